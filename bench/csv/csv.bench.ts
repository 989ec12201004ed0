// The CSV export in Chromium with the CPU slowed four times: 10,000 rows built
// by the one CSV writer and handed to the share adapter's browser download;
// the longest main-thread task meanwhile.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, slowCpu } from '../browser';
import { percentile } from '../stats';

type Figure = { name: string; value: number; unit: string };

const ROWS = 10_000;
const RUNS = 5;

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

      rolldownOptions: { input: join(here, 'page.html') },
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

type Result = { longestTask: number; longTasks: number; ms: number; bytes: number };
type W = { csvBench: { exportRows(count: number): Promise<Result> } };

export async function run(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  const outDir = await mkdtemp(join(tmpdir(), 'csv-bench-'));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  let stopServer = () => {};
  try {
    // The page talks to no backend; the build only needs the settings to be there.
    await buildPage(outDir, 'http://127.0.0.1:9', 'bench-key');
    const { server, origin } = await serve(outDir);
    stopServer = () => server.close();
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    const results: Result[] = [];
    for (let n = 0; n < RUNS; n++) {
      await page.goto(`${origin}/bench/csv/page.html`);
      await page.waitForFunction(() => 'csvBench' in window);
      await slowCpu(page, 4);
      const [download, result] = await Promise.all([
        page.waitForEvent('download'),
        page.evaluate((rows) => (window as unknown as W).csvBench.exportRows(rows), ROWS),
      ]);
      await download.delete();
      results.push(result);
    }
    return [
      {
        name: `csv: longest main-thread task exporting ${ROWS} rows, worst of ${RUNS} (4x CPU)`,
        value: Math.max(...results.map((r) => r.longestTask)),
        unit: 'ms',
      },
      {
        name: `csv: time to build and hand ${ROWS} rows to the download, median of ${RUNS} (4x CPU)`,
        value: percentile(
          results.map((r) => r.ms),
          50,
        ),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    stopServer();
    await rm(outDir, { recursive: true, force: true });
  }
}
