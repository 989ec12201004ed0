// What the browser benchmarks share: the system Chromium, the app built
// against a backend with demo data and served by `vite preview`, a slowed
// CPU, and the demo merchant's sign-in.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../backend/server';
import { freePort } from '../scripts/ports.mjs';
import type { SeedResult } from '../supabase/seed';

/** The system Chromium: CHROMIUM_PATH, else the usual install places; null when there is none. */
export function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((p): p is string => !!p && existsSync(p)) ?? null;
}

/** The system Chromium, or an error saying how to name one. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium não encontrado (defina CHROMIUM_PATH)');
  return found;
}

/** Launches the system Chromium the way the app benchmarks run it. */
async function launchChromium(): Promise<Browser> {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-sandbox'] });
}

/** Slows the page's CPU `rate` times from now on. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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

interface PreviewedApp {
  /** Where the app is served. */
  url: string;
  /** The built files. */
  dist: string;
  /** Ends the preview server and removes the built files. */
  stop(): void;
}

/**
 * Builds the app against `backend` into a fresh folder named after `prefix`
 * and serves it with `vite preview`. Both bypass the lock other runs of Vite
 * in this tree may hold.
 */
async function previewApp(backend: RunningBackend, prefix: string): Promise<PreviewedApp> {
  const dist = mkdtempSync(join(tmpdir(), prefix));
  let preview: ChildProcess | null = null;
  const stop = () => {
    if (preview?.pid && preview.exitCode === null) process.kill(-preview.pid, 'SIGTERM');
    rmSync(dist, { recursive: true, force: true });
  };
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
    const url = `http://127.0.0.1:${port}/`;
    await waitHttp(url, preview);
    return { url, dist, stop };
  } catch (e) {
    stop();
    throw e;
  }
}

export interface DemoApp {
  backend: RunningBackend;
  browser: Browser;
  app: PreviewedApp;
}

/**
 * Starts a backend in memory with demo data, Chromium and the app built
 * against that backend (in a folder named after `prefix`), runs `measure`
 * on them and stops all three, whatever `measure` does.
 */
export async function withDemoApp<T>(prefix: string, measure: (demo: DemoApp) => Promise<T>): Promise<T> {
  const backend = await startBackend({ memory: true, seed: 'demo', port: 0, quiet: true, autoconfirm: true });
  let app: PreviewedApp | null = null;
  const browser = await launchChromium();
  try {
    app = await previewApp(backend, prefix);
    return await measure({ backend, browser, app });
  } finally {
    await browser.close();
    app?.stop();
    await backend.stop();
  }
}

/** The phone the app benchmarks open the app on. */
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'pt-BR' };

/** Signs the demo seed's merchant in on `page` at `appUrl`; returns once the merchant frame is the page. */
export async function signInDemoMerchant(page: Page, backend: RunningBackend, appUrl: string): Promise<void> {
  const merchant = (backend.seedSummary as SeedResult | null | undefined)?.signIns.find((s) => s.role === 'merchant');
  if (!merchant) throw new Error('o seed de demonstração não tem lojista');
  await page.goto(appUrl);
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await page.getByLabel('E-mail', { exact: true }).fill(merchant.email);
  await page.getByLabel('Senha', { exact: true }).fill(merchant.password);
  await page.getByRole('button', { name: 'Entrar na Conta' }).click();
  await page.waitForFunction(() => document.documentElement.dataset.pages === 'main', null, { timeout: 30_000 });
}
