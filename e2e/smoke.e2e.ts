/*
 * Opens the app without signing in and checks the splash, the title and the absence of page
 * errors.
 */
import { expect, test } from 'vitest';
import { openApp } from './harness';

test('the app starts and shows its first page without page errors', async () => {
  const { page, pageErrors, context } = await openApp();
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
  expect(await page.title()).toBe('Brivanta');
  expect(pageErrors).toEqual([]);
  await context.close();
});
