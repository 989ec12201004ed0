/*
 * Runs one table of colours through both conversions, so the HSV and HSL readings of a colour are
 * checked side by side.
 */
import { describe, expect, it } from 'vitest';
import { rgbToHsl, rgbToHsv } from './color-spaces';

describe('colour readouts', () => {
  // Magenta covers the hue's wrap: (0 − 255) / 255 × 60 gives −60 degrees, which becomes 300.
  it.each([
    [{ r: 255, g: 0, b: 0 }, { h: 0, s: 100, v: 100 }, { h: 0, s: 100, l: 50 }],
    [{ r: 22, g: 125, b: 219 }, { h: 209, s: 90, v: 86 }, { h: 209, s: 82, l: 47 }],
    [{ r: 0, g: 0, b: 0 }, { h: 0, s: 0, v: 0 }, { h: 0, s: 0, l: 0 }],
    [{ r: 255, g: 255, b: 255 }, { h: 0, s: 0, v: 100 }, { h: 0, s: 0, l: 100 }],
    [{ r: 255, g: 0, b: 255 }, { h: 300, s: 100, v: 100 }, { h: 300, s: 100, l: 50 }],
  ])('%j', (rgb, hsv, hsl) => {
    expect(rgbToHsv(rgb)).toEqual(hsv);
    expect(rgbToHsl(rgb)).toEqual(hsl);
  });
});
