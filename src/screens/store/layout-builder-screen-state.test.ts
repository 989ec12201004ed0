/*
 * Drives the layout builder's state object, without its view, against a running test backend. A
 * test gets a merchant, may seed a layout row by SQL, opens the page through a fake context, acts
 * on the state, and then reads the row back by SQL to see what was really stored. The backend is
 * shared by the whole file, so the tests keep apart by querying their own merchant's store id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { merchantWithStore, type MerchantWithStore } from '../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import { LayoutBuilderScreenState, SAVED_MESSAGE } from './layout-builder-screen-state';
import { storeServiceFor } from './store-test-support';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// The `?.` covers a backend that failed to start: the variable is then still undefined, and the
// teardown adds no second error to the first.
afterAll(async () => {
  await backend?.stop();
});

/**
 * Gives undefined when the store has no row, which the last test relies on.
 */
async function layoutRow(storeId: string) {
  const [row] = await adminQuery(backend, `select * from public.store_layout_settings where store_id = $1`, [storeId]);
  return row;
}

/**
 * Columns left out are stored as null. `layout_blocks` gets a fixed banner that the page doesn't
 * edit, so a test can check that saving leaves it alone.
 */
async function withLayout(m: MerchantWithStore, columns: Record<string, unknown>, ui: Record<string, unknown>) {
  await adminQuery(
    backend,
    `insert into public.store_layout_settings (store_id, primary_color, secondary_color, button_style, typography, ui_config, layout_blocks)
     values ($1, $2, $3, $4, $5, $6::jsonb, '[{"kind":"banner"}]'::jsonb)`,
    [m.storeId, columns.primary_color ?? null, columns.secondary_color ?? null, columns.button_style ?? null, columns.typography ?? null, JSON.stringify(ui)],
  );
}

/**
 * A page is pushed first so that the pop after a successful save has something to remove above
 * 'test-root'. Loading is awaited, so the stored layout is already applied when the state is
 * returned.
 */
async function openPage(m: MerchantWithStore) {
  const context = createFakeContext();
  void context.navigator.push({ name: 'layout-builder', props: {}, load: async () => () => null });
  const state = new LayoutBuilderScreenState(context, { database: storeServiceFor(m), log: () => undefined });
  await state.loadStore();
  return { state, context };
}

describe('the layout builder', () => {
  it('shows stored values by their labels and saves them back by the table', async () => {
    const m = await merchantWithStore(backend);
    await withLayout(
      m,
      { primary_color: '#ff0000', secondary_color: '00FF00', button_style: 'pill', typography: 'Comic Sans' },
      { border_style: 'wavy', theme_mode: 'dark', nav_shape: 'solid', category_display_mode: 'image', category_shape: 'square', button_color: '#123456' },
    );
    const { state, context } = await openPage(m);
    // The fallbacks at work: '00FF00' gains its "#", the unknown 'wavy' becomes the first border
    // label, and the absent `nav_color` takes the default.
    expect(state).toMatchObject({
      primaryColor: '#FF0000',
      secondaryColor: '#00FF00',
      buttonColor: '#123456',
      navColor: '#0F172A',
      typography: 'Comic Sans',
      borderStyle: 'Arredondado (Padrão)',
      buttonStyle: 'Pílula',
      productFormat: 'Quadrado',
      headerStyle: 'Padrão',
      navShape: 'Flutuante Sólido',
      darkTheme: true,
    });
    expect(state.fontChoices).toContain('Comic Sans');
    state.pickTile('headerStyle', 'Logo Centralizada');
    await state.saveSettings();

    const row = await layoutRow(m.storeId);
    expect(row).toMatchObject({ primary_color: '#FF0000', secondary_color: '#00FF00', button_style: 'pill', typography: 'Comic Sans', layout_blocks: [{ kind: 'banner' }] });
    // `toEqual` compares the whole object, so this also proves that the two category settings,
    // which the page doesn't hold, survive the save. 'wavy' is gone because only its fallback
    // label was held.
    expect(row.ui_config).toEqual({
      border_style: 'rounded',
      theme_mode: 'dark',
      background_color: '#121212',
      nav_shape: 'solid',
      nav_color: '#0F172A',
      header_style: 'logo_center',
      product_format: 'square',
      button_color: '#123456',
      category_display_mode: 'image',
      category_shape: 'square',
    });
    expect(context.platform.haptics.felt).toEqual(['selection', 'heavy']);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: SAVED_MESSAGE });
    expect(context.navigator.names).toEqual(['test-root']);
  });

  it('writes the light theme with its background, and a colour picked in the dialog', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPage(m);
    expect(state).toMatchObject({ primaryColor: '#167DDB', darkTheme: false, borderStyle: 'Arredondado (Padrão)' });
    // Queues one result only, so the second `pickColor` gets no colour and must leave the primary
    // colour unchanged.
    context.sheets.results.push('#abcdef');
    await state.pickColor('navColor', 'Cor de Fundo da Barra');
    expect(context.sheets.opened[0].page.props).toMatchObject({ title: 'Escolher Cor de Fundo da Barra', value: '#0F172A', action: 'Feito' });
    await state.pickColor('primaryColor', 'Cor Principal (Cabeçalho)'); // closed without a colour
    await state.saveSettings();
    const row = await layoutRow(m.storeId);
    expect(row.primary_color).toBe('#167DDB');
    expect(row.ui_config).toMatchObject({ theme_mode: 'light', background_color: '#F5F7FA', nav_color: '#ABCDEF' });
  });

  it('keeps save off when the layout cannot be read, and writes nothing', async () => {
    const m = await merchantWithStore(backend);
    m.down.add('/rest/v1/store_layout_settings');
    const { state } = await openPage(m);
    // The table is reachable again before the save, so the missing row below shows that `canSave`
    // stopped the write, not the outage.
    m.down.clear();
    expect(state).toMatchObject({ loadFailed: true, canSave: false });
    await state.saveSettings();
    expect(await layoutRow(m.storeId)).toBeUndefined();
  });
});
