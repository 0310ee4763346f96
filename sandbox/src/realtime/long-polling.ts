import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Peer, Peers, PollTransport } from './peers.ts';
import { hello, MAX_MESSAGE } from './transport.ts';
import type { Wire } from './transport.ts';

const POLL_HOLD_MS = 20_000;
const POLL_GONE_MS = 45_000;

/** The HTTP side of the realtime port: long-polling sessions at `/.lp`, and a 404 for anything else. */
export class LongPolling {
  private readonly polls = new Map<string, PollSession>();
  private readonly sweep: NodeJS.Timeout;

  constructor(
    private readonly server: {
      namespace: string;
      peers: Peers;
      wire: Wire;
      now: () => number;
      leave: (peer: Peer) => void;
    },
  ) {
    this.sweep = setInterval(() => this.sweepPolls(), 5000);
    this.sweep.unref();
  }

  serve(request: IncomingMessage, response: ServerResponse): void {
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
      if (q.get('ns') !== this.server.namespace) return script(404, '');
      const poll = new PollSession(cb);
      const peer = this.server.peers.add(poll);
      peer.poll = poll;
      poll.receive = (text) => this.server.wire.receive(peer, text, poll);
      poll.onGone = () => {
        if (peer.poll === poll) this.server.leave(peer);
      };
      this.polls.set(poll.id, poll);
      return script(
        200,
        `parent.pLPCommand${cb}('start','${poll.id}','${poll.password}');parent.pRTLPCB${cb}(0,[${hello(request, peer.session, this.server.now())}]);`,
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

  /** Stops sweeping and answers every held poll with its close. */
  close(): void {
    clearInterval(this.sweep);
    for (const poll of this.polls.values()) poll.end();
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
}

/**
 * The SDK's long-polling transport: requests come as numbered base64 segments on script
 * addresses; answers go out as scripts calling back into the page, numbered in order.
 */
class PollSession implements PollTransport {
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
