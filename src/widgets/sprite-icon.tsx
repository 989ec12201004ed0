// A light icon for views drawn in large numbers (list rows, cards): the
// icon's SVG is parsed once into a shared sprite of symbols, and each use is
// two elements that paint as plain vector shapes in the current colour.
// Icons are the "data:image/svg+xml" strings the icon set exports.
import type { CSSProperties } from 'react';
import './sprite-icon.css';

const SPRITE_ID = 'app-icon-sprite';
const SVG_NS = 'http://www.w3.org/2000/svg';
const symbols = new Map<string, string>();

/** The symbol id for `icon`, defining it in the page's sprite on first use; null when it cannot be read. */
function symbolFor(icon: string): string | null {
  const known = symbols.get(icon);
  if (known !== undefined) return known;
  if (typeof document === 'undefined') return null;
  const comma = icon.indexOf(',');
  const header = icon.slice(0, comma);
  if (comma < 0 || !header.startsWith('data:image/svg+xml')) return null;
  const body = header.endsWith(';base64') ? atob(icon.slice(comma + 1)) : decodeURIComponent(icon.slice(comma + 1));
  const parsed = new DOMParser().parseFromString(body, 'image/svg+xml').documentElement;
  if (parsed.namespaceURI !== SVG_NS || parsed.localName !== 'svg') return null;

  let sprite: Element | null = document.getElementById(SPRITE_ID);
  if (!sprite) {
    const created = document.createElementNS(SVG_NS, 'svg');
    created.id = SPRITE_ID;
    created.setAttribute('aria-hidden', 'true');
    created.setAttribute('class', 'app-icon-sprite');
    document.body.appendChild(created);
    sprite = created;
  }
  const id = `app-icon-${symbols.size + 1}`;
  const symbol = document.createElementNS(SVG_NS, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', parsed.getAttribute('viewBox') ?? '0 0 512 512');
  for (const child of [...parsed.childNodes]) symbol.appendChild(document.importNode(child, true));
  // The icon set styles its outline shapes through classes, which do not reach the copies a
  // <use> draws: they become the equivalent attributes.
  for (const shape of symbol.querySelectorAll('.ionicon-fill-none')) shape.setAttribute('fill', 'none');
  for (const shape of symbol.querySelectorAll('.ionicon-stroke-width')) shape.setAttribute('stroke-width', '32');
  sprite.appendChild(symbol);
  symbols.set(icon, id);
  return id;
}

export function SpriteIcon({ icon, color, size }: { icon: string; color: string; size: number }) {
  // Defining the symbol while rendering is safe: it is idempotent and touches only the sprite.
  const id = symbolFor(icon);
  const style: CSSProperties = { width: size, height: size, color };
  return (
    <svg aria-hidden className="app-sprite-icon" style={style}>
      {id ? <use href={`#${id}`} /> : null}
    </svg>
  );
}
