import type { PermanentApplicationEntry } from '../../../core/domain/job';
import { AwaitedJobsList, type AwaitedContext } from './my-jobs-list';

/** The permanent jobs the job seeker applied for, as one flat list without the Displaying bar. */
export class MyJobsEmployeePermanentCtrl extends AwaitedJobsList<'permanent', PermanentApplicationEntry[]> {
  declare readonly tab: 'permanent';
  searchParams = '';
  displayBarHide = true;
  /** Neither badge of the employer's lists belongs on the job seeker's own applications. */
  readonly hidesPending = true;

  protected readonly link = { from: 'menu.ee-tabs.my-jobs.perm', to: 'menu.perm-details' } as const;

  constructor(ctx: AwaitedContext) {
    super(ctx, { tab: 'permanent', kind: 'permanent', query: '', list: 'upcoming' });
  }

  override refresh(): Promise<void> {
    this.displayBarHide = true;
    return super.refresh();
  }

  protected restructure(jobs: PermanentApplicationEntry[]): PermanentApplicationEntry[] {
    return jobs;
  }
}
