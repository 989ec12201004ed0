// Start-up in Chromium with the CPU slowed four times: time to the splash's
// first frame (on the first launch, which creates the local database, and on
// later launches), time from the splash decision to the merchant frame's first
// painted frame (signed in, data cached), and the JavaScript loaded before the
// splash shows. The app is built against the local backend with demo data.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackend } from '../../backend/server';
import { freePort } from '../../scripts/ports.mjs';
import type { Figure } from '../run';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium não encontrado (defina CHROMIUM_PATH)');
  return found;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The scripts index.html loads before the app can paint, gzipped, in KB. */
function initialJsKb(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(refs)].reduce((total, file) => total + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024, 0);
}

async function waitHttp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('vite preview terminou');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} não respondeu`);
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const markTime = (page: Page, name: string, timeout = 30_000) =>
  page
    .waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout })
    .then(() => page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name));

export async function run(): Promise<Figure[]> {
  const backend = await startBackend({ memory: true, seed: 'demo', port: 0, quiet: true, autoconfirm: true });
  const dist = mkdtempSync(join(tmpdir(), 'brivanta-startup-'));
  let preview: ChildProcess | null = null;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-sandbox'] });
  try {
    const env = {
      ...process.env,
      VITE_BACKEND_URL: backend.url,
      VITE_BACKEND_PUBLISHABLE_KEY: backend.publishableKey,
      VITE_IP_GEOLOCATION_URL: `${backend.url}/_dev/ip-location-unavailable`,
    };
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], { env, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('vite build falhou');
    const port = await freePort();
    preview = spawn('npx', ['vite', 'preview', '--outDir', dist, '--port', String(port), '--strictPort', '--bypass-lock'], { env, detached: true, stdio: 'ignore' });
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitHttp(appUrl, preview);
    const viewport = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'pt-BR' };

    // Cold starts: a fresh profile each time.
    const splash: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(viewport);
      const page = await throttledPage(context);
      await page.goto(appUrl);
      splash.push(await markTime(page, 'splash-first-frame'));
      await context.close();
    }

    // Returning visits: the local database already exists.
    const returning: number[] = [];
    {
      const context = await browser.newContext(viewport);
      const first = await context.newPage();
      await first.goto(appUrl);
      await first.getByTestId('login-screen').waitFor({ timeout: 30_000 });
      await first.close();
      for (let i = 0; i < RUNS; i++) {
        const page = await throttledPage(context);
        await page.goto(appUrl);
        returning.push(await markTime(page, 'splash-first-frame'));
        await page.close();
      }
      await context.close();
    }

    // Signed-in merchant: sign in once, let the frame fill the cache, then restart.
    const merchant = (backend.seedSummary as { signIns?: { role: string; email: string; password: string }[] } | undefined)?.signIns?.find(
      (s) => s.role === 'merchant',
    );
    if (!merchant) throw new Error('o seed de demonstração não tem lojista');
    const context = await browser.newContext(viewport);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await page.getByLabel('E-mail', { exact: true }).fill(merchant.email);
    await page.getByLabel('Senha', { exact: true }).fill(merchant.password);
    await page.getByRole('button', { name: 'Entrar na Conta' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.pages === 'main', null, { timeout: 30_000 });
    await page.waitForTimeout(3000);
    await page.close();

    const toMain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const warm = await throttledPage(context);
      await warm.goto(appUrl);
      const painted = await markTime(warm, 'page-painted:main');
      const decided = await markTime(warm, 'splash-decision');
      toMain.push(painted - decided);
      await warm.close();
    }
    await context.close();

    return [
      { name: 'startup.splash_first_frame_first_launch_4x_cpu', value: median(splash), unit: 'ms' },
      { name: 'startup.splash_first_frame_4x_cpu', value: median(returning), unit: 'ms' },
      { name: 'startup.decision_to_main_paint_4x_cpu', value: median(toMain), unit: 'ms' },
      { name: 'startup.js_before_splash_gzip', value: initialJsKb(dist), unit: 'KB' },
    ];
  } finally {
    await browser.close();
    if (preview?.pid && preview.exitCode === null) process.kill(-preview.pid, 'SIGTERM');
    await backend.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}
