// A product as the catalog reads it (`products` with its variations embedded),
// and one of its variations.
import { RowReader, isRow, parseRows, type Row } from './parse';
import type { JsonMap } from './store-record';

/**
 * A variation as it comes embedded in a product. `parseProductRecord` checks only that each one is
 * an object, so these field kinds are declared, not verified; `price` and `stock` may be a number
 * or a text.
 */
export interface ProductVariationRecord {
  readonly id?: string | null;
  readonly product_id?: string | null;
  readonly name?: string | null;
  readonly type?: string | null;
  readonly price?: number | string | null;
  readonly stock_qty?: number | null;
  readonly stock?: string | number | null;
  readonly sku?: string | null;
  readonly [key: string]: unknown;
}

/**
 * `id` is optional in the type, although a row that went through `parseProductRecord` has one.
 */
export interface ProductRecord {
  readonly id?: string;
  readonly store_id?: string | null;
  readonly name?: string | null;
  readonly title?: string | null;
  readonly category?: string | null;
  readonly price?: number | null;
  readonly price_numeric?: number | null;
  readonly promo_price?: number | null;
  readonly stock_qty?: number | null;
  readonly status?: string | null;
  readonly is_active?: boolean | null;
  readonly main_image?: string | null;
  readonly sku?: string | null;
  readonly sequence_id?: number | null;
  readonly specific_attributes?: JsonMap | null;
  readonly product_variations?: readonly ProductVariationRecord[] | null;
  readonly [key: string]: unknown;
}

/** A backend product row, kinds checked; its variations must be rows too. */
export function parseProductRecord(row: Row): ProductRecord {
  // The reader is used for its checks alone; its results are dropped, except for the variations
  // list.
  const r = new RowReader(row, 'ProductRecord');
  r.requiredText('id');
  for (const k of ['store_id', 'name', 'title', 'description', 'category', 'status', 'main_image', 'sku']) r.text(k);
  for (const k of ['price', 'price_numeric', 'promo_price']) r.real(k);
  // Stock and sequence must be whole numbers: 2 passes, 2.5 throws, null passes.
  r.integer('stock_qty');
  r.integer('sequence_id');
  r.boolean('is_active');
  r.map('specific_attributes');
  const variations = r.list('product_variations');
  // One element that is not an object rejects the whole product; a missing or empty list is fine.
  if (variations && !variations.every(isRow)) {
    throw new TypeError(`ProductRecord: product_variations de ${String(row.id)} contém um item inválido`);
  }
  // The same object that came in, unconverted, including keys the type doesn't name.
  return row as ProductRecord;
}

/**
 * Any answer that is not a list gives an empty list. A product that fails is left out and reported
 * through `log`, so the result can be shorter than the input.
 */
export function parseProductRows(rows: unknown, log: (line: string) => void): ProductRecord[] {
  return parseRows(rows, parseProductRecord, 'products', log);
}
