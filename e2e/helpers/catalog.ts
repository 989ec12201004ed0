// Helpers of the catalog browser tests: the demo merchant's sign-in and the
// way to the catalog pane.
import type { Locator, Page } from 'playwright-core';
import { closeUpdateAnnouncement } from './product-editor';

export { signInAsDemoMerchant } from './frame';

/**
 * Opens the catalog from the bottom bar and waits for its first cards, past
 * an app-update announcement another test file may have left published.
 */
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
