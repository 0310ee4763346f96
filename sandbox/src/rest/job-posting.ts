/*
 * Turns a request body into column values for a temporary or permanent job, then writes, changes,
 * cancels or approves the row. The field builders return objects whose keys are the column names,
 * and insertJob and updateJob build their SQL from those keys. A new job starts as PENDING and
 * approveJob opens it; for temporary jobs, OPEN and FILLED follow from comparing hired positions
 * with the number required.
 */
import { sql, transact } from '../db.ts';
import type { Context } from '../context.ts';
import { unprocessable } from './errors.ts';
import { amountValue } from './schema.ts';
import type { JobRow, Kind } from './job-records.ts';

/**
 * Each key is a column of the jobs table, so renaming one changes the SQL. Times are in
 * milliseconds, duration in minutes, and perks, languages and physical hold JSON text.
 */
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

export function tempFields(body: Record<string, unknown>): TempFields {
  const start = Date.parse(body.start_time as string);
  const end = Date.parse(body.end_time as string);
  if (end < start) throw unprocessable('The end time lies before the start time');
  // Exactly 24 hours is still allowed, and so is an end equal to the start.
  if (end - start > 24 * 3600 * 1000) throw unprocessable('A shift lasts at most 24 hours');
  const day = body.day as number;
  const hourly = body.hourly_rates as number;
  // Part of a minute counts as a whole one: 8 hours, 30 minutes and 30 seconds give 511.
  const duration = Math.ceil((end - start) / 60000);
  const perks = (body.perks ?? {}) as Record<string, unknown>;
  const cleanPerks: Record<string, unknown> = {};
  // Copying known keys one by one keeps anything else in the body out of the stored JSON.
  for (const key of ['hardwork_bonus', 'meal_allowance', 'overtime_allowance', 'transport_allowance']) {
    const value = amountValue(perks[key]);
    if (value !== null) cleanPerks[key] = value;
  }
  if (typeof perks.meal_included === 'boolean') cleanPerks.meal_included = perks.meal_included;
  if (perks.training_day === 1 || perks.training_day === 2) cleanPerks.training_day = perks.training_day;
  const languages = (body.languages ?? {}) as Record<string, number>;
  const physical = (body.physical ?? {}) as Record<string, number>;
  // A numeric rate from the body wins. Otherwise one day's pay is rounded before it is multiplied:
  // 100 minutes at 50 an hour is 83.33, rounded to 83, and three days give 249, not 250.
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

export function permFields(body: Record<string, unknown>) {
  const salary = body.salary as number;
  // Zero stands for no upper limit, so a missing maximum passes the check below, while a salary of
  // 20000 with a maximum of 18000 is refused.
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

/**
 * The keys of fields go into the SQL as they are, so they must come from tempFields or permFields
 * and not straight from a request. They must not include master_id, status or created_at, which
 * are already listed.
 */
export function insertJob(ctx: Context, kind: Kind, masterId: number, fields: Record<string, unknown>): number {
  const columns = Object.keys(fields);
  const result = sql(ctx.db, `INSERT INTO ${kind.jobs} (master_id, status, created_at, ${columns.join(', ')}) VALUES (@master_id, 'PENDING', @created_at, ${columns.map((c) => `@${c}`).join(', ')})`)
    .run({ ...fields, master_id: masterId, created_at: ctx.clock.now() });
  return Number(result.lastInsertRowid);
}

export function updateJob(ctx: Context, kind: Kind, job: JobRow, fields: Record<string, unknown>) {
  if (job.status === 'CANCELED') throw unprocessable('A canceled job cannot be changed');
  const columns = Object.keys(fields);
  // The new values and the recomputed status belong together; outside a transaction, a refusal
  // could leave the first without the second.
  transact(ctx.db, () => {
    sql(ctx.db, `UPDATE ${kind.jobs} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...fields, id: job.id });
    if (kind.temporary) {
      // Checked after the update, so it relies on transact rolling back when its callback throws.
      if ((fields.users_required as number) < (job.position_filled as number)) throw unprocessable('More workers are hired than the job now asks for');
      // A separate statement because it needs the new users_required. With 2 hired, lowering the
      // need from 3 to 2 gives FILLED and raising it to 4 gives OPEN; a PENDING job stays PENDING.
      sql(ctx.db, 
          `UPDATE jobs SET status = CASE WHEN status IN ('OPEN', 'FILLED') THEN (CASE WHEN position_filled >= users_required THEN 'FILLED' ELSE 'OPEN' END) ELSE status END WHERE id = ?`,
        )
        .run(job.id);
    }
  });
}

export function cancelJob(ctx: Context, kind: Kind, job: JobRow) {
  if (job.status === 'CANCELED') throw unprocessable('This job is already canceled');
  // Applications keep their own status; applyFor and decide refuse by looking at the job's status
  // instead.
  sql(ctx.db, `UPDATE ${kind.jobs} SET status = 'CANCELED' WHERE id = ?`).run(job.id);
}

/** Moves posted jobs from PENDING to OPEN once the approval delay has passed. */
export function approveJob(ctx: Context, table: 'jobs' | 'parttime_jobs', id: number): boolean {
  // The condition on PENDING makes a repeated call harmless and keeps a job canceled before
  // approval from being opened.
  const result = sql(ctx.db, 
      table === 'jobs'
        ? "UPDATE jobs SET status = CASE WHEN position_filled >= users_required THEN 'FILLED' ELSE 'OPEN' END WHERE id = ? AND status = 'PENDING'"
        : "UPDATE parttime_jobs SET status = 'OPEN' WHERE id = ? AND status = 'PENDING'",
    )
    .run(id);
  // False means the job was missing or no longer PENDING, and nothing was written.
  return result.changes > 0;
}
