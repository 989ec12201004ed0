// The CSV export in Chromium with the CPU slowed four times: 10,000 rows built
// by the one CSV writer and handed to the share adapter's browser download;
// the longest main-thread task meanwhile.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, slowCpu } from '../browser';
import { percentile } from '../stats';
import { buildBenchPage, serveBuiltPage } from '../page-server';

type Figure = { name: string; value: number; unit: string };

const ROWS = 10_000;
const RUNS = 5;

const here = dirname(fileURLToPath(import.meta.url));

/**
 * `ms` covers building the file and sharing it, not the page's 200 ms wait for late observer
 * entries; `longestTask` is 0 when the browser reported no long task.
 */
type Result = { longestTask: number; longTasks: number; ms: number; bytes: number };
type W = { csvBench: { exportRows(count: number): Promise<Result> } };

export async function run(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  const outDir = await mkdtemp(join(tmpdir(), 'csv-bench-'));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  // Does nothing until the server is up, so the `finally` block can call it even when the build
  // fails first.
  let stopServer = () => {};
  try {
    // The page talks to no backend; the build only needs the settings to be there.
    await buildBenchPage(join(here, 'page.html'), outDir, 'http://127.0.0.1:9', 'bench-key');
    const { server, origin } = await serveBuiltPage(outDir);
    stopServer = () => server.close();
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    const results: Result[] = [];
    for (let n = 0; n < RUNS; n++) {
      await page.goto(`${origin}/bench/csv/page.html`);
      // The page's script sets `csvBench` as its last step, so its presence means `exportRows` can
      // be called. Slowing the CPU only afterwards keeps the page load at full speed.
      await page.waitForFunction(() => 'csvBench' in window);
      await slowCpu(page, 4);
      // The wait for the download starts before the export does, because the event can fire while
      // `exportRows` is still running and would otherwise be missed.
      const [download, result] = await Promise.all([
        page.waitForEvent('download'),
        page.evaluate((rows) => (window as unknown as W).csvBench.exportRows(rows), ROWS),
      ]);
      // Drops the downloaded file, since only the timings are kept.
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
    // The browser closes before its server stops, and the served directory goes last, once nothing
    // reads from it.
    await browser.close();
    stopServer();
    await rm(outDir, { recursive: true, force: true });
  }
}
