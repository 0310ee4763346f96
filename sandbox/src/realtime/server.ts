import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import targaryen from 'targaryen';
import type { RuleDatabase } from 'targaryen';
import type { Db } from '../db.ts';
import { verifyJwt } from '../jwt.ts';
import type { IdentityClaims } from '../jwt.ts';
import { isWithin, joinPath, parsePath, validValue } from './tree.ts';

interface Listener {
  keys: string[];
  tag?: number;
}

interface Pending {
  action: 'o' | 'om';
  keys: string[];
  data: unknown;
}

interface Peer {
  ws: WebSocket;
  claims?: IdentityClaims;
  listeners: Listener[];
  onDisconnect: Pending[];
  frames?: { left: number; parts: string[]; size: number };
}

type Body = { p?: unknown; d?: unknown; q?: unknown; t?: unknown; h?: unknown; cred?: unknown };

export interface RealtimeOptions {
  db: Db;
  rules: object;
  namespace: string;
  projectId: string;
  identitySecret: string;
  log: (line: string) => void;
  /** The server's clock: server timestamps, the rules' `now`, token expiry. */
  now?: () => number;
}

const MAX_MESSAGE = 10 * 1024 * 1024;
const SAVE_DELAY_MS = 200;

/**
 * The realtime database's wire protocol (version 5) over WebSocket, enough for the firebase SDK:
 * live listens, get, set, merge, server timestamps, onDisconnect and the database rules.
 */
export class RealtimeServer {
  readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly peers = new Set<Peer>();
  private data: RuleDatabase;
  private saveTimer?: NodeJS.Timeout;
  private readonly now: () => number;

  constructor(private readonly options: RealtimeOptions) {
    this.now = options.now ?? Date.now;
    const row = options.db.prepare('SELECT json FROM realtime_tree WHERE id = 1').get() as { json: string } | undefined;
    this.data = targaryen.database({ rules: (options.rules as { rules: object }).rules }, row ? (JSON.parse(row.json) as unknown) : null);
    this.http = createServer((request, response) => {
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: 'This server speaks the realtime protocol over WebSocket at /.ws' }));
    });
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
    this.http.on('upgrade', (request, socket, head) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (url.pathname !== '/.ws') {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, request, url));
    });
  }

  /** The whole tree, as the rules see it. */
  value(path = ''): unknown {
    return this.data.snapshot(path || '/').val();
  }

  replace(tree: unknown): void {
    this.data = targaryen.database({ rules: (this.options.rules as { rules: object }).rules }, tree);
    this.persist();
    for (const peer of this.peers) for (const l of peer.listeners) this.push(peer, 'd', l.keys, this.value(joinPath(l.keys)), l.tag);
  }

  async close(): Promise<void> {
    for (const peer of this.peers) peer.ws.terminate();
    this.flush();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  flush(): void {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    this.options.db.prepare('INSERT OR REPLACE INTO realtime_tree (id, json) VALUES (1, ?)').run(JSON.stringify(this.value() ?? null));
  }

  private persist(): void {
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      if (this.options.db.open) this.flush();
    }, SAVE_DELAY_MS);
    this.saveTimer.unref();
  }

  private accept(ws: WebSocket, request: IncomingMessage, url: URL): void {
    const send = (message: unknown) => ws.send(JSON.stringify(message));
    const ns = url.searchParams.get('ns');
    if (ns !== this.options.namespace) {
      send({ t: 'c', d: { t: 's', d: `Database ${ns ?? '(none)'} does not exist here; this server holds ${this.options.namespace}.` } });
      ws.close();
      return;
    }
    const peer: Peer = { ws, listeners: [], onDisconnect: [] };
    this.peers.add(peer);
    send({ t: 'c', d: { t: 'h', d: { ts: this.now(), v: '5', h: request.headers.host ?? 'localhost', s: randomBytes(8).toString('hex') } } });
    ws.on('message', (raw) => this.receive(peer, String(raw)));
    ws.on('close', () => this.leave(peer));
    ws.on('error', () => ws.terminate());
  }

  private receive(peer: Peer, text: string): void {
    // Long messages arrive as a frame count followed by that many parts; "0" alone keeps the line open.
    if (peer.frames) {
      peer.frames.parts.push(text);
      peer.frames.size += text.length;
      if (peer.frames.size > MAX_MESSAGE) return void peer.ws.close(1009, 'message too large');
      if (--peer.frames.left > 0) return;
      text = peer.frames.parts.join('');
      peer.frames = undefined;
    } else if (/^\d{1,6}$/.test(text)) {
      const count = Number(text);
      if (count > 1) peer.frames = { left: count, parts: [], size: 0 };
      return;
    }
    let message: { t?: unknown; d?: { r?: unknown; a?: unknown; b?: Body } };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return void peer.ws.close(1007, 'malformed message');
    }
    if (message.t !== 'd' || !message.d || typeof message.d !== 'object') return;
    const { r, a, b } = message.d;
    const respond = (status: string, data: unknown = '') => {
      if (typeof r === 'number') this.send(peer, { t: 'd', d: { r, b: { s: status, d: data } } });
    };
    try {
      this.handle(peer, String(a), b && typeof b === 'object' ? b : {}, respond);
    } catch (error) {
      this.options.log(`realtime: request ${String(a)} failed: ${String(error)}`);
      respond('internal_error', 'The request could not be handled');
    }
  }

  /**
   * The data as this peer may touch it. Built afresh rather than with as(): as(null) keeps the
   * previous writer's identity, which would let a signed-out peer act as the last one signed in.
   */
  private as(peer: Peer): RuleDatabase {
    const Database = this.data.constructor as new (options: object) => RuleDatabase;
    return new Database({ rules: this.data.rules, data: this.data.root, auth: this.auth(peer), now: this.now() });
  }

  private auth(peer: Peer): { uid: string; provider: string; token: IdentityClaims } | null {
    const claims = peer.claims;
    if (!claims || claims.exp * 1000 <= this.now()) return null;
    return { uid: claims.sub, provider: claims.provider_id, token: claims };
  }

  private handle(peer: Peer, action: string, body: Body, respond: (status: string, data?: unknown) => void): void {
    const needsPath = ['q', 'l', 'n', 'g', 'p', 'm', 'o', 'om', 'oc'];
    const keys = needsPath.includes(action) ? parsePath(body.p ?? '') : [];
    if (!keys) return respond('invalid_path', 'Invalid path');
    const path = joinPath(keys);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const now = this.now();
    switch (action) {
      case 'auth':
      case 'gauth': {
        const claims = verifyJwt(String(body.cred ?? ''), this.options.identitySecret, this.options.projectId, this.now());
        if (!claims) return respond('invalid_token', 'Could not verify the identity token.');
        peer.claims = claims;
        return respond('ok', { auth: { uid: claims.sub, provider: claims.provider_id, token: claims }, expires: claims.exp });
      }
      case 'unauth':
        peer.claims = undefined;
        return respond('ok');
      case 'q':
      case 'l': {
        if (!this.as(peer).read(path || '/', { now }).allowed) return respond('permission_denied', 'Permission denied');
        peer.listeners = peer.listeners.filter((l) => !(joinPath(l.keys) === path && l.tag === tag));
        peer.listeners.push({ keys, tag });
        this.push(peer, 'd', keys, this.value(path), tag);
        return respond('ok', {});
      }
      case 'n':
        peer.listeners = peer.listeners.filter((l) => !(joinPath(l.keys) === path && l.tag === tag));
        return respond('ok');
      case 'g':
        if (!this.as(peer).read(path || '/', { now }).allowed) return respond('permission_denied', 'Permission denied');
        return respond('ok', this.value(path));
      case 'p':
        if (body.h !== undefined) return respond('datastale', 'Transactions are not supported by this server');
        if (!validValue(body.d)) return respond('invalid_data', 'Invalid data');
        return respond(...this.write(peer, keys, body.d, now));
      case 'm':
        return respond(...this.merge(peer, keys, body.d, now));
      case 'o':
      case 'om': {
        const check = action === 'o' ? this.trySet(peer, keys, body.d, now) : this.tryMerge(peer, keys, body.d, now);
        if (!check) return respond('permission_denied', 'Permission denied');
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

  private trySet(peer: Peer, keys: string[], value: unknown, now: number): RuleDatabase | undefined {
    if (!validValue(value)) return undefined;
    const result = this.as(peer).write(joinPath(keys) || '/', value, { now });
    return result.allowed ? result.newDatabase : undefined;
  }

  private tryMerge(peer: Peer, keys: string[], patch: unknown, now: number): RuleDatabase | undefined {
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return undefined;
    const entries = Object.entries(patch as Record<string, unknown>);
    if (entries.some(([k, v]) => !parsePath(k)?.length || !validValue(v))) return undefined;
    if (entries.length === 0) return this.data;
    const result = this.as(peer).update(joinPath(keys) || '/', patch as Record<string, unknown>, { now });
    return result.allowed ? result.newDatabase : undefined;
  }

  private write(peer: Peer, keys: string[], value: unknown, now: number): [string, unknown] {
    const next = this.trySet(peer, keys, value, now);
    if (!next) return ['permission_denied', 'Permission denied'];
    this.data = next;
    this.persist();
    this.announce(keys, undefined);
    return ['ok', ''];
  }

  private merge(peer: Peer, keys: string[], patch: unknown, now: number): [string, unknown] {
    const next = this.tryMerge(peer, keys, patch, now);
    if (!next) return ['permission_denied', 'Permission denied'];
    this.data = next;
    this.persist();
    this.announce(keys, Object.keys(patch as object).map((k) => parsePath(k) as string[]));
    return ['ok', ''];
  }

  /** Tells every listener above, at or below the written place what it now holds, before the writer hears "ok". */
  private announce(at: string[], children: string[][] | undefined): void {
    for (const peer of this.peers) {
      for (const l of peer.listeners) {
        if (isWithin(at, l.keys)) {
          if (children) {
            const merged = Object.fromEntries(children.map((c) => [joinPath(c), this.value(joinPath([...at, ...c]))]));
            this.push(peer, 'm', at, merged, l.tag);
          } else {
            this.push(peer, 'd', at, this.value(joinPath(at)), l.tag);
          }
        } else if (isWithin(l.keys, at)) {
          const touched = !children || children.some((c) => isWithin(l.keys, [...at, ...c]) || isWithin([...at, ...c], l.keys));
          if (touched) this.push(peer, 'd', l.keys, this.value(joinPath(l.keys)), l.tag);
        }
      }
    }
  }

  private push(peer: Peer, action: 'd' | 'm', keys: string[], data: unknown, tag: number | undefined): void {
    this.send(peer, { t: 'd', d: { a: action, b: { p: joinPath(keys), d: data ?? null, ...(tag === undefined ? {} : { t: tag }) } } });
  }

  private send(peer: Peer, message: unknown): void {
    if (peer.ws.readyState === peer.ws.OPEN) peer.ws.send(JSON.stringify(message));
  }

  private leave(peer: Peer): void {
    this.peers.delete(peer);
    const now = this.now();
    for (const pending of peer.onDisconnect) {
      if (pending.action === 'o') this.write(peer, pending.keys, pending.data, now);
      else this.merge(peer, pending.keys, pending.data, now);
    }
  }
}
