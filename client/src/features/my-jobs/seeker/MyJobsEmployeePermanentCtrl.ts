import type { PermanentApplicationEntry } from '../../../core/domain/job';
import type { Answer } from '../../../core/api/records';
import { MyJobsList } from './my-jobs-list';

/** The permanent jobs the job seeker applied for, as one flat list without the Displaying bar. */
export class MyJobsEmployeePermanentCtrl extends MyJobsList<PermanentApplicationEntry, PermanentApplicationEntry[]> {
  searchParams = '';
  displayBarHide = true;
  /** Neither badge of the employer's lists belongs on the job seeker's own applications. */
  readonly hidesPending = true;

  protected readonly countsWindow = true;
  protected readonly replyKey = 'parttime_job_applications';

  override refresh(): Promise<void> {
    this.displayBarHide = true;
    return super.refresh();
  }

  goJobDetails(id: number | undefined): void {
    if (id === undefined) return;
    this.ctx.session.setPreviousState('menu.ee-tabs.my-jobs.perm');
    this.ctx.nav.go('menu.perm-details', { id });
  }

  protected request(page: number): Promise<Answer> {
    return this.ctx.permJobs.getJobApplications(page);
  }

  protected restructure(jobs: PermanentApplicationEntry[]): PermanentApplicationEntry[] {
    return jobs;
  }
}
