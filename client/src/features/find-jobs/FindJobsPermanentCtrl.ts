import type { ScreenContext } from '../../app/context';
import { JobsListLink, type PermanentJobsHost, type PermanentListEntry } from '../../ui/job-views/host';
import { addFoundPage, loadNextPage, reloadFirstPage, resumeKept, scrollBackSoon } from '../../ui/job-views/paging';
import { DISTRICTS, JOB_CATEGORIES, type BadgePart } from '../../core/domain/mappings';
import type { PermanentJob } from '../../core/domain/job';

export type FindJobsPermanentContext = Pick<ScreenContext, 'session' | 'permJobs' | 'mappings' | 'nav' | 'scheduler'>;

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

/** The job seeker's permanent jobs, page by page, with the category and district filter. */
export class FindJobsPermanentCtrl implements PermanentJobsHost {
  page = 1;
  isNotLastPage = true;
  jobs: PermanentJob[] = [];
  restructuredJobs?: PermanentListEntry[];
  searchParams = '';
  filterInput: FilterInput = allTicked();
  filterDisplayText = 'ALL_JOBS';
  filterOpen = false;
  loaded = false;
  failed = false;
  list = new JobsListLink();

  private readonly ctx: Readonly<FindJobsPermanentContext>;
  private generation = 0;

  constructor(ctx: FindJobsPermanentContext) {
    this.ctx = Object.freeze({ ...ctx });
  }

  get empty(): boolean {
    return this.loaded && !this.failed && this.jobs.length === 0;
  }

  /** The list view stops its spinner while the screen shows why nothing is there. */
  get stateShown(): boolean {
    return this.failed || this.empty;
  }

  enter(): Promise<void> {
    this.searchParams = '';
    this.filterInput = allTicked();
    this.filterDisplayText = 'ALL_JOBS';
    this.isNotLastPage = true;
    return this.initJobs();
  }

  initJobs(): Promise<void> {
    const { session, scheduler } = this.ctx;
    if (!resumeKept(this, session.getPermJobs(), () => session.getPermJobsPage())) return this.refresh();
    this.restructuredJobs = this.jobs;
    this.loaded = true;
    const saved = session.getPermJobsScrollPosition();
    scrollBackSoon(this, scheduler, () => saved);
    return Promise.resolve();
  }

  refresh(): Promise<void> {
    this.generation += 1;
    this.loaded = false;
    return reloadFirstPage(this);
  }

  async getJobs(): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    const reply = await this.ctx.permJobs.getJobs(page, this.searchParams);
    if (generation !== this.generation) return;
    addFoundPage(this, page, reply, reply.parttime_jobs);
    this.loaded = true;
    this.restructuredJobs = this.jobs;
    if (!this.failed) this.ctx.session.setPermJobs(this.jobs);
    this.list.loadingDone();
  }

  loadMore(): Promise<void> {
    return loadNextPage(this);
  }

  moreDataToBeLoaded(): boolean {
    return this.isNotLastPage;
  }

  displayStatus(job: PermanentListEntry, part: BadgePart): string | undefined {
    return this.ctx.mappings.mapStatus(job.status)?.[part];
  }

  goJobDetails(id: number | undefined): void {
    if (id === undefined) return;
    const { session, nav } = this.ctx;
    session.setPreviousState(SCREEN);
    const position = this.list.scrollPosition();
    if (position) session.setPermJobsScrollPosition(position);
    session.setPermJobsPage(this.page);
    nav.go('menu.perm-details', { id });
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
