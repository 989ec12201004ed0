// The text side of the icon sprite, shared by the build (which turns the app's
// icons into shape lists, compiled into the sprite icon's code) and by the
// sprite icon at run time: no document needed.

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

/** An icon's shapes (outline classes as attributes) and the box they are drawn in; null when not an SVG icon. */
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

/** One shape of a built symbol: its tag and attributes. */
export type BuiltShape = readonly [tag: string, attributes: Readonly<Record<string, string>>];

/** A symbol as the build writes it: its box and its shapes. */
export interface BuiltSymbol {
  readonly viewBox: string;
  readonly shapes: readonly BuiltShape[];
}

/** The key a built symbol is found by: a hash of the icon's text (FNV-1a). */
export function builtSymbolKey(icon: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < icon.length; i++) {
    hash ^= icon.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/**
 * `shapes` as a flat list of shapes, or null when it holds anything else (groups, text): such
 * an icon is defined from its markup while the app runs.
 */
export function flatShapes(shapes: string): BuiltShape[] | null {
  const found: BuiltShape[] = [];
  let rest = shapes.trim();
  while (rest) {
    const element = rest.match(/^<([a-zA-Z]+)((?:\s+[a-zA-Z:-]+=(?:'[^']*'|"[^"]*"))*)\s*\/>\s*/);
    if (!element || !/^(path|circle|rect|line|polyline|polygon|ellipse)$/.test(element[1])) return null;
    const attributes: Record<string, string> = {};
    for (const pair of element[2].matchAll(/([a-zA-Z:-]+)=(?:'([^']*)'|"([^"]*)")/g))
      attributes[pair[1]] = pair[2] ?? pair[3];
    found.push([element[1], attributes]);
    rest = rest.slice(element[0].length);
  }
  return found;
}

/** The built sprite of `icons`: each icon that is a flat list of shapes, by its key. */
export function buildSprite(icons: readonly string[]): Record<string, BuiltSymbol> {
  const sprite: Record<string, BuiltSymbol> = {};
  for (const icon of icons) {
    const found = iconShapes(icon);
    const shapes = found && flatShapes(found.shapes);
    if (found && shapes) sprite[builtSymbolKey(icon)] = { viewBox: found.viewBox, shapes };
  }
  return sprite;
}
