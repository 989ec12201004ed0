/*
 * Checks how icons become shape lists: which ones are kept, what each entry holds and what makes
 * an icon unfit. Keys come from `builtSymbolKey`, so no hash value is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { buildSprite, builtSymbolKey, flatShapes } from './sprite-icon-shapes';

const outline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect width='416' height='352' class='ionicon-fill-none ionicon-stroke-width'/><path d='M1 1'/></svg>";
const filled =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><circle cx='2' r='1'/></svg>";
/**
 * A valid SVG icon whose group alone keeps it out of the sprite.
 */
const grouped = "data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><g><path d='M1 1'/></g></svg>";

describe('buildSprite', () => {
  it('keeps each flat icon by its key, with its box and its shapes, outline classes as attributes', () => {
    const sprite = buildSprite([outline, filled, grouped, 'data:image/png;base64,AAAA']);
    // Comparing the whole object also proves that the grouped icon and the PNG left no entry.
    expect(sprite).toEqual({
      [builtSymbolKey(outline)]: {
        viewBox: '0 0 512 512',
        shapes: [
          ['rect', { width: '416', height: '352', fill: 'none', 'stroke-width': '32' }],
          ['path', { d: 'M1 1' }],
        ],
      },
      [builtSymbolKey(filled)]: { viewBox: '0 0 24 24', shapes: [['circle', { cx: '2', r: '1' }]] },
    });
  });

  it.each([
    ['a group', "<g><path d='M1 1'/></g>"],
    ['text', '<text>B</text>'],
    ['an unclosed element', "<path d='M1 1'>"],
  ])('leaves out an icon holding %s (defined from its markup while the app runs)', (_what, shapes) => {
    // One unfit element rejects the entire list, so no icon is drawn with parts missing.
    expect(flatShapes(shapes)).toBeNull();
  });

  it('gives different icons different keys', () => {
    expect(builtSymbolKey(outline)).not.toBe(builtSymbolKey(filled));
  });
});
