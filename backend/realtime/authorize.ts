// Which changed rows a subscriber may read: the row's primary key is looked up
// in its table as the subscriber (role and JWT claims), so the table's
// row-level security decides, exactly as for a REST read.

import type { Database, RequestIdentity } from '../db';
import { qualified, quoteIdent, type TableInfo } from './capture';

export function primaryKeyOf(info: TableInfo, row: Record<string, unknown>): Record<string, unknown> {
  const key: Record<string, unknown> = {};
  for (const col of info.primaryKey) key[col] = row[col];
  return key;
}

/**
 * Returns the positions (in `rows`) of the rows the identity can read now.
 * Tables without a primary key cannot be checked, so nothing is visible.
 */
export async function visibleRows(
  db: Database,
  identity: RequestIdentity,
  info: TableInfo,
  rows: Record<string, unknown>[],
): Promise<Set<number>> {
  if (rows.length === 0 || info.primaryKey.length === 0) return new Set();
  const target = qualified(info.schema, info.table);
  // Each key is turned back into the table's own column types through the
  // table's row type, so the comparison uses the real types (and indexes).
  const match = info.primaryKey
    .map((col) => `t.${quoteIdent(col)} = (jsonb_populate_record(null::${target}, c.j)).${quoteIdent(col)}`)
    .join(' and ');
  const keys = rows.map((r) => primaryKeyOf(info, r));
  try {
    const r = await db.asIdentity(identity, (tx) =>
      tx.query<{ i: number }>(
        `select (c.i - 1)::int as i
           from jsonb_array_elements($1::jsonb) with ordinality as c(j, i)
          where exists (select 1 from ${target} t where ${match})`,
        [JSON.stringify(keys)],
      ),
    );
    return new Set(r.rows.map((x) => Number(x.i)));
  } catch {
    // No privilege on the table (or the schema) means the row is not readable.
    return new Set();
  }
}
