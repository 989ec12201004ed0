import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import type { TestProject } from 'vitest/node';
import { freePort } from '../scripts/ports.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    publishableKey: string;
  }
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview terminou com código ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} não respondeu em ${timeoutMs} ms`);
}

/**
 * Builds the app against the given backend, serves it with `vite preview` on a free
 * port in its own process group, and hands the addresses to the tests.
 */
export default async function setup(project: TestProject) {
  const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:9';
  const publishableKey = process.env.E2E_PUBLISHABLE_KEY ?? 'e2e-key';
  const env = { ...process.env, VITE_BACKEND_URL: backendUrl, VITE_BACKEND_PUBLISHABLE_KEY: publishableKey };

  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('vite build falhou');

  const port = await freePort();
  const preview = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort'], {
    env,
    detached: true,
    stdio: 'ignore',
  });
  const appUrl = `http://127.0.0.1:${port}/`;
  await waitForHttp(appUrl, preview);

  project.provide('appUrl', appUrl);
  project.provide('backendUrl', backendUrl);
  project.provide('publishableKey', publishableKey);

  return async () => {
    if (preview.exitCode === null && preview.pid) {
      process.kill(-preview.pid, 'SIGTERM');
      await Promise.race([once(preview, 'exit'), new Promise((resolve) => setTimeout(resolve, 3000))]);
    }
  };
}
