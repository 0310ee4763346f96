import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_API_URL, type TestContext } from '../../testing/context';
import { FakePlatform, type Reply } from '../../testing/fakes';
import { JobDetailsTemporaryCtrl } from './JobDetailsTemporaryCtrl';
import { JobDetailsPermanentCtrl } from './JobDetailsPermanentCtrl';
import { calculateProgress, calculateTimeLeft, displayTimer, websiteAddress, openableWebsite } from './job-details';

const BASE = `${TEST_API_URL}user/v5`;
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);
const iso = (msBeforeNow: number) => new Date(NOW - msBeforeNow).toISOString();
const HOUR = 3600_000;

const EMPLOYER = { id: 40, name: 'Harbour Events Ltd.', profile_image: 'http://img/h.png', website_url: 'harbour.example', bio: 'We run events.' };

const COMPLETE = {
  id: 5,
  basic_info_completed: true,
  profile_image: 'http://img/me.png',
  interview_url: 'http://video/me.mp4',
  bio: 'x'.repeat(100),
  work_experiences: 1,
};

function tempJob(application?: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    id: 12,
    name: 'Event Helper',
    status: 'OPEN',
    master_id: 40,
    master: EMPLOYER,
    hourly_rates: 80,
    district: '灣仔區',
    start_time: '2026-12-28T09:00:00',
    end_time: '2026-12-28T18:30:00',
    venue_lat: 22.28,
    venue_long: 114.17,
    address_one: '1 Harbour Road',
    job_application: application,
    ...extra,
  };
}

function setUp(options: { user?: Record<string, unknown>; job?: unknown; platform?: FakePlatform; reply?: (url: string, method: string) => Reply | undefined } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx: TestContext = makeTestContext(options.platform ? { platform: options.platform } : {}, { id: '12' });
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  ctx.session.setCurrentUser({ user: options.user ?? COMPLETE });
  ctx.http.handler = (request) => {
    const custom = options.reply?.(request.url, request.method);
    if (custom) return custom;
    if (request.method === 'GET') return { data: { job: options.job ?? tempJob() } };
    if (request.url.endsWith('/cancel')) return { data: { job_application: { id: 900, status: 'CANCELED', created_at: iso(0) } } };
    return { data: { job_application: { id: 901, status: 'PENDING', created_at: iso(0) } } };
  };
  const model = new JobDetailsTemporaryCtrl(ctx);
  return { ctx, model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the answer window', () => {
  it.each([
    ['just opened', 0, 86400, 100, '0:00:00'],
    ['23 h 59 min old', 23 * HOUR + 59 * 60_000, 60, 60 / 864, '0:01:00'],
    ['one hour in the future', -HOUR, 90000, 90000 / 864, '1:00:00'],
    ['exactly 24 h old', 24 * HOUR, 0, 0, 'EXPIRED'],
    ['25 h old', 25 * HOUR, 0, 0, 'EXPIRED'],
  ])('%s: time left, progress and display', (_name, age, left, progress, shown) => {
    const timeLeft = calculateTimeLeft(iso(age), NOW);
    expect(timeLeft).toBeCloseTo(left, 6);
    expect(calculateProgress(timeLeft)).toBeCloseTo(progress, 6);
    if (shown !== '0:00:00') expect(displayTimer(timeLeft)).toBe(shown);
  });

  it.each([
    [86399, '23:59:59'],
    [23 * 3600 + 59 * 60 + 7, '23:59:07'],
    [300, '0:05:00'],
    [59.6, '0:00:59'],
    [0, 'EXPIRED'],
    [-5, 'EXPIRED'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(displayTimer(seconds)).toBe(text);
  });

  it('a negative time left gives no progress; a missing date gives no time left', () => {
    expect(calculateProgress(-10)).toBe(0);
    expect(calculateTimeLeft(undefined, NOW)).toBe(0);
  });

  it('counts down each second, and one minute on a 23:59 application the box is gone and it reads Rejected', async () => {
    const { ctx, model } = setUp({ job: tempJob({ id: 3, status: 'PENDING', created_at: iso(23 * HOUR + 59 * 60_000) }) });
    await model.enter();
    expect(model.application?.timeLeftDisplay).toBe('0:01:00');
    expect(model.responseShown).toBe(true);
    expect(model.applicationStatusKey).toBe('PENDING');
    expect(model.applyDisabled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(model.application?.timeLeftDisplay).toBe('0:00:59');
    const progress = model.application?.progress;
    vi.advanceTimersByTime(59_000);
    expect(model.application?.timeLeft).toBe(0);
    expect(model.application?.progress).toBe(progress);
    expect(model.responseShown).toBe(false);
    expect(model.applicationStatusKey).toBe('REJECTED');
    expect(ctx.clock.now()).toBe(NOW);
  });

  it('a new countdown replaces the running one, and leaving the screen stops it', async () => {
    const { model } = setUp({ job: tempJob({ id: 3, status: 'PENDING', created_at: iso(0) }) });
    await model.enter();
    model.startTimer();
    model.startTimer();
    vi.advanceTimersByTime(3000);
    expect(model.application?.timeLeft).toBe(86400 - 3);
    model.dispose();
    vi.advanceTimersByTime(5000);
    expect(model.application?.timeLeft).toBe(86400 - 3);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('applying', () => {
  const applications = (ctx: TestContext) => ctx.http.requests.filter((r) => r.method === 'POST');

  it('a complete profile applies at once: the body, "Job Applied" and the box counting down', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    model.apply();
    await vi.waitFor(() => expect(ctx.dialogs.alerts).toHaveLength(1));
    expect(applications(ctx)[0]).toMatchObject({
      url: `${BASE}/job_applications`,
      body: { job_application: { user_id: 5, job_id: 12, master_id: 40, job_application_id: '' } },
    });
    expect(ctx.dialogs.alerts[0].header).toBe('Job Applied');
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
    expect(model.responseShown).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(model.application?.timeLeftDisplay).toBe('23:59:59');
    expect(model.completeProfileOpen).toBe(false);
  });

  it('without basic information: "Personal Information Missing" and the profile screen, nothing sent', async () => {
    const { ctx, model } = setUp({ user: { id: 9, basic_info_completed: false } });
    await model.enter();
    model.apply();
    expect(ctx.dialogs.alerts[0]?.header).toBe('Personal Information Missing');
    expect(ctx.nav.current).toBe('menu.ee-tabs.profile');
    expect(applications(ctx)).toEqual([]);
  });

  it.each([
    ['a bio of 99 characters', { bio: 'x'.repeat(99) }, ['PERSONAL_DESCRIPTION']],
    ['no bio at all', { bio: undefined }, ['PERSONAL_DESCRIPTION']],
    ['the placeholder picture', { profile_image: `${TEST_API_URL}static/placeholder.png` }, ['PROFILE_PICTURE']],
    ['no video', { interview_url: '' }, ['VIDEO_INTERVIEW']],
    ['no work experience', { work_experiences: 0 }, ['WORK_EXPERIENCE']],
  ])('%s opens the sheet with only that row red', async (_name, change, red) => {
    const { ctx, model } = setUp({ user: { ...COMPLETE, ...change } });
    await model.enter();
    model.apply();
    expect(model.completeProfileOpen).toBe(true);
    expect(model.profileRows.filter((r) => !r.pass).map((r) => r.key)).toEqual(red);
    expect(applications(ctx)).toEqual([]);
  });

  it('"Apply anyways" applies, confirms and then opens the profile', async () => {
    const { ctx, model } = setUp({ user: { ...COMPLETE, interview_url: '' } });
    await model.enter();
    model.apply();
    await model.goApply(true);
    expect(applications(ctx)).toHaveLength(1);
    expect(ctx.dialogs.alerts[0].header).toBe('Job Applied');
    expect(model.completeProfileOpen).toBe(false);
    expect(ctx.nav.current).toBe('menu.ee-tabs.profile');
  });

  it('cancel, then apply again with the cancelled application id', async () => {
    const { ctx, model } = setUp({ job: tempJob({ id: 900, status: 'PENDING', created_at: iso(HOUR) }) });
    await model.enter();
    expect(model.cancelDisabled).toBe(false);
    model.apply();
    expect(applications(ctx)).toEqual([]);
    await model.cancel();
    expect(ctx.http.last).toMatchObject({ method: 'PUT', url: `${BASE}/job_applications/900/cancel` });
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Job Application Canceled');
    expect(model.responseShown).toBe(false);
    expect(model.applyDisabled).toBe(false);
    expect(model.cancelDisabled).toBe(true);
    await model.goApply(false);
    expect(applications(ctx)[0].body).toEqual({ job_application: { user_id: 5, job_id: 12, master_id: 40, job_application_id: 900 } });
  });

  it.each([
    ['a shortlisted application', tempJob({ id: 1, status: 'SHORTLISTED', created_at: iso(HOUR) }), { shown: false, apply: true, cancel: false }],
    ['a hired job seeker on a job with places left', tempJob({ id: 1, status: 'SUCCESS', created_at: iso(30 * HOUR) }), { shown: false, apply: true, cancel: false }],
    ['a filled job', tempJob(undefined, { status: 'FILLED' }), { shown: false, apply: true, cancel: true }],
    ['a cancelled job', tempJob(undefined, { status: 'CANCELED' }), { shown: false, apply: true, cancel: true }],
    ['a filled job with a cancelled application', tempJob({ id: 1, status: 'CANCELED', created_at: iso(HOUR) }, { status: 'FILLED' }), { shown: false, apply: true, cancel: true }],
    ['no application', tempJob(), { shown: true, apply: false, cancel: true }],
  ])('%s: the Apply button and footer items', async (_name, job, state) => {
    const { model } = setUp({ job });
    await model.enter();
    expect({ shown: model.applyShown, apply: model.applyDisabled, cancel: model.cancelDisabled }).toEqual(state);
  });

  it('a refused application shows the server error, not "Job Applied"', async () => {
    const { ctx, model } = setUp({ reply: (_url, method) => (method === 'POST' ? { status: 422, data: { error: 'Job is full' } } : undefined) });
    await model.enter();
    await model.goApply(false);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['Job is full']);
    expect(model.application).toBeUndefined();
    expect(vi.getTimerCount()).toBe(1); // only the map's delay
  });

  it('a hired job seeker reads so near the top', async () => {
    const { model } = setUp({ job: tempJob({ id: 1, status: 'SUCCESS', created_at: iso(30 * HOUR) }) });
    await model.enter();
    expect(model.hired).toBe(true);
    expect(model.applicationStatusKey).toBe('SUCCESS');
  });

  it.each([
    ['applying to a job that filled meanwhile', 'POST', 'This job is full', { status: 'FILLED' }, undefined, { shown: false, apply: true, cancel: true }],
    ['cancelling an application the employer rejected meanwhile', 'PUT', 'A rejected application cannot be canceled', {}, { id: 1, status: 'REJECTED', created_at: iso(HOUR) }, { shown: true, apply: false, cancel: false }],
  ])('%s: the refusal in words, then the job as the server holds it', async (_name, method, error, jobNow, applicationNow, state) => {
    let refused = false;
    const { ctx, model } = setUp({
      job: tempJob({ id: 1, status: 'PENDING', created_at: iso(HOUR) }),
      reply: (_url, m) => {
        if (m === method) {
          refused = true;
          return { status: 422, data: { errors: [error] } };
        }
        if (m === 'GET' && refused) return { data: { job: tempJob(applicationNow, jobNow) } };
        return undefined;
      },
    });
    await model.enter();
    if (method === 'POST') model.job!.job_application = { id: 1, status: 'CANCELED', created_at: iso(HOUR) };
    await (method === 'POST' ? model.goApply(false) : model.cancel());
    expect(ctx.dialogs.alerts[0].header).toBe('Not Accepted');
    expect(ctx.http.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect({ shown: model.applyShown, apply: model.applyDisabled, cancel: model.cancelDisabled }).toEqual(state);
  });

  it('shows the failed state when the job cannot be fetched, and its footer does nothing', async () => {
    const { ctx, model } = setUp({ reply: () => ({ status: 0 }) });
    ctx.http.handler = () => undefined;
    await model.enter();
    expect(model.failed).toBe(true);
    model.apply();
    await model.share();
    expect(ctx.dialogs.alerts).toEqual([]);
    expect(ctx.share.shared).toEqual([]);
  });
});

describe('the map, the chat and the web site', () => {
  it('draws the map one second after the temporary job arrives, half a second for a permanent one', async () => {
    const temp = setUp();
    await temp.model.enter();
    vi.advanceTimersByTime(999);
    expect(temp.ctx.maps.drawn).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(temp.model.mapDrawn).toBe(true));
    expect(temp.ctx.maps.drawn[0]).toMatchObject({ centre: { lat: 22.28, long: 114.17, address: '1 Harbour Road' }, options: { zoom: 16, marker: true } });

    const perm = setUp({ reply: (_u, m) => (m === 'GET' ? { data: { parttime_job: { id: 12, venue_lat: 22.3, venue_long: 114.2, address: '2 Nathan Road' } } } : undefined) });
    const model = new JobDetailsPermanentCtrl(perm.ctx);
    await model.enter();
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(perm.ctx.maps.drawn).toHaveLength(1));
    expect(perm.ctx.maps.drawn[0].centre.address).toBe('2 Nathan Road');
  });

  it('message hands the employer to the chat and returns here', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    model.message();
    expect(ctx.session.getChatInfo()).toEqual({ opponent_id: 40, opponent_name: 'Harbour Events Ltd.', profile_image: 'http://img/h.png' });
    expect(ctx.session.getChatPreviousState()).toBe('menu.temp-details');
    expect(ctx.session.getChatPreviousStateId()).toBe(12);
    expect(ctx.nav.visits.at(-1)).toMatchObject({ name: 'menu.chat', params: { id: 40 } });
  });

  it('message without basic information asks for it instead', async () => {
    const { ctx, model } = setUp({ user: { id: 9 } });
    await model.enter();
    model.message();
    expect(ctx.dialogs.alerts[0].header).toBe('Personal Information Missing');
    expect(ctx.nav.current).toBe('menu.ee-tabs.profile');
    expect(ctx.session.getChatInfo()).toEqual({});
  });

  it.each([
    ['harbour.example', 'http://harbour.example'],
    ['HTTPS://Harbour.example/about', 'HTTPS://Harbour.example/about'],
    ['Http://harbour.example', 'Http://harbour.example'],
    ['https//harbour.example', 'http://https//harbour.example'],
  ])('the web site %s opens as %s', (stored, opened) => {
    expect(websiteAddress(stored)).toBe(opened);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,hi'], ['file:///etc/passwd'], ['http://']])('%s never opens as anything but a web address', async (stored) => {
    const { ctx, model } = setUp();
    await model.enter();
    model.goWebsite(stored);
    const opened = openableWebsite(stored);
    expect(ctx.browser.inApp).toEqual(opened ? [opened] : []);
    for (const url of ctx.browser.inApp) expect(['http:', 'https:']).toContain(new URL(url).protocol);
  });

  it('opens the stored site in the in-app browser', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    model.goWebsite(model.employer.website_url);
    expect(ctx.browser.inApp).toEqual(['http://harbour.example']);
  });

  it('back returns to the list that opened the job', async () => {
    const { ctx, model } = setUp();
    ctx.session.setPreviousState('menu.ee-tabs.my-jobs.temp');
    model.back();
    expect(ctx.nav.visits.at(-1)).toMatchObject({ name: 'menu.ee-tabs.my-jobs.temp', options: { direction: 'back' } });
  });
});

describe('sharing a temporary job', () => {
  it.each([
    [
      'English on Android',
      'en',
      new FakePlatform('android'),
      'Employer: Harbour Events Ltd.\r\n Job: Event Helper\r\n Wage: $80\r\n Location: 灣仔區\r\n Date: 2026-12-28\r\n Time: 09:00 - 18:30\r\n',
      'Zentaro - Event Helper',
    ],
    [
      'Chinese on iOS',
      'ch',
      new FakePlatform('ios'),
      '雇主: Harbour Events Ltd.<br/> 職位: Event Helper<br/> 時薪: $80<br/> 地點: 灣仔區<br/> 日期: 2026-12-28<br/> 時間: 09:00 - 18:30<br/>',
      '匠途兼職 - Event Helper',
    ],
  ])('%s', async (_name, language, platform, text, subject) => {
    const { ctx, model } = setUp({ platform });
    await ctx.session.setLanguage(language);
    await model.enter();
    await model.share();
    expect(ctx.share.shared).toEqual([{ subject, text, url: TEST_API_URL }]);
    expect(ctx.toast.shown).toEqual([]);
  });

  it('a browser without a sharing sheet copies the text and says so', async () => {
    const { ctx, model } = setUp();
    ctx.share.outcome = 'copied';
    await model.enter();
    await model.share();
    expect(ctx.toast.shown).toHaveLength(1);
  });
});

describe('the calendar', () => {
  it.each([
    ['hired', 'SUCCESS', true],
    ['pending', 'PENDING', false],
    ['shortlisted', 'SHORTLISTED', false],
    ['rejected', 'REJECTED', false],
  ])('a %s application (%s) offers it: %s', async (_label, status, shown) => {
    const { ctx, model } = setUp({ job: tempJob({ id: 7, status, created_at: iso(HOUR) }, { end_time: '2026-12-29T02:00:00', day: 2 }) });
    await model.enter();
    expect(model.calendarShown).toBe(shown);
    await model.addToCalendar();
    // The shown job is whole: nothing is fetched again.
    expect(ctx.http.requests).toHaveLength(1);
    expect(ctx.calendar.added.map((e) => [e.title, e.days, e.location])).toEqual(shown ? [['Event Helper', 2, '1 Harbour Road']] : []);
  });
});
