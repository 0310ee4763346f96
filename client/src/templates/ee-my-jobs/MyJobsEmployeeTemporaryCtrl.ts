/*
 * Fills in what the shared list base leaves open for a job seeker's upcoming temporary
 * applications: which page request to send, which reply field holds the entries, and how they are
 * grouped into day sections.
 */
import type { JobSection } from '../../services/datedividers';
import type { Answer, TemporaryApplicationEntry } from '../../services/records';
import { daySections, MyJobsList } from './my-jobs-list';

/** The upcoming temporary jobs the job seeker applied for, by day. */
export class MyJobsEmployeeTemporaryCtrl extends MyJobsList<TemporaryApplicationEntry, JobSection<TemporaryApplicationEntry>[]> {
  protected readonly countsWindow = true;
  protected readonly replyKey = 'upcoming_jobs';

  /**
   * An entry without an id changes neither session nor screen. Otherwise the state to return to is
   * stored before the navigation starts.
   */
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
