/*
 * Runs the goals page's state against a started test backend, with a fake screen context that
 * records snack bars and dialogs. Each test makes its own merchant, loads the state by hand and
 * then acts on it as the page would. Rows are inserted straight into the database where a test
 * needs a past or running goal. Tests of what a save sends swap in a data port that keeps real
 * reads but only records saves. Others let the save through, or mark a backend path as down to see
 * how the state reports the failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import { merchantWithStore, type MerchantWithStore } from '../../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../../services/testing/backend-harness';
import { createFakeContext } from '../../../ui/fake-context';
import {
  GOALS_READ_FAILED,
  HistoricoMetasScreenState,
  SAVE_FAILED,
  STORE_MISSING,
  VALUE_NOT_POSITIVE,
  type GoalsData,
} from './historico-metas-screen-state';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The backend is still undefined when its start failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await backend?.stop();
});

const DAY = 86_400_000;

/**
 * Logging is silenced, and nothing is loaded yet: each test awaits the load itself, so it knows
 * when the state is settled.
 */
function build(m: MerchantWithStore, data: GoalsData = m.service()) {
  const context = createFakeContext();
  const state = new HistoricoMetasScreenState(context, { data, log: () => undefined });
  return { state, context };
}

/**
 * Writes the row directly as active, which allows an end date in the past that the goal sheet does
 * not offer.
 */
async function addGoal(
  m: MerchantWithStore,
  fields: { target: number; start: Date; end: Date; type?: string },
) {
  await adminQuery(
    backend,
    `insert into public.store_goals (store_id, type, title, target_value, start_date, end_date, status)
     values ($1, $2, 'Meta', $3, $4, $5, 'active')`,
    [
      m.storeId,
      fields.type ?? 'revenue',
      fields.target,
      fields.start.toISOString(),
      fields.end.toISOString(),
    ],
  );
}

/**
 * The order is written as paid, with a chosen creation time, so a test can place it inside a
 * goal's period.
 */
async function addSale(m: MerchantWithStore, amount: number, at: Date) {
  await adminQuery(
    backend,
    `insert into public.orders (store_id, status, payment_status, total_amount, customer_name, created_at)
     values ($1, 'paid', 'paid', $2, 'Ana', $3)`,
    [m.storeId, amount, at.toISOString()],
  );
}

describe('an ended goal is closed when the page opens', () => {
  // The two rows sit on either side of the limit: sales equal to the target complete the goal, and
  // one cent less lets it expire.
  it.each([
    [1000, 'completed'],
    [999.99, 'expired'],
  ])('sales of %d against a target of 1000 make it %s', async (sold, status) => {
    const m = await merchantWithStore(backend);
    const start = new Date(Date.now() - 10 * DAY);
    await addGoal(m, { target: 1000, start, end: new Date(Date.now() - DAY) });
    // Five days ago lies between the goal's start ten days ago and its end yesterday, so the sale
    // counts towards it.
    await addSale(m, sold, new Date(Date.now() - 5 * DAY));
    const { state } = build(m);
    // The state has no closing step of its own; the changed status comes from the calls the load
    // makes.
    await state._loadInitialData();
    expect(state.activeGoal).toBeNull();
    expect(state.history.map((g) => [g.status, g.achieved_value_snapshot])).toEqual([[status, sold]]);
    expect((status === 'completed' ? state.completed : state.expired).length).toBe(1);
    state.dispose();
  });
});

/** A data port over the backend whose goal saves are only recorded. */
function recordingSaves(m: MerchantWithStore) {
  // One service instance answers all the reads, while the saves land in an array the test can
  // inspect.
  const service = m.service();
  const saves: { end: Date; type: string; value: number }[] = [];
  const data: GoalsData = {
    getActiveGoal: (f) => service.getActiveGoal(f),
    lookUpActiveGoal: () => service.lookUpActiveGoal(),
    getCurrentStore: (o) => service.getCurrentStore(o),
    getStoreGoalHistory: () => service.getStoreGoalHistory(),
    calculateGoalProgressRpc: (s, e, t) => service.calculateGoalProgressRpc(s, e, t),
    // The answer carries no is_legacy flag, so the state takes the plain success path after a
    // recorded save.
    createStoreGoal: async (end, type, value) => (saves.push({ end, type, value }), { id: 'x' }),
  };
  return { data, saves };
}

describe('the goal sheet', () => {
  // The dot groups thousands and the comma marks decimals, so "1.500,00" is 1500. "0" and "-5" do
  // parse as numbers and are refused by the later check for a positive value, hence the different
  // message. A null in the second column means that nothing may be sent.
  it.each([
    ['1.500,00', 1500, null],
    ['1500,50', 1500.5, null],
    [' 800 ', 800, null],
    ['', null, 'Valor da Meta: informe um número.'],
    ['abc', null, 'Valor da Meta: "abc" não é um número válido.'],
    ['0', null, VALUE_NOT_POSITIVE],
    ['-5', null, VALUE_NOT_POSITIVE],
  ])('the value "%s" saves %s', async (text, saved, message) => {
    const m = await merchantWithStore(backend);
    const { data, saves } = recordingSaves(m);
    const { state } = build(m, data);
    await state._loadInitialData();
    state._showGoalSettingsBottomSheet();
    state.setValueText(text);
    await state.saveGoal();
    expect(saves.map((s) => s.value)).toEqual(saved === null ? [] : [saved]);
    // An accepted save closes the sheet, so its missing error reads as null; a refused one leaves
    // the sheet open with the message in it.
    expect(state.sheet?.error ?? null).toBe(message);
    state.dispose();
  });

  it('sends a custom day as its local start in UTC, picked from tomorrow on', async () => {
    const m = await merchantWithStore(backend);
    const { data, saves } = recordingSaves(m);
    const { state, context } = build(m, data);
    await state._loadInitialData();
    state._showGoalSettingsBottomSheet();
    // The answer is queued before the duration is chosen, because the picker opens within that
    // call. Its 15:45 must be dropped: the saved end is midnight of 10 January.
    context.dialogs.dateAnswers.push(new Date(2030, 0, 10, 15, 45));
    await state.selectDuration('custom');
    state.selectType('orders_count');
    await state.saveGoal();
    // The value was never typed, so it is the sheet's default for a store without a running goal.
    expect(saves).toEqual([{ end: new Date(2030, 0, 10), type: 'orders_count', value: 25000 }]);
    const asked = context.dialogs.asked[0] as { min: Date };
    const now = new Date();
    expect(asked.min).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  });

  it('keeps duration and end when the picker is cancelled', async () => {
    const m = await merchantWithStore(backend);
    const { state } = build(m);
    await state._loadInitialData();
    state._showGoalSettingsBottomSheet();
    // Edits replace the sheet object instead of changing it, so this reference stays a true
    // snapshot for the comparison. No date answer is queued, which stands for a cancelled picker.
    const before = state.sheet;
    await state.selectDuration('custom');
    expect(state.sheet).toEqual(before);
    state.dispose();
  });

  it('offers to replace the running goal, with its target', async () => {
    const m = await merchantWithStore(backend);
    await addGoal(m, {
      target: 1500.5,
      start: new Date(Date.now() - DAY),
      end: new Date(Date.now() + 10 * DAY),
      type: 'sales_count',
    });
    const { state } = build(m);
    await state._loadInitialData();
    state._showGoalSettingsBottomSheet();
    expect(state.saveLabel).toBe('SUBSTITUIR META ATUAL');
    // Type and target are taken from the running goal, but the duration starts at one month
    // whatever the goal's own length.
    expect(state.sheet).toMatchObject({ type: 'sales_count', valueText: '1500.5', duration: '1_month' });
    state.dispose();
  });

  it('saves a goal for real and shows it as the running one', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = build(m);
    await state._loadInitialData();
    state._showGoalSettingsBottomSheet();
    // The dot is read as a thousands separator, so this is three thousand and not three.
    state.setValueText('3.000');
    await state.saveGoal();
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Meta salva com sucesso!' });
    // The goal shown comes from the reload after the save, not from the typed values, so this also
    // proves that the row was stored.
    expect(state.activeGoal).toMatchObject({ target_value: 3000, type: 'revenue' });
    expect(state.loading).toBe(false);
    state.dispose();
  });

  it('refuses to save after a failed read of the running goal, so none is replaced unseen', async () => {
    const m = await merchantWithStore(backend);
    const { data, saves } = recordingSaves(m);
    const { state, context } = build(m, data);
    // The load has to finish despite this path being down: the flag is set only on the normal
    // route, as the load's catch branch leaves it alone.
    m.down.add('/rest/v1/store_goals');
    await state._loadInitialData();
    expect(state.goalReadFailed).toBe(true);
    state._showGoalSettingsBottomSheet();
    // The default value of 25000 would pass the number checks, so the refusal can only come from
    // the failed read.
    await state.saveGoal();
    expect(saves).toEqual([]);
    expect(state.sheet?.error).toBe(GOALS_READ_FAILED);
    expect(context.snackBars.last?.message).toBe(GOALS_READ_FAILED);
    state.dispose();
  });

  it('tells of a failed save in red and leaves the page as it was', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = build(m);
    await state._loadInitialData();
    state._showGoalSettingsBottomSheet();
    // Marked down only after the load, so the page has its store and the sheet opens; the save
    // alone meets the failure.
    m.down.add('upsert_store_goal');
    await state.saveGoal();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: SAVE_FAILED });
    // The save sets the loading flag before it sends, so the failure path has to clear it again.
    expect([state.loading, state.activeGoal]).toEqual([false, null]);
    state.dispose();
  });

  it('asks for the store first when there is none', async () => {
    const m = await merchantWithStore(backend);
    // The spread keeps the other calls and replaces the store lookup alone, so the load succeeds
    // but leaves no store.
    const data = { ...recordingSaves(m).data, getCurrentStore: async () => null };
    const { state, context } = build(m, data);
    await state._loadInitialData();
    state._showGoalSettingsBottomSheet();
    expect(state.sheet).toBeNull();
    expect(context.snackBars.last).toEqual({ kind: 'warning', message: STORE_MISSING });
    state.dispose();
  });
});
