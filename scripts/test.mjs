// `npm test`: typecheck, lint, the Vitest suites and the browser tests, in that
// order; stops at the first failing step and exits with its code. Ends with one
// summary line, "tests: N passed, N failed". With `--browser` (`npm run test:e2e`)
// only the browser tests run.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureChromium, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();

const resultsDir = join(root, 'test-results');
mkdirSync(resultsDir, { recursive: true });

const vitest = (name, extra) => {
  const report = join(resultsDir, `${name}.json`);
  rmSync(report, { force: true });
  return {
    report,
    args: ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
  };
};
const unit = vitest('vitest', []);
const browser = vitest('browser', ['--config', 'vitest.e2e.config.ts']);

const allSteps = [
  ['typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['unit, integration and backend tests', bin('vitest'), unit.args],
  ['browser tests', bin('vitest'), browser.args],
];
const steps = process.argv.includes('--browser') ? allSteps.slice(-1) : allSteps;

function summary() {
  let passed = 0;
  let failed = 0;
  for (const { report } of [unit, browser]) {
    if (!existsSync(report)) continue;
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests ?? 0;
    failed += result.numFailedTests ?? 0;
  }
  console.log(`tests: ${passed} passed, ${failed} failed`);
}

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const code = await run(command, args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (code !== 0) {
    console.error(`\n✖ ${name} falhou (código ${code}).`);
    summary();
    process.exit(code);
  }
}
console.log('\n✔ todos os passos passaram.');
summary();
