// Work the merchant frame leaves until its first frame is on screen (the hidden
// panes, the drawer's entries): a callback run after the browser has painted
// the frame it is preparing.

/**
 * Runs `callback` once the next frame has been painted: an animation-frame
 * callback runs just before that frame's paint, and a task queued from it runs
 * after it. Returns the cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
