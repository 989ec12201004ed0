/*
 * Checks which unicode-range texts count as holding Latin, and that enlarging an SVG data URL
 * changes only its outer size.
 */
import { describe, expect, it } from 'vitest';
import { rangeHoldsLatin, scaledSvgUrl } from './view-capture';

describe('rangeHoldsLatin', () => {
  // In a unicode-range each '?' stands for any hex digit, so U+0?? spans U+000 to U+0FF; a text
  // that is no range gives false.
  it.each([
    ['U+0-FF, U+131, U+152-153', true],
    ['U+0000-00FF,U+0131', true],
    ['U+0??', true],
    ['U+100-2BA, U+2BD-2C5', false],
    ['U+41', true],
    ['bogus', false],
  ])('%s', (range, holds) => {
    expect(rangeHoldsLatin(range)).toBe(holds);
  });
});

describe('scaledSvgUrl', () => {
  it('scales the outer size only, keeping the view box and the content', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="419.5" viewBox="0 0 320 419.5"><rect width="10" height="10"/></svg>`;
    const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    const scaled = decodeURIComponent(scaledSvgUrl(url, 3).slice('data:image/svg+xml;charset=utf-8,'.length));
    // At factor 3, 320 becomes 960 and 419.5 becomes 1258.5, while the rect's own width and height
    // stay 10.
    expect(scaled).toBe(svg.replace('width="320" height="419.5"', 'width="960" height="1258.5"'));
  });
});
