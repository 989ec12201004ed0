/*
 * Exercises createBackendClient without a network: a fake fetch records each request's address and
 * headers, and the tests assert on that record. One test covers the headers sent with no session,
 * the other a session placed in the preferences store before the client is built.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences';
import WebSocket from 'ws';
import { createBackendClient, currentUser, type RealtimeTransport } from './backend-client';

/**
 * The cast through unknown switches off type checking, so a constructor that does not fit would
 * show only at run time.
 */
const transport = WebSocket as unknown as RealtimeTransport;

function capturingFetch() {
  const requests: Array<{ url: string; headers: Headers }> = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requests.push({ url, headers: new Headers(init?.headers) });
    // Each call builds a new Response because a body can be read only once.
    return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
  };
  return { requests, fetchImpl };
}

describe('backend client', () => {
  it('sends the branch header and the publishable key, as bearer too when nobody is signed in', async () => {
    const { requests, fetchImpl } = capturingFetch();
    const client = createBackendClient({ url: 'https://proj.example.test', publishableKey: 'pk-test', preferences: new MemoryPreferencesStore(), fetch: fetchImpl, detectSessionInUrl: false, realtimeTransport: transport });
    // Query builders send nothing until awaited; awaiting one after the other also fixes the order
    // asserted below.
    await client.from('stores').select('*');
    await client.rpc('get_platform_global_configs');
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/rest/v1/stores', '/rest/v1/rpc/get_platform_global_configs']);
    for (const r of requests) {
      expect(r.headers.get('x-supabase-branch')).toBe('main');
      expect(r.headers.get('apikey')).toBe('pk-test');
      expect(r.headers.get('authorization')).toBe('Bearer pk-test');
    }
  });

  it('restores a stored session from the preferences store', async () => {
    const preferences = new MemoryPreferencesStore();
    const session = {
      access_token: 'header.payload.signature',
      refresh_token: 'r',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: 'u-1', email: 'a@b.c', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: new Date().toISOString() },
    };
    // supabase-js derives this key from the first label of the project host, so "proj" must match
    // the url given below.
    await preferences.set('sb-proj-auth-token', JSON.stringify(session));
    const { requests, fetchImpl } = capturingFetch();
    const client = createBackendClient({ url: 'https://proj.example.test', publishableKey: 'pk-test', preferences, fetch: fetchImpl, detectSessionInUrl: false, realtimeTransport: transport });
    // The expiry an hour ahead lets the stored session be used without a refresh.
    expect(await currentUser(client)).toEqual({ id: 'u-1', email: 'a@b.c' });
    await client.from('stores').select('*');
    expect(requests.at(-1)?.headers.get('authorization')).toBe('Bearer header.payload.signature');
  });
});
