// Builds for the benchmarks: the client and its bare baselines, each with the client's own build options
// (client/build-options.ts), and a local server that answers all of them.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient, clientSettings } from '../e2e/harness/stack.ts';
import { serveStatic, type StaticServer } from '../e2e/harness/static-server.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(HERE, '..');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/** The bare pages, each a folder of bench/ with its own vite.config.ts. */
export type Baseline = 'baseline' | 'bare-list' | 'bare-chat';

/**
 * A production build with a manifest. `config` is a baseline's name, or undefined for the client.
 * The developer's own ZENTARO_ settings stay out: the figures describe the code; `settings` go in.
 */
export function build(
  config: Baseline | undefined,
  outDir: string,
  settings: Record<string, string> = {},
): Promise<void> {
  const env = {
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('ZENTARO_'))),
    ...settings,
  };
  const args = [VITE, 'build', '--manifest', '--emptyOutDir', '--logLevel', 'warn', '--outDir', outDir];
  if (config) args.push('--config', join(HERE, config, 'vite.config.ts'));
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: config ? join(HERE, config) : join(ROOT, 'client'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`vite build of ${config ?? 'the client'} failed:\n${output}`)),
    );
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

export interface BenchStack {
  /** The client's origin. */
  baseUrl: string;
  restUrl: string;
  clientSettings: Record<string, string>;
  /** Each baseline's origin. */
  baselines: Partial<Record<Baseline, string>>;
  close(): Promise<void>;
}

/**
 * The local server in memory, the client built against it, and each named baseline built with the same
 * settings and served from an origin of its own that the server accepts too.
 */
export async function startBenchStack(baselines: Baseline[]): Promise<BenchStack> {
  const closers: Array<() => Promise<unknown>> = [];
  const close = async () => {
    for (const c of closers.reverse())
      await c().catch((e: unknown) => console.warn(`[bench] teardown: ${String(e)}`));
  };
  try {
    const work = await mkdtemp(join(tmpdir(), 'zentaro-bench-'));
    closers.push(() => rm(work, { recursive: true, force: true }));
    const servers: Array<[Baseline | undefined, StaticServer]> = [];
    for (const name of [undefined, ...baselines]) {
      const server = await serveStatic();
      closers.push(() => server.close());
      servers.push([name, server]);
    }
    const { startSandbox } = (await import(new URL('../sandbox/src/index.ts', import.meta.url).href)) as {
      startSandbox: (options: Record<string, unknown>) => Promise<RunningSandbox>;
    };
    const sandbox = await startSandbox({
      db: ':memory:',
      restPort: 0,
      databasePort: 0,
      identityPort: 0,
      filesPort: 0,
      corsOrigins: servers.map(([, s]) => s.origin),
      signInLimitPerMinute: 1000,
      quiet: true,
    });
    closers.push(() => sandbox.close());
    const settings = clientSettings(sandbox);
    await Promise.all(
      servers.map(async ([name, server]) => {
        const dir = join(work, name ?? 'client');
        await (name ? build(name, dir, settings) : buildClient(dir, settings));
        server.setRoot(dir);
      }),
    );
    const origins: Partial<Record<Baseline, string>> = {};
    for (const [name, server] of servers) if (name) origins[name] = server.origin;
    return {
      baseUrl: servers[0]![1].origin,
      restUrl: sandbox.restUrl,
      clientSettings: settings,
      baselines: origins,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

export function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Lowest and highest of the finite values, for the spread beside a median. */
export function spread(values: number[]): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return 'no runs';
  const r = (v: number) => (Math.abs(v) >= 10 ? Math.round(v).toLocaleString('en-US') : v.toFixed(2));
  return `${r(Math.min(...finite))}–${r(Math.max(...finite))}`;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: number | string;
}

/**
 * One measure taken on the client and on its baseline in alternate runs: each median with its spread,
 * then their ratio with the spread of the runs' own ratios (run i of the client over run i of the baseline).
 */
export function sideBySide(
  what: string,
  unit: string,
  runs: { client: number[]; baseline: number[]; baselineName: string },
  targets: { ratio?: number | string; client?: number | string } = {},
): Figure[] {
  const { client, baseline, baselineName } = runs;
  const pairs = client.map((c, i) => c / baseline[i]!);
  const c = median(client);
  const b = median(baseline);
  const digits = unit === 'ms' ? 0 : 2;
  return [
    {
      name: `${what}: client (median of ${client.length}, ${spread(client)})`,
      value: Number(c.toFixed(digits)),
      unit,
      target: targets.client,
    },
    {
      name: `${what}: ${baselineName} (median of ${baseline.length}, ${spread(baseline)})`,
      value: Number(b.toFixed(digits)),
      unit,
    },
    {
      name: `${what}: ratio (runs ${spread(pairs)})`,
      value: Number((c / b).toFixed(2)),
      unit: '×',
      target: targets.ratio,
    },
  ];
}
