// The data procedures on a small fixture, through supabase-js: exact figures
// for orders, customers, dashboard, billing, visits, goals and the product
// upsert.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMerchant, makeUser, sql, startTestBackend, storeClock, type RunningBackend, type TestUser } from './helpers';

let b: RunningBackend;
let a: TestUser & { storeId: string };
/**
 * Read once when the module loads, so the fixture and the expected dates count from the same
 * instant even if the run takes a while.
 */
const clock = storeClock();
/**
 * Maps short keys to the ids the database generates: product names such as 'Camisa' and order keys
 * such as 'o1' share this one map. Expectations are written with the keys and translated when a
 * test runs.
 */
const ids: Record<string, string> = {};
/**
 * Goes into orders.customer_id for Ana; the backend's customer row carries the same value in
 * auth_user_id, which the last tests of this file use to find her.
 */
const C1 = '00000000-0000-4000-8000-0000000000c1';
const C2 = '00000000-0000-4000-8000-0000000000c2';

/**
 * supabase-js reports a failed call in `error` instead of throwing, so this helper throws to make
 * an unexpected refusal fail the test with its message. Tests that expect a refusal call
 * client.rpc directly. The default client is looked up at each call, after beforeAll has set `a`.
 */
async function rpc<T>(name: string, args: Record<string, unknown>, client = a.client): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

beforeAll(async () => {
  b = await startTestBackend();
  a = await makeMerchant(b, 'Loja Alfa');
  const s = a.storeId;

  // Stock and status are chosen for the dashboard: Camisa with 3 pieces is the one low-stock
  // product, Calça with 10 is not, and the inactive Boné with 0 counts among the three products
  // but not as low stock. The null images of Calça and Boné stand for products without a picture.
  const products = await sql<{ id: string; name: string }>(b,
    `insert into products (store_id, name, price, stock_qty, status, is_active, main_image) values
       ($1, 'Camisa', 50, 3, 'active', true, 'https://img/camisa.png'),
       ($1, 'Calça', 100, 10, 'active', true, null),
       ($1, 'Boné', 30, 0, 'inactive', false, null)
     returning id, name`, [s]);
  for (const p of products) ids[p.name] = p.id;

  // Looks up the product id by name, so it works only after the loop above has filled ids.
  const item = (name: string, qty: number, price: number) => ({ product_id: ids[name], product_name: name, quantity: qty, unit_price: price });
  // Paid orders are o1 and o2 from yesterday (150 + 100 = 250) and o6 from 40 days ago (200),
  // which falls outside the 30-day figures. The cancelled o5 is large, 500, so that counting it by
  // mistake would show at once. The name in o4 holds % and _ for the search tests, and o4 has
  // neither items nor a customer id. Changing a total, date or quantity here shifts expected
  // values in most of the groups below.
  const orders: [string, Date, string, string, number, unknown[], string | null, string, string | null, string][] = [
    ['o1', clock.at(1, 10, 30), 'paid', 'paid', 150, [item('Camisa', 1, 50), item('Calça', 1, 100)], C1, 'Ana Souza', '11911110001', 'pix_direct'],
    ['o2', clock.at(1, 15), 'delivered', 'paid', 100, [item('Calça', 1, 100)], C2, 'Bruno Lima', '11911110002', 'cash'],
    ['o3', new Date(clock.now - 2 * 60_000), 'pending', 'pending', 60, [item('Camisa', 1, 50)], C1, 'Ana Souza', '11911110001', 'whatsapp'],
    ['o4', new Date(clock.now - 60_000), 'pending_whatsapp', 'pending', 50, [], null, 'Zé_100%', '11911110003', 'whatsapp'],
    ['o5', clock.at(1, 18), 'cancelled', 'pending', 500, [item('Calça', 5, 100)], C2, 'Bruno Lima', '11911110002', 'stripe'],
    ['o6', clock.at(40, 12), 'delivered', 'paid', 200, [item('Camisa', 4, 50)], C2, 'Bruno Lima', '11911110002', 'mercado_pago'],
  ];
  // Inserting the orders also makes the backend create customer rows for Ana, Bruno and Zé and one
  // new_order notification per order; later tests count both.
  for (const [key, at, status, pay, total, items, cust, name, phone, method] of orders) {
    const [row] = await sql<{ id: string }>(b,
      `insert into orders (store_id, created_at, status, payment_status, total_amount, items, customer_id, customer_name, customer_phone, payment_method)
       values ($1, $2, $3, $4, $5, $6::jsonb, $7, $8, $9, $10) returning id`,
      [s, at.toISOString(), status, pay, total, JSON.stringify(items), cust, name, phone, method]);
    ids[key] = row.id;
  }

  // customers with chosen figures, one per remaining segment
  const days = (n: number) => new Date(clock.now - n * 86_400_000).toISOString();
  // The parameters after the store id are ages in days: $2 is 3, $3 is 100, $4 is 2, $5 is 60, $6
  // is 50 and $7 is 10. Rui, for example, was created 100 days ago and last ordered 50 days ago.
  // Nobody here was created within the last week, which leaves new_this_week to the customers that
  // come from the orders.
  await sql(b,
    `insert into store_customers (store_id, name, phone, total_spent, total_orders_count, last_order_at, last_order_amount, created_at) values
       ($1, 'Vera VIP', '11900000001', 2000, 4, $2, 500, $3),
       ($1, 'Lia Fiel', '11900000002', 500, 5, $4, 100, $5),
       ($1, 'Rui Risco', '11900000003', 250, 2, $6, 150, $3),
       ($1, 'Pia Perdida', '11900000004', 100, 1, $3, 100, $3),
       ($1, 'Rita Regular', '11900000005', 80, 1, $7, 80, $5)`,
    [a.storeId, days(3), days(100), days(2), days(60), days(50), days(10)]);
  // a stored tag that time has overtaken (written without the upkeep)
  await b.db.asAdmin(async (tx) => {
    // In the replica role ordinary triggers do not fire, so the tag 'new' is stored as written.
    // `set local` ends with the transaction, which is why both statements share one asAdmin call
    // instead of going through sql() twice.
    await tx.query(`set local session_replication_role = replica`);
    await tx.query(
      `insert into store_customers (store_id, name, phone, total_spent, total_orders_count, last_order_at, created_at, segment_tag)
       values ($1, 'Duda Desatualizada', '11900000006', 50, 1, $2, $2, 'new')`,
      [a.storeId, days(40)]);
  });

  // visits: today 09h once and 14h three times, yesterday five, ten days ago two
  const visits = [clock.at(0, 9, 5), clock.at(0, 14, 10), clock.at(0, 14, 20), clock.at(0, 14, 30),
    ...[0, 1, 2, 3, 4].map((m) => clock.at(1, 11, m)), clock.at(10, 16), clock.at(10, 17)];
  for (const v of visits) await sql(b, `insert into store_visits (store_id, visited_at) values ($1, $2)`, [s, v.toISOString()]);

  // The goal began two and a half days ago, early enough to take in yesterday's o1 and o2 at
  // whatever hour the tests run, and far too late for o6. Its progress is therefore 250 of 1000.
  await sql(b,
    `insert into store_goals (store_id, type, title, target_value, start_date, end_date, status)
     values ($1, 'revenue', 'Meta de Faturamento', 1000, $2, $3, 'active')`,
    [s, new Date(clock.now - 2 * 86_400_000 - 12 * 3_600_000).toISOString(), new Date(clock.now + 10 * 86_400_000).toISOString()]);
});

afterAll(async () => {
  // If the backend failed to start, b is still undefined; the optional call keeps that first error
  // from being joined by a second one.
  await b?.stop();
});

interface Order { id: string; status: string; total_amount: number; items: unknown[]; customer_name: string }

describe('get_orders_v2', () => {
  // The table is built while tests are collected, before beforeAll has run, so it can hold only
  // keys like 'o4' and no real ids. The status filter looks at the order status and not the
  // payment: 'paid' finds o1 but not o2, which is paid and already 'delivered'. Taken as a
  // wildcard, 'a_s' would match "Ana Souza" through "a S"; the empty result shows that the
  // underscore stands for itself. Likewise a wildcard % would return all six orders.
  it.each([
    ['pending (with pending_whatsapp)', 'pending', 20, 0, null, ['o4', 'o3']],
    ['one status', 'paid', 20, 0, null, ['o1']],
    ['every status, newest first', null, 20, 0, null, ['o4', 'o3', 'o5', 'o2', 'o1', 'o6']],
    ['a page', null, 2, 1, null, ['o3', 'o5']],
    ['search by name', null, 20, 0, 'bruno', ['o5', 'o2', 'o6']],
    ['search by phone', 'pending', 20, 0, '0001', ['o3']],
    ['% is a literal', null, 20, 0, '%', ['o4']],
    ['_ is a literal', null, 20, 0, 'é_1', ['o4']],
    ['_ matches no other letter', null, 20, 0, 'a_s', []],
  ])('%s', async (_label, status, limit, offset, search, expected) => {
    const rows = await rpc<Order[]>('get_orders_v2', { p_store_id: a.storeId, p_status: status, p_limit: limit, p_offset: offset, p_search_term: search });
    // toEqual compares position by position, so this checks the newest-first order as well as the
    // selection.
    expect(rows.map((r) => r.id)).toEqual(expected.map((k) => ids[k]));
  });

  it('returns the order rows with their items and numbers', async () => {
    // An empty search term filters nothing, just like the null used in the table above.
    const [o1] = await rpc<Order[]>('get_orders_v2', { p_store_id: a.storeId, p_status: 'paid', p_limit: 20, p_offset: 0, p_search_term: '' });
    expect(o1).toMatchObject({ status: 'paid', payment_status: 'paid', payment_method: 'pix_direct', total_amount: 150, customer_id: C1, customer_name: 'Ana Souza' });
    expect(o1.items).toEqual([
      { product_id: ids.Camisa, product_name: 'Camisa', quantity: 1, unit_price: 50 },
      { product_id: ids['Calça'], product_name: 'Calça', quantity: 1, unit_price: 100 },
    ]);
  });
});

describe('get_customers_report_v2', () => {
  interface Report { customers: { name: string; segment_tag: string; total_spent: number; total_orders_count: number }[]; total_count: number; new_this_week: number }
  // The defaults describe an unfiltered first page; args is spread last, so a test names just what
  // it changes.
  const report = (args: Record<string, unknown>) =>
    rpc<Report>('get_customers_report_v2', { p_store_id: a.storeId, p_search_term: '', p_sort_by: 'recent', p_segment: 'all', p_limit: 20, p_offset: 0, ...args });

  it('keeps the customers of the orders with their figures', async () => {
    // The three customers made from orders count as new even though Bruno's o6 is 40 days old. An
    // unpaid order raises the order count but not the spending: Ana has o1 and o3, yet 150 and not
    // 210. Bruno's 300 is o2 plus o6, with o5 left out of both figures.
    const r = await report({ p_sort_by: 'alphabetical', p_segment: 'new' });
    expect(r.customers.map((c) => [c.name, c.total_spent, c.total_orders_count])).toEqual([
      ['Ana Souza', 150, 2], // o3 is not paid yet
      ['Bruno Lima', 300, 2], // o5 was cancelled
      ['Zé_100%', 0, 1],
    ]);
  });

  it.each([
    ['vip', ['Vera VIP']],
    ['loyal', ['Lia Fiel']],
    ['at_risk', ['Rui Risco']],
    ['lost', ['Pia Perdida']],
  ])('segment %s', async (segment, names) => {
    const r = await report({ p_segment: segment });
    expect(r.customers.map((c) => c.name)).toEqual(names);
    // The total follows the segment filter; it is not the number of customers in the store.
    expect(r.total_count).toBe(names.length);
  });

  it('moves a customer whose tag time has overtaken', async () => {
    // Duda's stored tag says 'new', but her row is 40 days old. The report must answer with the
    // segment that fits today, so it cannot simply hand back the stored tag.
    const r = await report({ p_search_term: 'Duda' });
    expect(r.customers.map((c) => c.segment_tag)).toEqual(['regular']);
  });

  it('counts, sorts and pages', async () => {
    const all = await report({ p_sort_by: 'spent' });
    // Nine customers: three from the orders, the five with chosen figures, and Duda. The three
    // from the orders are also the ones new this week.
    expect(all.total_count).toBe(9);
    expect(all.new_this_week).toBe(3);
    expect(all.customers.slice(0, 3).map((c) => c.name)).toEqual(['Vera VIP', 'Lia Fiel', 'Bruno Lima']);
    // By spending the list starts 2000, 500, 300, so skipping one and taking two gives Lia and
    // Bruno. The total stays 9 because it ignores the page limits.
    const page = await report({ p_sort_by: 'spent', p_limit: 2, p_offset: 1 });
    expect(page.customers.map((c) => c.name)).toEqual(['Lia Fiel', 'Bruno Lima']);
    expect(page.total_count).toBe(9);
    const byOrders = await report({ p_sort_by: 'orders', p_limit: 1 });
    expect(byOrders.customers[0].name).toBe('Lia Fiel');
  });

  it('searches name and phone with wildcards taken literally', async () => {
    // Blanks around the term are dropped and case is ignored. The seven zeros occur in the six
    // phones that start with 119 and not in those of the order customers. As a wildcard, '_1'
    // would match far more than the one name that contains it literally.
    expect((await report({ p_search_term: ' vera ' })).customers.map((c) => c.name)).toEqual(['Vera VIP']);
    expect((await report({ p_search_term: '0000000' })).total_count).toBe(6);
    expect((await report({ p_search_term: '_1' })).customers.map((c) => c.name)).toEqual(['Zé_100%']);
  });
});

describe('get_store_dashboard_stats_v10', () => {
  it('gives the store figures', async () => {
    const d = await rpc<Record<string, unknown>>('get_store_dashboard_stats_v10', { p_store_id: a.storeId });
    // On the first day of a month yesterday belongs to the month before, and the monthly figures
    // drop to zero. On other days o1 and o2 give 250 over 2 orders, an average of 125. The goal
    // figure has its own period and stays 250 either way.
    const yesterdayInMonth = clock.dayStart(1) >= clock.monthStart;
    expect(d).toMatchObject({
      monthly_revenue: yesterdayInMonth ? 250 : 0,
      monthly_orders_count: yesterdayInMonth ? 2 : 0,
      ticket_medio: yesterdayInMonth ? 125 : 0,
      pending_orders: 2,
      low_stock_count: 1,
      total_products_count: 3,
      has_active_goal: true,
      goal_title: 'Meta de Faturamento',
      goal_current: 250,
      goal_target: 1000,
      goal_label: 'atingidos',
      goal_prefix: 'R$ ',
      total_visits: 11,
    });
    // One entry per day, oldest first, so index 29 is today and 28 is yesterday. Days without
    // sales are present with amount 0, and the sum of 250 confirms that o6 from 40 days ago is not
    // included.
    const daily = d.daily_revenue_30d as { date: string; amount: number }[];
    expect(daily).toHaveLength(30);
    expect(daily[29]).toMatchObject({ date: clock.ddmm(0), amount: 0 });
    expect(daily[28]).toMatchObject({ date: clock.ddmm(1), amount: 250 });
    expect(daily.reduce((sum, x) => sum + x.amount, 0)).toBe(250);
    // Sales are pieces sold: Calça has one in o1 and one in o2, Camisa one in o1. The five Calça
    // of the cancelled o5 and the four Camisa of the older o6 do not count. A missing image
    // arrives as an empty string and not as null.
    expect(d.top_products).toEqual([
      { name: 'Calça', sales: 2, main_image: '' },
      { name: 'Camisa', sales: 1, main_image: 'https://img/camisa.png' },
    ]);
  });
});

describe('get_billing_stats', () => {
  it('gives totals and every day of the period', async () => {
    // The start carries no zone while the end is in UTC; both forms are accepted in one call.
    // Today has no paid order but still gets a row with zeros.
    const r = await rpc<Record<string, unknown>>('get_billing_stats', {
      p_store_id: a.storeId, p_start_date: `${clock.ymd(1)}T00:00:00.000`, p_end_date: new Date(clock.now).toISOString(),
    });
    expect(r).toEqual({
      total_revenue: 250, total_orders: 2, average_ticket: 125,
      daily_history: [
        { date: clock.ymd(1), amount: 250, count: 2 },
        { date: clock.ymd(0), amount: 0, count: 0 },
      ],
    });
  });

  // The 10:30 order is 13:30 in UTC, so a start of 12:00 UTC would let it in and give 250. Read in
  // the store's zone, the range keeps only the 15:00 order of 100.
  it('reads a time without zone in the store zone', async () => {
    // 12:00 in São Paulo excludes the 10:30 order; read as UTC it would not
    const r = await rpc<Record<string, unknown>>('get_billing_stats', {
      p_store_id: a.storeId, p_start_date: `${clock.ymd(1)}T12:00:00`, p_end_date: `${clock.ymd(0)}T23:59:59`,
    });
    expect(r).toMatchObject({ total_revenue: 100, total_orders: 1, average_ticket: 100 });
  });

  it('refuses an end before the start', async () => {
    const { error } = await a.client.rpc('get_billing_stats', { p_store_id: a.storeId, p_start_date: '2026-12-10T00:00:00Z', p_end_date: '2026-12-01T00:00:00Z' });
    expect(error?.message).toMatch(/Período inválido/);
  });
});

describe('get_visit_analytics', () => {
  it('"Hoje" by hour with the peak hour', async () => {
    const r = await rpc<{ data: { hour: number; visits: number }[]; peak_time: string; total_visits: number }>('get_visit_analytics', { p_store_id: a.storeId, p_filter: 'Hoje' });
    // Every hour of the day has a point, empty ones included; the filter below picks out the two
    // that have visits.
    expect(r.data).toHaveLength(24);
    expect(r.data.filter((p) => p.visits > 0)).toEqual([{ hour: 9, visits: 1 }, { hour: 14, visits: 3 }]);
    expect(r.peak_time).toBe('14:00');
    expect(r.total_visits).toBe(4);
  });

  // Seven days give 4 + 5 = 9 visits, and thirty add the two from ten days ago. For these filters
  // peak_time holds a day as dd/mm, where "Hoje" gives an hour.
  it.each([
    ['7 Dias', 7, 9],
    ['30 Dias', 30, 11],
  ])('"%s" by day with the busiest day', async (filter, points, total) => {
    const r = await rpc<{ data: { date: string; visits: number }[]; peak_time: string; total_visits: number }>('get_visit_analytics', { p_store_id: a.storeId, p_filter: filter });
    expect(r.data).toHaveLength(points);
    expect(r.data[points - 1]).toEqual({ date: clock.ymd(0), visits: 4 });
    expect(r.data[points - 2]).toEqual({ date: clock.ymd(1), visits: 5 });
    expect(r.peak_time).toBe(clock.ddmm(1));
    expect(r.total_visits).toBe(total);
  });
});

describe('goals', () => {
  // Within 3 days lie o1 and o2: 250 in revenue, 2 orders, 3 pieces and 2 clients. Fifty days add
  // o6 with 200 and four pieces, which makes 450, 3 and 7. The clients stay at 2 because o6 is
  // Bruno's again, so clients are counted once each however often they buy.
  it.each([
    ['revenue', 3, 250],
    ['orders_count', 3, 2],
    ['sales_count', 3, 3],
    ['clients_count', 3, 2],
    ['revenue', 50, 450],
    ['orders_count', 50, 3],
    ['sales_count', 50, 7],
    ['clients_count', 50, 2],
  ])('progress of %s over %i days', async (type, days, expected) => {
    const value = await rpc<number>('calculate_goal_progress_rpc', {
      p_store_id: a.storeId, p_start_date: new Date(clock.now - days * 86_400_000).toISOString(), p_end_date: new Date(clock.now).toISOString(), p_type: type,
    });
    expect(value).toBe(expected);
  });

  it('a new goal replaces the running one, which is closed by what it reached', async () => {
    // This test changes the running goal, so it has to come after the dashboard test that expects
    // 'Meta de Faturamento'.
    const end = new Date(clock.now + 7 * 86_400_000).toISOString();
    const goal = await rpc<Record<string, unknown>>('upsert_store_goal', { p_store_id: a.storeId, p_type: 'orders_count', p_title: 'Meta de Pedidos', p_target_value: 40, p_end_date: end });
    expect(goal).toMatchObject({ type: 'orders_count', title: 'Meta de Pedidos', target_value: 40, status: 'active', is_legacy: false, store_id: a.storeId });
    // Both sides go through Date because the database may write the same instant in a different
    // text form.
    expect(new Date(goal.end_date as string).toISOString()).toBe(end);

    const { data: rows } = await a.client.from('store_goals').select('type, status, achieved_value_snapshot').order('created_at');
    // The old goal is closed as 'expired' although its end date is still ten days off, and its
    // progress of 250 is frozen in the snapshot. The running goal has no snapshot yet.
    expect(rows).toEqual([
      { type: 'revenue', status: 'expired', achieved_value_snapshot: 250 },
      { type: 'orders_count', status: 'active', achieved_value_snapshot: null },
    ]);
    const dash = await rpc<Record<string, unknown>>('get_store_dashboard_stats_v10', { p_store_id: a.storeId });
    // Progress begins at 0: yesterday's two orders were placed before the new goal started.
    expect(dash).toMatchObject({ goal_title: 'Meta de Pedidos', goal_label: 'pedidos', goal_prefix: '', goal_target: 40, goal_current: 0 });
  });

  it('keeps at most one running goal per store', async () => {
    // Inserting straight into the table skips the step in upsert_store_goal that closes the
    // running goal. The database itself refuses the second one; 23505 is PostgreSQL's code for a
    // unique violation.
    const { error } = await a.client.from('store_goals').insert({ store_id: a.storeId, type: 'revenue', target_value: 1, end_date: new Date(clock.now + 86_400_000).toISOString() });
    expect(error?.code).toBe('23505');
  });
});

describe('upsert_product_full', () => {
  interface Saved { id: string; sequence_id: number; price: number; price_numeric: number; stock_qty: number; title: string; sku?: string | null; specific_attributes: Record<string, unknown>; product_variations: { id: string; name: string; type: string; price: number; stock_qty: number; sku: string | null }[] }
  // Filled by the first test and used by those after it, which edit and finally delete this
  // product. The tests of this group therefore depend on their order and cannot run singly.
  let saved: Saved;

  it('creates a product from the editor map, normalising typed text', async () => {
    // Prices accept a decimal comma and a space between thousands, so '1 234,5' becomes 1234.5. A
    // stock that is not a whole number ('1,5') or is empty becomes 0, a price that is no number
    // ('caro') becomes 0, and a blank sku becomes null. Number 4 follows the three products of the
    // fixture.
    saved = await rpc<Saved>('upsert_product_full', {
      p_product_data: { store_id: a.storeId, name: 'Vestido Midi', category: 'Vestidos', price: '1 234,5', promo_price: '', stock_qty: '1,5', sku: '  ', gallery: ['g1.png'], specific_attributes: { featured: true } },
      p_variations: [
        { name: 'P', type: 'Tamanho', price: '12,50', stock: '', sku: '' },
        { name: 'M', type: 'Tamanho', price: 'caro', stock: '7', sku: 'VM-M' },
      ],
    });
    expect(saved).toMatchObject({ title: 'Vestido Midi', price: 1234.5, price_numeric: 1234.5, stock_qty: 0, sku: null, sequence_id: 4 });
    expect(saved.specific_attributes).toMatchObject({ featured: true, gallery: ['g1.png'] });
    expect(saved.product_variations.map((v) => [v.name, v.price, v.stock_qty, v.sku])).toEqual([
      ['P', 12.5, 0, null],
      ['M', 0, 7, 'VM-M'],
    ]);
  });

  it('treats the variations as the full set', async () => {
    // P is left out of the next call on purpose, to show that a variation missing from the list is
    // removed.
    const [p, m] = saved.product_variations;
    // Only name and price are sent for the product; category, attributes and sequence number must
    // survive. The M row goes back as it was read, still with stock_qty 7 next to the edited stock
    // '3', and the edited value has to win.
    const updated = await rpc<Saved>('upsert_product_full', {
      p_product_data: { id: saved.id, store_id: a.storeId, name: 'Vestido Midi Linho', price: 199.9 },
      p_variations: [
        { ...m, stock: '3', price: '15' }, // stored row with an edited stock
        { name: 'G', type: 'Tamanho', price: '20', stock: '2', sku: 'VM-G' },
      ],
    });
    expect(updated.id).toBe(saved.id);
    expect(updated).toMatchObject({ name: 'Vestido Midi Linho', price: 199.9, category: 'Vestidos', sequence_id: 4 });
    expect(updated.specific_attributes).toMatchObject({ featured: true, gallery: ['g1.png'] }); // not sent: kept
    expect(updated.product_variations.map((v) => [v.name, v.price, v.stock_qty])).toEqual([
      ['M', 15, 3],
      ['G', 20, 2],
    ]);
    // M keeps its id, so a variation that is sent with its id is updated in place and not deleted
    // and created anew.
    expect(updated.product_variations[0].id).toBe(m.id);
    expect(updated.product_variations.some((v) => v.id === p.id)).toBe(false);
    // The product also carries a copy of its variations inside specific_attributes; ids and order
    // must agree with the table rows after each save.
    expect((updated.specific_attributes.variations as { id: string }[]).map((v) => v.id)).toEqual(updated.product_variations.map((v) => v.id));
  });

  it('refuses a variation id of another product', async () => {
    const other = await rpc<Saved>('upsert_product_full', { p_product_data: { store_id: a.storeId, name: 'Outro' }, p_variations: [{ name: 'U', price: '1', stock: '1' }] });
    const { error } = await a.client.rpc('upsert_product_full', {
      p_product_data: { id: saved.id, store_id: a.storeId, name: 'Vestido Midi Linho' },
      p_variations: [{ id: other.product_variations[0].id, name: 'roubada', stock: '9' }],
    });
    expect(error).not.toBeNull();
    // Read as the database owner, to see the stored row itself: it keeps its name and still
    // belongs to the other product.
    const [row] = await sql<{ name: string; product_id: string }>(b, `select name, product_id from product_variations where id = $1`, [other.product_variations[0].id]);
    expect(row).toEqual({ name: 'U', product_id: other.id });
  });

  it('numbers products per store and keeps category counts', async () => {
    // The category is created after the product and in lower case, yet starts with a count of 1:
    // existing products are counted, and 'Vestidos' matches 'vestidos'.
    const { data: cat } = await a.client.from('categories').insert({ store_id: a.storeId, name: 'vestidos' }).select('product_count').single();
    expect(cat).toEqual({ product_count: 1 });
    const other = await makeMerchant(b, 'Loja Beta');
    const first = await rpc<Saved>('upsert_product_full', { p_product_data: { store_id: other.storeId, name: 'Primeiro' }, p_variations: [] }, other.client);
    expect(first.sequence_id).toBe(1);
    await a.client.from('products').delete().eq('id', saved.id);
    const { data: after } = await a.client.from('categories').select('product_count').eq('name', 'vestidos').single();
    expect(after).toEqual({ product_count: 0 });
    // Writing the count by hand raises no error but has no effect either; the backend's own figure
    // of 0 stays.
    const { error } = await a.client.from('categories').update({ product_count: 99 }).eq('name', 'vestidos');
    expect(error).toBeNull();
    const { data: kept } = await a.client.from('categories').select('product_count').eq('name', 'vestidos').single();
    expect(kept).toEqual({ product_count: 0 });
  });
});

describe('get_platform_global_configs', () => {
  it('gives every entry and the newest announcement', async () => {
    // toEqual below allows no further entries, which works because the test backend starts without
    // a seed.
    await sql(b, `insert into platform_config (key, value) values
      ('brivanta_social_links', '{"active": true, "email": "oi@brivanta.app"}'),
      ('app_update_config', '{"id": "v2", "news": "Novidades", "is_mandatory": false}')`);
    const user = await makeUser(b);
    const r = await rpc<Record<string, unknown>>('get_platform_global_configs', {}, user.client);
    expect(r).toEqual({
      brivanta_social_links: { active: true, email: 'oi@brivanta.app' },
      app_update_config: { id: 'v2', news: 'Novidades', is_mandatory: false },
    });
    // The same announcement can be read in two ways: under its key in the procedure's answer, and
    // here as a column of the row with the highest id.
    const { data } = await user.client.from('platform_config').select('app_update_config').order('id', { ascending: false }).limit(1).single();
    expect(data).toEqual({ app_update_config: { id: 'v2', news: 'Novidades', is_mandatory: false } });
  });
});

describe('figures the backend keeps as the merchant works', () => {
  it('a payment marked paid raises the customer spending and tells the merchant', async () => {
    // Ana goes from 150 to 210 with the 60 of o3. Her order count stays 2, since o3 was already
    // counted while unpaid. The single notification also shows that orders inserted as already
    // paid do not send one.
    const { error } = await a.client.from('orders').update({ payment_status: 'paid' }).eq('id', ids.o3);
    expect(error).toBeNull();
    const { data: ana } = await a.client.from('store_customers').select('total_spent, total_orders_count, last_order_amount').eq('auth_user_id', C1).single();
    expect(ana).toEqual({ total_spent: 210, total_orders_count: 2, last_order_amount: 60 });
    const { data: notes } = await a.client.from('notifications').select('type, reference_id, is_read').eq('type', 'payment_approved');
    expect(notes).toEqual([{ type: 'payment_approved', reference_id: ids.o3, is_read: false }]);
  });

  it('a cancelled order leaves the customer figures', async () => {
    // Builds on the test before: o3 is paid by now, yet cancelling it takes away its 60 and its
    // place in the count, and the last order amount falls back to the 150 of o1.
    await a.client.from('orders').update({ status: 'cancelled' }).eq('id', ids.o3);
    const { data: ana } = await a.client.from('store_customers').select('total_spent, total_orders_count, last_order_amount').eq('auth_user_id', C1).single();
    expect(ana).toEqual({ total_spent: 150, total_orders_count: 1, last_order_amount: 150 });
  });

  it('stock falling into the low range tells the merchant once', async () => {
    // Calça starts at 10. The step to 4 enters the low range and sends the notice; the step from 4
    // to 2 stays inside it and sends none. Camisa, inserted with 3, does not appear either.
    await a.client.from('products').update({ stock_qty: 4 }).eq('id', ids['Calça']);
    await a.client.from('products').update({ stock_qty: 2 }).eq('id', ids['Calça']);
    const { data } = await a.client.from('notifications').select('reference_id').eq('type', 'low_stock');
    expect(data).toEqual([{ reference_id: ids['Calça'] }]);
  });

  it('every order of the fixture told the merchant', async () => {
    // head: true asks for the count without the rows. Six covers the cancelled o5 and the
    // 40-day-old o6 too, and holds as long as no test of this file adds an order for this store.
    const { count } = await a.client.from('notifications').select('*', { count: 'exact', head: true }).eq('type', 'new_order');
    expect(count).toBe(6);
  });
});
