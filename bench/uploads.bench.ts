// The interview video's road into the file storage: a 20 MB resumable upload through the SDK, and
// eight job seekers uploading 95 MB each at once, with the server's memory alongside.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCustomToken } from 'firebase/auth';
import { connectStorageEmulator, getStorage, ref, uploadBytesResumable } from 'firebase/storage';

/**
 * `target` is display text such as "< 400"; nothing here compares `value` with it.
 */
interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

/**
 * Taken from the module's own URL, so the server script is found whatever directory the benchmark
 * is started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const SEEKERS = ['seeker', 'siuling', 'kayan', 'chunkit', 'meiyee', 'waikei', 'hoiyan', 'new'].map((n) => `${n}@example.com`);

/**
 * The address fields arrive as JSON from the child process; `memory` and `stop` are added on this
 * side, because they need the process handle.
 */
interface Server {
  restUrl: string;
  identityPort: number;
  filesPort: number;
  memory(): number;
  stop(): void;
}

/**
 * Resolves with the first line the child prints, so a caller holds the ports only once the child
 * has announced them. An exit before that line rejects instead of leaving the caller waiting.
 */
function startServer(): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(HERE, 'servers', 'chat-server.ts'), 'empty'], { stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the sandbox stopped with ${String(code)}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      // A pipe may deliver the line in pieces, so text is gathered until a newline shows that the
      // JSON is whole.
      out += chunk.toString();
      if (!out.includes('\n')) return;
      child.removeAllListeners('exit');
      // VmRSS is given in kB, so 204800 becomes 200 MB. It is read from /proc, which ties the
      // benchmark to Linux, and a status without that line gives NaN.
      const memory = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? Number.NaN) / 1024;
      resolve({ ...(JSON.parse(out.slice(0, out.indexOf('\n'))) as Omit<Server, 'stop' | 'memory'>), memory, stop: () => child.stdin.end() });
    });
  });
}

/**
 * Firebase keeps apps by name within a process; a new number for each phone keeps their sign-ins
 * apart.
 */
let apps = 0;
/** A phone signed in as the job seeker: its storage and his id. */
async function phone(server: Server, email: string) {
  const signIn = await fetch(`${server.restUrl}auth/sign_in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: 'zentaro-demo' }) });
  const headers: Record<string, string> = {};
  // The session travels in these response headers, and the chat token request must send them back.
  for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type']) headers[name] = signIn.headers.get(name) ?? '';
  const { id } = ((await signIn.json()) as { data: { id: number } }).data;
  const { token } = (await (await fetch(`${server.restUrl}user/v5/chat_token`, { headers })).json()) as { token: string };
  const app = initializeApp({ apiKey: 'zentaro-local-key', projectId: 'zentaro-local', storageBucket: 'zentaro-local.appspot.com' }, `uploads-${++apps}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Both emulators are connected before the sign-in below, as the auth SDK must be pointed at its
  // emulator before its first request.
  connectAuthEmulator(auth, `http://127.0.0.1:${server.identityPort}`, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', server.filesPort);
  const credential = await signInWithCustomToken(auth, token);
  return { id, storage, idToken: await credential.user.getIdToken(), close: () => deleteApp(app) };
}

/** A multipart upload as uploadBytes sends it, of `size` bytes. */
function multipart(server: Server, idToken: string, name: string, size: number): Promise<Response> {
  // The boundary must not occur in the payload; a run of bytes of value 7 cannot contain its ASCII
  // digits.
  const boundary = '31415926535897932384';
  const head = Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType: 'video/mp4' })}\r\n--${boundary}\r\nContent-Type: video/mp4\r\n\r\n`);
  // Each call builds its whole body in this process, about 760 MB for eight of 95 MB. The figures
  // leave that out, since they read the child's memory.
  const body = Buffer.concat([head, Buffer.alloc(size, 7), Buffer.from(`\r\n--${boundary}--`)]);
  return fetch(`http://127.0.0.1:${server.filesPort}/v0/b/zentaro-local.appspot.com/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { authorization: `Firebase ${idToken}`, 'x-goog-upload-protocol': 'multipart', 'content-type': `multipart/related; boundary=${boundary}` },
    body,
  });
}

export default async function uploadsBench(): Promise<Figure[]> {
  const server = await startServer();
  try {
    const figures: Figure[] = [];
    const phones = await Promise.all(SEEKERS.map((email) => phone(server, email)));
    const video = new Uint8Array(20 * 1024 * 1024).fill(3);
    const times: number[] = [];
    // One upload at a time, over the same path, so no run competes with another for the server.
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      await uploadBytesResumable(ref(phones[0].storage, `TOVIKID${phones[0].id}_interview.mp4`), video, { contentType: 'video/mp4' });
      times.push(performance.now() - started);
    }
    // Sorted ascending, index 1 is the middle of three: 300, 250 and 270 give 270.
    figures.push({ name: '20 MB interview video through uploadBytesResumable: median of 3', value: times.sort((a, b) => a - b)[1], unit: 'ms' });

    // Read after the timed uploads, so the baseline includes whatever memory they left in use.
    const before = server.memory();
    let peak = before;
    // The peak starts at the baseline and can only rise; a spike that falls between two samples is
    // not seen.
    const sampler = setInterval(() => (peak = Math.max(peak, server.memory())), 20);
    const answers = await Promise.all(phones.map((p) => multipart(server, p.idToken, `TOVIKID${p.id}_parallel.mp4`, 95 * 1024 * 1024)));
    clearInterval(sampler);
    // Counts HTTP error answers only; a request that fails without an answer rejects the
    // `Promise.all` above and ends the benchmark.
    const failed = answers.filter((a) => !a.ok).length;
    figures.push(
      { name: '8 parallel 95 MB multipart uploads: server memory before', value: before, unit: 'MB' },
      { name: '8 parallel 95 MB multipart uploads: server memory at most', value: peak, unit: 'MB', target: '< 400' },
      { name: '8 parallel 95 MB multipart uploads: refused', value: failed, unit: 'count', target: '≤ 0' },
    );
    await Promise.all(phones.map((p) => p.close()));
    return figures;
  } finally {
    // Runs after a failure too, so the child is told to end even when a sign-in or upload throws.
    server.stop();
  }
}
