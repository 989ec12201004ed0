// Helpers of the product-editor browser tests.
import type { Page } from 'playwright-core';
import { closeStartupAnnouncement } from './account';

/**
 * Closes the app-update announcement when one is published at the time (an
 * earlier test file may leave one behind); the frame shows it a moment after
 * it opens.
 */
export async function closeUpdateAnnouncement(page: Page): Promise<void> {
  await closeStartupAnnouncement(page, 3_000);
}
