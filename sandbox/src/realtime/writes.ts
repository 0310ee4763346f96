import { joinPath, parsePath, validValue } from './tree.ts';
import { RECORD_DEPTH, prune, recordsOf } from './store.ts';
import type { RecordRow, RecordStore } from './store.ts';
import { MAX_MERGE_PATHS, MAX_NODES, MAX_REPLACED, valueOutsideLayout } from './layout.ts';
import type { Peer } from './peers.ts';
import type { Rules, WriteOp } from './rules.ts';
import type { Listens } from './listens.ts';

/** Messages a conversation holds at most; a further one is refused. */
export const MAX_CONVERSATION = 20_000;
export const WRITES_PER_SECOND = 30;
export const CONVERSATION_CHARS_PER_SECOND = 50_000;
/** Seconds of the rate that a burst may spend at once. */
const BURST_SECONDS = 20;

/**
 * Sets and merges: bounded, checked by the rules, counted against the writer's and the
 * conversation's allowances, stored, then announced.
 */
export class Writes {
  /** Messages by conversation, for the bound on a conversation's size. */
  private readonly counted = new Map<string, number>();
  private readonly writers: Buckets;
  private readonly conversations: Buckets;

  constructor(
    private readonly store: RecordStore,
    private readonly rules: Rules,
    private readonly listens: Listens,
    limits: { writesPerSecond?: number; conversationCharsPerSecond?: number },
  ) {
    const writes = limits.writesPerSecond ?? WRITES_PER_SECOND;
    const chars = limits.conversationCharsPerSecond ?? CONVERSATION_CHARS_PER_SECOND;
    this.writers = new Buckets(writes, writes * BURST_SECONDS);
    this.conversations = new Buckets(chars, chars * BURST_SECONDS);
  }

  /** Spends one of the writer's writes; false when it has none left for now. */
  allow(peer: Peer): boolean {
    return this.writers.take(this.writer(peer));
  }

  /**
   * A set ('p') or merge ('m'): bounded and placed in the layout first, then the rules run over
   * just the records it touches, and the changed records are stored before anyone hears of them.
   */
  write(
    peer: Peer,
    kind: 'p' | 'm',
    keys: string[],
    data: unknown,
    now: number,
    apply: boolean,
  ): [string, unknown] {
    const ops: WriteOp[] = [];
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

    for (const op of ops) op.value = this.listens.faced(op.keys, op.value);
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
    const rules = this.rules.over(peer, tree, now);
    const path = joinPath(keys) || '/';
    const result =
      kind === 'p'
        ? rules.write(path, data, { now })
        : rules.update(path, data as Record<string, unknown>, { now });
    if (!result.allowed) return ['permission_denied', 'Permission denied'];
    if (!this.rules.relatedPairs(peer, ops)) return ['permission_denied', 'A conversation starts only between a job seeker and an employer who share a job'];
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
    this.listens.announce(changes);
    return ['ok', ''];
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
