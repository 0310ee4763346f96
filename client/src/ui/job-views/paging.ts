// The paging every job list screen shares: page 1 again, the next page, and the list kept between visits.
import { refused } from '../../core/api/job-api';
import type { Scheduler } from '../../core/services/scheduler';
import type { ScrollPosition } from '../../core/session/session';
import type { JobsListLink } from './host';

/** How long a restored list waits to be drawn before it scrolls back. */
export const RESTORE_DELAY_MS = 500;

/** The paging state a job list screen model keeps. */
export interface PagedJobs<J> {
  page: number;
  isNotLastPage: boolean;
  jobs: J[];
  failed: boolean;
  readonly list: JobsListLink;
  getJobs(): Promise<void>;
}

/** Starts over from an empty page 1. */
export function reloadFirstPage<J>(host: PagedJobs<J>): Promise<void> {
  host.page = 1;
  host.isNotLastPage = true;
  host.jobs = [];
  host.failed = false;
  return host.getJobs();
}

export function loadNextPage(host: Pick<PagedJobs<unknown>, 'page' | 'getJobs'>): Promise<void> {
  host.page += 1;
  return host.getJobs();
}

/** Takes up the list kept from the last visit; false when none was kept. */
export function resumeKept<J>(host: Pick<PagedJobs<J>, 'jobs' | 'page'>, kept: J[] | undefined, page: () => number): boolean {
  if (!kept || kept.length === 0) return false;
  host.jobs = kept;
  host.page = page();
  return true;
}

/** Scrolls a restored list back once it is drawn. */
export function scrollBackSoon(host: Pick<PagedJobs<unknown>, 'list'>, scheduler: Scheduler, position: () => ScrollPosition | undefined): void {
  scheduler.timeout(() => host.list.scrollTo(position()), RESTORE_DELAY_MS);
}

/** A body-style answer as the employer's list services hand it back. */
export interface OwnPageReply {
  errors?: unknown;
  error?: string;
  message?: string;
  [key: string]: unknown;
}

/** No answer at all, or an error body with no list. */
export function listFailed(reply: OwnPageReply, list: unknown): boolean {
  return !Array.isArray(list) && refused(reply);
}

/** Adds a page of the employer's own jobs; false when page 1 failed, its loading already ended. */
export function addOwnPage<J>(host: PagedJobs<J>, reply: OwnPageReply, list: J[] | undefined): boolean {
  if (reply.error !== undefined || !Array.isArray(list) || list.length === 0) host.isNotLastPage = false;
  if (host.page === 1 && listFailed(reply, list)) {
    host.failed = true;
    host.list.loadingDone();
    return false;
  }
  if (Array.isArray(list)) host.jobs = [...host.jobs, ...list];
  return true;
}
