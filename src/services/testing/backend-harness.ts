// Test support: the local backend in memory, merchants signed in through
// their own backend clients, and a fresh local cache per merchant.
import { IDBKeyRange as FakeIDBKeyRange, indexedDB as fakeIndexedDB } from 'fake-indexeddb';
import WebSocket from 'ws';
import { createAuthUser } from '../../../backend/auth/users';
import { signJwt } from '../../../backend/jwt';
import { startBackend, type RunningBackend } from '../../../backend/server';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { createBackendClient, type BackendClient, type RealtimeTransport } from '../backend-client';
import { CacheService } from '../cache-service';
import { DatabaseService } from '../database-service';

/** Cache options for Node tests: fake-indexeddb handed to Dexie explicitly (import order does not matter). */
export function testCacheOptions(databaseName: string) {
  return { databaseName, preferences: new MemoryPreferencesStore(), indexedDB: fakeIndexedDB, IDBKeyRange: FakeIDBKeyRange };
}

export interface TestMerchant {
  email: string;
  userId: string;
  client: BackendClient;
  cache: CacheService;
  logs: string[];
  /** Add URL fragments (such as "/rest/v1/stores") to make those requests fail. */
  down: Set<string>;
  /** A service over this merchant's client and cache; `now` moves the clock when given. */
  service(options?: { now?: () => Date }): DatabaseService;
}

let counter = 0;

export async function startTestBackend(): Promise<RunningBackend> {
  return startBackend({ memory: true, seed: 'none', port: 0, quiet: true, autoconfirm: true });
}

/**
 * A fetch that fails for requests whose URL contains one of the `down`
 * fragments (set them to simulate an outage).
 */
export function switchableFetch(): { fetch: typeof fetch; down: Set<string> } {
  const down = new Set<string>();
  const wrapped: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    for (const fragment of down) {
      // A server failure rather than a lost connection: the client retries lost
      // reads for seconds, which only slows the tests down.
      if (url.includes(fragment)) {
        return Promise.resolve(new Response(JSON.stringify({ message: `${fragment} fora do ar`, code: 'XX000' }), { status: 500, headers: { 'content-type': 'application/json' } }));
      }
    }
    return fetch(input, init);
  };
  return { fetch: wrapped, down };
}

async function storeSession(backend: RunningBackend, preferences: MemoryPreferencesStore, userId: string, email: string): Promise<void> {
  const expiresIn = 3600;
  const accessToken = await signJwt(backend.jwtSecret, { sub: userId, role: 'authenticated', aud: 'authenticated', email }, expiresIn);
  const session = {
    access_token: accessToken,
    refresh_token: `refresh-${userId}`,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    user: { id: userId, email, aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: new Date().toISOString() },
  };
  const storageKey = `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`;
  await preferences.set(storageKey, JSON.stringify(session));
}

export function clientFor(backend: RunningBackend, fetchImpl?: typeof fetch, preferences = new MemoryPreferencesStore()): BackendClient {
  return createBackendClient({
    ...(fetchImpl ? { fetch: fetchImpl } : {}),
    url: backend.url,
    publishableKey: backend.publishableKey,
    preferences,
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
    detectSessionInUrl: false,
  });
}

/** A confirmed auth user signed in through a client of its own. */
export async function signInMerchant(
  backend: RunningBackend,
  options: { email?: string; confirmed?: boolean; cache?: CacheService; now?: () => Date } = {},
): Promise<TestMerchant> {
  const n = ++counter;
  const email = options.email ?? `lojista${n}.${Date.now()}@teste.local`;
  const password = `senha-de-teste-${n}`;
  const userId = await backend.db.asAdmin((tx) => createAuthUser(tx, { email, password, confirmed: options.confirmed ?? true }));
  return signInAs(backend, { email, password, userId }, options);
}

/** Signs an existing user in (the demo merchant of the seed, for instance). */
export async function signInAs(
  backend: RunningBackend,
  user: { email: string; password: string; userId: string },
  options: { cache?: CacheService; now?: () => Date } = {},
): Promise<TestMerchant> {
  const n = ++counter;
  const { email, password, userId } = user;
  const net = switchableFetch();
  const preferences = new MemoryPreferencesStore();
  const { error } = await clientFor(backend, net.fetch, preferences).auth.signInWithPassword({ email, password });
  if (error) {
    if (error.status !== 404) throw error;
    // An auth service without the password grant: store a session signed with
    // the backend's own secret, as a sign-in would have.
    await storeSession(backend, preferences, userId, email);
  }
  const client = clientFor(backend, net.fetch, preferences);
  const cache =
    options.cache ??
    new CacheService({ ...testCacheOptions(`test-cache-${n}-${Date.now()}`), ...(options.now ? { now: options.now } : {}) });
  if (!cache.isOpen) await cache.init();
  const logs: string[] = [];
  return {
    email,
    userId,
    client,
    cache,
    logs,
    down: net.down,
    service: (o = {}) => new DatabaseService({ client, cache, log: (line) => logs.push(line), ...(o.now ? { now: o.now } : {}) }),
  };
}

/** Runs SQL as the superuser (fixtures the app itself cannot write, such as orders). */
export async function adminQuery<T = Record<string, unknown>>(backend: RunningBackend, sql: string, params: unknown[] = []): Promise<T[]> {
  return backend.db.asAdmin(async (tx) => (await tx.query<T>(sql, params)).rows);
}
