// The readouts of a picked colour: red, green and blue as HSV and HSL.

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Hue in degrees (0–359), saturation and value in percent, rounded. */
export function rgbToHsv({ r, g, b }: Rgb): { h: number; s: number; v: number } {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const d = max - min;
  return { h: hueOf(rr, gg, bb, max, d), s: max === 0 ? 0 : Math.round((d / max) * 100), v: Math.round(max * 100) };
}

/** Hue in degrees (0–359), saturation and lightness in percent, rounded. */
export function rgbToHsl({ r, g, b }: Rgb): { h: number; s: number; l: number } {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const d = max - min;
  const l = (max + min) / 2;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return { h: hueOf(rr, gg, bb, max, d), s: Math.round(s * 100), l: Math.round(l * 100) };
}

function hueOf(r: number, g: number, b: number, max: number, d: number): number {
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return Math.round((h * 60 + 360) % 360) % 360;
}
