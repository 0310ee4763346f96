import type { PermanentJobsHost, PermanentListEntry } from '../../ui/job-views/host';
import { DISTRICTS, JOB_CATEGORIES } from '../../core/domain/mappings';
import type { PermanentJob } from '../../core/domain/job';
import type { Session } from '../../core/session/session';
import { FindJobsCtrl, type FindJobsContext, type KeptJobs } from './find-jobs';

export type FindJobsPermanentContext = FindJobsContext;

export const SCREEN = 'menu.ee-tabs.find-jobs.perm';
export { RESTORE_DELAY_MS } from '../../ui/job-views/paging';

export interface CategoryBox {
  name: string;
  query: string;
  checked: boolean;
}

export interface DistrictBox {
  name: string;
  checked: boolean;
}

export interface FilterInput {
  category: CategoryBox[];
  district: DistrictBox[];
}

/** Every box ticked, in the order the sheet shows them. */
export function allTicked(): FilterInput {
  return {
    // The server splits its query at "&", so the one inside a category name travels encoded.
    category: JOB_CATEGORIES.map((name) => ({ name, query: name.replace(/&/g, '%26'), checked: true })),
    district: DISTRICTS.map((name) => ({ name, checked: true })),
  };
}

/** The extra query of the ticked boxes, categories first, each in list order. */
export function filterQuery(input: FilterInput): string {
  const categories = input.category.filter((c) => c.checked).map((c) => `&category[]=${c.query}`);
  const districts = input.district.filter((d) => d.checked).map((d) => `&district[]=${d.name}`);
  return [...categories, ...districts].join('');
}

/** The permanent list kept between visits; shared with the employer's permanent list: whichever loaded last owns it. */
export function keptPermanent(session: Session): KeptJobs<PermanentJob> {
  return {
    jobs: () => session.getPermJobs(),
    setJobs: (jobs) => session.setPermJobs(jobs),
    page: () => session.getPermJobsPage(),
    setPage: (page) => session.setPermJobsPage(page),
    scroll: () => session.getPermJobsScrollPosition(),
    setScroll: (position) => session.setPermJobsScrollPosition(position),
  };
}

/** The job seeker's permanent jobs, page by page, with the category and district filter. */
export class FindJobsPermanentCtrl extends FindJobsCtrl<'permanent', PermanentListEntry[]> implements PermanentJobsHost {
  filterInput: FilterInput = allTicked();
  filterDisplayText = 'ALL_JOBS';
  filterOpen = false;

  constructor(ctx: FindJobsPermanentContext) {
    super(ctx, {
      kind: 'permanent',
      screen: SCREEN,
      details: 'menu.perm-details',
      kept: keptPermanent,
      // No grouping: the cards show the jobs as they came.
      arrange: (jobs) => jobs,
    });
  }

  enter(): Promise<void> {
    this.searchParams = '';
    this.filterInput = allTicked();
    this.filterDisplayText = 'ALL_JOBS';
    this.isNotLastPage = true;
    return this.initJobs();
  }

  showFilterPermModal(): void {
    this.filterOpen = true;
  }

  /** Closes the sheet; the ticks stay as they are. */
  closeFilterPermModal(): void {
    this.filterOpen = false;
  }

  filter(): Promise<void> {
    this.searchParams = filterQuery(this.filterInput);
    this.closeFilterPermModal();
    this.filterDisplayText = 'FILTERED_JOBS';
    return this.refresh();
  }
}
