// The one backend client of the app: created once from the settings and
// shared by every service. Tests create their own with `createBackendClient`
// and hand it to the services.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { config } from '../config';
import { asSessionStorage, getPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { ConnectionStatus, watchedFetch } from './connection-status';

export type BackendClient = SupabaseClient;

/** A WebSocket constructor for the realtime connection (the `ws` package's in Node). */
export type RealtimeTransport = NonNullable<
  NonNullable<NonNullable<Parameters<typeof createClient>[2]>['realtime']>['transport']
>;

/** Header sent with every request so the hosted project serves its main branch. */
export const BRANCH_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'x-supabase-branch': 'main',
});

export interface BackendClientOptions {
  url?: string;
  publishableKey?: string;
  /** Where the session is kept; the process-wide preferences store by default. */
  preferences?: PreferencesStore;
  /** WebSocket implementation for realtime where the platform has none (Node: the `ws` package). */
  realtimeTransport?: RealtimeTransport;
  /** Look at the page address for a sign-in result (password-reset links); on in the app. */
  detectSessionInUrl?: boolean;
  /** The HTTP client (tests wrap it to simulate an unreachable backend). */
  fetch?: typeof fetch;
  /** Told whether the backend answered; the process-wide status by default. */
  connection?: ConnectionStatus;
}

export function createBackendClient(options: BackendClientOptions = {}): BackendClient {
  const preferences = options.preferences ?? getPreferencesStore();
  const base = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const client = createClient(
    options.url ?? config.backendUrl,
    options.publishableKey ?? config.backendPublishableKey,
    {
      global: {
        headers: { ...BRANCH_HEADERS },
        fetch: watchedFetch(base, options.connection ?? ConnectionStatus.instance),
      },
      auth: {
        flowType: 'pkce',
        storage: asSessionStorage(preferences),
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: options.detectSessionInUrl ?? typeof window !== 'undefined',
      },
      realtime: {
        // The realtime connection gets the branch header and the publishable key; its
        // authorisation follows the session (the client hands it the access token
        // after each sign-in and refresh, and the key again after a sign-out).
        headers: { ...BRANCH_HEADERS },
        ...(options.realtimeTransport ? { transport: options.realtimeTransport } : {}),
      },
    },
  );
  // The table client retries a read that found no server three times over seven
  // seconds; the app answers from its saved copies at once and says it is offline
  // instead. supabase-js does not pass this setting on, so it is set on its table client.
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}

let shared: BackendClient | null = null;

/** The process-wide backend client, created at first use. */
export function getBackendClient(): BackendClient {
  shared ??= createBackendClient();
  return shared;
}

/** The signed-in user's id and e-mail from the client's stored session, without a network call. */
export async function currentUser(
  client: BackendClient,
): Promise<{ id: string; email: string | null } | null> {
  const { data } = await client.auth.getSession();
  const user = data.session?.user;
  return user ? { id: user.id, email: user.email ?? null } : null;
}
