import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import { randomUUID } from 'node:crypto';
import { parse as parseQuery } from 'node:querystring';
import type { Db } from '../db.ts';
import { randomToken, sha256 } from '../passwords.ts';
import { signJwt, verifyJwt } from '../jwt.ts';

export interface IdentityOptions {
  db: Db;
  apiKey: string;
  projectId: string;
  secret: string;
  corsOrigins: string[];
  now?: () => number;
}

const TOKEN_SECONDS = 3600;

function failure(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

/** The few identity endpoints that anonymous sign-in calls through the SDK's emulator hook. */
export async function buildIdentityApp(options: IdentityOptions): Promise<FastifyInstance> {
  const clock = options.now ?? Date.now;
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseQuery(String(body)));
  });
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    void failure(reply, status, status === 500 ? 'INTERNAL_ERROR' : 'INVALID_ARGUMENT');
  });
  app.setNotFoundHandler((_request, reply) => failure(reply, 404, 'NOT_FOUND'));
  app.addHook('preHandler', async (request, reply) => {
    const key = (request.query as { key?: string }).key;
    if (key !== options.apiKey) return failure(reply, 400, 'API key not valid. Please pass a valid API key.');
  });

  const issue = (localId: string, authTime: number) => {
    const now = Math.floor(clock() / 1000);
    return signJwt(
      {
        iss: `https://securetoken.google.com/${options.projectId}`,
        aud: options.projectId,
        auth_time: authTime,
        user_id: localId,
        sub: localId,
        iat: now,
        exp: now + TOKEN_SECONDS,
        provider_id: 'anonymous',
        firebase: { identities: {}, sign_in_provider: 'anonymous' },
      },
      options.secret,
    );
  };

  app.post<{ Body: Record<string, unknown> | undefined }>('/identitytoolkit.googleapis.com/v1/accounts::signUp', async (request, reply) => {
    const body = request.body ?? {};
    // Only anonymous accounts: the client signs in to chat without a password.
    if (body.email !== undefined || body.password !== undefined) return failure(reply, 400, 'OPERATION_NOT_ALLOWED');
    const localId = randomUUID().replace(/-/g, '').slice(0, 28);
    const refresh = randomToken(32);
    const now = clock();
    options.db.prepare('INSERT INTO identity_accounts (local_id, refresh_hash, created_at, last_login_at) VALUES (?, ?, ?, ?)').run(localId, sha256(refresh), now, now);
    return { kind: 'identitytoolkit#SignupNewUserResponse', idToken: issue(localId, Math.floor(now / 1000)), refreshToken: refresh, expiresIn: String(TOKEN_SECONDS), localId };
  });

  app.post<{ Body: { idToken?: string } | undefined }>('/identitytoolkit.googleapis.com/v1/accounts::lookup', async (request, reply) => {
    const claims = verifyJwt(String(request.body?.idToken ?? ''), options.secret, options.projectId, clock());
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
    const row = options.db.prepare('SELECT local_id, created_at FROM identity_accounts WHERE refresh_hash = ?').get(sha256(body.refresh_token)) as
      | { local_id: string; created_at: number }
      | undefined;
    if (!row) return failure(reply, 400, 'INVALID_REFRESH_TOKEN');
    options.db.prepare('UPDATE identity_accounts SET last_login_at = ? WHERE local_id = ?').run(clock(), row.local_id);
    const idToken = issue(row.local_id, Math.floor(row.created_at / 1000));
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
