import { sql } from '../db.ts';
import type { Context } from '../context.ts';
import { monthAgo } from './jobs.ts';

/**
 * Whether the marketplace relates a job seeker and an employer so that `by` may start a conversation
 * or send a notice: a job seeker reaches the employer of a job he can see; an employer reaches a job
 * seeker who applied to one of his jobs or is on his approved list. A conversation already under way
 * relates them both ways, since only a related party could have started it.
 */
export function related(ctx: Context, masterId: number, userId: number, by: 'user' | 'master'): boolean {
  const params = { user: userId, master: masterId, messages: `messages/${masterId}-${userId}`, posted: monthAgo(ctx.clock.now()) };
  const common = `SELECT 1 FROM job_applications a JOIN jobs j ON j.id = a.job_id WHERE a.user_id = @user AND j.master_id = @master
    UNION ALL SELECT 1 FROM parttime_job_applications a JOIN parttime_jobs j ON j.id = a.parttime_job_id WHERE a.user_id = @user AND j.master_id = @master
    UNION ALL SELECT 1 FROM approved_lists WHERE master_id = @master AND user_id = @user
    UNION ALL SELECT 1 FROM realtime_records WHERE parent = @messages`;
  // The jobs a job seeker can open: every temporary one past approval, and permanent ones still listed.
  const visible = `UNION ALL SELECT 1 FROM jobs WHERE master_id = @master AND status <> 'PENDING'
    UNION ALL SELECT 1 FROM parttime_jobs WHERE master_id = @master AND (status = 'CANCELED' OR (status = 'OPEN' AND created_at > @posted))`;
  return Boolean(sql(ctx.db, `${common} ${by === 'user' ? visible : ''} LIMIT 1`).get(params));
}
