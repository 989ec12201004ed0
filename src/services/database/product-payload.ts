// The product payload: the editor's product map normalised for the backend
// procedure. Typed numbers are parsed strictly; text that does not read as a
// number stops the save with a message naming the field.
import { isRow, type Row } from '../../models/parse';
import { AppException } from '../../utils/app-exception';
import { parseTypedNumber } from '../../utils/number-parse';

/** Numeric keys of a product, with the name people know them by and whether they are whole numbers. */
export const PRODUCT_NUMBER_FIELDS: ReadonlyArray<readonly [key: string, label: string, integer: boolean]> = [
  ['price', 'Preço', false],
  ['promo_price', 'Preço promocional', false],
  ['cost', 'Custo', false],
  ['stock_qty', 'Estoque', true],
  ['min_stock', 'Estoque mínimo', true],
  ['weight', 'Peso', false],
  ['height', 'Altura', false],
  ['width', 'Largura', false],
  ['length', 'Comprimento', false],
  ['prep_time', 'Tempo de preparo', true],
  ['min_purchase_qty', 'Quantidade mínima por compra', true],
  ['max_purchase_qty', 'Quantidade máxima por compra', true],
];

/**
 * Optional fields a person may empty. Saved blank they are sent as null: a key
 * left out of a full save keeps the stored value, so an emptied promotional
 * price, cost or SKU would come back. Required figures (price, stock, minimum
 * purchase) are still left out when blank.
 */
const CLEARABLE_KEYS: ReadonlySet<string> = new Set([
  'promo_price', 'cost', 'min_stock', 'weight', 'height', 'width', 'length', 'prep_time', 'max_purchase_qty',
  'sku', 'short_description',
]);

function parseOrFail(text: string, field: string, integer: boolean): number {
  const result = parseTypedNumber(text, { field, integer });
  if (!result.ok) throw new AppException(result.message);
  return result.value;
}

function hasValue(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** A number typed or held: numbers pass when they fit, text is parsed, blank gives `blank`. */
function numberFrom(value: unknown, field: string, integer: boolean, blank: number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || (integer && !Number.isInteger(value))) {
      throw new AppException(`${field}: "${value}" ${integer ? 'precisa ser um número inteiro.' : 'não é um número válido.'}`);
    }
    return value;
  }
  const text = hasValue(value) ? String(value).trim() : '';
  return text === '' ? blank : parseOrFail(text, field, integer);
}

/**
 * The variation rows as the backend stores them: a text price becomes a number,
 * the stock (from `stock`, else `stock_qty`) becomes the whole number `stock_qty`,
 * and `stock` is dropped. Blank price and stock fields count as 0.
 */
export function cleanVariations(variations: readonly unknown[]): Record<string, unknown>[] {
  const cleaned: Record<string, unknown>[] = [];
  variations.forEach((entry) => {
    if (!isRow(entry)) return;
    const n = cleaned.length + 1;
    const row: Record<string, unknown> = { ...entry };
    if (typeof row.price === 'string') row.price = numberFrom(row.price, `Preço da variação ${n}`, false, 0);
    const stock = hasValue(row.stock) ? row.stock : row.stock_qty;
    row.stock_qty = numberFrom(stock, `Estoque da variação ${n}`, true, 0);
    delete row.stock;
    cleaned.push(row);
  });
  return cleaned;
}

/** The payload step; leaves its argument unchanged. */
export function prepareProductPayload(product: Row, options: { storeId?: string | null } = {}): Record<string, unknown> {
  const data: Record<string, unknown> = { ...product };
  if (options.storeId) data.store_id = options.storeId;
  delete data.created_at;
  delete data.updated_at;
  delete data.owner_id;

  for (const [key, label, integer] of PRODUCT_NUMBER_FIELDS) {
    const value = data[key];
    if (typeof value !== 'string') continue;
    const text = value.trim();
    if (text !== '') data[key] = parseOrFail(text, label, integer);
    else if (CLEARABLE_KEYS.has(key)) data[key] = null;
    else delete data[key];
  }

  if (hasValue(data.name)) data.title = data.name;
  if (hasValue(data.price)) data.price_numeric = data.price;
  for (const key of ['sku', 'short_description']) {
    if (hasValue(data[key]) && String(data[key]).trim() === '') data[key] = null;
  }

  const gallery = data.gallery;
  const variations = data.variations;
  delete data.gallery;
  delete data.variations;
  delete data.product_variations;

  const attributes: Record<string, unknown> = isRow(data.specific_attributes) ? { ...data.specific_attributes } : {};
  if (hasValue(gallery)) attributes.gallery = gallery;
  if (Array.isArray(variations)) attributes.variations = cleanVariations(variations);
  data.specific_attributes = attributes;
  return data;
}
