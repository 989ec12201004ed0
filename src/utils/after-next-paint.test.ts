/*
 * Steps through `afterNextPaint` and the `inOwnFrame` queue by hand: `paintFrame` plays the frame,
 * and moving the fake clock releases the timers. Both ways to the callback, frame and fallback
 * delay, are tried, along with cancelling.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint, inOwnFrame, UNPAINTED_DELAY_MS } from './after-next-paint';
import { useFakeFrames } from './fake-frames';

describe('afterNextPaint', () => {
  const { paintFrame } = useFakeFrames();

  it('runs the work once, in a task after the next frame, not before nor inside it', () => {
    const work = vi.fn();
    afterNextPaint(work);
    // Stops at 999 ms, one short of the fallback, so only the frame can bring the work.
    vi.advanceTimersByTime(UNPAINTED_DELAY_MS - 1);
    expect(work).not.toHaveBeenCalled();
    paintFrame();
    expect(work).not.toHaveBeenCalled();
    // Advancing by 0 releases the zero-delay timer the frame callback queued, without reaching the
    // fallback.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledOnce();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs the work once in a page that draws no frame, after a while', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(UNPAINTED_DELAY_MS);
    expect(work).toHaveBeenCalledOnce();
    paintFrame();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => undefined],
    ['after the frame', paintFrame],
  ])('does nothing once cancelled %s', (_when, before) => {
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    // In the second row the frame has already queued its timer, so the cancel must clear that too.
    before();
    cancel();
    paintFrame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});

describe('inOwnFrame', () => {
  const { paintFrame } = useFakeFrames();
  const afterFrame = () => {
    paintFrame();
    vi.advanceTimersByTime(0);
  };

  it('runs work queued together one per painted frame, in order, and skips what was cancelled', () => {
    const ran: string[] = [];
    inOwnFrame(() => ran.push('a'));
    const cancelB = inOwnFrame(() => ran.push('b'));
    inOwnFrame(() => ran.push('c'));
    cancelB();
    afterFrame();
    expect(ran).toEqual(['a']);
    afterFrame();
    expect(ran).toEqual(['a', 'c']);
    // This frame finds the queue empty and no turn pending, so `d` has to start the chain again.
    afterFrame();
    inOwnFrame(() => ran.push('d'));
    afterFrame();
    expect(ran).toEqual(['a', 'c', 'd']);
  });
});
