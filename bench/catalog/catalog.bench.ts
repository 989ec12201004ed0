// The catalog pane in Chromium with the CPU slowed four times, over a
// 5,000-product catalog: time from opening the pane to its first cards painted,
// warm (the frame has read the opening page into memory) and cold (the frame has
// read nothing and no first page is kept); and, scrolling through 500 cards
// (pages load from the local backend as the list nears its end), the intervals
// between frames (p95 and the worst gap) and the main-thread tasks over 50 ms;
// and, for reference, the frame intervals of the same scroll over copies of one
// drawn card as plain elements: what the browser alone needs for these cards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../../backend/server';
import { DEMO_EMAIL } from '../../supabase/seed/demo';
import { chromiumPath, slowCpu } from '../browser';
import { percentile } from '../stats';
import { buildBenchPage, serveBuiltPage } from '../page-server';

type Figure = { name: string; value: number; unit: string };

const SCALE = 84; // 60 products per scale step: 5,040 products
const CARDS = 500;
const SCROLL_STEP = 120;
/** Frames of the plain-element reference scroll: about as far as the pane's own scroll goes. */
const PLAIN_FRAMES = 400;
const OPENINGS = 9;
/** Longest an opening may take before the benchmark gives up on its first cards. */
const OPENING_BOUND_MS = 30_000;

const here = dirname(fileURLToPath(import.meta.url));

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
    await buildBenchPage(join(here, 'pane.html'), outDir, backend.url, backend.publishableKey);
    const { server, origin } = await serveBuiltPage(outDir);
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
    const openings = async (warm: boolean): Promise<number[]> => {
      const times: number[] = [];
      for (let run = 0; run < OPENINGS; run++) {
        await page.reload();
        await page.waitForFunction(() => 'catalogBench' in window);
        await slowCpu(page, 4);
        await page.evaluate(
          (w) =>
            (window as unknown as { catalogBench: { frame(w: boolean): Promise<void> } }).catalogBench.frame(
              w,
            ),
          warm,
        );
        times.push(
          (await page.evaluate(
            (bound) =>
              Promise.race([
                (window as unknown as { catalogBench: { open(): Promise<number> } }).catalogBench.open(),
                new Promise<never>((_, reject) =>
                  setTimeout(() => reject(new Error('os primeiros cartões não foram pintados')), bound),
                ),
              ]),
            OPENING_BOUND_MS,
          )) as number,
        );
      }
      return times;
    };
    const warmOpenings = await openings(true);
    const coldOpenings = await openings(false);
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
    )) as { longestTask: number; longTasks: number; reached: number; intervals: number[] };
    if (scrolled.reached < CARDS)
      throw new Error(`a rolagem chegou a ${scrolled.reached} de ${CARDS} cartões`);

    if (scrolled.intervals.length === 0) throw new Error('nenhum quadro medido na rolagem');
    const plain = (await page.evaluate(
      ([frames, step]) =>
        (
          window as unknown as { catalogBench: { plainScroll(f: number, s: number): Promise<number[]> } }
        ).catalogBench.plainScroll(frames, step),
      [PLAIN_FRAMES, SCROLL_STEP],
    )) as number[];
    return [
      {
        name: `catalog: first cards, warm, median of ${OPENINGS} (${products} products, 4x CPU)`,
        value: percentile(warmOpenings, 50),
        unit: 'ms',
      },
      {
        name: `catalog: first cards, cold, median of ${OPENINGS} (${products} products, 4x CPU)`,
        value: percentile(coldOpenings, 50),
        unit: 'ms',
      },
      {
        name: `catalog: frame interval p95 scrolling ${CARDS} cards (4x CPU)`,
        value: percentile(scrolled.intervals, 95),
        unit: 'ms',
      },
      {
        name: `catalog: worst frame gap scrolling ${CARDS} cards (4x CPU)`,
        value: Math.max(...scrolled.intervals),
        unit: 'ms',
      },
      {
        name: `catalog: frame interval p95 scrolling copies of the same card as plain elements, for reference (4x CPU)`,
        value: percentile(plain, 95),
        unit: 'ms',
      },
      {
        name: `catalog: worst frame gap scrolling copies of the same card as plain elements, for reference (4x CPU)`,
        value: Math.max(...plain),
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
