// Orders as `get_orders_v2` returns them, and their lines.
import { RowReader, isRow, type Row } from './parse';

/**
 * The statuses the code knows by name. `OrderRecord.status` is a plain string and parsing doesn't
 * compare it with this list, so a reader must be ready for other values.
 */
export type OrderStatus = 'pending' | 'pending_whatsapp' | 'paid' | 'shipped' | 'delivered' | 'cancelled';
export const PENDING_STATUSES: readonly OrderStatus[] = ['pending', 'pending_whatsapp'];

/**
 * One line of an order, where the same value may come under several names: `quantity` or `qty`,
 * `unit_price`, `price` or `price_numeric`. Use `describeOrderItem` to settle which one counts.
 */
export interface OrderItemRecord {
  readonly quantity?: number | null;
  readonly qty?: number | null;
  readonly unit_price?: number | null;
  readonly price?: number | null;
  readonly price_numeric?: number | null;
  readonly product_name?: string | null;
  readonly name?: string | null;
  readonly title?: string | null;
  readonly product_title?: string | null;
  readonly variation_name?: string | null;
  readonly [key: string]: unknown;
}

export interface OrderRecord {
  readonly id: string;
  readonly status?: string | null;
  readonly payment_status?: string | null;
  readonly payment_method?: string | null;
  readonly customer_name?: string | null;
  readonly customer_phone?: string | null;
  readonly customer_id?: string | null;
  readonly delivery_address?: string | null;
  readonly tracking_code?: string | null;
  readonly total_amount?: number | null;
  readonly notes?: unknown;
  readonly created_at?: string | null;
  readonly order_items?: readonly OrderItemRecord[] | null;
  readonly items?: readonly OrderItemRecord[] | string | null;
  readonly [key: string]: unknown;
}

/**
 * Checks the row in place and returns the same object, not a copy. The reader's results are
 * dropped because the calls serve only to throw on a wrong kind; no defaults are filled in, so
 * every field but `id` may still be null or missing.
 */
export function parseOrderRecord(row: Row): OrderRecord {
  const r = new RowReader(row, 'OrderRecord');
  r.requiredText('id');
  for (const k of ['status', 'payment_status', 'payment_method', 'customer_name', 'customer_phone', 'customer_id', 'delivery_address', 'tracking_code', 'created_at']) {
    r.text(k);
  }
  // A text amount such as `'10.00'` throws; it is not converted.
  r.real('total_amount');
  // Only checks that it is a list. Its elements are not looked at here; `orderItems` drops those
  // that are not objects.
  r.list('order_items');
  const items = row.items;
  // Checked by hand because `items` may be a list or a text, which no single reader method
  // accepts. The text is not parsed at this point, so malformed JSON passes here and becomes an
  // empty list in `orderItems`.
  if (items !== null && items !== undefined && typeof items !== 'string' && !Array.isArray(items)) {
    throw new TypeError(`OrderRecord: items de ${String(row.id)} deveria ser uma lista`);
  }
  return row as OrderRecord;
}

/** The order's lines: `order_items` when it is a non-empty list, else `items` (a list or its JSON text). */
export function orderItems(order: OrderRecord): OrderItemRecord[] {
  // The length is tested before the filter, so a non-empty `order_items` wins even if none of its
  // elements is an object.
  if (Array.isArray(order.order_items) && order.order_items.length > 0) return order.order_items.filter(isRow);
  let items: unknown = order.items;
  if (typeof items === 'string') {
    try {
      items = JSON.parse(items);
    } catch {
      return [];
    }
  }
  // JSON that parses to something other than a list, such as `{}`, also gives no lines.
  return Array.isArray(items) ? items.filter(isRow) : [];
}

/**
 * Takes the first key that holds a number, passing over null and text. Zero counts as found: `{
 * unit_price: 0, price: 5 }` gives 0.
 */
function firstNumber(item: Row, keys: string[], fallback: number): number {
  for (const k of keys) if (typeof item[k] === 'number') return item[k] as number;
  return fallback;
}

/**
 * An empty string counts as found and stops the search; only values that are not strings are
 * passed over.
 */
function firstText(item: Row, keys: string[], fallback: string): string {
  for (const k of keys) if (typeof item[k] === 'string') return item[k] as string;
  return fallback;
}

/** Quantity, unit price and name of a line, each from the first key present. */
export function describeOrderItem(item: OrderItemRecord): { quantity: number; unitPrice: number; productName: string; variationName: string | null } {
  return {
    quantity: firstNumber(item, ['quantity', 'qty'], 1),
    unitPrice: firstNumber(item, ['unit_price', 'price', 'price_numeric'], 0),
    productName: firstText(item, ['product_name', 'name', 'title', 'product_title'], 'Produto'),
    variationName: typeof item.variation_name === 'string' ? item.variation_name : null,
  };
}

/** "#" and the first 8 characters of the id in upper case. */
export function shortOrderNumber(id: string): string {
  return `#${id.slice(0, 8).toUpperCase()}`;
}
