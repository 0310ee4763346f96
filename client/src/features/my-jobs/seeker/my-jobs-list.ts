import type { ScreenContext } from '../../../app/context';
import { lapsed, secondsLeft } from '../../../core/domain/application-window';
import type { BadgePart } from '../../../core/domain/mappings';
import type { ApplicationEntryOfKind, JobKind } from '../../../core/domain/job';

/** The three tabs of the job seeker's own applications. */
export type MyJobsTab = 'temporary' | 'permanent' | 'history';

/** Loading until the first page answers; failed when it could not be had. */
export type MyJobsLook = 'loading' | 'list' | 'empty' | 'failed';

export type MyJobsContext = Pick<ScreenContext, 'mappings' | 'jobApi'>;

/** What a tab asks the server for, and which of the answer's lists it shows. */
export interface MyJobsSource<K extends JobKind> {
  tab: MyJobsTab;
  kind: K;
  /** What follows the page in the query. */
  query: string;
  list: 'upcoming' | 'past';
}

/**
 * One tab of the job seeker's own applications: paged from 1 on every visit, no cache.
 * The tabs differ in their request and list (data) and in their grouping and window (subclasses).
 */
export abstract class MyJobsList<K extends JobKind, R, C extends MyJobsContext = MyJobsContext> {
  page = 1;
  isNotLastPage = true;
  jobs: ApplicationEntryOfKind<K>[] = [];
  restructuredJobs?: R;
  look: MyJobsLook = 'loading';
  readonly tab: MyJobsSource<K>['tab'];

  protected readonly ctx: C;
  protected readonly source: MyJobsSource<K>;

  constructor(ctx: C, source: MyJobsSource<K>) {
    this.ctx = ctx;
    this.source = source;
    this.tab = source.tab;
  }

  enter(): Promise<void> {
    return this.refresh();
  }

  refresh(): Promise<void> {
    this.page = 1;
    this.isNotLastPage = true;
    this.jobs = [];
    // A retry after a failure spins; a list being refreshed stays in view until the answer.
    if (this.look === 'failed') this.look = 'loading';
    return this.getJobs();
  }

  async getJobs(): Promise<void> {
    const page = this.page;
    const { kind, query, list } = this.source;
    const outcome = await this.ctx.jobApi[kind].ownApplications(page, query);
    const entries = outcome.ok ? (outcome.value[list] as ApplicationEntryOfKind<K>[]) : undefined;
    // A server answer always carries its list: without one the request failed.
    const failed = page === 1 && !entries;
    if (!entries || entries.length === 0) this.isNotLastPage = false;
    else this.jobs = [...this.jobs, ...entries];
    this.afterReply();
    this.restructuredJobs = this.restructure(this.jobs);
    if (failed) this.look = 'failed';
    else this.look = this.jobs.length === 0 ? 'empty' : 'list';
  }

  loadMore(): Promise<void> {
    this.page += 1;
    return this.getJobs();
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  /** The badge follows the application; a pending one whose window closed reads as rejected. */
  displayStatus(job: ApplicationEntryOfKind<K>, part: BadgePart): string | undefined {
    const status = this.readsRejected(job) ? 'REJECTED' : job.application_status;
    return this.ctx.mappings.mapStatus(status)?.[part];
  }

  /** What a tab does once a page has answered, before the list is rebuilt. */
  protected afterReply(): void {}

  protected readsRejected(_job: ApplicationEntryOfKind<K>): boolean {
    return false;
  }

  protected abstract restructure(jobs: ApplicationEntryOfKind<K>[]): R;
}

export type AwaitedContext = MyJobsContext & Pick<ScreenContext, 'clock' | 'session' | 'nav'>;

/** Where a tap on an application leads, and where its details screen returns. */
export interface DetailsLink {
  from: 'menu.ee-tabs.my-jobs.temp' | 'menu.ee-tabs.my-jobs.perm';
  to: 'menu.temp-details' | 'menu.perm-details';
}

/**
 * A tab of applications that await the employer's answer: each counts its 24-hour window, and a
 * tap opens the job's details.
 */
export abstract class AwaitedJobsList<K extends JobKind, R, C extends AwaitedContext = AwaitedContext> extends MyJobsList<K, R, C> {
  protected abstract readonly link: DetailsLink;

  goJobDetails(id: number | undefined): void {
    if (id === undefined) return;
    this.ctx.session.setPreviousState(this.link.from);
    this.ctx.nav.go(this.link.to, { id });
  }

  calculateTimeLeft(createdAt: string | undefined): number | undefined {
    return secondsLeft(createdAt, this.ctx.clock.now());
  }

  /** Once per reply, for the whole list: the values do not tick. */
  startTimer(): void {
    for (const job of this.jobs) job.timeLeft = this.calculateTimeLeft(job.job_application_created_at);
  }

  protected override afterReply(): void {
    this.startTimer();
  }

  protected override readsRejected(job: ApplicationEntryOfKind<K>): boolean {
    return lapsed(job.job_application_status, job.timeLeft);
  }
}
