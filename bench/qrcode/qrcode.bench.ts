// The store QR code pane's exports in Chromium with the CPU slowed four
// times: the longest main-thread task (long tasks are those of 50 ms or more;
// none gives 0) while the chosen card becomes a PNG and is handed to the
// browser's download, and while the A4 display's PDF is built and handed to
// the print frame. Target: none over 100 ms.
// The app is built against the local backend with demo data and the demo
// merchant is signed in.
import type { Page } from 'playwright-core';
import { PHONE, signInDemoMerchant, slowCpu, withDemoApp } from '../browser';
import type { Figure } from '../run';
import { percentile } from '../stats';

const ROUNDS = 4;

/** Starts collecting long tasks in the page afresh. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __observer?: PerformanceObserver };
    w.__observer?.disconnect();
    w.__longTasks = [];
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    });
    w.__observer.observe({ type: 'longtask' });
  });
}

async function longestTask(page: Page): Promise<number> {
  // Entries reach the observer a little after their task.
  await page.waitForTimeout(200);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
}

async function waitIdle(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => !document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)?.disabled, testId, { timeout: 60_000 });
}

export function run(): Promise<Figure[]> {
  return withDemoApp('brivanta-qrcode-', async ({ backend, browser, app }) => {
    const context = await browser.newContext({ ...PHONE, acceptDownloads: true });
    const page = await context.newPage();
    await signInDemoMerchant(page, backend, app.url);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('app-drawer').locator('[data-menu-id="7"]').click();
    await page.getByTestId('qr-carousel').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(2000);
    // The print dialog itself is the browser's and waits for the person: the frame's print call
    // is answered at once, so what is timed is the app's own work up to the hand-over.
    // Given as text: the TypeScript runner would wrap a function's named members in a helper
    // the page does not have, and the print call would fail over to a download.
    await page.evaluate(`(() => {
      const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        configurable: true,
        get() {
          const view = own && own.get ? own.get.call(this) : null;
          if (!this.src.startsWith('blob:') || !view) return view;
          return { focus: () => undefined, print: () => { window.__printed = Date.now(); } };
        },
      });
    })()`);
    await slowCpu(page, 4);

    const png: number[] = [];
    const pdf: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await watchLongTasks(page);
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await page.getByTestId('qr-download').click();
      await (await download).path();
      await waitIdle(page, 'qr-download');
      png.push(await longestTask(page));

      await watchLongTasks(page);
      const printedBefore = await page.evaluate(() => (window as unknown as { __printed?: number }).__printed ?? 0);
      await page.getByTestId('qr-print').click();
      // Until the PDF reached the print frame (the button may be drawn busy a task after the tap).
      await page.waitForFunction(
        (before) => ((window as unknown as { __printed?: number }).__printed ?? 0) !== before,
        printedBefore,
        { timeout: 60_000 },
      );
      await waitIdle(page, 'qr-print');
      pdf.push(await longestTask(page));
    }
    await context.close();
    return [
      { name: 'qrcode.png_longest_task_4x_cpu_max', value: Math.max(...png), unit: 'ms' },
      { name: 'qrcode.png_longest_task_4x_cpu_median', value: percentile(png, 50), unit: 'ms' },
      { name: 'qrcode.pdf_longest_task_4x_cpu_max', value: Math.max(...pdf), unit: 'ms' },
      { name: 'qrcode.pdf_longest_task_4x_cpu_median', value: percentile(pdf, 50), unit: 'ms' },
    ];
  });
}
