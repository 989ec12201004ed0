// The customers pane in Chromium with the CPU slowed four times, over a demo
// store of about 5,000 customers: time from opening the pane to the first cards
// drawn from the saved copy, the longest main-thread task and the frame
// intervals while scrolling through 500 cards (pages load from the local
// backend as the list nears its end).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startBackend } from '../../backend/server';
import { DEMO_EMAIL } from '../../supabase/seed/demo';
import { chromiumPath, slowCpu } from '../browser';
import { percentile } from '../stats';
import { buildBenchPage, serveBuiltPage } from '../page-server';

type Figure = { name: string; value: number; unit: string };

const SCALE = 34; // 150 customers per scale step: 5,100 customers
const CARDS = 500;
const SCROLL_STEP = 120;
const OPENINGS = 9;

const here = dirname(fileURLToPath(import.meta.url));

interface Bench {
  setup(email: string, password: string): Promise<number>;
  frame(): Promise<void>;
  open(): Promise<number>;
  scroll(
    cards: number,
    step: number,
  ): Promise<{ longestTask: number; longTasks: number; reached: number; intervals: number[] }>;
  plainScroll(
    frames: number,
    step: number,
  ): Promise<{ intervals: number[]; longestTask: number; longTasks: number }>;
}

type W = { customersBench: Bench };

export async function run(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  const demoPassword = 'bench-demo-password';
  process.env.BACKEND_DEMO_PASSWORD = demoPassword;
  const backend = await startBackend({ memory: true, seed: 'demo', scale: SCALE, port: 0, quiet: true });
  const outDir = await mkdtemp(join(tmpdir(), 'customers-bench-'));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  let stopServer = () => {};
  try {
    await buildBenchPage(join(here, 'pane.html'), outDir, backend.url, backend.publishableKey);
    const { server, origin } = await serveBuiltPage(outDir);
    stopServer = () => server.close();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page: Page = await context.newPage();
    await page.goto(`${origin}/bench/customers/pane.html`);
    await page.waitForFunction(() => 'customersBench' in window);
    const customers = await page.evaluate(
      ([email, password]) => (window as unknown as W).customersBench.setup(email, password),
      [DEMO_EMAIL, demoPassword],
    );
    if (customers <= CARDS) throw new Error(`a loja tem só ${customers} clientes`);

    /** A fresh page with the pane opened from the saved copy: how long its first cards took. */
    const opened = async () => {
      await page.reload();
      await page.waitForFunction(() => 'customersBench' in window);
      await slowCpu(page, 4);
      await page.evaluate(() => (window as unknown as W).customersBench.frame());
      return page.evaluate(() => (window as unknown as W).customersBench.open());
    };
    const openings: number[] = [];
    for (let n = 0; n < OPENINGS; n++) openings.push(await opened());
    // Let the fresh first page from the backend arrive before scrolling.
    await page.waitForTimeout(1500);
    const scrolled = await page.evaluate(
      ([cards, step]) => (window as unknown as W).customersBench.scroll(cards, step),
      [CARDS, SCROLL_STEP],
    );
    if (scrolled.reached < CARDS)
      throw new Error(`a rolagem chegou a ${scrolled.reached} de ${CARDS} cartões`);
    // The same distance over plain copies of a drawn card, at the same step: what the browser
    // itself needs to draw these cards at this speed. On a page opened afresh, so that what the
    // list's scroll left for the garbage collector is not collected during it.
    await opened();
    await page.waitForTimeout(1500);
    const plain = await page.evaluate(
      ([frames, step]) => (window as unknown as W).customersBench.plainScroll(frames, step),
      [scrolled.intervals.length, SCROLL_STEP],
    );
    const label = `${customers} customers, 4x CPU`;
    return [
      {
        name: `customers: first cards from the saved copy, median of ${OPENINGS} (${label})`,
        value: percentile(openings, 50),
        unit: 'ms',
      },
      {
        name: `customers: longest main-thread task scrolling ${CARDS} cards (4x CPU)`,
        value: scrolled.longestTask,
        unit: 'ms',
      },
      {
        name: 'customers: main-thread tasks over 50 ms while scrolling (4x CPU)',
        value: scrolled.longTasks,
        unit: 'tasks',
      },
      {
        name: 'customers: frame interval p95 while scrolling (4x CPU)',
        value: percentile(scrolled.intervals, 95),
        unit: 'ms',
      },
      {
        name: 'customers: worst frame interval while scrolling (4x CPU)',
        value: Math.max(...scrolled.intervals),
        unit: 'ms',
      },
      {
        name: 'customers: longest main-thread task scrolling plain copies of a drawn card, for reference (4x CPU)',
        value: plain.longestTask,
        unit: 'ms',
      },
      {
        name: 'customers: main-thread tasks over 50 ms scrolling plain copies, for reference (4x CPU)',
        value: plain.longTasks,
        unit: 'tasks',
      },
      {
        name: 'customers: frame interval p95 scrolling plain copies of a drawn card, for reference (4x CPU)',
        value: percentile(plain.intervals, 95),
        unit: 'ms',
      },
      {
        name: 'customers: worst frame interval scrolling plain copies of a drawn card, for reference (4x CPU)',
        value: Math.max(...plain.intervals),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    stopServer();
    await backend.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}
