// The text side of the icon sprite, shared by the build (which writes the
// sprite of the app's icons into the page) and by the sprite icon at run time
// (which finds an icon's symbol by the same id): no document needed.

/** The markup of an icon given as a data URL, or null when it is not an SVG one. */
export function svgMarkup(icon: string): string | null {
  const comma = icon.indexOf(',');
  if (comma < 0) return null;
  const header = icon.slice(0, comma);
  if (!header.startsWith('data:image/svg+xml')) return null;
  const body = icon.slice(comma + 1);
  try {
    return header.endsWith(';base64') ? atob(body) : decodeURIComponent(body);
  } catch {
    // Not percent-encoded after all (a bare "%"): the text is the markup.
    return body;
  }
}

/**
 * The icon set styles its outline shapes through classes ("ionicon-fill-none",
 * "ionicon-stroke-width"); neither a sprite copy nor an image sees them, so they
 * become the equivalent attributes.
 */
export function outlineAsAttributes(markup: string): string {
  return markup.replace(/\bclass=(['"])([^'"]*)\1/g, (_match, _quote: string, names: string) => {
    const list = names.split(/\s+/);
    const attributes = [
      list.includes('ionicon-fill-none') ? "fill='none'" : '',
      list.includes('ionicon-stroke-width') ? "stroke-width='32'" : '',
    ];
    return attributes.filter(Boolean).join(' ');
  });
}

/** An icon's shapes and the box they are drawn in, or null when it is not an SVG icon. */
export function iconShapes(icon: string): { viewBox: string; shapes: string } | null {
  const markup = svgMarkup(icon);
  const open = markup?.match(/^\s*<svg\b([^>]*)>/);
  const close = markup?.lastIndexOf('</svg>') ?? -1;
  if (!markup || !open || close < 0) return null;
  const viewBox = open[1].match(/viewBox=(?:'([^']*)'|"([^"]*)")/);
  return {
    viewBox: viewBox?.[1] ?? viewBox?.[2] ?? '0 0 512 512',
    shapes: outlineAsAttributes(markup.slice(open[0].length, close)),
  };
}

/** The id of the page's shared sprite. */
export const SPRITE_ID = 'app-icon-sprite';

/** The id the sprite the build writes gives `icon`'s symbol: a hash of the icon's text (FNV-1a). */
export function builtSymbolId(icon: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < icon.length; i++) {
    hash ^= icon.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `app-icon-b${(hash >>> 0).toString(36)}`;
}

/** The sprite the build writes into the page: one symbol per icon, hidden, taking no room. */
export function spriteMarkup(icons: readonly string[]): string {
  const symbols = [...new Set(icons)].flatMap((icon) => {
    const found = iconShapes(icon);
    return found
      ? [`<symbol id="${builtSymbolId(icon)}" viewBox="${found.viewBox}">${found.shapes}</symbol>`]
      : [];
  });
  return (
    `<svg id="${SPRITE_ID}" class="app-icon-sprite" aria-hidden="true" xmlns="http://www.w3.org/2000/svg" ` +
    `style="position:absolute;width:0;height:0;overflow:hidden">${symbols.join('')}</svg>`
  );
}
