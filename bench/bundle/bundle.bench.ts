// Size of what the phone downloads: the JavaScript needed before the first page
// shows (the entry chunk and its preloaded imports) and the whole build, gzipped.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from '../run';

const dist = join(process.cwd(), 'dist');

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

/** The JavaScript files that index.html loads before the app can paint. */
export function initialScripts(html: string): string[] {
  const refs = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g),
  ];
  return [...new Set(refs.map((match) => match[1]))];
}

export async function run(): Promise<Figure[]> {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('vite build falhou');
  const initial = initialScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  const all = readdirSync(join(dist, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipKb(file), 0);
  return [
    { name: 'bundle.initial_js_gzip', value: sum(initial), unit: 'KB' },
    { name: 'bundle.total_js_gzip', value: sum(all), unit: 'KB' },
  ];
}
