// The storefront layout of the store, kept on the backend with a local copy.
import { putReplacing } from '../../models/local-database';
import { layoutToLocal, localToLayout } from '../../models/local-conversions';
import { LAYOUT_COLUMNS, parseStoreLayoutRecord, type StoreLayoutRecord } from '../../models/layout-record';
import { isRow, type Row } from '../../models/parse';
import { mergeUiConfig } from '../../models/store-record';
import { AppException } from '../../utils/app-exception';
import { describe, unwrap, type DataContext } from './context';
import { getCurrentStore } from './store-data';

/**
 * 'none' and 'failed' must stay apart: upsertStoreLayout starts from empty settings on the first
 * and has to stop on the second.
 */
export type LayoutLookup =
  | { readonly kind: 'found'; readonly layout: StoreLayoutRecord }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly error: unknown };

// Counts backend reads and saves of the layout: a read keeps its answer in the
// local copy only when nothing has started since, so a late answer never puts
// back a layout that a save has replaced.
let layoutChanges = 0;

async function writeLocalLayout(ctx: DataContext, layout: StoreLayoutRecord): Promise<void> {
  const db = ctx.cache.db;
  await db.transaction('rw', db.localLayouts, () =>
    putReplacing(db.localLayouts, 'storeId', layoutToLocal(layout, ctx.now())),
  );
}

/**
 * Answers from the local copy when there is one, whatever its age, so only forceRefresh makes sure
 * the backend is asked. A local read that throws is logged and the backend is asked instead.
 */
export async function lookUpLayout(ctx: DataContext, forceRefresh: boolean): Promise<LayoutLookup> {
  const store = await getCurrentStore(ctx);
  if (!store) return { kind: 'none' };
  if (!forceRefresh) {
    try {
      const local = await ctx.cache.db.localLayouts.where('storeId').equals(store.id).first();
      if (local) return { kind: 'found', layout: localToLayout(local) };
    } catch (error) {
      ctx.log(`Falha ao ler o layout do banco local: ${describe(error)}`);
    }
  }
  // The number is taken before the request goes out. If this read takes 5 and a save raises the
  // counter to 6 meanwhile, 5 no longer matches: the caller still gets the row, but the local copy
  // is left alone.
  const change = ++layoutChanges;
  try {
    const row = unwrap(
      await ctx.client.from('store_layout_settings').select('*').eq('store_id', store.id).maybeSingle(),
    ) as Row | null;
    if (!row) return { kind: 'none' };
    const layout = parseStoreLayoutRecord(mergeUiConfig(row));
    if (change === layoutChanges) await writeLocalLayout(ctx, layout);
    return { kind: 'found', layout };
  } catch (error) {
    ctx.log(`Erro ao buscar layout da loja: ${describe(error)}`);
    return { kind: 'failed', error };
  }
}

/**
 * Gives null both for a store without a layout and for a failed read; use lookUpLayout where that
 * matters.
 */
export async function getStoreLayout(ctx: DataContext, forceRefresh = false): Promise<StoreLayoutRecord | null> {
  const lookup = await lookUpLayout(ctx, forceRefresh);
  return lookup.kind === 'found' ? lookup.layout : null;
}

/**
 * A field that is left out or null keeps its stored value, so a setting can't be cleared through
 * these arguments.
 */
export interface UpsertStoreLayoutArgs {
  backgroundColor?: string | null;
  borderStyle?: string | null;
  buttonStyle?: string | null;
  categoryDisplayMode?: string | null;
  categoryShape?: string | null;
  headerStyle?: string | null;
  navColor?: string | null;
  navShape?: string | null;
  productFormat?: string | null;
  themeMode?: string | null;
  typography?: string | null;
}

export async function upsertStoreLayout(
  ctx: DataContext,
  buttonColor: string | null,
  primaryColor: string | null,
  secondaryColor: string | null,
  a: UpsertStoreLayoutArgs = {},
): Promise<StoreLayoutRecord | null> {
  const store = await getCurrentStore(ctx);
  // Thrown outside the try, so this message reaches the caller unchanged and isn't replaced by the
  // general one below.
  if (!store) throw new AppException('Loja não encontrada');
  try {
    // ui_config is written back whole, so the merge must start from the backend's entries and not
    // from a local copy that may be behind.
    const current = await lookUpLayout(ctx, true);
    // Merging into an empty map after a failed read would wipe the stored entries.
    if (current.kind === 'failed') throw current.error;
    const data: Record<string, unknown> = { store_id: store.id };
    // A shallow copy, so the new entries don't change the record that the lookup returned.
    const ui: Record<string, unknown> =
      current.kind === 'found' && isRow(current.layout.ui_config) ? { ...current.layout.ui_config } : {};
    const values: Array<[string, string | null | undefined]> = [
      ['primary_color', primaryColor], ['secondary_color', secondaryColor], ['button_color', buttonColor],
      ['background_color', a.backgroundColor], ['typography', a.typography], ['border_style', a.borderStyle],
      ['theme_mode', a.themeMode], ['product_format', a.productFormat], ['button_style', a.buttonStyle],
      ['header_style', a.headerStyle], ['nav_color', a.navColor], ['nav_shape', a.navShape],
      ['category_display_mode', a.categoryDisplayMode], ['category_shape', a.categoryShape],
    ];
    for (const [key, value] of values) {
      if (value === null || value === undefined) continue;
      // Settings with a column of their own go there, the others become entries of ui_config under
      // the same key.
      if (LAYOUT_COLUMNS.has(key)) data[key] = value;
      else ui[key] = value;
    }
    data.ui_config = ui;
    // Only the columns present in data are written to an existing row, so a column skipped above
    // keeps its value.
    const rows = unwrap(await ctx.client.from('store_layout_settings').upsert(data).select()) as unknown[];
    if (!rows.length || !isRow(rows[0])) return null;
    const saved = parseStoreLayoutRecord(mergeUiConfig(rows[0]));
    // Raised before the local write, so a read that started earlier and answers later finds its
    // number outdated and can't overwrite the saved layout.
    ++layoutChanges;
    await writeLocalLayout(ctx, saved);
    return saved;
  } catch (error) {
    ctx.log(`Erro ao salvar layout: ${describe(error)}`);
    throw new AppException('Falha ao salvar preferências visuais.', { cause: error });
  }
}
