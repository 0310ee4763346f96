/*
 * Starts the sandbox from the command line, with its settings read from environment variables.
 * With --reset-only it restores the demo data and exits before the normal start; otherwise it
 * starts the servers, prints their addresses and runs until SIGINT or SIGTERM closes them. A
 * malformed number ends the run before a server listens.
 */
import { startSandbox, DEMO_EMPLOYER, DEMO_PASSWORD, DEMO_SEEKER, DEFAULT_DB, DEFAULT_CORS_ORIGINS } from './index.ts';
import { openDatabase, wipe } from './db.ts';

/**
 * Unset and empty both give the fallback. Zero passes and lets the system pick a free port; the
 * addresses printed at the end take the port from the running sandbox.
 */
function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not ${value}`);
  return n;
}

/**
 * Unlike port, this accepts fractions and has no upper bound; NaN, Infinity and negative values
 * throw.
 */
function number(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number, not ${value}`);
  return n;
}

const env = process.env;
/**
 * With || instead of ??, an empty variable counts as unset.
 */
const dbFile = env.SANDBOX_DB || DEFAULT_DB;

if (process.argv.includes('--reset-only')) {
  // Restores the demo data: the next start finds an empty database and seeds it.
  if (dbFile !== ':memory:') {
    const db = openDatabase(dbFile);
    wipe(db);
    db.close();
  }
  // startSandbox seeds before it resolves, so the sandbox can be closed straight away. Ports of 0
  // keep this short run from colliding with servers already on the usual ones.
  const sandbox = await startSandbox({ db: dbFile, demoPassword: env.SANDBOX_DEMO_PASSWORD || undefined, restPort: 0, databasePort: 0, identityPort: 0, filesPort: 0, quiet: true, approveDelayMs: number('SANDBOX_APPROVE_DELAY_MS', 10_000) });
  await sandbox.close();
  console.log(`[sandbox] demo data restored in ${dbFile}`);
  process.exit(0);
}

const sandbox = await startSandbox({
  host: env.SANDBOX_HOST || '127.0.0.1',
  restPort: port('SANDBOX_REST_PORT', 3000),
  databasePort: port('SANDBOX_DATABASE_PORT', 9000),
  identityPort: port('SANDBOX_IDENTITY_PORT', 9099),
  filesPort: port('SANDBOX_FILES_PORT', 9199),
  db: dbFile,
  approveDelayMs: number('SANDBOX_APPROVE_DELAY_MS', 10_000),
  corsOrigins: env.SANDBOX_CORS_ORIGINS ? env.SANDBOX_CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : DEFAULT_CORS_ORIGINS,
  publicUrl: env.SANDBOX_PUBLIC_URL || undefined,
  placeholderImageUrl: env.SANDBOX_PLACEHOLDER_IMAGE_URL || undefined,
  version: env.SANDBOX_VERSION || undefined,
  demoPassword: env.SANDBOX_DEMO_PASSWORD || undefined,
  signInLimitPerMinute: number('SANDBOX_SIGN_IN_LIMIT_PER_MINUTE', 10),
  chatWritesPerSecond: number('SANDBOX_CHAT_WRITES_PER_SECOND', 30),
  jobsPerDay: number('SANDBOX_JOBS_PER_DAY', 50),
  logRequests: env.SANDBOX_LOG_REQUESTS === '1' || env.SANDBOX_LOG_REQUESTS === 'true',
  uploadQuotaBytes: number('SANDBOX_UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
  conversationCharsPerSecond: number('SANDBOX_CONVERSATION_CHARS_PER_SECOND', 50_000),
});

const host = env.SANDBOX_HOST || '127.0.0.1';
console.log(`
Zentaro sandbox is running (database ${dbFile})
  REST server        ${sandbox.restUrl}   (bases user/v5 and master/v5)
  realtime database  ${sandbox.databaseUrl}
  identity           http://${host}:${sandbox.identityPort}
  file storage       http://${host}:${sandbox.filesPort}
  outbox             ${sandbox.restUrl}dev/outbox

Demo accounts (password "${env.SANDBOX_DEMO_PASSWORD || DEMO_PASSWORD}", the setting SANDBOX_DEMO_PASSWORD):
  job seeker  ${DEMO_SEEKER}
  employer    ${DEMO_EMPLOYER}
`);

const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
// once removes the handler after the first signal, so a second SIGINT during a slow shutdown gets
// Node's default and ends the process.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
