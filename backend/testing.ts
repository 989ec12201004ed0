// Helpers for tests that run the backend in-process on a fixture schema.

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

/** A client whose requests carry an access token for `sub`, signed like the auth service does. */
export async function userClient(b: RunningBackend, sub: string, extra: Record<string, unknown> = {}): Promise<SupabaseClient> {
  const token = await signJwt(b.jwtSecret, { sub, role: 'authenticated', aud: 'authenticated', email: `${sub.slice(0, 8)}@example.com`, ...extra }, 3600);
  return createClient(b.url, b.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
}
