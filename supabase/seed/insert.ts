// Batched inserts with bound parameters: each batch of rows travels as one
// JSON array and is expanded by the database into the table's row type.

import type { Transaction } from '@electric-sql/pglite';

export type Row = Record<string, unknown>;

const ROWS_PER_BATCH = 2000;

/**
 * Inserts rows into a table of the public schema. Every row must carry the
 * same keys; columns left out take their defaults. `computed` adds columns
 * given as SQL expressions over the row's columns. Table and column names and
 * expressions come from this code, never from input.
 */
export async function insertRows(
  tx: Transaction,
  table: string,
  rows: readonly Row[],
  computed: Record<string, string> = {},
): Promise<void> {
  if (rows.length === 0) return;
  const names = Object.keys(rows[0]);
  const columnList = names.map((c) => `"${c}"`).join(', ');
  const extraNames = Object.keys(computed).map((c) => `, "${c}"`).join('');
  const extraValues = Object.values(computed).map((e) => `, ${e}`).join('');
  for (let start = 0; start < rows.length; start += ROWS_PER_BATCH) {
    const batch = rows.slice(start, start + ROWS_PER_BATCH);
    await tx.query(
      `insert into public.${table} (${columnList}${extraNames})
       select ${columnList}${extraValues} from jsonb_populate_recordset(null::public.${table}, $1::jsonb)`,
      [JSON.stringify(batch)],
    );
  }
}
