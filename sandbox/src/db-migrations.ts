/** The schema, one step a release: a database applies the steps it has not yet recorded. */
export const MIGRATIONS: string[] = [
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
