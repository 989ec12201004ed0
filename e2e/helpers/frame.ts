// Helpers of the main-frame browser tests: signing the demo merchant in, a
// backend client signed in as a demo account, and writing an order as the
// storefront does (rows the app itself cannot write).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { inject } from 'vitest';
import { signJwt } from '../../backend/jwt';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's backend JWT secret, for writes only the backend side may make. */
    backendJwtSecret?: string;
  }
}

export function demoSignIn(role: string): { email: string; password: string } {
  const found = inject('demoSignIns').find((s) => s.role === role);
  if (!found) throw new Error(`o seed de demonstração não tem o acesso ${role}`);
  return found;
}

/** A backend client signed in as the demo seed's `role` (sign it out with scope 'local' when done). */
export async function demoClient(role: string): Promise<SupabaseClient> {
  const client = createClient(inject('backendUrl'), inject('publishableKey'), {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own; the client wants one even unused.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { email, password } = demoSignIn(role);
  const signed = await client.auth.signInWithPassword({ email, password });
  if (signed.error) throw signed.error;
  return client;
}

/** Waits until the page stack (bottom first) is exactly `names`. */
export async function stackIs(page: Page, names: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((expected) => document.documentElement.dataset.pages === expected, names, {
    timeout,
  });
}

export async function signInAsDemoMerchant(page: Page): Promise<void> {
  const { email, password } = demoSignIn('merchant');
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar na Conta' }).click();
  await stackIs(page, 'main');
}

/** Whether this run lets the tests write as the backend. */
export function canWriteAsBackend(): boolean {
  return Boolean(inject('backendJwtSecret'));
}

/** Inserts a pending order into the demo merchant's store, as the storefront's checkout would. */
export async function insertPendingOrder(): Promise<string> {
  const secret = inject('backendJwtSecret');
  if (!secret) throw new Error('backendJwtSecret não fornecido pelo global-setup');
  const url = inject('backendUrl');
  const key = inject('publishableKey');
  const merchant = await demoClient('merchant');
  const store = await merchant.from('stores').select('id').limit(1).single();
  if (store.error) throw store.error;
  await merchant.auth.signOut({ scope: 'local' });

  const token = await signJwt(secret, { role: 'service_role' }, 600);
  const response = await fetch(`${url}/rest/v1/orders`, {
    method: 'POST',
    headers: {
      apikey: key,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify({
      store_id: (store.data as { id: string }).id,
      status: 'pending',
      payment_status: 'pending',
      total_amount: 42.5,
      customer_name: 'Cliente do Teste',
    }),
  });
  if (!response.ok) throw new Error(`pedido não inserido: ${response.status} ${await response.text()}`);
  const [row] = (await response.json()) as { id: string }[];
  return row.id;
}
