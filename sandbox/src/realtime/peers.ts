import { randomBytes } from 'node:crypto';
import type { IdentityClaims } from '../keys.ts';
import type { QuerySpec } from './query.ts';

export interface Listener {
  keys: string[];
  tag?: number;
  query?: QuerySpec;
  /** The query as the client sent it, to name the listen when it is revoked. */
  raw?: unknown;
}

export interface Pending {
  action: 'o' | 'om';
  keys: string[];
  data: unknown;
}

/** One way of reaching a client: a WebSocket, or the long-polling transport of browsers. */
export interface Transport {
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

/** What a long-polling session offers beyond a transport: the hand-over to a WebSocket. */
export interface PollTransport extends Transport {
  /** Called once the client has moved to a WebSocket. */
  onEnd?: () => void;
  finish(last: string): void;
}

export interface Peer {
  session: string;
  transport: Transport;
  claims?: IdentityClaims;
  expiry?: NodeJS.Timeout;
  listeners: Map<string, Listener>;
  onDisconnect: Pending[];
  /** Requests that arrived while a sign-in was being checked; they run after it, in order. */
  held?: Body[];
  poll?: PollTransport;
  closed: boolean;
}

export type Body = { r?: unknown; a?: unknown; b?: Record<string, unknown> };
export type Respond = (status: string, data?: unknown) => void;

export const listenKey = (path: string, tag: number | undefined) => `${path}|${tag ?? ''}`;

/** The open connections: by session (for the move from long polling) and by the identity signed in on them. */
export class Peers {
  readonly all = new Set<Peer>();
  private readonly sessions = new Map<string, Peer>();
  private readonly byIdentity = new Map<string, Set<Peer>>();

  add(transport: Transport): Peer {
    const session = randomBytes(12).toString('hex');
    const peer: Peer = { session, transport, listeners: new Map(), onDisconnect: [], closed: false };
    this.all.add(peer);
    this.sessions.set(session, peer);
    return peer;
  }

  bySession(session: string): Peer | undefined {
    return this.sessions.get(session);
  }

  /** The open connections of the identity signed in on `peer`. */
  sameIdentity(peer: Peer): Set<Peer> | undefined {
    return peer.claims ? this.byIdentity.get(peer.claims.sub) : undefined;
  }

  list(peer: Peer, sub: string): void {
    const same = this.byIdentity.get(sub) ?? new Set<Peer>();
    same.add(peer);
    this.byIdentity.set(sub, same);
  }

  unlist(peer: Peer): void {
    const sub = peer.claims?.sub;
    const same = sub === undefined ? undefined : this.byIdentity.get(sub);
    if (!same) return;
    same.delete(peer);
    if (same.size === 0) this.byIdentity.delete(sub as string);
  }

  remove(peer: Peer): void {
    this.unlist(peer);
    this.all.delete(peer);
    this.sessions.delete(peer.session);
  }
}
