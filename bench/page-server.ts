// The browser benchmarks' page: one HTML entry of a benchmark built with the
// app's own Vite configuration against a given backend, and served from loopback.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** Builds the page whose HTML entry is `input` into `outDir`, talking to the given backend. */
export async function buildBenchPage(
  input: string,
  outDir: string,
  backendUrl: string,
  publishableKey: string,
): Promise<void> {
  const { build } = await import('vite');
  process.env.VITE_BACKEND_URL = backendUrl;
  process.env.VITE_BACKEND_PUBLISHABLE_KEY = publishableKey;
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    base: '/',
    build: { outDir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input } },
  });
}

/** Serves the built page from loopback, the local backend's own address space. */
export async function serveBuiltPage(outDir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
