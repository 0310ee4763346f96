/*
 * Mounts the temporary and the permanent jobs list against a reactive fake host and checks what
 * they draw and which host calls they make. The cases both lists share run once per entry of
 * KINDS, which supplies the view, a host factory, the expected rows and a way to replace the data;
 * two further suites cover what belongs to one list alone. Each test builds a host, mounts through
 * mountList, then scrolls, taps or reassigns host fields and waits a tick before reading the DOM.
 * The mounted wrapper is kept in one variable, so that it can be unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { IonRefresher, IonRefresherContent } from '../list-wrappers';
import { permanentJobsList, temporaryJobsList } from './index';
import { JobsListLink, type PermanentJobsHost, type PermanentListEntry, type TemporaryJobsHost, type TemporaryListEntry } from './host';
import { CARD_ROW, DIVIDER_ROW } from './layout';
import { mountView, scrollArea, statusBadge, useLanguage } from '../../testing/job-views';
import { flush } from '../../testing/fakes';

/**
 * The start time is the same for each job, so the order and the section headings seen in the tests
 * come from the host's groups: a job starting on 5 March still appears under 'Mar 08 (Mon)'.
 */
const temporaryJob = (id: number): TemporaryListEntry => ({ id, name: `Job ${id}`, status: 'OPEN', start_time: '2021-03-05T09:00:00Z' });
const permanentJob = (id: number): PermanentListEntry => ({ id, position: `Position ${id}`, status: 'OPEN', salary: 1000 });

type Spied = { goJobDetails: ReturnType<typeof vi.fn>; refresh: ReturnType<typeof vi.fn>; loadMore: ReturnType<typeof vi.fn> };
/**
 * Adds the spy types to either host, so that a shared test can both pass the host to a view and
 * assert on its calls.
 */
type AnyHost = (TemporaryJobsHost | PermanentJobsHost) & Spied;

/**
 * Builds the part common to both hosts. Overrides are spread last and win even when their value is
 * undefined: { goJobDetails: undefined } replaces the spy and gives a host without details. Each
 * call makes its own link and spies, so two hosts in one test do not share them.
 */
function shared(overrides: object) {
  return {
    list: new JobsListLink(),
    displayStatus: statusBadge,
    goJobDetails: vi.fn(),
    refresh: vi.fn(),
    loadMore: vi.fn(),
    // More data is on offer by default, so the load-more trigger is there unless a test overrides
    // this.
    moreDataToBeLoaded: () => true,
    ...overrides,
  };
}

/**
 * The host is reactive because tests assign to its fields after mounting and expect the list to
 * redraw. The shared part comes after the sample groups, so an override of restructuredJobs
 * replaces them.
 */
function temporaryHost(overrides: Partial<TemporaryJobsHost> = {}) {
  return reactive({
    restructuredJobs: [
      { date: 'Today (Sat)', jobs: [temporaryJob(1), temporaryJob(2)] },
      { date: 'Mar 08 (Mon)', jobs: [temporaryJob(3)] },
    ],
    ...shared(overrides),
  }) as TemporaryJobsHost & Spied;
}

function permanentHost(overrides: Partial<PermanentJobsHost> = {}) {
  // Both fields start as the same array, but an override or a later assignment changes just the
  // one it names. A test that needs an empty list has to set both.
  const jobs = [permanentJob(1), permanentJob(2), permanentJob(3)];
  return reactive({ restructuredJobs: jobs, jobs, filterDisplayText: 'ALL_JOBS', ...shared(overrides) }) as PermanentJobsHost & Spied;
}

// Both lists: what differs is the host's shape, the view and the rows it draws.
const KINDS = [
  {
    kind: 'temporary',
    view: temporaryJobsList,
    host: (overrides: object = {}): AnyHost => temporaryHost(overrides),
    shown: ['# Today (Sat)', 'Job 1', 'Job 2', '# Mar 08 (Mon)', 'Job 3'],
    // Assigns a new array, as a reply would, so that the mounted list redraws.
    regroup: (host: AnyHost) => ((host as TemporaryJobsHost).restructuredJobs = [{ date: 'Today (Sat)', jobs: [temporaryJob(1)] }]),
  },
  {
    kind: 'permanent',
    view: permanentJobsList,
    host: (overrides: object = {}): AnyHost => permanentHost(overrides),
    shown: ['Position 1', 'Position 2', 'Position 3'],
    regroup: (host: AnyHost) => ((host as PermanentJobsHost).restructuredJobs = [permanentJob(1)]),
  },
] as const;

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Unmounts the list held so far before mounting the next, then waits for pending work, so that
 * callers look at a list that has settled.
 */
async function mountList(view: (typeof KINDS)[number]['view'], host: AnyHost) {
  wrapper?.unmount();
  wrapper = mountView(view, { host });
  await flush();
  return wrapper;
}
const area = (w: VueWrapper) => w.find('.content-stub').element as HTMLElement;
/**
 * One selector matches dividers and cards together, so the result keeps their order in the
 * document and shows which cards stand under which heading. Headings get a '# ' prefix: the
 * temporary host gives '# Today (Sat)', 'Job 1', 'Job 2' and so on.
 */
const rendered = (w: VueWrapper) =>
  w.findAll('[data-line="divider"], .zj-card').map((el) => (el.classes('zj-card') ? el.find('[data-line="title"]').text() : `# ${el.text()}`));
const titles = (w: VueWrapper) => w.findAll('.zj-card [data-line="title"]').map((t) => t.text());

describe.each(KINDS)('the $kind jobs list', ({ kind, view, host: makeHost, shown, regroup }) => {
  beforeAll(() => useLanguage('en'));
  // With these sizes the furthest scroll position is 10,000 - 800 = 9,200, and 1% of the height is
  // 100 px.
  const sizes = { scrollHeight: 10_000, clientHeight: 800 };

  it('shows its cards in order, each of its kind, and opens the tapped one by its id', async () => {
    const host = makeHost();
    const w = await mountList(view, host);
    expect(rendered(w)).toEqual(shown);
    expect(w.findAll('.zj-card').every((card) => card.classes(`is-${kind}`))).toBe(true);
    expect(w.find('.zj-list').classes()).toContain(`is-${kind}`);
    // Index 2 counts cards and skips dividers, so it is the job with id 3 in both kinds, although
    // it sits in the second section of the temporary list.
    await w.findAll('.zj-card')[2].trigger('click');
    expect(host.goJobDetails).toHaveBeenCalledWith(3);
  });

  it('leaves its cards untappable for a host without details', async () => {
    const w = await mountList(view, makeHost({ goJobDetails: undefined }));
    await w.findAll('.zj-card')[0].trigger('click');
    expect(w.find('.zj-card.is-tappable').exists()).toBe(false);
  });

  it.each([
    ['en', 'Pull Down To Refresh'],
    ['ch', '拉下刷新'],
  ] as const)('labels pull-to-refresh in %s and refreshes, closing the indicator at once', async (language, label) => {
    await useLanguage(language);
    // This promise never settles, so the indicator can close only if the list does not wait for
    // the refresh.
    const host = makeHost({ refresh: vi.fn(() => new Promise(() => undefined)) });
    const w = await mountList(view, host);
    // Added once the list's first drawing has been painted.
    await vi.waitFor(() => expect(w.findComponent(IonRefresherContent).exists()).toBe(true));
    const content = w.findComponent(IonRefresherContent);
    expect(content.props('pullingText')).toBe(label);
    expect(content.props('pullingIcon')).toContain('svg');
    const complete = vi.fn();
    // Passes an event with just the target's complete function. The assertions follow without an
    // await, so both calls have to happen while the event is being handled.
    w.findComponent(IonRefresher).vm.$emit('ionRefresh', { target: { complete } });
    expect(host.refresh).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // The language outlives the test and beforeAll sets it once per kind, so it is put back for
    // the tests that follow.
    await useLanguage('en');
  });

  describe('the load-more trigger', () => {
    it('is not fired by opening the list, only by scrolling to within 1% of its end', async () => {
      const host = makeHost();
      const w = await mountList(view, host);
      expect(host.loadMore).not.toHaveBeenCalled();
      // This leaves 10,000 - 800 - 9,050 = 150 px below the screen, more than the 100 px that
      // count as the end. The next position, 9,100, leaves exactly 100 and fires, so the limit
      // itself is included.
      scrollArea(area(w), { ...sizes, scrollTop: 10_000 - 800 - 150 });
      expect(host.loadMore).not.toHaveBeenCalled();
      scrollArea(area(w), { ...sizes, scrollTop: 10_000 - 800 - 100 });
      expect(host.loadMore).toHaveBeenCalledTimes(1);
    });

    it('fires once per arrival, shows a spinner, and is armed again when the host signals', async () => {
      const host = makeHost();
      const w = await mountList(view, host);
      scrollArea(area(w), { ...sizes, scrollTop: 9200 });
      // A second scroll event 1 px higher is still within the last 1%, so it belongs to the same
      // arrival and must not load again.
      scrollArea(area(w), { ...sizes, scrollTop: 9199 });
      expect(host.loadMore).toHaveBeenCalledTimes(1);
      await nextTick();
      expect(w.find('[data-line="more"] ion-spinner-stub').exists()).toBe(true);
      // The default loadMore spy returns undefined, so there is no promise to wait for and the
      // host's signal is what arms the trigger again and removes the spinner.
      host.list!.loadingDone();
      await nextTick();
      expect(w.find('[data-line="more"] ion-spinner-stub').exists()).toBe(false);
      scrollArea(area(w), { ...sizes, scrollTop: 9200 });
      expect(host.loadMore).toHaveBeenCalledTimes(2);
    });

    it('is armed again when the promise that loadMore returns settles, or when a reply redraws the list', async () => {
      let finish = () => {};
      // The promise's executor runs as soon as loadMore is called and stores its resolver in
      // finish. Before the first scroll finish does nothing, so it has to be called after it.
      const host = makeHost({ loadMore: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
      const w = await mountList(view, host);
      scrollArea(area(w), { ...sizes, scrollTop: 9200 });
      finish();
      await flush();
      scrollArea(area(w), { ...sizes, scrollTop: 9200 });
      expect(host.loadMore).toHaveBeenCalledTimes(2);
      // The promise from the second call is left pending, so the third call can be put down to the
      // redraw alone.
      regroup(host);
      await nextTick();
      scrollArea(area(w), { ...sizes, scrollTop: 9200 });
      expect(host.loadMore).toHaveBeenCalledTimes(3);
    });

    it('is absent while the host has no more data', async () => {
      const host = makeHost({ moreDataToBeLoaded: () => false });
      const w = await mountList(view, host);
      // The whole row is gone, not just its spinner, and reaching the end at 9,200 then calls
      // nothing.
      expect(w.find('[data-line="more"]').exists()).toBe(false);
      scrollArea(area(w), { ...sizes, scrollTop: 9200 });
      expect(host.loadMore).not.toHaveBeenCalled();
    });
  });

  describe('the scroll place', () => {
    it('can be read and set by the host through its link', async () => {
      const host = makeHost();
      const w = await mountList(view, host);
      expect(host.list!.scrollPosition()).toEqual({ left: 0, top: 0 });
      // Scrolling through the link takes effect by the next tick, hence the wait before the
      // element is read.
      host.list!.scrollTo({ left: 0, top: 640 });
      await nextTick();
      expect(area(w).scrollTop).toBe(640);
      expect(host.list!.scrollPosition()).toEqual({ left: 0, top: 640 });
    });

    it('starts a new visit at the top and hands itself to the new screen model', async () => {
      const first = makeHost();
      const w = await mountList(view, first);
      first.list!.scrollTo({ left: 0, top: 900 });
      await nextTick();
      const second = makeHost();
      // Swaps the host on the mounted component instead of mounting again, so the old position of
      // 900 would carry over if the list did not reset it. The link must move too: exactly one of
      // the two hosts ends up attached.
      await w.setProps({ host: second });
      await nextTick();
      expect(area(w).scrollTop).toBe(0);
      expect(second.list!.attached).toBe(true);
      expect(first.list!.attached).toBe(false);
    });

    it('lets go of the link when it leaves the screen', async () => {
      const host = makeHost();
      const w = await mountList(view, host);
      w.unmount();
      // The test has unmounted the list itself, so the variable is cleared to keep afterEach from
      // doing it again.
      wrapper = undefined;
      expect(host.list!.attached).toBe(false);
      // A detached link answers undefined, which a host can tell apart from a list that stands at
      // the top.
      expect(host.list!.scrollPosition()).toBeUndefined();
    });
  });
});

describe('the temporary jobs list', () => {
  beforeAll(() => useLanguage('en'));

  it('spins until the first reply, then shows nothing for an empty list', async () => {
    // Undefined stands for no reply yet and an empty array for a reply without jobs. The temporary
    // list spins for the first alone; the permanent list spins for both.
    const host = temporaryHost({ restructuredJobs: undefined });
    const w = await mountList(temporaryJobsList, host);
    expect(w.find('[data-line="spinner"]').exists()).toBe(true);
    expect(w.findAll('.zj-card')).toHaveLength(0);
    host.restructuredJobs = [];
    await nextTick();
    expect(w.find('[data-line="spinner"]').exists()).toBe(false);
    expect(w.findAll('.zj-card')).toHaveLength(0);
  });

  it('draws the action a card carries right under it, outside the card: it runs the action and opens nothing', async () => {
    const runCardAction = vi.fn();
    const host = temporaryHost({
      // Gives an action to job 2 and undefined to the others, so exactly one button is expected
      // among three cards.
      cardAction: (job) => (job.id === 2 ? { key: 'ADD_TO_CALENDAR', icon: 'data:image/svg+xml;utf8,<svg/>' } : undefined),
      runCardAction,
    });
    const w = await mountList(temporaryJobsList, host);
    const buttons = w.findAll('[data-line="action"]');
    expect(buttons).toHaveLength(1);
    // The button must be the card's next sibling. Inside the card, its click would bubble up to
    // the card and open the job as well.
    const before = buttons[0].element.previousElementSibling as HTMLElement;
    expect(before.matches('.zj-card')).toBe(true);
    expect(before.querySelector('[data-line="title"]')?.textContent?.trim()).toBe('Job 2');
    expect(buttons[0].text()).toBe('Add to calendar');
    await buttons[0].trigger('click');
    expect(runCardAction).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    expect(host.goJobDetails).not.toHaveBeenCalled();
  });

  it('has no filter bar', async () => {
    const w = await mountList(temporaryJobsList, temporaryHost());
    expect(w.find('[data-line="filter-bar"]').exists()).toBe(false);
  });

  it('draws only the rows near the screen, each at its offset, inside rows as tall as the whole list', async () => {
    const jobs = Array.from({ length: 100 }, (_, i) => temporaryJob(i + 1));
    const host = temporaryHost({ restructuredJobs: [{ date: 'Today (Sat)', jobs }] });
    const w = await mountList(temporaryJobsList, host);
    // Before any scroll, the first drawing holds the first screenful of the window (768 px here) alone...
    expect(titles(w)).toEqual(['Job 1', 'Job 2', 'Job 3', 'Job 4']);
    // ...and once it has been painted, the rows reaching 600 px beyond it follow.
    await vi.waitFor(() => expect(titles(w)).toEqual(['Job 1', 'Job 2', 'Job 3', 'Job 4', 'Job 5', 'Job 6', 'Job 7', 'Job 8']));
    const full = DIVIDER_ROW + CARD_ROW * 100;
    expect((w.find('.zj-rows').element as HTMLElement).style.height).toBe(`${full}px`);
    const el = area(w);
    // Reports the rows as moved up by the scroll distance, which the list needs to work out which
    // rows are near the screen. The position is read on each call, so the mock follows later
    // scrolls.
    vi.spyOn(w.find('.zj-list__body').element, 'getBoundingClientRect').mockImplementation(() => ({ top: -el.scrollTop }) as DOMRect);
    scrollArea(el, { scrollHeight: full, clientHeight: 800, scrollTop: 9000 });
    await nextTick();
    // At once the rows reaching into the screen, 9,000 to 9,800 px...
    expect(titles(w)).toEqual(Array.from({ length: 6 }, (_, i) => `Job ${49 + i}`));
    // ...then, one at a time, those reaching into 8,400 to 10,400 px: the 46th card begins at 8,324 px.
    await vi.waitFor(() => expect(titles(w)).toEqual(Array.from({ length: 12 }, (_, i) => `Job ${46 + i}`)));
    // The first row drawn is the 46th card, placed below the divider and the 45 cards before it.
    // The tap that follows must open id 46, which shows that a card goes by its job and not by its
    // place among the drawn rows.
    expect((w.find('.zj-row').element as HTMLElement).style.transform).toBe(`translateY(${DIVIDER_ROW + CARD_ROW * 45}px)`);
    await w.findAll('.zj-card')[0].trigger('click');
    expect(host.goJobDetails).toHaveBeenCalledWith(46);
  });

  it('shows the rows coming in on the elements of the rows gone, and never moves the focus to another job', async () => {
    const jobs = Array.from({ length: 100 }, (_, i) => temporaryJob(i + 1));
    const w = await mountList(temporaryJobsList, temporaryHost({ restructuredJobs: [{ date: 'Today (Sat)', jobs }] }));
    // Waits for the rows beyond the first screenful too, so that the elements picked below come
    // from a finished drawing.
    await vi.waitFor(() => expect(titles(w)).toHaveLength(8));
    const el = area(w);
    vi.spyOn(w.find('.zj-list__body').element, 'getBoundingClientRect').mockImplementation(() => ({ top: -el.scrollTop }) as DOMRect);
    // Looks a card up by the title it shows now and returns its element. The tests hold on to that
    // element, because it may show another job later.
    const card = (title: string) => w.findAll('.zj-card').find((c) => c.find('[data-line="title"]').text() === title)?.element;
    const scrollTo = async (scrollTop: number) => {
      scrollArea(el, { scrollHeight: 20_000, clientHeight: 800, scrollTop });
      await nextTick();
    };
    const first = card('Job 1');
    const second = card('Job 2') as HTMLElement;
    // Focus has to be set before scrolling: it is what keeps this card's element from being reused
    // for another job.
    second.focus();
    // Job 1 and Job 2 leave the band (the 600 px above the screen), Job 9 to Job 11 come in.
    await scrollTo(DIVIDER_ROW + CARD_ROW * 5);
    await scrollTo(DIVIDER_ROW + CARD_ROW * 6);
    const shown = titles(w);
    // Sorts a copy by the number in the title, since sorting as text would put 'Job 11' before
    // 'Job 2'. Reused elements must still stand in list order in the document.
    expect(shown).toEqual([...shown].sort((a, b) => Number(a.split(' ')[1]) - Number(b.split(' ')[1])));
    expect(shown).toContain('Job 11');
    // The element that showed Job 1 now shows a job further down, in its place in the reading order.
    expect(first?.isConnected).toBe(true);
    expect(first?.querySelector('[data-line="title"]')?.textContent?.trim()).not.toBe('Job 1');
    const rows = w.findAll('.zj-row').map((row) => row.element as HTMLElement);
    // Reads the pixel offset out of each transform. Document order and position on screen have to
    // agree, or keyboard and screen reader order would differ from what is seen.
    expect(rows.map((row) => Number(row.style.transform.match(/\d+/)?.[0]))).toEqual(
      rows.map((row) => Number(row.style.transform.match(/\d+/)?.[0])).sort((a, b) => a - b),
    );
    // The focused card, scrolled out too, still shows its own job.
    expect(second.isConnected).toBe(true);
    expect(second.querySelector('[data-line="title"]')?.textContent?.trim()).toBe('Job 2');
    await w.findAll('.zj-card')[0].trigger('click');
    expect(w.findAll('.zj-card')[0].find('[data-line="title"]').text()).toBe(shown[0]);
  });

  it('pins the label of the section under the top edge once the list is scrolled', async () => {
    const w = await mountList(temporaryJobsList, temporaryHost());
    expect(w.find('[data-line="pinned"]').exists()).toBe(false);
    const el = area(w);
    // The rows start at the top of the scrolled content, as a browser would report it.
    const rows = w.find('.zj-list__body').element;
    vi.spyOn(rows, 'getBoundingClientRect').mockImplementation(() => ({ top: -el.scrollTop }) as DOMRect);
    // The first section is one divider and two cards high, so this puts the top edge 10 px into
    // the second section. A scroll of 30 px later lies in the first section again.
    scrollArea(el, { scrollHeight: 2000, clientHeight: 800, scrollTop: DIVIDER_ROW + CARD_ROW * 2 + 10 });
    await nextTick();
    expect(w.find('[data-line="pinned"]').text()).toBe('Mar 08 (Mon)');
    scrollArea(el, { scrollHeight: 2000, clientHeight: 800, scrollTop: 30 });
    await nextTick();
    expect(w.find('[data-line="pinned"]').text()).toBe('Today (Sat)');
  });
});

describe('the permanent jobs list', () => {
  // This suite sets no language of its own, so tests that read text choose one first.
  it.each([
    ['en', 'ALL_JOBS', 'Displaying All Jobs'],
    ['en', 'FILTERED_JOBS', 'Displaying Filtered Jobs'],
    ['ch', 'ALL_JOBS', '顯示所有工作'],
    ['ch', 'FILTERED_JOBS', '顯示已篩選工作'],
  ] as const)('in %s with %s reads %s in its filter bar', async (language, key, shown) => {
    await useLanguage(language);
    const w = await mountList(permanentJobsList, permanentHost({ filterDisplayText: key }));
    expect(w.find('[data-line="filter-bar"]').text()).toBe(shown);
  });

  it('hides the filter bar when the host says so', async () => {
    await useLanguage('en');
    const w = await mountList(permanentJobsList, permanentHost({ displayBarHide: true }));
    expect(w.find('[data-line="filter-bar"]').exists()).toBe(false);
  });

  it('draws no divider, pinned or not, however far it is scrolled', async () => {
    const w = await mountList(permanentJobsList, permanentHost());
    scrollArea(area(w), { scrollHeight: 2000, clientHeight: 800, scrollTop: 600 });
    await nextTick();
    expect(w.find('[data-line="divider"], [data-line="pinned"]').exists()).toBe(false);
  });

  it('spins whenever it holds no jobs, before and after a reply, unless its host shows why', async () => {
    // Both fields are set: jobs would otherwise keep the three sample entries, and this list's
    // spinner depends on holding no jobs.
    const host = permanentHost({ jobs: [], restructuredJobs: undefined });
    const w = await mountList(permanentJobsList, host);
    expect(w.find('[data-line="spinner"]').exists()).toBe(true);
    host.restructuredJobs = [];
    await nextTick();
    expect(w.find('[data-line="spinner"]').exists()).toBe(true);
    // The host is showing its own state in place of the list, so the spinner gives way although
    // there are still no jobs.
    host.stateShown = true;
    await nextTick();
    expect(w.find('[data-line="spinner"]').exists()).toBe(false);
    // Switched off before the job arrives, so that the spinner's absence afterwards is due to the
    // job and not to this flag.
    host.stateShown = false;
    host.jobs = [permanentJob(4)];
    host.restructuredJobs = host.jobs;
    await nextTick();
    expect(w.find('[data-line="spinner"]').exists()).toBe(false);
    expect(titles(w)).toEqual(['Position 4']);
  });
});
