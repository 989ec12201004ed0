// The copy a duplication saves: the product without its identity, named as a
// copy, with its variations as new rows.
import { isRow, type Row } from '../../../models/parse';
import { productName } from './catalog-product-view';

const PRODUCT_IDENTITY = [
  'id',
  'remoteId',
  'created_at',
  'updated_at',
  'sequence_id',
  'owner_id',
  'lastSync',
];
/**
 * product_id goes too, since it would tie the new rows to the original product.
 */
const VARIATION_IDENTITY = ['id', 'product_id', 'created_at', 'updated_at'];

export function duplicateProductMap(product: Row): Record<string, unknown> {
  // A shallow copy: deleting keys leaves the caller's product intact, but nested values such as
  // specific_attributes are still shared with it.
  const copy: Record<string, unknown> = { ...product };
  for (const key of PRODUCT_IDENTITY) delete copy[key];
  copy.name = `${productName(product) ?? ''} (Cópia)`;
  if (copy.sku !== null && copy.sku !== undefined && String(copy.sku) !== '')
    copy.sku = `${String(copy.sku)}-copy`;

  // An empty `variations` array still wins over a filled `product_variations`, because only the
  // array type is tested.
  const source = Array.isArray(product.variations)
    ? product.variations
    : Array.isArray(product.product_variations)
      ? product.product_variations
      : null;
  if (source) {
    copy.variations = source.filter(isRow).map((variation) => {
      // Each row is copied before its keys are deleted, so the original variations keep their ids.
      const row: Record<string, unknown> = { ...variation };
      for (const key of VARIATION_IDENTITY) delete row[key];
      return row;
    });
  }
  delete copy.product_variations;
  return copy;
}
