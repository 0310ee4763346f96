import { isWithin, joinPath } from './tree.ts';
import { RECORD_DEPTH, valueAt } from './store.ts';
import type { RecordRow, RecordStore } from './store.ts';
import { applyQuery, keyRange, matches } from './query.ts';
import type { QuerySpec } from './query.ts';
import type { Listener, Peer, Peers } from './peers.ts';

/** The name and picture of the account behind a chat id, as its own record holds them. */
export type Face = (chatId: string) => { name: string; picture: string } | undefined;

/**
 * What readers see: gets and live lists answered from the store, the changes each listener hears
 * of, and the names and pictures an entry shows.
 */
export class Listens {
  constructor(
    private readonly store: RecordStore,
    private readonly peers: Peers,
    private readonly send: (peer: Peer, message: unknown) => void,
    /** The rules as written, for their `.indexOn`. */
    private readonly rules: Record<string, unknown>,
    private readonly face?: Face,
  ) {}

  /** What a listen or get at `keys` sees: the query's window read from the rows where the key order allows. */
  read(keys: string[], query: QuerySpec | undefined): unknown {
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
  unindexed(keys: string[], query: QuerySpec): boolean {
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
   * `value` at `keys` with every opponent's name and picture in it replaced by what his own account
   * holds, so that no writer can make an entry show someone else.
   */
  faced(keys: string[], value: unknown): unknown {
    const face = this.face;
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

  sendListen(peer: Peer, l: Listener): void {
    this.push(peer, l.keys, this.read(l.keys, l.query) ?? null, l.tag);
  }

  /** Tells each listener of the changed records what changed there, and no more, before the writer hears "ok". */
  announce(changes: Map<string, RecordRow>): void {
    if (changes.size === 0) return;
    const changed = [...changes.values()];
    for (const peer of this.peers.all) {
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
}
