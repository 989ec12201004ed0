/*
 * Checks the arithmetic of a virtualized list with plain numbers, without rendering anything. The
 * first block builds one four-item list with mixed measured and estimated heights and reads tops,
 * total and ranges from it; its cases share that list and only read it. The second block makes a
 * single stepToward call per row, so a row stands for one frame of the growth, not for the whole
 * way to the target.
 */
import { describe, expect, it } from 'vitest';
import { ItemOffsets, stepToward } from './virtual-range';

describe('ItemOffsets', () => {
  // a: 100 (measured), b: 50 (estimate), c: 30 (measured), d: 50 (estimate) → tops 0, 100, 150, 180; total 230
  const offsets = new ItemOffsets(
    ['a', 'b', 'c', 'd'],
    new Map([
      ['a', 100],
      ['c', 30],
    ]),
    50,
  );

  it('places items by their measured heights, the rest by the estimate', () => {
    // Index 4 is one past the last item, where top gives the full height, 230.
    expect([0, 1, 2, 3, 4].map((i) => offsets.top(i))).toEqual([0, 100, 150, 180, 230]);
    expect(offsets.total).toBe(230);
  });

  it.each([
    ['the top of the list', 0, 120, { start: 0, end: 2 }],
    ['a band starting inside an item', 120, 160, { start: 1, end: 3 }],
    ['a band ending on an item top draws up to it', 100, 150, { start: 1, end: 2 }],
    ['a band above the list reaches into it', -200, 10, { start: 0, end: 1 }],
    ['a band running past the end', 200, 900, { start: 3, end: 4 }],
    ['a band below the list', 400, 500, { start: 0, end: 0 }],
    ['a band wholly above the list', -300, -10, { start: 0, end: 0 }],
  ])('%s', (_name, from, to, range) => {
    // For the band 120 to 160, b starts at 100 and is still crossed, c starts at 150, and d at 180
    // is too late, hence start 1 and end 3.
    expect(offsets.rangeFor(from, to)).toEqual(range);
  });

  it('has nothing to draw when empty', () => {
    const none = new ItemOffsets([], new Map(), 50);
    // With no items, top clamps index 3 to 0, the only entry of the tops array.
    expect([none.total, none.top(3)]).toEqual([0, 0]);
    expect(none.rangeFor(0, 1000)).toEqual({ start: 0, end: 0 });
  });
});

describe('stepToward', () => {
  it.each([
    [
      'the margins grow one item at each end',
      { start: 5, end: 10 },
      { start: 3, end: 13 },
      { start: 5, end: 10 },
      1,
      { start: 4, end: 11 },
    ],
    [
      'visible items are drawn at once, whatever the step',
      { start: 5, end: 10 },
      { start: 5, end: 15 },
      { start: 5, end: 14 },
      1,
      { start: 5, end: 14 },
    ],
    [
      'a step of 0 adds only visible items',
      { start: 5, end: 10 },
      { start: 3, end: 13 },
      { start: 6, end: 11 },
      0,
      { start: 5, end: 11 },
    ],
    [
      'what the wanted range leaves out is dropped at once',
      { start: 0, end: 10 },
      { start: 4, end: 12 },
      { start: 5, end: 9 },
      1,
      { start: 4, end: 11 },
    ],
    [
      'after a jump the margins grow from the visible items',
      { start: 0, end: 5 },
      { start: 50, end: 60 },
      { start: 52, end: 57 },
      1,
      { start: 51, end: 58 },
    ],
    [
      'the wanted range is reached and kept',
      { start: 3, end: 13 },
      { start: 3, end: 13 },
      { start: 5, end: 10 },
      1,
      { start: 3, end: 13 },
    ],
    [
      'nothing wanted, nothing drawn',
      { start: 3, end: 13 },
      { start: 0, end: 0 },
      { start: 0, end: 0 },
      1,
      { start: 0, end: 0 },
    ],
  ])('%s', (_name, drawn, target, visible, step, next) => {
    // In the jump row nothing drawn overlaps the target, so growth begins at the visible 52 to 57
    // and a step of 1 gives 51 to 58.
    expect(stepToward(drawn, target, visible, step)).toEqual(next);
  });
});
