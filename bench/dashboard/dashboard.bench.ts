// The home pane in Chromium with the CPU slowed four times: time from opening
// the pane to its figures painted from the saved copy, then, while its
// counters count and its cards come in, the longest main-thread task (the
// browser's long-task entries, and every task from a trace of a few more
// openings, over the whole opening and after the figures are painted), the
// longest gap between frames and the frame rate. For reference, the same
// figures for the pane's first frame set at once as plain markup, its counters
// written by a bare loop: what the browser and Ionic's elements need for it
// with none of the app's code.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../../backend/server';
import { DEMO_EMAIL } from '../../supabase/seed/demo';
import { chromiumPath, slowCpu } from '../browser';
import { percentile } from '../stats';
import { withTracedTasks } from '../trace-tasks';
import { FIRST_FRAME_MARK } from './first-frame-mark';

import { buildBenchPage, serveBuiltPage } from '../page-server';

type Figure = { name: string; value: number; unit: string };

const SCALE = 100; // the aggregate procedures at 100 times the demo data
const OPENINGS = 7;
/** Openings traced for their task lengths (the trace itself slows the page a little). */
const TRACED_OPENINGS = 3;
/** The counters run 2 s and the last entrances end before then. */
const WATCH_MS = 2500;

const here = dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  const demoPassword = 'bench-demo-password';
  process.env.BACKEND_DEMO_PASSWORD = demoPassword;
  const backend = await startBackend({ memory: true, seed: 'demo', scale: SCALE, port: 0, quiet: true });
  const outDir = await mkdtemp(join(tmpdir(), 'dashboard-bench-'));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  let stopServer = () => {};
  type Bench = {
    dashboardBench: {
      setup(e: string, p: string): Promise<void>;
      frame(): Promise<void>;
      open(
        ms: number,
      ): Promise<{ firstFigures: number; longestTask: number; longestFrame: number; fps: number }>;
      firstMarkup(): Promise<string>;
      plainOpening(
        markup: string,
        ms: number,
      ): Promise<{ longestTask: number; longestFrame: number; fps: number }>;
    };
  };
  try {
    await buildBenchPage(join(here, 'pane.html'), outDir, backend.url, backend.publishableKey);
    const { server, origin } = await serveBuiltPage(outDir);
    stopServer = () => server.close();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${origin}/bench/dashboard/pane.html`);
    await page.waitForFunction(() => 'dashboardBench' in window);
    await page.evaluate(
      ([email, password]) => (window as unknown as Bench).dashboardBench.setup(email, password),
      [DEMO_EMAIL, demoPassword],
    );
    /** A fresh page with the frame drawn and the CPU slowed, ready to open the pane. */
    const fresh = async () => {
      await page.reload();
      await page.waitForFunction(() => 'dashboardBench' in window);
      await slowCpu(page, 4);
      await page.evaluate(() => (window as unknown as Bench).dashboardBench.frame());
    };
    const open = () => page.evaluate((ms) => (window as unknown as Bench).dashboardBench.open(ms), WATCH_MS);
    const openings: { firstFigures: number; longestTask: number; longestFrame: number; fps: number }[] = [];
    for (let run = 0; run < OPENINGS; run++) {
      await fresh();
      openings.push(await open());
    }
    // Task lengths below 50 ms, which the browser's long-task entries leave out, from a trace of
    // the opening alone.
    const traced: { longestTask: number; afterFirstFrame: number }[] = [];
    for (let run = 0; run < TRACED_OPENINGS; run++) {
      await fresh();
      const { longestTask, longestTaskAfterMark } = await withTracedTasks(
        browser,
        page,
        open,
        FIRST_FRAME_MARK,
      );
      traced.push({ longestTask, afterFirstFrame: longestTaskAfterMark! });
    }
    // The same first frame set at once as plain markup, for reference: what the browser and
    // Ionic's elements need to draw it, with no React and none of the pane's code.
    await fresh();
    const markup = await page.evaluate(() => (window as unknown as Bench).dashboardBench.firstMarkup());
    const plain: { longestTask: number; afterFirstFrame: number; longestFrame: number; fps: number }[] = [];
    for (let run = 0; run < TRACED_OPENINGS; run++) {
      await fresh();
      const { result, longestTask, longestTaskAfterMark } = await withTracedTasks(
        browser,
        page,
        () =>
          page.evaluate(([m, ms]) => (window as unknown as Bench).dashboardBench.plainOpening(m, ms), [
            markup,
            WATCH_MS,
          ] as const),
        FIRST_FRAME_MARK,
      );
      plain.push({ ...result, longestTask, afterFirstFrame: longestTaskAfterMark! });
    }
    const median = (values: number[]) => percentile(values, 50);
    return [
      {
        name: `dashboard: figures painted from the saved copy, median of ${OPENINGS} (4x CPU)`,
        value: median(openings.map((o) => o.firstFigures)),
        unit: 'ms',
      },
      {
        name: 'dashboard: longest main-thread task over 50 ms during counters and entrances, worst opening (4x CPU)',
        value: Math.max(...openings.map((o) => o.longestTask)),
        unit: 'ms',
      },
      {
        name: `dashboard: longest main-thread task of any length from the opening to the end of counters and entrances, from a trace, worst of ${TRACED_OPENINGS} openings (4x CPU)`,
        value: Math.max(...traced.map((t) => t.longestTask)),
        unit: 'ms',
      },
      {
        name: `dashboard: longest main-thread task after the figures are painted (counters, entrances and the parts that follow), from a trace, worst of ${TRACED_OPENINGS} (4x CPU)`,
        value: Math.max(...traced.map((t) => t.afterFirstFrame)),
        unit: 'ms',
      },
      {
        name: 'dashboard: longest gap between frames during counters and entrances, median (4x CPU)',
        value: median(openings.map((o) => o.longestFrame)),
        unit: 'ms',
      },
      {
        name: 'dashboard: frame rate during counters and entrances, median (4x CPU)',
        value: median(openings.map((o) => o.fps)),
        unit: 'fps',
      },
      {
        name: `dashboard: longest main-thread task setting the first frame's markup at once with no framework, from a trace, worst of ${TRACED_OPENINGS}, for reference (4x CPU)`,
        value: Math.max(...plain.map((p) => p.longestTask)),
        unit: 'ms',
      },
      {
        name: `dashboard: longest main-thread task over that plain markup after its first frame is painted (its counters and entrances alone), from a trace, worst of ${TRACED_OPENINGS}, for reference (4x CPU)`,
        value: Math.max(...plain.map((p) => p.afterFirstFrame)),
        unit: 'ms',
      },
      {
        name: 'dashboard: longest gap between frames over that plain markup as its counters count and its entrances run, median, for reference (4x CPU)',
        value: median(plain.map((p) => p.longestFrame)),
        unit: 'ms',
      },
      {
        name: 'dashboard: frame rate over that plain markup, median, for reference (4x CPU)',
        value: median(plain.map((p) => p.fps)),
        unit: 'fps',
      },
    ];
  } finally {
    await browser.close();
    stopServer();
    await backend.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}
