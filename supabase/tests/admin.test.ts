// The administrators' backend through supabase-js: the platform figures and
// their day boundaries, both directories (search, filters, paging), the
// store figures against a recount, the release that publishes the app's
// announcement, and the refusals for everyone who is not an administrator.

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientWithToken, makeMerchant, makeUser, sql, startTestBackend, storeClock, type RunningBackend, type TestUser } from './helpers';

type Merchant = TestUser & { storeId: string };
type Row = Record<string, unknown>;

/**
 * One backend serves the whole run: the blocks share its rows, so what one leaves behind the next
 * one sees. The first block counts merchants exactly and has to stay first.
 */
let b: RunningBackend;
let admin: TestUser;
let anon: SupabaseClient;
const clock = storeClock();

/**
 * supabase-js returns errors instead of throwing them. This turns one into a failed test that
 * names the function; the refusal tests further down call client.rpc themselves, because there the
 * error is what they check.
 */
async function rpc<T = unknown>(client: SupabaseClient, fn: string, args: Row = {}): Promise<T> {
  const { data, error } = await client.rpc(fn, args);
  if (error) throw new Error(`${fn}: ${error.message}`);
  return data as T;
}

/** A merchant whose profile and store were made at the given moment. */
async function merchantAt(name: string, createdAt: Date, store: Row = {}): Promise<Merchant> {
  // Both dates are moved: the merchant directory sorts by the account's, the store directory by
  // the store's.
  const m = await makeMerchant(b, name);
  await sql(b, `update profiles set created_at = $2 where id = $1`, [m.id, createdAt.toISOString()]);
  await sql(b, `update stores set created_at = $2 where id = $1`, [m.storeId, createdAt.toISOString()]);
  // The other columns go through the merchant's own client, and a refused update throws here
  // rather than surface later as an odd count.
  if (Object.keys(store).length > 0) {
    const { error } = await m.client.from('stores').update(store).eq('id', m.storeId);
    if (error) throw new Error(error.message);
  }
  return m;
}

beforeAll(async () => {
  b = await startTestBackend();
  admin = await makeUser(b, { metadata: { name: 'Admin' } });
  await sql(b, `update profiles set role = 'admin' where id = $1`, [admin.id]);
  anon = clientWithToken(b, null);
});

afterAll(async () => {
  await b?.stop();
});

describe('get_admin_dashboard_stats', () => {
  // Five merchants and one administrator exist at this point, and the total of 5 leaves the
  // administrator out. The 7-day count holds Hoje and Sete Dentro; the 30-day count adds Sete Fora
  // and Trinta Dentro. The active stores are the two open ones and the one closing soon.
  it('counts merchants by the days of São Paulo, open stores and the last seven days', async () => {
    const ms = 1;
    // 7 days: from the start of the day six days before today; 30 days: 29 days before
    await merchantAt('Sete Dentro', new Date(clock.dayStart(6)), { status: 'open' });
    await merchantAt('Sete Fora', new Date(clock.dayStart(6) - ms), { status: 'closing_soon' });
    await merchantAt('Trinta Dentro', new Date(clock.dayStart(29)), { status: 'paused' });
    await merchantAt('Trinta Fora', new Date(clock.dayStart(29) - ms));
    await merchantAt('Hoje', new Date(clock.now - 60_000), { status: 'open' });

    const stats = await rpc<Row>(admin.client, 'get_admin_dashboard_stats');
    expect(stats).toMatchObject({ total_lojistas: 5, novos_7d: 2, novos_30d: 4, lojas_ativas: 3 });
    const growth = stats.growth_data as { date: string; count: number }[];
    expect(growth.map((g) => g.date)).toEqual([6, 5, 4, 3, 2, 1, 0].map((d) => clock.ymd(d)));
    expect(growth.map((g) => g.count)).toEqual([1, 0, 0, 0, 0, 0, 1]);
    const recent = stats.recent_lojistas as { user_name: string; store_name: string }[];
    // Sete Fora is in this list though its calendar day is outside the seven counted above: it was
    // made six days and some hours ago, which is less than seven times 24 hours.
    expect(recent.map((r) => r.user_name)).toEqual(['Hoje', 'Sete Dentro', 'Sete Fora']);
    expect(recent[0].store_name).toBe('Hoje');
  });
});

describe('search_platform_lojistas', () => {
  let pct: Merchant;
  let under: Merchant;
  // The third merchant is the trap for wildcards: her name has '100' without the percent sign, and
  // her store reads 'Bia Modas' with a space where the second merchant has an underscore.
  beforeAll(async () => {
    pct = await merchantAt('Ana 100% Natural', new Date(clock.now - 30_000), { name: 'Empório Cem', phone: '(21) 95555-0101' });
    under = await merchantAt('Bia_Modas', new Date(clock.now - 20_000), { name: 'Loja Sublinhada' });
    await merchantAt('Carla 100 Natural', new Date(clock.now - 10_000), { name: 'Bia Modas Outlet' });
  });

  const search = (term: string, limit = 20, offset = 0) =>
    rpc<Row[]>(admin.client, 'search_platform_lojistas', { search_term: term, p_limit: limit, p_offset: offset });

  // If % and _ worked as LIKE wildcards, '100%' would also find Carla 100 Natural, and 'a_m' would
  // also find Bia Modas Outlet, since _ stands for any single character, a space included.
  it('takes % and _ as themselves', async () => {
    expect((await search('100%')).map((r) => r.user_id)).toEqual([pct.id]);
    expect((await search('a_m')).map((r) => r.user_id)).toEqual([under.id]);
  });

  // This table is built while the tests are collected, before beforeAll has made `pct`, so the
  // e-mail term is a function called inside the test. 'ana 100' fits the first merchant but not
  // 'Carla 100 Natural'.
  it.each([
    ['name', 'ana 100'],
    ['e-mail', () => pct.email.slice(0, 12)],
    ['store name', 'empório cem'],
  ])('matches the %s', async (_what, term) => {
    const rows = await search(typeof term === 'function' ? term() : term);
    expect(rows.map((r) => r.user_id)).toEqual([pct.id]);
  });

  it("matches the merchant's phone", async () => {
    await sql(b, `update profiles set phone = '(21) 95555-0101' where id = $1`, [pct.id]);
    expect((await search('95555-0101')).map((r) => r.user_id)).toEqual([pct.id]);
  });

  // The second store is made now, so it is newer than the first, whose date was set back 30
  // seconds. The merchant must still come back as one row, showing the newer store.
  it('gives each merchant once with the newest store, newest merchants first, pages of at most 100', async () => {
    const [{ id: second }] = await sql<{ id: string }>(b,
      `insert into stores (owner_id, name, slug, status) values ($1, 'Segunda Loja', 'segunda-loja-pct', 'closed') returning id`, [pct.id]);
    const rows = await search('');
    const ids = rows.map((r) => r.user_id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(admin.id);
    const created = rows.map((r) => Date.parse(String(r.user_created_at)));
    expect([...created].sort((x, y) => y - x)).toEqual(created);
    const row = rows.find((r) => r.user_id === pct.id)!;
    // This directory gives a two-way status: 'closed' reads 'inativo', and 'closing_soon' below
    // reads 'ativo'. The store directory gives the store's status unchanged.
    expect(row).toMatchObject({ store_id: second, store_name: 'Segunda Loja', store_status: 'inativo', total_sales: 0, total_products: 0 });
    await sql(b, `update stores set status = 'closing_soon' where id = $1`, [second]);
    expect((await search('segunda loja'))[0]).toMatchObject({ store_status: 'ativo' });
    // offset pages follow on
    const [first2, next2] = [await search('', 2, 0), await search('', 2, 2)];
    // Two pages of two, at offsets 0 and 2, must equal the first four of the full list; a gap or a
    // repeat at the seam would show.
    expect([...first2, ...next2].map((r) => r.user_id)).toEqual(ids.slice(0, 4));
    await sql(b, `delete from stores where id = $1`, [second]);
  });

  it('never gives more than 100 rows a page', async () => {
    // Eight merchants were there before, so at least 92 of the 100 rows must come from these
    // accounts, inserted into auth.users alone. They stay in the database for the tests that
    // follow.
    await sql(b, `insert into auth.users (id, email) select gen_random_uuid(), 'lote' || g || '@teste.dev' from generate_series(1, 105) g`);
    expect(await search('', 500)).toHaveLength(100);
    expect(await rpc<Row[]>(admin.client, 'search_platform_stores', { search_term: '', type_filter: 'Todos', status_filter: 'Todos', p_limit: 1000, p_offset: 0 }))
      .toHaveLength((await sql<{ n: number }>(b, `select least(count(*), 100)::int n from stores`))[0].n);
  });
});

describe('search_platform_stores', () => {
  const made: Record<string, Merchant> = {};
  beforeAll(async () => {
    for (const [type, status] of [['store', 'open'], ['restaurant', 'closing_soon'], ['service', 'paused'], ['course', 'closed'], ['boutique', 'open']] as const) {
      made[type] = await merchantAt(`Dona ${type}`, new Date(clock.now - 5_000), { name: `Filtro ${type}`, business_type: type, status });
    }
  });
  const stores = (term: string, type: string, status = 'Todos') =>
    rpc<Row[]>(admin.client, 'search_platform_stores', { search_term: term, type_filter: type, status_filter: status, p_limit: 20, p_offset: 0 });

  // 'boutique' comes under Loja beside 'store', so a chip can take in more than one business type.
  // Both sides are sorted because the five stores share one creation time and only their presence
  // is checked.
  it.each([
    ['Todos', ['store', 'restaurant', 'service', 'course', 'boutique']],
    ['Loja', ['store', 'boutique']],
    ['Restaurante', ['restaurant']],
    ['Serviço', ['service']],
    ['Cursos', ['course']],
  ])('type_filter %s', async (label, types) => {
    const rows = await stores('filtro', label);
    expect(rows.map((r) => r.business_type).sort()).toEqual([...types].sort());
  });

  // The term occurs in the owner's name, 'Dona restaurant', and not in the store's, 'Filtro
  // restaurant', so a hit proves that owners are searched.
  it("matches the owner's name and gives the store's own status, newest first", async () => {
    const rows = await stores('dona restaurant', 'Todos');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ store_id: made.restaurant.storeId, store_status: 'closing_soon', user_name: 'Dona restaurant', total_customers: 0, total_products: 0 });
    const all = await stores('', 'Todos');
    const created = all.map((r) => Date.parse(String(r.created_at)));
    expect([...created].sort((x, y) => y - x)).toEqual(created);
  });

  it('filters by the status labels', async () => {
    // Aberta means the open stores alone. Pausada takes the other three of the five, closing_soon,
    // paused and closed, although the dashboard counts closing_soon as active.
    expect((await stores('filtro', 'Todos', 'Aberta')).map((r) => r.business_type).sort()).toEqual(['boutique', 'store']);
    expect((await stores('filtro', 'Todos', 'Pausada'))).toHaveLength(3);
  });

  it('takes % and _ as themselves', async () => {
    // After this rename the store no longer holds 'filtro', so the tests above that expect all
    // five stores have to run first.
    await made.course.client.from('stores').update({ name: 'Curso 50% _off' }).eq('id', made.course.storeId);
    expect((await stores('50%', 'Todos')).map((r) => r.store_id)).toEqual([made.course.storeId]);
    expect((await stores('% _', 'Todos')).map((r) => r.store_id)).toEqual([made.course.storeId]);
    // With _ as a wildcard, '50_' would match the '50%' in the new name.
    expect(await stores('50_', 'Todos')).toEqual([]);
  });

  describe('the same stores as a plain case-insensitive match', () => {
    // What the directory must give: every store of the chip whose name or owner's name holds the term, newest first.
    const expected = async (term: string, type: string) =>
      (await sql<{ id: string }>(b,
        `select s.id from stores s left join profiles p on p.id = s.owner_id
          where public.store_type_matches(s.business_type, $2)
            and (s.name ilike public.like_contains($1) escape '\\' or p.name ilike public.like_contains($1) escape '\\')
          order by s.created_at desc, s.id desc limit 20`, [term, type])).map((r) => r.id);

    // 'Emporio' appears with an accent in a store's name and without one in an owner's, to tell
    // the two spellings apart. The numbered stores have no owner, so the query above needs its
    // left join to keep them.
    beforeAll(async () => {
      await merchantAt('Márcia Quitanda', new Date(clock.now - 4_000), { name: 'Empório São João', business_type: 'restaurant' });
      await merchantAt('Otávio Emporio', new Date(clock.now - 3_000), { name: 'Bazar do Centro', business_type: 'store' });
      // more stores holding the term than a search gathers at once: the directory walks them newest first
      await sql(b, `insert into stores (name, slug, business_type, created_at)
                    select 'Comum ' || g, 'comum-' || g, 'service', now() - g * interval '1 minute' from generate_series(1, 1005) g`);
    });

    // 'emporio' finds Otávio's store by its owner but not Empório São João, so within Restaurante
    // it finds nothing. 'joão márcia' would match only if the store's and owner's names were
    // searched as one joined text. 'comum 10' has 17 hits, Comum 10, 100 to 109 and 1000 to 1005,
    // scattered by age and still under the limit of 20.
    it.each([
      ['empório', 'Todos', true],
      ['EMPÓRIO SÃO', 'Restaurante', true],
      ['emporio', 'Todos', true],
      ['emporio', 'Restaurante', false],
      ['márcia', 'Todos', true],
      ['azar do', 'Loja', true],
      ['mpó', 'Todos', true],
      ['ão', 'Todos', true],
      ['joão márcia', 'Todos', false],
      ['comum', 'Serviço', true],
      ['comum 10', 'Todos', true],
      ['comum', 'Restaurante', false],
    ])('%s within %s', async (term, type, found) => {
      const want = await expected(term, type);
      // Without this, two empty lists would agree, and a term that no longer fits the data would
      // pass unnoticed.
      expect(want.length > 0).toBe(found);
      expect((await stores(term, type)).map((r) => r.store_id)).toEqual(want);
    });

    // One name is changed through the merchant's client and the other by SQL. Finding the new
    // names is half of it; the old ones must find nothing, so text from before a rename may not
    // linger in what the search reads.
    it('follows a renamed store and a renamed owner', async () => {
      const m = await merchantAt('Dono Antigo', new Date(clock.now - 2_000), { name: 'Nome Antigo', business_type: 'course' });
      await m.client.from('stores').update({ name: 'Padaria Nova' }).eq('id', m.storeId);
      await sql(b, `update profiles set name = 'Dona Renomeada' where id = $1`, [m.id]);
      expect((await stores('padaria nova', 'Cursos')).map((r) => r.store_id)).toEqual([m.storeId]);
      expect((await stores('renomeada', 'Cursos')).map((r) => r.store_id)).toEqual([m.storeId]);
      expect(await stores('nome antigo', 'Todos')).toEqual([]);
      expect(await stores('dono antigo', 'Todos')).toEqual([]);
    });

    it('gives nothing for a chip no store has', async () => {
      // 'comum' fits over a thousand stores, so the empty result comes from the unknown chip,
      // which must not fall back to all types.
      expect(await stores('comum', 'Mercado')).toEqual([]);
    });
  });
});

describe('store_figures', () => {
  // Counts straight from the tables. Low stock means 1 to 5, so a product with 0 left is not in
  // it, and whether an order is a sale depends on both its status and its payment status.
  const recount = async (storeId: string) => (await sql<Row>(b,
    `select (select count(*)::int from products where store_id = $1) products,
            (select count(*)::int from products where store_id = $1 and stock_qty between 1 and 5) low_stock_products,
            (select count(*)::int from store_customers where store_id = $1) customers,
            (select coalesce(sum(total_amount) filter (where public.order_is_sale(status, payment_status)), 0)::float8 from orders where store_id = $1) sales,
            (select (count(*) filter (where public.order_is_sale(status, payment_status)))::int from orders where store_id = $1) sales_count,
            (select count(*)::int from orders where store_id = $1) orders,
            (select count(*)::int from orders where store_id = $1 and status in ('pending', 'pending_whatsapp')) pending_orders`, [storeId]))[0];
  // Names and casts match the recount's, since toEqual compares keys and types: a number on one
  // side and a string on the other would fail.
  const kept = async (storeId: string) => (await sql<Row>(b,
    `select products, low_stock_products, customers, sales::float8 sales, sales_count, orders, pending_orders
       from store_figures where store_id = $1`, [storeId]))[0];

  // Product B goes from 9 to 2 and becomes low stock, while A goes from 3 to 0 and is then
  // deleted: one product, one low. Sales are 50 + 70.5 = 120.5: the cancelled order of 10 is left
  // out although it was paid, and the first order counts once delivered although its payment is
  // pending.
  it('follows products, customers and orders as they change', async () => {
    const m = await makeMerchant(b, 'Figuras');
    const p = await m.client.from('products').insert([{ store_id: m.storeId, name: 'A', stock_qty: 3 }, { store_id: m.storeId, name: 'B', stock_qty: 9 }]).select('id');
    expect(p.error).toBeNull();
    const [a1, b1] = (p.data as { id: string }[]).map((r) => r.id);
    await m.client.from('products').update({ stock_qty: 2 }).eq('id', b1);
    await m.client.from('products').update({ stock_qty: 0 }).eq('id', a1);
    const insert = (row: Row) => sql(b, `insert into orders (store_id, customer_id, customer_name, customer_phone, status, payment_status, total_amount)
      values ($1, $2, 'Cliente', '119', $3, $4, $5) returning id`, [m.storeId, row.customer ?? null, row.status, row.payment ?? 'pending', row.total]);
    const c1 = crypto.randomUUID();
    const [{ id: o1 }] = await insert({ customer: c1, status: 'pending', total: 50 }) as { id: string }[];
    await insert({ customer: crypto.randomUUID(), status: 'paid', payment: 'paid', total: 70.5 });
    await insert({ status: 'cancelled', payment: 'paid', total: 10 });
    await m.client.from('orders').update({ status: 'delivered' }).eq('id', o1);
    await sql(b, `delete from store_customers where store_id = $1 and auth_user_id = $2`, [m.storeId, c1]);
    await m.client.from('products').delete().eq('id', a1);
    const counted = await recount(m.storeId);
    expect(await kept(m.storeId)).toEqual(counted);
    expect(counted).toMatchObject({ products: 1, low_stock_products: 1, customers: 2, sales: 120.5, orders: 3, pending_orders: 0 });
  });
});

describe('the published release', () => {
  // The announcement is held twice in its row, in `value` and in `app_update_config`, and the test
  // expects the same object in both.
  const announcement = async () => (await sql<{ value: Row; column: Row }>(b,
    `select value, app_update_config as column from platform_config where key = 'app_update_config'`))[0];

  it("each save of the newest Android row publishes it, with a new updated_at and the kept button text", async () => {
    const ins = await admin.client.from('app_updates')
      .insert({ platform: 'android', version_code: '1.2.0+5', apk_url: 'https://brivanta.app/b.apk', news: 'Novidades', is_mandatory: false })
      .select('id').single();
    expect(ins.error).toBeNull();
    const id = (ins.data as { id: number }).id;
    const first = await announcement();
    expect(first.value).toMatchObject({
      id: String(id), version_code: '1.2.0+5', apk_url: 'https://brivanta.app/b.apk', news: 'Novidades',
      is_mandatory: false, button_text: 'Atualizar agora',
    });
    expect(first.column).toEqual(first.value);
    expect(typeof first.value.updated_at).toBe('string');

    // a button text set by the platform is kept
    await sql(b, `update platform_config set value = value || '{"button_text": "Baixar"}' where key = 'app_update_config'`);
    const upd = await admin.client.from('app_updates').update({ is_mandatory: true, news: 'Correções' }).eq('id', id).select('id');
    // An update that row-level security hides from the caller gives no error, just no rows, so the
    // returned ids are counted to be sure it took effect.
    expect(upd.data).toHaveLength(1);
    const second = await announcement();
    expect(second.value).toMatchObject({ is_mandatory: true, news: 'Correções', button_text: 'Baixar' });
    expect(second.value.updated_at).not.toBe(first.value.updated_at);
    const configs = await rpc<Row>(admin.client, 'get_platform_global_configs');
    expect(configs.app_update_config).toEqual(second.value);

    // older Android rows and other platforms do not publish
    const [{ id: older }] = await sql<{ id: number }>(b,
      `insert into app_updates (platform, version_code, apk_url, news, created_at) values ('android', '0.9.0', 'https://x.dev/a.apk', 'Velha', now() - interval '1 day') returning id`);
    await sql(b, `insert into app_updates (platform, version_code, apk_url, news) values ('ios', '9.0.0', 'https://x.dev/i', 'iOS')`);
    // This row is dated a day before the current release, so saving it must not put the old
    // version back. The iOS row above is newer and has a higher version, and must not publish
    // either.
    await admin.client.from('app_updates').update({ news: 'Mudou' }).eq('id', older);
    expect((await announcement()).value).toEqual(second.value);
  });
});

describe('refusals for everyone but administrators', () => {
  let merchant: Merchant;
  beforeAll(async () => {
    merchant = await makeMerchant(b, 'Curiosa');
  });
  // The argument names have to match the functions' own; otherwise the API answers that it found
  // no such function, and the refusal is never reached.
  const procedures: [string, Row][] = [
    ['get_admin_dashboard_stats', {}],
    ['search_platform_lojistas', { search_term: '', p_limit: 20, p_offset: 0 }],
    ['search_platform_stores', { search_term: '', type_filter: 'Todos', status_filter: 'Todos', p_limit: 20, p_offset: 0 }],
  ];
  // A function, since `merchant` is set in beforeAll, after this line has run. The names go to
  // expect as messages, so a failure tells which caller it was.
  const callers = () => [['a merchant', merchant.client], ['anon', anon]] as const;

  it.each(procedures)('%s', async (fn, args) => {
    for (const [who, client] of callers()) {
      const { data, error } = await client.rpc(fn, args);
      expect(data, who).toBeNull();
      // 42501 is Postgres's code for insufficient privilege. The message is checked too, so a
      // plain missing grant with its default text does not pass.
      expect(error, who).toMatchObject({ code: '42501', message: 'Acesso restrito a administradores.' });
    }
  });

  it('app_updates: reads nothing, writes nothing', async () => {
    // Without a row in the table, the empty reads below would prove nothing.
    await sql(b, `insert into app_updates (platform, version_code, apk_url, news) values ('android', '2.0.0', 'https://x.dev/z.apk', 'Z')`);
    const before = await sql(b, `select * from app_updates order by id`);
    for (const [who, client] of callers()) {
      // The `?? []` accepts both forms of refusal: an error, where data is null, and a quiet empty
      // list.
      expect((await client.from('app_updates').select('*')).data ?? [], who).toEqual([]);
      const ins = await client.from('app_updates').insert({ platform: 'android', version_code: '9', apk_url: 'https://mal.dev/x.apk', news: 'x' });
      expect(ins.error, who).toMatchObject({ code: '42501', message: 'Acesso restrito a administradores.' });
      // The filter reaches rows with an id from 0 up, so an empty answer is not the filter's
      // doing; select() hands back whatever was changed.
      expect((await client.from('app_updates').update({ news: 'x' }).gte('id', 0).select()).data ?? [], who).toEqual([]);
      expect((await client.from('app_updates').delete().gte('id', 0).select()).data ?? [], who).toEqual([]);
    }
    expect(await sql(b, `select * from app_updates order by id`)).toEqual(before);
  });

  it('platform_config: writes nothing', async () => {
    const before = await sql(b, `select * from platform_config order by id`);
    for (const [who, client] of callers()) {
      expect((await client.from('platform_config').insert({ key: 'brivanta_social_links', value: {} })).error, who).not.toBeNull();
      expect((await client.from('platform_config').update({ value: {} }).eq('key', 'app_update_config').select()).data ?? [], who).toEqual([]);
      expect((await client.from('platform_config').delete().eq('key', 'app_update_config').select()).data ?? [], who).toEqual([]);
      // An upsert on a key that exists turns into an update, a path that neither the plain insert
      // nor the plain update above covers.
      const up = await client.from('platform_config').upsert({ key: 'app_update_config', value: { news: 'x' } }, { onConflict: 'key' });
      expect(up.error, who).not.toBeNull();
    }
    expect(await sql(b, `select * from platform_config order by id`)).toEqual(before);
  });
});

describe('platform counts', () => {
  it('equal a recount after sign-ups, role and status changes and deletes', async () => {
    const m = await makeMerchant(b, 'Contagem');
    await m.client.from('stores').update({ status: 'open' }).eq('id', m.storeId);
    // Going from open to closing_soon keeps the store active, so this step must leave the count
    // where it is.
    await m.client.from('stores').update({ status: 'closing_soon' }).eq('id', m.storeId);
    const other = await makeMerchant(b, 'Promovida');
    await sql(b, `update profiles set role = 'admin' where id = $1`, [other.id]);
    const gone = await makeMerchant(b, 'Saiu');
    await gone.client.from('stores').update({ status: 'open' }).eq('id', gone.storeId);
    await sql(b, `delete from auth.users where id = $1`, [gone.id]);
    await sql(b, `delete from stores where id = $1`, [gone.storeId]);
    const [kept] = await sql(b, `select merchants, active_stores from platform_figures`);
    // `is distinct from` also counts profiles with a null role, which `<>` would leave out. The
    // totals are recounted rather than written down, as earlier tests left accounts and stores
    // behind.
    const [counted] = await sql(b, `select (select count(*)::int from profiles where role is distinct from 'admin') merchants,
      (select count(*)::int from stores where status in ('open', 'closing_soon')) active_stores`);
    expect(kept).toEqual(counted);
    const stats = await rpc<Row>(admin.client, 'get_admin_dashboard_stats');
    expect(stats).toMatchObject({ total_lojistas: counted.merchants, lojas_ativas: counted.active_stores });
  });
});
