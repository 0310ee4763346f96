/*
 * Runs one shared suite against both jobs-list controllers, each built on a test context whose
 * fake HTTP handler answers by page number. The tests drive a model as its screen would, entering
 * first and then loading more, refreshing or opening a job, and read back the rows, the look, the
 * requests sent and the list kept in the session. That kept list, with its page and scroll place,
 * outlives a model, so some tests make a second visit on the same session. Fake timers hold the
 * delayed scroll back until a test advances them, while promises go on running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import type { JobsListControl } from '../../ui/job-views/host';
import type { ScrollPosition } from '../../core/session/session';
import { FindJobsTemporaryCtrl } from './FindJobsTemporaryCtrl';
import { FindJobsPermanentCtrl } from './FindJobsPermanentCtrl';

/** Lets the promise callbacks run, without the timers these tests hold still. */
const settle = async () => {
  // goJobDetails returns no promise for the job request it starts, so there is nothing to await
  // directly. Each turn runs the callbacks queued so far, and twenty leave room for a chain of
  // them.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const BASE = `${TEST_API_URL}user/v5`;

function job(id: number) {
  // The day is 24 plus the remainder of the id by 3: job 11 starts on the 26th, jobs 12 and 21
  // both on the 24th. One date can therefore hold jobs of different pages.
  return { id, name: `Job ${id}`, status: 'OPEN', start_time: `2026-12-${String(24 + (id % 3)).padStart(2, '0')}T09:00:00+08:00` };
}

function pageOf(page: number) {
  // The tens digit of an id names its page: page 3 gives 31 and 32, so a list of ids shows which
  // pages it holds and in what order.
  return [1, 2].map((n) => job(page * 10 + n));
}

/** A list view stand-in that remembers where it was scrolled. */
function fakeList(at: ScrollPosition = { left: 0, top: 0 }) {
  const seen = { position: at, scrolledTo: [] as ScrollPosition[], done: 0 };
  const control: JobsListControl = {
    getScrollPosition: () => seen.position,
    // The call is only recorded; the position stays as given, so a test reads the same place
    // before and after.
    scrollTo: (p) => seen.scrolledTo.push(p),
    loadingDone: () => (seen.done += 1),
  };
  return { seen, control };
}

type Ctx = ReturnType<typeof makeTestContext>;

// Both tabs of the screen: what differs is the path, the answer's key, the kept list and the details screen.
const KINDS = [
  {
    kind: 'temporary',
    path: 'jobs',
    key: 'jobs',
    screen: 'menu.ee-tabs.find-jobs.temp',
    details: 'menu.temp-details',
    make: (ctx: Ctx) => new FindJobsTemporaryCtrl(ctx),
    kept: (ctx: Ctx) => ctx.session.getTempJobs(),
    // An empty tuple type fits the job arrays of both kinds, which lets the shared tests call this
    // without knowing the kind; a filled list needs a cast.
    keep: (ctx: Ctx, jobs: []) => ctx.session.setTempJobs(jobs),
    // The temporary rows are sections of jobs, so they are flattened first. Sorting removes the
    // effect of the arranging; it compares as text, which suits these ids as they all have two
    // digits.
    shownIds: (m: FindJobsTemporaryCtrl | FindJobsPermanentCtrl) =>
      (m as FindJobsTemporaryCtrl).restructuredJobs?.flatMap((s) => s.jobs.map((j) => j.id)).sort(),
  },
  {
    kind: 'permanent',
    path: 'parttime_jobs',
    key: 'parttime_jobs',
    screen: 'menu.ee-tabs.find-jobs.perm',
    details: 'menu.perm-details',
    make: (ctx: Ctx) => new FindJobsPermanentCtrl(ctx),
    kept: (ctx: Ctx) => ctx.session.getPermJobs(),
    keep: (ctx: Ctx, jobs: []) => ctx.session.setPermJobs(jobs),
    shownIds: (m: FindJobsTemporaryCtrl | FindJobsPermanentCtrl) =>
      (m as FindJobsPermanentCtrl).restructuredJobs?.map((j) => j.id).sort(),
  },
] as const;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(KINDS)('the $kind jobs list', (kind) => {
  function setUp(reply?: (url: string) => Reply | undefined) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ctx = makeTestContext();
    ctx.session.setCurrentUserType('user');
    ctx.session.setUrl();
    ctx.session.setCurrentUser({ user: { id: 5, migrated: true, sie_survey_completed: true } });
    ctx.http.handler = (request) => {
      // A given reply function has the last word, even when it returns undefined: that is how a
      // test plays a server that does not answer.
      if (reply) return reply(request.url);
      // Pages 1 to 3 hold two jobs each and later ones are empty. A request for a single job has
      // no page, so Number(null) makes it 0 and it too gets a list; the tests check only that
      // request's URL.
      const page = Number(new URL(request.url).searchParams.get('page'));
      return { data: { [kind.key]: page <= 3 ? pageOf(page) : [] } };
    };
    return { ctx, model: kind.make(ctx) };
  }

  it('loads page 1 on a first entry, appends later pages and keeps the whole list in the session', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    expect(ctx.http.requests.map((r) => r.url)).toEqual([`${BASE}/${kind.path}?page=1`]);
    expect(model.look).toBe('ready');
    await model.loadMore();
    await model.loadMore();
    expect(model.jobs.map((j) => j.id)).toEqual([11, 12, 21, 22, 31, 32]);
    // The session holds the very array the model pushes into, not a copy, so later pages reach the
    // kept list as well.
    expect(kind.kept(ctx)).toBe(model.jobs);
    expect(kind.shownIds(model)).toEqual([11, 12, 21, 22, 31, 32]);
    // A third full page does not tell that it is the last. Paging ends only when page 4 comes back
    // empty, which costs one more request and leaves the six jobs as they were.
    expect(model.moreDataToBeLoaded()).toBe(true);
    await model.loadMore();
    expect(model.moreDataToBeLoaded()).toBe(false);
    expect(model.jobs).toHaveLength(6);
    expect(model.look).toBe('ready');
  });

  it('coming back from a job at page 3 shows all three pages without a request, scrolled back after half a second', async () => {
    const first = setUp();
    const { seen, control } = fakeList({ left: 0, top: 840 });
    first.model.list.attach(control);
    await first.model.enter();
    await first.model.loadMore();
    await first.model.loadMore();
    first.model.goJobDetails(31);
    expect(first.ctx.nav.visits.at(-1)).toEqual({ name: kind.details, params: { id: 31 }, options: undefined });
    expect(first.ctx.session.getPreviousState()).toBe(kind.screen);
    // The tapped job itself is asked for at once, for its screen to take with the list's entry of it.
    await settle();
    expect(first.ctx.http.last?.url).toBe(`${BASE}/${kind.path}/31`);
    const entry = first.ctx.session.takeJobAhead(kind.kind, 31, first.ctx.clock.now())?.record;
    expect(entry).toBe(first.model.jobs.find((job) => job.id === 31));
    // The identity check above would also pass with undefined on both sides; the id proves that a
    // record was there.
    expect(entry?.id).toBe(31);

    // The next visit builds a new model on the same session.
    const again = kind.make(first.ctx);
    again.list.attach(control);
    const before = first.ctx.http.requests.length;
    await again.enter();
    expect(first.ctx.http.requests.length).toBe(before);
    expect(again.jobs).toHaveLength(6);
    // The page comes from the session, so the next load asks for page 4 instead of fetching page 2
    // again and doubling its jobs.
    expect(again.page).toBe(3);
    expect(again.look).toBe('ready');
    // Stopping one millisecond short and then adding it pins the delay to exactly 500.
    vi.advanceTimersByTime(499);
    expect(seen.scrolledTo).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.scrolledTo).toEqual([{ left: 0, top: 840 }]);
    await again.loadMore();
    expect(first.ctx.http.last?.url).toBe(`${BASE}/${kind.path}?page=4`);
  });

  // The page keeps its model while Ionic keeps the page; the model is reactive as the page makes it.
  it('entered again on the page that kept it, shows the same rows at their place at once, with no request', async () => {
    const { ctx, model: plain } = setUp();
    const model = reactive(plain);
    const { seen, control } = fakeList({ left: 0, top: 840 });
    model.list.attach(control);
    await model.enter();
    await model.loadMore();
    await model.loadMore();
    const rows = model.restructuredJobs;
    model.goJobDetails(31);
    await settle();
    const before = ctx.http.requests.length;

    await model.enter();
    expect(ctx.http.requests.length).toBe(before);
    // Same rows by identity: the view has nothing to redraw. Entry takes this short way because
    // the look is ready, a list view is attached and the session still holds the array this model
    // last handed over.
    expect(model.restructuredJobs).toBe(rows);
    expect(model.page).toBe(3);
    // Twice the usual delay passes without a scroll, so none was scheduled.
    vi.advanceTimersByTime(1000);
    expect(seen.scrolledTo).toEqual([]);
    await model.loadMore();
    expect(ctx.http.last?.url).toBe(`${BASE}/${kind.path}?page=4`);
  });

  // pageOf(7) is a new array with jobs 71 and 72, so the comparison with the list last handed over
  // fails, although the look is ready and the list view attached.
  it.each([
    ['the kept list was replaced meanwhile', (ctx: Ctx) => kind.keep(ctx, pageOf(7) as [])],
    ['the account was forgotten meanwhile', (ctx: Ctx) => ctx.session.forgetAccount()],
  ])('entered again after %s, takes up the kept list as a new visit would', async (_name, meanwhile) => {
    const { ctx, model: plain } = setUp();
    const model = reactive(plain);
    const { seen, control } = fakeList({ left: 0, top: 840 });
    model.list.attach(control);
    await model.enter();
    model.goJobDetails(11);
    meanwhile(ctx);
    // Read after the change, because the expectations follow from it: a list with jobs is shown
    // and scrolled to, while an empty one leads to page 1, jobs 11 and 12, with no scroll.
    const kept = kind.kept(ctx);

    await model.enter();
    expect(model.jobs.map((j) => j.id)).toEqual(kept.length > 0 ? kept.map((j) => j.id) : [11, 12]);
    vi.advanceTimersByTime(500);
    expect(seen.scrolledTo).toEqual(kept.length > 0 ? [{ left: 0, top: 840 }] : []);
  });

  it('a refresh starts again from page 1, awaits it as loading and brings back the load-more trigger', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    await model.loadMore();
    await model.loadMore();
    await model.loadMore();
    expect(model.moreDataToBeLoaded()).toBe(false);
    // Not awaited yet, so that the look between request and reply can be read; refresh sets it
    // before its first wait.
    const pending = model.refresh();
    expect(model.look).toBe('loading');
    expect(model.stateShown).toBe(false);
    await pending;
    expect(ctx.http.last?.url).toBe(`${BASE}/${kind.path}?page=1`);
    expect(model.jobs.map((j) => j.id)).toEqual([11, 12]);
    expect(model.moreDataToBeLoaded()).toBe(true);
  });

  it('drops a reply that a refresh overtook, so pages never mix', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    let release: (() => void) | undefined;
    ctx.http.handler = (request) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      if (page === 2) return new Promise<Reply>((ok) => (release = () => ok({ data: { [kind.key]: pageOf(2) } })));
      return { data: { [kind.key]: pageOf(page) } };
    };
    // Page 2 is held back while the refresh raises the generation and brings in page 1. Once
    // released, the old reply carries the earlier generation, and jobs 21 and 22 are dropped.
    const late = model.loadMore();
    await model.refresh();
    release?.();
    await late;
    expect(model.jobs.map((j) => j.id)).toEqual([11, 12]);
  });

  // Only a proper answer with no jobs reads as empty. An error wins even over a list beside it, so
  // jobs 11 and 12 of that case must not appear.
  it.each([
    ['an empty page 1', { data: { [kind.key]: [] } }, 'empty'],
    ['a server error', { status: 500, data: { error: 'boom' } }, 'failed'],
    ['an error beside a list', { status: 200, data: { error: 'boom', [kind.key]: pageOf(1) } }, 'failed'],
    ['an answer without the list', { data: { other: [] } }, 'failed'],
    ['no answer at all', undefined, 'failed'],
  ] as const)('%s ends paging and shows its own look', async (_name, reply, look) => {
    const { ctx, model } = setUp(() => reply as Reply | undefined);
    // With nothing kept, entry has to ask for page 1 and so meets the reply under test.
    kind.keep(ctx, []);
    await model.enter();
    expect(model.moreDataToBeLoaded()).toBe(false);
    expect(model.restructuredJobs).toEqual([]);
    expect(model.jobs).toEqual([]);
    expect(model.look).toBe(look);
    expect(model.stateShown).toBe(true);
  });

  it('a failed later page keeps the list and only ends paging', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    ctx.http.handler = () => undefined;
    await model.loadMore();
    // The failed look needs a failed page 1 and no jobs; here page 2 failed with 11 and 12 already
    // shown.
    expect(model.look).toBe('ready');
    expect(model.moreDataToBeLoaded()).toBe(false);
    expect(model.jobs.map((j) => j.id)).toEqual([11, 12]);
  });

  it('a failed refresh keeps the list saved for the next visit; a retry loads the list', async () => {
    const { ctx, model } = setUp();
    const handler = ctx.http.handler;
    await model.enter();
    const saved = kind.kept(ctx);
    ctx.http.handler = () => undefined;
    await model.refresh();
    expect(model.look).toBe('failed');
    expect(kind.kept(ctx)).toBe(saved);
    // The model and the session share one array, so refresh must start a new one: emptying the old
    // in place would pass the identity check above yet lose the saved jobs.
    expect(saved.map((j) => j.id)).toEqual([11, 12]);
    ctx.http.handler = handler;
    await model.refresh();
    expect(model.look).toBe('ready');
    expect(model.jobs.map((j) => j.id)).toEqual([11, 12]);
  });

  it('an unreachable server on entry shows the failed look', async () => {
    const { model } = setUp(() => undefined);
    await model.enter();
    expect(model.look).toBe('failed');
    expect(model.stateShown).toBe(true);
  });

  it('cards badge by the job status', async () => {
    const { model } = setUp();
    await model.enter();
    expect(model.displayStatus({ status: 'FILLED' }, 'status')).toBe('FILLED');
    expect(model.displayStatus({ status: 'OPEN' }, 'css')).toBe('active');
    // A status without a mapping gives undefined instead of throwing.
    expect(model.displayStatus({ status: 'NOPE' }, 'icon')).toBeUndefined();
  });

  it('ignores a tap on a card without an id', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    // The method returns before it asks for a job, saves the scroll place or navigates.
    model.goJobDetails(undefined);
    expect(ctx.nav.visits).toEqual([]);
  });
});
