import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT,
    phone TEXT,
    phone_verified INTEGER NOT NULL DEFAULT 0,
    profile_image TEXT,
    bio TEXT,
    interview_url TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    date_of_birth INTEGER,
    cantonese INTEGER NOT NULL DEFAULT 0,
    mandarin INTEGER NOT NULL DEFAULT 0,
    english INTEGER NOT NULL DEFAULT 0,
    migrated INTEGER NOT NULL DEFAULT 1,
    sie_survey TEXT,
    sie_survey_completed INTEGER NOT NULL DEFAULT 0,
    sie_group INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE masters (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT,
    contact TEXT,
    phone TEXT,
    website_url TEXT,
    bio TEXT,
    profile_image TEXT,
    rating INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  -- Employer ids start far from job seeker ids so that a mix-up of the two shows at once.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('masters', 500);

  CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY,
    account_type TEXT NOT NULL CHECK (account_type IN ('user', 'master')),
    account_id INTEGER NOT NULL,
    client TEXT NOT NULL,
    token_hash TEXT NOT NULL,
    expiry INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (account_type, client)
  );
  CREATE INDEX auth_tokens_account ON auth_tokens (account_type, account_id);

  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    master_id INTEGER NOT NULL REFERENCES masters (id),
    name TEXT NOT NULL,
    category_new TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    real_end_time INTEGER NOT NULL,
    start_date INTEGER,
    duration INTEGER NOT NULL,
    day INTEGER NOT NULL,
    users_required INTEGER NOT NULL,
    position_filled INTEGER NOT NULL DEFAULT 0,
    hourly_rates REAL NOT NULL,
    rate REAL NOT NULL,
    payment_method TEXT NOT NULL,
    district TEXT NOT NULL,
    address_one TEXT NOT NULL DEFAULT '',
    address_two TEXT,
    venue_lat REAL,
    venue_long REAL,
    description TEXT NOT NULL,
    perks TEXT NOT NULL DEFAULT '{}',
    languages TEXT NOT NULL DEFAULT '{}',
    physical TEXT NOT NULL DEFAULT '{}',
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'OPEN', 'FILLED', 'CANCELED')),
    created_at INTEGER NOT NULL
  );
  -- The job seeker's list walks this index in page order without sorting.
  CREATE INDEX jobs_listed ON jobs (start_time, id, status) WHERE status IN ('OPEN', 'FILLED');
  CREATE INDEX jobs_master ON jobs (master_id, created_at);
  CREATE INDEX jobs_pending ON jobs (status) WHERE status = 'PENDING';

  CREATE TABLE job_applications (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'SHORTLISTED', 'SUCCESS', 'REJECTED', 'CANCELED')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (job_id, user_id)
  );
  CREATE INDEX job_applications_user ON job_applications (user_id);
  CREATE INDEX job_applications_pending ON job_applications (job_id) WHERE status = 'PENDING';

  CREATE TABLE master_reviews (
    id INTEGER PRIMARY KEY,
    job_application_id INTEGER NOT NULL UNIQUE REFERENCES job_applications (id),
    master_id INTEGER NOT NULL REFERENCES masters (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    job_id INTEGER NOT NULL REFERENCES jobs (id),
    master_reviewed INTEGER NOT NULL DEFAULT 0,
    rating INTEGER,
    description TEXT,
    reasons TEXT,
    noshow INTEGER NOT NULL DEFAULT 0,
    reviewed_at INTEGER
  );
  CREATE INDEX master_reviews_user ON master_reviews (user_id) WHERE master_reviewed = 1;

  CREATE TABLE parttime_jobs (
    id INTEGER PRIMARY KEY,
    master_id INTEGER NOT NULL REFERENCES masters (id),
    position TEXT NOT NULL,
    category TEXT NOT NULL,
    salary REAL NOT NULL,
    salary_max REAL NOT NULL DEFAULT 0,
    salary_unit TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    venue_lat REAL,
    venue_long REAL,
    description TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'OPEN', 'CANCELED')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX parttime_jobs_listed ON parttime_jobs (created_at, id) WHERE status = 'OPEN';
  CREATE INDEX parttime_jobs_master ON parttime_jobs (master_id, created_at);

  CREATE TABLE parttime_job_applications (
    id INTEGER PRIMARY KEY,
    parttime_job_id INTEGER NOT NULL REFERENCES parttime_jobs (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'SHORTLISTED', 'SUCCESS', 'REJECTED', 'CANCELED')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (parttime_job_id, user_id)
  );
  CREATE INDEX parttime_job_applications_user ON parttime_job_applications (user_id);

  CREATE TABLE approved_lists (
    id INTEGER PRIMARY KEY,
    master_id INTEGER NOT NULL REFERENCES masters (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    list_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (master_id, user_id, list_name)
  );

  CREATE TABLE work_experiences (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    position TEXT NOT NULL,
    company TEXT NOT NULL,
    job_nature TEXT NOT NULL,
    start_date INTEGER,
    end_date INTEGER,
    current_job INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX work_experiences_user ON work_experiences (user_id);

  CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('password_reset', 'phone')),
    account_type TEXT NOT NULL,
    account_id INTEGER NOT NULL,
    phone TEXT,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX one_time_codes_account ON one_time_codes (purpose, account_type, account_id);

  CREATE TABLE notification_tokens (
    id INTEGER PRIMARY KEY,
    account_type TEXT NOT NULL,
    account_id INTEGER NOT NULL,
    token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (account_type, account_id, token)
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    sender_type TEXT NOT NULL,
    sender_id INTEGER NOT NULL,
    recipient_type TEXT NOT NULL,
    recipient_id INTEGER NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('report_user', 'support')),
    account_type TEXT NOT NULL,
    account_id INTEGER NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE identity_accounts (
    local_id TEXT PRIMARY KEY,
    refresh_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_login_at INTEGER NOT NULL
  );

  CREATE TABLE stored_files (
    id INTEGER PRIMARY KEY,
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    md5 TEXT NOT NULL,
    blob_key TEXT NOT NULL,
    download_token TEXT NOT NULL,
    generation INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (bucket, name)
  );

  CREATE TABLE realtime_tree (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    json TEXT NOT NULL
  );

  CREATE TABLE secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- Counting a job's fresh pending applications reads this index alone, without the rows.
  DROP INDEX job_applications_pending;
  CREATE INDEX job_applications_pending ON job_applications (job_id, created_at) WHERE status = 'PENDING';
  `,
  `
  -- The chat store by record: one row per conversation entry and per message, found by path.
  CREATE TABLE realtime_records (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    key TEXT NOT NULL,
    json TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX realtime_records_parent ON realtime_records (parent, key);
  -- Refresh tokens of chat identities: one per device that signed in.
  CREATE TABLE identity_sessions (
    refresh_hash TEXT PRIMARY KEY,
    local_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  ALTER TABLE stored_files ADD COLUMN owner TEXT;
  `,
  `
  -- A chat identity's refresh token lasts as long as the REST sign-in that asked for it.
  ALTER TABLE identity_sessions ADD COLUMN rest_client TEXT;
  -- Chat sign-in tokens already exchanged: each is good once.
  CREATE TABLE identity_spent_tokens (
    jti TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
];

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
  const current = row.v ?? 0;
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    if (version <= current) return;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, Date.now());
    })();
  });
}

/** Empties every table but the migration record, for a reset to the demo data. */
export function wipe(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'sqlite_sequence', 'secrets')")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
    db.exec("DELETE FROM sqlite_sequence WHERE name <> 'masters'");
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
