/*
 * Loads the employer's temporary jobs page by page and groups them into day sections for display.
 * The session keeps the flat list, so the sections are rebuilt both after a fetched page and on
 * resuming. The shared paging helpers work on the controller itself and reach getJobs through
 * refresh and loadMore. Badges depend on the clock as well as on the stored status.
 */
import { JobsListLink, type TemporaryJobsHost, type TemporaryListEntry } from '../../../ui/job-views/host';
import { addOwnPage, loadNextPage, reloadFirstPage, resumeKept, scrollBackSoon } from '../../../ui/job-views/paging';
import type { JobSection } from '../../../core/domain/datedividers';
import { toDate } from '../../../core/domain/datetime';
import type { BadgePart } from '../../../core/domain/mappings';
import type { TemporaryJob } from '../../../core/domain/job';
import type { ListCtx } from './jobs-list';

type Ctx = Pick<ListCtx, 'session' | 'nav' | 'scheduler' | 'clock' | 'mappings' | 'dateDividers' | 'tempJobs'>;

/** The employer's own temporary jobs, by day, kept in the session between visits. */
export class MyJobsEmployerTemporaryCtrl implements TemporaryJobsHost {
  page = 1;
  isNotLastPage = true;
  jobs: TemporaryJob[] = [];
  /**
   * Undefined until a page is loaded or resumed; empty relies on this to tell "nothing yet" from
   * "no jobs".
   */
  restructuredJobs: JobSection<TemporaryListEntry>[] | undefined = undefined;
  /** The first page could not be had; the screen offers a retry. */
  failed = false;
  list = new JobsListLink();

  private readonly ctx: Readonly<Ctx>;

  constructor(ctx: Ctx) {
    this.ctx = Object.freeze({ ...ctx });
  }

  get empty(): boolean {
    return this.restructuredJobs !== undefined && this.restructuredJobs.length === 0 && !this.failed;
  }

  enter(): Promise<void> | void {
    return this.initJobs();
  }

  /**
   * Resumes the kept list without a request and returns nothing, or returns the promise of a
   * first-page load.
   */
  initJobs(): Promise<void> | void {
    const { session, scheduler } = this.ctx;
    this.isNotLastPage = true;
    if (!resumeKept(this, session.getTempJobs(), () => session.getTempJobsPage())) return this.refresh();
    this.restructuredJobs = this.ctx.dateDividers.restructureJobsArray(this.jobs);
    scrollBackSoon(this, scheduler, () => session.getTempJobsScrollPosition());
  }

  refresh(): Promise<void> {
    return reloadFirstPage(this);
  }

  async getJobs(): Promise<void> {
    const reply = await this.ctx.tempJobs.getJobs(this.page, '');
    if (!addOwnPage(this, reply, reply.jobs)) return;
    // Regroups the whole list and not just the new page, so that a day spread over two pages can
    // share one section.
    this.restructuredJobs = this.ctx.dateDividers.restructureJobsArray(this.jobs);
    this.ctx.session.setTempJobs(this.jobs);
    this.list.loadingDone();
  }

  loadMore(): Promise<void> {
    return loadNextPage(this);
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  /**
   * An open or pending job whose start has passed reads as expired: with the clock at 04:00, OPEN
   * starting at 03:59 gives EXPIRED, and at 04:01 stays OPEN. The change is made for display only;
   * job.status is left alone.
   */
  displayStatus(job: TemporaryListEntry, part: BadgePart): string | undefined {
    let code = job.status;
    if ((code === 'OPEN' || code === 'PENDING') && !this.current(job.start_time)) code = 'EXPIRED';
    else if (code === 'FILLED') code = 'FILLED_EMPLOYER';
    return this.ctx.mappings.mapStatus(code)?.[part];
  }

  /** Whether the time lies ahead: a past job shows no pending count. */
  current(time: string | undefined): boolean {
    // A time that yields no date counts as not ahead, and so does one equal to the clock, since
    // the comparison is strict.
    const date = toDate(time);
    return date !== undefined && date.getTime() > this.ctx.clock.now();
  }

  goJobDetails(id: number | undefined): void {
    // Without an id nothing is saved and the screen stays.
    if (id === undefined) return;
    const { session, nav } = this.ctx;
    // Read while the list is still on screen.
    session.setTempJobsScrollPosition(this.list.scrollPosition());
    session.setTempJobsPage(this.page);
    nav.go('menu.er-temp-details', { id });
  }
}
