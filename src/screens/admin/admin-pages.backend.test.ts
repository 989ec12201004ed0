// The administration pages against the local backend: an administrator reads
// the directories and publishes a release and the contact links; a merchant is
// refused everywhere, whatever the app would let them try.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { AppUpdateRecord } from '../../models/admin-records';
import { AppUpdateAdminService } from '../../services/app-update-admin-service';
import { AuthService } from '../../services/auth-service';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import { AdminAppUpdateScreenState } from './admin-app-update-screen-state';
import { AdminLojistasScreenState } from './admin-lojistas-screen-state';
import { AdminPlatformSocialScreenState } from './admin-platform-social-screen-state';
import { AdminStoresScreenState } from './admin-stores-screen-state';
import { FakeLinkLauncher } from '../../services/support-service-launcher';

/**
 * One backend and two accounts serve the whole file, so rows written by one test are still there
 * for those after it. The order counts: the first release test expects to find no release yet, and
 * the one after it lists the '1.5.0+10' row that this test leaves behind.
 */
let backend: RunningBackend;
let admin: TestMerchant;
let merchant: TestMerchant;

/**
 * Goes through the configs RPC with the caller's own session, not through the app_updates table,
 * so it shows what that account is told about the release. An RPC error is thrown; a reply without
 * the entry gives undefined.
 */
async function publishedAnnouncement(client: TestMerchant['client']): Promise<Record<string, unknown> | undefined> {
  const { data, error } = await client.rpc('get_platform_global_configs');
  if (error) throw error;
  return (data as Record<string, Record<string, unknown> | undefined>).app_update_config;
}

// Both accounts come from signInMerchant, and the role update through adminQuery is what turns the
// first into an administrator. The hook has sixty seconds because it starts a backend before it
// can do anything else.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = await signInMerchant(backend);
  merchant = await signInMerchant(backend);
  await adminQuery(backend, `update public.profiles set role = 'admin' where id = $1`, [admin.userId]);
  // The accented, capitalised name is what the searches below look for, once typed in lower case
  // as 'zélia'.
  await adminQuery(
    backend,
    `update public.profiles set name = 'Zélia Pizzaiola', phone = '(11) 98765-4321' where id = $1`,
    [merchant.userId],
  );
  // The slug ends in the current time, so it differs between runs. The stored 'restaurant' is
  // expected under the "Restaurante" chip, and the stored 'open' is expected back as 'ativo' in
  // the merchants' list.
  await adminQuery(
    backend,
    `insert into public.stores (owner_id, name, slug, business_type, status) values ($1, 'Pizzaria da Zélia', $2, 'restaurant', 'open')`,
    [merchant.userId, `pizzaria-${Date.now()}`],
  );
}, 60_000);

afterAll(async () => {
  // If the backend failed to start, this hook still runs with the variable unset; the optional
  // call keeps a second error from covering the first.
  await backend?.stop();
});

describe('as a merchant', () => {
  // A function and not a value, because the describe body runs while tests are being collected,
  // before beforeAll has assigned `merchant`.
  const auth = () => new AuthService({ client: merchant.client, cache: merchant.cache, log: () => undefined });

  // The first item of each row only names the test; the second makes the call, with the service
  // handed over when the test runs.
  it.each([
    ['get_admin_dashboard_stats', (a: AuthService) => a.getPlatformStats()],
    ['search_platform_lojistas', (a: AuthService) => a.getPlatformLojistas()],
    ['search_platform_stores', (a: AuthService) => a.getPlatformLojas('', 'Todos')],
  ])('%s is refused', async (_, read) => {
    await expect(read(auth())).rejects.toBeTruthy();
  });

  it('writing the app release is refused', async () => {
    const service = new AppUpdateAdminService(merchant.client);
    await expect(service.save(null, new AppUpdateRecord(null, '9.9.9', 'https://x.example/a.apk', 'x', true))).rejects.toBeTruthy();
    // The rejection alone would not show that nothing was written, so the table is counted
    // directly. Version '9.9.9' is used nowhere else in this file. The cast makes the count a
    // plain number, as count(*) is a bigint, which Postgres drivers often return as text.
    const rows = await adminQuery(backend, `select count(*)::int as n from public.app_updates where version_code = '9.9.9'`);
    expect(rows[0].n).toBe(0);
  });

  it('writing the contact links is refused', async () => {
    // The matched text is the service's own prefix, which the editor shows after "Erro ao salvar:
    // ".
    await expect(merchant.service().updatePlatformConfig({ active: true, whatsapp: 'https://evil.example' })).rejects.toThrow(
      /Falha ao salvar configuração global/,
    );
  });
});

describe('as the administrator', () => {
  it('finds the merchant and their store, by search and by kind', async () => {
    const auth = new AuthService({ client: admin.client, cache: admin.cache });
    const lojistas = new AdminLojistasScreenState(createFakeContext(), { auth, launcher: new FakeLinkLauncher() });
    await lojistas.loadLojistas({ reset: true, query: 'zélia' });
    // The exact list also proves that the other account, which has no such name, is left out.
    expect(lojistas.rows.map((row) => [row.user_name, row.store_name, row.store_status])).toEqual([
      ['Zélia Pizzaiola', 'Pizzaria da Zélia', 'ativo'],
    ]);

    const stores = new AdminStoresScreenState(createFakeContext(), auth);
    await stores.loadStores({ query: 'Zélia', type: 'Restaurante' });
    expect(stores.rows.map((row) => row.store_name)).toEqual(['Pizzaria da Zélia']);
    // Same text, other kind: the earlier row has to go, so an empty answer must replace the list
    // and not leave the previous one standing.
    await stores.loadStores({ query: 'Zélia', type: 'Cursos' });
    expect(stores.rows).toEqual([]);
  });

  it('lists a store of a kind the chips do not name under "Loja", as its card does', async () => {
    await adminQuery(
      backend,
      `insert into public.stores (owner_id, name, slug, business_type, status) values ($1, 'Pet Shop da Zélia', $2, 'pet_shop', 'paused')`,
      [merchant.userId, `pet-${Date.now()}`],
    );
    const stores = new AdminStoresScreenState(createFakeContext(), new AuthService({ client: admin.client, cache: admin.cache }));
    // The full store name keeps the pizzaria out of the result, so the single row shows that
    // 'pet_shop' falls under "Loja" while keeping its own business_type.
    await stores.loadStores({ query: 'Pet Shop da Zélia', type: 'Loja' });
    expect(stores.rows.map((row) => [row.store_name, row.business_type, row.store_status])).toEqual([['Pet Shop da Zélia', 'pet_shop', 'paused']]);
  });

  it('reads the dashboard figures', async () => {
    const stats = await new AuthService({ client: admin.client, cache: admin.cache }).getPlatformStats();
    // Only a lower bound, since the figure covers the whole platform and not just the accounts
    // made here.
    expect(stats.total_lojistas).toBeGreaterThanOrEqual(1);
    expect(stats.growth).toHaveLength(7);
  });

  it('publishes a release: inserted first, then the same row updated, each save a new announcement', async () => {
    const service = new AppUpdateAdminService(admin.client);
    const first = new AdminAppUpdateScreenState(createFakeContext(), service);
    await first.loadCurrentUpdate();
    // No Android row exists yet, so there is no id to hold and the save has to insert.
    expect(first.heldId).toBeNull();
    first.setField('versionCode', '1.5.0+10');
    first.setField('apkUrl', 'https://cdn.brivanta.app/brivanta-1.5.0.apk');
    first.setField('news', 'Novidades');
    await first.saveUpdate();
    const published = await publishedAnnouncement(merchant.client);
    expect(published).toMatchObject({ version_code: '1.5.0+10', apk_url: 'https://cdn.brivanta.app/brivanta-1.5.0.apk', is_mandatory: false });

    // A fresh state knows nothing of the first save, so the id it holds must have been read from
    // the backend.
    const second = new AdminAppUpdateScreenState(createFakeContext(), service);
    await second.loadCurrentUpdate();
    expect(second.heldId).toMatch(/^\d+$/);
    second.setMandatory(true);
    await second.saveUpdate();
    const republished = await publishedAnnouncement(merchant.client);
    expect(republished).toMatchObject({ version_code: '1.5.0+10', is_mandatory: true });
    // The version is unchanged between the two saves, so the moved updated_at is what marks the
    // second as a new announcement.
    expect(republished?.updated_at).not.toBe(published?.updated_at);
    // One row after two saves shows that the second one updated the row it had loaded.
    const rows = await adminQuery(backend, `select count(*)::int as n from public.app_updates where platform = 'android'`);
    expect(rows[0].n).toBe(1);
  });

  it('edits the newer of two Android rows and leaves the other alone', async () => {
    // The dates put these rows on either side of the release published by the previous test:
    // 'antiga' ten days before, 'nova' a day ahead. 'nova' is therefore the newest of three and
    // the one the editor must load.
    await adminQuery(
      backend,
      `insert into public.app_updates (platform, version_code, apk_url, news, created_at)
         values ('android', 'antiga', 'https://x.example/a.apk', 'a', now() - interval '10 days'),
                ('android', 'nova', 'https://x.example/b.apk', 'b', now() + interval '1 day')`,
    );
    const state = new AdminAppUpdateScreenState(createFakeContext(), new AppUpdateAdminService(admin.client));
    await state.loadCurrentUpdate();
    expect(state.versionCode).toBe('nova');
    state.setField('versionCode', 'nova-2');
    await state.saveUpdate();
    const versions = await adminQuery<{ version_code: string }>(
      backend,
      `select version_code from public.app_updates where platform = 'android' order by created_at`,
    );
    // Sorted by creation date, only the last name has changed. An insert would have given four
    // entries, and an update by platform alone would have renamed all three.
    expect(versions.map((row) => row.version_code)).toEqual(['antiga', '1.5.0+10', 'nova-2']);
  });

  it('saves the contact links it read from the backend', async () => {
    const data = admin.service();
    const context = createFakeContext();
    const first = new AdminPlatformSocialScreenState(context, data);
    await first.loadConfig();
    first.setField('instagram', 'instagram.com/brivanta');
    await first.saveConfig();
    expect(context.snackBars.last?.kind).toBe('success');

    const again = new AdminPlatformSocialScreenState(createFakeContext(), admin.service());
    await again.loadConfig();
    expect(again.fields.instagram).toBe('https://instagram.com/brivanta');
    expect(again.active).toBe(true);
  });
});
