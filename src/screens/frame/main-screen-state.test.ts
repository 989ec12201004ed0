/*
 * Exercises MainScreenState against in-memory fakes, with no backend and no rendering. Each test
 * that needs a state gets it from setup, which wires the fakes into the dependencies and returns
 * them beside the state, so a test can push a value in at one end and read the public fields, the
 * page names or the recorded calls at the other. Start-up work is asynchronous, so a test usually
 * calls start, waits with settle, and then emits or asserts. The update-check tests run on a fake
 * clock and advance it instead of calling settle.
 */
import type { User } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import type { GlobalConfigsRecord } from '../../models/global-configs-record';
import type { StoreRecord } from '../../models/store-record';
import { page } from '../../platform/navigator';
import {
  parseNotificationRows,
  type LiveStream,
  type NotificationList,
} from '../../services/notification-service';
import { createFakeContext } from '../../ui/fake-context';
import { MenuId, paneShownFor } from '../../ui/menu-id';
import {
  MainScreenState,
  UPDATE_CHECK_DELAY_MS,
  type BusinessTypeHolder,
  type MainScreenDeps,
} from './main-screen-state';

/** A stream the test feeds by hand. */
class ManualStream<T> implements LiveStream<T> {
  /**
   * Holds the live subscriptions, so its length tells a test whether anything is listening at that
   * moment.
   */
  listeners: { onData: (v: T) => void; onError?: (e: unknown) => void }[] = [];
  cancelled = 0;
  /**
   * Nothing is replayed to a new listener: a value emitted before the state has subscribed is
   * lost, which is why tests settle before they emit.
   */
  listen(onData: (v: T) => void, onError?: (e: unknown) => void) {
    const entry = { onData, onError };
    this.listeners.push(entry);
    return {
      cancel: () => {
        // Counts calls rather than setting a flag, so cancelling the same subscription twice would
        // show as 2.
        this.cancelled++;
        // Removal compares the entry object, not the callbacks, so two subscriptions sharing one
        // callback stay independent.
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }
  emit(value: T) {
    // Runs over a copy, so a listener added while a value is being delivered does not receive that
    // value.
    for (const l of [...this.listeners]) l.onData(value);
  }
}

class FakeBusinessType implements BusinessTypeHolder {
  businessType = 'store';
  listeners = new Set<() => void>();
  inits: (StoreRecord | null)[] = [];
  resets = 0;
  /**
   * A null store is recorded and still notifies the listeners, but leaves the type as it was. A
   * store without a type falls back to 'store'.
   */
  init(store: StoreRecord | null) {
    this.inits.push(store);
    if (store) this.businessType = store.business_type ?? 'store';
    for (const l of this.listeners) l();
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * Notifies even when the type is already 'store', so a state that is still listening rebuilds on
   * every reset.
   */
  reset() {
    this.resets++;
    this.businessType = 'store';
    for (const l of this.listeners) l();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * chains of resolved fakes finish first. It needs real timers: on a fake clock it would wait until
 * someone advanced it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds one raw row per flag, numbered from zero: rows(false, true) gives n0 with is_read false
 * and n1 with is_read true. The flags are unknown so that a test can pass undefined as well.
 */
const rows = (...flags: unknown[]) =>
  flags.map((is_read, i) => ({ id: `n${i}`, title: `t${i}`, created_at: '2026-03-07T10:00:00Z', is_read }));

/**
 * Builds a state that is not started yet, so a test can look at it or subscribe before any
 * start-up work runs. Without options it has a restaurant store, a non-admin role, no user, an
 * empty configuration and no verification block.
 */
function setup(
  options: {
    role?: string | null;
    /**
     * Null means that there is no store, while leaving the option out gives the default store, so
     * the two must not be merged with a ?? fallback.
     */
    store?: StoreRecord | null;
    blocked?: boolean;
    configs?: GlobalConfigsRecord;
    signOut?: () => Promise<void>;
    markAll?: boolean;
    user?: Partial<User> | null;
    english?: boolean;
    /** Holds the work left for after the first frame until the test runs it. */
    deferred?: { work: (() => void)[]; cancelled: number };
    /** The verification result the opener hands in. */
    known?: 'clear' | 'blocked';
  } = {},
) {
  const context = createFakeContext({
    root: page('main', async () => () => null, {}),
    localizations: options.english ? new AppLocalizationsEn() : undefined,
  });
  const pending = new ManualStream<number>();
  const notifications = new ManualStream<NotificationList>();
  const authListeners = new Set<(event: string) => void>();
  const businessType = new FakeBusinessType();
  const updateChecks: unknown[] = [];
  const warmed: unknown[] = [];
  // A variable rather than a constant: the verification fake reads it at each call, so unblock
  // changes the answer of the next check.
  let blocked = options.blocked ?? false;
  // Delivers the event synchronously to a copy of the set, so listeners may unsubscribe or be
  // added during delivery without changing who hears this event.
  const emitAuth = (event: string) => {
    for (const l of [...authListeners]) l(event);
  };
  const store =
    options.store === undefined
      ? ({ id: 'store-1', business_type: 'restaurant' } as StoreRecord)
      : options.store;
  const deps: MainScreenDeps = {
    auth: {
      // A null role also falls back to the default here, so this option cannot produce a user
      // without a role.
      getUserRole: async () => options.role ?? 'Proprietário',
      currentUser: async () => (options.user === undefined ? null : (options.user as User)),
      isBlockedByVerification: async () => blocked,
      // Like the backend client: the signed-out event reaches listeners before signOut resolves.
      signOut: options.signOut ?? (async () => emitAuth('SIGNED_OUT')),
    },
    // Subscribing delivers no event by itself; a test sees just the events it emits or that the
    // fake signOut emits.
    authEvents: (listener) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    data: {
      getCurrentStore: async () => store,
      getGlobalConfigs: async () => options.configs ?? {},
      getPendingOrdersStream: (storeId) => {
        // Any store given to setup has to keep this id, or the pending-orders subscription fails
        // here.
        expect(storeId).toBe('store-1');
        return pending;
      },
    },
    notifications: {
      notificationsStream: notifications,
      markAllAsRead: async () => options.markAll ?? true,
    },
    businessType,
    pages: {
      // The pages draw nothing and differ by name alone, which is what the tests read back through
      // navigator.names.
      login: () => page('login', async () => () => null, {}),
      adminDashboard: () => page('admin-dashboard', async () => () => null, {}),
      security: () => page('security', async () => () => null, {}),
      notifications: () => page('notifications', async () => () => null, {}),
    },
    // Resolves to a check that records the entry it was handed, so an empty updateChecks means
    // that the check never ran.
    loadUpdateCheck: async () => async (config) => {
      updateChecks.push(config);
    },
    afterFirstFrame: options.deferred
      ? (work) => {
          options.deferred?.work.push(work);
          // Cancelling is only counted and the work stays in the list, so a test can still run it
          // after dispose.
          return () => options.deferred && options.deferred.cancelled++;
        }
      : undefined,
    // The void operator drops the new length that push returns, to fit the Promise<void>
    // signature.
    warmPanes: async (warmedStore) => void warmed.push(warmedStore.id),
    log: () => undefined,
  };
  // The true is forceRefresh, which loadBusinessType passes on to getCurrentStore; the fake store
  // lookup ignores it.
  const state = new MainScreenState(context, deps, true, options.known ?? null);
  // The spy still calls the real method, so the page stack changes as usual while the calls are
  // counted.
  const pushAndClear = vi.spyOn(context.navigator, 'pushAndClear');
  return {
    state,
    context,
    pending,
    notifications,
    businessType,
    updateChecks,
    warmed,
    emitAuth,
    pushAndClear,
    // A function, because the size has to be read when the test asks and not when setup returns.
    authListenerCount: () => authListeners.size,
    // Changes the answer only; the state keeps its old verification until something makes it check
    // again.
    unblock: () => (blocked = false),
  };
}

// Restores the clock even after a failed test; otherwise the next settle would wait on a fake
// timer that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('MenuId', () => {
  // The last five ids are not in the table and must fall back to the dashboard, the negative one
  // included.
  it.each([
    [MenuId.dashboard, MenuId.dashboard],
    [MenuId.orders, MenuId.orders],
    [MenuId.catalog, MenuId.catalog],
    [MenuId.paymentMethods, MenuId.paymentMethods],
    [2, MenuId.dashboard],
    [4, MenuId.dashboard],
    [14, MenuId.dashboard],
    [16, MenuId.dashboard],
    [-1, MenuId.dashboard],
  ])('id %i shows pane %i', (id, shown) => {
    expect(paneShownFor(id)).toBe(shown);
  });
});

describe('catalog filter and orders status', () => {
  // Names the control that was used. Only a dashboard step carries options, because onNavigate is
  // the one entry point that sets a filter or a status.
  type Step =
    ['drawer' | 'centre' | 'bottom', number] | ['dashboard', number, { filter?: string; status?: string }];
  // Each case reads: name, steps, then the expected selected id, catalog filter and orders status
  // after the last step.
  const cases: [string, Step[], number, string | null, string | null][] = [
    [
      'low-stock alert opens the catalog filtered',
      [['dashboard', MenuId.catalog, { filter: 'low_stock' }]],
      MenuId.catalog,
      'low_stock',
      null,
    ],
    [
      'drawer "Painel" clears the filter',
      [
        ['dashboard', MenuId.catalog, { filter: 'low_stock' }],
        ['drawer', MenuId.dashboard],
      ],
      MenuId.dashboard,
      null,
      null,
    ],
    [
      'centre button clears the filter',
      [
        ['dashboard', MenuId.catalog, { filter: 'low_stock' }],
        ['centre', MenuId.dashboard],
      ],
      MenuId.dashboard,
      null,
      null,
    ],
    [
      'bottom-bar catalog keeps the filter',
      [
        ['dashboard', MenuId.catalog, { filter: 'low_stock' }],
        ['bottom', MenuId.myStore],
        ['bottom', MenuId.catalog],
      ],
      MenuId.catalog,
      'low_stock',
      null,
    ],
    [
      'drawer catalog keeps the filter',
      [
        ['dashboard', MenuId.catalog, { filter: 'low_stock' }],
        ['drawer', MenuId.catalog],
      ],
      MenuId.catalog,
      'low_stock',
      null,
    ],
    [
      'delivered card opens the orders with the status',
      [['dashboard', MenuId.orders, { status: 'delivered' }]],
      MenuId.orders,
      null,
      'delivered',
    ],
    [
      'drawer orders keeps the status',
      [
        ['dashboard', MenuId.orders, { status: 'delivered' }],
        ['drawer', MenuId.orders],
      ],
      MenuId.orders,
      null,
      'delivered',
    ],
    [
      'drawer on another pane clears the status',
      [
        ['dashboard', MenuId.orders, { status: 'delivered' }],
        ['drawer', MenuId.customers],
      ],
      MenuId.customers,
      null,
      null,
    ],
    [
      'bottom-bar keeps the status',
      [
        ['dashboard', MenuId.orders, { status: 'delivered' }],
        ['bottom', MenuId.profile],
      ],
      MenuId.profile,
      null,
      'delivered',
    ],
    [
      'each dashboard call replaces both',
      [
        ['dashboard', MenuId.catalog, { filter: 'low_stock' }],
        ['dashboard', MenuId.revenue, {}],
      ],
      MenuId.revenue,
      null,
      null,
    ],
  ];
  it.each(cases)('%s', (_name, steps, selected, filter, status) => {
    const { state } = setup();
    let rebuilds = 0;
    // The state is never started here, so no start-up loading adds to the count.
    state.subscribe(() => rebuilds++);
    for (const step of steps) {
      // The drawer and the centre button share onItemTapped, so both fall through to the last
      // branch.
      if (step[0] === 'dashboard') state.onNavigate(step[1], step[2]);
      else if (step[0] === 'bottom') state.onBottomItemTapped(step[1]);
      else state.onItemTapped(step[1]);
    }
    expect([state.selectedIndex, state.catalogFilter, state.ordersStatus]).toEqual([
      selected,
      filter,
      status,
    ]);
    // Expects one notification per step. A bottom-bar tap on the pane already selected returns
    // early without notifying, so a case containing one would count one fewer.
    expect(rebuilds).toBe(steps.length);
  });
});

describe('badges', () => {
  it('counts unread rows: false counts, true and missing do not; a malformed row is skipped', () => {
    const list = parseNotificationRows(
      [...rows(false, true, undefined), { id: 'bad' }, 'not a row'],
      () => undefined,
    );
    // n2 stays in the list although its flag is undefined; it just does not count as unread, which
    // leaves n0 as the single unread row.
    expect(list.items.map((n) => n.id)).toEqual(['n0', 'n1', 'n2']);
    expect(list.unreadCount).toBe(1);
  });

  it('follows both live streams and drops them on dispose', async () => {
    const { state, pending, notifications } = setup();
    state.start();
    // The pending-orders subscription is made only after the store lookup resolves, so emitting 5
    // before this wait would reach nobody.
    await settle();
    pending.emit(5);
    notifications.emit(parseNotificationRows(rows(false, false, true)));
    expect([state.pendingOrdersCount, state.unreadCount, state.notifications.length]).toEqual([5, 2, 3]);
    // Zero is a real count and has to replace the 5, not be taken for a missing value.
    pending.emit(0);
    expect(state.pendingOrdersCount).toBe(0);
    state.dispose();
    expect([pending.cancelled, notifications.cancelled]).toEqual([1, 1]);
  });

  it('subscribes to no pending count without a store', async () => {
    const { state, pending, businessType } = setup({ store: null });
    state.start();
    await settle();
    expect(pending.listeners).toHaveLength(0);
    expect(state.pendingOrdersCount).toBe(0);
    // The missing store is still passed to init, although the pending-orders path stops before it
    // subscribes.
    expect(businessType.inits).toEqual([null]);
  });
});

describe('opening', () => {
  it('replaces the frame by the administrator page for role "admin"', async () => {
    const { state, context } = setup({ role: 'admin' });
    state.start();
    await settle();
    expect(context.navigator.names).toEqual(['admin-dashboard']);
  });

  it('keeps the frame for any other role', async () => {
    const { state, context } = setup({ role: 'Gerente' });
    state.start();
    await settle();
    expect(context.navigator.names).toEqual(['main']);
  });

  it('relabels on a business-type change and stops listening on dispose', async () => {
    const { state, businessType } = setup();
    state.start();
    await settle();
    expect(state.businessType).toBe('restaurant');
    // Counting starts after the opening has settled, so the 1 below comes from the business-type
    // change alone.
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    businessType.init({ id: 'store-1', business_type: 'course' } as StoreRecord);
    expect([state.businessType, rebuilds]).toEqual(['course', 1]);
    state.dispose();
    expect(businessType.listeners.size).toBe(0);
  });

  it('checks the e-mail at once and starts the rest once the first frame is drawn', async () => {
    const deferred = { work: [] as (() => void)[], cancelled: 0 };
    // The admin role makes an early role check visible: it would replace 'main' before the
    // deferred work is run.
    const { state, context, pending, warmed } = setup({ role: 'admin', deferred });
    state.start();
    await settle();
    // The panes can be drawn; nothing else has been asked yet.
    expect(state.verification).toBe('clear');
    expect([state.businessType, pending.listeners.length, context.navigator.names, warmed]).toEqual([
      'store',
      0,
      ['main'],
      [],
    ]);
    // All the postponed watchers sit in one callback, so a single cancel covers them.
    expect(deferred.work).toHaveLength(1);
    deferred.work[0]();
    await settle();
    // The catalog's opening page is read for the store, ahead of its pane.
    expect([state.businessType, pending.listeners.length, context.navigator.names, warmed]).toEqual([
      'restaurant',
      1,
      ['admin-dashboard'],
      ['store-1'],
    ]);
  });

  it('starts nothing more when closed before its first frame is drawn', async () => {
    const deferred = { work: [] as (() => void)[], cancelled: 0 };
    const { state, pending, businessType } = setup({ deferred });
    state.start();
    // Disposes in the same tick as start, before the verification answer arrives.
    state.dispose();
    expect(deferred.cancelled).toBe(1);
    // Runs the work despite the cancel, to show that the mounted check inside it also stops the
    // watchers from starting.
    deferred.work[0]();
    await settle();
    expect([pending.listeners.length, businessType.inits]).toEqual([0, []]);
  });

  it('shows the drawer user with the fallbacks of the language', async () => {
    // An empty e-mail must fall back like a missing one, and so must metadata without a name.
    const { state } = setup({ english: true, user: { email: '', user_metadata: {} } });
    state.start();
    await settle();
    expect(state.drawerUser).toEqual({ name: 'Visitor', email: 'No e-mail', avatarUrl: null });
  });
});

describe('verification notice', () => {
  it('holds back the panes until the e-mail is confirmed, while the bar still changes the selection', async () => {
    const { state, context, unblock } = setup({ blocked: true });
    state.start();
    await settle();
    expect([state.verification, state.panesCreated]).toEqual(['blocked', false]);
    // Both taps move the selection although no pane exists yet, so the last one chosen is the pane
    // shown once the block clears.
    state.onBottomItemTapped(MenuId.catalog);
    state.onItemTapped(MenuId.orders);
    expect([state.selectedIndex, state.verification]).toEqual([MenuId.orders, 'blocked']);

    // Not awaited here: the promise resolves only after the security page is popped, so awaiting
    // it now would never finish.
    const back = state.openSecurity();
    expect(context.navigator.top?.name).toBe('security');
    // Must come before the pop, because returning from the page is what triggers the new check.
    unblock();
    await context.navigator.pop();
    await back;
    expect([state.verification, state.panesCreated]).toEqual(['clear', true]);
  });
});

describe('verification result handed in by the opener', () => {
  // The columns are the result known at opening, the answer of the real check, and the expected
  // verification and panesCreated before and after start. In the second case the panes stay
  // created although the check blocks: once made, they are not taken away.
  it.each([
    ['clear, and still clear', 'clear', false, ['clear', true], ['clear', true]],
    ['clear, blocked by the check', 'clear', true, ['clear', true], ['blocked', true]],
    ['blocked, and still blocked', 'blocked', true, ['blocked', false], ['blocked', false]],
  ] as const)('%s', async (_case, known, blocked, before, after) => {
    const { state } = setup({ known, blocked });
    expect([state.verification, state.panesCreated]).toEqual(before);
    state.start();
    await settle();
    expect([state.verification, state.panesCreated]).toEqual(after);
  });
});

describe('verification notice, confirmed elsewhere', () => {
  it('is evaluated again when the session brings a refreshed user', async () => {
    const { state, emitAuth, unblock } = setup({ blocked: true });
    state.start();
    await settle();
    unblock();
    // Lifting the block changes nothing by itself; the event prompts the new check, which this
    // event triggers only while the state is 'blocked'.
    emitAuth('TOKEN_REFRESHED');
    await settle();
    expect([state.verification, state.panesCreated]).toEqual(['clear', true]);
  });
});

describe('sign-out', () => {
  // In the first case leaveToSignIn runs twice, once from the event that the fake signOut emits
  // and once from signOut itself. The leaving flag lets only the first of them navigate.
  it.each([
    ['the drawer or the notice', (s: ReturnType<typeof setup>) => s.state.signOut()],
    [
      'another page (the backend event alone)',
      async (s: ReturnType<typeof setup>) => s.emitAuth('SIGNED_OUT'),
    ],
    [
      'the event reported twice',
      async (s: ReturnType<typeof setup>) => (s.emitAuth('SIGNED_OUT'), s.emitAuth('SIGNED_OUT')),
    ],
  ])('from %s ends on one sign-in page and resets the business type', async (_name, signOut) => {
    const s = setup();
    s.state.start();
    await settle();
    // Confirms that the type has left its default, since otherwise the final 'store' would prove
    // no reset.
    expect(s.businessType.businessType).toBe('restaurant');
    await signOut(s);
    await settle();
    expect(s.context.navigator.names).toEqual(['login']);
    // The page names alone cannot show a second navigation, because clearing and pushing the login
    // page twice also ends on ['login'].
    expect(s.pushAndClear).toHaveBeenCalledTimes(1);
    expect(s.businessType.businessType).toBe('store');
  });

  it('stays put when signing out fails', async () => {
    const s = setup({
      signOut: async () => {
        // Fails before any event is emitted, so neither the listener nor signOut itself leads to
        // the sign-in page.
        throw new Error('offline');
      },
    });
    s.state.start();
    await settle();
    expect(await s.state.signOut()).toBe(false);
    expect(s.context.navigator.names).toEqual(['main']);
  });

  it('ignores other events and stops listening on dispose', async () => {
    const s = setup();
    s.state.start();
    await settle();
    s.emitAuth('TOKEN_REFRESHED');
    expect(s.context.navigator.names).toEqual(['main']);
    s.state.dispose();
    expect(s.authListenerCount()).toBe(0);
  });
});

describe('update check', () => {
  const configs = { app_update_config: { version_code: 9, mandatory: false } };

  it('hands the entry over one second after the configuration arrived, once', async () => {
    // Installed before start, so that the delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const s = setup({ configs });
    s.state.start();
    // The async variant also lets promises resolve, so the configuration arrives at 0 ms and the
    // check falls due at 1000 ms. After 999 ms nothing may have run; one more millisecond
    // completes the delay.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
    expect(s.updateChecks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.updateChecks).toEqual([configs.app_update_config]);
  });

  // The three cases stop at different points: dispose ends a delay already running, an empty map
  // returns before any delay is set, and a missing entry lets the delay pass with nothing to hand
  // over.
  it.each([
    ['the frame closed before', configs, true],
    ['the map is empty', {}, false],
    ['the entry is missing', { brivanta_social_links: {} }, false],
  ])('does nothing when %s', async (_name, configs, closeEarly) => {
    vi.useFakeTimers();
    const s = setup({ configs });
    s.state.start();
    // Long enough for the configuration to load and the delay to begin, so the early close happens
    // while the check is pending.
    await vi.advanceTimersByTimeAsync(10);
    if (closeEarly) s.state.dispose();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS * 2);
    expect(s.updateChecks).toEqual([]);
  });
});

describe('bell panel', () => {
  it('shows the three newest rows as they stood when it opened', async () => {
    const s = setup();
    s.state.start();
    await settle();
    s.notifications.emit(parseNotificationRows(rows(...Array(10).fill(false))));
    s.state.openNotifications();
    expect(s.state.bellPanel?.map((n) => n.id)).toEqual(['n0', 'n1', 'n2']);
    // The shorter list replaces the state's notifications, but the open panel keeps the three rows
    // it copied when it opened.
    s.notifications.emit(parseNotificationRows(rows(false)));
    expect(s.state.bellPanel).toHaveLength(3);
  });

  it.each([
    ['clears the badge when marking worked', true, 0, undefined],
    ['keeps the badge and says so when it failed', false, 2, 'failure'],
  ])('%s', async (_name, ok, badge, snack) => {
    const s = setup({ markAll: ok });
    s.state.start();
    await settle();
    s.notifications.emit(parseNotificationRows(rows(false, false)));
    s.state.openNotifications();
    await s.state.markAllAsRead();
    // No new list is emitted after marking, so the 0 comes from markAllAsRead itself, and on
    // failure the 2 from the last list remains.
    expect(s.state.unreadCount).toBe(badge);
    expect(s.context.snackBars.last?.kind).toBe(snack);
    expect(s.state.bellPanel).not.toBeNull();
  });

  it('"Ver todas" closes the panel and opens the notification centre', async () => {
    const s = setup();
    s.state.start();
    // No list has arrived, so the panel opens on an empty array rather than null; the null below
    // therefore proves that it was closed.
    s.state.openNotifications();
    // Not awaited, since it resolves only when the notification centre is popped. The panel closes
    // and the page is pushed before that wait, so both can be checked at once.
    void s.state.viewAllNotifications();
    expect(s.state.bellPanel).toBeNull();
    expect(s.context.navigator.names).toEqual(['main', 'notifications']);
  });
});
