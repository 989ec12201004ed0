// In-memory databases start from a snapshot of a database that already has the
// bootstrap and the migrations: creating an empty database and migrating it
// takes seconds, loading the snapshot well under one. Snapshots are kept per
// process and in the system's temporary directory, keyed by a digest of the
// bootstrap SQL and of every migration file, so a changed migration makes a new one.

import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bootstrap, Database } from './db';
import { applyMigrations, listMigrations } from './migrate';

const CACHE_DIR = join(tmpdir(), 'brivanta-backend-snapshots');
const KEEP = 2;
const inProcess = new Map<string, Blob>();

export async function snapshotKey(migrationsDir: string): Promise<string> {
  const h = createHash('sha256').update(bootstrap());
  for (const file of await listMigrations(migrationsDir)) {
    h.update(`\0${file}\0`);
    h.update(await readFile(join(migrationsDir, file)));
  }
  return h.digest('hex').slice(0, 32);
}

async function readCached(key: string): Promise<Blob | null> {
  const kept = inProcess.get(key);
  if (kept) return kept;
  try {
    const blob = new Blob([await readFile(join(CACHE_DIR, `${key}.tar`))]);
    inProcess.set(key, blob);
    return blob;
  } catch {
    return null;
  }
}

async function keep(key: string, blob: Blob): Promise<void> {
  inProcess.set(key, blob);
  try {
    await mkdir(CACHE_DIR, { recursive: true });
    const tmp = join(CACHE_DIR, `${key}.${process.pid}.tmp`);
    await writeFile(tmp, Buffer.from(await blob.arrayBuffer()));
    await rename(tmp, join(CACHE_DIR, `${key}.tar`));
    // only the newest few stay
    const files = (await readdir(CACHE_DIR)).filter((f) => f.endsWith('.tar'));
    if (files.length > KEEP) {
      const dated = await Promise.all(files.map(async (f) => ({ f, t: (await stat(join(CACHE_DIR, f))).mtimeMs })));
      dated.sort((a, b) => b.t - a.t);
      await Promise.all(dated.slice(KEEP).map(({ f }) => unlink(join(CACHE_DIR, f)).catch(() => undefined)));
    }
  } catch {
    // a snapshot that cannot be kept only costs time next start
  }
}

/** A migrated in-memory database, from the snapshot when there is one. */
export async function openMigratedInMemory(migrationsDir: string): Promise<Database> {
  const key = await snapshotKey(migrationsDir);
  const cached = await readCached(key);
  if (cached) {
    let db: Database | null = null;
    try {
      db = await Database.open({ snapshot: cached });
      await applyMigrations(db, migrationsDir);
      return db;
    } catch {
      await db?.close().catch(() => undefined);
      inProcess.delete(key);
      await unlink(join(CACHE_DIR, `${key}.tar`)).catch(() => undefined);
    }
  }
  const db = await Database.open({});
  try {
    await applyMigrations(db, migrationsDir);
    await keep(key, (await db.pg.dumpDataDir('none')) as Blob);
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}
