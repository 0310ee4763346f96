/*
 * Mounts the list view with a made-up host and drives it as a user or a screen model would: by
 * taps, pull-to-refresh, scroll positions and calls on the link the two share. The host is
 * reactive, so giving it new sections redraws the list, and its callbacks are mocks that record
 * what the view asked for. Loading more is a one-shot trigger: it fires near the end of the list
 * and stays quiet until it is armed again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { IonRefresher, IonRefresherContent } from '@ionic/vue';
import TemporaryJobsList from './TemporaryJobsList.vue';
import { JobsListLink, type TemporaryJobsHost, type TemporaryListEntry } from './host';
import { CARD_ROW, DIVIDER_ROW } from './layout';
import { mountView, scrollArea, statusBadge, useLanguage } from '../../testing/job-views';
import { flush } from '../../testing/fakes';

const job = (id: number): TemporaryListEntry => ({ id, name: `Job ${id}`, status: 'OPEN', start_time: '2021-03-05T09:00:00Z' });

/**
 * Overrides come last, so `goJobDetails: undefined` takes the member away. The link is new for
 * each host, so no test inherits an attached view.
 */
function makeHost(overrides: Partial<TemporaryJobsHost> = {}) {
  return reactive({
    restructuredJobs: [
      { date: 'Today (Sat)', jobs: [job(1), job(2)] },
      { date: 'Mar 08 (Mon)', jobs: [job(3)] },
    ],
    list: new JobsListLink(),
    displayStatus: statusBadge,
    goJobDetails: vi.fn(),
    refresh: vi.fn(),
    loadMore: vi.fn(),
    moreDataToBeLoaded: () => true,
    ...overrides,
  }) as TemporaryJobsHost & { goJobDetails: ReturnType<typeof vi.fn>; refresh: ReturnType<typeof vi.fn>; loadMore: ReturnType<typeof vi.fn> };
}

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

async function list(host: TemporaryJobsHost) {
  wrapper = mountView(TemporaryJobsList, { host });
  await flush();
  return wrapper;
}
const area = (w: VueWrapper) => w.find('.content-stub').element as HTMLElement;
/**
 * `findAll` answers in document order for the joined selector, so dividers and cards stay
 * interleaved; the `# ` prefix tells them apart in the expected list.
 */
const rendered = (w: VueWrapper) =>
  w.findAll('[data-line="divider"], .zj-card').map((el) => (el.classes('zj-card') ? el.find('[data-line="title"]').text() : `# ${el.text()}`));

describe('the temporary jobs list', () => {
  beforeAll(() => useLanguage('en'));

  // Undefined sections mean no reply yet and an empty array means a reply with nothing in it, so
  // the spinner must not be tied to a count of zero.
  it('spins until the first reply, then shows nothing for an empty list', async () => {
    const host = makeHost({ restructuredJobs: undefined });
    const w = await list(host);
    expect(w.find('[data-line="spinner"]').exists()).toBe(true);
    expect(w.findAll('.zj-card')).toHaveLength(0);
    host.restructuredJobs = [];
    await nextTick();
    expect(w.find('[data-line="spinner"]').exists()).toBe(false);
    expect(w.findAll('.zj-card')).toHaveLength(0);
  });

  it('shows each day divider followed by its cards, in order', async () => {
    const w = await list(makeHost());
    expect(rendered(w)).toEqual(['# Today (Sat)', 'Job 1', 'Job 2', '# Mar 08 (Mon)', 'Job 3']);
  });

  it('opens the tapped job by its id; a host without details ignores taps', async () => {
    const host = makeHost();
    const w = await list(host);
    // Card 2 counting from 0 is Job 3, the first card of the second day, so the id must come from
    // the job and not from its place in a section.
    await w.findAll('.zj-card')[2].trigger('click');
    expect(host.goJobDetails).toHaveBeenCalledWith(3);
    wrapper!.unmount();
    const w2 = await list(makeHost({ goJobDetails: undefined }));
    await w2.findAll('.zj-card')[0].trigger('click');
    expect(w2.find('.zj-card.is-tappable').exists()).toBe(false);
  });

  it.each([
    ['en', 'Pull Down To Refresh'],
    ['ch', '拉下刷新'],
  ] as const)('labels pull-to-refresh in %s and refreshes, closing the indicator at once', async (language, label) => {
    await useLanguage(language);
    // This promise never settles, so `complete` can only have been called by a view that does not
    // wait for the reply.
    const host = makeHost({ refresh: vi.fn(() => new Promise(() => undefined)) });
    const w = await list(host);
    const content = w.findComponent(IonRefresherContent);
    expect(content.props('pullingText')).toBe(label);
    expect(content.props('pullingIcon')).toContain('svg');
    const complete = vi.fn();
    w.findComponent(IonRefresher).vm.$emit('ionRefresh', { target: { complete } });
    expect(host.refresh).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
    await useLanguage('en');
  });
});

describe('the load-more trigger', () => {
  beforeAll(() => useLanguage('en'));
  // One per cent of 10,000 is 100 pixels, and the end lies at scrollTop 10,000 - 800 = 9,200: a
  // gap of 150 does not fire, a gap of exactly 100 does.
  const sizes = { scrollHeight: 10_000, clientHeight: 800 };

  it('is not fired by opening the list, only by scrolling to within 1% of its end', async () => {
    const host = makeHost();
    const w = await list(host);
    expect(host.loadMore).not.toHaveBeenCalled();
    scrollArea(area(w), { ...sizes, scrollTop: 10_000 - 800 - 150 });
    expect(host.loadMore).not.toHaveBeenCalled();
    scrollArea(area(w), { ...sizes, scrollTop: 10_000 - 800 - 100 });
    expect(host.loadMore).toHaveBeenCalledTimes(1);
  });

  it('fires once per arrival, shows a spinner, and is armed again when the host signals', async () => {
    const host = makeHost();
    const w = await list(host);
    scrollArea(area(w), { ...sizes, scrollTop: 9200 });
    // Still within the last 1%, so without the guard of one firing per arrival this step would
    // load a second time.
    scrollArea(area(w), { ...sizes, scrollTop: 9199 });
    expect(host.loadMore).toHaveBeenCalledTimes(1);
    await nextTick();
    expect(w.find('[data-line="more"] ion-spinner-stub').exists()).toBe(true);
    host.list!.loadingDone();
    await nextTick();
    expect(w.find('[data-line="more"] ion-spinner-stub').exists()).toBe(false);
    scrollArea(area(w), { ...sizes, scrollTop: 9200 });
    expect(host.loadMore).toHaveBeenCalledTimes(2);
  });

  it('is armed again when the promise that loadMore returns settles, or when a reply regroups the list', async () => {
    let finish = () => {};
    // `finish` is filled in only when `loadMore` runs, so it must be called after the first
    // scroll. The second call's promise is never resolved, which leaves the new sections as the
    // only thing that can arm the third firing.
    const host = makeHost({ loadMore: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    const w = await list(host);
    scrollArea(area(w), { ...sizes, scrollTop: 9200 });
    finish();
    await flush();
    scrollArea(area(w), { ...sizes, scrollTop: 9200 });
    expect(host.loadMore).toHaveBeenCalledTimes(2);
    host.restructuredJobs = [{ date: 'Today (Sat)', jobs: [job(1)] }];
    await nextTick();
    scrollArea(area(w), { ...sizes, scrollTop: 9200 });
    expect(host.loadMore).toHaveBeenCalledTimes(3);
  });

  it('is absent while the host has no more data', async () => {
    const host = makeHost({ moreDataToBeLoaded: () => false });
    const w = await list(host);
    expect(w.find('[data-line="more"]').exists()).toBe(false);
    scrollArea(area(w), { ...sizes, scrollTop: 9200 });
    expect(host.loadMore).not.toHaveBeenCalled();
  });
});

describe('the scroll place', () => {
  it('can be read and set by the host through its link', async () => {
    const host = makeHost();
    const w = await list(host);
    expect(host.list!.scrollPosition()).toEqual({ left: 0, top: 0 });
    host.list!.scrollTo({ left: 0, top: 640 });
    await nextTick();
    expect(area(w).scrollTop).toBe(640);
    expect(host.list!.scrollPosition()).toEqual({ left: 0, top: 640 });
  });

  it('starts a new visit at the top and hands itself to the new screen model', async () => {
    const first = makeHost();
    const w = await list(first);
    // Scrolled away from 0 first, as the check for the top would otherwise pass without any reset.
    first.list!.scrollTo({ left: 0, top: 900 });
    await nextTick();
    const second = makeHost();
    await w.setProps({ host: second });
    await nextTick();
    expect(area(w).scrollTop).toBe(0);
    expect(second.list!.attached).toBe(true);
    expect(first.list!.attached).toBe(false);
  });

  it('lets go of the link when it leaves the screen', async () => {
    const host = makeHost();
    const w = await list(host);
    w.unmount();
    // Cleared because the view is already gone and `afterEach` would unmount it a second time.
    wrapper = undefined;
    expect(host.list!.attached).toBe(false);
    expect(host.list!.scrollPosition()).toBeUndefined();
  });
});

describe('the pinned day divider', () => {
  it('shows the label of the section under the top edge once the list is scrolled', async () => {
    const w = await list(makeHost());
    expect(w.find('[data-line="pinned"]').exists()).toBe(false);
    const el = area(w);
    // The rows start at the top of the scrolled content, as a browser would report it.
    const rows = w.find('.zj-list__body').element;
    // The top is worked out at each call from the current scrollTop, so one mock serves both
    // scrolls below: scrolled by 30, the rows report -30.
    vi.spyOn(rows, 'getBoundingClientRect').mockImplementation(() => ({ top: -el.scrollTop }) as DOMRect);
    // The first day takes one divider and two cards, so 10 pixels more puts the top edge inside
    // the second day; 30 is still inside the first.
    scrollArea(el, { scrollHeight: 2000, clientHeight: 800, scrollTop: DIVIDER_ROW + CARD_ROW * 2 + 10 });
    await nextTick();
    expect(w.find('[data-line="pinned"]').text()).toBe('Mar 08 (Mon)');
    scrollArea(el, { scrollHeight: 2000, clientHeight: 800, scrollTop: 30 });
    await nextTick();
    expect(w.find('[data-line="pinned"]').text()).toBe('Today (Sat)');
  });
});
