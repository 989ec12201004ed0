// Work a view leaves until its first frame is on screen (the frame's hidden
// panes, drawer entries and watchers; a pane's pull-to-refresh): a callback run
// after the browser has painted the frame it is preparing.

/** A page that draws no frames (hidden, in the background) runs the work after this long anyway. */
export const UNPAINTED_DELAY_MS = 1000;

/**
 * Runs `callback` once the next frame has been painted: an animation-frame
 * callback runs just before that frame's paint, and a task queued from it runs
 * after it. Where no frame comes (a hidden page), it runs after
 * `UNPAINTED_DELAY_MS`. Runs once; returns the cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    callback();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, UNPAINTED_DELAY_MS);
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (timer !== undefined) clearTimeout(timer);
  };
  return cancel;
}

/** `afterNextPaint` as a promise; resolved at once where nothing paints frames (tests, workers). */
export function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    afterNextPaint(resolve);
  });
}

const turns: (() => void)[] = [];
let turnPending = false;

/**
 * Runs `callback` after a painted frame of its own: callbacks queued together run one per
 * frame, in order, so several pieces of work of a few milliseconds each never add up to one
 * long task. Returns the cancel.
 */
export function inOwnFrame(callback: () => void): () => void {
  const turn = () => callback();
  turns.push(turn);
  nextTurn();
  return () => {
    const at = turns.indexOf(turn);
    if (at >= 0) turns.splice(at, 1);
  };
}

function nextTurn(): void {
  if (turnPending || turns.length === 0) return;
  turnPending = true;
  afterNextPaint(() => {
    turnPending = false;
    turns.shift()?.();
    nextTurn();
  });
}
