/*
 * Load-tests two REST endpoints of a sandbox that runs in a child process and turns the results
 * into latency and throughput figures. The server announces its address and application ids in one
 * line, which must arrive before anything else can start. A job seeker and an employer then sign
 * in, and their session headers go with the two load runs, one after the other, so neither run
 * competes with the other. An error or an answer outside 2xx in either run discards the figures,
 * and the server is told to stop in both cases.
 */
import { createRequire } from 'node:module';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

interface Latency {
  p50: number;
  p99: number;
}

interface CannonResult {
  latency: Latency;
  requests: { average: number };
  non2xx: number;
  errors: number;
}

interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
}

type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
  requests: { method: string; setupRequest: (request: CannonRequest) => CannonRequest }[];
}) => Promise<CannonResult>;

// autocannon ships CommonJS without types.
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

/**
 * Sets both the number of jobs the child process creates and the page range requested below. The
 * figure names spell out this number and the connection count as text, so a change here has to be
 * made there too.
 */
const JOBS = 10_000;
const CONNECTIONS = 50;
const SECONDS = 8;
const HERE = dirname(fileURLToPath(import.meta.url));

interface Server {
  restUrl: string;
  applications: number[];
  stop(): void;
}

/** The sandbox runs in its own process, so autocannon does not share its event loop. */
function startServer(): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(HERE, 'servers', 'bulk-server.ts'), String(JOBS)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks of any size, so the text is gathered until a newline proves the
    // JSON line complete.
    let out = '';
    // Without this, a server that dies while starting up would leave the promise pending.
    child.once('exit', (code) => reject(new Error(`the sandbox stopped with ${String(code)}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('\n')) return;
      const ready = JSON.parse(out.slice(0, out.indexOf('\n'))) as { restUrl: string; applications: number[] };
      // Once the server is ready, its exit is the expected result of stop.
      child.removeAllListeners('exit');
      // Ending stdin is the stop signal: the server closes its sandbox on the end of its input and
      // exits by itself. Nothing here waits for that.
      resolve({ ...ready, stop: () => child.stdin.end() });
    });
  });
}

async function signIn(sandbox: { restUrl: string }, path: string, email: string): Promise<Record<string, string>> {
  const response = await fetch(`${sandbox.restUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'zentaro-demo' }),
  });
  const headers: Record<string, string> = {};
  // The session comes back in response headers, which later requests repeat under the same names.
  // A header the answer lacks becomes an empty string.
  for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type']) headers[name] = response.headers.get(name) ?? '';
  return headers;
}

async function measure(sandbox: { restUrl: string }, headers: Record<string, string>, method: string, path: () => string): Promise<CannonResult> {
  // The path function is called again for each request, so one run can spread over many addresses
  // instead of repeating one.
  return autocannon({
    url: sandbox.restUrl,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    requests: [{ method, setupRequest: (request) => ({ ...request, method, path: path() }) }],
  });
}

export default async function sandboxBench(): Promise<Figure[]> {
  const sandbox = await startServer();
  try {
    const { applications } = sandbox;
    // 10,000 jobs give ceil(10,050 / 10) = 1,005 pages.
    const pages = Math.ceil((JOBS + 50) / 10);
    const seeker = await signIn(sandbox, 'auth/sign_in', 'seeker@example.com');
    const employer = await signIn(sandbox, 'master_auth/sign_in', 'employer@example.com');

    // The multiplier shares no factor with 1,005, so 1,005 requests in a row touch each page once:
    // n = 0, 1, 2 give pages 1, 885, 764.
    let n = 0;
    // Pages spread over the whole list, deep ones included.
    const list = await measure(sandbox, seeker, 'GET', () => `/user/v5/jobs?page=${1 + ((n++ * 7919) % pages)}`);
    // Walks the ids in order and starts again at the first after the last; two applications for
    // each of 10,000 jobs make 20,000 decisions before one repeats.
    let k = 0;
    const decide = await measure(sandbox, employer, 'PUT', () => `/master/v5/job_applications/${applications[k++ % applications.length]}/shortlist`);

    for (const [name, result] of [['list', list], ['decision', decide]] as const) {
      if (result.errors > 0 || result.non2xx > 0) throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
    }
    return [
      { name: 'GET /user/v5/jobs?page=N, 10,000 jobs, 50 connections: median latency', value: list.latency.p50, unit: 'ms' },
      { name: 'GET /user/v5/jobs?page=N, 10,000 jobs, 50 connections: p99 latency', value: list.latency.p99, unit: 'ms', target: '< 20' },
      { name: 'GET /user/v5/jobs?page=N: throughput', value: list.requests.average, unit: 'req/s' },
      { name: 'PUT /master/v5/job_applications/:id/shortlist, 50 connections: median latency', value: decide.latency.p50, unit: 'ms' },
      { name: 'PUT /master/v5/job_applications/:id/shortlist, 50 connections: p99 latency', value: decide.latency.p99, unit: 'ms', target: '< 20' },
      { name: 'PUT /master/v5/job_applications/:id/shortlist: throughput', value: decide.requests.average, unit: 'req/s' },
    ];
  } finally {
    sandbox.stop();
  }
}
