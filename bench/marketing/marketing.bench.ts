// The marketing list pages in Chromium with the CPU slowed four times, over a
// demo store with about 5,000 reviews and 1,000 coupons: time from pushing the
// reviews page and the coupons page to their first cards painted (the list
// read from the local backend included), the longest main-thread task while
// scrolling 500 review cards, and the frame intervals meanwhile. The hub's
// procedure at 100 times the demo size is timed by bench/procedures/store-tools.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../../backend/server';
import { chromiumPath, slowCpu } from '../browser';
import { percentile } from '../stats';
import { buildBenchPage, serveBuiltPage } from '../page-server';

/**
 * The value is a plain number read in `unit`: `run` gives `ms` for times and `tasks` for the count
 * of long tasks.
 */
type Figure = { name: string; value: number; unit: string };

// 40 + 50 × 99 = 4,990 reviews; 10 × 100 = 1,000 coupons (a smaller scale for a quick look)
const SCALE = Number(process.env.MARKETING_BENCH_SCALE ?? 100);
/**
 * Serves as both the target handed to the page's `scroll` and the least it must report back for
 * the figures to count.
 */
const CARDS = 500;
/**
 * The same step goes to the real scroll and to the plain one, so their frame intervals can be
 * compared.
 */
const SCROLL_STEP = 120;
/**
 * Openings per page: with two pages, 7 rounds make 14 reloads, and one more reload precedes the
 * scroll.
 */
const OPENINGS = 7;

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The functions the built page puts on `window.marketingBench`, called through `page.evaluate`, so
 * arguments and results must survive serialization. `run` calls `setup` once, then after every
 * reload `frame` before `open`, and `scroll` only with the reviews page open.
 */
interface Bench {
  setup(email: string, password: string): Promise<void>;
  frame(): Promise<void>;
  open(which: 'reviews' | 'coupons'): Promise<number>;
  scroll(
    cards: number,
    step: number,
  ): Promise<{
    longestTask: number;
    longTasks: number;
    reached: number;
    /**
     * Its length also sets how many frames the plain scroll runs for.
     */
    intervals: number[];
  }>;
  plainScroll(frames: number, step: number): Promise<number[]>;
  close(): Promise<void>;
}

/**
 * Starts the backend, builds the page against it, signs in once, then times the openings and the
 * scroll in the same browser context. Any step that throws inside the `try` gives no figures at
 * all, but still reaches the cleanup.
 */
export async function run(): Promise<Figure[]> {
  const backend = await startBackend({ memory: true, seed: 'demo', scale: SCALE, port: 0, quiet: true });
  const merchant = (
    backend.seedSummary as { signIns: { role: string; email: string; password: string }[] }
  ).signIns.find((s) => s.role === 'merchant');
  if (!merchant) throw new Error('o seed de demonstração não tem o lojista');
  const outDir = await mkdtemp(join(tmpdir(), 'marketing-bench-'));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  // Does nothing until the page server is up, so the `finally` can call it even when the build
  // fails.
  let stopServer = () => {};
  try {
    // The build takes the backend's address and key, so the backend has to be running first.
    await buildBenchPage(join(here, 'page.html'), outDir, backend.url, backend.publishableKey);
    const { server, origin } = await serveBuiltPage(outDir);
    stopServer = () => server.close();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Covers navigation and waits; `page.evaluate` takes no timeout, so a page function that never
    // settles is not cut off by it.
    page.setDefaultTimeout(60_000);
    if (process.env.MARKETING_BENCH_DEBUG) page.on('console', (m) => console.log('[page]', m.text()));
    const frame = () =>
      page.evaluate(() => (window as unknown as { marketingBench: Bench }).marketingBench.frame());
    await page.goto(`${origin}/bench/marketing/page.html`);
    await page.waitForFunction(() => 'marketingBench' in window);
    // Runs once and before the CPU is slowed. It is not repeated after the reloads below, so they
    // rely on what it leaves in the browser context. The credentials go in as an argument because
    // the function runs in the page and cannot see `merchant`.
    await page.evaluate(
      ([email, password]) =>
        (window as unknown as { marketingBench: Bench }).marketingBench.setup(email, password),
      [merchant.email, merchant.password],
    );

    const openings: Record<'reviews' | 'coupons', number[]> = { reviews: [], coupons: [] };
    for (let i = 0; i < OPENINGS; i++) {
      // Taking the pages in turn spreads any drift over the run across both, rather than loading
      // it on one.
      for (const which of ['reviews', 'coupons'] as const) {
        await page.reload();
        await page.waitForFunction(() => 'marketingBench' in window);
        // Set before `frame` and `open`, so both run under the slowdown.
        await slowCpu(page, 4);
        await frame();
        openings[which].push(
          (await page.evaluate(
            (w) => (window as unknown as { marketingBench: Bench }).marketingBench.open(w),
            which,
          )) as number,
        );
      }
    }
    // The reviews page once more, then 500 cards scrolled.
    await page.reload();
    await page.waitForFunction(() => 'marketingBench' in window);
    await slowCpu(page, 4);
    await frame();
    // The time returned is dropped: this opening only puts the review list on screen for `scroll`.
    await page.evaluate(() =>
      (window as unknown as { marketingBench: Bench }).marketingBench.open('reviews'),
    );
    // Gives work left over from the opening time to finish, so it is less likely to count as a
    // scrolling task.
    await page.waitForTimeout(500);
    const scrolled = await page.evaluate(
      ([cards, step]) => (window as unknown as { marketingBench: Bench }).marketingBench.scroll(cards, step),
      [CARDS, SCROLL_STEP],
    );
    // A shorter scroll would give figures for fewer cards under the same name. A small
    // `MARKETING_BENCH_SCALE` ends here too: at 10 the seed has 40 + 50 × 9 = 490 reviews, under
    // 500, while 11 gives 540.
    if (scrolled.reached < CARDS)
      throw new Error(`a rolagem chegou a ${scrolled.reached} de ${CARDS} cartões`);
    // The same distance over plain copies of a drawn card, at the same step: what the browser
    // itself needs to draw these cards at this speed.
    const plain = await page.evaluate(
      ([frames, step]) =>
        (window as unknown as { marketingBench: Bench }).marketingBench.plainScroll(frames, step),
      [scrolled.intervals.length, SCROLL_STEP],
    );
    const sizes = ' (4,990 reviews, 1,000 coupons)';
    // The last two figures come from the plain copies, run for as many frames as the real scroll
    // had intervals, so p95 and worst are taken over like samples.
    return [
      {
        name: `marketing: reviews page pushed to first cards, median of ${OPENINGS}${sizes} (4x CPU)`,
        value: percentile(openings.reviews, 50),
        unit: 'ms',
      },
      {
        name: `marketing: coupons page pushed to first cards, median of ${OPENINGS} (4x CPU)`,
        value: percentile(openings.coupons, 50),
        unit: 'ms',
      },
      {
        name: `marketing: longest main-thread task scrolling ${CARDS} review cards (4x CPU)`,
        value: scrolled.longestTask,
        unit: 'ms',
      },
      {
        name: 'marketing: main-thread tasks over 50 ms while scrolling (4x CPU)',
        value: scrolled.longTasks,
        unit: 'tasks',
      },
      {
        name: 'marketing: frame interval p95 while scrolling (4x CPU)',
        value: percentile(scrolled.intervals, 95),
        unit: 'ms',
      },
      {
        name: 'marketing: worst frame interval while scrolling (4x CPU)',
        value: Math.max(...scrolled.intervals),
        unit: 'ms',
      },
      {
        name: 'marketing: frame interval p95 scrolling plain copies of a drawn review card, for reference (4x CPU)',
        value: percentile(plain, 95),
        unit: 'ms',
      },
      {
        name: 'marketing: worst frame interval scrolling plain copies of a drawn review card, for reference (4x CPU)',
        value: Math.max(...plain),
        unit: 'ms',
      },
    ];
  } finally {
    // The browser goes first, so no page is still using the two servers as they stop; the build
    // folder goes last, once nothing serves from it.
    await browser.close();
    stopServer();
    await backend.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}
