/*
 * Starts the app with IndexedDB hidden, expects the error page, then lets the database through and
 * retries until the login screen appears. The tab opens blank so that the blocking script is
 * installed before the app first loads.
 */
import { expect, inject, it } from 'vitest';
import { openApp } from './harness';

it('shows an error page with a retry when the local database cannot open, and starts once it can', async () => {
  const { page, context } = await openApp('about:blank');
  // Local storage of the browser refused until the test lets it through.
  await context.addInitScript(() => {
    // This runs again on each page load. The flag lives in the tab's session storage and so
    // survives a reload, after which the real indexedDB is left in place.
    if (sessionStorage.getItem('allow-db')) return;
    Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });
  });
  await page.goto(inject('appUrl'));
  await page.getByTestId('startup-error').waitFor({ state: 'visible', timeout: 20_000 });
  expect(await page.getByText('Não foi possível abrir o aplicativo').isVisible()).toBe(true);

  await page.evaluate(() => sessionStorage.setItem('allow-db', '1'));
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await context.close();
});
