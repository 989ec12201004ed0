// Work the home pane keeps off the frame that shows its saved figures (the
// fresh request, the live channel): it waits for that frame to be painted.
import { afterNextPaint } from '../../../utils/after-next-paint';

/** Resolves once the next frame is painted; at once where nothing paints frames (tests, workers). */
export function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    afterNextPaint(resolve);
  });
}
