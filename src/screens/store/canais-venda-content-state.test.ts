/*
 * Runs the sales channels state against a test backend and checks the database row it leaves
 * behind. A test prepares a merchant, sometimes sets the stored options by SQL, opens the page
 * through openPage, saves, and reads the row back. The backend is started once and shared by the
 * tests, while each test asks for its own merchant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { merchantWithStore } from '../../services/database/test-merchant';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import { CanaisVendaContentState } from './canais-venda-content-state';
import { NO_STORE_MESSAGE } from './store-page-state';
import { storeRow, storeServiceFor, withStoresDown } from './store-test-support';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a start that failed, when `backend` was never assigned.
  await backend?.stop();
});

/**
 * Waits for the load, so the channels are already filled in when a test looks at them. The log is
 * silenced to keep expected errors out of the test output.
 */
async function openPage(m: TestMerchant) {
  const context = createFakeContext();
  const state = new CanaisVendaContentState(context, { database: storeServiceFor(m), log: () => undefined });
  await state.loadStore();
  return { state, context };
}

describe('the sales channels page', () => {
  it('shows pickup and delivery on for absent options, writes all four and stays open, twice', async () => {
    const m = await merchantWithStore(backend);
    await adminQuery(backend, `update public.stores set delivery_options = '{}'::jsonb, phone = '' where id = $1`, [m.storeId]);
    const { state, context } = await openPage(m);
    expect(state.channels).toEqual({ pickup: true, delivery: true, shipping: false, digital: false });
    state.setChannel('shipping', true);
    await state.saveData();
    // The second save succeeds just if the first one lowered its busy flag again.
    await state.saveData();
    const row = await storeRow(backend, m.userId);
    expect(row?.delivery_options).toEqual({ pickup: true, delivery: true, shipping: true, digital: false });
    // The page sends null for an empty phone, and the stored text is still empty afterwards.
    expect(row?.phone).toBe('');
    expect(context.snackBars.shown).toEqual([
      { kind: 'success', message: 'Canais de venda atualizados!' },
      { kind: 'success', message: 'Canais de venda atualizados!' },
    ]);
    // The root is still the one entry, so saving closed nothing.
    expect(context.navigator.names).toEqual(['test-root']);
  });

  it('keeps the keys it does not own', async () => {
    const m = await merchantWithStore(backend);
    // A stored false must win over pickup's default of true, and `min_order` stands for a key the
    // page doesn't know.
    await adminQuery(backend, `update public.stores set delivery_options = '{"pickup": false, "min_order": 30}'::jsonb where id = $1`, [m.storeId]);
    const { state } = await openPage(m);
    expect(state.channels.pickup).toBe(false);
    state.setChannel('digital', true);
    await state.saveData();
    expect((await storeRow(backend, m.userId))?.delivery_options).toEqual({ pickup: false, delivery: true, shipping: false, digital: true, min_order: 30 });
  });

  it('writes nothing after a failed read', async () => {
    const m = await merchantWithStore(backend);
    const before = await storeRow(backend, m.userId);
    // The load alone runs inside withStoresDown. The save comes after it and is stopped by
    // `canSave`.
    const { state } = await withStoresDown(m, () => openPage(m));
    expect(state).toMatchObject({ loadFailed: true, canSave: false });
    await state.saveData();
    expect(await storeRow(backend, m.userId)).toEqual(before);
  });

  it('writes nothing without a store and says to create it', async () => {
    const m = await signInMerchant(backend);
    const { state, context } = await openPage(m);
    await state.saveData();
    // saveData itself returns quietly when it gets no store, so this message comes from the base
    // class.
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: NO_STORE_MESSAGE });
    expect(await storeRow(backend, m.userId)).toBeUndefined();
  });
});
