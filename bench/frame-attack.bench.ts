// One signed-in job seeker asks for his largest conversation hundreds of times and never reads the
// answers, while REST traffic runs: the server's memory and the REST latency it leaves.
import { createRequire } from 'node:module';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';

interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

/**
 * Hand-written type for only the options and result fields used below; autocannon is loaded
 * through require and cast, so nothing checks it against the real package.
 */
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  requests: { method: string; path: string }[];
}) => Promise<{
  latency: { p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
}>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const HERE = dirname(fileURLToPath(import.meta.url));
/** Frames of the attack, and over how many connections they come. */
const FRAMES = 350;
/**
 * Each entry is a full round against a newly started server. The 350 frames are split evenly: one
 * connection sends 350, while 35 connections send 10 each.
 */
const CONNECTIONS = [1, 35];

/**
 * Apart from memory and stop, these fields are parsed from the JSON line the child prints, so
 * their names must match that output.
 */
interface Server {
  restUrl: string;
  databasePort: number;
  identityPort: number;
  heavy: string;
  /** Resident and peak resident memory of the server process, in MB. */
  memory(): { now: number; peak: number };
  stop(): void;
}

/**
 * The server gets its own process, so the memory read from it leaves out the sockets and load
 * generator running here.
 */
function startServer(): Promise<Server> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(HERE, 'servers', 'chat-server.ts'), 'attack'],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the sandbox stopped with ${String(code)}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output can arrive in pieces, so parsing waits for a whole first line. Later output runs
      // this handler again, but a settled promise ignores the second resolve.
      if (!out.includes('\n')) return;
      child.removeAllListeners('exit');
      const memory = () => {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        // Linux only: the kernel gives these values in kB, so 204800 becomes 200 MB. A missing
        // entry yields NaN instead of an error.
        const mb = (name: string) =>
          Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? Number.NaN) / 1024;
        return { now: mb('VmRSS'), peak: mb('VmHWM') };
      };
      resolve({
        ...(JSON.parse(out.slice(0, out.indexOf('\n'))) as Omit<Server, 'stop' | 'memory'>),
        memory,
        // Stopping means closing the child's standard input; no signal is sent and the call does
        // not wait for the exit.
        stop: () => child.stdin.end(),
      });
    });
  });
}

/** The demo job seeker's identity token, as his phone holds it. */
async function identityToken(server: Server): Promise<string> {
  const signIn = await fetch(`${server.restUrl}auth/sign_in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'seeker@example.com', password: 'zentaro-demo' }),
  });
  const headers: Record<string, string> = {};
  for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type'])
    headers[name] = signIn.headers.get(name) ?? '';
  const { token } = (await (await fetch(`${server.restUrl}user/v5/chat_token`, { headers })).json()) as {
    token: string;
  };
  const app = initializeApp({ apiKey: 'zentaro-local-key', projectId: 'zentaro-local' }, 'attacker');
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${server.identityPort}`, { disableWarnings: true });
  const credential = await signInWithCustomToken(auth, token);
  const id = await credential.user.getIdToken();
  // The token is read before the app goes. Deleting it lets the next round create the same named
  // app afresh and connect its auth to another server's port.
  await deleteApp(app);
  return id;
}

/** A connection that signs in, then stops reading and sends its share of the frames. */
async function attacker(server: Server, token: string, frames: number): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.databasePort}/.ws?v=5&ns=zentaro-local`);
  // Without a listener, a socket error after opening would be thrown as an uncaught exception and
  // end the bench.
  ws.on('error', () => undefined);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Listens before the sign-in frame goes out, so the answer cannot be missed. The comma in the
  // pattern keeps request 10 from matching as request 1.
  const signedIn = new Promise<void>((resolve) =>
    ws.on('message', (raw) => String(raw).includes('"r":1,') && resolve()),
  );
  ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
  await signedIn;
  // Reading stops only after the sign-in answer, which would otherwise never arrive. The pause
  // reaches into a private field of ws, which exists once the connection is open.
  (ws as unknown as { _socket: { pause(): void } })._socket.pause();
  // Request 1 was the sign-in, so 10 frames are numbered 2 to 11.
  for (let r = 2; r < frames + 2; r++)
    ws.send(JSON.stringify({ t: 'd', d: { r, a: 'g', b: { p: `/messages/${server.heavy}` } } }));
  return ws;
}

export default async function frameAttackBench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const connections of CONNECTIONS) {
    const server = await startServer();
    try {
      const token = await identityToken(server);
      const before = server.memory().now;
      // Not awaited here: the 6 seconds of REST traffic must overlap the frames, and the result is
      // collected once they have been sent.
      const rest = autocannon({
        url: server.restUrl,
        connections: 10,
        duration: 6,
        requests: [{ method: 'GET', path: '/version/user' }],
      });
      let peak = before;
      // Samples can miss a short spike between two readings, so the reported maximum also takes in
      // the kernel's own peak value.
      const sampler = setInterval(() => (peak = Math.max(peak, server.memory().now)), 50);
      await new Promise((r) => setTimeout(r, 500));
      const sockets = await Promise.all(
        Array.from({ length: connections }, () => attacker(server, token, Math.ceil(FRAMES / connections))),
      );
      const result = await rest;
      clearInterval(sampler);
      // A paused socket could not read the reply to a closing handshake, so the connections are
      // cut at once.
      for (const ws of sockets) ws.terminate();
      const label = `${FRAMES} unread get frames over ${connections} connection${connections > 1 ? 's' : ''}`;
      figures.push(
        { name: `${label}: server memory before`, value: before, unit: 'MB' },
        {
          name: `${label}: server memory at most`,
          value: Math.max(peak, server.memory().peak),
          unit: 'MB',
          target: '< 400',
        },
        {
          name: `${label}: REST p99 latency alongside`,
          value: result.latency.p99,
          unit: 'ms',
          target: '< 50',
        },
        { name: `${label}: REST slowest answer alongside`, value: result.latency.max, unit: 'ms' },
        {
          name: `${label}: REST errors and answers other than 2xx`,
          value: result.errors + result.non2xx,
          unit: 'count',
          target: '≤ 0',
        },
      );
    } finally {
      server.stop();
    }
  }
  return figures;
}
