/*
 * Takes two fresh customer orders through the orders pane: one is approved and its message handed
 * to WhatsApp, the other is marked paid in its detail sheet, which then leads to the customer's
 * profile. The confirmation rule is switched on first, because the offer to notify depends on it.
 * Links the app opens are recorded and read back by the test.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppAutoService } from '../src/services/whatsapp-auto-service';
import { openApp } from './harness';
import { canWriteAsBackend, demoClient, signInAsDemoMerchant } from './helpers/frame';
import { demoCustomer, insertCustomerOrder, openedLinks, recordOpenedLinks } from './helpers/orders';
import { closeUpdateAnnouncement } from './helpers/product-editor';

/** Makes sure the demo store has its rules and that the confirmation rule is on. */
async function confirmationRuleOn(storeId: string): Promise<void> {
  const merchant = await demoClient('merchant');
  try {
    // The service runs in the test process with the merchant's client. Its store lookup is a fixed
    // answer holding only the id, and the cast hides the absent fields, so the calls used here
    // must need nothing more of the store.
    const service = new WhatsAppAutoService({
      client: merchant,
      stores: { lookUpStore: async () => ({ kind: 'found', store: { id: storeId } }) as never },
    });
    const rules = await service.getAutomations();
    const confirmed = rules.find((rule) => rule.eventType === 'order_confirmed');
    if (!confirmed) throw new Error('a loja de demonstração não tem a regra order_confirmed');
    if (!confirmed.isActive) expect(await service.toggleAutomation(confirmed.id, true)).toBe(true);
  } finally {
    // Local scope ends this client's session only; other sessions of the same demo user stay
    // signed in.
    await merchant.auth.signOut({ scope: 'local' });
  }
}

describe('orders', () => {
  // Skipped where the test has no backend write access, since it inserts its own orders.
  it.runIf(canWriteAsBackend())(
    'approves a pending order and hands the message to WhatsApp; marks one paid in its sheet; shows its customer',
    async () => {
      const customer = await demoCustomer();
      await confirmationRuleOn(customer.storeId);
      const { page, pageErrors } = await openApp();
      // Recording is set up before the reload and sign-in, so it is in place before the app can
      // open a link.
      await recordOpenedLinks(page);
      await page.reload();
      await signInAsDemoMerchant(page);
      await closeUpdateAnnouncement(page);

      const toPay = await insertCustomerOrder(customer, 12.5);
      const toApprove = await insertCustomerOrder(customer, 59.9);
      await page.locator('nav[aria-label="Menu inferior"] button[data-menu-id="1"]').click();
      const pane = page.getByTestId('orders-pane');
      const card = (id: string) => pane.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
      await card(toApprove).waitFor({ state: 'visible', timeout: 20_000 });
      // Nothing more is loading: the list ends without a spinner.
      expect(await pane.getByTestId('orders-loading-more').isVisible()).toBe(false);

      // Approve: the card leaves, the offer comes, the filled message is handed over.
      await card(toApprove).getByTestId('order-move-paid').click();
      await card(toApprove).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByText('Enviar Notificação?').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'SIM, ENVIAR' }).click();
      // Keeps digits only: '(11) 90000-0000' becomes '11900000000'. The optional 55 in the pattern
      // below accepts a link with the country code put in front.
      const digits = customer.phone.replace(/\D/g, '');
      await expect.poll(() => openedLinks(page), { timeout: 10_000 }).toHaveLength(1);
      const [link] = await openedLinks(page);
      expect(link).toMatch(new RegExp(`^https://wa\\.me/(55)?${digits}\\?text=`));
      // The text is percent-encoded in the link, so it is decoded before the search. An order id
      // starting '3fa85f64-' must appear as '#3FA85F64'.
      expect(decodeURIComponent(link.split('?text=')[1])).toContain(
        `#${toApprove.slice(0, 8).toUpperCase()}`,
      );

      // Mark paid from the sheet.
      await card(toPay).click();
      const sheet = page.getByTestId('order-details');
      await sheet.getByTestId('order-details-mark-paid').click();
      await page.getByText('Status de pagamento atualizado!').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => card(toPay).getByTestId('order-payment-badge').innerText(), { timeout: 10_000 })
        .toContain('PAGO');

      // The customer of the order.
      await card(toPay).click();
      // The sheet drops this button once the order is paid, so its absence shows that the sheet
      // has the new status.
      await sheet.getByTestId('order-details-mark-paid').waitFor({ state: 'detached' });
      await sheet.getByTestId('order-details-profile').click();
      const profile = page.getByTestId('customer-details');
      await profile
        .getByTestId('customer-name')
        .filter({ hasText: customer.name })
        .waitFor({ timeout: 10_000 });
      expect(pageErrors).toEqual([]);
    },
  );
});
