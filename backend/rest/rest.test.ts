/*
 * Sends requests to a running backend with a database behind it, through the supabase-js client
 * and, where a header, raw body or query string matters, through `fetch`. One backend and one set
 * of rows serve the whole suite: they are made once before the first test, and the tests run in
 * the order written. Writes stay in place for what follows, so a renamed store or changed stock
 * shows up in later expectations. Moving a test or running it alone can therefore change a result.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import type { RunningBackend } from '../server';
import { anonClient, startFixtureBackend, userClient } from '../testing';

/**
 * These ids serve both as `owner_id` in the rows and as the subject of the user clients and
 * tokens, which is what lets `auth.uid()` match a row.
 */
const OWNER_A = '0000000a-0000-4000-8000-000000000000';
const OWNER_B = '0000000b-0000-4000-8000-000000000000';

/**
 * The tables cover the kinds of relationship the tests embed: a product has one store, perhaps one
 * category and many variations, and `store_settings` is one-to-one because its primary key is also
 * its foreign key. Serial keys start at 1, which the tests use as known ids. In `notes` the owner
 * defaults to `auth.uid()` and the policy compares the two. The functions differ in what they
 * return: a scalar, JSON, a set of rows, a table, one row or nothing. The `$$` is plain text in a
 * template literal, since no brace follows it.
 */
const FIXTURE = `
create table public.stores (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null,
  name text not null unique,
  slug text unique
);
create table public.categories (
  id serial primary key,
  store_id uuid not null references public.stores (id) on delete cascade,
  name text not null
);
create table public.products (
  id serial primary key,
  store_id uuid not null references public.stores (id) on delete cascade,
  category_id int references public.categories (id),
  name text not null,
  price numeric(10, 2),
  tags text[] not null default '{}',
  data jsonb,
  position int,
  active boolean not null default true
);
create table public.product_variations (
  id serial primary key,
  product_id int not null references public.products (id) on delete cascade,
  label text not null,
  stock int not null default 0
);
create table public.store_settings (
  store_id uuid primary key references public.stores (id) on delete cascade,
  theme text
);
create table public.notes (
  id serial primary key,
  owner_id uuid not null default auth.uid(),
  body text not null
);
alter table public.notes enable row level security;
create policy notes_owner on public.notes for all to authenticated
  using (owner_id = auth.uid()) with check (owner_id = auth.uid());

create function public.add_numbers(a int, b int default 10) returns int language sql immutable as 'select a + b';
create function public.store_summary(p_store uuid) returns json language sql stable as $$
  select json_build_object('store', s.name, 'products', (select count(*) from public.products p where p.store_id = s.id))
    from public.stores s where s.id = p_store
$$;
create function public.cheap_products(max_price numeric) returns setof public.products language sql stable as $$
  select * from public.products where price <= max_price order by price
$$;
create function public.price_list(p_store uuid) returns table (name text, price numeric) language sql stable as $$
  select name, price from public.products where store_id = p_store order by name
$$;
create function public.cheapest_product() returns public.products language sql stable as $$
  select * from public.products order by price limit 1
$$;
create function public.tag_count(tags text[]) returns int language sql immutable as 'select cardinality(tags)';
create function public.touch_nothing() returns void language sql as 'select 1';
create function public.add_note(p_body text) returns int language sql as $$
  insert into public.notes (owner_id, body) values ('00000000-0000-4000-8000-000000000000', p_body) returning id
$$;
create function public.my_id() returns uuid language sql stable as 'select auth.uid()';
`;

describe('REST interface', () => {
  let backend: RunningBackend;
  let anon: SupabaseClient;
  // Generated by the database, so they are unset until `beforeAll` has run; tables of cases built
  // earlier must not read them directly.
  let storeA: string;
  let storeB: string;

  beforeAll(async () => {
    backend = await startFixtureBackend(FIXTURE);
    anon = anonClient(backend);
    await backend.db.asAdmin(async (tx) => {
      const s = await tx.query<{ id: string }>(
        `insert into stores (owner_id, name, slug) values ($1, 'Loja A', 'loja-a'), ($2, 'Loja B', null) returning id`,
        [OWNER_A, OWNER_B],
      );
      [storeA, storeB] = s.rows.map((r) => r.id);
      // Insertion order fixes the serial ids: categories 1 and 2 here, then products 1 to 3 for
      // Loja A and 4 for Loja B, which the inserts and tests below use as literals.
      await tx.query(`insert into categories (store_id, name) values ($1, 'Roupas'), ($1, 'Sapatos')`, [storeA]);
      await tx.query(
        `insert into products (store_id, category_id, name, price, tags, data, position) values
          ($1, 1, 'Camiseta', 49.90, '{verão,algodão}', '{"color": "azul", "size": {"n": 2}}', 1),
          ($1, 1, 'Calça, jeans', 129.00, '{inverno}', '{"color": "preto"}', null),
          ($1, 2, 'Tênis (corrida)', 299.99, '{}', null, 3),
          ($2, null, 'Caneca', 25.00, '{}', null, 2)`,
        [storeA, storeB],
      );
      // Product 1 gets two variations, one of them out of stock, product 2 gets one, and products
      // 3 and 4 get none, which gives the embedding tests a list, a single entry and an empty
      // list.
      await tx.query(`insert into product_variations (product_id, label, stock) values (1, 'P', 3), (1, 'M', 0), (2, '42', 5)`);
      await tx.query(`insert into store_settings (store_id, theme) values ($1, 'dark')`, [storeA]);
    });
  });
  afterAll(() => backend.stop());

  describe('reads', () => {
    it('selects columns with aliases, casts and JSON paths', async () => {
      const { data, error } = await anon
        .from('products')
        .select('title:name, price::text, color:data->>color, size:data->size->n')
        .eq('id', 1)
        .single();
      expect(error).toBeNull();
      // The cast turns the price into text and so keeps both decimals of `numeric(10, 2)`; without
      // it the value would be a JSON number. `size` stays the number 2 because `->` yields JSON.
      expect(data).toEqual({ title: 'Camiseta', price: '49.90', color: 'azul', size: 2 });
    });

    it('embeds to-many, to-one and one-to-one rows through foreign keys, with their own filters and order', async () => {
      const { data, error } = await anon
        .from('products')
        .select('id, name, store:stores(name), categories(name), product_variations(label, stock)')
        .eq('store_id', storeA)
        .order('id')
        .order('label', { referencedTable: 'product_variations', ascending: false });
      expect(error).toBeNull();
      // A to-one relation comes back as an object and a to-many as a list, which is empty for
      // product 3. The second order applies to the embedded rows, so label P precedes M.
      expect(data).toEqual([
        { id: 1, name: 'Camiseta', store: { name: 'Loja A' }, categories: { name: 'Roupas' }, product_variations: [{ label: 'P', stock: 3 }, { label: 'M', stock: 0 }] },
        { id: 2, name: 'Calça, jeans', store: { name: 'Loja A' }, categories: { name: 'Roupas' }, product_variations: [{ label: '42', stock: 5 }] },
        { id: 3, name: 'Tênis (corrida)', store: { name: 'Loja A' }, categories: { name: 'Sapatos' }, product_variations: [] },
      ]);
      const counted = await anon.from('stores').select('name, products(count)').order('name');
      expect(counted.data).toEqual([
        { name: 'Loja A', products: [{ count: 3 }] },
        { name: 'Loja B', products: [{ count: 1 }] },
      ]);
      const stores = await anon.from('stores').select('name, store_settings(theme), products(count:id)').order('name');
      expect(stores.error).toBeNull();
      // An object or null, not a list, since a store has at most one settings row; Loja B has
      // none.
      expect(stores.data?.[0]).toMatchObject({ name: 'Loja A', store_settings: { theme: 'dark' } });
      expect(stores.data?.[1]).toMatchObject({ name: 'Loja B', store_settings: null });

      // The filter narrows the embedded rows, and `!inner` drops parents left without one.
      // Variation M has stock 0 and disappears, and products 3 and 4 have no variations at all.
      const inner = await anon.from('products').select('name, product_variations!inner(label)').gt('product_variations.stock', 0).order('id');
      expect(inner.data).toEqual([
        { name: 'Camiseta', product_variations: [{ label: 'P' }] },
        { name: 'Calça, jeans', product_variations: [{ label: '42' }] },
      ]);
    });

    // A label, a function that adds filters to a query, and the names expected. The functions run
    // inside the tests, after `beforeAll`, so `storeA` and `storeB` have their values by then.
    // Boundary cases use stored prices: `gt` 49.9 leaves out Camiseta, which costs 49.90, and
    // `lte` 299.99 keeps Tênis. In the text form of `ilike` the `*` stands for `%`.
    const filterCases: [string, (q: Q) => Q, string[]][] = [
      ['eq', (q: Q) => q.eq('name', 'Caneca'), ['Caneca']],
      ['neq', (q: Q) => q.neq('store_id', storeA), ['Caneca']],
      ['gt / lte', (q: Q) => q.gt('price', 49.9).lte('price', 299.99), ['Calça, jeans', 'Tênis (corrida)']],
      ['gte / lt', (q: Q) => q.gte('price', 49.9).lt('price', 129), ['Camiseta']],
      ['like', (q: Q) => q.like('name', 'Ca%'), ['Caneca', 'Calça, jeans', 'Camiseta']],
      ['ilike', (q: Q) => q.ilike('name', '%CORRIDA%'), ['Tênis (corrida)']],
      ['is null', (q: Q) => q.is('position', null), ['Calça, jeans']],
      ['not is null', (q: Q) => q.not('category_id', 'is', null).eq('store_id', storeB), []],
      ['is true', (q: Q) => q.is('active', true).eq('id', 4), ['Caneca']],
      ['in with quoted values', (q: Q) => q.in('name', ['Calça, jeans', 'Tênis (corrida)', 'x"y']), ['Calça, jeans', 'Tênis (corrida)']],
      ['not in', (q: Q) => q.not('id', 'in', '(1,2,3)'), ['Caneca']],
      ['contains (array)', (q: Q) => q.contains('tags', ['verão']), ['Camiseta']],
      ['contains (jsonb)', (q: Q) => q.contains('data', { color: 'preto' }), ['Calça, jeans']],
      ['or with quoted values', (q: Q) => q.or('name.eq."Calça, jeans",price.lt.30'), ['Caneca', 'Calça, jeans']],
      ['or with nested and', (q: Q) => q.or('and(store_id.eq.' + storeA + ',price.gt.200),name.ilike.*neca'), ['Caneca', 'Tênis (corrida)']],
      ['json path filter', (q: Q) => q.eq('data->>color', 'azul'), ['Camiseta']],
      ['filter on an embedded table leaves the parent rows', (q: Q) => q.eq('product_variations.label', 'nada').eq('id', 1), ['Camiseta']],
    ];
    it.each(filterCases)('filters: %s', async (_name, apply, expected) => {
      // The embed is selected in all cases because the last one filters on it; that filter matches
      // no variation of product 1, yet the product is still returned.
      const { data, error } = (await apply(anon.from('products').select('name, product_variations(label)')).order('name')) as {
        data: { name: string }[] | null;
        error: unknown;
      };
      expect(error).toBeNull();
      expect(data?.map((r) => r.name)).toEqual([...expected].sort((a, b) => (a < b ? -1 : 1)));
    });

    it('filters: escaped LIKE wildcards inside a quoted or() value match literally', async () => {
      // Only the first of these two names has a literal percent sign after 50; an unescaped
      // wildcard would match both.
      await backend.db.asAdmin((tx) => tx.query(`insert into categories (store_id, name) values ($1, 'Desconto 50%'), ($1, 'Desconto 500')`, [storeB]));
      // The JavaScript literal holds `%50\\%%`, and unquoting makes it `%50\%%`: anything, then
      // 50, a literal percent sign, then anything.
      const { data } = await anon.from('categories').select('name').or('name.ilike."%50\\\\%%",name.eq.nada');
      expect(data).toEqual([{ name: 'Desconto 50%' }]);
      await backend.db.asAdmin((tx) => tx.query(`delete from categories where name like 'Desconto%'`));
    });

    it('filters: not.or and not.and', async () => {
      const get = async (qs: string): Promise<unknown> =>
        (await fetch(`${backend.url}/rest/v1/products?select=name&order=id&${qs}`, { headers: { apikey: backend.publishableKey } })).json();
      expect(await get('not.or=(id.eq.1,id.eq.2)')).toEqual([{ name: 'Tênis (corrida)' }, { name: 'Caneca' }]);
      expect(await get('not.and=(id.gte.2,id.lte.3)')).toEqual([{ name: 'Camiseta' }, { name: 'Caneca' }]);
    });

    it('orders with nulls first or last, and pages with range, limit, offset and the Range header', async () => {
      // In Loja A the positions are 1 for Camiseta, null for Calça and 3 for Tênis, so the place
      // of Calça shows where nulls go.
      const last = await anon.from('products').select('name').eq('store_id', storeA).order('position', { ascending: true, nullsFirst: false });
      expect(last.data?.map((r) => r.name)).toEqual(['Camiseta', 'Tênis (corrida)', 'Calça, jeans']);
      const first = await anon.from('products').select('name').eq('store_id', storeA).order('position', { ascending: false, nullsFirst: true });
      expect(first.data?.map((r) => r.name)).toEqual(['Calça, jeans', 'Tênis (corrida)', 'Camiseta']);

      // `range` counts from 0 and includes both ends, so 1 to 2 means the second and third row.
      // The status is 206 because these are two of four rows.
      const page = await anon.from('products').select('id', { count: 'exact' }).order('id').range(1, 2);
      expect(page.data).toEqual([{ id: 2 }, { id: 3 }]);
      expect(page.count).toBe(4);
      expect(page.status).toBe(206);

      // Sorts the parent rows by a column of their store. Loja B comes first in descending order
      // and has one product; the second key then picks the lowest id of Loja A.
      const byStore = await anon.from('products').select('name, stores(name)').order('stores(name)', { ascending: false }).order('id').limit(2);
      expect(byStore.data?.map((r) => r.name)).toEqual(['Caneca', 'Camiseta']);

      const limited = await anon.from('products').select('id').order('id', { ascending: false }).limit(1);
      expect(limited.data).toEqual([{ id: 4 }]);

      // The same paging through the `Range` header. In `2-3/4` the part after the slash is the
      // total, which `Prefer: count=exact` asks for.
      const r = await fetch(`${backend.url}/rest/v1/products?select=id&order=id`, {
        headers: { apikey: backend.publishableKey, Range: '2-3', Prefer: 'count=exact' },
      });
      expect(await r.json()).toEqual([{ id: 3 }, { id: 4 }]);
      expect(r.headers.get('content-range')).toBe('2-3/4');
    });

    it('answers single-object reads with one row, or 406 otherwise; maybeSingle gives null for none', async () => {
      const one = await anon.from('stores').select('name').eq('slug', 'loja-a').single();
      expect(one.data).toEqual({ name: 'Loja A' });
      const none = await anon.from('stores').select('name').eq('slug', 'nada').single();
      expect(none.status).toBe(406);
      expect(none.error).toMatchObject({ code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' });
      const many = await anon.from('stores').select('name').single();
      expect(many.status).toBe(406);
      const maybe = await anon.from('stores').select('name').eq('slug', 'nada').maybeSingle();
      expect(maybe).toMatchObject({ data: null, error: null });
    });

    it('strips null values when asked', async () => {
      // The product of Loja B has no category, so `category_id` is missing from the result instead
      // of being null.
      const { data } = await anon.from('products').select('name, position, category_id').eq('store_id', storeB).stripNulls();
      expect(data).toEqual([{ name: 'Caneca', position: 2 }]);
    });

    it('counts with HEAD and no body', async () => {
      const { count, data, status } = await anon.from('products').select('*', { count: 'exact', head: true }).eq('store_id', storeA);
      expect({ count, data, status }).toEqual({ count: 3, data: null, status: 200 });
    });
  });

  describe('writes', () => {
    it('inserts one or many rows, returning them or nothing', async () => {
      const minimal = await anon.from('categories').insert({ store_id: storeB, name: 'Cozinha' });
      expect(minimal).toMatchObject({ status: 201, data: null, error: null });
      const rep = await anon
        .from('categories')
        .insert([{ store_id: storeB, name: 'Mesa' }, { store_id: storeB, name: 'Banho' }])
        .select('name, stores(name)');
      expect(rep.status).toBe(201);
      expect(rep.data).toEqual([{ name: 'Mesa', stores: { name: 'Loja B' } }, { name: 'Banho', stores: { name: 'Loja B' } }]);
      // `stock` was not sent and takes its default of 0. The row stays until the delete test below
      // removes it by label.
      const single = await anon.from('product_variations').insert({ product_id: 4, label: 'Única' }).select().single();
      expect(single.data).toMatchObject({ product_id: 4, label: 'Única', stock: 0 });
    });

    it('fills keys missing from some rows of a batch with null, or with the column default when asked', async () => {
      // Only the second row lacks `stock`. Filled with null it breaks the not-null column (23502);
      // with `defaultToNull: false` it gets the default 0.
      const rows = [{ product_id: 4, label: 'A', stock: 2 }, { product_id: 4, label: 'B' }];
      const nulls = await anon.from('product_variations').insert(rows);
      expect(nulls.status).toBe(400);
      expect(nulls.error?.code).toBe('23502');
      const defaults = await anon.from('product_variations').insert(rows, { defaultToNull: false }).select('label, stock');
      expect(defaults.data).toEqual([{ label: 'A', stock: 2 }, { label: 'B', stock: 0 }]);
      await anon.from('product_variations').delete().in('label', ['A', 'B']);
    });

    it('keeps the database code of a unique violation (409) and writes nothing of a failed batch', async () => {
      // The first row is valid and the second repeats a unique name. The count of 0 for Nova shows
      // that the batch stands or falls as a whole.
      const { error, status } = await anon.from('stores').insert([{ owner_id: OWNER_A, name: 'Nova' }, { owner_id: OWNER_A, name: 'Loja A' }]);
      expect(status).toBe(409);
      expect(error).toMatchObject({ code: '23505' });
      expect(error?.details).toContain('Loja A');
      const { count } = await anon.from('stores').select('*', { count: 'exact', head: true }).eq('name', 'Nova');
      expect(count).toBe(0);
    });

    it('upserts by primary key or by on_conflict, merging duplicates', async () => {
      // Loja A already has a settings row, so this updates it; Loja B has none, so the next call
      // inserts one.
      const byPk = await anon.from('store_settings').upsert({ store_id: storeA, theme: 'light' }).select('theme');
      expect(byPk.data).toEqual([{ theme: 'light' }]);
      const inserted = await anon.from('store_settings').upsert({ store_id: storeB, theme: 'blue' }).select('theme');
      expect(inserted.data).toEqual([{ theme: 'blue' }]);
      // The returned id equals `storeA`, which proves that the existing row was updated. From here
      // on the store is called Loja A renomeada, and the procedure tests expect that name.
      const bySlug = await anon
        .from('stores')
        .upsert({ owner_id: OWNER_A, name: 'Loja A renomeada', slug: 'loja-a' }, { onConflict: 'slug' })
        .select('id, name');
      expect(bySlug.data).toEqual([{ id: storeA, name: 'Loja A renomeada' }]);
      // On a conflict the row is skipped, and a skipped row is not returned, hence the empty list.
      const ignored = await anon.from('stores').upsert({ owner_id: OWNER_A, name: 'Outra', slug: 'loja-a' }, { onConflict: 'slug', ignoreDuplicates: true }).select();
      expect(ignored.data).toEqual([]);
    });

    it('updates and deletes the filtered rows only, and refuses them without a filter', async () => {
      const up = await anon.from('product_variations').update({ stock: 9 }).eq('product_id', 1).select('label, stock').order('label');
      expect(up.data).toEqual([{ label: 'M', stock: 9 }, { label: 'P', stock: 9 }]);
      const del = await anon.from('product_variations').delete().eq('label', 'Única').select('label');
      expect(del.data).toEqual([{ label: 'Única' }]);
      const noFilter = await anon.from('product_variations').delete();
      expect(noFilter.status).toBe(400);
      expect(noFilter.error?.code).toBe('21000');
      const counted = await anon.from('product_variations').update({ stock: 1 }, { count: 'exact' }).eq('label', '42');
      expect(counted).toMatchObject({ status: 204, count: 1 });
    });

    it('rolls back a single-object write that touched several rows', async () => {
      // Product 1 has two variations, so the write touches two rows where one was asked for. The
      // stock must still be 9, as set by the test before, and not 100.
      const r = await anon.from('product_variations').update({ stock: 100 }).eq('product_id', 1).select().single();
      expect(r.status).toBe(406);
      const { data } = await anon.from('product_variations').select('stock').eq('product_id', 1);
      expect(data?.every((v) => v.stock === 9)).toBe(true);
    });
  });

  describe('procedures', () => {
    // The expected values follow from the rows: 5 plus the default 10 is 15, Loja A has three
    // products, and Caneca is the cheapest at 25.
    it.each([
      ['scalar with a default argument', 'add_numbers', { a: 5 }, 15],
      ['json object', 'store_summary', { p_store: 'STORE_A' }, { store: 'Loja A renomeada', products: 3 }],
      ['array argument', 'tag_count', { tags: ['a', 'b', 'c'] }, 3],
      ['void', 'touch_nothing', {}, null],
      ['one composite row as an object', 'cheapest_product', {}, expect.objectContaining({ name: 'Caneca', price: 25 })],
    ])('%s', async (_n, fn, args, expected) => {
      // `STORE_A` is replaced here because the id does not exist yet when the table of cases is
      // built.
      const a = JSON.parse(JSON.stringify(args).replace('STORE_A', storeA)) as Record<string, unknown>;
      const { data, error } = await anon.rpc(fn, a);
      expect(error).toBeNull();
      expect(data).toEqual(expected);
    });

    it('returns set results as lists that take filters, order and limits; GET calls take query arguments', async () => {
      // A maximum of 130 gives prices 25, 49.90 and 129 in the function's own order, and the
      // filter then removes Caneca. Stores can be embedded because the function returns rows of
      // `products`.
      const rows = await anon.rpc('cheap_products', { max_price: 130 }).select('name, stores(name)').neq('name', 'Caneca');
      expect(rows.data).toEqual([
        { name: 'Camiseta', stores: { name: 'Loja A renomeada' } },
        { name: 'Calça, jeans', stores: { name: 'Loja A renomeada' } },
      ]);
      const table = await anon.rpc('price_list', { p_store: storeA }).limit(2);
      expect(table.data).toEqual([{ name: 'Calça, jeans', price: 129 }, { name: 'Camiseta', price: 49.9 }]);
      const viaGet = await anon.rpc('add_numbers', { a: 1, b: 2 }, { get: true });
      expect(viaGet.data).toBe(3);
    });

    it('runs GET calls read-only, as the hosted service does', async () => {
      // `add_note` inserts a row, which a read-only transaction refuses with SQLSTATE 25006; the
      // interface answers that with 405.
      const r = await anon.rpc('add_note', { p_body: 'via get' }, { get: true });
      expect(r.status).toBe(405);
      expect(r.error?.code).toBe('25006');
      // Counted through `asAdmin`, because the policy on `notes` would hide the row from anon and
      // a count of 0 would prove nothing.
      const { count } = await backend.db.asAdmin(async (tx) => ({ count: (await tx.query(`select 1 from notes where body = 'via get'`)).rows.length }));
      expect(count).toBe(0);
    });

    it('runs as the caller', async () => {
      const user = await userClient(backend, OWNER_A);
      expect((await user.rpc('my_id')).data).toBe(OWNER_A);
      expect((await anon.rpc('my_id')).data).toBeNull();
    });

    it('answers an unknown function or argument set with 404 PGRST202', async () => {
      for (const [fn, args] of [['nope', {}], ['add_numbers', { x: 1 }]] as const) {
        const { error, status } = await anon.rpc(fn, args);
        expect(status).toBe(404);
        expect(error?.code).toBe('PGRST202');
      }
    });
  });

  describe('row-level security', () => {
    it('shows and lets each user change only their own rows; refusals are 401 for anon and 403 for users', async () => {
      const a = await userClient(backend, OWNER_A);
      const b = await userClient(backend, OWNER_B);
      // No owner is sent: the column default fills in the caller's id, which also satisfies the
      // `with check` clause.
      expect((await a.from('notes').insert({ body: 'de A' })).error).toBeNull();
      expect((await b.from('notes').insert({ body: 'de B' })).error).toBeNull();
      expect((await a.from('notes').select('body')).data).toEqual([{ body: 'de A' }]);
      expect((await b.from('notes').select('body')).data).toEqual([{ body: 'de B' }]);
      // The policy is for authenticated users, so anon sees an empty list and no error.
      expect((await anon.from('notes').select('body')).data).toEqual([]);

      // `with check` refuses a row owned by someone else. The database code is the same for anon
      // below; the status differs, 403 for a known user and 401 for a caller who is not signed in.
      const forged = await b.from('notes').insert({ owner_id: OWNER_A, body: 'forjada' });
      expect(forged.status).toBe(403);
      expect(forged.error).toMatchObject({ code: '42501' });
      const anonWrite = await anon.from('notes').insert({ owner_id: OWNER_A, body: 'anônima' });
      expect(anonWrite.status).toBe(401);
      expect(anonWrite.error?.code).toBe('42501');

      // Rows the caller cannot see are not matched by an update, so this gives an empty result
      // instead of an error, and the note of A is unchanged.
      const stolen = await b.from('notes').update({ body: 'mudada' }).eq('body', 'de A').select();
      expect(stolen.data).toEqual([]);
      expect((await a.from('notes').select('body')).data).toEqual([{ body: 'de A' }]);
    });
  });

  describe('bad input', () => {
    // Name, path, status and code. Codes starting with PGRST belong to the interface; the
    // five-character ones such as 42703 are SQLSTATE values of Postgres.
    it.each([
      ['malformed filter operator', '/rest/v1/products?id=equals.1', 400, 'PGRST100'],
      ['malformed or()', '/rest/v1/products?or=(id.eq.1', 400, 'PGRST100'],
      ['malformed select', '/rest/v1/products?select=name,(', 400, 'PGRST100'],
      ['unknown column in select', '/rest/v1/products?select=nope', 400, '42703'],
      ['unknown column in filter', '/rest/v1/products?nope=eq.1', 400, '42703'],
      ['unknown column in order', '/rest/v1/products?order=nope.desc', 400, '42703'],
      ['unknown table', '/rest/v1/nope', 404, 'PGRST205'],
      ['a malformed path', '/rest/v1/%E0%A4%A', 404, 'PGRST125'],
      ['unknown relationship', '/rest/v1/products?select=*,notes(*)', 400, 'PGRST200'],
      ['value of the wrong type', '/rest/v1/products?id=eq.abc', 400, '22P02'],
      ['a media type other than JSON', '/rest/v1/products?select=id&accept=csv', 406, 'PGRST107'],
      ['injection attempt in a column name', '/rest/v1/products?select=name;drop table products', 400, '42703'],
    ])('%s', async (_n, path, status, code) => {
      // `accept=csv` is a marker for this test and not a parameter: it sets the `Accept` header
      // and is cut off before the request.
      const accept: Record<string, string> = path.endsWith('accept=csv') ? { Accept: 'text/csv' } : {};
      const r = await fetch(backend.url + path.replace(/&accept=csv$/, ''), { headers: { apikey: backend.publishableKey, ...accept } });
      expect(r.status).toBe(status);
      const body = (await r.json()) as Record<string, unknown>;
      expect(body).toMatchObject({ code });
      expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    });

    it('suggests the nearest table name for a misspelt one', async () => {
      const { error, status } = await anon.from('prodcts').select();
      expect(status).toBe(404);
      expect(error).toMatchObject({ code: 'PGRST205', hint: "Perhaps you meant the table 'public.products'" });
    });

    it('refuses unknown columns and invalid JSON in writes and writes nothing', async () => {
      const unknown = await anon.from('categories').insert({ store_id: storeA, name: 'X', nope: 1 });
      expect(unknown.status).toBe(400);
      expect(unknown.error?.code).toBe('PGRST204');
      const r = await fetch(`${backend.url}/rest/v1/categories`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
        body: '{"name": ',
      });
      expect(r.status).toBe(400);
      expect(((await r.json()) as { code: string }).code).toBe('PGRST102');
      const { count } = await anon.from('categories').select('*', { count: 'exact', head: true }).eq('name', 'X');
      expect(count).toBe(0);
    });

    it('refuses an oversized body with 413 and writes nothing', async () => {
      const r = await fetch(`${backend.url}/rest/v1/categories`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ store_id: storeA, name: 'x'.repeat(11 * 1024 * 1024) }),
      });
      expect(r.status).toBe(413);
      const { count } = await anon.from('categories').select('*', { count: 'exact', head: true }).like('name', 'xxx*');
      expect(count).toBe(0);
    });

    it('refuses a missing or wrong key and a bad or expired token with 401', async () => {
      // Request headers and the expected code. With a missing or wrong API key no code is expected
      // and the message is matched instead. The tokens are, in order, signed with another secret
      // (PGRST301), already expired through a negative lifetime (PGRST303) and not a token at all
      // (PGRST301).
      const cases: [Record<string, string>, string | undefined][] = [
        [{}, undefined],
        [{ apikey: 'sb_publishable_wrong' }, undefined],
        [{ apikey: backend.publishableKey, Authorization: `Bearer ${await signJwt('another-secret-entirely', { sub: OWNER_A, role: 'authenticated' }, 60)}` }, 'PGRST301'],
        [{ apikey: backend.publishableKey, Authorization: `Bearer ${await signJwt(backend.jwtSecret, { sub: OWNER_A, role: 'authenticated' }, -10)}` }, 'PGRST303'],
        [{ apikey: backend.publishableKey, Authorization: 'Bearer not-a-token' }, 'PGRST301'],
      ];
      for (const [headers, code] of cases) {
        const r = await fetch(`${backend.url}/rest/v1/notes`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: '{"body":"x"}' });
        expect(r.status).toBe(401);
        const body = (await r.json()) as { code?: string; message: string };
        if (code) expect(body.code).toBe(code);
        else expect(body.message).toMatch(/API key/);
      }
      // Counted through `asAdmin` for the same reason as above: the anon client could not see a
      // note that had slipped in.
      const { count } = await backend.db.asAdmin(async (tx) => ({ count: (await tx.query('select * from notes where body = $1', ['x'])).rows.length }));
      expect(count).toBe(0);
    });
  });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the client's builder types are too deep for a table of cases
type Q = any;
