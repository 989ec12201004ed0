/*
 * Runs queryLocalProducts against an in-memory IndexedDB and checks which products come back and
 * in what order. This import installs the fake globals and has to precede dexie, which picks up
 * the IndexedDB implementation while it loads. One group filters, sorts and pages a shared set of
 * rows written once before the tests. The others open databases of their own to check accented
 * names, ties across page borders and the upgrade of older copies, so their rows do not mix with
 * the shared ones.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { beforeAll, describe, expect, it } from 'vitest';
import { LocalDatabase } from './local-database';
import { productToLocal } from './local-conversions';
import { queryLocalProducts } from './local-product-query';

const db = new LocalDatabase('local-product-query-test');
const now = new Date(2026, 0, 1);

beforeAll(async () => {
  // The rows hold the edge cases on purpose: stock of 0, 3, 5, 6 and null, a null price and a null
  // active flag on e, no creation date on d, and x in another store, whose name would match the
  // search for 'AN'.
  const rows = [
    {
      id: 'a',
      store_id: 's',
      name: 'Abacaxi',
      price: 5,
      stock_qty: 0,
      is_active: true,
      category: 'Frutas',
      created_at: '2026-01-01T00:00:00Z',
    },
    {
      id: 'b',
      store_id: 's',
      name: 'banana',
      price: 2,
      stock_qty: 3,
      is_active: true,
      category: 'Frutas',
      created_at: '2026-01-03T00:00:00Z',
    },
    {
      id: 'c',
      store_id: 's',
      name: 'Cenoura',
      price: 1,
      stock_qty: 5,
      is_active: false,
      category: 'Legumes',
      created_at: '2026-01-02T00:00:00Z',
    },
    { id: 'd', store_id: 's', name: 'Damasco', price: 9, stock_qty: 6, is_active: true, category: 'Frutas' },
    {
      id: 'e',
      store_id: 's',
      name: 'Ervilha',
      price: null,
      stock_qty: null,
      is_active: null,
      category: 'Legumes',
      created_at: '2026-01-04T00:00:00Z',
    },
    { id: 'x', store_id: 'other', name: 'Banana de outra loja', price: 1, stock_qty: 1, is_active: true },
  ];
  // Rows go through productToLocal so that the sort keys the query relies on are filled in.
  await db.localProducts.bulkPut(rows.map((r) => productToLocal(r, now)));
});

const base = {
  storeId: 's',
  statusFilter: 'all',
  category: 'all',
  search: '',
  sortBy: 'newest',
  offset: 0,
  limit: 20,
};
const ids = async (q: Partial<typeof base>) =>
  (await queryLocalProducts(db, { ...base, ...q })).map((p) => p.remoteId);

describe('queryLocalProducts', () => {
  // Null counts as its own state: e is neither active nor inactive, and its null stock is not
  // zero. Low stock takes 3 and 5 but not 0 or 6, and ignores the active flag. A status filter
  // that is not recognised, such as 'Estoque Baixo', filters nothing. The offset applies after the
  // filter: the active products are a, b and d, so offset 1 gives b and d.
  it.each([
    [{}, ['e', 'b', 'c', 'a', 'd']],
    [{ sortBy: 'name_asc' }, ['a', 'b', 'c', 'd', 'e']],
    [{ sortBy: 'name_desc' }, ['e', 'd', 'c', 'b', 'a']],
    [{ sortBy: 'price_asc' }, ['e', 'c', 'b', 'a', 'd']],
    [{ sortBy: 'price_desc' }, ['d', 'a', 'b', 'c', 'e']],
    [{ statusFilter: 'active', sortBy: 'name_asc' }, ['a', 'b', 'd']],
    [{ statusFilter: 'inactive' }, ['c']],
    [{ statusFilter: 'low_stock', sortBy: 'name_asc' }, ['b', 'c']],
    [{ statusFilter: 'no_stock' }, ['a']],
    [{ statusFilter: 'Estoque Baixo', sortBy: 'name_asc' }, ['a', 'b', 'c', 'd', 'e']],
    [{ category: 'Legumes', sortBy: 'name_asc' }, ['c', 'e']],
    [{ search: 'AN', sortBy: 'name_asc' }, ['b']],
    [{ sortBy: 'name_asc', offset: 2, limit: 2 }, ['c', 'd']],
    [{ statusFilter: 'active', sortBy: 'name_asc', offset: 1 }, ['b', 'd']],
  ])('%j', async (q, expected) => {
    expect(await ids(q)).toEqual(expected);
  });
});

/** Names as people read them: case and accents do not move a name out of its letter. */
const READING_ORDER = ['abacate', 'Água', 'Ameixa', 'Banana', 'Éclair', 'ervilha', 'Óculos', 'ovo', 'Zebra'];

describe('name order', () => {
  it('sorts accented and upper-case names as people read them', async () => {
    const mixed = new LocalDatabase('local-name-order-test');
    // Inserting in reverse gives the local ids the opposite order, so a result in insertion order
    // cannot pass the ascending check.
    const shuffled = [...READING_ORDER].reverse();
    await mixed.localProducts.bulkPut(
      shuffled.map((name, i) => productToLocal({ id: `p${i}`, store_id: 's', name }, now)),
    );
    const page = await queryLocalProducts(mixed, { ...base, sortBy: 'name_asc' });
    // Comparing raw characters would put 'Água' after 'Zebra' and 'Banana' before 'abacate'; the
    // expected order needs names folded by case and accent.
    expect(page.map((p) => p.name)).toEqual(READING_ORDER);
    const reversed = await queryLocalProducts(mixed, { ...base, sortBy: 'name_desc' });
    expect(reversed.map((p) => p.name)).toEqual([...READING_ORDER].reverse());
  });
});

describe('pages read from an order index', () => {
  // Folded, the five names are two values: abacaxi for t1 and t3, bolo for t0, t2 and t4. With
  // pages of two, the three equal names straddle a page border, where an unstable order would
  // repeat or skip a product.
  it('pages through ties in local id order, as the in-memory order does', async () => {
    const tied = new LocalDatabase('local-order-index-test');
    // Two names and two prices, each shared: the ties decide the order within a page.
    const rows = ['Bolo', 'abacaxi', 'bolo', 'Abacaxi', 'Bolo'].map((name, i) => ({
      id: `t${i}`,
      store_id: 's',
      name,
      price: i % 2,
    }));
    await tied.localProducts.bulkPut(rows.map((r) => productToLocal(r, now)));
    // Joins the pages into one list, so a product returned twice or missed between two pages shows
    // up in the comparison.
    const pages = async (sortBy: string) => {
      const found: (string | null)[] = [];
      for (let offset = 0; offset < rows.length; offset += 2)
        found.push(
          ...(await queryLocalProducts(tied, { ...base, sortBy, offset, limit: 2 })).map((p) => p.remoteId),
        );
      return found;
    };
    expect(await pages('name_asc')).toEqual(['t1', 't3', 't0', 't2', 't4']);
    // The price is the index modulo 2, so t0, t2 and t4 cost 0 and t1 and t3 cost 1. The middle
    // page holds t4 and t1, one from each group.
    expect(await pages('price_asc')).toEqual(['t0', 't2', 't4', 't1', 't3']);
    // Narrowed, the same order comes from the in-memory sort.
    expect(
      (await queryLocalProducts(tied, { ...base, sortBy: 'name_asc', search: 'o' })).map((p) => p.remoteId),
    ).toEqual(['t0', 't2', 't4']);
  });

  it('folds the names of copies kept before names were folded when the database opens', async () => {
    const name = 'local-order-upgrade-test';
    const old = new Dexie(name);
    // Repeats the version 1 tables of LocalDatabase through plain Dexie, so the later open finds
    // an older database and runs the upgrade. The database name must be the same in both.
    old.version(1).stores({
      localKeyValues: '++id, &key',
      localDashboardStats: '++id, &userId',
      localStores: '++id, &remoteId, ownerId',
      localProducts: '++id, &remoteId, [storeId+categoryKey]',
      localCategorys: '++id, &remoteId, storeId',
      localLayouts: '++id, &storeId',
    });
    // productToLocal already folds sortName, so it is overwritten with the raw name to imitate an
    // older copy.
    await old.table('localProducts').bulkPut([
      { ...productToLocal({ id: 'z', store_id: 's', name: 'Zebra' }, now), sortName: 'Zebra' },
      { ...productToLocal({ id: 'a', store_id: 's', name: 'Água' }, now), sortName: 'Água' },
    ]);
    // Closing releases the connection, so the version change does not have to wait for it.
    old.close();
    const upgraded = new LocalDatabase(name);
    // Dexie opens the database on first use, so this query triggers the upgrade and runs after it.
    // Checking sortName as well shows that the stored keys were rewritten, not just that the order
    // came out right.
    const page = await queryLocalProducts(upgraded, { ...base, sortBy: 'name_asc' });
    expect(page.map((p) => [p.remoteId, p.sortName])).toEqual([
      ['a', 'agua'],
      ['z', 'zebra'],
    ]);
  });
});
