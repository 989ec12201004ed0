// Whether the splash still covers the page stack. The merchant's frame is drawn
// behind the splash before its decision; what moves on a page (the home pane's
// entrances and counters) waits until the splash has gone, so the person sees
// it move as on any opening. Only the app root covers the stack; elsewhere (tests,
// pages opened later) it is never covered.

let covered = false;
/** When the stack was last uncovered (`performance.now()`), 0 if never covered. */
let uncoveredAt = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The splash is up over the stack (the app root, as it starts). */
export function coverStack(): void {
  if (covered) return;
  covered = true;
  changed();
}

/** The splash has gone (in the same task as it leaves the page, so the next frame shows both). */
export function uncoverStack(): void {
  if (!covered) return;
  covered = false;
  uncoveredAt = performance.now();
  changed();
}

export function isStackCovered(): boolean {
  return covered;
}

/** Once uncovered, the time the moving parts of a page drawn at `drawnAt` count from: the later of the two. */
export function movementStart(drawnAt: number): number {
  return Math.max(drawnAt, uncoveredAt);
}

/** Calls `listener` at each change (for useSyncExternalStore); returns the unsubscribe. */
export function subscribeStackCover(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
