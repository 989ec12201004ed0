/*
 * Builds a sprite from small hand-written icons and checks its text: the symbols, their ids and
 * the hidden wrapper. Expected ids come from `builtSymbolId` itself, so the tests tie the sprite
 * to the lookup without fixing a hash value.
 */
import { describe, expect, it } from 'vitest';
import { builtSymbolId, spriteMarkup } from './sprite-icon-markup';

const outline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect width='416' height='352' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
const filled =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M1 1'/></svg>";

describe('spriteMarkup', () => {
  it('writes one symbol per icon under the id the icon is found by, outline classes as attributes', () => {
    // Four entries give two symbols: the repeated outline is merged and the PNG is dropped.
    const sprite = spriteMarkup([outline, filled, outline, 'data:image/png;base64,AAAA']);
    expect(sprite.match(/<symbol /g)).toHaveLength(2);
    expect(sprite).toContain(
      `<symbol id="${builtSymbolId(outline)}" viewBox="0 0 512 512"><rect width='416' height='352' fill='none' stroke-width='32'/></symbol>`,
    );
    expect(sprite).toContain(
      `<symbol id="${builtSymbolId(filled)}" viewBox="0 0 24 24"><path d='M1 1'/></symbol>`,
    );
    expect(sprite).toMatch(/^<svg id="app-icon-sprite" [^>]*aria-hidden="true"/);
  });

  it('gives different icons different ids', () => {
    expect(builtSymbolId(outline)).not.toBe(builtSymbolId(filled));
    // Equal text must give an equal id, since build and run time compute it separately.
    expect(builtSymbolId(outline)).toBe(builtSymbolId(`${outline}`));
  });
});
