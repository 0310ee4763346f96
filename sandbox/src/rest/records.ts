/*
 * Loads user and employer rows and turns them into the objects that the routes send. Stored forms
 * are translated on the way: milliseconds become ISO text, relative paths become full addresses
 * and 0 or 1 becomes a boolean. The profiles build on one another: the owner's view extends the
 * one shown to employers, which gathers work experiences and reviews with a query each. Nothing
 * here writes to the database.
 */
import { allRows, getRow } from '../db.ts';
import type { Context } from '../context.ts';
import { ANSWER_WINDOW_MS } from './vocabulary.ts';

/**
 * A row as stored: flags are 0 or 1, and times are milliseconds since 1970. The queries use SELECT
 * *, so this type doesn't limit what is loaded.
 */
export interface UserRow {
  id: number;
  email: string;
  name: string | null;
  phone: string | null;
  /**
   * Saving different digits sets this back to 0; confirming the texted code sets it to 1.
   */
  phone_verified: number;
  profile_image: string | null;
  bio: string | null;
  interview_url: string;
  /**
   * Only 1 and 2 count as answered for a complete profile.
   */
  gender: number;
  date_of_birth: number | null;
  cantonese: number;
  mandarin: number;
  english: number;
  migrated: number;
  sie_survey_completed: number;
  created_at: number;
}

/** What an employer sees of a job seeker. */
export type ApplicantRow = Pick<UserRow, 'id' | 'name' | 'profile_image' | 'phone' | 'bio' | 'interview_url' | 'gender' | 'date_of_birth' | 'cantonese' | 'mandarin' | 'english'>;

export interface MasterRow {
  id: number;
  email: string;
  name: string | null;
  contact: string | null;
  phone: string | null;
  website_url: string | null;
  bio: string | null;
  profile_image: string | null;
  /**
   * Read from the row as it stands, unlike a job seeker's rating, which is worked out from his
   * reviews on each load.
   */
  rating: number;
}

const DAY_MS = 86_400_000;
/**
 * From this year on toISOString writes a sign and six digits, which the arithmetic in iso doesn't
 * do.
 */
const YEAR_10000 = Date.UTC(10000, 0, 1);
/**
 * Padded texts made once and looked up by value, so iso doesn't pad on each call.
 */
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

/**
 * A stored time as `Date#toISOString` writes it, worked out with arithmetic: a page of cards
 * holds forty times, and the round trip through Date cost more than the rest of the cards.
 */
export function iso(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  // Fractions, times before 1970 and far years take the slow path through Date. NaN ends there too
  // and throws a RangeError.
  if (!Number.isInteger(ms) || ms < 0 || ms >= YEAR_10000) return new Date(ms).toISOString();
  const days = Math.floor(ms / DAY_MS);
  let rest = ms - days * DAY_MS;
  // The civil date of a day count since 1970-01-01, in 400-year eras starting in March.
  const z = days + 719_468;
  // An era of 400 years has 146,097 days. Take 29 February 2000, day 11,016: z is 730,484, the era
  // is 4 and the day of the era 146,096, its last.
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  // Takes the leap days out before dividing by 365. In the example 145,999 / 365 gives year 399;
  // without the last term it would be 146,000 / 365, a year too many.
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  // Day 0 is 1 March, which puts the leap day at the end of the year; the example gives 365.
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  // Five months from March on have 153 days, which yields the month without a table: (5 * 365 + 2)
  // / 153 gives 11, and the day comes to 365 - 337 + 1 = 29.
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  // 0 to 9 are March to December; 10 and 11 are January and February, which belong to the next
  // calendar year. So the example ends as month 2 of 399 + 1600 + 1 = 2000.
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hours = Math.floor(rest / 3_600_000);
  rest -= hours * 3_600_000;
  const minutes = Math.floor(rest / 60_000);
  rest -= minutes * 60_000;
  const seconds = Math.floor(rest / 1000);
  return `${year}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}T${TWO_DIGITS[hours]}:${TWO_DIGITS[minutes]}:${TWO_DIGITS[seconds]}.${THREE_DIGITS[rest - seconds * 1000]}Z`;
}

/** Stored pictures are kept relative to the server, so a changed address setting applies to old records too. */
export function imageUrl(ctx: Context, stored: string | null | undefined): string {
  if (!stored) return ctx.settings.placeholderImageUrl;
  if (/^https?:\/\//.test(stored)) return stored;
  // Joined without a slash: uploads are stored as "uploads/...", so publicUrl has to end with one.
  return ctx.settings.publicUrl + stored;
}

/**
 * Works like imageUrl, except that an empty value stays empty and gets no placeholder.
 */
export function interviewUrl(ctx: Context, stored: string): string {
  if (!stored || /^https?:\/\//.test(stored)) return stored;
  return ctx.settings.publicUrl + stored;
}

/**
 * Blanks don't count as a name or phone, and the phone need not be verified. The date is compared
 * with null because 0 is a real birthday, 1 January 1970.
 */
export function basicInfoCompleted(row: Pick<UserRow, 'name' | 'phone' | 'gender' | 'date_of_birth'>): boolean {
  return Boolean(row.name?.trim()) && Boolean(row.phone?.trim()) && (row.gender === 1 || row.gender === 2) && row.date_of_birth !== null;
}

function experiences(ctx: Context, userId: number) {
  // Latest start first; SQLite sorts entries without a start date last.
  const rows = allRows<{ id: number; position: string; company: string; job_nature: string; start_date: number | null; end_date: number | null; current_job: number }>(
    ctx.db,
    'SELECT id, position, company, job_nature, start_date, end_date, current_job FROM work_experiences WHERE user_id = ? ORDER BY start_date DESC, id DESC',
    userId,
  );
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

interface ReviewRow {
  rating: number | null;
  noshow: number;
  reasons: string | null;
  description: string | null;
  master_name: string | null;
  master_image: string | null;
  name: string;
  start_time: number;
}

/** The worker's finished reviews, newest first, with the figures worked out from them. */
function reviews(ctx: Context, userId: number) {
  // The inner joins drop a review whose employer or job no longer exists, from the figures as well
  // as from the list.
  const rows = allRows<ReviewRow>(
    ctx.db,
    `SELECT r.rating, r.noshow, r.reasons, r.description, m.name AS master_name, m.profile_image AS master_image, j.name, j.start_time
     FROM master_reviews r JOIN masters m ON m.id = r.master_id JOIN jobs j ON j.id = r.job_id
     WHERE r.user_id = ? AND r.master_reviewed = 1 ORDER BY r.reviewed_at DESC, r.id DESC`,
    userId,
  );
  // As SQL's AVG and SUM would: ratings left empty do not count; no ratings make 0.
  let sum = 0;
  let rated = 0;
  let done = 0;
  let absent = 0;
  for (const r of rows) {
    if (r.rating !== null) {
      sum += r.rating;
      rated++;
    }
    // A review counts either as a job done or as an absence, whatever its rating.
    if (r.noshow === 0) done++;
    absent += r.noshow;
  }
  const list = rows.map((r) => ({
    master_profile_image: imageUrl(ctx, r.master_image),
    master_name: r.master_name ?? '',
    name: r.name,
    rating: r.rating,
    reasons: r.reasons ?? '',
    description: r.description ?? '',
    start_time: iso(r.start_time),
  }));
  // Ratings 4, 5 and an empty one give 9 / 2 = 4.5, rounded to 5. The test for none avoids 0 / 0,
  // which is NaN.
  return { rating: rated === 0 ? 0 : Math.round(sum / rated), job_count: done, absent, list };
}

/** The profile as an employer sees it: no e-mail, no survey. */
export function applicantProfile(ctx: Context, row: ApplicantRow) {
  // Worked out on each call, so saving a review needs no update of a stored figure.
  const done = reviews(ctx, row.id);
  const list = experiences(ctx, row.id);
  return {
    id: row.id,
    name: row.name ?? '',
    profile_image: imageUrl(ctx, row.profile_image),
    phone: row.phone ?? '',
    bio: row.bio ?? '',
    interview_url: interviewUrl(ctx, row.interview_url),
    rating: done.rating,
    job_count: done.job_count,
    absent: done.absent,
    physical: { gender: row.gender, date_of_birth: iso(row.date_of_birth) },
    languages: { cantonese: row.cantonese, mandarin: row.mandarin, english: row.english },
    work_experiences: list.length,
    experiences: list,
    reviews: done.list,
  };
}

/**
 * Adds the private fields to the fresh object made for employers. A field only the owner may see
 * belongs here, not in applicantProfile.
 */
export function ownProfile(ctx: Context, row: UserRow) {
  return Object.assign(applicantProfile(ctx, row), {
    email: row.email,
    phone_verified: row.phone_verified === 1,
    basic_info_completed: basicInfoCompleted(row),
    migrated: row.migrated === 1,
    sie_survey_completed: row.sie_survey_completed === 1,
  });
}

/**
 * A missing name or phone stays null here, while the other texts become empty.
 */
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
  // Leaves out the e-mail, phone and contact that masterProfile includes.
  return { id: row.id, name: row.name ?? '', profile_image: imageUrl(ctx, row.profile_image), website_url: row.website_url ?? '', bio: row.bio ?? '' };
}

/**
 * Gives undefined for an unknown id; callers that add ! rely on the account existing.
 */
export function loadUser(ctx: Context, id: number): UserRow | undefined {
  return getRow<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?', id);
}

export function loadMaster(ctx: Context, id: number): MasterRow | undefined {
  return getRow<MasterRow>(ctx.db, 'SELECT * FROM masters WHERE id = ?', id);
}

/**
 * The window closes at exactly ANSWER_WINDOW_MS after creation. Both times are in milliseconds.
 */
export function windowOpen(createdAt: number, now: number): boolean {
  return now - createdAt < ANSWER_WINDOW_MS;
}
