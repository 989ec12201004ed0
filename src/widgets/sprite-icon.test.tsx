/*
 * Checks the two pure outputs of the icon module: the end points of a gradient line, and the
 * markup of an icon drawn as a background image. Neither needs a browser document: the gradient is
 * plain arithmetic, and the component is rendered to a string from which the embedded SVG is
 * decoded and compared whole.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { gradientLine, ImageIcon } from './sprite-icon';

describe('gradientLine', () => {
  // The wide box shows the rule: 512 by 256 has its centre at (256, 128) and a square of side 512,
  // so at 180 degrees the line runs 256 either way, from y -128 to 384, outside the box itself.
  it.each([
    // As CSS draws them over a square: through the centre, ends at the far corners' lines.
    [90, '0 0 512 512', { x1: 0, y1: 256, x2: 512, y2: 256 }],
    [180, '0 0 512 512', { x1: 256, y1: 0, x2: 256, y2: 512 }],
    [0, '0 0 512 512', { x1: 256, y1: 512, x2: 256, y2: 0 }],
    [135, '0 0 512 512', { x1: 0, y1: 0, x2: 512, y2: 512 }],
    // A wide box is shown centred in the icon's square, which the line spans.
    [180, '0 0 512 256', { x1: 256, y1: -128, x2: 256, y2: 384 }],
    [90, '10 20 100 100', { x1: 10, y1: 70, x2: 110, y2: 70 }],
  ])('%i° over %s', (angle, viewBox, line) => {
    const got = gradientLine(angle, viewBox);
    for (const key of ['x1', 'y1', 'x2', 'y2'] as const) expect(got[key]).toBeCloseTo(line[key], 2);
  });
});

describe('ImageIcon', () => {
  it('draws the icon as an image in its colour, with the outline classes turned into attributes', () => {
    const icon =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
      "<rect width='416' height='352' class='ionicon-fill-none ionicon-stroke-width'/><path d='M1 1'/></svg>";
    const html = renderToStaticMarkup(<ImageIcon icon={icon} color="#94A3B8" size={28} />);
    // The renderer escapes the quotes of the style attribute, so the url() ends at an escaped
    // double quote. A failed match gives an empty string, which the comparison below rejects.
    const encoded = /charset=utf-8,(.*?)&quot;\)/.exec(html)?.[1] ?? '';
    // Percent-encoding leaves apostrophes alone, so they arrive as HTML entities and have to be
    // restored before decoding.
    const url = decodeURIComponent(encoded.replace(/&#x27;/g, "'"));
    // The root's class is dropped, leaving the space before its bracket, while the rect's two
    // classes become attributes. The path has none and inherits the root's colour.
    expect(url).toBe(
      "<svg fill='#94A3B8' stroke='#94A3B8' xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' >" +
        "<rect width='416' height='352' fill='none' stroke-width='32'/><path d='M1 1'/></svg>",
    );
    expect(html).toContain('width:28px');
  });

  it('draws nothing for an icon that is not an SVG one', () => {
    // The span is still rendered at its size; a null URL becomes an undefined background, which
    // React leaves out of the style.
    expect(
      renderToStaticMarkup(<ImageIcon icon="data:image/png;base64,AAAA" color="#000" size={12} />),
    ).not.toContain('url(');
  });
});
