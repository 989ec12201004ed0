// Start-up in Chromium with the CPU slowed four times, from the browser's own
// paint timing: the first contentful paint and the frame the splash's logo first
// shows in (on the first launch, which creates the local database, and on later
// launches); the time from the splash decision to the merchant frame's first
// frame painted with its shown pane's content (signed in, data cached), and to
// the home pane's figures seen from the saved copy (painted, and the splash gone);
// and the JavaScript
// loaded before the splash shows. The app is built against the local backend
// with demo data. The frame's figure counts only when its frame shows the header,
// the bottom bar and the shown pane's own content, with the splash gone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, signInDemoMerchant, slowCpu, withDemoApp } from '../browser';
import type { Figure } from '../run';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The scripts index.html loads before the app can paint, gzipped, in KB. */
function initialJsKb(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)].reduce(
    (total, file) => total + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024,
    0,
  );
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await slowCpu(page, CPU_SLOWDOWN);
  return page;
}

/**
 * Looks in every frame from the page's start, from the frame's animation callback (before its
 * layout and paint), for the first frame without the splash whose shown pane holds content
 * (the frame may be drawn behind the splash before the decision; only a frame without it
 * counts); records what else that frame holds and marks `bench-main-painted` at the next
 * frame's time, the first frame time after that frame's paint (a mark from a timer would also
 * wait for whatever tasks were queued before it). (A string: the page gets it as it is.)
 */
const RECORD_MAIN_FRAME = `(() => {
  const look = () => {
    const pane = document.querySelector('[data-pane][data-shown="true"]');
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash || !pane || pane.childElementCount === 0) return requestAnimationFrame(look);
    window.__mainFramePainted = {
      header: document.querySelector('[data-testid="menu-button"]') !== null,
      'bottom bar': document.querySelector('nav[aria-label="Menu inferior"]') !== null,
    };
    requestAnimationFrame((time) => performance.mark('bench-main-painted', { startTime: time }));
  };
  requestAnimationFrame(look);
})()`;

/** Fails unless the frame's marked frame held all it should. */
async function checkMainFramePainted(page: Page): Promise<void> {
  const held = (await page.evaluate('window.__mainFramePainted')) as Record<string, boolean> | undefined;
  const missing = held ? Object.keys(held).filter((what) => !held[what]) : ['the bottom bar'];
  if (missing.length > 0) throw new Error(`primeiro quadro do painel incompleto: ${missing.join(', ')}`);
}

/**
 * Reports the page's user-timing marks on its console. The benchmark reads them there rather
 * than by running its own script in the page, which would itself take a slowed CPU's time
 * while the app starts.
 */
const REPORT_MARKS = `(() => {
  const report = (name, time) => console.debug('bench-mark ' + time + ' ' + name);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) report(entry.name, entry.startTime);
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) report(entry.name, entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  // The frame an element marked with elementtiming="splash-logo" was first painted in.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      report('element:' + entry.identifier, entry.renderTime || entry.loadTime || entry.startTime);
  }).observe({ type: 'element', buffered: true });
})()`;

/** Opens `url` in `page` and returns a way to wait for each mark the page sets, in ms from its start. */
async function openWatchingMarks(page: Page, url: string): Promise<(name: string) => Promise<number>> {
  const seen = new Map<string, number>();
  const waiting = new Map<string, (time: number) => void>();
  page.on('console', (message) => {
    const found = /^bench-mark ([\d.]+) (.+)$/.exec(message.text());
    if (!found || seen.has(found[2])) return;
    seen.set(found[2], Number(found[1]));
    waiting.get(found[2])?.(Number(found[1]));
  });
  await page.addInitScript(REPORT_MARKS);
  await page.goto(url);
  return (name) => {
    const time = seen.get(name);
    if (time !== undefined) return Promise.resolve(time);
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`a marca ${name} não chegou`)), 30_000);
      waiting.set(name, (at) => {
        clearTimeout(timer);
        resolve(at);
      });
    });
  };
}

export function run(): Promise<Figure[]> {
  return withDemoApp('brivanta-startup-', async ({ backend, browser, app }) => {
    const appUrl = app.url;

    // Cold starts: a fresh profile each time.
    const firstLaunch = { fcp: [] as number[], logo: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      const page = await throttledPage(context);
      const mark = await openWatchingMarks(page, appUrl);
      firstLaunch.fcp.push(await mark('first-contentful-paint'));
      firstLaunch.logo.push(await mark('element:splash-logo'));
      await context.close();
    }

    // Returning visits: the local database already exists.
    const returning = { fcp: [] as number[], logo: [] as number[] };
    {
      const context = await browser.newContext(PHONE);
      const first = await context.newPage();
      await first.goto(appUrl);
      await first.getByTestId('login-screen').waitFor({ timeout: 30_000 });
      await first.close();
      for (let i = 0; i < RUNS; i++) {
        const page = await throttledPage(context);
        const mark = await openWatchingMarks(page, appUrl);
        returning.fcp.push(await mark('first-contentful-paint'));
        returning.logo.push(await mark('element:splash-logo'));
        await page.close();
      }
      await context.close();
    }

    // Signed-in merchant: sign in once, let the frame fill the cache, then restart.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signInDemoMerchant(page, backend, appUrl);
    await page.waitForTimeout(3000);
    await page.close();

    const toMain: number[] = [];
    const toFigures: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const warm = await throttledPage(context);
      await warm.addInitScript(RECORD_MAIN_FRAME);
      const mark = await openWatchingMarks(warm, appUrl);
      // The first frame after the one that showed the pane's content, and the home pane's
      // figures as the browser's paint timing reports them (painted behind the splash, they
      // are seen with the frame's first frame).
      const painted = await mark('bench-main-painted');
      const figures = await mark('element:dashboard-figures');
      const decided = await mark('splash-decision');
      await checkMainFramePainted(warm);
      toMain.push(painted - decided);
      toFigures.push(Math.max(figures, painted) - decided);
      await warm.close();
    }
    await context.close();

    return [
      {
        name: 'startup.first_contentful_paint_first_launch_4x_cpu',
        value: median(firstLaunch.fcp),
        unit: 'ms',
      },
      {
        name: 'startup.splash_logo_painted_first_launch_4x_cpu',
        value: median(firstLaunch.logo),
        unit: 'ms',
      },
      { name: 'startup.first_contentful_paint_4x_cpu', value: median(returning.fcp), unit: 'ms' },
      { name: 'startup.splash_logo_painted_4x_cpu', value: median(returning.logo), unit: 'ms' },
      { name: 'startup.decision_to_main_paint_4x_cpu', value: median(toMain), unit: 'ms' },
      { name: 'startup.decision_to_home_figures_paint_4x_cpu', value: median(toFigures), unit: 'ms' },
      { name: 'startup.js_before_splash_gzip', value: initialJsKb(app.dist), unit: 'KB' },
    ];
  });
}
