// Helpers for tests that run the backend in-process on a fixture schema.

import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { signJwt } from './jwt';
import { startBackend, type RunningBackend, type StartOptions } from './server';

/** An in-memory backend with no migrations; the test builds its own schema with `fixture`. */
export async function startFixtureBackend(fixtureSql: string, opts: StartOptions = {}): Promise<RunningBackend> {
  const empty = mkdtempSync(join(tmpdir(), 'backend-no-migrations-'));
  const backend = await startBackend({ memory: true, port: 0, quiet: true, migrationsDir: empty, ...opts });
  if (fixtureSql) {
    await backend.db.asAdmin((tx) => tx.exec(fixtureSql));
    await backend.refreshSchema();
  }
  return backend;
}

export function anonClient(b: RunningBackend): SupabaseClient {
  return createClient(b.url, b.publishableKey, { auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** An access token for `sub`, signed like the auth service does. */
export function userToken(b: RunningBackend, sub: string, extra: Record<string, unknown> = {}): Promise<string> {
  return signJwt(b.jwtSecret, { sub, role: 'authenticated', aud: 'authenticated', email: `${sub.slice(0, 8)}@example.com`, ...extra }, 3600);
}

/** A client whose requests carry an access token for `sub`. */
export async function userClient(b: RunningBackend, sub: string, extra: Record<string, unknown> = {}): Promise<SupabaseClient> {
  const token = await userToken(b, sub, extra);
  return createClient(b.url, b.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
}

export interface SignedInUser {
  id: string;
  token: string;
  client: SupabaseClient;
}

/**
 * A signed-in user with a fresh id: its client sends the access token with
 * every request, and with every realtime join from the first one on.
 */
export async function signedInUser(b: RunningBackend): Promise<SignedInUser> {
  const id = randomUUID();
  const token = await userToken(b, id);
  const client = createClient(b.url, b.publishableKey, {
    accessToken: async () => token,
    realtime: { transport: WebSocket as never },
  });
  // Resolve the token before joining, so joins carry it from the start.
  await client.realtime.setAuth();
  return { id, token, client };
}
