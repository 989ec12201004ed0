/*
 * Checks the revenue pane's state class without rendering it, first over a started test backend
 * and then over a hand-driven data source. The backend cases seed a merchant, await _loadData and
 * read the resulting fields. The later cases record each getBillingStats call with its resolver,
 * so a test picks the order in which answers land. They rely on a load reading twice, unforced and
 * then forced, and on flush between steps to let the state react.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import type { BillingStatsRecord } from '../../../models/stats-records';
import { merchantWithStore } from '../../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../../services/testing/backend-harness';
import { createFakeContext } from '../../../ui/fake-context';
import { FaturamentoContentState, type RevenueData } from './faturamento-content-state';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * A zero timer fires after the promise callbacks already queued, so _loadData has moved on to its
 * next read before a test looks at the recorded calls.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the revenue pane against the backend', () => {
  it('shows the store’s sales of the last 7 days and exports them', async () => {
    const m = await merchantWithStore(backend);
    // The two orders give the figures expected below: 120.5 + 79.5 = 200 over 2 orders, an average
    // of 100. Both dates fall inside days7, the period a new state starts with.
    await adminQuery(
      backend,
      `insert into public.orders (store_id, status, payment_status, total_amount, customer_name, created_at)
       values ($1, 'paid', 'paid', 120.5, 'Ana', now() - interval '1 day'), ($1, 'paid', 'paid', 79.5, 'Bia', now() - interval '2 days')`,
      [m.storeId],
    );
    const context = createFakeContext();
    const state = new FaturamentoContentState(context, { data: m.service(), log: () => undefined });
    await state._loadData();
    expect([state.totalRevenue, state.totalOrders, state.averageTicket, state.loading]).toEqual([
      200,
      2,
      100,
      false,
    ]);
    expect(state.history.length).toBeGreaterThanOrEqual(7);
    await state._exportCSV();
    const shared = context.platform.share.files[0];
    expect(shared.file).toMatchObject({ name: 'relatorio_faturamento.csv', mimeType: 'text/csv' });
    expect(shared.text).toBe('Meu Relatório de Faturamento - Brivanta');
    const lines = String(shared.file.data).split('\r\n');
    expect(lines[0]).toBe('\uFEFFDados,VALOR TOTAL (R$)');
    expect(lines).toHaveLength(state.history.length + 1);
    expect(context.platform.share.pendingFiles).toEqual([]);
    expect(context.platform.haptics.felt).toEqual(['light']);
    state.dispose();
  });

  it('shows an empty answer as zeros with no days', async () => {
    const m = await merchantWithStore(backend);
    // The zeros hold whether the read answers empty or throws: missing numbers become 0, and a
    // caught error leaves the initial fields as they were. Either way the load's finally block
    // clears loading.
    m.down.add('get_billing_stats');
    const state = new FaturamentoContentState(createFakeContext(), {
      data: m.service(),
      log: () => undefined,
    });
    await state._loadData();
    expect([
      state.totalRevenue,
      state.totalOrders,
      state.averageTicket,
      state.history,
      state.loading,
    ]).toEqual([0, 0, 0, [], false]);
    state.dispose();
  });
});

describe('periods and answers', () => {
  function controlled() {
    const calls: { start: Date; forced: boolean; resolve: (r: BillingStatsRecord) => void }[] = [];
    const data: RevenueData = {
      getBillingStats: (start, _end, forced = false) =>
        new Promise((resolve) => calls.push({ start, forced, resolve })),
    };
    return { data, calls };
  }

  it('reloads when the selected chip is tapped again, with a selection click', async () => {
    const { data, calls } = controlled();
    const context = createFakeContext();
    const state = new FaturamentoContentState(context, { data });
    state.start();
    await flush();
    state.selectFilter('days7');
    await flush();
    // The first load still waits on its unanswered stored read, so the two loads have made one
    // unforced call each and neither has reached its forced one.
    expect(calls.filter((c) => !c.forced)).toHaveLength(2);
    expect(context.platform.haptics.felt).toEqual(['selection']);
    state.dispose();
  });

  it('drops an older period’s late answer', async () => {
    const { data, calls } = controlled();
    const now = new Date(2026, 5, 15, 12);
    const state = new FaturamentoContentState(createFakeContext(), { data, now: () => now });
    state.start();
    await flush();
    // Calls pair up by load: 0 and 1 are the stored and forced reads for days7, 2 and 3 those for
    // days30. A stored answer without keys paints nothing, and the load goes on to its forced
    // read.
    calls[0].resolve({});
    await flush();
    state.selectFilter('days30');
    await flush();
    calls[2].resolve({});
    await flush();
    const sevenDays = calls[1];
    const thirty = calls[3];
    thirty.resolve({ total_revenue: 30, daily_history: [{ date: '2026-06-15', amount: 30, count: 1 }] });
    await flush();
    // Choosing days30 raised loadCounter to 2, so this answer to load 1 is no longer current and
    // must not replace 30 with 7.
    sevenDays.resolve({ total_revenue: 7, daily_history: [{ date: '2026-06-15', amount: 7, count: 1 }] });
    await flush();
    expect([state.shownFilter, state.totalRevenue]).toEqual(['days30', 30]);
    expect(thirty.start.getTime()).toBe(now.getTime() - 30 * 86_400_000);
    state.dispose();
  });

  it('shows the stored copy at once and then the backend’s answer', async () => {
    const { data, calls } = controlled();
    const state = new FaturamentoContentState(createFakeContext(), { data });
    state.start();
    await flush();
    calls[0].resolve({ total_revenue: 5, daily_history: [{ date: '2026-06-15', amount: 5, count: 1 }] });
    await flush();
    // The stored figures end the loading state although the forced read is still pending.
    expect([state.totalRevenue, state.loading]).toEqual([5, false]);
    calls[1].resolve({ total_revenue: 9, daily_history: [{ date: '2026-06-15', amount: 9, count: 1 }] });
    await flush();
    expect(state.totalRevenue).toBe(9);
    state.dispose();
  });

  it('says a failed export in red; a cancelled share sheet is no failure', async () => {
    const { data } = controlled();
    const context = createFakeContext();
    const state = new FaturamentoContentState(context, { data });
    context.platform.share.outcome = 'cancelled';
    // No load has run, so history is empty; _exportCSV does not stop for that and still reaches
    // the share call.
    await state._exportCSV();
    expect(context.snackBars.shown).toEqual([]);
    context.platform.share.failWith = new Error('disco cheio');
    await state._exportCSV();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao exportar: disco cheio' });
    state.dispose();
  });
});
