/*
 * Opens the SQLite database, brings its schema up to date and offers the upkeep around it:
 * emptying it, testing it for accounts and keeping generated secrets. Opening runs the migrations
 * before the handle is returned, so callers find the tables in place.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './db-migrations.ts';

export { allRows, changeSignal, getRow, sql, transact } from './db-queries.ts';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null };
  // MAX over an empty table gives null, so a new database counts as version 0. One at version 2
  // skips the first two steps and runs the third onwards, so steps must keep their positions.
  const current = row.v ?? 0;
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    if (version <= current) return;
    // The step and its record commit together; a failing step leaves neither.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, Date.now());
    })();
  });
}

/** Empties every table but the migration record, for a reset to the demo data. */
export function wipe(db: Db): void {
  // Secrets stay too, so tokens that depend on them outlast a wipe.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'sqlite_sequence', 'secrets')")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
    db.exec("DELETE FROM sqlite_sequence WHERE name <> 'masters'");
    // The next employer id is 501 again, as in a new database.
    db.exec("UPDATE sqlite_sequence SET seq = 500 WHERE name = 'masters'");
  })();
  db.pragma('foreign_keys = ON');
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM masters) AS n').get() as { n: number };
  return row.n === 0;
}

/** A random secret kept with the data, so tokens survive a restart without a key written in the code. */
export function secret(db: Db, name: string, make: () => string): string {
  const row = db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as { value: string } | undefined;
  if (row) return row.value;
  const value = make();
  db.prepare('INSERT INTO secrets (name, value) VALUES (?, ?)').run(name, value);
  return value;
}
