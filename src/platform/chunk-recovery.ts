// When a screen's code cannot be fetched (the server is gone, or a new build
// replaced the files this one asks for). A newer build reloads the app once;
// otherwise the person is told and may try again.

export const SCREEN_LOAD_FAILURE =
  'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';

/** Asked after a screen's code failed to load: true tries again, false gives up. */
export type LoadFailureHandler = (error: unknown) => Promise<boolean>;

/** Runs `load`, and after each failure asks `onFailure` whether to try again. */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  onFailure: LoadFailureHandler | null,
): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      if (!onFailure || !(await onFailure(error))) throw error;
    }
  }
}

const RELOAD_KEY = 'brivanta-reloaded-for-build';

/** The entry script this page was started with (the build it belongs to). */
function entryScript(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/**
 * After a failed load: when the server now serves another build than the one
 * running, reloads the app (once per build) and resolves true; when the server
 * cannot be reached or serves this build, resolves false.
 */
export async function reloadForNewBuild(win: Window = window): Promise<boolean> {
  const running = entryScript(win.document);
  if (!running) return false;
  let html: string;
  try {
    const answer = await fetch(win.location.pathname || '/', { cache: 'no-store' });
    if (!answer.ok) return false;
    html = await answer.text();
  } catch {
    // The server cannot be reached: not a new build, the person is told instead.
    return false;
  }
  if (html.includes(running)) return false;
  try {
    if (win.sessionStorage.getItem(RELOAD_KEY) === running) return false;
    win.sessionStorage.setItem(RELOAD_KEY, running);
  } catch {
    // Without session storage the reload could repeat; better to tell the person.
    return false;
  }
  win.location.reload();
  return true;
}
