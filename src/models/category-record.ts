// A product category of the store (`categories`).
import { RowReader, type Row } from './parse';

export interface CategoryRecord {
  readonly id: string;
  readonly store_id: string | null;
  readonly name: string | null;
  readonly image_url: string | null;
  /** Supplied by the backend; absent in a category read back from the local copy. */
  readonly product_count?: number | null;
  readonly [key: string]: unknown;
}

export function parseCategoryRecord(row: Row): CategoryRecord {
  const r = new RowReader(row, 'CategoryRecord');
  r.requiredText('id');
  r.text('store_id');
  r.text('name');
  r.text('image_url');
  r.integer('product_count');
  return row as CategoryRecord;
}
