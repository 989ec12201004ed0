/*
 * Opens real in-memory databases from a temporary migrations directory and checks that each one
 * holds the migrated state and nothing else. Both tests share that directory and the second adds a
 * file to it, so the order matters: the first expects a ledger with version 001 alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openMigratedInMemory, snapshotKey } from './snapshot';

describe('migrated in-memory databases', () => {
  const dir = mkdtempSync(join(tmpdir(), 'backend-snapshot-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, '001_items.sql'), `create table public.items (id int primary key, label text); insert into public.items values (1, 'from the migration');`);

  it('start each time from the migrated state, never from what an earlier one wrote', async () => {
    const first = await openMigratedInMemory(dir);
    await first.asAdmin((tx) => tx.query(`insert into public.items values (2, 'written later')`));
    await first.close();
    // The key is unchanged here, so these opens can load the snapshot kept by the first one. That
    // snapshot was dumped before row 2 was inserted, so only row 1 may appear.
    for (let i = 0; i < 2; i++) {
      const again = await openMigratedInMemory(dir);
      const rows = await again.asAdmin(async (tx) => (await tx.query<{ id: number }>('select id from public.items order by id')).rows);
      expect(rows).toEqual([{ id: 1 }]);
      const ledger = await again.asAdmin(async (tx) => (await tx.query('select version from supabase_migrations.schema_migrations')).rows);
      // Migrations are applied again on top of a loaded snapshot; a single ledger row shows that
      // 001 was not recorded twice.
      expect(ledger).toEqual([{ version: '001' }]);
      await again.close();
    }
  });

  it('keys the snapshot by the migrations, so a changed or added file makes a new one', async () => {
    const before = await snapshotKey(dir);
    writeFileSync(join(dir, '002_more.sql'), 'alter table public.items add column note text;');
    const after = await snapshotKey(dir);
    expect(after).not.toBe(before);
    const db = await openMigratedInMemory(dir);
    const cols = await db.asAdmin(async (tx) => (await tx.query<{ column_name: string }>(`select column_name from information_schema.columns where table_name = 'items' order by ordinal_position`)).rows);
    expect(cols.map((c) => c.column_name)).toEqual(['id', 'label', 'note']);
    await db.close();
  });
});
