// Switching panes from the merchant frame's bottom bar, once each pane has
// been shown: the script time of one switch (the tap's handler and the
// frame's re-render up to React's commit), and the same with the style and
// layout it causes, in Chromium at full speed and with the CPU slowed four
// times. Target: the script within one frame budget (16 ms).
// The app is built against the local backend with demo data and the demo
// merchant is signed in.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startBackend } from '../../backend/server';
import { freePort } from '../../scripts/ports.mjs';
import type { Figure } from '../run';

const SWITCHES = 40;
/** The bar's items: my store, catalog, orders, profile. */
const BAR_IDS = [6, 9, 1, 5];

function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && existsSync(p),
  );
  if (!found) throw new Error('Chromium não encontrado (defina CHROMIUM_PATH)');
  return found;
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

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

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

export async function run(): Promise<Figure[]> {
  const backend = await startBackend({ memory: true, seed: 'demo', port: 0, quiet: true, autoconfirm: true });
  const dist = mkdtempSync(join(tmpdir(), 'brivanta-frame-'));
  let preview: ChildProcess | null = null;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-sandbox'],
  });
  try {
    const env = {
      ...process.env,
      VITE_BACKEND_URL: backend.url,
      VITE_BACKEND_PUBLISHABLE_KEY: backend.publishableKey,
      VITE_IP_GEOLOCATION_URL: `${backend.url}/_dev/ip-location-unavailable`,
    };
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
      { env, stdio: 'inherit' },
    );
    if (build.status !== 0) throw new Error('vite build falhou');
    const port = await freePort();
    preview = spawn('npx', ['vite', 'preview', '--outDir', dist, '--port', String(port), '--strictPort'], {
      env,
      detached: true,
      stdio: 'ignore',
    });
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitHttp(appUrl, preview);

    const merchant = (
      backend.seedSummary as { signIns?: { role: string; email: string; password: string }[] } | undefined
    )?.signIns?.find((s) => s.role === 'merchant');
    if (!merchant) throw new Error('o seed de demonstração não tem lojista');
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await page.getByLabel('E-mail', { exact: true }).fill(merchant.email);
    await page.getByLabel('Senha', { exact: true }).fill(merchant.password);
    await page.getByRole('button', { name: 'Entrar na Conta' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.pages === 'main', null, {
      timeout: 30_000,
    });
    await page.locator('[data-pane="0"]').waitFor({ state: 'visible', timeout: 30_000 });
    // Show every bar pane once and let the panes' first loads settle.
    for (const id of BAR_IDS)
      await page.locator(`nav[aria-label="Menu inferior"] [data-menu-id="${id}"]`).click();
    await page.waitForTimeout(3000);

    const fast = await timeSwitches(page, SWITCHES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await timeSwitches(page, SWITCHES);
    await context.close();

    const figures = (label: string, times: number[]): Figure[] => [
      { name: `frame.bar_switch_${label}_median`, value: percentile(times, 50), unit: 'ms' },
      { name: `frame.bar_switch_${label}_p95`, value: percentile(times, 95), unit: 'ms' },
    ];
    return [
      ...figures('script', fast.script),
      ...figures('with_layout', fast.total),
      ...figures('script_4x_cpu', slow.script),
      ...figures('with_layout_4x_cpu', slow.total),
    ];
  } finally {
    await browser.close();
    if (preview?.pid && preview.exitCode === null) process.kill(-preview.pid, 'SIGTERM');
    await backend.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}
