import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import targaryen from 'targaryen';
import type { RuleDatabase } from 'targaryen';
import type { CryptoKey } from 'jose';
import type { Db } from '../db.ts';
import { verifyIdentity } from '../keys.ts';
import type { IdentityClaims } from '../keys.ts';
import { isWithin, joinPath, parsePath, validValue } from './tree.ts';
import { RECORD_DEPTH, RecordStore, prune, recordsOf, valueAt } from './store.ts';
import type { RecordRow } from './store.ts';
import { MAX_MERGE_PATHS, MAX_NODES, MAX_REPLACED, outsideLayout, valueOutsideLayout } from './layout.ts';
import { applyQuery, keyRange, matches, parseQuery } from './query.ts';
import type { QuerySpec } from './query.ts';

interface Listener {
  keys: string[];
  tag?: number;
  query?: QuerySpec;
  /** The query as the client sent it, to name the listen when it is revoked. */
  raw?: unknown;
}

interface Pending {
  action: 'o' | 'om';
  keys: string[];
  data: unknown;
}

/** One way of reaching a client: a WebSocket, or the long-polling transport of browsers. */
interface Transport {
  send(text: string): void;
  close(): void;
  /** Stops reading from the client for a while; a transport that cannot wait closes instead. */
  pause?(ms: number): void;
  /** Recent refusals for being out of bounds, for holding a client that keeps sending them. */
  strikes?: { count: number; since: number };
  /** Characters sent but not yet taken by the client. */
  backlog(): number;
  /** Ends the connection at once, without waiting to say goodbye through the backlog. */
  cut(): void;
}

interface Peer {
  session: string;
  transport: Transport;
  claims?: IdentityClaims;
  expiry?: NodeJS.Timeout;
  listeners: Map<string, Listener>;
  onDisconnect: Pending[];
  /** Requests that arrived while a sign-in was being checked; they run after it, in order. */
  held?: Body[];
  poll?: PollSession;
  closed: boolean;
}

type Body = { r?: unknown; a?: unknown; b?: Record<string, unknown> };
type Respond = (status: string, data?: unknown) => void;

export interface RealtimeOptions {
  db: Db;
  rules: object;
  namespace: string;
  projectId: string;
  /** Verifies the identity tokens that clients sign in with. */
  identityKey: CryptoKey;
  log: (line: string) => void;
  /** The server's clock: server timestamps, the rules' `now`, token expiry. */
  now?: () => number;
  /**
   * The name and picture of the account behind a chat id, as its own record holds them; an entry
   * shows these for its opponent, whoever writes it.
   */
  face?: (chatId: string) => { name: string; picture: string } | undefined;
  /** Whether `by` may start a conversation between an employer and a job seeker (ids). */
  related?: (employerId: number, seekerId: number, by: 'user' | 'master') => boolean;
  /** Writes per second one identity may make, held over a burst of twenty seconds' worth. */
  writesPerSecond?: number;
  /** Characters of messages per second one conversation may take, held over a burst of twenty seconds' worth. */
  conversationCharsPerSecond?: number;
}

/** Largest request a client may send, however many frames it comes in. */
export const MAX_MESSAGE = 256 * 1024;
const PING = JSON.stringify({ t: 'c', d: { t: 'o', d: {} } });
const POLL_HOLD_MS = 20_000;
/** Answers a client may leave unread before it is cut off, as the hosted database does with slow readers. */
export const MAX_BACKLOG = 16 * 1024 * 1024;
/** What all the connections of one identity may leave unread together. */
export const MAX_IDENTITY_BACKLOG = 32 * 1024 * 1024;
/** A connection this far behind counts as a slow reader when its identity's bound is passed. */
const SLOW_READER = 1024 * 1024;
/** Messages a conversation holds at most; a further one is refused. */
export const MAX_CONVERSATION = 20_000;
export const WRITES_PER_SECOND = 30;
export const CONVERSATION_CHARS_PER_SECOND = 50_000;
/** Seconds of the rate that a burst may spend at once. */
const BURST_SECONDS = 20;
const POLL_GONE_MS = 45_000;

const listenKey = (path: string, tag: number | undefined) => `${path}|${tag ?? ''}`;

/**
 * The realtime database's wire protocol (version 5) over WebSocket and long polling, enough for
 * the firebase SDK: live listens and queries, get, set, merge, server timestamps, onDisconnect and
 * the database rules. Every write is stored before it is answered.
 */
export class RealtimeServer {
  readonly http: Server;
  readonly store: RecordStore;
  private readonly wss: WebSocketServer;
  private readonly peers = new Set<Peer>();
  private readonly sessions = new Map<string, Peer>();
  /** Messages by conversation, for the bound on a conversation's size. */
  private readonly counted = new Map<string, number>();
  /** Open connections by the identity signed in on them. */
  private readonly byIdentity = new Map<string, Set<Peer>>();
  private readonly polls = new Map<string, PollSession>();
  private readonly ruleset: unknown;
  private readonly Database: new (options: object) => RuleDatabase;
  private readonly rules: Record<string, unknown>;
  private readonly sweep: NodeJS.Timeout;
  private readonly now: () => number;
  private readonly writers: Buckets;
  private readonly conversations: Buckets;

  constructor(private readonly options: RealtimeOptions) {
    this.now = options.now ?? Date.now;
    const writes = options.writesPerSecond ?? WRITES_PER_SECOND;
    const chars = options.conversationCharsPerSecond ?? CONVERSATION_CHARS_PER_SECOND;
    this.writers = new Buckets(writes, writes * BURST_SECONDS);
    this.conversations = new Buckets(chars, chars * BURST_SECONDS);
    this.rules = (options.rules as { rules: Record<string, unknown> }).rules;
    const base = targaryen.database({ rules: this.rules }, null);
    this.ruleset = base.rules;
    this.Database = base.constructor as new (options: object) => RuleDatabase;
    this.store = new RecordStore(options.db);
    this.http = createServer((request, response) => this.serveHttp(request, response));
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
    this.http.on('upgrade', (request, socket, head) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (url.pathname !== '/.ws') {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.acceptSocket(ws, request, url));
    });
    this.sweep = setInterval(() => this.sweepPolls(), 5000);
    this.sweep.unref();
  }

  /** The value at a path, as stored. */
  value(path = ''): unknown {
    return this.store.value(parsePath(path) ?? []);
  }

  replace(tree: unknown): void {
    this.store.replace(tree);
    for (const peer of this.peers) for (const l of peer.listeners.values()) this.sendListen(peer, l);
  }

  async close(): Promise<void> {
    clearInterval(this.sweep);
    for (const peer of [...this.peers]) {
      // Stopping the server is no client going away: its onDisconnect writes stay unrun.
      peer.onDisconnect = [];
      this.leave(peer);
      peer.transport.close();
    }
    for (const poll of this.polls.values()) poll.end();
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    this.http.closeAllConnections?.();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  // ---- transports

  private hello(request: IncomingMessage, session: string): string {
    return JSON.stringify({
      t: 'c',
      d: { t: 'h', d: { ts: this.now(), v: '5', h: request.headers.host ?? 'localhost', s: session } },
    });
  }

  private addPeer(transport: Transport): Peer {
    const session = randomBytes(12).toString('hex');
    const peer: Peer = { session, transport, listeners: new Map(), onDisconnect: [], closed: false };
    this.peers.add(peer);
    this.sessions.set(session, peer);
    return peer;
  }

  private acceptSocket(ws: WebSocket, request: IncomingMessage, url: URL): void {
    const ns = url.searchParams.get('ns');
    if (ns !== this.options.namespace) {
      ws.send(
        JSON.stringify({
          t: 'c',
          d: {
            t: 's',
            d: `Database ${ns ?? '(none)'} does not exist here; this server holds ${this.options.namespace}.`,
          },
        }),
      );
      ws.close();
      return;
    }
    const frames = new FrameReader();
    const transport: Transport = {
      send: (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
      close: () => ws.close(),
      backlog: () => ws.bufferedAmount,
      cut: () => ws.terminate(),
      pause: (ms) => {
        ws.pause();
        setTimeout(() => ws.readyState === ws.OPEN && ws.resume(), ms).unref();
      },
    };
    // A browser that began on long polling moves here: the SDK upgrades once both sides agree.
    const upgrading = url.searchParams.get('s');
    const polled = upgrading ? this.sessions.get(upgrading) : undefined;
    let peer: Peer;
    if (polled?.poll && !polled.closed) {
      peer = polled;
      transport.send(JSON.stringify({ t: 'c', d: { t: 'a', d: {} } }));
      polled.poll.onEnd = () => {
        peer.transport = transport;
        peer.poll = undefined;
      };
    } else {
      peer = this.addPeer(transport);
      transport.send(this.hello(request, peer.session));
    }
    ws.on('message', (raw) => {
      const text = frames.read(String(raw));
      if (text === 'too large') return void ws.close(1009, 'message too large');
      if (text !== undefined) this.receive(peer, text, transport);
    });
    ws.on('close', () => {
      if (peer.transport === transport) this.leave(peer);
    });
    ws.on('error', () => ws.terminate());
  }

  private serveHttp(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.lp' || request.method !== 'GET') {
      response.writeHead(404, { 'content-type': 'application/json', 'x-content-type-options': 'nosniff' });
      response.end(JSON.stringify({ error: 'This server speaks the realtime protocol at /.ws and /.lp' }));
      return;
    }
    const q = url.searchParams;
    const script = (status: number, body: string) => {
      response.writeHead(status, {
        'content-type': 'application/javascript; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      response.end(body);
    };
    if (q.get('dframe') === 't') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end('<!doctype html><html><body></body></html>');
      return;
    }
    if (q.get('start') === 't') {
      // The callback's name is written into every answered script of the session: digits only.
      const cb = q.get('cb') ?? '';
      if (!/^[0-9]{1,12}$/.test(cb)) return script(400, '');
      if (q.get('ns') !== this.options.namespace) return script(404, '');
      const poll = new PollSession(cb);
      const peer = this.addPeer(poll);
      peer.poll = poll;
      poll.receive = (text) => this.receive(peer, text, poll);
      poll.onGone = () => {
        if (peer.poll === poll) this.leave(peer);
      };
      this.polls.set(poll.id, poll);
      return script(
        200,
        `parent.pLPCommand${cb}('start','${poll.id}','${poll.password}');parent.pRTLPCB${cb}(0,[${this.hello(request, peer.session)}]);`,
      );
    }
    const poll = this.polls.get(q.get('id') ?? '');
    // Data requests carry no callback name; a failed script load is what makes the SDK let an
    // unknown session go (a server restart) and connect afresh.
    if (!poll || poll.password !== q.get('pw')) return script(404, '');
    for (const text of poll.take(q)) {
      if (text === 'too large') {
        poll.end();
        return poll.hold(response, script);
      }
      poll.receive?.(text);
    }
    poll.hold(response, script);
  }

  private sweepPolls(): void {
    // Transport liveness runs on the machine's own time: a pinned clock must not end or keep sessions.
    for (const [id, poll] of this.polls) {
      if (poll.stale(Date.now(), POLL_HOLD_MS, POLL_GONE_MS)) {
        this.polls.delete(id);
        poll.end();
        poll.onGone?.();
      } else if (poll.ended) this.polls.delete(id);
    }
  }

  // ---- requests

  /**
   * A client that keeps sending writes out of bounds is read no further for a second, so that
   * refusing it never takes the process from the REST server; the phones' SDK never sends them.
   */
  private strike(via: Transport): void {
    const now = Date.now();
    const strikes = (via.strikes ??= { count: 0, since: now });
    if (now - strikes.since > STRIKE_WINDOW_MS) Object.assign(strikes, { count: 0, since: now });
    if (++strikes.count <= MAX_STRIKES) return;
    Object.assign(strikes, { count: 0, since: now + STRIKE_HOLD_MS });
    if (via.pause) via.pause(STRIKE_HOLD_MS);
    else via.close();
  }

  private receive(peer: Peer, text: string, via: Transport): void {
    // Frames already read when a slow reader was cut off are not answered.
    if (peer.closed && via === peer.transport) return;
    if (this.overBacklog(peer, via)) return;
    // Parsing a frame of many thousand keys costs tens of milliseconds; one that holds more than
    // any write may is refused from a scan of its text instead.
    if (text.length > 4096 && keysIn(text, MAX_FRAME_KEYS) > MAX_FRAME_KEYS) {
      const r = /^\{\s*"t"\s*:\s*"d"\s*,\s*"d"\s*:\s*\{\s*"r"\s*:\s*([0-9]{1,9})\s*,/.exec(text)?.[1];
      if (r === undefined) return void via.close();
      this.send(peer, {
        t: 'd',
        d: { r: Number(r), b: { s: 'too_big', d: `A write may hold at most ${MAX_NODES} values` } },
      });
      return void this.strike(via);
    }
    let message: { t?: unknown; d?: Body & { t?: unknown } };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return void via.close();
    }
    if (!message || typeof message !== 'object' || !message.d || typeof message.d !== 'object') return;
    if (message.t === 'c') {
      const command = message.d.t;
      if (command === 'p') via.send(PING);
      // The poll's end of transmission: from now on everything goes by the WebSocket.
      else if (command === 'n' && peer.poll && via === peer.poll)
        peer.poll.finish(JSON.stringify({ t: 'c', d: { t: 'n', d: {} } }));
      return;
    }
    if (message.t !== 'd') return;
    if (peer.held) return void peer.held.push(message.d);
    this.request(peer, message.d);
  }

  private request(peer: Peer, body: Body): void {
    const { r, a } = body;
    const b = body.b && typeof body.b === 'object' ? body.b : {};
    const respond: Respond = (status, data = '') => {
      if (typeof r === 'number') this.send(peer, { t: 'd', d: { r, b: { s: status, d: data } } });
      if (status === 'too_big') this.strike(peer.transport);
    };
    if (a === 'auth' || a === 'gauth') return this.signIn(peer, b, respond);
    try {
      this.handle(peer, String(a), b, respond);
    } catch (error) {
      this.options.log(`realtime: request ${String(a)} failed: ${String(error)}`);
      respond('internal_error', 'The request could not be handled');
    }
  }

  private signIn(peer: Peer, body: Record<string, unknown>, respond: Respond): void {
    peer.held = [];
    void verifyIdentity(body.cred, this.options.identityKey, this.options.projectId, this.now()).then(
      (claims) => {
        if (peer.closed) return;
        if (claims) {
          this.setClaims(peer, claims);
          respond('ok', {
            auth: { uid: claims.sub, provider: claims.provider_id, token: claims },
            expires: claims.exp,
          });
        } else {
          this.setClaims(peer, undefined);
          respond('invalid_token', 'Could not verify the identity token.');
        }
        const held = peer.held ?? [];
        peer.held = undefined;
        // A request among them may be another sign-in, which holds the rest again.
        for (const next of held) {
          const holding = peer.held as Body[] | undefined;
          if (holding) holding.push(next);
          else this.request(peer, next);
        }
      },
    );
  }

  /** A change of identity ends every listen that the new one may not read, as the hosted database does. */
  private setClaims(peer: Peer, claims: IdentityClaims | undefined): void {
    this.unlist(peer);
    peer.claims = claims;
    if (claims) {
      const same = this.byIdentity.get(claims.sub) ?? new Set<Peer>();
      same.add(peer);
      this.byIdentity.set(claims.sub, same);
    }
    clearTimeout(peer.expiry);
    if (claims) {
      peer.expiry = setTimeout(
        () => this.setClaims(peer, undefined),
        Math.max(0, claims.exp * 1000 - this.now()),
      );
      peer.expiry.unref();
    }
    const now = this.now();
    for (const [key, l] of peer.listeners) {
      if (this.mayRead(peer, l.keys, now)) continue;
      peer.listeners.delete(key);
      this.send(peer, {
        t: 'd',
        d: { a: 'c', b: { p: joinPath(l.keys), ...(l.raw === undefined ? {} : { q: [l.raw] }) } },
      });
    }
  }

  private auth(peer: Peer): { uid: string; provider: string; token: IdentityClaims } | null {
    const claims = peer.claims;
    if (!claims || claims.exp * 1000 <= this.now()) return null;
    return { uid: claims.sub, provider: claims.provider_id, token: claims };
  }

  private rulesOver(peer: Peer, data: unknown, now: number): RuleDatabase {
    return new this.Database({ rules: this.ruleset, data, auth: this.auth(peer), now });
  }

  private mayRead(peer: Peer, keys: string[], now: number): boolean {
    if (outsideLayout(keys, now, false)) return false;
    return this.rulesOver(peer, null, now).read(joinPath(keys) || '/', { now }).allowed;
  }

  private handle(peer: Peer, action: string, body: Record<string, unknown>, respond: Respond): void {
    const needsPath = ['q', 'l', 'n', 'g', 'p', 'm', 'o', 'om', 'oc'];
    const keys = needsPath.includes(action) ? parsePath(body.p ?? '') : [];
    if (!keys) return respond('invalid_path', 'Invalid path');
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const now = this.now();
    switch (action) {
      case 'unauth':
        this.setClaims(peer, undefined);
        return respond('ok');
      case 'q':
      case 'l': {
        const query = parseQuery(body.q);
        if (query === 'invalid') return respond('invalid_query', 'The query is not one this server reads');
        if (!this.mayRead(peer, keys, now)) return respond('permission_denied', 'Permission denied');
        const listener: Listener = { keys, tag, query, raw: body.q };
        peer.listeners.set(listenKey(joinPath(keys), tag), listener);
        this.sendListen(peer, listener);
        return respond('ok', query && this.unindexed(keys, query) ? { w: ['no_index'] } : {});
      }
      case 'n':
        peer.listeners.delete(listenKey(joinPath(keys), tag));
        return respond('ok');
      case 'g': {
        const query = parseQuery(body.q);
        if (query === 'invalid') return respond('invalid_query', 'The query is not one this server reads');
        if (!this.mayRead(peer, keys, now)) return respond('permission_denied', 'Permission denied');
        return respond('ok', this.read(keys, query) ?? null);
      }
      case 'p':
        // Compare-and-set (transactions) would need each write's hash; refused by name instead of retried.
        if (body.h !== undefined)
          return respond('transactions_not_supported', 'Transactions are not supported by this server');
        if (!this.writers.take(this.writer(peer)))
          return respond('too_many_requests', 'Too many writes: wait a moment');
        return respond(...this.write(peer, 'p', keys, body.d, now, true));
      case 'm':
        if (!this.writers.take(this.writer(peer)))
          return respond('too_many_requests', 'Too many writes: wait a moment');
        return respond(...this.write(peer, 'm', keys, body.d, now, true));
      case 'o':
      case 'om': {
        const [status, why] = this.write(peer, action === 'o' ? 'p' : 'm', keys, body.d, now, false);
        if (status !== 'ok') return respond(status, why);
        peer.onDisconnect.push({ action, keys, data: body.d });
        return respond('ok');
      }
      case 'oc':
        peer.onDisconnect = peer.onDisconnect.filter((p) => !isWithin(p.keys, keys));
        return respond('ok');
      case 's':
        return respond('ok');
      default:
        return respond('invalid_request', `Unknown request ${action}`);
    }
  }

  /** What a listen or get at `keys` sees: the query's window read from the rows where the key order allows. */
  private read(keys: string[], query: QuerySpec | undefined): unknown {
    if (!query) return this.store.value(keys);
    const range = keyRange(query);
    if (range && keys.length === RECORD_DEPTH - 1) {
      const rows =
        query.limit === undefined
          ? this.store.rowsUnder(keys)
          : this.store.window(
              keys,
              query.from === 'r' ? 'last' : 'first',
              query.limit + 2,
              range.start,
              range.end,
            );
      const picked = rows.filter((row) => matches(query, row.keys[row.keys.length - 1], row.value));
      const kept =
        query.limit === undefined
          ? picked
          : query.from === 'r'
            ? picked.slice(-query.limit)
            : picked.slice(0, query.limit);
      return kept.length
        ? Object.fromEntries(kept.map((row) => [row.keys[row.keys.length - 1], row.value]))
        : null;
    }
    return applyQuery(query, this.store.value(keys));
  }

  /** Whether the shipped rules lack the `.indexOn` that a query ordered by a child needs. */
  private unindexed(keys: string[], query: QuerySpec): boolean {
    if (query.index.startsWith('.')) return false;
    let node: Record<string, unknown> | undefined = this.rules;
    for (const key of keys) {
      if (!node) return true;
      const variable = Object.keys(node).find((k) => k.startsWith('$'));
      node = (node[key] ?? (variable ? node[variable] : undefined)) as Record<string, unknown> | undefined;
    }
    const index = node?.['.indexOn'];
    return !(index === query.index || (Array.isArray(index) && index.includes(query.index)));
  }

  /**
   * A set ('p') or merge ('m'): bounded and placed in the layout first, then the rules run over
   * just the records it touches, and the changed records are stored before anyone hears of them.
   */
  private write(
    peer: Peer,
    kind: 'p' | 'm',
    keys: string[],
    data: unknown,
    now: number,
    apply: boolean,
  ): [string, unknown] {
    const ops: { keys: string[]; value: unknown }[] = [];
    if (kind === 'p') ops.push({ keys, value: data });
    else {
      if (!data || typeof data !== 'object' || Array.isArray(data))
        return ['invalid_data', 'A merge needs an object'];
      const entries = Object.entries(data as Record<string, unknown>);
      if (entries.length > MAX_MERGE_PATHS)
        return ['too_big', `A merge may name at most ${MAX_MERGE_PATHS} paths`];
      for (const [path, value] of entries) {
        const child = parsePath(path);
        if (!child?.length) return ['invalid_path', 'Invalid path'];
        ops.push({ keys: [...keys, ...child], value });
      }
      if (ops.length === 0) return ['ok', ''];
    }
    const budget = { nodes: MAX_NODES };
    for (const op of ops) {
      if (op.keys.length < RECORD_DEPTH - 1)
        return ['permission_denied', 'Writes reach no higher than a conversation or a chat list'];
      const why = valueOutsideLayout(op.keys, op.value, now, budget);
      if (why)
        return [
          why.includes('not supported')
            ? 'not_supported'
            : budget.nodes < 0
              ? 'too_big'
              : 'permission_denied',
          why,
        ];
      if (!validValue(op.value)) return ['invalid_data', 'Invalid data'];
    }

    for (const op of ops) op.value = this.faced(op.keys, op.value);
    if (kind === 'p') data = ops[0].value;
    else data = Object.fromEntries(Object.keys(data as object).map((path, i) => [path, ops[i].value]));

    // The records the write may change, as they stand.
    const before = new Map<string, RecordRow>();
    for (const op of ops) {
      const rows = this.store.rowsUnder(op.keys, MAX_REPLACED + 1);
      if (rows.length > MAX_REPLACED) return ['too_big', 'The write would replace too many records'];
      for (const row of rows) before.set(joinPath(row.keys), row);
    }
    const tree: Record<string, unknown> = {};
    for (const row of before.values()) {
      let node = tree;
      for (const key of row.keys.slice(0, -1)) node = (node[key] ??= {}) as Record<string, unknown>;
      node[row.keys[row.keys.length - 1]] = row.value;
    }
    const rules = this.rulesOver(peer, tree, now);
    const path = joinPath(keys) || '/';
    const result =
      kind === 'p'
        ? rules.write(path, data, { now })
        : rules.update(path, data as Record<string, unknown>, { now });
    if (!result.allowed) return ['permission_denied', 'Permission denied'];
    if (!this.relatedPairs(peer, ops)) return ['permission_denied', 'A conversation starts only between a job seeker and an employer who share a job'];
    // Messages a write adds, by conversation: bounded in number, and in characters a second.
    const added = new Map<string, { count: number; chars: number }>();
    for (const op of ops) {
      if (op.keys[0] !== 'messages') continue;
      const fresh =
        op.keys.length >= RECORD_DEPTH
          ? [[op.keys[2], op.value] as const]
          : Object.entries((op.value ?? {}) as Record<string, unknown>);
      for (const [key, value] of fresh) {
        if (before.has(`messages/${op.keys[1]}/${key}`) || value === null) continue;
        const sum = added.get(op.keys[1]) ?? { count: 0, chars: 0 };
        sum.count++;
        sum.chars += JSON.stringify(value).length;
        added.set(op.keys[1], sum);
      }
    }
    for (const [pair, { count }] of added) {
      if (this.messagesIn(pair) + count > MAX_CONVERSATION) {
        return [
          'conversation_full',
          `This conversation holds the most messages it may (${MAX_CONVERSATION}); no more can be added`,
        ];
      }
    }
    if (!apply) return ['ok', ''];
    for (const [pair, { chars }] of added) {
      if (!this.conversations.take(pair, chars))
        return ['too_many_requests', 'Too many messages in this conversation: wait a moment'];
    }

    const touched = new Map<string, string[]>();
    for (const row of before.values()) touched.set(joinPath(row.keys), row.keys);
    for (const op of ops) {
      for (const row of recordsOf(
        op.keys.slice(0, RECORD_DEPTH),
        op.keys.length >= RECORD_DEPTH ? null : op.value,
      ))
        touched.set(joinPath(row.keys), row.keys);
      if (op.keys.length >= RECORD_DEPTH)
        touched.set(joinPath(op.keys.slice(0, RECORD_DEPTH)), op.keys.slice(0, RECORD_DEPTH));
    }
    const changes = new Map<string, RecordRow>();
    for (const [recordPath, recordKeys] of touched) {
      const after = prune(result.newDatabase.snapshot(recordPath).val());
      const was = before.get(recordPath)?.value ?? null;
      if (JSON.stringify(after) !== JSON.stringify(was))
        changes.set(recordPath, { keys: recordKeys, value: after });
    }
    this.store.apply(changes);
    for (const [recordPath, row] of changes) {
      if (row.keys[0] !== 'messages' || !this.counted.has(row.keys[1])) continue;
      const was = before.has(recordPath);
      const is = row.value !== null && row.value !== undefined;
      if (was !== is) this.counted.set(row.keys[1], (this.counted.get(row.keys[1]) ?? 0) + (is ? 1 : -1));
    }
    this.announce(changes);
    return ['ok', ''];
  }

  /** Whether every conversation the write touches joins parties the marketplace relates, as seen by the writer. */
  private relatedPairs(peer: Peer, ops: { keys: string[]; value: unknown }[]): boolean {
    const related = this.options.related;
    const by = peer.claims?.sub.startsWith('master_') ? 'master' : 'user';
    if (!related) return true;
    const pairs = new Set<string>();
    const id = (chatId: string) => chatId.slice(chatId.indexOf('_') + 1);
    const entry = (owner: string, opponent: string) => {
      if (owner.startsWith('master_')) pairs.add(`${id(owner)}-${id(opponent)}`);
      else pairs.add(`${id(opponent)}-${id(owner)}`);
    };
    for (const op of ops) {
      if (op.keys[0] === 'messages') pairs.add(op.keys[1]);
      else if (op.keys.length >= 3) entry(op.keys[1], op.keys[2]);
      else if (op.value && typeof op.value === 'object') for (const opponent of Object.keys(op.value)) entry(op.keys[1], opponent);
    }
    for (const pair of pairs) {
      const [employer, seeker] = pair.split('-').map(Number);
      if (!related(employer, seeker, by)) return false;
    }
    return true;
  }

  /**
   * `value` at `keys` with every opponent's name and picture in it replaced by what his own account
   * holds, so that no writer can make an entry show someone else.
   */
  private faced(keys: string[], value: unknown): unknown {
    const face = this.options.face;
    if (!face || keys[0] !== 'users' || value === null || value === undefined) return value;
    const truth = (opponent: string, field: string, given: unknown) => {
      if (typeof given !== 'string') return given;
      const known = face(opponent);
      return field === 'opponent_name' ? (known?.name ?? '') : (known?.picture ?? '');
    };
    const entry = (opponent: string, fields: unknown) => {
      if (!fields || typeof fields !== 'object') return fields;
      const copy = { ...(fields as Record<string, unknown>) };
      for (const field of ['opponent_name', 'profile_image']) if (field in copy) copy[field] = truth(opponent, field, copy[field]);
      return copy;
    };
    if (keys.length === 4) return keys[3] === 'opponent_name' || keys[3] === 'profile_image' ? truth(keys[2], keys[3], value) : value;
    if (keys.length === 3) return entry(keys[2], value);
    if (keys.length === 2 && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([opponent, fields]) => [opponent, entry(opponent, fields)]));
    }
    return value;
  }

  private sendListen(peer: Peer, l: Listener): void {
    this.push(peer, l.keys, this.read(l.keys, l.query) ?? null, l.tag);
  }

  /** Tells each listener of the changed records what changed there, and no more, before the writer hears "ok". */
  private announce(changes: Map<string, RecordRow>): void {
    if (changes.size === 0) return;
    const changed = [...changes.values()];
    for (const peer of this.peers) {
      for (const l of peer.listeners.values()) {
        const near = changed.filter((c) => isWithin(c.keys, l.keys) || isWithin(l.keys, c.keys));
        if (near.length === 0) continue;
        const direct = l.keys.length === RECORD_DEPTH - 1;
        if (
          l.query &&
          direct &&
          l.query.limit !== undefined &&
          keyRange(l.query) &&
          near.every((c) => c.value !== null)
        ) {
          // A key-ordered window gains or changes children only by them: send those that are in it,
          // as the hosted server does; the SDK drops the oldest itself. A removal refills it below.
          const window = this.read(l.keys, l.query) as Record<string, unknown> | null;
          for (const c of near) {
            const key = c.keys[c.keys.length - 1];
            if (c.keys.length === RECORD_DEPTH && window && Object.hasOwn(window, key))
              this.push(peer, c.keys, c.value, l.tag);
          }
          continue;
        }
        if (l.query && (l.query.limit !== undefined || !direct)) {
          this.sendListen(peer, l);
          continue;
        }
        for (const c of near) {
          if (isWithin(c.keys, l.keys)) {
            const key = c.keys[c.keys.length - 1];
            const value = l.query && c.value !== null && !matches(l.query, key, c.value) ? null : c.value;
            this.push(peer, c.keys, value, l.tag);
          } else this.push(peer, l.keys, valueAt(c.value, l.keys.slice(RECORD_DEPTH)), l.tag);
        }
      }
    }
  }

  private push(peer: Peer, keys: string[], data: unknown, tag: number | undefined): void {
    this.send(peer, {
      t: 'd',
      d: { a: 'd', b: { p: joinPath(keys), d: data ?? null, ...(tag === undefined ? {} : { t: tag }) } },
    });
  }

  private send(peer: Peer, message: unknown): void {
    if (peer.closed || this.overBacklog(peer, peer.transport)) return;
    peer.transport.send(JSON.stringify(message));
  }

  /**
   * A client that leaves more than the backlog unread is cut off before anything more is read or
   * written for it, so a reader that never reads cannot make the server hold what it asks for.
   */
  private overBacklog(peer: Peer, via: Transport): boolean {
    if (via.backlog() > MAX_BACKLOG) {
      this.cutOff(peer, via);
      return true;
    }
    const same = peer.claims ? this.byIdentity.get(peer.claims.sub) : undefined;
    if (!same || same.size < 2) return false;
    let unread = 0;
    for (const other of same) unread += other.transport.backlog();
    if (unread <= MAX_IDENTITY_BACKLOG) return false;
    // Many connections of one identity hold no more than a few: its slow readers go, its others stay.
    for (const other of [...same]) if (other.transport.backlog() > SLOW_READER) this.cutOff(other, other.transport);
    return peer.closed;
  }

  private cutOff(peer: Peer, via: Transport): void {
    this.options.log(`realtime: cut off a client that left ${via.backlog()} characters unread`);
    via.cut();
    if (via === peer.transport) this.leave(peer);
  }

  /** How many messages a conversation holds: counted once from the store, then kept as writes change it. */
  private messagesIn(pair: string): number {
    let count = this.counted.get(pair);
    if (count === undefined) {
      if (this.counted.size > 10_000) this.counted.clear();
      count = this.store.countUnder(['messages', pair], MAX_CONVERSATION + 1);
      this.counted.set(pair, count);
    }
    return count;
  }

  /** The identity a write is counted against: its chat id, or its connection when it has none. */
  private writer(peer: Peer): string {
    return peer.claims?.sub ?? `session:${peer.session}`;
  }

  private unlist(peer: Peer): void {
    const sub = peer.claims?.sub;
    const same = sub === undefined ? undefined : this.byIdentity.get(sub);
    if (!same) return;
    same.delete(peer);
    if (same.size === 0) this.byIdentity.delete(sub as string);
  }

  private leave(peer: Peer): void {
    if (peer.closed) return;
    peer.closed = true;
    this.unlist(peer);
    clearTimeout(peer.expiry);
    this.peers.delete(peer);
    this.sessions.delete(peer.session);
    const now = this.now();
    for (const pending of peer.onDisconnect) {
      try {
        this.write(peer, pending.action === 'o' ? 'p' : 'm', pending.keys, pending.data, now, true);
      } catch (error) {
        this.options.log(`realtime: onDisconnect write failed: ${String(error)}`);
      }
    }
  }
}

/** Refusals for size a client may draw in a window before it is held. */
const MAX_STRIKES = 5;
const STRIKE_WINDOW_MS = 1000;
const STRIKE_HOLD_MS = 1000;

/** Keys a frame holds at most, envelope included: a write's values and a merge's paths, with room to spare. */
const MAX_FRAME_KEYS = MAX_NODES + MAX_MERGE_PATHS + 32;

/**
 * At least how many keys a JSON text holds, counting up to `enough`: every key ends in `":`, which
 * inside a string is written `\\":`. A key of its own ending in a backslash goes uncounted, so the
 * figure never exceeds the truth.
 */
function keysIn(text: string, enough: number): number {
  let keys = 0;
  for (let i = text.indexOf('":'); i !== -1 && keys <= enough; i = text.indexOf('":', i + 2)) {
    if (text.charCodeAt(i - 1) !== 92) keys++;
  }
  return keys;
}

/** Token buckets by name: `rate` a second, at most `burst` saved up; runs on the machine's own time. */
class Buckets {
  private readonly levels = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rate: number,
    private readonly burst: number,
  ) {}

  take(name: string, count = 1): boolean {
    const now = Date.now();
    const level = this.levels.get(name) ?? { tokens: this.burst, at: now };
    level.tokens = Math.min(this.burst, level.tokens + ((now - level.at) / 1000) * this.rate);
    level.at = now;
    if (level.tokens < count) {
      this.levels.set(name, level);
      return false;
    }
    level.tokens -= count;
    this.levels.set(name, level);
    // Full buckets say nothing a fresh one would not: let them go before the map grows large.
    if (this.levels.size > 10_000)
      for (const [key, l] of this.levels)
        if (l.tokens + ((now - l.at) / 1000) * this.rate >= this.burst) this.levels.delete(key);
    return true;
  }
}

/** Joins a request sent as a frame count and that many parts; "0" alone keeps the line open. */
class FrameReader {
  private parts?: { left: number; texts: string[]; size: number };

  read(text: string): string | undefined | 'too large' {
    if (this.parts) {
      this.parts.texts.push(text);
      this.parts.size += text.length;
      if (this.parts.size > MAX_MESSAGE) return 'too large';
      if (--this.parts.left > 0) return undefined;
      const whole = this.parts.texts.join('');
      this.parts = undefined;
      return whole;
    }
    if (/^\d{1,6}$/.test(text)) {
      const count = Number(text);
      if (count > 1) this.parts = { left: count, texts: [], size: 0 };
      return undefined;
    }
    return text;
  }
}

/**
 * The SDK's long-polling transport: requests come as numbered base64 segments on script
 * addresses; answers go out as scripts calling back into the page, numbered in order.
 */
class PollSession implements Transport {
  readonly id = randomBytes(8).toString('hex');
  readonly password = randomBytes(8).toString('hex');
  onGone?: () => void;
  receive?: (text: string) => void;
  /** Called once the client has moved to a WebSocket. */
  onEnd?: () => void;
  ended = false;
  private queue: string[] = [];
  private queued = 0;
  private held: { response: ServerResponse; answer: (status: number, body: string) => void; at: number }[] =
    [];
  private segments = new Map<number, { total: number; data: string }>();
  private nextSegment = 0;
  private nextResponse = 1;
  private lastSeen = Date.now();
  private received = 0;
  private closing = false;

  constructor(private readonly cb: string) {}

  /** The whole requests carried by this poll's segments, in order. */
  take(q: URLSearchParams): string[] {
    this.lastSeen = Date.now();
    for (let i = 0; q.has(`seg${i}`); i++) {
      const seg = Number(q.get(`seg${i}`));
      const total = Number(q.get(`ts${i}`));
      const data = q.get(`d${i}`) ?? '';
      if (!Number.isInteger(seg) || !Number.isInteger(total) || total < 1 || seg < this.nextSegment) continue;
      this.received += data.length;
      if (this.segments.size > 2000 || this.received > (MAX_MESSAGE * 4) / 3) return ['too large'];
      this.segments.set(seg, { total, data });
    }
    const done: string[] = [];
    for (;;) {
      const first = this.segments.get(this.nextSegment);
      if (!first) break;
      const parts: string[] = [];
      for (let s = this.nextSegment; s < this.nextSegment + first.total; s++) {
        const part = this.segments.get(s);
        if (!part) return done;
        parts.push(part.data);
      }
      for (let s = this.nextSegment; s < this.nextSegment + first.total; s++) this.segments.delete(s);
      this.nextSegment += first.total;
      this.received = [...this.segments.values()].reduce((n, p) => n + p.data.length, 0);
      done.push(Buffer.from(parts.join('').replace(/\./g, '='), 'base64').toString('utf8'));
    }
    return done;
  }

  hold(response: ServerResponse, answer: (status: number, body: string) => void): void {
    if (this.ended) return answer(200, `parent.pLPCommand${this.cb}('close');`);
    this.held.push({ response, answer, at: Date.now() });
    response.once('close', () => (this.held = this.held.filter((h) => h.response !== response)));
    this.flush();
  }

  send(text: string): void {
    if (this.ended || this.closing) return;
    this.queue.push(text);
    this.queued += text.length;
    this.flush();
  }

  backlog(): number {
    return this.queued;
  }

  cut(): void {
    this.queue = [];
    this.queued = 0;
    this.end();
  }

  /** Sends the last message by this transport, then closes it: the WebSocket carries on. */
  finish(last: string): void {
    if (this.closing) return;
    this.queue.push(last);
    this.closing = true;
    this.onEnd?.();
    this.flush();
  }

  close(): void {
    this.end();
  }

  end(): void {
    this.ended = true;
    for (const h of this.held.splice(0)) h.answer(200, `parent.pLPCommand${this.cb}('close');`);
  }

  stale(now: number, holdMs: number, goneMs: number): boolean {
    for (const h of this.held.filter((x) => now - x.at > holdMs)) {
      this.held = this.held.filter((x) => x !== h);
      h.answer(200, '');
    }
    return !this.ended && this.held.length === 0 && now - this.lastSeen > goneMs;
  }

  private flush(): void {
    if (this.queue.length === 0 || this.ended) return;
    const h = this.held.shift();
    if (!h) return;
    const n = this.nextResponse++;
    const messages = this.queue.splice(0);
    this.queued = 0;
    h.answer(200, `parent.pRTLPCB${this.cb}(${n},[${messages.join(',')}]);`);
    if (this.closing) {
      // The client reads every answer up to this one, then lets the poll go.
      this.ended = true;
      for (const other of this.held.splice(0))
        other.answer(200, `parent.pLPCommand${this.cb}('close',${n});`);
    }
  }
}
