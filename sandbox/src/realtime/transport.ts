import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { MAX_MERGE_PATHS, MAX_NODES } from './layout.ts';
import type { Body, Peer, Peers, Transport } from './peers.ts';

/** Largest request a client may send, however many frames it comes in. */
export const MAX_MESSAGE = 256 * 1024;
const PING = JSON.stringify({ t: 'c', d: { t: 'o', d: {} } });
/** Answers a client may leave unread before it is cut off, as the hosted database does with slow readers. */
export const MAX_BACKLOG = 16 * 1024 * 1024;
/** What all the connections of one identity may leave unread together. */
export const MAX_IDENTITY_BACKLOG = 32 * 1024 * 1024;
/** A connection this far behind counts as a slow reader when its identity's bound is passed. */
const SLOW_READER = 1024 * 1024;

/** Refusals for size a client may draw in a window before it is held. */
const MAX_STRIKES = 5;
const STRIKE_WINDOW_MS = 1000;
const STRIKE_HOLD_MS = 1000;

/** Keys a frame holds at most, envelope included: a write's values and a merge's paths, with room to spare. */
const MAX_FRAME_KEYS = MAX_NODES + MAX_MERGE_PATHS + 32;

/** The first message on a new connection: the server's time and the session it may resume by. */
export function hello(request: IncomingMessage, session: string, now: number): string {
  return JSON.stringify({
    t: 'c',
    d: { t: 'h', d: { ts: now, v: '5', h: request.headers.host ?? 'localhost', s: session } },
  });
}

/**
 * Frames in and answers out for every connection, whichever transport carries it: what a client
 * may send before it is held, and what it may leave unread before it is cut off.
 */
export class Wire {
  constructor(
    private readonly peers: Peers,
    private readonly hooks: {
      log: (line: string) => void;
      /** A data request, read whole. */
      request: (peer: Peer, body: Body) => void;
      leave: (peer: Peer) => void;
    },
  ) {}

  receive(peer: Peer, text: string, via: Transport): void {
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
    this.hooks.request(peer, message.d);
  }

  send(peer: Peer, message: unknown): void {
    if (peer.closed || this.overBacklog(peer, peer.transport)) return;
    peer.transport.send(JSON.stringify(message));
  }

  /**
   * A client that keeps sending writes out of bounds is read no further for a second, so that
   * refusing it never takes the process from the REST server; the phones' SDK never sends them.
   */
  strike(via: Transport): void {
    const now = Date.now();
    const strikes = (via.strikes ??= { count: 0, since: now });
    if (now - strikes.since > STRIKE_WINDOW_MS) Object.assign(strikes, { count: 0, since: now });
    if (++strikes.count <= MAX_STRIKES) return;
    Object.assign(strikes, { count: 0, since: now + STRIKE_HOLD_MS });
    if (via.pause) via.pause(STRIKE_HOLD_MS);
    else via.close();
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
    const same = this.peers.sameIdentity(peer);
    if (!same || same.size < 2) return false;
    let unread = 0;
    for (const other of same) unread += other.transport.backlog();
    if (unread <= MAX_IDENTITY_BACKLOG) return false;
    // Many connections of one identity hold no more than a few: its slow readers go, its others stay.
    for (const other of [...same]) if (other.transport.backlog() > SLOW_READER) this.cutOff(other, other.transport);
    return peer.closed;
  }

  private cutOff(peer: Peer, via: Transport): void {
    this.hooks.log(`realtime: cut off a client that left ${via.backlog()} characters unread`);
    via.cut();
    if (via === peer.transport) this.hooks.leave(peer);
  }
}

/**
 * A WebSocket at `/.ws` of the right namespace becomes a connection, or takes over one that began
 * on long polling.
 */
export function acceptSocket(
  ws: WebSocket,
  request: IncomingMessage,
  url: URL,
  server: { namespace: string; peers: Peers; wire: Wire; now: () => number; leave: (peer: Peer) => void },
): void {
  const ns = url.searchParams.get('ns');
  if (ns !== server.namespace) {
    ws.send(
      JSON.stringify({
        t: 'c',
        d: {
          t: 's',
          d: `Database ${ns ?? '(none)'} does not exist here; this server holds ${server.namespace}.`,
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
  const polled = upgrading ? server.peers.bySession(upgrading) : undefined;
  let peer: Peer;
  if (polled?.poll && !polled.closed) {
    peer = polled;
    transport.send(JSON.stringify({ t: 'c', d: { t: 'a', d: {} } }));
    polled.poll.onEnd = () => {
      peer.transport = transport;
      peer.poll = undefined;
    };
  } else {
    peer = server.peers.add(transport);
    transport.send(hello(request, peer.session, server.now()));
  }
  ws.on('message', (raw) => {
    const text = frames.read(String(raw));
    if (text === 'too large') return void ws.close(1009, 'message too large');
    if (text !== undefined) server.wire.receive(peer, text, transport);
  });
  ws.on('close', () => {
    if (peer.transport === transport) server.leave(peer);
  });
  ws.on('error', () => ws.terminate());
}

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
