/*
 * Checks the painters through the canvas calls they make, not through pixels. Each painter test
 * builds a fresh recorder, paints one frame at a fixed size and phase, then inspects the ordered
 * log. Exact expectations work because the phase is an argument and the bubbles draw on a fixed
 * seed.
 */
import { describe, expect, it } from 'vitest';
import {
  LinePainter,
  LiquidProgressBarPainter,
  TechRingPainter,
  seededRandom,
  type Canvas2D,
} from './dashboard-painters';

interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** A canvas that records every call and every property set, in order. */
function recordingCanvas(): { ctx: Canvas2D; calls: Call[] } {
  const calls: Call[] = [];
  const gradient = () => ({
    addColorStop: (...args: unknown[]) => calls.push({ name: 'addColorStop', args }),
  });
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    get(_t, prop: string) {
      // A property already set reads back as its value; other names become recording functions.
      if (prop in target) return target[prop];
      return (...args: unknown[]) => {
        calls.push({ name: prop, args });
        // The painter calls addColorStop on this result, so undefined would throw there.
        return prop === 'createLinearGradient' ? gradient() : undefined;
      };
    },
    set(_t, prop: string, value) {
      target[prop] = value;
      calls.push({ name: `set:${prop}`, args: [value] });
      // A falsy return from a set trap throws a TypeError in strict code, which modules are.
      return true;
    },
  }) as unknown as Canvas2D;
  return { ctx, calls };
}

const names = (calls: Call[]) => calls.map((c) => c.name);
const size = { width: 200, height: 12 };

describe('LiquidProgressBarPainter', () => {
  it('draws only the grey track and its outline at a ratio of 0', () => {
    const { ctx, calls } = recordingCanvas();
    LiquidProgressBarPainter(ctx, size, 0, 0.3);
    // The full list also proves that save, clip and fillRect were skipped.
    expect(names(calls)).toEqual([
      'beginPath',
      'roundRect',
      'set:fillStyle',
      'fill',
      'beginPath',
      'roundRect',
      'set:lineWidth',
      'set:strokeStyle',
      'stroke',
    ]);
    expect(calls[2].args[0]).toBe('#F5F5F5');
  });

  it('fills the whole track at a ratio of 1, clipped to it', () => {
    const { ctx, calls } = recordingCanvas();
    LiquidProgressBarPainter(ctx, size, 1, 0);
    expect(names(calls)).toContain('clip');
    // Takes the first fillRect, the gradient fill; the shine's later one is [-60, 0, 60, 12] at
    // phase 0.
    const fill = calls.find((c) => c.name === 'fillRect');
    expect(fill?.args).toEqual([0, 0, 200, 12]);
  });

  it('puts the bubbles in the same places at two paints of the same moment', () => {
    const bubbles = () => {
      const { ctx, calls } = recordingCanvas();
      LiquidProgressBarPainter(ctx, size, 0.6, 0.25);
      // Ten bubbles with two arcs each give 20; every paint reseeds its generator, so nothing
      // carries over.
      return calls.filter((c) => c.name === 'arc').map((c) => c.args);
    };
    const first = bubbles();
    // Each bubble: its halo and its dot.
    expect(first).toHaveLength(20);
    expect(bubbles()).toEqual(first);
  });
});

describe('LinePainter and TechRingPainter', () => {
  it('strokes four waves with one point per pixel of width', () => {
    const { ctx, calls } = recordingCanvas();
    LinePainter(ctx, { width: 100, height: 80 }, 0.5);
    expect(calls.filter((c) => c.name === 'stroke')).toHaveLength(4);
    // x runs from 0 to 100 inclusive, 101 points, and the first is a moveTo.
    expect(calls.filter((c) => c.name === 'lineTo')).toHaveLength(4 * 100);
  });

  it('starts the arc at 2π·t and sweeps 1.5 radians', () => {
    const { ctx, calls } = recordingCanvas();
    TechRingPainter(ctx, { width: 130, height: 130 }, 0.25);
    const arc = calls.find((c) => c.name === 'ellipse')!;
    // Arguments 5 and 6 are the start and end angles; 2π · 0.25 is π/2.
    expect(arc.args[5]).toBeCloseTo(Math.PI / 2);
    expect((arc.args[6] as number) - (arc.args[5] as number)).toBeCloseTo(1.5);
  });
});

it('the bubbles’ generator repeats its sequence for the same seed', () => {
  const a = seededRandom(12345);
  const b = seededRandom(12345);
  const first = [a(), a(), a()];
  expect([b(), b(), b()]).toEqual(first);
  expect(first.every((n) => n >= 0 && n < 1)).toBe(true);
});
