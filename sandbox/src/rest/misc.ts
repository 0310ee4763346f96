/*
 * Registers the routes around an account that are not about jobs: password reset, push tokens,
 * notices, support tickets and reports. Each register function is called for one account type,
 * which fixes the table, the key names and who counts as the other side. Password reset runs over
 * two requests that share a row in one_time_codes: the first stores a hashed code and mails the
 * code, the second checks it and changes the password. The other routes need a signed-in account
 * on the request. Most of them write to the database first and hand the message to the outbox
 * afterwards.
 */
import { sql } from '../db.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountType, Context } from '../context.ts';
import type { SignedIn } from './tokens.ts';
import { revokeAll } from './tokens.ts';
import { forbidden, notFound } from './errors.ts';
import { hashPassword, sameHash, sha256, sixDigits } from '../passwords.ts';
import { MAX_CODE_ATTEMPTS } from './profile.ts';
import { MIN_PASSWORD } from './auth-routes.ts';
import { idParam, optionalText, text } from './schema.ts';
import { related } from './relations.ts';

/**
 * Only a cast, so it is for routes that run after sign-in; the password routes must not use it.
 */
const account = (request: FastifyRequest) => request.account as SignedIn;
/**
 * 900,000 ms. The mail text below states 15 minutes in words, so the two have to change together.
 */
const RESET_CODE_MS = 15 * 60 * 1000;
export const SUPPORT_ADDRESS = 'support@zentaro.local';

/**
 * Shared by both password routes, which use different fields of it. The inner fields are all
 * optional and nullable, so the handlers deal with absent values themselves.
 */
const forgetBody = {
  type: 'object',
  required: ['forget_password'],
  properties: {
    forget_password: {
      type: 'object',
      properties: {
        email: { type: ['string', 'null'], maxLength: 254 },
        reset_password_sms_token: { type: ['string', 'null'], maxLength: 12 },
        password: { type: ['string', 'null'], maxLength: 128 },
      },
    },
  },
} as const;

type ForgetBody = { forget_password: { email?: string | null; reset_password_sms_token?: string | null; password?: string | null } };

/** Password reset: reached before sign-in, so these routes carry no token check. */
export function registerPasswordRoutes(app: FastifyInstance, ctx: Context, type: AccountType) {
  // Goes into the SQL text directly, which works because it can only be one of these two literals.
  const table = type === 'user' ? 'users' : 'masters';
  const limit = { rateLimit: { max: ctx.settings.signInLimitPerMinute, timeWindow: 60_000 } };
  // A null, missing or empty email gives undefined without a query, which callers treat like an
  // unknown account. Spaces around the address are trimmed before the lookup.
  const find = (email: string | null | undefined) =>
    email ? (sql(ctx.db, `SELECT id, email FROM ${table} WHERE email = ?`).get(email.trim()) as { id: number; email: string } | undefined) : undefined;

  app.post<{ Body: ForgetBody }>('/passwords/forget_password', { schema: { body: forgetBody }, config: limit }, async (request) => {
    const found = find(request.body.forget_password.email);
    if (!found) return { error: 'account_not_found' };
    const code = sixDigits();
    const now = ctx.clock.now();
    // Deleting and inserting in one transaction leaves the account with a single live code: asking
    // again makes the earlier one useless, and a failed insert keeps the old one.
    ctx.db.transaction(() => {
      sql(ctx.db, "DELETE FROM one_time_codes WHERE purpose = 'password_reset' AND account_type = ? AND account_id = ?").run(type, found.id);
      sql(ctx.db, "INSERT INTO one_time_codes (purpose, account_type, account_id, code_hash, expires_at, created_at) VALUES ('password_reset', ?, ?, ?, ?, ?)")
        .run(type, found.id, sha256(`${type}:${found.id}:${code}`), now + RESET_CODE_MS, now);
    })();
    // Sent after the commit, so no code is mailed that the database does not hold. This is the
    // only place the plain code goes; the table keeps its hash.
    ctx.outbox.send('email', found.email, 'Reset your password', `Your password reset token is ${code}. It expires in 15 minutes.`);
    return { message: 'token_sent' };
  });

  app.post<{ Body: ForgetBody }>('/passwords/reset_password', { schema: { body: forgetBody }, config: limit }, async (request) => {
    const body = request.body.forget_password;
    const found = find(body.email);
    // An unknown email gets the same answer as a wrong code.
    if (!found) return { error: 'incorrect_token' };
    const row = sql(ctx.db, "SELECT id, code_hash, attempts, expires_at FROM one_time_codes WHERE purpose = 'password_reset' AND account_type = ? AND account_id = ? ORDER BY id DESC LIMIT 1")
      .get(type, found.id) as { id: number; code_hash: string; attempts: number; expires_at: number } | undefined;
    // A spent, expired or guessed-at token is gone for good: a new one must be asked for.
    if (!row || row.expires_at < ctx.clock.now() || row.attempts >= MAX_CODE_ATTEMPTS) return { error: 'incorrect_token' };
    // Must build the same text as the route that stored the hash: type, account id and code.
    // Including the account means the same six digits hash differently for two accounts, so a code
    // works only for the one it was issued to.
    if (!sameHash(sha256(`${type}:${found.id}:${(body.reset_password_sms_token ?? '').trim()}`), row.code_hash)) {
      // Only a wrong code adds to the count. Once it reaches MAX_CODE_ATTEMPTS, the check above
      // refuses even the right code.
      sql(ctx.db, 'UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return { error: 'incorrect_token' };
    }
    const password = body.password ?? '';
    // Checked after the code but before the code is deleted, so someone who picks too short a
    // password can try again with the same code, and no attempt is counted.
    if (password.length < MIN_PASSWORD) return { error: 'password_too_short' };
    // Hashed before the transaction opens, because a better-sqlite3 transaction is synchronous and
    // cannot wait for a promise.
    const hash = await hashPassword(password);
    // The new password, the removal of the code and the sign-out take effect together. If one
    // fails, the old password stays and the code is not used up.
    ctx.db.transaction(() => {
      sql(ctx.db, `UPDATE ${table} SET password_hash = ? WHERE id = ?`).run(hash, found.id);
      sql(ctx.db, 'DELETE FROM one_time_codes WHERE id = ?').run(row.id);
      // Whoever held the old password is signed out everywhere.
      revokeAll(ctx.db, type, found.id);
    })();
    ctx.outbox.send('email', found.email, 'Your password was changed', 'Your Zentaro password has just been changed.');
    return { message: 'password_reset' };
  });
}

/** Notices an account may send in a minute, past which it is answered 429. */
export const NOTICES_PER_MINUTE = 30;

export function registerNoticeRoutes(app: FastifyInstance, ctx: Context, type: AccountType) {
  // Names both the body key and, with an s added, the path: for type user, the key
  // user_notification_token and the route /user_notification_tokens.
  const tokenKey = `${type}_notification_token`;
  const other: AccountType = type === 'user' ? 'master' : 'user';
  // Counts by account, so people behind one network address do not use up each other's allowance.
  // The address is used only when the request has no account.
  const noticeLimit = {
    rateLimit: { max: NOTICES_PER_MINUTE, timeWindow: 60_000, keyGenerator: (request: FastifyRequest) => `notice:${type}:${request.account?.id ?? request.ip}` },
  };
  // related takes the employer's id first and the job seeker's second, so the order of the
  // arguments depends on who is asking. Swapping them would test a different pair of people, as
  // both ids are plain numbers.
  const mayNotify = (me: SignedIn, otherId: number) => (type === 'master' ? related(ctx, me.id, otherId, type) : related(ctx, otherId, me.id, type));

  app.post<{ Body: Record<string, { token: string }> }>(
    `/${tokenKey}s`,
    { schema: { body: { type: 'object', required: [tokenKey], properties: { [tokenKey]: { type: 'object', required: ['token'], properties: { token: text(300, 1) } } } } } },
    async (request) => {
      const me = account(request);
      // A token that conflicts with a stored row is skipped without an error, so an app may
      // register the same token repeatedly and still get success.
      sql(ctx.db, 'INSERT OR IGNORE INTO notification_tokens (account_type, account_id, token, created_at) VALUES (?, ?, ?, ?)')
        .run(type, me.id, request.body[tokenKey].token, ctx.clock.now());
      return { success: true };
    },
  );

  app.post<{ Body: { notifications: { id: number; message: string } } }>(
    '/notifications',
    {
      schema: {
        body: {
          type: 'object',
          required: ['notifications'],
          properties: { notifications: { type: 'object', required: ['id', 'message'], properties: { id: idParam.properties.id, message: text(2000, 1) } } },
        },
      },
      config: noticeLimit,
    },
    async (request) => {
      const me = account(request);
      const { id, message } = request.body.notifications;
      // Notices go across the two sides only: a job seeker writes to employers and back.
      const recipient = sql(ctx.db, `SELECT id FROM ${other === 'user' ? 'users' : 'masters'} WHERE id = ?`).get(id);
      if (!recipient) throw notFound('Recipient');
      // Comes after the existence check, so an unknown id answers not found and an existing but
      // unrelated one answers forbidden. Nothing is stored or pushed in either case.
      if (!mayNotify(me, id)) throw forbidden('You can only send notices to someone you share a job or a conversation with');
      sql(ctx.db, 'INSERT INTO notifications (sender_type, sender_id, recipient_type, recipient_id, message, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(type, me.id, other, id, message, ctx.clock.now());
      // Ids repeat between users and masters, so the push address carries the type as well, as in
      // user:7.
      ctx.outbox.send('push', `${other}:${id}`, 'New message', message);
      return { success: true };
    },
  );

  // Stores the payload as JSON text, so the two kinds of ticket can hold different fields in one
  // table. Callers read the new ticket's number from the returned run result.
  const saveTicket = (kind: 'report_user' | 'support', me: SignedIn, payload: unknown) =>
    sql(ctx.db, 'INSERT INTO tickets (kind, account_type, account_id, payload, created_at) VALUES (?, ?, ?, ?, ?)').run(kind, type, me.id, JSON.stringify(payload), ctx.clock.now());

  app.post<{ Body: { support: Record<string, string | number | null | undefined> } }>(
    '/tickets/request_support',
    {
      schema: {
        body: {
          type: 'object',
          required: ['support'],
          properties: {
            support: {
              type: 'object',
              required: ['message'],
              properties: {
                id: { type: ['integer', 'string', 'null'], maxLength: 20 },
                name: optionalText(200),
                email: optionalText(254),
                phone: optionalText(40),
                version: optionalText(20),
                type: optionalText(20),
                message: text(5000, 1),
              },
            },
          },
        },
      },
    },
    async (request) => {
      const me = account(request);
      const s = request.body.support;
      // Built field by field: type is the one these routes were registered for, not the one in the
      // body, and the body's id is left out. Absent contact fields become empty strings.
      const ticket = { name: s.name ?? '', email: s.email ?? '', phone: s.phone ?? '', version: s.version ?? '', type, message: s.message };
      const id = saveTicket('support', me, ticket).lastInsertRowid;
      ctx.outbox.send('email', SUPPORT_ADDRESS, `Support request #${id} from ${type} ${me.id}`, JSON.stringify(ticket));
      // better-sqlite3 may give the row id as a bigint, which JSON cannot hold, so it is converted
      // for the answer.
      return { success: true, ticket_id: Number(id) };
    },
  );

  // Registered for employers only; on the job seeker's side these two paths do not exist.
  if (type === 'master') {
    app.post<{ Body: { tickets: { reason: string; user_id: number } } }>(
      '/tickets/report_user',
      {
        schema: {
          body: {
            type: 'object',
            required: ['tickets'],
            properties: {
              tickets: {
                type: 'object',
                required: ['reason', 'user_id'],
                properties: { reason: text(2000, 1), user_id: idParam.properties.id, master_id: { type: ['integer', 'string', 'null'], maxLength: 20 } },
              },
            },
          },
        },
      },
      async (request) => {
        const me = account(request);
        const { reason, user_id } = request.body.tickets;
        if (!sql(ctx.db, 'SELECT 1 FROM users WHERE id = ?').get(user_id)) throw notFound('User');
        // The schema accepts a master_id in the body, but the ticket records the signed-in
        // employer, so a report cannot be filed in another's name.
        const id = saveTicket('report_user', me, { reason, master_id: me.id, user_id }).lastInsertRowid;
        ctx.outbox.send('email', SUPPORT_ADDRESS, `Report #${id}: employer ${me.id} reports job seeker ${user_id}`, reason);
        return { success: true, ticket_id: Number(id) };
      },
    );

    app.post<{ Body: { user_id: number } }>(
      '/email/new_message',
      { schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: idParam.properties.id } } }, config: noticeLimit },
      async (request) => {
        const me = account(request);
        const user = sql(ctx.db, 'SELECT email FROM users WHERE id = ?').get(request.body.user_id) as { email: string } | undefined;
        if (!user) throw notFound('User');
        // The same relation rule as for notices, applied before the mail is queued.
        if (!mayNotify(me, request.body.user_id)) throw forbidden('You can only send notices to someone you share a job or a conversation with');
        const master = sql(ctx.db, 'SELECT name FROM masters WHERE id = ?').get(me.id) as { name: string | null };
        // The mail only says that a message is waiting: this route receives no message text and
        // stores nothing. An employer without a name appears as "an employer".
        ctx.outbox.send('email', user.email, `New message from ${master.name ?? 'an employer'}`, 'You have a new chat message on Zentaro. Open the app to read it.');
        return { success: true };
      },
    );
  }
}
