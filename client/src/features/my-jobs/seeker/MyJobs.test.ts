/*
 * Checks the job seeker's three tabs, temporary, permanent and history, against a fake HTTP port.
 * A shared suite covers paging, refresh and the look after each kind of reply; later suites cover
 * the badge and its 24-hour window, day sections, taps and the calendar action. Each test passes
 * its handler to setUp, which prepares a signed-in user's context, and then builds a controller on
 * it. Times are worked out from the pinned clock, so badge results do not depend on the day the
 * tests run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../core/ports/http';
import type { Reply } from '../../../testing/fakes';
import { makeTestContext, TEST_API_URL, type TestContext } from '../../../testing/context';
import { MyJobsEmployeeHistoryCtrl } from './MyJobsEmployeeHistoryCtrl';
import { MyJobsEmployeePermanentCtrl } from './MyJobsEmployeePermanentCtrl';
import { MyJobsEmployeeTemporaryCtrl } from './MyJobsEmployeeTemporaryCtrl';

const BASE = `${TEST_API_URL}user/v5`;
const HOUR = 3600 * 1000;

/**
 * The handler is in place before any controller exists. The user type is set before setUrl, and
 * the expected URLs accordingly start with user/v5.
 */
function setUp(handler: (request: HttpRequest) => Reply | undefined): TestContext {
  const ctx = makeTestContext();
  ctx.http.handler = handler;
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  return ctx;
}

/** An application made `hoursAgo` before the pinned clock, in the given status. */
function entry(id: number, status: string, hoursAgo: number, start = '2026-12-26T01:00:00.000Z') {
  // Both status fields get the same value, so one entry suits every tab. Month 11 is December, as
  // Date.UTC counts from 0: 30 hours ago gives 2026-12-22T22:00Z.
  return {
    id,
    name: `Job ${id}`,
    start_time: start,
    application_status: status,
    job_application_status: status,
    job_application_created_at: new Date(Date.UTC(2026, 11, 24, 4) - hoursAgo * HOUR).toISOString(),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Each row holds the name, the factory, the path up to the page number, what follows the number,
 * and the reply's key. Temporary and history ask the same path and differ only in suffix and key.
 */
const tabs = [
  ['temporary', (c: TestContext) => new MyJobsEmployeeTemporaryCtrl(c), 'job_applications?page=', '&upcoming', 'upcoming_jobs'],
  ['permanent', (c: TestContext) => new MyJobsEmployeePermanentCtrl(c), 'parttime_job_applications?page=', '', 'parttime_job_applications'],
  ['history', (c: TestContext) => new MyJobsEmployeeHistoryCtrl(c), 'job_applications?page=', '&past', 'past_jobs'],
] as const;

describe.each(tabs)('the %s tab', (_name, create, path, suffix, key) => {
  it('asks page after page with its query and stops at an empty reply', async () => {
    // Page 3 is an empty list, which is what ends the paging; a page with a single job does not.
    const pages: Record<string, unknown[]> = { '1': [entry(1, 'PENDING', 2)], '2': [entry(2, 'SUCCESS', 3)], '3': [] };
    const ctx = setUp((r) => ({ data: { [key]: pages[new URL(r.url).searchParams.get('page') ?? ''] } }));
    const m = create(ctx);
    await m.enter();
    await m.loadMore();
    expect(m.moreDataToBeLoaded()).toBe(true);
    await m.loadMore();
    expect(m.moreDataToBeLoaded()).toBe(false);
    expect(ctx.http.requests.map((r) => r.url)).toEqual([1, 2, 3].map((p) => `${BASE}/${path}${p}${suffix}`));
    expect(m.jobs.map((j) => j.id)).toEqual([1, 2]);
    expect(m.look).toBe('list');
  });

  it('starts again from page 1 on refresh, dropping what it held', async () => {
    // The handler answers every page alike, so the page number and the last URL are what prove the
    // restart.
    const ctx = setUp(() => ({ data: { [key]: [entry(1, 'PENDING', 2)] } }));
    const m = create(ctx);
    await m.enter();
    await m.loadMore();
    await m.refresh();
    expect(m.page).toBe(1);
    expect(m.jobs).toHaveLength(1);
    expect(ctx.http.last?.url).toBe(`${BASE}/${path}1${suffix}`);
  });

  // An error body counts as a failure even with status 200; only a real empty list gives the empty
  // look. Paging ends in all four cases.
  it.each([
    ['an empty list', { status: 200, data: { [key]: [] } }, 'empty'],
    ['an error answer', { status: 200, data: { error: 'Something went wrong' } }, 'failed'],
    ['a refusal', { status: 500, data: {} }, 'failed'],
    ['no answer at all', undefined, 'failed'],
  ] as const)('after %s on the first page looks %s', async (_what, reply, look) => {
    const ctx = setUp(() => reply);
    const m = create(ctx);
    expect(m.look).toBe('loading');
    await m.enter();
    expect(m.look).toBe(look);
    expect(m.moreDataToBeLoaded()).toBe(false);
  });

  it('a failed later page keeps the list and ends paging', async () => {
    let calls = 0;
    // Only the first call gets a reply; from the second on the server gives no answer.
    const ctx = setUp(() => (calls++ === 0 ? { data: { [key]: [entry(1, 'PENDING', 2)] } } : undefined));
    const m = create(ctx);
    await m.enter();
    await m.loadMore();
    expect(m.look).toBe('list');
    expect(m.jobs).toHaveLength(1);
    expect(m.moreDataToBeLoaded()).toBe(false);
  });

  it('a pull to refresh keeps the list in view until the answer, never the empty look', async () => {
    const ctx = setUp(() => ({ data: { [key]: [entry(1, 'PENDING', 2)] } }));
    const m = create(ctx);
    await m.enter();
    // Not awaited yet, so the next check sees the look while the request is still under way.
    const refreshed = m.refresh();
    expect(m.look).toBe('list');
    await refreshed;
    expect(m.look).toBe('list');
  });

  it('a retry after a failure spins, then loads the list', async () => {
    let up = false;
    const ctx = setUp(() => (up ? { data: { [key]: [entry(1, 'PENDING', 2)] } } : undefined));
    const m = create(ctx);
    await m.enter();
    // The handler reads the flag at request time, so it has to change before refresh is called.
    up = true;
    const retried = m.refresh();
    expect(m.look).toBe('loading');
    await retried;
    expect(m.look).toBe('list');
  });
});

describe('the badge of an application', () => {
  const cases = [
    // tab, status, hours ago, badge text, icon
    ['temporary', 'PENDING', 2, 'PENDING', 'remove-circle'],
    ['temporary', 'PENDING', 30, 'REJECTED', 'close-circle'],
    ['temporary', 'PENDING', 24, 'REJECTED', 'close-circle'],
    ['temporary', 'SHORTLISTED', 30, 'SHORTLISTED', 'remove-circle'],
    ['permanent', 'PENDING', 2, 'PENDING', 'remove-circle'],
    ['permanent', 'PENDING', 30, 'REJECTED', 'close-circle'],
    ['permanent', 'SUCCESS', 30, 'SUCCESS', 'checkmark-circle'],
    ['history', 'PENDING', 30, 'PENDING', 'remove-circle'],
  ] as const;

  // A pending application reads as rejected once 24 hours have passed, the 24th included: 2 hours
  // is PENDING, 24 and 30 are REJECTED. Other statuses ignore the window, and so does the history
  // tab.
  it.each(cases)('on the %s tab, %s made %i hours ago reads %s', async (tab, status, hours, text, icon) => {
    // Finds the tab's row by name and skips its path and suffix, which do not matter here.
    const [, create, , , key] = tabs.find(([name]) => name === tab)!;
    const ctx = setUp(() => ({ data: { [key]: [entry(1, status, hours)] } }));
    const m = create(ctx);
    await m.enter();
    const job = m.jobs[0];
    // The three controllers take different job types, so the cast lets one call serve whichever
    // was built.
    expect(m.displayStatus(job as never, 'status')).toBe(text);
    expect(m.displayStatus(job as never, 'icon')).toBe(icon);
  });

  it('counts the window once per reply, for every entry, from the clock', async () => {
    // The page number doubles as the id, so the two pages bring different jobs.
    const ctx = setUp((r) => ({ data: { upcoming_jobs: [entry(Number(new URL(r.url).searchParams.get('page')), 'PENDING', 2)] } }));
    const m = new MyJobsEmployeeTemporaryCtrl(ctx);
    await m.enter();
    // Made 2 hours ago, which leaves 24 - 2 = 22 hours, counted in seconds.
    expect(m.jobs[0].timeLeft).toBe(22 * 3600);
    ctx.clock.advance(HOUR);
    // The clock has moved but no reply has come, so the stored value stays.
    expect(m.jobs[0].timeLeft).toBe(22 * 3600);
    await m.loadMore();
    // The new reply recounts the job from page 1 too: both were made at 02:00 and the clock is now
    // at 05:00, which leaves 21 hours.
    expect(m.jobs.map((j) => j.timeLeft)).toEqual([21 * 3600, 21 * 3600]);
  });

  // The entry is 30 hours old, past the window, yet gets no timeLeft at all, not zero or a
  // negative number.
  it('leaves history entries without a window', async () => {
    const ctx = setUp(() => ({ data: { past_jobs: [entry(1, 'PENDING', 30)] } }));
    const m = new MyJobsEmployeeHistoryCtrl(ctx);
    await m.enter();
    expect(m.jobs[0].timeLeft).toBeUndefined();
  });
});

describe('day sections and taps', () => {
  it('puts two jobs of one day under one divider on the temporary tab', async () => {
    const ctx = setUp(() => ({
      data: {
        upcoming_jobs: [
          entry(1, 'PENDING', 2, '2026-12-26T01:00:00.000Z'),
          entry(2, 'PENDING', 2, '2026-12-26T03:00:00.000Z'),
          entry(3, 'PENDING', 2, '2026-12-28T03:00:00.000Z'),
        ],
      },
    }));
    const m = new MyJobsEmployeeTemporaryCtrl(ctx);
    await m.enter();
    // Jobs 1 and 2 start at 01:00 and 03:00 on the 26th and share a section; job 3 on the 28th
    // gets its own.
    expect(m.restructuredJobs?.map((s) => s.jobs.map((j) => j.id))).toEqual([[1, 2], [3]]);
  });

  it.each([
    ['temporary', (c: TestContext) => new MyJobsEmployeeTemporaryCtrl(c), 'menu.ee-tabs.my-jobs.temp', 'menu.temp-details'],
    ['permanent', (c: TestContext) => new MyJobsEmployeePermanentCtrl(c), 'menu.ee-tabs.my-jobs.perm', 'menu.perm-details'],
  ] as const)('a tap on the %s tab remembers the tab and opens the details', (_tab, create, previous, details) => {
    // No list is loaded first: a tap needs only the id.
    const ctx = setUp(() => undefined);
    create(ctx).goJobDetails(7);
    expect(ctx.session.getPreviousState()).toBe(previous);
    expect(ctx.nav.visits).toEqual([{ name: details, params: { id: 7 }, options: undefined }]);
  });

  it('history offers no tap at all, and the permanent tab hides the Displaying bar', () => {
    const ctx = setUp(() => undefined);
    // The in operator also looks along the prototype chain, so this shows the method is not there,
    // inherited or own.
    expect('goJobDetails' in new MyJobsEmployeeHistoryCtrl(ctx)).toBe(false);
    const perm = new MyJobsEmployeePermanentCtrl(ctx);
    expect(perm.displayBarHide).toBe(true);
    expect(perm.searchParams).toBe('');
  });
});

describe('the upcoming temporary jobs he is hired for', () => {
  it('carry "Add to calendar", which adds the job fetched whole', async () => {
    // The list entry has no address; only the job fetched by id carries one. The location found in
    // the calendar therefore proves that the full job was used.
    const hired = { ...entry(1, 'SUCCESS', 30), end_time: '2026-12-26T09:00:00.000Z', day: 1, master: 'Harbour Events Ltd.' };
    const ctx = setUp((r) =>
      r.url.includes('/jobs/1') ? { data: { job: { ...hired, address_one: '1 Harbour Road' } } } : { data: { upcoming_jobs: [hired, entry(2, 'PENDING', 1)] } },
    );
    const m = new MyJobsEmployeeTemporaryCtrl(ctx);
    await m.enter();
    expect(m.jobs.map((j) => m.cardAction(j)?.key)).toEqual(['ADD_TO_CALENDAR', undefined]);
    // The pending job has no card action, so running it adds nothing; the single calendar entry
    // below comes from the hired job.
    await m.runCardAction(m.jobs[1]);
    await m.runCardAction(m.jobs[0]);
    expect(ctx.http.last?.url).toBe(`${BASE}/jobs/1`);
    expect(ctx.calendar.added.map((e) => e.location)).toEqual(['1 Harbour Road']);
    // The action stays on the list and does not open the details.
    expect(ctx.nav.visits).toEqual([]);
  });
});
