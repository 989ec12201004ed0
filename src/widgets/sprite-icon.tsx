// A light icon for views drawn in large numbers (list rows, cards): each icon
// becomes a symbol of one shared sprite on first use, and each use is two
// elements that paint as plain vector shapes in the current colour. The app's
// own icons come built (their shapes worked out by the build, `vite.config.ts`),
// so defining one only creates its elements; any other icon is parsed once.
// Icons are the "data:image/svg+xml" strings the icon set exports.
import type { CSSProperties } from 'react';
import {
  builtSymbolKey,
  iconShapes,
  outlineAsAttributes,
  svgMarkup,
  type BuiltSymbol,
} from './sprite-icon-shapes';
import './sprite-icon.css';

/** The app's icons as the build worked them out (none where the code runs unbuilt, in tests). */
declare const __APP_ICON_SPRITE__: Readonly<Record<string, BuiltSymbol>> | undefined;
const BUILT: Readonly<Record<string, BuiltSymbol>> =
  typeof __APP_ICON_SPRITE__ === 'undefined' ? {} : __APP_ICON_SPRITE__;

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
  const built = BUILT[builtSymbolKey(icon)];
  const read = built ? null : iconShapes(icon);
  if (!built && !read) return null;
  const id = `app-icon-${symbols.size + 1}`;
  const symbol = document.createElementNS(SVG_NS, 'symbol');
  symbol.id = id;
  const box = built?.viewBox ?? read?.viewBox ?? '0 0 512 512';
  symbol.setAttribute('viewBox', box);
  if (built) {
    for (const [tag, attributes] of built.shapes) {
      const shape = document.createElementNS(SVG_NS, tag);
      for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
      symbol.appendChild(shape);
    }
  } else if (read) {
    // An icon from elsewhere: its markup is parsed once. Classes do not reach the copies a
    // <use> draws, so its shapes carry attributes instead.
    symbol.innerHTML = read.shapes;
  }
  sprite().appendChild(symbol);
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
