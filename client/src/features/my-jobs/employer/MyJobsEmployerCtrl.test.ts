import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../../testing/context';
import { MyJobsEmployerTemporaryCtrl } from './MyJobsEmployerTemporaryCtrl';
import { MyJobsEmployerPermanentCtrl } from './MyJobsEmployerPermanentCtrl';

// The fake clock stands at 2026-12-24T04:00Z.
const PAST = '2026-12-24T03:59:00.000Z';
const AHEAD = '2026-12-24T04:01:00.000Z';

function master() {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  return ctx;
}

describe("the employer's temporary list", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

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

  it('loads page 1, pages on, stops at an empty page, and comes back from the cache at the saved place', async () => {
    const ctx = master();
    const pages: Record<string, unknown[]> = { '1': [{ id: 1, start_time: AHEAD }], '2': [{ id: 2, start_time: AHEAD }], '3': [] };
    ctx.http.handler = (r) => ({ data: { jobs: pages[new URL(r.url).searchParams.get('page')!] } });
    const m = new MyJobsEmployerTemporaryCtrl(ctx);
    await m.enter();
    expect(ctx.http.requests.map((r) => r.url)).toEqual(['http://api.test/master/v5/jobs?page=1']);
    await m.loadMore();
    await m.loadMore();
    expect(m.moreDataToBeLoaded()).toBe(false);
    expect(m.jobs.map((j) => j.id)).toEqual([1, 2]);
    const scrolled: unknown[] = [];
    m.list.attach({ getScrollPosition: () => ({ left: 0, top: 640 }), scrollTo: (p) => scrolled.push(p), loadingDone: () => {} });
    m.goJobDetails(2);
    expect(ctx.nav.visits.at(-1)).toMatchObject({ name: 'menu.er-temp-details', params: { id: 2 } });

    const back = new MyJobsEmployerTemporaryCtrl(ctx);
    back.list.attach({ getScrollPosition: () => ({ left: 0, top: 0 }), scrollTo: (p) => scrolled.push(p), loadingDone: () => {} });
    await back.enter();
    expect(ctx.http.requests).toHaveLength(3);
    expect(back.page).toBe(3);
    expect(back.moreDataToBeLoaded()).toBe(true);
    expect(back.restructuredJobs).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual([{ left: 0, top: 640 }]);
  });

  it.each([
    ['the server cannot be reached', undefined, true, false],
    ['an error body', { status: 500, data: { errors: ['Internal server error'] } }, true, false],
    ['an empty list', { data: { jobs: [] } }, false, true],
  ])('a first page with %s is failed %s, empty %s', async (_name, reply, failed, empty) => {
    const ctx = master();
    ctx.http.handler = () => reply;
    const m = new MyJobsEmployerTemporaryCtrl(ctx);
    await m.enter();
    expect(m.failed).toBe(failed);
    expect(m.empty).toBe(empty);
  });
});

describe("the employer's permanent list", () => {
  it('asks for exactly /parttime_jobs?page=1, hides the filter bar and shows a job status as it is', async () => {
    const ctx = master();
    ctx.http.handler = () => ({ data: { parttime_jobs: [{ id: 3, status: 'OPEN', created_at: '2020-01-01T00:00:00Z' }] } });
    const m = new MyJobsEmployerPermanentCtrl(ctx);
    await m.enter();
    expect(ctx.http.requests.map((r) => r.url)).toEqual(['http://api.test/master/v5/parttime_jobs?page=1']);
    expect(m.displayBarHide).toBe(true);
    expect(m.displayStatus(m.jobs[0], 'status')).toBe('OPEN');
    expect(ctx.session.getPermJobs()).toHaveLength(1);
  });
});
