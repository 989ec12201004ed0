/*
 * Opens the built app in a phone-sized Chromium page for the browser tests. The first `openApp`
 * call launches the browser and later calls reuse it, each with a context of its own, so cookies
 * and storage are not shared between pages. Uncaught page errors are gathered in `pageErrors` for
 * the test to check, and `afterAll` closes the browser.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, inject, onTestFailed } from 'vitest';

const artifactsDir = join(process.cwd(), 'test-results', 'e2e');

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH não definido: rode os testes com `npm test`.');
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface AppPage {
  page: Page;
  context: BrowserContext;
  pageErrors: Error[];
  appUrl: string;
}

/**
 * Opens the built app in a phone-sized page. When the calling test fails, a
 * screenshot and a trace are kept under test-results/e2e/.
 */
export async function openApp(path = ''): Promise<AppPage> {
  const appUrl = inject('appUrl');
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  // Recording runs in every test, but a trace file is written only when the failure hook stops it
  // with a path.
  await context.tracing.start({ screenshots: true, snapshots: true });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));

  onTestFailed(async ({ task }) => {
    mkdirSync(artifactsDir, { recursive: true });
    // Each run of other characters becomes one underscore: "a coupon, publishes" gives
    // "a_coupon_publishes".
    const name = task.name.replace(/[^\w-]+/g, '_').slice(0, 80);
    // A failed capture is swallowed, so the test's own error stays the one reported.
    await page.screenshot({ path: join(artifactsDir, `${name}.png`), fullPage: true }).catch(() => undefined);
    await context.tracing.stop({ path: join(artifactsDir, `${name}.trace.zip`) }).catch(() => undefined);
  });

  await page.goto(new URL(path, appUrl).toString());
  return { page, context, pageErrors, appUrl };
}
