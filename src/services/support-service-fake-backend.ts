// Tests: a real backend client whose HTTP requests are answered in memory, so
// a service's queries can be checked without starting the local backend.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { BackendClient, RealtimeTransport } from './backend-client';

/**
 * The status defaults to 200 and the body is sent as JSON, so error replies need an explicit
 * status.
 */
export interface FakeAnswer {
  readonly status?: number;
  readonly body: unknown;
}

export interface FakeRequest {
  readonly url: URL;
  readonly method: string;
  readonly body: string | null;
}

/**
 * Calls `answer` once per request, with no network involved. The returned `requests` is the live
 * array, so it keeps growing as the client is used.
 */
export function fakeBackendClient(answer: (request: FakeRequest) => FakeAnswer): {
  client: BackendClient;
  requests: FakeRequest[];
} {
  const requests: FakeRequest[] = [];
  const client = createClient('http://backend.test', 'key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as RealtimeTransport },
    global: {
      fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
        // Fetch accepts a string, a URL or a Request; all three become a URL, so tests can read
        // its path and query.
        const url = new URL(
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        );
        const request = {
          url,
          method: init?.method ?? 'GET',
          body: typeof init?.body === 'string' ? init.body : null,
        };
        // Recorded before answering, so a request is listed even when `answer` throws.
        requests.push(request);
        const { status = 200, body } = answer(request);
        return new Response(JSON.stringify(body), {
          status,
          headers: { 'Content-Type': 'application/json' },
        });
      },
    },
  });
  return { client, requests };
}
