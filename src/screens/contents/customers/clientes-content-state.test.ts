/*
 * Checks the customers pane's state in two ways: against a running test backend with real rows,
 * and against scripted answers where the order or failure of replies matters. The backend is
 * started once and shared, and each test that uses it makes its own merchant and store, so rows do
 * not mix. Most tests call the state's load methods directly, while those about live changes and
 * the customer sheet go through start(). The last group checks the card texts without any state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import type { CustomersReportRecord } from '../../../models/customer-record';
import { merchantWithStore, type MerchantWithStore } from '../../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../../services/testing/backend-harness';
import { createFakeContext } from '../../../ui/fake-context';
import { ClientesContentState, type CustomersData } from './clientes-content-state';
import { avatarLetter, customerName, segmentBadge } from './clientes-codes';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The optional call covers a backend that failed to start: the variable is then still undefined,
  // and a second error here would only clutter the first.
  await backend?.stop();
});

/**
 * Polls every 20 ms for work the state starts without returning a promise, such as the delayed
 * search. The deadline is looked at only after a failed check, so a condition that is already true
 * returns at once.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('a condição não chegou');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * Inserts numbered customers straight into the table, past the service. Number 1 becomes "Cliente
 * 001" with phone 11999990001, total spent 1 and a last order one hour ago, so higher numbers
 * spent more and ordered longer ago. Numbering restarts on each call, so calls for one store are
 * told apart by name.
 */
async function addCustomers(m: MerchantWithStore, count: number, name = 'Cliente') {
  await adminQuery(
    backend,
    `insert into public.store_customers (store_id, name, phone, total_spent, total_orders_count, segment_tag, last_order_at)
     select $1, $2 || ' ' || lpad(g::text, 3, '0'), '1199999' || lpad(g::text, 4, '0'), g, 1, 'regular', now() - (g || ' hours')::interval
       from generate_series(1, $3) g`,
    [m.storeId, name, count],
  );
}

/**
 * Shortens the search pause to 10 ms and silences the log. It does not call start(), so a test
 * that wants the first load or the live channel has to do that itself.
 */
function pane(m: MerchantWithStore, data: CustomersData = m.service()) {
  const context = createFakeContext();
  const state = new ClientesContentState(context, { data, log: () => undefined, searchDelayMs: 10 });
  return { state, context };
}

describe('paging', () => {
  // The first page leaves 20 < 45, so more is expected; the next two bring the list to 40 and then
  // 45, where 45 < 45 is false.
  it('pages 45 customers by 20, 20 and 5, then asks no more', async () => {
    const m = await merchantWithStore(backend);
    await addCustomers(m, 45);
    const { state } = pane(m);
    await state._loadCustomers(true, { forceRefresh: true });
    expect([state.customers.length, state.totalCount, state.hasMore]).toEqual([20, 45, true]);
    await state._loadMoreCustomers();
    await state._loadMoreCustomers();
    expect([state.customers.length, state.hasMore]).toEqual([45, false]);
    // Distinct ids prove that the pages do not overlap; a wrong offset could still give 45 rows,
    // but with repeats.
    expect(new Set(state.customers.map((c) => c.id)).size).toBe(45);
    state.dispose();
  });

  // Answers call by call from a list of functions and records the offsets asked for. An Error is
  // thrown inside the async method, so the state sees a rejected promise.
  function fake(pages: ((offset: number) => CustomersReportRecord | Error)[]) {
    const asked: number[] = [];
    const data = {
      getCustomersOverview: async (offset: number) => {
        asked.push(offset);
        // Calls beyond the end of the list get the last answer again.
        const answer = pages[Math.min(asked.length - 1, pages.length - 1)](offset);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      getCurrentStore: async () => null,
      client: {} as CustomersData['client'],
    } as unknown as CustomersData;
    return { data, asked };
  }
  // Makes rows with ids counted from a start value: rows(1, 100) is the single row c100.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `c${from + i}` }));

  // A missing total counts as 0, and 20 < 0 is false, so a full page does not by itself promise
  // another.
  it('keeps has-more false after a first page without a total', async () => {
    const { data } = fake([() => ({ customers: rows(20) })]);
    const state = new ClientesContentState(createFakeContext(), { data, log: () => undefined });
    await state._loadCustomers(true);
    expect(state.hasMore).toBe(false);
  });

  it.each([
    ['fails', () => new Error('fora do ar')],
    ['comes back empty', () => ({ customers: [] })],
  ])(
    'a next page that %s keeps the offset and ends paging until the next first page',
    async (_what, next) => {
      const { data, asked } = fake([
        () => ({ customers: rows(20), total_count: 45 }),
        next,
        () => ({ customers: rows(20), total_count: 45 }),
      ]);
      const state = new ClientesContentState(createFakeContext(), { data, log: () => undefined });
      await state._loadCustomers(true);
      await state._loadMoreCustomers();
      await state._loadMoreCustomers();
      // The second attempt to load more returns before asking, so only offsets 0 and 20 were
      // requested. The offset is still 20 because it moves only when rows arrive.
      expect([state.offset, state.hasMore, state.customers.length, asked]).toEqual([20, false, 20, [0, 20]]);
      await state._loadCustomers(true);
      expect(state.hasMore).toBe(true);
    },
  );

  it('drops a late answer to an older segment', async () => {
    // Collects the resolve function of each request, which lets the test answer them in whatever
    // order it likes.
    const answers: ((r: CustomersReportRecord) => void)[] = [];
    const data = {
      getCustomersOverview: () => new Promise<CustomersReportRecord>((resolve) => answers.push(resolve)),
      getCurrentStore: async () => null,
      client: {},
    } as unknown as CustomersData;
    const state = new ClientesContentState(createFakeContext(), { data, log: () => undefined });
    const vip = state._loadCustomers(true);
    state.segment = 'lost';
    const lost = state._loadCustomers(true);
    // The newer request is answered first and the older one after it. The older reply belongs to
    // an earlier generation, so its five rows must not replace c100.
    answers[1]({ customers: rows(1, 100), total_count: 1 });
    await lost;
    answers[0]({ customers: rows(5), total_count: 5 });
    await vip;
    expect(state.customers.map((c) => c.id)).toEqual(['c100']);
  });
});

describe('search, segments and refresh', () => {
  it('sends the search trimmed, and tells when nothing matches', async () => {
    const m = await merchantWithStore(backend);
    await addCustomers(m, 3, 'Ana');
    await addCustomers(m, 2, 'Bruno');
    const { state } = pane(m);
    await state._loadCustomers(true, { forceRefresh: true });
    state._onSearchChanged(' Ana ');
    await until(() => state.customers.length === 3 && state.totalCount === 3);
    expect(state.customers.every((c) => String(c.name).startsWith('Ana'))).toBe(true);
    state._onSearchChanged('Zé');
    // Waits for loading to end as well, since a reload over an empty list sets it to true again.
    await until(() => state.customers.length === 0 && !state.loading);
    expect(state.emptySubtitleIsSearch).toBe(true);
    state.dispose();
  });

  it('shows the saved first page at once and then the backend’s, on a chip (also the selected one)', async () => {
    const m = await merchantWithStore(backend);
    await addCustomers(m, 2);
    const { state, context } = pane(m);
    await state._initialLoad();
    expect(state.customers).toHaveLength(2);
    await addCustomers(m, 1, 'Nova');
    // The pane was not started, so no live channel exists and the third customer can only come
    // from the reload this tap sets off.
    state.selectSegment('all');
    await until(() => state.customers.length === 3);
    expect(context.platform.haptics.felt).toEqual(['selection']);
    state.dispose();
  });

  it('reaches the backend on pull-to-refresh and reloads on a live change, with a light tap', async () => {
    const m = await merchantWithStore(backend);
    await addCustomers(m, 1);
    const { state, context } = pane(m);
    state.start();
    // The channel must have joined before the next insert, or its change event could be missed.
    await until(() => state.customers.length === 1 && m.client.getChannels()[0]?.state === 'joined');
    await addCustomers(m, 1, 'Refresh');
    await state.refresh();
    // The insert's own live change may answer after the refresh: the newest answer holds.
    await until(() => state.customers.length === 2);
    await addCustomers(m, 1, 'Ao vivo');
    await until(() => state.customers.length === 3);
    // Only the live-change handler asks for the light tap. The test looks for at least one,
    // because more than one insert happens after joining.
    expect(context.platform.haptics.felt).toContain('light');
    state.dispose();
    expect(m.client.getChannels()).toHaveLength(0);
  });

  it('opens the customer sheet with the store', async () => {
    const m = await merchantWithStore(backend);
    await addCustomers(m, 1);
    const { state, context } = pane(m);
    state.start();
    // The store id arrives from the realtime setup, which runs beside the first load, so both have
    // to be waited for.
    await until(() => state.customers.length === 1 && state.storeId !== null);
    await state._showClientDetails(state.customers[0]);
    expect(context.sheets.opened[0].page.name).toBe('customer-details');
    expect(context.sheets.opened[0].page.props).toMatchObject({ storeId: m.storeId });
    state.dispose();
  });
});

describe('card texts', () => {
  it.each([
    ['vip', '💎 VIP'],
    ['loyal', '✅ FIEL'],
    ['new', '🆕 NOVO'],
    ['at_risk', '⚠️ RISCO'],
    ['lost', '❌ PERDIDO'],
    ['special', 'SPECIAL'],
  ])('the badge of %s reads %s', (tag, text) => expect(segmentBadge(tag)?.text).toBe(text));

  // The "C" comes from the fallback name "Cliente", whereas "?" appears only when avatarLetter
  // itself is given an empty string.
  it('shows no badge for a regular customer, grey for an unknown tag, "Cliente" and "C" without a name', () => {
    expect(segmentBadge('regular')).toBeNull();
    expect(segmentBadge('special')?.color).toBe('#64748B');
    expect([customerName(undefined), avatarLetter(customerName(undefined)), avatarLetter('')]).toEqual([
      'Cliente',
      'C',
      '?',
    ]);
  });
});
