// Icons inside the marketing and cart cards, drawn as the icon's own vector
// shapes in the page. An icon as a background image costs each card an image
// document painted on the main thread, and the first card of each icon the
// image's set-up, which made a list's first paint far longer; shapes in the
// page paint as plain paths. Each icon's shapes are read from its text once and
// the same elements are handed to every card.
import { createElement, type ReactElement } from 'react';
import { flatShapes, iconShapes } from '../../widgets/sprite-icon-shapes';

interface Drawn {
  readonly viewBox: string;
  readonly shapes: readonly ReactElement[];
}

const drawn = new Map<string, Drawn | null>();

/** An SVG attribute name as React names it ("stroke-linecap" → "strokeLinecap"). */
function propName(attribute: string): string {
  return attribute.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/** The icon's shapes as elements, read once; null when it is not a flat SVG icon. */
export function iconElements(icon: string): Drawn | null {
  const known = drawn.get(icon);
  if (known !== undefined) return known;
  const read = iconShapes(icon);
  const flat = read ? flatShapes(read.shapes) : null;
  const made =
    read && flat
      ? {
          viewBox: read.viewBox,
          shapes: flat.map(([tag, attributes], index) =>
            createElement(tag, {
              key: index,
              ...Object.fromEntries(Object.entries(attributes).map(([name, value]) => [propName(name), value])),
            }),
          ),
        }
      : null;
  drawn.set(icon, made);
  return made;
}

/** An icon of one colour, `size` pixels square, drawn as its own shapes. */
export function InlineIcon({ icon, color, size }: { icon: string; color: string; size: number }) {
  const shapes = iconElements(icon);
  return (
    <svg
      aria-hidden
      className="mk-inline-icon"
      width={size}
      height={size}
      viewBox={shapes?.viewBox}
      fill={color}
      stroke={color}
    >
      {shapes?.shapes}
    </svg>
  );
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Reads the shapes of `icons` now (a page does it while its list is read, before its first cards). */
export function prepareIcons(icons: readonly string[]): void {
  for (const icon of icons) iconElements(icon);
}

/**
 * A row of `count` copies of `icon`, `size` pixels square and `step` pixels apart, drawn as
 * one rectangle filled with a repeating tile: the tile is defined once in the page, under
 * `id`, and each row is two elements however many copies it shows.
 */
export function IconRow({
  id,
  icon,
  color,
  size,
  step,
  count,
}: {
  id: string;
  icon: string;
  color: string;
  size: number;
  step: number;
  count: number;
}) {
  const tile = tileFor(id, icon, color, size, step);
  if (count <= 0) return null;
  return <rect width={step * count - (step - size)} height={size} fill={tile ? `url(#${tile})` : color} />;
}

const tiles = new Set<string>();

/** Defines a row's tile now (a page does it while its list is read, before its first cards). */
export function prepareIconRow(row: { id: string; icon: string; color: string; size: number; step: number }): void {
  tileFor(row.id, row.icon, row.color, row.size, row.step);
}

/** Defines the repeating tile `id` in the page on first use; its id, or null without a document. */
function tileFor(id: string, icon: string, color: string, size: number, step: number): string | null {
  if (tiles.has(id)) return id;
  if (typeof document === 'undefined') return null;
  const shapes = iconShapes(icon);
  if (!shapes) return null;
  let holder: Element | null = document.getElementById('mk-icon-tiles');
  if (!holder) {
    const made = document.createElementNS(SVG_NS, 'svg');
    made.id = 'mk-icon-tiles';
    made.setAttribute('aria-hidden', 'true');
    made.setAttribute('class', 'mk-icon-tiles');
    document.body.appendChild(made);
    holder = made;
  }
  const pattern = document.createElementNS(SVG_NS, 'pattern');
  pattern.id = id;
  pattern.setAttribute('patternUnits', 'userSpaceOnUse');
  pattern.setAttribute('width', String(step));
  pattern.setAttribute('height', String(size));
  const art = document.createElementNS(SVG_NS, 'svg');
  art.setAttribute('width', String(size));
  art.setAttribute('height', String(size));
  art.setAttribute('viewBox', shapes.viewBox);
  art.setAttribute('fill', color);
  art.setAttribute('stroke', color);
  // The icon's own markup, read once; it holds shapes only.
  art.innerHTML = shapes.shapes;
  pattern.appendChild(art);
  holder.appendChild(pattern);
  tiles.add(id);
  return id;
}
