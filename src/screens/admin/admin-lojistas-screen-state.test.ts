/*
 * Drives the merchant list's state without a view, against a fake directory that records every
 * request. The tests follow a page from request to rows: resets and next pages, failures and
 * retries, the delayed search, the request sent ahead of the start and the wait for a paint turn.
 * Many of them hold an answer back with `deferred` and release it after a newer load, to prove
 * that only the latest search may change the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { PlatformLojistaRecord } from '../../models/admin-records';
import { FakeLinkLauncher } from '../../services/support-service-launcher';
import { createFakeContext } from '../../ui/fake-context';
import { AdminLojistasScreenState, type AdminLojistasServices } from './admin-lojistas-screen-state';
import { deferred, settle } from './admin-test-fakes';

type Query = { offset?: number; searchTerm?: string; limit?: number };

/**
 * Ids are prefix plus index, such as "ana0", so a test can tell from the rows which answer was
 * applied.
 */
function merchants(n: number, prefix = 'm'): PlatformLojistaRecord[] {
  return Array.from({ length: n }, (_, i) => PlatformLojistaRecord.fromMap({ user_id: `${prefix}${i}`, user_name: `${prefix} ${i}` }));
}

/** A directory of `all` merchants served in pages, recording every call. */
function directory(all: PlatformLojistaRecord[]) {
  // Filled synchronously as a request is made, so a test can check it without awaiting the answer.
  const calls: Query[] = [];
  const auth: AdminLojistasServices['auth'] = {
    getPlatformLojistas: vi.fn(async (query: Query = {}) => {
      calls.push(query);
      const offset = query.offset ?? 0;
      // The state sends no limit, so 20 applies; it has to match the page size by which the state
      // judges whether more rows exist. The search term is recorded but does not filter.
      return all.slice(offset, offset + (query.limit ?? 20));
    }),
  };
  return { auth, calls };
}

/**
 * The state is returned without being started, so each test decides when the first load happens.
 * No paint turn is given, so next pages are applied as soon as they arrive.
 */
function setUp(auth: AdminLojistasServices['auth']) {
  const launcher = new FakeLinkLauncher();
  const state = new AdminLojistasScreenState(createFakeContext(), { auth, launcher });
  return { state, launcher };
}

describe('AdminLojistasScreenState paging', () => {
  it('loads 45 merchants as 20, 20 and 5, then stops', async () => {
    const { auth, calls } = directory(merchants(45));
    const { state } = setUp(auth);
    await state.loadLojistas({ reset: true });
    expect([state.rows.length, state.hasMore]).toEqual([20, true]);
    await state.loadLojistas();
    await state.loadLojistas();
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 40]);
    expect([state.rows.length, state.offset, state.hasMore]).toEqual([45, 45, false]);
    // With `hasMore` false the load returns before making a request, so the count can be checked
    // at once.
    state.onNearEnd();
    expect(calls).toHaveLength(3);
  });

  // A full page cannot show that it is the last one: 20 rows leave `hasMore` true, and only the
  // empty second page turns it off.
  it('asks once more after exactly 20 and then stops', async () => {
    const { auth, calls } = directory(merchants(20));
    const { state } = setUp(auth);
    await state.loadLojistas({ reset: true });
    expect(state.hasMore).toBe(true);
    await state.loadLojistas();
    expect(calls.map((c) => c.offset)).toEqual([0, 20]);
    expect([state.rows.length, state.hasMore]).toEqual([20, false]);
  });

  // Rows are empty in both cases, so `failed` is the only thing that tells the page to offer a
  // retry.
  it('shows a failed first page as a failure, not as "no merchants"', async () => {
    const { state } = setUp({ getPlatformLojistas: async () => Promise.reject(new Error('offline')) });
    await state.loadLojistas({ reset: true });
    expect(state.failed).toBe(true);
    expect(state.rows).toEqual([]);
  });

  it('keeps the rows after a failed next page and retries it from the same offset', async () => {
    const all = merchants(30);
    const { auth, calls } = directory(all);
    // One-time answers are used up in call order: the first page succeeds, the second fails, and
    // the retry falls through to the normal directory. This one records its call by hand because
    // it replaces the function that does so.
    vi.mocked(auth.getPlatformLojistas).mockImplementationOnce(async (q) => (calls.push(q ?? {}), all.slice(0, 20)));
    vi.mocked(auth.getPlatformLojistas).mockImplementationOnce(async () => Promise.reject(new Error('offline')));
    const { state } = setUp(auth);
    await state.loadLojistas({ reset: true });
    await state.loadLojistas();
    expect([state.rows.length, state.nextPageFailed, state.hasMore]).toEqual([20, true, true]);
    state.onNearEnd(); // no automatic retry loop
    await settle();
    state.retry();
    await settle();
    expect([state.rows.length, state.nextPageFailed, state.hasMore]).toEqual([30, false, false]);
    // A failed page does not move the offset, so the retry asks from 20 and gets the remaining 10
    // rows.
    expect(calls.at(-1)?.offset).toBe(20);
  });

  it('drops a next page of an old search that lands after a new search started', async () => {
    const late = deferred<PlatformLojistaRecord[]>();
    const { auth } = directory(merchants(40));
    const { state } = setUp(auth);
    await state.loadLojistas({ reset: true });
    vi.mocked(auth.getPlatformLojistas).mockImplementationOnce(() => late.promise);
    vi.mocked(auth.getPlatformLojistas).mockImplementationOnce(async () => merchants(3, 'ana'));
    // Not awaited, yet its request is already made, so it takes the held-back answer and the
    // search below gets the "ana" rows.
    const nextPage = state.loadLojistas();
    await state.loadLojistas({ reset: true, query: 'ana' });
    late.resolve(merchants(20, 'old'));
    await nextPage;
    expect(state.rows.map((row) => row.user_id)).toEqual(['ana0', 'ana1', 'ana2']);
    // The dropped page must not advance the offset either: 23 here would make the next request
    // skip 20 merchants.
    expect(state.offset).toBe(3);
  });

  it('drops an older search answer that lands after a newer one', async () => {
    const first = deferred<PlatformLojistaRecord[]>();
    const { state } = setUp({
      getPlatformLojistas: vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(merchants(2, 'new')),
    });
    // Both loads are resets, so it is the generation number, not the order of arrival, that
    // decides: the first answer belongs to generation 1 while 2 is current.
    const a = state.loadLojistas({ reset: true, query: 'a' });
    await state.loadLojistas({ reset: true, query: 'an' });
    first.resolve(merchants(5, 'old'));
    await a;
    expect(state.rows.map((row) => row.user_id)).toEqual(['new0', 'new1']);
  });
});

describe('AdminLojistasScreenState search', () => {
  // The search delay runs on a fake clock; the real one is restored so that the other groups are
  // unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one search 600 ms after the last keystroke', async () => {
    const { auth, calls } = directory(merchants(3));
    const { state } = setUp(auth);
    // Keystrokes fall at 0, 200 and 400 ms and the loop ends at 600, when the first timer would
    // have fired had it not been cancelled. The search is due at 400 + 600 = 1000 ms.
    for (const text of ['a', 'an', 'ana']) {
      state.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toEqual([{ offset: 0, searchTerm: 'ana' }]);
  });

  // Clearing the field is a search too, sent with an empty term after the same delay.
  it('reloads the unfiltered list after the field is cleared', async () => {
    const { auth, calls } = directory(merchants(3));
    const { state } = setUp(auth);
    state.onSearchChanged('ana');
    await vi.advanceTimersByTimeAsync(600);
    state.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(600);
    expect(calls.map((c) => c.searchTerm)).toEqual(['ana', '']);
  });

  it('cancels a pending search when the page closes', async () => {
    const { auth, calls } = directory(merchants(3));
    const { state } = setUp(auth);
    state.onSearchChanged('ana');
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });
});

describe('AdminLojistasScreenState WhatsApp', () => {
  // The country code 55 is added when absent and not doubled when present. An empty or null phone
  // never reaches the launcher.
  it.each([
    ['(11) 98765-4321', ['5511987654321']],
    ['+55 11 98765-4321', ['5511987654321']],
    ['', []],
    [null, []],
  ])('opens %j with the digits %j', async (phone, digits) => {
    const { state, launcher } = setUp(directory([]).auth);
    await state.openWhatsApp(phone);
    expect(launcher.opened).toEqual(digits.map((d) => `${config.whatsAppChatBaseUrl}/${d}`));
  });

  it('does nothing when the device cannot open the link', async () => {
    const { state, launcher } = setUp(directory([]).auth);
    launcher.openable = () => false;
    await state.openWhatsApp('11987654321');
    expect(launcher.opened).toEqual([]);
  });
});

describe('AdminLojistasScreenState first request', () => {
  // The start takes the answer already on its way, so two early calls and a start make one
  // request. The next page then continues from offset 20 as after an ordinary load.
  it('sends the first page ahead of the start and asks only once', async () => {
    const { auth, calls } = directory(merchants(25));
    const { state } = setUp(auth);
    state.sendFirstRequest();
    state.sendFirstRequest();
    expect(calls).toEqual([{ offset: 0, searchTerm: '' }]);
    state.start();
    await settle();
    expect(calls).toHaveLength(1);
    expect([state.loading, state.rows.length, state.hasMore]).toEqual([false, 20, true]);
    await state.loadLojistas();
    expect(calls.map((c) => c.offset)).toEqual([0, 20]);
  });

  // The early request turns its rejection into null, so the failure surfaces only when the start
  // takes it. It is taken once, which is why the retry makes a new request.
  it('shows a failed early request as a failure, and a retry asks again', async () => {
    const { auth, calls } = directory(merchants(3));
    vi.mocked(auth.getPlatformLojistas).mockImplementationOnce(async (q) => (calls.push(q ?? {}), Promise.reject(new Error('offline'))));
    const { state } = setUp(auth);
    state.sendFirstRequest();
    state.start();
    await settle();
    expect(state.failed).toBe(true);
    state.retry();
    await settle();
    expect([state.failed, state.rows.length, calls.length]).toEqual([false, 3, 2]);
  });

  // A new state already counts as loading with no rows, so a reset at that point changes nothing
  // visible and skips the notification.
  it('draws the page once for the first page: the start and a search during loading redraw nothing', async () => {
    const first = deferred<PlatformLojistaRecord[]>();
    const { state } = setUp({ getPlatformLojistas: () => first.promise });
    const drawn = vi.fn();
    state.subscribe(drawn);
    state.sendFirstRequest();
    state.start();
    await settle();
    expect(drawn).not.toHaveBeenCalled();
    first.resolve(merchants(2));
    await settle();
    expect(drawn).toHaveBeenCalledTimes(1);
    // From the rows back to the spinner is a change the page shows.
    void state.loadLojistas({ reset: true, query: 'x' });
    // Checked without awaiting: the reset clears the rows and notifies before its answer arrives.
    expect([state.loading, drawn.mock.calls.length]).toEqual([true, 2]);
  });

  // The early answer belongs to the empty search. A load with text discards it and sends its own
  // request, hence two calls.
  it('does not take the early answer for a search typed before the start', async () => {
    const { auth, calls } = directory(merchants(3));
    const { state } = setUp(auth);
    state.sendFirstRequest();
    await state.loadLojistas({ reset: true, query: 'm 1' });
    expect(calls.map((c) => c.searchTerm)).toEqual(['', 'm 1']);
  });
});

describe('AdminLojistasScreenState next pages while scrolling', () => {
  it('draws a next page only at its paint turn, and a new search meanwhile drops it', async () => {
    const { auth, calls } = directory(merchants(45));
    const turns: (() => void)[] = [];
    // Each wait for a frame stores its resolver, so the test decides when a page may be drawn.
    const paintTurn = () => new Promise<void>((resolve) => turns.push(resolve));
    const state = new AdminLojistasScreenState(createFakeContext(), { auth, launcher: new FakeLinkLauncher(), paintTurn });
    await state.loadLojistas({ reset: true });
    // First pages do not wait for a paint turn, so none has been requested yet.
    expect([state.rows.length, turns.length]).toEqual([20, 0]);

    const next = state.loadLojistas();
    await settle();
    // The page has arrived but is held: the rows stay at 20, and `loadingMore` remains true to
    // block another request.
    expect([state.rows.length, state.loadingMore, turns.length]).toEqual([20, true, 1]);
    state.onNearEnd(); // one next page at a time
    turns[0]();
    await next;
    expect([state.rows.length, state.loadingMore]).toEqual([40, false]);

    const late = state.loadLojistas();
    // Lets the third page arrive and reach its paint turn, so the search below overtakes it during
    // that wait and not during the request.
    await settle();
    await state.loadLojistas({ reset: true, query: 'm 4' });
    turns[1]();
    await late;
    // the search's own first page (the fake ignores the text), without the dropped next page
    expect(state.rows.map((r) => r.user_id)).toEqual(merchants(20).map((r) => r.user_id));
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 40, 0]);
  });
});
