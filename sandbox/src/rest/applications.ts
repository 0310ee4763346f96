/*
 * Carries an application through its life: a worker applies or cancels, and an employer accepts,
 * rejects or shortlists. Each of these operations checks and writes inside one transaction, so a
 * refusal thrown midway leaves before the later writes. Temporary jobs also count hired positions,
 * and that count together with the job's FILLED or OPEN status must move in step with applications
 * entering or leaving SUCCESS.
 */
import { getRow, sql, transact } from '../db.ts';
import type { Context } from '../context.ts';
import { notFound, unprocessable } from './errors.ts';
import { windowOpen } from './records.ts';
import { referenceId } from './schema.ts';
import { employerView, loadJob, monthAgo } from './job-records.ts';
import type { ApplicationRow, ApplicationStatus, JobRow, Kind } from './job-records.ts';

export function applyFor(ctx: Context, kind: Kind, userId: number, body: Record<string, unknown>) {
  const now = ctx.clock.now();
  const jobId = body[kind.fk] as number;
  const named = referenceId(body.job_application_id);
  return transact(ctx.db, () => {
    const job = loadJob(ctx, kind, jobId);
    // A job still waiting for approval answers like a missing one, so its existence is not
    // revealed.
    if (!job || job.status === 'PENDING') throw notFound('Job');
    if (job.status === 'CANCELED') throw unprocessable('This job has been canceled');
    if (kind.temporary) {
      if ((job.start_time as number) <= now) throw unprocessable('This job has already started');
      if (job.status === 'FILLED') throw unprocessable('This job is full');
    } else if (job.created_at <= monthAgo(now)) {
      throw unprocessable('This job is no longer open');
    }
    // One row per job and worker is kept by looking it up first: a second application reuses the
    // row instead of inserting another.
    const existing = sql(ctx.db, `SELECT * FROM ${kind.apps} WHERE ${kind.fk} = ? AND user_id = ?`).get(jobId, userId) as ApplicationRow | undefined;
    // A caller that names an application must name this worker's own one for this job; with no
    // earlier application, a named id also ends in not found.
    if (named !== undefined && existing?.id !== named) throw notFound('Job application');
    if (existing) {
      // A PENDING application counts as lapsed once its window has closed, so the worker may apply
      // again. SHORTLISTED and SUCCESS block a new application however old they are.
      const reopenable = existing.status === 'CANCELED' || existing.status === 'REJECTED' || (existing.status === 'PENDING' && !windowOpen(existing.created_at, now));
      if (!reopenable) throw unprocessable('You have already applied for this job');
      // Resetting created_at restarts the answer window, because windowOpen measures from it;
      // changing the status alone would leave a lapsed application lapsed.
      sql(ctx.db, `UPDATE ${kind.apps} SET status = 'PENDING', created_at = ?, updated_at = ? WHERE id = ?`).run(now, now, existing.id);
      return { ...existing, status: 'PENDING' as const, created_at: now };
    }
    const result = sql(ctx.db, `INSERT INTO ${kind.apps} (${kind.fk}, user_id, status, created_at, updated_at) VALUES (?, ?, 'PENDING', ?, ?)`).run(jobId, userId, now, now);
    return { id: Number(result.lastInsertRowid), user_id: userId, status: 'PENDING' as const, created_at: now, updated_at: now };
  });
}

/** Frees a hired position; a full job opens again. */
function releasePosition(ctx: Context, job: JobRow) {
  // The count stops at zero, and only FILLED turns into OPEN, so a canceled job stays canceled.
  // With 3 of 3 hired, the result is 2 and OPEN.
  sql(ctx.db, `UPDATE jobs SET position_filled = MAX(position_filled - 1, 0), status = CASE WHEN status = 'FILLED' THEN 'OPEN' ELSE status END WHERE id = ?`)
    .run(job.id);
}

export function cancelApplication(ctx: Context, kind: Kind, userId: number, id: number) {
  return transact(ctx.db, () => {
    const app = sql(ctx.db, `SELECT * FROM ${kind.apps} WHERE id = ? AND user_id = ?`).get(id, userId) as (ApplicationRow & Record<string, number>) | undefined;
    if (!app) throw notFound('Job application');
    if (app.status === 'CANCELED') throw unprocessable('This application is already canceled');
    if (app.status === 'REJECTED') throw unprocessable('A rejected application cannot be canceled');
    // Only a hired application holds a position, and only temporary jobs count them, so other
    // cancellations leave the job row alone.
    if (app.status === 'SUCCESS' && kind.temporary) releasePosition(ctx, loadJob(ctx, kind, app[kind.fk]) as JobRow);
    sql(ctx.db, `UPDATE ${kind.apps} SET status = 'CANCELED', updated_at = ? WHERE id = ?`).run(ctx.clock.now(), id);
    return { ...app, status: 'CANCELED' as const };
  });
}

export type Decision = 'accept' | 'reject' | 'shortlist';

export function decide(ctx: Context, kind: Kind, masterId: number, id: number, decision: Decision) {
  const now = ctx.clock.now();
  const outcome = transact(ctx.db, () => {
    const app = getRow<ApplicationRow & Record<string, number>>(ctx.db, `SELECT * FROM ${kind.apps} WHERE id = ?`, id);
    const job = app ? loadJob(ctx, kind, app[kind.fk]) : undefined;
    // Another employer's application gets the same answer as one that does not exist.
    if (!app || !job || job.master_id !== masterId) throw notFound('Job application');
    if (job.status === 'CANCELED') throw unprocessable('This job has been canceled');
    if (app.status === 'REJECTED' || app.status === 'CANCELED') throw unprocessable(`This application is ${app.status.toLowerCase()}`);
    // Only PENDING expires; a shortlisted applicant can still be accepted or rejected after the
    // window.
    if (app.status === 'PENDING' && !windowOpen(app.created_at, now)) throw unprocessable('This application has expired');
    const target: ApplicationStatus = decision === 'accept' ? 'SUCCESS' : decision === 'reject' ? 'REJECTED' : 'SHORTLISTED';
    if (app.status === 'SUCCESS' && target === 'SHORTLISTED') throw unprocessable('This applicant has been hired already');
    if (app.status !== target) {
      if (target === 'SUCCESS' && kind.temporary) {
        if ((job.position_filled as number) >= (job.users_required as number)) throw unprocessable('This job is full');
        // Both expressions read the count from before the update, hence the repeated + 1. With 2
        // of 3 hired, 2 + 1 >= 3 makes an OPEN job FILLED.
        sql(ctx.db, `UPDATE jobs SET position_filled = position_filled + 1, status = CASE WHEN position_filled + 1 >= users_required AND status = 'OPEN' THEN 'FILLED' ELSE status END WHERE id = ?`)
          .run(job.id);
      }
      // A hired applicant can only reach this point by being rejected, since shortlisting was
      // refused above.
      if (app.status === 'SUCCESS' && kind.temporary) releasePosition(ctx, job);
      sql(ctx.db, `UPDATE ${kind.apps} SET status = ?, updated_at = ? WHERE id = ?`).run(target, now, id);
      if (target === 'SUCCESS') {
        // A worker hired again may already be on the list; OR IGNORE skips a conflicting row
        // instead of failing the decision.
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
  // Sent after the transaction has returned, so a refused decision sends nothing. Shortlisting and
  // repeated decisions stay silent.
  if (outcome.changed && outcome.target !== 'SHORTLISTED') {
    const word = outcome.target === 'SUCCESS' ? 'hired' : 'not selected';
    ctx.outbox.send('push', `user:${outcome.userId}`, 'Application update', `You have been ${word} for ${String(outcome.job[kind.title])}.`);
  }
  return employerView(ctx, kind, outcome.job);
}
