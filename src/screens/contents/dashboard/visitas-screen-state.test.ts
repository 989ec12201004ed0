/*
 * Tests the visits page's state in two ways. The first group loads through a running test backend,
 * to check the figures and the advice made from stored visits. The second replaces the data source
 * with promises the test resolves by hand, so it can choose the order in which answers arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import type { VisitAnalyticsRecord } from '../../../models/stats-records';
import { merchantWithStore } from '../../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../../services/testing/backend-harness';
import { createFakeContext } from '../../../ui/fake-context';
import { VisitasScreenState, type VisitsData } from './visitas-screen-state';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here.
  await backend?.stop();
});

describe('the visits page', () => {
  it('shows the store’s visits of 7 days with the advice of its peak', async () => {
    const m = await merchantWithStore(backend);
    // Three visits on one day, yesterday, so the total is 3 and the peak day is not in doubt.
    await adminQuery(
      backend,
      `insert into public.store_visits (store_id, visited_at) select $1, now() - interval '1 day' from generate_series(1, 3)`,
      [m.storeId],
    );
    const state = new VisitasScreenState(createFakeContext(), m.service());
    await state._loadData();
    state.selectPeriod('7 Dias');
    await new Promise((r) => setTimeout(r, 10));
    // `selectPeriod` is not awaited, so the test polls until the new period is shown. It gives up
    // after 100 tries of 20 ms, about 2 seconds, and the expectations below then fail.
    for (let i = 0; i < 100 && state.shownPeriod !== '7 Dias'; i++)
      await new Promise((r) => setTimeout(r, 20));
    // Seven entries although one day has visits: the days without any are in the data too.
    expect(state.data).toHaveLength(7);
    expect(state.totalVisits).toBe(3);
    expect(state.advice).toMatch(/^No período de 7 Dias, o dia com mais acessos foi \d\d\/\d\d\./);
    state.dispose();
  });

  it('shows an empty answer as no visits, "--:--" and the waiting advice', async () => {
    const m = await merchantWithStore(backend);
    m.down.add('get_visit_analytics');
    const state = new VisitasScreenState(createFakeContext(), m.service());
    await state._loadData();
    expect([state.loading, state.data, state.totalVisits, state.peakTime]).toEqual([false, [], 0, '--:--']);
    expect(state.advice).toBe('Aguardando mais dados para gerar insights...');
    state.dispose();
  });
});

describe('period chips', () => {
  function controlled() {
    // Keeps each request with its resolver, so a request stays unanswered until the test settles
    // it.
    const calls: { filter: string; forced: boolean; resolve: (r: VisitAnalyticsRecord) => void }[] = [];
    const data: VisitsData = {
      getVisitAnalytics: (filter, forced = false) =>
        new Promise((resolve) => calls.push({ filter, forced, resolve })),
    };
    return { data, calls };
  }
  // A zero timeout lets the promise callbacks already queued run before the next step.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a tap on the selected chip does not reload', async () => {
    const { data, calls } = controlled();
    const state = new VisitasScreenState(createFakeContext(), data);
    state.start();
    await flush();
    state.selectPeriod('Hoje');
    await flush();
    // The one call is the load made by `start`; 'Hoje' is the period selected from the beginning.
    expect(calls).toHaveLength(1);
    state.dispose();
  });

  it('drops an older chip’s late answer', async () => {
    const { data, calls } = controlled();
    // Finds a request by period and forced flag. If it was not made, the lookup gives undefined
    // and the test fails at `resolve`.
    const call = (filter: string, forced: boolean) =>
      calls.find((c) => c.filter === filter && c.forced === forced)!;
    const state = new VisitasScreenState(createFakeContext(), data);
    state.start();
    await flush();
    call('Hoje', false).resolve({});
    await flush();
    call('Hoje', true).resolve({});
    await flush();
    // The forced request for '7 Dias' is left open on purpose while the user moves on to '30
    // Dias'.
    state.selectPeriod('7 Dias');
    await flush();
    call('7 Dias', false).resolve({});
    await flush();
    state.selectPeriod('30 Dias');
    await flush();
    call('30 Dias', false).resolve({});
    await flush();
    call('30 Dias', true).resolve({
      data: [{ date: '2026-03-01', visits: 9 }],
      total_visits: 9,
      peak_time: '01/03',
    });
    await flush();
    // The late answer carries 1 visit against the 9 already shown, so the total tells which of the
    // two was kept.
    call('7 Dias', true).resolve({
      data: [{ date: '2026-03-01', visits: 1 }],
      total_visits: 1,
      peak_time: '01/03',
    });
    await flush();
    expect([state.shownPeriod, state.totalVisits]).toEqual(['30 Dias', 9]);
    state.dispose();
  });
});
