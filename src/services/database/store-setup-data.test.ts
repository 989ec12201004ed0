/*
 * Exercises the rest of a store's setup through DatabaseService: its visual layout, delivery
 * rules, uploaded images and the platform-wide configuration. Layout, rules and images belong to
 * the merchant each test signs in, but the platform configuration is one record on the shared
 * backend, so what one test saves is visible to those after it. Layout and configuration are also
 * cached on the device, and many checks tell a cached answer from a backend one. The last test
 * calls getGlobalConfigs directly with a stub client, because it has to choose the order in which
 * answers arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import type { BackendClient } from '../backend-client';
import { DatabaseService } from '../database-service';
import { adminQuery, signInMerchant, startTestBackend } from '../testing/backend-harness';
import { holdFirstRead, merchantWithStore } from './test-merchant';
import { getGlobalConfigs } from './store-setup-data';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});


describe('store layout', () => {
  it('is null without a row, created by the first save, merged by later saves', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    // A merchant can have a store and still no layout row; that reads as null rather than as a set
    // of defaults.
    expect(await db.getStoreLayout({ forceRefresh: true })).toBeNull();

    // The layout builder passes everything...
    await db.upsertStoreLayout('#111111', '#222222', '#333333', { backgroundColor: '#FFFFFF', borderStyle: 'rounded', navColor: '#000000', typography: 'Inter' });
    // ...the branding centre only its colours and the category settings.
    const saved = await db.upsertStoreLayout('#444444', '#444444', '#555555', { categoryDisplayMode: 'grid', categoryShape: 'circle' });
    // The second save names neither background, border nor nav colour, so those keep their first
    // values, while the button colour is replaced. Typography is missing here because it is kept
    // outside ui_config.
    expect(saved?.ui_config).toEqual({
      button_color: '#444444',
      background_color: '#FFFFFF',
      border_style: 'rounded',
      nav_color: '#000000',
      category_display_mode: 'grid',
      category_shape: 'circle',
    });
    // Typography was passed only to the first save, so an omitted value leaves what was stored
    // before.
    expect(saved).toMatchObject({ primary_color: '#444444', typography: 'Inter', button_color: '#444444' });

    const local = await db.getStoreLayout();
    expect(local).toMatchObject({ store_id: m.storeId, background_color: '#FFFFFF', category_shape: 'circle' });
    // A plain read returns the settings already lifted to the top level, without the nested object
    // they came from.
    expect(local).not.toHaveProperty('ui_config');
    // Two saves for one store must leave one device copy, not one copy for each save.
    expect(await m.cache.db.localLayouts.where('storeId').equals(m.storeId).count()).toBe(1);
  });

  it('lets a column value win over ui_config and lifts the rest', async () => {
    const m = await merchantWithStore(backend);
    // Inserted by SQL so that primary_color can hold different values in its column and in
    // ui_config.
    await adminQuery(backend, `insert into public.store_layout_settings (store_id, primary_color, ui_config) values ($1, '#AAAAAA', $2::jsonb)`, [
      m.storeId,
      JSON.stringify({ button_color: '#BBBBBB', primary_color: '#CCCCCC' }),
    ]);
    const layout = await m.service().getStoreLayout({ forceRefresh: true });
    // For primary_color the column's '#AAAAAA' beats '#CCCCCC' from ui_config; button_color
    // appears only in ui_config, so '#BBBBBB' is lifted.
    expect(layout).toMatchObject({ primary_color: '#AAAAAA', button_color: '#BBBBBB' });
    const local = await m.cache.db.localLayouts.where('storeId').equals(m.storeId).first();
    // The device copy is written after the merge, so it carries the lifted button colour as well.
    expect(local?.buttonColor).toBe('#BBBBBB');
  });

  it('refuses to save over a layout it could not read', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    await db.upsertStoreLayout('#111111', '#111111', '#222222', { navShape: 'pill' });
    m.down.add('/rest/v1/store_layout_settings?');
    // Saving merges into the existing layout, so it cannot go on when that layout is unreadable:
    // treating the failure as "no layout" could lose nav_shape.
    await expect(db.upsertStoreLayout('#999999', '#999999', '#999999')).rejects.toThrow('Falha ao salvar preferências visuais.');
    m.down.clear();
    const [row] = await adminQuery<{ ui_config: Record<string, unknown> }>(backend, `select ui_config from public.store_layout_settings where store_id = $1`, [m.storeId]);
    expect(row.ui_config).toEqual({ button_color: '#111111', nav_shape: 'pill' });
  });

  it('fails with "Loja não encontrada" without a store', async () => {
    const m = await signInMerchant(backend);
    // The missing store keeps its own message here, unlike a failed layout read, which is reported
    // as a failure to save the visual preferences.
    await expect(m.service().upsertStoreLayout('#1', '#1', '#1')).rejects.toThrow('Loja não encontrada');
  });

  it('does not put back an older layout read after a save', async () => {
    const m = await merchantWithStore(backend);
    await m.service().upsertStoreLayout('#111111', '#111111', '#111111');
    // Only the first read of the layout table through this client is held back; the save below
    // goes through another service and is not delayed.
    const slow = holdFirstRead(m.client, 'store_layout_settings');
    const late = new DatabaseService({ client: slow.client, cache: m.cache }).getStoreLayout({ forceRefresh: true });
    // The old answer has to be on its way before the save starts, or the late read would return
    // the new colours and prove nothing.
    await expect.poll(() => slow.arrived()).toBe(true);
    await m.service().upsertStoreLayout('#222222', '#222222', '#222222');
    slow.release();
    // The waiting caller receives the layout as it was when read, '#111111', but that answer must
    // not replace the saved '#222222' in the cache.
    expect(await late).toMatchObject({ primary_color: '#111111' });
    expect(await m.service().getStoreLayout()).toMatchObject({ primary_color: '#222222', button_color: '#222222' });
  });
});

describe('delivery rules', () => {
  it('inserts without an id, updates with one, lists oldest first and deletes', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    const first = await db.upsertShippingRule(null, 'fixed', 'Entrega padrão', 10, true, { value: '' });
    const second = await db.upsertShippingRule(null, 'neighborhood', 'Centro', 5, true, { value: 'Centro, Boa Vista' });
    // Passing the id of the first rule changes that rule in place; the list below has two entries,
    // not three, and the edited one keeps its position as the oldest.
    await db.upsertShippingRule(first.id as string, 'fixed', 'Entrega padrão', 12.5, false, { value: '' });
    const rules = await db.getShippingRules();
    expect(rules.map((r) => [r.name, r.price, r.is_active])).toEqual([
      ['Entrega padrão', 12.5, false],
      ['Centro', 5, true],
    ]);
    await db.deleteShippingRule(second.id as string);
    expect((await db.getShippingRules()).map((r) => r.id)).toEqual([first.id]);
  });

  it('fails with its message without a store', async () => {
    const m = await signInMerchant(backend);
    // Here the missing store is wrapped in the general delivery message, whereas saving a layout
    // without a store says that the store was not found.
    await expect(m.service().upsertShippingRule(null, 'fixed', 'x', 1, true, {})).rejects.toThrow('Falha ao salvar configuração de entrega.');
    // Listing is more lenient than saving: without a store it gives an empty list instead of an
    // error.
    expect(await m.service().getShippingRules()).toEqual([]);
  });
});

describe('store files', () => {
  it('uploads under the user id with the extension after the last dot', async () => {
    const m = await merchantWithStore(backend);
    // The clock is fixed because the stored name is built from it: 'qr.code.PNG' becomes
    // '1700000000000.PNG', keeping only the last extension, with its case, from the original name.
    const url = await m.service({ now: () => new Date(1_700_000_000_000) }).uploadStoreAsset('qr.code.PNG', new Uint8Array([137, 80, 78, 71]));
    expect(url).toMatch(new RegExp(`/storage/v1/object/public/store-assets/${m.userId}/1700000000000\\.PNG$`));
  });

  it('refuses a file whose extension is not an image type', async () => {
    const m = await merchantWithStore(backend);
    // A name without a dot has no usable extension and is refused just like 'a.html'. Both give
    // null instead of throwing, so the caller has to check the result.
    expect(await m.service().uploadStoreAsset('script', new Uint8Array([1]))).toBeNull();
    expect(await m.service().uploadStoreAsset('a.html', new Uint8Array([1]))).toBeNull();
    // One log line per refused file is the only trace of the reason, as null does not explain
    // itself.
    expect(m.logs.filter((l) => l.startsWith('Erro no uploadStoreAsset: '))).toHaveLength(2);
  });
});

describe('platform configuration', () => {
  it('waits for the backend the first time, then answers from the cache and refreshes behind', async () => {
    const admin = await signInMerchant(backend);
    // Saving the platform configuration is tied to the admin role, which a newly signed-in
    // merchant lacks, so the role is set by SQL.
    await adminQuery(backend, `update public.profiles set role = 'admin' where id = $1`, [admin.userId]);
    const links = { active: true, whatsapp: 'https://wa.me/5581999999999', instagram: '', facebook: '', tiktok: '', youtube: '', email: 'a@b.c' };
    await admin.service().updatePlatformConfig(links);

    const m = await merchantWithStore(backend);
    const db = m.service();
    // This merchant's cache holds no configuration yet, so the call has to wait for the backend
    // and returns the links just saved.
    expect((await db.getGlobalConfigs()).brivanta_social_links).toEqual(links);

    await admin.service().updatePlatformConfig({ ...links, email: 'novo@b.c' });
    const stale = await db.getGlobalConfigs();
    expect(stale.brivanta_social_links).toEqual(links);
    // The refresh is not tied to the promise the caller awaited, so the cache has to be polled
    // until the new address lands.
    await expect.poll(async () => ((await m.cache.getData('platform_global_configs_v1')) as { brivanta_social_links?: { email?: string } })?.brivanta_social_links?.email).toBe('novo@b.c');
    const [row] = await adminQuery<{ updated_at: Date }>(backend, `select updated_at from public.platform_config where key = 'brivanta_social_links'`);
    expect(row.updated_at).toBeTruthy();
  });

  it('with forceRefresh waits for the backend and fails with it', async () => {
    const m = await merchantWithStore(backend);
    await m.cache.saveData('platform_global_configs_v1', { brivanta_social_links: { email: 'velho@b.c' } });
    const fresh = await m.service().getGlobalConfigs({ forceRefresh: true });
    // The exact address depends on what other tests have saved, so the check is only that the
    // planted cache value was not returned.
    expect(fresh.brivanta_social_links?.email).not.toBe('velho@b.c');
    expect(await m.cache.getData('platform_global_configs_v1')).toEqual(fresh);

    // The outage shows the difference between the two modes: a forced read passes the error on,
    // while a plain read answers from the cache and keeps the failed refresh from its caller.
    m.down.add('/rpc/get_platform_global_configs');
    await expect(m.service().getGlobalConfigs({ forceRefresh: true })).rejects.toThrow(/fora do ar/);
    // without it the cached value still answers
    expect(await m.service().getGlobalConfigs()).toEqual(fresh);
    m.down.clear();
  });

  it('answers with the saved links right after a save', async () => {
    const admin = await signInMerchant(backend);
    await adminQuery(backend, `update public.profiles set role = 'admin' where id = $1`, [admin.userId]);
    const db = admin.service();
    const before = await db.getGlobalConfigs({ forceRefresh: true });
    const links = { active: false, whatsapp: '', instagram: 'https://instagram.com/nova', facebook: '', tiktok: '', youtube: '', email: 'nova@b.c' };
    await db.updatePlatformConfig(links);
    // There is no forceRefresh here, so the new links can only be returned if the save also
    // updated the cached copy.
    const after = await db.getGlobalConfigs();
    // Comparing with the earlier configuration shows that only the links changed and the other
    // entries were kept.
    expect(after).toEqual({ ...before, brivanta_social_links: links });
  });

  it('does not report a refused save as done', async () => {
    const m = await merchantWithStore(backend);
    // This merchant has no admin role, so the backend turns the save down; the caller must get an
    // error, not a silent success.
    await expect(m.service().updatePlatformConfig({ active: false })).rejects.toThrow(/^Falha ao salvar configuração global: /);
  });

  it('keeps the newest answer when background refreshes come back out of order', async () => {
    const m = await merchantWithStore(backend);
    // With a value in the cache, both calls below return immediately and leave their refreshes
    // running behind.
    await m.cache.saveData('platform_global_configs_v1', { brivanta_social_links: { email: 'velho@b.c' } });
    const answers: Array<(value: unknown) => void> = [];
    // Each rpc call stays pending until its stored resolver is called, so answers[0] belongs to
    // the older refresh and answers[1] to the newer.
    const client = { rpc: () => new Promise((resolve) => answers.push((data) => resolve({ data, error: null }))) };
    const ctx = { client: client as unknown as BackendClient, cache: m.cache, log: () => undefined, now: () => new Date() };
    await getGlobalConfigs(ctx);
    await getGlobalConfigs(ctx);
    // Two pending calls confirm that the second read started its own refresh instead of joining
    // the first; without that there would be no order to reverse.
    expect(answers).toHaveLength(2);
    answers[1]({ brivanta_social_links: { email: 'novo@b.c' } });
    await expect.poll(async () => m.cache.getData('platform_global_configs_v1')).toEqual({ brivanta_social_links: { email: 'novo@b.c' } });
    answers[0]({ brivanta_social_links: { email: 'antigo@b.c' } });
    // A correctly ignored answer leaves no change to poll for, so a short pause gives an unwanted
    // write time to show up before the final check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await m.cache.getData('platform_global_configs_v1')).toEqual({ brivanta_social_links: { email: 'novo@b.c' } });
  });
});
