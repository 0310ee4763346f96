import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import { joinPath } from './tree.ts';

/** Depth of a record: `users/<chatId>/<opponent>` and `messages/<messageId>/<key>` are one row each. */
export const RECORD_DEPTH = 3;

export interface RecordRow {
  keys: string[];
  value: unknown;
}

type Row = { path: string; json: string };

/**
 * The chat store's tree, kept by record in SQLite: a write touches the rows it changes, a read
 * the rows under its path, and both cost what they touch rather than what the tree holds.
 */
export class RecordStore {
  private readonly one: Statement;
  private readonly byParent: Statement;
  private readonly byParentFirst: Statement;
  private readonly byParentLast: Statement;
  private readonly countByParent: Statement;
  private readonly byRange: Statement;
  private readonly all: Statement;
  private readonly put: Statement;
  private readonly drop: Statement;
  private readonly commit: (changes: Map<string, RecordRow>) => void;

  constructor(private readonly db: Db) {
    this.one = db.prepare('SELECT json FROM realtime_records WHERE path = ?');
    this.byParent = db.prepare('SELECT path, json FROM realtime_records WHERE parent = ? ORDER BY key LIMIT ?');
    this.byParentFirst = db.prepare('SELECT path, json FROM realtime_records WHERE parent = ? AND key >= ? AND key <= ? ORDER BY key LIMIT ?');
    this.byParentLast = db.prepare('SELECT path, json FROM realtime_records WHERE parent = ? AND key >= ? AND key <= ? ORDER BY key DESC LIMIT ?');
    this.countByParent = db.prepare('SELECT COUNT(*) AS n FROM (SELECT 1 FROM realtime_records WHERE parent = ? LIMIT ?)');
    this.byRange = db.prepare('SELECT path, json FROM realtime_records WHERE path > ? AND path < ? ORDER BY path LIMIT ?');
    this.all = db.prepare('SELECT path, json FROM realtime_records ORDER BY path');
    this.put = db.prepare('INSERT INTO realtime_records (path, parent, key, json) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET json = excluded.json');
    this.drop = db.prepare('DELETE FROM realtime_records WHERE path = ?');
    this.commit = db.transaction((changes: Map<string, RecordRow>) => {
      for (const [path, row] of changes) {
        if (row.value === null || row.value === undefined) this.drop.run(path);
        else this.put.run(path, joinPath(row.keys.slice(0, -1)), row.keys[row.keys.length - 1], JSON.stringify(row.value));
      }
    });
    this.importOldTree();
  }

  /** The rows at or under `keys` (a path above record depth), at most `limit`. */
  rowsUnder(keys: string[], limit = Number.MAX_SAFE_INTEGER): RecordRow[] {
    let rows: Row[];
    if (keys.length >= RECORD_DEPTH) {
      const path = joinPath(keys.slice(0, RECORD_DEPTH));
      const row = this.one.get(path) as { json: string } | undefined;
      rows = row ? [{ path, json: row.json }] : [];
    } else if (keys.length === RECORD_DEPTH - 1) {
      rows = this.byParent.all(joinPath(keys), limit) as Row[];
    } else if (keys.length === 0) {
      rows = (this.all.all() as Row[]).slice(0, limit);
    } else {
      const prefix = `${joinPath(keys)}/`;
      // Every path under the prefix sorts between "prefix" and the same with "/" raised by one.
      rows = this.byRange.all(prefix, `${joinPath(keys)}0`, limit) as Row[];
    }
    return rows.map((r) => ({ keys: r.path.split('/'), value: JSON.parse(r.json) as unknown }));
  }

  /** How many records lie directly under a conversation or entry list, counting no further than `atMost`. */
  countUnder(keys: string[], atMost: number): number {
    return (this.countByParent.get(joinPath(keys), atMost) as { n: number }).n;
  }

  /** Records under a path one above record depth, in key order, from either end of a key range. */
  window(keys: string[], from: 'first' | 'last', limit: number, start = '', end = '\uffff'): RecordRow[] {
    const statement = from === 'first' ? this.byParentFirst : this.byParentLast;
    const rows = statement.all(joinPath(keys), start, end, limit) as Row[];
    if (from === 'last') rows.reverse();
    return rows.map((r) => ({ keys: r.path.split('/'), value: JSON.parse(r.json) as unknown }));
  }

  record(keys: string[]): unknown {
    const row = this.one.get(joinPath(keys.slice(0, RECORD_DEPTH))) as { json: string } | undefined;
    return row ? (JSON.parse(row.json) as unknown) : null;
  }

  /** The value at `keys`, assembled from the rows under it. */
  value(keys: string[]): unknown {
    if (keys.length >= RECORD_DEPTH) return valueAt(this.record(keys), keys.slice(RECORD_DEPTH));
    return assemble(this.rowsUnder(keys), keys.length);
  }

  /** Stores the changed records in one transaction; null removes a record. */
  apply(changes: Map<string, RecordRow>): void {
    if (changes.size > 0) this.commit(changes);
  }

  /** Replaces the whole tree (seeding and tests). */
  replace(tree: unknown): void {
    const changes = new Map<string, RecordRow>();
    for (const row of this.rowsUnder([])) changes.set(joinPath(row.keys), { keys: row.keys, value: null });
    for (const row of recordsOf([], tree)) changes.set(joinPath(row.keys), row);
    this.db.transaction(() => this.commit(changes))();
  }

  /** A tree saved whole by an earlier version, or by the demo seed, moves into rows once. */
  private importOldTree(): void {
    const row = this.db.prepare('SELECT json FROM realtime_tree WHERE id = 1').get() as { json: string } | undefined;
    if (!row) return;
    this.db.transaction(() => {
      this.replace(JSON.parse(row.json) as unknown);
      this.db.prepare('DELETE FROM realtime_tree').run();
    })();
  }
}

export function valueAt(value: unknown, keys: string[]): unknown {
  let node = value;
  for (const key of keys) {
    if (!node || typeof node !== 'object') return null;
    node = (node as Record<string, unknown>)[key];
  }
  return node ?? null;
}

/** The records held by `value` placed at `keys` (above record depth); scalars above it are dropped. */
export function recordsOf(keys: string[], value: unknown): RecordRow[] {
  if (keys.length >= RECORD_DEPTH) return [{ keys, value: prune(value) }];
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([key, child]) => recordsOf([...keys, key], child));
}

/** Empty objects hold nothing: the database drops them. */
export function prune(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>)
    .map(([k, v]) => [k, prune(v)] as const)
    .filter(([, v]) => v !== null);
  return entries.length ? Object.fromEntries(entries) : null;
}

function assemble(rows: RecordRow[], depth: number): unknown {
  if (rows.length === 0) return null;
  const tree: Record<string, unknown> = {};
  for (const row of rows) {
    let node = tree;
    const rest = row.keys.slice(depth);
    for (const key of rest.slice(0, -1)) node = (node[key] ??= {}) as Record<string, unknown>;
    node[rest[rest.length - 1]] = row.value;
  }
  return tree;
}
