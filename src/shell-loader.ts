// The page stack's code, loaded behind the splash.
export const loadShell = () => import('./app');

/** Starts loading it (the splash does so while it animates). */
export function preloadShell(): void {
  void loadShell().catch(() => undefined);
}
