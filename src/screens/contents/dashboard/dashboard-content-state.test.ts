/*
 * Drives the home pane's state object without rendering anything, mostly against a real test
 * backend and twice against hand-made data services whose answers the test releases itself. Tests
 * build a state with a fake screen context, usually start it and wait for its first load, then
 * compare its fields with the database, the saved figures, the snack bars and the vibrations. Much
 * of the state's work is not awaited by its methods, so the tests poll for a condition or pause
 * briefly before they check. Most end with dispose, which removes the live channel and the
 * observable values.
 */
import type { User } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import { AppLocalizationsPt } from '../../../l10n/app-localizations';
import { merchantWithStore, type MerchantWithStore } from '../../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../../services/testing/backend-harness';
import { createFakeContext, type FakeScreenContext } from '../../../ui/fake-context';
import { MenuId } from '../../../ui/menu-id';
import {
  DashboardContentState,
  STATUS_SYNC_FAILED,
  statsCacheKey,
  type DashboardData,
  type DashboardServices,
} from './dashboard-content-state';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // Optional because backend is still unset if the start in beforeAll failed; the cleanup then
  // adds no second error.
  await backend?.stop();
});

/**
 * Polls every 20 ms and throws after ms, so a condition that fails to arrive ends the test with an
 * error instead of hanging it. The check runs before the deadline is looked at, so one that
 * already holds passes at once.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('a condição não chegou');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * Assumes the merchant's client is signed in: without a session the non-null assertion lets null
 * through and reading user throws.
 */
async function sessionUser(m: MerchantWithStore): Promise<User> {
  const { data } = await m.client.auth.getSession();
  return data.session!.user;
}

interface Built {
  state: DashboardContentState;
  context: FakeScreenContext;
  navigations: { id: number; options?: { filter?: string | null; status?: string | null } }[];
}

/**
 * Creates the state but does not start it, so a test can call a single method with no load running
 * beside it. The overrides are spread last and replace a whole service, not parts of one. The
 * Portuguese localizations decide the fallback name expected further down.
 */
function build(m: MerchantWithStore, overrides: Partial<DashboardServices> = {}): Built {
  const context = createFakeContext({ localizations: new AppLocalizationsPt() });
  const navigations: Built['navigations'] = [];
  const state = new DashboardContentState(context, {
    data: m.service(),
    auth: { currentUser: () => sessionUser(m) },
    businessType: { init: () => undefined },
    onNavigate: (id, options) => navigations.push({ id, options }),
    log: () => undefined,
    ...overrides,
  });
  return { state, context, navigations };
}

/**
 * Starts the pane and waits for the first load to end. The flag is cleared in a finally block, so
 * it also turns false after a load that failed; tests that need a store or figures wait for those
 * separately.
 */
async function loaded(built: Built): Promise<Built> {
  built.state.start();
  await until(() => !built.state.loading);
  return built;
}

/**
 * Asks the database directly, past the state and its data service, so a test sees what was really
 * stored and not what the pane believes.
 */
async function storeStatus(storeId: string): Promise<string> {
  const [row] = await adminQuery<{ status: string }>(
    backend,
    'select status from public.stores where id = $1',
    [storeId],
  );
  return row.status;
}

describe('the open/paused switch', () => {
  // Any status other than "open" counts as not open. The tap itself writes just "open" or
  // "paused", so closed and closing_soon can be shown by the switch but not chosen with it.
  it.each(['paused', 'closed', 'closing_soon'])(
    'a store %s shows paused, and switching on writes "open"',
    async (status) => {
      const m = await merchantWithStore(backend);
      await adminQuery(backend, 'update public.stores set status = $2 where id = $1', [m.storeId, status]);
      const { state } = await loaded(build(m));
      // _toggleStatus returns without doing anything while there is no store id, so the tap has to
      // wait for it.
      await until(() => state.storeId !== null);
      expect([state.isOpen, state.openValue.value]).toEqual([false, false]);
      await state._toggleStatus(true);
      expect(await storeStatus(m.storeId)).toBe('open');
      expect(state.openValue.value).toBe(true);
      state.dispose();
    },
  );

  it('goes back where it was when the backend cannot be reached, with the red snack bar and a vibration', async () => {
    const m = await merchantWithStore(backend);
    await adminQuery(backend, "update public.stores set status = 'open' where id = $1", [m.storeId]);
    const { state, context } = await loaded(build(m));
    await until(() => state.storeId !== null);
    // Cut off after the load has finished, so that the store is known and the failure hits the
    // status write.
    m.down.add('/rest/v1/stores');
    await state._toggleStatus(false);
    expect([state.isOpen, state.openValue.value]).toEqual([true, true]);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: STATUS_SYNC_FAILED });
    // The medium tap is given as soon as the switch is touched, before the write; the vibration
    // comes from the catch branch that puts the switch back.
    expect(context.platform.haptics.felt).toEqual(['medium', 'vibrate']);
    m.down.clear();
    expect(await storeStatus(m.storeId)).toBe('open');
    state.dispose();
  });

  it('goes back when the backend changed no row (another store)', async () => {
    const m = await merchantWithStore(backend);
    const other = await merchantWithStore(backend);
    await adminQuery(backend, "update public.stores set status = 'open' where id = $1", [other.storeId]);
    const { state, context } = await loaded(build(m));
    await until(() => state.storeId !== null);
    // Points the state at a store that belongs to another merchant. The request itself gets
    // through but changes no row, and the state must treat that like a lost connection: switch
    // back to open, and the failure message.
    state.storeId = other.storeId;
    await state._toggleStatus(false);
    expect(state.openValue.value).toBe(true);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: STATUS_SYNC_FAILED });
    expect(await storeStatus(other.storeId)).toBe('open');
    state.dispose();
  });
});

describe('the user name and greeting', () => {
  const withName = (user: User, name: unknown): User => ({
    ...user,
    user_metadata: { ...user.user_metadata, name },
  });

  // The leading space in " Maria" makes its first word empty, so the localized fallback appears.
  // An empty profile name is ignored and leaves the metadata's name in place; a filled one
  // replaces it.
  it.each([
    ['Maria Clara Souza', null, 'Maria'],
    [' Maria', null, 'Lojista'],
    ['Maria Clara', 'Joana Dark', 'Joana'],
  ])('metadata "%s" and profile "%s" give "%s"', async (metaName, profileName, shown) => {
    const m = await merchantWithStore(backend);
    const user = withName(await sessionUser(m), metaName);
    await adminQuery(backend, 'update public.profiles set name = $2 where id = $1', [
      m.userId,
      profileName ?? '',
    ]);
    const { state } = build(m, { auth: { currentUser: async () => user } });
    await state._loadUserName();
    // _loadUserName resolves before the profile query has answered, so an expected profile name is
    // polled for. With no profile name this passes at once, and the pause that follows gives a
    // late answer time to overwrite the name wrongly.
    await until(() => profileName === null || state.userName === shown);
    await new Promise((r) => setTimeout(r, 100));
    expect(state.userName).toBe(shown);
    state.dispose();
  });

  // The cases sit on the edges between greetings. Only the hour is read, so 4:59 counts as 4. The
  // date is built and read in local time, which makes the result independent of the machine's time
  // zone.
  it.each([
    [4, 59, 'Boa noite'],
    [5, 0, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [18, 0, 'Boa noite'],
  ])('at %d:%d it says "%s"', async (hour, minute, greeting) => {
    const m = await merchantWithStore(backend);
    const { state } = build(m, { now: () => new Date(2026, 5, 1, hour, minute) });
    expect(state._getGreeting()).toBe(greeting);
  });
});

describe('loading', () => {
  it('shows saved figures without a goal target as 25000, and saves or marks nothing for them', async () => {
    const m = await merchantWithStore(backend);
    const key = statsCacheKey(m.userId);
    await m.cache.saveData(key, { monthly_revenue: 321, has_active_goal: true });
    // Makes the request for fresh figures fail while the store can still be read. Saved figures
    // are shown only together with a store, so both parts matter here.
    m.down.add('get_store_dashboard_stats_v10');
    const { state } = await loaded(build(m));
    expect(state.stats).toMatchObject({ monthly_revenue: 321, goal_current: 0, goal_target: 25000 });
    expect(state.monthlyRevenueValue.value).toBe(321);
    // Saving is not awaited by the load, so an unwanted write could still be on its way. After the
    // pause the entry must be as it was, without the goal defaults that were added for display.
    await new Promise((r) => setTimeout(r, 100));
    expect(await m.cache.getData(key)).toEqual({ monthly_revenue: 321, has_active_goal: true });
    expect(await m.cache.isFirstAccessOfDay()).toBe(true);
    state.dispose();
  });

  it('saves fresh figures and marks today synchronised', async () => {
    const m = await merchantWithStore(backend);
    const { state } = await loaded(build(m));
    await until(() => state.stats !== null);
    // The save and the mark for today run one after the other behind the finished load; the pause
    // lets both settle.
    await new Promise((r) => setTimeout(r, 100));
    expect(await m.cache.getData(statsCacheKey(m.userId))).toMatchObject({ goal_target: expect.any(Number) });
    expect(await m.cache.isFirstAccessOfDay()).toBe(false);
    state.dispose();
  });

  it('reloads on a live order, with a tap, and a second application opens no second channel', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = await loaded(build(m));
    await until(() => state.stats !== null);
    // An order inserted before the channel has joined could go unannounced, so the insert waits
    // for the join.
    await until(() => m.client.getChannels()[0]?.state === 'joined');
    const store = (await m.service().getCurrentStore())!;
    // Applied as saved figures, which also leads to _setupRealtime; that method returns early
    // while a channel is held.
    state._applyData(store, {}, { fresh: false, userId: null });
    expect(m.client.getChannels()).toHaveLength(1);
    await adminQuery(
      backend,
      "insert into public.orders (store_id, status, payment_status, total_amount, customer_name) values ($1, 'paid', 'paid', 150, 'Ana')",
      [m.storeId],
    );
    // The tap is given in the channel's callback before the reload starts, so it shows that the
    // event arrived. The revenue of 150 on the next line shows that the reload then fetched the
    // new order.
    await until(() => context.platform.haptics.felt.includes('medium'));
    await until(() => state.monthlyRevenueValue.value === 150);
    state.dispose();
    expect(m.client.getChannels()).toHaveLength(0);
  });

  it('never lets an older load’s late answer replace a newer one', async () => {
    // Keeps the resolve function of each pending request, in the order asked, so the test chooses
    // which load is answered first.
    const answers: ((stats: Record<string, unknown>) => void)[] = [];
    const store = { id: 'loja-1', status: 'open' };
    const data = {
      getCurrentStore: async () => store,
      getDashboardStats: () => new Promise((resolve) => answers.push(resolve)),
      updateStoreStatus: async () => undefined,
      cache: {
        getData: async () => null,
        saveData: async () => undefined,
        markAsSyncedToday: async () => undefined,
      },
      client: {
        channel: () => ({ on: () => ({ subscribe: () => ({}) }) }),
        removeChannel: async () => 'ok',
        from: () => ({
          select: () => ({ eq: () => ({ maybeSingle: async () => ({ data: null, error: null }) }) }),
        }),
      },
    } as unknown as DashboardData;
    const context = createFakeContext();
    const state = new DashboardContentState(context, {
      data,
      auth: { currentUser: async () => ({ id: 'u1' }) as User },
      businessType: { init: () => undefined },
      onNavigate: () => undefined,
      log: () => undefined,
    });
    // Forced loads skip the saved figures and go straight to the fresh request, which leaves two
    // of them open side by side.
    const older = state._loadData({ forced: true });
    const newer = state._loadData({ forced: true });
    await until(() => answers.length === 2);
    // The newer load is number 2 and raises freshApplied from 0 to 2. When load 1 is answered, 1
    // is not greater than 2, so its 100 is dropped and 200 stays.
    answers[1]({ monthly_revenue: 200 });
    await newer;
    answers[0]({ monthly_revenue: 100 });
    await older;
    expect(state.monthlyRevenueValue.value).toBe(200);
    state.dispose();
  });
});

describe('the saved figures first', () => {
  it('asks for fresh figures and opens the live channel only once the saved ones are on screen', async () => {
    const asked: string[] = [];
    // painted is called twice for saved figures: once to hold back the live channel and once to
    // hold back the fresh request. Each call leaves its resolver here, so the test must release
    // them all.
    const waits: (() => void)[] = [];
    const painted = () => new Promise<void>((resolve) => waits.push(resolve));
    const store = { id: 'loja-1', status: 'open' };
    const data = {
      getCurrentStore: async () => store,
      getDashboardStats: async () => {
        asked.push('stats');
        return { monthly_revenue: 200 };
      },
      updateStoreStatus: async () => undefined,
      cache: {
        getData: async () => ({ monthly_revenue: 100 }),
        saveData: async () => undefined,
        markAsSyncedToday: async () => undefined,
      },
      client: {
        channel: () => {
          asked.push('channel');
          return { on: () => ({ subscribe: () => ({}) }) };
        },
        removeChannel: async () => 'ok',
        from: () => ({
          select: () => ({ eq: () => ({ maybeSingle: async () => ({ data: null, error: null }) }) }),
        }),
      },
    } as unknown as DashboardData;
    const state = new DashboardContentState(createFakeContext(), {
      data,
      auth: { currentUser: async () => ({ id: 'u1' }) as User },
      businessType: { init: () => undefined },
      onNavigate: () => undefined,
      log: () => undefined,
      painted,
    });
    const load = state._loadData();
    await until(() => state.stats !== null);
    // Gives a request or channel that did not wait for the paint time to show up in asked.
    await new Promise((r) => setTimeout(r, 50));
    expect([state.monthlyRevenueValue.value, asked]).toEqual([100, []]);
    for (const resolve of waits) resolve();
    await load;
    expect(state.monthlyRevenueValue.value).toBe(200);
    // Order is left open on purpose: the two waits are released together, and neither the request
    // nor the channel depends on the other.
    expect(asked).toEqual(expect.arrayContaining(['stats', 'channel']));
    state.dispose();
  });
});

describe('where taps lead', () => {
  it('hands the frame the pane and its filter or status', async () => {
    const m = await merchantWithStore(backend);
    const { state, navigations, context } = build(m);
    state.openPaidOrders();
    state.openLowStock();
    state.openPendingOrders();
    state.openRevenue();
    state.newCoupon();
    state.openSupport();
    state.newProduct();
    // Panes opened without a filter or status are recorded with undefined options, which toEqual
    // treats the same as a missing key.
    expect(navigations).toEqual([
      { id: MenuId.orders, options: { status: 'paid' } },
      { id: MenuId.catalog, options: { filter: 'low_stock' } },
      { id: MenuId.orders, options: { status: 'pending' } },
      { id: MenuId.revenue, options: undefined },
      { id: MenuId.marketing, options: undefined },
      { id: MenuId.support, options: undefined },
      { id: MenuId.catalog, options: undefined },
    ]);
    // Not awaited, because a push settles when its page closes and nothing closes this one; the
    // test watches the navigator's names instead.
    void state.openVisits();
    await until(() => context.navigator.names.at(-1) === 'visitas');
    state.dispose();
  });

  it('reloads the figures when the goals page closes', async () => {
    const m = await merchantWithStore(backend);
    const built = await loaded(build(m));
    const { state, context } = built;
    const closed = state.openGoals();
    await until(() => context.navigator.names.at(-1) === 'historico-metas');
    // Set by hand so that a later false can come only from a new load finishing. The promise from
    // openGoals covers both the closing of the page and that reload, so no polling is needed after
    // the pop.
    state.loading = true;
    await context.navigator.pop();
    await closed;
    expect(state.loading).toBe(false);
    state.dispose();
  });

  it('shares the store link, and says so when the store has none', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = build(m);
    // The state was not started, so the store is put in place directly, with the id and slug that
    // sharing needs.
    state.store = { id: m.storeId, slug: 'minha-loja' };
    await state.shareStore();
    expect(context.platform.share.texts[0].text).toMatch(/\/minha-loja$/);
    expect(context.snackBars.shown).toEqual([]);
    // Switches the fake to the case where the link went to the clipboard. An ordinary share stays
    // silent, as the empty snack bar list above shows; a copy has to be announced because the user
    // would see nothing happen.
    context.platform.share.outcome = 'copied';
    await state.shareStore();
    expect(context.snackBars.last?.message).toBe('Link da loja copiado!');
    // Without a slug the method returns before it reaches the share call, leaving just the notice.
    state.store = { id: m.storeId, slug: null };
    await state.shareStore();
    expect(context.snackBars.last?.message).toBe('Link não definido');
    state.dispose();
  });
});
