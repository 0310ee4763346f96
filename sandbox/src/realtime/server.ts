import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { WebSocketServer } from 'ws';
import type { CryptoKey } from 'jose';
import type { Db } from '../db.ts';
import { isWithin, joinPath, parsePath } from './tree.ts';
import { RecordStore } from './store.ts';
import { parseQuery } from './query.ts';
import { listenKey, Peers } from './peers.ts';
import type { Body, Listener, Peer, Respond } from './peers.ts';
import { acceptSocket, MAX_MESSAGE, Wire } from './transport.ts';
import { LongPolling } from './long-polling.ts';
import { SignIn } from './sign-in.ts';
import { Rules } from './rules.ts';
import type { Related } from './rules.ts';
import { Listens } from './listens.ts';
import type { Face } from './listens.ts';
import { Writes } from './writes.ts';

export { MAX_BACKLOG, MAX_IDENTITY_BACKLOG, MAX_MESSAGE } from './transport.ts';
export { CONVERSATION_CHARS_PER_SECOND, MAX_CONVERSATION, WRITES_PER_SECOND } from './writes.ts';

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
  face?: Face;
  /** Whether `by` may start a conversation between an employer and a job seeker (ids). */
  related?: Related;
  /** Writes per second one identity may make, held over a burst of twenty seconds' worth. */
  writesPerSecond?: number;
  /** Characters of messages per second one conversation may take, held over a burst of twenty seconds' worth. */
  conversationCharsPerSecond?: number;
}

/**
 * The realtime database's wire protocol (version 5) over WebSocket and long polling, enough for
 * the firebase SDK: live listens and queries, get, set, merge, server timestamps, onDisconnect and
 * the database rules. Every write is stored before it is answered.
 */
export class RealtimeServer {
  readonly http: Server;
  readonly store: RecordStore;
  private readonly wss: WebSocketServer;
  private readonly peers = new Peers();
  private readonly now: () => number;
  private readonly wire: Wire;
  private readonly polling: LongPolling;
  private readonly signIns: SignIn;
  private readonly rules: Rules;
  private readonly listens: Listens;
  private readonly writes: Writes;

  constructor(private readonly options: RealtimeOptions) {
    const now = (this.now = options.now ?? Date.now);
    const peers = this.peers;
    const leave = (peer: Peer) => this.leave(peer);
    this.store = new RecordStore(options.db);
    this.rules = new Rules(options.rules, options.related);
    this.wire = new Wire(peers, { log: (line) => options.log(line), request: (peer, body) => this.request(peer, body), leave });
    const send = (peer: Peer, message: unknown) => this.wire.send(peer, message);
    this.listens = new Listens(this.store, peers, send, this.rules.tree, options.face);
    this.writes = new Writes(this.store, this.rules, this.listens, options);
    this.signIns = new SignIn({
      identityKey: options.identityKey,
      projectId: options.projectId,
      now,
      peers,
      mayRead: (peer, keys, at) => this.rules.mayRead(peer, keys, at),
      send,
      request: (peer, body) => this.request(peer, body),
    });
    const connections = { namespace: options.namespace, peers, wire: this.wire, now, leave };
    this.polling = new LongPolling(connections);
    this.http = createServer((request, response) => this.polling.serve(request, response));
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
    this.http.on('upgrade', (request, socket, head) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (url.pathname !== '/.ws') {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => acceptSocket(ws, request, url, connections));
    });
  }

  /** The value at a path, as stored. */
  value(path = ''): unknown {
    return this.store.value(parsePath(path) ?? []);
  }

  replace(tree: unknown): void {
    this.store.replace(tree);
    for (const peer of this.peers.all) for (const l of peer.listeners.values()) this.listens.sendListen(peer, l);
  }

  async close(): Promise<void> {
    for (const peer of [...this.peers.all]) {
      // Stopping the server is no client going away: its onDisconnect writes stay unrun.
      peer.onDisconnect = [];
      this.leave(peer);
      peer.transport.close();
    }
    this.polling.close();
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    this.http.closeAllConnections?.();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private request(peer: Peer, body: Body): void {
    const { r, a } = body;
    const b = body.b && typeof body.b === 'object' ? body.b : {};
    const respond: Respond = (status, data = '') => {
      if (typeof r === 'number') this.wire.send(peer, { t: 'd', d: { r, b: { s: status, d: data } } });
      if (status === 'too_big') this.wire.strike(peer.transport);
    };
    if (a === 'auth' || a === 'gauth') return this.signIns.signIn(peer, b, respond);
    try {
      this.handle(peer, String(a), b, respond);
    } catch (error) {
      this.options.log(`realtime: request ${String(a)} failed: ${String(error)}`);
      respond('internal_error', 'The request could not be handled');
    }
  }

  private handle(peer: Peer, action: string, body: Record<string, unknown>, respond: Respond): void {
    const needsPath = ['q', 'l', 'n', 'g', 'p', 'm', 'o', 'om', 'oc'];
    const keys = needsPath.includes(action) ? parsePath(body.p ?? '') : [];
    if (!keys) return respond('invalid_path', 'Invalid path');
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const now = this.now();
    switch (action) {
      case 'unauth':
        this.signIns.setClaims(peer, undefined);
        return respond('ok');
      case 'q':
      case 'l': {
        const query = parseQuery(body.q);
        if (query === 'invalid') return respond('invalid_query', 'The query is not one this server reads');
        if (!this.rules.mayRead(peer, keys, now)) return respond('permission_denied', 'Permission denied');
        const listener: Listener = { keys, tag, query, raw: body.q };
        peer.listeners.set(listenKey(joinPath(keys), tag), listener);
        this.listens.sendListen(peer, listener);
        return respond('ok', query && this.listens.unindexed(keys, query) ? { w: ['no_index'] } : {});
      }
      case 'n':
        peer.listeners.delete(listenKey(joinPath(keys), tag));
        return respond('ok');
      case 'g': {
        const query = parseQuery(body.q);
        if (query === 'invalid') return respond('invalid_query', 'The query is not one this server reads');
        if (!this.rules.mayRead(peer, keys, now)) return respond('permission_denied', 'Permission denied');
        return respond('ok', this.listens.read(keys, query) ?? null);
      }
      case 'p':
        // Compare-and-set (transactions) would need each write's hash; refused by name instead of retried.
        if (body.h !== undefined)
          return respond('transactions_not_supported', 'Transactions are not supported by this server');
        if (!this.writes.allow(peer)) return respond('too_many_requests', 'Too many writes: wait a moment');
        return respond(...this.writes.write(peer, 'p', keys, body.d, now, true));
      case 'm':
        if (!this.writes.allow(peer)) return respond('too_many_requests', 'Too many writes: wait a moment');
        return respond(...this.writes.write(peer, 'm', keys, body.d, now, true));
      case 'o':
      case 'om': {
        const [status, why] = this.writes.write(peer, action === 'o' ? 'p' : 'm', keys, body.d, now, false);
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

  /** A connection ends: it leaves the registry and its onDisconnect writes run. */
  private leave(peer: Peer): void {
    if (peer.closed) return;
    peer.closed = true;
    this.peers.remove(peer);
    clearTimeout(peer.expiry);
    const now = this.now();
    for (const pending of peer.onDisconnect) {
      try {
        this.writes.write(peer, pending.action === 'o' ? 'p' : 'm', pending.keys, pending.data, now, true);
      } catch (error) {
        this.options.log(`realtime: onDisconnect write failed: ${String(error)}`);
      }
    }
  }
}
