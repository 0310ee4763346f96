/*
 * Loads the employer's temporary jobs page by page, groups them into day sections for display and
 * keeps the flat list in the session. Entering restores that list with its page and scroll
 * position, or fetches page 1 when nothing is cached. The sections are not cached but derived
 * again from the flat list, so both must change together.
 */
import { JobsListLink, type TemporaryJobsHost, type TemporaryListEntry } from '../../job-views/host';
import type { JobSection } from '../../services/datedividers';
import { toDate } from '../../services/datetime';
import type { BadgePart } from '../../services/mappings';
import type { TemporaryJob } from '../../services/records';
import { RESTORE_DELAY_MS, listFailed, type ListCtx } from './jobs-list';

type Ctx = Pick<ListCtx, 'session' | 'nav' | 'scheduler' | 'clock' | 'mappings' | 'dateDividers' | 'tempJobs'>;

/** The employer's own temporary jobs, by day, kept in the session between visits. */
export class MyJobsEmployerTemporaryCtrl implements TemporaryJobsHost {
  page = 1;
  isNotLastPage = true;
  jobs: TemporaryJob[] = [];
  /**
   * Undefined until the first list is restored or fetched, which is how the empty state is told
   * apart from still loading.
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

  initJobs(): Promise<void> | void {
    const { session, scheduler } = this.ctx;
    const cached = session.getTempJobs();
    this.isNotLastPage = true;
    if (cached.length === 0) return this.refresh();
    this.jobs = cached;
    this.page = session.getTempJobsPage();
    this.restructuredJobs = this.ctx.dateDividers.restructureJobsArray(this.jobs);
    scheduler.timeout(() => this.list.scrollTo(session.getTempJobsScrollPosition()), RESTORE_DELAY_MS);
  }

  /**
   * Clears the flat list but not the sections, so what was on screen stays there until the reply
   * arrives.
   */
  refresh(): Promise<void> {
    this.page = 1;
    this.isNotLastPage = true;
    this.jobs = [];
    this.failed = false;
    return this.getJobs();
  }

  async getJobs(): Promise<void> {
    const reply = await this.ctx.tempJobs.getJobs(this.page, '');
    const list = reply.jobs;
    if (reply.error !== undefined || !Array.isArray(list) || list.length === 0) this.isNotLastPage = false;
    if (this.page === 1 && listFailed(reply, list)) {
      this.failed = true;
      this.list.loadingDone();
      return;
    }
    if (Array.isArray(list)) this.jobs = [...this.jobs, ...list];
    // Regroups the whole list rather than the new page alone, because jobs of one day can be split
    // between two pages.
    this.restructuredJobs = this.ctx.dateDividers.restructureJobsArray(this.jobs);
    this.ctx.session.setTempJobs(this.jobs);
    this.list.loadingDone();
  }

  /**
   * The page moves on before the request and is not moved back on failure; the failed reply also
   * ends the paging.
   */
  loadMore(): Promise<void> {
    this.page += 1;
    return this.getJobs();
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  /**
   * The badge depends on time as well as on the stored status. An OPEN job that started an hour
   * ago shows as EXPIRED, while a FILLED one becomes FILLED_EMPLOYER whether it has started or
   * not. A status without a mapping gives undefined.
   */
  displayStatus(job: TemporaryListEntry, part: BadgePart): string | undefined {
    let code = job.status;
    if ((code === 'OPEN' || code === 'PENDING') && !this.current(job.start_time)) code = 'EXPIRED';
    else if (code === 'FILLED') code = 'FILLED_EMPLOYER';
    return this.ctx.mappings.mapStatus(code)?.[part];
  }

  /** Whether the time lies ahead: a past job shows no pending count. */
  current(time: string | undefined): boolean {
    const date = toDate(time);
    // A missing or unreadable time counts as not ahead, and so does a start exactly equal to now.
    return date !== undefined && date.getTime() > this.ctx.clock.now();
  }

  goJobDetails(id: number | undefined): void {
    if (id === undefined) return;
    const { session, nav } = this.ctx;
    // Read while the list is still on screen.
    session.setTempJobsScrollPosition(this.list.scrollPosition());
    // The page must be stored with the scroll position: after a return from page 3, the next load
    // has to ask for page 4, not for page 2 again.
    session.setTempJobsPage(this.page);
    nav.go('menu.er-temp-details', { id });
  }
}
