/*
 * Drives the permanent jobs controller against a faked server and checks the addresses it
 * requests, its filter state and the list it brings back on a later visit. Each test builds a
 * context and a controller with setUp, enters the screen, and only then changes the ticks, since
 * entering replaces them with a full set. The context holds both the recorded requests and the
 * session, so a second controller built on it sees what the first one kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import { FindJobsPermanentCtrl } from './FindJobsPermanentCtrl';

/** Lets the promise callbacks run, without the timers these tests hold still. */
const settle = async () => {
  // Each await gives waiting callbacks one more turn, so a chain of about 20 steps can finish; a
  // wait built on setTimeout would hang while the clock is faked.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const BASE = `${TEST_API_URL}user/v5`;

/**
 * By default page 1 holds two jobs and later pages are empty; a test passes its own function to
 * answer by query instead.
 */
function setUp(jobsFor: (url: URL) => unknown[] = (url) => (url.searchParams.get('page') === '1' ? [{ id: 1 }, { id: 2 }] : [])) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  // Requests go through the address parser, as fetch sends them.
  ctx.http.handler = (request) => ({ data: { parttime_jobs: jobsFor(new URL(request.url)) } });
  const model = new FindJobsPermanentCtrl(ctx);
  return { ctx, model };
}

/**
 * Sets every box, not just the named ones: a name left out is unticked, and a misspelt one matches
 * nothing and goes unnoticed.
 */
function tickOnly(model: FindJobsPermanentCtrl, categories: string[], districts: string[]) {
  for (const c of model.filterInput.category) c.checked = categories.includes(c.name);
  for (const d of model.filterInput.district) d.checked = districts.includes(d.name);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the permanent jobs filter', () => {
  it('starts with every box ticked, in the sheet order, and the bar reading All Jobs', async () => {
    const { model } = setUp();
    await model.enter();
    expect(model.filterInput.category.map((c) => c.name)).toEqual([
      'Healthcare & Beauty',
      'Clerical',
      'Events & Exhibition',
      'Hospitality',
      'Logistics',
      'Maintenance',
      'Professional Services',
      'Retail',
      'Others',
    ]);
    expect(model.filterInput.district).toHaveLength(19);
    expect(model.filterInput.district[0].name).toBe('中西區');
    expect(model.filterInput.district.at(-1)?.name).toBe('其他');
    expect([...model.filterInput.category, ...model.filterInput.district].every((b) => b.checked)).toBe(true);
    expect(model.filterDisplayText).toBe('ALL_JOBS');
  });

  it('with Clerical, Retail and 東區 sends exactly that query, the names arriving as stored', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    tickOnly(model, ['Clerical', 'Retail'], ['東區']);
    model.showFilterPermModal();
    await model.filter();
    expect(model.searchParams).toBe('&category[]=Clerical&category[]=Retail&district[]=東區');
    // The recorded address is the raw text, with the page first and the filter appended; parsing
    // it below turns 東區 into its UTF-8 percent codes and leaves the brackets alone.
    expect(ctx.http.last?.url).toBe(`${BASE}/parttime_jobs?page=1&category[]=Clerical&category[]=Retail&district[]=東區`);
    const sent = new URL(ctx.http.last!.url);
    expect(sent.search).toBe('?page=1&category[]=Clerical&category[]=Retail&district[]=%E6%9D%B1%E5%8D%80');
    expect(sent.searchParams.getAll('district[]')).toEqual(['東區']);
    expect(model.filterOpen).toBe(false);
    expect(model.filterDisplayText).toBe('FILTERED_JOBS');
  });

  it('keeps the ampersand inside a category name, so the server reads it whole', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    tickOnly(model, ['Healthcare & Beauty', 'Events & Exhibition'], []);
    await model.filter();
    const sent = new URL(ctx.http.last!.url);
    // A bare "&" would end the first value at "Healthcare " and begin a separate parameter; sent
    // as %26 it decodes back to the full name.
    expect(sent.searchParams.getAll('category[]')).toEqual(['Healthcare & Beauty', 'Events & Exhibition']);
  });

  // All ticked sends all 28 names rather than dropping the filter, while none ticked sends no
  // filter at all. The bar reads as filtered in each case, since filter() sets that text whatever
  // the ticks.
  it.each([
    ['every box ticked', () => {}, 9, 19],
    ['no box ticked', (m: FindJobsPermanentCtrl) => tickOnly(m, [], []), 0, 0],
    ['only Healthcare & Beauty unticked', (m: FindJobsPermanentCtrl) => (m.filterInput.category[0].checked = false), 8, 19],
  ])('%s', async (_name, change, categories, districts) => {
    const { ctx, model } = setUp();
    await model.enter();
    change(model);
    await model.filter();
    const sent = new URL(ctx.http.last!.url);
    expect(sent.searchParams.getAll('category[]')).toHaveLength(categories);
    expect(sent.searchParams.getAll('district[]')).toHaveLength(districts);
    if (categories === 8) expect(sent.searchParams.getAll('category[]')[0]).toBe('Clerical');
    expect(model.filterDisplayText).toBe('FILTERED_JOBS');
  });

  it('closing the sheet keeps the ticks', async () => {
    const { model } = setUp();
    await model.enter();
    model.showFilterPermModal();
    model.filterInput.district[3].checked = false;
    model.closeFilterPermModal();
    expect(model.filterInput.district[3].checked).toBe(false);
  });

  it('a filter that matches nothing shows the empty state and no load-more trigger', async () => {
    // The first load carries no category and finds a job, so the empty state can only come from
    // the filtered search.
    const { model } = setUp((url) => (url.searchParams.has('category[]') ? [] : [{ id: 1 }]));
    await model.enter();
    tickOnly(model, ['Clerical'], []);
    await model.filter();
    expect(model.jobs).toEqual([]);
    expect(model.look).toBe('empty');
    expect(model.stateShown).toBe(true);
    expect(model.moreDataToBeLoaded()).toBe(false);
  });

  it('after a filtered search, coming back from a job shows the filtered list at its place, the bar reading All Jobs', async () => {
    const { ctx, model } = setUp((url) => (url.searchParams.has('category[]') ? [{ id: 7 }] : [{ id: 1 }, { id: 2 }]));
    const scrolled: unknown[] = [];
    model.list.attach({ getScrollPosition: () => ({ left: 0, top: 120 }), scrollTo: (p) => scrolled.push(p), loadingDone: () => {} });
    await model.enter();
    tickOnly(model, ['Clerical'], ['東區']);
    await model.filter();
    model.goJobDetails(7);
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'menu.perm-details', params: { id: 7 }, options: undefined });
    expect(ctx.session.getPreviousState()).toBe('menu.ee-tabs.find-jobs.perm');
    await settle();

    const again = new FindJobsPermanentCtrl(ctx);
    // This list reports 0 and both lists share the scrolled array, so the single entry of 120 must
    // be the position kept in the session when the first screen was left for the job.
    again.list.attach({ getScrollPosition: () => ({ left: 0, top: 0 }), scrollTo: (p) => scrolled.push(p), loadingDone: () => {} });
    const before = ctx.http.requests.length;
    await again.enter();
    expect(ctx.http.requests.length).toBe(before);
    expect(again.jobs.map((j) => j.id)).toEqual([7]);
    expect(again.filterDisplayText).toBe('ALL_JOBS');
    expect(again.searchParams).toBe('');
    // Putting the scroll back waits on a timer, which stands still until the clock is advanced
    // here.
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual([{ left: 0, top: 120 }]);
    // Further pages of the restored list go without the filter.
    await again.loadMore();
    expect(ctx.http.last?.url).toBe(`${BASE}/parttime_jobs?page=2`);
  });
});
