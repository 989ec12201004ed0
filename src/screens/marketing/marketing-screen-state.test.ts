/*
 * Drives MarketingScreenState without rendering, against a fake screen context and a stubbed stats
 * service. The cases cover counter and badge texts, what a failed or late read does to figures
 * already shown, and which tools push a page. Building the state reads nothing here, so each test
 * calls loadStats, refresh or openTool itself and awaits it before checking.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardStatsResult } from '../../services/marketing/marketing-service';
import { createFakeContext } from '../../ui/fake-context';
import { MARKETING_TOOLS, MarketingScreenState, REFRESH_FAILED_MESSAGE } from './marketing-screen-state';

/**
 * Queues one answer per read. The last one is never shifted out, so it serves every further read;
 * a promise may be queued to hold a read open.
 */
function hub(answers: (DashboardStatsResult | Promise<DashboardStatsResult>)[]) {
  const context = createFakeContext();
  const state = new MarketingScreenState(context, {
    getDashboardStats: async () => (answers.length > 1 ? answers.shift()! : answers[0]),
  });
  return { context, state };
}

const tool = (id: string) => MARKETING_TOOLS.find((t) => t.id === id)!;

describe('the marketing hub', () => {
  it.each([
    [
      'a full answer',
      { ok: true, counters: { pending_reviews: 12, abandoned_carts: 0, active_coupons: 3 } },
      ['0', '3', '12'],
      '12 NOVAS',
    ],
    ['a missing key', { ok: true, counters: { active_coupons: 3 } }, ['0', '3', '0'], null],
    ['no store', { ok: true, counters: {} }, ['0', '0', '0'], null],
    ['a failure', { ok: false, error: new Error('offline') }, ['–', '–', '–'], null],
  ] as const)('%s shows its counters', async (_case, answer, shown, badge) => {
    const { state } = hub([answer]);
    // Checked before loadStats: loading starts out true and turns false after a failure as well as
    // a success.
    expect(state.loading).toBe(true);
    await state.loadStats();
    expect(state.loading).toBe(false);
    expect(['abandoned_carts', 'active_coupons', 'pending_reviews'].map((k) => state.counterText(k))).toEqual(
      shown,
    );
    expect(state.badgeOf(tool('reviews'))).toBe(badge);
    expect(state.badgeOf(tool('notify-me'))).toBe('BETA');
    expect(state.badgeOf(tool('countdowns'))).toBe('BREVE');
  });

  it('a failed refresh keeps the figures, and says so only when the button started it', async () => {
    const { state, context } = hub([
      { ok: true, counters: { active_coupons: 2 } },
      { ok: false, error: 'x' },
      { ok: false, error: 'x' },
    ]);
    await state.loadStats();
    await state.loadStats();
    // The second read failed without the button, so no message may have appeared yet.
    expect(context.snackBars.shown).toEqual([]);
    await state.refresh();
    expect(state.counterText('active_coupons')).toBe('2');
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: REFRESH_FAILED_MESSAGE });
  });

  it('drops a late answer', async () => {
    // The Promise executor runs synchronously, so settleOld is assigned before it is called below.
    let settleOld!: (r: DashboardStatsResult) => void;
    const old = new Promise<DashboardStatsResult>((resolve) => (settleOld = resolve));
    const { state } = hub([old, { ok: true, counters: { active_coupons: 5 } }]);
    const first = state.loadStats();
    await state.loadStats();
    // Request 2 has already been applied, so this answer to request 1 must not replace the 5 with
    // 1.
    settleOld({ ok: true, counters: { active_coupons: 1 } });
    await first;
    expect(state.counterText('active_coupons')).toBe('5');
  });

  it('opens the six pages, reads the counters again when one closes, and opens nothing for the announced tools', async () => {
    let reads = 0;
    const context = createFakeContext();
    const onNavigate = () => undefined;
    const state = new MarketingScreenState(
      context,
      { getDashboardStats: async () => (reads++, { ok: true, counters: {} }) },
      onNavigate,
    );
    const names: string[] = [];
    for (const t of MARKETING_TOOLS) {
      // Not awaited here: the promise settles after the page closes, and the pop that closes it
      // comes below.
      const opened = state.openTool(t);
      if (t.page) {
        names.push(context.navigator.top!.name);
        if (t.id === 'cart-recovery') expect(context.navigator.top!.props).toEqual({ onNavigate });
        await context.navigator.pop();
      }
      // Waits for the read that follows the pop, which keeps the final count exact.
      await opened;
    }
    expect(names).toEqual([
      'marketing-reviews',
      'cart-recovery',
      'marketing-coupons',
      'marketing-gifts',
      'marketing-order-bumps',
      'marketing-popups',
    ]);
    // Eight tools, six with a page: one read per closed page and none for the other two.
    expect(reads).toBe(6);
    expect(context.navigator.names).toEqual(['test-root']);
  });
});
