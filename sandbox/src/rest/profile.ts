/*
 * Registers the routes through which a signed-in job seeker or employer reads and edits their own
 * profile, and an employer looks at and reviews workers. A request passes its JSON schema, then
 * the handler takes the account id from the request, writes with bound SQL and mostly reloads the
 * row, so the answer shows what was stored. The account type given at registration decides which
 * routes exist. Phone verification takes two calls that share the one_time_codes table: the first
 * stores a hashed code and sends it, the second checks and deletes it.
 */
import { sql } from '../db.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AccountType, Context } from '../context.ts';
import type { SignedIn } from './tokens.ts';
import { Refusal, notFound, unprocessable } from './errors.ts';
import { applicantProfile, loadMaster, loadUser, masterProfile, ownProfile } from './records.ts';
import type { UserRow } from './records.ts';
import { idParam, level, optionalText, text, dateTime, optionalDateTime } from './schema.ts';
import { JOB_NATURES } from './vocabulary.ts';
import { sha256, sixDigits, sameHash } from '../passwords.ts';

/**
 * The cast drops the undefined case, so a handler may use this only where request.account has been
 * set before it runs.
 */
const account = (request: FastifyRequest) => request.account as SignedIn;

/**
 * The pattern also matches an empty text, so a client can clear the number with "" as well as with
 * null.
 */
const PHONE = { anyOf: [{ type: 'string', maxLength: 30, pattern: '^[0-9+()\\- ]*$' }, { type: 'null' }] } as const;
/**
 * An empty text and null both pass and mean no date; dateOrNull turns them into the same stored
 * null.
 */
const BIRTH = { anyOf: [{ type: 'string', format: 'date-time', maxLength: 40 }, { type: 'string', maxLength: 0 }, { type: 'null' }] } as const;

/**
 * Serves both the info and the experience route. Only basic_info itself is required: a field left
 * out keeps its stored value. Gender, birth date and languages are accepted nested or at the top,
 * and the handlers decide which place wins.
 */
const userInfoBody = {
  type: 'object',
  required: ['basic_info'],
  properties: {
    basic_info: {
      type: 'object',
      properties: {
        name: optionalText(100),
        phone: PHONE,
        bio: optionalText(2000),
        gender: { anyOf: [level, { type: 'null' }] },
        date_of_birth: BIRTH,
        physical: { type: ['object', 'null'], properties: { gender: { anyOf: [level, { type: 'null' }] }, date_of_birth: BIRTH } },
        languages: { type: ['object', 'null'], properties: { cantonese: level, mandarin: level, english: level } },
        cantonese: level,
        mandarin: level,
        english: level,
      },
    },
  },
} as const;

/**
 * No field is required, because the employer's handler reads a missing one as unchanged.
 */
const masterInfoBody = {
  type: 'object',
  required: ['basic_info'],
  properties: {
    basic_info: {
      type: 'object',
      properties: { name: optionalText(200), contact: optionalText(200), phone: PHONE, website_url: optionalText(500), bio: optionalText(5000) },
    },
  },
} as const;

/**
 * A job still held may leave end_date out or send null; experienceFields stores null for both.
 */
const experienceBody = {
  type: 'object',
  required: ['work_experiences'],
  properties: {
    work_experiences: {
      type: 'object',
      required: ['position', 'company', 'job_nature', 'start_date'],
      properties: {
        position: text(200, 1),
        company: text(200, 1),
        job_nature: { type: 'string', enum: [...JOB_NATURES] },
        start_date: dateTime,
        end_date: optionalDateTime,
        current_job: { type: ['boolean', 'null'] },
      },
    },
  },
} as const;

/**
 * This table drives three things: the required keys, the allowed values in surveyBody, and the
 * keys the survey handler stores. A question added here becomes mandatory in each request at once.
 */
const SURVEY_ANSWERS: Record<string, readonly (string | number)[]> = {
  sie_survey_1: ['Below 65', 'Above 65'],
  sie_survey_2: ['Below Form 3', 'Above Form 3'],
  sie_survey_3: ['NGO Referral', 'Others'],
  sie_survey_4: ['Single', 'Married'],
  sie_survey_5: ['Yes', 'No'],
  sie_survey_6: [1, 2, 3, 4, 5, 6],
  sie_survey_7: ['Below $4400', '$4400-$10000', '$10000-$15000', '$15000-$19250', '$19250-$20000', '$20000-$20500', 'Above $20500'],
};

/**
 * The answers' rules are built from SURVEY_ANSWERS, so the two can't drift apart. The two flags
 * are optional; sending the answers is what marks the survey completed, whatever
 * sie_survey_completed says.
 */
const surveyBody = {
  type: 'object',
  required: ['sie_survey'],
  properties: {
    sie_survey: {
      type: 'object',
      required: Object.keys(SURVEY_ANSWERS),
      properties: {
        ...Object.fromEntries(Object.entries(SURVEY_ANSWERS).map(([key, values]) => [key, { enum: [...values] }])),
        sie_survey_completed: { type: 'boolean' },
        sie_group: { type: 'boolean' },
      },
    },
  },
} as const;

/**
 * Only the rating is required, a whole number from 0 to 5. The time of the review is taken from
 * the server's clock, not from date.
 */
const reviewBody = {
  type: 'object',
  required: ['review'],
  properties: {
    review: {
      type: 'object',
      required: ['rating'],
      properties: {
        rating: { type: 'integer', minimum: 0, maximum: 5 },
        description: optionalText(2000),
        reasons: optionalText(500),
        date: optionalDateTime,
        noshow: { type: 'boolean' },
      },
    },
  },
} as const;

/**
 * Reduces a number to its digits so that spelling doesn't matter: "(12) 34-56" and "123456" both
 * give "123456". A country code still counts, so the same number with and without one differs.
 */
function digits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/** Another job seeker who verified the same number. */
function phoneTaken(ctx: Context, userId: number, phone: string): boolean {
  // Without the check on the next line, a text with no digits, such as "()", would match any other
  // number without digits.
  const wanted = digits(phone);
  if (!wanted) return false;
  // Numbers are stored as typed, so SQL equality would miss "12-34" against "1234"; the verified
  // ones are compared here by digits. Leaving out the account itself lets a user verify his own
  // number again.
  const rows = sql(ctx.db, 'SELECT phone FROM users WHERE phone_verified = 1 AND id <> ?').all(userId) as { phone: string | null }[];
  return rows.some((r) => r.phone !== null && digits(r.phone) === wanted);
}

/**
 * Keeps three cases apart: undefined for a field not sent, null for one cleared, and milliseconds
 * for a date. userInfo depends on the difference, since undefined keeps the stored date and null
 * erases it.
 */
function dateOrNull(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  return Date.parse(value as string);
}

/**
 * Merges the sent fields over the stored row and writes all of them in one UPDATE. Throws a 422
 * before writing anything when another job seeker has verified the new number.
 */
function userInfo(ctx: Context, userId: number, body: Record<string, unknown>) {
  const user = loadUser(ctx, userId) as UserRow;
  const physical = (body.physical ?? {}) as Record<string, unknown>;
  // The screen copies its display fields back into physical; without physical they stand at the top.
  const gender = physical.gender !== undefined ? physical.gender : body.gender;
  // A null inside physical counts as sent, so it clears the date even if the top-level field holds
  // one.
  const birth = dateOrNull(physical.date_of_birth !== undefined ? physical.date_of_birth : body.date_of_birth);
  // Undefined keeps the stored value throughout. Null clears name, phone and bio but leaves gender
  // as it was. A phone of blanks becomes null, while a name of blanks becomes an empty text.
  const next = {
    name: body.name === undefined ? user.name : ((body.name as string | null)?.trim() ?? null),
    phone: body.phone === undefined ? user.phone : ((body.phone as string | null)?.trim() || null),
    bio: body.bio === undefined ? user.bio : (body.bio as string | null),
    gender: gender === undefined || gender === null ? user.gender : (gender as number),
    date_of_birth: birth === undefined ? user.date_of_birth : birth,
  };
  // Compares digits, so retyping "12 34" as "12-34" keeps the verification, while clearing the
  // number or changing a digit loses it.
  const phoneChanged = digits(next.phone ?? '') !== digits(user.phone ?? '');
  // An unchanged number isn't checked again, so saving other fields can't fail because of the
  // phone.
  if (next.phone && phoneChanged && phoneTaken(ctx, userId, next.phone)) {
    throw new Refusal(422, { errors: { phone: ['Phone_taken'] } });
  }
  // Number and flag change in one statement, so the flag never vouches for digits that were not
  // checked.
  sql(ctx.db, 'UPDATE users SET name = @name, phone = @phone, bio = @bio, gender = @gender, date_of_birth = @date_of_birth, phone_verified = @verified WHERE id = @id')
    .run({ ...next, verified: phoneChanged ? 0 : user.phone_verified, id: userId });
}

/**
 * Writes just the three language levels. A level is looked for under languages first, then at the
 * top of the body, then in the stored row.
 */
function languages(ctx: Context, userId: number, body: Record<string, unknown>) {
  const nested = (body.languages ?? {}) as Record<string, unknown>;
  const user = loadUser(ctx, userId) as UserRow;
  // The chain uses ?? and not ||, because level 0 is a valid answer and must not fall through to
  // the stored level.
  const pick = (key: 'cantonese' | 'mandarin' | 'english') => (nested[key] ?? body[key] ?? user[key]) as number;
  sql(ctx.db, 'UPDATE users SET cantonese = ?, mandarin = ?, english = ? WHERE id = ?').run(pick('cantonese'), pick('mandarin'), pick('english'), userId);
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * Checks the upload from the cheapest test to the dearest, stores the bytes under a new key, then
 * points the account's row at it. Each refusal comes before anything is written.
 */
function storeImage(ctx: Context, type: AccountType, id: number, body: { key?: string; data?: string }) {
  if (body.key !== 'profile_image') throw unprocessable('Only the profile_image picture can be uploaded');
  const data = body.data ?? '';
  if (!data.startsWith(JPEG_PREFIX)) throw unprocessable('The picture must be a JPEG data address');
  const encoded = data.slice(JPEG_PREFIX.length);
  // Buffer.from skips characters outside the Base64 alphabet without an error, so damaged text has
  // to be refused before decoding. Empty text passes here and falls to the length check below.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded)) throw unprocessable('The picture is not valid Base64');
  const bytes = Buffer.from(encoded, 'base64');
  // The limit applies to the decoded bytes; the Base64 text is about a third longer.
  if (bytes.length > ctx.settings.maxImageBytes) throw new Refusal(413, { errors: ['The picture is too large'] });
  // A JPEG starts with the bytes FF D8 FF. Only this start is examined; the picture itself is not
  // decoded.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw unprocessable('The picture is not a JPEG image');
  // The random part gives each upload its own address, so a cached copy of the former picture
  // isn't shown for the new one.
  const key = `u-${type}-${id}-${randomBytes(8).toString('hex')}.jpg`;
  // The blob goes first: if storing it throws, the row still names the old picture.
  ctx.blobs.put(key, bytes);
  // A table name can't be bound as a parameter; it is picked from two fixed words and takes
  // nothing from the request. The path is stored without a host, which imageUrl adds.
  sql(ctx.db, `UPDATE ${type === 'user' ? 'users' : 'masters'} SET profile_image = ? WHERE id = ?`).run(`uploads/${key}`, id);
}

/**
 * The text message states ten minutes in words, so change both together.
 */
const PHONE_CODE_MS = 10 * 60 * 1000;
/**
 * Wrong tries allowed per code. After the fifth, even the right digits are refused until a new
 * code is requested.
 */
export const MAX_CODE_ATTEMPTS = 5;


/**
 * Both account types declare paths such as /profile_infos/info, and Fastify refuses a duplicate
 * route, so calls for the two types must not share one path space.
 */
export function registerProfileRoutes(app: FastifyInstance, ctx: Context, type: AccountType) {
  // Base64 makes four characters of three bytes, so 1.4 leaves some slack and 4096 covers the
  // prefix and the JSON around it. For 1,000,000 bytes the text has 1,333,336 characters and the
  // limit is about 1,404,096.
  const imageLimit = Math.ceil(ctx.settings.maxImageBytes * 1.4) + 4096;

  app.get('/profile_infos/current_info', async (request) => {
    const me = account(request);
    if (type === 'user') return { user: ownProfile(ctx, loadUser(ctx, me.id) as UserRow) };
    return { master: masterProfile(ctx, loadMaster(ctx, me.id)!) };
  });

  // The route sets its own bodyLimit because Fastify's default of 1 MiB could stop a picture the
  // settings allow.
  app.put<{ Body: { upload_image: { key?: string; data?: string } } }>(
    '/profile_infos/upload_image',
    {
      bodyLimit: imageLimit,
      schema: {
        body: {
          type: 'object',
          required: ['upload_image'],
          properties: { upload_image: { type: 'object', required: ['key', 'data'], properties: { key: text(100), data: text(imageLimit) } } },
        },
      },
    },
    async (request) => {
      const me = account(request);
      storeImage(ctx, type, me.id, request.body.upload_image);
      return type === 'user' ? { user: ownProfile(ctx, loadUser(ctx, me.id)!) } : { master: masterProfile(ctx, loadMaster(ctx, me.id)!) };
    },
  );

  // Routes for employers only; the return at the end of this block keeps the job seekers' routes
  // below from being registered for them.
  if (type === 'master') {
    app.put<{ Body: { basic_info: Record<string, string | null | undefined> } }>('/profile_infos/info', { schema: { body: masterInfoBody } }, async (request) => {
      const me = account(request);
      const current = loadMaster(ctx, me.id)!;
      const b = request.body.basic_info;
      // A missing field keeps the stored value and null clears it. Text is trimmed, and an empty
      // one is stored as "", not as null.
      const pick = (key: 'name' | 'contact' | 'phone' | 'website_url' | 'bio') => (b[key] === undefined ? current[key] : (b[key]?.trim() ?? null));
      sql(ctx.db, 'UPDATE masters SET name = ?, contact = ?, phone = ?, website_url = ?, bio = ? WHERE id = ?')
        .run(pick('name'), pick('contact'), pick('phone'), pick('website_url'), pick('bio'), me.id);
      return { master: masterProfile(ctx, loadMaster(ctx, me.id)!) };
    });

    app.get('/approved_lists', async (request) => {
      const rows = sql(ctx.db, 
          `SELECT a.id, a.list_name, a.user_id FROM approved_lists a WHERE a.master_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT 500`,
        )
        .all(account(request).id) as { id: number; list_name: string; user_id: number }[];
      return {
        approved_lists: rows.map((r) => {
          // The rating isn't stored but worked out from the reviews, so each entry builds the
          // whole profile, at three queries a row. The row limit of 500 bounds that work.
          const profile = applicantProfile(ctx, loadUser(ctx, r.user_id)!);
          return { id: r.id, list_name: r.list_name, user: { id: profile.id, name: profile.name, profile_image: profile.profile_image, rating: profile.rating } };
        }),
      };
    });

    app.get<{ Params: { id: number } }>('/users/:id', { schema: { params: idParam } }, async (request) => {
      const masterId = account(request).id;
      const id = request.params.id;
      // An employer sees the job seekers who applied to his jobs or whom he hired: no one else.
      const related = sql(ctx.db, 
          `SELECT 1 FROM approved_lists WHERE master_id = @m AND user_id = @u
           UNION ALL SELECT 1 FROM job_applications a JOIN jobs j ON j.id = a.job_id WHERE j.master_id = @m AND a.user_id = @u
           UNION ALL SELECT 1 FROM parttime_job_applications a JOIN parttime_jobs j ON j.id = a.parttime_job_id WHERE j.master_id = @m AND a.user_id = @u
           LIMIT 1`,
        )
        .get({ m: masterId, u: id });
      // A job seeker without a tie to this employer and an id that doesn't exist give the same
      // 404, so the answer doesn't reveal which ids are in use.
      const user = related ? loadUser(ctx, id) : undefined;
      if (!user) throw notFound('User');
      return { user: applicantProfile(ctx, user) };
    });

    app.put<{ Params: { id: number }; Body: { review: { rating: number; description?: string | null; reasons?: string | null; noshow?: boolean } } }>(
      '/master_reviews/:id',
      { schema: { params: idParam, body: reviewBody } },
      async (request) => {
        const r = request.body.review;
        // The employer's id is part of the condition, so someone else's review is simply not
        // found.
        const review = sql(ctx.db, 'SELECT * FROM master_reviews WHERE id = ? AND master_id = ?').get(request.params.id, account(request).id) as
          | { id: number; master_reviewed: number; job_application_id: number }
          | undefined;
        if (!review) throw notFound('Review');
        // A review is given once; a second attempt is refused and leaves the first untouched.
        if (review.master_reviewed === 1) throw unprocessable('This worker has been reviewed already');
        const reasons = (r.reasons ?? '').trim();
        // Either the flag or the words in the reasons count: "Late, No Show" with no flag sent is
        // stored as a no-show. In the worker's figures it then adds to absent and not to
        // job_count.
        const noshow = r.noshow === true || reasons.includes('No Show');
        // Setting master_reviewed is what makes the review appear in the worker's profile and
        // count in his rating.
        sql(ctx.db, 'UPDATE master_reviews SET master_reviewed = 1, rating = ?, description = ?, reasons = ?, noshow = ?, reviewed_at = ? WHERE id = ?')
          .run(r.rating, r.description ?? null, reasons, noshow ? 1 : 0, ctx.clock.now(), review.id);
        return { review: { id: review.id, master_reviewed: true, rating: r.rating, reasons, description: r.description ?? '', noshow } };
      },
    );
    return;
  }

  // Ignores any languages in the body, which has the same schema as the experience route; those
  // are saved there.
  app.put<{ Body: { basic_info: Record<string, unknown> } }>('/profile_infos/info', { schema: { body: userInfoBody } }, async (request) => {
    const me = account(request);
    userInfo(ctx, me.id, request.body.basic_info);
    return { user: ownProfile(ctx, loadUser(ctx, me.id)!) };
  });

  // Saves only the languages, though the schema lets the other basic fields through. The work
  // experiences have routes of their own below.
  app.put<{ Body: { basic_info: Record<string, unknown> } }>('/profile_infos/experience', { schema: { body: userInfoBody } }, async (request) => {
    const me = account(request);
    languages(ctx, me.id, request.body.basic_info);
    return { user: ownProfile(ctx, loadUser(ctx, me.id)!) };
  });

  app.put<{ Body: { sie_survey: Record<string, string | number | boolean> } }>('/profile_infos/sie_survey', { schema: { body: surveyBody } }, async (request) => {
    const me = account(request);
    const survey = request.body.sie_survey;
    // Copies just the keys of the table, so extra members that the schema tolerates don't reach
    // the stored JSON.
    const answers = Object.fromEntries(Object.keys(SURVEY_ANSWERS).map((key) => [key, survey[key]]));
    // Completed can be set without a test because the schema has already required each answer. A
    // missing sie_group is stored as 0, even if it was 1 before.
    sql(ctx.db, 'UPDATE users SET sie_survey = ?, sie_survey_completed = 1, sie_group = ? WHERE id = ?')
      .run(JSON.stringify(answers), survey.sie_group === true ? 1 : 0, me.id);
    return { user: ownProfile(ctx, loadUser(ctx, me.id)!) };
  });

  app.post<{ Body: { phone?: string | null } }>(
    '/profile_infos/create_phone_code',
    { schema: { body: { type: 'object', properties: { phone: PHONE } } }, config: { rateLimit: { max: 5, timeWindow: 60_000 } } },
    async (request) => {
      const me = account(request);
      const user = loadUser(ctx, me.id)!;
      // Only a missing or null phone falls back to the stored one; an empty text stays empty and
      // is answered with phone_required.
      const phone = (request.body.phone ?? user.phone ?? '').trim();
      if (!digits(phone)) return { error: 'phone_required' };
      const code = sixDigits();
      const now = ctx.clock.now();
      // Replaces the former code in one transaction: an older code stops working once a new one is
      // stored, and a failed insert doesn't lose the old one.
      ctx.db.transaction(() => {
        sql(ctx.db, "DELETE FROM one_time_codes WHERE purpose = 'phone' AND account_type = 'user' AND account_id = ?").run(me.id);
        // The account id is hashed with the code, so equal codes of two accounts have different
        // hashes. The verify route must build the same text. The number is kept with the code and
        // isn't written to the user yet.
        sql(ctx.db, "INSERT INTO one_time_codes (purpose, account_type, account_id, phone, code_hash, expires_at, created_at) VALUES ('phone', 'user', ?, ?, ?, ?, ?)")
          .run(me.id, phone, sha256(`${me.id}:${code}`), now + PHONE_CODE_MS, now);
      })();
      // Sent after the transaction, so a code that could not be stored never goes out.
      ctx.outbox.send('sms', phone, 'Phone verification', `Your Zentaro verification code is ${code}. It expires in 10 minutes.`);
      return { message: 'token_sent' };
    },
  );

  app.post<{ Body: { phone_sms_token?: string } }>(
    '/profile_infos/verify_phone_code',
    {
      schema: { body: { type: 'object', properties: { phone_sms_token: { type: 'string', maxLength: 12 } } } },
      config: { rateLimit: { max: 10, timeWindow: 60_000 } },
    },
    async (request) => {
      const me = account(request);
      const token = (request.body.phone_sms_token ?? '').trim();
      const row = sql(ctx.db, "SELECT * FROM one_time_codes WHERE purpose = 'phone' AND account_type = 'user' AND account_id = ? ORDER BY id DESC LIMIT 1")
        .get(me.id) as { id: number; phone: string; code_hash: string; attempts: number; expires_at: number } | undefined;
      // A missing, expired or used-up code gets the same answer as a wrong one. A code is still
      // good at the exact millisecond it expires.
      if (!row || row.expires_at < ctx.clock.now() || row.attempts >= MAX_CODE_ATTEMPTS) return { error: 'incorrect_token' };
      if (!sameHash(sha256(`${me.id}:${token}`), row.code_hash)) {
        // Counted per code, which is what the limit on attempts is tested against.
        sql(ctx.db, 'UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
        return { error: 'incorrect_token' };
      }
      // Asked here because the create route doesn't ask, and another account may have verified the
      // number since the code was sent.
      if (phoneTaken(ctx, me.id, row.phone)) return { error: 'Phone_taken' };
      // The number comes from the stored row, so the one verified is the one the code was sent to.
      // Deleting the row in the same transaction makes the code good for one use.
      ctx.db.transaction(() => {
        sql(ctx.db, 'UPDATE users SET phone = ?, phone_verified = 1 WHERE id = ?').run(row.phone, me.id);
        sql(ctx.db, 'DELETE FROM one_time_codes WHERE id = ?').run(row.id);
      })();
      return { user: ownProfile(ctx, loadUser(ctx, me.id)!) };
    },
  );

  // Turns a checked body into column values for both the insert and the update. Without an end
  // date end_date is null; an end equal to the start is allowed, an earlier one throws before
  // anything is written.
  const experienceFields = (b: Record<string, unknown>) => {
    const start = Date.parse(b.start_date as string);
    const end = typeof b.end_date === 'string' ? Date.parse(b.end_date) : null;
    if (end !== null && end < start) throw unprocessable('The end date lies before the start date');
    return { position: (b.position as string).trim(), company: (b.company as string).trim(), job_nature: b.job_nature, start_date: start, end_date: end, current_job: b.current_job === true ? 1 : 0 };
  };

  app.post<{ Body: { work_experiences: Record<string, unknown> } }>('/work_experiences', { schema: { body: experienceBody } }, async (request, reply) => {
    const me = account(request);
    // Counts before inserting; the fiftieth entry is accepted and the next refused.
    const count = sql(ctx.db, 'SELECT COUNT(*) AS n FROM work_experiences WHERE user_id = ?').get(me.id) as { n: number };
    if (count.n >= 50) throw unprocessable('A profile holds at most 50 work experiences');
    const f = experienceFields(request.body.work_experiences);
    const id = sql(ctx.db, 'INSERT INTO work_experiences (user_id, position, company, job_nature, start_date, end_date, current_job) VALUES (@user, @position, @company, @job_nature, @start_date, @end_date, @current_job)')
      .run({ ...f, user: me.id }).lastInsertRowid;
    reply.code(201);
    // The row id may be typed as a bigint, which JSON can't carry, hence Number. The stored 1 or 0
    // goes out as a boolean.
    return { work_experiences: { id: Number(id), ...f, current_job: f.current_job === 1 } };
  });

  app.put<{ Params: { id: number }; Body: { work_experiences: Record<string, unknown> } }>(
    '/work_experiences/:id',
    { schema: { params: idParam, body: experienceBody } },
    async (request) => {
      const me = account(request);
      const f = experienceFields(request.body.work_experiences);
      // The user id in the condition keeps the update to the caller's own entries. No change
      // therefore means the entry is missing or belongs to someone else, and both give a 404.
      // Saving identical values still counts as a change in SQLite.
      const result = sql(ctx.db, 'UPDATE work_experiences SET position = @position, company = @company, job_nature = @job_nature, start_date = @start_date, end_date = @end_date, current_job = @current_job WHERE id = @id AND user_id = @user')
        .run({ ...f, id: request.params.id, user: me.id });
      if (result.changes === 0) throw notFound('Work experience');
      return { work_experiences: { id: request.params.id, ...f, current_job: f.current_job === 1 } };
    },
  );
}

