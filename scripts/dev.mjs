// `npm run dev`: installs what is missing, starts the local backend with the demo
// data and the app's development server configured for it, and prints where to go.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { bin, ensureDependencies, root } from './lib.mjs';
import { freePort } from './ports.mjs';

ensureDependencies();

const children = [];
function stopAll(code = 0) {
  for (const child of children) {
    try {
      // A negative pid signals the whole process group: for child 4321, -4321 also reaches the
      // processes it started. This relies on detached in start, which makes each child a group
      // leader.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function start(command, args, env, onLine) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, detached: true });
  children.push(child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      console.log(line);
      onLine?.(line);
    });
  }
  // When either process ends, the other is stopped too. A child killed by a signal has a null
  // code, which becomes 1.
  child.on('exit', (code) => {
    console.error(`${command} ${args[0] ?? ''} terminou (código ${code}).`);
    stopAll(code ?? 1);
  });
  return child;
}

/**
 * BACKEND_PORT is used exactly as given, while APP_PORT is a preference: if that port is taken,
 * freePort picks another.
 */
const backendPort = Number(process.env.BACKEND_PORT ?? (await freePort(54321)));
const appPort = await freePort(Number(process.env.APP_PORT ?? 5173));

/**
 * Resolves once both the address and the key have been printed, in either order. Sign-in lines
 * printed later still reach the same info object.
 */
const backend = await new Promise((resolve) => {
  const info = { url: '', key: '', signIns: [] };
  start(
    bin('tsx'),
    ['backend/cli.ts', '--port', String(backendPort), '--seed', 'demo', ...process.argv.slice(2)],
    {},
    (line) => {
      if (line.startsWith('Backend ready: ')) info.url = line.slice('Backend ready: '.length).trim();
      else if (line.startsWith('Publishable key: ')) info.key = line.slice('Publishable key: '.length).trim();
      else if (/sign-in|entrar/i.test(line) && line.includes('@')) info.signIns.push(line.trim());
      if (info.url && info.key) resolve(info);
    },
  );
});

// With strictPort, Vite exits if the port is taken instead of moving on, so the address printed
// below stays right.
start(
  bin('vite'),
  ['--port', String(appPort), '--strictPort', '--host', '127.0.0.1'],
  { VITE_BACKEND_URL: backend.url, VITE_BACKEND_PUBLISHABLE_KEY: backend.key },
  (line) => {
    if (/ready in/i.test(line)) {
      console.log('\n────────────────────────────────────────────');
      console.log(`App:      http://127.0.0.1:${appPort}/`);
      console.log(`Backend:  ${backend.url}`);
      for (const signIn of backend.signIns) console.log(signIn);
      console.log('Ctrl+C para parar.');
      console.log('────────────────────────────────────────────\n');
    }
  },
);
