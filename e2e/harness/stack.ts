import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic, type StaticServer } from './static-server.ts';

export const E2E_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(E2E_ROOT, '..');
export const ARTIFACTS = join(E2E_ROOT, '.artifacts');

/** What a journey needs to know about the running stack; handed to journey processes through E2E_ variables. */
export interface StackInfo {
  baseUrl: string;
  /** Empty when the client runs without the local server. */
  restUrl: string;
  /** The ZENTARO_ settings the client was built with (where its chat store and identity service answer). */
  clientSettings?: Record<string, string>;
}

export interface Stack extends StackInfo {
  close(): Promise<void>;
}

// The developer's own ZENTARO_ settings (a real server, a real analytics token) never reach a test build.
function withoutClientSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('ZENTARO_')));
}

/** Builds the client into `outDir` with the given ZENTARO_ settings; the output is shown only when it fails. */
export function buildClient(outDir: string, settings: Record<string, string>): Promise<void> {
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: join(REPO_ROOT, 'client'),
        env: { ...withoutClientSettings(process.env), ...settings },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) ok();
      else fail(new Error(`The client build failed (${code ?? signal}):\n${output}`));
    });
  });
}

interface RunningSandbox {
  restUrl: string;
  databasePort: number;
  identityPort: number;
  filesPort: number;
  databaseUrl: string;
  close(): Promise<void>;
}

async function startLocalServer(clientOrigin: string): Promise<RunningSandbox | undefined> {
  let mod: { startSandbox?: (options: Record<string, unknown>) => Promise<RunningSandbox> };
  try {
    // Loaded by address: the local server's sources are type-checked by its own workspace.
    const entry = new URL('../../sandbox/src/index.ts', import.meta.url).href;
    mod = (await import(entry)) as typeof mod;
  } catch (error) {
    console.warn(`[e2e] running without the local server: ${String(error)}`);
    return undefined;
  }
  if (typeof mod.startSandbox !== 'function') {
    console.warn('[e2e] running without the local server: sandbox/src/index.ts exports no startSandbox');
    return undefined;
  }
  return mod.startSandbox({
    restPort: 0,
    databasePort: 0,
    identityPort: 0,
    filesPort: 0,
    db: ':memory:',
    corsOrigins: [clientOrigin],
    // Every journey's phone signs in from this one address; the per-address limit is for real clients.
    signInLimitPerMinute: 1000,
    quiet: true,
  });
}

/** The ZENTARO_ settings that point a client build at a running local server. */
export function clientSettings(sandbox: RunningSandbox): Record<string, string> {
  const host = new URL(sandbox.restUrl).hostname;
  return {
    ZENTARO_API_URL: sandbox.restUrl,
    ZENTARO_FIREBASE_DATABASE_URL: sandbox.databaseUrl,
    ZENTARO_DATABASE_EMULATOR: `${host}:${sandbox.databasePort}`,
    ZENTARO_AUTH_EMULATOR: `http://${host}:${sandbox.identityPort}`,
    ZENTARO_STORAGE_EMULATOR: `${host}:${sandbox.filesPort}`,
    ZENTARO_PLACEHOLDER_IMAGE_URL: `${sandbox.restUrl}static/placeholder.png`,
  };
}

/**
 * The whole system on free ports: the static server first (the local server must know the client's origin),
 * then the local server in memory, then a client build pointed at it.
 */
export async function startStack(): Promise<Stack> {
  const closers: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const c of closers.reverse())
      await c().catch((e: unknown) => console.warn(`[e2e] teardown: ${String(e)}`));
  };
  try {
    // A build of its own: runs side by side, and client/dist stays what `npm run build` made.
    const outDir = await mkdtemp(join(tmpdir(), 'zentaro-e2e-'));
    closers.push(() => rm(outDir, { recursive: true, force: true }));
    const web: StaticServer = await serveStatic();
    closers.push(() => web.close());
    const sandbox = await startLocalServer(web.origin);
    if (sandbox) closers.push(() => sandbox.close());
    const settings = sandbox ? clientSettings(sandbox) : {};
    await buildClient(outDir, settings);
    web.setRoot(outDir);
    return { baseUrl: web.origin, restUrl: sandbox?.restUrl ?? '', clientSettings: settings, close };
  } catch (error) {
    await close();
    throw error;
  }
}
