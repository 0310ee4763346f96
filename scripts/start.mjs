// `npm start`: builds the client, starts the local server with its demo data, serves the client
// at http://127.0.0.1:8100 and stops everything on Ctrl-C. Plain Node: no build step of its own.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PORT = 8100;
const ADDRESS = `http://${HOST}:${PORT}/`;
const SANDBOX_MAIN = join(root, 'sandbox', 'src', 'main.ts');
const VITE = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

const children = new Set();
let stopping = false;

function run(label, args, options = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    ...options,
  });
  children.add(child);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping && options.keepsRunning) {
      console.error(`[start] the ${label} stopped (${signal ?? `exit ${code}`}); stopping everything`);
      void stop(1);
    }
  });
  return child;
}

function finished(child) {
  return new Promise((ok, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => (code === 0 ? ok() : fail(new Error(`exit ${code ?? signal}`))));
  });
}

// A bare connection: the local server logs every request, and a probe is not one.
function listening(url) {
  const { hostname, port } = new URL(url);
  return new Promise((ok) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      ok(false);
    });
    socket.once('error', () => ok(false));
  });
}

async function waitUntilUp(url, child, label, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the ${label} stopped before it answered`);
    if (await listening(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the ${label} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const exits = [...children].map((c) => new Promise((ok) => c.once('exit', ok)));
  for (const c of children) c.kill('SIGTERM');
  // A child that ignores the request is ended after a few seconds.
  const force = setTimeout(() => {
    for (const c of children) c.kill('SIGKILL');
  }, 5000);
  await Promise.all(exits);
  clearTimeout(force);
  process.exit(code);
}

process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));

async function main() {
  if (await listening(ADDRESS)) throw new Error(`something already answers at ${ADDRESS}; stop it first`);

  console.log('[start] building the client');
  // The ZENTARO_ settings of the environment apply; their defaults point at the local server.
  await finished(run('client build', [VITE, 'build'], { cwd: join(root, 'client') }));

  let restUrl = '';
  if (existsSync(SANDBOX_MAIN)) {
    restUrl = `http://${process.env.SANDBOX_HOST || HOST}:${process.env.SANDBOX_REST_PORT || 3000}/`;
    if (await listening(restUrl))
      throw new Error(
        `something already answers at ${restUrl}; stop it first (or set SANDBOX_REST_PORT and ZENTARO_API_URL)`,
      );
    console.log('[start] starting the local server with its demo data');
    const sandbox = run('local server', ['--import', 'tsx', SANDBOX_MAIN], { keepsRunning: true });
    await waitUntilUp(restUrl, sandbox, 'local server');
  } else {
    console.log(
      '[start] note: the local server (sandbox/src/main.ts) is not there yet; the client runs without it',
    );
  }

  // Vite refuses a second preview of the same project (another port, another purpose) unless told.
  const preview = run(
    'web server',
    [VITE, 'preview', '--host', HOST, '--port', String(PORT), '--strictPort', '--bypass-lock'],
    {
      cwd: join(root, 'client'),
      keepsRunning: true,
      // Vite's own banner is not needed: the address is printed below.
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitUntilUp(ADDRESS, preview, 'web server');

  console.log(`
Zentaro is running at ${ADDRESS}
${restUrl ? `  local server ${restUrl} (demo accounts: sandbox/README.md)\n` : ''}  Ctrl-C stops everything.
`);
}

main().catch((error) => {
  console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
  void stop(1);
});
