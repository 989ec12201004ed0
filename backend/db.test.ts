/*
 * Exercises Database end to end: roles and row-level security, the single-statement runAs path,
 * errors raised at commit, statements whose table changes, and reopening a data directory. The
 * suite shares one database, set up once with a notes table under an owner policy and a trigger on
 * auth.users. Committed rows stay between tests, so a later test sees what an earlier one left,
 * and some expected counts depend on the order. Tables are made through asAdmin, and the access
 * checks then run as a given identity. The last test opens its own database in a temporary
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuthUser, hashPassword, verifyPassword } from './auth/users';
import { Database } from './db';

describe('Database', () => {
  let db: Database;
  beforeAll(async () => {
    db = await Database.open({});
    // owner defaults to auth.uid(), so an insert that leaves it out belongs to the caller. The
    // policy covers authenticated only. on_user is security definer, so it writes to seen with its
    // owner's rights.
    await db.asAdmin((tx) =>
      tx.exec(`
        create table public.notes (id serial primary key, owner uuid default auth.uid(), body text);
        alter table public.notes enable row level security;
        create policy own on public.notes for all to authenticated
          using (owner = auth.uid()) with check (owner = auth.uid());
        create table public.seen (id uuid primary key, email text);
        create function public.on_user() returns trigger language plpgsql security definer as $$
          begin insert into public.seen values (new.id, new.email); return new; end $$;
        create trigger on_user after insert on auth.users for each row execute function public.on_user();
      `),
    );
  });
  afterAll(() => db.close());

  const userA = '00000000-0000-4000-8000-00000000000a';
  const userB = '00000000-0000-4000-8000-00000000000b';
  const as = (sub: string) => ({ role: 'authenticated' as const, claims: { sub, role: 'authenticated', email: `${sub}@x` } });

  it('sets the role and claims the way the helpers read them', async () => {
    const row = await db.asIdentity(as(userA), async (tx) => {
      const r = await tx.query<Record<string, unknown>>(
        `select current_user::text as who, auth.uid()::text as uid, auth.role() as role, auth.jwt() ->> 'email' as email`,
      );
      return r.rows[0];
    });
    expect(row).toEqual({ who: 'authenticated', uid: userA, role: 'authenticated', email: `${userA}@x` });
    const anon = await db.asIdentity({ role: 'anon', claims: {} }, async (tx) =>
      (await tx.query<Record<string, unknown>>(`select current_user::text as who, auth.uid() as uid`)).rows[0],
    );
    // Without a sub claim auth.uid() is null. This also shows that userA's claims from the call
    // before don't carry over.
    expect(anon).toEqual({ who: 'anon', uid: null });
    const admin = await db.asAdmin(async (tx) => (await tx.query<{ u: string }>('select current_user::text as u')).rows[0].u);
    expect(admin).toBe('postgres');
  });

  it('lets row-level security decide, and rolls back on a throw', async () => {
    await db.asIdentity(as(userA), (tx) => tx.query(`insert into notes (body) values ('a1')`));
    await db.asIdentity(as(userB), (tx) => tx.query(`insert into notes (body) values ('b1')`));
    // userB tries to write a row owned by userA; the policy's with check refuses it with 42501,
    // insufficient privilege.
    await expect(
      db.asIdentity(as(userB), (tx) => tx.query(`insert into notes (owner, body) values ($1, 'forged')`, [userA])),
    ).rejects.toMatchObject({ code: '42501' });
    // The insert itself succeeds, so only a rollback caused by the throw can keep 'lost' out of
    // the results below.
    await expect(
      db.asIdentity(as(userA), async (tx) => {
        await tx.query(`insert into notes (body) values ('lost')`);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    const seenByA = await db.asIdentity(as(userA), async (tx) => (await tx.query<{ body: string }>('select body from notes')).rows);
    expect(seenByA.map((r) => r.body)).toEqual(['a1']);
    // No policy names anon, so the query gives no rows rather than an error.
    const anonRows = await db.asIdentity({ role: 'anon', claims: {} }, async (tx) => (await tx.query('select * from notes')).rows);
    expect(anonRows).toEqual([]);
    const all = await db.asIdentity({ role: 'service_role', claims: { role: 'service_role' } }, async (tx) =>
      (await tx.query('select * from notes')).rows,
    );
    // Just a1 and b1, seen across owners. The exact count needs this test to run before the one
    // that adds r1 and r2.
    expect(all).toHaveLength(2);
  });

  it('creates auth users that fire triggers on auth.users', async () => {
    // createAuthUser lowercases the address before the insert, so the trigger's copy in seen is
    // lowercase too. confirmed is left out and defaults to true.
    const id = await db.asAdmin((tx) => createAuthUser(tx, { email: 'Ana@Example.com', password: 'segredo-123', userMetadata: { name: 'Ana' } }));
    const row = await db.asAdmin(async (tx) =>
      (await tx.query<Record<string, unknown>>(
        `select u.email, u.raw_user_meta_data, u.email_confirmed_at is not null as confirmed, s.email as seen, u.encrypted_password
           from auth.users u join public.seen s using (id) where u.id = $1`,
        [id],
      )).rows[0],
    );
    expect(row).toMatchObject({ email: 'ana@example.com', raw_user_meta_data: { name: 'Ana' }, confirmed: true, seen: 'ana@example.com' });
    expect(row.encrypted_password).not.toContain('segredo');
    expect(await verifyPassword('segredo-123', String(row.encrypted_password))).toBe(true);
    expect(await verifyPassword('segredo-124', String(row.encrypted_password))).toBe(false);
    // Each hash gets its own random salt, so equal passwords give different strings.
    expect(await hashPassword('x')).not.toBe(await hashPassword('x'));
  });

  it('runs one statement as an identity in one exchange, rolling back when the check refuses', async () => {
    // runAs gives rows as arrays in the order of fields, unlike the objects from tx.query.
    const who = await db.runAs(as(userA), 'select current_user::text as u, auth.uid()::text as id, $1::text as v', ['x']);
    expect(who).toMatchObject({ fields: ['u', 'id', 'v'], rows: [['authenticated', userA, 'x']] });
    const ins = await db.runAs(as(userA), `insert into notes (body) values ($1), ($2)`, ['r1', 'r2']);
    expect(ins.affected).toBe(2);
    // The callback gets the result while the statement can still be undone: one row has come back,
    // it throws, and r3 must be missing from the list read below.
    await expect(
      db.runAs(as(userA), `insert into notes (body) values ($1) returning body`, ['r3'], (r) => {
        if (r.rows.length === 1) throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // 42P01 is Postgres's code for an undefined table. The query after it shows that a failed
    // statement doesn't block the next one.
    await expect(db.runAs(as(userA), 'select nonsense from nowhere', [])).rejects.toMatchObject({ code: '42P01' });
    // The r% filter leaves out a1, which userA still owns from an earlier test.
    const bodies = await db.runAs(as(userA), 'select body from notes where body like $1 order by body', ['r%']);
    expect(bodies.rows).toEqual([['r1'], ['r2']]);
    // the connection is left clean for the next caller
    expect((await db.asAdmin((tx) => tx.query<{ u: string }>('select current_user::text as u'))).rows[0].u).toBe('postgres');
  });

  it('reports a constraint checked at commit and keeps nothing of the statement', async () => {
    await db.asAdmin((tx) =>
      tx.exec(`create table public.parents (id int primary key);
               create table public.kids (id int primary key, parent int references public.parents deferrable initially deferred);
               grant all on public.parents, public.kids to authenticated;`),
    );
    // The foreign key is initially deferred, so the insert passes at first and 23503 comes up at
    // commit, when parent 99 is still missing.
    await expect(db.runAs(as(userA), 'insert into public.kids values ($1, $2)', ['1', '99'])).rejects.toMatchObject({ code: '23503' });
    expect((await db.runAs(as(userA), 'select count(*) from public.kids', [])).rows).toEqual([['0']]);
  });

  it('re-plans a kept statement whose table changed shape', async () => {
    await db.asAdmin((tx) => tx.exec(`create table public.shapes (id int primary key); insert into public.shapes values (1); grant all on public.shapes to authenticated;`));
    const sql = 'select row_to_json(s)::text from public.shapes s';
    // Both queries run before the column is added and again afterwards with the same text, so a
    // plan kept from the first run would be out of date. With `s.*` the result goes from one
    // column to two, which Postgres refuses for a stale prepared statement; row_to_json keeps one
    // text column and only its content changes.
    expect((await db.runAs(as(userA), sql, [])).rows).toEqual([['{"id":1}']]);
    expect((await db.runAs(as(userA), 'select s.* from public.shapes s', [])).rows).toEqual([['1']]);
    await db.asAdmin((tx) => tx.exec(`alter table public.shapes add column label text default 'x'`));
    expect((await db.runAs(as(userA), 'select s.* from public.shapes s', [])).rows).toEqual([['1', 'x']]);
    expect((await db.runAs(as(userA), sql, [])).rows).toEqual([['{"id":1,"label":"x"}']]);
  });

  it('has the storage schema, the publication and a reopenable data directory', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-db-'));
    try {
      const first = await Database.open({ dataDir: dir });
      await first.asAdmin((tx) => tx.exec(`create table public.kept (id int primary key); alter publication supabase_realtime add table public.kept;`));
      await first.close();
      // The first instance is closed before its directory is opened again. What is read next shows
      // that the table's place in the publication outlives the instance that set it.
      const again = await Database.open({ dataDir: dir });
      const r = await again.asAdmin(async (tx) => ({
        pub: (await tx.query<{ tablename: string }>(`select tablename from pg_publication_tables where pubname = 'supabase_realtime'`)).rows,
        rls: (await tx.query<{ r: boolean }>(`select relrowsecurity as r from pg_class where oid = 'storage.objects'::regclass`)).rows[0].r,
        folder: (await tx.query<{ f: string[] }>(`select storage.foldername('a/b/c.png') as f`)).rows[0].f,
        ext: (await tx.query<{ e: string }>(`select storage.extension('a/b/c.png') as e`)).rows[0].e,
      }));
      expect(r).toEqual({ pub: [{ tablename: 'kept' }], rls: true, folder: ['a', 'b'], ext: 'png' });
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
