// The abandoned-cart page in Chromium with the CPU slowed four times, over a
// demo store with a thousand abandoned carts: time from pushing the page to the
// first cart cards painted, and the longest main-thread task and the frame
// intervals while scrolling through 300 cards.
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

const CARTS = 1000;
/**
 * Cards the scroll must reach; run() throws if it falls short, so the figures always cover at
 * least this many.
 */
const CARDS = 300;
const SCROLL_STEP = 120;
const OPENINGS = 7;

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The functions page-entry.tsx puts on window.cartBench, typed here because they are called inside
 * the page. frame() must come before open(), which throws without it, and scroll() needs the
 * screen that open() renders. The two signatures have to be kept in step by hand.
 */
interface Bench {
  setup(email: string, password: string): Promise<void>;
  frame(): Promise<void>;
  open(): Promise<number>;
  scroll(
    cards: number,
    step: number,
  ): Promise<{ longestTask: number; longTasks: number; reached: number; intervals: number[] }>;
  plainScroll(frames: number, step: number): Promise<number[]>;
}
type W = { cartBench: Bench };

export async function run(): Promise<Figure[]> {
  // Looked up first, so a machine without Chromium fails before a backend or a folder exists to
  // clean up.
  const executablePath = chromiumPath();
  const demoPassword = 'bench-demo-password';
  // Set before the backend starts and seeds the demo store, since the page signs in with this same
  // password.
  process.env.BACKEND_DEMO_PASSWORD = demoPassword;
  const backend = await startBackend({ memory: true, seed: 'demo', port: 0, quiet: true });
  // A thousand carts left within the last week, past the default waiting time.
  await backend.db.asAdmin((tx) =>
    tx.query(
      `insert into public.orders (store_id, status, payment_status, total_amount, customer_name, customer_phone, items, created_at)
       select s.id, 'pending', 'pending', 20 + (n % 300), 'Cliente ' || n, '119' || lpad(n::text, 8, '0'),
              jsonb_build_array(jsonb_build_object('product_name', 'Produto', 'quantity', 1)),
              now() - interval '1 hour' - (n * interval '9 minutes')
         from public.stores s, generate_series(1, $1) n
        where s.owner_id = (select id from auth.users where email = $2)`,
      [CARTS, DEMO_EMAIL],
    ),
  );
  const outDir = await mkdtemp(join(tmpdir(), 'cart-bench-'));
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  // Does nothing until the server is up, so the finally block can call it even when building the
  // page fails.
  let stopServer = () => {};
  try {
    // The backend's address and key go into the build, so the backend must already be running.
    await buildBenchPage(join(here, 'page.html'), outDir, backend.url, backend.publishableKey);
    const { server, origin } = await serveBuiltPage(outDir);
    stopServer = () => server.close();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${origin}/bench/cart-recovery/page.html`);
    await page.waitForFunction(() => 'cartBench' in window);
    // The callback runs in the browser and can't see variables of this process, so the sign-in
    // details travel as an argument.
    await page.evaluate(
      ([email, password]) => (window as unknown as W).cartBench.setup(email, password),
      [DEMO_EMAIL, demoPassword],
    );

    const openings: number[] = [];
    // A reload discards the page's root and context, so each opening mounts the screen from
    // nothing. frame() must therefore run again every time, while setup() is called only once.
    // Loading the page and drawing the frame stay outside the figure.
    for (let n = 0; n < OPENINGS; n++) {
      await page.reload();
      await page.waitForFunction(() => 'cartBench' in window);
      await slowCpu(page, 4);
      await page.evaluate(() => (window as unknown as W).cartBench.frame());
      // open() reads the clock inside the page, from just before the render to the card's paint,
      // so the round trip between this process and the browser is not counted.
      openings.push(await page.evaluate(() => (window as unknown as W).cartBench.open()));
    }
    // Lets work left over from the last opening settle. That page is not reloaded, so the scroll
    // runs on its screen with the CPU still slowed.
    await page.waitForTimeout(1000);
    const scrolled = await page.evaluate(
      ([cards, step]) => (window as unknown as W).cartBench.scroll(cards, step),
      [CARDS, SCROLL_STEP],
    );
    // A list that stopped early would give figures for less work than their names claim.
    if (scrolled.reached < CARDS)
      throw new Error(`a rolagem chegou a ${scrolled.reached} de ${CARDS} cartões`);
    // The same distance over plain copies of a drawn card, at the same step: what the browser
    // itself needs to draw these cards at this speed.
    const plain = await page.evaluate(
      ([frames, step]) => (window as unknown as W).cartBench.plainScroll(frames, step),
      [scrolled.intervals.length, SCROLL_STEP],
    );
    return [
      {
        name: `cart-recovery: push to the first cart cards, median of ${OPENINGS} (${CARTS}+ carts, 4x CPU)`,
        value: percentile(openings, 50),
        unit: 'ms',
      },
      {
        name: `cart-recovery: longest main-thread task scrolling ${CARDS} cards (4x CPU)`,
        value: scrolled.longestTask,
        unit: 'ms',
      },
      {
        name: 'cart-recovery: main-thread tasks over 50 ms while scrolling (4x CPU)',
        value: scrolled.longTasks,
        unit: 'tasks',
      },
      {
        name: 'cart-recovery: frame interval p95 while scrolling (4x CPU)',
        value: percentile(scrolled.intervals, 95),
        unit: 'ms',
      },
      {
        name: 'cart-recovery: worst frame interval while scrolling (4x CPU)',
        value: Math.max(...scrolled.intervals),
        unit: 'ms',
      },
      {
        name: 'cart-recovery: frame interval p95 scrolling plain copies of a drawn card, for reference (4x CPU)',
        value: percentile(plain, 95),
        unit: 'ms',
      },
      {
        name: 'cart-recovery: worst frame interval scrolling plain copies of a drawn card, for reference (4x CPU)',
        value: Math.max(...plain),
        unit: 'ms',
      },
    ];
  } finally {
    // The browser goes first, so no page is still calling the server or the backend when they
    // stop. The folder goes last because the server serves its files.
    await browser.close();
    stopServer();
    await backend.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}
