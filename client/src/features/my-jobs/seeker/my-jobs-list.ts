import type { ScreenContext } from '../../../app/context';
import { toDate } from '../../../core/domain/datetime';
import type { JobSection } from '../../../core/domain/datedividers';
import type { BadgePart } from '../../../core/domain/mappings';
import type { ApplicationEntryFields } from '../../../core/domain/job';
import type { Answer } from '../../../core/api/records';

/** The employer's answer window of every application. */
export const ANSWER_WINDOW_MS = 24 * 3600 * 1000;

export type MyJobsContext = Pick<
  ScreenContext,
  'clock' | 'mappings' | 'dateDividers' | 'session' | 'nav' | 'tempJobs' | 'permJobs' | 'jobApi' | 'calendar' | 'popup' | 'toast' | 't' | 'settings'
>;

export type MyJobsLook = 'loading' | 'list' | 'empty' | 'failed';

export interface MyJobsEntry extends ApplicationEntryFields {
  id?: number;
  start_time?: string;
}

/** Seconds left of the answer window opened at `createdAt`, never below 0; nothing for an unreadable time. */
export function timeLeftOf(createdAt: string | undefined, now: number): number | undefined {
  const start = toDate(createdAt);
  if (!start) return undefined;
  return Math.max(0, (start.getTime() + ANSWER_WINDOW_MS - now) / 1000);
}

/**
 * One tab of the job seeker's own applications: paged from 1 on every visit, no cache.
 * The tabs differ in their request, reply key, grouping and whether the window is counted.
 */
export abstract class MyJobsList<J extends MyJobsEntry, R> {
  page = 1;
  isNotLastPage = true;
  jobs: J[] = [];
  restructuredJobs?: R;
  /** Set once the first page has answered with a list. */
  loaded = false;
  /** The first page could not be had: the tab offers a retry. */
  failed = false;

  protected readonly ctx: Readonly<MyJobsContext>;
  /** Counts the answer window and reads expired pending entries as rejected. */
  protected abstract readonly countsWindow: boolean;
  protected abstract readonly replyKey: string;

  constructor(ctx: MyJobsContext) {
    this.ctx = Object.freeze({ ...ctx });
  }

  /** What the page draws. */
  get look(): MyJobsLook {
    if (this.failed) return 'failed';
    if (!this.loaded) return 'loading';
    return this.jobs.length === 0 ? 'empty' : 'list';
  }

  enter(): Promise<void> {
    return this.refresh();
  }

  refresh(): Promise<void> {
    this.page = 1;
    this.isNotLastPage = true;
    this.jobs = [];
    this.failed = false;
    return this.getJobs();
  }

  async getJobs(): Promise<void> {
    const page = this.page;
    const answer = await this.request(page);
    const list = answer[this.replyKey];
    if (answer.error || !Array.isArray(list) || list.length === 0) {
      this.isNotLastPage = false;
      // A server answer always carries its list: without one the request failed.
      if (page === 1 && (answer.error || !Array.isArray(list))) this.failed = true;
    } else {
      this.jobs = [...this.jobs, ...(list as J[])];
    }
    if (this.countsWindow) this.startTimer();
    this.restructuredJobs = this.restructure(this.jobs);
    if (!this.failed) this.loaded = true;
  }

  loadMore(): Promise<void> {
    this.page += 1;
    return this.getJobs();
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  /** The badge follows the application; a pending one whose window closed reads as rejected. */
  displayStatus(job: J, part: BadgePart): string | undefined {
    const expired = this.countsWindow && job.job_application_status === 'PENDING' && job.timeLeft === 0;
    return this.ctx.mappings.mapStatus(expired ? 'REJECTED' : job.application_status)?.[part];
  }

  calculateTimeLeft(createdAt: string | undefined): number | undefined {
    return timeLeftOf(createdAt, this.ctx.clock.now());
  }

  /** Once per reply, for the whole list: the values do not tick. */
  startTimer(): void {
    for (const job of this.jobs) job.timeLeft = this.calculateTimeLeft(job.job_application_created_at);
  }

  protected abstract request(page: number): Promise<Answer>;
  protected abstract restructure(jobs: J[]): R;
}

/** The temporary and history tabs: day sections by start time. */
export function daySections<J extends MyJobsEntry>(ctx: MyJobsContext, jobs: J[]): JobSection<J>[] {
  return ctx.dateDividers.restructureJobsArray(jobs);
}
