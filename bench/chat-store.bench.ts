/*
 * Measures a chat store server through the Firebase SDK and, beside it, the latency of the REST
 * API it runs with. Each server is a child process whose first output line gives the ports and
 * conversation keys that every later step uses. A phone signs in over REST, trades that for a chat
 * token and connects to the store with it. The default export runs the steps in sequence, since
 * parallel ones would disturb each other's times, and gathers the results in one array. A second
 * server, started with stored data, repeats the write measurement for comparison.
 */
import { createRequire } from 'node:module';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCustomToken } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, limitToLast, onChildAdded, onValue, push, query, ref, serverTimestamp } from 'firebase/database';
import type { Database } from 'firebase/database';

/**
 * The target is text for the reader, such as '≤ 1.5'; nothing here compares the value with it.
 */
interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

type Cannon = (options: { url: string; connections: number; duration: number; headers: Record<string, string>; requests: { method: string; path: string }[] }) => Promise<{
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}>;
/**
 * The cast to Cannon covers just the options and results used here, so a new option has to be
 * added to that type first.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const HERE = dirname(fileURLToPath(import.meta.url));

/**
 * All fields but memory and stop come from the JSON line the child prints; those two are functions
 * and are added by startServer.
 */
interface Server {
  restUrl: string;
  databasePort: number;
  identityPort: number;
  seeker: number;
  large: string;
  firstLoad: string;
  bytes: number;
  /** The server's resident memory in MB, read from the process's status. */
  memory(): number;
  /**
   * Asks the server to end by closing its stdin, and does not wait for the exit.
   */
  stop(): void;
}

/** The sandbox runs in a process of its own, so the clients here do not share its event loop. */
function startServer(mode: 'empty' | 'filled'): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(HERE, 'servers', 'chat-server.ts'), mode], { stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    // Covers a child that ends before it has printed its line; otherwise the caller would wait
    // forever.
    child.once('exit', (code) => reject(new Error(`the sandbox stopped with ${String(code)}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the output is gathered until a newline has
      // come.
      out += chunk.toString();
      if (!out.includes('\n')) return;
      child.removeAllListeners('exit');
      // VmRSS is given in kB, so 204800 becomes 200 MB. A status without that line gives NaN. The
      // /proc path ties this to Linux.
      const memory = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? Number.NaN) / 1024;
      resolve({ ...(JSON.parse(out.slice(0, out.indexOf('\n'))) as Omit<Server, 'stop' | 'memory'>), memory, stop: () => child.stdin.end() });
    });
  });
}

async function signIn(server: Server): Promise<Record<string, string>> {
  const response = await fetch(`${server.restUrl}auth/sign_in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'seeker@example.com', password: 'zentaro-demo' }) });
  const headers: Record<string, string> = {};
  for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type']) headers[name] = response.headers.get(name) ?? '';
  return headers;
}

/**
 * Numbers the SDK apps. With one shared name, initializeApp would hand back the same app, and the
 * phones would share a connection.
 */
let phones = 0;
/** A phone signed in with the demo job seeker's chat sign-in token. */
async function phone(server: Server): Promise<{ db: Database; close(): Promise<void> }> {
  // Every phone signs in anew to fetch its own chat token, because a token is good for one
  // sign-in.
  const headers = await signIn(server);
  const { token } = (await (await fetch(`${server.restUrl}user/v5/chat_token`, { headers })).json()) as { token: string };
  const app = initializeApp({ apiKey: 'zentaro-local-key', databaseURL: `http://127.0.0.1:${server.databasePort}/?ns=zentaro-local`, projectId: 'zentaro-local' }, `bench-${++phones}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Both emulator calls must come before the first use of auth or the database; the SDK refuses
  // them afterwards.
  connectAuthEmulator(auth, `http://127.0.0.1:${server.identityPort}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.databasePort);
  await signInWithCustomToken(auth, token);
  // One full read makes sure the connection is up and signed in, so callers do not time the
  // set-up.
  await get(ref(db, `users/tovik_${server.seeker}`));
  return { db, close: () => deleteApp(app) };
}

/**
 * Takes the value at index floor(q × length) of a sorted copy. For 300 times, 0.99 gives index
 * 297, the third slowest; for 7 loads, 0.5 gives index 3, the middle one. An empty array gives
 * undefined.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** Acknowledgement times of pushes one after another, after a warm-up. */
async function pushes(db: Database, path: string, count: number): Promise<number[]> {
  const times: number[] = [];
  // The first 30 pushes are sent but not timed, so a count of 300 writes 330 messages and returns
  // 300 times.
  for (let i = 0; i < count + 30; i++) {
    const started = performance.now();
    // The await ends when the server has acknowledged the write, so at most one push is under way.
    await push(ref(db, path), { content: `bench ${i}`, sender: 'tovik', timestamp: serverTimestamp() });
    if (i >= 30) times.push(performance.now() - started);
  }
  return times;
}

/** A fresh phone's first full view of a conversation, from listening to the first value. */
async function firstLoad(server: Server): Promise<number> {
  // Connecting happens before the clock starts, and the new app has no messages cached from an
  // earlier load.
  const p = await phone(server);
  try {
    const started = performance.now();
    await new Promise<void>((resolve) => onValue(ref(p.db, `messages/${server.firstLoad}`), () => resolve(), { onlyOnce: true }));
    return performance.now() - started;
  } finally {
    await p.close();
  }
}

/** The flooding client (chat-flood.ts) in a process of its own; stopping it answers how many merges were refused. */
function flood(port: number): { stop(): Promise<number> } {
  const child = spawn(process.execPath, ['--import', 'tsx', join(HERE, 'servers', 'chat-flood.ts'), String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return {
    stop: () =>
      new Promise((resolve) => {
        // The flooding process prints its count, which is read when it exits. No output at all
        // becomes 0, which chatBench rejects.
        child.once('exit', () => resolve(Number(out.trim())));
        child.kill('SIGTERM');
      }),
  };
}

async function restP99(server: Server, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({ url: server.restUrl, connections: 10, duration: 6, headers, requests: [{ method: 'GET', path: '/user/v5/jobs?page=1' }] });
  // Failed answers can be quicker than real ones and would flatter the p99, so one of them is
  // enough to stop the benchmark.
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`REST: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  return result.latency.p99;
}

export default async function chatBench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const empty = await startServer('empty');
  // Kept outside the try because the filled server's figures are divided by it further down.
  let emptyWriteP99: number | undefined;
  try {
    const p = await phone(empty);
    emptyWriteP99 = quantile(await pushes(p.db, `messages/80003-${empty.seeker}`, 300), 0.99);
    // A different conversation from the one above, which already holds 330 messages by now.
    const inEmpty = quantile(await pushes(p.db, `messages/80004-${empty.seeker}`, 300), 0.5);
    const inLarge = quantile(await pushes(p.db, `messages/${empty.large}`, 300), 0.5);
    await p.close();
    figures.push(
      { name: 'chat push acknowledgement, empty conversation: median', value: inEmpty, unit: 'ms' },
      { name: 'chat push acknowledgement, 10,000-message conversation: median', value: inLarge, unit: 'ms' },
      { name: 'chat push acknowledgement, 10,000 messages against empty', value: inLarge / inEmpty, unit: 'ratio', target: '≤ 1.5' },
    );
    const loads: number[] = [];
    // One load at a time, so that they do not compete for the server.
    for (let i = 0; i < 7; i++) loads.push(await firstLoad(empty));
    figures.push({ name: 'first load of a 5,000-message conversation through the SDK: median of 7', value: quantile(loads, 0.5), unit: 'ms', target: '< 150' });

    // Fifty phones listening to the 5,000-message conversation, then one message that reaches them all.
    const before = empty.memory();
    const listening = await Promise.all(Array.from({ length: 50 }, () => phone(empty)));
    const path = `messages/${empty.firstLoad}`;
    // Each phone receives the whole conversation once; onlyOnce then removes that listener, and
    // the ones added next wait for the new message.
    await Promise.all(listening.map((l) => new Promise<void>((resolve) => onValue(ref(l.db, path), () => resolve(), { onlyOnce: true }))));
    const heard = listening.map(
      (l) =>
        new Promise<void>((resolve) =>
          onChildAdded(query(ref(l.db, path), limitToLast(1)), (snap) => {
            // A new listener first reports the message that is already last, so the content is
            // checked to wait for the right one.
            if ((snap.val() as { content: string }).content === 'to all') resolve();
          }),
        ),
    );
    await push(ref(listening[0].db, path), { content: 'to all', sender: 'tovik', timestamp: serverTimestamp() });
    await Promise.all(heard);
    // Memory is read before the phones close, while the server still holds their connections.
    figures.push(
      { name: 'server memory with 50 phones listening to a 5,000-message conversation', value: empty.memory(), unit: 'MB' },
      { name: 'server memory before them', value: before, unit: 'MB' },
    );
    await Promise.all(listening.map((l) => l.close()));

    const headers = await signIn(empty);
    // A warm-up run whose result is dropped, so that the idle figure does not include the server's
    // first requests.
    await restP99(empty, headers);
    const calm = await restP99(empty, headers);
    const flooder = flood(empty.databasePort);
    // Gives the flooding process time to start before the REST run.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const flooded = await restP99(empty, headers);
    const refused = await flooder.stop();
    // Without refused merges the flooded figure would prove nothing. Written this way, the test
    // also catches NaN, which refused <= 0 would let through.
    if (!(refused > 0)) throw new Error('the flooding client had no merge refused');
    figures.push(
      { name: 'REST GET /user/v5/jobs?page=1, 10 connections: p99, chat store idle', value: calm, unit: 'ms' },
      { name: 'REST GET /user/v5/jobs?page=1, 10 connections: p99, chat store flooded with refused merges', value: flooded, unit: 'ms' },
      { name: 'REST p99 flooded against idle', value: flooded / calm, unit: 'ratio', target: '≤ 1.5' },
      { name: 'merges of 15,000 keys refused meanwhile', value: refused, unit: 'frames' },
    );
  } finally {
    empty.stop();
  }

  const filled = await startServer('filled');
  try {
    const p = await phone(filled);
    // Same conversation key, warm-up and count as on the empty server, so the stored data is the
    // intended difference between the two p99 values.
    const filledWriteP99 = quantile(await pushes(p.db, `messages/80003-${filled.seeker}`, 300), 0.99);
    await p.close();
    figures.push(
      { name: 'chat write, empty store: p99', value: emptyWriteP99 ?? Number.NaN, unit: 'ms' },
      { name: `chat write, ${(filled.bytes / 1e6).toFixed(1)} MB stored: p99`, value: filledWriteP99, unit: 'ms' },
      { name: 'chat write p99, 10 MB stored against empty', value: filledWriteP99 / (emptyWriteP99 ?? Number.NaN), unit: 'ratio', target: '≤ 1.5' },
    );
  } finally {
    filled.stop();
  }
  return figures;
}
