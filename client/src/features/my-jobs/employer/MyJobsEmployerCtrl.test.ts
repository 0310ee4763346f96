/*
 * Runs both employer list controllers through one shared suite, then checks what is peculiar to
 * each kind. The tests that load pages set the fake HTTP handler before the first request and
 * drive the controller through enter, loadMore, refresh and goJobDetails. The session lives in the
 * context and outlasts a controller, so a second controller on the same context stands for coming
 * back to the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, type TestContext } from '../../../testing/context';
import type { Reply } from '../../../testing/fakes';
import { MyJobsEmployerTemporaryCtrl } from './MyJobsEmployerTemporaryCtrl';
import { MyJobsEmployerPermanentCtrl } from './MyJobsEmployerPermanentCtrl';

// The fake clock stands at 2026-12-24T04:00Z.
const PAST = '2026-12-24T03:59:00.000Z';
const AHEAD = '2026-12-24T04:01:00.000Z';

/**
 * The user type is set before setUrl; the requests expected below accordingly go to master/v5.
 */
function master() {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  return ctx;
}

/** Each list's model, path, answer key, kept list and details screen. */
const KINDS = [
  {
    kind: 'temporary',
    build: (ctx: TestContext) => new MyJobsEmployerTemporaryCtrl(ctx),
    path: 'jobs',
    key: 'jobs',
    // Reads the session directly, so a test can tell what was cached apart from what the
    // controller holds.
    kept: (ctx: TestContext) => ctx.session.getTempJobs(),
    details: 'menu.er-temp-details',
    /** How many things the list view draws for the jobs loaded. */
    drawn: 1,
  },
  {
    kind: 'permanent',
    build: (ctx: TestContext) => new MyJobsEmployerPermanentCtrl(ctx),
    path: 'parttime_jobs',
    key: 'parttime_jobs',
    kept: (ctx: TestContext) => ctx.session.getPermJobs(),
    details: 'menu.er-perm-details',
    drawn: 2,
  },
] as const;

describe.each(KINDS)("the employer's $kind list", (k) => {
  // Fakes the timer functions only, so promises and Date run as usual; the controller takes its
  // time from the context's own clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('loads page 1, pages on, stops at an empty page, and comes back from the cache at the saved place', async () => {
    const ctx = master();
    // Both jobs share one start time, so the temporary list draws one day section where the
    // permanent list draws two cards. Page 3 is empty to mark the end.
    const pages: Record<string, unknown[]> = { '1': [{ id: 1, start_time: AHEAD }], '2': [{ id: 2, start_time: AHEAD }], '3': [] };
    ctx.http.handler = (r) => ({ data: { [k.key]: pages[new URL(r.url).searchParams.get('page')!] } });
    const m = k.build(ctx);
    expect(m.look).toBe('loading');
    await m.enter();
    expect(ctx.http.requests.map((r) => r.url)).toEqual([`http://api.test/master/v5/${k.path}?page=1`]);
    // Page 2 adds job 2; page 3 adds nothing, ends the paging and leaves the page number at 3.
    await m.loadMore();
    await m.loadMore();
    expect(m.moreDataToBeLoaded()).toBe(false);
    expect(m.jobs.map((j) => j.id)).toEqual([1, 2]);
    expect(k.kept(ctx).map((j) => j.id)).toEqual([1, 2]);
    const scrolled: unknown[] = [];
    // The position is read at the moment of the tap, so the scroller has to be attached before
    // goJobDetails.
    m.list.attach({ getScrollPosition: () => ({ left: 0, top: 640 }), scrollTo: (p) => scrolled.push(p), loadingDone: () => {} });
    m.goJobDetails(2);
    expect(ctx.nav.visits.at(-1)).toMatchObject({ name: k.details, params: { id: 2 } });

    // New controller, same session: the request count staying at three shows that the jobs came
    // from the cache.
    const back = k.build(ctx);
    back.list.attach({ getScrollPosition: () => ({ left: 0, top: 0 }), scrollTo: (p) => scrolled.push(p), loadingDone: () => {} });
    await back.enter();
    expect(ctx.http.requests).toHaveLength(3);
    expect(back.page).toBe(3);
    // Resuming opens the paging again although page 3 was empty, so it takes another request to
    // find the end.
    expect(back.moreDataToBeLoaded()).toBe(true);
    expect(back.restructuredJobs).toHaveLength(k.drawn);
    expect(back.look).toBe('ready');
    // The scroll back waits on a timer. The single entry shows it ran once, with the saved 640 and
    // not this list's own 0.
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual([{ left: 0, top: 640 }]);
  });

  it.each<[string, Reply | undefined, string, boolean]>([
    ['the server cannot be reached', undefined, 'failed', false],
    ['an error body', { status: 500, data: { errors: ['Internal server error'] } }, 'failed', false],
    ['an empty list', { data: { [k.key]: [] } }, 'empty', false],
    ['a reply without a list', { data: { other: [] } }, 'empty', false],
    ['a page of jobs', { data: { [k.key]: [{ id: 1, start_time: AHEAD }] } }, 'ready', true],
  ])('a first page with %s looks %s', async (_name, reply, look, more) => {
    // Undoes the beforeEach for this table, which has no timer to step through.
    vi.useRealTimers();
    const ctx = master();
    ctx.http.handler = () => reply;
    const m = k.build(ctx);
    await m.enter();
    expect(m.look).toBe(look);
    expect(m.moreDataToBeLoaded()).toBe(more);
  });

  it('a pull keeps the list shown until the reply, and a retry after a failure spins first', async () => {
    const ctx = master();
    let answer: (r: Reply) => void = () => undefined;
    ctx.http.handler = () => ({ data: { [k.key]: [{ id: 1, start_time: AHEAD }] } });
    const m = k.build(ctx);
    await m.enter();
    // Holds the reply open until the test calls answer, so the look can be checked while the
    // request is pending.
    ctx.http.handler = () => new Promise<Reply>((ok) => (answer = ok));
    const pulled = m.refresh();
    expect(m.look).toBe('ready');
    // Wait for the handler to run before answering: until then answer is still the earlier
    // function, and calling it would leave the refresh hanging.
    await vi.waitFor(() => expect(ctx.http.requests).toHaveLength(2));
    answer({ status: 500, data: { error: 'down' } });
    await pulled;
    expect(m.look).toBe('failed');
    const retried = m.refresh();
    expect(m.look).toBe('loading');
    await vi.waitFor(() => expect(ctx.http.requests).toHaveLength(3));
    answer({ data: { [k.key]: [{ id: 4, start_time: AHEAD }] } });
    await retried;
    expect(m.look).toBe('ready');
    // Job 4 alone, without job 1: a first page replaces the list and is not added to it.
    expect(m.jobs.map((j) => j.id)).toEqual([4]);
  });
});

describe("the employer's temporary list", () => {
  // The start time matters to OPEN and PENDING only; a FILLED job in the past and a CANCELED one
  // ahead keep their own badge.
  it.each([
    ['OPEN', PAST, 'EXPIRED', 'close-circle'],
    ['PENDING', PAST, 'EXPIRED', 'close-circle'],
    ['OPEN', AHEAD, 'OPEN', 'checkmark-circle'],
    ['PENDING', AHEAD, 'PENDING', 'remove-circle'],
    ['FILLED', PAST, 'FILLED', 'checkmark-circle'],
    ['CANCELED', AHEAD, 'CANCELED', 'close-circle'],
  ])('a %s job starting at %s shows %s with %s', (status, start, text, icon) => {
    const m = new MyJobsEmployerTemporaryCtrl(master());
    expect(m.displayStatus({ status, start_time: start }, 'status')).toBe(text);
    expect(m.displayStatus({ status, start_time: start }, 'icon')).toBe(icon);
    expect(m.current(start)).toBe(start === AHEAD);
  });
});

describe("the employer's permanent list", () => {
  it('hides the filter bar and shows a job status as it is', async () => {
    const ctx = master();
    ctx.http.handler = () => ({ data: { parttime_jobs: [{ id: 3, status: 'OPEN', created_at: '2020-01-01T00:00:00Z' }] } });
    const m = new MyJobsEmployerPermanentCtrl(ctx);
    await m.enter();
    expect(m.displayBarHide).toBe(true);
    expect(m.displayStatus(m.jobs[0], 'status')).toBe('OPEN');
    // The cards are the jobs themselves.
    expect(m.restructuredJobs).toBe(m.jobs);
  });
});
