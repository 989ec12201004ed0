// The daily figures kept with each order write: after a table of inserts,
// status and payment changes, edits and deletes they equal a recount, and the
// dashboard, revenue and goal figures read from them equal the figures the
// store's orders give when counted one by one (the earlier procedures, kept
// here under other names as the reference).

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMerchant, sql, startTestBackend, storeClock, type RunningBackend, type TestUser } from './helpers';

/**
 * The tests build on one another: the steps fill this one store, and the dashboard, revenue and
 * goal tests read the orders they leave. Run alone, the dashboard test would find no revenue and
 * fail.
 */
let b: RunningBackend;
let m: TestUser & { storeId: string };
/**
 * Taken once, so that "three days ago" means the same day in each step and range of the run.
 */
const clock = storeClock();
const HOUR = 3_600_000;

/** The counting procedures as they were before the daily figures, renamed. */
function referenceProcedures(): string {
  // The path is resolved from this file and not from the working directory. The reference is cut
  // from this migration's text, so editing these three procedures there changes what the kept
  // figures are measured against.
  const text = readFileSync(new URL('../migrations/20261221000300_procedures.sql', import.meta.url), 'utf8');
  // Cuts one definition out of the text, from its create statement through the '$$;' that closes
  // the body; the + 3 takes in those three characters. The bracket after the name keeps a longer
  // name with the same beginning from matching. It relies on the body opening with 'as $$' and
  // holding no '$$;' inside.
  const block = (name: string) => {
    const start = text.indexOf(`create or replace function public.${name}(`);
    const end = text.indexOf('$$;', text.indexOf('as $$', start)) + 3;
    return text.slice(start, end);
  };
  // Renaming runs over the joined text, so calls between the procedures are renamed along with
  // their definitions. Without the new names, create or replace would overwrite the live
  // procedures and each would be compared with itself.
  return [block('goal_progress'), block('get_store_dashboard_stats_v10'), block('get_billing_stats')]
    .join('\n')
    .replaceAll('public.goal_progress(', 'public.recount_goal_progress(')
    .replaceAll('public.get_store_dashboard_stats_v10(', 'public.recount_dashboard_stats(')
    .replaceAll('public.get_billing_stats(', 'public.recount_billing_stats(');
}

/**
 * A title and the action to run. PromiseLike is wide enough for both sql promises and supabase-js
 * queries, which are thenables and not real promises.
 */
type Step = [string, (ids: string[]) => PromiseLike<unknown>];

/**
 * Writes one order at a chosen moment and gives back its id as a one-row result. There is no
 * customer id, so the phone is what tells customers apart, and it stays 'c1' unless a caller
 * passes another.
 */
const insert = (at: Date, status: string, payment: string, total: number, items: unknown, customer = 'c1') =>
  sql<{ id: string }>(b,
    `insert into orders (store_id, customer_id, customer_phone, customer_name, status, payment_status, total_amount, items, created_at)
     values ($1, null, $2, 'Cliente', $3, $4, $5, $6::jsonb, $7) returning id`,
    [m.storeId, customer, status, payment, total, JSON.stringify(items), at.toISOString()]);

/**
 * The quantity is left untyped on purpose of the odd cases: '3' as text, 'x', null and 1.5 all go
 * in as they are. A name of its own lets the same product appear under two names.
 */
const line = (product: string, quantity: unknown, name = `Produto ${product}`) => ({ product_id: product, product_name: name, quantity });

beforeAll(async () => {
  b = await startTestBackend();
  m = await makeMerchant(b, 'Contada');
  // Adds the recount_ procedures beside the live ones, so both can be called in the same query.
  await b.db.asAdmin((tx) => tx.exec(referenceProcedures()));
});

afterAll(async () => {
  await b?.stop();
});

describe('daily figures', () => {
  // Later steps pick orders by their position here: 0 is the pending one of today, 4 the one paid
  // 35 days ago, 5 the one with odd lines, 7 the second sale. A new step that pushes an id before
  // these shifts them all.
  const ids: string[] = [];
  // The order of the steps is part of the test. The last two are an example: order 1 holds 5 of p2
  // as 'Zeta' and order 7 holds 2 as 'Alfa' on the same day, 7 together. Cancelling order 1 must
  // leave 2, under the name 'Alfa', though 'Zeta' was there first.
  const steps: Step[] = [
    ['a pending order today', async () => ids.push((await insert(clock.at(0, 9), 'pending', 'pending', 50, [line('p1', 2)]))[0].id)],
    ['a paid order yesterday', async () => ids.push((await insert(clock.at(1, 23, 59), 'paid', 'paid', 80.1, [line('p2', 1), line('p1', '3')]))[0].id)],
    ['a delivered order 10 days ago', async () => ids.push((await insert(clock.at(10, 0), 'delivered', 'paid', 120, [line('p3', 4), { name: 'Sem id' }]))[0].id)],
    ['a cancelled paid order', async () => ids.push((await insert(clock.at(3, 12), 'cancelled', 'paid', 40, [line('p1', 1)]))[0].id)],
    ['an order paid by payment only, 35 days ago', async () => ids.push((await insert(clock.at(35, 8), 'pending_whatsapp', 'paid', 15.5, [line('p4', 1.5)]))[0].id)],
    ['an order with odd lines', async () => ids.push((await insert(clock.at(2, 18), 'shipped', 'pending', 33, [line('p5', 'x'), 7, line('p2', null, 'Outro nome')]))[0].id)],
    ['items that are no list', async () => ids.push((await insert(clock.at(4, 10), 'paid', 'paid', 12, { quantity: 2 }))[0].id)],
    ['pending becomes paid', (x) => sql(b, `update orders set status = 'paid' where id = $1`, [x[0]])],
    ['paid becomes shipped, then delivered', (x) => sql(b, `update orders set status = 'shipped' where id = $1`, [x[1]]).then(() => sql(b, `update orders set status = 'delivered' where id = $1`, [x[1]]))],
    ['a sale is cancelled', (x) => sql(b, `update orders set status = 'cancelled' where id = $1`, [x[2]])],
    ['a cancelled order comes back as pending', (x) => sql(b, `update orders set status = 'pending', payment_status = 'pending' where id = $1`, [x[3]])],
    ['the payment of a pending order is approved', (x) => sql(b, `update orders set payment_status = 'paid' where id = $1`, [x[3]])],
    ['a sale changes its total and items', (x) => sql(b, `update orders set total_amount = 99.99, items = $2::jsonb where id = $1`, [x[1], JSON.stringify([line('p2', 5, 'Zeta')])])],
    ['a sale moves to another day', (x) => sql(b, `update orders set created_at = created_at - interval '1 day' where id = $1`, [x[0]])],
    ['the merchant changes a status', (x) => m.client.from('orders').update({ status: 'delivered' }).eq('id', x[5])],
    ['a sale is deleted', (x) => sql(b, `delete from orders where id = $1`, [x[4]])],
    ['a non-sale is deleted', async () => {
      // This id stays out of ids, so the positions used by the other steps do not move.
      const [{ id }] = await insert(clock.at(0, 8), 'pending', 'pending', 5, [line('p9', 1)]);
      await sql(b, `delete from orders where id = $1`, [id]);
    }],
    ['a second sale of a product on the same day', async () => ids.push((await insert(clock.at(1, 10), 'paid', 'paid', 20, [line('p2', 2, 'Alfa')]))[0].id)],
    ['the first is cancelled, leaving the other name', (x) => sql(b, `update orders set status = 'cancelled' where id = $1`, [x[1]])],
  ];

  // Gathers all kept figures of the store into one comparable row. Rows are sorted because a
  // recount may store them in another order, days without orders and sales are dropped because an
  // emptied day may remain as a row of zeros, and updated_at is removed because it differs without
  // any figure differing.
  const snapshot = () => sql(b, `select
      (select coalesce(jsonb_agg(to_jsonb(d) order by d.day), '[]') from store_daily_figures d where d.store_id = $1 and (d.orders <> 0 or d.sales_count <> 0)) days,
      (select coalesce(jsonb_agg(to_jsonb(p) order by p.day, p.product_key), '[]') from store_daily_product_sales p where p.store_id = $1) products,
      (select to_jsonb(f) - 'updated_at' from store_figures f where f.store_id = $1) figures,
      (select coalesce(jsonb_agg(to_jsonb(w) order by w.product_key), '[]') from store_product_window w where w.store_id = $1) best_sellers`, [m.storeId]);

  it.each(steps)('after %s they equal a recount', async (_name, step) => {
    await step(ids);
    // The figures must be read before the recount, which works on the same tables; read
    // afterwards, the comparison would be of the recount with itself.
    const kept = await snapshot();
    await sql(b, `select public.recount_store_all_figures($1)`, [m.storeId]);
    expect(await snapshot()).toEqual(kept);
  });

  it('the dashboard gives what counting the orders gives', async () => {
    // The goal starts at 14:30, so the total of its first day is too much and the orders of that
    // day have to be told apart by time. It ends five days from now and is therefore still
    // running.
    await sql(b, `insert into store_goals (store_id, type, target_value, start_date, end_date) values ($1, 'revenue', 500, $2, $3)`,
      [m.storeId, clock.at(5, 14, 30).toISOString(), new Date(clock.now + 5 * 86_400_000).toISOString()]);
    // Both procedures run in one statement, so they see the same orders and the same now().
    const [row] = await sql<{ kept: unknown; counted: unknown }>(b,
      `select public.get_store_dashboard_stats_v10($1) kept, public.recount_dashboard_stats($1) counted`, [m.storeId]);
    expect(row.kept).toEqual(row.counted);
    // Two empty dashboards would be equal as well, so these lines make sure there was something to
    // count.
    const counted = row.counted as { monthly_revenue: number; top_products: unknown[]; goal_current: number; pending_orders: number };
    expect(counted.monthly_revenue).toBeGreaterThan(0);
    expect(counted.top_products.length).toBeGreaterThan(2);
    expect(counted.goal_current).toBeGreaterThan(0);
    expect(counted.pending_orders).toBeGreaterThan(0);
    // The same reading once more with the merchant's own rights, through the API and its JSON.
    const viaApi = await m.client.rpc('get_store_dashboard_stats_v10', { p_store_id: m.storeId });
    expect(viaApi.error).toBeNull();
    expect(viaApi.data).toEqual(row.counted);
  });

  const at = (daysAgo: number, hour: number, minute = 0) => clock.at(daysAgo, hour, minute).toISOString();
  // The ranges differ in how they cut days: at midnight, inside the first and last day, inside a
  // single day, and across two halves. The text without a zone must be read alike by both
  // procedures, and two nulls leave the range to their defaults.
  it.each([
    ['whole days', at(40, 0), at(0, 0)],
    ['from mid-afternoon to now', at(10, 15, 30), new Date(clock.now).toISOString()],
    ['within one day', at(1, 1), at(1, 23, 59)],
    ['across two days', at(2, 12), at(1, 12)],
    ['a local date and time without zone', '2026-12-01T00:00:00', '2026-12-31T23:59:59'],
    ['the default week', null, null],
  ])('revenue for %s gives what counting gives', async (_name, start, end) => {
    const [row] = await sql<{ kept: unknown; counted: unknown }>(b,
      `select public.get_billing_stats($1, $2, $3) kept, public.recount_billing_stats($1, $2, $3) counted`, [m.storeId, start, end]);
    expect(row.kept).toEqual(row.counted);
  });

  it.each(['revenue', 'orders_count', 'sales_count', 'clients_count'])('goal progress of %s gives what counting gives', async (type) => {
    // The second range runs from 06:00 three days ago to 07:00 yesterday and cuts both end days;
    // the third is a single hour. '-infinity' has no first day to begin from, so it tries a goal
    // with an open start.
    for (const [start, end] of [
      [at(40, 0), at(0, 23)], [at(3, 6), at(1, 7)], [at(1, 2), at(1, 3)], ['-infinity', new Date(clock.now + HOUR).toISOString()],
    ]) {
      // Compared as text, so a difference in digits counts too: '120' and '120.00' would not
      // match.
      const [row] = await sql<{ kept: string; counted: string }>(b,
        `select public.goal_progress($1, $2, $3, $4)::text kept, public.recount_goal_progress($1, $2, $3, $4)::text counted`,
        [m.storeId, start, end, type]);
      expect(row.kept, `${start} ${end}`).toBe(row.counted);
    }
  });

  it('takes the days that left the 30 days off the best sellers', async () => {
    // Fifty pieces is more than any other product here has sold, so p7 would lead the list if its
    // day were still counted.
    await insert(clock.at(31, 12), 'paid', 'paid', 500, [line('p7', 50, 'Antigo campeão')]);
    // a window last read three days ago still counts that sale
    await sql(b, `update store_product_window_state set first_day = first_day - 3 where store_id = $1`, [m.storeId]);
    // Has to follow the change of first_day, so that the stored window takes in the old sale and
    // the dashboard reading below has something to take out.
    await sql(b, `select public.recount_product_window($1)`, [m.storeId]);
    const [row] = await sql<{ kept: { top_products: { name: string }[] }; counted: unknown }>(b,
      `select public.get_store_dashboard_stats_v10($1) kept, public.recount_dashboard_stats($1) counted`, [m.storeId]);
    expect(row.kept).toEqual(row.counted);
    expect(row.kept.top_products.map((t) => t.name)).not.toContain('Antigo campeão');
  });

  it('a read-only reading before the window moved gives the same', async () => {
    await sql(b, `update store_product_window_state set first_day = first_day - 1 where store_id = $1`, [m.storeId]);
    const row = await b.db.asAdmin(async (tx) => {
      // From here PostgreSQL refuses writes to ordinary tables in this transaction, so the
      // dashboard has to work out the moved window without storing it. It must run before the
      // query, in the same transaction.
      await tx.query(`set transaction read only`);
      return (await tx.query<{ kept: unknown; counted: unknown }>(
        `select public.get_store_dashboard_stats_v10($1) kept, public.recount_dashboard_stats($1) counted`, [m.storeId])).rows[0];
    });
    expect(row.kept).toEqual(row.counted);
  });

  it("moves with the store's zone", async () => {
    // The two zones are twelve hours apart: an order at 23:59 in São Paulo falls at 11:59 on the
    // next day in Tokyo, so orders change days and the kept figures have to be grouped anew.
    await m.client.from('stores').update({ timezone: 'Asia/Tokyo' }).eq('id', m.storeId);
    const [row] = await sql<{ kept: unknown; counted: unknown }>(b,
      `select public.get_store_dashboard_stats_v10($1) kept, public.recount_dashboard_stats($1) counted`, [m.storeId]);
    expect(row.kept).toEqual(row.counted);
    // The store is shared, so its zone is put back for any test added below.
    await m.client.from('stores').update({ timezone: 'America/Sao_Paulo' }).eq('id', m.storeId);
  });
});

describe('a store with orders', () => {
  it('can be deleted with its figures', async () => {
    // A store of its own, since deleting the shared one would take the orders of the other tests
    // with it.
    const other = await makeMerchant(b, 'Apagada');
    await sql(b, `insert into orders (store_id, customer_phone, status, payment_status, total_amount, items)
      values ($1, '119', 'paid', 'paid', 10, '[{"product_id": "x", "quantity": 1}]')`, [other.storeId]);
    // Reads the dashboard once before the delete, so that anything such a reading stores for the
    // store is among what has to go.
    await other.client.rpc('get_store_dashboard_stats_v10', { p_store_id: other.storeId });
    const { error } = await other.client.from('stores').delete().eq('id', other.storeId);
    expect(error?.message ?? null).toBeNull();
    // Counts are never negative, so a sum of 0 means that each of the four tables is free of the
    // store.
    const [left] = await sql<{ n: number }>(b, `select
      (select count(*) from store_daily_figures where store_id = $1) + (select count(*) from store_daily_product_sales where store_id = $1)
      + (select count(*) from store_product_window where store_id = $1) + (select count(*) from store_figures where store_id = $1) as n`, [other.storeId]);
    expect(Number(left.n)).toBe(0);
  });
});
