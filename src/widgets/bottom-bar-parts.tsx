// Small pieces the frame's bar, drawer and bell share: an icon painted in a
// gradient and the red count badge.
import type { CSSProperties, ReactNode } from 'react';
import { SpriteIcon, tintedIconUrl, type IconGradient } from './sprite-icon';

/**
 * How an icon is painted: one opaque colour at an opacity for the whole icon
 * (so shapes that overlap are not darker where they do), or a linear gradient
 * drawn with the icon's own shapes.
 */
export type IconPaint =
  { readonly color: string; readonly opacity: number } | { readonly gradient: IconGradient };

/** `color` split into its opaque colour and its alpha, for the colour forms that carry one. */
function splitAlpha(color: string): { color: string; opacity: number } {
  const alphaOf = (text: string) => {
    const alpha = text.trim().match(/^(\d*\.?\d+)(%?)$/);
    return alpha ? Math.min(1, Number(alpha[1]) / (alpha[2] ? 100 : 1)) : NaN;
  };
  const hex = color.match(/^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{1,2})$/i);
  if (hex && hex[2].length === (hex[1].length === 3 ? 1 : 2)) {
    const alpha = parseInt(hex[2].length === 1 ? hex[2] + hex[2] : hex[2], 16) / 255;
    return { color: `#${hex[1]}`, opacity: alpha };
  }
  const fn = color.match(/^(rgb|hsl)a?\((.*)\)$/i);
  if (fn) {
    const slash = fn[2].split('/');
    const commas = fn[2].split(',');
    const [channels, alpha] =
      slash.length === 2
        ? [slash[0].trim(), slash[1]]
        : commas.length === 4
          ? [commas.slice(0, 3).join(','), commas[3]]
          : [null, null];
    const opacity = alpha === null ? NaN : alphaOf(alpha);
    if (channels !== null && !Number.isNaN(opacity)) return { color: `${fn[1]}(${channels})`, opacity };
  }
  return { color, opacity: 1 };
}

const SIDES: Record<string, number> = {
  top: 0,
  'top right': 45,
  'right top': 45,
  right: 90,
  'bottom right': 135,
  'right bottom': 135,
  bottom: 180,
  'bottom left': 225,
  'left bottom': 225,
  left: 270,
  'top left': 315,
  'left top': 315,
};
const ANGLE_UNITS: Record<string, number> = { deg: 1, grad: 0.9, rad: 180 / Math.PI, turn: 360 };

/** `text` split at its commas outside parentheses. */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts;
}

/** The gradient's direction in degrees, or undefined when `part` is not one (it is then the first stop). */
function directionOf(part: string): number | undefined {
  const side = part.match(/^to\s+(.+)$/i);
  if (side) return SIDES[side[1].toLowerCase().replace(/\s+/g, ' ')] ?? NaN;
  const angle = part.match(/^(-?\d*\.?\d+)(deg|grad|rad|turn)$/i);
  return angle ? Number(angle[1]) * ANGLE_UNITS[angle[2].toLowerCase()] : undefined;
}

/**
 * The colour stops of a CSS gradient, with the positions CSS gives the ones
 * that name none (ends at 0 and 1, the rest spread evenly between their
 * neighbours, none before an earlier one); null for what a plain list of
 * colours and percentages cannot say.
 */
function stopsOf(parts: string[]): IconGradient['stops'] | null {
  const read = parts.map((part) => part.match(/^(\S.*?)(?:\s+(-?\d*\.?\d+)%)?$/));
  // A colour has no space outside parentheses: anything else is a length, a second position or a hint.
  if (read.length < 2 || read.some((m) => !m || /\s/.test(m[1].replace(/\([^)]*\)/g, '')))) return null;
  const offsets = read.map((m) => (m?.[2] === undefined ? undefined : Number(m[2]) / 100));
  offsets[0] ??= 0;
  offsets[offsets.length - 1] ??= 1;
  let highest = -Infinity;
  for (let i = 0; i < offsets.length; i++) {
    const known = offsets[i];
    if (known === undefined) continue;
    highest = Math.max(highest, known);
    offsets[i] = highest;
  }
  for (let i = 1; i < offsets.length - 1; i++) {
    if (offsets[i] !== undefined) continue;
    const next = offsets.findIndex((offset, j) => j > i && offset !== undefined);
    const from = offsets[i - 1] as number;
    offsets[i] = from + ((offsets[next] as number) - from) / (next - i + 1);
  }
  return read.map((m, i) => ({ offset: offsets[i] as number, color: (m as RegExpMatchArray)[1] }));
}

const paints = new Map<string, IconPaint | null>();

/**
 * How to paint an icon with the CSS `background` value `css`: a colour as it
 * is, a `linear-gradient(…)` of colours and percentages as a gradient; null
 * for any other image.
 */
export function iconPaint(css: string): IconPaint | null {
  if (paints.has(css)) return paints.get(css) ?? null;
  let paint: IconPaint | null = null;
  const value = css.trim();
  const linear = value.match(/^linear-gradient\((.*)\)$/is);
  if (linear) {
    const parts = topLevelParts(linear[1]);
    const direction = directionOf(parts[0]);
    const stops = stopsOf(direction === undefined ? parts : parts.slice(1));
    if (stops && !Number.isNaN(direction)) paint = { gradient: { angle: direction ?? 180, stops } };
  } else if (!/(gradient|url|image|element|paint)\(/i.test(value)) {
    paint = splitAlpha(value);
  }
  paints.set(css, paint);
  return paint;
}

/** The icon as a mask image: an SVG icon opaque wherever it draws, any other image as it is. */
function maskOf(icon: string): string {
  const image = tintedIconUrl(icon, '#000') ?? `url("${icon.replace(/"/g, "'")}")`;
  return `${image} center / contain no-repeat`;
}

/** An ionicons icon (its SVG data URL) filled with `gradient` (a CSS background: a colour or a gradient) wherever the icon is drawn. */
export function GradientIcon({
  icon,
  size,
  gradient,
  style,
}: {
  icon: string;
  size: number;
  gradient: string;
  style?: CSSProperties;
}) {
  const paint = iconPaint(gradient);
  if (paint) {
    // Drawn from the shared sprite: no image of its own for the browser to build.
    const opacity =
      'opacity' in paint && paint.opacity < 1 ? paint.opacity * Number(style?.opacity ?? 1) : style?.opacity;
    return (
      <SpriteIcon
        icon={icon}
        size={size}
        color={'color' in paint ? paint.color : undefined}
        gradient={'gradient' in paint ? paint.gradient : undefined}
        style={{ flex: 'none', ...style, opacity }}
      />
    );
  }
  // Any other image paints through the icon as a mask.
  const mask = maskOf(icon);
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: gradient,
        WebkitMask: mask,
        mask,
        flex: 'none',
        ...style,
      }}
    />
  );
}

export const BADGE_RED = '#FF1744';

/** Wraps `children` with a red badge showing `count`, drawn only when the count is 1 or more. */
export function CountBadge({
  count,
  children,
  testId,
}: {
  count: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {count >= 1 && (
        <span
          data-testid={testId}
          style={{
            position: 'absolute',
            top: -6,
            right: -10,
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: BADGE_RED,
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
