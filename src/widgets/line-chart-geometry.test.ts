/*
 * Checks the chart's scales, paths and grid values on a box of 100 by 50, where results are easy
 * to work out by hand. Screen y grows downwards, so the value 0 lands at 50 and the top of the
 * axis at 0.
 */
import { describe, expect, it } from 'vitest';
import { lineGeometry, linePaths, valueTicks } from './line-chart-geometry';

const box = { width: 100, height: 50 };

describe('line chart scales', () => {
  it('draws an all-zero series flat on an axis of 0 to 1', () => {
    const g = lineGeometry(
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 2, y: 0 },
      ],
      box,
    );
    expect([g.minY, g.maxY]).toEqual([0, 1]);
    expect(new Set(g.screen.map((p) => p.y))).toEqual(new Set([50]));
  });

  // The single input point becomes two screen points, so `screen` can be longer than the input.
  it('draws one point as a flat line across the chart', () => {
    const g = lineGeometry([{ x: 0, y: 0 }], box);
    expect(g.screen).toEqual([
      { x: 0, y: 50 },
      { x: 100, y: 50 },
    ]);
    expect([g.minY, g.maxY]).toEqual([0, 1]);
  });

  it('spans the data and closes the area at the bottom', () => {
    const g = lineGeometry(
      [
        { x: 0, y: 0 },
        { x: 10, y: 20 },
      ],
      box,
    );
    expect(g.screen).toEqual([
      { x: 0, y: 50 },
      { x: 100, y: 0 },
    ]);
    expect(linePaths(g.screen, 50).area).toBe('M0.00,50.00 L100.00,0.00 L100.00,50 L0.00,50 Z');
  });

  it('puts grid lines on round values', () => {
    // A span of 20 over 4 steps gives 5, already a round step; a span of 1 gives 0.25, raised to
    // 0.5.
    expect(valueTicks(0, 20)).toEqual([0, 5, 10, 15, 20]);
    expect(valueTicks(0, 1)).toEqual([0, 0.5, 1]);
  });
});
