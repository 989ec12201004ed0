// Helpers of the orders browser tests: orders written as the storefront does
// (for one of the demo store's customers), the store's WhatsApp rules, and
// the links the app hands to the device.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { signJwt } from '../../backend/jwt';
import { demoClient } from './frame';

export interface DemoCustomer {
  readonly storeId: string;
  readonly authUserId: string;
  readonly name: string;
  readonly phone: string;
}

/** A customer of the demo store who has a sign-in user and a phone. */
export async function demoCustomer(): Promise<DemoCustomer> {
  const merchant = await demoClient('merchant');
  try {
    const store = await merchant.from('stores').select('id').limit(1).single();
    if (store.error) throw store.error;
    const storeId = (store.data as { id: string }).id;
    const customer = await merchant
      .from('store_customers')
      .select('auth_user_id, name, phone')
      .eq('store_id', storeId)
      .not('auth_user_id', 'is', null)
      .not('phone', 'is', null)
      .limit(1)
      .single();
    if (customer.error) throw customer.error;
    const row = customer.data as { auth_user_id: string; name: string; phone: string };
    return { storeId, authUserId: row.auth_user_id, name: row.name, phone: row.phone };
  } finally {
    await merchant.auth.signOut({ scope: 'local' });
  }
}

/** Inserts a pending order of `customer` as the storefront's checkout would; returns its id. */
export async function insertCustomerOrder(customer: DemoCustomer, total: number): Promise<string> {
  const secret = inject('backendJwtSecret');
  if (!secret) throw new Error('backendJwtSecret não fornecido pelo global-setup');
  const token = await signJwt(secret, { role: 'service_role' }, 600);
  const response = await fetch(`${inject('backendUrl')}/rest/v1/orders`, {
    method: 'POST',
    headers: {
      apikey: inject('publishableKey'),
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify({
      store_id: customer.storeId,
      status: 'pending',
      payment_status: 'pending',
      total_amount: total,
      customer_id: customer.authUserId,
      customer_name: customer.name,
      customer_phone: customer.phone,
      payment_method: 'pix_direct',
      items: [{ product_name: 'Produto do Teste', quantity: 1, unit_price: total }],
      // Newest of all, so its card is the first of the pending chip.
      created_at: new Date(Date.now() + 60_000).toISOString(),
    }),
  });
  if (!response.ok) throw new Error(`pedido não inserido: ${response.status} ${await response.text()}`);
  const [row] = (await response.json()) as { id: string }[];
  return row.id;
}

/** Records the links the app opens outside itself instead of opening them. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { openedLinks: string[] }).openedLinks]);
}
