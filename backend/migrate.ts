// Applies supabase/migrations/*.sql in file-name order, each once, recording
// them in supabase_migrations.schema_migrations as the hosted tooling does.

import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from './db';

export interface AppliedMigration {
  version: string;
  name: string;
}

/**
 * Splits at the first underscore: `001_add_users.sql` gives version `001` and name `add_users`.
 * Without an underscore, or with one in first place, the whole base name serves as both.
 */
export function migrationVersion(file: string): { version: string; name: string } {
  const base = file.replace(/\.sql$/, '');
  const i = base.indexOf('_');
  return i > 0 ? { version: base.slice(0, i), name: base.slice(i + 1) } : { version: base, name: base };
}

export async function listMigrations(dir: string): Promise<string[]> {
  let files: string[];
  try {
    files = await readdir(dir);
  } catch (e) {
    // A missing directory means no migrations; any other read error reaches the caller.
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  // The order is by character, not by number, so `10_x.sql` runs before `9_x.sql` unless the
  // prefixes have equal width.
  return files.filter((f) => f.endsWith('.sql')).sort();
}

/** Runs the migrations not yet recorded; returns the ones applied now. */
export async function applyMigrations(db: Database, dir: string): Promise<AppliedMigration[]> {
  const files = await listMigrations(dir);
  const done = new Set(
    (await db.pg.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map(
      (r) => r.version,
    ),
  );
  const applied: AppliedMigration[] = [];
  for (const file of files) {
    const { version, name } = migrationVersion(file);
    if (done.has(version)) continue;
    const sql = await readFile(join(dir, file), 'utf8');
    try {
      // The script and its record share one transaction, so a failing script is not recorded and
      // is tried again on the next run. Migrations applied before it stay applied.
      await db.asAdmin(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
          version,
          name,
        ]);
      });
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      throw new Error(`migration ${file} failed: ${msg}`, { cause: e });
    }
    // A later file with the same version is then skipped within this run too.
    done.add(version);
    applied.push({ version, name });
  }
  return applied;
}
