/*
 * Issues and renews signed identity tokens over HTTP, for anonymous clients and for chat accounts
 * that arrive with a custom token. Both sign-ins write an account row and hand out a short-lived
 * identity token plus a long-lived refresh token, of which the database keeps just the hash.
 * Lookup checks an identity token and reads its account back; the token route trades a refresh
 * token for a new identity token. State lives in the database, so a chat sign-in must have stored
 * its session before a refresh can succeed.
 */
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { randomUUID } from 'node:crypto';
import { parse as parseQuery } from 'node:querystring';
import type { Db } from '../db.ts';
import { randomToken, sha256 } from '../passwords.ts';
import type { CryptoKey } from 'jose';
import { CHAT_ID, CUSTOM_TOKEN_AUDIENCE, customTokenIssuer, identityIssuer, verifyIdentity, verifyToken } from '../keys.ts';
import type { TokenKeys } from '../keys.ts';

export interface IdentityOptions {
  db: Db;
  /**
   * Compared with the `key` query parameter by the hook below; a request whose key differs gets a
   * 400.
   */
  apiKey: string;
  projectId: string;
  /** Signs the identity tokens that the realtime database and file storage check. */
  keys: TokenKeys;
  /** The public key of the REST server's chat sign-in tokens. */
  customTokenKey: CryptoKey;
  corsOrigins: string[];
  /** Anonymous sign-ups per minute and address. */
  signUpLimitPerMinute: number;
  /**
   * Replaces the system clock, in milliseconds, for signing, checking and row times alike.
   */
  now?: () => number;
}

/**
 * Seconds, not milliseconds: it goes into the signature and, as a string, into the expiry that
 * clients are told, so the two cannot drift apart.
 */
const TOKEN_SECONDS = 3600;
/** How long a refresh token lasts at most, however long its REST sign-in lasts. */
export const REFRESH_LIFESPAN_MS = 14 * 24 * 3600 * 1000;

/**
 * The message stands both at the top and in the `errors` list, so a client may read either place.
 */
function failure(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

/** The few identity endpoints that anonymous sign-in calls through the SDK's emulator hook. */
export async function buildIdentityApp(options: IdentityOptions): Promise<FastifyInstance> {
  const clock = options.now ?? Date.now;
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 });
  // With `global: false` a route is limited only if its own config asks for it, as sign-up does.
  await app.register(rateLimit, { global: false, errorResponseBuilder: () => ({ statusCode: 429, error: { code: 429, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }) });
  // Fastify parses JSON by itself but not form bodies. A field given twice, as in
  // `refresh_token=a&refresh_token=b`, comes out as an array, which is why the token route checks
  // for a string.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseQuery(String(body)));
  });
  // Statuses below 500 are kept, but the error's own text never goes out: the client sees one of
  // two fixed messages.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    void failure(reply, status, status === 500 ? 'INTERNAL_ERROR' : 'INVALID_ARGUMENT');
  });
  app.setNotFoundHandler((_request, reply) => failure(reply, 404, 'NOT_FOUND'));
  // Returning the reply from an async hook ends the request there, so the route's handler does not
  // run.
  app.addHook('preHandler', async (request, reply) => {
    const key = (request.query as { key?: string }).key;
    if (key !== options.apiKey) return failure(reply, 400, 'API key not valid. Please pass a valid API key.');
  });

  // Chat identities come from the REST server's sign-in tokens; any other is anonymous.
  const providerOf = (localId: string) => (CHAT_ID.test(localId) ? 'custom' : 'anonymous');
  // `authTime` is in seconds while `clock()` gives milliseconds, so callers divide by 1000 and
  // round down: 1700000000999 becomes 1700000000. Expiry counts from the moment of signing, not
  // from `authTime`, which may be much older on a refresh.
  const issue = (localId: string, authTime: number) => {
    const provider = providerOf(localId);
    return options.keys.sign(
      { auth_time: authTime, user_id: localId, provider_id: provider, firebase: { identities: {}, sign_in_provider: provider } },
      { issuer: identityIssuer(options.projectId), audience: options.projectId, subject: localId, seconds: TOKEN_SECONDS, now: clock() },
    );
  };

  const signUpLimit = { rateLimit: { max: options.signUpLimitPerMinute, timeWindow: 60_000 } };
  // The double colon is Fastify's escape for a literal colon; a single one would start a route
  // parameter.
  app.post<{ Body: Record<string, unknown> | undefined }>('/identitytoolkit.googleapis.com/v1/accounts::signUp', { config: signUpLimit }, async (request, reply) => {
    const body = request.body ?? {};
    // Only anonymous accounts: the client signs in to chat without a password.
    if (body.email !== undefined || body.password !== undefined) return failure(reply, 400, 'OPERATION_NOT_ALLOWED');
    // A UUID without its hyphens has 32 hex digits, of which the first 28 are kept.
    const localId = randomUUID().replace(/-/g, '').slice(0, 28);
    const refresh = randomToken(32);
    const now = clock();
    options.db.prepare('INSERT INTO identity_accounts (local_id, refresh_hash, created_at, last_login_at) VALUES (?, ?, ?, ?)').run(localId, sha256(refresh), now, now);
    return { kind: 'identitytoolkit#SignupNewUserResponse', idToken: await issue(localId, Math.floor(now / 1000)), refreshToken: refresh, expiresIn: String(TOKEN_SECONDS), localId };
  });

  // A chat sign-in token from the REST server: its uid is the account's chat identity.
  app.post<{ Body: Record<string, unknown> | undefined }>('/identitytoolkit.googleapis.com/v1/accounts::signInWithCustomToken', async (request, reply) => {
    const issuer = customTokenIssuer(options.projectId);
    const now = clock();
    const claims = await verifyToken(request.body?.token, options.customTokenKey, { issuer, audience: CUSTOM_TOKEN_AUDIENCE, now });
    const uid = claims?.uid;
    if (!claims || claims.sub !== issuer || typeof uid !== 'string' || !CHAT_ID.test(uid)) return failure(reply, 400, 'INVALID_CUSTOM_TOKEN');
    // All three are needed further on: `jti` marks the token as spent, `exp` says how long to
    // remember that, and `rest_client` ties the session to its REST sign-in.
    const { jti, rest_client: restClient } = claims;
    if (typeof jti !== 'string' || typeof restClient !== 'string' || typeof claims.exp !== 'number') return failure(reply, 400, 'INVALID_CUSTOM_TOKEN');
    // A sign-in token is good once: a copy of it, seen again within its minutes, signs nobody in.
    const spent = options.db.transaction(() => {
      // Rows past their expiry can go, since the token itself has run out by then. The insert then
      // changes no row if the `jti` is already there, which is what marks a replay. `exp` is in
      // seconds, so 1700000300 is stored as 1700000300000.
      options.db.prepare('DELETE FROM identity_spent_tokens WHERE expires_at < ?').run(now);
      return options.db.prepare('INSERT OR IGNORE INTO identity_spent_tokens (jti, expires_at) VALUES (?, ?)').run(jti, claims.exp! * 1000).changes === 0;
    })();
    if (spent) return failure(reply, 400, 'INVALID_CUSTOM_TOKEN');
    const refresh = randomToken(32);
    const isNewUser = options.db.transaction(() => {
      // A new account gets the hash of a random token that nobody receives, so a chat identity can
      // refresh through its sessions alone.
      const known = options.db.prepare('SELECT 1 FROM identity_accounts WHERE local_id = ?').get(uid) !== undefined;
      if (known) options.db.prepare('UPDATE identity_accounts SET last_login_at = ? WHERE local_id = ?').run(now, uid);
      else options.db.prepare('INSERT INTO identity_accounts (local_id, refresh_hash, created_at, last_login_at) VALUES (?, ?, ?, ?)').run(uid, sha256(randomToken(32)), now, now);
      // Each sign-in adds its own session, so signing in on a second device leaves the first one's
      // refresh token working.
      options.db.prepare('INSERT INTO identity_sessions (refresh_hash, local_id, created_at, rest_client) VALUES (?, ?, ?, ?)').run(sha256(refresh), uid, now, restClient);
      options.db.prepare('DELETE FROM identity_sessions WHERE local_id = ? AND created_at < ?').run(uid, now - REFRESH_LIFESPAN_MS);
      return !known;
    })();
    return { kind: 'identitytoolkit#VerifyCustomTokenResponse', idToken: await issue(uid, Math.floor(now / 1000)), refreshToken: refresh, expiresIn: String(TOKEN_SECONDS), isNewUser };
  });

  app.post<{ Body: { idToken?: string } | undefined }>('/identitytoolkit.googleapis.com/v1/accounts::lookup', async (request, reply) => {
    const claims = await verifyIdentity(request.body?.idToken, options.keys.publicKey, options.projectId, clock());
    // A bad token and a missing account both leave `row` undefined and get the same answer.
    const row = claims
      ? (options.db.prepare('SELECT local_id, created_at, last_login_at FROM identity_accounts WHERE local_id = ?').get(claims.sub) as
          | { local_id: string; created_at: number; last_login_at: number }
          | undefined)
      : undefined;
    if (!row) return failure(reply, 400, 'INVALID_ID_TOKEN');
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId: row.local_id, providerUserInfo: [], createdAt: String(row.created_at), lastLoginAt: String(row.last_login_at), lastRefreshAt: new Date(clock()).toISOString() }],
    };
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/securetoken.googleapis.com/v1/token', async (request, reply) => {
    const body = request.body ?? {};
    if (body.grant_type !== 'refresh_token' || typeof body.refresh_token !== 'string') return failure(reply, 400, 'INVALID_GRANT_TYPE');
    const hash = sha256(body.refresh_token);
    // The first half of the query finds anonymous accounts by their own hash, the second finds
    // chat sessions. There the identity is split at its underscore: `tovik_42` needs a live `user`
    // token for account 42 from the same client. The `!` escape makes `_` literal, as LIKE would
    // otherwise match any character.
    const now = clock();
    // A chat identity's token holds while the REST sign-in it came from does: signing out, a password
    // reset or that sign-in's expiry ends it; none outlives its fortnight.
    const row = options.db
      .prepare(
        `SELECT local_id, created_at FROM identity_accounts WHERE refresh_hash = @hash AND created_at > @oldest
         UNION ALL SELECT a.local_id, a.created_at FROM identity_sessions s JOIN identity_accounts a ON a.local_id = s.local_id
           WHERE s.refresh_hash = @hash AND s.created_at > @oldest
             AND EXISTS (SELECT 1 FROM auth_tokens t WHERE t.client = s.rest_client AND t.expiry > @now
               AND t.account_type = (CASE WHEN s.local_id LIKE 'tovik!_%' ESCAPE '!' THEN 'user' ELSE 'master' END)
               AND t.account_id = CAST(substr(s.local_id, instr(s.local_id, '_') + 1) AS INTEGER))`,
      )
      .get({ hash, now, oldest: now - REFRESH_LIFESPAN_MS }) as { local_id: string; created_at: number } | undefined;
    if (!row) return failure(reply, 400, 'INVALID_REFRESH_TOKEN');
    options.db.prepare('UPDATE identity_accounts SET last_login_at = ? WHERE local_id = ?').run(clock(), row.local_id);
    const idToken = await issue(row.local_id, Math.floor(row.created_at / 1000));
    // The same refresh token goes back and its row's `created_at` stays put, so refreshing never
    // extends the lifespan.
    return {
      access_token: idToken,
      expires_in: String(TOKEN_SECONDS),
      token_type: 'Bearer',
      refresh_token: body.refresh_token,
      id_token: idToken,
      user_id: row.local_id,
      project_id: options.projectId,
    };
  });

  return app;
}
