// The catalog pane in Chromium with the CPU slowed four times: time from
// opening the pane to its first cards, drawn from the local copies of a
// 5,000-product catalog, and the longest main-thread task while scrolling
// through 500 cards (pages load from the local backend as the list nears its end).
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../../backend/server';
import { DEMO_EMAIL } from '../../supabase/seed/demo';
import { chromiumPath, slowCpu } from '../browser';
import { percentile } from '../stats';

type Figure = { name: string; value: number; unit: string };

const SCALE = 84; // 60 products per scale step: 5,040 products
const CARDS = 500;
const SCROLL_STEP = 120;
const OPENINGS = 9;


const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

async function buildPage(outDir: string, backendUrl: string, publishableKey: string): Promise<void> {
  const { build } = await import('vite');
  process.env.VITE_BACKEND_URL = backendUrl;
  process.env.VITE_BACKEND_PUBLISHABLE_KEY = publishableKey;
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    base: '/',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,

      rolldownOptions: { input: join(here, 'pane.html') },
    },
  });
}

/** Serves the built page from loopback, the local backend's own address space. */
async function serve(outDir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

export async function run(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  const demoPassword = 'bench-demo-password';
  process.env.BACKEND_DEMO_PASSWORD = demoPassword;
  const backend = await startBackend({ memory: true, seed: 'demo', scale: SCALE, port: 0, quiet: true });
  const outDir = await mkdtemp(join(tmpdir(), 'catalog-bench-'));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  let stopServer = () => {};
  try {
    await buildPage(outDir, backend.url, backend.publishableKey);
    const { server, origin } = await serve(outDir);
    stopServer = () => server.close();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${origin}/bench/catalog/pane.html`);
    await page.waitForFunction(() => 'catalogBench' in window);
    const products = (await page.evaluate(
      ([email, password]) =>
        (
          window as unknown as { catalogBench: { setup(e: string, p: string): Promise<number> } }
        ).catalogBench.setup(email, password),
      [DEMO_EMAIL, demoPassword],
    )) as number;

    // Each opening in a freshly loaded page, the frame already drawn: the pane's own first cost.
    const openings: number[] = [];
    for (let run = 0; run < OPENINGS; run++) {
      await page.reload();
      await page.waitForFunction(() => 'catalogBench' in window);
      await slowCpu(page, 4);
      await page.evaluate(() =>
        (window as unknown as { catalogBench: { frame(): Promise<void> } }).catalogBench.frame(),
      );
      openings.push(
        (await page.evaluate(() =>
          (window as unknown as { catalogBench: { open(): Promise<number> } }).catalogBench.open(),
        )) as number,
      );
    }
    // Let the fresh first page from the backend arrive before scrolling.
    await page.waitForTimeout(1500);
    const scrolled = (await page.evaluate(
      ([cards, step]) =>
        (
          window as unknown as {
            catalogBench: {
              scroll(
                c: number,
                s: number,
              ): Promise<{ longestTask: number; longTasks: number; reached: number }>;
            };
          }
        ).catalogBench.scroll(cards, step),
      [CARDS, SCROLL_STEP],
    )) as { longestTask: number; longTasks: number; reached: number };
    if (scrolled.reached < CARDS)
      throw new Error(`a rolagem chegou a ${scrolled.reached} de ${CARDS} cartões`);

    return [
      {
        name: `catalog: first cards from the local copies, median of ${OPENINGS} (${products} products, 4x CPU)`,
        value: percentile(openings, 50),
        unit: 'ms',
      },
      {
        name: `catalog: longest main-thread task scrolling ${CARDS} cards (4x CPU)`,
        value: scrolled.longestTask,
        unit: 'ms',
      },
      {
        name: `catalog: main-thread tasks over 50 ms while scrolling (4x CPU)`,
        value: scrolled.longTasks,
        unit: 'tasks',
      },
    ];
  } finally {
    await browser.close();
    stopServer();
    await backend.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}
