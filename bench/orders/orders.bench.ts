// The orders pane in Chromium with the CPU slowed four times, over a demo store
// of about 5,000 orders: time from opening the pane on its busiest status to
// the first cards painted from the saved copy, the longest main-thread task and
// the frame intervals while scrolling through 500 cards (pages load from the
// local backend as the list nears its end), and the script time of a tap on
// "APROVAR PEDIDO" up to the frame without that card.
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

const SCALE = 13; // 400 orders per scale step: 5,200 orders
const CARDS = 500;
const SCROLL_STEP = 120;
const OPENINGS = 9;

const here = dirname(fileURLToPath(import.meta.url));

interface Bench {
  setup(email: string, password: string): Promise<{ status: string; count: number }>;
  frame(): Promise<void>;
  open(status: string): Promise<number>;
  scroll(
    cards: number,
    step: number,
  ): Promise<{ longestTask: number; longTasks: number; reached: number; intervals: number[] }>;
  plainScroll(frames: number, step: number): Promise<number[]>;
  approve(): Promise<{ script: number; gone: boolean }>;
}

type W = { ordersBench: Bench };

async function fresh(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'ordersBench' in window);
  await slowCpu(page, 4);
  await page.evaluate(() => (window as unknown as W).ordersBench.frame());
}

function open(page: Page, status: string): Promise<number> {
  return page.evaluate((s) => (window as unknown as W).ordersBench.open(s), status);
}

export async function run(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  const demoPassword = 'bench-demo-password';
  process.env.BACKEND_DEMO_PASSWORD = demoPassword;
  const backend = await startBackend({ memory: true, seed: 'demo', scale: SCALE, port: 0, quiet: true });
  const outDir = await mkdtemp(join(tmpdir(), 'orders-bench-'));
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
    const page = await context.newPage();
    await page.goto(`${origin}/bench/orders/pane.html`);
    await page.waitForFunction(() => 'ordersBench' in window);
    const busiest = await page.evaluate(
      ([email, password]) => (window as unknown as W).ordersBench.setup(email, password),
      [DEMO_EMAIL, demoPassword],
    );
    if (busiest.count <= CARDS) throw new Error(`o status mais cheio tem só ${busiest.count} pedidos`);

    const openings: number[] = [];
    for (let n = 0; n < OPENINGS; n++) {
      await fresh(page);
      openings.push(await open(page, busiest.status));
    }
    // Let the fresh first page from the backend arrive before scrolling.
    await page.waitForTimeout(1500);
    const scrolled = await page.evaluate(
      ([cards, step]) => (window as unknown as W).ordersBench.scroll(cards, step),
      [CARDS, SCROLL_STEP],
    );
    if (scrolled.reached < CARDS)
      throw new Error(`a rolagem chegou a ${scrolled.reached} de ${CARDS} cartões`);
    // The same distance over plain copies of a drawn card, at the same step: what the browser
    // itself needs to draw these cards at this speed.
    const plain = await page.evaluate(
      ([frames, step]) => (window as unknown as W).ordersBench.plainScroll(frames, step),
      [scrolled.intervals.length, SCROLL_STEP],
    );

    const moves: number[] = [];
    for (let n = 0; n < 5; n++) {
      await fresh(page);
      await open(page, busiest.status);
      const moved = await page.evaluate(() => (window as unknown as W).ordersBench.approve());
      if (!moved.gone) throw new Error('o cartão aprovado ainda estava no quadro seguinte');
      moves.push(moved.script);
    }

    const label = `${busiest.count} ${busiest.status} orders, 4x CPU`;
    return [
      {
        name: `orders: first cards from the saved copy, median of ${OPENINGS} (${label})`,
        value: percentile(openings, 50),
        unit: 'ms',
      },
      {
        name: `orders: longest main-thread task scrolling ${CARDS} cards (4x CPU)`,
        value: scrolled.longestTask,
        unit: 'ms',
      },
      {
        name: 'orders: main-thread tasks over 50 ms while scrolling (4x CPU)',
        value: scrolled.longTasks,
        unit: 'tasks',
      },
      {
        name: 'orders: frame interval p95 while scrolling (4x CPU)',
        value: percentile(scrolled.intervals, 95),
        unit: 'ms',
      },
      {
        name: 'orders: worst frame interval while scrolling (4x CPU)',
        value: Math.max(...scrolled.intervals),
        unit: 'ms',
      },
      {
        name: 'orders: frame interval p95 scrolling plain copies of a drawn card, for reference (4x CPU)',
        value: percentile(plain, 95),
        unit: 'ms',
      },
      {
        name: 'orders: worst frame interval scrolling plain copies of a drawn card, for reference (4x CPU)',
        value: Math.max(...plain),
        unit: 'ms',
      },
      {
        name: 'orders: script time of a tap on "APROVAR PEDIDO" to the frame without the card, median of 5 (4x CPU)',
        value: percentile(moves, 50),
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
