// Access rules through supabase-js: merchant B against merchant A's store on
// every table, procedure, stored image and live channel; the administrator
// role guard; the store owner guard and the e-mail claim.

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientWithToken, makeMerchant, makeUser, sql, startTestBackend, type RunningBackend, type TestUser } from './helpers';

let b: RunningBackend;
let a: TestUser & { storeId: string };
let m: TestUser & { storeId: string }; // merchant B
/**
 * Ids of A's fixture rows, filled in beforeAll for the attempts that must name an existing row.
 */
const row: Record<string, string> = {};

/**
 * The literal types made by `as const` key the insert and update maps below, so adding a table
 * here without an attempt for it is a type error. Each table also needs at least one row of A in
 * the fixture, because the tests first check that the owner sees some.
 */
const STORE_TABLES = [
  'stores', 'store_layout_settings', 'store_shipping_rules', 'categories', 'products', 'product_variations',
  'orders', 'store_customers', 'store_goals', 'store_visits', 'notifications',
] as const;

/** A fingerprint of everything of A's store, to see that nothing changed. */
async function fingerprint(): Promise<string> {
  // Each table adds its row count and a hash over all its rows as text. The rows are sorted before
  // they are joined, so the physical order does not matter, and coalesce covers an empty table,
  // for which string_agg gives null. Any changed column, added row or removed row yields a
  // different string.
  const parts: string[] = [];
  for (const t of STORE_TABLES) {
    const key = t === 'stores' ? 'id' : 'store_id';
    // Table and column names cannot be bound as parameters, so they are put into the text from the
    // constant list; the store id is bound as $1.
    const [r] = await sql<{ n: number; h: string }>(b,
      `select count(*)::int as n, md5(coalesce(string_agg(x::text, '|' order by x::text), '')) as h
         from public.${t} x where x.${key} = $1`, [a.storeId]);
    parts.push(`${t}:${r.n}:${r.h}`);
  }
  // The profile belongs to the user and not to the store, so it is looked up by A's user id and
  // added at the end.
  const [p] = await sql<{ h: string }>(b, `select md5(x::text) as h from profiles x where id = $1`, [a.id]);
  return parts.join(',') + p.h;
}

beforeAll(async () => {
  b = await startTestBackend();
  a = await makeMerchant(b, 'Loja A');
  m = await makeMerchant(b, 'Loja B');
  const s = a.storeId;
  await sql(b, `insert into store_layout_settings (store_id, primary_color) values ($1, '#111111')`, [s]);
  await sql(b, `insert into store_shipping_rules (store_id, name, price) values ($1, 'Motoboy', 10)`, [s]);
  await sql(b, `insert into categories (store_id, name) values ($1, 'Roupas')`, [s]);
  // The product comes before its variation, which needs the id returned here.
  [{ id: row.product }] = await sql<{ id: string }>(b, `insert into products (store_id, name, category, price) values ($1, 'Camisa', 'Roupas', 50) returning id`, [s]);
  await sql(b, `insert into product_variations (product_id, name) values ($1, 'P')`, [row.product]);
  // This order also supplies rows for two tables that the fixture does not fill itself: the
  // backend derives a store_customers row and a notification from it.
  [{ id: row.order }] = await sql<{ id: string }>(b,
    `insert into orders (store_id, customer_id, customer_name, customer_phone, total_amount, status)
     values ($1, gen_random_uuid(), 'Cliente A', '1190000', 80, 'pending') returning id`, [s]);
  await sql(b, `insert into store_goals (store_id, target_value, end_date) values ($1, 1000, now() + interval '5 days')`, [s]);
  await sql(b, `insert into store_visits (store_id) values ($1)`, [s]);
});

afterAll(async () => {
  await b?.stop();
});

describe('merchant B against merchant A', () => {
  // These are functions because the object is built while tests are collected, when a and row are
  // still empty; the ids are read when a test calls them. The updates below hold constants alone
  // and can be plain objects.
  const inserts: Record<(typeof STORE_TABLES)[number], () => Record<string, unknown>> = {
    stores: () => ({ owner_id: a.id, name: 'Cópia' }),
    store_layout_settings: () => ({ store_id: a.storeId, primary_color: '#000000' }),
    store_shipping_rules: () => ({ store_id: a.storeId, name: 'Falsa' }),
    categories: () => ({ store_id: a.storeId, name: 'Falsa' }),
    products: () => ({ store_id: a.storeId, name: 'Falso' }),
    product_variations: () => ({ product_id: row.product, name: 'GG' }),
    orders: () => ({ store_id: a.storeId, total_amount: 1 }),
    store_customers: () => ({ store_id: a.storeId, name: 'Falso' }),
    store_goals: () => ({ store_id: a.storeId, target_value: 1000, end_date: new Date(Date.now() + 86_400_000).toISOString() }),
    store_visits: () => ({ store_id: a.storeId }),
    notifications: () => ({ store_id: a.storeId, title: 'Falsa' }),
  };
  const updates: Record<(typeof STORE_TABLES)[number], Record<string, unknown>> = {
    stores: { name: 'Invadida' },
    store_layout_settings: { primary_color: '#FF0000' },
    store_shipping_rules: { price: 0 },
    categories: { name: 'Invadida' },
    products: { price: 1 },
    product_variations: { name: 'X' },
    orders: { status: 'cancelled' },
    store_customers: { name: 'Invadido' },
    store_goals: { status: 'expired' },
    store_visits: { session_id: 'x' },
    notifications: { is_read: true },
  };
  let before: string;

  // Runs after the outer beforeAll, so the fixture is complete, and before the first attempt. The
  // value is compared once all the attempts of this group on A's tables and procedures have been
  // made.
  beforeAll(async () => {
    before = await fingerprint();
  });

  it.each(STORE_TABLES)('%s: reads nothing, writes nothing', async (t) => {
    const key = t === 'stores' ? 'id' : 'store_id';
    // Without this check an empty table would make B's empty result below look like a working
    // rule.
    const own = await a.client.from(t).select('*').eq(key, a.storeId);
    expect(own.error).toBeNull();
    expect(own.data?.length).toBeGreaterThan(0); // the owner does see them

    // Row-level rules hide rows instead of raising an error: a foreign read succeeds and is empty.
    const read = await m.client.from(t).select('*').eq(key, a.storeId);
    expect(read.error).toBeNull();
    expect(read.data).toEqual([]);

    // An insert differs from the other operations: there is no row to hide, so the refusal has to
    // arrive as an error.
    const ins = await m.client.from(t).insert(inserts[t]()).select();
    expect(ins.error).not.toBeNull();

    // An update or delete may either find no rows or be refused outright, in which case data is
    // null; `?? []` accepts both. An empty answer alone does not prove that nothing was written,
    // which is left to the fingerprint comparison.
    const upd = await m.client.from(t).update(updates[t]).eq(key, a.storeId).select();
    expect(upd.data ?? []).toEqual([]);

    const del = await m.client.from(t).delete().eq(key, a.storeId).select();
    expect(del.data ?? []).toEqual([]);
  });

  it("profiles: A's profile is A's alone", async () => {
    // The four operations expect the same pattern as the store tables: read, update and delete
    // yield no rows, while an insert under A's id is an error.
    expect((await m.client.from('profiles').select('*').eq('id', a.id)).data).toEqual([]);
    expect((await m.client.from('profiles').update({ name: 'Invasor' }).eq('id', a.id).select()).data ?? []).toEqual([]);
    expect((await m.client.from('profiles').insert({ id: a.id, name: 'Invasor' })).error).not.toBeNull();
    expect((await m.client.from('profiles').delete().eq('id', a.id).select()).data ?? []).toEqual([]);
  });

  // The arguments are functions for the same reason as the inserts above. upsert_product_full
  // appears three times because it can be reached in three ways: with A's store id, with A's
  // product id next to B's own store, and with A's product id and no store at all.
  it.each([
    ['get_orders_v2', () => ({ p_store_id: a.storeId, p_status: 'pending', p_limit: 20, p_offset: 0, p_search_term: '' })],
    ['get_customers_report_v2', () => ({ p_store_id: a.storeId, p_search_term: '', p_sort_by: 'recent', p_segment: 'all', p_limit: 20, p_offset: 0 })],
    ['get_store_dashboard_stats_v10', () => ({ p_store_id: a.storeId })],
    ['get_billing_stats', () => ({ p_store_id: a.storeId, p_start_date: '2026-01-01T00:00:00Z', p_end_date: '2026-12-31T00:00:00Z' })],
    ['get_visit_analytics', () => ({ p_store_id: a.storeId, p_filter: '30 Dias' })],
    ['calculate_goal_progress_rpc', () => ({ p_store_id: a.storeId, p_start_date: '2026-01-01T00:00:00Z', p_end_date: '2026-12-31T00:00:00Z', p_type: 'revenue' })],
    ['upsert_store_goal', () => ({ p_store_id: a.storeId, p_type: 'revenue', p_title: 'x', p_target_value: 1, p_end_date: '2027-01-01T00:00:00Z' })],
    ['upsert_product_full (new product)', () => ({ p_product_data: { store_id: a.storeId, name: 'Falso' }, p_variations: [] })],
    ['upsert_product_full (their product)', () => ({ p_product_data: { id: row.product, store_id: m.storeId, name: 'Roubado' }, p_variations: [] })],
    ['upsert_product_full (their product, no store)', () => ({ p_product_data: { id: row.product, name: 'Roubado' }, p_variations: [] })],
  ])('%s with A\'s store is refused', async (name, args) => {
    // Drops the remark in brackets, so 'upsert_product_full (new product)' calls
    // upsert_product_full.
    const fn = name.split(' ')[0];
    const { data, error } = await m.client.rpc(fn, args());
    expect(error).not.toBeNull();
    expect(data).toBeNull();
  });

  it('changed nothing of A', async () => {
    // Reads the tables as the database owner, so it would notice a write that B's own client was
    // not shown. It has to stay after the attempts and before later groups, which do change A's
    // store.
    expect(await fingerprint()).toBe(before);
  });

  it('an anonymous caller reads nothing and runs no procedure', async () => {
    // Without a token the client has just the publishable key. For the reads a refusal and an
    // empty list count as equal; the procedure must answer with an error.
    const anon = clientWithToken(b, null);
    expect((await anon.from('orders').select('*')).data ?? []).toEqual([]);
    expect((await anon.from('platform_config').select('*')).data ?? []).toEqual([]);
    expect((await anon.rpc('get_orders_v2', { p_store_id: a.storeId })).error).not.toBeNull();
  });
});

describe('stored images', () => {
  // The last byte tells uploads apart: png(1) is what A stores and png(2) is what B tries to put
  // in its place.
  const png = (byte: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, byte]);

  it("B cannot overwrite or delete A's object", async () => {
    const up = await a.client.storage.from('avatars').upload('avatar_a.png', png(1), { contentType: 'image/png' });
    expect(up.error).toBeNull();

    const over = await m.client.storage.from('avatars').upload('avatar_a.png', png(2), { contentType: 'image/png', upsert: true });
    expect(over.error).not.toBeNull();
    // The answer is not examined, since a removal that touches nothing need not report an error.
    // The checks below look at the result instead: the object still has A as owner and its content
    // still ends in 1.
    await m.client.storage.from('avatars').remove(['avatar_a.png']);

    const [obj] = await sql<{ owner_id: string }>(b, `select owner_id from storage.objects where bucket_id = 'avatars' and name = 'avatar_a.png'`);
    expect(obj.owner_id).toBe(a.id);
    // Fetches through the public address without a token, so it sees the bytes any visitor would
    // get.
    const res = await fetch(`${b.url}/storage/v1/object/public/avatars/avatar_a.png`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png(1));
  });

  // In store-assets the first part of the path has to be the uploader's own id: the same bytes
  // from A fail under B's folder and pass under A's.
  it('takes only images, and store assets only in the uploader\'s folder', async () => {
    expect((await a.client.storage.from('stores').upload('doc.txt', new TextEncoder().encode('oi'), { contentType: 'text/plain' })).error).not.toBeNull();
    expect((await a.client.storage.from('store-assets').upload(`${m.id}/pix.png`, png(3), { contentType: 'image/png' })).error).not.toBeNull();
    expect((await a.client.storage.from('store-assets').upload(`${a.id}/pix.png`, png(3), { contentType: 'image/png' })).error).toBeNull();
    expect((await clientWithToken(b, null).storage.from('avatars').upload('anon.png', png(4), { contentType: 'image/png' })).error).not.toBeNull();
    // One byte more than 5 MiB. It begins with the same bytes as the small images, so its size is
    // what sets it apart from them.
    const tooBig = new Uint8Array(5 * 1024 * 1024 + 1);
    tooBig.set(png(5));
    expect((await a.client.storage.from('stores').upload('grande.png', tooBig, { contentType: 'image/png' })).error).not.toBeNull();
  });
});

describe('live changes', () => {
  // Both merchants subscribe with this same filter on A's store, so what differs between them is
  // who is signed in. The returned events array keeps filling after the promise resolves, because
  // the callback pushes into it.
  function listen(client: SupabaseClient, table: string): Promise<{ events: unknown[]; stop: () => Promise<void> }> {
    const events: unknown[] = [];
    // The random part keeps the topic different on every call.
    const channel = client
      .channel(`public:${table}:store=${a.storeId}:${Math.random()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table, filter: `store_id=eq.${a.storeId}` }, (p) => events.push(p));
    return new Promise((resolve, reject) => {
      channel.subscribe((status, err) => {
        // Resolves only at SUBSCRIBED: a row inserted earlier could be missed, and the silence
        // would then mean nothing. An error or a timeout rejects, so the test fails at once
        // instead of waiting for events.
        if (status === 'SUBSCRIBED') resolve({ events, stop: async () => void (await client.removeChannel(channel)) });
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
    });
  }

  it.each([
    ['orders', `insert into orders (store_id, customer_name, total_amount) values ($1, 'Ao vivo', 10)`],
    ['products', `insert into products (store_id, name) values ($1, 'Ao vivo')`],
    ['store_customers', `insert into store_customers (store_id, name) values ($1, 'Ao vivo')`],
    ['notifications', `insert into notifications (store_id, title) values ($1, 'Ao vivo')`],
  ])("B's subscription to A's %s stays silent", async (table, insert) => {
    // Both channels are open before the insert, so both have the same chance to hear it.
    const own = await listen(a.client, table);
    const foreign = await listen(m.client, table);
    await sql(b, insert, [a.storeId]);
    // Waits up to five seconds for the owner's event, looking every 50 ms. The further 300 ms give
    // an event wrongly sent to B time to arrive before its list is checked.
    const deadline = Date.now() + 5000;
    while (own.events.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 300));
    // Shows that the change was really published; without it, B's silence would also fit a channel
    // that delivers nothing.
    expect(own.events.length).toBeGreaterThan(0); // the owner hears it
    expect(foreign.events).toEqual([]);
    await own.stop();
    await foreign.stop();
  });
});

describe('administrator role', () => {
  it('a new user gets a profile from the sign-up metadata, never the admin role', async () => {
    const u = await makeUser(b, { metadata: { name: 'Nina', phone: '(11) 91234-5678', uf: 'RJ', city: 'Niterói', role: 'Gerente', main_goal: 'vender mais' } });
    const { data } = await u.client.from('profiles').select('name, email, phone, uf, city, role, main_goal').eq('id', u.id).single();
    expect(data).toEqual({ name: 'Nina', email: u.email, phone: '(11) 91234-5678', uf: 'RJ', city: 'Niterói', role: 'Gerente', main_goal: 'vender mais' });
    // Signing up with the role 'admin' does not fail; the account is created and the role is left
    // null.
    const sneaky = await makeUser(b, { metadata: { name: 'Sneaky', role: 'admin' } });
    expect((await sneaky.client.from('profiles').select('role').eq('id', sneaky.id).single()).data).toEqual({ role: null });
  });

  // The second case writes ' Admin ' with a capital and blanks, so the guard cannot be a plain
  // comparison with 'admin'. It uses upsert, which takes the insert path as well.
  it.each([
    ['update to admin', (c: SupabaseClient, id: string) => c.from('profiles').update({ role: 'admin' }).eq('id', id)],
    ['upsert with Admin', (c: SupabaseClient, id: string) => c.from('profiles').upsert({ id, name: 'x', role: ' Admin ' })],
  ])('a client cannot grant it (%s)', async (_label, write) => {
    const u = await makeUser(b, { metadata: { name: 'Téo', role: 'Dono' } });
    expect((await write(u.client, u.id)).error).not.toBeNull();
    expect((await u.client.from('profiles').select('role').eq('id', u.id).single()).data).toEqual({ role: 'Dono' });
    // Other roles remain free to change, so the guard covers the admin value and not the whole
    // column.
    expect((await u.client.from('profiles').update({ role: 'Gerente' }).eq('id', u.id)).error).toBeNull();
  });

  it('an administrator cannot change their own role, and is_platform_admin() tells them apart', async () => {
    const admin = await makeUser(b);
    // Set as the database owner, the way around the guard that clients do not have. The new role
    // works with the token issued before, so it is read from the profile and not from the token.
    await sql(b, `update profiles set role = 'admin' where id = $1`, [admin.id]);
    expect((await admin.client.from('profiles').update({ role: 'Dono' }).eq('id', admin.id)).error).not.toBeNull();
    expect((await admin.client.rpc('is_platform_admin')).data).toBe(true);
    expect((await m.client.rpc('is_platform_admin')).data).toBe(false);

    // platform-wide rows: everyone signed in reads, only administrators write
    expect((await admin.client.from('faqs').insert({ question_pt: 'Pergunta?', answer_pt: 'Resposta.' })).error).toBeNull();
    expect((await m.client.from('faqs').insert({ question_pt: 'Falsa?' })).error).not.toBeNull();
    expect((await m.client.from('faqs').select('question_pt')).data).toEqual([{ question_pt: 'Pergunta?' }]);
    // The filter asks for every row whose id is not 0, so that the attempt is as broad as
    // possible.
    expect((await m.client.from('faqs').update({ question_pt: 'Mudada?' }).neq('id', 0).select()).data ?? []).toEqual([]);
    expect((await m.client.from('platform_config').insert({ key: 'brivanta_social_links', value: { active: false } })).error).not.toBeNull();
    expect((await admin.client.from('platform_config').insert({ key: 'brivanta_social_links', value: { active: true } })).error).toBeNull();
    expect((await m.client.from('platform_config').update({ value: { active: false } }).eq('key', 'brivanta_social_links').select()).data ?? []).toEqual([]);
    // Confirms that the refused insert and update left the administrator's value in place, and
    // that B can read it.
    expect((await m.client.from('platform_config').select('value').eq('key', 'brivanta_social_links')).data).toEqual([{ value: { active: true } }]);
  });
});

describe('store owner', () => {
  it('cannot be changed or set to someone else by a client', async () => {
    // Even the current owner cannot hand the store over. The rename that follows succeeds, so the
    // refusal concerns owner_id and not updates in general.
    expect((await a.client.from('stores').update({ owner_id: m.id }).eq('id', a.storeId)).error).not.toBeNull();
    expect((await a.client.from('stores').update({ name: 'Loja A+' }).eq('id', a.storeId)).error).toBeNull();
    expect((await a.client.from('stores').update({ timezone: 'Marte/Olympus' }).eq('id', a.storeId)).error?.message).toMatch(/Fuso horário desconhecido/);
    expect((await m.client.from('stores').insert({ owner_id: a.id, name: 'Para A' })).error).not.toBeNull();
    expect((await sql<{ owner_id: string }>(b, `select owner_id from stores where id = $1`, [a.storeId]))[0].owner_id).toBe(a.id);
  });

  // Makes a store the way a client cannot: as the database owner, with no owner or any chosen one.
  // createdAt matters to the test about the newest store.
  async function platformStore(email: string, ownerId: string | null, createdAt = new Date().toISOString()): Promise<string> {
    const [s] = await sql<{ id: string }>(b, `insert into stores (email, owner_id, name, created_at) values ($1, $2, 'Loja pronta', $3) returning id`, [email, ownerId, createdAt]);
    return s.id;
  }

  it('is claimed by e-mail only with a confirmed address and only while unowned', async () => {
    const free = await platformStore('livre@teste.dev', null);
    const unconfirmed = await makeUser(b, { email: 'livre@teste.dev', confirmed: false });
    // An unconfirmed address gets null, the same answer as when there is nothing to claim, and the
    // store stays unowned.
    expect((await unconfirmed.client.rpc('claim_store_by_email')).data).toBeNull();
    expect((await sql<{ owner_id: string | null }>(b, `select owner_id from stores where id = $1`, [free]))[0].owner_id).toBeNull();

    // Confirms the address in the database alone. The client keeps its earlier token and the claim
    // now succeeds, so the confirmation is looked up at the time of the call.
    await sql(b, `update auth.users set email_confirmed_at = now() where id = $1`, [unconfirmed.id]);
    const claimed = await unconfirmed.client.rpc('claim_store_by_email');
    expect(claimed.error).toBeNull();
    expect(claimed.data).toMatchObject({ id: free, owner_id: unconfirmed.id });
    expect((await unconfirmed.client.rpc('claim_store_by_email')).data).toBeNull(); // nothing left to claim

    // The address matches and makeUser confirms it by default, so the existing owner is the one
    // thing that stands against the claim.
    const owned = await platformStore('ocupada@teste.dev', a.id);
    const late = await makeUser(b, { email: 'ocupada@teste.dev' });
    expect((await late.client.rpc('claim_store_by_email')).data).toBeNull();
    expect((await sql<{ owner_id: string }>(b, `select owner_id from stores where id = $1`, [owned]))[0].owner_id).toBe(a.id);
  });

  it('claims the newest store of the address', async () => {
    await platformStore('duas@teste.dev', null, '2026-01-01T00:00:00Z');
    const newest = await platformStore('duas@teste.dev', null, '2026-06-01T00:00:00Z');
    // The address differs from the stored one in its capitals and must still match. Of the two
    // unowned stores, the one from June is returned and not the one from January.
    const u = await makeUser(b, { email: 'Duas@Teste.dev' });
    expect(((await u.client.rpc('claim_store_by_email')).data as { id: string }).id).toBe(newest);
  });
});
