import { describe, expect, it } from 'vitest';
import { ItemOffsets } from './virtual-range';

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
    expect(offsets.rangeFor(from, to)).toEqual(range);
  });

  it('has nothing to draw when empty', () => {
    const none = new ItemOffsets([], new Map(), 50);
    expect([none.total, none.top(3)]).toEqual([0, 0]);
    expect(none.rangeFor(0, 1000)).toEqual({ start: 0, end: 0 });
  });
});
