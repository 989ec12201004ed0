// Change capture for the tables of the supabase_realtime publication. Each
// published table gets an AFTER row trigger that sends the change with
// pg_notify once the writing transaction commits. A change whose payload would
// not fit in a notification (NOTIFY takes under 8000 bytes) is parked in
// _realtime.large_changes and only its key is sent.

import type { Transaction } from '@electric-sql/pglite';
import type { Database } from '../db';

export const NOTIFY_CHANNEL = 'realtime_local_changes';
/** Sent after DDL that may change what is published (or a published table's shape). */
export const REFRESH_CHANNEL = 'realtime_local_refresh';
const TRIGGER = 'zz_realtime_capture';
const PUBLICATION = 'supabase_realtime';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface Column {
  name: string;
  type: string;
}

export interface TableInfo {
  schema: string;
  table: string;
  columns: Column[];
  columnNames: ReadonlySet<string>;
  primaryKey: string[];
  /** Columns a row can be written back with (not generated ones). */
  writable: string[];
  /**
   * UPDATE events carry the whole old row only with REPLICA IDENTITY FULL and
   * without row-level security (a subscriber who may read the new row may not
   * have been allowed to read the old one); otherwise only its primary key.
   */
  fullOldRecord: boolean;
}

export interface Change {
  schema: string;
  table: string;
  type: ChangeType;
  commitTimestamp: string;
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
}

const SETUP_SQL = `
create schema if not exists _realtime;
revoke all on schema _realtime from public;
create table if not exists _realtime.large_changes (
  id bigserial primary key,
  payload jsonb not null,
  created_at timestamptz not null default now()
);
create or replace function _realtime.capture() returns trigger
language plpgsql security definer set search_path = pg_catalog, pg_temp as $$
declare
  payload text;
begin
  payload := json_build_object(
    's', TG_TABLE_SCHEMA,
    't', TG_TABLE_NAME,
    'e', TG_OP,
    'ts', clock_timestamp(),
    'n', case when TG_OP <> 'DELETE' then to_jsonb(NEW) end,
    'o', case when TG_OP <> 'INSERT' then to_jsonb(OLD) end
  )::text;
  if octet_length(payload) > 7800 then
    insert into _realtime.large_changes (payload) values (payload::jsonb)
      returning json_build_object('k', id)::text into payload;
  end if;
  perform pg_notify('${NOTIFY_CHANNEL}', payload);
  return null;
end
$$;
revoke all on function _realtime.capture() from public;
create or replace function _realtime.schema_changed() returns event_trigger
language plpgsql set search_path = pg_catalog, pg_temp as $$
begin
  perform pg_notify('${REFRESH_CHANNEL}', tg_tag);
end
$$;
do $$
begin
  if not exists (select 1 from pg_event_trigger where evtname = 'realtime_local_schema_changed') then
    create event trigger realtime_local_schema_changed on ddl_command_end
      when tag in ('CREATE PUBLICATION', 'ALTER PUBLICATION', 'DROP PUBLICATION', 'ALTER TABLE')
      execute function _realtime.schema_changed();
  end if;
end
$$;
`;

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualified(schema: string, table: string): string {
  return `${quoteIdent(schema)}.${quoteIdent(table)}`;
}

export { quoteIdent };

interface PublishedRow {
  schemaname: string;
  tablename: string;
  pubinsert: boolean;
  pubupdate: boolean;
  pubdelete: boolean;
}

/**
 * Installs the capture function and the trigger of every published table
 * (and drops the triggers of tables that left the publication). Idempotent.
 * Returns what subscribers need to know of each published table.
 */
export async function installCapture(db: Database): Promise<Map<string, TableInfo>> {
  return db.asAdmin(async (tx) => {
    await tx.exec(SETUP_SQL);
    const published = await tx.query<PublishedRow>(
      `select t.schemaname, t.tablename, p.pubinsert, p.pubupdate, p.pubdelete
         from pg_publication_tables t join pg_publication p on p.pubname = t.pubname
        where t.pubname = $1 and t.schemaname <> '_realtime'`,
      [PUBLICATION],
    );
    const wanted = new Set(published.rows.map((r) => `${r.schemaname}.${r.tablename}`));

    const existing = await tx.query<{ schemaname: string; tablename: string }>(
      `select n.nspname as schemaname, c.relname as tablename
         from pg_trigger g join pg_class c on c.oid = g.tgrelid join pg_namespace n on n.oid = c.relnamespace
        where g.tgname = $1`,
      [TRIGGER],
    );
    for (const r of existing.rows) {
      if (!wanted.has(`${r.schemaname}.${r.tablename}`)) {
        await tx.exec(`drop trigger if exists ${TRIGGER} on ${qualified(r.schemaname, r.tablename)}`);
      }
    }

    const tables = new Map<string, TableInfo>();
    for (const r of published.rows) {
      const events = [r.pubinsert && 'insert', r.pubupdate && 'update', r.pubdelete && 'delete'].filter(Boolean);
      const target = qualified(r.schemaname, r.tablename);
      if (events.length === 0) {
        await tx.exec(`drop trigger if exists ${TRIGGER} on ${target}`);
      } else {
        await tx.exec(
          `create or replace trigger ${TRIGGER} after ${events.join(' or ')} on ${target}
             for each row execute function _realtime.capture()`,
        );
      }
      const info = await tableInfo(tx, r.schemaname, r.tablename);
      tables.set(`${r.schemaname}.${r.tablename}`, info);
    }
    return tables;
  });
}

async function tableInfo(tx: Transaction, schema: string, table: string): Promise<TableInfo> {
  const cols = await tx.query<{ name: string; type: string; pk: boolean; replident: string; rls: boolean; generated: boolean }>(
    `select a.attname as name, t.typname as type, a.attgenerated <> '' as generated,
            coalesce(a.attnum = any(i.indkey::int2[]), false) as pk, c.relreplident::text as replident,
            c.relrowsecurity as rls
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_type t on t.oid = a.atttypid
       left join pg_index i on i.indrelid = c.oid and i.indisprimary
      where n.nspname = $1 and c.relname = $2 and a.attnum > 0 and not a.attisdropped
      order by a.attnum`,
    [schema, table],
  );
  const columns = cols.rows.map((c) => ({ name: c.name, type: c.type }));
  return {
    schema,
    table,
    columns,
    columnNames: new Set(columns.map((c) => c.name)),
    primaryKey: cols.rows.filter((c) => c.pk).map((c) => c.name),
    writable: cols.rows.filter((c) => !c.generated).map((c) => c.name),
    fullOldRecord: cols.rows[0]?.replident === 'f' && cols.rows[0]?.rls === false,
  };
}

interface RawPayload {
  s: string;
  t: string;
  e: ChangeType;
  ts: string;
  n: Record<string, unknown> | null;
  o: Record<string, unknown> | null;
}

function toChange(p: RawPayload): Change {
  const ts = new Date(p.ts);
  return {
    schema: p.s,
    table: p.t,
    type: p.e,
    commitTimestamp: Number.isNaN(ts.getTime()) ? new Date().toISOString() : ts.toISOString(),
    record: p.n,
    oldRecord: p.o,
  };
}

/** Drops parked changes nobody will read (left over from an earlier run). */
export async function purgeParkedChanges(db: Database): Promise<void> {
  await db.asAdmin((tx) => tx.exec('delete from _realtime.large_changes'));
}

/**
 * Decodes one notification. Large changes are fetched from (and removed from)
 * the parking table.
 */
export async function decodeNotification(db: Database, text: string): Promise<Change | null> {
  let parsed: RawPayload | { k: number };
  try {
    parsed = JSON.parse(text) as RawPayload | { k: number };
  } catch {
    return null;
  }
  if ('k' in parsed) {
    const key = parsed.k;
    const r = await db.asAdmin((tx) =>
      tx.query<{ payload: RawPayload }>('delete from _realtime.large_changes where id = $1 returning payload', [key]),
    );
    const row = r.rows[0];
    return row ? toChange(row.payload) : null;
  }
  return toChange(parsed);
}
