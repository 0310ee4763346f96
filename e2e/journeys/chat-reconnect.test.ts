/*
 * Runs a server of its own together with a tiny page built on the firebase SDK, and follows one
 * browser session through a server restart and a page reload. Setup starts the page's web server,
 * then the sandbox that must accept its origin, then fills in the HTML with the sandbox's ports.
 * The three tests share page, sandbox and stored messages and must run in order: each later one
 * looks for texts sent by those before it. Sends are checked twice, by the SDK's acknowledgement
 * in the page and by reading the server's data directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../harness/chromium.ts';
import { REPO_ROOT } from '../harness/stack.ts';
import { ARTIFACTS, sharedBrowser } from '../harness/index.ts';

// A page with the plain firebase SDK, signed in with the chat sign-in token of the demo job seeker:
// it lists one conversation and sends into it.
const PAGE_SCRIPT = String.raw`
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, onAuthStateChanged, signInWithCustomToken } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onChildAdded, onValue, push, ref, serverTimestamp } from 'firebase/database';

const cfg = JSON.parse(document.getElementById('config').textContent);
const app = initializeApp({ apiKey: 'zentaro-local-key', authDomain: '127.0.0.1', databaseURL: 'http://127.0.0.1:' + cfg.databasePort + '/?ns=zentaro-local', projectId: 'zentaro-local' });
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, 'http://127.0.0.1:' + cfg.identityPort, { disableWarnings: true });
const db = getDatabase(app);
connectDatabaseEmulator(db, '127.0.0.1', cfg.databasePort);
const chat = (window.chat = { seen: [], connected: false, uid: null });
const list = document.getElementById('messages');
const state = document.getElementById('state');
const show = () => { state.textContent = chat.connected ? 'online' : 'offline'; };
onValue(ref(db, '.info/connected'), (snap) => { chat.connected = snap.val() === true; show(); });
let listening = false;
onAuthStateChanged(auth, (user) => {
  chat.uid = user ? user.uid : null;
  if (!user || listening) return;
  listening = true;
  onChildAdded(ref(db, 'messages/' + cfg.pair), (snap) => {
    chat.seen.push(snap.val().content);
    const item = document.createElement('li');
    item.textContent = snap.val().content;
    list.appendChild(item);
  });
});
window.signIn = (token) => signInWithCustomToken(auth, token).then((c) => c.user.uid);
window.send = (text) => push(ref(db, 'messages/' + cfg.pair), { content: text, sender: 'tovik', timestamp: serverTimestamp() }).then(() => 'stored');
`;

/**
 * Describes just the parts of the sandbox used here. The module is imported through a computed
 * address, so the compiler cannot supply its types and the cast relies on this shape.
 */
interface Running {
  restUrl: string;
  databasePort: number;
  identityPort: number;
  filesPort: number;
  db: { prepare(sql: string): { get(...p: unknown[]): unknown } };
  realtime: { value(path: string): unknown };
  close(): Promise<void>;
}
type Start = (options: Record<string, unknown>) => Promise<Running>;

/**
 * Port 0 makes the system pick a free port, which is known only once listening has begun; the
 * promise resolves with that number.
 */
function listen(server: Server): Promise<number> {
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok((server.address() as AddressInfo).port)));
}

/**
 * The expression is a string evaluated inside the page every 100 ms until it is truthy, and its
 * value is returned. Any failure, not only a timeout, is replaced by the message naming what was
 * awaited.
 */
async function waitFor<T>(page: Page, expression: string, what: string, timeout = 30_000): Promise<T> {
  try {
    return (await (await page.waitForFunction(expression, undefined, { timeout, polling: 100 })).jsonValue()) as T;
  } catch {
    throw new Error(`the page never came to ${what}`);
  }
}

describe('a browser conversation through a restart of the local server and a reload', () => {
  let start: Start;
  let folder: string;
  let sandbox: Running;
  let options: Record<string, unknown>;
  let pageServer: Server;
  let context: BrowserContext;
  let page: Page;
  let pair: string;
  const polled: string[] = [];

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'chat-reconnect-'));
    const entry = new URL('../../sandbox/src/index.ts', import.meta.url).href;
    start = ((await import(entry)) as { startSandbox: Start }).startSandbox;
    // Bundled in memory, with nothing written to disk. The script has no file of its own, so
    // resolveDir tells esbuild where to look up the firebase packages.
    const bundle = await build({ stdin: { contents: PAGE_SCRIPT, resolveDir: REPO_ROOT, loader: 'js' }, bundle: true, format: 'esm', write: false, logLevel: 'silent' });
    const script = bundle.outputFiles[0].text;
    // Starts empty because the page needs the sandbox's ports, while the sandbox needs this
    // server's origin first. The handler reads the variable at each request, so it serves the full
    // document once that is assigned below.
    let html = '';
    pageServer = createServer((request, response) => {
      if (request.url === '/chat.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' });
        response.end(script);
      } else {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(html);
      }
    });
    const origin = `http://127.0.0.1:${await listen(pageServer)}`;
    options = { db: join(folder, 'sandbox.sqlite'), restPort: 0, databasePort: 0, identityPort: 0, filesPort: 0, quiet: true, corsOrigins: [origin], signInLimitPerMinute: 1000 };
    // This first start gets free ports. They are copied into the options afterwards, because the
    // page has them fixed in its config and could not find a server on other ports.
    sandbox = await start(options);
    // The restart comes back on the same ports, as a developer's sandbox does.
    options = { ...options, restPort: Number(new URL(sandbox.restUrl).port), databasePort: sandbox.databasePort, identityPort: sandbox.identityPort, filesPort: sandbox.filesPort };
    const seeker = sandbox.db.prepare("SELECT id FROM users WHERE email = 'seeker@example.com'").get() as { id: number };
    const employer = sandbox.db.prepare("SELECT id FROM masters WHERE email = 'employer@example.com'").get() as { id: number };
    // The employer's id comes first. With employer 4 and seeker 9 the messages lie under
    // messages/4-9, and both the page and the stored check use this same value.
    pair = `${employer.id}-${seeker.id}`;
    const config = JSON.stringify({ databasePort: sandbox.databasePort, identityPort: sandbox.identityPort, pair });
    html = `<!doctype html><html><head><meta charset="utf-8"><title>Chat</title></head><body><p id="state">offline</p><ul id="messages"></ul><script type="application/json" id="config">${config}</script><script type="module" src="/chat.js"></script></body></html>`;
    context = await (await sharedBrowser()).newContext({ ...PHONE, baseURL: origin });
    page = await context.newPage();
    // Attached before the first navigation, so that no long-polling request of the SDK goes
    // unrecorded.
    page.on('request', (request) => {
      if (request.url().includes('/.lp?')) polled.push(request.url());
    });
    await page.goto('/');
  });

  after(async () => {
    // The browser goes first, so that no page is still connected while the servers close; the
    // folder goes last, as the sandbox keeps its database file there.
    await context?.close();
    await sandbox?.close();
    await new Promise((ok) => pageServer?.close(ok));
    await rm(folder, { recursive: true, force: true });
  });

  // Takes two requests: signing in returns the session in response headers, and these are sent
  // back to ask for the chat token. A missing header becomes an empty string, and the status check
  // on the second answer then shows whether the session was accepted.
  async function chatToken(): Promise<string> {
    const signIn = await fetch(`${sandbox.restUrl}auth/sign_in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'seeker@example.com', password: 'zentaro-demo' }) });
    assert.equal(signIn.status, 200);
    const headers: Record<string, string> = {};
    for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type']) headers[name] = signIn.headers.get(name) ?? '';
    const answer = await fetch(`${sandbox.restUrl}user/v5/chat_token`, { headers });
    assert.equal(answer.status, 200);
    return ((await answer.json()) as { token: string }).token;
  }

  // Looks into the running server rather than the page, so a message that the SDK merely shows
  // locally does not count. It reads the sandbox variable at each call and therefore follows the
  // restart.
  const stored = (text: string) => {
    const messages = (sandbox.realtime.value(`messages/${pair}`) ?? {}) as Record<string, { content: string }>;
    return Object.values(messages).some((m) => m.content === text);
  };

  it('signs in with the chat sign-in token and sends into its conversation', async () => {
    const uid = await page.evaluate(async (token) => (window as unknown as { signIn(t: string): Promise<string> }).signIn(token), await chatToken());
    assert.match(uid, /^tovik_[0-9]+$/);
    // Being connected is not enough: the messages arrive one by one after sign-in, so this also
    // waits for at least three of them.
    await waitFor(page, 'window.chat.connected && window.chat.seen.length >= 3', 'the seeded conversation');
    // The SDK resolves a push when the server has acknowledged it, so getting this value back
    // already means the write was accepted.
    assert.equal(await page.evaluate(`window.send('Before the restart')`), 'stored');
    assert.ok(stored('Before the restart'));
  });

  it('comes back after the server restarts, and what it sends then is stored', async () => {
    await sandbox.close();
    // The page must have seen the loss before the server returns. Otherwise the wait for a
    // connection further down could pass on the old state.
    await waitFor(page, '!window.chat.connected', 'notice the server going away');
    // While the server is away the SDK's WebSocket attempts fail; it then starts on long polling.
    await new Promise((ok) => setTimeout(ok, 1500));
    // Same database file and same ports as before. Reassigning the variable lets the stored check,
    // the token request and the cleanup reach the new server.
    sandbox = await start(options);
    await waitFor(page, 'window.chat.connected', 'reconnect');
    assert.equal(await page.evaluate(`window.send('After the restart')`), 'stored');
    assert.ok(stored('After the restart'));
    assert.ok(stored('Before the restart'), 'the message acknowledged before the restart is kept');
    // The SDK marks the opening request of a long-polling connection with start=t, so one such
    // address among those recorded shows which transport was used.
    assert.ok(polled.some((u) => u.includes('start=t')), 'the page came back through long polling');
    // Once back, the SDK moves to a WebSocket and forgets the failure.
    await waitFor(page, `localStorage.getItem('firebase:previous_websocket_failure') === null`, 'a healthy WebSocket', 90_000);
    await page.screenshot({ path: join(ARTIFACTS, 'chat-reconnect-after-restart.png') });
  });

  it('after a reload, signs in again by itself, shows the conversation and sends', async () => {
    await page.reload();
    // The reload empties the list of seen messages, so finding the text again means it was
    // delivered anew. No token is passed this time: the SDK restores the user from local storage.
    await waitFor(page, `window.chat.connected && window.chat.seen.includes('After the restart')`, 'the conversation after the reload');
    const seen = (await page.evaluate('window.chat.seen')) as string[];
    // Only the tail is compared, because the seeded messages come before these two.
    assert.deepEqual(seen.slice(-2), ['Before the restart', 'After the restart']);
    assert.equal(await page.evaluate(`window.send('After the reload')`), 'stored');
    assert.ok(stored('After the reload'));
  });
});
