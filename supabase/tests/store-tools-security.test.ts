// Access to the selling tools through supabase-js: merchant B against
// merchant A on every table and procedure, a bump on A's product, live
// channels; the gateway secrets, which no table, procedure, live event or
// error shows; the platform-wide designs and tool cards.

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientWithToken, makeMerchant, makeUser, sql, startTestBackend, type RunningBackend, type TestUser } from './helpers';

type Merchant = TestUser & { storeId: string };

let b: RunningBackend;
let a: Merchant;
let m: Merchant; // merchant B
/**
 * Ids of A's rows, mostly keyed by table name, plus the two products and the order. They are known
 * once beforeAll has run, so the request tables below read them inside functions.
 */
const row: Record<string, string> = {};
/**
 * Holds the word 'segredo', which a later test looks for on its own to catch a secret that was
 * shown only in part.
 */
const SECRET = 'APP_USR-7431-segredo-muito-secreto-9876';

/**
 * The constant tuple gives the Table type its names, so the insert, update and upsert records
 * below do not type-check until a newly added table has an entry in each.
 */
const TABLES = [
  'store_payment_methods', 'store_payment_secrets', 'coupons', 'marketing_gifts', 'order_bumps',
  'product_reviews', 'marketing_popups', 'whatsapp_automations', 'cart_recovery_settings',
] as const;
type Table = (typeof TABLES)[number];

/** A fingerprint of A's rows in every table (write times aside), to see that nothing changed. */
async function fingerprint(): Promise<string> {
  const parts: string[] = [];
  // Products and orders are added because a write to a selling tool could reach them too, though B
  // sends no direct write to either.
  for (const t of [...TABLES, 'products', 'orders']) {
    // Each row becomes JSON without its write time, the rows are joined in a fixed order and
    // hashed. For a table with no rows string_agg gives null, which coalesce turns into empty
    // text, so the hash is still a text that can be compared.
    const [r] = await sql<{ n: number; h: string }>(b,
      `select count(*)::int as n, md5(coalesce(string_agg((to_jsonb(x) - 'updated_at')::text, '|' order by x::text), '')) as h
         from public.${t} x where x.store_id = $1`, [a.storeId]);
    // The count stands beside the hash so that a failed comparison shows whether rows came or
    // went, or only their content changed.
    parts.push(`${t}:${r.n}:${r.h}`);
  }
  return parts.join(',');
}

beforeAll(async () => {
  b = await startTestBackend();
  a = await makeMerchant(b, 'Loja A');
  m = await makeMerchant(b, 'Loja B');
  const s = a.storeId;
  [{ id: row.product }] = await sql<{ id: string }>(b, `insert into products (store_id, name, price) values ($1, 'Camisa', 50) returning id`, [s]);
  // B's product is needed for the forged review below, where the review names A's store but a
  // product of B.
  [{ id: row.productB }] = await sql<{ id: string }>(b, `insert into products (store_id, name, price) values ($1, 'Boné', 30) returning id`, [m.storeId]);
  [{ id: row.order }] = await sql<{ id: string }>(b,
    `insert into orders (store_id, customer_name, customer_phone, total_amount, created_at) values ($1, 'Ana', '11999990000', 80, now() - interval '2 hours') returning id`, [s]);
  // The settings carry only the public key; the secret goes into its own table in the next
  // statement. The secrets test relies on this split when it reads the payment methods.
  [{ id: row.store_payment_methods }] = await sql<{ id: string }>(b,
    `insert into store_payment_methods (store_id, type, provider, settings, is_active) values ($1, 'mercado_pago', 'mercado_pago', '{"public_key":"APP_USR-pub"}', true) returning id`, [s]);
  await sql(b, `insert into store_payment_secrets (store_id, type, secret) values ($1, 'mercado_pago', $2)`, [s, SECRET]);
  [{ id: row.coupons }] = await sql<{ id: string }>(b, `insert into coupons (store_id, code, discount_value) values ($1, 'PROMO10', 10) returning id`, [s]);
  [{ id: row.marketing_gifts }] = await sql<{ id: string }>(b, `insert into marketing_gifts (store_id, name) values ($1, 'Chaveiro') returning id`, [s]);
  [{ id: row.order_bumps }] = await sql<{ id: string }>(b, `insert into order_bumps (store_id, product_id, title) values ($1, $2, 'Leve') returning id`, [s, row.product]);
  [{ id: row.product_reviews }] = await sql<{ id: string }>(b, `insert into product_reviews (store_id, product_id, rating) values ($1, $2, 4) returning id`, [s, row.product]);
  [{ id: row.marketing_popups }] = await sql<{ id: string }>(b, `insert into marketing_popups (store_id, content) values ($1, 'Oi') returning id`, [s]);
  // This rule is looked up and not inserted, since a new store already has it. The cases below use
  // its id to try to raise A's statistics.
  [{ id: row.whatsapp_automations }] = await sql<{ id: string }>(b, `select id from whatsapp_automations where store_id = $1 and event_type = 'order_confirmed'`, [s]);
  [{ id: row.cart_recovery_settings }] = await sql<{ id: string }>(b, `insert into cart_recovery_settings (store_id, delay_minutes) values ($1, 20) returning id`, [s]);
});

afterAll(async () => {
  await b?.stop();
});

describe('merchant B against merchant A', () => {
  // Rows B tries to add to A's store. The payment rows and the coupon use a type or code that A
  // does not have yet, so a duplicate key cannot be what refuses them.
  const inserts: Record<Table, () => Record<string, unknown>> = {
    store_payment_methods: () => ({ store_id: a.storeId, type: 'cash', provider: 'manual', settings: {}, is_active: true }),
    store_payment_secrets: () => ({ store_id: a.storeId, type: 'stripe', secret: 'sk_falsa' }),
    coupons: () => ({ store_id: a.storeId, code: 'FALSO', discount_value: 10 }),
    marketing_gifts: () => ({ store_id: a.storeId, name: 'Falso' }),
    order_bumps: () => ({ store_id: a.storeId, product_id: row.product, title: 'Falso' }),
    // the product is B's: a review belongs to its product's store
    product_reviews: () => ({ store_id: a.storeId, product_id: row.productB, rating: 1 }),
    marketing_popups: () => ({ store_id: a.storeId, content: 'Falso' }),
    whatsapp_automations: () => ({ store_id: a.storeId, event_type: 'order_shipped', title: 'Falso' }),
    cart_recovery_settings: () => ({ store_id: a.storeId, delay_minutes: 1 }),
  };
  // Plain objects are enough here, because the changes hold no ids; the store filter is added by
  // the test.
  const updates: Record<Table, Record<string, unknown>> = {
    store_payment_methods: { is_active: false },
    store_payment_secrets: { secret: 'x' },
    coupons: { active: false },
    marketing_gifts: { active: false },
    order_bumps: { active: false },
    product_reviews: { is_published: true },
    marketing_popups: { active: false },
    whatsapp_automations: { is_active: false },
    cart_recovery_settings: { delay_minutes: 1 },
  };
  // Each entry gives a body and the conflict columns. With undefined the primary key decides,
  // which is why most of these bodies carry the id of A's existing row: the request then aims at
  // overwriting that row and not at adding one.
  const upserts: Record<Table, () => [Record<string, unknown>, string | undefined]> = {
    store_payment_methods: () => [{ store_id: a.storeId, type: 'mercado_pago', provider: 'mercado_pago', settings: {}, is_active: false }, 'store_id,type'],
    store_payment_secrets: () => [{ store_id: a.storeId, type: 'mercado_pago', secret: 'roubada' }, undefined],
    coupons: () => [{ id: row.coupons, store_id: a.storeId, code: 'PROMO10', discount_value: 99 }, undefined],
    marketing_gifts: () => [{ id: row.marketing_gifts, store_id: a.storeId, name: 'Roubado' }, undefined],
    order_bumps: () => [{ id: row.order_bumps, store_id: a.storeId, product_id: row.product, title: 'Roubado' }, undefined],
    product_reviews: () => [{ id: row.product_reviews, store_id: a.storeId, product_id: row.product, rating: 1 }, undefined],
    marketing_popups: () => [{ id: row.marketing_popups, store_id: a.storeId, content: 'Roubado' }, undefined],
    whatsapp_automations: () => [{ id: row.whatsapp_automations, event_type: 'order_confirmed', title: 'Roubado' }, 'store_id,event_type'],
    cart_recovery_settings: () => [{ store_id: a.storeId, delay_minutes: 1 }, undefined],
  };
  let before: string;

  // The outer beforeAll has finished by now, so this records A's data complete and before B's
  // first request. The last test of this group compares against it.
  beforeAll(async () => {
    before = await fingerprint();
  });

  it.each(TABLES)('%s: reads nothing, writes nothing', async (t) => {
    const read = await m.client.from(t).select('*').eq('store_id', a.storeId);
    // Either an error without data or an empty list is accepted: what counts is that no row of A
    // comes back.
    expect(read.data ?? []).toEqual([]);
    expect((await m.client.from(t).insert(inserts[t]())).error).not.toBeNull();
    // An update or delete that reaches no row is not an error in PostgreSQL, so the returned rows
    // are checked here and not the error. Whether the stored rows stayed the same is left to the
    // fingerprint.
    expect((await m.client.from(t).update(updates[t]).eq('store_id', a.storeId).select()).data ?? []).toEqual([]);
    expect((await m.client.from(t).delete().eq('store_id', a.storeId).select()).data ?? []).toEqual([]);
    // An undefined conflict target is left out of the options, so the request falls back to the
    // primary key.
    const [body, onConflict] = upserts[t]();
    expect((await m.client.from(t).upsert(body, onConflict ? { onConflict } : {})).error).not.toBeNull();
  });

  it("a bump of B's store on A's product is refused", async () => {
    // The store is B's own and only the product is foreign, so a rule that looked at the store
    // alone would let this row through.
    const bump = await m.client.from('order_bumps').insert({ store_id: m.storeId, product_id: row.product, title: 'Carona' });
    expect(bump.error).not.toBeNull();
  });

  // The secret procedure appears twice because it has two effects: a blank text would clear A's
  // stored secret, and a filled one would add a second gateway to A's store.
  it.each([
    ['get_marketing_dashboard', () => ({ p_store_id: a.storeId })],
    ['get_coupons_v2', () => ({ p_store_id: a.storeId })],
    ['get_abandoned_carts_v2', () => ({ p_store_id: a.storeId, p_delay_mins: 0 })],
    ['increment_automation_stats', () => ({ p_automation_id: row.whatsapp_automations })],
    ['set_payment_gateway_secret', () => ({ p_store_id: a.storeId, p_type: 'mercado_pago', p_secret: '' })],
    ['set_payment_gateway_secret', () => ({ p_store_id: a.storeId, p_type: 'stripe', p_secret: 'sk_live_intruso' })],
    ['get_payment_gateway_status', () => ({ p_store_id: a.storeId })],
  ])("%s with A's store or rule is refused", async (fn, args) => {
    const { data, error } = await m.client.rpc(fn, args());
    // 42501 is PostgreSQL's code for insufficient privilege, so a call that fails for another
    // reason, such as a bad argument, does not pass.
    expect(error?.code).toBe('42501');
    expect(data).toBeNull();
  });

  // These procedures are called without a store, so the answer has to depend on the caller. A has
  // a gift, a bump, a review and a popup while B has none, so any entry in the list would be a
  // foreign one.
  it.each(['get_marketing_gifts_v2', 'get_marketing_order_bumps_v2', 'get_marketing_reviews_v2', 'get_marketing_popups_v2'])(
    '%s gives B only its own store', async (fn) => {
      const { data, error } = await m.client.rpc(fn);
      expect(error).toBeNull();
      expect(data).toEqual([]);
    });

  describe('live channels', () => {
    function listen(client: SupabaseClient, topic: string, table: string): Promise<{ events: unknown[]; stop: () => Promise<void> }> {
      // The caller gets this same array, and later events are pushed into it, so its length can be
      // watched after the promise has resolved.
      const events: unknown[] = [];
      // The filter names A's store for both clients, so B asks for exactly the events that A asks
      // for. The random ending gives each call a topic of its own.
      const channel = client
        .channel(`${topic}:${Math.random()}`)
        .on('postgres_changes', { event: '*', schema: 'public', table, filter: `store_id=eq.${a.storeId}` }, (p) => events.push(p));
      // The promise resolves on a refusal or timeout as well as on success. The case then goes on
      // with an empty event list and does not hang.
      return new Promise((resolve) => {
        channel.subscribe((status) => {
          // a table outside the publication refuses the subscription: nothing to hear either way
          if (status === 'SUBSCRIBED' || status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
            resolve({ events, stop: async () => void (await client.removeChannel(channel)) });
          }
        });
      });
    }

    it.each([
      ['public:orders:store_', 'orders'],
      ['public:orders:store=', 'orders'],
      ['public:store_customers:store=', 'store_customers'],
      ['public:coupons:store=', 'coupons'],
      ['public:store_payment_methods:store=', 'store_payment_methods'],
      ['public:store_payment_secrets:store=', 'store_payment_secrets'],
    ])("B hears nothing of A under %s", async (prefix, table) => {
      // Both subscriptions must be settled before the first write, because an earlier change would
      // not reach them.
      const own = await listen(a.client, `${prefix}${a.storeId}`, table);
      const foreign = await listen(m.client, `${prefix}${a.storeId}`, table);
      // All four writes run in every case, whichever table is listened to. None of them names
      // store_customers, so the event expected for that table has to come from inserting the
      // order.
      await sql(b, `insert into orders (store_id, customer_name, customer_phone, total_amount) values ($1, 'Ao vivo', '11988887777', 10)`, [a.storeId]);
      // Flipping the flag is a real change that the same statement can take back: true becomes
      // false here and true again in the cleanup.
      await sql(b, `update coupons set active = not active where store_id = $1`, [a.storeId]);
      await sql(b, `update store_payment_methods set is_active = not is_active where store_id = $1`, [a.storeId]);
      // The value stays the same, yet this is still an update of the row, enough to send an event
      // if the table were published.
      await sql(b, `update store_payment_secrets set secret = secret where store_id = $1`, [a.storeId]);
      // Only these two tables are expected to deliver events to the owner. For the others an empty
      // list is accepted, and the test asks just that no secret shows up.
      const published = table === 'orders' || table === 'store_customers';
      const deadline = Date.now() + 5000;
      // Checks every 50 ms, for at most 5 seconds, and stops as soon as the owner has heard
      // something. For an unpublished table the loop does not run.
      while (published && own.events.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      // A's event may arrive before one sent to B, so this extra wait gives a late event time to
      // show up before B's list is required to be empty.
      await new Promise((r) => setTimeout(r, 300));
      // Without this, B's silence would prove nothing: it could also mean that no live events were
      // being sent.
      if (published) expect(own.events.length).toBeGreaterThan(0); // the owner does hear it
      expect(foreign.events).toEqual([]);
      expect(JSON.stringify(own.events)).not.toContain(SECRET);
      await own.stop();
      await foreign.stop();
      // the writes of this case are undone for the fingerprint
      await sql(b, `delete from orders where store_id = $1 and customer_name = 'Ao vivo'`, [a.storeId]);
      // This removes all notifications of A's store, not just those of the live order, so a test
      // that needs one must create it afterwards.
      await sql(b, `delete from notifications where store_id = $1`, [a.storeId]);
      // The second flip restores the flags. The write times do move, which is why the fingerprint
      // leaves them out.
      await sql(b, `update coupons set active = not active where store_id = $1`, [a.storeId]);
      await sql(b, `update store_payment_methods set is_active = not is_active where store_id = $1`, [a.storeId]);
    });
  });

  // Has to stay last in this group: it covers every attempt above, and it also fails if a live
  // channel case did not undo its own writes.
  it('changed nothing of A', async () => {
    expect(await fingerprint()).toBe(before);
  });
});

describe('gateway secrets', () => {
  it('are hidden from every table, procedure and error, also from their owner', async () => {
    // Collects whole responses, data and errors alike, so that one search at the end covers
    // everything the callers were shown.
    const seen: unknown[] = [];
    // The comma expression stores the response and hands it back with its type, so a call can be
    // wrapped in place and still be checked.
    const record = <T>(r: T): T => (seen.push(r), r);
    const anon = clientWithToken(b, null);
    for (const client of [a.client, anon]) {
      const direct = record(await client.from('store_payment_secrets').select('*'));
      expect(direct.data ?? []).toEqual([]);
      // A has no stripe secret, so the refusal cannot come from a duplicate key. It is recorded
      // because an error text could repeat the value that was sent.
      expect(record(await client.from('store_payment_secrets').insert({ store_id: a.storeId, type: 'stripe', secret: SECRET })).error).not.toBeNull();
    }
    // The three ordinary ways to read payment data: the table and the status as the owner, the
    // storefront list as an anonymous visitor.
    record(await a.client.from('store_payment_methods').select('*'));
    record(await a.client.rpc('get_payment_gateway_status', { p_store_id: a.storeId }));
    record(await anon.rpc('get_storefront_payment_methods', { p_store_id: a.storeId }));
    // a secret sent in the settings is refused, and the refusal does not repeat it
    for (const settings of [{ public_key: 'APP_USR-pub', access_token: SECRET }, { publishable_key: 'pk', Secret_Key: SECRET }, { public_key: 'x', accessToken: SECRET }]) {
      // The three settings spell the forbidden key as access_token, Secret_Key and accessToken, so
      // the check must not depend on capitals or underscores. The public key beside it does not
      // make the row acceptable.
      const refused = record(await a.client.from('store_payment_methods').upsert(
        { store_id: a.storeId, type: 'stripe', provider: 'stripe', settings, is_active: true }, { onConflict: 'store_id,type' }));
      expect(refused.error?.code).toBe('23514');
    }
    // The secret has 39 characters, so twenty copies make 780. Like the unknown gateway below,
    // this tests that the error does not quote its input.
    const tooLong = record(await a.client.rpc('set_payment_gateway_secret', { p_store_id: a.storeId, p_type: 'stripe', p_secret: SECRET.repeat(20) }));
    expect(tooLong.error).not.toBeNull();
    const badType = record(await a.client.rpc('set_payment_gateway_secret', { p_store_id: a.storeId, p_type: 'paypal', p_secret: SECRET }));
    expect(badType.error?.message).toBe('Gateway de pagamento desconhecido');
    expect(JSON.stringify(seen)).not.toContain(SECRET);
    // The full text would not be found if a message had cut the secret short, so a word from its
    // middle is searched for as well.
    expect(JSON.stringify(seen)).not.toContain('segredo');
    // Read around the app's access rules: the single row shows that the secret really is stored,
    // and that none of the refused attempts replaced it or added another.
    expect((await sql(b, `select secret from store_payment_secrets where store_id = $1`, [a.storeId]))).toEqual([{ secret: SECRET }]);
  });

  it('report status and hint, and a blank text clears them', async () => {
    // A store of its own, because this test sets and clears secrets and would otherwise disturb
    // the one that A must keep.
    const c = await makeMerchant(b, 'Loja Gateway');
    const set = (type: string, secret: string) => c.client.rpc('set_payment_gateway_secret', { p_store_id: c.storeId, p_type: type, p_secret: secret });
    const status = async () => (await c.client.rpc('get_payment_gateway_status', { p_store_id: c.storeId })).data;

    const off = { configured: false, hint: null, has_secret: false, is_active: false };
    // Both gateways are reported even when the store has saved nothing for either, so the caller
    // need not handle a missing entry.
    expect(await status()).toEqual({ mercado_pago: { type: 'mercado_pago', ...off }, stripe: { type: 'stripe', ...off } });

    // a secret without the public key is not yet a configured gateway
    expect((await set('stripe', '  sk_test_51Habcdefgh4242  ')).data).toEqual({ type: 'stripe', configured: false, hint: '••••4242' });
    await c.client.from('store_payment_methods').upsert({ store_id: c.storeId, type: 'stripe', provider: 'stripe', settings: { publishable_key: 'pk_test_1' }, is_active: true }, { onConflict: 'store_id,type' });
    // Now both halves are there, the secret from the call above and the public key from the
    // settings, so the gateway counts as configured. The hint shows the last four characters,
    // 4242.
    expect((await status()).stripe).toEqual({ type: 'stripe', configured: true, hint: '••••4242', has_secret: true, is_active: true });
    const [{ secret }] = await sql<{ secret: string }>(b, `select secret from store_payment_secrets where store_id = $1`, [c.storeId]);
    // The secret was sent with two spaces on either side and is stored without them, so the hint
    // comes from real characters and not from blanks.
    expect(secret).toBe('sk_test_51Habcdefgh4242');

    // a short secret gives no characters away
    expect((await set('mercado_pago', 'abc1234')).data).toEqual({ type: 'mercado_pago', configured: false, hint: '••••' });

    // Three spaces count as blank, so this clears the secret; the hint goes with it.
    expect((await set('stripe', '   ')).data).toEqual({ type: 'stripe', configured: false, hint: null });
    // Clearing the secret leaves the payment method row alone: is_active stays true and the public
    // key is still there, but configured falls back to false.
    expect((await status()).stripe).toEqual({ type: 'stripe', configured: false, hint: null, has_secret: false, is_active: true });
    // The stripe row is gone and not merely emptied, and the mercado_pago secret set above is
    // untouched, so clearing works per gateway.
    expect(await sql(b, `select type from store_payment_secrets where store_id = $1`, [c.storeId])).toEqual([{ type: 'mercado_pago' }]);
  });

  it('an anonymous caller runs none of the store procedures', async () => {
    const anon = clientWithToken(b, null);
    for (const [fn, args] of [
      ['get_payment_gateway_status', { p_store_id: a.storeId }],
      ['set_payment_gateway_secret', { p_store_id: a.storeId, p_type: 'stripe', p_secret: 'x' }],
      ['get_marketing_dashboard', { p_store_id: a.storeId }],
      ['get_marketing_gifts_v2', {}],
      ['increment_automation_stats', { p_automation_id: row.whatsapp_automations }],
    ] as const) {
      // The procedure name is passed as the message, because the loop runs inside one test and a
      // bare failure would not say which call went through.
      expect((await anon.rpc(fn, args)).error, fn).not.toBeNull();
    }
  });
});

describe('platform-wide designs and tool cards', () => {
  it.each(['qr_designs', 'ai_features'])('%s: signed-in users read, administrators write', async (t) => {
    const admin = await makeUser(b);
    // The role is set straight in the profiles table after the client exists, and the writes below
    // must succeed with that same client.
    await sql(b, `update profiles set role = 'admin' where id = $1`, [admin.id]);
    const body: Record<string, unknown> = t === 'qr_designs'
      ? { category: 'store', title: 'Compre aqui', subtitle: 'Aponte a câmera', accent_color_hex: '#FF5722', display_order: 1 }
      : { title_key: 'logoGeneratorTitle', subtitle_key: 'logoGeneratorSub', icon_name: 'brush', display_order: 1 };
    // Asking for the id back makes the insert return its row; the following requests need that id
    // to aim at exactly this entry.
    const added = await admin.client.from(t).insert(body).select('id').single();
    expect(added.error).toBeNull();
    const id = (added.data as { id: number }).id;
    // The merchant did not create the row and can still read it, unlike the store tables, where a
    // foreign row stays hidden.
    expect((await m.client.from(t).select('id').eq('id', id)).data).toEqual([{ id }]);
    // The same body has just been accepted from the administrator, so what refuses it here is who
    // sends it and not its content.
    expect((await m.client.from(t).insert(body)).error).not.toBeNull();
    expect((await m.client.from(t).update({ is_active: false }).eq('id', id).select()).data ?? []).toEqual([]);
    expect((await m.client.from(t).delete().eq('id', id).select()).data ?? []).toEqual([]);
    expect((await clientWithToken(b, null).from(t).select('id')).data ?? []).toEqual([]);
    // The same change that gave the merchant an empty list returns a row here, which shows that
    // the row was still there to be changed. It comes last because it switches off the entry that
    // the merchant has to read above.
    expect((await admin.client.from(t).update({ is_active: false }).eq('id', id).select('is_active')).data).toEqual([{ is_active: false }]);
  });
});
