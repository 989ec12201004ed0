// A sales goal of the store (`store_goals`).
import { RowReader, type Row } from './parse';

export type GoalType = 'revenue' | 'sales_count' | 'orders_count' | 'clients_count';
export type GoalStatus = 'active' | 'completed' | 'expired';

export interface StoreGoalRecord {
  readonly id: string;
  readonly store_id?: string | null;
  readonly type?: string | null;
  readonly title?: string | null;
  readonly target_value?: number | null;
  readonly start_date?: string | null;
  readonly end_date?: string | null;
  readonly status?: string | null;
  readonly achieved_value_snapshot?: number | null;
  readonly [key: string]: unknown;
}

/**
 * Checks the row and returns that same object. The results of the reads are dropped, so the dates
 * are not replaced by parsed ones, and columns not read here pass through unchecked.
 */
export function parseStoreGoalRecord(row: Row): StoreGoalRecord {
  const r = new RowReader(row, 'StoreGoalRecord');
  r.requiredText('id');
  // type and status are read as plain text, so a value outside GoalType or GoalStatus is accepted.
  for (const k of ['store_id', 'type', 'title', 'status']) r.text(k);
  r.dateTime('start_date');
  r.dateTime('end_date');
  r.real('target_value');
  r.real('achieved_value_snapshot');
  return row as StoreGoalRecord;
}

/** The goal's title by its type; any type outside the four gets the customers title. */
export function goalTitle(type: string): string {
  // clients_count has no case of its own and reaches its title through the default.
  switch (type) {
    case 'revenue':
      return 'Meta de Faturamento';
    case 'orders_count':
      return 'Meta de Pedidos';
    case 'sales_count':
      return 'Meta de Itens';
    default:
      return 'Meta de Clientes';
  }
}
