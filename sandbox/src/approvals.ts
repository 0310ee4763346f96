import type { Context } from './context.ts';
import { approveJob } from './rest/jobs.ts';

/** Stands in for the marketplace's staff: a posted job opens after a fixed delay. */
export class Approvals {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly ctx: () => Context,
    private readonly delayMs: number,
  ) {}

  schedule(table: 'jobs' | 'parttime_jobs', id: number, delay = this.delayMs): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (approveJob(this.ctx(), table, id)) this.ctx().log(`approved ${table === 'jobs' ? 'temporary' : 'permanent'} job ${id}`);
    }, Math.max(0, delay));
    timer.unref();
    this.timers.add(timer);
  }

  /** Jobs left pending by an earlier run open when their delay is up, counted from posting. */
  resume(): void {
    const now = this.ctx().clock.now();
    for (const table of ['jobs', 'parttime_jobs'] as const) {
      const rows = this.ctx().db.prepare(`SELECT id, created_at FROM ${table} WHERE status = 'PENDING'`).all() as { id: number; created_at: number }[];
      for (const row of rows) this.schedule(table, row.id, row.created_at + this.delayMs - now);
    }
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
