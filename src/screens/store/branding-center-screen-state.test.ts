/*
 * Covers the branding page in two ways. The preview tests run on in-memory data and fake timers,
 * so banner rotation can be stepped exactly. The save tests use a real test backend: `openPage`
 * loads the page for a merchant, the test edits and saves, and the rows are then read back with
 * `adminQuery`. Adding a path to the merchant's `down` set makes requests to it fail, and the
 * moment it is added or cleared decides whether the read or the write breaks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import type { StoreRecord } from '../../models/store-record';
import { merchantWithStore, type MerchantWithStore } from '../../services/database/test-merchant';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import { BrandingCenterScreenState, SAVED_MESSAGE, type BrandingData } from './branding-center-screen-state';
import { colorText } from './layout-choices';
import { storeRow, storeServiceFor } from './store-test-support';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // `backend` is still undefined if starting it failed, hence the optional call.
  await backend?.stop();
});
afterEach(() => {
  // Done after each test, even a failed one, because the backend tests below wait on real
  // requests.
  vi.useRealTimers();
});

/**
 * The store is found with the given fields but the layout is missing, so colours come from the
 * page's defaults.
 */
function fakeData(store: Partial<StoreRecord>): BrandingData {
  const found = { id: 's1', ...store } as StoreRecord;
  return {
    lookUpStore: async () => ({ kind: 'found', store: found }),
    lookUpStoreLayout: async () => ({ kind: 'none' }),
    upsertStore: async () => found,
    upsertStoreLayout: async () => null,
  };
}

const noUploads = { directUpload: async () => '' };

/**
 * Pushes the page onto the navigator before loading, so a test can tell whether saving closed it:
 * the names are back to `test-root` alone after success and still include `branding-center` after
 * a failure. The fake uploader puts the prefix into the address, so slot 2 of `banner` becomes
 * `banner_2.png`.
 */
async function openPage(m: TestMerchant) {
  const context = createFakeContext();
  void context.navigator.push({ name: 'branding-center', props: {}, load: async () => () => null });
  const state = new BrandingCenterScreenState(context, {
    database: storeServiceFor(m),
    uploader: { directUpload: async (_b, _f, _e, prefix) => `https://cdn.test/${prefix}.png` },
    log: () => undefined,
  });
  await state.loadStore();
  return { state, context };
}

/**
 * Gives undefined when the store has no layout row, which the failed-write test relies on.
 */
async function layoutRow(storeId: string) {
  const [row] = await adminQuery(backend, `select * from public.store_layout_settings where store_id = $1`, [storeId]);
  return row;
}

describe('the branding preview', () => {
  it('cycles banners 1, 1 (no fade: same picture), 3 every four seconds and stops when the page goes', async () => {
    // Must come before `start`, so that the rotation timer is a fake one.
    vi.useFakeTimers();
    const state = new BrandingCenterScreenState(createFakeContext(), {
      database: fakeData({ name: 'Minha Loja', banner_url: 'https://cdn/1.png', banner_url_3: 'https://cdn/3.png' }),
      uploader: noUploads,
    });
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const keys = [state.previewBackground.key];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(4000);
      keys.push(state.previewBackground.key);
    }
    // The index goes 1, 2, 3, 1. Slot 2 has no picture of its own and repeats the first one's key,
    // so the key changes only on the step to 3 and on the step back to 1.
    expect(keys).toEqual(['https://cdn/1.png', 'https://cdn/1.png', 'https://cdn/3.png', 'https://cdn/1.png']);
    expect(state.badgeText).toBe('MI');
    state.dispose();
    vi.advanceTimersByTime(8000);
    // Eight more seconds would be two steps, from 1 to 3, if the timer were still running.
    expect(state.previewIndex).toBe(1);
  });

  it('tints the plain area with the primary colour when there is no banner, and the bars still move', async () => {
    vi.useFakeTimers();
    const state = new BrandingCenterScreenState(createFakeContext(), { database: fakeData({ name: 'Li' }), uploader: noUploads });
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.previewBackground).toEqual({ key: 'plain', url: null });
    // The default `#167DDB` split into its bytes: 16 is 22, 7D is 125 and DB is 219, at one tenth
    // opacity.
    expect(state.previewTint).toBe('rgba(22, 125, 219, 0.1)');
    vi.advanceTimersByTime(4000);
    expect(state.previewIndex).toBe(2);
    expect(state.badgeText).toBe('LI');
    state.dispose();
  });

  // Six hex digits are accepted in either case, with or without `#`, and come back in upper case
  // with it. Of eight digits the first two are dropped, so `80FF0000` becomes `#FF0000`. Colour
  // names and the three-digit form give the fallback.
  it.each([
    ['#FF0000', '#FF0000'],
    ['ff0000', '#FF0000'],
    ['#ff0000', '#FF0000'],
    ['80FF0000', '#FF0000'],
    ['red', '#167DDB'],
    ['#FFF', '#167DDB'],
  ])('reads the colour text %j as %j', (stored, shown) => {
    expect(colorText(stored, '#167DDB')).toBe(shown);
  });
});

describe('the branding centre', () => {
  it('saves the store part and the layout part, with the primary colour as the button colour', async () => {
    const m = await merchantWithStore(backend);
    // Seeds values that the test never edits, Poppins and the dark theme, to show that saving
    // merges into the stored layout and does not replace it.
    await adminQuery(
      backend,
      `insert into public.store_layout_settings (store_id, primary_color, typography, ui_config) values ($1, '#111111', 'Poppins', '{"button_color": "#222222", "theme_mode": "dark"}'::jsonb)`,
      [m.storeId],
    );
    const { state, context } = await openPage(m);
    expect(state.primaryColor).toBe('#111111');
    context.platform.imagePicker.next = { bytes: new Uint8Array([1]), extension: 'png', contentType: 'image/png' };
    await state.pickAndUploadImage('banner', 2);
    context.sheets.results.push('#ff0000');
    await state.pickColor('primaryColor', 'Cor Primária');
    expect(context.sheets.opened[0].page.props).toMatchObject({ title: 'Escolher Cor Primária', action: 'Confirmar' });
    state.setLogoStyle('text');
    state.toggleCategoryMode();
    await state.saveAll();

    expect(await storeRow(backend, m.userId)).toMatchObject({ banner_url_2: 'https://cdn.test/banner_2.png', ui_config: { logo_style: 'text' } });
    const layout = await layoutRow(m.storeId);
    expect(layout).toMatchObject({ primary_color: '#FF0000', typography: 'Poppins' });
    // `button_color` moves from `#222222` to the new primary colour, `theme_mode` survives from
    // the seed, and `category_shape` is added although the seed had none.
    expect(layout.ui_config).toEqual({ button_color: '#FF0000', theme_mode: 'dark', category_display_mode: 'image', category_shape: 'circle' });
    expect(context.snackBars.last).toEqual({ kind: 'success', message: SAVED_MESSAGE });
    expect(context.navigator.names).toEqual(['test-root']);
    state.dispose();
  });

  it('leaves the store part saved when the layout write fails after it', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPage(m);
    state.setLogoStyle('original');
    // Added only after the page has loaded; a failed read would keep `saveAll` from writing at
    // all.
    m.down.add('/rest/v1/store_layout_settings');
    await state.saveAll();
    m.down.clear();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao salvar: Falha ao salvar preferências visuais.' });
    expect((await storeRow(backend, m.userId))?.ui_config).toMatchObject({ logo_style: 'original' });
    expect(await layoutRow(m.storeId)).toBeUndefined();
    // The page stays open after the failure, with the store part already written and not rolled
    // back.
    expect(context.navigator.names).toEqual(['test-root', 'branding-center']);
    state.dispose();
  });

  it('keeps save off after a failed read, so the defaults never overwrite the stored values', async () => {
    const m: MerchantWithStore = await merchantWithStore(backend);
    const before = await storeRow(backend, m.userId);
    m.down.add('/rest/v1/store_layout_settings');
    const { state } = await openPage(m);
    // Cleared before `saveAll`, so the unchanged row is due to `canSave` being false and not to a
    // request that could not get through.
    m.down.clear();
    expect(state).toMatchObject({ loadFailed: true, canSave: false });
    await state.saveAll();
    expect(await storeRow(backend, m.userId)).toEqual(before);
    state.dispose();
  });

  it('creates "Minha Loja" when the merchant has no store', async () => {
    const m = await signInMerchant(backend);
    const { state } = await openPage(m);
    // A read that finds no store is not a failed read, so saving stays allowed and creates the row
    // under the default name.
    expect(state.freshRead).toBe('none');
    await state.saveAll();
    expect(await storeRow(backend, m.userId)).toMatchObject({ name: 'Minha Loja' });
    state.dispose();
  });
});
