/*
 * Exercises reading, claiming and saving a merchant's store and switching its status, against one
 * test backend that the tests share. A store can come from three places: an in-memory copy common
 * to the service instances of the process, the device database, and the backend row. A plain read
 * tries them in that order, while forceRefresh goes straight to the backend, so much of the setup
 * decides which source answers. The in-memory copy outlives a test; each test therefore signs in
 * its own merchant and relies on the owner check to pass over what earlier tests left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { DatabaseService } from '../database-service';
import { adminQuery, clientFor, signInMerchant, startTestBackend } from '../testing/backend-harness';
import { holdFirstRead, merchantWithStore } from './test-merchant';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a backend that failed to start: the variable is then still unset, and
  // the start error stays the one reported.
  await backend?.stop();
});

describe('current store', () => {
  it('creates the store with its defaults and reads it back from every source', async () => {
    const m = await signInMerchant(backend);
    const db = m.service();
    expect(await db.getCurrentStore()).toBeNull();

    // city is a column of the table, while logoStyle and registrationType are not, so upsertStore
    // puts those two into ui_config.
    const created = await db.upsertStore('Doces da Ana', { logoStyle: 'round', registrationType: 1, city: 'Recife' });
    // Status and colour were not passed; upsertStore fills them in only when it inserts a row, so
    // a later save does not reset them.
    expect(created).toMatchObject({ name: 'Doces da Ana', status: 'closed', color_hex: '#167DDB', city: 'Recife', owner_id: m.userId });
    expect(created.ui_config).toEqual({ logo_style: 'round', registration_type: 1 });
    // The same two values also appear at the top level, because the returned row has passed
    // through mergeUiConfig.
    expect(created).toMatchObject({ logo_style: 'round', registration_type: 1 });

    // The insert path of upsertStore fills neither the memory nor the device copy; this forced
    // read does, which the identity check below depends on.
    const fresh = await db.getCurrentStore({ forceRefresh: true });
    expect(fresh?.id).toBe(created.id);
    // A second service instance gets the process-wide copy.
    expect(await m.service().getCurrentStore()).toBe(fresh);
  });

  it('keeps earlier ui_config entries and the local copy complete after an update', async () => {
    const m = await signInMerchant(backend);
    const db = m.service();
    // Slugs are unique across stores, so the timestamp keeps this one from colliding with a slug
    // saved earlier.
    await db.upsertStore('Loja', { awayMessage: 'Volto já', slug: `loja-${Date.now()}` });
    const saved = await db.upsertStore('Loja', { registrationType: 2, description: 'Nova descrição', businessType: 'restaurant' });
    // The second save starts from the ui_config it has just read and skips arguments left
    // undefined, so away_message survives although only registrationType was passed.
    expect(saved.ui_config).toEqual({ away_message: 'Volto já', registration_type: 2 });
    expect(saved.registration_type).toBe(2);

    // The local copy is what a new process (no in-memory copy for this user) reads first.
    const local = await m.cache.db.localStores.where('ownerId').equals(m.userId).first();
    // The device copy holds the registration type as text: the number 2 of the row becomes '2'
    // here.
    expect(local).toMatchObject({ description: 'Nova descrição', businessType: 'restaurant', registrationType: '2' });
    // And the in-memory copy, which a plain read serves, is the saved store, not the one read before the save.
    expect(await m.service().getCurrentStore()).toMatchObject({ description: 'Nova descrição', business_type: 'restaurant' });
  });

  it('lifts ui_config values only where the row has none', async () => {
    const m = await signInMerchant(backend);
    const db = m.service();
    const store = await db.upsertStore('Loja Real', {});
    // Written by SQL because upsertStore would send a name to its column, never into ui_config;
    // only this way do column and ui_config disagree.
    await adminQuery(backend, `update public.stores set ui_config = $1::jsonb where id = $2`, [
      JSON.stringify({ logo_style: 'square', name: 'Outro nome', inactive_message: 'Fechado' }),
      store.id,
    ]);
    const read = await db.getCurrentStore({ forceRefresh: true });
    // The name column holds 'Loja Real', so 'Outro nome' is ignored; the other two keys have no
    // value of their own in the row and are lifted.
    expect(read).toMatchObject({ name: 'Loja Real', logo_style: 'square', inactive_message: 'Fechado' });
  });

  it('gives an owner with two stores the newest one', async () => {
    const m = await signInMerchant(backend);
    await m.service().upsertStore('Antiga', {});
    await m.service().getCurrentStore({ forceRefresh: true });
    // The later created_at decides the result, since the read sorts by it in descending order and
    // takes one row. Inserting by SQL also leaves both copies pointing at 'Antiga'.
    const [newer] = await adminQuery<{ id: string }>(backend, `insert into public.stores (name, owner_id, created_at) values ('Nova', $1, now() + interval '1 minute') returning id`, [m.userId]);
    expect((await m.service().getCurrentStore({ forceRefresh: true }))?.id).toBe(newer.id);

    // The device keeps one copy per owner: the newer store replaces the older one there too.
    const copies = await m.cache.db.localStores.where('ownerId').equals(m.userId).toArray();
    expect(copies.map((c) => c.remoteId)).toEqual([newer.id]);
    const other = await signInMerchant(backend, { cache: m.cache });
    await other.service().upsertStore('Outra', {});
    // This puts the other user's store into the single in-memory slot, so the plain read that
    // follows fails the owner check and must answer from the device copy. An older copy left there
    // could have been returned instead.
    await other.service().getCurrentStore({ forceRefresh: true });
    expect((await m.service().getCurrentStore())?.id).toBe(newer.id);
  });

  it('never serves one user the store of the user before', async () => {
    const a = await signInMerchant(backend);
    const storeA = await a.service().upsertStore('Loja A', {});
    expect((await a.service().getCurrentStore({ forceRefresh: true }))?.id).toBe(storeA.id);
    // B signs in within the same process and on the same device database.
    const b = await signInMerchant(backend, { cache: a.cache });
    // Memory and device both hold A's store at this point. Neither matches B's id, and the backend
    // has nothing for B, so the answer is null.
    expect(await b.service().getCurrentStore()).toBeNull();
  });

  it('refuses a taken slug with its message', async () => {
    const slug = `slug-${Date.now()}`;
    const a = await signInMerchant(backend);
    await a.service().upsertStore('A', { slug });
    const b = await signInMerchant(backend);
    await expect(b.service().upsertStore('B', { slug })).rejects.toThrow('Este link de loja (URL) já está em uso.');
    // The caller sees only the readable message; the backend's code 23505, a unique violation, is
    // kept in the log.
    expect(b.logs.some((l) => l.startsWith('Erro Postgrest ao salvar loja: ') && l.endsWith('| Code: 23505'))).toBe(true);
  });

  it('does not insert a second store when the store read fails', async () => {
    const m = await signInMerchant(backend);
    const db = m.service();
    await db.upsertStore('Única', {});
    // With the table unreachable the lookup ends as 'failed', not 'none'. Only 'none' leads to an
    // insert, so the save stops before writing.
    m.down.add('/rest/v1/stores');
    await expect(db.upsertStore('Única', { city: 'Natal' })).rejects.toThrow(/Não foi possível verificar sua loja/);
    m.down.clear();
    const rows = await adminQuery(backend, `select id from public.stores where owner_id = $1`, [m.userId]);
    expect(rows).toHaveLength(1);
  });

  it('refuses to save without a signed-in user', async () => {
    const m = await signInMerchant(backend);
    const anonymous = new DatabaseService({ client: clientFor(backend), cache: m.cache, log: () => undefined });
    await expect(anonymous.upsertStore('X', {})).rejects.toThrow('Usuário não autenticado');
    // The user check stands before the try block in updateStoreStatus; inside it, this message
    // would be replaced by the general one about syncing the status.
    await expect(anonymous.updateStoreStatus('x', 'open')).rejects.toThrow('Usuário não autenticado');
    expect(await anonymous.getCurrentStore()).toBeNull();
  });

  it('reports a status change that reaches no store as a failure', async () => {
    const m = await merchantWithStore(backend);
    const other = await merchantWithStore(backend);
    // An update that matches no row is not an error for the backend; it returns null, which
    // updateStoreStatus turns into a failure.
    await expect(m.service().updateStoreStatus(other.storeId, 'paused')).rejects.toThrow('Falha ao sincronizar status online.');
    const [row] = await adminQuery<{ status: string }>(backend, `select status from public.stores where id = $1`, [other.storeId]);
    expect(row.status).not.toBe('paused');
    // The same status goes through on the merchant's own store, so the refusal above came from the
    // store and not from the value.
    await expect(m.service().updateStoreStatus(m.storeId, 'paused')).resolves.toBeUndefined();
  });
});

describe('claiming a store by e-mail', () => {
  it('gives an ownerless store with the confirmed e-mail to the user, and keeps it afterwards', async () => {
    const email = `dono.${Date.now()}@teste.local`;
    const [row] = await adminQuery<{ id: string }>(backend, `insert into public.stores (name, email) values ('Loja antiga', $1) returning id`, [email]);
    const m = await signInMerchant(backend, { email });
    // Memory, device and the query by owner all come up empty for this new user, which is what
    // makes the read go on to claim_store_by_email.
    const claimed = await m.service().getCurrentStore();
    expect(claimed).toMatchObject({ id: row.id, owner_id: m.userId });
    // After the claim the row carries the user's id, so a forced read now finds it by owner.
    const owned = await m.service().getCurrentStore({ forceRefresh: true });
    expect(owned?.id).toBe(row.id);
  });

  it('leaves a store that already has an owner alone', async () => {
    const owner = await signInMerchant(backend);
    const store = await owner.service().upsertStore('Dona', { email: `alvo.${Date.now()}@teste.local` });
    const intruder = await signInMerchant(backend, { email: String(store.email) });
    expect(await intruder.service().getCurrentStore()).toBeNull();
    // A null answer alone would not show that the row was untouched, so its owner is read
    // directly.
    const [after] = await adminQuery<{ owner_id: string }>(backend, `select owner_id from public.stores where id = $1`, [store.id]);
    expect(after.owner_id).toBe(owner.userId);
  });
});

describe('late store reads', () => {
  it.each([
    ['a save', (db: DatabaseService) => db.upsertStore('Loja', { description: 'nova descrição' }), { description: 'nova descrição' }],
    ['a status change', (db: DatabaseService, id: string) => db.updateStoreStatus(id, 'paused'), { status: 'paused' }],
  ] as const)('does not put back an older read after %s', async (_label, change, expected) => {
    // The store must exist beforehand: only the update path of upsertStore counts as a change and
    // writes the copies, the insert path does neither.
    const m = await merchantWithStore(backend);
    const slow = holdFirstRead(m.client, 'stores');
    const late = new DatabaseService({ client: slow.client, cache: m.cache }).getCurrentStore({ forceRefresh: true });
    // The change must come after the older read has begun. Otherwise that read would be the newest
    // one and would rightly fill the copies.
    await expect.poll(() => slow.arrived()).toBe(true);
    await change(m.service(), m.storeId);
    slow.release();
    // The late caller still gets its own answer; only storing it is skipped. If the read began at
    // count 5, a save moves the counter to 7 (its own lookup, then the write) and a status change
    // to 6, so 5 no longer matches.
    expect((await late)?.id).toBe(m.storeId);

    const local = await m.cache.db.localStores.where('ownerId').equals(m.userId).first();
    expect(local).toMatchObject(expected);
  });
});

describe('store status', () => {
  it('updates the row, the local copy and clears the dashboard figures', async () => {
    const m = await signInMerchant(backend);
    const db = m.service();
    const store = await db.upsertStore('Status', {});
    // updateStoreStatus only edits copies that already exist, so both have to be filled first; the
    // insert alone leaves them empty.
    await db.getCurrentStore({ forceRefresh: true });
    await m.cache.saveData(`dashboard_v2_${m.userId}`, { monthly_revenue: 1 });
    await db.updateStoreStatus(store.id as string, 'paused');
    const local = await m.cache.db.localStores.where('remoteId').equals(store.id as string).first();
    expect(local?.status).toBe('paused');
    expect((await db.getCurrentStore())?.status).toBe('paused');
    // The cached figures are stored under the user's id, and a status change drops them so that
    // the next read cannot serve old ones.
    expect(await m.cache.getData(`dashboard_v2_${m.userId}`)).toBeNull();
  });

  it('fails with its message when the backend refuses the status', async () => {
    const m = await signInMerchant(backend);
    const store = await m.service().upsertStore('Status', {});
    // The store is the merchant's own here, so it is the status value that is refused; it ends in
    // the same message as a store that was not reached.
    await expect(m.service().updateStoreStatus(store.id as string, 'desconhecido')).rejects.toThrow('Falha ao sincronizar status online.');
  });
});
