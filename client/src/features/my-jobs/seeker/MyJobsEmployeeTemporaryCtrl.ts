/*
 * Supplies the upcoming request, its reply key and the day grouping to the inherited paging list,
 * and adds two gestures on a card: opening the details and saving a hired shift to the calendar.
 */
import type { JobSection } from '../../../core/domain/datedividers';
import type { TemporaryApplicationEntry } from '../../../core/domain/job';
import type { Answer } from '../../../core/api/records';
import { addShiftToCalendar } from '../../../core/services/shift-calendar';
import { calendar } from 'ionicons/icons';
import type { CardAction } from '../../../ui/job-views/host';
import { daySections, MyJobsList } from './my-jobs-list';

/** The upcoming temporary jobs the job seeker applied for, by day. */
export class MyJobsEmployeeTemporaryCtrl extends MyJobsList<TemporaryApplicationEntry, JobSection<TemporaryApplicationEntry>[]> {
  /**
   * An application still `PENDING` 24 hours after it was created reads as rejected: at 20 hours
   * 14400 seconds remain, at 30 hours the value is clamped to 0.
   */
  protected readonly countsWindow = true;
  protected readonly replyKey = 'upcoming_jobs';

  /** A job he is hired for carries "Add to calendar". */
  cardAction(job: TemporaryApplicationEntry): CardAction | undefined {
    const hired = job.job_application_status === 'SUCCESS' || job.application_status === 'SUCCESS';
    return hired ? { key: 'ADD_TO_CALENDAR', icon: calendar } : undefined;
  }

  runCardAction(job: TemporaryApplicationEntry): Promise<void> {
    // Asks `cardAction` again, so a job with neither status at `SUCCESS` resolves without reaching
    // the calendar.
    if (!this.cardAction(job)) return Promise.resolve();
    const { calendar, popup, toast, t, settings, jobApi } = this.ctx;
    return addShiftToCalendar({ calendar, popup, toast, t, settings, jobApi }, job);
  }

  goJobDetails(id: number | undefined): void {
    if (id === undefined) return;
    this.ctx.session.setPreviousState('menu.ee-tabs.my-jobs.temp');
    this.ctx.nav.go('menu.temp-details', { id });
  }

  protected request(page: number): Promise<Answer> {
    return this.ctx.tempJobs.getJobApplications(page, '&upcoming');
  }

  protected restructure(jobs: TemporaryApplicationEntry[]): JobSection<TemporaryApplicationEntry>[] {
    return daySections(this.ctx, jobs);
  }
}
