// The paging every job list screen shares: page 1 again, the next page, and the list kept between visits.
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
