/*
 * Turns job and application rows into the objects the routes answer with, for temporary and
 * permanent jobs alike. A Kind constant carries the table, column and key names, so one set of
 * functions serves both. A route first fetches the job through visibleToSeeker or ownJob, which
 * throw when the caller may not see it, and then hands the row to seekerView or employerView. Both
 * views build on fullJob, which extends listEntry. The views check no access themselves, so that
 * order must be kept.
 */
import { allRows, getRow, sql } from '../db.ts';
import type { Context } from '../context.ts';
import { notFound } from './errors.ts';
import { applicantProfile, iso, imageUrl, masterCard, loadMaster } from './records.ts';
import type { ApplicantRow, MasterRow } from './records.ts';
import { ANSWER_WINDOW_MS } from './vocabulary.ts';

export type Status = 'PENDING' | 'OPEN' | 'FILLED' | 'CANCELED';
export type ApplicationStatus = 'PENDING' | 'SHORTLISTED' | 'SUCCESS' | 'REJECTED' | 'CANCELED';

/**
 * The table and column names are put into SQL text as they stand, where a bound parameter cannot
 * go, so a Kind must come from the two constants below and not from request data.
 */
export interface Kind {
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

/**
 * The two tables have different columns, so only the shared ones are typed and the rest need a
 * cast where they are read. The optional fields depend on the query that made the row.
 */
export type JobRow = Record<string, unknown> & {
  id: number;
  master_id: number;
  status: Status;
  created_at: number;
  master_name?: string | null;
  master_image?: string | null;
  pending_applications?: number;
};

export interface ApplicationRow {
  id: number;
  user_id: number;
  status: ApplicationStatus;
  created_at: number;
  updated_at: number;
}

/**
 * Falls back to an empty object for anything that is not a JSON object or array: a null column
 * becomes the text "null" and parses to null, and malformed text throws. One bad column therefore
 * cannot fail the whole answer.
 */
function parseJson(text: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(text));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function pendingCount(kind: Kind): string {
  return `(SELECT COUNT(*) FROM ${kind.apps} a WHERE a.${kind.fk} = j.id AND a.status = 'PENDING' AND a.created_at > @since)`;
}

/**
 * List entry fields: what the cards show. Written out whole for each kind: on Node 20, every key
 * added after a spread in an object literal is a slow runtime call, which made a page of cards
 * cost more than its queries.
 */
export function listEntry(ctx: Context, kind: Kind, row: JobRow, masterName = row.master_name, masterImage = row.master_image): Record<string, unknown> {
  // The name and image defaults apply only when the argument is undefined. A null passed by
  // fullJob stays null and does not fall back to the row.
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
  // The name is read from this row on the next line, so the job's master_id has to point at an
  // existing employer.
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

/**
 * Built once at load, since only the id and the time limit vary between calls. No employer is
 * joined here, which is why fullJob loads him separately.
 */
const LOAD_JOB = {
  jobs: `SELECT j.*, ${pendingCount(TEMPORARY)} AS pending_applications FROM jobs j WHERE j.id = @id`,
  parttime_jobs: `SELECT j.*, ${pendingCount(PERMANENT)} AS pending_applications FROM parttime_jobs j WHERE j.id = @id`,
} as const;

export function loadJob(ctx: Context, kind: Kind, id: number): JobRow | undefined {
  return getRow<JobRow>(ctx.db, LOAD_JOB[kind.jobs], { id, since: ctx.clock.now() - ANSWER_WINDOW_MS });
}

export function seekerApplication(app: ApplicationRow) {
  return { id: app.id, status: app.status, created_at: iso(app.created_at) };
}

/**
 * Expects a job that visibleToSeeker has already let through. The job_application key is left out,
 * not set to null, when this user has not applied.
 */
export function seekerView(ctx: Context, kind: Kind, job: JobRow, userId: number) {
  const app = getRow<ApplicationRow>(ctx.db, `SELECT * FROM ${kind.apps} WHERE ${kind.fk} = ? AND user_id = ?`, job.id, userId);
  const view = fullJob(ctx, kind, job);
  if (app) view.job_application = seekerApplication(app);
  return view;
}

/**
 * u.id keeps the plain name id in the joined row, so the application's own columns are renamed
 * app_id, app_status and app_created_at to avoid a clash.
 */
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

/**
 * Expects a job that ownJob has passed or that was just written for this employer, as the answer
 * includes the applicants' profiles. One joined query brings every applicant, so the mapping needs
 * no query of its own per application.
 */
export function employerView(ctx: Context, kind: Kind, job: JobRow) {
  const apps = allRows<ApplicationWithApplicant>(ctx.db, APPLICATIONS[kind.jobs], job.id);
  const job_applications = apps.map((app) => {
    const entry: Record<string, unknown> = { id: app.app_id, status: app.app_status, created_at: iso(app.app_created_at), user: applicantProfile(ctx, app) };
    // Permanent jobs select NULL as review_id and so never get this key. A stored 1 becomes true;
    // 0 or null becomes false.
    if (app.review_id !== null) entry.master_review = { id: app.review_id, master_reviewed: app.review_done === 1 };
    return entry;
  });
  const view = fullJob(ctx, kind, job);
  view.job_applications = job_applications;
  return view;
}

export const DAY_MS = 24 * 3600 * 1000;

/**
 * Steps back a calendar month in UTC, not a fixed number of days. January rolls into December of
 * the year before. A day the shorter month lacks spills over: 31 March in a non-leap year becomes
 * 31 February, which is 3 March.
 */
export function monthAgo(now: number): number {
  const d = new Date(now);
  d.setUTCMonth(d.getUTCMonth() - 1);
  return d.getTime();
}

export function visibleToSeeker(ctx: Context, kind: Kind, id: number, userId: number): JobRow {
  const job = loadJob(ctx, kind, id);
  if (!job) throw notFound('Job');
  // Answers exactly as for a missing id, so a seeker cannot tell that a pending job exists.
  if (job.status === 'PENDING') throw notFound('Job');
  // Only open permanent jobs expire. The limit is inclusive, so a job created exactly a month ago
  // counts as expired, while filled and canceled ones skip this check.
  if (!kind.temporary && job.status === 'OPEN' && job.created_at <= monthAgo(ctx.clock.now())) {
    // An expired listing stays readable only to those who applied.
    const applied = sql(ctx.db, `SELECT 1 FROM ${kind.apps} WHERE ${kind.fk} = ? AND user_id = ?`).get(id, userId);
    if (!applied) throw notFound('Job');
  }
  return job;
}

/**
 * Serves as the ownership check for the employer routes: call it before changing a job, and pass
 * on the row it returns.
 */
export function ownJob(ctx: Context, kind: Kind, id: number, masterId: number): JobRow {
  const job = loadJob(ctx, kind, id);
  // Another employer's job reads as missing: its existence is none of his business.
  if (!job || job.master_id !== masterId) throw notFound('Job');
  return job;
}
