/*
 * Exercises the employer's job screens, temporary and permanent, against a fake server, and two
 * text helpers directly. The setup function builds a test context, answers requests by the end of
 * their URL and returns the controller; a test then enters the screen, acts, and reads the
 * controller's state, the requests sent, the dialogs shown and the pages visited. The permanent
 * job's tests build their context themselves, because their paths and reply shape differ. Time
 * comes from two sources: the context's clock gives the present moment, while Vitest's fake timers
 * drive the ticks and delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import type { HttpRequest } from '../../core/ports/http';
import type { EmployerApplication, TemporaryJob } from '../../core/domain/job';
import { EmployerJobDetailsTemporaryCtrl } from './EmployerJobDetailsTemporaryCtrl';
import { EmployerJobDetailsPermanentCtrl } from './EmployerJobDetailsPermanentCtrl';
import { displayTimer } from './job-details';
import { salaryText } from './job-info';
import en from '../../locales/en.json';
import ch from '../../locales/ch.json';
import extraEn from '../../locales/extra/en.json';
import extraCh from '../../locales/extra/ch.json';

// The fake clock stands at 2026-12-24T04:00Z.
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);
/**
 * Turns an age into a creation time: an application made 3,600 seconds ago is stamped 03:00Z, one
 * hour before the fake clock.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

/**
 * The user's id is 100 above the application's, so a test that mixes the two up fails: application
 * 1 belongs to user 101. Whatever is in extra replaces the defaults, the whole user included.
 */
function applicant(id: number, status: string, createdSecondsAgo: number, extra: Partial<EmployerApplication> = {}): EmployerApplication {
  return { id, status, created_at: ago(createdSecondsAgo), user: { id: 100 + id, name: `Worker ${id}`, phone: '+852 9123 456' + id, profile_image: `p${id}.jpg` }, ...extra };
}

/**
 * The id has to stay 9, as the route parameter and the default answer in setup both use it.
 */
function job(applications: EmployerApplication[]): TemporaryJob {
  return { id: 9, name: 'Banquet Waiter', status: 'OPEN', job_applications: applications };
}

/**
 * Routes are matched by URL ending and tried before the default job, so a test can replace the
 * answer for "/jobs/9" as well. The first match decides, even when its answer is undefined.
 */
function setup(first: TemporaryJob, routes: Record<string, (r: HttpRequest) => Reply | undefined> = {}) {
  const ctx = makeTestContext({}, { id: '9' });
  // The user type is set before the URL; the addresses expected below contain "master".
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  ctx.http.handler = (r) => {
    for (const [suffix, answer] of Object.entries(routes)) if (r.url.endsWith(suffix)) return answer(r);
    // Cloned for each fetch, so that nothing a controller writes on its job shows up in the
    // fixture or in a later reply.
    if (r.method === 'GET' && r.url.endsWith('/jobs/9')) return { data: { job: structuredClone(first) } };
    // A request without a route gets no reply; the failing review test relies on this to make its
    // send fail.
    return undefined;
  };
  const m = new EmployerJobDetailsTemporaryCtrl(ctx);
  return { ctx, m };
}

describe("the applicant's interview video", () => {
  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc?wmode=opaque&rel=0&autohide=1&showinfo=0&wmode=transparent&modestbranding=1'],
    ['https://video.evil.test/embed/abc', undefined],
    ['http://www.youtube.com/embed/abc', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['', undefined],
  ])('plays %s as %s', async (address, player) => {
    const { m } = setup(job([applicant(1, 'PENDING', 60, { user: { id: 101, name: 'Worker 1', interview_url: address } })]));
    await m.enter();
    await m.getJob();
    m.seeApplicant(m.shown[0]);
    expect(m.interviewAddress()).toBe(player);
  });
});

describe('the countdowns', () => {
  // Date is not in the list, so it keeps running for real; the present moment the tests depend on
  // comes from the context's clock. Promises are not faked either, so awaited calls settle without
  // advancing the timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // Fractions of a second are cut, not rounded: 86,399.5 reads 23:59:59. With 0.4 seconds left the
  // timer still reads 0:00:00, and from exactly 0 downwards it reads expired. Hours carry no
  // leading zero, and 90,000 seconds, which is 25 hours, wraps to 1:00:00.
  it.each([
    [82_800, '23:00:00'],
    [86_399.5, '23:59:59'],
    [270, '0:04:30'],
    [2.4, '0:00:02'],
    [0.4, '0:00:00'],
    [-0.6, 'EXPIRED'],
    [0, 'EXPIRED'],
    // The phone's clock behind the server's: hours wrap at 24.
    [90_000, '1:00:00'],
  ])('%s seconds left read %s', (left, text) => {
    expect(displayTimer(left, 'EXPIRED')).toBe(text);
  });

  // An application has 24 hours, 86,400 seconds. The pending ones therefore have 14,400, 82,800,
  // -21,600 and 2.4 seconds left, which sorted from most to least gives the ids 2, 1, 4, 3.
  // Applications 5 and 6 are not pending and stay out of the list.
  it('pending cards are ordered by time left, expired ones dimmed and refused, the rest counted down by one shared tick', async () => {
    const { ctx, m } = setup(
      job([
        applicant(1, 'PENDING', 20 * 3600),
        applicant(2, 'PENDING', 3600),
        applicant(3, 'PENDING', 30 * 3600),
        applicant(4, 'PENDING', 86_400 - 2.4),
        applicant(5, 'SHORTLISTED', 30 * 3600),
        applicant(6, 'REJECTED', 10),
      ]),
    );
    await m.enter();
    expect(m.shown.map((a) => a.id)).toEqual([2, 1, 4, 3]);
    // The second place is skipped on purpose; the names go to applications 2, 4 and 3.
    const [second, , nearly, old] = m.shown;
    expect(second.timeLeft).toBe(82_800);
    // 82,800 of 86,400 seconds is 95.83 percent.
    expect(second.progress).toBeCloseTo(95.83, 2);
    expect(m.expired(old)).toBe(true);
    expect(m.expired(nearly)).toBe(false);

    // Three ticks take 82,800 down to 82,797, and 2.4 down to -0.6, which counts as expired.
    vi.advanceTimersByTime(3000);
    expect(m.displayTimer(second.timeLeft)).toBe('22:59:57');
    expect(m.displayTimer(nearly.timeLeft)).toBe('EXPIRED');
    // The bar moves only with the next job from the server.
    expect(second.progress).toBeCloseTo(95.83, 2);

    // This card was still valid when the job was loaded. The refusal shows that expiry is judged
    // by the time left now, not by the state at load.
    m.seeApplicant(nearly);
    expect(m.applicantOpen).toBe(false);
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Applicant Application Expired');
    // Application 5 is 30 hours old and opens all the same: the limit does not hold back a
    // shortlisted applicant.
    m.setFilter('SHORTLISTED');
    m.seeApplicant(m.shown[0]);
    expect(m.applicantOpen).toBe(true);
    expect(m.form.name).toBe('Worker 5');
  });

  // The job is loaded three times, once by enter and twice by getJob. One second later just one
  // second may be gone; a ticker left over from an earlier load could take off more. After dispose
  // the time stands still, even with five more seconds on the timers.
  it('a new job from the server replaces the ticker instead of adding one', async () => {
    const { m } = setup(job([applicant(1, 'PENDING', 3600)]));
    await m.enter();
    await m.getJob();
    await m.getJob();
    vi.advanceTimersByTime(1000);
    expect(m.shown[0].timeLeft).toBe(82_800 - 1);
    m.dispose();
    vi.advanceTimersByTime(5000);
    expect(m.shown[0].timeLeft).toBe(82_800 - 1);
  });
});

describe('decisions', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // The reply to the decision carries the whole job, and the screen takes its state from there.
  // The filter still stands on pending, so application 1 leaves the list while its open sheet
  // already shows the new status.
  it('hiring shows the reply at once: the card moves to Hired and the sheet stays open', async () => {
    const hired = job([applicant(1, 'SUCCESS', 3600, { master_review: { id: 31, master_reviewed: false } }), applicant(2, 'PENDING', 7200)]);
    const { ctx, m } = setup(job([applicant(1, 'PENDING', 3600), applicant(2, 'PENDING', 7200)]), {
      '/job_applications/1/accept': () => ({ data: { job: hired } }),
    });
    await m.enter();
    m.seeApplicant(m.shown[0]);
    await m.submitDecision('accept', 1);
    expect(ctx.http.last).toMatchObject({ method: 'PUT', url: 'http://api.test/master/v5/job_applications/1/accept' });
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Applicant Hired');
    expect(m.applicantOpen).toBe(true);
    expect(m.application?.status).toBe('SUCCESS');
    expect(m.shown.map((a) => a.id)).toEqual([2]);
    m.setFilter('SUCCESS');
    expect(m.shown.map((a) => a.id)).toEqual([1]);
  });

  it('a refused decision says why and shows the job as the server holds it now', async () => {
    // Flipped by the refused call, so that a fetch after it finds the job canceled while the first
    // load found it open.
    let canceled = false;
    const { ctx, m } = setup(job([applicant(1, 'PENDING', 3600)]), {
      '/job_applications/1/accept': () => {
        canceled = true;
        return { status: 422, data: { errors: ['This job has been canceled'] } };
      },
      '/jobs/9': () => ({ data: { job: { ...job([applicant(1, 'PENDING', 3600)]), status: canceled ? 'CANCELED' : 'OPEN' } } }),
    });
    await m.enter();
    m.seeApplicant(m.shown[0]);
    await m.submitDecision('accept', 1);
    // The full stop is missing from the server's text, so the pop-up is not simply repeating the
    // error as it came.
    expect(ctx.dialogs.alerts.at(-1)).toEqual({ header: 'Not Accepted', message: 'This job has been canceled.' });
    expect(m.job?.status).toBe('CANCELED');
    expect(m.decisionState).toBe('ER_JOB_CANCELED');
  });

  it('after a decision the sheet shows the new status in place of the decisions', async () => {
    const { m } = setup(job([applicant(1, 'PENDING', 3600)]), {
      '/job_applications/1/reject': () => ({ data: { job: job([applicant(1, 'REJECTED', 3600)]) } }),
    });
    await m.enter();
    m.seeApplicant(m.shown[0]);
    // Undefined means the decisions are still on offer; a key means the sheet shows that state in
    // their place.
    expect(m.decisionState).toBeUndefined();
    await m.submitDecision('reject', 1);
    expect(m.applicantOpen).toBe(true);
    expect(m.decisionState).toBe('REJECTED');
  });
});

describe('a cancelled or full job', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // The two closed states differ. A canceled job replaces the decisions altogether, whereas a
  // filled one leaves them in place and refuses the hire alone. Both stop the countdown and send
  // nothing.
  it.each([
    { status: 'CANCELED', closedKey: 'ER_JOB_CANCELED', state: 'ER_JOB_CANCELED', hireRefused: false, sent: 0 },
    { status: 'FILLED', closedKey: 'ER_JOB_FULL', state: undefined, hireRefused: true, sent: 0 },
    { status: 'OPEN', closedKey: undefined, state: undefined, hireRefused: false, sent: 1 },
  ])('a $status job reads $closedKey, stops its countdowns and sends $sent hire', async ({ status, closedKey, state, hireRefused, sent }) => {
    const { ctx, m } = setup({ ...job([applicant(1, 'PENDING', 3600)]), status });
    await m.enter();
    expect(m.closedKey).toBe(closedKey);
    const left = m.shown[0].timeLeft;
    vi.advanceTimersByTime(3000);
    // The open job falls from 82,800 to 82,797 seconds; a closed one keeps the value it was loaded
    // with.
    expect(m.shown[0].timeLeft).toBe(closedKey ? left : (left ?? 0) - 3);
    m.seeApplicant(m.shown[0]);
    expect(m.decisionState).toBe(state);
    expect(m.hireRefused).toBe(hireRefused);
    await m.submitDecision('accept', 1);
    // Counting PUT requests leaves out the fetches of the job, which are GET.
    expect(ctx.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(sent);
  });

  // Editing would show up as a page visit and canceling as a confirmation dialog, so two empty
  // records prove that neither call did anything.
  it('a cancelled job offers no edit and no second cancel', async () => {
    const { ctx, m } = setup({ ...job([]), status: 'CANCELED' });
    await m.enter();
    m.editJob();
    m.cancelJob();
    expect(ctx.nav.visits).toHaveLength(0);
    expect(ctx.dialogs.alerts).toHaveLength(0);
  });

  // The chat is opened with the user's id, 101, while the way back is remembered by the job's id,
  // 9.
  it('chat hands the applicant over and returns to this job', async () => {
    const { ctx, m } = setup(job([applicant(1, 'PENDING', 3600)]));
    await m.enter();
    m.seeApplicant(m.shown[0]);
    m.chat(m.form);
    expect(ctx.session.getChatInfo()).toEqual({ opponent_id: 101, opponent_name: 'Worker 1', profile_image: 'p1.jpg' });
    expect(ctx.session.getChatPreviousState()).toBe('menu.er-temp-details');
    expect(ctx.session.getChatPreviousStateId()).toBe(9);
    expect(m.applicantOpen).toBe(false);
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'menu.chat', params: { id: 101 }, options: undefined });
  });

  it('cancel asks first; confirming cancels and shows the reply', async () => {
    const { ctx, m } = setup(job([]), { '/jobs/9/cancel': () => ({ data: { job: { ...job([]), status: 'CANCELED' } } }) });
    await m.enter();
    m.cancelJob();
    expect(ctx.dialogs.alerts.at(-1)).toMatchObject({ header: 'Cancel Job', message: 'Are you sure you want to cancel this job?' });
    // Closing the question must send nothing. It is then asked afresh, since a dialog is used up
    // by its answer.
    ctx.dialogs.tap('Close');
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/cancel'))).toHaveLength(0);
    m.cancelJob();
    ctx.dialogs.tap('Confirm');
    // Tapping gives no promise to await, so the test polls until the reply has arrived. Under fake
    // timers waitFor moves them forward itself.
    await vi.waitFor(() => expect(m.job?.status).toBe('CANCELED'));
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Job Canceled');
  });

  // The literal types from "as const" let the compiler accept the name as a method of the
  // controller.
  it.each([
    ['editJob', 'edit'],
    ['copyJob', 'copy'],
  ] as const)('%s hands the job to the form in %s mode', async (operation, state) => {
    const { ctx, m } = setup(job([]));
    await m.enter();
    m[operation]();
    expect(ctx.session.getJobState()).toBe(state);
    expect(ctx.session.getJob().id).toBe(9);
    expect(ctx.nav.current).toBe('menu.post-temp-job');
  });
});

describe('the review', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // Shared by the tests of this block, which works because setup clones it for each fetch. The
  // review's id, 31, is the one expected in the URL, not the application's.
  const hiredJob = job([applicant(1, 'SUCCESS', 3600, { master_review: { id: 31, master_reviewed: false } })]);

  // A good face is sent as 5 and a bad one as 0. Reasons are joined by spaces in the order picked,
  // so Late and No Show become "Late No Show" and also set noshow. Picking Lazy, Late, Lazy leaves
  // just Late.
  it.each([
    { name: 'bad, Late then No Show', face: 'bad', picks: ['Late', 'No Show'], comment: '', body: { rating: 0, reasons: 'Late No Show', noshow: true } },
    { name: 'good, in the order chosen', face: 'good', picks: ['Professional', 'Punctual'], comment: 'Great', body: { rating: 5, reasons: 'Professional Punctual', noshow: false, description: 'Great' } },
    { name: 'good with nothing chosen', face: 'good', picks: [], comment: '', body: { rating: 5, reasons: '', noshow: false } },
    { name: 'a reason chosen twice is dropped', face: 'bad', picks: ['Lazy', 'Late', 'Lazy'], comment: '', body: { rating: 0, reasons: 'Late', noshow: false } },
  ])('$name', async ({ face, picks, comment, body }) => {
    const { ctx, m } = setup(hiredJob, { '/master_reviews/31': () => ({ data: { review: { id: 31 } } }) });
    await m.enter();
    m.setFilter('SUCCESS');
    m.showReviewModal(m.shown[0]);
    expect(m.rating).toBe('good');
    // The sheet opens on the good face, so one switch reaches the bad one. It has to come before
    // the picks, because switching clears them.
    if (face === 'bad') m.switchChoice();
    expect(m.reasons[0]).toBe(face === 'bad' ? 'Late' : 'Punctual');
    for (const reason of picks) m.selectReviews(reason);
    if (comment) m.review.description = comment;
    await m.sendReview();
    const put = ctx.http.requests.find((r) => r.method === 'PUT')!;
    expect(put.url).toBe('http://api.test/master/v5/master_reviews/31');
    expect(put.body).toEqual({ review: { ...body, date: '2026-12-24T04:00:00.000Z' } });
    expect(m.reviewOpen).toBe(false);
    // The job is fetched again; the thanks come half a second later.
    expect(ctx.http.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    // Nothing may be shown yet: the timers have not moved, so the thanks are still waiting for
    // their 500 milliseconds.
    expect(ctx.dialogs.alerts).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Review Submitted');
  });

  it('switching the face clears the reasons and the comment', async () => {
    const { m } = setup(hiredJob);
    await m.enter();
    m.showReviewModal(m.job!.job_applications![0]);
    m.selectReviews('Punctual');
    m.review.description = 'typed';
    m.switchChoice();
    expect(m.selectedReviews).toEqual([]);
    expect(m.review).toEqual({});
  });

  // No route answers the PUT, so the send fails. The rating is chosen first, as choosing it later
  // would wipe the reason and the comment.
  it('a review that fails to send keeps the sheet as filled in', async () => {
    const { ctx, m } = setup(hiredJob);
    await m.enter();
    m.showReviewModal(m.job!.job_applications![0]);
    m.selectRating('bad');
    m.selectReviews('Late');
    m.review.description = 'Came an hour late.';
    await m.sendReview();
    expect(m.reviewOpen).toBe(true);
    expect(m.selectedReviews).toEqual(['Late']);
    expect(m.review.description).toBe('Came an hour late.');
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Something Went Wrong');
  });
});

describe('the permanent job', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // The times left are 4 hours, 23 hours and none, so sorting by them would give 2, 1, 3. The
  // expected 1, 2, 3 proves that the order received is kept.
  it('lists applications in the order received and uses the parttime paths', async () => {
    const ctx = makeTestContext({}, { id: '4' });
    ctx.session.setCurrentUserType('master');
    ctx.session.setUrl();
    const apps = [applicant(1, 'PENDING', 20 * 3600), applicant(2, 'PENDING', 3600), applicant(3, 'PENDING', 86_400)];
    ctx.http.handler = (r) => {
      if (r.url.endsWith('/parttime_jobs/4')) return { data: { parttime_job: { id: 4, position: 'Barista', job_applications: apps } } };
      if (r.url.endsWith('/parttime_jobs/4/cancel')) return { data: { parttime_job: { id: 4, status: 'CANCELED', job_applications: apps } } };
      return undefined;
    };
    const m = new EmployerJobDetailsPermanentCtrl(ctx);
    await m.enter();
    expect(m.shown.map((a) => a.id)).toEqual([1, 2, 3]);
    // Application 3 is exactly 86,400 seconds old. With zero seconds left it counts as expired, so
    // the limit applies to permanent jobs too.
    m.seeApplicant(m.shown[2]);
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Applicant Application Expired');
    // Called directly, without the question that cancelJob puts first.
    await m.confirmCancel();
    expect(ctx.http.last).toMatchObject({ method: 'PUT', url: 'http://api.test/master/v5/parttime_jobs/4/cancel' });
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Job Canceled');
    m.back();
    expect(ctx.nav.current).toBe('menu.er-tabs.my-jobs.perm');
  });

  // The context starts without a handler, so the first load fails; setting one before the retry
  // plays a server that is reachable again.
  it('a job that cannot be fetched shows the failed state until a retry succeeds', async () => {
    const ctx = makeTestContext({}, { id: '4' });
    ctx.session.setCurrentUserType('master');
    ctx.session.setUrl();
    const m = new EmployerJobDetailsPermanentCtrl(ctx);
    await m.enter();
    expect(m.failed).toBe(true);
    ctx.http.handler = () => ({ data: { parttime_job: { id: 4, job_applications: [] } } });
    await m.retry();
    expect(m).toMatchObject({ failed: false, loaded: true });
  });
});

describe("the permanent job's info sheet", () => {
  // The extra texts are spread last, so they win where both files hold the same key.
  const tables: Record<string, Record<string, string>> = { en: { ...en, ...extraEn }, ch: { ...ch, ...extraCh } };
  // The upper bound appears when it is above the salary; 0, or a bound equal to the salary, leaves
  // a single amount. The unit is stored in Chinese and doubles as the key of its text, which is
  // how 月薪 reads "Per Month" in English.
  it.each([
    ['en', { salary: 12000, salary_max: 15000, salary_unit: '月薪' }, '$12,000- 15,000 Per Month'],
    ['en', { salary: 12000, salary_max: 0, salary_unit: '月薪' }, '$12,000 Per Month'],
    ['en', { salary: 12000, salary_max: 12000, salary_unit: '時薪' }, '$12,000 Per Hour'],
    ['ch', { salary: 12000, salary_max: 15000, salary_unit: '月薪' }, '$12,000- 15,000 月薪'],
  ])('in %s, %j reads %s', (language, job, text) => {
    // A key without a text falls back to itself, so a missing translation shows up in the compared
    // string.
    expect(salaryText(job, (key) => tables[language][key] ?? key)).toBe(text);
  });
});
