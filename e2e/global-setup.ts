import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/server';
import { freePort } from '../scripts/ports.mjs';

export interface DemoSignIn {
  role: string;
  email: string;
  password: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    publishableKey: string;
    /** The demo seed's sign-ins (merchant and admin) with this run's passwords. */
    demoSignIns: DemoSignIn[];
    /** The run's backend JWT secret, for writes only the backend side may make (storefront orders). */
    backendJwtSecret?: string;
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
 * Starts the local backend in this process (in memory, demo data), builds the
 * app against it into a folder of its own (runs at the same time do not share
 * `dist/`), serves it with `vite preview` on a free port in its own process
 * group, and hands the addresses and demo sign-ins to the tests.
 */
export default async function setup(project: TestProject) {
  const backend = await startBackend({ memory: true, seed: 'demo', port: 0, quiet: true, autoconfirm: true });
  const summary = backend.seedSummary as { signIns?: DemoSignIn[] } | null | undefined;
  const env = {
    ...process.env,
    VITE_BACKEND_URL: backend.url,
    VITE_BACKEND_PUBLISHABLE_KEY: backend.publishableKey,
    // No outside calls from the tests: the IP lookup of the sign-up gets a quick 404.
    VITE_IP_GEOLOCATION_URL: `${backend.url}/_dev/ip-location-unavailable`,
  };

  let preview: ChildProcess | null = null;
  const outDir = mkdtempSync(join(tmpdir(), 'brivanta-e2e-'));
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], { env, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('vite build falhou');

    const port = await freePort();
    preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'], { env, detached: true, stdio: 'ignore' });
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitForHttp(appUrl, preview);

    project.provide('appUrl', appUrl);
    project.provide('backendUrl', backend.url);
    project.provide('publishableKey', backend.publishableKey);
    project.provide('demoSignIns', summary?.signIns ?? []);
    project.provide('backendJwtSecret', backend.jwtSecret);
  } catch (error) {
    await backend.stop();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }

  return async () => {
    if (preview && preview.exitCode === null && preview.pid) {
      process.kill(-preview.pid, 'SIGTERM');
      await Promise.race([once(preview, 'exit'), new Promise((resolve) => setTimeout(resolve, 3000))]);
    }
    await backend.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
