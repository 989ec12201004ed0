/*
 * Runs one long pass through the administrator's pages: directories, export, contact links, app
 * update and sign-out. The steps share one page and build on each other, since each section starts
 * from the dashboard the previous one returned to, and the exact page stack is checked as it
 * moves. The edits made on screen are read back near the end through a separate backend client.
 * Whatever happens, the finally block closes the browser context and then calls the restore
 * function taken at the start.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { keepPlatformRows, openDrawerEntry, signInAsDemoAdmin } from './helpers/admin';
import { demoClient, stackIs } from './helpers/frame';

describe('the administration area', () => {
  it('shows the dashboard, searches merchants, filters stores, exports the list, edits a link and the release, and signs out', async () => {
    // Taken before the app opens and any edit is made, and called in finally, so it runs after a
    // failed expectation too.
    const restore = await keepPlatformRows();
    const { page, context, pageErrors } = await openApp();
    try {
      await signInAsDemoAdmin(page);
      await page.getByTestId('admin-main-card').waitFor({ timeout: 15_000 });
      // Missing text becomes 0 and non-numeric text becomes NaN, and both fail this comparison.
      expect(Number(await page.getByTestId('admin-total').textContent())).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('admin-pulse').textContent()).toMatch(/^\+\d+ ESTA SEMANA$/);

      // Merchant directory: the demo merchant found by name.
      await page.getByTestId('admin-action-lojistas').click();
      await stackIs(page, 'admin-dashboard admin-lojistas');
      await page.getByTestId('admin-lojistas-list').waitFor();
      await page.getByTestId('admin-lojistas-search').fill('Marina Demo');
      // Polled because cards from before the search can still be on screen. The length check
      // matters: every() is true for an empty array, so an empty list would otherwise pass.
      await expect
        .poll(async () => {
          const cards = await page.getByTestId('admin-lojista-card').allTextContents();
          return cards.length > 0 && cards.every((text) => text.includes('Marina Demo'));
        })
        .toBe(true);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await stackIs(page, 'admin-dashboard');

      // Store directory: the "Restaurante" chip shows only restaurants.
      await page.getByTestId('admin-action-lojas').click();
      await stackIs(page, 'admin-dashboard admin-stores');
      await page.getByTestId('admin-stores-list').waitFor();
      await page.getByTestId('admin-chip-Restaurante').click();
      await expect
        .poll(async () => {
          const cards = await page.getByTestId('admin-store-card').allTextContents();
          return cards.length > 0 && cards.every((text) => text.includes('Restaurante'));
        })
        .toBe(true);
      await page.getByRole('button', { name: 'Voltar' }).click();

      // Export: every merchant in, then the file downloaded.
      await openDrawerEntry(page, 'E-mail Marketing');
      await stackIs(page, 'admin-dashboard admin-email-marketing');
      const exportButton = page.getByTestId('admin-export');
      await expect.poll(() => exportButton.isEnabled(), { timeout: 15_000 }).toBe(true);
      // Read only once the export button is enabled, because this number is compared with the rows
      // of the file below.
      const count = Number(await page.getByTestId('admin-audience-count').textContent());
      // The wait for the download starts before the click. Started afterwards, it could miss a
      // download that had already begun.
      const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
      expect(download.suggestedFilename()).toBe('lista_marketing_brivanta.csv');
      // path() resolves when the download has finished. Playwright deletes downloaded files when
      // the context closes, so the file is read here.
      const text = await readFile((await download.path())!, 'utf8');
      const lines = text.split('\n');
      // Node keeps the byte order mark when decoding UTF-8, so it is still the first character of
      // the header line.
      expect(lines[0]).toBe('\uFEFFNome,Email,Telefone,Cidade,UF,Data de Cadastro,ID OneSignal');
      expect(lines.at(-1)).toBe('');
      // Rows are counted by the UUID that ends them, not by line breaks, so a line break inside a
      // field would not add a row. The header ends in "ID OneSignal" and is not counted.
      expect(text.match(/,[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\n/g)).toHaveLength(count);
      await page.getByRole('button', { name: 'Voltar' }).click();

      // Contact links: a link typed without its scheme is saved with https.
      await openDrawerEntry(page, 'Links Brivanta');
      await stackIs(page, 'admin-dashboard admin-platform-social');
      await page.getByTestId('admin-link-instagram').fill('instagram.com/brivanta.e2e');
      await page.getByTestId('admin-links-save').click();
      await page.getByText('Configurações atualizadas com sucesso!').waitFor();
      await stackIs(page, 'admin-dashboard');

      // App update: a new version is published as the announcement.
      await page.getByTestId('admin-action-appUpdate').click();
      await stackIs(page, 'admin-dashboard admin-app-update');
      await page.getByTestId('admin-update-version').fill('9.8.7+65');
      await page.getByTestId('admin-update-save').click();
      await stackIs(page, 'admin-dashboard');
      const admin = await demoClient('admin');
      const { data } = await admin.rpc('get_platform_global_configs');
      const configs = data as Record<string, Record<string, unknown>>;
      expect(configs.app_update_config.version_code).toBe('9.8.7+65');
      expect(configs.brivanta_social_links.instagram).toBe('https://instagram.com/brivanta.e2e');
      // The local scope ends this client's session only, so the page keeps its own session for the
      // sign-out below.
      await admin.auth.signOut({ scope: 'local' });

      await page.getByTestId('admin-menu').click();
      await page.getByTestId('admin-sign-out').click();
      await stackIs(page, 'login');
      expect(pageErrors).toEqual([]);
    } finally {
      // The page is closed before the restore, so it can't write anything more once the rows are
      // being handled.
      await context.close();
      await restore();
    }
  });
});
