// Helpers of the administration browser tests: signing the demo administrator
// in, and putting back the platform rows a test changed.
import type { Page } from 'playwright-core';
import { demoClient, demoSignIn, stackIs } from './frame';

export async function signInAsDemoAdmin(page: Page): Promise<void> {
  const { email, password } = demoSignIn('admin');
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar na Conta' }).click();
  await stackIs(page, 'admin-dashboard');
}

/** Opens the administrator's drawer and taps `entry`. */
export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('admin-menu').click();
  const drawer = page.getByTestId('admin-drawer');
  await drawer.waitFor({ state: 'visible' });
  await drawer.getByRole('button', { name: entry, exact: true }).click();
}

type Row = Record<string, unknown>;

/**
 * Remembers the platform's contact links, its newest Android release and the
 * published announcement; the returned function writes them back as they were.
 */
export async function keepPlatformRows(): Promise<() => Promise<void>> {
  const admin = await demoClient('admin');
  const read = async (key: string) => {
    const { data, error } = await admin.from('platform_config').select('value').eq('key', key).maybeSingle();
    if (error) throw error;
    return (data as { value: unknown } | null)?.value;
  };
  const links = await read('brivanta_social_links');
  const announcement = await read('app_update_config');
  const release = await admin
    .from('app_updates')
    .select('id, version_code, apk_url, news, is_mandatory')
    .eq('platform', 'android')
    .order('created_at', { ascending: false })
    .limit(1)
    .maybeSingle();
  if (release.error) throw release.error;
  return async () => {
    const put = async (key: string, value: unknown) => {
      if (value === undefined) {
        await admin.from('platform_config').delete().eq('key', key);
      } else {
        const saved = await admin.from('platform_config').update({ value }).eq('key', key).select('id');
        if (saved.error) throw saved.error;
      }
    };
    const row = release.data as Row | null;
    if (row) {
      const { id, ...values } = row;
      await admin.from('app_updates').update(values).eq('id', id);
    }
    await put('brivanta_social_links', links);
    // Last, so the announcement merchants see keeps its key.
    await put('app_update_config', announcement);
    await admin.auth.signOut({ scope: 'local' });
  };
}
