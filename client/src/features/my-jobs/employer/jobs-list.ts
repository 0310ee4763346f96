// What the employer's two job lists share: paging, the session caches and the scroll place.
import type { ScreenContext } from '../../../app/context';
import type { JobKind, JobOfKind } from '../../../core/domain/job';
import type { Session, ScrollPosition } from '../../../core/session/session';
import { JobsListLink } from '../../../ui/job-views/host';
import { RESTORE_DELAY_MS } from '../../../ui/job-views/paging';

export type ListCtx = Pick<ScreenContext, 'session' | 'nav' | 'scheduler' | 'mappings' | 'jobApi'>;

/** The cache fields of one list in the session store. */
export interface ListCache<J> {
  jobs(): J[];
  setJobs(jobs: J[]): void;
  page(): number;
  setPage(page: number): void;
  scroll(): ScrollPosition | undefined;
  setScroll(position: ScrollPosition | undefined): void;
}

/** What differs between the two lists besides their cards. */
export interface ListKind<K extends JobKind> {
  kind: K;
  /** The list's own screen, and the details screen a card opens. */
  screen: 'menu.er-tabs.my-jobs.temp' | 'menu.er-tabs.my-jobs.perm';
  details: 'menu.er-temp-details' | 'menu.er-perm-details';
  cache(session: Session): ListCache<JobOfKind<K>>;
}

export const LIST_KINDS: { readonly [K in JobKind]: ListKind<K> } = {
  temporary: {
    kind: 'temporary',
    screen: 'menu.er-tabs.my-jobs.temp',
    details: 'menu.er-temp-details',
    cache: (s) => ({
      jobs: () => s.getTempJobs(),
      setJobs: (jobs) => s.setTempJobs(jobs),
      page: () => s.getTempJobsPage(),
      setPage: (page) => s.setTempJobsPage(page),
      scroll: () => s.getTempJobsScrollPosition(),
      setScroll: (position) => s.setTempJobsScrollPosition(position),
    }),
  },
  permanent: {
    kind: 'permanent',
    screen: 'menu.er-tabs.my-jobs.perm',
    details: 'menu.er-perm-details',
    cache: (s) => ({
      jobs: () => s.getPermJobs(),
      setJobs: (jobs) => s.setPermJobs(jobs),
      page: () => s.getPermJobsPage(),
      setPage: (page) => s.setPermJobsPage(page),
      scroll: () => s.getPermJobsScrollPosition(),
      setScroll: (position) => s.setPermJobsScrollPosition(position),
    }),
  },
};

export type ListLook = 'loading' | 'ready' | 'empty' | 'failed';

/** The employer's own jobs of one kind, kept in the session between visits. */
export abstract class MyJobsEmployer<K extends JobKind, Drawn extends unknown[]> {
  page = 1;
  isNotLastPage = true;
  jobs: JobOfKind<K>[] = [];
  restructuredJobs: Drawn | undefined = undefined;
  /** Spinning until the first reply; the failed and empty looks take the list's place. */
  look: ListLook = 'loading';
  list = new JobsListLink();
  readonly kind: K;

  protected readonly ctx: Readonly<ListCtx>;
  private readonly listKind: Readonly<ListKind<K>>;
  private readonly cache: ListCache<JobOfKind<K>>;

  constructor(ctx: ListCtx, listKind: ListKind<K>) {
    this.ctx = Object.freeze({ ...ctx });
    this.listKind = Object.freeze({ ...listKind });
    this.kind = listKind.kind;
    this.cache = listKind.cache(ctx.session);
  }

  enter(): Promise<void> | void {
    return this.initJobs();
  }

  initJobs(): Promise<void> | void {
    this.isNotLastPage = true;
    const kept = this.cache.jobs();
    if (!kept || kept.length === 0) return this.refresh();
    this.jobs = kept;
    this.page = this.cache.page();
    this.redraw();
    this.ctx.scheduler.timeout(() => this.list.scrollTo(this.cache.scroll()), RESTORE_DELAY_MS);
  }

  /** Starts over from page 1; what is shown stays until the reply, a failed look spins again. */
  refresh(): Promise<void> {
    this.page = 1;
    this.isNotLastPage = true;
    this.jobs = [];
    if (this.look === 'failed') this.look = 'loading';
    return this.getJobs();
  }

  /**
   * An error or an empty page ends the paging; a reply without a list adds nothing. Only a first
   * page the server refused, or that never came, is a failure.
   */
  async getJobs(): Promise<void> {
    const got = await this.ctx.jobApi[this.kind].jobs(this.page, '');
    if (!got.ok || got.value.length === 0) this.isNotLastPage = false;
    if (!got.ok && got.reason === 'refused' && this.page === 1) {
      this.look = 'failed';
      this.list.loadingDone();
      return;
    }
    if (got.ok) this.jobs = [...this.jobs, ...(got.value as JobOfKind<K>[])];
    this.redraw();
    this.cache.setJobs(this.jobs);
    this.list.loadingDone();
  }

  loadMore(): Promise<void> {
    this.page += 1;
    return this.getJobs();
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  goJobDetails(id: number | undefined): void {
    if (id === undefined) return;
    // Read while the list is still on screen.
    this.cache.setScroll(this.list.scrollPosition());
    this.cache.setPage(this.page);
    this.ctx.nav.go(this.listKind.details, { id });
  }

  /** What the list view draws: day sections, or the jobs themselves. */
  protected abstract restructure(jobs: JobOfKind<K>[]): Drawn;

  private redraw(): void {
    this.restructuredJobs = this.restructure(this.jobs);
    this.look = this.restructuredJobs.length === 0 ? 'empty' : 'ready';
  }
}
