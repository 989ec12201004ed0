/*
 * Runs the selection code against a stubbed `document`, so no DOM is needed. Each test sets a
 * selection and a focused element, then counts the calls that clear the selection. The watcher
 * test also changes that selection in place and fires the registered listener by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropHiddenSelection, watchHiddenSelection } from './drop-hidden-selection';

interface FakeSelection {
  rangeCount: number;
  isCollapsed: boolean;
  type: 'None' | 'Caret' | 'Range';
  removeAllRanges: ReturnType<typeof vi.fn>;
}

/**
 * Returns the very object `getSelection` hands out, so a test can change it later and the code
 * under test sees the new state. Clearing is only recorded: the mock leaves `rangeCount` and
 * `type` as they were.
 */
function fakeDocument(selection: Omit<FakeSelection, 'removeAllRanges'>, active: Partial<HTMLElement>) {
  const listeners = new Map<string, () => void>();
  const held: FakeSelection = { ...selection, removeAllRanges: vi.fn() };
  vi.stubGlobal('document', {
    getSelection: () => held,
    activeElement: active,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  });
  return { held, listeners };
}

const BODY = { tagName: 'BODY', isContentEditable: false };

describe('dropHiddenSelection', () => {
  // The stubbed `document` is global and would otherwise leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no range at all', { rangeCount: 0, isCollapsed: true, type: 'None' as const }, BODY, true],
    ['a caret where nothing is edited', { rangeCount: 1, isCollapsed: true, type: 'Caret' as const }, BODY, true],
    ['the caret of a text field in use', { rangeCount: 1, isCollapsed: true, type: 'Caret' as const }, { tagName: 'INPUT' }, false],
    ['the caret of an editable region', { rangeCount: 1, isCollapsed: true, type: 'Caret' as const }, { tagName: 'DIV', isContentEditable: true }, false],
    ['a selected stretch of text', { rangeCount: 1, isCollapsed: false, type: 'Range' as const }, BODY, false],
  ])('%s: dropped %s', (_label, selection, active, dropped) => {
    const { held } = fakeDocument(selection, active);
    dropHiddenSelection();
    expect(held.removeAllRanges).toHaveBeenCalledTimes(dropped ? 1 : 0);
  });

  it('watches for carets left behind, and a change to no selection calls for no other drop', () => {
    const { held, listeners } = fakeDocument({ rangeCount: 1, isCollapsed: false, type: 'Range' }, BODY);
    const stop = watchHiddenSelection();
    // Starting the watch already runs one check, which leaves a selected stretch of text alone.
    expect(held.removeAllRanges).not.toHaveBeenCalled();
    Object.assign(held, { isCollapsed: true, type: 'Caret' });
    listeners.get('selectionchange')?.();
    expect(held.removeAllRanges).toHaveBeenCalledTimes(1);
    // With no range, `dropHiddenSelection` itself would clear again; the watcher's test for type
    // "None" stops it, so the count stays at 1.
    Object.assign(held, { rangeCount: 0, type: 'None' });
    listeners.get('selectionchange')?.();
    expect(held.removeAllRanges).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners.has('selectionchange')).toBe(false);
  });
});
