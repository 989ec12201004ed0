// Customers of the store, alone and as a page of the customers report.
import { RowReader, parseRows, isRow, type Row } from './parse';

export interface CustomerRecord {
  readonly id: string;
  readonly name?: string | null;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly total_spent?: number | null;
  readonly total_orders_count?: number | null;
  readonly segment_tag?: string | null;
  readonly last_order_amount?: number | null;
  readonly last_order_at?: string | null;
  readonly created_at?: string | null;
  readonly store_id?: string | null;
  readonly auth_user_id?: string | null;
  readonly [key: string]: unknown;
}

export interface CustomersReportRecord {
  readonly customers?: readonly CustomerRecord[];
  readonly total_count?: number;
  readonly new_this_week?: number;
  readonly [key: string]: unknown;
}

/**
 * The reads serve only as checks: their results are dropped and the same row object is returned,
 * so no default or conversion reaches the caller and extra columns survive.
 */
export function parseCustomerRecord(row: Row): CustomerRecord {
  const r = new RowReader(row, 'CustomerRecord');
  r.requiredText('id');
  // A new text column must be added to this list as well as to the interface, or it goes
  // unchecked.
  for (const k of ['name', 'phone', 'email', 'segment_tag', 'last_order_at', 'created_at', 'store_id', 'auth_user_id']) r.text(k);
  r.real('total_spent');
  r.real('last_order_amount');
  r.integer('total_orders_count');
  return row as CustomerRecord;
}

/** The report with its malformed customers skipped (and logged). */
export function parseCustomersReport(value: unknown, log: (line: string) => void): CustomersReportRecord {
  if (!isRow(value)) throw new TypeError('CustomersReportRecord: resposta não é um objeto');
  const r = new RowReader(value, 'CustomersReportRecord');
  r.integer('total_count');
  r.integer('new_this_week');
  // The spread comes first so that the parsed list replaces the raw one. `total_count` is passed
  // on as received, so it can exceed the number of customers when rows were skipped.
  return { ...value, customers: parseRows(r.list('customers') ?? [], parseCustomerRecord, 'store_customers', log) };
}
