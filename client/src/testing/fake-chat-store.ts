// The chat store in memory, for tests that run in Node.
import type { ChatStore, ChildEvent, LiveStatus, LiveWindow, Unsubscribe } from '../core/ports/realtime';

const SERVER_TIME = { '.sv': 'timestamp' };

interface FakeListener {
  listener: (e: ChildEvent) => void;
  status: LiveStatus;
}

/**
 * A realtime database in memory, as the hosted one behaves: appends under generated keys that sort
 * in append order, merges that change only the named fields, one server time per write (settable),
 * live lists in key order with their first load reported, sign-in identities, and going offline
 * (writes wait until the store is reachable again).
 */
export class FakeChatStore implements ChatStore {
  tree: Record<string, unknown> = {};
  now = 1_700_000_000_000;
  connected = false;
  connectError: Error | undefined;
  /** 'anonymous', 'token:<token>', or undefined when signed out. */
  identity: string | undefined = undefined;
  signIns: string[] = [];
  /** Paths whose live lists the store refuses. */
  refused = new Set<string>();
  /** Appends the store's rules refuse, as a too long message. */
  refuseWrite: ((path: string, value: Record<string, unknown>) => boolean) | undefined = undefined;
  online = true;
  /** Paths read once with `childrenBefore`, with the key each read started before. */
  reads: string[] = [];
  private listeners = new Map<string, Set<FakeListener>>();
  private watchers = new Set<(online: boolean) => void>();
  private pending: Array<() => void> = [];
  private counter = 0;

  async connect() {
    if (this.connectError) throw this.connectError;
    this.connected = true;
    this.identity = 'anonymous';
    this.signIns.push('anonymous');
  }

  async signInWithToken(token: string) {
    if (this.connectError) throw this.connectError;
    this.connected = true;
    this.identity = `token:${token}`;
    this.signIns.push(this.identity);
  }

  async signOut() {
    this.identity = undefined;
    this.signIns.push('signed out');
    this.listeners.clear();
  }

  liveChildren(
    path: string,
    listener: (event: ChildEvent) => void,
    status: LiveStatus = {},
    window?: LiveWindow,
  ): Unsubscribe {
    const clean = trim(path);
    if (this.refused.has(clean)) {
      status.failed?.(new Error('permission_denied'));
      return () => undefined;
    }
    const set = this.listeners.get(clean) ?? new Set();
    this.listeners.set(clean, set);
    const entry: FakeListener = { listener, status };
    set.add(entry);
    const node = this.read(clean);
    if (node && typeof node === 'object') {
      const keys = Object.keys(node).sort();
      for (const key of window ? keys.slice(-window.last) : keys)
        listener({ kind: 'added', key, value: copy((node as Record<string, unknown>)[key]) });
    }
    status.loaded?.();
    return () => set.delete(entry);
  }

  async childrenBefore(
    path: string,
    before: string,
    last: number,
  ): Promise<Array<{ key: string; value: unknown }>> {
    this.reads.push(`${trim(path)} before ${before}`);
    if (!this.online) return new Promise(() => undefined);
    const node = this.read(path);
    if (!node || typeof node !== 'object') return [];
    const record = node as Record<string, unknown>;
    const keys = Object.keys(record)
      .sort()
      .filter((key) => key < before);
    return keys.slice(-last).map((key) => ({ key, value: copy(record[key]) }));
  }

  watchConnection(listener: (online: boolean) => void): Unsubscribe {
    this.watchers.add(listener);
    listener(this.online);
    return () => this.watchers.delete(listener);
  }

  /** Cuts the store off or brings it back; writes made meanwhile are applied on return. */
  setOnline(online: boolean) {
    this.online = online;
    for (const w of [...this.watchers]) w(online);
    if (online) for (const apply of this.pending.splice(0)) apply();
  }

  /** Ends the live lists of a path as a refusal from the store would. */
  fail(path: string, error: unknown = new Error('permission_denied')) {
    const set = this.listeners.get(trim(path));
    this.listeners.delete(trim(path));
    for (const l of set ?? []) l.status.failed?.(error);
  }

  listenerCount(path: string): number {
    return this.listeners.get(trim(path))?.size ?? 0;
  }

  async append(path: string, value: Record<string, unknown>, onKey?: (key: string) => void) {
    // Keys are handed out when asked, as the SDK does, so order follows the calls.
    const key = `-K${String(this.counter++).padStart(8, '0')}`;
    onKey?.(key);
    // Acknowledged once written, so a write made offline settles only when the store is back.
    await new Promise<void>((resolve, reject) =>
      this.whenOnline(() => {
        if (this.refuseWrite?.(trim(path), value)) {
          reject(new Error('permission_denied'));
          return;
        }
        this.write(`${trim(path)}/${key}`, this.resolve(value));
        resolve();
      }),
    );
  }

  async merge(path: string, value: Record<string, unknown>) {
    this.whenOnline(() => {
      const existing = this.read(path);
      const merged = {
        ...(existing && typeof existing === 'object' ? existing : {}),
        ...this.resolve(value),
      };
      this.write(trim(path), merged);
    });
  }

  serverTime(): unknown {
    return SERVER_TIME;
  }

  read(path: string): unknown {
    let node: unknown = this.tree;
    for (const part of trim(path).split('/').filter(Boolean)) {
      if (!node || typeof node !== 'object') return undefined;
      node = (node as Record<string, unknown>)[part];
    }
    return node;
  }

  private whenOnline(apply: () => void) {
    if (this.online) apply();
    else this.pending.push(apply);
  }

  private resolve(value: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const isServerTime =
        v !== null && typeof v === 'object' && (v as Record<string, unknown>)['.sv'] === 'timestamp';
      out[k] = isServerTime ? this.now : v;
    }
    return out;
  }

  private write(path: string, value: unknown) {
    const parts = path.split('/').filter(Boolean);
    // Which ancestors' children exist before the write decides added or changed.
    const before = parts.map((_, i) => this.read(parts.slice(0, i + 1).join('/')) !== undefined);
    let node = this.tree as Record<string, unknown>;
    for (const part of parts.slice(0, -1)) {
      if (!node[part] || typeof node[part] !== 'object') node[part] = {};
      node = node[part] as Record<string, unknown>;
    }
    node[parts[parts.length - 1]] = value;
    for (let i = 0; i < parts.length; i++) {
      const parent = parts.slice(0, i).join('/');
      const set = this.listeners.get(parent);
      if (!set) continue;
      const key = parts[i];
      const child = copy(this.read(`${parent}/${key}`));
      for (const l of [...set]) l.listener({ kind: before[i] ? 'changed' : 'added', key, value: child });
    }
  }
}

function trim(path: string): string {
  return path.split('/').filter(Boolean).join('/');
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
