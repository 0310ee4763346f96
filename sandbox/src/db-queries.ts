import type Database from 'better-sqlite3';
import type { Db } from './db.ts';

const runners = new WeakMap<Db, (fn: () => unknown) => unknown>();

/**
 * Runs `fn` in a transaction, as `db.transaction(fn)()` does (a savepoint inside another). One
 * wrapper serves every call: better-sqlite3 builds four functions for each new one, which cost
 * more than the small transactions of a request.
 */
export function transact<T>(db: Db, fn: () => T): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((body: () => unknown) => body());
    runners.set(db, run);
  }
  return run(fn) as T;
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement kept per database: preparing costs more than running most of these queries. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

interface RawStatement {
  statement: Database.Statement;
  columns: string[];
}

const rawCache = new WeakMap<Db, Map<string, RawStatement>>();

function rawStatement(db: Db, text: string): RawStatement {
  let cache = rawCache.get(db);
  if (!cache) {
    cache = new Map();
    rawCache.set(db, cache);
  }
  let entry = cache.get(text);
  if (!entry) {
    const statement = db.prepare(text).raw(true);
    entry = { statement, columns: statement.columns().map((c) => c.name) };
    cache.set(text, entry);
  }
  return entry;
}

function toRow(columns: string[], values: unknown[]): Record<string, unknown> {
  // A later column of the same name wins, as in better-sqlite3's own rows.
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
  return row;
}

/**
 * The rows of a query as plain objects, like `sql(db, text).all(...)`. Built here from raw
 * values: better-sqlite3 sets each key of its row objects through the native API, which costs
 * several times more than the query itself on the hot paths.
 */
export function allRows<T>(db: Db, text: string, ...params: unknown[]): T[] {
  const { statement, columns } = rawStatement(db, text);
  const values = statement.all(...params) as unknown[][];
  const rows: Record<string, unknown>[] = new Array(values.length);
  for (let i = 0; i < values.length; i++) rows[i] = toRow(columns, values[i]);
  return rows as T[];
}

/** The first row of a query as a plain object, like `sql(db, text).get(...)`. */
export function getRow<T>(db: Db, text: string, ...params: unknown[]): T | undefined {
  const { statement, columns } = rawStatement(db, text);
  const values = statement.get(...params) as unknown[] | undefined;
  return values === undefined ? undefined : (toRow(columns, values) as T);
}

const dataVersions = new WeakMap<Db, Database.Statement>();
let signals = 0;

/**
 * A question "has anything changed since I last asked?" about some tables, for what is kept in
 * memory beside them. `triggers` creates temporary triggers whose body is `CHANGED`; they mark
 * a change for writes through this connection. Commits by other connections show in
 * `PRAGMA data_version`. A write that is rolled back still counts as a change: harmless, as the
 * asker then only reads again.
 */
export function changeSignal(db: Db, triggers: (changed: string) => string): () => boolean {
  const name = `zentaro_changed_${++signals}`;
  let changed = true;
  db.function(name, { varargs: false }, () => {
    changed = true;
    return null;
  });
  db.exec(triggers(`SELECT ${name}()`));
  let dataVersion = dataVersions.get(db);
  if (!dataVersion) {
    dataVersion = db.prepare('PRAGMA data_version').pluck();
    dataVersions.set(db, dataVersion);
  }
  const statement = dataVersion;
  let version: unknown;
  return () => {
    const now = statement.get();
    const answer = changed || now !== version;
    changed = false;
    version = now;
    return answer;
  };
}
