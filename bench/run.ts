// `npm run bench [name…]`: runs every benchmark module under bench/ (files named
// *.bench.ts exporting `run()`), or only those whose path contains one of the names,
// and prints one line per figure: name, value, unit.
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const benchDir = dirname(fileURLToPath(import.meta.url));

function findBenchFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) return findBenchFiles(path);
      return entry.endsWith('.bench.ts') ? [path] : [];
    });
}

function format(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
}

const filters = process.argv.slice(2);
const files = findBenchFiles(benchDir).filter(
  (file) => filters.length === 0 || filters.some((name) => relative(benchDir, file).includes(name)),
);

let failed = false;
for (const file of files) {
  const label = relative(benchDir, file);
  try {
    const module = (await import(pathToFileURL(file).href)) as { run?: () => Promise<Figure[]> };
    if (typeof module.run !== 'function') throw new Error('exporta nenhuma função run()');
    for (const figure of await module.run()) {
      console.log(`${figure.name}\t${format(figure.value)}\t${figure.unit}`);
    }
  } catch (error) {
    failed = true;
    console.error(`${label}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exit(failed ? 1 : 0);
