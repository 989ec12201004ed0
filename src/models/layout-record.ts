// The storefront layout settings of a store (`store_layout_settings`), with
// the entries of its `ui_config` lifted to the top level as for the store.
import { RowReader, type Row } from './parse';
import type { JsonMap } from './store-record';

/** The layout's text keys, in the order the local copy lists them. */
export const LAYOUT_TEXT_KEYS = [
  'primary_color', 'secondary_color', 'button_color', 'background_color', 'typography', 'border_style',
  'theme_mode', 'product_format', 'button_style', 'header_style', 'nav_color', 'nav_shape',
  'category_display_mode', 'category_shape',
] as const;

export type LayoutTextKey = (typeof LAYOUT_TEXT_KEYS)[number];

/** Columns of `store_layout_settings` written by a save; every other layout key lives in `ui_config`. */
export const LAYOUT_COLUMNS: ReadonlySet<string> = new Set([
  'store_id', 'primary_color', 'secondary_color', 'button_style', 'typography', 'ui_config',
]);

export type StoreLayoutRecord = {
  readonly store_id: string;
  readonly ui_config?: JsonMap | null;
  readonly layout_blocks?: unknown;
  readonly [key: string]: unknown;
} & { readonly [K in LayoutTextKey]?: string | null };

export function parseStoreLayoutRecord(row: Row): StoreLayoutRecord {
  const r = new RowReader(row, 'StoreLayoutRecord');
  r.requiredText('store_id');
  for (const k of LAYOUT_TEXT_KEYS) r.text(k);
  r.map('ui_config');
  return row as StoreLayoutRecord;
}
