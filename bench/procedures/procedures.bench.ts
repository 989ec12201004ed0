// Cost of the list procedures and the catalog read at the demo size and at
// 100 times it: the first page of orders and of products should cost about
// the same at both sizes (their cost follows the page, not the store). So
// should the store's dashboard and revenue figures (kept by day), the
// administrators' figures and the first pages of both directories, with and
// without a search term.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startBackend, type RunningBackend } from '../../backend/server';

interface Figure {
  name: string;
  value: number;
  unit: string;
}

/**
 * Calls made and thrown away before timing starts, so first-call costs such as connection setup
 * and cold caches stay out of the samples.
 */
const WARMUP = 20;
/**
 * Odd on purpose of the index below: with 31 sorted samples, index 15 has 15 samples on either
 * side, so no averaging of two middle values is needed.
 */
const RUNS = 31;

/**
 * Calls run strictly one after another, so a sample never includes waiting behind another sample.
 * Each covers the whole round trip as the client sees it, including the row checks inside `fn`. A
 * single throw from `fn`, warm-up included, ends the measurement instead of being counted as a
 * fast run.
 */
async function median(fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  // The comparator matters: without it, sort compares numbers as text and would put 10 before 9.
  times.sort((x, y) => x - y);
  return times[Math.floor(times.length / 2)];
}

/**
 * Supabase queries resolve with an `error` field rather than rejecting, so without this a failed
 * call would be timed as if it had worked. Null data is also refused, but an empty array passes;
 * callers that need rows check the length themselves.
 */
async function check<T>(p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await p;
  if (error) throw new Error(error.message);
  if (data === null) throw new Error('no data');
  return data;
}

/**
 * Every field is a median in milliseconds, except `seedMs`, which is one single reading.
 */
interface Sized {
  ordersPending: number;
  ordersAll: number;
  products: number;
  dashboard: number;
  billing: number;
  adminStats: number;
  lojistas: number;
  lojistasSearch: number;
  lojistasRare: number;
  stores: number;
  storesSearch: number;
  storesRare: number;
  storesType: number;
  seedMs: number;
}

async function measure(scale: number): Promise<Sized> {
  const t0 = performance.now();
  // Port 0 lets the system choose a free port; the clients below take the resulting address from
  // `b.url`. The start stands outside the `try`, so the `finally` only runs once there is a
  // backend to stop.
  const b: RunningBackend = await startBackend({ memory: true, seed: 'demo', scale, port: 0, quiet: true });
  const seedMs = performance.now() - t0;
  try {
    const merchant = (b.seedSummary as { signIns: { role: string; email: string; password: string }[] }).signIns.find((s) => s.role === 'merchant')!;
    // The session lives only in this client's memory, and no refresh timer is started.
    const client: SupabaseClient = createClient(b.url, b.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    const signIn = await client.auth.signInWithPassword({ email: merchant.email, password: merchant.password });
    if (signIn.error) throw new Error(signIn.error.message);
    const [{ id: storeId }] = await check(client.from('stores').select('id').limit(1));

    // The outer call fixes the status and the inner function is what `median` repeats.
    const orders = (status: string) => async () => {
      const rows = await check(client.rpc('get_orders_v2', { p_store_id: storeId, p_status: status, p_limit: 20, p_offset: 0, p_search_term: '' }));
      // A short page would cost less and make the two sizes incomparable, so it fails the run.
      if ((rows as unknown[]).length !== 20) throw new Error(`expected a full page of ${status} orders`);
    };
    const products = async () => {
      // `range` includes both ends, so 0 to 19 asks for 20 rows.
      const rows = await check(client.from('products').select('*, product_variations(*)').eq('store_id', storeId)
        .order('created_at', { ascending: false, nullsFirst: false }).range(0, 19));
      if (rows.length !== 20) throw new Error('expected a full page of products');
    };
    const dashboard = async () => {
      await check(client.rpc('get_store_dashboard_stats_v10', { p_store_id: storeId }));
    };
    const billing = async () => {
      // The window is worked out anew on each call: 30 × 86,400,000 ms back from now, so its
      // bounds shift slightly between samples.
      const end = new Date();
      const start = new Date(end.getTime() - 30 * 86_400_000);
      await check(client.rpc('get_billing_stats', { p_store_id: storeId, p_start_date: start.toISOString(), p_end_date: end.toISOString() }));
    };

    const adminSignIn = (b.seedSummary as { signIns: { role: string; email: string; password: string }[] }).signIns.find((s) => s.role === 'admin')!;
    // A second client keeps the merchant's session intact, since signing in on the first would
    // replace it.
    const admin: SupabaseClient = createClient(b.url, b.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    const adminIn = await admin.auth.signInWithPassword({ email: adminSignIn.email, password: adminSignIn.password });
    if (adminIn.error) throw new Error(adminIn.error.message);
    const adminStats = async () => {
      await check(admin.rpc('get_admin_dashboard_stats'));
    };
    // `p_limit` caps the result at 20, so a minimum of 20 demands a full page, while 1 only proves
    // that the term matches something.
    const lojistas = (term: string, minimum: number) => async () => {
      const rows = await check(admin.rpc('search_platform_lojistas', { search_term: term, p_limit: 20, p_offset: 0 }));
      if ((rows as unknown[]).length < minimum) throw new Error(`expected at least ${minimum} merchants for "${term}"`);
    };
    const stores = (term: string, type: string, minimum: number) => async () => {
      const rows = await check(admin.rpc('search_platform_stores', { search_term: term, type_filter: type, status_filter: 'Todos', p_limit: 20, p_offset: 0 }));
      if ((rows as unknown[]).length < minimum) throw new Error(`expected at least ${minimum} stores for "${term}" ${type}`);
    };
    // The awaits are evaluated in order, so no two measures overlap: 13 medians of 51 calls each,
    // 663 calls per size.
    return {
      ordersPending: await median(orders('pending')),
      ordersAll: await median(orders('')),
      products: await median(products),
      dashboard: await median(dashboard),
      billing: await median(billing),
      adminStats: await median(adminStats),
      lojistas: await median(lojistas('', 20)),
      lojistasSearch: await median(lojistas('a', 20)),
      lojistasRare: await median(lojistas('silva', 1)),
      stores: await median(stores('', 'Todos', 20)),
      storesSearch: await median(stores('a', 'Todos', 20)),
      storesRare: await median(stores('silva', 'Todos', 1)),
      storesType: await median(stores('', 'Restaurante', 5)),
      seedMs,
    };
  } finally {
    await b.stop();
  }
}

export async function run(): Promise<Figure[]> {
  const small = await measure(1);
  // Starts only after the small backend has stopped, so the two never compete for the machine.
  const large = await measure(100);
  /** A measure at both sizes, and how many times the larger store's costs the demo's. */
  const bySize = (name: string, of: (s: Sized) => number): Figure[] => [
    { name: `${name}.demo`, value: of(small), unit: 'ms' },
    { name: `${name}.x100`, value: of(large), unit: 'ms' },
    { name: `${name}.ratio`, value: of(large) / of(small), unit: 'x' },
  ];
  // A demo median of 4 ms against 6 ms at scale 100 gives a ratio of 1.5. Start-up times are
  // reported without a ratio.
  return [
    ...bySize('procedures.get_orders_v2.pending_page1', (s) => s.ordersPending),
    ...bySize('procedures.get_orders_v2.all_page1', (s) => s.ordersAll),
    ...bySize('procedures.products_page1', (s) => s.products),
    ...bySize('procedures.get_store_dashboard_stats_v10', (s) => s.dashboard),
    ...bySize('procedures.get_billing_stats.30_days', (s) => s.billing),
    ...bySize('procedures.get_admin_dashboard_stats', (s) => s.adminStats),
    ...bySize('procedures.search_platform_lojistas.page1', (s) => s.lojistas),
    ...bySize('procedures.search_platform_lojistas.search_page1', (s) => s.lojistasSearch),
    // a term few rows match is looked for through every merchant
    ...bySize('procedures.search_platform_lojistas.rare_term_page1', (s) => s.lojistasRare),
    ...bySize('procedures.search_platform_stores.page1', (s) => s.stores),
    ...bySize('procedures.search_platform_stores.search_page1', (s) => s.storesSearch),
    ...bySize('procedures.search_platform_stores.rare_term_page1', (s) => s.storesRare),
    ...bySize('procedures.search_platform_stores.restaurants_page1', (s) => s.storesType),
    { name: 'procedures.backend_start_with_seed.demo', value: small.seedMs, unit: 'ms' },
    { name: 'procedures.backend_start_with_seed.x100', value: large.seedMs, unit: 'ms' },
  ];
}
