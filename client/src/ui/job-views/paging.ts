// The paging every job list screen shares: page 1 again, the next page, and the list kept between visits.
import type { Answer } from '../../core/api/records';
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

export function loadNextPage<J>(host: PagedJobs<J>): Promise<void> {
  host.page += 1;
  return host.getJobs();
}

/** Takes up the list kept from the last visit; false when none was kept. */
export function resumeKept<J>(host: PagedJobs<J>, kept: J[] | undefined, page: () => number): boolean {
  if (!kept || kept.length === 0) return false;
  host.jobs = kept;
  host.page = page();
  return true;
}

/** Scrolls a restored list back once it is drawn. */
export function scrollBackSoon(host: PagedJobs<unknown>, scheduler: Scheduler, position: () => ScrollPosition | undefined): void {
  scheduler.timeout(() => host.list.scrollTo(position()), RESTORE_DELAY_MS);
}

/** Adds a page of found jobs: an empty or failed page ends the paging, and only a first page that never came is a failure. */
export function addFoundPage<J>(host: PagedJobs<J>, page: number, reply: Answer, list: J[] | undefined): void {
  const received = Array.isArray(list) ? list : undefined;
  if ('error' in reply || !received || received.length === 0) {
    host.isNotLastPage = false;
    if (page === 1 && host.jobs.length === 0 && (!received || 'error' in reply)) host.failed = true;
  } else {
    host.jobs.push(...received);
  }
}

/** No answer at all, or an error body with no list. */
export function listFailed(reply: Answer, list: unknown): boolean {
  return !Array.isArray(list) && (reply.errors !== undefined || reply.error !== undefined || Object.keys(reply).length === 0);
}

/** Adds a page of the employer's own jobs; false when page 1 failed, its loading already ended. */
export function addOwnPage<J>(host: PagedJobs<J>, reply: Answer, list: J[] | undefined): boolean {
  if (reply.error !== undefined || !Array.isArray(list) || list.length === 0) host.isNotLastPage = false;
  if (host.page === 1 && listFailed(reply, list)) {
    host.failed = true;
    host.list.loadingDone();
    return false;
  }
  if (Array.isArray(list)) host.jobs = [...host.jobs, ...list];
  return true;
}
