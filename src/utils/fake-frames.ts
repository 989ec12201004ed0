// For tests: fake timers and animation frames that run only when the test
// paints one, so work left for after a frame can be watched step by step.
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Installs, around each test of the calling suite, fake timers and a `requestAnimationFrame`
 * whose callbacks wait until `paintFrame` runs them.
 */
export function useFakeFrames(): { paintFrame(): void } {
  let frames: FrameRequestCallback[] = [];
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
  return { paintFrame: () => frames.splice(0).forEach((callback) => callback(0)) };
}
