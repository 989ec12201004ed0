/*
 * Checks that changes to the WhatsApp automation rules survive a page reload. The test reads the
 * stored rules through its own backend client, switches the abandoned-cart rule and edits the
 * confirmed-order one in the browser, then reloads and looks at both again. The finally block
 * writes the two rules back and then signs the client out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { demoClient, signInAsDemoMerchant, stackIs } from './helpers/frame';
import { closeUpdateAnnouncement } from './helpers/product-editor';

async function openRules(page: Page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('app-drawer').locator('[data-menu-id="12"]').click();
  const pane = page.getByTestId('whatsapp-auto-pane');
  // The pane is handed over once the confirmed-order rule is visible, so callers do not act on a
  // list still loading.
  await pane
    .locator('[data-testid="wa-rule"][data-event="order_confirmed"]')
    .waitFor({ state: 'visible', timeout: 20_000 });
  return pane;
}

/** The demo store's rules as stored, to put back after the test. */
async function storedRules() {
  // This client stays signed in for restore, so close has to come after the last restore.
  const merchant = await demoClient('merchant');
  const rows = await merchant
    .from('whatsapp_automations')
    .select('id, event_type, message_template, is_active, delay_minutes');
  if (rows.error) throw rows.error;
  return {
    rows: rows.data as {
      id: string;
      event_type: string;
      message_template: string;
      is_active: boolean;
      delay_minutes: number;
    }[],
    restore: async (rule: {
      id: string;
      message_template: string;
      is_active: boolean;
      delay_minutes: number;
    }) => {
      const done = await merchant
        .from('whatsapp_automations')
        .update({
          message_template: rule.message_template,
          is_active: rule.is_active,
          delay_minutes: rule.delay_minutes,
        })
        .eq('id', rule.id);
      if (done.error) throw done.error;
    },
    close: () => merchant.auth.signOut({ scope: 'local' }),
  };
}

describe('WhatsApp rules', () => {
  it('switches a rule and edits the confirmed-order message, both kept after a reload', async () => {
    const before = await storedRules();
    const cart = before.rows.find((r) => r.event_type === 'abandoned_cart')!;
    const confirmed = before.rows.find((r) => r.event_type === 'order_confirmed')!;
    try {
      const { page, pageErrors } = await openApp();
      await signInAsDemoMerchant(page);
      await closeUpdateAnnouncement(page);
      let pane = await openRules(page);

      // A function, because pane is assigned again after the reload; each call uses the current
      // one.
      const cartSwitch = () =>
        pane.locator('[data-testid="wa-rule"][data-event="abandoned_cart"]').getByTestId('wa-rule-switch');
      await cartSwitch().click();
      await expect.poll(() => cartSwitch().getAttribute('aria-checked')).toBe(String(!cart.is_active));
      // Goes on only when the switch is enabled again after the click.
      await expect.poll(() => cartSwitch().isDisabled()).toBe(false);

      // The time makes the text unique to this run, so finding it later cannot be a leftover from
      // an earlier one.
      const message = `Olá {cliente}, pedido #{id} confirmado (${Date.now()})`;
      await pane
        .locator('[data-testid="wa-rule"][data-event="order_confirmed"]')
        .getByTestId('wa-rule-template')
        .click();
      const editor = page.getByTestId('template-editor');
      await editor.getByTestId('template-editor-message').fill(message);
      // An empty delay is refused with a prompt, while 0 would mean at once. The editor stays open
      // with the message kept, so filling in 5 is enough to save.
      await editor.getByTestId('template-editor-delay').fill('');
      await editor.getByTestId('template-editor-save').click();
      await editor.getByText('Informe o tempo de espera (0 para imediato).').waitFor();
      await editor.getByTestId('template-editor-delay').fill('5');
      await editor.getByTestId('template-editor-save').click();
      await pane.getByText(message).waitFor({ timeout: 10_000 });

      // Reloading drops the page's own state, so what shows next has to come from storage.
      await page.reload();
      await stackIs(page, 'main');
      await closeUpdateAnnouncement(page);
      pane = await openRules(page);
      const confirmedCard = pane.locator('[data-testid="wa-rule"][data-event="order_confirmed"]');
      await confirmedCard.getByText(message).waitFor({ timeout: 10_000 });
      await confirmedCard.getByText('Aguardar 5 min').waitFor();
      expect(await cartSwitch().getAttribute('aria-checked')).toBe(String(!cart.is_active));
      expect(pageErrors).toEqual([]);
    } finally {
      await before.restore(cart);
      await before.restore(confirmed);
      await before.close();
    }
  });
});
