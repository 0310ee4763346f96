/*
 * Loads the employer's permanent jobs page by page and keeps the growing list in the session.
 * Entering the screen either restores the cached list, page and scroll position or, with an empty
 * cache, fetches page 1. Opening a job stores the page and scroll position that the next entry
 * reads back.
 */
import { JobsListLink, type PermanentJobsHost, type PermanentListEntry } from '../../job-views/host';
import type { BadgePart } from '../../services/mappings';
import type { PermanentJob } from '../../services/records';
import { RESTORE_DELAY_MS, listFailed, type ListCtx } from './jobs-list';

type Ctx = Pick<ListCtx, 'session' | 'nav' | 'scheduler' | 'mappings' | 'permJobs'>;

/** The employer's own permanent jobs, kept in the session between visits. */
export class MyJobsEmployerPermanentCtrl implements PermanentJobsHost {
  page = 1;
  isNotLastPage = true;
  jobs: PermanentJob[] = [];
  restructuredJobs: PermanentJob[] | undefined = undefined;
  /** The filter bar belongs to the job seeker's search. */
  displayBarHide = true;
  /**
   * Set only when page 1 fails; a later page that fails just ends the paging and keeps the jobs
   * already shown.
   */
  failed = false;
  /** The first reply came and held nothing. */
  replied = false;
  list = new JobsListLink();

  private readonly ctx: Readonly<Ctx>;

  constructor(ctx: Ctx) {
    this.ctx = Object.freeze({ ...ctx });
  }

  get empty(): boolean {
    return this.replied && this.jobs.length === 0 && !this.failed;
  }

  enter(): Promise<void> | void {
    return this.initJobs();
  }

  /**
   * An empty cache counts as no cache, so an employer without jobs triggers a fetch on every
   * visit. After a restore the last-page flag is true again, so the end of the list is found by
   * asking for one more page.
   */
  initJobs(): Promise<void> | void {
    const { session, scheduler } = this.ctx;
    const cached = session.getPermJobs();
    this.isNotLastPage = true;
    if (cached.length === 0) return this.refresh();
    this.jobs = cached;
    this.page = session.getPermJobsPage();
    this.restructuredJobs = this.jobs;
    this.replied = true;
    scheduler.timeout(() => this.list.scrollTo(session.getPermJobsScrollPosition()), RESTORE_DELAY_MS);
  }

  refresh(): Promise<void> {
    this.page = 1;
    this.isNotLastPage = true;
    this.jobs = [];
    this.failed = false;
    return this.getJobs();
  }

  async getJobs(): Promise<void> {
    const reply = await this.ctx.permJobs.getJobs(this.page, '');
    const list = reply.parttime_jobs;
    if (reply.error !== undefined || !Array.isArray(list) || list.length === 0) this.isNotLastPage = false;
    // An empty object, which is what a lost connection yields, counts as failed; an empty array
    // does not and leads to the empty state. Returning here leaves the session cache as it was.
    if (this.page === 1 && listFailed(reply, list)) {
      this.failed = true;
      this.list.loadingDone();
      return;
    }
    // Builds a new array instead of pushing, so the array taken from the session is not altered in
    // place.
    if (Array.isArray(list)) this.jobs = [...this.jobs, ...list];
    this.restructuredJobs = this.jobs;
    this.replied = true;
    this.ctx.session.setPermJobs(this.jobs);
    this.list.loadingDone();
  }

  loadMore(): Promise<void> {
    this.page += 1;
    return this.getJobs();
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  displayStatus(job: PermanentListEntry, part: BadgePart): string | undefined {
    return this.ctx.mappings.mapStatus(job.status)?.[part];
  }

  goJobDetails(id: number | undefined): void {
    if (id === undefined) return;
    const { session, nav } = this.ctx;
    // Read while the list is still on screen.
    session.setPermJobsScrollPosition(this.list.scrollPosition());
    session.setPermJobsPage(this.page);
    nav.go('menu.er-perm-details', { id });
  }
}
