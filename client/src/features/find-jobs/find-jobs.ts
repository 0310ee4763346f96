import type { ScreenContext } from '../../app/context';
import { JobsListLink } from '../../ui/job-views/host';
import { loadNextPage, resumeKept, scrollBackSoon } from '../../ui/job-views/paging';
import type { BadgePart } from '../../core/domain/mappings';
import type { JobKind, JobOfKind } from '../../core/domain/job';
import type { Outcome } from '../../core/api/job-api';
import type { ScrollPosition, Session } from '../../core/session/session';
import type { TopTab } from '../../ui/top-tabs';
import type { ScreenName } from '../../core/navigation/screen-names';

/** What the screen shows besides its cards: the first reply awaited, cards, nothing found, or no first page. */
export type FindJobsLook = 'loading' | 'ready' | 'empty' | 'failed';

export type FindJobsContext = Pick<ScreenContext, 'session' | 'jobApi' | 'mappings' | 'nav' | 'scheduler' | 'clock'>;

/** The list kept in the session between visits: its jobs, the page reached and the scroll place. */
export interface KeptJobs<J> {
  jobs(): J[];
  setJobs(jobs: J[]): void;
  page(): number;
  setPage(page: number): void;
  scroll(): ScrollPosition | undefined;
  setScroll(position: ScrollPosition): void;
}

/** What differs between the two kinds of the screen. */
export interface FindJobsKind<K extends JobKind, Shown> {
  kind: K;
  /** This screen, where the details screen returns. */
  screen: ScreenName;
  details: ScreenName;
  kept(session: Session): KeptJobs<JobOfKind<K>>;
  /** What the list view draws from the jobs received so far. */
  arrange(jobs: JobOfKind<K>[]): Shown;
  /** Page 1 of the unfiltered list when it was already asked for ahead of the screen, once. */
  askedAhead?(): Promise<Outcome<JobOfKind<K>[]>> | undefined;
  /** That page's answer when it has already come, taken in place of the request, once. */
  arrivedAhead?(): Outcome<JobOfKind<K>[]> | undefined;
}

/** The job seeker's open jobs of one kind, page after page, kept in the session between visits. */
export class FindJobsCtrl<K extends JobKind, Shown> {
  page = 1;
  isNotLastPage = true;
  jobs: JobOfKind<K>[] = [];
  restructuredJobs?: Shown;
  searchParams = '';
  look: FindJobsLook = 'loading';
  list = new JobsListLink();

  protected readonly ctx: Readonly<FindJobsContext>;
  private readonly of: FindJobsKind<K, Shown>;
  private readonly kept: KeptJobs<JobOfKind<K>>;
  // Replies to requests made before the latest refresh are dropped, so pages never mix.
  private generation = 0;
  // The kept list this model last took or handed over; not extensible, so Vue leaves it unwrapped
  // and the comparison sees the session's own value.
  private readonly shown = Object.preventExtensions({ jobs: undefined as unknown });
  // Page 1 asked for ahead of the screen, taken as the screen is built: its cards are drawn the moment
  // it is here rather than once the page's entry has waited for the framework's transition.
  private early: Promise<void> | undefined;

  constructor(ctx: FindJobsContext, of: FindJobsKind<K, Shown>) {
    this.ctx = Object.freeze({ ...ctx });
    // Frozen, so that the screen's reactive proxy leaves them plain.
    this.of = Object.freeze({ ...of });
    this.kept = Object.freeze(of.kept(ctx.session));
  }

  /** The list view stops its spinner while the screen shows why nothing is there. */
  get stateShown(): boolean {
    return this.look === 'failed' || this.look === 'empty';
  }

  /** Takes page 1 when it was asked for ahead of the screen; already here, the first drawing holds its cards. */
  prepare(): void {
    const arrived = this.of.arrivedAhead?.();
    if (arrived) {
      this.append(1, arrived);
      this.early = Promise.resolve();
      return;
    }
    const ahead = this.of.askedAhead?.();
    if (ahead) this.early = this.receive(ahead);
  }

  /** Restores the list kept from the last visit, or loads page 1. */
  initJobs(): Promise<void> {
    // The first visit of a screen built with page 1 on its way: that is its load.
    const early = this.early;
    if (early) {
      this.early = undefined;
      return early;
    }
    const kept = this.kept;
    if (this.stillShowsKept()) {
      this.page = kept.page();
      return Promise.resolve();
    }
    if (!resumeKept(this, kept.jobs(), () => kept.page())) return this.refresh();
    this.shown.jobs = kept.jobs();
    this.restructuredJobs = this.of.arrange(this.jobs);
    this.look = 'ready';
    const saved = kept.scroll();
    scrollBackSoon(this, this.ctx.scheduler, () => saved);
    return Promise.resolve();
  }

  /** Page 1 again; the cards shown stay until its reply. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.page = 1;
    this.isNotLastPage = true;
    this.jobs = [];
    this.look = 'loading';
    return this.getJobs();
  }

  /** Fetches page `page` and appends it: an empty or failed page ends the paging. */
  getJobs(): Promise<void> {
    const ahead = this.page === 1 && this.searchParams === '' ? this.of.askedAhead?.() : undefined;
    return this.receive(ahead ?? this.ctx.jobApi[this.of.kind].jobs(this.page, this.searchParams));
  }

  /** Appends the page asked for as `this.page`, unless a refresh came since. */
  private async receive(asked: Promise<Outcome<JobOfKind<K>[]>>): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    const found = await asked;
    if (generation === this.generation) this.append(page, found);
  }

  /** An empty or failed page ends the paging. */
  private append(page: number, found: Outcome<JobOfKind<K>[]>): void {
    if (found.ok && found.value.length > 0) this.jobs.push(...found.value);
    else this.isNotLastPage = false;
    // Only a first page that never came is a failure; a later one just ends the paging.
    if (!found.ok && page === 1 && this.jobs.length === 0) this.look = 'failed';
    else if (this.look !== 'failed') this.look = this.jobs.length > 0 ? 'ready' : 'empty';
    this.restructuredJobs = this.of.arrange(this.jobs);
    // A failed first page must not wipe the list kept for the next visit.
    if (this.look !== 'failed') {
      this.kept.setJobs(this.jobs);
      this.shown.jobs = this.kept.jobs();
    }
    this.list.loadingDone();
  }

  /**
   * Back on a page Ionic kept alive: its list view still draws the kept list at the place it was
   * left, so it needs neither new rows nor the wait before scrolling back.
   */
  stillShowsKept(): boolean {
    const jobs = this.kept.jobs();
    return this.look === 'ready' && this.list.attached && jobs.length > 0 && jobs === this.shown.jobs;
  }

  loadMore(): Promise<void> {
    return loadNextPage(this);
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  displayStatus(job: { status?: string }, part: BadgePart): string | undefined {
    return this.ctx.mappings.mapStatus(job.status)?.[part];
  }

  goJobDetails(id: number | undefined): void {
    if (id === undefined) return;
    const { session, nav, jobApi, clock } = this.ctx;
    // Asked now, the job travels while its screen is built and slides in.
    const record = this.jobs.find((job) => job.id === id);
    session.setJobAhead(this.of.kind, id, clock.now(), jobApi[this.of.kind].job(id), record);
    session.setPreviousState(this.of.screen);
    const position = this.list.scrollPosition();
    if (position) this.kept.setScroll(position);
    this.kept.setPage(this.page);
    nav.go(this.of.details, { id });
  }
}

/** The text tabs across the top of the job seeker's find-jobs screen; the first opens by default. */
export const findJobsTabs: TopTab[] = [
  { titleKey: 'TEMPORARY', name: 'menu.ee-tabs.find-jobs.temp' },
  { titleKey: 'PERMANENT', name: 'menu.ee-tabs.find-jobs.perm' },
];
