/*
 * Runs the order, customer and figures functions against a real test backend and compares what
 * they return with what the cache holds. Orders are mostly seeded by direct SQL, which goes round
 * the service and so leaves its caches as they are. Paths added to a merchant's `down` set make
 * single endpoints fail. The backend is started once and shared, so cases keep apart by signing in
 * a merchant of their own. One group uses a hand-driven client instead, because it must fix the
 * order in which reads and live changes arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { CacheService } from '../cache-service';
import { adminQuery, signInMerchant, startTestBackend, testCacheOptions } from '../testing/backend-harness';
import { merchantWithStore } from './test-merchant';
import type { BackendClient } from '../backend-client';
import { getPendingOrdersStream, ordersCacheKey } from './order-data';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a start that failed: the hook still runs then, with nothing assigned
  // to stop.
  await backend?.stop();
});


/**
 * Inserts through the admin connection, so no service code runs and no cache is cleared. Without a
 * created_at in `extra`, null is passed and coalesce falls back to the database's now().
 */
async function addOrder(storeId: string, status: string, extra: Record<string, unknown> = {}): Promise<string> {
  const [row] = await adminQuery<{ id: string }>(
    backend,
    `insert into public.orders (store_id, status, payment_status, total_amount, customer_name, created_at)
     values ($1, $2, $3, $4, $5, coalesce($6::timestamptz, now())) returning id`,
    [storeId, status, extra.payment_status ?? 'pending', extra.total_amount ?? 10, extra.customer_name ?? 'Cliente', extra.created_at ?? null],
  );
  return row.id;
}

describe('orders by status and their cache', () => {
  it('serves the first paid page from the cache but always asks the backend for pending', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    await addOrder(m.storeId, 'paid');
    await addOrder(m.storeId, 'pending');
    const paidKey = ordersCacheKey('paid', m.userId, 0, '');
    expect(paidKey.endsWith('_search_')).toBe(true);
    // No backend row has this id, so getting it back proves that the cache answered.
    await m.cache.saveData(paidKey, [{ id: 'from-cache', status: 'paid' }]);
    expect((await db.getOrdersByStatus('paid', 0, '')).map((o) => o.id)).toEqual(['from-cache']);
    // The forced call reaches the backend, which holds exactly one paid order for this store.
    expect(await db.getOrdersByStatus('paid', 0, '', { forceRefresh: true })).toHaveLength(1);

    const pendingKey = ordersCacheKey('pending', m.userId, 0, '');
    // The same kind of planted entry under a pending status must be ignored, and is then
    // overwritten by the real page.
    await m.cache.saveData(pendingKey, [{ id: 'stale-pending' }]);
    const pending = await db.getOrdersByStatus('pending', 0, '');
    expect(pending.map((o) => o.status)).toEqual(['pending']);

    m.down.add('/rpc/get_orders_v2');
    try {
      // With the procedure down, the first page comes from the copy that the call before had just
      // saved.
      expect(await db.getOrdersByStatus('pending', 0, '')).toEqual(pending);
      // A saved later page is not used as a fallback: offset 20 gives an empty list even though an
      // entry exists under its key.
      await m.cache.saveData(ordersCacheKey('paid', m.userId, 20, ''), [{ id: 'page-2' }]);
      expect(await db.getOrdersByStatus('paid', 20, '')).toEqual([]);
    } finally {
      m.down.clear();
    }
  });

  it('clears cached pages and figures of every user after a payment change', async () => {
    const m = await merchantWithStore(backend);
    const id = await addOrder(m.storeId, 'pending');
    // The entries of another user show that clearing goes by the start of the key alone.
    // 'Orders_kept' differs from the prefix in its capital letter, so it also proves the match is
    // case-sensitive.
    for (const key of [`dashboard_v2_${m.userId}`, 'dashboard_v2_someone-else', 'orders_paid_someone-else_page_0_search_', 'Orders_kept']) {
      await m.cache.saveData(key, {});
    }
    await m.service().updateOrderPaymentStatus(id, 'paid');
    // Reads the table itself, so entries left under any key would show up here.
    const keys = (await m.cache.db.localKeyValues.toArray()).map((e) => e.key);
    expect(keys).toEqual(['Orders_kept']);
    const [row] = await adminQuery<{ payment_status: string }>(backend, `select payment_status from public.orders where id = $1`, [id]);
    expect(row.payment_status).toBe('paid');
  });

  it('fails an update that reaches no order, and only logs a cache failure after an accepted one', async () => {
    // Only clearing by prefix fails; the rest of the cache works, so the failure strikes after the
    // backend has accepted the update.
    class BrokenCache extends CacheService {
      override async clearCacheByPrefix(): Promise<void> {
        throw new Error('disco cheio');
      }
    }
    const broken = new BrokenCache(testCacheOptions(`broken-${Date.now()}`));
    const m = await merchantWithStore(backend, { cache: broken });
    // A well-formed id that belongs to no order: the query itself succeeds with zero rows, and
    // updateOrder has to turn that into a failure.
    await expect(m.service().updateOrderStatus('00000000-0000-4000-8000-000000000000', 'paid')).rejects.toThrow('Falha ao atualizar pedido');
    const id = await addOrder(m.storeId, 'pending');
    await expect(m.service().updateOrderStatus(id, 'shipped')).resolves.toBeUndefined();
    expect(m.logs.some((l) => l.includes('disco cheio'))).toBe(true);
  });
});

describe('pending orders count', () => {
  it('counts pending and pending_whatsapp, and follows inserts, updates and deletes', async () => {
    const m = await merchantWithStore(backend);
    await addOrder(m.storeId, 'pending');
    const whatsapp = await addOrder(m.storeId, 'pending_whatsapp');
    await addOrder(m.storeId, 'paid');
    const values: number[] = [];
    const sub = m.service().getPendingOrdersStream(m.storeId).listen((n) => values.push(n));
    try {
      // Changes reach the stream asynchronously, so each step polls the latest count. It starts at
      // 2, because the paid order is left out.
      await expect.poll(() => values.at(-1), { timeout: 10_000 }).toBe(2);
      const fresh = await addOrder(m.storeId, 'pending');
      await expect.poll(() => values.at(-1), { timeout: 10_000 }).toBe(3);
      // A status change out of the pending group lowers the count from 3 to 2, just as the delete
      // below takes it from 2 to 1.
      await adminQuery(backend, `update public.orders set status = 'paid' where id = $1`, [whatsapp]);
      await expect.poll(() => values.at(-1), { timeout: 10_000 }).toBe(2);
      await adminQuery(backend, `delete from public.orders where id = $1`, [fresh]);
      await expect.poll(() => values.at(-1), { timeout: 10_000 }).toBe(1);
    } finally {
      sub.cancel();
    }
  });

  it('reports a failed first read as an error', async () => {
    const m = await merchantWithStore(backend);
    // Only the REST read of orders is made to fail. No count has been given yet, so the failure
    // must reach the listener and not just the log.
    m.down.add('/rest/v1/orders');
    const errors: unknown[] = [];
    const sub = m.service().getPendingOrdersStream(m.storeId).listen(() => undefined, (e) => errors.push(e));
    try {
      await expect.poll(() => errors.length, { timeout: 10_000 }).toBe(1);
    } finally {
      sub.cancel();
      m.down.clear();
    }
  });
});

describe('pending orders count against late reads', () => {
  type Change = { eventType: 'INSERT' | 'UPDATE' | 'DELETE'; new?: Record<string, unknown>; old?: Record<string, unknown> };

  // A client whose order reads answer only when the test says so, with a
  // channel the test drives by hand.
  function fakeClient() {
    // Holds one resolver per read in the order they were asked, so shift() answers the oldest read
    // still waiting.
    const reads: Array<(ids: string[]) => void> = [];
    let onChange: (change: Change) => void = () => undefined;
    let onStatus: (status: string) => void = () => undefined;
    const query = {
      // select and eq return the query itself so the chain goes on; only in() gives a promise, as
      // it ends the chain in the code under test.
      select: () => query,
      eq: () => query,
      in: () => new Promise((resolve) => reads.push((ids) => resolve({ data: ids.map((id) => ({ id })), error: null }))),
    };
    const channel = {
      // The comma expression stores the handler and then returns the channel, which keeps
      // .on(...).subscribe(...) chainable.
      on: (_type: string, _filter: unknown, handler: (change: Change) => void) => ((onChange = handler), channel),
      subscribe: (handler: (status: string) => void) => ((onStatus = handler), channel),
    };
    const client = { from: () => query, channel: () => channel, removeChannel: async () => 'ok' };
    const ctx = { client: client as unknown as BackendClient, cache: CacheService.instance, log: () => undefined, now: () => new Date() };
    // The wrappers look up the handlers when called. Returning onChange itself would hand out the
    // initial function that does nothing, since the stream registers its own later.
    return { ctx, reads, change: (c: Change) => onChange(c), status: (s: string) => onStatus(s) };
  }

  it.each([
    ['the first read', false],
    ['the read after a rejoin', true],
  ])('keeps a change that arrives while %s is on its way', async (_label, rejoin) => {
    const fake = fakeClient();
    const values: number[] = [];
    const sub = getPendingOrdersStream(fake.ctx, 'store-1').listen((n) => values.push(n));
    try {
      // Starts a read that stays unanswered until the test takes its resolver from `reads`.
      fake.status('SUBSCRIBED');
      if (rejoin) {
        // Answers the first read with one order, then joins again, so the second read is the one
        // on its way when the changes arrive.
        fake.reads.shift()?.(['a']);
        await expect.poll(() => values.at(-1)).toBe(1);
        fake.status('SUBSCRIBED');
      }
      // The read's rows were taken before these changes reached the channel.
      fake.change({ eventType: 'INSERT', new: { id: 'b', status: 'pending' } });
      fake.change({ eventType: 'INSERT', new: { id: 'd', status: 'pending_whatsapp' } });
      fake.change({ eventType: 'UPDATE', new: { id: 'a', status: 'paid' } });
      // The rows give {a, x}; the kept changes then add b and d and take out a, which leaves {x,
      // b, d}, so 3. Without applying them again the count would be 2.
      fake.reads.shift()?.(['a', 'x']);
      await expect.poll(() => values.at(-1)).toBe(3);
      fake.change({ eventType: 'DELETE', old: { id: 'x' } });
      // No polling here: with no read on its way, the handler updates the set and reports the
      // count within the call.
      expect(values.at(-1)).toBe(2);
    } finally {
      sub.cancel();
    }
  });
});

describe('customers and figures', () => {
  it('caches only the first customers page', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    const first = await db.getCustomersOverview(0, '', 'all', 'recent');
    expect(first).toMatchObject({ customers: [], total_count: 0 });
    // The key puts the sort order before the segment, the reverse of the argument order in the
    // call above.
    expect(await m.cache.getData(`customers_overview_${m.userId}__recent_all_0`)).toEqual(first);
    await db.getCustomersOverview(20, '', 'all', 'recent');
    expect(await m.cache.getData(`customers_overview_${m.userId}__recent_all_20`)).toBeNull();
  });

  it('returns no dashboard figures while offline even with a cached copy', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    // Fills the cache, so the null expected further down can't be due to a missing copy.
    const stats = await db.getDashboardStats({ forceRefresh: true });
    expect(stats).not.toBeNull();
    expect(await m.cache.getData(`dashboard_v2_${m.userId}`)).toEqual(stats);
    m.down.add('/rpc/get_store_dashboard_stats_v10');
    try {
      // A forced call skips the copy, and after a failure this function gives null and doesn't go
      // back to it, unlike the billing figures.
      expect(await db.getDashboardStats({ forceRefresh: true })).toBeNull();
    } finally {
      m.down.clear();
    }
  });

  it('reuses billing figures of the same period for 900 seconds, also when the period has moved with the clock', async () => {
    // The service reads the time through this object, so the test moves the clock by assigning
    // `now` and needs no waiting.
    const clock = { now: new Date() };
    const savedAt = clock.now.getTime();
    const m = await signInMerchant(backend, { now: () => clock.now });
    const storeId = (await m.service().upsertStore('Loja', {})).id as string;
    const db = m.service();
    const paid = await addOrder(storeId, 'paid', { total_amount: 100 });
    // The period ends a minute ahead, so the order, stamped by the database's own clock, falls
    // inside it.
    const end = new Date(clock.now.getTime() + 60_000);
    const start = new Date(end.getTime() - 7 * 86_400_000);
    const fresh = await db.getBillingStats(start, end);
    expect(fresh).toMatchObject({ total_revenue: 100, total_orders: 1 });

    // Changes the true figures behind the service's back. As long as the old figures come back,
    // they must be from the cache.
    await adminQuery(backend, `update public.orders set status = 'cancelled' where id = $1`, [paid]);
    const moved = (ms: number) => [new Date(start.getTime() + ms), new Date(end.getTime() + ms)] as const;
    clock.now = new Date(savedAt + 600_000);
    // Both bounds have moved by 600 seconds and the answer is 600 seconds old, all within the 900
    // allowed.
    expect(await db.getBillingStats(...moved(600_000))).toEqual(fresh);
    clock.now = new Date(savedAt + 900_000);
    // Exactly 900 seconds still counts as fresh; at 901 the backend is asked and the cancelled
    // order no longer adds revenue.
    expect(await db.getBillingStats(start, end)).toEqual(fresh);
    clock.now = new Date(savedAt + 901_000);
    expect(await db.getBillingStats(start, end)).toMatchObject({ total_revenue: 0 });
    // The superseded answer of that period is gone; one entry per period remains.
    expect((await m.cache.entriesWithPrefix(`billing_${m.userId}_`)).length).toBe(1);
  });

  it('falls back to the stored billing figures of the period when the backend fails', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    const end = new Date();
    const start = new Date(end.getTime() - 86_400_000);
    const stored = await db.getBillingStats(start, end, true);
    m.down.add('/rpc/get_billing_stats');
    try {
      expect(await db.getBillingStats(start, end, true)).toEqual(stored);
      // The start lies decades from the stored one, so no entry belongs to this period and the
      // result is empty.
      expect(await db.getBillingStats(new Date(0), end, true)).toEqual({});
    } finally {
      m.down.clear();
    }
  });

  it('caches visit analytics per filter', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    const today = await db.getVisitAnalytics('Hoje', true);
    expect(today).toHaveProperty('total_visits');
    // The filter goes into the key as given, so each filter has an entry of its own.
    expect(await m.cache.getData(`visit_analytics_${m.userId}_Hoje`)).toEqual(today);
  });

  it('finds a customer of the store by sign-in id', async () => {
    const m = await merchantWithStore(backend);
    const authId = '00000000-0000-4000-8000-00000000c0de';
    await adminQuery(backend, `insert into public.store_customers (store_id, auth_user_id, name) values ($1, $2, 'Maria')`, [m.storeId, authId]);
    expect(await m.service().getCustomerByAuthId(authId)).toMatchObject({ name: 'Maria', auth_user_id: authId });
    // An unknown id is a normal null, not an error.
    expect(await m.service().getCustomerByAuthId('00000000-0000-4000-8000-000000000bad')).toBeNull();
  });
});
