// The rest of the demo platform: further merchants (30 per scale step) with
// small stores of every business type and status for the administrators'
// pages, and the published Android release behind the app's announcement.
// Runs inside the demo seed's transaction while its per-row upkeep is off,
// then recounts the figures the backend keeps for every store.

import type { Transaction } from '@electric-sql/pglite';
import { APP_UPDATE, FIRST_NAMES, LAST_NAMES } from './data';
import { insertRows, type Row } from './insert';
import { SeededRandom } from './random';

const DAY = 86_400_000;
/**
 * With 30 merchants a step, one pass already pairs every type with every status: the two are
 * picked from the index and repeat after 16.
 */
const MERCHANTS_PER_SCALE = 30;

const TYPES = ['store', 'restaurant', 'service', 'course'] as const;
const STATUSES = ['open', 'closing_soon', 'closed', 'paused'] as const;
/**
 * Four names for each type, because the lookup below takes the index modulo a literal 4.
 */
const STORE_NAMES: Readonly<Record<(typeof TYPES)[number], readonly string[]>> = {
  store: ['Loja', 'Empório', 'Boutique', 'Armarinho'],
  restaurant: ['Pizzaria', 'Cantina', 'Lanchonete', 'Doceria'],
  service: ['Studio', 'Oficina', 'Salão', 'Clínica'],
  course: ['Academia', 'Escola', 'Curso', 'Instituto'],
};
/**
 * Five items for each type are needed: a store takes up to i % 6 of them, so the highest index
 * read is 4.
 */
const ITEMS: Readonly<Record<(typeof TYPES)[number], readonly string[]>> = {
  store: ['Caneca', 'Camiseta', 'Agenda', 'Vela Aromática', 'Chaveiro'],
  restaurant: ['Pizza Margherita', 'Lasanha', 'Suco Natural', 'Brownie', 'Hambúrguer'],
  service: ['Corte de Cabelo', 'Manicure', 'Revisão', 'Consulta', 'Limpeza de Pele'],
  course: ['Inglês Básico', 'Excel Avançado', 'Violão', 'Fotografia', 'Marketing Digital'],
};
const CITIES = [
  ['São Paulo', 'SP'], ['Rio de Janeiro', 'RJ'], ['Belo Horizonte', 'MG'], ['Curitiba', 'PR'],
  ['Salvador', 'BA'], ['Recife', 'PE'], ['Porto Alegre', 'RS'], ['Fortaleza', 'CE'],
] as const;

export interface PlatformSeedOptions {
  scale: number;
  /**
   * Epoch milliseconds from which creation times are counted back. The same moment and scale give
   * the same generated rows.
   */
  now: number;
}

const iso = (t: number): string => new Date(t).toISOString();
const money = (v: number): number => Math.round(v * 100) / 100;

/**
 * Builds all rows in memory first, then writes them table by table, then has the database derive
 * customer totals and store figures from them. The caller supplies the transaction, so a failing
 * statement rejects here and is left to the caller.
 */
export async function seedPlatform(tx: Transaction, opts: PlatformSeedOptions): Promise<void> {
  const { now } = opts;
  // Fixed seed of its own. Draws are taken in sequence, so adding, removing or moving one changes
  // the values drawn after it, while a larger scale only appends merchants behind the earlier
  // ones.
  const rng = new SeededRandom(20261226);
  const count = MERCHANTS_PER_SCALE * opts.scale;
  const users: Row[] = [];
  const profiles: Row[] = [];
  const stores: Row[] = [];
  const products: Row[] = [];
  const customers: Row[] = [];
  const orders: Row[] = [];
  const storeIds: string[] = [];

  for (let i = 0; i < count; i++) {
    const id = rng.uuid();
    const first = FIRST_NAMES[(i * 7) % FIRST_NAMES.length];
    // Each full pass over the first names shifts the last name by one more place, which varies the
    // pairs when first names come round again.
    const last = LAST_NAMES[(i * 3 + Math.floor(i / FIRST_NAMES.length)) % LAST_NAMES.length];
    const [city, uf] = CITIES[i % CITIES.length];
    // sign-ups spread over the last 120 days, a few every week
    const createdAt = now - (i % 40) * 3 * DAY - rng.int(1, 20) * 3_600_000 - Math.floor(i / 40) * 60_000;
    const email = `lojista${i + 1}@exemplo.com.br`;
    // Computed from the index without a draw: i = 0 gives (11) 97000-1000 and i = 1 gives (12)
    // 97001-1053.
    const phone = `(${11 + (i % 80)}) 9${String(7000 + (i % 3000)).padStart(4, '0')}-${String(1000 + ((i * 53) % 9000)).padStart(4, '0')}`;
    // The same id serves as the sign-in user, the profile and later the store's owner_id, which is
    // what ties the three together.
    users.push({ id, email, created_at: iso(createdAt) });
    profiles.push({
      id, name: `${first} ${last}`, email, phone, city, uf, country: 'Brasil', language: 'pt',
      signup_origin: 'app', role: 'Proprietário(a)', created_at: iso(createdAt), updated_at: iso(createdAt),
    });
    // one merchant in ten has not opened a store yet
    if (i % 10 === 9) continue;

    const type = TYPES[i % TYPES.length];
    // The status moves on once all four types have had a turn: i = 5 is a restaurant that is
    // closing_soon.
    const status = STATUSES[Math.floor(i / TYPES.length) % STATUSES.length];
    const storeId = rng.uuid();
    // From i = 16 on the merchant's number is appended, as name patterns begin to repeat: i = 16
    // is an Empório ending in 17.
    const storeName = `${STORE_NAMES[type][Math.floor(i / 16) % 4]} ${last}${i >= 16 ? ` ${i + 1}` : ''}`;
    const storeCreated = createdAt + rng.int(5, 120) * 60_000;
    storeIds.push(storeId);
    // NFD splits an accented letter into its base and a combining mark, and the replace drops the
    // mark, so the slug keeps plain letters. The trailing i + 1 keeps slugs distinct when type and
    // last name recur.
    stores.push({
      id: storeId, owner_id: id, email, name: storeName, slug: `${type}-${last.toLowerCase()}-${i + 1}`
        .normalize('NFD').replace(/[\u0300-\u036f]/g, ''),
      business_type: type, business_size: 'small', status, city, uf, country: 'Brasil', phone,
      whatsapp_url: phone, created_at: iso(storeCreated), updated_at: iso(storeCreated),
    });

    const productIds: { id: string; name: string; price: number }[] = [];
    // Between zero and five products; i = 6 and i = 12, for example, leave the store empty.
    for (let k = 0; k < i % 6; k++) {
      const name = ITEMS[type][k];
      const price = money(rng.int(15, 180) + 0.9);
      const productId = rng.uuid();
      productIds.push({ id: productId, name, price });
      // The third product is fixed at a stock of 3 and takes no draw; the others get 6 to 40.
      products.push({
        id: productId, store_id: storeId, sequence_id: k + 1, name, title: name, price, price_numeric: price,
        stock_qty: k === 2 ? 3 : rng.int(6, 40), status: 'active', is_active: true,
        created_at: iso(storeCreated + (k + 1) * 60_000),
      });
    }
    const buyers: { authUserId: string; name: string; phone: string }[] = [];
    // The type follows the same i % 4, so the number of buyers goes with it: none for a store, one
    // for a restaurant, two for a service, three for a course.
    for (let k = 0; k < i % 4; k++) {
      const name = `${FIRST_NAMES[(i + k * 11) % FIRST_NAMES.length]} ${LAST_NAMES[(i + k) % LAST_NAMES.length]}`;
      const buyer = { authUserId: rng.uuid(), name, phone: `(11) 9${String(6000 + ((i * 4 + k) % 4000)).padStart(4, '0')}-0${k}00` };
      buyers.push(buyer);
      customers.push({
        id: rng.uuid(), store_id: storeId, auth_user_id: buyer.authUserId, name: buyer.name, phone: buyer.phone,
        created_at: iso(storeCreated + (k + 2) * 3_600_000),
      });
    }
    if (productIds.length === 0 || buyers.length === 0) continue;
    // One to five orders, taking buyers and products in turn: i = 23 has three buyers and five
    // products, so its four orders go to buyers 0, 1, 2, 0 for products 0, 1, 2, 3.
    for (let k = 0; k < (i % 5) + 1; k++) {
      const buyer = buyers[k % buyers.length];
      const product = productIds[k % productIds.length];
      const quantity = rng.int(1, 3);
      const total = money(product.price * quantity);
      const orderStatus = rng.weighted([['delivered', 4], ['paid', 2], ['pending', 2], ['cancelled', 1]]);
      // The cap keeps orders out of the future: a store opened two days ago that draws 15 days
      // gets an order dated one minute before now.
      const created = Math.min(now - 60_000, storeCreated + (k + 3) * 3_600_000 + rng.int(0, 20) * DAY);
      // customer_id holds the buyer's auth_user_id, not the id of the store_customers row, so
      // totals per customer must be joined on that column.
      orders.push({
        id: rng.uuid(), store_id: storeId, customer_id: buyer.authUserId, customer_name: buyer.name,
        customer_phone: buyer.phone, status: orderStatus,
        payment_status: orderStatus === 'delivered' || orderStatus === 'paid' ? 'paid' : 'pending',
        payment_method: 'pix_direct', subtotal: total, shipping_fee: 0, total_amount: total,
        items: [{ product_id: product.id, product_name: product.name, quantity, unit_price: product.price }],
        created_at: iso(created),
      });
    }
  }

  // insertRows writes to the public schema only, so the auth users are batched here by hand. Each
  // counts as confirmed from the moment of sign-up.
  for (let start = 0; start < users.length; start += 2000) {
    await tx.query(
      `insert into auth.users (id, email, email_confirmed_at, created_at, updated_at, raw_app_meta_data)
       select u.id, u.email, u.created_at, u.created_at, u.created_at, '{"provider": "email", "providers": ["email"]}'::jsonb
         from jsonb_to_recordset($1::jsonb) as u(id uuid, email text, created_at timestamptz)`,
      [JSON.stringify(users.slice(start, start + 2000))],
    );
  }
  // Owners go in before stores, and stores before the rows that carry their ids.
  await insertRows(tx, 'profiles', profiles);
  await insertRows(tx, 'stores', stores);
  await insertRows(tx, 'products', products);
  // Keeps the highest sequence_id per store, so last_value matches the numbers already used. A
  // store without products gets no row.
  const sequences = new Map<string, number>();
  for (const p of products) sequences.set(String(p.store_id), Math.max(sequences.get(String(p.store_id)) ?? 0, Number(p.sequence_id)));
  await insertRows(tx, 'product_sequences', [...sequences].map(([store_id, last_value]) => ({ store_id, last_value })));
  await insertRows(tx, 'store_customers', customers);
  await insertRows(tx, 'orders', orders);
  // The customer rows were inserted without spending totals; these are computed here, which has to
  // wait until the orders are in.
  if (storeIds.length > 0) {
    await tx.query(`select public.recompute_store_customers(s) from unnest($1::uuid[]) s`, [storeIds]);
  }

  // The Android release the announcement is published from, as its save
  // would publish it (the publishing trigger is off while the seed loads).
  const [release] = (await tx.query<{ id: string }>(
    `insert into public.app_updates (platform, version_code, apk_url, news, is_mandatory, created_at, updated_at)
     values ('android', $1, $2, $3, $4, $5, $5) returning id::text`,
    [APP_UPDATE.version_code, APP_UPDATE.apk_url, APP_UPDATE.news, APP_UPDATE.is_mandatory, APP_UPDATE.updated_at],
  )).rows;
  // Repeats the release row just inserted, with its generated id as text, and adds the button
  // text, which that insert does not store.
  const config = {
    id: release.id, platform: 'android', version_code: APP_UPDATE.version_code, apk_url: APP_UPDATE.apk_url,
    news: APP_UPDATE.news, is_mandatory: APP_UPDATE.is_mandatory, button_text: APP_UPDATE.button_text,
    updated_at: APP_UPDATE.updated_at,
  };
  // An update, not an insert: the app_update_config row has to exist by now, or nothing is
  // published.
  await tx.query(
    `update public.platform_config set value = $1::jsonb, app_update_config = $1::jsonb where key = 'app_update_config'`,
    [JSON.stringify(config)],
  );

  // the figures the backend keeps, for every store of the platform
  await tx.query(`select public.recount_store_all_figures(s.id) from public.stores s`);
  // Runs after the per-store recount, once each store's figures are up to date.
  await tx.query(`select public.recount_platform_figures()`);
  // Refreshes the planner's statistics for tables that were just filled in bulk.
  await tx.query(`analyze public.profiles, public.app_updates, public.store_figures,
    public.store_daily_figures, public.store_daily_product_sales`);
}
