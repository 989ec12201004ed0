// Figures computed by the backend: dashboard, billing and store visits.
import { RowReader, isRow, type Row } from './parse';

/**
 * Fields are optional because the parser returns the reply as it came and fills in no defaults, so
 * readers must handle an absent figure.
 */
export interface DashboardStatsRecord {
  readonly monthly_revenue?: number;
  readonly monthly_orders_count?: number;
  readonly ticket_medio?: number;
  readonly pending_orders?: number;
  readonly low_stock_count?: number;
  readonly total_products_count?: number;
  readonly daily_revenue_30d?: ReadonlyArray<{ readonly date: string; readonly amount: number }>;
  readonly top_products?: ReadonlyArray<{ readonly name?: string; readonly sales?: number; readonly main_image?: string | null }>;
  readonly has_active_goal?: boolean;
  readonly goal_title?: string | null;
  readonly goal_current?: number | null;
  readonly goal_target?: number | null;
  readonly goal_label?: string | null;
  readonly goal_prefix?: string | null;
  readonly total_visits?: number;
  readonly [key: string]: unknown;
}

export interface BillingStatsRecord {
  readonly total_revenue?: number;
  readonly total_orders?: number;
  readonly average_ticket?: number;
  readonly daily_history?: ReadonlyArray<{ readonly date: string; readonly amount: number; readonly count: number }>;
  readonly [key: string]: unknown;
}

export interface VisitAnalyticsRecord {
  /**
   * An item may carry `hour`, `date` or neither, and the parser does not look inside it, so
   * consumers have to check which one is present.
   */
  readonly data?: ReadonlyArray<{ readonly hour?: number; readonly date?: string; readonly visits: number }>;
  readonly peak_time?: string | null;
  readonly total_visits?: number;
  readonly [key: string]: unknown;
}

/**
 * Stops a reply that is not an object before a reader is built on it; `record` serves only to name
 * the type in the message.
 */
function asMap(value: unknown, record: string): Row {
  if (!isRow(value)) throw new TypeError(`${record}: resposta não é um objeto`);
  return value;
}

/**
 * Checks that the items are objects, not the fields inside them. A missing list is skipped, and an
 * empty one passes because `every` is true for [].
 */
function listOfRows(r: RowReader, key: string): void {
  const list = r.list(key);
  if (list && !list.every(isRow)) throw new TypeError(`${r.record}: ${key} contém um item inválido`);
}

/**
 * Validates in place: the results of the reader calls are dropped, and the caller gets the same
 * object back rather than a copy, with undeclared columns intact.
 */
export function parseDashboardStats(value: unknown): DashboardStatsRecord {
  const row = asMap(value, 'DashboardStatsRecord');
  const r = new RowReader(row, 'DashboardStatsRecord');
  for (const k of ['monthly_revenue', 'ticket_medio', 'goal_current', 'goal_target', 'total_visits']) r.real(k);
  // Counts are read as integers, whereas the average ticket and the goal figures above are read as
  // reals.
  for (const k of ['monthly_orders_count', 'pending_orders', 'low_stock_count', 'total_products_count']) r.integer(k);
  r.boolean('has_active_goal');
  listOfRows(r, 'daily_revenue_30d');
  listOfRows(r, 'top_products');
  return row as DashboardStatsRecord;
}

export function parseBillingStats(value: unknown): BillingStatsRecord {
  const row = asMap(value, 'BillingStatsRecord');
  const r = new RowReader(row, 'BillingStatsRecord');
  r.real('total_revenue');
  r.real('average_ticket');
  r.integer('total_orders');
  listOfRows(r, 'daily_history');
  return row as BillingStatsRecord;
}

export function parseVisitAnalytics(value: unknown): VisitAnalyticsRecord {
  const row = asMap(value, 'VisitAnalyticsRecord');
  const r = new RowReader(row, 'VisitAnalyticsRecord');
  r.integer('total_visits');
  r.text('peak_time');
  listOfRows(r, 'data');
  return row as VisitAnalyticsRecord;
}
