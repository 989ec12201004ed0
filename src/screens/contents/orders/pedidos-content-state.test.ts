/*
 * Drives the orders pane's state without drawing it, and checks both the lists it exposes and the
 * rows it leaves in the database. One backend is started for the whole run; tests that use it
 * create their own merchant and store, seed orders by direct SQL, build a pane around fake
 * dialogs, sheets, snack bars and link launcher, then call the state's methods as the screen
 * would. Where the order of answers matters, a hand-written or wrapped data service holds a
 * promise until the test releases it. Moves start background work that their promise does not
 * cover, so several checks poll or wait before reading the outcome.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import { config } from '../../../config';
import { AppLocalizationsEn } from '../../../l10n/app-localizations';
import type { OrderRecord } from '../../../models/order-record';
import { SupportService } from '../../../services/support-service';
import { FakeLinkLauncher } from '../../../services/support-service-launcher';
import { merchantWithStore, type MerchantWithStore } from '../../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../../services/testing/backend-harness';
import { WhatsAppAutoService } from '../../../services/whatsapp-auto-service';
import { createFakeContext, type FakeScreenContext } from '../../../ui/fake-context';
import { MenuId } from '../../../ui/menu-id';
import { OrdersLive } from './orders-live';
import {
  PedidosContentState,
  SupportWhatsApp,
  type OrdersData,
  type OrdersServices,
} from './pedidos-content-state';

/**
 * Shared by the tests that need real data. They stay apart because each one creates its own
 * merchant and filters by that store's id.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a failed start: this hook can still run when beforeAll threw, and
  // backend is then undefined.
  await backend?.stop();
});
afterEach(() => {
  // Restores the real clock even when the search test fails halfway. With fake timers left on,
  // until() and the plain waits in later tests would never finish.
  vi.useRealTimers();
});

interface Pane {
  state: PedidosContentState;
  context: FakeScreenContext;
  launcher: FakeLinkLauncher;
}

/**
 * Builds the state but does not start it. Until a test calls start() there is no first load and no
 * live channel, so the list changes just through the calls the test makes. The constructor does
 * already look for a saved copy of the opening page.
 */
function pane(
  m: MerchantWithStore,
  options: {
    initialStatus?: string | null;
    context?: FakeScreenContext;
    services?: Partial<OrdersServices>;
  } = {},
): Pane {
  const context = options.context ?? createFakeContext();
  const launcher = new FakeLinkLauncher();
  const state = new PedidosContentState(context, {
    initialStatus: options.initialStatus,
    // Turns a menu choice into a pushed page named after its id, so a test can read the navigation
    // from the fake navigator's names.
    onNavigate: (id) =>
      context.navigator.push({ name: `pane-${id}`, props: {}, load: async () => () => null }),
    services: {
      database: m.service(),
      live: new OrdersLive(m.client),
      automations: new WhatsAppAutoService({
        client: m.client,
        stores: m.service(),
        // The log lines of the rules, the support service and the state all land in one array,
        // which the approval test searches for "Erro" to stop waiting early.
        log: (l) => m.logs.push(l),
      }),
      whatsApp: new SupportWhatsApp(
        new SupportService({ client: m.client, launcher, log: (l) => m.logs.push(l) }),
      ),
      log: (line) => m.logs.push(line),
      ...options.services,
    },
  });
  return { state, context, launcher };
}

/**
 * Runs on across tests and is never reset. Each added order is dated one minute after the previous
 * one, starting at 00:01 UTC on 1 December 2026 (month 11 counts from zero), so newest-first order
 * is the reverse of insertion order: adding A, B, C lists C, B, A.
 */
let minute = 0;
/**
 * The given fields are spread last, so an explicit null replaces a default: customer_name null
 * stores a nameless order rather than "Cliente".
 */
async function addOrder(storeId: string, fields: Record<string, unknown> = {}): Promise<string> {
  const row = {
    status: 'pending',
    payment_status: 'pending',
    total_amount: 59.9,
    customer_name: 'Cliente',
    customer_phone: null,
    created_at: new Date(Date.UTC(2026, 11, 1) + ++minute * 60_000).toISOString(),
    ...fields,
  };
  // Written straight to the table, past the pane's data service, so the pane can learn of the
  // order just by loading again or through the live channel.
  const [inserted] = await adminQuery<{ id: string }>(
    backend,
    `insert into public.orders (store_id, status, payment_status, total_amount, customer_name, customer_phone, created_at)
     values ($1, $2, $3, $4, $5, $6, $7) returning id`,
    [
      storeId,
      row.status,
      row.payment_status,
      row.total_amount,
      row.customer_name,
      row.customer_phone,
      row.created_at,
    ],
  );
  return inserted.id;
}

/**
 * Reads the stored row rather than the pane's list, which changes before the backend has confirmed
 * a move.
 */
async function statusOf(id: string): Promise<string> {
  const [row] = await adminQuery<{ status: string }>(
    backend,
    'select status from public.orders where id = $1',
    [id],
  );
  return row.status;
}

/**
 * Gives 0 both for a rule that has sent nothing and for a store without the rule, which lets the
 * deleted-rule case below use the same check as the others.
 */
async function sentCount(storeId: string, event: string): Promise<number> {
  const [row] = await adminQuery<{ stats_sent: number }>(
    backend,
    'select stats_sent from public.whatsapp_automations where store_id = $1 and event_type = $2',
    [storeId, event],
  );
  return row?.stats_sent ?? 0;
}

/** Services for a state over a stand-in data service: no channel, no rules, nothing opened. */
function standIns(database: OrdersData): Partial<OrdersServices> {
  // With live and automations both supplied, the state's constructor never has to ask for a
  // backend client, so these tests need no server.
  return {
    database,
    live: { subscribe: () => () => undefined },
    automations: {
      // A null rule ends the WhatsApp offer before its dialog, so a move made over these services
      // asks nothing.
      getAutomationByEventType: async () => null,
      formatTemplate: (t) => t,
      incrementAutomationStats: async () => undefined,
    },
    whatsApp: { open: async () => false },
    log: () => undefined,
  };
}

/**
 * A missing name and a null name both become null, so comparisons need not tell them apart.
 */
const names = (orders: readonly OrderRecord[]) => orders.map((o) => o.customer_name ?? null);

/** Resolves when `check` holds, polling the event loop. */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  // Fails with its own error after three seconds by default, instead of hanging until the runner's
  // limit. It relies on the real clock and cannot be used while fake timers are on.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condição não atingida');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the list', () => {
  it('keeps has-more after a page of 20 and ends it on an empty next page', async () => {
    const m = await merchantWithStore(backend);
    // Exactly one full page. The state sets hasMore from "length at least the page size", so 20
    // rows still promise more although none are left.
    for (let i = 0; i < 20; i++) await addOrder(m.storeId, { status: 'paid', customer_name: `C${i}` });
    const { state } = pane(m, { initialStatus: 'paid' });
    await state.fetchOrders({ forceRefresh: true });
    expect([state.shownOrders.length, state.hasMore, state.loading]).toEqual([20, true, false]);
    await state.loadMoreOrders();
    // The empty answer still moves the offset from 0 to 20; it is the length, 0 against 20, that
    // ends the paging.
    expect([state.shownOrders.length, state.hasMore, state.offset]).toEqual([20, false, 20]);
  });

  it('keeps the name sort, nameless first, through a refresh and a next page', async () => {
    const m = await merchantWithStore(backend);
    // Lower-case "bruno" is deliberate: the name sort places it after the "Z" names, which makes
    // it the last of the full list.
    for (const name of ['bruno', 'Carla', null, 'Ana']) await addOrder(m.storeId, { customer_name: name });
    // Four named orders and these 19 make 23. By date the first page takes the four plus Z00 to
    // Z15, and the second brings the remaining three, Z16 to Z18.
    for (let i = 0; i < 19; i++)
      await addOrder(m.storeId, {
        customer_name: `Z${String(i).padStart(2, '0')}`,
        // Older than the named orders and each a minute apart, so the first page holds Z00 to Z15.
        created_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
      });
    const { state } = pane(m);
    await state.fetchOrders({ forceRefresh: true });
    // Re-sorts the orders already loaded without a request, so the result can be checked without
    // awaiting anything.
    state.setSortBy('name');
    expect(names(state.shownOrders).slice(0, 4)).toEqual([null, 'Ana', 'Carla', 'Z00'].slice(0, 4));
    // A reload replaces the loaded orders and then applies the selected sort again; without that
    // second step the list would fall back to the backend's order here.
    await state.refresh();
    expect(names(state.shownOrders)[0]).toBeNull();
    await state.loadMoreOrders();
    const shown = names(state.shownOrders);
    expect(shown).toHaveLength(23);
    expect(shown.slice(0, 3)).toEqual([null, 'Ana', 'Carla']);
    expect(shown.at(-1)).toBe('bruno');
    state.setSortBy('date');
    // Of the four named orders "Ana" was inserted last, so it carries the newest date.
    expect(names(state.shownOrders)[0]).toBe('Ana');
  });

  it('sends one untrimmed search 500 ms after the last key', async () => {
    // Must come before the first key, because the state's debounce timer has to be created on the
    // fake clock.
    vi.useFakeTimers();
    const calls: [string, number, string][] = [];
    const database: OrdersData = {
      getOrdersByStatus: async (status, offset, search) => {
        calls.push([status, offset, search]);
        return [];
      },
      getSavedOrdersPage: async () => null,
      getCurrentStore: async () => null,
      updateOrderStatus: async () => undefined,
      updateOrderPaymentStatus: async () => undefined,
    };
    // Never started, so the debounce timer is the one thing that can request a page. The
    // constructor's saved-copy read goes through getSavedOrdersPage and leaves calls empty.
    const state = new PedidosContentState(createFakeContext(), { services: standIns(database) });
    for (const text of [' a', ' an', ' ana ']) {
      state.setSearchText(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The keys fall at 0, 200 and 400 ms and the clock now reads 600. Each key cleared the timer
    // before it, so the last one is due at 900.
    expect(calls).toEqual([]);
    // Reaches 900 ms, exactly 500 after the last key. The spaces around "ana" must arrive as
    // typed.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual([['pending', 0, ' ana ']]);
    state.dispose();
  });

  it('drops a slow answer to an older chip and a next page begun for an older list', async () => {
    // Holds the resolver of each request under its status and offset, for example "paid:20", so
    // the test decides which answer arrives first.
    const answers = new Map<string, (rows: OrderRecord[]) => void>();
    const database: OrdersData = {
      getOrdersByStatus: (status, offset) =>
        new Promise((resolve) => answers.set(`${status}:${offset}`, resolve)),
      getSavedOrdersPage: async () => null,
      getCurrentStore: async () => null,
      updateOrderStatus: async () => undefined,
      updateOrderPaymentStatus: async () => undefined,
    };
    const state = new PedidosContentState(createFakeContext(), { services: standIns(database) });
    const rows = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, status: prefix }));
    // Three first-page loads follow one another: pending is generation 1, paid 2 and shipped 3. An
    // answer is used just when its generation is still the current one.
    void state.fetchOrders();
    state.selectStatus('paid');
    await until(() => answers.has('paid:0'));
    // A full page of 20 keeps hasMore true; with fewer rows loadMoreOrders would return at once
    // and "paid:20" would never be requested.
    answers.get('paid:0')!(rows('paid', 20));
    await until(() => !state.loading);
    void state.loadMoreOrders();
    await until(() => answers.has('paid:20'));
    state.selectStatus('shipped');
    // Both late answers arrive while shipped is still loading. The pending rows belong to
    // generation 1 and the next paid page to generation 2, so neither may touch the list or the
    // offset.
    answers.get('pending:0')!(rows('pending', 3));
    answers.get('paid:20')!(rows('late', 20));
    await until(() => answers.has('shipped:0'));
    answers.get('shipped:0')!(rows('shipped', 2));
    // loadingMore is cleared in a finally block, so it also drops back to false when the page
    // itself was discarded.
    await until(() => !state.loading && !state.loadingMore);
    expect(state.shownOrders.map((o) => o.id)).toEqual(['shipped0', 'shipped1']);
    expect([state.status, state.offset]).toEqual(['shipped', 0]);
  });

  it('shows the saved copy of a page at once, buttons held, until the backend answers', async () => {
    const m = await merchantWithStore(backend);
    await addOrder(m.storeId, { customer_name: 'Nova' });
    const database = m.service();
    let hold = false;
    let release: () => void = () => undefined;
    // Leaves out the two optional in-memory lookups, so the pane cannot open with cards and has to
    // go through the asynchronous saved-copy read. The methods are bound because they are called
    // on this object instead of the service.
    const held: OrdersData = {
      getOrdersByStatus: async (...args) => {
        if (hold) await new Promise<void>((resolve) => (release = resolve));
        return database.getOrdersByStatus(...args);
      },
      getSavedOrdersPage: database.getSavedOrdersPage.bind(database),
      getCurrentStore: database.getCurrentStore.bind(database),
      updateOrderStatus: database.updateOrderStatus.bind(database),
      updateOrderPaymentStatus: database.updateOrderPaymentStatus.bind(database),
    };
    const { state } = pane(m, { services: { database: held } });
    // Runs with hold off, so a real answer passes through the service and leaves the saved copy
    // that the next load shows.
    await state.fetchOrders({ forceRefresh: true });
    // Makes the two sources tell themselves apart: the saved copy still says "Nova" while the
    // backend now says "Renomeada".
    await adminQuery(backend, 'update public.orders set customer_name = $2 where store_id = $1', [
      m.storeId,
      'Renomeada',
    ]);
    hold = true;
    const load = state.fetchOrders();
    // The answer is held back, so it is the saved copy that ends loading here. firstPagePending
    // stays true because that copy is still unconfirmed.
    await until(() => !state.loading);
    expect([names(state.shownOrders), state.showingSavedCopy, state.firstPagePending]).toEqual([
      ['Nova'],
      true,
      true,
    ]);
    release();
    await load;
    expect([names(state.shownOrders), state.showingSavedCopy]).toEqual([['Renomeada'], false]);
  });

  it('opens with cards on a page this session holds and keeps them, with no skeleton, until the answer', async () => {
    const m = await merchantWithStore(backend);
    const id = await addOrder(m.storeId, { customer_name: 'Nova' });
    const database = m.service();
    // The lookup in memory needs both reads: the store supplies the owner id, and the page is then
    // looked up under that owner. Both must happen on the same service instance before the pane is
    // created.
    await database.getCurrentStore();
    await database.getOrdersByStatus('pending', 0, '', { forceRefresh: true });
    await adminQuery(backend, 'update public.orders set customer_name = $2 where id = $1', [id, 'Renomeada']);
    let release: () => void = () => undefined;
    const slow: OrdersData = {
      getOrdersByStatus: async (...args) => {
        await new Promise<void>((resolve) => (release = resolve));
        return database.getOrdersByStatus(...args);
      },
      getSavedOrdersPage: database.getSavedOrdersPage.bind(database),
      peekSavedOrdersPage: database.peekSavedOrdersPage.bind(database),
      currentStoreCopy: database.currentStoreCopy.bind(database),
      getCurrentStore: database.getCurrentStore.bind(database),
      updateOrderStatus: database.updateOrderStatus.bind(database),
      updateOrderPaymentStatus: database.updateOrderPaymentStatus.bind(database),
    };
    const { state } = pane(m, { services: { database: slow } });
    const seen = () => [names(state.shownOrders), state.loading, state.showingSavedCopy];
    // Checked before start(): the constructor alone has placed the cards, so a first frame needs
    // no skeleton.
    expect(seen()).toEqual([['Nova'], false, true]);
    state.start();
    // Starting begins a load, but one that finds a saved copy of the same status on screen leaves
    // loading false and the cards in place.
    expect(seen()).toEqual([['Nova'], false, true]);
    release();
    await until(() => !state.showingSavedCopy);
    expect(seen()).toEqual([['Renomeada'], false, false]);
    state.dispose();

    // Only the signed-in owner's pages are held, and an order change forgets them with the saved ones.
    expect(database.peekSavedOrdersPage('pending', 'someone-else')).toBeNull();
    // Shows that the null above comes from the different owner and not from an empty memory. It
    // has to be read before the move below, which discards the page.
    expect(database.peekSavedOrdersPage('pending', m.userId)).not.toBeNull();
    await database.updateOrderStatus(id, 'paid');
    expect(database.peekSavedOrdersPage('pending', m.userId)).toBeNull();
  });

  it('opens on the status the frame hands over and keeps the chip chosen since for the same value', async () => {
    const m = await merchantWithStore(backend);
    await addOrder(m.storeId, { status: 'delivered', customer_name: 'Entregue' });
    await addOrder(m.storeId, { status: 'paid', customer_name: 'Pago' });
    const { state } = pane(m, { initialStatus: 'delivered' });
    state.start();
    await until(() => !state.loading);
    expect([state.status, names(state.shownOrders)]).toEqual(['delivered', ['Entregue']]);
    state.selectStatus('paid');
    // "delivered" equals the last value handed over, so it is ignored although the chip now stands
    // on "paid"; null is ignored as well.
    state.applyInitialStatus('delivered');
    state.applyInitialStatus(null);
    await until(() => !state.loading);
    expect([state.status, names(state.shownOrders)]).toEqual(['paid', ['Pago']]);
    // A value not handed over before switches the chip synchronously, so the status can be read
    // before its load ends.
    state.applyInitialStatus('pending');
    expect(state.status).toBe('pending');
    state.dispose();
  });

  it('refreshes on a live change and opens the store hub from the empty view', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = pane(m);
    state.start();
    await until(() => !state.loading);
    expect(state.shownOrders).toEqual([]);
    // The channel is opened in the background after the store has been read, and nothing reports
    // when it is ready. An order added too early could go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await addOrder(m.storeId, { customer_name: 'Ao vivo' });
    await until(() => names(state.shownOrders).includes('Ao vivo'));
    state.openMyStore();
    expect(context.navigator.names.at(-1)).toBe(`pane-${MenuId.myStore}`);
    state.dispose();
  });
});

describe('moves', () => {
  const phone = '(11) 98765-4321';

  it('approves with an active confirmation rule: dialog, the filled message handed over, one more counted', async () => {
    const m = await merchantWithStore(backend);
    const id = await addOrder(m.storeId, { customer_name: 'Ana', customer_phone: phone, total_amount: 59.9 });
    // Stays behind as proof that just the moved card leaves the list.
    await addOrder(m.storeId, { customer_name: 'Outro' });
    const { state, context, launcher } = pane(m);
    await state.fetchOrders({ forceRefresh: true });
    // Deliberately not awaited: updateStatus removes the card before its first await, so the next
    // line sees the list while the backend has yet to answer.
    const move = state.updateStatus(id, 'paid');
    expect(names(state.shownOrders)).toEqual(['Outro']);
    await move;
    // The move's promise does not include the WhatsApp offer. Watching for a logged "Erro" as well
    // ends the wait as soon as something fails.
    await until(() => launcher.opened.length > 0 || m.logs.some((l) => l.includes('Erro')));
    expect(context.dialogs.asked[0]).toMatchObject({
      title: 'Enviar Notificação?',
      message: 'Deseja notificar o cliente via WhatsApp sobre a atualização deste pedido?',
      action: 'SIM, ENVIAR',
      cancel: 'AGORA NÃO',
      icon: 'whatsapp',
    });
    // The order number is the first eight characters of the id in upper case, and 59.9 is written
    // with two decimals and a point. The phone in the link is reduced to digits with 55 in front.
    const text = `Olá Ana, seu pedido #${id.slice(0, 8).toUpperCase()} de valor R$ 59.90 foi confirmado! \u{1F680}`;
    expect(launcher.opened).toEqual([
      `${config.whatsAppChatBaseUrl}/5511987654321?text=${encodeURIComponent(text)}`,
    ]);
    // The counter is raised after the chat has been handed over, so it is polled for up to 100
    // rounds of 20 ms.
    let counted = 0;
    for (let i = 0; i < 100 && counted === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      counted = await sentCount(m.storeId, 'order_confirmed');
    }
    expect(counted).toBe(1);
    expect(await statusOf(id)).toBe('paid');
  });

  type Setup = (m: MerchantWithStore, p: Pane) => Promise<void>;
  // Each row gives a name, a setup, the customer's phone and the number of dialogs expected. The
  // rule is checked before asking, hence 0 without an active one; the phone is checked after the
  // answer, hence 1 even when there is none.
  it.for<[string, Setup, string | null, number]>([
    [
      'the rule switched off',
      async (m) =>
        void (await adminQuery(
          backend,
          `update public.whatsapp_automations set is_active = false where store_id = $1`,
          [m.storeId],
        )),
      phone,
      0,
    ],
    [
      'no rule for the store',
      async (m) =>
        void (await adminQuery(backend, `delete from public.whatsapp_automations where store_id = $1`, [
          m.storeId,
        ])),
      phone,
      0,
    ],
    ['"AGORA NÃO"', async (_m, p) => void p.context.dialogs.answers.push(false), phone, 1],
    ['an order without a phone', async () => undefined, null, 1],
    ['a link the device cannot open', async (_m, p) => void (p.launcher.openable = () => false), phone, 1],
  ])('counts nothing with %s', async ([, setup, customerPhone, dialogs]) => {
    const m = await merchantWithStore(backend);
    const id = await addOrder(m.storeId, { customer_phone: customerPhone });
    const p = pane(m);
    // Runs once the pane exists, because some setups queue a dialog answer or change its launcher.
    await setup(m, p);
    await p.state.fetchOrders({ forceRefresh: true });
    await p.state.updateStatus(id, 'paid');
    // An absence cannot be polled for, so the background offer gets a fixed time to do something
    // it should not.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(p.context.dialogs.asked).toHaveLength(dialogs);
    expect(p.launcher.opened).toEqual([]);
    expect(await sentCount(m.storeId, 'order_confirmed')).toBe(0);
    // The order stays approved whatever becomes of the notification, which never undoes a move.
    expect(await statusOf(id)).toBe('paid');
  });

  it('says in red that a link the device cannot open was not opened', async () => {
    const m = await merchantWithStore(backend);
    const id = await addOrder(m.storeId, { customer_phone: phone });
    // English texts show that this message follows the context's language, unlike the notification
    // dialog, whose Portuguese texts are fixed.
    const p = pane(m, { context: createFakeContext({ localizations: new AppLocalizationsEn() }) });
    p.launcher.openable = () => false;
    await p.state.fetchOrders({ forceRefresh: true });
    await p.state.updateStatus(id, 'paid');
    await until(() => p.context.snackBars.shown.length > 0);
    expect(p.context.snackBars.last).toEqual({ kind: 'failure', message: 'Could not open WhatsApp.' });
  });

  it('offers nothing when a shipped order is delivered', async () => {
    const m = await merchantWithStore(backend);
    // The phone is set so that a missing number cannot be the reason for the silence: the offer is
    // made for "paid" and "shipped" alone.
    const id = await addOrder(m.storeId, { status: 'shipped', customer_phone: phone });
    const { state, context } = pane(m, { initialStatus: 'shipped' });
    await state.fetchOrders({ forceRefresh: true });
    await state.updateStatus(id, 'delivered');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(context.dialogs.asked).toEqual([]);
    expect(await statusOf(id)).toBe('delivered');
  });

  it('asks before cancelling from the card', async () => {
    const m = await merchantWithStore(backend);
    const id = await addOrder(m.storeId);
    const { state, context } = pane(m);
    await state.fetchOrders({ forceRefresh: true });
    // One queued answer serves the first question. The second finds the queue empty, and the fake
    // dialog then confirms.
    context.dialogs.answers.push(false);
    await state.showCancelConfirmation(id);
    expect(await statusOf(id)).toBe('pending');
    await state.showCancelConfirmation(id);
    expect(context.dialogs.asked[0]).toMatchObject({
      title: 'CANCELAR',
      message: 'Deseja realmente cancelar este pedido?',
      action: 'Sim',
      cancel: 'Não',
    });
    expect(await statusOf(id)).toBe('cancelled');
  });

  it('puts a card whose move failed back at its place, with "Erro ao atualizar pedido"', async () => {
    const m = await merchantWithStore(backend);
    for (const name of ['A', 'B', 'C']) await addOrder(m.storeId, { customer_name: name });
    const { state, context } = pane(m);
    await state.fetchOrders({ forceRefresh: true });
    const middle = state.shownOrders[1];
    // Makes the client's order requests fail, while adminQuery takes another way and can still
    // read the row afterwards.
    m.down.add('/rest/v1/orders');
    await state.updateStatus(middle.id, 'paid');
    m.down.clear();
    // B was at index 1 of C, B, A and goes back in at 1 between C and A. A failed move does not
    // reload, so this order comes from the restore itself.
    expect(names(state.shownOrders)).toEqual(['C', 'B', 'A']);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao atualizar pedido' });
    expect(await statusOf(middle.id)).toBe('pending');
  });

  it('leaves a list read again meanwhile as it is when a payment change fails', async () => {
    const m = await merchantWithStore(backend);
    const id = await addOrder(m.storeId, { customer_name: 'Ana' });
    let release: () => void = () => undefined;
    const database = m.service();
    const held: OrdersData = {
      getOrdersByStatus: database.getOrdersByStatus.bind(database),
      getSavedOrdersPage: database.getSavedOrdersPage.bind(database),
      getCurrentStore: database.getCurrentStore.bind(database),
      updateOrderStatus: database.updateOrderStatus.bind(database),
      // Never reaches the real service, so the stored payment stays "pending"; the promise settles
      // when release() rejects it.
      updateOrderPaymentStatus: () =>
        new Promise(
          (_resolve, reject) => (release = () => reject(new Error('Falha ao atualizar pagamento'))),
        ),
    };
    const { state, context } = pane(m, { services: { database: held } });
    await state.fetchOrders({ forceRefresh: true });
    const change = state.updatePaymentStatus(id, 'paid');
    expect(state.shownOrders[0].payment_status).toBe('paid');
    await adminQuery(backend, 'update public.orders set customer_name = $2 where id = $1', [id, 'Ana Maria']);
    // The reload replaces the record the change had put in the list. The failure handler looks for
    // that exact object, no longer finds it and restores nothing; putting the old record back
    // would bring "Ana" in place of "Ana Maria".
    await state.refresh();
    release();
    await change;
    expect(names(state.shownOrders)).toEqual(['Ana Maria']);
    expect(state.shownOrders[0].payment_status).toBe('pending');
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao atualizar pagamento' });
  });

  it('marks an order paid from its sheet and reloads', async () => {
    const m = await merchantWithStore(backend);
    const id = await addOrder(m.storeId);
    const { state, context } = pane(m);
    await state.fetchOrders({ forceRefresh: true });
    // Queued before the sheet opens: the fake returns it as the sheet's result, as if the merchant
    // had chosen "paid" there.
    context.sheets.results.push({ kind: 'payment', paymentStatus: 'paid' });
    await state.showOrderDetails(state.shownOrders[0]);
    expect(context.sheets.opened[0].page.name).toBe('order-details');
    expect(context.sheets.opened[0].options).toEqual({ breakpoints: [0, 0.85], initialBreakpoint: 0.85 });
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Status de pagamento atualizado!' });
    const [row] = await adminQuery<{ payment_status: string }>(
      backend,
      'select payment_status from public.orders where id = $1',
      [id],
    );
    expect(row.payment_status).toBe('paid');
  });
});
