// npm run backend -- [--port 54321] [--data-dir DIR | --memory] [--seed demo|none] [--scale N]

import { join } from 'node:path';
import { PROJECT_ROOT, startBackend, type StartOptions } from './server';

/**
 * Starts from the defaults and lets each argument overwrite them in turn, so the last of a
 * repeated option wins. It throws on bad input instead of exiting, which leaves the usage text and
 * exit code to main.
 */
export function parseArgs(argv: string[]): StartOptions {
  const opts: StartOptions = { port: 54321, dataDir: join(PROJECT_ROOT, '.data', 'backend'), seed: 'none', scale: 1 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Accepts both `--port 8080` and `--port=8080`. The cut is at the first '=', so
    // `--data-dir=a=b` keeps the value a=b.
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Without an inline value this takes the next argument and moves i past it, so the loop
    // doesn't read it as an option. Call it no more than once per option.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const p = Number(value());
        if (!Number.isInteger(p) || p < 0 || p > 65535) throw new Error('--port must be a port number');
        opts.port = p;
        break;
      }
      case '--host':
        opts.host = value();
        break;
      // --data-dir and --memory undo each other, so whichever comes last decides.
      case '--data-dir':
        opts.dataDir = value();
        opts.memory = false;
        break;
      case '--memory':
        opts.memory = true;
        opts.dataDir = null;
        break;
      case '--seed': {
        const s = value();
        if (s !== 'demo' && s !== 'none') throw new Error('--seed must be demo or none');
        opts.seed = s;
        break;
      }
      case '--scale': {
        const n = Number(value());
        if (!Number.isFinite(n) || n <= 0) throw new Error('--scale must be a positive number');
        opts.scale = n;
        break;
      }
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return opts;
}

interface SeedSummary {
  signIns?: { role: string; email: string; password: string }[];
}

async function main(): Promise<void> {
  let opts: StartOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    console.error('usage: npm run backend -- [--port 54321] [--data-dir DIR | --memory] [--seed demo|none] [--scale N]');
    // Exit code 2 marks a usage error, before a backend is started; a failed start or stop exits
    // with 1.
    process.exit(2);
  }
  const backend = await startBackend(opts);
  console.log(`Backend ready: ${backend.url}`);
  const summary = backend.seedSummary as SeedSummary | null | undefined;
  for (const s of summary?.signIns ?? []) console.log(`Demo sign-in (${s.role}): ${s.email} / ${s.password}`);
  console.log(`Publishable key: ${backend.publishableKey}`);
  console.log(`Dev mailbox: ${backend.url}/_dev/mail`);
  const stop = (): void => {
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when the started script is cli.ts, so importing parseArgs from elsewhere doesn't
// launch a backend.
if (process.argv[1] && /cli\.ts$/.test(process.argv[1])) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
