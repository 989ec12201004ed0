// Runs inside the browser page: the cache and the local product copies over
// the browser's own IndexedDB.
import { productToLocal } from '../../src/models/local-conversions';
import { queryLocalProducts } from '../../src/models/local-product-query';
import { MemoryPreferencesStore } from '../../src/platform/preferences';
import { CacheService } from '../../src/services/cache-service';
import { percentile } from '../stats';

export async function runCacheBench(): Promise<Array<{ name: string; value: number; unit: string }>> {
  // The time in the name gives each run a database of its own, so the saves start from an empty
  // store.
  const cache = new CacheService({ databaseName: `bench-${Date.now()}`, preferences: new MemoryPreferencesStore() });
  await cache.init();
  const value = { monthly_revenue: 12345.67, daily_revenue_30d: Array.from({ length: 30 }, (_, i) => ({ date: `2026-03-${i + 1}`, amount: i * 10 })) };

  const saves: number[] = [];
  // Each save is awaited before the next begins, so a sample covers one write and no queueing.
  for (let i = 0; i < 1000; i++) {
    const t = performance.now();
    await cache.saveData(`orders_paid_user_page_${i}_search_`, value);
    saves.push(performance.now() - t);
  }
  const gets: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t = performance.now();
    // 7919 is prime and shares no factor with 1000, so the loop reads each saved key exactly once
    // in a scattered order: 0, 919, 838, 757 and so on.
    await cache.getData(`orders_paid_user_page_${(i * 7919) % 1000}_search_`);
    gets.push(performance.now() - t);
  }

  const now = new Date();
  const categories = ['Bolos', 'Tortas', 'Doces', 'Salgados', 'Bebidas'];
  // One row in ten belongs to another store, which leaves 4,500 for 'store'. Its rows in Bolos are
  // those with i % 10 = 5, and 167 of these have 'bolo' in the name (i = 15, 45, up to 4995). The
  // multiplier gives each product a different number, out of step with its id, so sorting by name
  // has real work to do. Creation times go back one minute per row.
  const rows = Array.from({ length: 5000 }, (_, i) =>
    productToLocal(
      {
        id: `p-${i}`,
        store_id: i % 10 === 0 ? 'other-store' : 'store',
        name: `Produto ${(i * 7919) % 5000} ${i % 3 === 0 ? 'bolo' : 'doce'}`,
        price: (i % 200) + 0.5,
        stock_qty: i % 40,
        is_active: i % 7 !== 0,
        category: categories[i % categories.length],
        created_at: new Date(now.getTime() - i * 60_000).toISOString(),
        specific_attributes: { featured: i % 5 === 0 },
        sku: `SKU-${i}`,
      },
      now,
    ),
  );
  const db = cache.db;
  // The clock starts once the rows are built, so converting them is not part of the figure.
  const putStart = performance.now();
  await db.transaction('rw', db.localProducts, () => db.localProducts.bulkPut(rows));
  const putMs = performance.now() - putStart;

  const queries: number[] = [];
  // Sort order alternates while the offset cycles through 0, 20 and 40, so i = 4 sorts by price at
  // offset 20 and i = 5 by name at offset 40. The six combinations come up five times each.
  for (let i = 0; i < 30; i++) {
    const t = performance.now();
    await queryLocalProducts(db, { storeId: 'store', statusFilter: 'all', category: 'Bolos', search: 'bolo', sortBy: i % 2 ? 'name_asc' : 'price_desc', offset: (i % 3) * 20, limit: 20 });
    queries.push(performance.now() - t);
  }
  const allQueries: number[] = [];
  // The broad case: no category or search text to narrow the store's rows, only the active filter,
  // over the same three offsets.
  for (let i = 0; i < 30; i++) {
    const t = performance.now();
    await queryLocalProducts(db, { storeId: 'store', statusFilter: 'active', category: 'all', search: '', sortBy: 'newest', offset: (i % 3) * 20, limit: 20 });
    allQueries.push(performance.now() - t);
  }
  db.close();
  return [
    { name: 'cache.saveData p95 (1000 keys)', value: percentile(saves, 95), unit: 'ms' },
    { name: 'cache.getData p95 (1000 keys)', value: percentile(gets, 95), unit: 'ms' },
    { name: 'cache.getData median (1000 keys)', value: percentile(gets, 50), unit: 'ms' },
    { name: 'localProducts put 5000 in one transaction', value: putMs, unit: 'ms' },
    { name: 'localProducts 20-row page query p95 (store+category+name, sorted)', value: percentile(queries, 95), unit: 'ms' },
    { name: 'localProducts 20-row page query median (store+category+name, sorted)', value: percentile(queries, 50), unit: 'ms' },
    { name: 'localProducts 20-row page query p95 (whole store, active, newest)', value: percentile(allQueries, 95), unit: 'ms' },
  ];
}

// The bundle is an IIFE, whose functions are not globals by themselves. cache.bench.ts calls
// runCacheBench() by name in the page, so it must be put on the global object.
(globalThis as unknown as { runCacheBench: typeof runCacheBench }).runCacheBench = runCacheBench;
