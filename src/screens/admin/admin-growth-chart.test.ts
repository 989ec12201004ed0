/*
 * Pins the chart's arithmetic with fixed dates: raw daily values go in, and pixel heights and
 * weekday letters come out. Passing the day explicitly keeps the results independent of the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { buildSimpleAreaChart, getDayName } from './admin-growth-chart';

/**
 * Months count from 0, so 11 is December. The dates are built in local time, matching the local
 * weekday the code reads.
 */
const WEDNESDAY = new Date(2026, 11, 23, 15, 0);
const SUNDAY = new Date(2026, 11, 27, 9, 0);

describe('buildSimpleAreaChart', () => {
  // With [1, 100] the ratio 0.01 is raised to 0.1, giving 8 pixels.
  it.each([
    ['a spike on the last day', [0, 0, 0, 0, 0, 0, 10], [8, 8, 8, 8, 8, 8, 80]],
    ['two days', [5, 10], [40, 80]],
    ['no positive value (maximum 0)', [-3, 0, 0, 0, 0, 0, 0], [8, 8, 8, 8, 8, 8, 8]],
    ['only negative values', [-3, -6], [8, 8]],
    ['values under a tenth of the maximum', [1, 100], [8, 80]],
  ])('%s', (_, values, heights) => {
    expect(buildSimpleAreaChart(values, WEDNESDAY)?.map((bar) => bar.height)).toEqual(heights);
  });

  it.each([[[0, 0, 0, 0, 0, 0, 0]], [[]]])('shows no bars for %j', (values) => {
    expect(buildSimpleAreaChart(values, WEDNESDAY)).toBeNull();
  });

  it('labels the last of seven bars with today and keeps the values', () => {
    const bars = buildSimpleAreaChart([0, 0, 0, 0, 0, 0, 10], WEDNESDAY)!;
    expect(bars.map((bar) => bar.value)).toEqual([0, 0, 0, 0, 0, 0, 10]);
    expect(bars.at(-1)!.letter).toBe('Q');
  });

  it('labels two bars with the weekdays of six and five days ago', () => {
    // Six days before a Wednesday is a Thursday, five a Friday.
    expect(buildSimpleAreaChart([5, 10], WEDNESDAY)!.map((bar) => bar.letter)).toEqual(['Q', 'S']);
  });
});

describe('getDayName', () => {
  // A Sunday is weekday 7, so index 0 gives (7 + 0 - 7) % 7 = 0, Monday's letter.
  it.each([
    ['a Wednesday', WEDNESDAY, ['Q', 'S', 'S', 'D', 'S', 'T', 'Q']],
    ['a Sunday', SUNDAY, ['S', 'T', 'Q', 'Q', 'S', 'S', 'D']],
  ])('reads the week ending on %s', (_, today, letters) => {
    expect(Array.from({ length: 7 }, (__, index) => getDayName(index, today))).toEqual(letters);
  });
});
