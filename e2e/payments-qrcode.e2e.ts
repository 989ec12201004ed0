/*
 * Tests the payment methods pane and the QR code pane against the shared demo store. A snapshot of
 * the store's design and payment methods is taken before the tests and written back after them. In
 * between, saved values are checked by reopening the pages, and the downloaded QR card is checked
 * by decoding its pixels and comparing the result with the link on the page.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { demoClient, signInAsDemoMerchant, stackIs } from './helpers/frame';
import { closeUpdateAnnouncement } from './helpers/product-editor';

/**
 * Opens a pane from the drawer by its menu id and returns its locator. The drawer must be hidden
 * before the pane is used, or it could still take the clicks.
 */
async function openPane(page: Page, id: number, testId: string) {
  await closeUpdateAnnouncement(page);
  await page.getByTestId('menu-button').click();
  const entry = page.getByTestId('app-drawer').locator(`[data-menu-id="${id}"]`);
  await entry.waitFor({ state: 'visible' });
  await entry.click();
  await page.getByTestId('app-drawer').waitFor({ state: 'hidden' });
  const pane = page.getByTestId(testId);
  await pane.waitFor({ state: 'visible', timeout: 20_000 });
  return pane;
}

/**
 * The snapshot passed from beforeAll to afterAll. The method rows carry no store id, so afterAll
 * adds storeId to them.
 */
interface Saved {
  storeId: string;
  design: number;
  methods: { type: string; provider: string; settings: unknown; is_active: boolean }[];
}
/**
 * Stays null when the snapshot cannot be read, and afterAll then writes nothing.
 */
let saved: Saved | null = null;

// The demo store is shared by the browser test files: what these tests change is put back.
beforeAll(async () => {
  const client = await demoClient('merchant');
  const store = await client.from('stores').select('id, qr_code_design').limit(1).single();
  const methods = await client.from('store_payment_methods').select('type, provider, settings, is_active');
  // Both reads must succeed before the snapshot is set, so a half-read one is not written back.
  if (store.error || methods.error) throw store.error ?? methods.error;
  saved = { storeId: store.data.id as string, design: store.data.qr_code_design as number, methods: methods.data as Saved['methods'] };
  await client.auth.signOut({ scope: 'local' });
});

afterAll(async () => {
  if (!saved) return;
  const client = await demoClient('merchant');
  const { storeId, design, methods } = saved;
  // Rows are matched by store and type, so the saved values overwrite the existing rows instead of
  // adding second ones.
  await client.from('store_payment_methods').upsert(methods.map((m) => ({ ...m, store_id: storeId })), { onConflict: 'store_id, type' });
  // The snapshot does not hold the Stripe secret, so it is dealt with by a call of its own.
  await client.rpc('set_payment_gateway_secret', { p_store_id: storeId, p_type: 'stripe', p_secret: '' });
  await client.from('stores').update({ qr_code_design: design }).eq('id', storeId);
  await client.auth.signOut({ scope: 'local' });
});

describe('payment methods and the store QR code', () => {
  it('saves a PIX key that a reload brings back, and Stripe keys whose secret is never shown again', async () => {
    const { page, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    let pane = await openPane(page, 15, 'payment-methods-pane');
    // The save button must be enabled before anything is edited.
    await pane.getByTestId('pm-save').and(page.locator(':enabled')).waitFor({ timeout: 20_000 });
    await pane.getByTestId('pm-card-pix').locator('.pm-card-head').click();
    const key = pane.getByTestId('pm-pix-key');
    await key.fill('');
    // Typed key by key so the field formats the number as it grows: 98765432100 must end as
    // 987.654.321-00. The field is emptied first because the store may already have a key.
    await key.pressSequentially('98765432100');
    await expect.poll(() => key.inputValue()).toBe('987.654.321-00');
    await pane.getByTestId('pm-save').click();
    await page.getByText('Métodos de pagamento atualizados!').waitFor();

    await page.reload();
    await stackIs(page, 'main');
    pane = await openPane(page, 15, 'payment-methods-pane');
    await pane.getByTestId('pm-card-pix').locator('.pm-card-head').click();
    // After the reload the value has to come from what was saved; it is polled because it may
    // arrive after the card opens.
    await expect.poll(() => pane.getByTestId('pm-pix-key').inputValue(), { timeout: 20_000 }).toBe('987.654.321-00');
    expect(await pane.getByTestId('pm-card-pix').getByTestId('pm-badge').innerText()).toBe('CONECTADO');

    // Stripe: both keys saved, the page closes; reopened, only the hint of the secret shows.
    await pane.getByTestId('pm-card-stripe').locator('.pm-card-head').click();
    await pane.getByTestId('pm-config-stripe').click();
    const stripe = page.getByTestId('gateway-page-stripe');
    await stripe.getByTestId('gateway-public-key').waitFor({ state: 'visible', timeout: 20_000 });
    // Needs a store with no Stripe secret at the start; a leftover one would fail here.
    expect(await stripe.getByTestId('gateway-secret-status').innerText()).toBe('Nenhuma chave salva');
    await stripe.getByTestId('gateway-public-key').fill('pk_test_e2e');
    await stripe.getByTestId('gateway-secret').fill('sk_test_e2e_segredo_4321');
    expect(await stripe.getByTestId('gateway-secret').getAttribute('type')).toBe('password');
    await stripe.getByTestId('gateway-save').click();
    await page.getByText('Configurações salvas com sucesso!').waitFor();
    await stackIs(page, 'main');

    await pane.getByTestId('pm-config-stripe').click();
    const again = page.getByTestId('gateway-page-stripe');
    // The hint keeps just the last four characters: 'sk_test_e2e_segredo_4321' shows as
    // '••••4321'.
    await again.getByTestId('gateway-secret-status').filter({ hasText: 'Chave salva: ••••4321' }).waitFor({ timeout: 20_000 });
    expect(await again.getByTestId('gateway-secret').inputValue()).toBe('');
    expect(await again.getByTestId('gateway-public-key').inputValue()).toBe('pk_test_e2e');
    // 'segredo' lies outside the four characters of the hint, so finding it would mean that more
    // of the secret came back. The HTML does not include what an input currently holds, which is
    // why the field's value is checked separately above.
    expect(await page.content()).not.toContain('segredo');
    await again.getByTestId('gateway-back').click();
    await stackIs(page, 'main');
    expect(pageErrors).toEqual([]);
  });

  it('swipes to another design, downloads the card as a PNG that reads back as the store link, and copies the link', async () => {
    const { page, context, pageErrors } = await openApp();
    // Without these permissions the clipboard read at the end of the test would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsDemoMerchant(page);
    const pane = await openPane(page, 7, 'qr-pane');
    const carousel = pane.getByTestId('qr-carousel');
    await carousel.waitFor({ state: 'visible', timeout: 20_000 });
    // Scrolls by one carousel width to reach the second design, with no animation to wait out.
    await carousel.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    // and() requires both conditions of the same element: the second dot itself must be the active
    // one.
    await pane.locator('.qr-dot').nth(1).and(page.locator('[data-active="true"]')).waitFor();

    // The wait starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await pane.getByTestId('qr-download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('qrcode_brivanta.png');
    const png = PNG.sync.read(readFileSync(await file.path()));
    expect(png.width).toBe(960);
    // The QR drawing carries its link as its label, which gives the expected text for both the
    // decoded image and the clipboard.
    const link = await pane.getByTestId('qr-card-chosen').getByTestId('qr-svg').getAttribute('aria-label');
    expect(link).toMatch(/\/brivanta-demo$/);
    // jsQR gives null when it finds no code; the result is then undefined and the comparison
    // fails.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link);

    await pane.getByTestId('qr-copy').click();
    await page.getByText('Link copiado para a área de transferência!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    expect(pageErrors).toEqual([]);
  });
});
