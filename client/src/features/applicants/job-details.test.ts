/*
 * Runs one set of tests against the temporary and the permanent job screens, so that both keep the
 * same behaviour wherever their kinds do not differ. A test describes a job, lets setup build the
 * controller over a fake context whose HTTP handler answers from that description, and calls enter
 * to load it. It then acts on the model and reads the result from the model's state or from what
 * the fakes recorded: requests, alerts, navigation, drawn maps. Time comes from two places:
 * creation times are set against the fixed NOW, while countdowns and delays move when the fake
 * timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import type { HttpRequest } from '../../core/ports/http';
import type { EmployerApplication, PermanentJob, TemporaryJob } from '../../core/domain/job';
import { EmployerJobDetailsTemporaryCtrl } from './EmployerJobDetailsTemporaryCtrl';
import { EmployerJobDetailsPermanentCtrl } from './EmployerJobDetailsPermanentCtrl';

// The fake clock stands at 2026-12-24T04:00Z.
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);
/**
 * Creation times are given as an age, so the time left is 86,400 minus the argument: ago(3600) is
 * 03:00Z and leaves 82,800 seconds. Fractions survive to the millisecond.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

/**
 * The extra fields are spread last, so a user given there replaces the whole default user instead
 * of being merged into it.
 */
function applicant(id: number, status: string, createdSecondsAgo: number, extra: Partial<EmployerApplication> = {}): EmployerApplication {
  return { id, status, created_at: ago(createdSecondsAgo), user: { id: 100 + id, name: `Worker ${id}`, phone: '+852 9123 456' + id, profile_image: `p${id}.jpg` }, ...extra };
}

/** Each kind's model, paths, answer key and screens. */
const KINDS = [
  {
    kind: 'temporary',
    build: (ctx: ReturnType<typeof makeTestContext>) => new EmployerJobDetailsTemporaryCtrl(ctx),
    jobs: 'jobs',
    applications: 'job_applications',
    key: 'job',
    named: { name: 'Banquet Waiter', address_one: '1 Harbour Road' },
    screen: 'menu.er-temp-details',
    list: 'menu.er-tabs.my-jobs.temp',
    form: 'menu.post-temp-job',
    byTimeLeft: true,
  },
  {
    kind: 'permanent',
    build: (ctx: ReturnType<typeof makeTestContext>) => new EmployerJobDetailsPermanentCtrl(ctx),
    jobs: 'parttime_jobs',
    applications: 'parttime_job_applications',
    key: 'parttime_job',
    named: { position: 'Banquet Waiter', address: '1 Harbour Road' },
    screen: 'menu.er-perm-details',
    list: 'menu.er-tabs.my-jobs.perm',
    form: 'menu.post-perm-job',
    byTimeLeft: false,
  },
] as const;

type Kind = (typeof KINDS)[number];
/**
 * The intersection lets one literal carry the fields of both kinds, such as name with address_one
 * or position with address.
 */
type AnyJob = TemporaryJob & PermanentJob;

describe.each(KINDS)('the employer\'s $kind job', (k: Kind) => {
  // Extra fields come last and override the defaults; this is how a test turns the OPEN job into a
  // cancelled or full one.
  const job = (applications: EmployerApplication[], extra: AnyJob = {}): AnyJob => ({ id: 9, status: 'OPEN', ...k.named, job_applications: applications, ...extra });
  const reply = (j: AnyJob): Reply => ({ data: { [k.key]: j } });

  // Routes are matched by the end of the URL, whatever the method, and come before the default job
  // answer. A test can therefore replace the plain job fetch as well as add decisions.
  function setup(first: AnyJob, routes: Record<string, (r: HttpRequest) => Reply | undefined> = {}) {
    const ctx = makeTestContext({}, { id: '9' });
    ctx.session.setCurrentUserType('master');
    ctx.session.setUrl();
    ctx.http.handler = (r) => {
      for (const [suffix, answer] of Object.entries(routes)) if (r.url.endsWith(suffix)) return answer(r);
      // The controller writes timeLeft and progress onto the applications it receives. Cloning
      // gives each fetch fresh records, so a reload cannot pick up values left by an earlier
      // countdown.
      if (r.method === 'GET' && r.url.endsWith(`/${k.jobs}/9`)) return reply(structuredClone(first));
      return undefined;
    };
    return { ctx, m: k.build(ctx) };
  }

  // Just the timer functions are faked. Promises still settle by themselves, so awaiting the
  // controller works without advancing any time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  // Also needed after a test that switched to real timers itself, so that the next one starts from
  // the same state.
  afterEach(() => vi.useRealTimers());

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
      // Opening the applicant copies his user into form, which is where interviewAddress reads the
      // video address from.
      m.seeApplicant(m.shown[0]);
      expect(m.interviewAddress()).toBe(player);
    });
  });

  describe('the countdowns', () => {
    it.each([
      [82_800, '23:00:00'],
      [86_399.5, '23:59:59'],
      [270, '0:04:30'],
      [2.4, '0:00:02'],
      [0.4, '0:00:00'],
      [-0.6, 'EXPIRED'],
      [0, 'EXPIRED'],
      [undefined, 'EXPIRED'],
      // The phone's clock behind the server's: hours wrap at 24.
      [90_000, '1:00:00'],
    ])('%s seconds left read %s', (left, text) => {
      // For 90,000 seconds the hours are 25 % 24 = 1; the remaining 86,400 seconds are 1440
      // minutes, and 1440 % 60 = 0, hence 1:00:00. Anything above zero still counts as running, so
      // 0.4 reads 0:00:00 and not EXPIRED.
      expect(setup(job([])).m.displayTimer(left)).toBe(text);
    });

    it('an unreadable creation time leaves no time and no bar', () => {
      const { m } = setup(job([]));
      expect(m.calculateTimeLeft('not a date')).toBe(0);
      expect(m.calculateTimeLeft(undefined)).toBe(0);
      expect(m.calculateProgress(-5)).toBe(0);
    });

    // The four pending ages leave 4 hours, 23 hours, nothing and 2.4 seconds. Sorted by most time
    // left that is 2, 1, 4, 3; the shortlisted and rejected applicants fall outside the default
    // filter.
    it(`pending cards are ordered ${k.byTimeLeft ? 'by time left' : 'as received'}, expired ones dimmed and refused, the rest counted down by one shared tick`, async () => {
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
      expect(m.shown.map((a) => a.id)).toEqual(k.byTimeLeft ? [2, 1, 4, 3] : [1, 2, 3, 4]);
      const card = (id: number) => m.shown.find((a) => a.id === id)!;
      const [second, nearly, old] = [card(2), card(4), card(3)];
      expect(second.timeLeft).toBe(82_800);
      // The bar is a percentage of the 24 hours: 82,800 / 864 = 95.83.
      expect(second.progress).toBeCloseTo(95.83, 2);
      // Thirty hours is past the window, and the time left is clamped to exactly 0, which is the
      // value expired compares with.
      expect(m.expired(old)).toBe(true);
      expect(m.expired(nearly)).toBe(false);

      // Three ticks take one second each from every card still above zero: 82,800 becomes 82,797,
      // and 2.4 goes through 1.4 and 0.4 to -0.6, where it stops and reads EXPIRED.
      vi.advanceTimersByTime(3000);
      expect(m.displayTimer(second.timeLeft)).toBe('22:59:57');
      expect(m.displayTimer(nearly.timeLeft)).toBe('EXPIRED');
      // The bar moves only with the next job from the server.
      expect(second.progress).toBeCloseTo(95.83, 2);

      m.seeApplicant(nearly);
      expect(m.applicantOpen).toBe(false);
      expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Applicant Application Expired');
      // Applicant 5 is also 30 hours old, but a shortlisted applicant opens whatever his time
      // left; the countdown limits pending ones.
      m.setFilter('SHORTLISTED');
      m.seeApplicant(m.shown[0]);
      expect(m.applicantOpen).toBe(true);
      expect(m.form.name).toBe('Worker 5');
    });

    it('a new job from the server replaces the ticker instead of adding one', async () => {
      const { m } = setup(job([applicant(1, 'PENDING', 3600)]));
      await m.enter();
      await m.getJob();
      await m.getJob();
      // Three loads have run by now. Had each left its own ticker behind, one second would take
      // off 3 instead of 1.
      vi.advanceTimersByTime(1000);
      expect(m.shown[0].timeLeft).toBe(82_800 - 1);
      // Disposing stops the shared ticker, so the five seconds that follow change nothing.
      m.dispose();
      vi.advanceTimersByTime(5000);
      expect(m.shown[0].timeLeft).toBe(82_800 - 1);
    });
  });

  describe('decisions', () => {
    it('hiring shows the reply at once: the card moves to Hired and the sheet stays open', async () => {
      // The reply to a decision is the whole job, with the decided applicant already in his new
      // status.
      const hired = job([applicant(1, 'SUCCESS', 3600, { master_review: { id: 31, master_reviewed: false } }), applicant(2, 'PENDING', 7200)]);
      const { ctx, m } = setup(job([applicant(1, 'PENDING', 3600), applicant(2, 'PENDING', 7200)]), {
        [`/${k.applications}/1/accept`]: () => reply(hired),
      });
      await m.enter();
      m.seeApplicant(m.shown[0]);
      await m.submitDecision('accept', 1);
      expect(ctx.http.last).toMatchObject({ method: 'PUT', url: `http://api.test/master/v5/${k.applications}/1/accept` });
      expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Applicant Hired');
      expect(m.applicantOpen).toBe(true);
      // The open applicant is looked up again by id in the new job; the old record would still say
      // PENDING.
      expect(m.application?.status).toBe('SUCCESS');
      // The filter stays on PENDING after the hire, so the hired card leaves the list until the
      // filter is changed.
      expect(m.shown.map((a) => a.id)).toEqual([2]);
      m.setFilter('SUCCESS');
      expect(m.shown.map((a) => a.id)).toEqual([1]);
    });

    it.each([
      ['an error body', { status: 422, data: { errors: ['This job has been canceled'] } }, { header: 'Not Accepted', message: 'This job has been canceled.' }],
      ['a reply without the job', { data: { ok: true } }, { header: 'Something Went Wrong' }],
    ])('a decision answered with %s is told and shows the job as the server holds it now', async (_name, answer, alert) => {
      // The job becomes cancelled at the moment the hire is attempted, so the screen can learn of
      // it only by fetching the job again after the refusal.
      let canceled = false;
      const { ctx, m } = setup(job([applicant(1, 'PENDING', 3600)]), {
        [`/${k.applications}/1/accept`]: () => {
          canceled = true;
          return answer;
        },
        [`/${k.jobs}/9`]: () => reply(job([applicant(1, 'PENDING', 3600)], { status: canceled ? 'CANCELED' : 'OPEN' })),
      });
      await m.enter();
      m.seeApplicant(m.shown[0]);
      await m.submitDecision('accept', 1);
      // The first row's text comes from the first entry in errors; the second reply has neither a
      // job nor an error text and gets the general alert.
      expect(ctx.dialogs.alerts.at(-1)).toMatchObject(alert);
      expect(m.job?.status).toBe('CANCELED');
      // The applicant is still PENDING in the reloaded job; the cancelled state of the job takes
      // precedence over his own.
      expect(m.decisionState).toBe('ER_JOB_CANCELED');
    });

    it('after a decision the sheet shows the new status in place of the decisions', async () => {
      const { m } = setup(job([applicant(1, 'PENDING', 3600)]), {
        [`/${k.applications}/1/reject`]: () => reply(job([applicant(1, 'REJECTED', 3600)])),
      });
      await m.enter();
      m.seeApplicant(m.shown[0]);
      expect(m.decisionState).toBeUndefined();
      await m.submitDecision('reject', 1);
      expect(m.applicantOpen).toBe(true);
      expect(m.decisionState).toBe('REJECTED');
    });
  });

  describe('a cancelled or full job', () => {
    // A cancelled job replaces all decisions, so its state is set. A full one refuses just the
    // hire and leaves the state undefined, because rejecting and shortlisting remain possible.
    it.each([
      { status: 'CANCELED', closedKey: 'ER_JOB_CANCELED', state: 'ER_JOB_CANCELED', hireRefused: false, sent: 0 },
      { status: 'FILLED', closedKey: 'ER_JOB_FULL', state: undefined, hireRefused: true, sent: 0 },
      { status: 'OPEN', closedKey: undefined, state: undefined, hireRefused: false, sent: 1 },
    ])('a $status job reads $closedKey, stops its countdowns and sends $sent hire', async ({ status, closedKey, state, hireRefused, sent }) => {
      const { ctx, m } = setup(job([applicant(1, 'PENDING', 3600)], { status }));
      await m.enter();
      expect(m.closedKey).toBe(closedKey);
      const left = m.shown[0].timeLeft;
      vi.advanceTimersByTime(3000);
      // The time left is worked out on a closed job too, but no ticker starts, so it stays at its
      // first value; on the open job 82,800 becomes 82,797.
      expect(m.shown[0].timeLeft).toBe(closedKey ? left : (left ?? 0) - 3);
      m.seeApplicant(m.shown[0]);
      expect(m.decisionState).toBe(state);
      expect(m.hireRefused).toBe(hireRefused);
      await m.submitDecision('accept', 1);
      // Counts requests and not results: both refusals must return before anything is sent.
      expect(ctx.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(sent);
    });

    it('a cancelled job offers no edit and no second cancel', async () => {
      const { ctx, m } = setup(job([], { status: 'CANCELED' }));
      await m.enter();
      m.editJob();
      m.cancelJob();
      expect(ctx.nav.visits).toHaveLength(0);
      expect(ctx.dialogs.alerts).toHaveLength(0);
    });
  });

  describe('leaving the screen', () => {
    it('chat hands the applicant over and returns to this job', async () => {
      const { ctx, m } = setup(job([applicant(1, 'PENDING', 3600)]));
      await m.enter();
      m.seeApplicant(m.shown[0]);
      m.chat(m.form);
      expect(ctx.session.getChatInfo()).toEqual({ opponent_id: 101, opponent_name: 'Worker 1', profile_image: 'p1.jpg' });
      expect(ctx.session.getChatPreviousState()).toBe(k.screen);
      expect(ctx.session.getChatPreviousStateId()).toBe(9);
      expect(m.applicantOpen).toBe(false);
      expect(ctx.nav.visits.at(-1)).toEqual({ name: 'menu.chat', params: { id: 101 }, options: undefined });
    });

    it('cancel asks first; confirming cancels, shows the reply and forgets the kept list', async () => {
      const { ctx, m } = setup(job([]), { [`/${k.jobs}/9/cancel`]: () => reply(job([], { status: 'CANCELED' })) });
      // Both kept lists are filled so the test can tell that cancelling drops the list of its own
      // kind and leaves the other.
      ctx.session.setTempJobs([{ id: 9 }]);
      ctx.session.setPermJobs([{ id: 9 }]);
      await m.enter();
      m.cancelJob();
      expect(ctx.dialogs.alerts.at(-1)).toMatchObject({ header: 'Cancel Job', message: 'Are you sure you want to cancel this job?' });
      ctx.dialogs.tap('Close');
      expect(ctx.http.requests.filter((r) => r.url.endsWith('/cancel'))).toHaveLength(0);
      m.cancelJob();
      ctx.dialogs.tap('Confirm');
      // The Confirm button starts the cancel without returning its promise, so the test has to
      // poll. The new job, the dropped list and the alert follow one another without an await, so
      // all three can be checked once the status shows.
      await vi.waitFor(() => expect(m.job?.status).toBe('CANCELED'));
      expect(ctx.http.last).toMatchObject({ method: 'PUT', url: `http://api.test/master/v5/${k.jobs}/9/cancel` });
      expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Job Canceled');
      // The list of the job's own kind is put first, so one expectation, emptied then untouched,
      // fits both kinds.
      const kept = k.kind === 'temporary' ? [ctx.session.getTempJobs(), ctx.session.getPermJobs()] : [ctx.session.getPermJobs(), ctx.session.getTempJobs()];
      expect(kept.map((list) => list.length)).toEqual([0, 1]);
    });

    it.each([
      ['editJob', 'edit'],
      ['copyJob', 'copy'],
    ] as const)('%s hands the job to the form in %s mode', async (operation, state) => {
      const { ctx, m } = setup(job([]));
      await m.enter();
      m[operation]();
      expect(ctx.session.getJobState()).toBe(state);
      expect(ctx.session.getJob().id).toBe(9);
      expect(ctx.nav.current).toBe(k.form);
    });

    it('back returns to the list of its kind', () => {
      const { ctx, m } = setup(job([]));
      // Going back needs no loaded job, so enter is not called here.
      m.back();
      expect(ctx.nav.current).toBe(k.list);
    });
  });

  describe('its look', () => {
    it('spins until the job comes, then titles the screen with it and maps its address', async () => {
      const { ctx, m } = setup(job([], { venue_lat: 22.3, venue_long: 114.2 }));
      expect(m.look).toBe('loading');
      expect(m.title).toBeUndefined();
      await m.enter();
      expect(m).toMatchObject({ look: 'ready', title: 'Banquet Waiter' });
      m.showJobInfoModal();
      // Drawing waits one second after the sheet opens and reads the job when the timer fires;
      // without numeric coordinates nothing would be drawn.
      vi.advanceTimersByTime(1000);
      expect(ctx.maps.drawn).toEqual([{ elementId: 'er-job-info-map', centre: { lat: 22.3, long: 114.2, address: '1 Harbour Road' }, options: { zoom: 16, marker: true } }]);
    });

    it('a job that cannot be fetched shows the failed look until a retry succeeds', async () => {
      // The transport waits between its tries of a server out of reach.
      vi.useRealTimers();
      const { ctx, m } = setup(job([]));
      ctx.http.handler = () => undefined;
      await m.enter();
      expect(m.look).toBe('failed');
      let answer: (r: Reply) => void = () => undefined;
      // Holding the reply open keeps the retry in flight, so the loading look can be observed
      // before the answer arrives.
      ctx.http.handler = () => new Promise<Reply>((ok) => (answer = ok));
      const retried = m.retry();
      // Retry clears the failed flag before its first await, so the look changes at once.
      expect(m.look).toBe('loading');
      // Until the handler has run, answer is still the empty function and calling it would leave
      // the retry waiting forever.
      await vi.waitFor(() => expect(ctx.http.requests).toHaveLength(2));
      answer(reply(job([])));
      await retried;
      expect(m.look).toBe('ready');
    });

    it('a failed refresh keeps the job shown', async () => {
      const { ctx, m } = setup(job([applicant(1, 'PENDING', 3600)]));
      await m.enter();
      ctx.http.handler = () => ({ status: 500, data: { errors: ['Internal server error'] } });
      await m.getJob();
      // A fetch without a job sets the failed flag just when no job is held yet; here the earlier
      // job and its cards remain.
      expect(m.look).toBe('ready');
      expect(m.shown.map((a) => a.id)).toEqual([1]);
    });
  });
});
