/*
 * Builds the Fastify instance of the REST server and returns it without listening. A request
 * passes body parsing, schema coercion and a preHandler check of its values before its handler
 * runs, and errors from any of these steps meet in one handler that settles status and body. Auth,
 * password, places, asset and outbox routes stand outside the account check; job, profile, notice
 * and chat token routes sit in scopes whose hook fills `request.account` first. CORS and rate
 * limiting are registered before the routes they serve.
 */
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { AccountType, Context } from '../context.ts';
import { authenticate } from './tokens.ts';
import type { SignedIn } from './tokens.ts';
import { Refusal, unauthorized } from './errors.ts';
import { registerAuthRoutes } from './auth-routes.ts';
import { registerEmployerJobRoutes, registerSeekerJobRoutes } from './jobs.ts';
import { registerProfileRoutes } from './profile.ts';
import { registerNoticeRoutes, registerPasswordRoutes } from './misc.ts';
import { buildAssets } from './assets.ts';
import { registerChatTokenRoute } from './chat.ts';
import { registerPlacesRoute } from './places.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Filled in by the onRequest hook of the signed-in `/user/v5` and `/master/v5` scopes; a route
     * outside them cannot count on it.
     */
    account?: SignedIn;
  }
}

/**
 * Given to CORS both as allowed and as exposed headers: without the first a page on another origin
 * could not send them, without the second its script could not read them from a response.
 */
export const TOKEN_HEADERS = ['access-token', 'client', 'uid', 'expiry', 'token-type'];

/**
 * The third form is how a socket listening on IPv6 and IPv4 together reports an IPv4 loopback
 * client.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

// RFC 3339 as the app writes it; the time must be one Date can hold, so 23:59:60 and year 0000 are refused.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?([Zz]|[+-]\d{2}:\d{2})$/;
export function readableTime(value: string): boolean {
  const m = DATE_TIME.exec(value);
  if (!m || m[1] === '0000' || Number(m[6]) > 59) return false;
  const t = Date.parse(value);
  if (!Number.isFinite(t)) return false;
  // Date.parse rolls 2026-02-30 over to March; the day it reads must be the day written.
  const offset = /^[Zz]$/.test(m[8]) ? 0 : (m[8][0] === '-' ? -1 : 1) * (Number(m[8].slice(1, 3)) * 60 + Number(m[8].slice(4, 6)));
  // Shifting by the written offset lets the UTC getters read the local time as written:
  // 2026-03-01T01:30:00+02:00 is 23:30 UTC on 28 February, and adding 120 minutes gives day 1,
  // hour 1 again. An hour of 24 reads as hour 0 of the next day, so it fails the comparison.
  const local = new Date(t + offset * 60_000);
  return local.getUTCDate() === Number(m[3]) && local.getUTCHours() === Number(m[4]);
}

/** Where the checked request still holds a number that is not finite ("Infinity", "1e400" after coercion). */
function nonFinite(value: unknown, path: string, depth = 0): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path;
  if (value === null || typeof value !== 'object' || depth > 8) return undefined;
  // Arrays are walked the same way with the index as key, so an infinite second element of `pay`
  // in the body is reported as `body.pay.1`.
  for (const [key, inner] of Object.entries(value)) {
    const found = nonFinite(inner, path ? `${path}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** Where the request holds a text with half a surrogate pair, which no storage could keep as sent. */
function loneSurrogate(value: unknown, path: string, depth = 0): string | undefined {
  // With the `u` flag a complete pair counts as one character outside this class, so an emoji
  // passes and just an unpaired half matches.
  if (typeof value === 'string') return /\p{Cs}/u.test(value) ? path : undefined;
  if (value === null || typeof value !== 'object' || depth > 8) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    // Keys are tested as well as values. A broken key is reported under its parent's path, which
    // keeps the half pair itself out of the error message.
    const found = loneSurrogate(key, path, depth + 1) ?? loneSurrogate(inner, path ? `${path}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** A Host header naming this machine's loopback: localhost or a loopback address, any port. */
export function loopbackHost(host: string | undefined): boolean {
  // The port goes first, so `localhost:3000` and `[::1]:3000` both match; a missing header becomes
  // an empty name and is refused.
  const name = (host ?? '').toLowerCase().replace(/:[0-9]{1,5}$/, '');
  return name === 'localhost' || name === '[::1]' || /^127(\.[0-9]{1,3}){3}$/.test(name);
}

/**
 * The order of the cases matters: a `Refusal` carries its own status and body, and the rate
 * limiter's plain object must be recognised before the general case, which would look for a
 * `message` it does not have.
 */
function errorBody(error: FastifyError | Refusal | Record<string, unknown>): { status: number; body: Record<string, unknown> } {
  if (error instanceof Refusal) return { status: error.status, body: error.body };
  const e = error as FastifyError & { errors?: unknown };
  if (e.statusCode === 429) return { status: 429, body: { errors: Array.isArray(e.errors) ? e.errors : ['Too many requests'] } };
  // Fastify's message already opens with the part's name; cutting it off first keeps `body/name
  // must be string` from starting with `bodybody`.
  if (e.validation) return { status: 400, body: { errors: [`${e.validationContext ?? 'request'}${e.message.replace(/^(body|querystring|params)/, '')}`] } };
  // Only a 4xx status keeps its own message. Anything else becomes a 500 with a fixed text, so
  // internal details stay out of the answer and the error handler logs the stack instead.
  const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
  if (status === 500) return { status, body: { errors: ['Internal server error'] } };
  return { status, body: { errors: [e.message] } };
}

/** How often the request summary is written. */
export const SUMMARY_MS = 60_000;

export async function buildRestApp(ctx: Context, quiet: boolean): Promise<FastifyInstance> {
  // Coercion turns strings into numbers and a single value into a one-element array where the
  // schema asks for it. Schemas can name the format `moment` to have a text checked by
  // `readableTime`.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    routerOptions: { maxParamLength: 200 },
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false, allowUnionTypes: true, formats: { moment: readableTime } },
    },
  });

  // Runs after the schemas' coercion: a number that came out infinite is refused before any handler stores it.
  app.addHook('preHandler', (request, _reply, done) => {
    // The first place found is the one reported, looking at body, then query, then path
    // parameters.
    const where = nonFinite(request.body, 'body') ?? nonFinite(request.query, 'querystring') ?? nonFinite(request.params, 'params');
    const broken = loneSurrogate(request.body, 'body') ?? loneSurrogate(request.query, 'querystring') ?? loneSurrogate(request.params, 'params');
    if (where) done(new Refusal(400, { errors: [`${where} must be a finite number`] }));
    else if (broken) done(new Refusal(400, { errors: [`${broken} holds a lone surrogate, which is not text`] }));
    else done();
  });

  // Bodiless PUTs may still say they hold JSON; an empty body then means no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) {
      done(null, undefined);
      return;
    }
    // Other bodies go to Fastify's own parser, which, created with 'error' twice, refuses JSON
    // that tries to set `__proto__` or a constructor's prototype.
    jsonParser(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorBody(error);
    if (status === 500) ctx.log(`error on ${request.method} ${request.url}: ${error.stack ?? String(error)}`);
    void reply.code(status).send(body);
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send({ errors: [`No route for ${request.method} ${request.url.split('?')[0]}`] });
  });

  if (!quiet) {
    // Errors always; each request only when asked; otherwise a line a minute that sums them up.
    const summary = { requests: 0, failed: 0, slowest: 0 };
    app.addHook('onResponse', async (request, reply) => {
      const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
      summary.requests++;
      summary.slowest = Math.max(summary.slowest, reply.elapsedTime);
      if (reply.statusCode >= 500) summary.failed++;
      if (ctx.settings.logRequests || reply.statusCode >= 500) ctx.log(line);
    });
    const timer = setInterval(() => {
      // A minute without requests writes no line; the counters are reset after each line, so each
      // sums up its own interval only.
      if (summary.requests === 0) return;
      ctx.log(`${summary.requests} requests in the last minute, ${summary.failed} failed, slowest ${summary.slowest.toFixed(1)}ms`);
      Object.assign(summary, { requests: 0, failed: 0, slowest: 0 });
    }, SUMMARY_MS);
    // The timer alone must not keep the process running, and closing the app stops it, so
    // instances built one after another leave none behind.
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  await app.register(cors, {
    origin: ctx.settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', ...TOKEN_HEADERS],
    exposedHeaders: TOKEN_HEADERS,
    maxAge: 600,
  });
  // With `global` off, only routes that ask for a limit in their own config get one. The plugin
  // hooks into routes as they are added, so it has to be loaded before them.
  await app.register(rateLimit, {
    global: false,
    // The plugin throws this object, and `errorBody` recognises it by its `statusCode` and passes
    // the `errors` list on.
    errorResponseBuilder: (_request, context) => ({ statusCode: 429, errors: [`Too many attempts. Try again in ${context.after}.`] }),
  });

  app.get('/version/user', async () => ({ version: ctx.settings.version }));

  const assets = buildAssets();
  app.get<{ Params: { '*': string } }>('/static/*', async (request, reply) => {
    const asset = assets.get(request.params['*']);
    if (!asset) return reply.code(404).send({ errors: ['File not found'] });
    return reply.header('cache-control', 'public, max-age=3600').type(asset.type).send(asset.bytes);
  });
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const file = request.params.file;
    // The name must have the exact stored shape, such as `u-user-12-0123456789abcdef.jpg`, before
    // it reaches the blob store; a malformed name and an absent file get the same 404.
    const bytes = /^u-(user|master)-[0-9]+-[0-9a-f]{16}\.jpg$/.test(file) ? ctx.blobs.get(file) : undefined;
    if (!bytes) return reply.code(404).send({ errors: ['File not found'] });
    return reply.type('image/jpeg').send(bytes);
  });

  // The outbox holds reset tokens and codes: only this machine may read it, and only under its own
  // name, so that a page on another name that resolves here (DNS rebinding) cannot.
  const outboxGuard = async (request: FastifyRequest, reply: FastifyReply) => {
    // Both conditions must hold. Sending the reply from this onRequest hook ends the request, so
    // the outbox handler does not run.
    if (!isLoopback(request.socket.remoteAddress) || !loopbackHost(request.headers.host)) return reply.code(403).send({ errors: ['The outbox is open to this machine only'] });
  };
  app.get<{ Querystring: { to?: string; channel?: string } }>(
    '/dev/outbox',
    {
      onRequest: outboxGuard,
      schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 }, channel: { type: 'string', enum: ['email', 'sms', 'push'] } } } },
    },
    async (request) => ({ outbox: ctx.outbox.list(request.query) }),
  );
  app.delete('/dev/outbox', { onRequest: outboxGuard }, async () => {
    ctx.outbox.clear();
    return { success: true };
  });

  registerPlacesRoute(app);

  registerAuthRoutes(app, ctx, '/auth', 'user');
  registerAuthRoutes(app, ctx, '/master_auth', 'master');

  for (const type of ['user', 'master'] as AccountType[]) {
    await app.register(
      async (open) => {
        // Hooks in Fastify stay within the scope that adds them, so these routes share the prefix
        // with the scope below but not its token check, and a caller who is not signed in can
        // reach them.
        registerPasswordRoutes(open, ctx, type);
      },
      { prefix: `/${type}/v5` },
    );
    await app.register(
      async (base) => {
        // A callback hook rather than an async one: it runs on every request of the base.
        base.addHook('onRequest', (request, _reply, done) => {
          // Running in onRequest turns an unauthenticated caller away before the body is read or
          // validated. The early return keeps `done` from being called twice.
          const account = authenticate(ctx.db, type, request.headers, ctx.clock.now());
          if (!account) {
            done(unauthorized());
            return;
          }
          request.account = account;
          done();
        });
        // Only the job routes differ by account type; the registrations after them serve both and
        // take the type as an argument.
        if (type === 'user') registerSeekerJobRoutes(base, ctx);
        else registerEmployerJobRoutes(base, ctx);
        registerProfileRoutes(base, ctx, type);
        registerNoticeRoutes(base, ctx, type);
        registerChatTokenRoute(base, ctx, type);
      },
      { prefix: `/${type}/v5` },
    );
  }

  return app;
}
