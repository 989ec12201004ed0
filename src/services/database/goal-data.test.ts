/*
 * Checks how goals are read, cached, closed and created, against a started test backend. Goals and
 * sales are mostly inserted by SQL, which lets a test place them in the past; a forced
 * `getActiveGoal` then has to judge the goal, and the tests read the row back to see what it
 * wrote. The cache keys carry the merchant's user id, so each test looks only at its own
 * merchant's entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { goalTitle } from '../../models/goal-record';
import { adminQuery, signInMerchant, startTestBackend } from '../testing/backend-harness';
import { merchantWithStore } from './test-merchant';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

const DAY = 86_400_000;


/**
 * The dates are free, so a goal can be created already ended. The status is left to the column's
 * default, and closing it is up to the service.
 */
async function addGoal(storeId: string, target: number, startMs: number, endMs: number, type = 'revenue'): Promise<string> {
  const [row] = await adminQuery<{ id: string }>(
    backend,
    `insert into public.store_goals (store_id, type, title, target_value, start_date, end_date) values ($1, $2, 'Meta', $3, $4, $5) returning id`,
    [storeId, type, target, new Date(startMs).toISOString(), new Date(endMs).toISOString()],
  );
  return row.id;
}

/**
 * Marked as paid and dated by the caller, so the sale can fall inside a goal's period: two days
 * ago lies between a start three days ago and an end one day ago.
 */
async function addSale(storeId: string, amount: number, atMs: number): Promise<void> {
  await adminQuery(backend, `insert into public.orders (store_id, status, payment_status, total_amount, created_at) values ($1, 'paid', 'paid', $2, $3)`, [
    storeId,
    amount,
    new Date(atMs).toISOString(),
  ]);
}

/**
 * The cast to float8 lets the tests compare the snapshot with a plain number.
 */
async function goalRow(id: string) {
  const [row] = await adminQuery<{ status: string; achieved_value_snapshot: string | null }>(backend, `select status, achieved_value_snapshot::float8 as achieved_value_snapshot from public.store_goals where id = $1`, [id]);
  return row;
}

describe('active goal', () => {
  it('returns and caches a running goal, then serves it from the cache', async () => {
    const m = await merchantWithStore(backend);
    const now = Date.now();
    const id = await addGoal(m.storeId, 500, now - DAY, now + DAY);
    expect((await m.service().getActiveGoal(true))?.id).toBe(id);
    // Removing the row behind the service's back shows where each answer comes from: the unforced
    // read still finds the goal in the cache, while the forced one finds nothing and clears the
    // cached entry too.
    await adminQuery(backend, `delete from public.store_goals where id = $1`, [id]);
    expect((await m.service().getActiveGoal(false))?.id).toBe(id);
    expect(await m.service().getActiveGoal(true)).toBeNull();
    expect(await m.cache.getData(`active_goal_${m.userId}`)).toBeNull();
  });

  // The two cases sit on either side of the limit: reaching the target exactly completes the goal,
  // and one cent less lets it expire.
  it.each([
    [1000, 'completed'],
    [999.99, 'expired'],
  ])('closes an ended goal of target 1000 with progress %d as %s', async (sales, status) => {
    const m = await merchantWithStore(backend);
    const now = Date.now();
    const id = await addGoal(m.storeId, 1000, now - 3 * DAY, now - DAY);
    await addSale(m.storeId, sales, now - 2 * DAY);
    // The read itself closes the goal: it answers null because the period is over, and stores the
    // final status and progress on the way. The goal then appears in the history.
    expect(await m.service().getActiveGoal(true)).toBeNull();
    expect(await goalRow(id)).toEqual({ status, achieved_value_snapshot: sales });
    expect((await m.service().getStoreGoalHistory()).map((g) => g.id)).toEqual([id]);
  });

  it('measures by the goal type', async () => {
    const m = await merchantWithStore(backend);
    const now = Date.now();
    // Two orders of 5 make a count of 2 but a revenue of 10, so a snapshot of 2 shows that orders
    // were counted, not money.
    const id = await addGoal(m.storeId, 2, now - 3 * DAY, now - DAY, 'orders_count');
    await addSale(m.storeId, 5, now - 2 * DAY);
    await addSale(m.storeId, 5, now - 2 * DAY);
    await m.service().getActiveGoal(true);
    expect(await goalRow(id)).toEqual({ status: 'completed', achieved_value_snapshot: 2 });
  });

  it('leaves an ended goal active when its progress cannot be read', async () => {
    const m = await merchantWithStore(backend);
    const now = Date.now();
    const id = await addGoal(m.storeId, 1000, now - 3 * DAY, now - DAY);
    // Only the progress procedure fails; the goal itself can still be read. Closing it now would
    // record a result nobody measured, so it is returned as still active.
    m.down.add('/rpc/calculate_goal_progress_rpc');
    try {
      expect((await m.service().getActiveGoal(true))?.id).toBe(id);
      // Called directly, the same failure gives 0, which looks like no progress. Closing a goal
      // must not rely on that value, or an outage would expire it.
      expect(await m.service().calculateGoalProgressRpc(new Date(now - DAY), new Date(now), 'revenue')).toBe(0);
    } finally {
      m.down.clear();
    }
    expect((await goalRow(id)).status).toBe('active');
  });
});

describe('creating goals', () => {
  it('titles the goal by type and clears both goal keys', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    // Both keys are filled first, so finding them empty afterwards proves that creating a goal
    // removed them. Otherwise the unforced read at the end could still answer with "old".
    await m.cache.saveData(`active_goal_${m.userId}`, { id: 'old' });
    await m.cache.saveData(`goal_history_${m.userId}`, []);
    const result = await db.createStoreGoal(new Date(Date.now() + 7 * DAY), 'clients_count', 50);
    expect(result).toMatchObject({ title: 'Meta de Clientes', type: 'clients_count', is_legacy: false });
    expect(await m.cache.getData(`active_goal_${m.userId}`)).toBeNull();
    expect(await m.cache.getData(`goal_history_${m.userId}`)).toBeNull();
    expect((await db.getActiveGoal(false))?.id).toBe(result.id);
  });

  // The last row is an unknown type, which falls back to the title for customers.
  it.each([
    ['revenue', 'Meta de Faturamento'],
    ['orders_count', 'Meta de Pedidos'],
    ['sales_count', 'Meta de Itens'],
    ['clients_count', 'Meta de Clientes'],
    ['qualquer', 'Meta de Clientes'],
  ])('%s is titled %s', (type, title) => {
    expect(goalTitle(type)).toBe(title);
  });

  it('fails with the cloud message without a store', async () => {
    const m = await signInMerchant(backend);
    await expect(m.service().createStoreGoal(new Date(), 'revenue', 1)).rejects.toThrow(/^Falha ao sincronizar meta com a nuvem: .*Loja não encontrada/);
  });
});
