/*
 * Runs the operational settings state against a started test backend and compares what the page
 * holds with what the store row holds afterwards. Most cases follow one path: make a merchant,
 * open the page through `openPage`, change fields, call `saveSettings`, then read the row back
 * with `storeRow`. Opening the page a second time proves that a saved value survives a new load.
 * The backend is shared by the whole file, while each case that uses it creates its own merchant,
 * so rows do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import type { StoreRecord } from '../../models/store-record';
import { merchantWithStore } from '../../services/database/test-merchant';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import {
  DEFAULT_INACTIVE_MESSAGE,
  OperationalSettingsScreenState,
  type OperationalSettingsData,
} from './operational-settings-screen-state';
import { NO_STORE_MESSAGE } from './store-page-state';
import { storeRow, storeServiceFor, withStoresDown } from './store-test-support';

/**
 * Assigned in `beforeAll`; it stays undefined if the start fails, which is why the shutdown uses
 * `?.`.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * Pushes a page first so that the `pop(true)` after a successful save has something to remove
 * above the root. `m` may be null only when `database` is passed, since the fallback service is
 * built from `m`.
 */
async function openPage(m: TestMerchant | null, database?: OperationalSettingsData) {
  const context = createFakeContext();
  void context.navigator.push({ name: 'operational-settings', props: {}, load: async () => () => null });
  const state = new OperationalSettingsScreenState(context, { database: database ?? storeServiceFor(m!), log: () => undefined });
  await state.loadStore();
  return { state, context };
}

describe('the operational settings page', () => {
  it('shows the defaults for an empty ui_config and writes them on an unchanged save', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPage(m);
    // 'closed' must come from the stored row: `applyStore` would give 'open' for a missing status.
    // The message text, by contrast, is the default put in for an absent one.
    expect(state).toMatchObject({
      status: 'closed',
      statusChoice: 2,
      inactiveMessage: DEFAULT_INACTIVE_MESSAGE,
      awayMessage: '',
      autoStatusEnabled: false,
      registrationType: 0,
      registrationInfoLevel: 0,
      lowStockChoice: 0,
    });
    await state.saveSettings();
    expect((await storeRow(backend, m.userId))?.ui_config).toEqual({
      inactive_message: DEFAULT_INACTIVE_MESSAGE,
      away_message: '',
      registration_type: 0,
      registration_info_level: 0,
      low_stock_alert_enabled: true,
    });
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Dados atualizados com sucesso!' });
    // The pushed page is gone and the root is left, so the save closed the page.
    expect(context.navigator.names).toEqual(['test-root']);
  });

  it('keeps a "paused" status it was not asked to change, and writes a picked one', async () => {
    const m = await merchantWithStore(backend);
    // 'paused' is not in `STATUS_CHOICES`: `indexOf` gives -1 and the third radio shows selected,
    // yet `status` keeps the text 'paused' and the save writes that.
    await adminQuery(backend, `update public.stores set status = 'paused' where id = $1`, [m.storeId]);
    const { state } = await openPage(m);
    expect(state.statusChoice).toBe(2);
    await state.saveSettings();
    expect((await storeRow(backend, m.userId))?.status).toBe('paused');

    const again = await openPage(m);
    again.state.pickStatus('closing_soon');
    again.state.setAutoStatus(true);
    // Choice 1 means customers do not see the notice, hence the stored `false` below.
    again.state.setLowStockChoice(1);
    await again.state.saveSettings();
    expect(await storeRow(backend, m.userId)).toMatchObject({ status: 'closing_soon', auto_status_enabled: true });
    expect((await storeRow(backend, m.userId))?.ui_config).toMatchObject({ low_stock_alert_enabled: false });
  });

  it('saves messages trimmed, and an emptied message stays empty at the next load', async () => {
    const m = await merchantWithStore(backend);
    const { state } = await openPage(m);
    // Spaces alone are trimmed to an empty string on save. At the next load that is still a
    // string, so the default message does not replace it.
    state.setInactiveMessage('   ');
    state.setAwayMessage('  Voltamos amanhã às 08:00!  ');
    await state.saveSettings();
    expect((await storeRow(backend, m.userId))?.ui_config).toMatchObject({ inactive_message: '', away_message: 'Voltamos amanhã às 08:00!' });
    const again = await openPage(m);
    expect(again.state).toMatchObject({ inactiveMessage: '', awayMessage: 'Voltamos amanhã às 08:00!' });
  });

  it('reads a registration type kept as the text "2" as the third choice', async () => {
    const store = { id: 's1', name: 'Loja', registration_type: '2', registration_info_level: '1' } as unknown as StoreRecord;
    const database: OperationalSettingsData = {
      lookUpStore: async () => ({ kind: 'found', store }),
      upsertStore: async () => store,
    };
    const { state } = await openPage(null, database);
    expect(state).toMatchObject({ registrationType: 2, registrationInfoLevel: 1 });
  });

  it('keeps save off after a failed read and leaves the row as it was', async () => {
    const m = await merchantWithStore(backend);
    const before = await storeRow(backend, m.userId);
    const { state } = await withStoresDown(m, () => openPage(m));
    expect(state).toMatchObject({ loadFailed: true, canSave: false });
    // Changes the held status, so a save that got through would alter the row. `saveSettings`
    // returns at once because `canSave` is false.
    state.pickStatus('open');
    await state.saveSettings();
    expect(await storeRow(backend, m.userId)).toEqual(before);
  });

  it('says to create the store first when there is none', async () => {
    const m = await signInMerchant(backend);
    const { state, context } = await openPage(m);
    await state.saveSettings();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: NO_STORE_MESSAGE });
    expect(await storeRow(backend, m.userId)).toBeUndefined();
  });
});
