/*
 * Tests the sandbox's realtime chat database from outside: queries, write bounds, flood limits,
 * expiring rights, long polling and durability. Ordinary traffic goes through Firebase SDK phones;
 * frames the SDK would not send go through a bare WebSocket or plain fetch calls. One sandbox, one
 * job seeker phone and that seeker's id are shared by nearly all tests, so each test takes
 * conversation ids of its own to keep its data apart. The last test instead runs a sandbox in a
 * child process, kills it and opens its database file again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  endAt,
  endBefore,
  equalTo,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  startAt,
  update,
} from 'firebase/database';
import type { QueryConstraint } from 'firebase/database';
import type { Sandbox } from '../src/index.ts';
import { DEMO_EMPLOYER, DEMO_SEEKER, startSandbox } from '../src/index.ts';
import { MAX_MERGE_PATHS, MAX_NODES } from '../src/realtime/layout.ts';
import {
  MAX_BACKLOG,
  MAX_CONVERSATION,
  CONVERSATION_CHARS_PER_SECOND,
  WRITES_PER_SECOND,
} from '../src/realtime/server.ts';
import { identityIssuer, TokenKeys } from '../src/keys.ts';
import { call, freshSandbox, idOf } from './helpers.ts';
import { Phones, until } from './chat-clients.ts';
import type { Phone } from './chat-clients.ts';

let s: Sandbox;
let phones: Phones;
let seeker: Phone;
let seekerId: number;

// The order matters: the phones need the running sandbox's ports, and the approved-list rows need
// the seeker's id. The suites' own beforeAll hooks run after this one, so they can rely on all
// four shared variables.
beforeAll(async () => {
  s = await freshSandbox();
  phones = new Phones(s);
  seekerId = idOf(s, 'users', DEMO_SEEKER);
  seeker = await phones.open({ type: 'user' });
  // Employers the job seeker is related to (on their approved lists), for conversations of their own.
  for (const id of [99901, 99902, 99991, 99992, 90001, 90002, 90003]) {
    s.db.prepare('INSERT INTO masters (id, email, password_hash, name, created_at) VALUES (?, ?, ?, ?, 0)').run(id, `e${id}@example.com`, 'x', `Employer ${id}`);
    s.db.prepare('INSERT INTO approved_lists (master_id, user_id, list_name, created_at) VALUES (?, ?, ?, 0)').run(id, seekerId, 'Test');
  }
});
afterAll(async () => {
  await phones.close();
  await s.close();
});

describe('queries, answered on the server', () => {
  let path: string;
  let all: Record<string, { content: string; timestamp: number }>;
  beforeAll(async () => {
    path = `messages/99901-${seekerId}`;
    // Each push is awaited before the next, so keys and server timestamps follow the loop counter.
    // That is why 'm07' can be expected at index 7 of the time order.
    for (let i = 0; i < 30; i++)
      await push(ref(seeker.db, path), {
        content: `m${String(i).padStart(2, '0')}`,
        sender: 'tovik',
        timestamp: serverTimestamp(),
      });
    all = (await get(ref(seeker.db, path))).val() as typeof all;
  });
  // Push keys sort by creation time as plain strings, so the default sort gives the order the
  // server uses for orderByKey.
  const keys = () => Object.keys(all).sort();
  // Two messages can carry the same millisecond; the key then decides, as it does in the
  // database's own child order. Without the tie-break the expected order could differ from the
  // server's.
  const byTime = () =>
    Object.keys(all).sort((a, b) => all[a].timestamp - all[b].timestamp || (a < b ? -1 : 1));

  // Constraints and expected keys are functions because this table is built while tests are
  // collected, before beforeAll has filled `all`. With 30 messages, the range from index 5 to 20
  // limited to its last four leaves 17 to 20, hence slice(17, 21). Ending before index 20 with a
  // limit of five leaves 15 to 19, hence slice(15, 20).
  const cases: [string, () => QueryConstraint[], () => string[]][] = [
    ['limitToLast(3)', () => [orderByKey(), limitToLast(3)], () => keys().slice(-3)],
    ['limitToFirst(2)', () => [orderByKey(), limitToFirst(2)], () => keys().slice(0, 2)],
    ['startAt a key', () => [orderByKey(), startAt(keys()[27])], () => keys().slice(27)],
    ['endAt a key', () => [orderByKey(), endAt(keys()[1])], () => keys().slice(0, 2)],
    [
      'startAt and endAt with a limit',
      () => [orderByKey(), startAt(keys()[5]), endAt(keys()[20]), limitToLast(4)],
      () => keys().slice(17, 21),
    ],
    ['equalTo a key', () => [orderByKey(), equalTo(keys()[9])], () => [keys()[9]]],
    [
      'endBefore a key with limitToLast, as earlier messages are fetched',
      () => [orderByKey(), endBefore(keys()[20]), limitToLast(5)],
      () => keys().slice(15, 20),
    ],
    [
      'orderByChild with limitToLast',
      () => [orderByChild('timestamp'), limitToLast(3)],
      () => byTime().slice(-3),
    ],
    ['orderByChild with equalTo', () => [orderByChild('content'), equalTo('m07')], () => [byTime()[7]]],
  ];
  it.each(cases)('get() honours %s', async (_what, constraints, expected) => {
    const snap = await get(query(ref(seeker.db, path), ...constraints()));
    const seen: string[] = [];
    // forEach visits children in query order, which the plain object from val() would not keep for
    // a child order. A callback that returns true stops the walk, so `void` drops the result of
    // push.
    snap.forEach((child) => void seen.push(child.key as string));
    expect(seen).toEqual(expected());
  });

  it('answers a child order without an index in the rules with the hosted warning, and one with an index without it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // A newly opened phone holds no data for this path, so both queries have to be answered by
      // the server, whose answer carries the index warning.
      const phone = await phones.open({ type: 'user' });
      await new Promise<void>((resolve) =>
        onValue(query(ref(phone.db, path), orderByChild('timestamp'), limitToLast(1)), () => resolve(), {
          onlyOnce: true,
        }),
      );
      await new Promise<void>((resolve) =>
        onValue(query(ref(phone.db, path), orderByChild('content'), limitToLast(1)), () => resolve(), {
          onlyOnce: true,
        }),
      );
      // The arguments of each console call are joined into one line before filtering, so the test
      // does not depend on how the SDK splits its text, and unrelated warnings are not counted.
      const warned = warn.mock.calls
        .map((c) => c.join(' '))
        .filter((line) => /unspecified index/i.test(line));
      expect(warned).toHaveLength(1);
      expect(warned[0]).toMatch(/"\.indexOn": "content"/);
    } finally {
      warn.mockRestore();
    }
  });

  it('moves a live limitToLast window of messages on as another phone appends to it', async () => {
    const list = `messages/99902-${seekerId}`;
    for (const n of [1, 2, 3])
      await push(ref(seeker.db, list), { content: `w${n}`, sender: 'tovik', timestamp: serverTimestamp() });
    // The listener sits on a second phone, so the appended messages can reach it only through the
    // server and not as local writes of the phone that pushes.
    const other = await phones.open({ type: 'user' });
    const windows: string[][] = [];
    const stop = onValue(query(ref(other.db, list), orderByKey(), limitToLast(2)), (snap) => {
      const seen: string[] = [];
      snap.forEach((child) => void seen.push((child.val() as { content: string }).content));
      windows.push(seen);
    });
    await until(() => (windows.at(-1)?.join() === 'w2,w3' ? true : undefined));
    for (const n of [4, 5])
      await push(ref(seeker.db, list), { content: `w${n}`, sender: 'tovik', timestamp: serverTimestamp() });
    // Windows in between, such as 'w3,w4', may be reported as each push arrives. Only the latest
    // one is compared, and polling goes on until it has settled on the last two.
    await until(() => (windows.at(-1)?.join() === 'w4,w5' ? true : undefined));
    stop();
  });

  it('refills a limitToLast window from the server after a removal', async () => {
    const list = `users/tovik_${seekerId}`;
    for (const n of [90001, 90002, 90003]) {
      await update(ref(seeker.db, `${list}/master_${n}`), {
        opponent_id: n,
        opponent_name: 'Window',
        message_id: `${n}-${seekerId}`,
      });
    }
    const windows: string[][] = [];
    const stop = onValue(query(ref(seeker.db, list), orderByKey(), limitToLast(2)), (snap) => {
      const seen: string[] = [];
      snap.forEach((child) => void seen.push(child.key as string));
      windows.push(seen);
    });
    // Waits for the first window, whatever it holds; the next line then demands that this first
    // one is already complete.
    await until(() => (windows.length ? true : undefined));
    expect(windows.at(-1)).toEqual(['master_90002', 'master_90003']);
    // The window covers 90002 and 90003, so removing 90003 leaves one entry. The child 90001,
    // outside the window until now, has to come in to make two again.
    await remove(ref(seeker.db, `${list}/master_90003`));
    await until(() => (windows.at(-1)?.join() === 'master_90001,master_90002' ? true : undefined));
    stop();
  });
});

/** A bare connection speaking the wire protocol, for frames the SDK would never send. */
async function wire(port: number) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=zentaro-local`);
  // Holds the resolver of each request under its number. A numbered answer without an entry, as
  // for frames sent through raw, is dropped; frames without a number go to `pushed` instead.
  const answers = new Map<number, (b: { s: string; d: unknown }) => void>();
  const pushed: { a: string; b: Record<string, unknown> }[] = [];
  let closed = false;
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as {
      t: string;
      d: { r?: number; a?: string; b?: { s: string; d: unknown } };
    };
    // Frames of type 'd' carry data; control frames, such as the handshake the server opens with,
    // are skipped.
    if (frame.t !== 'd') return;
    if (frame.d.r !== undefined && frame.d.b) answers.get(frame.d.r)?.(frame.d.b);
    else if (frame.d.a) pushed.push(frame.d as { a: string; b: Record<string, unknown> });
  });
  ws.on('close', () => (closed = true));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let r = 0;
  return {
    // Numbers start at 1 on each connection. The promise has no timeout and stays pending if the
    // connection closes first, so frames that may go unanswered are sent with raw. Where both are
    // used on one connection, the raw frames number from 100 to stay clear of these.
    request(a: string, b: Record<string, unknown>): Promise<{ s: string; d: unknown }> {
      const id = ++r;
      return new Promise((resolve) => {
        answers.set(id, resolve);
        ws.send(JSON.stringify({ t: 'd', d: { r: id, a, b } }));
      });
    },
    raw: (text: string) => ws.send(text),
    /** Leaves whatever the server sends unread, as a reader that has stopped does. */
    stopReading: () => (ws as unknown as { _socket: { pause(): void } })._socket.pause(),
    // Has to come before waiting on closed() after stopReading: the end of the stream lies behind
    // the data still unread in the paused socket.
    readAgain: () => (ws as unknown as { _socket: { resume(): void } })._socket.resume(),
    /** What the server sent unasked: data of live lists, cancellations. */
    pushed: () => pushed,
    closed: () => closed,
    close: () => ws.close(),
  };
}

describe('bounds of one write, refused before any rule runs', () => {
  // wide(3) gives { k0: 0, k1: 1, k2: 2 }, so the argument is both the number of keys and the
  // number of values.
  const wide = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));
  // deep(2) gives { d: { d: 1 } }: the argument is the number of nested objects around the final
  // 1.
  const deep = (n: number): unknown => (n === 0 ? 1 : { d: deep(n - 1) });
  // Each row holds a name, the wire action ('m' merges, 'p' sets), the request body and the status
  // it must get. Merges go one path over the limit to test its edge. The oversized set wraps its
  // values in a single key `x`, so it is the total number of values that is too large and not the
  // number of direct children; for it either refusal is accepted.
  const cases: [string, string, Record<string, unknown>, RegExp][] = [
    [
      'a merge naming more paths than allowed',
      'm',
      { p: `/users/tovik_1/master_2`, d: wide(MAX_MERGE_PATHS + 1) },
      /^too_big$/,
    ],
    ['a merge of 15,000 keys', 'm', { p: `/users/tovik_1/master_2`, d: wide(15_000) }, /^too_big$/],
    [
      'a set holding more values than allowed',
      'p',
      { p: `/users/tovik_1/master_2`, d: { x: wide(MAX_NODES + 1) } },
      /^(too_big|permission_denied)$/,
    ],
    [
      'a value deeper than the layout',
      'p',
      { p: `/users/tovik_1/master_2`, d: deep(10) },
      /^permission_denied$/,
    ],
    ['a path outside the layout', 'p', { p: `/admins/everything`, d: 1 }, /^permission_denied$/],
    [
      'a path deeper than the layout',
      'p',
      { p: `/users/tovik_1/master_2/a/b/c`, d: 1 },
      /^permission_denied$/,
    ],
    ['the whole tree', 'p', { p: `/`, d: null }, /^permission_denied$/],
  ];
  // The connection sends no 'auth' first. A 'too_big' answer to such a client shows that the size
  // was judged before its missing rights were.
  it.each(cases)('refuses %s from a client that never signed in', async (_what, action, body, status) => {
    const connection = await wire(s.databasePort);
    const answer = await connection.request(action, body);
    expect(answer.s).toMatch(status);
    connection.close();
  });

  it('closes a connection that sends a frame larger than it reads, and keeps serving REST', async () => {
    const connection = await wire(s.databasePort);
    // Sent raw because no answer is expected: the text alone is 2,097,152 characters long, and the
    // test waits for the connection to close instead.
    connection.raw(
      JSON.stringify({
        t: 'd',
        d: {
          r: 1,
          a: 'p',
          b: { p: '/users/tovik_1/master_2', d: { last_message: 'x'.repeat(2 * 1024 * 1024) } },
        },
      }),
    );
    await until(() => (connection.closed() ? true : undefined));
    expect((await call(s, 'GET', '/version/user')).statusCode).toBe(200);
  });
});

/** An identity token of the identity service for `chatId`, as a sign-in with a chat token gives. */
async function identityToken(chatId: string, seconds: number): Promise<string> {
  // Signing with the identity keys held in the sandbox's own database is what makes the realtime
  // server accept the token. The issue time comes from the sandbox clock, which may differ from
  // the machine's.
  const keys = await TokenKeys.load(s.db, 'identity');
  return keys.sign(
    { user_id: chatId, provider_id: 'custom', firebase: { identities: {}, sign_in_provider: 'custom' } },
    {
      issuer: identityIssuer('zentaro-local'),
      audience: 'zentaro-local',
      subject: chatId,
      seconds,
      now: s.clock.now(),
    },
  );
}

describe('what a write sends', () => {
  it("sends a conversation's listeners only the message that a root-level multi-path update adds", async () => {
    const employerId = idOf(s, 'masters', DEMO_EMPLOYER);
    const pair = `${employerId}-${seekerId}`;
    const connection = await wire(s.databasePort);
    expect(
      (await connection.request('auth', { cred: await identityToken(`master_${employerId}`, 3600) })).s,
    ).toBe('ok');
    expect((await connection.request('q', { p: `/messages/${pair}`, h: '' })).s).toBe('ok');
    // The listen first delivers the conversation as it stands. Waiting for that and noting the
    // count keeps it out of what the update below is judged by.
    await until(() => (connection.pushed().length > 0 ? true : undefined));
    const first = connection.pushed().length;

    // push without a value writes nothing; it only generates the key, which the multi-path update
    // needs in its path.
    const key = push(ref(seeker.db, `messages/${pair}`)).key as string;
    // Three paths change in one write, but only the first lies under the conversation the bare
    // connection listens to. The two last_message entries must not cause a frame for it.
    await update(ref(seeker.db), {
      [`messages/${pair}/${key}`]: { content: 'One write', sender: 'tovik', timestamp: serverTimestamp() },
      [`users/tovik_${seekerId}/master_${employerId}/last_message`]: 'One write',
      [`users/master_${employerId}/tovik_${seekerId}/last_message`]: 'One write',
    });
    await until(() => (connection.pushed().length > first ? true : undefined));
    const sent = connection.pushed().slice(first);
    expect(sent).toHaveLength(1);
    const { p, d } = sent[0].b as { p: string; d: Record<string, unknown> };
    // Either the message at its own path or a merge of that one key into the conversation.
    const keys = p.endsWith(key) ? [key] : Object.keys(d);
    expect(keys).toEqual([key]);
    connection.close();
  });
});

describe('bounded under abuse', () => {
  /** Lays `count` messages of `size` characters straight into the store, as an earlier flood would have. */
  function lay(pair: string, count: number, size: number): void {
    // Inserting into the table goes round the server's rate and size limits, which would refuse
    // this many messages. The single transaction commits all rows together instead of one by one.
    const insert = s.db.prepare('INSERT INTO realtime_records (path, parent, key, json) VALUES (?, ?, ?, ?)');
    s.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Five characters and fifteen padded digits make 20, the length of a push key. The padding
        // also keeps string order equal to laying order, so message 9 sorts before message 10.
        const key = `-Laid${String(i).padStart(15, '0')}`;
        insert.run(
          `messages/${pair}/${key}`,
          `messages/${pair}`,
          key,
          JSON.stringify({ content: 'x'.repeat(size), sender: 'tovik', timestamp: 1 }),
        );
      }
    })();
  }
  // A function, because seekerId has no value yet when the suite is being collected.
  const big = () => `99990-${seekerId}`;
  // Lays at least one and a half times the backlog bound in content alone, so a single read of
  // this conversation is already larger than a connection may leave unread. A bound of 1,000,000
  // characters, for example, would give 300 messages of 5,000.
  beforeAll(() => lay(big(), Math.ceil((MAX_BACKLOG * 1.5) / 5000), 5000));

  it('cuts off a WebSocket reader that asks for a large conversation over and over and never reads', async () => {
    const connection = await wire(s.databasePort);
    expect(
      (await connection.request('auth', { cred: await identityToken(`tovik_${seekerId}`, 3600) })).s,
    ).toBe('ok');
    // Reading stops only after the sign-in was answered, since a paused connection would not see
    // that answer and the request would stay pending.
    connection.stopReading();
    for (let r = 100; r < 400; r++)
      connection.raw(JSON.stringify({ t: 'd', d: { r, a: 'g', b: { p: `/messages/${big()}` } } }));
    // Gives the server half a second to work through the 300 reads. The REST call after it shows
    // that the process still answers while nothing of them is being read.
    await new Promise((r) => setTimeout(r, 500));
    expect((await call(s, 'GET', '/version/user')).statusCode).toBe(200);
    // Reading again, it finds what was sent before the cut, then the end.
    connection.readAgain();
    await until(() => (connection.closed() ? true : undefined), 10_000);
  });

  it('cuts off further connections of one identity once together they leave more unread than it may', async () => {
    const token = await identityToken(`tovik_${seekerId}`, 3600);
    const connections: Awaited<ReturnType<typeof wire>>[] = [];
    for (let i = 0; i < 5; i++) {
      const connection = await wire(s.databasePort);
      expect((await connection.request('auth', { cred: token })).s).toBe('ok');
      connection.stopReading();
      connection.raw(JSON.stringify({ t: 'd', d: { r: 100, a: 'g', b: { p: `/messages/${big()}` } } }));
      connections.push(connection);
      // The pause lets the server handle one connection's read before the next connection joins,
      // so the unread amounts add up under the same identity.
      await new Promise((r) => setTimeout(r, 100));
    }
    for (const connection of connections) connection.readAgain();
    // At least three of the five have to be cut; which ones is left open. The rest are closed by
    // the loop below.
    await until(() => (connections.filter((c) => c.closed()).length >= 3 ? true : undefined), 10_000);
    for (const connection of connections) connection.close();
    // The identity's phone that reads what it is sent stays connected.
    expect((await get(ref(seeker.db, `users/tovik_${seekerId}`))).exists()).toBe(true);
  });

  it('ends a long-polling session whose queue of unread answers passes the bound', async () => {
    const lp = (q: string) => fetch(`http://127.0.0.1:${s.databasePort}/.lp?${q}`).then((r) => r.text());
    // Base64 padding uses '=', which also separates names from values in a query string, so it is
    // sent as '.' instead.
    const segment = (frame: object) =>
      Buffer.from(JSON.stringify(frame)).toString('base64').replace(/=/g, '.');
    const start = await lp('start=t&ser=1&cb=8&v=5&ns=zentaro-local');
    // The start answer calls the callback numbered by cb, here 8, with the session id and its
    // password, and later requests have to repeat both. If the pattern does not match, the empty
    // array leaves both undefined.
    const [, id, pw] = /pLPCommand8\('start','([0-9a-f]+)','([0-9a-f]+)'\)/.exec(start) ?? [];
    const frames = [
      { t: 'd', d: { r: 1, a: 'auth', b: { cred: await identityToken(`tovik_${seekerId}`, 3600) } } },
    ];
    for (let r = 2; r < 6; r++)
      frames.push({ t: 'd', d: { r, a: 'g', b: { p: `/messages/${big()}` } } } as never);
    // All five frames travel in one request: seg is the frame's serial number, ts the number of
    // parts it is split into and d the encoded text. The first one reads seg0=0&ts0=1&d0=… and
    // signs in, so the four reads after it run with rights.
    const segs = frames.map((f, i) => `seg${i}=${i}&ts${i}=1&d${i}=${segment(f)}`).join('&');
    await lp(`id=${id}&pw=${pw}&ser=2&${segs}`);
    await new Promise((r) => setTimeout(r, 300));
    // The gets answered after the sign-in wait with no poll to carry them: the session is let go. A
    // sweep may already have dropped it, which the SDK reads as the same end.
    const after = await fetch(`http://127.0.0.1:${s.databasePort}/.lp?id=${id}&pw=${pw}&ser=3`);
    const text = await after.text();
    expect(after.status === 404 || text === "parent.pLPCommand8('close');").toBe(true);
    // pRTLPCB is the callback that delivers data, so its absence shows that none of the queued
    // answers were handed out.
    expect(text).not.toContain('pRTLPCB');
  });

  // [what, writes, path of the i-th, content size, what the flood may store at most]
  const floods: [string, number, (i: number) => string, number, (stored: number) => number, number][] = [
    ['long messages into one conversation', 300, () => `/messages/99991-${seekerId}`, 4900, (n) => n * 4950, CONVERSATION_CHARS_PER_SECOND],
    ['short messages into many conversations', 1200, (i) => `/messages/${98000 + i}-${seekerId}`, 10, (n) => n, WRITES_PER_SECOND],
  ];
  it.each(floods)(
    'refuses a flood of %s once its rate is spent, and stores no more than the burst',
    async (_what, writes, conversation, size, amount, rate) => {
      const connection = await wire(s.databasePort);
      expect((await connection.request('auth', { cred: await identityToken(`tovik_${seekerId}`, 3600) })).s).toBe('ok');
      // All writes are sent without waiting for answers, since a slower sender would regain
      // allowance along the way. The push on path 'x' only generates a key locally, and the '.sv'
      // object is the wire form of serverTimestamp().
      const answers = await Promise.all(
        Array.from({ length: writes }, (_, i) =>
          connection.request('p', {
            p: `${conversation(i)}/${push(ref(seeker.db, 'x')).key as string}`,
            d: { content: 'x'.repeat(size), sender: 'tovik', timestamp: { '.sv': 'timestamp' } },
          }),
        ),
      );
      const refused = answers.filter((a) => a.s === 'too_many_requests').length;
      expect(refused).toBeGreaterThan(0);
      // A burst is twenty seconds' worth; the flood takes well under a second more.
      expect(amount(answers.filter((a) => a.s === 'ok').length)).toBeLessThanOrEqual(rate * 21);
      connection.close();
    },
  );

  it('refuses a message to a conversation that holds the most it may, with a clear reason', async () => {
    const pair = `99992-${seekerId}`;
    // Fills the conversation to exactly its limit, so the very next message is the first that must
    // be refused.
    lay(pair, MAX_CONVERSATION, 10);
    // The pattern ignores case because the SDK puts the server's status in capitals in its error
    // message.
    await expect(
      push(ref(seeker.db, `messages/${pair}`), {
        content: 'one more',
        sender: 'tovik',
        timestamp: serverTimestamp(),
      }),
    ).rejects.toThrow(/conversation_full/i);
  });
});

describe('rights that end', () => {
  it('cancels a live list with a permission error when the identity token expires', async () => {
    const chatId = `tovik_${seekerId}`;
    // Two seconds are enough to sign in and start the listen, and the wait of five seconds below
    // leaves room for the expiry to be noticed.
    const token = await identityToken(chatId, 2);
    const connection = await wire(s.databasePort);
    expect((await connection.request('auth', { cred: token })).s).toBe('ok');
    expect((await connection.request('q', { p: `/users/${chatId}`, h: '' })).s).toBe('ok');
    // Action 'c' is the server's cancellation of a listen. find gives undefined until one arrives,
    // which is what makes until go on polling.
    const cancelled = await until(() => connection.pushed().find((d) => d.a === 'c'), 5000);
    expect(cancelled.b).toMatchObject({ p: `users/${chatId}` });
    // The connection is still open, but the rights gained by 'auth' have ended, so reading the
    // identity's own list is now refused.
    expect((await connection.request('g', { p: `/users/${chatId}` })).s).toBe('permission_denied');
    connection.close();
  });
});

describe('the long-polling transport', () => {
  const lp = (query: string) => fetch(`http://127.0.0.1:${s.databasePort}/.lp?${query}`);
  const segment = (frame: object) => Buffer.from(JSON.stringify(frame)).toString('base64').replace(/=/g, '.');

  it('starts a session, answers a keep-alive sent in a data request without a callback name, and lets an unknown session fail', async () => {
    const start = await (await lp('start=t&ser=1&cb=7&v=5&ns=zentaro-local')).text();
    const [, id, pw] = /pLPCommand7\('start','([0-9a-f]+)','([0-9a-f]+)'\)/.exec(start) ?? [];
    expect(id).toBeTruthy();
    // The handshake 'h' goes out as response 0 through callback 7, the number given in the start
    // request.
    expect(start).toMatch(/pRTLPCB7\(0,\[\{"t":"c","d":\{"t":"h"/);
    const answer = await (
      await lp(`id=${id}&pw=${pw}&ser=2&seg0=0&ts0=1&d0=${segment({ t: 'c', d: { t: 'p', d: {} } })}`)
    ).text();
    // The keep-alive request names no callback, so the server must reuse number 7 from the start.
    // The reply to the ping is response 1, following the handshake's 0; a gap or repeat there
    // would break the client's ordering.
    expect(answer).toBe('parent.pRTLPCB7(1,[{"t":"c","d":{"t":"o","d":{}}}]);');
    // After a restart the SDK still polls its old session; only a failed load makes it start again.
    expect((await lp(`id=0000&pw=${pw}&ser=3`)).status).toBe(404);
  });
});

describe('acknowledged writes survive a kill -9', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'chat-durable-'));
  });
  afterAll(async () => rm(folder, { recursive: true, force: true }));

  it('keeps every message the server answered ok, however soon after the answer the process dies', async () => {
    const file = join(folder, 'sandbox.sqlite');
    // A separate process is needed because SIGKILL would otherwise end the test run itself. Its
    // standard output is piped, as its first line reports the ports as JSON.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', new URL('./fixtures/serve.ts', import.meta.url).pathname, file],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const line = await new Promise<string>((resolve) =>
      createInterface({ input: child.stdout }).once('line', resolve),
    );
    const ports = JSON.parse(line) as { restUrl: string; databasePort: number; identityPort: number };
    const signIn = await fetch(`${ports.restUrl}auth/sign_in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_SEEKER, password: 'zentaro-demo' }),
    });
    const headers: Record<string, string> = {};
    for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type'])
      headers[name] = signIn.headers.get(name) ?? '';
    const { token } = (await (await fetch(`${ports.restUrl}user/v5/chat_token`, { headers })).json()) as {
      token: string;
    };
    // Built by hand because Phones takes a Sandbox object of this process, while here only the
    // child's ports are known.
    const app = initializeApp(
      {
        apiKey: 'zentaro-local-key',
        databaseURL: `http://127.0.0.1:${ports.databasePort}/?ns=zentaro-local`,
        projectId: 'zentaro-local',
      },
      'durable',
    );
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://127.0.0.1:${ports.identityPort}`, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', ports.databasePort);
    await signInWithCustomToken(auth, token);

    const ids = await idsIn(file);
    const conversation = `messages/${ids.employer}-${ids.seeker}`;
    const acknowledged: string[] = [];
    let killed = false;
    // Four writers at once; the ones still waiting when the process dies are never answered.
    const write = async (w: number) => {
      // Each writer waits for its answer before writing again, so at most four messages are under
      // way at once. An error ends that writer.
      for (let i = 0; !killed; i++) {
        const text = `durable ${w}-${i}`;
        try {
          await push(ref(db, conversation), { content: text, sender: 'tovik', timestamp: serverTimestamp() });
          // An answer handled after the flag is set is not recorded, so the list stops growing at
          // the kill and holds only answers seen before it.
          if (!killed) acknowledged.push(text);
        } catch {
          return;
        }
      }
    };
    // The writers are not awaited, since a push that loses its server may stay pending for good.
    for (let w = 0; w < 4; w++) void write(w);
    await until(() => (acknowledged.length >= 150 ? true : undefined), 15_000);
    killed = true;
    child.kill('SIGKILL');
    // The process must be gone before its file is opened again below. The exit event comes
    // asynchronously, so listening after kill does not miss it.
    await new Promise((resolve) => child.once('exit', resolve));
    await deleteApp(app);

    const again = await startSandbox({
      db: file,
      restPort: 0,
      databasePort: 0,
      identityPort: 0,
      filesPort: 0,
      quiet: true,
    });
    try {
      // The store is read by path segments. A conversation that is absent counts as empty, so
      // every acknowledged message would then be reported as lost.
      const stored = new Set(
        Object.values(
          (again.realtime.store.value(conversation.split('/')) ?? {}) as Record<string, { content: string }>,
        ).map((m) => m.content),
      );
      // Checks one direction only: a message may be stored although its answer did not arrive
      // before the kill, but none that was answered may be absent.
      const lost = acknowledged.filter((text) => !stored.has(text));
      expect(lost).toEqual([]);
    } finally {
      await again.close();
    }
  });
});

// The child seeds the demo data itself: the pair's ids are read from its file.
async function idsIn(file: string): Promise<{ employer: number; seeker: number }> {
  const { openDatabase } = await import('../src/db.ts');
  const db = openDatabase(file);
  try {
    // A placeholder can bind a value but not a table name, so the name is put into the text; both
    // calls below pass a fixed one.
    const id = (table: string, email: string) =>
      (db.prepare(`SELECT id FROM ${table} WHERE email = ?`).get(email) as { id: number }).id;
    return { employer: id('masters', DEMO_EMPLOYER), seeker: id('users', DEMO_SEEKER) };
  } finally {
    // Closes this second handle on the file even when a lookup throws; the child still has the
    // same file open at this point.
    db.close();
  }
}
