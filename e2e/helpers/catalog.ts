// Helpers of the catalog browser tests: the demo merchant's sign-in and the
// way to the catalog pane.
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';

export async function signInAsDemoMerchant(page: Page): Promise<void> {
  const found = inject('demoSignIns').find((s) => s.role === 'merchant');
  if (!found) throw new Error('o seed de demonstração não tem o acesso merchant');
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByLabel('E-mail', { exact: true }).fill(found.email);
  await page.getByLabel('Senha', { exact: true }).fill(found.password);
  await page.getByRole('button', { name: 'Entrar na Conta' }).click();
  await page.waitForFunction(() => document.documentElement.dataset.pages === 'main', null, {
    timeout: 20_000,
  });
}

/** Closes the app-update announcement when one is published (another test file may leave one behind). */
async function closeUpdateAnnouncement(page: Page): Promise<void> {
  const card = page.getByTestId('update-announcement');
  try {
    await card.waitFor({ state: 'visible', timeout: 3_000 });
  } catch {
    return;
  }
  await card.getByTestId('update-close').click();
  await card.waitFor({ state: 'detached' });
}

/** Opens the catalog from the bottom bar and waits for its first cards. */
export async function openCatalog(page: Page): Promise<Locator> {
  await closeUpdateAnnouncement(page);
  await page.locator('nav[aria-label="Menu inferior"] button[data-menu-id="9"]').click();
  const pane = page.getByTestId('catalog-pane');
  await pane.getByTestId('product-card').first().waitFor({ state: 'visible', timeout: 20_000 });
  return pane;
}

/** The names on the cards drawn now. */
export async function cardNames(pane: Locator): Promise<string[]> {
  return pane.getByTestId('product-name').allInnerTexts();
}
