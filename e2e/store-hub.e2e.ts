/*
 * Edits the demo store through the hub's link sheet, identity, settings and social pages, then
 * reads the stored row to confirm the changes. The row is read before the browser opens and
 * written back at the end, even when a check fails. Each edit follows the same path: open the page
 * from the hub, wait for its save button to be enabled, change a value, save and return to the
 * hub.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { closeStartupAnnouncement } from './helpers/account';
import { demoClient, signInAsDemoMerchant, stackIs } from './helpers/frame';

/**
 * The id finds the row when restoring; the other columns are the ones the test changes. An edit to
 * another column needs it added here, or it will not be put back.
 */
const STORE_COLUMNS = 'id, name, operating_hours, status, instagram_url';

/**
 * Reads with a merchant client of its own, apart from the browser's session. It signs out before
 * throwing, so a failed read leaves no session open.
 */
async function demoStore(): Promise<Record<string, unknown>> {
  const merchant = await demoClient('merchant');
  const read = await merchant.from('stores').select(STORE_COLUMNS).limit(1).single();
  await merchant.auth.signOut({ scope: 'local' });
  if (read.error) throw read.error;
  return read.data as Record<string, unknown>;
}

async function restoreStore(before: Record<string, unknown>): Promise<void> {
  const merchant = await demoClient('merchant');
  // The id is taken out of the values because it selects the row and is not itself updated.
  const { id, ...values } = before;
  const saved = await merchant.from('stores').update(values).eq('id', id as string);
  await merchant.auth.signOut({ scope: 'local' });
  if (saved.error) throw saved.error;
}

/**
 * Presses the page's save button, then needs both the success message and a stack of just 'main':
 * the page has to close itself after saving.
 */
async function saveAndReturn(page: Page, saveId: string): Promise<void> {
  await page.getByTestId(saveId).click();
  await page.getByText('Dados atualizados com sucesso!').waitFor({ state: 'visible' });
  await stackIs(page, 'main');
}

/** Waits until every snack bar has gone (they sit over the page's lower buttons). */
async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15_000 }).toBe(0);
}

describe('store hub', () => {
  it('copies the link and saves identity, status and social links', async () => {
    // Read outside the try block, so the restore runs only when there are values to write back.
    const before = await demoStore();
    const { page, context, pageErrors, appUrl } = await openApp();
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
      await signInAsDemoMerchant(page);
      await closeStartupAnnouncement(page);
      await page.locator('nav[aria-label="Menu inferior"] [data-menu-id="6"]').click();
      const name = page.getByTestId('my-store-name');
      await name.filter({ hasText: 'Brivanta Moda Demo' }).waitFor({ state: 'visible', timeout: 20_000 });

      // The link sheet copies the full link.
      await page.getByTestId('my-store-visit').click();
      const sheet = page.getByTestId('store-link-sheet');
      await sheet.waitFor({ state: 'visible' });
      expect(await sheet.getByTestId('store-link-text').textContent()).toMatch(/\/brivanta-demo$/);
      await sheet.getByTestId('store-link-copy').click();
      await page.getByText('Link copiado!').waitFor({ state: 'visible' });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\/.+\/brivanta-demo$/);
      await page.mouse.click(206, 80); // the backdrop above the sheet
      await sheet.waitFor({ state: 'detached' });

      // Identity: a new name and Tuesday closed; the hub shows the name on return.
      await page.getByTestId('my-store-edit').click();
      await stackIs(page, 'main store-identity');
      const nameField = page.getByTestId('identity-name');
      await nameField.waitFor({ state: 'visible', timeout: 20_000 });
      // Waits for the save button to be enabled before editing, so the form is ready for the new
      // values.
      await page.locator('[data-testid="save-identity"]:not([disabled])').waitFor({ state: 'visible' });
      await nameField.fill('Brivanta Moda Nova');
      await page.getByTestId('day-terça-enabled').click();
      // A closed day loses its opening-time field, which shows that the switch took effect before
      // the save.
      await page.getByTestId('day-terça-open').waitFor({ state: 'detached' });
      await saveAndReturn(page, 'save-identity');
      await name.filter({ hasText: 'Brivanta Moda Nova' }).waitFor({ state: 'visible' });

      // Operational settings: closing soon.
      await toastsGone(page);
      await page.getByTestId('my-store-settings').click();
      await stackIs(page, 'main operational-settings');
      await page.locator('[data-testid="save-settings"]:not([disabled])').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByText('🟡 Fecha em breve').click();
      await saveAndReturn(page, 'save-settings');

      // Social links: an Instagram profile without its scheme.
      await toastsGone(page);
      await page.getByTestId('store-card-social').click();
      await stackIs(page, 'main social-links');
      await page.locator('[data-testid="save-social-links"]:not([disabled])').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('social-instagram').fill('instagram.com/brivantademo');
      await saveAndReturn(page, 'save-social-links');

      // Checks the database row itself, not what the hub shows.
      const after = await demoStore();
      expect(after).toMatchObject({ name: 'Brivanta Moda Nova', status: 'closing_soon', instagram_url: 'https://instagram.com/brivantademo' });
      // Operating hours are keyed by the Portuguese day name, so the accent in the key matters.
      expect((after.operating_hours as Record<string, unknown>)['terça']).toMatchObject({ enabled: false });
      expect(pageErrors).toEqual([]);
    } finally {
      // Comes before closing the browser context, so a failure to close cannot keep the store from
      // being restored.
      await restoreStore(before);
      await context.close();
    }
  });
});
