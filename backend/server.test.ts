/*
 * Runs the backend end to end: it starts real instances on port 0, so the system picks a free
 * port, and talks to them over HTTP, WebSocket and direct admin queries. The first suite keeps one
 * data directory across several starts to see what survives a restart. The second shares a single
 * in-memory backend, so tables and mail made by one test stay visible to later ones. The last
 * checks argument parsing, then drives the command line as a child process through its printed
 * lines and its exit code.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { parseArgs } from './cli';
import { PROJECT_ROOT, startBackend, type RunningBackend } from './server';

/**
 * mkdtempSync appends random characters to the prefix, so repeated or parallel runs get separate
 * directories.
 */
function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

describe('startBackend', () => {
  const root = tempDir('backend-server-');
  const migrations = join(root, 'migrations');
  const data = join(root, 'data');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  beforeAll(() => {
    mkdirSync(migrations);
    // The serial id makes the insert in the second migration countable: each run of it would add
    // one more row.
    writeFileSync(join(migrations, '20260101000000_first.sql'), 'create table public.visits (id serial primary key, at timestamptz default now());');
    writeFileSync(join(migrations, '20260101000100_second.sql'), 'insert into public.visits default values;');
  });

  it('applies each migration once, keeps the secrets in the data directory and serves the tables', async () => {
    const first = await startBackend({ dataDir: data, port: 0, quiet: true, migrationsDir: migrations });
    const key = first.publishableKey;
    await first.stop();
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner only.
    const mode = statSync(join(data, 'secrets.json')).mode & 0o777;
    expect(mode).toBe(0o600);

    const again = await startBackend({ dataDir: data, port: 0, quiet: true, migrationsDir: migrations });
    try {
      expect(again.publishableKey).toBe(key);
      const r = await fetch(`${again.url}/rest/v1/visits?select=id`, { headers: { apikey: key } });
      // One row with id 1 shows that the restart kept the data and did not repeat the insert; a
      // second run would also give id 2.
      expect(await r.json()).toEqual([{ id: 1 }]);
      const ledger = await again.db.asAdmin(async (tx) => (await tx.query<{ version: string }>('select version from supabase_migrations.schema_migrations order by 1')).rows);
      // The ledger stores the part of the file name before the underscore:
      // 20260101000000_first.sql is recorded as 20260101000000.
      expect(ledger.map((l) => l.version)).toEqual(['20260101000000', '20260101000100']);
    } finally {
      await again.stop();
    }
  });

  it('stops at a failing migration and names its file', async () => {
    const bad = tempDir('backend-bad-migrations-');
    writeFileSync(join(bad, '20260101000000_ok.sql'), 'create table public.ok (id int);');
    // The first statement is valid and the second fails on a missing table, so the error comes
    // from partway through the file.
    writeFileSync(join(bad, '20260101000100_broken.sql'), 'create table public.half (id int); select nonsense from nowhere;');
    await expect(startBackend({ memory: true, port: 0, quiet: true, migrationsDir: bad })).rejects.toThrow(/20260101000100_broken\.sql/);
    rmSync(bad, { recursive: true, force: true });
  });

  it('takes the key and secret from options (or the environment) over the kept ones', async () => {
    // The first test left a secrets.json in this data directory, so the options have kept values
    // to win over.
    const b = await startBackend({ dataDir: data, port: 0, quiet: true, migrationsDir: migrations, publishableKey: 'sb_publishable_from_settings', jwtSecret: 'a-secret-from-settings-that-is-long' });
    try {
      expect(b.publishableKey).toBe('sb_publishable_from_settings');
      expect(b.jwtSecret).toBe('a-secret-from-settings-that-is-long');
    } finally {
      await b.stop();
    }
  });
});

describe('HTTP routes', () => {
  let b: RunningBackend;
  beforeAll(async () => {
    const empty = tempDir('backend-routes-');
    b = await startBackend({ memory: true, port: 0, quiet: true, migrationsDir: empty });
  });
  afterAll(() => b.stop());

  it('answers CORS preflights and puts the CORS headers on every answer', async () => {
    const pre = await fetch(`${b.url}/rest/v1/anything`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'apikey, x-supabase-branch' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-supabase-branch');
    // Sent without an apikey. The refusal needs the CORS header too, or a browser would hide the
    // 401 from the calling page.
    const refused = await fetch(`${b.url}/rest/v1/anything`);
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('hands storage and realtime to their modules and answers unknown paths with 404', async () => {
    const storage = await fetch(`${b.url}/storage/v1/object/public/none/x.png`);
    // Checks only that the reply is not the no-route text, so it holds whatever error storage
    // gives for a missing object.
    expect(await storage.text()).not.toContain('no Route matched');
    const unknown = await fetch(`${b.url}/functions/v1/hello`);
    expect(unknown.status).toBe(404);
    const ws = new WebSocket(`${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${b.publishableKey}&vsn=1.0.0`);
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
    });
    ws.close();
  });

  it("re-reads the schema on NOTIFY pgrst, 'reload schema'", async () => {
    // Created after startup, so the REST side still answers 404 for a table that already exists in
    // the database.
    await b.db.asAdmin((tx) => tx.exec(`create table public.later (id int primary key); insert into public.later values (7);`));
    const before = await fetch(`${b.url}/rest/v1/later`, { headers: { apikey: b.publishableKey } });
    expect(before.status).toBe(404);
    await b.db.asAdmin((tx) => tx.exec(`notify pgrst, 'reload schema'`));
    // The notification is handled asynchronously, so the request is repeated until the new schema
    // shows.
    await expect.poll(async () => (await fetch(`${b.url}/rest/v1/later`, { headers: { apikey: b.publishableKey } })).status).toBe(200);
  });

  it('answers on a kept connection after a statement held the event loop past five seconds', async () => {
    // The local database runs in this process: a long statement holds the loop, and every timer
    // due meanwhile fires together afterwards.
    // A POST, which the client does not send again on a reset connection.
    const health = () => fetch(`${b.url}/health`, { method: 'POST' }).then((r) => r.status);
    // Leaves the client with an open connection that the request after the pause can reuse.
    for (let i = 0; i < 5; i++) expect(await health()).toBe(200);
    // Client and server share this process, so a synchronous loop stalls both; an awaited delay
    // would let their timers run on time.
    const until = Date.now() + 6000;
    while (Date.now() < until) {
      // holding the loop, as a long statement does
    }
    expect(await health()).toBe(200);
  }, 15_000);

  it('lists the development mailbox', async () => {
    b.mailbox.send({ to: 'ana@example.com', subject: 'Confirm Your Signup', link: 'http://x/verify?token=t', type: 'signup' });
    const all = (await (await fetch(`${b.url}/_dev/mail`)).json()) as unknown[];
    expect(all).toContainEqual(expect.objectContaining({ to: 'ana@example.com', link: 'http://x/verify?token=t' }));
    const none = (await (await fetch(`${b.url}/_dev/mail?to=bia@example.com`)).json()) as unknown[];
    expect(none).toEqual([]);
  });
});

describe('command line', () => {
  it.each([
    [[], { port: 54321, seed: 'none', scale: 1 }],
    [['--port', '5000', '--memory', '--seed', 'demo'], { port: 5000, memory: true, dataDir: null, seed: 'demo' }],
    [['--data-dir=/tmp/x', '--scale', '3'], { dataDir: '/tmp/x', scale: 3 }],
  ])('parses %j', (argv, expected) => {
    // Compares only the fields listed in each row, so other parsed options may be present.
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  // The double brackets matter: it.each spreads the inner row into arguments, so argv arrives as a
  // whole array.
  it.each([[['--port', 'abc']], [['--seed', 'lots']], [['--bogus']], [['--data-dir']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it('defaults the data directory to .data/backend under the project', () => {
    expect(parseArgs([]).dataDir).toMatch(/\.data\/backend$/);
  });

  it('prints the ready line and the key of a running backend, and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/cli.ts', '--memory', '--port', '0'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, BACKEND_PUBLISHABLE_KEY: 'sb_publishable_cli_test' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const lines: string[] = [];
      // Waits for the key line, by which time the ready line searched for below must have been
      // collected. An early exit rejects instead of hanging; once the promise has settled, a later
      // exit changes nothing.
      await new Promise<void>((ok, fail) => {
        createInterface({ input: child.stdout }).on('line', (line) => {
          lines.push(line);
          if (line.startsWith('Publishable key: ')) ok();
        });
        child.once('exit', (code) => fail(new Error(`exited with ${code}`)));
      });
      const url = lines.find((l) => l.startsWith('Backend ready: '))?.slice('Backend ready: '.length);
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(lines).toContain('Publishable key: sb_publishable_cli_test');
      // 404 rather than 401 means the key from the environment was accepted and only the table is
      // unknown.
      const r = await fetch(`${url}/rest/v1/nothing`, { headers: { apikey: 'sb_publishable_cli_test' } });
      expect(r.status).toBe(404);
      // Listens before the signal is sent, so the exit event cannot be missed.
      const exited = new Promise<number | null>((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      // A process ended by the signal itself reports null; 0 means it caught SIGTERM and exited
      // normally.
      expect(await exited).toBe(0);
    } finally {
      // exitCode is null while the child still runs, for instance when an assertion failed before
      // SIGTERM was sent.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
