// The key-value cache and the local product copies in Chromium's IndexedDB:
// the page code is bundled with Vite and run in the system Chromium through
// playwright-core. Without a Chromium, the same code runs in Node over
// fake-indexeddb and the figures say so.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../browser';

type Figure = { name: string; value: number; unit: string };

const here = dirname(fileURLToPath(import.meta.url));

async function bundle(): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: join(here, '..', '..'),
    define: { 'import.meta.env': '{}' },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(here, 'browser-entry.ts'), formats: ['iife'], name: 'cacheBench', fileName: () => 'bench.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  const chunk = outputs.flatMap((r) => r.output).find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('o pacote do benchmark não foi gerado');
  return chunk.code;
}

export async function run(): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    const fake = await import('fake-indexeddb');
    Object.assign(globalThis, { indexedDB: fake.indexedDB, IDBKeyRange: fake.IDBKeyRange });
    const { runCacheBench } = await import('./browser-entry');
    return (await runCacheBench()).map((f) => ({ ...f, name: `${f.name} [Node, fake-indexeddb]` }));
  }
  const code = await bundle();
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    // A real origin, so the page has IndexedDB.
    await page.route('http://bench.local/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto('http://bench.local/');
    await page.addScriptTag({ content: code });
    const figures = (await page.evaluate('runCacheBench()')) as Figure[];
    return figures.map((f) => ({ ...f, name: `${f.name} [Chromium]` }));
  } finally {
    await browser.close();
  }
}
