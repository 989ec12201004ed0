// The selling tools' procedures and tables through supabase-js, on small
// fixtures: coupon expiry in the store's zone, the abandoned-cart window, the
// marketing hub's counters, the default WhatsApp rules, the one recovery
// settings row, reviews from the storefront and the storefront's payment
// methods.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientWithToken, makeMerchant, makeUser, sql, startTestBackend, type RunningBackend, type TestUser } from './helpers';

type Merchant = TestUser & { storeId: string };

/**
 * One backend serves the whole file. Tests stay apart by creating their own merchant, and so their
 * own store, rather than by resetting tables; that is why nearly every query filters on a store
 * id.
 */
let b: RunningBackend;
/**
 * A shared merchant, used where a second store is needed and for editing a WhatsApp rule. Rows
 * left in its store outlive the test that wrote them, so new tests with exact counts should make
 * their own merchant.
 */
let a: Merchant;

/**
 * Turns the error that supabase-js returns as a value into a thrown one, with the procedure's name
 * in front, so a failing call stops the test. `T` is only a cast: the shape of the result is not
 * checked at run time.
 */
async function rpc<T>(client: Merchant['client'], name: string, args: Record<string, unknown> = {}): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

/** The calendar day (yyyy-mm-dd) in a zone, `offsetDays` from today there. */
function dayIn(zone: string, offsetDays = 0): string {
  // The en-CA locale writes dates as yyyy-mm-dd, so the result can go straight into an ISO
  // timestamp on the next line.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  // The zone's day is now treated as a plain date at noon UTC and moved in whole UTC days, so
  // daylight saving cannot shift it. For example, 2024-03-01 with offset -1 becomes
  // 2024-02-29T12:00Z, which is cut to 2024-02-29.
  const d = new Date(`${parts}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + offsetDays);
  return d.toISOString().slice(0, 10);
}

async function product(storeId: string, name: string, price = 50): Promise<string> {
  const [p] = await sql<{ id: string }>(b, `insert into products (store_id, name, price) values ($1, $2, $3) returning id`, [storeId, name, price]);
  return p.id;
}

beforeAll(async () => {
  // The backend must be running before the merchant is made, since makeMerchant works against it.
  // The `beforeAll` hooks of the nested groups run after this one and can rely on `b`.
  b = await startTestBackend();
  a = await makeMerchant(b, 'Loja Ferramentas');
});

afterAll(async () => {
  // If the start failed, `b` is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await b?.stop();
});

describe('coupons', () => {
  // Kiritimati is 25 hours ahead of Pago Pago: for a while each day one of
  // them has already moved to the next calendar day, the other not yet.
  it.each([
    ['America/Sao_Paulo'],
    ['Pacific/Kiritimati'],
    ['Pacific/Pago_Pago'],
  ])('a coupon is valid through its last day in the store zone (%s)', async (zone) => {
    // A merchant per zone keeps the four codes and the hub's count of this run separate from the
    // other two zones.
    const m = await makeMerchant(b, `Loja ${zone}`);
    expect((await m.client.from('stores').update({ timezone: zone }).eq('id', m.storeId)).error).toBeNull();
    // The days are reckoned in the store's zone, not in UTC or the machine's zone: one day before
    // the store's today, today itself, one day after, and no expiry at all. Only the first may
    // come back as expired.
    const rows = [
      ['ONTEM', dayIn(zone, -1)],
      ['HOJE', dayIn(zone, 0)],
      ['AMANHA', dayIn(zone, 1)],
      ['SEMPRE', null],
    ] as const;
    // `active` is not sent, so the hub's count below also relies on new coupons being active by
    // default: HOJE, AMANHA and SEMPRE make 3.
    for (const [code, expiresAt] of rows) {
      const { error } = await m.client.from('coupons').insert({ store_id: m.storeId, code, discount_type: 'fixed', discount_value: 5, expires_at: expiresAt });
      expect(error).toBeNull();
    }
    const coupons = await rpc<{ code: string; is_expired: boolean; expires_at: string | null }[]>(m.client, 'get_coupons_v2', { p_store_id: m.storeId });
    // Keying the flags by code makes the check independent of row order, while a missing or extra
    // coupon still fails it.
    expect(Object.fromEntries(coupons.map((c) => [c.code, c.is_expired]))).toEqual({ ONTEM: true, HOJE: false, AMANHA: false, SEMPRE: false });
    expect(coupons.find((c) => c.code === 'HOJE')!.expires_at).toBe(dayIn(zone, 0));
    // the hub counts the same coupons as active
    expect((await rpc<{ active_coupons: number }>(m.client, 'get_marketing_dashboard', { p_store_id: m.storeId })).active_coupons).toBe(3);
  });

  it('keeps the code trimmed and in capitals, one per store whatever the case', async () => {
    const m = await makeMerchant(b, 'Loja Cupons');
    const first = await m.client.from('coupons').insert({ store_id: m.storeId, code: '  bemvindo10 ', discount_value: 10 }).select('code').single();
    expect(first.data).toEqual({ code: 'BEMVINDO10' });
    const again = await m.client.from('coupons').insert({ store_id: m.storeId, code: 'BemVindo10', discount_value: 15 });
    // 23505 is the Postgres code for a unique violation. The message carries the normalised code,
    // not the spelling that was typed, so both the code and the text are part of what callers see.
    expect(again.error?.code).toBe('23505');
    expect(again.error?.message).toBe('Já existe um cupom com o código BEMVINDO10.');
    // another store may use the same code
    expect((await a.client.from('coupons').insert({ store_id: a.storeId, code: 'bemvindo10', discount_value: 10 })).error).toBeNull();
    // editing a coupon keeps its own code
    const { data } = await m.client.from('coupons').select('id').eq('code', 'BEMVINDO10').single();
    // The row's own id is sent along with its code in lower case. The duplicate check must
    // therefore normalise the code and still not take the coupon for a clash with itself.
    const edit = await m.client.from('coupons').upsert({ id: (data as { id: string }).id, store_id: m.storeId, code: 'bemvindo10', discount_type: 'percentage', discount_value: 12, min_purchase_value: 0, active: false, expires_at: null });
    expect(edit.error).toBeNull();
    // A single row shows that the refused insert left nothing behind and that the upsert changed
    // the coupon in place. The float cast makes the value comparable with the number 12.
    expect((await sql(b, `select code, discount_value::float as v, active from coupons where store_id = $1`, [m.storeId]))).toEqual([{ code: 'BEMVINDO10', v: 12, active: false }]);
  });
});

describe('abandoned carts', () => {
  // Gives the ISO time `n` minutes ago by the test machine's clock.
  const minutes = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
  let m: Merchant;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    m = await makeMerchant(b, 'Loja Carrinhos');
    // Each entry is a label, creation time, order status and payment status. The ages sit close to
    // both limits: 29 and 31 minutes around the 30-minute delay, 10,078 and 10,082 around the
    // 10,080 minutes of a week. The two minutes of room allow for the time the tests take.
    // `paidOnline` still has a waiting status but is paid, and `cancelled` is unpaid but no longer
    // waiting; neither counts as abandoned.
    const orders: [string, string, string, string][] = [
      ['fresh', minutes(29), 'pending', 'pending'],
      ['due', minutes(31), 'pending', 'pending'],
      ['whatsapp', minutes(90), 'pending_whatsapp', 'pending'],
      ['week', minutes(7 * 24 * 60 - 2), 'pending', 'pending'],
      ['old', minutes(7 * 24 * 60 + 2), 'pending', 'pending'],
      ['paidOnline', minutes(40), 'pending', 'paid'],
      ['paid', minutes(50), 'paid', 'paid'],
      ['cancelled', minutes(60), 'cancelled', 'pending'],
    ];
    for (const [key, at, status, pay] of orders) {
      // The label is stored as the customer's name, so the tests can compare whole lists by name
      // and need `ids` only to check a row's id.
      const [o] = await sql<{ id: string }>(b,
        `insert into orders (store_id, created_at, status, payment_status, customer_name, customer_phone, total_amount, items)
         values ($1, $2, $3, $4, $5, '11999990000', 120.5, '[{"product_name":"Camisa","quantity":1}]') returning id`,
        [m.storeId, at, status, pay, key]);
      ids[key] = o.id;
    }
  });

  it('are the unpaid waiting orders from the delay to 7 days old, newest first', async () => {
    const carts = await rpc<{ id: string; customer_name: string; total_amount: number; items: unknown[]; created_at: string }[]>(
      m.client, 'get_abandoned_carts_v2', { p_store_id: m.storeId, p_delay_mins: 30 });
    expect(carts.map((c) => c.customer_name)).toEqual(['due', 'whatsapp', 'week']);
    expect(carts[0]).toMatchObject({ id: ids.due, total_amount: 120.5, items: [{ product_name: 'Camisa', quantity: 1 }] });
    // Comparing the full set of keys pins the columns of the result: one added or dropped in the
    // procedure fails here, which `toMatchObject` above would let through for an extra one.
    expect(Object.keys(carts[0]).sort()).toEqual(['created_at', 'customer_name', 'customer_phone', 'id', 'items', 'status', 'total_amount']);
    // With no delay the 29-minute order joins the list, while `old` stays out, because the 7-day
    // limit does not depend on the delay.
    const immediate = await rpc<{ customer_name: string }[]>(m.client, 'get_abandoned_carts_v2', { p_store_id: m.storeId, p_delay_mins: 0 });
    expect(immediate.map((c) => c.customer_name)).toEqual(['fresh', 'due', 'whatsapp', 'week']);
  });

  it('the hub counts them with the saved delay, else 30 minutes', async () => {
    const hub = () => rpc<Record<string, number>>(m.client, 'get_marketing_dashboard', { p_store_id: m.storeId });
    // No settings row exists for this store yet, so the 30-minute default applies and gives the
    // same three orders as the list: due, whatsapp and week. This check has to run before the
    // upsert below.
    expect(await hub()).toEqual({ abandoned_carts: 3, active_coupons: 0, pending_reviews: 0 });
    expect((await m.client.from('cart_recovery_settings').upsert({ store_id: m.storeId, wa_template: 'Olá {{nome}}', delay_minutes: 60, active: true, auto_recovery: false })).error).toBeNull();
    // At a 60-minute delay the 31-minute order drops out, leaving the ones of 90 and 10,078
    // minutes.
    expect((await hub()).abandoned_carts).toBe(2);
  });
});

describe('abandoned carts counted by the hub', () => {
  it('equal the listed carts through order inserts, status changes, payments and deletes, for any delay', async () => {
    const m = await makeMerchant(b, 'Loja Janela');
    // 3 days and 17 minutes is 4,337 minutes, a delay that does not fall on a full hour and lies
    // right at the ages 4337 and 4339 below. The last two delays reach or pass the 7-day limit, so
    // no age is left between delay and limit.
    const delays = [0, 30, 45, 24 * 60, 3 * 24 * 60 + 17, 7 * 24 * 60, 8 * 24 * 60];
    const check = async (label: string) => {
      for (const delay of delays) {
        // The hub takes no delay argument and reads the saved one, while the listing gets it as a
        // parameter. Saving the same value first is what makes the two results comparable.
        await sql(b, `insert into cart_recovery_settings (store_id, delay_minutes) values ($1, $2)
                      on conflict (store_id) do update set delay_minutes = excluded.delay_minutes`, [m.storeId, delay]);
        const listed = await rpc<unknown[]>(m.client, 'get_abandoned_carts_v2', { p_store_id: m.storeId, p_delay_mins: delay });
        const hub = await rpc<{ abandoned_carts: number }>(m.client, 'get_marketing_dashboard', { p_store_id: m.storeId });
        expect(hub.abandoned_carts, `${label}, delay ${delay}`).toBe(listed.length);
      }
    };
    // ages in minutes spread over the week and its edges, in every hour position
    const ages = [1, 29, 31, 44, 46, 59, 61, 119, 600, 1439, 1441, 3000, 4337, 4339, 6000, 10_079, 10_081, 11_600];
    // Adds one order per age, 18 on each call, named after the age (`c31` is 31 minutes old) so
    // that later statements can pick orders by age. Times come from the database's own clock.
    const insert = async (status: string, pay: string) => {
      for (const age of ages) {
        await sql(b, `insert into orders (store_id, created_at, status, payment_status, customer_name, total_amount)
                      values ($1, now() - make_interval(mins => $2), $3, $4, $5, 10)`, [m.storeId, age, status, pay, `c${age}`]);
      }
    };
    // Two waiting kinds and one paid kind give 54 orders; the paid ones must stay out of both
    // figures from the start.
    await insert('pending', 'pending');
    await insert('pending_whatsapp', 'pending');
    await insert('paid', 'paid');
    await check('inserted');
    // Only the payment changes here. The orders keep their waiting status, so the count has to
    // react to `payment_status` on its own.
    await sql(b, `update orders set payment_status = 'paid' where store_id = $1 and status = 'pending' and customer_name in ('c31', 'c4337', 'c600')`, [m.storeId]);
    await check('paid online');
    // Orders leave the waiting state here and enter it in the next statement, where two paid ones
    // go back to pending. The count is thus tested in both directions before the check.
    await sql(b, `update orders set status = 'cancelled' where store_id = $1 and status = 'pending_whatsapp' and customer_name in ('c61', 'c6000')`, [m.storeId]);
    await sql(b, `update orders set status = 'pending', payment_status = 'pending' where store_id = $1 and status = 'paid' and customer_name in ('c119', 'c3000')`, [m.storeId]);
    await check('status changes');
    // The names exist in all three kinds, so this removes nine orders, waiting and paid alike.
    // Deleting a paid one must not lower the count.
    await sql(b, `delete from orders where store_id = $1 and customer_name in ('c29', 'c1441', 'c10079')`, [m.storeId]);
    await check('deleted');
    // a recount of the kept figures changes nothing
    const kept = `select hour, waiting_orders from store_waiting_order_hours where store_id = $1 and waiting_orders <> 0 and hour >= now() - interval '8 days' order by hour`;
    const before = await sql(b, kept, [m.storeId]);
    await sql(b, `select public.recount_waiting_order_hours($1)`, [m.storeId]);
    expect(await sql(b, kept, [m.storeId])).toEqual(before);
  });
});

describe('marketing hub', () => {
  it('counts active unexpired coupons and reviews waiting for publication', async () => {
    const m = await makeMerchant(b, 'Loja Hub');
    const zone = 'America/Sao_Paulo';
    // $2 is today and $3 is yesterday. ATIVO1 and ATIVO2 count; PARADO is switched off and VENCIDO
    // has run out, which gives 2. The store's timezone is left as created, so the dates assume
    // that a new store is on São Paulo time.
    await sql(b,
      `insert into coupons (store_id, code, discount_type, discount_value, active, expires_at) values
         ($1, 'ATIVO1', 'fixed', 5, true, null), ($1, 'ATIVO2', 'fixed', 5, true, $2),
         ($1, 'PARADO', 'fixed', 5, false, null), ($1, 'VENCIDO', 'fixed', 5, true, $3)`,
      [m.storeId, dayIn(zone, 0), dayIn(zone, -1)]);
    const p = await product(m.storeId, 'Vestido');
    await sql(b,
      `insert into product_reviews (store_id, product_id, user_name, rating, is_published) values
         ($1, $2, 'Ana', 5, false), ($1, $2, 'Bia', 4, false), ($1, $2, 'Cris', 3, true)`,
      [m.storeId, p]);
    expect(await rpc(m.client, 'get_marketing_dashboard', { p_store_id: m.storeId })).toEqual({ abandoned_carts: 0, active_coupons: 2, pending_reviews: 2 });
  });

  it('keeps its coupon and review counters equal to a recount through every kind of write', async () => {
    const m = await makeMerchant(b, 'Loja Contadores');
    const p = await product(m.storeId, 'Tênis');
    const zone = 'America/Sao_Paulo';
    const anon = clientWithToken(b, null);
    // Counts straight from the two tables by the same rules as the hub, as the yardstick for the
    // figures after each step. Today is passed in from the store's zone instead of using the
    // database's current date.
    const recount = async () => (await sql<{ active_coupons: number; pending_reviews: number }>(b,
      `select (select count(*)::int from coupons where store_id = $1 and active and (expires_at is null or expires_at >= $2::date)) as active_coupons,
              (select count(*)::int from product_reviews where store_id = $1 and not is_published) as pending_reviews`,
      [m.storeId, dayIn(zone, 0)]))[0];
    const coupon = async (code: string) => (await sql<{ id: string }>(b, `select id from coupons where code = $1 and store_id = $2`, [code, m.storeId]))[0].id;
    // The steps run in order and build on each other's rows. Traced, the active coupons go 2, 1,
    // 2, 1, 2, 2, 1 over the seven coupon steps. The reviews awaiting publication then go 3, 2, 2,
    // 1, 0 over the five review steps.
    const steps: [string, () => PromiseLike<unknown>][] = [
      ['coupons added', () => m.client.from('coupons').insert([
        { store_id: m.storeId, code: 'UM1', discount_value: 10, active: true, expires_at: null },
        { store_id: m.storeId, code: 'DOIS', discount_value: 10, active: true, expires_at: dayIn(zone, 3) },
        { store_id: m.storeId, code: 'TRES', discount_value: 10, active: true, expires_at: dayIn(zone, -2) },
        { store_id: m.storeId, code: 'QUATRO', discount_value: 10, active: false, expires_at: null }])],
      ['a coupon switched off', async () => m.client.from('coupons').update({ active: false }).eq('id', await coupon('UM1'))],
      ['a coupon switched on', async () => m.client.from('coupons').update({ active: true }).eq('id', await coupon('QUATRO'))],
      ['an expiry moved to the past', async () => m.client.from('coupons').update({ expires_at: dayIn(zone, -1) }).eq('id', await coupon('DOIS'))],
      ['an expiry moved to today', async () => m.client.from('coupons').update({ expires_at: dayIn(zone, 0) }).eq('id', await coupon('TRES'))],
      ['a coupon edited by upsert', async () => m.client.from('coupons').upsert({ id: await coupon('QUATRO'), store_id: m.storeId, code: 'QUATRO', discount_type: 'fixed', discount_value: 3, min_purchase_value: 0, active: true, expires_at: dayIn(zone, 9) })],
      ['a coupon deleted', async () => m.client.from('coupons').delete().eq('id', await coupon('TRES'))],
      ['reviews sent', () => anon.from('product_reviews').insert([{ product_id: p, rating: 5 }, { product_id: p, rating: 4 }, { product_id: p, rating: 3 }])],
      ['a review published', async () => {
        // The three reviews have different ratings, so the rating serves as their handle in this
        // and the following steps.
        const [r] = await sql<{ id: string }>(b, `select id from product_reviews where store_id = $1 and rating = 5`, [m.storeId]);
        return m.client.from('product_reviews').update({ is_published: true }).eq('id', r.id);
      }],
      ['a review hidden again and one deleted', async () => {
        // One write raises the pending count and the next lowers it: hiding the 5-star review
        // makes 3, and deleting the pending 3-star one brings it back to 2.
        await m.client.from('product_reviews').update({ is_published: false }).eq('store_id', m.storeId).eq('rating', 5);
        return m.client.from('product_reviews').delete().eq('store_id', m.storeId).eq('rating', 3);
      }],
      ['a published review deleted', async () => {
        // Publishing already takes the review out of the pending count, so deleting it afterwards
        // must not subtract it a second time.
        await m.client.from('product_reviews').update({ is_published: true }).eq('store_id', m.storeId).eq('rating', 4);
        return m.client.from('product_reviews').delete().eq('store_id', m.storeId).eq('rating', 4);
      }],
      ['the product deleted with its reviews', () => m.client.from('products').delete().eq('id', p)],
    ];
    for (const [label, step] of steps) {
      // A supabase-js query is sent only when awaited. Keeping the steps as functions and awaiting
      // them here ensures that each write finishes before the hub is read.
      const r = (await step()) as { error?: { message: string } | null } | undefined;
      expect(r?.error ?? null, label).toBeNull();
      // The cart figure is dropped because `recount` covers only coupons and reviews, and
      // `toEqual` would fail on the extra key.
      const { abandoned_carts: _, ...hub } = await rpc<Record<string, number>>(m.client, 'get_marketing_dashboard', { p_store_id: m.storeId });
      expect(hub, label).toEqual(await recount());
    }
    expect((await m.client.from('stores').delete().eq('id', m.storeId)).error).toBeNull();
    // Deleting the store must also clear its rows in both tables of kept figures, not just the
    // coupons and reviews they were counted from.
    expect(await sql(b, `select store_id from store_coupon_expiry_counts where store_id = $1 union all select store_id from store_marketing_figures where store_id = $1`, [m.storeId])).toEqual([]);
  });

  it('lists the newest store of the caller, newest rows first, bumps with their product', async () => {
    const m = await makeMerchant(b, 'Loja Antiga');
    const { data: newer } = await m.client.from('stores').insert({ owner_id: m.id, name: 'Loja Nova', slug: `loja-nova-${Date.now()}` }).select('id').single();
    const newest = (newer as { id: string }).id;
    // Both stores get the same kinds of rows, so anything leaking from the older one would show up
    // in the lists. The product name carries the start of the store id to tell the two apart.
    for (const store of [m.storeId, newest]) {
      const p = await product(store, `Produto ${store.slice(0, 4)}`, 39.9);
      // Explicit creation times fix the order: `now()` is the same for every row of one statement,
      // so without the one-day gap the two gifts would tie.
      await sql(b, `insert into marketing_gifts (store_id, name, min_purchase_value, created_at) values ($1, 'Chaveiro', 100, now() - interval '1 day'), ($1, 'Ecobag', 200, now())`, [store]);
      await sql(b, `insert into order_bumps (store_id, product_id, title) values ($1, $2, 'Leve também')`, [store, p]);
      await sql(b, `insert into marketing_popups (store_id, content, popup_type) values ($1, 'Frete grátis', 'info')`, [store]);
      await sql(b, `insert into product_reviews (store_id, product_id, rating) values ($1, $2, 5)`, [store, p]);
    }
    // No store id is passed here or in the calls below; the procedure has to find the store from
    // the signed-in caller.
    const gifts = await rpc<{ name: string; store_id: string }[]>(m.client, 'get_marketing_gifts_v2');
    expect(gifts.map((g) => [g.name, g.store_id])).toEqual([['Ecobag', newest], ['Chaveiro', newest]]);
    const bumps = await rpc<{ store_id: string; products: unknown }[]>(m.client, 'get_marketing_order_bumps_v2');
    expect(bumps).toHaveLength(1);
    expect(bumps[0]).toMatchObject({ store_id: newest, title: 'Leve também', products: { name: `Produto ${newest.slice(0, 4)}`, price: 39.9 } });
    for (const fn of ['get_marketing_popups_v2', 'get_marketing_reviews_v2']) {
      const rows = await rpc<{ store_id: string }[]>(m.client, fn);
      expect(rows.map((r) => r.store_id), fn).toEqual([newest]);
    }
    // a user without a store gets empty lists
    const nobody = await makeUser(b);
    expect(await rpc(nobody.client, 'get_marketing_gifts_v2')).toEqual([]);
  });
});

describe('WhatsApp rules', () => {
  // These are the rules as they must be stored, in listing order, and also what the simulated app
  // inserts. Changing a text or the order here changes both sides of the test.
  const DEFAULTS = [
    { event_type: 'order_confirmed', title: 'Pedido Confirmado', message_template: 'Olá {cliente}, seu pedido #{id} de valor {valor} foi confirmado! 🚀', delay_minutes: 0, is_active: true, stats_sent: 0 },
    { event_type: 'order_shipped', title: 'Pedido Enviado', message_template: 'Ótima notícia, {cliente}! Seu pedido #{id} já saiu para entrega. Prepare o coração! 📦', delay_minutes: 0, is_active: true, stats_sent: 0 },
    { event_type: 'abandoned_cart', title: 'Carrinho Abandonado', message_template: 'Olá {cliente}, notamos que você esqueceu alguns itens no carrinho. Sabia que o estoque está acabando? Aproveite agora! 🛒', delay_minutes: 30, is_active: false, stats_sent: 0 },
  ];

  it('every store has the three default rules, also after racing first listings', async () => {
    const m = await makeMerchant(b, 'Loja Regras');
    // the app lists the rules and adds the defaults when it finds none
    const listing = async () => {
      const { data } = await m.client.from('whatsapp_automations').select('*').eq('store_id', m.storeId).order('created_at');
      if ((data ?? []).length > 0) return data!;
      // `stats_sent` is left out of the insert, so the 0 expected in the table has to come from
      // the backend.
      const ins = await m.client.from('whatsapp_automations').insert(DEFAULTS.map(({ stats_sent: _, ...r }) => ({ ...r, store_id: m.storeId }))).select();
      // A refused insert turns into an empty list, which then fails the comparison of event types.
      // A racing first listing must therefore get the three rules back, not an error.
      return ins.data ?? [];
    };
    const results = await Promise.all([listing(), listing(), listing()]);
    for (const rows of results) expect(rows.map((r) => r.event_type)).toEqual(DEFAULTS.map((d) => d.event_type));
    const rows = await sql<Record<string, unknown>>(b,
      `select event_type, title, message_template, delay_minutes, is_active, stats_sent from whatsapp_automations where store_id = $1 order by created_at`, [m.storeId]);
    expect(rows).toEqual(DEFAULTS);
  });

  it('an edited rule sent without its store updates its row; the counter is the backend\'s', async () => {
    // This test inserts no rule for the shared merchant, so it relies on the defaults being there
    // already.
    const { data } = await a.client.from('whatsapp_automations').select('id, stats_sent').eq('store_id', a.storeId).eq('event_type', 'order_shipped').single();
    const rule = data as { id: string; stats_sent: number };
    // `store_id` is part of the conflict target but absent from the row, so the backend has to
    // fill it in for the upsert to find the existing rule. The 999 must be ignored, which the
    // first increment shows by returning 1.
    const saved = await a.client.from('whatsapp_automations').upsert(
      { id: rule.id, event_type: 'order_shipped', title: 'Pedido Enviado', message_template: 'Saiu! #{id}', delay_minutes: 5, is_active: false, stats_sent: 999 },
      { onConflict: 'store_id,event_type' });
    expect(saved.error).toBeNull();
    expect(await rpc(a.client, 'increment_automation_stats', { p_automation_id: rule.id })).toBe(1);
    expect(await rpc(a.client, 'increment_automation_stats', { p_automation_id: rule.id })).toBe(2);
    // Resetting the counter raises no error but has no effect either: the row read next still
    // holds 2.
    expect((await a.client.from('whatsapp_automations').update({ stats_sent: 0 }).eq('id', rule.id)).error).toBeNull();
    const rows = await sql(b, `select id, message_template, delay_minutes, is_active, stats_sent from whatsapp_automations where store_id = $1 and event_type = 'order_shipped'`, [a.storeId]);
    expect(rows).toEqual([{ id: rule.id, message_template: 'Saiu! #{id}', delay_minutes: 5, is_active: false, stats_sent: 2 }]);
    expect((await sql(b, `select count(*)::int n from whatsapp_automations where store_id = $1`, [a.storeId]))[0]).toEqual({ n: 3 });
  });
});

describe('cart recovery settings', () => {
  it('stay one row per store, whichever way the app saves them', async () => {
    const m = await makeMerchant(b, 'Loja Recuperação');
    const body = (template: string, delay: number) => ({ store_id: m.storeId, wa_template: template, delay_minutes: delay, active: true, auto_recovery: false });
    expect((await m.client.from('cart_recovery_settings').upsert(body('Primeira', 30))).error).toBeNull();
    // a second save from the same page, still without the row's id
    expect((await m.client.from('cart_recovery_settings').upsert(body('Segunda', 45))).error).toBeNull();
    // The id is read after two saves without one and used again in the fourth save. Finding the
    // same id at the end shows that the row was updated throughout, never replaced.
    const [{ id }] = await sql<{ id: string }>(b, `select id from cart_recovery_settings where store_id = $1`, [m.storeId]);
    expect((await m.client.from('cart_recovery_settings').upsert(body('Terceira', 50), { onConflict: 'store_id' })).error).toBeNull();
    expect((await m.client.from('cart_recovery_settings').upsert({ id, ...body('Quarta', 60) })).error).toBeNull();
    const rows = await sql(b, `select id, wa_template, delay_minutes from cart_recovery_settings where store_id = $1`, [m.storeId]);
    expect(rows).toEqual([{ id, wa_template: 'Quarta', delay_minutes: 60 }]);
    const read = await m.client.from('cart_recovery_settings').select('*').eq('store_id', m.storeId).maybeSingle();
    expect(read.data).toMatchObject({ id, store_id: m.storeId, wa_template: 'Quarta', delay_minutes: 60, active: true, auto_recovery: false });
  });
});

describe('product reviews', () => {
  it('come from the storefront unpublished, for the product\'s store; the merchant only publishes or hides', async () => {
    const m = await makeMerchant(b, 'Loja Avaliada');
    const p = await product(m.storeId, 'Bolsa');
    const anon = clientWithToken(b, null);
    // The visitor claims the review is published and names no store. The listing below must show
    // it unpublished and under the product's store, so neither value is left to the sender.
    expect((await anon.from('product_reviews').insert({ product_id: p, user_name: 'Visitante', rating: 4, comment: 'Linda!', is_published: true })).error).toBeNull();
    const customer = await makeUser(b);
    expect((await customer.client.from('product_reviews').insert({ product_id: p, store_id: m.storeId, user_name: 'Cliente', rating: 5 })).error).toBeNull();
    // `?? []` accepts a refused read as well as an empty one; what matters is that a visitor sees
    // no unpublished review.
    expect((await anon.from('product_reviews').select('*')).data ?? []).toEqual([]);

    const reviews = await rpc<{ id: string; store_id: string; is_published: boolean; user_name: string }[]>(m.client, 'get_marketing_reviews_v2');
    expect(reviews.map((r) => [r.user_name, r.store_id, r.is_published])).toEqual([['Cliente', m.storeId, false], ['Visitante', m.storeId, false]]);

    const id = reviews[1].id;
    expect((await m.client.from('product_reviews').update({ is_published: true }).eq('id', id)).error).toBeNull();
    const edit = await m.client.from('product_reviews').update({ comment: 'Melhor loja!', rating: 5 }).eq('id', id);
    expect(edit.error?.message).toBe('Só é possível publicar ou ocultar uma avaliação.');
    // The refused edit carried two changed fields and neither may stick, while the publication
    // from the update before it stays.
    expect(await sql(b, `select comment, rating, is_published from product_reviews where id = $1`, [id])).toEqual([{ comment: 'Linda!', rating: 4, is_published: true }]);
    // A delete that matches no visible row is not an error in supabase-js, so the deleted row is
    // asked for to prove that it really went.
    expect((await m.client.from('product_reviews').delete().eq('id', id).select('id')).data).toEqual([{ id }]);
  });
});

describe('storefront payment methods', () => {
  it('lists the active, configured methods with their display settings only', async () => {
    const m = await makeMerchant(b, 'Loja Pagamentos');
    // `pos_machine` is switched off and `stripe` never gets a secret in this test, so both are
    // missing from the expected list. In the pix settings, `nota` and the null QR code URL must be
    // dropped before they reach the storefront.
    const methods = [
      { type: 'cash', provider: 'manual', settings: {}, is_active: true },
      { type: 'pos_machine', provider: 'manual', settings: {}, is_active: false },
      { type: 'pix', provider: 'manual', settings: { pix_key: '123.456.789-09', pix_key_type: 'cpf', pix_copia_e_cola: '', pix_qr_code_url: null, nota: 'interna' }, is_active: true },
      { type: 'whatsapp', provider: 'manual', settings: { phone: '' }, is_active: true },
      { type: 'prepaid', provider: 'manual', settings: { percentage: 30 }, is_active: true },
      { type: 'mercado_pago', provider: 'mercado_pago', settings: { public_key: 'APP_USR-pub' }, is_active: true },
      { type: 'stripe', provider: 'stripe', settings: { publishable_key: 'pk_test_x' }, is_active: true },
    ];
    expect((await m.client.from('store_payment_methods').upsert(methods.map((x) => ({ ...x, store_id: m.storeId })), { onConflict: 'store_id,type' })).error).toBeNull();
    // The gateway's secret is saved through its own procedure and not in `settings`. It has to be
    // stored before the listing, which is expected to include `mercado_pago`.
    expect((await rpc<{ configured: boolean }>(m.client, 'set_payment_gateway_secret', { p_store_id: m.storeId, p_type: 'mercado_pago', p_secret: 'APP_USR-0000-segredo-1234' })).configured).toBe(true);

    const anon = clientWithToken(b, null);
    const listed = await rpc<unknown[]>(anon as Merchant['client'], 'get_storefront_payment_methods', { p_store_id: m.storeId });
    // The array is compared in order, and the expected order is not the one in which the methods
    // were saved: pix comes before cash.
    expect(listed).toEqual([
      { type: 'pix', provider: 'manual', settings: { pix_key: '123.456.789-09', pix_key_type: 'cpf', pix_copia_e_cola: '' } },
      { type: 'cash', provider: 'manual', settings: {} },
      { type: 'mercado_pago', provider: 'mercado_pago', settings: { public_key: 'APP_USR-pub' } },
      { type: 'prepaid', provider: 'manual', settings: { percentage: 30 } },
    ]);
    // An id with no store behind it gives an empty list, not an error.
    expect(await rpc(anon as Merchant['client'], 'get_storefront_payment_methods', { p_store_id: '00000000-0000-4000-8000-000000000000' })).toEqual([]);
  });
});
