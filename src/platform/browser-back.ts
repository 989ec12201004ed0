// The browser's Back as the app's back action. In the web build the history
// always holds one entry of ours above the page the app was opened on: Back
// consumes it, we put it back at once and hand the step to the toolkit as the
// hardware back button, so Back closes the top sheet or pops the top page and
// never leaves the app for the page before it.

const GUARD_KEY = 'brivantaBack';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/** Starts the bridge; returns its clean-up. */
export function bridgeBrowserBack(win: Window = window): () => void {
  const guard = { [GUARD_KEY]: true };
  if (!isGuard(win.history.state)) win.history.pushState(guard, '');
  const onPop = () => {
    win.history.pushState(guard, '');
    win.document.dispatchEvent(new Event('backbutton'));
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
