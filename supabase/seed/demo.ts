// The demo data set: one merchant with a furnished store, an administrator and
// the platform-wide rows. Built from a seeded random source and dates counted
// back from one "now", then written with batched inserts.

import type { Transaction } from '@electric-sql/pglite';
import { createAuthUser } from '../../backend/auth/users';
import {
  APP_UPDATE, CATEGORIES, COLORS, DEMO_STORE, FAQS, FIRST_NAMES, LAST_NAMES, NEIGHBOURHOODS,
  ORDER_NOTES, SOCIAL_LINKS, SUPPORT_CONTACTS,
} from './data';
import { insertRows, type Row } from './insert';
import { seedPlatform } from './platform';
import { SeededRandom } from './random';

export const DEMO_EMAIL = 'demo@brivanta.app';
export const ADMIN_EMAIL = 'admin@brivanta.app';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/** São Paulo has kept UTC-3 all year since 2019. */
const STORE_UTC_OFFSET = -3 * HOUR;

export interface DemoOptions {
  /**
   * Multiplier for products, customers and orders. It is rounded down and at least 1, so 2.7
   * counts as 2, and 0 or NaN as 1.
   */
  scale: number;
  demoPassword: string;
  adminPassword: string;
  /** fixed "now" for reproducible runs; defaults to the current time */
  now?: number;
}

export interface DemoSummary {
  storeId: string;
  merchantId: string;
  adminId: string;
  /**
   * Rows written by seedDemo itself; what seedPlatform and seedStoreTools add is not counted.
   */
  counts: { products: number; customers: number; orders: number; visits: number };
}

/**
 * Steers a customer's sign-up date, number of orders and their age. The stored segment_tag is not
 * this value: SQL computes it from the resulting figures.
 */
type Segment = 'lost' | 'at_risk' | 'vip' | 'loyal' | 'new' | 'regular';

/**
 * What later steps need of a product: orders copy name and price, the low-stock notice takes id
 * and name. The full row goes to productRows.
 */
interface ProductSeed {
  id: string;
  name: string;
  price: number;
  active: boolean;
  variations: { name: string; price: number }[];
}

/**
 * A customer held in memory until the orders exist, because the store_customers row carries totals
 * that come out of them.
 */
interface CustomerSeed {
  /**
   * Key shared by the orders' customer_id, the figures map and the customer row's auth_user_id.
   */
  authUserId: string;
  name: string;
  phone: string;
  email: string;
  createdAt: number;
  segment: Segment;
  /**
   * Relative chance of getting an order after the first round; 0 keeps the customer out of the
   * draw.
   */
  weight: number;
}

const iso = (t: number): string => new Date(t).toISOString();
/**
 * Rounds to cents, so sums of binary fractions do not drift: 0.1 + 0.2 becomes 0.3.
 */
const money = (v: number): number => Math.round(v * 100) / 100;

/**
 * Fills the database inside the caller's transaction and leaves commit or rollback to it; errors
 * are passed on. The order counts: users are created while triggers still fire, the bulk rows load
 * with triggers off, and the recount comes last. Orders are built before the customer rows are
 * written, since those carry the order totals. Random values come in sequence, so an added or
 * moved draw changes everything drawn after it.
 */
export async function seedDemo(tx: Transaction, opts: DemoOptions): Promise<DemoSummary> {
  const scale = Math.max(1, Math.floor(opts.scale || 1));
  const now = opts.now ?? Date.now();
  const rng = new SeededRandom(20261221);
  // Midnight in the store's time zone as a UTC instant: shift to local time, cut to whole days,
  // shift back. At 01:00 UTC on the 10th it is 22:00 on the 9th locally, so the result is 03:00
  // UTC on the 9th.
  const localDayStart = Math.floor((now + STORE_UTC_OFFSET) / DAY) * DAY - STORE_UTC_OFFSET;
  /** a moment `daysAgo` days back, at a local hour and minute, never in the future */
  const at = (daysAgo: number, hour: number, minute: number): number => {
    // A moment still to come is replaced by one 1 to 90 minutes back: at 10:00, an order meant for
    // 19:30 lands between 08:30 and 09:59. The extra draw happens only then, so now also affects
    // the random values that follow.
    const t = localDayStart - daysAgo * DAY + hour * HOUR + minute * 60_000;
    return t <= now ? t : now - rng.int(1, 90) * 60_000;
  };

  // --- users -------------------------------------------------------------
  const merchantId = await createAuthUser(tx, {
    email: DEMO_EMAIL,
    password: opts.demoPassword,
    confirmed: true,
    id: rng.uuid(),
    userMetadata: { name: 'Marina Demo', phone: '(11) 98765-4321', uf: 'SP', role: 'Proprietário(a)', country: 'Brasil', language: 'pt' },
  });
  // Created like the merchant; the role comes from the update that follows, which would quietly
  // change nothing if no profile row had this id.
  const adminId = await createAuthUser(tx, {
    email: ADMIN_EMAIL,
    password: opts.adminPassword,
    confirmed: true,
    id: rng.uuid(),
    userMetadata: { name: 'Administrador Brivanta' },
  });
  // the administrator role is the backend's to give
  await tx.query(`update public.profiles set role = 'admin' where id = $1`, [adminId]);
  await tx.query(`update public.profiles set settings = $2::jsonb where id = $1`, [
    merchantId, JSON.stringify({ theme: 'light', accent_color: 'blue', biometric_login: false }),
  ]);

  // The rows below are consistent by construction: the per-row upkeep
  // (triggers, key checks) is switched off while they load, and the figures
  // it keeps are computed once at the end.
  await tx.query(`set local session_replication_role = replica`);

  // --- store ------------------------------------------------------------------
  const storeId = rng.uuid();
  const weekday = { open: '09:00', close: '19:00', enabled: true };
  // The keys of DEMO_STORE become columns here, and one named like an earlier key, such as email,
  // would replace it. The store is dated 200 days back so that it is older than the shipping
  // rules, categories and customers below.
  await insertRows(tx, 'stores', [{
    id: storeId,
    owner_id: merchantId,
    email: DEMO_EMAIL,
    ...DEMO_STORE,
    status: 'open',
    business_type: 'store',
    business_size: 'small',
    operating_hours: {
      segunda: weekday, 'terça': weekday, quarta: weekday, quinta: weekday, sexta: weekday,
      'sábado': { open: '10:00', close: '16:00', enabled: true },
      domingo: { open: '10:00', close: '14:00', enabled: false },
    },
    delivery_options: { pickup: true, delivery: true, shipping: true, digital: false },
    instagram_url: 'https://instagram.com/brivantademo',
    whatsapp_url: '5511987654321',
    ui_config: {
      away_message: 'Estamos fora do horário, mas seu pedido será respondido logo cedo!',
      inactive_message: 'Loja em pausa para inventário. Voltamos em breve.',
      registration_type: 1,
      registration_info_level: 1,
      low_stock_alert_enabled: true,
      logo_style: 'circle',
    },
    notification_settings: { new_order: true, new_customer: true, low_stock: true },
    auto_status_enabled: false,
    created_at: iso(now - 200 * DAY),
  }]);

  await insertRows(tx, 'store_layout_settings', [{
    store_id: storeId,
    primary_color: '#167DDB',
    secondary_color: '#0F172A',
    button_style: 'rounded',
    typography: 'Inter',
    ui_config: {
      button_color: '#167DDB', background_color: '#F5F7FA', border_style: 'rounded', theme_mode: 'light',
      product_format: 'square', header_style: 'logo_center', nav_color: '#FFFFFF', nav_shape: 'glass_pill',
      category_display_mode: 'image', category_shape: 'circle',
    },
  }]);

  // The form of conditions.value depends on the type: a comma-separated list for neighborhood, a
  // number written as text for distance. The dates lie a day apart, which gives the rules a
  // definite order.
  await insertRows(tx, 'store_shipping_rules', [
    { store_id: storeId, type: 'fixed', name: 'Entrega padrão', price: 12.9, is_active: true, conditions: { value: '' }, created_at: iso(now - 190 * DAY) },
    { store_id: storeId, type: 'neighborhood', name: 'Bairros vizinhos', price: 7.5, is_active: true, conditions: { value: 'Pinheiros, Vila Madalena, Consolação' }, created_at: iso(now - 189 * DAY) },
    { store_id: storeId, type: 'distance', name: 'Até 10 km', price: 15, is_active: false, conditions: { value: '10' }, created_at: iso(now - 188 * DAY) },
  ]);

  // --- catalog ------------------------------------------------------------------
  await insertRows(tx, 'categories', CATEGORIES.map((c, i) => ({
    id: rng.uuid(), store_id: storeId, name: c.name, image_url: '', created_at: iso(now - (180 - i) * DAY),
  })));

  const productCount = 60 * scale;
  const products: ProductSeed[] = [];
  const productRows: Row[] = [];
  const variationRows: Row[] = [];
  for (let i = 0; i < productCount; i++) {
    // The category changes with each product, the item only after a full round of eight. Product 9
    // has category 1, item 1 and colour 4: Calça Cargo Verde Oliva.
    const cat = CATEGORIES[i % CATEGORIES.length];
    const base = cat.items[Math.floor(i / CATEGORIES.length) % cat.items.length];
    const color = COLORS[(i * 7 + Math.floor(i / 8)) % COLORS.length];
    // From the second batch of 60 on, the name gets a number, so product 60 is Meia Kit 3 Pares
    // Cinza Mescla 2.
    const round = Math.floor(i / 60);
    const name = `${base} ${color}${round > 0 ? ` ${round + 1}` : ''}`;
    // Whole reais are drawn and 0.9 is added, so a draw of 59 gives 59.9.
    const price = money(Math.floor(rng.int(Math.round(cat.price[0]), Math.round(cat.price[1]))) + 0.9);
    // a few inactive products, a few low on stock, a few sold out
    const active = i % 12 !== 5;
    // Products 3, 13 and 23 run low, while 7, 22 and 37 are sold out. The two cases cannot meet,
    // since numbers of the second kind end in 2 or 7.
    const stock = i % 10 === 3 ? rng.int(1, 5) : i % 15 === 7 ? 0 : rng.int(6, 80);
    const id = rng.uuid();
    const variations: ProductSeed['variations'] = [];
    if (cat.sizes && i % 4 === 0) {
      for (const size of cat.sizes.slice(0, Math.min(cat.sizes.length, 4))) {
        const vPrice = money(price + (size === 'GG' || size === '44' ? 10 : 0));
        variations.push({ name: size, price: vPrice });
        variationRows.push({
          id: rng.uuid(), product_id: id, store_id: storeId, name: size,
          type: cat.code === 'CLC' || cat.code === 'CAL' ? 'Numeração' : 'Tamanho',
          price: vPrice, stock_qty: rng.int(0, 12), sku: `BRV-${cat.code}-${String(i + 1).padStart(4, '0')}-${size}`,
        });
      }
    }
    const promo = i % 9 === 2;
    // The sku holds the same number as sequence_id, padded to four digits. Creation dates run from
    // 170 days back to 1 day back and start over at product 170; the i minutes taken off keep
    // products of the same day apart. stock_status must agree with stock_qty here, as no trigger
    // runs during the load.
    productRows.push({
      id,
      store_id: storeId,
      sequence_id: i + 1,
      name,
      title: name,
      category: cat.name,
      short_description: `${base} na cor ${color.toLowerCase()}.`,
      detailed_description: `${name}: peça da coleção Brivanta, com acabamento cuidadoso e tecido confortável.`,
      brand: 'Brivanta',
      sku: `BRV-${cat.code}-${String(i + 1).padStart(4, '0')}`,
      price,
      price_numeric: price,
      promo_price: promo ? money(price * 0.85) : null,
      cost: money(price * 0.45),
      is_promotional: promo,
      stock_qty: stock,
      min_stock: 5,
      stock_status: stock > 0 ? 'in_stock' : 'out_of_stock',
      status: active ? 'active' : 'inactive',
      is_active: active,
      specific_attributes: {
        category_name: cat.name,
        featured: i % 7 === 0,
        allow_reviews: true,
        gallery: [],
        variations: variations.map((v) => ({ name: v.name, price: v.price })),
      },
      created_at: iso(now - (170 - (i % 170)) * DAY - i * 60_000),
    });
    // Inactive products are kept too, so the index in this array equals i; the low-stock lookup
    // for the notifications relies on that.
    products.push({ id, name, price, active, variations });
  }
  await insertRows(tx, 'products', productRows);
  await insertRows(tx, 'product_variations', variationRows);
  // Must equal the highest sequence_id written above, which runs from 1 to productCount.
  await insertRows(tx, 'product_sequences', [{ store_id: storeId, last_value: productCount }]);

  // --- customers ----------------------------------------------------------------
  const customerCount = 150 * scale;
  const segmentMix: readonly (readonly [Segment, number])[] = [
    ['lost', 10], ['at_risk', 15], ['vip', 10], ['loyal', 25], ['new', 15], ['regular', 25],
  ];
  const customers: CustomerSeed[] = [];
  for (let i = 0; i < customerCount; i++) {
    // Twenty customers form one cycle: 0 and 1 are lost, 2 to 4 at_risk, 5 and 6 vip, 7 to 11
    // loyal, 12 to 14 new, the rest regular. These cuts produce the shares in segmentMix, such as
    // 2 of 20 for 10 percent, so a new share needs new cuts.
    const segment = segmentMix[i % 20 < 2 ? 0 : i % 20 < 5 ? 1 : i % 20 < 7 ? 2 : i % 20 < 12 ? 3 : i % 20 < 15 ? 4 : 5][0];
    // at_risk, vip and loyal customers signed up at least 92 days ago, beyond the 89 days that
    // orders reach back, so the sign-up date does not limit their orders.
    const createdDaysAgo = segment === 'lost' ? rng.int(100, 180)
      : segment === 'new' ? rng.int(0, 25)
      : segment === 'regular' ? rng.int(35, 90)
      : rng.int(92, 180);
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length];
    const name = `${first} ${last}${i >= 600 ? ` ${Math.floor(i / 600) + 1}` : ''}`;
    // The two parts repeat after 2000 and 9000 customers, so a whole number comes back only after
    // 18000. Customer 10 gets 8010 and 1370.
    const phone = `(11) 9${String(8000 + (i % 2000)).padStart(4, '0')}-${String(1000 + ((i * 37) % 9000)).padStart(4, '0')}`;
    // NFD splits an accented letter into letter and mark, and the marks are removed, so ã becomes
    // a. The running number keeps addresses distinct when names repeat.
    const email = `${first}.${last}.${i + 1}@exemplo.com.br`.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    const createdAt = at(createdDaysAgo, rng.int(8, 22), rng.int(0, 59));
    const c: CustomerSeed = {
      authUserId: rng.uuid(), name, phone, email, createdAt, segment,
      weight: { lost: 0, at_risk: 1, vip: 6, loyal: 3, new: 0, regular: 1 }[segment],
    };
    customers.push(c);
  }

  // --- orders --------------------------------------------------------------------
  const orderCount = 400 * scale;
  const activeProducts = products.filter((p) => p.active);
  const methods = ['cash', 'pos_machine', 'pix_direct', 'whatsapp', 'mercado_pago', 'stripe'] as const;
  const orderRows: Row[] = [];
  // Leaves out lost and new customers: the former get no order at all, the latter only their
  // first.
  const pool = customers.filter((c) => c.weight > 0);
  const drawCustomer = rng.weightedPicker(pool.map((c) => [c, c.weight] as const));
  // Running totals per customer. Someone without orders, or with cancelled ones only, has no entry
  // and is written with zeros and no last order date.
  const figures = new Map<string, { spent: number; count: number; lastAt: number; lastAmount: number }>();

  // Picks how many days back an order lies. A first order falls within 40 days, or within the
  // customer's age if that is shorter: a sign-up 5 days ago gives 0 to 5. For at_risk customers
  // each order is 48 to 89 days old, so none of theirs is recent.
  const orderDays = (c: CustomerSeed, firstOrder: boolean): number => {
    const maxAgo = Math.min(89, Math.floor((now - c.createdAt) / DAY));
    if (c.segment === 'at_risk') return rng.int(48, 89);
    if (firstOrder) return rng.int(0, Math.min(40, maxAgo));
    return rng.int(0, maxAgo);
  };
  // Orders of today and yesterday lean towards pending and are not cancelled; for older ones the
  // weights add up to 100, with 55 for delivered.
  const statusFor = (daysAgo: number): string =>
    daysAgo <= 1
      ? rng.weighted([['pending', 4], ['pending_whatsapp', 3], ['paid', 3], ['shipped', 1]])
      : rng.weighted([['delivered', 55], ['paid', 9], ['shipped', 10], ['cancelled', 12], ['pending', 7], ['pending_whatsapp', 7]]);

  // Builds one order row and updates the customer's figures in the same step, so the two stay in
  // agreement. index is the running order number; it selects street, payment method, tracking code
  // and note without a random draw.
  const addOrder = (c: CustomerSeed, daysAgo: number, index: number): void => {
    const lines = c.segment === 'vip' ? rng.int(1, 3) : rng.int(1, 2) === 1 ? 1 : rng.int(1, 2);
    const items: Row[] = [];
    let subtotal = 0;
    for (let l = 0; l < lines; l++) {
      const p = rng.pick(activeProducts);
      const variation = p.variations.length > 0 ? rng.pick(p.variations) : null;
      const qty = c.segment === 'vip' ? rng.int(1, 4) : 1;
      const unit = variation ? variation.price : p.price;
      subtotal += unit * qty;
      items.push({
        product_id: p.id, product_name: p.name, quantity: qty, unit_price: unit,
        ...(variation ? { variation_name: variation.name } : {}),
      });
    }
    // 0 is listed twice to give free delivery a double share; 7.5 and 12.9 repeat the prices of
    // the neighborhood and fixed shipping rules.
    const fee = rng.pick([0, 0, 7.5, 12.9]);
    const status = statusFor(daysAgo);
    // A cancelled order can still be paid, with a chance of 0.3; that shows in payment_status but
    // not in the customer's figures.
    const paid = status === 'paid' || status === 'shipped' || status === 'delivered' || (status === 'cancelled' && rng.chance(0.3));
    const created = at(daysAgo, rng.weighted([[9, 1], [10, 2], [11, 3], [12, 4], [13, 3], [14, 3], [15, 3], [16, 3], [17, 3], [18, 4], [19, 5], [20, 5], [21, 4], [22, 2]]), rng.int(0, 59));
    // after the customer signed up, never after "now"
    const createdAt = Math.min(now, Math.max(created, c.createdAt + 60_000));
    const total = money(subtotal + fee);
    if (status !== 'cancelled') {
      const f = figures.get(c.authUserId) ?? { spent: 0, count: 0, lastAt: 0, lastAmount: 0 };
      if (paid) f.spent = money(f.spent + total);
      f.count += 1;
      // Orders are not built in date order, so the latest is found by comparison. Its amount is
      // kept even when it is unpaid.
      if (createdAt > f.lastAt) {
        f.lastAt = createdAt;
        f.lastAmount = total;
      }
      figures.set(c.authUserId, f);
    }
    // Order 42, if shipped or delivered, gets the tracking code BR00000042SP: adding 100000000
    // keeps the leading zeros, and slice cuts the 1 off again.
    orderRows.push({
      id: rng.uuid(),
      store_id: storeId,
      customer_id: c.authUserId,
      customer_name: c.name,
      customer_phone: c.phone,
      customer_email: c.email,
      delivery_address: `Rua ${LAST_NAMES[index % LAST_NAMES.length]}, ${rng.int(10, 2500)} - ${rng.pick(NEIGHBOURHOODS)}, São Paulo - SP`,
      tracking_code: status === 'shipped' || status === 'delivered' ? `BR${String(100000000 + index).slice(1)}SP` : null,
      status,
      payment_status: paid ? 'paid' : 'pending',
      payment_method: status === 'pending_whatsapp' ? 'whatsapp' : methods[index % methods.length],
      subtotal: money(subtotal),
      shipping_fee: fee,
      total_amount: total,
      items,
      notes: index % 11 === 0 ? ORDER_NOTES[index % ORDER_NOTES.length] : null,
      created_at: iso(createdAt),
    });
  };

  // every buying customer gets a first order, the rest go by weight
  let n = 0;
  // With scale 1, 16 of the 150 customers are lost, so 134 orders are made here and the remaining
  // 266 in the loop below. n++ passes the old value, so order numbers start at 0.
  for (const c of customers) {
    if (c.segment === 'lost' || n >= orderCount) continue;
    addOrder(c, orderDays(c, true), n++);
  }
  while (n < orderCount) {
    const c = drawCustomer();
    addOrder(c, orderDays(c, false), n++);
  }
  await insertRows(tx, 'orders', orderRows);

  // customers with the figures of their orders (the same rules as the
  // backend's upkeep: spending counts paid orders, cancelled ones count not)
  await insertRows(tx, 'store_customers', customers.map((c) => {
    const f = figures.get(c.authUserId);
    return {
      id: rng.uuid(), store_id: storeId, auth_user_id: c.authUserId, name: c.name, phone: c.phone, email: c.email,
      total_spent: f ? f.spent : 0, total_orders_count: f ? f.count : 0,
      last_order_amount: f ? f.lastAmount : 0, last_order_at: f ? iso(f.lastAt) : null,
      created_at: iso(c.createdAt),
    };
  }), {
    segment_tag: 'public.customer_segment(total_spent, total_orders_count, last_order_at, created_at, now())',
  });

  // --- visits ---------------------------------------------------------------------
  const hourWeights: [number, number][] = Array.from({ length: 24 }, (_, h) => [h, h < 7 ? 1 : h < 11 ? 4 : h < 14 ? 7 : h < 18 ? 6 : h < 22 ? 9 : 3]);
  const visitRows: Row[] = [];
  for (let d = 29; d >= 0; d--) {
    // Local midnight is 03:00 UTC; three hours later it is 06:00 UTC on the same date, so
    // getUTCDay gives the local weekday. Saturdays and Sundays get 20 visits more.
    const dow = new Date(localDayStart - d * DAY - STORE_UTC_OFFSET).getUTCDay();
    const perDay = rng.int(25, 55) + (dow === 0 || dow === 6 ? 20 : 0);
    for (let v = 0; v < perDay; v++) {
      const t = at(d, rng.weighted(hourWeights), rng.int(0, 59));
      // Product paths use numbers from 1 to productCount, the same range as sequence_id.
      visitRows.push({
        store_id: storeId, visited_at: iso(t), session_id: `s-${d}-${v}`,
        path: rng.chance(0.4) ? `/p/${rng.int(1, productCount)}` : '/',
        referrer: rng.pick(['instagram', 'whatsapp', 'google', 'direto']),
      });
    }
  }
  await insertRows(tx, 'store_visits', visitRows);

  // --- goals ----------------------------------------------------------------------
  const goalRows: Row[] = [{
    store_id: storeId, type: 'revenue', title: 'Meta de Faturamento', target_value: 25000 * scale,
    start_date: iso(localDayStart - 10 * DAY), end_date: iso(localDayStart + 20 * DAY), status: 'active',
    achieved_value_snapshot: null,
  }];
  const history: [string, string, number, number, string][] = [
    ['orders_count', 'Meta de Pedidos', 120, 134, 'completed'],
    ['revenue', 'Meta de Faturamento', 30000, 26480.5, 'expired'],
    ['sales_count', 'Meta de Itens', 250, 262, 'completed'],
    ['clients_count', 'Meta de Clientes', 80, 61, 'expired'],
    ['revenue', 'Meta de Faturamento', 18000, 19250.9, 'completed'],
  ];
  history.forEach(([type, title, target, achieved, status], k) => {
    // Periods of 30 days lie end to end: the first ends 10 days ago, where the active goal starts,
    // and the fifth ends 130 days ago.
    const end = localDayStart - (10 + 30 * k) * DAY;
    goalRows.push({
      store_id: storeId, type, title, target_value: target, start_date: iso(end - 30 * DAY), end_date: iso(end),
      status, achieved_value_snapshot: achieved,
    });
  });
  await insertRows(tx, 'store_goals', goalRows);

  // --- notifications ----------------------------------------------------------------
  const newest = [...orderRows].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  // ISO times of one format sort as text in time order, so these are the six latest orders, and
  // the first three stay unread. Amounts use a decimal comma: 59.9 becomes R$ 59,90.
  const notificationRows: Row[] = newest.slice(0, 6).map((o, k) => ({
    store_id: storeId,
    title: 'Novo pedido recebido',
    body: `Pedido #${String(o.id).slice(0, 8).toUpperCase()} de ${String(o.customer_name)} - R$ ${Number(o.total_amount).toFixed(2).replace('.', ',')}`,
    type: 'new_order', reference_id: o.id, is_read: k >= 3, created_at: o.created_at,
  }));
  // Finds product 3, the first one that the stock rule above leaves nearly sold out.
  const lowStock = products.find((_, i) => i % 10 === 3);
  notificationRows.push(
    { store_id: storeId, title: 'Novo cliente', body: `${customers[customers.length - 1].name} fez o primeiro pedido na sua loja.`, type: 'new_customer', reference_id: null, is_read: false, created_at: iso(now - 5 * HOUR) },
    { store_id: storeId, title: 'Pagamento aprovado', body: 'O pagamento via Mercado Pago foi aprovado.', type: 'payment_approved', reference_id: null, is_read: true, created_at: iso(now - 26 * HOUR) },
    { store_id: storeId, title: 'Estoque baixo', body: `${lowStock ? lowStock.name : 'Um produto'} está acabando.`, type: 'low_stock', reference_id: lowStock ? lowStock.id : null, is_read: false, created_at: iso(now - 3 * HOUR) },
    { store_id: storeId, title: 'Bem-vinda à Brivanta!', body: 'Configure sua loja e compartilhe o link com seus clientes.', type: null, reference_id: null, is_read: true, created_at: iso(now - 199 * DAY) },
  );
  await insertRows(tx, 'notifications', notificationRows);

  // --- platform ----------------------------------------------------------------
  await insertRows(tx, 'faqs', FAQS.map((f, k) => ({
    question_pt: f.pt[0], answer_pt: f.pt[1], question_en: f.en[0], answer_en: f.en[1],
    question_es: f.es[0], answer_es: f.es[1], question_fr: f.fr[0], answer_fr: f.fr[1],
    category: f.category, display_order: k + 1, is_active: true,
  })));
  // Triggers are off while the seed loads, so the announcement column the
  // update check reads is filled here; the newest row carries it.
  await insertRows(tx, 'platform_config', [
    { key: 'support_contacts', value: SUPPORT_CONTACTS, app_update_config: null },
    { key: 'brivanta_social_links', value: SOCIAL_LINKS, app_update_config: null },
    { key: 'app_update_config', value: APP_UPDATE, app_update_config: APP_UPDATE },
  ]);

  // --- the other merchants of the platform and the published release -------------
  await seedPlatform(tx, { scale, now });
  // Has to stay before the reset of session_replication_role, so that its inserts load under the
  // same conditions as those above. The inner await loads the module, the outer one waits for its
  // rows.
  await (await import('./store-tools')).seedStoreTools(tx, { storeId, scale, now });

  // --- figures the backend keeps, recomputed once ----------------------------------
  await tx.query(`select public.recount_category_products($1)`, [storeId]);
  // The local setting would end with the transaction anyway; the reset matters for statements the
  // caller still runs in it, for which triggers and key checks are on again.
  await tx.query(`set local session_replication_role = origin`);
  // fresh statistics, so that list reads plan for the store's real size
  await tx.query(`analyze public.stores, public.categories, public.products, public.product_variations,
    public.orders, public.store_customers, public.store_visits, public.notifications, public.store_goals`);

  // With scale 1 the counts are 60 products, 150 customers and 400 orders; the number of visits
  // depends on the draws.
  return {
    storeId, merchantId, adminId,
    counts: { products: productCount, customers: customerCount, orders: orderCount, visits: visitRows.length },
  };
}
