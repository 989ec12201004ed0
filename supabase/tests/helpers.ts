// Test support: a local backend in memory with the migrations and no seed,
// merchants with their own signed-in supabase-js clients, and direct database
// access for fixtures.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { createAuthUser } from '../../backend/auth/users';
import { signJwt } from '../../backend/jwt';
import { startBackend, type RunningBackend } from '../../backend/server';

export type { RunningBackend };

export interface TestUser {
  id: string;
  email: string;
  client: SupabaseClient;
}

export function startTestBackend(): Promise<RunningBackend> {
  return startBackend({ memory: true, seed: 'none', port: 0, quiet: true });
}

let counter = 0;

/** An auth user (profile made by the backend's trigger) with a client signed in as it. */
export async function makeUser(
  b: RunningBackend,
  opts: { email?: string; confirmed?: boolean; metadata?: Record<string, unknown> } = {},
): Promise<TestUser> {
  counter += 1;
  const email = opts.email ?? `user${counter}-${Date.now()}@teste.dev`;
  const id = await b.db.asAdmin((tx) =>
    createAuthUser(tx, { email, password: 'senha-de-teste-1', confirmed: opts.confirmed ?? true, userMetadata: opts.metadata ?? {} }),
  );
  const token = await signJwt(b.jwtSecret, { sub: id, role: 'authenticated', aud: 'authenticated', email }, 3600);
  return { id, email, client: clientWithToken(b, token) };
}

export function clientWithToken(b: RunningBackend, token: string | null): SupabaseClient {
  return createClient(b.url, b.publishableKey, {
    ...(token ? { accessToken: async () => token } : { auth: { persistSession: false, autoRefreshToken: false } }),
    // Node 20 has no WebSocket of its own
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/** Runs SQL as the database owner (fixtures, checks behind the API's back). */
export async function sql<T = Record<string, unknown>>(b: RunningBackend, query: string, params: unknown[] = []): Promise<T[]> {
  return b.db.asAdmin(async (tx) => (await tx.query<T>(query, params)).rows);
}

/** A merchant with a store of their own. */
export async function makeMerchant(b: RunningBackend, name: string): Promise<TestUser & { storeId: string }> {
  const user = await makeUser(b, { metadata: { name } });
  const slug = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${counter}`;
  const { data, error } = await user.client.from('stores').insert({ owner_id: user.id, name, slug, email: user.email }).select('id').single();
  if (error) throw new Error(`store of ${name}: ${error.message}`);
  return { ...user, storeId: (data as { id: string }).id };
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
/** The stores of these tests count days in São Paulo time (UTC-3 all year). */
const OFFSET = -3 * HOUR;

/** Local calendar helpers for the store's zone. */
export function storeClock(now = Date.now()) {
  const todayStart = Math.floor((now + OFFSET) / DAY) * DAY - OFFSET;
  const dayStart = (daysAgo: number) => todayStart - daysAgo * DAY;
  const at = (daysAgo: number, hour: number, minute = 0) => new Date(dayStart(daysAgo) + hour * HOUR + minute * 60_000);
  const ymd = (daysAgo: number) => new Date(dayStart(daysAgo) - OFFSET).toISOString().slice(0, 10);
  const ddmm = (daysAgo: number) => {
    const [, m, d] = ymd(daysAgo).split('-');
    return `${d}/${m}`;
  };
  const monthStart = (() => {
    const local = new Date(now + OFFSET);
    return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - OFFSET;
  })();
  return { now, todayStart, dayStart, at, ymd, ddmm, monthStart };
}
