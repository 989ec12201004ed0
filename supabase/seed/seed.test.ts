// The demo seed: what it furnishes, that the figures it writes agree with the
// backend's own upkeep, that it is reproducible, and that it signs in.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../../backend/db';
import { applyMigrations } from '../../backend/migrate';
import { PROJECT_ROOT, startBackend, type RunningBackend } from '../../backend/server';
import { clientWithToken, sql } from '../tests/helpers';
import { seedDemo } from './demo';
import { applySeed, type SeedResult } from './index';

const MIGRATIONS = `${PROJECT_ROOT}/supabase/migrations`;
/**
 * Shared by the first group of tests, which all run against one seeded in-memory backend. What one
 * test writes, the later ones see.
 */
let b: RunningBackend;
let storeId: string;

beforeAll(async () => {
  b = await startBackend({ memory: true, seed: 'demo', port: 0, quiet: true });
  // Destructures straight into the outer storeId. If the demo store is absent there is no first
  // row, and the setup throws before any test runs.
  [{ id: storeId }] = await sql<{ id: string }>(b, `select id from stores where slug = 'brivanta-demo'`);
});

afterAll(async () => {
  // b is still undefined when the backend failed to start; the optional call keeps that first
  // error from being followed by a second one here.
  await b?.stop();
});

/**
 * The query must name its number n, as only that column of the first row is read.
 */
const count = async (query: string, params: unknown[] = []) => (await sql<{ n: number }>(b, query, params))[0].n;

describe('demo seed', () => {
  it('signs in the merchant and the administrator with the configured passwords', async () => {
    const { signIns } = b.seedSummary as SeedResult;
    expect(signIns.map((s) => s.role)).toEqual(['merchant', 'admin']);
    for (const s of signIns) {
      // A fresh client for each sign-in, so that the administrator's session does not build on the
      // merchant's.
      const client = clientWithToken(b, null);
      const { data, error } = await client.auth.signInWithPassword({ email: s.email, password: s.password });
      expect(error).toBeNull();
      const { data: profile } = await client.from('profiles').select('role').eq('id', data.user!.id).single();
      // Compares two booleans: the administrator's profile must have the role admin, and the
      // merchant's may have any other role, since that text is free.
      expect(profile!.role === 'admin').toBe(s.role === 'admin');
      if (s.role === 'merchant') {
        const { data: stores } = await client.from('stores').select('slug, status, operating_hours').eq('owner_id', data.user!.id);
        expect(stores).toHaveLength(1);
        expect(stores![0]).toMatchObject({ slug: 'brivanta-demo', status: 'open' });
        const { data: pending } = await client.rpc('get_orders_v2', { p_store_id: storeId, p_status: 'pending', p_limit: 20, p_offset: 0, p_search_term: '' });
        // The pending filter covers two stored statuses. Both must turn up within the first 20
        // orders, so the seed has to keep some of each near the front of that list.
        expect(new Set((pending as { status: string }[]).map((o) => o.status))).toEqual(new Set(['pending', 'pending_whatsapp']));
      }
    }
  });

  it('furnishes the catalog', async () => {
    expect(await count(`select count(*)::int n from categories where store_id = $1`, [storeId])).toBe(8);
    expect(await count(`select count(*)::int n from products where store_id = $1`, [storeId])).toBe(60);
    // The counter kept on each category must add up to the 60 products, so it has to be right even
    // though the seed writes in bulk.
    expect(await count(`select sum(product_count)::int n from categories where store_id = $1`, [storeId])).toBe(60);
    expect(await count(`select count(distinct product_id)::int n from product_variations where store_id = $1`, [storeId])).toBeGreaterThan(5);
    // Between 1 and 5 means running low but not sold out.
    expect(await count(`select count(*)::int n from products where store_id = $1 and stock_qty between 1 and 5`, [storeId])).toBeGreaterThan(0);
    expect(await count(`select count(*)::int n from products where store_id = $1 and not is_active`, [storeId])).toBeGreaterThan(0);
    // As many distinct numbers as products, so no sequence_id is used twice within the store.
    expect(await count(`select count(distinct sequence_id)::int n from products where store_id = $1`, [storeId])).toBe(60);
  });

  it('spreads customers over every segment and orders over every status and method', async () => {
    const segments = await sql<{ segment_tag: string }>(b, `select distinct segment_tag from store_customers where store_id = $1 order by 1`, [storeId]);
    // The query sorts by tag, so this list must stay alphabetical.
    expect(segments.map((s) => s.segment_tag)).toEqual(['at_risk', 'lost', 'loyal', 'new', 'regular', 'vip']);
    expect(await count(`select count(*)::int n from store_customers where store_id = $1`, [storeId])).toBe(150);
    expect(await count(`select count(*)::int n from orders where store_id = $1`, [storeId])).toBe(400);
    expect(await count(`select count(distinct status)::int n from orders where store_id = $1`, [storeId])).toBe(6);
    expect(await count(`select count(distinct payment_method)::int n from orders where store_id = $1`, [storeId])).toBe(6);
    // One query looks for three kinds of misplaced order: older than 90 days, dated in the future,
    // or without items. It uses the database's clock, so the seed has to count back from the
    // present.
    expect(await count(`select count(*)::int n from orders where store_id = $1 and (created_at < now() - interval '90 days' or created_at > now() or jsonb_array_length(items) = 0)`, [storeId])).toBe(0);
    // Visits are grouped by calendar day in São Paulo. Grouped by UTC, a visit late in the evening
    // there would count towards the next day and could change the total.
    expect(await count(`select count(distinct (visited_at at time zone 'America/Sao_Paulo')::date)::int n from store_visits where store_id = $1`, [storeId])).toBe(30);
  });

  it("writes the figures the backend's upkeep would keep", async () => {
    // Condenses the customer figures into one hash. The order by inside string_agg makes it
    // independent of the order in which rows are stored, which the recomputation may change.
    const snapshot = `select md5(string_agg(concat_ws(':', auth_user_id, total_spent, total_orders_count, last_order_amount, last_order_at, segment_tag), '|' order by auth_user_id)) h
                        from store_customers where store_id = $1`;
    const [before] = await sql<{ h: string }>(b, snapshot, [storeId]);
    // Recomputing from the orders must leave the hash as it was, which shows that the seeded
    // totals and segments already equal the backend's own.
    await sql(b, `select public.recompute_store_customers($1)`, [storeId]);
    const [after] = await sql<{ h: string }>(b, snapshot, [storeId]);
    expect(after.h).toBe(before.h);
  });

  it('reports each segment exactly as customer_segment() tells it', async () => {
    for (const segment of ['vip', 'loyal', 'new', 'at_risk', 'lost', 'regular']) {
      // Both numbers come from one statement, so now() is the same moment for the report and the
      // direct count, as long as the report reads that clock too. Run apart, a customer on the
      // edge of a segment could fall on either side.
      const [r] = await sql<{ reported: number; counted: number }>(b,
        `select (public.get_customers_report_v2($1, null, 'recent', $2, 20, 0) ->> 'total_count')::int as reported,
                (select count(*)::int from store_customers c where c.store_id = $1 and public.customer_segment(
                   c.total_spent, c.total_orders_count, c.last_order_at, c.created_at, now()) = $2) as counted`,
        [storeId, segment]);
      // The segment is passed as the message, so a failure tells which round of the loop it came
      // from.
      expect(r.reported, segment).toBe(r.counted);
      // Without this, a segment nobody belongs to would pass as zero equal to zero.
      expect(r.counted, segment).toBeGreaterThan(0);
    }
  });

  it('furnishes goals, notifications and the platform rows', async () => {
    const goals = await sql<{ status: string }>(b, `select status from store_goals where store_id = $1`, [storeId]);
    expect(goals.filter((g) => g.status === 'active')).toHaveLength(1);
    // The set only asks that each status occurs; the line before it pins the active goals to
    // exactly one.
    expect(new Set(goals.map((g) => g.status))).toEqual(new Set(['active', 'completed', 'expired']));
    expect(await count(`select count(distinct type)::int n from notifications where store_id = $1`, [storeId])).toBe(4);
    expect(await count(`select count(*)::int n from faqs where question_pt <> '' and question_en <> '' and question_es <> '' and question_fr <> ''`)).toBeGreaterThan(3);
    const keys = await sql<{ key: string }>(b, `select key from platform_config order by id`);
    // Ordered by id, so both the keys and the order in which they were created are fixed.
    expect(keys.map((k) => k.key)).toEqual(['support_contacts', 'brivanta_social_links', 'app_update_config']);
    const [configs] = await sql<{ c: { app_update_config?: { version_code?: string } } }>(
      b,
      `select public.get_platform_global_configs() as c`,
    );
    // Reads the version through the public function, so it covers the config that seedPlatform
    // writes. It has to change together with APP_UPDATE.version_code.
    expect(configs.c.app_update_config?.version_code).toBe('0.1.0');
    expect(await count(`select count(*)::int n from store_layout_settings where store_id = $1`, [storeId])).toBe(1);
  });

  it('furnishes the selling tools: payment methods, QR designs, marketing, rules and AI tools', async () => {
    const { signIns } = b.seedSummary as SeedResult;
    const merchant = signIns.find((s) => s.role === 'merchant')!;
    const client = clientWithToken(b, null);
    // From here on the client's queries run as the merchant, so they also show that the merchant
    // may read these rows. Checks made through count() do not use this session.
    await client.auth.signInWithPassword({ email: merchant.email, password: merchant.password });
    const { data: methods } = await client.from('store_payment_methods').select('type, is_active, settings').eq('store_id', storeId);
    // Sorted on arrival because the query asks for no order. Inactive methods are included.
    expect(methods!.map((x) => x.type).sort()).toEqual(['cash', 'mercado_pago', 'pix', 'pos_machine', 'prepaid', 'stripe', 'whatsapp']);
    const { data: gateways } = await client.rpc('get_payment_gateway_status', { p_store_id: storeId });
    // Mercado Pago is the gateway seeded as ready for use, Stripe the one still to be set up, so
    // both states can be seen.
    expect(gateways.mercado_pago).toMatchObject({ configured: true, is_active: true, has_secret: true });
    expect(gateways.stripe).toMatchObject({ configured: false, has_secret: false });

    const { data: designs } = await client.from('qr_designs').select('category, bg_image_url').eq('is_active', true).order('display_order').order('id');
    expect(designs).toHaveLength(12);
    expect(new Set(designs!.map((d) => d.category))).toEqual(new Set(['store', 'restaurant', 'service', 'course']));
    expect(designs!.every((d) => d.bg_image_url === '')).toBe(true);

    const { data: coupons } = await client.rpc('get_coupons_v2', { p_store_id: storeId });
    // Labels each coupon with its switch and its expiry, where expired wins over dated: an
    // inactive coupon whose date has passed becomes off:expired, an active one with a date ahead
    // on:dated.
    const states = new Set((coupons as { active: boolean; is_expired: boolean; expires_at: string | null }[])
      .map((c) => `${c.active ? 'on' : 'off'}:${c.is_expired ? 'expired' : c.expires_at ? 'dated' : 'open'}`));
    // Set equality works both ways: the five states must all occur, and a coupon that is off with
    // a date still ahead would fail the test.
    expect(states).toEqual(new Set(['on:open', 'on:dated', 'on:expired', 'off:open', 'off:expired']));

    const reviews = (await client.rpc('get_marketing_reviews_v2')).data as { is_published: boolean }[];
    expect(reviews).toHaveLength(40);
    // Unpublished reviews are the ones awaiting approval. The two bounds below demand a mixture,
    // so neither all nor none may be published.
    const waiting = reviews.filter((r) => !r.is_published).length;
    expect(waiting).toBeGreaterThan(0);
    expect(waiting).toBeLessThan(40);
    const { data: hub } = await client.rpc('get_marketing_dashboard', { p_store_id: storeId });
    // The dashboard's own count must agree with the list counted above.
    expect(hub.pending_reviews).toBe(waiting);
    expect(hub.abandoned_carts).toBeGreaterThan(0);
    // The list is asked with a delay of 30 minutes, the same value the store's
    // cart_recovery_settings row is checked for further down. Changing the seeded delay means
    // changing it here as well.
    expect(hub.abandoned_carts).toBe(((await client.rpc('get_abandoned_carts_v2', { p_store_id: storeId, p_delay_mins: 30 })).data as unknown[]).length);
    for (const fn of ['get_marketing_gifts_v2', 'get_marketing_order_bumps_v2', 'get_marketing_popups_v2']) {
      expect(((await client.rpc(fn)).data as unknown[]).length, fn).toBeGreaterThan(0);
    }
    const { data: rules } = await client.from('whatsapp_automations').select('event_type').eq('store_id', storeId).order('created_at');
    // Sorted by creation time, so this order holds only while the seed gives the three rules
    // rising times.
    expect(rules!.map((r) => r.event_type)).toEqual(['order_confirmed', 'order_shipped', 'abandoned_cart']);
    // Makes sure there are further stores, so that the next check covers more than the demo store.
    expect(await count(`select count(*)::int n from stores`)).toBeGreaterThan(1);
    // Counts the stores whose number of rules is not three. A store with no rules yields 0 in the
    // subquery and is therefore caught too.
    expect(await count(`select count(*)::int n from stores s where (select count(*) from whatsapp_automations a where a.store_id = s.id) <> 3`)).toBe(0);
    expect((await client.from('cart_recovery_settings').select('delay_minutes').eq('store_id', storeId).single()).data).toEqual({ delay_minutes: 30 });
    expect(((await client.from('ai_features').select('title_key').eq('is_active', true)).data ?? []).length).toBeGreaterThan(2);
  });

  it('is kept when applied again', async () => {
    const stores = await count(`select count(*)::int n from stores`);
    // applySeed finds the demo e-mail in auth.users and leaves its transaction without seeding. It
    // still returns the sign-ins built from the options given, so two entries come back although
    // the stored passwords stay as they were.
    const result = await applySeed(b.db, 'demo', { scale: 1, demoPassword: 'outra', adminPassword: 'outra' });
    expect(result?.signIns).toHaveLength(2);
    expect(await count(`select count(*)::int n from stores`)).toBe(stores);
    expect(await count(`select count(*)::int n from stores where slug = 'brivanta-demo'`)).toBe(1);
  });

  it('"none" seeds nothing', async () => {
    // The name none returns before the database is touched, so the seeded backend can be used
    // here.
    expect(await applySeed(b.db, 'none', { scale: 1, demoPassword: 'x', adminPassword: 'y' })).toBeNull();
  });
});

describe('seed reproducibility and scale', () => {
  // Builds a separate migrated database for each call and hands it over open; the caller has to
  // close it. seedDemo is called directly because applySeed's options have no field for the
  // moment.
  async function seeded(scale: number, now: number): Promise<Database> {
    const db = await Database.open({});
    await applyMigrations(db, MIGRATIONS);
    await db.asAdmin((tx) => seedDemo(tx, { scale, demoPassword: 'p', adminPassword: 'q', now }));
    return db;
  }
  // Hashes products, orders and customers of all stores, each sorted by its id so that row order
  // plays no part. Ids and order times are included, so random draws and the clock must both
  // repeat.
  const digest = async (db: Database) =>
    (await db.pg.query<{ h: string }>(`select md5(
       (select string_agg(concat_ws(':', id, name, price, stock_qty, sequence_id), '|' order by id) from products) ||
       (select string_agg(concat_ws(':', id, status, total_amount, created_at, items::text), '|' order by id) from orders) ||
       (select string_agg(concat_ws(':', auth_user_id, segment_tag, total_spent), '|' order by auth_user_id) from store_customers)) h`)).rows[0].h;

  it('gives the same data for the same moment, and scales products, customers and orders', async () => {
    const now = Date.parse('2026-12-20T15:00:00Z');
    // Two runs with equal inputs for comparison and one at double scale, built side by side in
    // databases of their own.
    const [x, y, big] = await Promise.all([seeded(1, now), seeded(1, now), seeded(2, now)]);
    expect(await digest(x)).toBe(await digest(y));
    // Products, customers and orders are narrowed to the demo store, because the other merchants
    // add their own. Merchants are counted across the platform, and is distinct from also counts a
    // profile whose role is null.
    const counts = (await big.pg.query<Record<string, number>>(`with demo as (select id from stores where slug = 'brivanta-demo') select
        (select count(*)::int from products where store_id in (select id from demo)) products,
        (select count(*)::int from store_customers where store_id in (select id from demo)) customers,
        (select count(*)::int from orders where store_id in (select id from demo)) orders,
        (select count(*)::int from profiles where role is distinct from 'admin') merchants`)).rows[0];
    // Twice the 60 products, 150 customers and 400 orders of scale 1. Merchants are 2 × 30 from
    // seedPlatform plus the demo merchant, which makes 61.
    expect(counts).toEqual({ products: 120, customers: 300, orders: 800, merchants: 61 });
    const tools = (await big.pg.query<Record<string, number>>(`with demo as (select id from stores where slug = 'brivanta-demo') select
        (select count(*)::int from coupons where store_id in (select id from demo)) coupons,
        (select count(*)::int from product_reviews where store_id in (select id from demo)) reviews,
        (select count(*)::int from whatsapp_automations where store_id in (select id from demo)) rules`)).rows[0];
    // The three automation rules do not grow with the scale: a store has one for each event.
    expect(tools).toEqual({ coupons: 20, reviews: 90, rules: 3 });
    await Promise.all([x.close(), y.close(), big.close()]);
  });
});
