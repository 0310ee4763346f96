/*
 * Loads the employer's permanent jobs page by page and draws them as plain cards, without day
 * sections. On entry, initJobs resumes the list kept in the session or falls back to refresh,
 * which goes through the shared paging helpers. Those helpers work on the controller itself, so
 * its page, list and flags are shared state. getJobs writes the grown list back to the session,
 * and goJobDetails saves the page and scroll place for the next visit.
 */
import { JobsListLink, type PermanentJobsHost, type PermanentListEntry } from '../../../ui/job-views/host';
import { addOwnPage, loadNextPage, reloadFirstPage, resumeKept, scrollBackSoon } from '../../../ui/job-views/paging';
import type { BadgePart } from '../../../core/domain/mappings';
import type { PermanentJob } from '../../../core/domain/job';
import type { ListCtx } from './jobs-list';

type Ctx = Pick<ListCtx, 'session' | 'nav' | 'scheduler' | 'mappings' | 'permJobs'>;

/** The employer's own permanent jobs, kept in the session between visits. */
export class MyJobsEmployerPermanentCtrl implements PermanentJobsHost {
  page = 1;
  isNotLastPage = true;
  jobs: PermanentJob[] = [];
  /**
   * Undefined until something is loaded or resumed, then the same array as jobs.
   */
  restructuredJobs: PermanentJob[] | undefined = undefined;
  /** The filter bar belongs to the job seeker's search. */
  displayBarHide = true;
  failed = false;
  /** The first reply came and held nothing. */
  replied = false;
  list = new JobsListLink();

  private readonly ctx: Readonly<Ctx>;

  constructor(ctx: Ctx) {
    // A shallow copy: the set of services is fixed, while the services themselves stay mutable.
    this.ctx = Object.freeze({ ...ctx });
  }

  /**
   * The list is also empty before any reply, so replied is what separates "nothing yet" from "no
   * jobs".
   */
  get empty(): boolean {
    return this.replied && this.jobs.length === 0 && !this.failed;
  }

  enter(): Promise<void> | void {
    return this.initJobs();
  }

  /**
   * Gives a promise only when it has to fetch; a resumed list is ready on return.
   */
  initJobs(): Promise<void> | void {
    const { session, scheduler } = this.ctx;
    this.isNotLastPage = true;
    if (!resumeKept(this, session.getPermJobs(), () => session.getPermJobsPage())) return this.refresh();
    this.restructuredJobs = this.jobs;
    // Resuming skips getJobs, so the flag must be set here as well.
    this.replied = true;
    scrollBackSoon(this, scheduler, () => session.getPermJobsScrollPosition());
  }

  refresh(): Promise<void> {
    return reloadFirstPage(this);
  }

  async getJobs(): Promise<void> {
    const reply = await this.ctx.permJobs.getJobs(this.page, '');
    // On a false result neither the drawn list nor the session copy is touched.
    if (!addOwnPage(this, reply, reply.parttime_jobs)) return;
    this.restructuredJobs = this.jobs;
    this.replied = true;
    this.ctx.session.setPermJobs(this.jobs);
    this.list.loadingDone();
  }

  loadMore(): Promise<void> {
    return loadNextPage(this);
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  /**
   * Undefined when the mapping has no entry for the status.
   */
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
