/*
 * Exercises product reads, product saves and the upkeep of local copies against a started test
 * backend, through the service of a signed-in merchant. One backend, merchant and store are set up
 * once and shared, and the seeded catalog is what the filter cases count on. Later groups add
 * products to that same store, so the exact lists expected from the reads need the read group to
 * run first. Cases that need their own catalog, or no store at all, sign in another merchant.
 * Outcomes are checked in returned records, by direct SQL, in the merchant's log lines and in the
 * local database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from '../testing/backend-harness';

let backend: RunningBackend;
let m: TestMerchant;
let storeId: string;

/**
 * The values sit on the edges of the filters: stock 3 and 5 count as low, 6 does not, and 0 is out
 * of stock. Names and SKUs carry parentheses, commas, a percent sign and an underscore, which a
 * search has to match as plain characters.
 */
const seed = [
  { name: 'Bolo de cenoura', price: 30, stock_qty: 3, category: 'Bolos', sku: 'BOLO-1' },
  { name: 'Bolo (pequeno), 10cm', price: 15, stock_qty: 0, category: 'Bolos', sku: 'BOLO-2' },
  {
    name: 'Torta de limão',
    price: 45,
    stock_qty: 5,
    category: 'Tortas',
    sku: 'T,1',
    status: 'inactive',
    is_active: false,
  },
  { name: 'Brigadeiro', price: 2.5, stock_qty: 100, category: 'Doces', sku: '50%_OFF' },
  { name: 'Beijinho', price: 2, stock_qty: 6, category: 'Doces', sku: 'DOCE-2' },
];

beforeAll(async () => {
  backend = await startTestBackend();
  m = await signInMerchant(backend);
  const store = await m.service().upsertStore('Confeitaria', {});
  storeId = store.id as string;
  // Products are created one at a time, after the store exists, because a full save needs the
  // store id.
  for (const p of seed) await m.service().createProduct(p);
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here, since the variable is
  // then still unset.
  await backend?.stop();
});

const names = (rows: Array<{ name?: string | null }>) => rows.map((r) => r.name);

describe('getProducts', () => {
  // Each row gives status, category, search and the names expected in ascending order. 'Estoque
  // Baixo' is no known status, so it filters nothing and both Doces products come back. A lone '%'
  // finds just the SKU '50%_OFF', and 'o_' finds nothing, because neither sign acts as a wildcard;
  // the same holds for '*'. The comma in 't,1' must not split the search condition in two.
  it.each([
    ['low_stock', 'all', '', ['Bolo de cenoura', 'Torta de limão']],
    ['no_stock', 'all', '', ['Bolo (pequeno), 10cm']],
    ['inactive', 'all', '', ['Torta de limão']],
    ['Estoque Baixo', 'Doces', '', ['Beijinho', 'Brigadeiro']],
    ['all', 'all', 'bolo (pequeno), 10', ['Bolo (pequeno), 10cm']],
    ['all', 'all', 't,1', ['Torta de limão']],
    ['all', 'all', '50%_', ['Brigadeiro']],
    ['all', 'all', '%', ['Brigadeiro']],
    ['all', 'all', 'o_', []],
    ['all', 'all', '*', []],
    ['all', 'all', 'Bolo*', []],
  ])('status %j, category %j, search %j', async (statusFilter, category, search, expected) => {
    const rows = await m
      .service()
      .getProducts(category, 0, search, 'name_asc', statusFilter, { forceRefresh: true });
    expect(names(rows)).toEqual(expected);
  });

  // Prices run from 0 to 24, so the descending first page holds 24 down to 5 and offset 20 leaves
  // 4 down to 0. A separate merchant keeps these 25 items out of the shared store.
  it('pages by 20 in the chosen order and embeds the variations', async () => {
    const other = await signInMerchant(backend);
    await other.service().upsertStore('Grande', {});
    for (let i = 0; i < 25; i++)
      await other.service().createProduct({ name: `Item ${String(i).padStart(2, '0')}`, price: i });
    const db = other.service();
    const first = await db.getProducts('all', 0, '', 'price_desc', 'all', { forceRefresh: true });
    const second = await db.getProducts('all', 20, '', 'price_desc', 'all', { forceRefresh: true });
    expect(first).toHaveLength(20);
    expect(names(second)).toEqual(['Item 04', 'Item 03', 'Item 02', 'Item 01', 'Item 00']);
    // A product without variations carries an empty list, not a missing key.
    expect(first[0].product_variations).toEqual([]);
  });

  it('answers from the local copies when the backend cannot be read', async () => {
    const db = m.service();
    // This successful read fills the local copies that the failing reads below answer from.
    await db.getProducts('all', 0, '', 'name_asc', 'all', { forceRefresh: true });
    // From here on, reads of the products path fail for this merchant, while the store look-up
    // still has to succeed or the result would be empty.
    m.down.add('/rest/v1/products');
    try {
      const local = await db.getProducts('Doces', 0, 'bri', 'name_asc', 'all');
      expect(names(local)).toEqual(['Brigadeiro']);
      expect(m.logs.some((l) => l.startsWith('Erro ao buscar produtos do Supabase: '))).toBe(true);
      // A forced read that fails is not "nothing there" either: searches and refreshes answer from the copies too.
      expect(
        names(await db.getProducts('all', 0, 'BOLO-1', 'name_asc', 'all', { forceRefresh: true })),
      ).toEqual(['Bolo de cenoura']);
    } finally {
      // The outage is lifted even when an expectation fails, so the tests that follow can reach
      // the backend again.
      m.down.clear();
    }
  });
});

describe('saving products', () => {
  // The typed texts follow Brazilian notation: '1.234,50' becomes 1234.5. The blank stock of 'P'
  // is stored as 0. Sorting names in descending order puts 'P' ahead of 'G'.
  it('creates a product with cleaned variations and the store id', async () => {
    const saved = await m.service().createProduct({
      name: 'Camiseta',
      price: '49,90',
      stock_qty: '10',
      variations: [
        { name: 'P', type: 'size', price: '49,90', stock: '', sku: '' },
        { name: 'G', type: 'size', price: '1.234,50', stock: '3', sku: 'G1' },
      ],
    });
    expect(saved).toMatchObject({
      name: 'Camiseta',
      title: 'Camiseta',
      price: 49.9,
      price_numeric: 49.9,
      stock_qty: 10,
      store_id: storeId,
    });
    const vars = await adminQuery<{ name: string; price: string; stock_qty: number }>(
      backend,
      `select name, price::float8 as price, stock_qty from public.product_variations where product_id = $1 order by name desc`,
      [saved.id],
    );
    expect(vars).toEqual([
      { name: 'P', price: 49.9, stock_qty: 0 },
      { name: 'G', price: 1234.5, stock_qty: 3 },
    ]);
    // Variations are kept twice, as rows of their own table and inside specific_attributes, so
    // both places are checked.
    expect((saved.specific_attributes as { variations?: unknown[] }).variations).toHaveLength(2);
  });

  // The price is parsed while the payload is prepared, ahead of the save procedure, so the store's
  // product count stays the same.
  it('stops a save whose typed number does not parse, before any backend call', async () => {
    const before = await adminQuery(
      backend,
      `select count(*)::int as n from public.products where store_id = $1`,
      [storeId],
    );
    await expect(m.service().createProduct({ name: 'Errado', price: '12,3,4' })).rejects.toThrow(
      'Preço: "12,3,4" não é um número válido.',
    );
    const after = await adminQuery(
      backend,
      `select count(*)::int as n from public.products where store_id = $1`,
      [storeId],
    );
    expect(after).toEqual(before);
  });

  // An update holding just stock_qty takes the partial route. The gallery survives because the
  // empty specific_attributes made during preparation is removed before the update is sent.
  it('edits stock alone, leaving attributes and variations as stored', async () => {
    const db = m.service();
    const saved = await db.createProduct({
      name: 'Kit',
      price: 10,
      gallery: ['a.png'],
      variations: [{ name: 'Único', price: '10', stock: '1' }],
    });
    const updated = await db.updateProduct(saved.id as string, { updates: { stock_qty: 7 } });
    expect(updated).toMatchObject({ stock_qty: 7 });
    expect((updated.specific_attributes as { gallery?: string[] }).gallery).toEqual(['a.png']);
    const vars = await adminQuery(
      backend,
      `select count(*)::int as n from public.product_variations where product_id = $1`,
      [saved.id],
    );
    expect(vars).toEqual([{ n: 1 }]);
  });

  // The partial route updates by id and throws when no row matches. A full save of the same id
  // could insert it again.
  it('does not bring a deleted product back through a partial update', async () => {
    const db = m.service();
    const saved = await db.createProduct({ name: 'Some', price: 5 });
    await db.deleteProduct(saved.id as string);
    await expect(
      db.updateProduct(saved.id as string, { updates: { price: 6, price_numeric: 6 } }),
    ).rejects.toThrow('Produto não encontrado. Ele pode ter sido excluído.');
    expect(await adminQuery(backend, `select id from public.products where id = $1`, [saved.id])).toEqual([]);
    // The status switch of a missing product answers with an empty map.
    expect(await db.updateProduct(saved.id as string, { isActive: false })).toEqual({});
  });

  // Passing variations, even as an empty list, selects the full save. There '' and ' ' both become
  // null, while the price of 30 goes through unchanged.
  it('clears the promotional price, cost and SKU that the editor saves blank', async () => {
    const db = m.service();
    const saved = await db.createProduct({
      name: 'Promo',
      price: '30',
      promo_price: '20',
      cost: '5',
      sku: 'PRM-1',
      variations: [],
    });
    expect(saved).toMatchObject({ promo_price: 20, cost: 5, sku: 'PRM-1' });
    // The editor's full save of the whole product, with those fields emptied.
    const updated = await db.updateProduct(saved.id as string, {
      updates: { ...saved, promo_price: '', cost: ' ', sku: '', variations: [] },
    });
    expect(updated).toMatchObject({ promo_price: null, cost: null, sku: null, price: 30 });
  });

  // The status filters look at either column, so a switch that changed one alone could leave a
  // product listed as both active and inactive.
  it('switches the status and is_active together', async () => {
    const saved = await m.service().createProduct({ name: 'Liga', price: 1 });
    expect(await m.service().updateProduct(saved.id as string, { isActive: false })).toMatchObject({
      status: 'inactive',
      is_active: false,
    });
  });

  // This merchant signs in but never creates a store, so the save stops at the store check.
  it('fails a full save without a store before calling the backend', async () => {
    const lone = await signInMerchant(backend);
    await expect(lone.service().createProduct({ name: 'X' })).rejects.toThrow('Loja não encontrada');
  });
});

describe('live upkeep of the local copies', () => {
  // The second put has the same remote id and replaces the first copy, leaving one row named 'Ao
  // vivo 2'. The row brings no product_variations, and the copy records that as null.
  it('puts and deletes by remote id', async () => {
    const db = m.service();
    const row = { id: '00000000-0000-4000-8000-000000000001', store_id: storeId, name: 'Ao vivo', price: 3 };
    await db.updateLocalProductCache(row);
    await db.updateLocalProductCache({ ...row, name: 'Ao vivo 2' });
    const copies = await m.cache.db.localProducts.where('remoteId').equals(row.id).toArray();
    expect(copies.map((c) => c.name)).toEqual(['Ao vivo 2']);
    expect(JSON.parse(copies[0].attributesJson ?? '{}').product_variations).toBeNull();
    await db.updateLocalProductCache({ id: row.id }, { isDelete: true });
    expect(await m.cache.db.localProducts.where('remoteId').equals(row.id).count()).toBe(0);
    // A price that cannot be converted must not reject the call; the failure shows up in the log
    // alone.
    await db.updateLocalProductCache({ id: 'x', price: 'caro' });
    expect(m.logs.some((l) => l.startsWith('Erro ao atualizar cache local via Realtime: '))).toBe(true);
  });
});

describe('name order on the backend', () => {
  // Plain character-code order would give Ameixa, Banana, Zebra, then abacate, ervilha, ovo, and
  // the accented names last. Comparing folded names puts Água between abacate and Ameixa instead.
  it('lists accented and upper-case names as people read them, both ways', async () => {
    const readingOrder = [
      'abacate',
      'Água',
      'Ameixa',
      'Banana',
      'Éclair',
      'ervilha',
      'Óculos',
      'ovo',
      'Zebra',
    ];
    const other = await signInMerchant(backend);
    await other.service().upsertStore('Empório', {});
    // Creating the names in reverse keeps insertion order from passing for the ascending sort.
    for (const name of [...readingOrder].reverse()) await other.service().createProduct({ name, price: 1 });
    const ascending = await other
      .service()
      .getProducts('all', 0, '', 'name_asc', 'all', { forceRefresh: true });
    expect(names(ascending)).toEqual(readingOrder);
    const descending = await other
      .service()
      .getProducts('all', 0, '', 'name_desc', 'all', { forceRefresh: true });
    expect(names(descending)).toEqual([...readingOrder].reverse());
  });
});
