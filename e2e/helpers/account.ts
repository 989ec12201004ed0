// Helpers of the account-page browser tests: the start-up announcement and
// the platform's announcement as the administrator publishes it.
import type { Page } from 'playwright-core';
import { demoClient } from './frame';

/** Closes the start-up update announcement when one appears within `timeout`. */
export async function closeStartupAnnouncement(page: Page, timeout = 4000): Promise<void> {
  const card = page.getByTestId('update-announcement');
  try {
    await card.waitFor({ state: 'visible', timeout });
  } catch {
    return;
  }
  await card.getByTestId('update-close').click();
  await card.waitFor({ state: 'detached' });
}

type Announcement = Record<string, unknown>;

/**
 * Publishes `announcement` as the administrator; returns a function that puts
 * the previous one back.
 */
export async function publishAnnouncement(announcement: Announcement): Promise<() => Promise<void>> {
  const admin = await demoClient('admin');
  const before = await admin
    .from('platform_config')
    .select('value')
    .eq('key', 'app_update_config')
    .maybeSingle();
  if (before.error) throw before.error;
  const write = async (value: unknown) => {
    const saved = before.data
      ? await admin.from('platform_config').update({ value }).eq('key', 'app_update_config').select('id')
      : await admin.from('platform_config').insert({ key: 'app_update_config', value }).select('id');
    if (saved.error) throw saved.error;
  };
  await write(announcement);
  return async () => {
    if (before.data) await write((before.data as { value: unknown }).value);
    await admin.auth.signOut({ scope: 'local' });
  };
}
