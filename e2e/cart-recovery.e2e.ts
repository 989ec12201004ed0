/*
 * Follows a merchant from the marketing hub to the cart recovery page, where one cart is handed to
 * WhatsApp and the waiting time is changed. The saved delay is read through a backend client
 * before the app opens, polled after the save, and written back in the finally block. Opened links
 * are recorded in the page, so the test can inspect the WhatsApp address.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { closeStartupAnnouncement } from './helpers/account';
import { demoClient, signInAsDemoMerchant, stackIs } from './helpers/frame';
import { openedLinks, recordOpenedLinks } from './helpers/orders';

async function openMarketing(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  const entry = page.getByTestId('app-drawer').locator('[data-menu-id="13"]');
  await entry.waitFor({ state: 'visible' });
  await entry.click();
  // Waits for the drawer to go, so that it no longer covers the pane the caller clicks next.
  await page.getByTestId('app-drawer').waitFor({ state: 'hidden' });
}

/** The demo store's recovery settings, to put back after the test. */
async function savedDelay(): Promise<{ storeId: string; delay: number | null }> {
  const merchant = await demoClient('merchant');
  try {
    const store = await merchant.from('stores').select('id').limit(1).single();
    if (store.error) throw store.error;
    const storeId = (store.data as { id: string }).id;
    // maybeSingle() gives null data instead of an error when the store has no settings row, and
    // the delay is then returned as null.
    const row = await merchant
      .from('cart_recovery_settings')
      .select('delay_minutes')
      .eq('store_id', storeId)
      .maybeSingle();
    return { storeId, delay: (row.data as { delay_minutes: number } | null)?.delay_minutes ?? null };
  } finally {
    await merchant.auth.signOut({ scope: 'local' });
  }
}

describe('abandoned-cart recovery', () => {
  it('opens from the marketing hub, hands a seeded cart to WhatsApp, and saves a new waiting time', async () => {
    const before = await savedDelay();
    const { page, context, pageErrors } = await openApp();
    await recordOpenedLinks(page);
    // The recorder is set up first, so the document used from here on is one loaded after it.
    await page.reload();
    try {
      await signInAsDemoMerchant(page);
      await closeStartupAnnouncement(page);
      await openMarketing(page);
      const hub = page.getByTestId('marketing-pane');
      await hub.getByTestId('tool-cart-recovery').click();
      await stackIs(page, 'main cart-recovery');
      const screen = page.getByTestId('cart-recovery-screen');

      const card = screen.getByTestId('cart-card').first();
      await card.waitFor({ state: 'visible', timeout: 20_000 });
      await card.getByTestId('cart-recover').click();
      await expect.poll(() => openedLinks(page), { timeout: 10_000 }).toHaveLength(1);
      const [link] = await openedLinks(page);
      // Requires a number of 12 or 13 digits with no plus sign or punctuation, and at least one
      // character of message text.
      expect(link).toMatch(/^https:\/\/wa\.me\/\d{12,13}\?text=./);

      await screen.getByTestId('cart-recovery-tab-settings').click();
      const delay = screen.getByTestId('cart-recovery-delay');
      await delay.fill('45');
      await screen.getByTestId('cart-recovery-save').click();
      await page.getByText('Configurações salvas').first().waitFor({ timeout: 10_000 });
      // Each attempt signs in a fresh client and reads the stored row, so the message on screen
      // alone is not enough to pass.
      await expect.poll(async () => (await savedDelay()).delay).toBe(45);
      expect(pageErrors).toEqual([]);
    } finally {
      // A new client is needed because savedDelay signs its own out before returning.
      const merchant = await demoClient('merchant');
      await merchant
        .from('cart_recovery_settings')
        .update({ delay_minutes: before.delay ?? 30 })
        .eq('store_id', before.storeId);
      await merchant.auth.signOut({ scope: 'local' });
      await context.close();
    }
  });
});
