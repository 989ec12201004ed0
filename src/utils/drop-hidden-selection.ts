// A caret the page holds but does not show (where the sign-in form's field was,
// once the form has gone) costs every frame: while one is held the browser looks
// for the nearest text position across the page before each frame and on each
// press.

function editing(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') return true;
  return (element as HTMLElement).isContentEditable === true;
}

/**
 * Drops a collapsed selection outside any field being edited: nobody sees it. With no range
 * at all it still clears what the browser may hold behind it. A selected stretch of text, and
 * the caret of the field in use, are left alone.
 */
export function dropHiddenSelection(): void {
  if (typeof document === 'undefined') return;
  const selection = document.getSelection();
  if (!selection) return;
  if (selection.rangeCount === 0 || (selection.isCollapsed && !editing(document.activeElement)))
    selection.removeAllRanges();
}

/**
 * Keeps dropping hidden carets as they appear (a caret moves where a removed field was);
 * returns the stop. A change to no selection at all is left alone, so dropping one does not
 * call for another.
 */
export function watchHiddenSelection(): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (document.getSelection()?.type !== 'None') dropHiddenSelection();
  };
  dropHiddenSelection();
  document.addEventListener('selectionchange', changed);
  return () => document.removeEventListener('selectionchange', changed);
}
