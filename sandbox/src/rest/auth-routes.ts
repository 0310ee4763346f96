/*
 * Registers the sign-up, sign-in, sign-out and token check routes for one account type, users or
 * masters, under the given prefix. Signing up and signing in issue a token and send it as response
 * headers; signing out and checking read the request's headers through authenticate. Validation
 * failures are handled in the routes themselves, so clients get the error shapes built here
 * instead of Fastify's own.
 */
import { sql } from '../db.ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AccountType, Context } from '../context.ts';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../passwords.ts';
import { authenticate, issueToken, revoke } from './tokens.ts';
import type { Credentials } from './tokens.ts';
import { loadMaster, loadUser, masterProfile, ownProfile } from './records.ts';
import { isEmailAddress } from './email.ts';

export const MIN_PASSWORD = 8;
const INVALID_LOGIN = 'Invalid login credentials. Please try again.';

/**
 * No field is required here, so a missing one reaches the handler and gets a field message; the
 * schema only limits types and lengths.
 */
const credentialsBody = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 128 },
    password_confirmation: { type: 'string', maxLength: 128 },
  },
} as const;

interface CredentialsBody {
  email?: string;
  password?: string;
  password_confirmation?: string;
}

/**
 * Must run before the handler returns its body, because headers cannot be added once the reply is
 * sent.
 */
function sendCredentials(reply: FastifyReply, credentials: Credentials) {
  for (const [name, value] of Object.entries(credentials)) reply.header(name, value);
}

/**
 * The account's own profile plus the type, uid and provider fields, with the email serving as uid.
 * An id without a row gives an empty object, not an error.
 */
export function accountRecord(ctx: Context, type: AccountType, id: number): Record<string, unknown> {
  if (type === 'user') {
    const row = loadUser(ctx, id);
    return row ? { ...ownProfile(ctx, row), type: 'user', uid: row.email, provider: 'email' } : {};
  }
  const row = loadMaster(ctx, id);
  return row ? { ...masterProfile(ctx, row), type: 'master', uid: row.email, provider: 'email' } : {};
}

/**
 * Collects each problem twice, by field and as a full sentence in full_messages. Without problems
 * the result has no full_messages, which is what the caller tests.
 */
function registrationErrors(body: CredentialsBody, taken: boolean): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const full: string[] = [];
  const add = (field: string, message: string, text: string) => {
    (errors[field] ??= []).push(message);
    full.push(text);
  };
  const email = body.email?.trim() ?? '';
  if (!isEmailAddress(email)) add('email', 'is not an email', 'Email is not an email');
  else if (taken) add('email', 'already in use', 'Email already in use');
  const password = body.password ?? '';
  // A password of 7 characters is reported as too short and its confirmation is not compared. A
  // confirmation that was not sent is accepted.
  if (password.length < MIN_PASSWORD) add('password', `is too short (minimum is ${MIN_PASSWORD} characters)`, `Password is too short (minimum is ${MIN_PASSWORD} characters)`);
  else if (body.password_confirmation !== undefined && body.password_confirmation !== password) {
    add('password_confirmation', "doesn't match Password", "Password confirmation doesn't match Password");
  }
  return full.length ? { ...errors, full_messages: full } : {};
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Context, prefix: '/auth' | '/master_auth', type: AccountType) {
  // One of two fixed names, which is why it can be placed directly into the SQL below; request
  // values are bound as parameters instead.
  const table = type === 'user' ? 'users' : 'masters';
  const signInLimit = { rateLimit: { max: ctx.settings.signInLimitPerMinute, timeWindow: 60_000 } };

  // With attachValidation a schema failure is put on request.validationError and the handler still
  // runs.
  app.post<{ Body: CredentialsBody }>(prefix, { schema: { body: credentialsBody }, attachValidation: true, config: signInLimit }, async (request, reply) => {
    // A body that failed the schema counts as empty, so it ends in the 422 below with field
    // errors.
    const body = request.validationError ? {} : request.body;
    const email = body.email?.trim() ?? '';
    const taken = isEmailAddress(email) && Boolean(sql(ctx.db, `SELECT 1 FROM ${table} WHERE email = ?`).get(email));
    const errors = registrationErrors(body, taken);
    if (errors.full_messages) return reply.code(422).send({ status: 'error', data: { email }, errors });
    // Other requests can run while the hash is awaited, so the earlier lookup may be out of date
    // by the time of the insert.
    const passwordHash = await hashPassword(body.password as string);
    let id: number;
    try {
      id = Number(sql(ctx.db, `INSERT INTO ${table} (email, password_hash, created_at) VALUES (?, ?, ?)`).run(email, passwordHash, ctx.clock.now()).lastInsertRowid);
    } catch {
      // Two registrations of one address at once: the second loses to the unique index.
      return reply.code(422).send({ status: 'error', data: { email }, errors: { email: ['already in use'], full_messages: ['Email already in use'] } });
    }
    // Placed after the insert so that a registration that lost the race sends no welcome mail.
    ctx.outbox.send('email', email, 'Welcome to Zentaro', 'Your account is ready. You can sign in with this address.');
    sendCredentials(reply, issueToken(ctx.db, type, id, email, ctx.clock.now()));
    return { status: 'success', data: accountRecord(ctx, type, id) };
  });

  app.post<{ Body: CredentialsBody }>(`${prefix}/sign_in`, { schema: { body: credentialsBody }, attachValidation: true, config: signInLimit }, async (request, reply) => {
    const body = request.validationError ? {} : request.body;
    const email = body.email?.trim() ?? '';
    const password = body.password ?? '';
    const row = email ? (sql(ctx.db, `SELECT id, email, password_hash FROM ${table} WHERE email = ?`).get(email) as { id: number; email: string; password_hash: string } | undefined) : undefined;
    // An unknown address still goes through a password check, and both failures share one status
    // and message, so the answer does not tell which part was wrong.
    const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstNothing(password);
    if (!row || !ok) return reply.code(401).send({ success: false, errors: [INVALID_LOGIN] });
    sendCredentials(reply, issueToken(ctx.db, type, row.id, row.email, ctx.clock.now()));
    return { data: accountRecord(ctx, type, row.id) };
  });

  app.delete(`${prefix}/sign_out`, async (request, reply) => {
    const account = authenticate(ctx.db, type, request.headers, ctx.clock.now());
    if (!account) return reply.code(401).send({ success: false, errors: ['User was not found or was not logged in.'] });
    // Revokes the client that authenticate found for this request, so the token must still be
    // valid to sign out.
    revoke(ctx.db, type, account.client);
    return { success: true };
  });

  // Lets a client confirm stored credentials and fetch the current account record in one call.
  app.get(`${prefix}/validate_token`, async (request, reply) => {
    const account = authenticate(ctx.db, type, request.headers, ctx.clock.now());
    if (!account) return reply.code(401).send({ success: false, errors: ['Invalid login credentials'] });
    return { success: true, data: accountRecord(ctx, type, account.id) };
  });
}
