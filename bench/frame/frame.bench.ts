// Switching panes from the merchant frame's bottom bar, once each pane has
// been shown: from a real tap (a touch the browser receives) to the first frame
// painted with the new pane shown, as the browser's own event timing reports it
// (the touch's time stamp to the frame presented after the tap's handlers), in
// Chromium with the CPU slowed four times;
// then the same taps over a bare page of four one-card panes and over the
// stack alone (React under Ionic's shell, the same panes), for reference;
// and, in finer grain, the script time of one switch (the tap's handler and the
// frame's re-render up to React's commit) and the same with the style and
// layout it causes, at full speed and slowed.
// The app is built against the local backend with demo data and the demo
// merchant is signed in.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { errors, type Browser, type Page } from 'playwright-core';
import { PHONE, signInDemoMerchant, slowCpu, withDemoApp } from '../browser';
import { buildBenchPage, serveBuiltPage } from '../page-server';
import type { Figure } from '../run';
import { percentile } from '../stats';

const SWITCHES = 40;
const here = dirname(fileURLToPath(import.meta.url));
/** The bar's items: my store, catalog, orders, profile. */
const BAR_IDS = [6, 9, 1, 5];

/**
 * Taps bar items in turn inside the page and times each switch: from the tap
 * until React has committed (its work runs in the microtask after the event)
 * and the browser has recomputed style and layout.
 */
async function timeSwitches(page: Page, count: number): Promise<{ script: number[]; total: number[] }> {
  return page.evaluate(
    async ({ ids, count }) => {
      const script: number[] = [];
      const total: number[] = [];
      for (let i = 0; i < count; i++) {
        const id = ids[i % ids.length];
        // (No named helpers in here: the page gets this function's source as it is.)
        const button = document.querySelector<HTMLButtonElement>(
          `nav[aria-label="Menu inferior"] [data-menu-id="${id}"]`,
        );
        if (!button) throw new Error(`item ${id} da barra não encontrado`);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const start = performance.now();
        button.click();
        await null;
        const pane = document.querySelector<HTMLElement>(`[data-pane="${id}"]`);
        if (pane?.dataset.shown !== 'true') throw new Error(`o painel ${id} não apareceu`);
        script.push(performance.now() - start);
        void document.body.offsetHeight;
        total.push(performance.now() - start);
      }
      return { script, total };
    },
    { ids: BAR_IDS, count },
  );
}

/** Longest one tap may take to show its pane before the benchmark gives up. */
const TAP_BOUND_MS = 10_000;

/**
 * Watches, in the page, the browser's own timing of every interaction (its event timing): from
 * the touch that starts a tap to the frame painted after the tap's handlers ran, kept per
 * interaction as the longest span of its events. Entries come only for interactions of 16 ms
 * or more. It also notes, for each tap on the bar, whether the tapped pane is shown once the
 * tap's handlers and the updates they queued have run, before the frame is painted: a listener
 * on the window runs after the app's, and its microtask after the app's render.
 * Installed from a string: the page gets it as it is.
 */
const WATCH_INTERACTIONS = `(() => {
  window.__interactions = {};
  window.__shownBeforePaint = [];
  window.addEventListener('click', (event) => {
    const item = event.target.closest && event.target.closest('nav[aria-label="Menu inferior"] [data-menu-id]');
    if (!item) return;
    const id = item.dataset.menuId;
    queueMicrotask(() => {
      const pane = document.querySelector('[data-pane="' + id + '"]');
      window.__shownBeforePaint.push(pane !== null && pane.dataset.shown === 'true');
    });
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const seen = window.__interactions[entry.interactionId] ?? { start: entry.startTime, end: 0 };
      seen.start = Math.min(seen.start, entry.startTime);
      seen.end = Math.max(seen.end, entry.startTime + entry.duration);
      window.__interactions[entry.interactionId] = seen;
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

type Interactions = Record<string, { start: number; end: number }>;

/** How long a tap's entry may take to come after its pane is shown; none by then means under 16 ms. */
const ENTRY_WAIT_MS = 1000;

/**
 * Taps each bar item in turn with a real touch: for each, the browser's time from the touch to
 * the next painted frame (the longest interaction that started after the benchmark's last step
 * before the tap). The entry is reported after the frame is presented, so it is waited for; a
 * tap the browser reports nothing for took under 16 ms and counts as 16.
 */
async function timeTaps(page: Page, count: number): Promise<number[]> {
  await page.evaluate(WATCH_INTERACTIONS);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = BAR_IDS[i % BAR_IDS.length];
    const before = await page.evaluate(() => performance.now());
    await page
      .locator(`nav[aria-label="Menu inferior"] [data-menu-id="${id}"]`)
      .tap({ timeout: TAP_BOUND_MS });
    await page.waitForFunction(
      (pane) => document.querySelector<HTMLElement>(`[data-pane="${pane}"]`)?.dataset.shown === 'true',
      id,
      { timeout: TAP_BOUND_MS },
    );
    const shown = (await page.evaluate('window.__shownBeforePaint')) as boolean[];
    if (shown.length !== i + 1 || !shown[i])
      throw new Error(`o painel ${id} não estava no quadro pintado após o toque`);
    const span = await page
      .waitForFunction(
        (since) => {
          const seen = Object.values((window as unknown as { __interactions: Interactions }).__interactions);
          const spans = seen.filter((s) => s.start >= since).map((s) => s.end - s.start);
          return spans.length > 0 ? Math.max(...spans) : null;
        },
        before,
        { timeout: ENTRY_WAIT_MS },
      )
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch((error: unknown) => {
        if (error instanceof errors.TimeoutError) return 16;
        throw error;
      });
    times.push(Math.max(16, span));
    // Let the switch's after-paint work settle, as a person's next tap would.
    await page.waitForTimeout(300);
  }
  return times;
}

/**
 * The same bar over a bare page, for reference: four panes of one plain card each and a click
 * handler that shows the tapped one, with no framework and no styles of the app. Its tap → paint
 * is what the browser itself needs for a tap that swaps panes at this speed.
 */
const BARE_FRAME = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px sans-serif;background:#f5f5f5}
[data-pane]{position:absolute;inset:0 0 80px 0;overflow:auto;contain:strict}
[data-pane][data-shown="false"]{content-visibility:hidden}
nav{position:fixed;left:0;right:0;bottom:0;height:80px;display:flex;background:#fff}
nav button{flex:1;border:0;background:none}
.card{margin:8px;padding:12px;background:#fff;border-radius:12px}</style></head><body>
${BAR_IDS.map((id, i) => `<div data-pane="${id}" data-shown="${i === 0}"><div class="card">Painel ${id}</div></div>`).join('')}
<nav aria-label="Menu inferior">${BAR_IDS.map((id) => `<button data-menu-id="${id}">${id}</button>`).join('')}</nav>
<script>document.querySelector('nav').addEventListener('click', (event) => {
  const item = event.target.closest('[data-menu-id]');
  if (!item) return;
  for (const pane of document.querySelectorAll('[data-pane]')) pane.dataset.shown = String(pane.dataset.pane === item.dataset.menuId);
});</script></body></html>`;

/**
 * The same taps over the stack alone (`bare-frame-entry.tsx`: React under Ionic's app shell, four
 * one-card panes swapped through React state), built as the app is built.
 */
async function tapsOverBareStack(browser: Browser): Promise<number[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'brivanta-bare-frame-'));
  let stop = () => {};
  try {
    // The page talks to no backend: the build only needs the settings to be there.
    await buildBenchPage(join(here, 'bare-frame.html'), outDir, 'http://127.0.0.1:9', 'unused');
    const { server, origin } = await serveBuiltPage(outDir);
    stop = () => server.close();
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${origin}/bench/frame/bare-frame.html`);
    await page.locator('[data-pane] ion-content').first().waitFor({ timeout: TAP_BOUND_MS });
    await slowCpu(page, 4);
    const taps = await timeTaps(page, SWITCHES);
    await context.close();
    return taps;
  } finally {
    stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

export function run(): Promise<Figure[]> {
  return withDemoApp('brivanta-frame-', async ({ backend, browser, app }) => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signInDemoMerchant(page, backend, app.url);
    await page.locator('[data-pane="0"]').waitFor({ state: 'visible', timeout: 30_000 });
    // Show every bar pane once and let the panes' first loads settle.
    for (const id of BAR_IDS)
      await page.locator(`nav[aria-label="Menu inferior"] [data-menu-id="${id}"]`).click();
    await page.waitForTimeout(3000);

    const fast = await timeSwitches(page, SWITCHES);
    await slowCpu(page, 4);
    const slow = await timeSwitches(page, SWITCHES);
    const taps = await timeTaps(page, SWITCHES);
    await context.close();

    const bareContext = await browser.newContext(PHONE);
    const bare = await bareContext.newPage();
    await bare.setContent(BARE_FRAME);
    await slowCpu(bare, 4);
    const bareTaps = await timeTaps(bare, SWITCHES);
    await bareContext.close();
    const stackTaps = await tapsOverBareStack(browser);

    const figures = (label: string, times: number[]): Figure[] => [
      { name: `frame.bar_switch_${label}_median`, value: percentile(times, 50), unit: 'ms' },
      { name: `frame.bar_switch_${label}_p95`, value: percentile(times, 95), unit: 'ms' },
    ];
    return [
      ...figures('tap_to_paint_4x_cpu', taps),
      ...figures('tap_to_paint_bare_page_for_reference_4x_cpu', bareTaps),
      ...figures('tap_to_paint_bare_react_ionic_page_for_reference_4x_cpu', stackTaps),
      ...figures('script', fast.script),
      ...figures('with_layout', fast.total),
      ...figures('script_4x_cpu', slow.script),
      ...figures('with_layout_4x_cpu', slow.total),
    ];
  });
}
