// One delivery rule of the store (`store_shipping_rules`).
import { RowReader, type Row } from './parse';
import type { JsonMap } from './store-record';

export type ShippingRuleType = 'fixed' | 'neighborhood' | 'distance';

export interface ShippingRuleRecord {
  readonly id: string;
  /**
   * Plain text rather than ShippingRuleType, so code that branches on it must cope with null and
   * with kinds outside that union.
   */
  readonly type: string | null;
  readonly name: string | null;
  readonly price: number | null;
  readonly is_active: boolean | null;
  readonly conditions: JsonMap | null;
  readonly [key: string]: unknown;
}

export function parseShippingRuleRecord(row: Row): ShippingRuleRecord {
  const r = new RowReader(row, 'ShippingRuleRecord');
  // The row is spread first so that the checked values below replace its raw columns, while
  // columns not named here stay reachable through the index signature.
  return {
    ...row,
    id: r.textForm('id', ''),
    type: r.text('type'),
    name: r.text('name'),
    price: r.real('price'),
    is_active: r.boolean('is_active'),
    conditions: r.map('conditions'),
  };
}
