// The administrators' pages in Chromium with the CPU slowed four times, over
// a platform of 10,000 merchants with stores: opening the merchant directory
// to its first cards, the frame intervals while scrolling it, and the longest
// main-thread task while exporting every merchant as CSV. Besides, the cost of
// the directory procedures (first page and a search) at the demo size and at
// 100 times it, which should be about the same.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import ws from 'ws';
import { startBackend, type RunningBackend } from '../../backend/server';
import type { SeedResult } from '../../supabase/seed';
import { chromiumPath, slowCpu } from '../browser';
import { percentile } from '../stats';
import { buildBenchPage, serveBuiltPage } from '../page-server';

type Figure = { name: string; value: number; unit: string };

/**
 * Target for the page measurements. growTo only adds, so a demo seed of more than 100 merchants
 * would already pass this number at 100 times its size.
 */
const LARGE = 10_000;
const OPENINGS = 7;
const CARDS = 300;
/**
 * Distance scrolled per frame. The directory, the plain element and the copied cards all use this
 * step, so their frame intervals can be compared.
 */
const SCROLL_STEP = 60;
/**
 * Untimed calls made before the RUNS timed ones, so connection setup and cold caches stay out of
 * the median.
 */
const WARMUP = 10;
const RUNS = 21;

/**
 * Lets page.html be found next to this module, whatever directory the benchmark is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/** Merchants (all non-administrator profiles) on the platform now. */
async function merchantCount(backend: RunningBackend): Promise<number> {
  // `is distinct from` also counts profiles whose role is null, which a plain `<>` would drop. The
  // cast to int matches the `number` the row type declares.
  const rows = await backend.db.asAdmin(
    async (tx) =>
      (
        await tx.query<{ n: number }>(
          `select count(*)::int as n from public.profiles where role is distinct from 'admin'`,
        )
      ).rows,
  );
  // An aggregate without `group by` returns one row even over an empty table, so the index holds
  // and the count is then 0.
  return rows[0].n;
}

/**
 * Eight names, matching the `g % 8` in both inserts of growTo; change them together. Postgres
 * arrays start at 1, hence the added one: g = 12 gives 1 + 4 = 5, 'Pereira', the term the search
 * measurements use.
 */
const SURNAMES = ['Silva', 'Souza', 'Costa', 'Lima', 'Pereira', 'Almeida', 'Ribeiro', 'Carvalho'];

/** Adds merchants, each with a store of one of the four kinds and statuses, until the platform has `total`. */
async function growTo(backend: RunningBackend, total: number): Promise<void> {
  // Numbering goes on from the current count, and generate_series includes both ends: with 30
  // merchants and a total of 3,000, g runs from 31 to 3,000 and adds 2,970. The second call
  // therefore starts after the numbers of the first, which keeps the emails and slugs built from g
  // apart.
  const from = (await merchantCount(backend)) + 1;
  if (from > total) return;
  // One transaction for everything: the temporary table lives until commit, so the three inserts
  // must share it, and a later call can create it again under the same name.
  await backend.db.asAdmin(async (tx) => {
    // The random ids are stored once here, so the user, the profile and the store of one g refer
    // to the same id. Creation times step back seven minutes per merchant, which gives each a
    // different one.
    await tx.query(
      `create temp table bench_merchants on commit drop as
         select g, gen_random_uuid() as id, now() - interval '200 days' - g * interval '7 minutes' as created_at
           from generate_series($1::int, $2::int) g`,
      [from, total],
    );
    await tx.query(
      `insert into auth.users (id, email, email_confirmed_at, created_at, updated_at, raw_app_meta_data)
       select id, 'bench' || g || '@exemplo.com.br', created_at, created_at, created_at,
              '{"provider": "email", "providers": ["email"]}'::jsonb
         from bench_merchants`,
    );
    // A profile that already exists for the id is overwritten instead of failing the insert. The
    // modulo keeps both phone parts within four digits, because lpad would cut a longer number.
    await tx.query(
      `insert into public.profiles as p (id, name, email, phone, city, uf, role, created_at, updated_at)
       select id, 'Lojista ' || ($1::text[])[1 + g % 8] || ' ' || g, 'bench' || g || '@exemplo.com.br',
              '(11) 9' || lpad((g % 10000)::text, 4, '0') || '-' || lpad(((g * 7) % 10000)::text, 4, '0'),
              'São Paulo', 'SP', 'Dono', created_at, created_at
         from bench_merchants
       on conflict (id) do update set name = excluded.name, email = excluded.email, phone = excluded.phone,
         city = excluded.city, uf = excluded.uf, role = excluded.role, created_at = excluded.created_at`,
      [SURNAMES],
    );
    // Kind changes with each g and status after every four, by integer division, so 16 consecutive
    // merchants cover all 16 combinations. For g = 5 the indexes are 1 + 1 = 2, 'restaurant', and
    // 1 + 1 = 2, 'closed'.
    await tx.query(
      `insert into public.stores (owner_id, email, name, slug, business_type, status, created_at, updated_at)
       select id, 'bench' || g || '@exemplo.com.br', 'Loja ' || ($1::text[])[1 + g % 8] || ' ' || g, 'bench-' || g,
              (array['store', 'restaurant', 'service', 'course'])[1 + g % 4],
              (array['open', 'closed', 'paused', 'closing_soon'])[1 + (g / 4) % 4],
              created_at + interval '5 minutes', created_at + interval '5 minutes'
         from bench_merchants`,
      [SURNAMES],
    );
    // Gives the query planner statistics for the new sizes at once; otherwise the next measurement
    // could run on plans chosen for the smaller tables.
    await tx.query(`analyze public.profiles, public.stores, public.store_figures`);
  });
}

/**
 * Calls run one after another, so a sample never includes waiting for another one. A failing call
 * rejects the whole measurement, in the warm-up too.
 */
async function median(fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return percentile(times, 50);
}

type Procedures = Record<'lojistasFirst' | 'lojistasSearch' | 'storesFirst' | 'storesSearch', number>;

/**
 * Each procedure is measured to its end before the next begins, since the awaits in the object
 * literal run in order. The client must already be signed in as the administrator.
 */
async function measureProcedures(client: SupabaseClient): Promise<Procedures> {
  // Returns a function rather than a promise, so that median can issue the same request again and
  // again. With `expectRows` false an empty answer passes, as a search may match nothing.
  const call = (name: string, params: Record<string, unknown>, expectRows: boolean) => async () => {
    const { data, error } = await client.rpc(name, params);
    // The client reports failures in `error` instead of throwing; without this check a quick
    // refusal would be timed as a result.
    if (error) throw new Error(error.message);
    if (expectRows && !(data as unknown[]).length) throw new Error(`${name} sem linhas`);
  };
  return {
    lojistasFirst: await median(
      call('search_platform_lojistas', { search_term: '', p_limit: 20, p_offset: 0 }, true),
    ),
    lojistasSearch: await median(
      call('search_platform_lojistas', { search_term: 'Pereira', p_limit: 20, p_offset: 0 }, false),
    ),
    storesFirst: await median(
      call(
        'search_platform_stores',
        { search_term: '', type_filter: 'Todos', status_filter: 'Todos', p_limit: 20, p_offset: 0 },
        true,
      ),
    ),
    storesSearch: await median(
      call(
        'search_platform_stores',
        {
          search_term: 'Pereira',
          type_filter: 'Restaurante',
          status_filter: 'Todos',
          p_limit: 20,
          p_offset: 0,
        },
        false,
      ),
    ),
  };
}

type Bench = Record<string, (...args: never[]) => Promise<unknown>>;
/**
 * Calls a function that page-entry.tsx put on `window.adminBench` and waits for its promise.
 * Playwright passes a single serialised argument, hence the pair of name and arguments. `T` is
 * only a cast: a wrong name or result type shows up at run time.
 */
const bench = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([name, rest]) =>
      (
        (window as unknown as { adminBench: Bench }).adminBench[name as string] as (
          ...a: unknown[]
        ) => Promise<unknown>
      )(...(rest as unknown[])),
    [fn, args] as const,
  ) as Promise<T>;

export async function run(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  const backend = await startBackend({ memory: true, seed: 'demo', port: 0, quiet: true, autoconfirm: true });
  const outDir = await mkdtemp(join(tmpdir(), 'admin-bench-'));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  // Does nothing until the page server is up, so the cleanup can call it even when an earlier step
  // throws.
  let stopServer = () => {};
  try {
    const admin = (backend.seedSummary as SeedResult | null | undefined)?.signIns.find(
      (s) => s.role === 'admin',
    );
    if (!admin) throw new Error('o seed de demonstração não tem administrador');
    const client = createClient(backend.url, backend.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    // The session stays in this client's memory, and its later procedure calls carry the
    // administrator's token.
    const signIn = await client.auth.signInWithPassword({ email: admin.email, password: admin.password });
    if (signIn.error) throw new Error(signIn.error.message);

    // The demo figures must be taken before growTo, which cannot be undone on this backend. A demo
    // size of 12 would be compared with 1,200 merchants.
    const demoSize = await merchantCount(backend);
    const atDemo = await measureProcedures(client);
    await growTo(backend, demoSize * 100);
    const at100 = await measureProcedures(client);
    await growTo(backend, LARGE);
    // Counted again rather than taken from LARGE, because growTo leaves a platform that is already
    // larger as it is. The export is checked against this number.
    const merchants = await merchantCount(backend);

    await buildBenchPage(join(here, 'page.html'), outDir, backend.url, backend.publishableKey);
    const { server, origin } = await serveBuiltPage(outDir);
    stopServer = () => server.close();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    // page-entry.tsx sets `adminBench` as its last statement, so once it is there the functions
    // can be called.
    const load = async () => {
      await page.goto(`${origin}/bench/admin/page.html`);
      await page.waitForFunction(() => 'adminBench' in window);
    };
    await load();
    // Signs in once; the loads that follow call only `frame`, which reads the existing session.
    await bench(page, 'setup', admin.email, admin.password);

    const openings: number[] = [];
    // Each opening starts from a newly loaded page. `frame` must come first, as it creates the
    // React root that `openLojistas` renders into.
    for (let i = 0; i < OPENINGS; i++) {
      await load();
      await slowCpu(page, 4);
      await bench(page, 'frame');
      openings.push(await bench<number>(page, 'openLojistas'));
    }
    // No reload from here to the copied cards: the scroll needs the directory left on screen by
    // the last opening.
    const idle = await bench<number[]>(page, 'idle', 120);
    const plain = await bench<number[]>(page, 'plainScroll', 120, SCROLL_STEP);
    const scrolled = await bench<{ intervals: number[]; reached: number }>(
      page,
      'scroll',
      CARDS,
      SCROLL_STEP,
    );
    // A list that stops early would give figures for a shorter scroll, so it fails the run.
    if (scrolled.reached < CARDS)
      throw new Error(`a rolagem chegou a ${scrolled.reached} de ${CARDS} cartões`);
    // The same distance over plain copies of a drawn card, at the same step.
    const copies = await bench<number[]>(page, 'plainCards', scrolled.intervals.length, SCROLL_STEP);

    await load();
    await bench(page, 'frame');
    // Has to precede `runExport`, since it waits until the export button that one clicks is
    // enabled.
    const opened = await bench<{ count: number; ms: number }>(page, 'openExport');
    // A missing count element gives NaN, which differs from every number and so also ends up here.
    if (opened.count !== merchants)
      throw new Error(`a exportação tem ${opened.count} de ${merchants} lojistas`);
    await slowCpu(page, 4);
    // The browser reports only tasks over 50 ms as long, so a `longestTask` of 0 means none passed
    // that length.
    const exported = await bench<{ longestTask: number; ms: number }>(page, 'runExport');

    // Near 1 means the cost does not grow with the platform: 4 ms at demo size and 5 ms at 100
    // times it give 1.25.
    const ratio = (key: keyof Procedures) => at100[key] / atDemo[key];
    return [
      {
        name: `admin: merchant directory opened to its first cards, median of ${OPENINGS} (${merchants} merchants, 4x CPU)`,
        value: percentile(openings, 50),
        unit: 'ms',
      },
      {
        name: `admin: frame interval p95 scrolling ${CARDS} merchant cards (4x CPU)`,
        value: percentile(scrolled.intervals, 95),
        unit: 'ms',
      },
      {
        name: `admin: frame interval p95 of the idle page, for reference (4x CPU)`,
        value: percentile(idle, 95),
        unit: 'ms',
      },
      {
        name: `admin: frame interval p95 scrolling a plain element, for reference (4x CPU)`,
        value: percentile(plain, 95),
        unit: 'ms',
      },
      {
        name: `admin: frame interval p95 scrolling plain copies of a drawn merchant card, for reference (4x CPU)`,
        value: percentile(copies, 95),
        unit: 'ms',
      },
      {
        name: `admin: longest frame gap scrolling ${CARDS} merchant cards (4x CPU)`,
        value: Math.max(...scrolled.intervals),
        unit: 'ms',
      },
      {
        name: `admin: longest frame gap of the idle page, for reference (4x CPU)`,
        value: Math.max(...idle),
        unit: 'ms',
      },
      {
        name: `admin: longest frame gap scrolling a plain element, for reference (4x CPU)`,
        value: Math.max(...plain),
        unit: 'ms',
      },
      {
        name: `admin: longest frame gap scrolling plain copies of a drawn merchant card, for reference (4x CPU)`,
        value: Math.max(...copies),
        unit: 'ms',
      },
      {
        name: `admin: longest main-thread task exporting ${opened.count} merchants (4x CPU)`,
        value: exported.longestTask,
        unit: 'ms',
      },
      {
        name: `admin: export of ${opened.count} merchants, tap to share (4x CPU)`,
        value: exported.ms,
        unit: 'ms',
      },
      {
        name: `admin: search_platform_lojistas first page at demo size (${demoSize} merchants)`,
        value: atDemo.lojistasFirst,
        unit: 'ms',
      },
      {
        name: `admin: search_platform_lojistas first page, 100x / demo size`,
        value: ratio('lojistasFirst'),
        unit: 'ratio',
      },
      {
        name: `admin: search_platform_lojistas search at demo size`,
        value: atDemo.lojistasSearch,
        unit: 'ms',
      },
      {
        name: `admin: search_platform_lojistas search, 100x / demo size`,
        value: ratio('lojistasSearch'),
        unit: 'ratio',
      },
      {
        name: `admin: search_platform_stores first page at demo size`,
        value: atDemo.storesFirst,
        unit: 'ms',
      },
      {
        name: `admin: search_platform_stores first page, 100x / demo size`,
        value: ratio('storesFirst'),
        unit: 'ratio',
      },
      { name: `admin: search_platform_stores search at demo size`, value: atDemo.storesSearch, unit: 'ms' },
      {
        name: `admin: search_platform_stores search, 100x / demo size`,
        value: ratio('storesSearch'),
        unit: 'ratio',
      },
    ];
  } finally {
    // Runs after success and failure alike. The browser goes first, while the servers its page
    // talks to are still up, and the built files go last, once their server has been told to
    // close.
    await browser.close();
    stopServer();
    await backend.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}
