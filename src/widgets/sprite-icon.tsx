// A light icon for views drawn in large numbers (list rows, cards): the
// icon's SVG is parsed once into a shared sprite of symbols, and each use is
// two elements that paint as plain vector shapes in the current colour.
// Icons are the "data:image/svg+xml" strings the icon set exports.
import type { CSSProperties } from 'react';
import './sprite-icon.css';

const SPRITE_ID = 'app-icon-sprite';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** A symbol of the sprite: its id and the box its shapes are drawn in. */
interface SpriteSymbol {
  readonly id: string;
  readonly viewBox: string;
}

const symbols = new Map<string, SpriteSymbol>();
const gradients = new Map<string, string>();

/**
 * A linear gradient across the icon's square, drawn the way CSS draws one:
 * `angle` in degrees (0 points up, 90 right, 180 down) and stops at offsets
 * from 0 to 1 along the gradient line.
 */
export interface IconGradient {
  readonly angle: number;
  readonly stops: readonly { readonly offset: number; readonly color: string }[];
}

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

/**
 * The icon set styles its outline shapes through classes ("ionicon-fill-none",
 * "ionicon-stroke-width"); neither a sprite copy nor an image sees them, so they
 * become the equivalent attributes.
 */
function outlineAsAttributes(markup: string): string {
  return markup.replace(/\bclass=(['"])([^'"]*)\1/g, (_match, _quote: string, names: string) => {
    const list = names.split(/\s+/);
    const attributes = [
      list.includes('ionicon-fill-none') ? "fill='none'" : '',
      list.includes('ionicon-stroke-width') ? "stroke-width='32'" : '',
    ];
    return attributes.filter(Boolean).join(' ');
  });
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

/** The symbol for `icon`, defining it in the page's sprite on first use; null when it cannot be read. */
function symbolFor(icon: string): SpriteSymbol | null {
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
  const box = viewBox?.[1] ?? viewBox?.[2] ?? '0 0 512 512';
  symbol.setAttribute('viewBox', box);
  // Classes do not reach the copies a <use> draws.
  symbol.innerHTML = outlineAsAttributes(markup.slice(open[0].length, close));
  const defined = { id, viewBox: box };
  symbols.set(icon, defined);
  return defined;
}

/**
 * The ends of `angle`'s gradient line over the square a symbol of `viewBox`
 * fills, in the symbol's own units: as in CSS, the line runs through the
 * square's centre and is long enough for its ends to meet the far corners.
 */
export function gradientLine(
  angle: number,
  viewBox: string,
): { x1: number; y1: number; x2: number; y2: number } {
  const [x = 0, y = 0, width = 512, height = 512] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  // The icon square shows the whole box, centred (a symbol's default fit).
  const side = Math.max(width, height);
  const cx = x + width / 2;
  const cy = y + height / 2;
  const radians = (angle * Math.PI) / 180;
  const dx = Math.sin(radians);
  const dy = -Math.cos(radians);
  const half = (side * (Math.abs(dx) + Math.abs(dy))) / 2;
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return {
    x1: round(cx - dx * half),
    y1: round(cy - dy * half),
    x2: round(cx + dx * half),
    y2: round(cy + dy * half),
  };
}

/** The id of `gradient` drawn over a symbol of `viewBox`, defined in the sprite on first use. */
function gradientFor(gradient: IconGradient, viewBox: string): string {
  const key = `${viewBox}|${gradient.angle}|${gradient.stops.map((s) => `${s.offset} ${s.color}`).join(',')}`;
  const known = gradients.get(key);
  if (known !== undefined) return known;
  const id = `app-icon-gradient-${gradients.size + 1}`;
  const element = document.createElementNS(SVG_NS, 'linearGradient');
  element.id = id;
  // In the units of the shapes that use it, so it spans the whole icon rather than each shape.
  element.setAttribute('gradientUnits', 'userSpaceOnUse');
  for (const [name, value] of Object.entries(gradientLine(gradient.angle, viewBox))) {
    element.setAttribute(name, String(value));
  }
  for (const { offset, color } of gradient.stops) {
    const stop = document.createElementNS(SVG_NS, 'stop');
    stop.setAttribute('offset', String(offset));
    stop.setAttribute('stop-color', color);
    element.appendChild(stop);
  }
  sprite().appendChild(element);
  gradients.set(key, id);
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
  /** Paints the icon with this gradient instead of a colour; outline shapes stay unfilled. */
  readonly gradient?: IconGradient;
}

export function SpriteIcon({ icon, color, size, slot, style, gradient }: SpriteIconProps) {
  // Defining the symbol (and its gradient) while rendering is safe: it is idempotent and touches only the sprite.
  const symbol = symbolFor(icon);
  // Set on the <svg>, the paint reaches the shapes the <use> copies; those marked fill="none" keep it.
  const paint = symbol && gradient ? `url(#${gradientFor(gradient, symbol.viewBox)})` : undefined;
  return (
    <svg
      aria-hidden
      slot={slot}
      className="app-sprite-icon"
      style={{
        width: size,
        height: size,
        color,
        ...(paint ? { fill: paint, stroke: paint } : null),
        ...style,
      }}
    >
      {symbol ? <use href={`#${symbol.id}`} /> : null}
    </svg>
  );
}

const tintedUrls = new Map<string, string>();

/** The icon as an SVG image in one colour, as a CSS url(); null when it is not an SVG icon. */
export function tintedIconUrl(icon: string, color: string): string | null {
  const key = `${color}|${icon}`;
  const known = tintedUrls.get(key);
  if (known !== undefined) return known;
  const markup = svgMarkup(icon);
  if (!markup || !/^\s*<svg\b/.test(markup)) return null;
  // An image has no style sheet for the classes.
  const styled = outlineAsAttributes(markup).replace(/^\s*<svg\b/, `<svg fill='${color}' stroke='${color}'`);
  const url = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(styled)}")`;
  tintedUrls.set(key, url);
  return url;
}

/**
 * An icon in one colour drawn as a background image: one element with nothing
 * inside, whose picture the browser rasterises once per size and colour. For icons
 * repeated down a scrolling list, where even a sprite copy per row is too much.
 */
export function ImageIcon({ icon, color, size }: { icon: string; color: string; size: number }) {
  const url = tintedIconUrl(icon, color);
  return (
    <span
      aria-hidden
      className="app-image-icon"
      style={{ width: size, height: size, backgroundImage: url ?? undefined }}
    />
  );
}
