// A light icon for views drawn in large numbers (list rows, cards): the
// icon's SVG is parsed once into a shared sprite of symbols, and each use is
// two elements that paint as plain vector shapes in the current colour.
// Icons are the "data:image/svg+xml" strings the icon set exports.
import type { CSSProperties } from 'react';
import './sprite-icon.css';

const SPRITE_ID = 'app-icon-sprite';
const SVG_NS = 'http://www.w3.org/2000/svg';
const symbols = new Map<string, string>();

/** The markup of an icon given as a data URL, or null when it is not an SVG one. */
function svgMarkup(icon: string): string | null {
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

/** The shared sprite, created on first use. */
function sprite(): Element {
  const found = document.getElementById(SPRITE_ID);
  if (found) return found;
  const created = document.createElementNS(SVG_NS, 'svg');
  created.id = SPRITE_ID;
  created.setAttribute('aria-hidden', 'true');
  created.setAttribute('class', 'app-icon-sprite');
  document.body.appendChild(created);
  return created;
}

/** The symbol id for `icon`, defining it in the page's sprite on first use; null when it cannot be read. */
function symbolFor(icon: string): string | null {
  const known = symbols.get(icon);
  if (known !== undefined) return known;
  if (typeof document === 'undefined') return null;
  const markup = svgMarkup(icon);
  // The icon's own <svg> becomes a <symbol>: parsed in place, with no document of its own.
  const open = markup?.match(/^\s*<svg\b([^>]*)>/);
  const close = markup?.lastIndexOf('</svg>') ?? -1;
  if (!markup || !open || close < 0) return null;
  const viewBox = open[1].match(/viewBox=(?:'([^']*)'|"([^"]*)")/);
  const id = `app-icon-${symbols.size + 1}`;
  const holder = sprite();
  holder.insertAdjacentHTML('beforeend', `<symbol id="${id}"></symbol>`);
  const symbol = holder.lastElementChild;
  if (!symbol) return null;
  symbol.setAttribute('viewBox', viewBox?.[1] ?? viewBox?.[2] ?? '0 0 512 512');
  symbol.innerHTML = markup.slice(open[0].length, close);
  // The icon set styles its outline shapes through classes, which do not reach the copies a
  // <use> draws: they become the equivalent attributes.
  for (const shape of symbol.querySelectorAll('.ionicon-fill-none')) shape.setAttribute('fill', 'none');
  for (const shape of symbol.querySelectorAll('.ionicon-stroke-width')) shape.setAttribute('stroke-width', '32');
  symbols.set(icon, id);
  return id;
}

export interface SpriteIconProps {
  readonly icon: string;
  readonly size: number;
  /** The icon's colour; the surrounding text colour when not given. */
  readonly color?: string;
  /** Where it goes in a component with slots (a button's "start", for one). */
  readonly slot?: string;
  readonly style?: CSSProperties;
}

export function SpriteIcon({ icon, color, size, slot, style }: SpriteIconProps) {
  // Defining the symbol while rendering is safe: it is idempotent and touches only the sprite.
  const id = symbolFor(icon);
  return (
    <svg
      aria-hidden
      slot={slot}
      className="app-sprite-icon"
      style={{ width: size, height: size, color, ...style }}
    >
      {id ? <use href={`#${id}`} /> : null}
    </svg>
  );
}
