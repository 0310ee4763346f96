/*
 * Exercises the temporary jobs controller: how it gets page 1, when its two entry sheets open and
 * close, and what the survey sends. setUp signs a user in, answers requests from a function and
 * builds the controller on that context; entering then loads the list and starts the timer for the
 * sheets. The clock is faked, so the timed opening happens only when a test advances it. The last
 * group checks the eligibility rule on its own, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import { FindJobsTemporaryCtrl } from './FindJobsTemporaryCtrl';
import { eligible, type SurveyRecord } from './survey';
import { FirstPageAhead } from './first-page';
import type { Outcome } from '../../core/api/job-api';
import type { TemporaryJob } from '../../core/domain/job';

/**
 * Spreads the jobs over three days to give the day dividers work: id 11 leaves remainder 2 and
 * falls on day 26, id 12 leaves 0 and falls on day 24.
 */
function job(id: number) {
  return { id, name: `Job ${id}`, status: 'OPEN', start_time: `2026-12-${String(24 + (id % 3)).padStart(2, '0')}T09:00:00+08:00` };
}

/**
 * Ids carry their page, which shows where a list came from: page 1 gives 11 and 12, page 7 gives
 * 71 and 72.
 */
function pageOf(page: number) {
  return [1, 2].map((n) => job(page * 10 + n));
}

/**
 * The default user has nothing left to be asked, so neither sheet opens. A given reply function
 * answers all requests, job lists included.
 */
function setUp(user: Record<string, unknown> = { id: 5, migrated: true, sie_survey_completed: true }, reply?: (url: string) => Reply | undefined) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  ctx.session.setCurrentUser({ user });
  ctx.http.handler = (request) => {
    if (reply) return reply(request.url);
    const page = Number(new URL(request.url).searchParams.get('page'));
    return { data: { jobs: page <= 3 ? pageOf(page) : [] } };
  };
  const model = new FindJobsTemporaryCtrl(ctx);
  return { ctx, model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the temporary jobs list', () => {
  it('turns on the one-spot-left badge of its cards on every entry', async () => {
    const { model } = setUp();
    model.spotAlert = false;
    await model.enter();
    expect(model.spotAlert).toBe(true);
  });
});

describe('page 1 asked for ahead of the screen', () => {
  function withAhead(answer: Outcome<TemporaryJob[]> | undefined) {
    const { ctx } = setUp();
    const firstPage = new FirstPageAhead();
    if (answer) firstPage.start({ jobs: () => Promise.resolve(answer) });
    const model = new FindJobsTemporaryCtrl({ ...ctx, firstPage });
    return { ctx, model, firstPage };
  }

  it('is drawn from the moment the screen is built, and the first entry asks for nothing more', async () => {
    const { ctx, model, firstPage } = withAhead({ ok: true, value: pageOf(7) as TemporaryJob[] });
    model.prepare();
    await Promise.resolve();
    await Promise.resolve();
    expect(model.look).toBe('ready');
    expect(model.jobs.map((j) => j.id)).toEqual([71, 72]);
    // prepare() has already taken the page, and it is handed over only once, so enter() must
    // manage without taking it again.
    expect(firstPage.take()).toBeUndefined();
    await model.enter();
    expect(model.jobs.map((j) => j.id)).toEqual([71, 72]);
    expect(ctx.http.requests).toHaveLength(0);
    // Only once: a pull to refresh asks the server.
    await model.refresh();
    expect(model.jobs.map((j) => j.id)).toEqual([11, 12]);
    expect(ctx.http.requests).toHaveLength(1);
  });

  it('already here as the screen is built, is in its first drawing, before any await', async () => {
    const { ctx, model, firstPage } = withAhead({ ok: true, value: pageOf(7) as TemporaryJob[] });
    // The turn comes before prepare() here, so the answer has arrived and can be drawn at once; in
    // the test above it was still on its way.
    await Promise.resolve();
    model.prepare();
    expect(model.look).toBe('ready');
    expect(model.restructuredJobs).toBeDefined();
    expect(firstPage.take()).toBeUndefined();
    await model.enter();
    expect(model.jobs.map((j) => j.id)).toEqual([71, 72]);
    expect(ctx.http.requests).toHaveLength(0);
  });

  it('is never handed to a screen once dropped by a sign-in or sign-out, come or not', async () => {
    // Covers both orders: dropped after the answer came, and dropped while it was still on its
    // way. In the second case the turn after drop() lets the late answer arrive, and it must still
    // be ignored.
    for (const settle of [true, false]) {
      const { ctx, model, firstPage } = withAhead({ ok: true, value: pageOf(7) as TemporaryJob[] });
      if (settle) await Promise.resolve();
      firstPage.drop();
      await Promise.resolve();
      model.prepare();
      await model.enter();
      expect(model.jobs.map((j) => j.id)).toEqual([11, 12]);
      expect(ctx.http.requests).toHaveLength(1);
    }
  });

  it('failed, shows the failure and asks the server again on retry', async () => {
    const { ctx, model } = withAhead({ ok: false, reason: 'refused' });
    model.prepare();
    await model.enter();
    expect(model.look).toBe('failed');
    // The failed answer counts as the first load, so entry sends no request of its own; only
    // refresh() goes to the server.
    expect(ctx.http.requests).toHaveLength(0);
    await model.refresh();
    expect(model.look).toBe('ready');
  });

  it('none asked for: the entry asks for page 1 itself', async () => {
    const { ctx, model } = withAhead(undefined);
    model.prepare();
    expect(model.look).toBe('loading');
    await model.enter();
    expect(model.jobs.map((j) => j.id)).toEqual([11, 12]);
    expect(ctx.http.requests).toHaveLength(1);
  });
});

describe('the sheets met 2 seconds after entry', () => {
  // A missing field counts as not done, since the controller compares with true: the second row
  // has no survey field and still gets the survey. An empty profile is a case apart and opens
  // nothing.
  it.each([
    ['not migrated, survey not done', { migrated: false, sie_survey_completed: false }, { migration: true, survey: false }],
    ['migrated, survey not done', { migrated: true }, { migration: false, survey: true }],
    ['migrated, survey done', { migrated: true, sie_survey_completed: true }, { migration: false, survey: false }],
    // The server did not answer at start-up: nothing is known of the profile, so nothing is asked.
    ['no profile received', {}, { migration: false, survey: false }],
  ])('%s', async (_name, user, shown) => {
    const { model } = setUp(user);
    await model.enter();
    vi.advanceTimersByTime(1999);
    expect(model.migrationOpen || model.surveyOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect({ migration: model.migrationOpen, survey: model.surveyOpen }).toEqual(shown);
  });

  it('neither opens nor stays open once the screen starts to leave', async () => {
    const early = setUp({ migrated: false });
    // Left at 1000 ms, the timer is cancelled; advancing 5000 more passes the point where it would
    // have fired.
    await early.model.enter();
    vi.advanceTimersByTime(1000);
    early.model.leaving();
    vi.advanceTimersByTime(5000);
    expect(early.model.migrationOpen).toBe(false);

    const late = setUp({ migrated: true });
    await late.model.enter();
    vi.advanceTimersByTime(2000);
    expect(late.model.surveyOpen).toBe(true);
    late.model.leaving();
    expect(late.model.surveyOpen).toBe(false);
  });

  it('the notice opens on its first page, and its opt-in carries the encoded e-mail and phone', async () => {
    const { ctx, model } = setUp({ migrated: false, email: 'wai+kei@example.com', phone: '9123 4567' });
    await model.enter();
    vi.advanceTimersByTime(2000);
    model.decline();
    expect(model.no).toBe(true);
    model.closeMigrationModal();
    model.showMigrationModal();
    expect(model.no).toBe(false);
    model.goOptIn();
    // In the query "+" becomes %2B, "@" becomes %40 and a space becomes "+"; an unencoded "+"
    // would be read as a space.
    expect(ctx.browser.inApp).toEqual([`${TEST_API_URL.replace(/\/$/, '')}/opt_in?email=wai%2Bkei%40example.com&mobile=9123+4567`]);
    expect(model.migrationOpen).toBe(true);
  });
});

describe('the survey', () => {
  // Item 0 answers page 1, and so on. Only the last two, a household of 3 on $10000-$15000, make
  // this set eligible, hence sie_group in the body expected below.
  const ANSWERS = ['Below 65', 'Above Form 3', 'Others', 'Married', 'No', 3, '$10000-$15000'] as const;

  async function openSurvey(reply: Reply | undefined = { data: { user: { id: 5, migrated: true, sie_survey_completed: true } } }) {
    const set = setUp({ id: 5, migrated: true }, (url) => (url.includes('sie_survey') ? reply : { data: { jobs: pageOf(1) } }));
    await set.model.enter();
    vi.advanceTimersByTime(2000);
    // answer() does nothing on page 0, the introduction, so the pager must reach page 1 first.
    set.model.next();
    return set;
  }

  const surveyPuts = (ctx: ReturnType<typeof setUp>['ctx']) => ctx.http.requests.filter((r) => r.url.endsWith('/profile_infos/sie_survey'));

  it('answered from page 1 to 7 sends once, on the last tap, with the household as a number', async () => {
    const { ctx, model } = await openSurvey();
    for (const value of ANSWERS) await model.answer(value);
    const puts = surveyPuts(ctx);
    expect(puts).toHaveLength(1);
    expect(puts[0].method).toBe('PUT');
    expect(puts[0].body).toEqual({
      sie_survey: {
        sie_survey_1: 'Below 65',
        sie_survey_2: 'Above Form 3',
        sie_survey_3: 'Others',
        sie_survey_4: 'Married',
        sie_survey_5: 'No',
        sie_survey_6: 3,
        sie_survey_7: '$10000-$15000',
        sie_survey_completed: true,
        sie_group: true,
      },
    });
    expect(model.surveyOpen).toBe(false);
    expect(ctx.session.getCurrentUser()?.sie_survey_completed).toBe(true);
    // The record now also holds sie_survey_completed and sie_group, 9 keys rather than 7, so
    // submit() stops at its count and sends nothing again.
    await model.answer('Above $20500');
    expect(surveyPuts(ctx)).toHaveLength(1);
  });

  it('with page 3 skipped sends nothing on page 7; answering page 3 and then page 7 again sends', async () => {
    const { ctx, model } = await openSurvey();
    await model.answer(ANSWERS[0]);
    await model.answer(ANSWERS[1]);
    model.showSurveyPage(4);
    for (const value of ANSWERS.slice(3)) await model.answer(value);
    // Pages 1, 2 and 4 to 7 make 6 answers, one short of the 7 that submit() requires.
    expect(surveyPuts(ctx)).toHaveLength(0);
    expect(model.surveyPage).toBe(7);
    expect(model.surveyOpen).toBe(true);
    model.showSurveyPage(3);
    await model.answer('NGO Referral');
    expect(model.answered(3)).toBe('NGO Referral');
    model.showSurveyPage(7);
    // Replaces the earlier answer of page 7 under the same key; with page 3 filled in, the count
    // is now 7.
    await model.answer('Above $20500');
    expect(surveyPuts(ctx)).toHaveLength(1);
  });

  it('a failed send closes the sheet and keeps the profile as it was', async () => {
    const { ctx, model } = await openSurvey({ status: 500, data: { errors: ['nope'] } });
    const before = ctx.session.getCurrentUser();
    for (const value of ANSWERS) await model.answer(value);
    expect(model.surveyOpen).toBe(false);
    // Compares identity: the error body has no entry under the user type, so the session's profile
    // is not replaced.
    expect(ctx.session.getCurrentUser()).toBe(before);
  });

  it('leaves sie_group out rather than sending it as false', async () => {
    const { ctx, model } = await openSurvey();
    // A household of 2 is one below the 3 that this income band needs, so the set is not eligible.
    for (const value of ['Below 65', 'Above Form 3', 'Others', 'Married', 'No', 2, '$10000-$15000']) await model.answer(value);
    expect(surveyPuts(ctx)[0].body).not.toHaveProperty('sie_survey.sie_group');
  });
});

describe('the eligibility rule', () => {
  // Meets none of the conditions, so a row's result comes from its changes alone.
  const base: SurveyRecord = {
    sie_survey_1: 'Below 65',
    sie_survey_2: 'Above Form 3',
    sie_survey_3: 'Others',
    sie_survey_4: 'Married',
    sie_survey_5: 'No',
    sie_survey_6: 1,
    sie_survey_7: 'Above $20500',
  };
  // Any one of the first three changes is enough, but Single and Yes count only together. Higher
  // income bands need larger households: $10000-$15000 passes at 3 and fails at 2, while Above
  // $20500 fails even at 6.
  it.each([
    [{}, false],
    [{ sie_survey_1: 'Above 65' }, true],
    [{ sie_survey_2: 'Below Form 3' }, true],
    [{ sie_survey_3: 'NGO Referral' }, true],
    [{ sie_survey_4: 'Single', sie_survey_5: 'Yes' }, true],
    [{ sie_survey_4: 'Single' }, false],
    [{ sie_survey_5: 'Yes' }, false],
    [{ sie_survey_7: 'Below $4400', sie_survey_6: 1 }, true],
    [{ sie_survey_7: '$4400-$10000', sie_survey_6: 1 }, false],
    [{ sie_survey_7: '$4400-$10000', sie_survey_6: 2 }, true],
    [{ sie_survey_7: '$10000-$15000', sie_survey_6: 3 }, true],
    [{ sie_survey_7: '$10000-$15000', sie_survey_6: 2 }, false],
    [{ sie_survey_7: '$15000-$19250', sie_survey_6: 4 }, true],
    [{ sie_survey_7: '$19250-$20000', sie_survey_6: 4 }, false],
    [{ sie_survey_7: '$19250-$20000', sie_survey_6: 5 }, true],
    [{ sie_survey_7: '$20000-$20500', sie_survey_6: 6 }, true],
    [{ sie_survey_7: '$20000-$20500', sie_survey_6: 5 }, false],
    [{ sie_survey_7: 'Above $20500', sie_survey_6: 6 }, false],
  ])('%o gives %s', (change, expected) => {
    expect(eligible({ ...base, ...change })).toBe(expected);
  });
});
