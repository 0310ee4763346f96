/*
 * Mounts the permanent jobs list component directly and checks its cards, filter bar, spinner and
 * load-more trigger. Each test makes a reactive host with makeHost, mounts it through list(), and
 * then taps, scrolls or assigns to the host to see how the list responds. The host's link carries
 * the signal that loading has finished back to the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import PermanentJobsList from './PermanentJobsList.vue';
import { JobsListLink, type PermanentJobsHost, type PermanentListEntry } from './host';
import { mountView, scrollArea, statusBadge, useLanguage } from '../../testing/job-views';
import { flush } from '../../testing/fakes';

const job = (id: number): PermanentListEntry => ({ id, position: `Position ${id}`, status: 'OPEN', salary: 1000 });

/**
 * Overrides come last and replace the defaults, also when they are undefined. The host is reactive
 * so that later assignments redraw the mounted list; jobs and restructuredJobs start as one array
 * but are replaced separately.
 */
function makeHost(overrides: Partial<PermanentJobsHost> = {}) {
  const jobs = [job(1), job(2), job(3)];
  return reactive({
    restructuredJobs: jobs,
    jobs,
    filterDisplayText: 'ALL_JOBS',
    list: new JobsListLink(),
    displayStatus: statusBadge,
    goJobDetails: vi.fn(),
    refresh: vi.fn(),
    loadMore: vi.fn(),
    // Keeps the load-more trigger available for the scrolling test.
    moreDataToBeLoaded: () => true,
    ...overrides,
  }) as PermanentJobsHost & { goJobDetails: ReturnType<typeof vi.fn>; loadMore: ReturnType<typeof vi.fn> };
}

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Records the wrapper for afterEach and waits for pending work before handing it back. It does not
 * unmount an earlier list, so a test calls it once.
 */
async function list(host: PermanentJobsHost) {
  wrapper = mountView(PermanentJobsList, { host });
  await flush();
  return wrapper;
}
const titles = (w: VueWrapper) => w.findAll('.zj-card [data-line="title"]').map((t) => t.text());

describe('the permanent jobs list', () => {
  it('shows one card per entry, in order, without dividers, and opens the tapped one', async () => {
    await useLanguage('en');
    const host = makeHost();
    const w = await list(host);
    expect(titles(w)).toEqual(['Position 1', 'Position 2', 'Position 3']);
    expect(w.find('[data-line="divider"]').exists()).toBe(false);
    // The second card carries id 2, so the call shows that the job's id is passed and not the
    // index 1.
    await w.findAll('.zj-card')[1].trigger('click');
    expect(host.goJobDetails).toHaveBeenCalledWith(2);
  });

  it.each([
    ['en', 'ALL_JOBS', 'Displaying All Jobs'],
    ['en', 'FILTERED_JOBS', 'Displaying Filtered Jobs'],
    ['ch', 'ALL_JOBS', '顯示所有工作'],
    ['ch', 'FILTERED_JOBS', '顯示已篩選工作'],
  ] as const)('in %s with %s reads %s in its filter bar', async (language, key, shown) => {
    // Set before mounting, so that the bar is drawn in this language from the start.
    await useLanguage(language);
    const w = await list(makeHost({ filterDisplayText: key }));
    expect(w.find('[data-line="filter-bar"]').text()).toBe(shown);
  });

  it('hides the filter bar when the host says so', async () => {
    const w = await list(makeHost({ displayBarHide: true }));
    expect(w.find('[data-line="filter-bar"]').exists()).toBe(false);
  });

  it('spins whenever it holds no jobs, before and after a reply', async () => {
    // Starts with no jobs and no reply. The empty reply that follows must leave the spinner in
    // place, since this list spins for as long as it holds no jobs.
    const host = makeHost({ jobs: [], restructuredJobs: undefined });
    const w = await list(host);
    expect(w.find('[data-line="spinner"]').exists()).toBe(true);
    host.restructuredJobs = [];
    await nextTick();
    expect(w.find('[data-line="spinner"]').exists()).toBe(true);
    // Both fields are filled, as they were emptied separately from the defaults: jobs ends the
    // spinner and restructuredJobs supplies the rows.
    host.jobs = [job(4)];
    host.restructuredJobs = host.jobs;
    await nextTick();
    expect(w.find('[data-line="spinner"]').exists()).toBe(false);
    expect(titles(w)).toEqual(['Position 4']);
  });

  it('loads more once on scrolling to its end, and again after the host signals', async () => {
    const host = makeHost();
    const w = await list(host);
    const area = w.find('.content-stub').element as HTMLElement;
    expect(host.loadMore).not.toHaveBeenCalled();
    // 3,000 - 800 = 2,200 is the very end. The next event, 1 px higher, is still within 1% of the
    // height (30 px), so it counts as the same arrival.
    scrollArea(area, { scrollHeight: 3000, clientHeight: 800, scrollTop: 2200 });
    scrollArea(area, { scrollHeight: 3000, clientHeight: 800, scrollTop: 2199 });
    expect(host.loadMore).toHaveBeenCalledTimes(1);
    // No tick is awaited before the next scroll, so the signal has to arm the trigger again at
    // once.
    host.list!.loadingDone();
    scrollArea(area, { scrollHeight: 3000, clientHeight: 800, scrollTop: 2200 });
    expect(host.loadMore).toHaveBeenCalledTimes(2);
  });
});
