import { allRows, getRow, sql, transact } from '../db.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import type { SignedIn } from './tokens.ts';
import { Refusal, notFound, unprocessable } from './errors.ts';
import { applicantProfile, iso, imageUrl, masterCard, loadMaster, windowOpen } from './records.ts';
import type { ApplicantRow, MasterRow } from './records.ts';
import { ANSWER_WINDOW_MS, PAGE_SIZE } from './vocabulary.ts';
import { listedJobIds } from './listing.ts';
import { amountValue, applicationBody, idParam, pageQuery, permJobBody, referenceId, tempJobBody, tempListAnswer } from './schema.ts';

export type Status = 'PENDING' | 'OPEN' | 'FILLED' | 'CANCELED';
export type ApplicationStatus = 'PENDING' | 'SHORTLISTED' | 'SUCCESS' | 'REJECTED' | 'CANCELED';

interface Kind {
  temporary: boolean;
  jobs: 'jobs' | 'parttime_jobs';
  apps: 'job_applications' | 'parttime_job_applications';
  fk: 'job_id' | 'parttime_job_id';
  jobKey: 'job' | 'parttime_job';
  listKey: 'jobs' | 'parttime_jobs';
  title: 'name' | 'position';
}

export const TEMPORARY: Kind = { temporary: true, jobs: 'jobs', apps: 'job_applications', fk: 'job_id', jobKey: 'job', listKey: 'jobs', title: 'name' };
export const PERMANENT: Kind = {
  temporary: false,
  jobs: 'parttime_jobs',
  apps: 'parttime_job_applications',
  fk: 'parttime_job_id',
  jobKey: 'parttime_job',
  listKey: 'parttime_jobs',
  title: 'position',
};

type JobRow = Record<string, unknown> & {
  id: number;
  master_id: number;
  status: Status;
  created_at: number;
  master_name?: string | null;
  master_image?: string | null;
  pending_applications?: number;
};

interface ApplicationRow {
  id: number;
  user_id: number;
  status: ApplicationStatus;
  created_at: number;
  updated_at: number;
}

function parseJson(text: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(text));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function pendingCount(kind: Kind): string {
  return `(SELECT COUNT(*) FROM ${kind.apps} a WHERE a.${kind.fk} = j.id AND a.status = 'PENDING' AND a.created_at > @since)`;
}

/**
 * List entry fields: what the cards show. Written out whole for each kind: on Node 20, every key
 * added after a spread in an object literal is a slow runtime call, which made a page of cards
 * cost more than its queries.
 */
function listEntry(ctx: Context, kind: Kind, row: JobRow, masterName = row.master_name, masterImage = row.master_image): Record<string, unknown> {
  if (kind.temporary) {
    return {
      id: row.id,
      district: row.district,
      status: row.status,
      pending_applications: row.pending_applications ?? 0,
      master: masterName ?? '',
      master_profile_image: imageUrl(ctx, masterImage ?? null),
      master_id: row.master_id,
      created_at: iso(row.created_at),
      name: row.name,
      category_new: row.category_new,
      start_time: iso(row.start_time as number),
      end_time: iso(row.end_time as number),
      real_end_time: iso(row.real_end_time as number),
      day: row.day,
      users_required: row.users_required,
      position_filled: row.position_filled,
      hourly_rates: row.hourly_rates,
    };
  }
  return {
    id: row.id,
    district: row.district,
    status: row.status,
    pending_applications: row.pending_applications ?? 0,
    master: masterName ?? '',
    master_profile_image: imageUrl(ctx, masterImage ?? null),
    master_id: row.master_id,
    created_at: iso(row.created_at),
    position: row.position,
    category: row.category,
    salary: row.salary,
    salary_max: row.salary_max,
    salary_unit: row.salary_unit,
  };
}

/** The list entry with the employer's card in place of his name, and the job's details after it. */
function fullJob(ctx: Context, kind: Kind, row: JobRow): Record<string, unknown> {
  const master = loadMaster(ctx, row.master_id) as MasterRow;
  const job = listEntry(ctx, kind, row, master.name, master.profile_image);
  job.master = masterCard(ctx, master);
  if (kind.temporary) {
    job.start_date = iso(row.start_date as number | null);
    job.duration = row.duration;
    job.rate = row.rate;
    job.payment_method = row.payment_method;
    job.address_one = row.address_one;
    job.address_two = row.address_two ?? '';
    job.venue_lat = row.venue_lat;
    job.venue_long = row.venue_long;
    job.description = row.description;
    job.perks = parseJson(row.perks);
    job.languages = parseJson(row.languages);
    job.physical = parseJson(row.physical);
  } else {
    job.address = row.address;
    job.venue_lat = row.venue_lat;
    job.venue_long = row.venue_long;
    job.description = row.description;
  }
  return job;
}

const LOAD_JOB = {
  jobs: `SELECT j.*, ${pendingCount(TEMPORARY)} AS pending_applications FROM jobs j WHERE j.id = @id`,
  parttime_jobs: `SELECT j.*, ${pendingCount(PERMANENT)} AS pending_applications FROM parttime_jobs j WHERE j.id = @id`,
} as const;

function loadJob(ctx: Context, kind: Kind, id: number): JobRow | undefined {
  return getRow<JobRow>(ctx.db, LOAD_JOB[kind.jobs], { id, since: ctx.clock.now() - ANSWER_WINDOW_MS });
}

function seekerApplication(app: ApplicationRow) {
  return { id: app.id, status: app.status, created_at: iso(app.created_at) };
}

function seekerView(ctx: Context, kind: Kind, job: JobRow, userId: number) {
  const app = getRow<ApplicationRow>(ctx.db, `SELECT * FROM ${kind.apps} WHERE ${kind.fk} = ? AND user_id = ?`, job.id, userId);
  const view = fullJob(ctx, kind, job);
  if (app) view.job_application = seekerApplication(app);
  return view;
}

const APPLICANT_COLUMNS = 'u.id, u.name, u.profile_image, u.phone, u.bio, u.interview_url, u.gender, u.date_of_birth, u.cantonese, u.mandarin, u.english';

/** A job's applications in the order they came, each with its applicant and, on temporary jobs, its review. */
const APPLICATIONS = {
  jobs: `SELECT a.id AS app_id, a.status AS app_status, a.created_at AS app_created_at, r.id AS review_id, r.master_reviewed AS review_done, ${APPLICANT_COLUMNS}
         FROM job_applications a JOIN users u ON u.id = a.user_id LEFT JOIN master_reviews r ON r.job_application_id = a.id
         WHERE a.job_id = ? ORDER BY a.created_at, a.id`,
  parttime_jobs: `SELECT a.id AS app_id, a.status AS app_status, a.created_at AS app_created_at, NULL AS review_id, NULL AS review_done, ${APPLICANT_COLUMNS}
                  FROM parttime_job_applications a JOIN users u ON u.id = a.user_id
                  WHERE a.parttime_job_id = ? ORDER BY a.created_at, a.id`,
} as const;

type ApplicationWithApplicant = ApplicantRow & { app_id: number; app_status: ApplicationStatus; app_created_at: number; review_id: number | null; review_done: number | null };

function employerView(ctx: Context, kind: Kind, job: JobRow) {
  const apps = allRows<ApplicationWithApplicant>(ctx.db, APPLICATIONS[kind.jobs], job.id);
  const job_applications = apps.map((app) => {
    const entry: Record<string, unknown> = { id: app.app_id, status: app.app_status, created_at: iso(app.app_created_at), user: applicantProfile(ctx, app) };
    if (app.review_id !== null) entry.master_review = { id: app.review_id, master_reviewed: app.review_done === 1 };
    return entry;
  });
  const view = fullJob(ctx, kind, job);
  view.job_applications = job_applications;
  return view;
}

const DAY_MS = 24 * 3600 * 1000;

export function monthAgo(now: number): number {
  const d = new Date(now);
  d.setUTCMonth(d.getUTCMonth() - 1);
  return d.getTime();
}

/** The query's page as an offset; "1e400" passes the schema's coercion as Infinity, so it is checked here too. */
function offset(page: number): number {
  if (!Number.isSafeInteger(page) || page < 1 || page > 100000) throw new Refusal(400, { errors: ['querystring/page must be a whole number from 1 to 100000'] });
  return (page - 1) * PAGE_SIZE;
}

function signedIn(request: FastifyRequest): SignedIn {
  return request.account as SignedIn;
}

type PageQuery = { page: number; upcoming?: string; past?: string; 'category[]'?: string[]; 'district[]'?: string[] };

function seekerList(ctx: Context, kind: Kind, query: PageQuery) {
  const now = ctx.clock.now();
  const since = now - ANSWER_WINDOW_MS;
  // Open or full jobs ahead, by start time: their order is kept in memory (see listing.ts).
  if (kind.temporary) return cards(ctx, kind, listedJobIds(ctx.db, now, offset(query.page), PAGE_SIZE), since);
  const params: Record<string, unknown> = { now, since, limit: PAGE_SIZE, offset: offset(query.page), posted: monthAgo(now) };
  let where = "j.status = 'OPEN' AND j.created_at > @posted";
  const filters: [string, string[] | undefined][] = [
    ['category', query['category[]']],
    ['district', query['district[]']],
  ];
  for (const [column, values] of filters) {
    if (!values || values.length === 0) continue;
    const names = values.map((value, i) => {
      params[`${column}${i}`] = value;
      return `@${column}${i}`;
    });
    where += ` AND j.${column} IN (${names.join(', ')})`;
  }
  return page(ctx, kind, where, 'j.created_at DESC, j.id DESC', params);
}

// Only what a card shows: whole rows cost more to fetch than the rest of the request.
const LIST_COLUMNS = {
  jobs: 'j.id, j.master_id, j.status, j.created_at, j.district, j.name, j.category_new, j.start_time, j.end_time, j.real_end_time, j.day, j.users_required, j.position_filled, j.hourly_rates',
  parttime_jobs: 'j.id, j.master_id, j.status, j.created_at, j.district, j.position, j.category, j.salary, j.salary_max, j.salary_unit',
} as const;

/**
 * One page in two steps: the ids from the index alone, skipping the offset cheaply, then the
 * ten rows with their employer and counts.
 */
function page(ctx: Context, kind: Kind, where: string, order: string, params: Record<string, unknown>) {
  const ids = allRows<{ id: number }>(ctx.db, `SELECT j.id FROM ${kind.jobs} j WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`, params).map((r) => r.id);
  return cards(ctx, kind, ids, params.since as number);
}

/** The cards of the jobs with these ids, in their order. */
function cards(ctx: Context, kind: Kind, ids: number[], since: number) {
  if (ids.length === 0) return [];
  const rows = allRows<JobRow>(
    ctx.db,
    `SELECT ${LIST_COLUMNS[kind.jobs]}, m.name AS master_name, m.profile_image AS master_image, ${pendingCount(kind)} AS pending_applications
     FROM ${kind.jobs} j JOIN masters m ON m.id = j.master_id WHERE j.id IN (${ids.map(() => '?').join(', ')})`,
    { since },
    ...ids,
  );
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => listEntry(ctx, kind, byId.get(id) as JobRow));
}

function employerList(ctx: Context, kind: Kind, masterId: number, pageNumber: number) {
  const params = { master: masterId, since: ctx.clock.now() - ANSWER_WINDOW_MS, limit: PAGE_SIZE, offset: offset(pageNumber) };
  return page(ctx, kind, 'j.master_id = @master', 'j.created_at DESC, j.id DESC', params);
}

function applicationEntries(ctx: Context, kind: Kind, userId: number, query: PageQuery) {
  const now = ctx.clock.now();
  let where = 'a.user_id = @user';
  let order = 'j.created_at DESC, j.id DESC';
  if (kind.temporary) {
    const past = query.past !== undefined;
    where += past ? ' AND j.start_time <= @now' : ' AND j.start_time > @now';
    order = past ? 'j.start_time DESC, j.id DESC' : 'j.start_time, j.id';
  }
  const rows = allRows<JobRow & { application_id: number; application_status: ApplicationStatus; application_created_at: number }>(
    ctx.db,
    `SELECT j.*, m.name AS master_name, m.profile_image AS master_image, ${pendingCount(kind)} AS pending_applications,
            a.id AS application_id, a.status AS application_status, a.created_at AS application_created_at
     FROM ${kind.apps} a JOIN ${kind.jobs} j ON j.id = a.${kind.fk} JOIN masters m ON m.id = j.master_id
     WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    { user: userId, now, since: now - ANSWER_WINDOW_MS, limit: PAGE_SIZE, offset: offset(query.page) },
  );
  return rows.map((row) => {
    const entry = listEntry(ctx, kind, row);
    entry.job_application_id = row.application_id;
    entry.application_status = row.application_status;
    entry.job_application_status = row.application_status;
    entry.job_application_created_at = iso(row.application_created_at);
    return entry;
  });
}

function visibleToSeeker(ctx: Context, kind: Kind, id: number, userId: number): JobRow {
  const job = loadJob(ctx, kind, id);
  if (!job) throw notFound('Job');
  if (job.status === 'PENDING') throw notFound('Job');
  if (!kind.temporary && job.status === 'OPEN' && job.created_at <= monthAgo(ctx.clock.now())) {
    // An expired listing stays readable only to those who applied.
    const applied = sql(ctx.db, `SELECT 1 FROM ${kind.apps} WHERE ${kind.fk} = ? AND user_id = ?`).get(id, userId);
    if (!applied) throw notFound('Job');
  }
  return job;
}

function ownJob(ctx: Context, kind: Kind, id: number, masterId: number): JobRow {
  const job = loadJob(ctx, kind, id);
  // Another employer's job reads as missing: its existence is none of his business.
  if (!job || job.master_id !== masterId) throw notFound('Job');
  return job;
}

function applyFor(ctx: Context, kind: Kind, userId: number, body: Record<string, unknown>) {
  const now = ctx.clock.now();
  const jobId = body[kind.fk] as number;
  const named = referenceId(body.job_application_id);
  return transact(ctx.db, () => {
    const job = loadJob(ctx, kind, jobId);
    if (!job || job.status === 'PENDING') throw notFound('Job');
    if (job.status === 'CANCELED') throw unprocessable('This job has been canceled');
    if (kind.temporary) {
      if ((job.start_time as number) <= now) throw unprocessable('This job has already started');
      if (job.status === 'FILLED') throw unprocessable('This job is full');
    } else if (job.created_at <= monthAgo(now)) {
      throw unprocessable('This job is no longer open');
    }
    const existing = sql(ctx.db, `SELECT * FROM ${kind.apps} WHERE ${kind.fk} = ? AND user_id = ?`).get(jobId, userId) as ApplicationRow | undefined;
    if (named !== undefined && existing?.id !== named) throw notFound('Job application');
    if (existing) {
      const reopenable = existing.status === 'CANCELED' || existing.status === 'REJECTED' || (existing.status === 'PENDING' && !windowOpen(existing.created_at, now));
      if (!reopenable) throw unprocessable('You have already applied for this job');
      sql(ctx.db, `UPDATE ${kind.apps} SET status = 'PENDING', created_at = ?, updated_at = ? WHERE id = ?`).run(now, now, existing.id);
      return { ...existing, status: 'PENDING' as const, created_at: now };
    }
    const result = sql(ctx.db, `INSERT INTO ${kind.apps} (${kind.fk}, user_id, status, created_at, updated_at) VALUES (?, ?, 'PENDING', ?, ?)`).run(jobId, userId, now, now);
    return { id: Number(result.lastInsertRowid), user_id: userId, status: 'PENDING' as const, created_at: now, updated_at: now };
  });
}

/** Frees a hired position; a full job opens again. */
function releasePosition(ctx: Context, job: JobRow) {
  sql(ctx.db, `UPDATE jobs SET position_filled = MAX(position_filled - 1, 0), status = CASE WHEN status = 'FILLED' THEN 'OPEN' ELSE status END WHERE id = ?`)
    .run(job.id);
}

function cancelApplication(ctx: Context, kind: Kind, userId: number, id: number) {
  return transact(ctx.db, () => {
    const app = sql(ctx.db, `SELECT * FROM ${kind.apps} WHERE id = ? AND user_id = ?`).get(id, userId) as (ApplicationRow & Record<string, number>) | undefined;
    if (!app) throw notFound('Job application');
    if (app.status === 'CANCELED') throw unprocessable('This application is already canceled');
    if (app.status === 'REJECTED') throw unprocessable('A rejected application cannot be canceled');
    if (app.status === 'SUCCESS' && kind.temporary) releasePosition(ctx, loadJob(ctx, kind, app[kind.fk]) as JobRow);
    sql(ctx.db, `UPDATE ${kind.apps} SET status = 'CANCELED', updated_at = ? WHERE id = ?`).run(ctx.clock.now(), id);
    return { ...app, status: 'CANCELED' as const };
  });
}

export type Decision = 'accept' | 'reject' | 'shortlist';

function decide(ctx: Context, kind: Kind, masterId: number, id: number, decision: Decision) {
  const now = ctx.clock.now();
  const outcome = transact(ctx.db, () => {
    const app = getRow<ApplicationRow & Record<string, number>>(ctx.db, `SELECT * FROM ${kind.apps} WHERE id = ?`, id);
    const job = app ? loadJob(ctx, kind, app[kind.fk]) : undefined;
    if (!app || !job || job.master_id !== masterId) throw notFound('Job application');
    if (job.status === 'CANCELED') throw unprocessable('This job has been canceled');
    if (app.status === 'REJECTED' || app.status === 'CANCELED') throw unprocessable(`This application is ${app.status.toLowerCase()}`);
    if (app.status === 'PENDING' && !windowOpen(app.created_at, now)) throw unprocessable('This application has expired');
    const target: ApplicationStatus = decision === 'accept' ? 'SUCCESS' : decision === 'reject' ? 'REJECTED' : 'SHORTLISTED';
    if (app.status === 'SUCCESS' && target === 'SHORTLISTED') throw unprocessable('This applicant has been hired already');
    if (app.status !== target) {
      if (target === 'SUCCESS' && kind.temporary) {
        if ((job.position_filled as number) >= (job.users_required as number)) throw unprocessable('This job is full');
        sql(ctx.db, `UPDATE jobs SET position_filled = position_filled + 1, status = CASE WHEN position_filled + 1 >= users_required AND status = 'OPEN' THEN 'FILLED' ELSE status END WHERE id = ?`)
          .run(job.id);
      }
      if (app.status === 'SUCCESS' && kind.temporary) releasePosition(ctx, job);
      sql(ctx.db, `UPDATE ${kind.apps} SET status = ?, updated_at = ? WHERE id = ?`).run(target, now, id);
      if (target === 'SUCCESS') {
        sql(ctx.db, 'INSERT OR IGNORE INTO approved_lists (master_id, user_id, list_name, created_at) VALUES (?, ?, ?, ?)')
          .run(masterId, app.user_id, job[kind.title] as string, now);
        if (kind.temporary) {
          sql(ctx.db, 'INSERT OR IGNORE INTO master_reviews (job_application_id, master_id, user_id, job_id) VALUES (?, ?, ?, ?)')
            .run(app.id, masterId, app.user_id, job.id);
        }
      }
    }
    const changed = app.status !== target;
    // Read again only after a change: the same decision twice leaves the job as it was.
    return { job: changed ? (loadJob(ctx, kind, job.id) as JobRow) : job, userId: app.user_id, changed, target };
  });
  if (outcome.changed && outcome.target !== 'SHORTLISTED') {
    const word = outcome.target === 'SUCCESS' ? 'hired' : 'not selected';
    ctx.outbox.send('push', `user:${outcome.userId}`, 'Application update', `You have been ${word} for ${String(outcome.job[kind.title])}.`);
  }
  return employerView(ctx, kind, outcome.job);
}

interface TempFields {
  name: string;
  category_new: string;
  start_time: number;
  end_time: number;
  real_end_time: number;
  start_date: number | null;
  duration: number;
  day: number;
  users_required: number;
  hourly_rates: number;
  rate: number;
  payment_method: string;
  district: string;
  address_one: string;
  address_two: string | null;
  venue_lat: number | null;
  venue_long: number | null;
  description: string;
  perks: string;
  languages: string;
  physical: string;
}

function tempFields(body: Record<string, unknown>): TempFields {
  const start = Date.parse(body.start_time as string);
  const end = Date.parse(body.end_time as string);
  if (end < start) throw unprocessable('The end time lies before the start time');
  if (end - start > 24 * 3600 * 1000) throw unprocessable('A shift lasts at most 24 hours');
  const day = body.day as number;
  const hourly = body.hourly_rates as number;
  const duration = Math.ceil((end - start) / 60000);
  const perks = (body.perks ?? {}) as Record<string, unknown>;
  const cleanPerks: Record<string, unknown> = {};
  for (const key of ['hardwork_bonus', 'meal_allowance', 'overtime_allowance', 'transport_allowance']) {
    const value = amountValue(perks[key]);
    if (value !== null) cleanPerks[key] = value;
  }
  if (typeof perks.meal_included === 'boolean') cleanPerks.meal_included = perks.meal_included;
  if (perks.training_day === 1 || perks.training_day === 2) cleanPerks.training_day = perks.training_day;
  const languages = (body.languages ?? {}) as Record<string, number>;
  const physical = (body.physical ?? {}) as Record<string, number>;
  const rate = typeof body.rate === 'number' ? body.rate : Math.round((duration / 60) * hourly) * day;
  return {
    name: (body.name as string).trim(),
    category_new: body.category_new as string,
    start_time: start,
    end_time: end,
    // Worked out here rather than taken from the body, so it always agrees with its parts.
    real_end_time: end + (day - 1) * 24 * 3600 * 1000,
    start_date: typeof body.start_date === 'string' ? Date.parse(body.start_date) : null,
    duration,
    day,
    users_required: body.users_required as number,
    hourly_rates: hourly,
    rate,
    payment_method: body.payment_method as string,
    district: body.district as string,
    address_one: body.address_one as string,
    address_two: (body.address_two as string | null | undefined) ?? null,
    venue_lat: (body.venue_lat as number | null | undefined) ?? null,
    venue_long: (body.venue_long as number | null | undefined) ?? null,
    description: body.description as string,
    perks: JSON.stringify(cleanPerks),
    languages: JSON.stringify({ cantonese: languages.cantonese ?? 0, english: languages.english ?? 0, mandarin: languages.mandarin ?? 0 }),
    physical: JSON.stringify({ gender: physical.gender ?? 0 }),
  };
}

function permFields(body: Record<string, unknown>) {
  const salary = body.salary as number;
  const max = amountValue(body.salary_max) ?? 0;
  if (max > 0 && max < salary) throw unprocessable('The top of the salary range lies below its bottom');
  return {
    position: (body.position as string).trim(),
    category: body.category as string,
    salary,
    salary_max: max,
    salary_unit: body.salary_unit as string,
    district: body.district as string,
    address: body.address as string,
    venue_lat: (body.venue_lat as number | null | undefined) ?? null,
    venue_long: (body.venue_long as number | null | undefined) ?? null,
    description: body.description as string,
  };
}

function insertJob(ctx: Context, kind: Kind, masterId: number, fields: Record<string, unknown>): number {
  const columns = Object.keys(fields);
  const result = sql(ctx.db, `INSERT INTO ${kind.jobs} (master_id, status, created_at, ${columns.join(', ')}) VALUES (@master_id, 'PENDING', @created_at, ${columns.map((c) => `@${c}`).join(', ')})`)
    .run({ ...fields, master_id: masterId, created_at: ctx.clock.now() });
  return Number(result.lastInsertRowid);
}

function updateJob(ctx: Context, kind: Kind, job: JobRow, fields: Record<string, unknown>) {
  if (job.status === 'CANCELED') throw unprocessable('A canceled job cannot be changed');
  const columns = Object.keys(fields);
  transact(ctx.db, () => {
    sql(ctx.db, `UPDATE ${kind.jobs} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...fields, id: job.id });
    if (kind.temporary) {
      if ((fields.users_required as number) < (job.position_filled as number)) throw unprocessable('More workers are hired than the job now asks for');
      sql(ctx.db, 
          `UPDATE jobs SET status = CASE WHEN status IN ('OPEN', 'FILLED') THEN (CASE WHEN position_filled >= users_required THEN 'FILLED' ELSE 'OPEN' END) ELSE status END WHERE id = ?`,
        )
        .run(job.id);
    }
  });
}

function cancelJob(ctx: Context, kind: Kind, job: JobRow) {
  if (job.status === 'CANCELED') throw unprocessable('This job is already canceled');
  sql(ctx.db, `UPDATE ${kind.jobs} SET status = 'CANCELED' WHERE id = ?`).run(job.id);
}

// The handlers are plain functions: none waits for anything, and a promise per request costs
// a turn of the microtask queue that the answer does not need.
export function registerSeekerJobRoutes(app: FastifyInstance, ctx: Context) {
  for (const kind of [TEMPORARY, PERMANENT]) {
    const path = kind.temporary ? '/jobs' : '/parttime_jobs';
    const appPath = kind.temporary ? '/job_applications' : '/parttime_job_applications';
    const listSchema = kind.temporary ? { querystring: pageQuery, response: { 200: tempListAnswer } } : { querystring: pageQuery };
    app.get<{ Querystring: PageQuery }>(path, { schema: listSchema }, (request) => ({
      [kind.listKey]: seekerList(ctx, kind, request.query),
    }));
    app.get<{ Params: { id: number } }>(`${path}/:id`, { schema: { params: idParam } }, (request) => {
      const user = signedIn(request);
      return { [kind.jobKey]: seekerView(ctx, kind, visibleToSeeker(ctx, kind, request.params.id, user.id), user.id) };
    });
    app.get<{ Querystring: PageQuery }>(appPath, { schema: { querystring: pageQuery } }, (request) => {
      const entries = applicationEntries(ctx, kind, signedIn(request).id, request.query);
      if (!kind.temporary) return { parttime_job_applications: entries };
      return request.query.past !== undefined ? { past_jobs: entries } : { upcoming_jobs: entries };
    });
    app.post<{ Body: { job_application: Record<string, unknown> } }>(appPath, { schema: { body: applicationBody(kind.fk) } }, (request) => {
      // The applicant is whoever the token names; the body's user_id and master_id are not trusted.
      const application = applyFor(ctx, kind, signedIn(request).id, request.body.job_application);
      return { job_application: seekerApplication(application) };
    });
    app.put<{ Params: { id: number } }>(`${appPath}/:id/cancel`, { schema: { params: idParam } }, (request) => ({
      job_application: seekerApplication(cancelApplication(ctx, kind, signedIn(request).id, request.params.id)),
    }));
  }
}

export function registerEmployerJobRoutes(app: FastifyInstance, ctx: Context) {
  for (const kind of [TEMPORARY, PERMANENT]) {
    const path = kind.temporary ? '/jobs' : '/parttime_jobs';
    const appPath = kind.temporary ? '/job_applications' : '/parttime_job_applications';
    const bodySchema = kind.temporary ? tempJobBody : permJobBody;
    const fieldsOf = (body: Record<string, Record<string, unknown>>) =>
      (kind.temporary ? tempFields(body.job) : permFields(body.parttime_job)) as unknown as Record<string, unknown>;

    const listSchema = kind.temporary ? { querystring: pageQuery, response: { 200: tempListAnswer } } : { querystring: pageQuery };
    app.get<{ Querystring: PageQuery }>(path, { schema: listSchema }, (request) => ({
      [kind.listKey]: employerList(ctx, kind, signedIn(request).id, request.query.page),
    }));
    app.get<{ Params: { id: number } }>(`${path}/:id`, { schema: { params: idParam } }, (request) => ({
      [kind.jobKey]: employerView(ctx, kind, ownJob(ctx, kind, request.params.id, signedIn(request).id)),
    }));
    app.post<{ Body: Record<string, Record<string, unknown>> }>(path, { schema: { body: bodySchema } }, (request, reply) => {
      const employer = signedIn(request).id;
      // Every posted job reaches every job seeker's list: a day's postings are bounded per employer.
      const posted = (sql(ctx.db, `SELECT COUNT(*) AS n FROM ${kind.jobs} WHERE master_id = ? AND created_at > ?`).get(employer, ctx.clock.now() - DAY_MS) as { n: number }).n;
      if (posted >= ctx.settings.jobsPerDay) {
        throw new Refusal(429, { errors: [`You have posted the most jobs allowed in a day (${ctx.settings.jobsPerDay}); please try again tomorrow`] });
      }
      const id = insertJob(ctx, kind, employer, fieldsOf(request.body));
      ctx.scheduleApproval(kind.jobs, id);
      reply.code(201);
      return { [kind.jobKey]: employerView(ctx, kind, loadJob(ctx, kind, id) as JobRow) };
    });
    app.put<{ Params: { id: number }; Body: Record<string, Record<string, unknown>> }>(
      `${path}/:id`,
      { schema: { params: idParam, body: bodySchema } },
      (request) => {
        const job = ownJob(ctx, kind, request.params.id, signedIn(request).id);
        updateJob(ctx, kind, job, fieldsOf(request.body));
        return { [kind.jobKey]: employerView(ctx, kind, loadJob(ctx, kind, job.id) as JobRow) };
      },
    );
    app.put<{ Params: { id: number } }>(`${path}/:id/cancel`, { schema: { params: idParam } }, (request) => {
      const job = ownJob(ctx, kind, request.params.id, signedIn(request).id);
      cancelJob(ctx, kind, job);
      return { [kind.jobKey]: employerView(ctx, kind, loadJob(ctx, kind, job.id) as JobRow) };
    });
    app.put<{ Params: { id: number; decision: Decision } }>(
      `${appPath}/:id/:decision`,
      {
        schema: {
          params: {
            type: 'object',
            required: ['id', 'decision'],
            properties: { id: idParam.properties.id, decision: { type: 'string', enum: ['accept', 'reject', 'shortlist'] } },
          },
        },
      },
      (request) => ({ [kind.jobKey]: decide(ctx, kind, signedIn(request).id, request.params.id, request.params.decision) }),
    );
  }
}

/** Moves posted jobs from PENDING to OPEN once the approval delay has passed. */
export function approveJob(ctx: Context, table: 'jobs' | 'parttime_jobs', id: number): boolean {
  const result = sql(ctx.db, 
      table === 'jobs'
        ? "UPDATE jobs SET status = CASE WHEN position_filled >= users_required THEN 'FILLED' ELSE 'OPEN' END WHERE id = ? AND status = 'PENDING'"
        : "UPDATE parttime_jobs SET status = 'OPEN' WHERE id = ? AND status = 'PENDING'",
    )
    .run(id);
  return result.changes > 0;
}
