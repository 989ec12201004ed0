/*
 * Pins down the arithmetic behind the home pane's motion: counters, repeating clocks and the
 * entrance transition. Every time is passed in as a plain number, so the tests need neither timers
 * nor waiting.
 */
import { describe, expect, it } from 'vitest';
import { entranceFrame, entranceTotalMs } from '../../../widgets/entrance';
import { CounterTween, RepeatingClock, standardEase } from './animation-clock';

describe('counters', () => {
  it('count up from 0, then glide from the value shown to a new target', () => {
    const counter = new CounterTween(2000);
    counter.retarget(100, 0);
    expect(counter.valueAt(0)).toBe(0);
    expect(counter.valueAt(2000)).toBe(100);
    const shown = counter.valueAt(2000);
    counter.retarget(150, 2000);
    expect(counter.valueAt(2000)).toBe(shown);
    // Half of the second run: 100 plus about 0.78 of the remaining 50, near 139.
    expect(counter.valueAt(3000)).toBeGreaterThan(100);
    expect(counter.valueAt(4000)).toBe(150);
  });

  it('a change halfway starts from where the number stood', () => {
    const counter = new CounterTween(2000);
    counter.retarget(100, 0);
    // About 78, since the ease is at roughly 0.78 at half time. The second run must start there
    // and not at 0 or 100.
    const mid = counter.valueAt(1000);
    counter.retarget(150, 1000);
    expect(counter.valueAt(1000)).toBeCloseTo(mid);
  });

  it('follows the standard ease curve', () => {
    expect(standardEase(0)).toBe(0);
    expect(standardEase(1)).toBe(1);
    expect(standardEase(0.5)).toBeCloseTo(0.78, 1);
  });
});

describe('clocks keep time while nothing is painted', () => {
  it('give the phase as if they had run', () => {
    const clock = new RepeatingClock(10_000, 1000);
    expect(clock.phaseAt(1000)).toBe(0);
    expect(clock.phaseAt(6000)).toBe(0.5);
    // The seven whole periods drop out in the remainder, leaving 2500 of 10,000 ms.
    expect(clock.phaseAt(1000 + 10_000 * 7 + 2500)).toBeCloseTo(0.25);
  });
});

describe('the entrance transition', () => {
  it('with a delay of 400 ends 1000 ms after the element is first shown', () => {
    const timing = { durationMs: 600, delayMs: 400 };
    expect(entranceTotalMs(timing)).toBe(1000);
    expect(entranceFrame(999, timing).opacity).toBeLessThan(1);
    expect(entranceFrame(1000, timing)).toEqual({ opacity: 1, offsetY: 0 });
    expect(entranceFrame(0, timing)).toEqual({ opacity: 0, offsetY: 30 });
  });

  it('takes other timings too', () => {
    expect(entranceTotalMs({ durationMs: 800 })).toBe(800);
    // Half time on a cubic ease-out: 1 − 0.5³ = 0.875.
    expect(entranceFrame(400, { durationMs: 800 }).opacity).toBeCloseTo(0.875);
  });
});
