import type { TemporaryJobsHost, TemporaryListEntry } from '../../../ui/job-views/host';
import type { JobSection } from '../../../core/domain/datedividers';
import { toDate } from '../../../core/domain/datetime';
import type { BadgePart } from '../../../core/domain/mappings';
import type { TemporaryJob } from '../../../core/domain/job';
import { LIST_KINDS, MyJobsEmployer, type ListCtx } from './jobs-list';
import type { ScreenContext } from '../../../app/context';

type Ctx = ListCtx & Pick<ScreenContext, 'clock' | 'dateDividers'>;

/** The employer's own temporary jobs, by day, kept in the session between visits. */
export class MyJobsEmployerTemporaryCtrl extends MyJobsEmployer<'temporary', JobSection<TemporaryListEntry>[]> implements TemporaryJobsHost {
  private readonly days: Readonly<Pick<Ctx, 'clock' | 'dateDividers'>>;

  constructor(ctx: Ctx) {
    super(ctx, LIST_KINDS.temporary);
    this.days = Object.freeze({ clock: ctx.clock, dateDividers: ctx.dateDividers });
  }

  displayStatus(job: TemporaryListEntry, part: BadgePart): string | undefined {
    let code = job.status;
    if ((code === 'OPEN' || code === 'PENDING') && !this.current(job.start_time)) code = 'EXPIRED';
    else if (code === 'FILLED') code = 'FILLED_EMPLOYER';
    return this.ctx.mappings.mapStatus(code)?.[part];
  }

  /** Whether the time lies ahead: a past job shows no pending count. */
  current(time: string | undefined): boolean {
    const date = toDate(time);
    return date !== undefined && date.getTime() > this.days.clock.now();
  }

  protected restructure(jobs: TemporaryJob[]): JobSection<TemporaryListEntry>[] {
    return this.days.dateDividers.restructureJobsArray(jobs);
  }
}
