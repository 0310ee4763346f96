/*
 * Loads the job seeker's past applications page by page through the inherited list and groups them
 * into day sections.
 */
import type { JobSection } from '../../../core/domain/datedividers';
import type { TemporaryApplicationEntry } from '../../../core/domain/job';
import type { Answer } from '../../../core/api/records';
import { daySections, MyJobsList } from './my-jobs-list';

/** Past temporary jobs, by day; each shows its own status and a tap opens nothing. */
export class MyJobsEmployeeHistoryCtrl extends MyJobsList<TemporaryApplicationEntry, JobSection<TemporaryApplicationEntry>[]> {
  /**
   * With `false`, `startTimer` is skipped and `displayStatus` passes `application_status` on
   * unchanged, so an old pending job is not turned into a rejected one.
   */
  protected readonly countsWindow = false;
  protected readonly replyKey = 'past_jobs';

  protected request(page: number): Promise<Answer> {
    return this.ctx.tempJobs.getJobApplications(page, '&past');
  }

  protected restructure(jobs: TemporaryApplicationEntry[]): JobSection<TemporaryApplicationEntry>[] {
    return daySections(this.ctx, jobs);
  }
}
