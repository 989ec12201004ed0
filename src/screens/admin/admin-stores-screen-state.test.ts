/*
 * Pins down when the store list sends a request and which answer it shows. The search is a stub
 * that records the text and chip of each call, and the clock is fake, so the delay after typing is
 * stepped through by hand. Advancing by 0 ms only lets waiting promises settle; it does not fire
 * the delayed search. Answers set for a single call replace the stub and so leave no entry in
 * `calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformLojaRecord } from '../../models/admin-records';
import { createFakeContext } from '../../ui/fake-context';
import { AdminStoresScreenState, type AdminStoresAuth } from './admin-stores-screen-state';
import { deferred } from './admin-test-fakes';

function setUp() {
  const calls: [string, string][] = [];
  const auth: AdminStoresAuth = {
    getPlatformLojas: vi.fn(async (term: string, type: string) => {
      calls.push([term, type]);
      // The row's id repeats the request, as in 'pizza-Restaurante', so a row can be traced to its
      // search.
      return [PlatformLojaRecord.fromMap({ store_id: `${term}-${type}` })];
    }),
  };
  const state = new AdminStoresScreenState(createFakeContext(), auth);
  return { state, auth, calls };
}

describe('AdminStoresScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens with an empty search and "Todos"', async () => {
    const { state, calls } = setUp();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['', 'Todos']]);
    expect(state.loading).toBe(false);
  });

  it('a chip loads at once with the typed text, and the pending search does not run again', async () => {
    const { state, calls } = setUp();
    state.onSearchChanged('pizza');
    state.selectType('Restaurante');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['pizza', 'Restaurante']]);
    // Well past the 500 ms delay: a timer left running by the typing would have added a second
    // call by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });

  it('typing while "Cursos" is selected searches "Cursos" 500 ms after the last keystroke', async () => {
    const { state, calls } = setUp();
    state.selectType('Cursos');
    await vi.advanceTimersByTimeAsync(0);
    state.onSearchChanged('ing');
    await vi.advanceTimersByTimeAsync(300);
    state.onSearchChanged('ingl');
    // The second keystroke at 300 ms restarted the wait, so 499 ms after it nothing has gone out;
    // the next millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([['', 'Cursos']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([['', 'Cursos'], ['ingl', 'Cursos']]);
  });

  it('tapping the selected chip does nothing', async () => {
    const { state, calls } = setUp();
    state.selectType('Todos');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
  });

  it('shows the newest request, whatever order the answers arrive in', async () => {
    const { state, auth } = setUp();
    const old = deferred<PlatformLojaRecord[]>();
    vi.mocked(auth.getPlatformLojas)
      .mockReturnValueOnce(old.promise)
      .mockResolvedValueOnce([PlatformLojaRecord.fromMap({ store_id: 'new' })]);
    // This is request 1 and stays unanswered while request 2 finishes. When its answer arrives its
    // number is no longer the newest, so the row 'old' is dropped.
    const a = state.loadStores({ query: 'a' });
    await state.loadStores({ query: 'ab' });
    old.resolve([PlatformLojaRecord.fromMap({ store_id: 'old' })]);
    await a;
    expect(state.rows.map((row) => row.store_id)).toEqual(['new']);
    expect(state.loading).toBe(false);
  });

  it('reports a failed read and retries with the current text and chip', async () => {
    const { state, auth, calls } = setUp();
    vi.mocked(auth.getPlatformLojas).mockRejectedValueOnce(new Error('offline'));
    await state.loadStores();
    expect(state.failed).toBe(true);
    // Set directly and not through onSearchChanged or selectType, which would start loads of their
    // own; retry has to pick up both values.
    state.searchText = 'x';
    state.selectedType = 'Loja';
    state.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toEqual(['x', 'Loja']);
    expect(state.failed).toBe(false);
  });
});
