import { describe, expect, it } from 'vitest';
import { gradientLine } from './sprite-icon';

describe('gradientLine', () => {
  it.each([
    // As CSS draws them over a square: through the centre, ends at the far corners' lines.
    [90, '0 0 512 512', { x1: 0, y1: 256, x2: 512, y2: 256 }],
    [180, '0 0 512 512', { x1: 256, y1: 0, x2: 256, y2: 512 }],
    [0, '0 0 512 512', { x1: 256, y1: 512, x2: 256, y2: 0 }],
    [135, '0 0 512 512', { x1: 0, y1: 0, x2: 512, y2: 512 }],
    // A wide box is shown centred in the icon's square, which the line spans.
    [180, '0 0 512 256', { x1: 256, y1: -128, x2: 256, y2: 384 }],
    [90, '10 20 100 100', { x1: 10, y1: 70, x2: 110, y2: 70 }],
  ])('%i° over %s', (angle, viewBox, line) => {
    const got = gradientLine(angle, viewBox);
    for (const key of ['x1', 'y1', 'x2', 'y2'] as const) expect(got[key]).toBeCloseTo(line[key], 2);
  });
});
