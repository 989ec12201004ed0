// Orders, customers and the store's figures; the live count of pending orders.
import { parseCustomerRecord, parseCustomersReport, type CustomerRecord, type CustomersReportRecord } from '../../models/customer-record';
import { PENDING_STATUSES, parseOrderRecord, type OrderRecord } from '../../models/order-record';
import { isRow, parseRows, type Row } from '../../models/parse';
import {
  parseBillingStats,
  parseDashboardStats,
  parseVisitAnalytics,
  type BillingStatsRecord,
  type DashboardStatsRecord,
  type VisitAnalyticsRecord,
} from '../../models/stats-records';
import { AppException } from '../../utils/app-exception';
import { currentUser } from '../backend-client';
import { HeldPages } from '../held-pages';
import { describe, unwrap, type DataContext } from './context';
import { getCurrentStore, storeForRead } from './store-data';
import { createValueStream, type ValueStream } from './value-stream';

/**
 * Used for the customers report as well as for orders; callers page by raising the offset in these
 * steps, so offset 20 is the second page.
 */
export const ORDERS_PAGE_SIZE = 20;

/**
 * Gives for example orders_paid_u1_page_20_search_ana. clearOrderCaches finds both the saved and
 * the held pages by the leading `orders_`, so that start must not change on its own.
 */
export function ordersCacheKey(status: string, uid: string, offset: number, search: string): string {
  return `orders_${status}_${uid}_page_${offset}_search_${search}`;
}

/**
 * The sort order comes before the segment here, while getCustomersOverview takes them the other
 * way round. All are strings, so the compiler won't notice a swap.
 */
export function customersCacheKey(uid: string, search: string, sortBy: string, segment: string, offset: number): string {
  return `customers_overview_${uid}_${search}_${sortBy}_${segment}_${offset}`;
}

/**
 * Null means no list is saved. A saved empty list is a valid hit and comes back as [].
 */
async function cachedList<T>(ctx: DataContext, key: string, parse: (row: Row) => T, label: string): Promise<T[] | null> {
  const value = await ctx.cache.getData(key);
  return Array.isArray(value) ? parseRows(value, parse, label, ctx.log) : null;
}

export async function getOrdersByStatus(ctx: DataContext, status: string, offset: number, search: string, forceRefresh = false): Promise<OrderRecord[]> {
  const user = await currentUser(ctx.client);
  if (!user) return [];
  const key = ordersCacheKey(status, user.id, offset, search);
  try {
    // Pending statuses go to the backend even without forceRefresh, since a saved page would hide
    // orders that came in after it was stored. Later pages aren't served from the cache either.
    if (offset === 0 && !forceRefresh && !PENDING_STATUSES.includes(status as never)) {
      const cached = await cachedList(ctx, key, parseOrderRecord, 'orders');
      if (cached) return cached;
    }
    const store = await storeForRead(ctx);
    if (!store) return [];
    const result = unwrap(
      await ctx.client.rpc('get_orders_v2', {
        p_store_id: store.id,
        p_status: status,
        p_limit: ORDERS_PAGE_SIZE,
        p_offset: offset,
        p_search_term: search,
      }),
    );
    const orders = parseRows(result ?? [], parseOrderRecord, 'orders', ctx.log);
    // Memory holds only the plain first page, the one peekSavedOrdersPage asks for.
    if (offset === 0 && search === '') HeldPages.of(ctx.client).hold(user.id, key, orders);
    await ctx.cache.saveData(key, orders);
    return orders;
  } catch (error) {
    ctx.log(`Erro ao buscar pedidos por status: ${describe(error)}`);
    // Only the first page has a fallback; a later page that fails comes back empty.
    if (offset !== 0) return [];
    try {
      return (await cachedList(ctx, key, parseOrderRecord, 'orders')) ?? [];
    } catch {
      return [];
    }
  }
}

/**
 * The first page of a status as it was last read from the backend, from the cache only
 * (pending statuses included), or null when none is saved. Shown while the backend is asked.
 */
export async function getSavedOrdersPage(ctx: DataContext, status: string, search: string): Promise<OrderRecord[] | null> {
  try {
    const user = await currentUser(ctx.client);
    if (!user) return null;
    const key = ordersCacheKey(status, user.id, 0, search);
    const held = search === '' ? HeldPages.of(ctx.client).peek<OrderRecord>(user.id, key) : null;
    // Returns a copy, so a caller that sorts or edits its list doesn't change the page held in
    // memory.
    if (held) return [...held];
    const saved = await cachedList(ctx, key, parseOrderRecord, 'orders');
    // Puts the page into memory, so that peekSavedOrdersPage can then give it without waiting.
    if (saved && search === '') HeldPages.of(ctx.client).hold(user.id, key, saved);
    return saved;
  } catch (error) {
    ctx.log(`Erro ao ler pedidos salvos: ${describe(error)}`);
    return null;
  }
}

/**
 * The saved first page of a status (no search) of `ownerId` as this session last read or saved
 * it, at once; null when none is held in memory. A pane opens on it in its first frame.
 */
export function peekSavedOrdersPage(ctx: DataContext, status: string, ownerId: string): readonly OrderRecord[] | null {
  // The owner is passed in because looking up the current user is asynchronous and this must
  // answer at once.
  return HeldPages.of(ctx.client).peek<OrderRecord>(ownerId, ordersCacheKey(status, ownerId, 0, ''));
}

/** Reads the saved first pages of `statuses` into memory, ahead of the orders pane. */
export async function warmSavedOrdersPages(ctx: DataContext, statuses: readonly string[]): Promise<void> {
  // getSavedOrdersPage catches its own errors, so one status that can't be read doesn't keep the
  // next ones from being loaded.
  for (const status of statuses) await getSavedOrdersPage(ctx, status, '');
}

/** Clears what an order change makes stale; a failure here is logged, the write already happened. */
async function clearOrderCaches(ctx: DataContext): Promise<void> {
  try {
    // The held pages go with the saved ones, and first: a failed clear below must not leave
    // them to show an order as it was.
    HeldPages.of(ctx.client).forget('orders_');
    if (!(await currentUser(ctx.client))) return;
    // The prefixes carry no user id, so the entries of every user in this cache go. Billing
    // entries are not touched; getBillingStats limits their reuse by age.
    await ctx.cache.clearCacheByPrefix('dashboard_v2_');
    await ctx.cache.clearCacheByPrefix('orders_');
  } catch (error) {
    ctx.log(`Erro ao limpar o cache após alterar pedido: ${describe(error)}`);
  }
}

async function updateOrder(ctx: DataContext, orderId: string, change: Row, logPrefix: string, failure: string): Promise<void> {
  try {
    // Asking for the ids makes the update return the rows it changed, which the check below
    // depends on.
    const rows = unwrap(await ctx.client.from('orders').update(change).eq('id', orderId).select('id')) as unknown[];
    // An update that reaches no row (an order gone, or not this store's) changed nothing.
    if (!rows.length) throw new AppException('pedido não encontrado');
  } catch (error) {
    ctx.log(`${logPrefix}${describe(error)}`);
    throw new AppException(failure, { cause: error });
  }
  // Stands outside the try so that clearing belongs to a successful write only and can't be
  // reported as a failed update.
  await clearOrderCaches(ctx);
}

export function updateOrderStatus(ctx: DataContext, orderId: string, status: string): Promise<void> {
  return updateOrder(ctx, orderId, { status }, 'Erro ao atualizar status do pedido: ', 'Falha ao atualizar pedido');
}

export function updateOrderPaymentStatus(ctx: DataContext, orderId: string, paymentStatus: string): Promise<void> {
  return updateOrder(ctx, orderId, { payment_status: paymentStatus }, 'Erro ao atualizar status de pagamento: ', 'Falha ao atualizar pagamento');
}

/**
 * Makes each channel name unique, so two streams for the same store have separate channels and
 * cancelling one doesn't remove the other's.
 */
let channelCounter = 0;

/**
 * The live number of the store's orders whose status is pending or
 * pending_whatsapp. Only the ids of those orders are read (again each time the
 * channel is (re)joined); each change then moves one id in or out of the set.
 * Changes that arrive while a read is on its way are kept and applied again
 * on top of its rows, which may have been taken before them.
 */
export function getPendingOrdersStream(ctx: DataContext, storeId: string): ValueStream<number> {
  type Change = { eventType: string; new?: unknown; old?: unknown };
  return createValueStream<number>((sink) => {
    // A set of ids and not a plain counter, so the same change applied twice, or a delete of an
    // unknown id, doesn't distort the count.
    const pending = new Set<string>();
    let readOnce = false;
    let stopped = false;
    let generation = 0;
    // Null while no read is on its way; otherwise the changes received since the latest read
    // began.
    let duringRead: Change[] | null = null;

    const apply = (change: Change) => {
      const next = change.new as Row | undefined;
      const old = change.old as Row | undefined;
      if (change.eventType === 'DELETE') {
        if (typeof old?.id === 'string') pending.delete(old.id);
      } else if (next && typeof next.id === 'string') {
        // A move from pending to pending_whatsapp keeps the id and the count, while a move to paid
        // takes it out.
        if (PENDING_STATUSES.includes(next.status as never)) pending.add(next.id);
        else pending.delete(next.id);
      }
    };

    const readPending = async () => {
      // Each read takes a new number, so when a rejoin starts read 2 before read 1 has answered,
      // the answer of read 1 is dropped. Changes kept for read 1 can go too: they were committed
      // before read 2 was sent.
      const mine = ++generation;
      duringRead = [];
      try {
        const rows = unwrap(
          await ctx.client.from('orders').select('id').eq('store_id', storeId).in('status', [...PENDING_STATUSES]),
        ) as unknown[];
        if (stopped || mine !== generation) return;
        // The order matters: empty the set, add the rows, then apply the kept changes. Rows {a, x}
        // with an insert of b and a now paid end as {x, b}, so 2.
        pending.clear();
        for (const row of rows) if (isRow(row) && typeof row.id === 'string') pending.add(row.id);
        for (const change of duringRead) apply(change);
        duringRead = null;
        readOnce = true;
        // Sent even if the number is the same as before, so a store without pending orders gets
        // its first 0.
        sink.add(pending.size);
      } catch (error) {
        if (stopped || mine !== generation) return;
        duringRead = null;
        // Only a failure before the first count reaches the listener as an error. Later ones are
        // logged, and the set goes on from its last state with the live changes.
        if (!readOnce) sink.error(error);
        else ctx.log(`Erro ao recontar pedidos pendentes: ${describe(error)}`);
      }
    };

    const channel = ctx.client
      .channel(`pending-orders:${storeId}:${++channelCounter}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter: `store_id=eq.${storeId}` }, (payload) => {
        // During a reread the change is both kept and applied at once, so the listener sees it
        // without delay. Applying it a second time after the read does no harm to a set.
        duringRead?.push(payload);
        // Before the first read the set isn't a full picture, so a count taken from it would be
        // too low.
        if (!readOnce) return;
        const before = pending.size;
        apply(payload);
        if (pending.size !== before) sink.add(pending.size);
      })
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') void readPending();
        else if ((status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') && !readOnce) {
          // Without the live channel, still give the count once.
          ctx.log(`Canal de pedidos pendentes indisponível: ${describe(error ?? status)}`);
          void readPending();
        }
      });

    return () => {
      // Set first, so a read still on its way neither sends a count nor reports an error after the
      // listener has gone.
      stopped = true;
      void ctx.client.removeChannel(channel);
    };
  });
}

export async function getCustomersOverview(
  ctx: DataContext,
  offset: number,
  search: string,
  segment: string,
  sortBy: string,
  forceRefresh = false,
): Promise<CustomersReportRecord> {
  const user = await currentUser(ctx.client);
  if (!user) return {};
  const key = customersCacheKey(user.id, search, sortBy, segment, offset);
  // Shared by the lookup before the backend call and the fallback after a failure, so both read
  // the same key.
  const cached = async () => {
    const value = await ctx.cache.getData(key);
    return value === null ? null : parseCustomersReport(value, ctx.log);
  };
  try {
    if (offset === 0 && !forceRefresh) {
      const hit = await cached();
      if (hit) return hit;
    }
    const store = await storeForRead(ctx);
    if (!store) return {};
    const result = unwrap(
      await ctx.client.rpc('get_customers_report_v2', {
        p_store_id: store.id,
        p_search_term: search,
        p_sort_by: sortBy,
        p_segment: segment,
        p_limit: ORDERS_PAGE_SIZE,
        p_offset: offset,
      }),
    ) as unknown;
    // An empty answer is treated as a failure, so the first page falls back to the saved report
    // and doesn't overwrite it.
    if (result === null || result === undefined) throw new Error('resposta vazia');
    const report = parseCustomersReport(result, ctx.log);
    // Only first pages are saved, as only they are read back.
    if (offset === 0) await ctx.cache.saveData(key, report);
    return report;
  } catch (error) {
    ctx.log(`Erro ao buscar overview de clientes RPC v2: ${describe(error)}`);
    if (offset !== 0) return {};
    try {
      return (await cached()) ?? {};
    } catch {
      return {};
    }
  }
}

/**
 * Not cached, and a failed read gives the same null as an unknown customer.
 */
export async function getCustomerByAuthId(ctx: DataContext, authUserId: string): Promise<CustomerRecord | null> {
  try {
    const store = await getCurrentStore(ctx);
    if (!store) return null;
    const row = unwrap(
      await ctx.client.from('store_customers').select('*').eq('store_id', store.id).eq('auth_user_id', authUserId).maybeSingle(),
    ) as Row | null;
    return row ? parseCustomerRecord(row) : null;
  } catch {
    return null;
  }
}

export async function getDashboardStats(ctx: DataContext, forceRefresh = false): Promise<DashboardStatsRecord | null> {
  try {
    const store = await getCurrentStore(ctx);
    const user = await currentUser(ctx.client);
    if (!store || !user) return null;
    const key = `dashboard_v2_${user.id}`;
    if (!forceRefresh) {
      const cached = await ctx.cache.getData(key);
      // Saved figures have no age limit: they are used until an order change clears them or the
      // caller forces a refresh.
      if (cached !== null) return parseDashboardStats(cached);
    }
    const result = unwrap(await ctx.client.rpc('get_store_dashboard_stats_v10', { p_store_id: store.id })) as unknown;
    if (result === null || result === undefined) throw new Error('resposta vazia');
    const stats = parseDashboardStats(result);
    await ctx.cache.saveData(key, stats);
    return stats;
  } catch (error) {
    ctx.log(`Erro ao buscar estatísticas do dashboard: ${describe(error)}`);
    // No fallback to the saved figures here; null tells the caller that there are none to show.
    return null;
  }
}

// ------------------------------------------------------------ billing

/** A stored billing answer is fresh for 900 seconds. */
export const BILLING_MAX_AGE_MS = 900_000;
/** Stored answers older than this are pruned when a new one is saved. */
export const BILLING_KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * The bounds are written as milliseconds, as in billing_u1_1000_2000, because billingEntries reads
 * the period back out of the key.
 */
export function billingCacheKey(uid: string, start: Date, end: Date): string {
  return `billing_${uid}_${start.getTime()}_${end.getTime()}`;
}

interface BillingEntry {
  key: string;
  savedAt: Date | null;
  value: unknown;
  start: number;
  end: number;
}

async function billingEntries(ctx: DataContext, uid: string): Promise<BillingEntry[]> {
  const prefix = `billing_${uid}_`;
  const out: BillingEntry[] = [];
  for (const e of await ctx.cache.entriesWithPrefix(prefix)) {
    // A key whose remainder isn't exactly two groups of digits is passed over, so it is neither
    // reused nor pruned.
    const m = /^(\d+)_(\d+)$/.exec(e.key.slice(prefix.length));
    if (m) out.push({ ...e, start: Number(m[1]), end: Number(m[2]) });
  }
  return out;
}

/**
 * The revenue pane's periods end at the moment of the request, so a stored
 * answer belongs to the requested period when both its bounds lie within the
 * freshness window of the requested ones.
 */
function samePeriod(entry: BillingEntry, start: Date, end: Date): boolean {
  // With a window of 900 seconds, a request whose bounds have both moved on by 600 seconds still
  // matches, while one moved by 901 doesn't. Both bounds must fit, so periods of clearly different
  // length stay apart.
  return Math.abs(entry.start - start.getTime()) <= BILLING_MAX_AGE_MS && Math.abs(entry.end - end.getTime()) <= BILLING_MAX_AGE_MS;
}

function newestOf(entries: BillingEntry[]): BillingEntry | null {
  // An entry without a save time counts as the oldest. Equal times keep the one found first, and
  // an empty list gives null.
  return entries.reduce<BillingEntry | null>((best, e) => (!best || (e.savedAt?.getTime() ?? 0) > (best.savedAt?.getTime() ?? 0) ? e : best), null);
}

/**
 * Removes answers that the new one replaces and those past their keeping time. An entry for
 * another period saved 10 minutes ago stays, one saved 25 hours ago goes.
 */
async function pruneBilling(ctx: DataContext, entries: BillingEntry[], start: Date, end: Date, keep: string): Promise<void> {
  const now = ctx.now().getTime();
  for (const e of entries) {
    // The entries were read before the save, so one with this key stands for the answer just
    // written over and must not be cleared.
    if (e.key === keep) continue;
    const old = !e.savedAt || now - e.savedAt.getTime() > BILLING_KEEP_MS;
    if (old || samePeriod(e, start, end)) await ctx.cache.clearCache(e.key);
  }
}

export async function getBillingStats(ctx: DataContext, start: Date, end: Date, forceRefresh = false): Promise<BillingStatsRecord> {
  const user = await currentUser(ctx.client);
  if (!user) return {};
  // Declared outside the try so the catch can search what was read; it is still empty if the
  // failure came earlier.
  let entries: BillingEntry[] = [];
  try {
    const store = await storeForRead(ctx);
    if (!store) return {};
    entries = await billingEntries(ctx, user.id);
    if (!forceRefresh) {
      const hit = newestOf(entries.filter((e) => samePeriod(e, start, end)));
      // Only the newest matching entry is judged, and one without a save time never counts as
      // fresh.
      if (hit?.savedAt && ctx.now().getTime() - hit.savedAt.getTime() <= BILLING_MAX_AGE_MS) return parseBillingStats(hit.value);
    }
    const result = unwrap(
      await ctx.client.rpc('get_billing_stats', {
        p_store_id: store.id,
        p_start_date: start.toISOString(),
        p_end_date: end.toISOString(),
      }),
    ) as unknown;
    const stats = result === null || result === undefined ? {} : parseBillingStats(result);
    const key = billingCacheKey(user.id, start, end);
    await ctx.cache.saveData(key, stats);
    // Has a try of its own, so trouble with pruning can't replace the figures just fetched with
    // the fallback.
    try {
      await pruneBilling(ctx, entries, start, end, key);
    } catch (error) {
      ctx.log(`Erro ao limpar faturamento antigo do cache: ${describe(error)}`);
    }
    return stats;
  } catch (error) {
    ctx.log(`Erro ao buscar billing stats RPC: ${describe(error)}`);
    try {
      // Age is ignored here: after a failure an older answer for the same period is returned, even
      // when a refresh was forced.
      const fallback = newestOf(entries.filter((e) => samePeriod(e, start, end)));
      return fallback ? parseBillingStats(fallback.value) : {};
    } catch {
      return {};
    }
  }
}

export async function getVisitAnalytics(ctx: DataContext, filter: string, forceRefresh = false): Promise<VisitAnalyticsRecord> {
  try {
    const user = await currentUser(ctx.client);
    const store = await getCurrentStore(ctx);
    if (!user || !store) return {};
    const key = `visit_analytics_${user.id}_${filter}`;
    if (!forceRefresh) {
      const cached = await ctx.cache.getData(key);
      if (cached !== null) return parseVisitAnalytics(cached);
    }
    const result = unwrap(await ctx.client.rpc('get_visit_analytics', { p_store_id: store.id, p_filter: filter })) as unknown;
    const analytics = result === null || result === undefined ? {} : parseVisitAnalytics(result);
    // An empty result isn't saved, so the next call asks the backend again and doesn't find {} as
    // a hit.
    if (Object.keys(analytics).length > 0) await ctx.cache.saveData(key, analytics);
    return analytics;
  } catch (error) {
    ctx.log(`Erro ao buscar analytics de visitas: ${describe(error)}`);
    return {};
  }
}
