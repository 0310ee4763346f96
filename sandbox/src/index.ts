import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { isEmpty, openDatabase, wipe } from './db.ts';
import { TokenKeys } from './keys.ts';
import type { Db } from './db.ts';
import type { Clock, Context, Settings } from './context.ts';
import { Outbox } from './outbox.ts';
import { FolderStore, MemoryStore } from './files/store.ts';
import { Approvals } from './approvals.ts';
import { buildRestApp } from './rest/app.ts';
import { imageUrl } from './rest/records.ts';
import { related } from './rest/relations.ts';
import { RealtimeServer } from './realtime/server.ts';
import { buildIdentityApp } from './identity/server.ts';
import { buildFilesApp } from './files/server.ts';
import { DEMO_PASSWORD, seedDemo } from './seed/demo.ts';

export { DEMO_EMPLOYER, DEMO_PASSWORD, DEMO_SEEKER } from './seed/demo.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const SANDBOX_ROOT = resolve(HERE, '..');
export const DEFAULT_DB = join(SANDBOX_ROOT, '.data', 'sandbox.sqlite');
export const RULES_FILE = join(SANDBOX_ROOT, 'database.rules.json');
export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
];

export interface SandboxOptions {
  host?: string;
  restPort?: number;
  databasePort?: number;
  identityPort?: number;
  filesPort?: number;
  /** A file path, or ":memory:". */
  db?: string;
  approveDelayMs?: number;
  corsOrigins?: string[];
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  quiet?: boolean;
  /** Where clients reach the REST server; defaults to http://host:restPort/. */
  publicUrl?: string;
  placeholderImageUrl?: string;
  version?: string;
  namespace?: string;
  bucket?: string;
  apiKey?: string;
  projectId?: string;
  signInLimitPerMinute?: number;
  /** Jobs of each kind one employer may post in a day (default 50). */
  jobsPerDay?: number;
  /** Log every request (default: errors and a summary a minute). */
  logRequests?: boolean;
  /** Bytes one identity may keep in the file storage (default 200 MB). */
  uploadQuotaBytes?: number;
  /** Chat store writes per second and identity (default 30, a burst of twenty seconds' worth). */
  chatWritesPerSecond?: number;
  /** Characters of messages per second and conversation (default 50,000, a burst of twenty seconds' worth). */
  conversationCharsPerSecond?: number;
  /** The demo accounts' password. */
  demoPassword?: string;
  /** Wipe the database and seed the demo data again before starting. */
  reset?: boolean;
  /** The server's clock (default the system's): tests pin the moment the demo data is laid around. */
  now?: () => number;
}

export interface Sandbox {
  restUrl: string;
  databasePort: number;
  identityPort: number;
  filesPort: number;
  databaseUrl: string;
  /** The database, for tests and benchmarks that need more data than the demo. */
  db: Db;
  /** The REST server itself, for requests without the network (inject). */
  rest: FastifyInstance;
  outbox: Outbox;
  /** The chat store, for tests and benchmarks that need its tree. */
  realtime: RealtimeServer;
  /** The clock the server reads, so tests compare with the same moment. */
  clock: Clock;
  close(): Promise<void>;
}

function listen(
  server: {
    listen: (port: number, host: string, cb: () => void) => unknown;
    once: (e: string, cb: (err: Error) => void) => unknown;
  },
  port: number,
  host: string,
) {
  return new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
}

async function listenFastify(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  return (app.server.address() as AddressInfo).port;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The name and picture of the account behind a chat id, as the REST server answers them. */
function faceOf(ctx: Context, chatId: string): { name: string; picture: string } | undefined {
  const match = /^(tovik|master)_([0-9]{1,12})$/.exec(chatId);
  if (!match) return undefined;
  const table = match[1] === 'tovik' ? 'users' : 'masters';
  const row = ctx.db.prepare(`SELECT name, profile_image FROM ${table} WHERE id = ?`).get(Number(match[2])) as { name: string | null; profile_image: string | null } | undefined;
  return row ? { name: row.name ?? '', picture: imageUrl(ctx, row.profile_image) } : undefined;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const file = options.db ?? DEFAULT_DB;
  const quiet = options.quiet ?? false;
  const log = quiet ? () => undefined : (line: string) => console.log(`[sandbox] ${line}`);
  const db = openDatabase(file);
  const closers: (() => Promise<void> | void)[] = [() => void db.close()];
  const shutdown = async () => {
    for (const close of closers.reverse()) await close();
  };

  try {
    const blobs = file === ':memory:' ? new MemoryStore() : new FolderStore(join(dirname(file), 'files'));
    // Two key pairs: the REST server signs chat sign-in tokens, the identity service signs identity
    // tokens; each other server holds only the public half it checks with.
    const chatTokenKeys = await TokenKeys.load(db, 'chat-sign-in');
    const identityKeys = await TokenKeys.load(db, 'identity');
    const rules = JSON.parse(readFileSync(RULES_FILE, 'utf8')) as object;
    const approveDelayMs = options.approveDelayMs ?? 10_000;

    const settings: Settings = {
      publicUrl: '',
      placeholderImageUrl: '',
      version: options.version ?? '2.5.0',
      approveDelayMs,
      corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
      namespace: options.namespace ?? 'zentaro-local',
      bucket: options.bucket ?? 'zentaro-local.appspot.com',
      apiKey: options.apiKey ?? 'zentaro-local-key',
      projectId: options.projectId ?? 'zentaro-local',
      maxImageBytes: 2 * 1024 * 1024,
      maxUploadBytes: 100 * 1024 * 1024,
      signInLimitPerMinute: options.signInLimitPerMinute ?? 10,
      jobsPerDay: options.jobsPerDay ?? 50,
      logRequests: options.logRequests ?? false,
    };
    const clock: Clock = { now: options.now ?? Date.now };
    const outbox = new Outbox(log, clock.now);
    const ctx: Context = {
      db,
      settings,
      outbox,
      blobs,
      log,
      clock,
      chatTokenKeys,
      scheduleApproval: (table, id) => approvals.schedule(table, id),
    };
    const approvals = new Approvals(() => ctx, approveDelayMs);
    closers.push(() => approvals.stop());

    const rest = await buildRestApp(ctx, quiet);
    closers.push(() => rest.close());
    // The REST port is bound before seeding: picture addresses carry it.
    const restPort = await listenFastify(rest, options.restPort ?? 3000, host);
    const restUrl = `http://${urlHost(host)}:${restPort}/`;
    settings.publicUrl = options.publicUrl ?? restUrl;
    settings.placeholderImageUrl =
      options.placeholderImageUrl ?? `${settings.publicUrl}static/placeholder.png`;

    if (options.reset) wipe(db);
    if ((options.seed ?? true) && isEmpty(db)) {
      await seedDemo(ctx, options.demoPassword ?? DEMO_PASSWORD);
      log('seeded the demo data');
    }
    approvals.resume();

    const realtime = new RealtimeServer({
      db,
      rules,
      namespace: settings.namespace,
      projectId: settings.projectId,
      identityKey: identityKeys.publicKey,
      log,
      now: clock.now,
      writesPerSecond: options.chatWritesPerSecond,
      conversationCharsPerSecond: options.conversationCharsPerSecond,
      face: (chatId) => faceOf(ctx, chatId),
      related: (employer, seeker, by) => related(ctx, employer, seeker, by),
    });
    closers.push(() => realtime.close());
    await listen(realtime.http, options.databasePort ?? 9000, host);
    const databasePort = (realtime.http.address() as AddressInfo).port;

    const identity = await buildIdentityApp({
      db,
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      keys: identityKeys,
      customTokenKey: chatTokenKeys.publicKey,
      corsOrigins: settings.corsOrigins,
      signUpLimitPerMinute: settings.signInLimitPerMinute,
      now: clock.now,
    });
    closers.push(() => identity.close());
    const identityPort = await listenFastify(identity, options.identityPort ?? 9099, host);

    const files = await buildFilesApp({
      db,
      blobs,
      bucket: settings.bucket,
      projectId: settings.projectId,
      identityKey: identityKeys.publicKey,
      corsOrigins: settings.corsOrigins,
      maxUploadBytes: settings.maxUploadBytes,
      quotaBytes: options.uploadQuotaBytes ?? 200 * 1024 * 1024,
      log,
      now: clock.now,
    });
    closers.push(() => files.close());
    const filesPort = await listenFastify(files, options.filesPort ?? 9199, host);

    let closed = false;
    return {
      restUrl,
      databasePort,
      identityPort,
      filesPort,
      databaseUrl: `http://${urlHost(host)}:${databasePort}/?ns=${settings.namespace}`,
      db,
      rest,
      outbox,
      realtime,
      clock,
      close: async () => {
        if (closed) return;
        closed = true;
        await shutdown();
      },
    };
  } catch (error) {
    await shutdown();
    throw error;
  }
}
