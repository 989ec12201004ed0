// Which changed rows a subscriber may read: the row's primary key is looked up
// in its table as the subscriber (role and JWT claims), so the table's
// row-level security decides, exactly as for a REST read. A deleted row is put
// back for the look-up inside a transaction that is then rolled back.

import type { Transaction } from '@electric-sql/pglite';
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
  try {
    return await db.asIdentity(identity, (tx) => readableKeys(tx, info, rows));
  } catch {
    // No privilege on the table (or the schema) means the row is not readable.
    return new Set();
  }
}

/** The positions of the rows whose keys the transaction's role can read. */
async function readableKeys(tx: Transaction, info: TableInfo, rows: Record<string, unknown>[]): Promise<Set<number>> {
  const target = qualified(info.schema, info.table);
  // Each key is turned back into the table's own column types through the
  // table's row type, so the comparison uses the real types (and indexes).
  const match = info.primaryKey
    .map((col) => `t.${quoteIdent(col)} = (jsonb_populate_record(null::${target}, c.j)).${quoteIdent(col)}`)
    .join(' and ');
  const keys = rows.map((r) => primaryKeyOf(info, r));
  const r = await tx.query<{ i: number }>(
    `select (c.i - 1)::int as i
       from jsonb_array_elements($1::jsonb) with ordinality as c(j, i)
      where exists (select 1 from ${target} t where ${match})`,
    [JSON.stringify(keys)],
  );
  return new Set(r.rows.map((x) => Number(x.i)));
}

const SET_IDENTITY = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true)`;

/**
 * Returns the positions (in `oldRows`) of deleted rows the identity could read
 * just before they were deleted. The rows are written back as the database
 * owner with triggers and foreign-key checks off, looked up as the identity
 * and then rolled back, so nothing of it is ever seen. A row whose key (or
 * another unique value) has been taken again since is treated as unreadable.
 */
export async function visibleDeletedRows(
  db: Database,
  identity: RequestIdentity,
  info: TableInfo,
  oldRows: Record<string, unknown>[],
): Promise<Set<number>> {
  if (oldRows.length === 0 || info.primaryKey.length === 0 || info.writable.length === 0) return new Set();
  const target = qualified(info.schema, info.table);
  const cols = info.writable.map(quoteIdent).join(', ');
  const sub = typeof identity.claims?.sub === 'string' ? identity.claims.sub : '';
  try {
    return await db.asAdmin(async (tx) => {
      await tx.exec('set local session_replication_role = replica');
      const put = await tx.query<{ k: Record<string, unknown> }>(
        `insert into ${target} (${cols}) overriding system value
         select ${cols} from jsonb_populate_recordset(null::${target}, $1::jsonb)
         on conflict do nothing
         returning jsonb_build_object(${info.primaryKey.map((c) => `'${c.replace(/'/g, "''")}', ${quoteIdent(c)}`).join(', ')}) as k`,
        [JSON.stringify(oldRows)],
      );
      const restored = new Set(put.rows.map((x) => JSON.stringify(primaryKeyOf(info, x.k))));
      await tx.query(SET_IDENTITY, [identity.role, JSON.stringify(identity.claims ?? {}), sub]);
      let seen: Set<number>;
      try {
        seen = await readableKeys(tx, info, oldRows);
      } catch {
        seen = new Set(); // no privilege on the table
      }
      await tx.rollback();
      return new Set(
        [...seen].filter((i) => restored.has(JSON.stringify(primaryKeyOf(info, oldRows[i])))),
      );
    });
  } catch {
    return new Set();
  }
}
