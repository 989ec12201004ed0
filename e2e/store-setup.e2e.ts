/*
 * Drives the store setup pages in a browser as the demo merchant, in one long test. Each page is
 * opened from the store hub, changed and saved, and the page stack shows when the test has arrived
 * or come back. At the end a separate backend client reads the rows, so the changes must be stored
 * and not just drawn. The demo store is shared state: its rows are read before the first change
 * and written back in the finally block, whether the steps passed or not.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { closeStartupAnnouncement } from './helpers/account';
import { demoClient, signInAsDemoMerchant, stackIs } from './helpers/frame';

/**
 * Serves as the snapshot and the write-back alike: a stores column the test changes has to be
 * listed here to be put back.
 */
const STORE_COLUMNS = 'id, logo_url, banner_url, banner_url_2, banner_url_3, ui_config, delivery_options';

/** The demo store and layout rows as they are now, and a function that puts them back. */
async function keepDemoStore(): Promise<{ storeId: string; restore: () => Promise<void> }> {
  const merchant = await demoClient('merchant');
  const store = await merchant.from('stores').select(STORE_COLUMNS).limit(1).single();
  if (store.error) throw store.error;
  // The id is split off so that values holds just the columns to write; the id serves as the
  // filter.
  const { id, ...values } = store.data as Record<string, unknown> & { id: string };
  // maybeSingle gives null data, not an error, when the store has no layout row; restore depends
  // on that difference.
  const layout = await merchant.from('store_layout_settings').select('*').eq('store_id', id).maybeSingle();
  await merchant.auth.signOut({ scope: 'local' });
  return {
    storeId: id,
    restore: async () => {
      // Signs in anew, because the client that took the snapshot was signed out before the test
      // began.
      const client = await demoClient('merchant');
      await client.from('stores').update(values).eq('id', id);
      // An earlier layout row is written back whole. With none before, the row saved by the test
      // is deleted, so the store ends without one again.
      if (layout.data) await client.from('store_layout_settings').upsert(layout.data);
      else await client.from('store_layout_settings').delete().eq('store_id', id);
      await client.auth.signOut({ scope: 'local' });
    },
  };
}

async function openFromHub(page: Page, card: string, pageName: string, saveId: string): Promise<void> {
  await toastsGone(page);
  await page.getByTestId(card).click();
  await stackIs(page, `main ${pageName}`);
  // Waits for the save button to be enabled, not merely present, before the caller touches the
  // page.
  await page.locator(`[data-testid="${saveId}"]:not([disabled])`).waitFor({ state: 'visible', timeout: 20_000 });
}

/** Waits until every snack bar has gone (they sit over the page's lower buttons). */
async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15_000 }).toBe(0);
}

describe('store setup pages', () => {
  it('branding, layout, sales channels and delivery rules', async () => {
    const kept = await keepDemoStore();
    const { page, context, pageErrors } = await openApp();
    try {
      await signInAsDemoMerchant(page);
      await closeStartupAnnouncement(page);
      await page.locator('nav[aria-label="Menu inferior"] [data-menu-id="6"]').click();
      await page.getByTestId('my-store-name').waitFor({ state: 'visible', timeout: 20_000 });

      // Branding: a new primary colour shows on the preview's pill; a banner upload shows in the preview.
      await openFromHub(page, 'store-card-branding', 'branding-center', 'save-branding');
      const pill = page.getByTestId('branding-preview').locator('.branding-visit');
      const colourBefore = await pill.evaluate((el) => getComputedStyle(el).backgroundColor);
      await page.getByTestId('color-primaryColor').click();
      const dialog = page.getByTestId('color-dialog');
      await dialog.waitFor({ state: 'visible' });
      const area = dialog.locator('.react-colorful__saturation');
      const box = (await area.boundingBox())!;
      // Clicks 90% across and 20% down the colour area: in a box 200 wide and 150 high, 180 right
      // and 30 down from its corner.
      await page.mouse.click(box.x + box.width * 0.9, box.y + box.height * 0.2);
      await dialog.getByTestId('color-dialog-action').click();
      await dialog.waitFor({ state: 'detached' });
      // Checks that the colour differs from the one read before, not which colour it became, so
      // the exact pixel hit does not matter.
      await expect.poll(() => pill.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(colourBefore);

      const picture = await sharp({ create: { width: 1920, height: 1080, channels: 3, background: '#10B981' } }).png().toBuffer();
      // Listening starts before the click and is not awaited yet; awaiting here would hang, since
      // the next line is what opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('branding-banner-1').click();
      await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: picture });
      await page.getByTestId('branding-banner-1').locator('img').waitFor({ timeout: 20_000 });
      // The preview and the upload tile must show the same picture, so their image sources are
      // compared.
      await expect
        .poll(() => page.getByTestId('branding-preview').locator('[data-preview-bg] img').last().getAttribute('src'))
        .toBe(await page.getByTestId('branding-banner-1').locator('img').getAttribute('src'));
      await page.getByTestId('save-branding').click();
      await page.getByText('Identidade visual aplicada com sucesso!').waitFor({ state: 'visible' });
      await stackIs(page, 'main');

      // Layout: the dark theme.
      await openFromHub(page, 'store-card-layout', 'layout-builder', 'save-layout');
      await page.getByTestId('layout-dark-theme').click();
      await page.getByTestId('save-layout').click();
      await page.getByText('Layout atualizado! Aplicações refletem no catálogo.').waitFor({ state: 'visible' });
      await stackIs(page, 'main');

      // Sales channels: shipping switched; the page stays open.
      await openFromHub(page, 'store-card-channels', 'canais-venda', 'save-channels');
      const shipping = page.getByTestId('channel-shipping-switch');
      // Remembered so the stored value can be checked as its opposite, whichever way the demo
      // store started.
      const shippingBefore = await shipping.evaluate((el) => (el as HTMLInputElement).checked);
      await shipping.click();
      await page.getByTestId('save-channels').click();
      await page.getByText('Canais de venda atualizados!').waitFor({ state: 'visible' });
      await page.getByTestId('canais-venda-screen').getByRole('button', { name: 'Voltar' }).click();
      await stackIs(page, 'main');

      // Delivery rules: add, edit, delete.
      await toastsGone(page);
      // openFromHub does not fit here, as this page is ready when its first rule shows. The demo
      // store therefore needs at least one rule.
      await page.getByTestId('store-card-delivery').click();
      await stackIs(page, 'main delivery-rules');
      const rules = page.getByTestId('delivery-rule');
      await rules.first().waitFor({ state: 'visible', timeout: 20_000 });
      const count = await rules.count();
      await page.getByTestId('delivery-rule-add').click();
      const sheet = page.getByTestId('delivery-rule-sheet');
      await sheet.waitFor({ state: 'visible' });
      await sheet.getByTestId('rule-name').fill('Zona E2E');
      // Typed with a decimal comma and shown with a point: 7,50 appears as R$ 7.50, and the later
      // 9 as R$ 9.00.
      await sheet.getByTestId('rule-price').fill('7,50');
      await sheet.getByTestId('save-rule').click();
      // A locator is looked up again at each use, so this one follows the card by its name through
      // the price edit and the delete.
      const added = rules.filter({ hasText: 'Zona E2E' });
      await added.filter({ hasText: 'R$ 7.50 - fixed' }).waitFor({ state: 'visible' });
      await added.getByTestId('delivery-rule-edit').click();
      await sheet.waitFor({ state: 'visible' });
      await sheet.getByTestId('rule-price').fill('9');
      await sheet.getByTestId('save-rule').click();
      await added.filter({ hasText: 'R$ 9.00' }).waitFor({ state: 'visible' });
      await added.getByTestId('delivery-rule-delete').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Excluir' }).click();
      // The card has to be gone before counting, or the deleted rule could still be included.
      await added.waitFor({ state: 'detached' });
      expect(await rules.count()).toBe(count);

      const merchant = await demoClient('merchant');
      const store = await merchant.from('stores').select('delivery_options, banner_url').eq('id', kept.storeId).single();
      const layout = await merchant.from('store_layout_settings').select('ui_config').eq('store_id', kept.storeId).single();
      await merchant.auth.signOut({ scope: 'local' });
      // Compares just the shipping key and leaves the other options alone: if it was true before,
      // false must be stored.
      expect((store.data as { delivery_options: Record<string, unknown> }).delivery_options).toMatchObject({ shipping: !shippingBefore });
      expect((store.data as { banner_url: string }).banner_url).toMatch(/banner_1_/);
      // Only the theme control was clicked, so this also checks that choosing dark stores its
      // background colour.
      expect((layout.data as { ui_config: Record<string, unknown> }).ui_config).toMatchObject({ theme_mode: 'dark', background_color: '#121212' });
      expect(pageErrors).toEqual([]);
    } finally {
      await kept.restore();
      await context.close();
    }
  });
});
