// The page stack's code, loaded behind the splash.
type Shell = typeof import('./app');

let loading: Promise<Shell> | null = null;

/**
 * The stack's code, fetched once: a second ask gets the same promise, settled at once when the
 * code is in (a fresh dynamic import would wait a turn of the task queue, long behind the work
 * of a frame drawn behind the splash). A failed fetch is forgotten, so the next ask tries again.
 */
export function loadShell(): Promise<Shell> {
  loading ??= import('./app').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts loading it (the splash does so while it animates). */
export function preloadShell(): void {
  void loadShell().catch(() => undefined);
}
