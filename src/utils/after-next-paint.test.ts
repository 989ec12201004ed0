import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, UNPAINTED_DELAY_MS } from './after-next-paint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
      frames[handle - 1] = () => undefined;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const paintFrame = () => frames.splice(0).forEach((callback) => callback(0));

  it('runs the work once, in a task after the next frame, not before nor inside it', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(UNPAINTED_DELAY_MS - 1);
    expect(work).not.toHaveBeenCalled();
    paintFrame();
    expect(work).not.toHaveBeenCalled();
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
    ['after the frame', () => frames.splice(0).forEach((callback) => callback(0))],
  ])('does nothing once cancelled %s', (_when, before) => {
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    before();
    cancel();
    paintFrame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
