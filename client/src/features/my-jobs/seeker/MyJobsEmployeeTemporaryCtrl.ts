import type { ScreenContext } from '../../../app/context';
import type { JobSection } from '../../../core/domain/datedividers';
import type { TemporaryApplicationEntry } from '../../../core/domain/job';
import { addShiftToCalendar } from '../../../core/services/shift-calendar';
import { calendar } from 'ionicons/icons';
import type { CardAction } from '../../../ui/job-views/host';
import { AwaitedJobsList, type AwaitedContext } from './my-jobs-list';

export type MyJobsTemporaryContext = AwaitedContext &
  Pick<ScreenContext, 'dateDividers' | 'calendar' | 'popup' | 'toast' | 't' | 'settings'>;

/** The upcoming temporary jobs the job seeker applied for, by day. */
export class MyJobsEmployeeTemporaryCtrl extends AwaitedJobsList<'temporary', JobSection<TemporaryApplicationEntry>[], MyJobsTemporaryContext> {
  declare readonly tab: 'temporary';
  protected readonly link = { from: 'menu.ee-tabs.my-jobs.temp', to: 'menu.temp-details' } as const;

  constructor(ctx: MyJobsTemporaryContext) {
    super(ctx, { tab: 'temporary', kind: 'temporary', query: '&upcoming', list: 'upcoming' });
  }

  /** A job he is hired for carries "Add to calendar". */
  cardAction(job: TemporaryApplicationEntry): CardAction | undefined {
    const hired = job.job_application_status === 'SUCCESS' || job.application_status === 'SUCCESS';
    return hired ? { key: 'ADD_TO_CALENDAR', icon: calendar } : undefined;
  }

  runCardAction(job: TemporaryApplicationEntry): Promise<void> {
    if (!this.cardAction(job)) return Promise.resolve();
    const { calendar, popup, toast, t, settings, jobApi } = this.ctx;
    return addShiftToCalendar({ calendar, popup, toast, t, settings, jobApi }, job);
  }

  protected restructure(jobs: TemporaryApplicationEntry[]): JobSection<TemporaryApplicationEntry>[] {
    return this.ctx.dateDividers.restructureJobsArray(jobs);
  }
}
