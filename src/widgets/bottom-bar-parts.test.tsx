/*
 * Checks how a CSS background value becomes an icon's paint, and which markup that paint leads to.
 * The first group calls iconPaint directly with colours, linear gradients and values it must
 * refuse. The second renders GradientIcon to a static string, which needs no DOM, and looks for
 * tags and styles in it. The groups meet at null: a value that iconPaint refuses is one that
 * GradientIcon draws through a mask.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { GradientIcon, iconPaint } from './bottom-bar-parts';

describe('iconPaint', () => {
  // The last two digits of an eight-digit hex are its alpha: 80 is 128, hence 128 / 255 and not a
  // round 0.5.
  it.each([
    ['#2563EB', { color: '#2563EB', opacity: 1 }],
    ['rgba(15, 23, 42, 0.6)', { color: 'rgb(15, 23, 42)', opacity: 0.6 }],
    ['rgb(15 23 42 / 40%)', { color: 'rgb(15 23 42)', opacity: 0.4 }],
    ['#0F172A80', { color: '#0F172A', opacity: 128 / 255 }],
    ['#FFF', { color: '#FFF', opacity: 1 }],
  ])('takes the colour %s, its alpha as the whole icon opacity', (css, paint) => {
    expect(iconPaint(css)).toEqual(paint);
  });

  // The comma-filled rgba() must stay one stop, and the unplaced red after it lands at 0 + (1 - 0)
  // / 2 = 0.5. A quarter turn is 0.25 × 360 = 90 degrees.
  it.each([
    [
      'linear-gradient(90deg, #2563EB 0%, #10B981 100%)',
      {
        angle: 90,
        stops: [
          { offset: 0, color: '#2563EB' },
          { offset: 1, color: '#10B981' },
        ],
      },
    ],
    [
      'linear-gradient(to bottom right, rgba(0, 0, 0, 0.5), red, blue)',
      {
        angle: 135,
        stops: [
          { offset: 0, color: 'rgba(0, 0, 0, 0.5)' },
          { offset: 0.5, color: 'red' },
          { offset: 1, color: 'blue' },
        ],
      },
    ],
    // No direction: downwards. A stop placed before an earlier one moves up to it; unplaced ones spread between.
    [
      'linear-gradient(red 40%, green, blue 20%, white)',
      {
        angle: 180,
        stops: [
          { offset: 0.4, color: 'red' },
          { offset: 0.4, color: 'green' },
          { offset: 0.4, color: 'blue' },
          { offset: 1, color: 'white' },
        ],
      },
    ],
    [
      'linear-gradient(0.25turn, red, blue)',
      {
        angle: 90,
        stops: [
          { offset: 0, color: 'red' },
          { offset: 1, color: 'blue' },
        ],
      },
    ],
  ])('reads %s as a gradient', (css, gradient) => {
    expect(iconPaint(css)).toEqual({ gradient });
  });

  // A pixel length or a second position leaves a space inside the colour part, an unknown side
  // gives NaN as the direction, and a single stop is too few.
  it.each([
    'radial-gradient(red, blue)',
    'repeating-linear-gradient(90deg, red 0 10%, blue 10% 20%)',
    'linear-gradient(90deg, red 10px, blue)',
    'linear-gradient(90deg, red 10% 20%, blue)',
    'linear-gradient(to nowhere, red, blue)',
    'linear-gradient(90deg, red)',
    'url(pattern.png)',
  ])('leaves %s to the mask', (css) => {
    expect(iconPaint(css)).toBeNull();
  });
});

describe('GradientIcon', () => {
  const icon =
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h512'/></svg>";

  it.each([
    ['#2563EB', '<svg', false],
    ['linear-gradient(90deg, #2563EB 0%, #10B981 100%)', '<svg', false],
    ['radial-gradient(#2563EB, #10B981)', '<span', true],
  ])('draws %s as %s', (gradient, tag, masked) => {
    const html = renderToStaticMarkup(<GradientIcon icon={icon} size={24} gradient={gradient} />);
    expect(html.startsWith(tag)).toBe(true);
    expect(html.includes('mask:')).toBe(masked);
  });

  it('multiplies a translucent colour into the opacity the caller gives', () => {
    const html = renderToStaticMarkup(
      <GradientIcon icon={icon} size={24} gradient="rgba(15, 23, 42, 0.5)" style={{ opacity: 0.5 }} />,
    );
    expect(html).toContain('color:rgb(15, 23, 42)');
    // 0.5 from the colour's alpha times 0.5 from the style.
    expect(html).toContain('opacity:0.25');
  });
});
