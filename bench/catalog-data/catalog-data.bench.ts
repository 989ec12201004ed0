// The catalog's first page from the local backend and the local fallback page,
// with the demo store scaled to about 5,000 products.
import { productToLocal } from '../../src/models/local-conversions';
import { queryLocalProducts } from '../../src/models/local-product-query';
import { adminQuery, signInAs } from '../../src/services/testing/backend-harness';
import { startBackend } from '../../backend/server';
import { DEMO_EMAIL } from '../../supabase/seed/demo';
import { percentile } from '../stats';

type Figure = { name: string; value: number; unit: string };

const SCALE = 84; // 60 products per scale step: 5,040 products
const RUNS = 25;

/**
 * Returns the raw samples in milliseconds, in run order, so callers can take any percentile. Calls
 * run one at a time and their results are dropped. If one rejects, the error goes to the caller
 * and the samples so far are lost.
 */
async function timed(runs: number, fn: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return samples;
}

export async function run(): Promise<Figure[]> {
  const demoPassword = 'bench-demo-password';
  // Must be set before the backend starts and seeds the demo user, because signInAs below uses the
  // same password.
  process.env.BACKEND_DEMO_PASSWORD = demoPassword;
  const seedStart = performance.now();
  const backend = await startBackend({ memory: true, seed: 'demo', scale: SCALE, port: 0, quiet: true });
  // Covers the whole of startBackend, so the seeding figure includes bringing the backend up as
  // well as inserting the rows.
  const seedMs = performance.now() - seedStart;
  try {
    const [user] = await adminQuery<{ id: string }>(backend, `select id from auth.users where email = $1`, [DEMO_EMAIL]);
    const m = await signInAs(backend, { email: DEMO_EMAIL, password: demoPassword, userId: user.id });
    const db = m.service();
    const store = await db.getCurrentStore({ forceRefresh: true });
    if (!store) throw new Error('a loja de demonstração não foi encontrada');
    // count(*) yields a bigint; the cast makes it a plain int, to match the number type declared
    // for the row.
    const [{ n }] = await adminQuery<{ n: number }>(backend, `select count(*)::int as n from public.products where store_id = $1`, [store.id]);

    await db.getProducts('all', 0, '', 'newest', 'all', { forceRefresh: true }); // warm-up
    // forceRefresh is passed on every run, so the samples measure the backend and not an answer
    // kept from the warm-up.
    const backendPage = await timed(RUNS, () => db.getProducts('all', 0, '', 'newest', 'all', { forceRefresh: true }));
    const searchPage = await timed(RUNS, () => db.getProducts('all', 0, 'bolo', 'name_asc', 'active', { forceRefresh: true }));

    // Every product in the local copies, as after paging through the catalog.
    const rows = await adminQuery<Record<string, unknown>>(
      backend,
      `select id::text, store_id::text, name, description, category, price::float8 as price, promo_price::float8 as promo_price,
              stock_qty, main_image, status, is_active, specific_attributes, sku, to_char(created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"') as created_at
         from public.products where store_id = $1`,
      [store.id],
    );
    const now = new Date();
    // Emptied first, so the table holds exactly the rows read above and nothing the timed calls
    // may have left there.
    await m.cache.db.localProducts.clear();
    await m.cache.db.localProducts.bulkPut(rows.map((r) => productToLocal(r, now)));
    // The category of whichever row came first, as the select sets no order. With no rows or a
    // null category it becomes 'all', and the query below then covers every category.
    const category = String(rows[0]?.category ?? 'all');

    // Calls the local query directly, without the service around it; the fallback figure further
    // down goes through getProducts with the same category, sort and offset.
    const localQuery = await timed(RUNS, () =>
      queryLocalProducts(m.cache.db, { storeId: store.id, statusFilter: 'all', category, search: '', sortBy: 'name_asc', offset: 0, limit: 20 }),
    );
    // The wider case: every category, a one-letter search, sorting by price and the second page of
    // 20.
    const localAll = await timed(RUNS, () =>
      queryLocalProducts(m.cache.db, { storeId: store.id, statusFilter: 'active', category: 'all', search: 'a', sortBy: 'price_desc', offset: 20, limit: 20 }),
    );
    // Has to come after the backend timings, which need this path to answer, and after the local
    // copies are filled, since the fallback page is read from them.
    m.down.add('/rest/v1/products');
    // Leaves out forceRefresh, unlike the backend runs.
    const fallback = await timed(RUNS, () => db.getProducts(category, 0, '', 'name_asc', 'all'));

    return [
      { name: `catalog-data products in the demo store (scale ${SCALE})`, value: n, unit: 'rows' },
      { name: 'catalog-data seeding the demo store', value: seedMs, unit: 'ms' },
      { name: 'catalog-data getProducts backend first page p50', value: percentile(backendPage, 50), unit: 'ms' },
      { name: 'catalog-data getProducts backend first page p95', value: percentile(backendPage, 95), unit: 'ms' },
      { name: 'catalog-data getProducts backend search page (active, "bolo") p95', value: percentile(searchPage, 95), unit: 'ms' },
      { name: 'catalog-data local page by category p95 [Node, fake-indexeddb]', value: percentile(localQuery, 95), unit: 'ms' },
      { name: 'catalog-data local page over all products p95 [Node, fake-indexeddb]', value: percentile(localAll, 95), unit: 'ms' },
      { name: 'catalog-data getProducts local fallback page (backend failing) p95 [Node, fake-indexeddb]', value: percentile(fallback, 95), unit: 'ms' },
    ];
  } finally {
    // Runs on failure too, so an error in any timing doesn't leave the backend running.
    await backend.stop();
  }
}
