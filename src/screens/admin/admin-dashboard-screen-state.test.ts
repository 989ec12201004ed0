/*
 * Checks the dashboard's state and the text of a recent merchant's tile, with no page rendered.
 * setUp joins a fake context, a chosen getPlatformStats and a fixed clock, so a test decides when
 * and how the figures arrive. Deferred answers are settled by hand to put overlapping or late
 * loads in an exact order. Most records are built through PlatformStatsRecord.fromMap, which
 * brings the reading of raw data into the checks as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformStatsRecord } from '../../models/admin-records';
import { createFakeContext } from '../../ui/fake-context';
import { AdminDashboardScreenState, recentTile, type AdminDashboardAuth } from './admin-dashboard-screen-state';
import { deferred, settle } from './admin-test-fakes';

function setUp(getPlatformStats: AdminDashboardAuth['getPlatformStats']) {
  const context = createFakeContext();
  const auth: AdminDashboardAuth = { getPlatformStats, signOut: vi.fn(async () => undefined) };
  // Months count from zero, so this is 23 December 2026. A fixed day keeps the chart independent
  // of the date on which the tests run.
  const state = new AdminDashboardScreenState(context, auth, () => new Date(2026, 11, 23));
  return { context, auth, state };
}

const recent = (n: number) => Array.from({ length: n }, (_, i) => ({ store_name: `Loja ${i}`, user_name: `pessoa ${i}` }));

describe('AdminDashboardScreenState', () => {
  it('applies a load whole: figures, badge, chart and the first three recent merchants', async () => {
    // Five merchants are given so that the cut to three can be seen.
    const stats = PlatformStatsRecord.fromMap({ total_lojistas: 1234, novos_7d: 12, recent_lojistas: recent(5), growth_data: [{ count: 0 }, { count: 4 }] });
    const { state } = setUp(async () => stats);
    await state.loadStats();
    expect(state.loading).toBe(false);
    expect(state.failed).toBe(false);
    expect(state.badgeText).toBe('+12 ESTA SEMANA');
    expect(state.recent.map((row) => row.store_name)).toEqual(['Loja 0', 'Loja 1', 'Loja 2']);
    // A day with no sign-ups still gets a bar, 8 high, while the day with 4, the largest here,
    // gets 80.
    expect(state.chart?.map((bar) => bar.height)).toEqual([8, 80]);
    expect(state.entrance).toBe(1);
  });

  it('reads "+0 ESTA SEMANA" and no bars when the keys are missing', async () => {
    const { state } = setUp(async () => PlatformStatsRecord.fromMap({}));
    await state.loadStats();
    expect(state.badgeText).toBe('+0 ESTA SEMANA');
    expect(state.chart).toBeNull();
    expect(state.recent).toEqual([]);
  });

  it('reports a failed or malformed read instead of showing zeros', async () => {
    // The throw happens inside an async function, so it reaches loadStats as a rejection, the same
    // way a failed request would.
    const { state } = setUp(async () => PlatformStatsRecord.fromMap({ growth_data: 'x' }));
    await state.loadStats();
    expect(state.failed).toBe(true);
    expect(state.loading).toBe(false);
    // The counter rises with applied loads only, so a failure leaves it at 0.
    expect(state.entrance).toBe(0);
  });

  it('drops an answer that arrives after a newer one', async () => {
    const first = deferred<PlatformStatsRecord>();
    const second = deferred<PlatformStatsRecord>();
    const answers = [first, second];
    // Answers are handed out in call order: the first load waits on first, the second on second.
    const { state } = setUp(() => answers.shift()!.promise);
    const a = state.loadStats();
    const b = state.loadStats();
    second.resolve(PlatformStatsRecord.fromMap({ total_lojistas: 2 }));
    await b;
    // This load holds request number 1 while the newest is 2, so its figures are dropped and the
    // total stays 2.
    first.resolve(PlatformStatsRecord.fromMap({ total_lojistas: 1 }));
    await a;
    expect(state.stats.total_lojistas).toBe(2);
  });

  it('opens the administration pages over itself', async () => {
    const { state, context } = setUp(async () => PlatformStatsRecord.empty);
    state.open('lojistas');
    state.open('emailMarketing');
    expect(context.navigator.names).toEqual(['test-root', 'admin-lojistas', 'admin-email-marketing']);
  });

  it('signs out to the sign-in page as the only page, and stays when the sign-out fails', async () => {
    const { state, context, auth } = setUp(async () => PlatformStatsRecord.empty);
    vi.mocked(auth.signOut).mockRejectedValueOnce(new Error('offline'));
    await state.signOut();
    expect(context.navigator.names).toEqual(['test-root']);
    expect(context.snackBars.last?.kind).toBe('failure');
    // Gets through only if the failed attempt has reset signingOut; with the flag still set,
    // signOut would return at once.
    await state.signOut();
    expect(context.navigator.names).toEqual(['login']);
  });

  it('ignores a load that lands after the page closed', async () => {
    const answer = deferred<PlatformStatsRecord>();
    const { state } = setUp(() => answer.promise);
    const load = state.loadStats();
    // Closing comes before the answer, so loadStats finds the state unmounted and leaves the
    // initial empty figures in place.
    state.dispose();
    answer.resolve(PlatformStatsRecord.fromMap({ total_lojistas: 9 }));
    await load;
    await settle();
    expect(state.stats.total_lojistas).toBe(0);
  });
});

describe('recentTile', () => {
  it.each([
    [{ store_name: 'Doces', user_name: 'ana' }, { avatar: 'a', title: 'Doces', subtitle: 'ana' }],
    [{ store_name: null, user_name: null }, { avatar: 'U', title: 'Nova Loja', subtitle: 'Usuário' }],
  ])('reads %j', (row, tile) => {
    expect(recentTile(PlatformStatsRecord.fromMap({ recent_lojistas: [row] }).recent_lojistas[0])).toEqual(tile);
  });
});
