// Helpers of the product-editor browser tests.
import type { Page } from 'playwright-core';

/**
 * Closes the app-update announcement when one is published at the time (an
 * earlier test file may leave one behind); the frame shows it a moment after
 * it opens.
 */
export async function closeUpdateAnnouncement(page: Page): Promise<void> {
  const card = page.getByTestId('update-announcement');
  try {
    await card.waitFor({ state: 'visible', timeout: 3_000 });
  } catch {
    return;
  }
  await card.getByTestId('update-close').click();
  await card.waitFor({ state: 'detached' });
}
