/*
 * Builds the paged job lists: open jobs for workers, an employer's own jobs, and the jobs a worker
 * has applied for. The first two settle which ids belong on the page and then load those rows as
 * cards, while the applications list does it in one joined query. All three turn rows into entries
 * through listEntry and count pending applications from the same window start, since.
 */
import { allRows } from '../db.ts';
import type { Context } from '../context.ts';
import { Refusal } from './errors.ts';
import { iso } from './records.ts';
import { ANSWER_WINDOW_MS, PAGE_SIZE } from './vocabulary.ts';
import { listedJobIds } from './listing.ts';
import { listEntry, monthAgo, pendingCount } from './job-records.ts';
import type { ApplicationStatus, JobRow, Kind } from './job-records.ts';

/** The query's page as an offset; "1e400" passes the schema's coercion as Infinity, so it is checked here too. */
function offset(page: number): number {
  // Refuses fractions, NaN and zero as well, so the offset is never negative or fractional.
  if (!Number.isSafeInteger(page) || page < 1 || page > 100000) throw new Refusal(400, { errors: ['querystring/page must be a whole number from 1 to 100000'] });
  // Pages count from 1, so page 1 skips nothing and page 3 skips two full pages.
  return (page - 1) * PAGE_SIZE;
}

export type PageQuery = { page: number; upcoming?: string; past?: string; 'category[]'?: string[]; 'district[]'?: string[] };

export function seekerList(ctx: Context, kind: Kind, query: PageQuery) {
  const now = ctx.clock.now();
  const since = now - ANSWER_WINDOW_MS;
  // Open or full jobs ahead, by start time: their order is kept in memory (see listing.ts).
  if (kind.temporary) return cards(ctx, kind, listedJobIds(ctx.db, now, offset(query.page), PAGE_SIZE), since);
  // The listing condition does not use since; it travels in params because page passes it on to
  // cards.
  const params: Record<string, unknown> = { now, since, limit: PAGE_SIZE, offset: offset(query.page), posted: monthAgo(now) };
  // The strict comparison complements the refusal in applyFor, which rejects jobs created at or
  // before monthAgo, so both agree at the exact boundary.
  let where = "j.status = 'OPEN' AND j.created_at > @posted";
  const filters: [string, string[] | undefined][] = [
    ['category', query['category[]']],
    ['district', query['district[]']],
  ];
  for (const [column, values] of filters) {
    // An absent or empty filter adds no condition; an empty IN list would match no job at all.
    if (!values || values.length === 0) continue;
    const names = values.map((value, i) => {
      params[`${column}${i}`] = value;
      return `@${column}${i}`;
    });
    where += ` AND j.${column} IN (${names.join(', ')})`;
  }
  // The id breaks ties between jobs created at the same moment, which keeps their order the same
  // from page to page.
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
  // An IN list does not keep its order, so the rows are put back in the order of the ids below.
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

/**
 * No condition on status: the employer also sees jobs that are waiting, filled or canceled.
 */
export function employerList(ctx: Context, kind: Kind, masterId: number, pageNumber: number) {
  const params = { master: masterId, since: ctx.clock.now() - ANSWER_WINDOW_MS, limit: PAGE_SIZE, offset: offset(pageNumber) };
  return page(ctx, kind, 'j.master_id = @master', 'j.created_at DESC, j.id DESC', params);
}

/**
 * Starts from the worker's applications whatever their status, so canceled and rejected ones are
 * listed too.
 */
export function applicationEntries(ctx: Context, kind: Kind, userId: number, query: PageQuery) {
  const now = ctx.clock.now();
  let where = 'a.user_id = @user';
  let order = 'j.created_at DESC, j.id DESC';
  if (kind.temporary) {
    // Only the presence of past counts, not its value; without it the upcoming jobs are listed.
    const past = query.past !== undefined;
    // A job starting exactly now belongs to the past, matching applyFor, which already treats it
    // as started.
    where += past ? ' AND j.start_time <= @now' : ' AND j.start_time > @now';
    // Upcoming jobs come soonest first, past ones latest first.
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
    // The same status under a second key; a change to one must be made to the other.
    entry.job_application_status = row.application_status;
    entry.job_application_created_at = iso(row.application_created_at);
    return entry;
  });
}
