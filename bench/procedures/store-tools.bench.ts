// Cost of the selling tools' procedures at the demo size and at 100 times
// it: the abandoned carts and each per-store marketing list (they return
// every row, so they grow with the store; wanted under 50 ms at the demo
// size) and the marketing hub's counters (wanted under 20 ms at both sizes,
// at most twice the demo's cost at 100 times). Medians of 30 runs after a
// warm-up, the two sizes taking turns, through supabase-js against the
// local backend.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startBackend, type RunningBackend } from '../../backend/server';

interface Figure {
  name: string;
  value: number;
  unit: string;
}

const WARMUP = 10;
const RUNS = 30;

async function check<T>(p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await p;
  if (error) throw new Error(error.message);
  if (data === null) throw new Error('no data');
  return data;
}

const LISTS = [
  'get_abandoned_carts_v2',
  'get_coupons_v2',
  'get_marketing_gifts_v2',
  'get_marketing_order_bumps_v2',
  'get_marketing_reviews_v2',
  'get_marketing_popups_v2',
] as const;
const PROCEDURES = [...LISTS, 'get_marketing_dashboard'] as const;
type Procedure = (typeof PROCEDURES)[number];

interface Store {
  backend: RunningBackend;
  call: (fn: Procedure) => Promise<number>;
}

/** The demo store at a scale, with the merchant signed in; `call` gives the rows returned. */
async function open(scale: number): Promise<Store> {
  const backend = await startBackend({ memory: true, seed: 'demo', scale, port: 0, quiet: true });
  const merchant = (backend.seedSummary as { signIns: { role: string; email: string; password: string }[] }).signIns.find((s) => s.role === 'merchant')!;
  const client: SupabaseClient = createClient(backend.url, backend.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  const signIn = await client.auth.signInWithPassword({ email: merchant.email, password: merchant.password });
  if (signIn.error) throw new Error(signIn.error.message);
  const [{ id: storeId }] = await check(client.from('stores').select('id').limit(1));
  const args: Record<Procedure, Record<string, unknown>> = {
    get_abandoned_carts_v2: { p_store_id: storeId, p_delay_mins: 30 },
    get_coupons_v2: { p_store_id: storeId },
    get_marketing_gifts_v2: {},
    get_marketing_order_bumps_v2: {},
    get_marketing_reviews_v2: {},
    get_marketing_popups_v2: {},
    get_marketing_dashboard: { p_store_id: storeId },
  };
  const call = async (fn: Procedure): Promise<number> => {
    const data = await check(client.rpc(fn, args[fn]));
    const rows = Array.isArray(data) ? data.length : 1;
    if (rows === 0) throw new Error(`${fn}: expected rows`);
    return rows;
  };
  return { backend, call };
}

const medianOf = (times: number[]): number => [...times].sort((x, y) => x - y)[Math.floor(times.length / 2)];

export async function run(): Promise<Figure[]> {
  const [small, large] = await Promise.all([open(1), open(100)]);
  try {
    const figures: Figure[] = [];
    for (const fn of PROCEDURES) {
      // the two sizes take turns, so that the machine's load weighs on both alike
      const times: [number[], number[]] = [[], []];
      const rows: [number, number] = [0, 0];
      for (let i = 0; i < WARMUP + RUNS; i++) {
        for (const [k, store] of [small, large].entries()) {
          const t0 = performance.now();
          rows[k] = await store.call(fn);
          if (i >= WARMUP) times[k].push(performance.now() - t0);
        }
      }
      const [demo, x100] = times.map(medianOf);
      figures.push(
        { name: `store_tools.${fn}.demo`, value: demo, unit: 'ms' },
        { name: `store_tools.${fn}.x100`, value: x100, unit: 'ms' },
        { name: `store_tools.${fn}.ratio`, value: x100 / demo, unit: `x (rows ${rows[0]} / ${rows[1]})` },
      );
    }
    return figures;
  } finally {
    await Promise.all([small.backend.stop(), large.backend.stop()]);
  }
}
