import { sql } from '../db.ts';
import type { Context } from '../context.ts';
import { ANSWER_WINDOW_MS } from './vocabulary.ts';

export interface UserRow {
  id: number;
  email: string;
  name: string | null;
  phone: string | null;
  phone_verified: number;
  profile_image: string | null;
  bio: string | null;
  interview_url: string;
  gender: number;
  date_of_birth: number | null;
  cantonese: number;
  mandarin: number;
  english: number;
  migrated: number;
  sie_survey_completed: number;
  created_at: number;
}

export interface MasterRow {
  id: number;
  email: string;
  name: string | null;
  contact: string | null;
  phone: string | null;
  website_url: string | null;
  bio: string | null;
  profile_image: string | null;
  rating: number;
}

export function iso(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}

/** Stored pictures are kept relative to the server, so a changed address setting applies to old records too. */
export function imageUrl(ctx: Context, stored: string | null | undefined): string {
  if (!stored) return ctx.settings.placeholderImageUrl;
  if (/^https?:\/\//.test(stored)) return stored;
  return ctx.settings.publicUrl + stored;
}

export function interviewUrl(ctx: Context, stored: string): string {
  if (!stored || /^https?:\/\//.test(stored)) return stored;
  return ctx.settings.publicUrl + stored;
}

export function basicInfoCompleted(row: Pick<UserRow, 'name' | 'phone' | 'gender' | 'date_of_birth'>): boolean {
  return Boolean(row.name?.trim()) && Boolean(row.phone?.trim()) && (row.gender === 1 || row.gender === 2) && row.date_of_birth !== null;
}

interface ReviewStats {
  rating: number;
  job_count: number;
  absent: number;
}

function reviewStats(ctx: Context, userId: number): ReviewStats {
  const row = sql(ctx.db, 
      `SELECT AVG(rating) AS average, SUM(CASE WHEN noshow = 0 THEN 1 ELSE 0 END) AS done, SUM(noshow) AS absent
       FROM master_reviews WHERE user_id = ? AND master_reviewed = 1`,
    )
    .get(userId) as { average: number | null; done: number | null; absent: number | null };
  return { rating: row.average === null ? 0 : Math.round(row.average), job_count: row.done ?? 0, absent: row.absent ?? 0 };
}

function experiences(ctx: Context, userId: number) {
  const rows = sql(ctx.db, 'SELECT id, position, company, job_nature, start_date, end_date, current_job FROM work_experiences WHERE user_id = ? ORDER BY start_date DESC, id DESC')
    .all(userId) as { id: number; position: string; company: string; job_nature: string; start_date: number | null; end_date: number | null; current_job: number }[];
  return rows.map((r) => ({
    id: r.id,
    position: r.position,
    company: r.company,
    job_nature: r.job_nature,
    start_date: iso(r.start_date),
    end_date: iso(r.end_date),
    current_job: r.current_job === 1,
  }));
}

function reviews(ctx: Context, userId: number) {
  const rows = sql(ctx.db, 
      `SELECT r.rating, r.reasons, r.description, m.name AS master_name, m.profile_image AS master_image, j.name, j.start_time
       FROM master_reviews r JOIN masters m ON m.id = r.master_id JOIN jobs j ON j.id = r.job_id
       WHERE r.user_id = ? AND r.master_reviewed = 1 ORDER BY r.reviewed_at DESC, r.id DESC`,
    )
    .all(userId) as { rating: number; reasons: string | null; description: string | null; master_name: string | null; master_image: string | null; name: string; start_time: number }[];
  return rows.map((r) => ({
    master_profile_image: imageUrl(ctx, r.master_image),
    master_name: r.master_name ?? '',
    name: r.name,
    rating: r.rating,
    reasons: r.reasons ?? '',
    description: r.description ?? '',
    start_time: iso(r.start_time),
  }));
}

/** The profile as an employer sees it: no e-mail, no survey. */
export function applicantProfile(ctx: Context, row: UserRow) {
  const stats = reviewStats(ctx, row.id);
  const list = experiences(ctx, row.id);
  return {
    id: row.id,
    name: row.name ?? '',
    profile_image: imageUrl(ctx, row.profile_image),
    phone: row.phone ?? '',
    bio: row.bio ?? '',
    interview_url: interviewUrl(ctx, row.interview_url),
    rating: stats.rating,
    job_count: stats.job_count,
    absent: stats.absent,
    physical: { gender: row.gender, date_of_birth: iso(row.date_of_birth) },
    languages: { cantonese: row.cantonese, mandarin: row.mandarin, english: row.english },
    work_experiences: list.length,
    experiences: list,
    reviews: reviews(ctx, row.id),
  };
}

export function ownProfile(ctx: Context, row: UserRow) {
  return Object.assign(applicantProfile(ctx, row), {
    email: row.email,
    phone_verified: row.phone_verified === 1,
    basic_info_completed: basicInfoCompleted(row),
    migrated: row.migrated === 1,
    sie_survey_completed: row.sie_survey_completed === 1,
  });
}

export function masterProfile(ctx: Context, row: MasterRow) {
  return {
    id: row.id,
    name: row.name ?? null,
    contact: row.contact ?? '',
    email: row.email,
    phone: row.phone ?? null,
    website_url: row.website_url ?? '',
    bio: row.bio ?? '',
    profile_image: imageUrl(ctx, row.profile_image),
    rating: row.rating,
  };
}

/** The employer as a job seeker sees him on a job. */
export function masterCard(ctx: Context, row: MasterRow) {
  return { id: row.id, name: row.name ?? '', profile_image: imageUrl(ctx, row.profile_image), website_url: row.website_url ?? '', bio: row.bio ?? '' };
}

export function loadUser(ctx: Context, id: number): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function loadMaster(ctx: Context, id: number): MasterRow | undefined {
  return sql(ctx.db, 'SELECT * FROM masters WHERE id = ?').get(id) as MasterRow | undefined;
}

export function windowOpen(createdAt: number, now = Date.now()): boolean {
  return now - createdAt < ANSWER_WINDOW_MS;
}
