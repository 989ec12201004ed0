// The local backend's HTTP server: opens the database, applies the migrations
// and the seed, and serves the REST, auth, storage, realtime and dev-mail routes.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAuth, type AuthApi } from './auth';
import { CORS_HEADERS, createContext, HttpError, sendJson, type BackendContext } from './context';
import { Database } from './db';
import { DevMailbox } from './mail';
import { applyMigrations } from './migrate';
import { createRest, type RestApi } from './rest';
import { loadSecrets } from './secrets';
import { openMigratedInMemory } from './snapshot';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string | null;
  memory?: boolean;
  seed?: 'demo' | 'none';
  scale?: number;
  autoconfirm?: boolean;
  jwtSecret?: string;
  publishableKey?: string;
  quiet?: boolean;
  /** Where the migrations live (default: the project's supabase/migrations). */
  migrationsDir?: string;
}

export interface RunningBackend {
  url: string;
  publishableKey: string;
  jwtSecret: string;
  db: Database;
  ctx: BackendContext;
  mailbox: DevMailbox;
  stop(): Promise<void>;
  seedSummary?: unknown;
  /** Re-reads the catalog after the schema changed outside the migrations (tests). */
  refreshSchema(): Promise<void>;
}

/** How long the server keeps an idle connection open. */
const KEEP_ALIVE_MS = 65_000;

export const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

type SeedFn = (
  db: Database,
  name: 'demo' | 'none',
  opts: { scale: number; demoPassword: string; adminPassword: string },
) => Promise<unknown>;

async function loadSeed(): Promise<SeedFn | null> {
  const file = join(PROJECT_ROOT, 'supabase', 'seed', 'index.ts');
  if (!existsSync(file)) return null;
  const mod = (await import(/* @vite-ignore */ file)) as { applySeed?: SeedFn };
  return mod.applySeed ?? null;
}

interface EdgeModules {
  handleStorage?: (req: IncomingMessage, res: ServerResponse, ctx: BackendContext, path: string, query: URLSearchParams) => Promise<void>;
  attachRealtime?: (server: Server, ctx: BackendContext) => Promise<{ close(): Promise<void>; refresh(): Promise<void> }>;
}

async function loadEdge(): Promise<EdgeModules> {
  const out: EdgeModules = {};
  try {
    out.handleStorage = ((await import('./storage/index')) as EdgeModules).handleStorage;
  } catch (e) {
    if (!String(e).includes('Cannot find')) throw e;
  }
  try {
    out.attachRealtime = ((await import('./realtime/index')) as EdgeModules).attachRealtime;
  } catch (e) {
    if (!String(e).includes('Cannot find')) throw e;
  }
  return out;
}

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { message: 'no Route matched with those values' });
}

export async function startBackend(opts: StartOptions = {}): Promise<RunningBackend> {
  const dataDir = opts.memory ? null : (opts.dataDir ?? null);
  if (dataDir) await mkdir(dataDir, { recursive: true });
  const secrets = await loadSecrets(dataDir, {
    jwtSecret: opts.jwtSecret ?? process.env.BACKEND_JWT_SECRET,
    publishableKey: opts.publishableKey ?? process.env.BACKEND_PUBLISHABLE_KEY,
    demoPassword: process.env.BACKEND_DEMO_PASSWORD,
    adminPassword: process.env.BACKEND_ADMIN_PASSWORD,
  });
  // the storage and realtime modules load while the database starts
  const edgeLoading = loadEdge();
  edgeLoading.catch(() => undefined);
  const migrationsDir = opts.migrationsDir ?? join(PROJECT_ROOT, 'supabase', 'migrations');
  const db = dataDir ? await Database.open({ dataDir: join(dataDir, 'pg') }) : await openMigratedInMemory(migrationsDir);
  let closeServer = async (): Promise<void> => {};
  try {
    await applyMigrations(db, migrationsDir);
    let seedSummary: unknown;
    if (opts.seed && opts.seed !== 'none') {
      const applySeed = await loadSeed();
      if (applySeed) {
        seedSummary = await applySeed(db, opts.seed, {
          scale: opts.scale ?? 1,
          demoPassword: secrets.demoPassword,
          adminPassword: secrets.adminPassword,
        });
      }
    }

    const host = opts.host ?? '127.0.0.1';
    const mailbox = new DevMailbox();
    // Request lines up to 64 KB reach the handlers, which refuse query strings
    // past their own limit with an answer in the route's error shape.
    const server = createServer({ maxHeaderSize: 64 * 1024 });
    // An idle connection stays open longer than clients keep theirs (Node's fetch keeps one 4 s,
    // browsers longer), so the client is the one that closes it. With Node's 5 s default, a long
    // database statement that holds the event loop past both timers let the server's fire first
    // and reset a connection the client had just sent its next request on.
    server.keepAliveTimeout = KEEP_ALIVE_MS;
    server.headersTimeout = KEEP_ALIVE_MS + 1000;
    // set once everything is in place; until then requests get 503
    let app: { ctx: BackendContext; rest: RestApi; auth: AuthApi; edge: EdgeModules } | null = null;

    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const route = async (): Promise<void> => {
        let u: URL;
        try {
          u = new URL(req.url ?? '/', 'http://localhost');
        } catch {
          return notFound(res);
        }
        // Routes go by the path as sent: the URL parser folds dot segments and
        // backslashes, which must not move a storage path into another bucket.
        const raw = req.url ?? '/';
        const cut = raw.search(/[?#]/);
        const path = raw.startsWith('/') ? (cut < 0 ? raw : raw.slice(0, cut)) : u.pathname;
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            ...CORS_HEADERS,
            'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? CORS_HEADERS['Access-Control-Allow-Headers']),
          });
          res.end();
          return;
        }
        if (!app) return sendJson(res, 503, { message: 'The backend is starting' }, { 'Retry-After': '1' });
        const { ctx, rest, auth, edge } = app;
        if (path.startsWith('/rest/v1/') || path === '/rest/v1') return rest.handle(req, res, path.slice('/rest/v1'.length), u.searchParams);
        if (path.startsWith('/auth/v1/')) return auth.handle(req, res, path.slice('/auth/v1'.length), u.searchParams);
        if (path.startsWith('/storage/v1/') && edge.handleStorage) {
          for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
          return edge.handleStorage(req, res, ctx, path.slice('/storage/v1'.length), u.searchParams);
        }
        if (path === '/_dev/mail' && req.method === 'GET') return sendJson(res, 200, mailbox.list(u.searchParams.get('to')));
        if (path === '/_dev/mail' && req.method === 'DELETE') {
          mailbox.clear();
          return sendJson(res, 204, undefined);
        }
        if (path === '/health' || path === '/') return sendJson(res, 200, { status: 'ok' });
        notFound(res);
      };
      route().catch((e: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (e instanceof HttpError) sendJson(res, e.status, e.body);
        else {
          if (!opts.quiet) console.error('backend: unexpected error', e);
          sendJson(res, 500, { code: 'PGRST000', details: null, hint: null, message: 'Internal Server Error' });
        }
      });
    });

    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(opts.port ?? 54321, host, () => ok());
    });
    closeServer = () => new Promise<void>((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    });
    const port = (server.address() as AddressInfo).port;
    const url = `http://${host}:${port}`;
    const ctx = createContext({
      db,
      secrets: { jwtSecret: secrets.jwtSecret, publishableKey: secrets.publishableKey },
      url,
      objectsDir: dataDir ? join(dataDir, 'objects') : null,
    });
    const rest = createRest(ctx);
    await rest.refresh();
    // as on the hosted service, NOTIFY pgrst, 'reload schema' re-reads the catalog
    const unlisten = await db.listen('pgrst', (payload) => {
      if (payload === 'reload schema' || payload === '') void rest.refresh().catch(() => undefined);
    });
    const auth = createAuth(ctx, {
      mailbox,
      autoconfirm: opts.autoconfirm ?? !/^(false|0|no|off)$/i.test(process.env.BACKEND_AUTOCONFIRM ?? ''),
    });
    const edge = await edgeLoading;

    const realtime = edge.attachRealtime ? await edge.attachRealtime(server, ctx) : null;
    app = { ctx, rest, auth, edge };

    let stopped = false;
    return {
      url,
      publishableKey: secrets.publishableKey,
      jwtSecret: secrets.jwtSecret,
      db,
      ctx,
      mailbox,
      seedSummary,
      async refreshSchema() {
        await rest.refresh();
        await realtime?.refresh();
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        await realtime?.close();
        await unlisten();
        await closeServer();
        await db.close();
      },
    };
  } catch (e) {
    await closeServer();
    await db.close();
    throw e;
  }
}
