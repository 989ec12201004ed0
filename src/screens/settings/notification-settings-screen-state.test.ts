import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '../../models/store-record';
import { createFakeContext } from '../../ui/fake-context';
import { NotificationSettingsScreenState, settingsOf, type NotificationSettings } from './notification-settings-screen-state';

/**
 * The cast lets a test store a malformed value, such as plain text where an object belongs.
 */
const store = (settings?: unknown) => ({ id: 'store-1', notification_settings: settings }) as unknown as StoreRecord;

function setup(options: { cached?: StoreRecord | null; fresh?: () => Promise<StoreRecord | null>; failWrite?: boolean; failPush?: boolean } = {}) {
  const writes: NotificationSettings[] = [];
  const pushes: boolean[] = [];
  const context = createFakeContext();
  const state = new NotificationSettingsScreenState(
    context,
    {
      // Without a fresh option the forced read returns the cached store too, so both reads agree.
      getCurrentStore: async ({ forceRefresh } = {}) => (forceRefresh ? (options.fresh ? options.fresh() : (options.cached ?? null)) : (options.cached ?? null)),
      saveNotificationSettings: async (_id, settings) => {
        if (options.failWrite) throw new Error('sem conexão');
        writes.push(settings);
      },
    },
    {
      setGeneralEnabled: async (value) => {
        // Throws before recording, so the pushes array holds only calls that succeeded.
        if (options.failPush) throw new Error('push');
        pushes.push(value);
      },
    },
  );
  return { state, context, writes, pushes };
}

describe('notification settings', () => {
  it.each([
    [undefined, { general: true, orders: true, customers: true, low_stock: true }],
    [{ orders: false }, { general: true, orders: false, customers: true, low_stock: true }],
    ['texto', { general: true, orders: true, customers: true, low_stock: true }],
  ])('reads %j', (stored, expected) => {
    expect(settingsOf(store(stored))).toEqual(expected);
  });

  it('writes all four keys on a change', async () => {
    const { state, writes } = setup({ cached: store({ orders: false }) });
    await state.loadSettings();
    await state.updateSwitch('low_stock', false);
    // Only orders was stored. The two untouched keys are written with their default of true.
    expect(writes).toEqual([{ general: true, orders: false, customers: true, low_stock: false }]);
  });

  it('turns the master switch through the push service, then the store', async () => {
    const { state, writes, pushes } = setup({ cached: store() });
    await state.loadSettings();
    await state.updateGeneral(false);
    expect(pushes).toEqual([false]);
    expect(writes.at(-1)?.general).toBe(false);
    expect(state.detailsEnabled).toBe(false);
    // With the master switch off, updateSwitch returns at once and orders keeps its value.
    await state.updateSwitch('orders', false);
    expect(state.settings.orders).toBe(true);
  });

  // A failed push registration also skips the store write, as that comes second. Both failures end
  // in the same restore step.
  it.each([
    ['the store write', { failWrite: true }],
    ['the push registration', { failPush: true }],
  ])('restores the switch and says so when %s fails', async (_case, failure) => {
    const { state, context } = setup({ cached: store(), ...failure });
    await state.loadSettings();
    await state.updateGeneral(false);
    expect(state.settings.general).toBe(true);
    expect(context.snackBars.last?.kind).toBe('failure');
    expect(context.snackBars.last?.message).toMatch(/^Erro ao atualizar configurações: /);
  });

  it('keeps a change made while the fresh read was on its way', async () => {
    let answer!: (value: StoreRecord) => void;
    // The forced read stays open until the test calls answer, which is assigned only when that
    // read begins.
    const { state } = setup({ cached: store(), fresh: () => new Promise<StoreRecord>((resolve) => (answer = resolve)) });
    const loading = state.loadSettings();
    // One timer turn lets the cached read finish and the forced one start. Without it answer would
    // still be unset.
    await new Promise((r) => setTimeout(r, 0));
    await state.updateSwitch('customers', false);
    // The late row says customers is true, but the change count moved from 0 to 1 during the read,
    // so the switches are left alone.
    answer(store({ customers: true, orders: false }));
    await loading;
    expect(state.settings.customers).toBe(false);
    expect(state.loading).toBe(false);
  });

  it('writes nothing without a store', async () => {
    const { state, writes, pushes } = setup({ cached: null });
    await state.loadSettings();
    await state.updateGeneral(false);
    // The device registration needs no store id, so it still runs; only the write is skipped.
    expect(pushes).toEqual([false]);
    expect(writes).toEqual([]);
    expect(state.loading).toBe(false);
  });
});
