/*
 * Runs the job details model against a fake server and checks what it sends, shows and navigates
 * to. The blocks on the answer window, applying, and the map and chat run once per job kind, with
 * the differences read from the kind's own data; the web site block needs no such split. A typical
 * test builds a context and model, loads the job with enter, acts, and then reads the recorded
 * requests, alerts and visits. Fake timers drive the countdown and the map's delay, while the
 * context's clock stands still at NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestContext } from '../../testing/context';
import { TEST_API_URL } from '../../testing/context';
import { websiteAddress, openableWebsite } from './job-details';
import { BASE, COMPLETE, EACH, HOUR, iso, KINDS, NOW, setUp } from './job-details-fixtures';

// Loading a job leaves a countdown and the map's delay pending, so the fake timers must be in
// place before a model is entered. Going back to real timers afterwards discards what is still
// pending, and nothing fires into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(EACH)('the answer window of a %s job', (_name, kind) => {
  // Time left is 86400 seconds minus the age, and progress is that as a percentage: at 23 h 59
  // min, 86400 - 86340 = 60 seconds and 60 / 864, about 0.07. A date in the future is not capped:
  // 90000 seconds give a progress above 100, and the display drops the full day and reads 1:00:00.
  it.each([
    ['just opened', 0, 86400, 100, '0:00:00'],
    ['23 h 59 min old', 23 * HOUR + 59 * 60_000, 60, 60 / 864, '0:01:00'],
    ['one hour in the future', -HOUR, 90000, 90000 / 864, '1:00:00'],
    ['exactly 24 h old', 24 * HOUR, 0, 0, 'EXPIRED'],
    ['25 h old', 25 * HOUR, 0, 0, 'EXPIRED'],
  ])('%s: time left, progress and display', (_age, age, left, progress, shown) => {
    const { model } = setUp(kind);
    const timeLeft = model.calculateTimeLeft(iso(age));
    expect(timeLeft).toBeCloseTo(left, 6);
    expect(model.calculateProgress(timeLeft)).toBeCloseTo(progress, 6);
    if (shown !== '0:00:00') expect(model.displayTimer(timeLeft)).toBe(shown);
  });

  // Fractions of a second are cut, not rounded, so 59.6 reads 59. Hours carry no leading zero,
  // while minutes and seconds have two digits. Zero and below share one text.
  it.each([
    [86399, '23:59:59'],
    [23 * 3600 + 59 * 60 + 7, '23:59:07'],
    [300, '0:05:00'],
    [59.6, '0:00:59'],
    [0, 'EXPIRED'],
    [-5, 'EXPIRED'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(setUp(kind).model.displayTimer(seconds)).toBe(text);
  });

  it('says expired in the language of the moment', async () => {
    const { ctx, model } = setUp(kind);
    // The word for expired is looked up at each displayTimer call, so a model built before the
    // language changed follows it without being rebuilt.
    await ctx.session.setLanguage('ch');
    expect(model.displayTimer(0)).toBe('已過期');
  });

  it('a negative time left gives no progress; a missing date gives no time left', () => {
    const { model } = setUp(kind);
    expect(model.calculateProgress(-10)).toBe(0);
    expect(model.calculateTimeLeft(undefined)).toBe(0);
  });

  it(`counts down each second; one minute on a 23:59 application the box is gone and it reads ${kind.lapsed}`, async () => {
    // 23 h 59 min of the 24 hours are used up, which leaves 60 ticks until the window closes.
    const { ctx, model } = setUp(kind, { job: kind.job({ id: 3, status: 'PENDING', created_at: iso(23 * HOUR + 59 * 60_000) }) });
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
    // Progress is worked out once, when the countdown starts. A tick lowers the seconds and
    // rewrites the display but leaves progress where it was.
    expect(model.application?.progress).toBe(progress);
    expect(model.responseShown).toBe(false);
    // The stored status is still PENDING here. The temporary kind turns a lapsed one into REJECTED
    // as it is read, and the permanent kind passes it through.
    expect(model.applicationStatusKey).toBe(kind.lapsed);
    expect(model.rejectionMarked).toBe(kind.lapsed === 'REJECTED');
    // The clock has not moved although a minute of timers ran, which shows that the countdown
    // subtracts one per tick and does not read the time again.
    expect(ctx.clock.now()).toBe(NOW);
  });

  it(`a pending application 25 hours old shows no box, reads ${kind.lapsed}, and Apply stays disabled`, async () => {
    const { model } = setUp(kind, { job: kind.job({ id: 9, status: 'PENDING', created_at: iso(25 * HOUR) }) });
    await model.enter();
    expect(model.responseShown).toBe(false);
    expect(model.applicationStatusKey).toBe(kind.lapsed);
    // Apply looks at the stored status and not at the one displayed, so a lapsed application
    // blocks a second one even where it reads as rejected.
    expect(model.applyDisabled).toBe(true);
  });

  it('a new countdown replaces the running one, and leaving the screen stops it', async () => {
    const { model } = setUp(kind, { job: kind.job({ id: 3, status: 'PENDING', created_at: iso(0) }) });
    await model.enter();
    // enter has already started a countdown, so these are the second and third. All of them would
    // lower the same application: if the old ones kept running, three seconds would take off nine.
    model.startTimer();
    model.startTimer();
    vi.advanceTimersByTime(3000);
    expect(model.application?.timeLeft).toBe(86400 - 3);
    model.dispose();
    vi.advanceTimersByTime(5000);
    expect(model.application?.timeLeft).toBe(86400 - 3);
    // Zero also counts the map's one-shot delay, which fired during the three seconds above, as it
    // is 1000 ms at most.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe.each(EACH)('applying for a %s job', (kindName, kind) => {
  // Applications are sent as POST and cancellations as PUT, so this leaves out the job fetches and
  // the cancels.
  const applications = (ctx: TestContext) => ctx.http.requests.filter((r) => r.method === 'POST');

  it('a complete profile applies at once: the body, "Job Applied" and the box counting down', async () => {
    const { ctx, model } = setUp(kind);
    await model.enter();
    model.apply();
    // apply returns before the request is answered, so the test waits for the alert. The countdown
    // is started before that alert is raised, which is why the box can be checked straight after.
    await vi.waitFor(() => expect(ctx.dialogs.alerts).toHaveLength(1));
    expect(applications(ctx)[0]).toMatchObject({
      url: `${BASE}/${kind.wire.applications}`,
      body: { job_application: { user_id: 5, [kind.wire.jobField]: 12, master_id: 40, job_application_id: '' } },
    });
    expect(ctx.dialogs.alerts[0].header).toBe('Job Applied');
    // One show and one hide: the loading sign is taken down before the outcome is looked at, so a
    // refusal does not leave it standing.
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
    expect(model.responseShown).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(model.application?.timeLeftDisplay).toBe('23:59:59');
    expect(model.completeProfileOpen).toBe(false);
  });

  it('without basic information: "Personal Information Missing" and the profile screen, nothing sent', async () => {
    const { ctx, model } = setUp(kind, { user: { id: 9, basic_info_completed: false } });
    await model.enter();
    model.apply();
    // No waiting is needed: the check, the alert and the move to the profile happen within the
    // call to apply itself.
    expect(ctx.dialogs.alerts[0]?.header).toBe('Personal Information Missing');
    expect(ctx.nav.current).toBe('menu.ee-tabs.profile');
    expect(applications(ctx)).toEqual([]);
  });

  // Each case spoils one field of a profile that otherwise passes. 99 characters is one short of
  // the limit, a missing bio counts as length 0, and the picture fails by being equal to the
  // placeholder address in the settings.
  it.each([
    ['a bio of 99 characters', { bio: 'x'.repeat(99) }, ['PERSONAL_DESCRIPTION']],
    ['no bio at all', { bio: undefined }, ['PERSONAL_DESCRIPTION']],
    ['the placeholder picture', { profile_image: `${TEST_API_URL}static/placeholder.png` }, ['PROFILE_PICTURE']],
    ['no video', { interview_url: '' }, ['VIDEO_INTERVIEW']],
    ['no work experience', { work_experiences: 0 }, ['WORK_EXPERIENCE']],
  ])('%s opens the sheet with only that row red', async (_what, change, red) => {
    const { ctx, model } = setUp(kind, { user: { ...COMPLETE, ...change } });
    await model.enter();
    model.apply();
    expect(model.completeProfileOpen).toBe(true);
    expect(model.profileRows.filter((r) => !r.pass).map((r) => r.key)).toEqual(red);
    expect(applications(ctx)).toEqual([]);
  });

  it('"Apply anyways" applies, confirms and then opens the profile', async () => {
    const { ctx, model } = setUp(kind, { user: { ...COMPLETE, interview_url: '' } });
    await model.enter();
    model.apply();
    // Called directly, goApply skips the profile check, closes the sheet itself and sends. The
    // profile opens only after an accepted application; a refusal reloads the job and stays on the
    // screen.
    await model.goApply(true);
    expect(applications(ctx)).toHaveLength(1);
    expect(ctx.dialogs.alerts[0].header).toBe('Job Applied');
    expect(model.completeProfileOpen).toBe(false);
    expect(ctx.nav.current).toBe('menu.ee-tabs.profile');
  });

  it('cancel through its own path, then apply again with the cancelled application id', async () => {
    const { ctx, model } = setUp(kind, { job: kind.job({ id: 900, status: 'PENDING', created_at: iso(HOUR) }) });
    await model.enter();
    expect(model.cancelDisabled).toBe(false);
    model.apply();
    // The application is still pending, so apply stops at its first line and the profile check is
    // not reached.
    expect(applications(ctx)).toEqual([]);
    await model.cancel();
    expect(ctx.http.last).toMatchObject({ method: 'PUT', url: `${BASE}/${kind.wire.applications}/900/cancel` });
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Job Application Canceled');
    expect(model.responseShown).toBe(false);
    // The cancelled application stays on the job instead of being removed. That opens Apply again,
    // disables a second cancel, and keeps the id 900 at hand for the next application.
    expect(model.applyDisabled).toBe(false);
    expect(model.cancelDisabled).toBe(true);
    await model.goApply(false);
    // This is the first POST of the test, since the earlier apply sent nothing. With an earlier
    // application its id goes along; a first application sends an empty string in that field.
    expect(applications(ctx)[0].body).toEqual({ job_application: { user_id: 5, [kind.wire.jobField]: 12, master_id: 40, job_application_id: 900 } });
  });

  // In the expected state, apply and cancel are the disabled flags, so true means blocked. Apply
  // depends on both the application's and the job's status, and a filled job blocks it even after
  // a cancellation. Cancel depends on the application alone: it is blocked when there is none or
  // it is already cancelled, and stays open for a hired job seeker.
  it.each([
    ['a shortlisted application', { id: 1, status: 'SHORTLISTED', created_at: iso(HOUR) }, {}, { shown: false, apply: true, cancel: false }],
    ['a hired job seeker on a job with places left', { id: 1, status: 'SUCCESS', created_at: iso(30 * HOUR) }, {}, { shown: false, apply: true, cancel: false }],
    ['a filled job', undefined, { status: 'FILLED' }, { shown: false, apply: true, cancel: true }],
    ['a cancelled job', undefined, { status: 'CANCELED' }, { shown: false, apply: true, cancel: true }],
    ['a filled job with a cancelled application', { id: 1, status: 'CANCELED', created_at: iso(HOUR) }, { status: 'FILLED' }, { shown: false, apply: true, cancel: true }],
    ['no application', undefined, {}, { shown: true, apply: false, cancel: true }],
  ])('%s: the Apply button and footer items', async (_what, application, extra, state) => {
    const { model } = setUp(kind, { job: kind.job(application, extra) });
    await model.enter();
    expect({ shown: model.applyShown, apply: model.applyDisabled, cancel: model.cancelDisabled }).toEqual(state);
  });

  it('a refused application shows the server error, not "Job Applied"', async () => {
    const { ctx, model } = setUp(kind, { reply: (_url, method) => (method === 'POST' ? { status: 422, data: { error: 'Job is full' } } : undefined) });
    await model.enter();
    await model.goApply(false);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['Job is full']);
    expect(model.application).toBeUndefined();
    // The refusal led to a reload, which brought a job without an application and so started no
    // countdown. A reload does not schedule the map again either, leaving the one delay from
    // enter.
    expect(vi.getTimerCount()).toBe(1); // only the map's delay
  });

  it('a hired job seeker reads so near the top', async () => {
    // The application is 30 hours old, past the answer window, but the window matters only to a
    // pending one.
    const { model } = setUp(kind, { job: kind.job({ id: 1, status: 'SUCCESS', created_at: iso(30 * HOUR) }) });
    await model.enter();
    expect(model.hired).toBe(true);
    expect(model.applicationStatusKey).toBe('SUCCESS');
  });

  it.each([
    ['applying to a job that filled meanwhile', 'POST', 'This job is full', { status: 'FILLED' }, undefined, { shown: false, apply: true, cancel: true }],
    ['cancelling an application the employer rejected meanwhile', 'PUT', 'A rejected application cannot be canceled', {}, { id: 1, status: 'REJECTED', created_at: iso(HOUR) }, { shown: true, apply: false, cancel: false }],
  ])('%s: the refusal in words, then the job as the server holds it', async (_what, method, error, jobNow, applicationNow, state) => {
    // Until the refusal the server hands out the pending job, and from then on the changed one.
    // The reload can therefore be told apart from the first load by what it brings.
    let refused = false;
    const { ctx, model } = setUp(kind, {
      job: kind.job({ id: 1, status: 'PENDING', created_at: iso(HOUR) }),
      reply: (_url, m) => {
        if (m === method) {
          refused = true;
          return { status: 422, data: { errors: [error] } };
        }
        if (m === 'GET' && refused) return { data: { [kind.wire.answerField]: kind.job(applicationNow, jobNow) } };
        return undefined;
      },
    });
    await model.enter();
    // The loaded application is pending, which would block Apply. Swapping in a cancelled one puts
    // the screen in the state from which a job seeker can apply, before the job turns out to be
    // filled.
    if (method === 'POST') model.job!.job_application = { id: 1, status: 'CANCELED', created_at: iso(HOUR) };
    await (method === 'POST' ? model.goApply(false) : model.cancel());
    expect(ctx.dialogs.alerts[0].header).toBe('Not Accepted');
    // One fetch for enter and one for the reload that follows the refusal.
    expect(ctx.http.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect({ shown: model.applyShown, apply: model.applyDisabled, cancel: model.cancelDisabled }).toEqual(state);
  });

  it('a cancel answered without the application is not taken as done', async () => {
    const { ctx, model } = setUp(kind, {
      job: kind.job({ id: 1, status: 'PENDING', created_at: iso(HOUR) }),
      reply: (url) => (url.endsWith('/cancel') ? { data: { done: true } } : undefined),
    });
    await model.enter();
    await model.cancel();
    expect(ctx.dialogs.alerts.map((a) => a.header)).not.toContain('Job Application Canceled');
    // An answer lacking the application is handled like a refusal: an alert, then the job is
    // fetched again. The status below thus comes from the server and is still pending.
    expect(ctx.http.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(model.application?.status).toBe('PENDING');
  });

  it('shows the failed state when the job cannot be fetched, its footer does nothing, and a retry loads it', async () => {
    const { ctx, model } = setUp(kind);
    const handler = ctx.http.handler;
    // A handler that returns nothing stands for a fetch that fails. The working one is kept aside
    // and put back for the retry.
    ctx.http.handler = () => undefined;
    expect(model.look).toBe('loading');
    await model.enter();
    expect(model.look).toBe('failed');
    // With no job loaded, apply and share return at once, so neither an alert nor a share is
    // recorded.
    model.apply();
    await model.share();
    expect(ctx.dialogs.alerts).toEqual([]);
    expect(ctx.share.shared).toEqual([]);
    ctx.http.handler = handler;
    await model.getJob();
    expect(model.look).toBe('ready');
    expect(model.job?.id).toBe(12);
  });

  it('takes the answer its list asked for at the tap and asks nothing itself; after a failed one, a retry asks the server', async () => {
    const { ctx } = setUp(kind);
    const tapped = kind.job(undefined, { id: 12, name: 'Tapped', position: 'Tapped' });
    // The answer must be in the session before the model exists, because the constructor is what
    // takes it. The model built by setUp came too early, so a second one is created on the same
    // context.
    ctx.session.setJobAhead(kindName, 12, ctx.clock.now(), Promise.resolve({ ok: true, value: tapped }));
    const model = kind.create(ctx);
    await model.enter();
    expect(ctx.http.requests).toEqual([]);
    expect(model.job).toEqual(tapped);

    const again = setUp(kind);
    again.ctx.session.setJobAhead(kindName, 12, again.ctx.clock.now(), Promise.resolve({ ok: false, reason: 'refused' }));
    const retried = kind.create(again.ctx);
    await retried.enter();
    expect(retried.look).toBe('failed');
    // The failed answer is final for the first visit: the model does not quietly ask the server.
    // The answer is dropped once used, so the getJob below sends a request of its own.
    expect(again.ctx.http.requests).toEqual([]);
    await retried.getJob();
    expect(again.ctx.http.requests.map((r) => r.url)).toEqual([`${BASE}/${kind.wire.answerField === 'job' ? 'jobs' : 'parttime_jobs'}/12`]);
    expect(retried.look).toBe('ready');
  });

  // The list's entry of a job: what its card shows, the employer by name, none of the details.
  const entry = kind.job(undefined, { id: 12, master: 'Harbour Events', master_profile_image: 'http://img/he.png', job_application: undefined });
  const withoutDetails = { ...entry, description: undefined, address_one: undefined, address: undefined, rate: undefined, payment_method: undefined };

  it('draws the list\'s entry of the tapped job while its answer travels, acts on nothing meanwhile, then shows the answer', async () => {
    const { ctx } = setUp(kind);
    // The promise's executor runs at once, so answer is set before it is called, which the
    // exclamation mark tells the type checker. Holding it back keeps the model in its loading
    // state for as long as the test needs.
    let answer!: (outcome: { ok: true; value: unknown }) => void;
    const travelling = new Promise((done) => (answer = done));
    ctx.session.setJobAhead(kindName, 12, ctx.clock.now(), travelling as never, withoutDetails as never);
    const model = kind.create(ctx);
    expect(model.shown).toEqual(withoutDetails);
    // The model draws a frozen copy, so the list's own object is neither frozen nor shared.
    expect(model.shown).not.toBe(withoutDetails);
    expect(model.title).toBe(kindName === 'temporary' ? 'Event Helper' : 'Office Clerk');
    // A list entry holds the employer as a plain name with the picture in a separate field; the
    // model joins them into the shape a full job has.
    expect(model.employer).toEqual({ name: 'Harbour Events', profile_image: 'http://img/he.png' });
    expect(model.address).toBeUndefined();
    expect(model.job).toBeUndefined();

    // Not awaited yet: the promise ends only when the answer is given below, and the checks in
    // between see the screen while it waits.
    const entered = model.enter();
    expect(model.look).toBe('loading');
    expect([model.applyDisabled, model.cancelDisabled]).toEqual([true, true]);
    model.apply();
    model.message();
    await model.share();
    expect(ctx.dialogs.alerts).toEqual([]);
    expect(ctx.share.shared).toEqual([]);

    const full = kind.job({ id: 5, status: 'PENDING', created_at: iso(0) });
    answer({ ok: true, value: full });
    await entered;
    expect(model.look).toBe('ready');
    // Once the job is there it replaces the entry altogether; the two are not merged.
    expect(model.shown).toBe(model.job);
    expect(model.employer.name).toBe(full.master.name);
    expect(model.applicationStatusKey).toBe('PENDING');
    expect(ctx.http.requests).toEqual([]);
  });

  it('with the entry drawn, a failed answer still shows the retry, and the retry asks the server', async () => {
    const { ctx } = setUp(kind);
    ctx.session.setJobAhead(kindName, 12, ctx.clock.now(), Promise.resolve({ ok: false, reason: 'refused' }), withoutDetails as never);
    const model = kind.create(ctx);
    await model.enter();
    // The entry alone does not count as a loaded job. It remains available for drawing, but the
    // look is decided by whether an answer came.
    expect(model.look).toBe('failed');
    expect(model.job).toBeUndefined();
    await model.getJob();
    expect(ctx.http.requests).toHaveLength(1);
    expect(model.look).toBe('ready');
  });

  it('opened by any other way than a tapped list draws no entry: another job, or long after the tap', () => {
    const { ctx } = setUp(kind);
    ctx.session.setJobAhead(kindName, 13, ctx.clock.now(), Promise.resolve({ ok: true, value: entry }), entry as never);
    expect(kind.create(ctx).shown).toBeUndefined();
    // The id matches this time, but the entry was put in the session a minute before the clock's
    // present, and that is too old to be taken.
    ctx.session.setJobAhead(kindName, 12, ctx.clock.now() - 60_000, Promise.resolve({ ok: true, value: entry }), entry as never);
    expect(kind.create(ctx).shown).toBeUndefined();
  });
});

describe.each(EACH)('the map, the chat and the way back of a %s job', (_name, kind) => {
  it(`draws the map ${kind.map.mapDelay} ms after the job arrives, at its coordinates and address`, async () => {
    const { ctx, model } = setUp(kind);
    await model.enter();
    // One millisecond short of the delay nothing may be drawn, and the next one sets the drawing
    // off. Drawing is asynchronous, so mapDrawn turns true slightly later and has to be waited
    // for.
    vi.advanceTimersByTime(kind.map.mapDelay - 1);
    expect(ctx.maps.drawn).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(model.mapDrawn).toBe(true));
    expect(ctx.maps.drawn[0]).toMatchObject({ centre: { ...kind.map.centre, address: kind.map.address }, options: { zoom: 16, marker: true } });
  });

  it('message hands the employer to the chat and returns here', async () => {
    const { ctx, model } = setUp(kind);
    await model.enter();
    model.message();
    expect(ctx.session.getChatInfo()).toEqual({ opponent_id: 40, opponent_name: 'Harbour Events Ltd.', profile_image: 'http://img/h.png' });
    expect(ctx.session.getChatPreviousState()).toBe(kind.screens.screen);
    // The id is the number 12, although the route handed it over as the text '12'.
    expect(ctx.session.getChatPreviousStateId()).toBe(12);
    expect(ctx.nav.visits.at(-1)).toMatchObject({ name: 'menu.chat', params: { id: 40 } });
  });

  it('message without basic information asks for it instead', async () => {
    // This user lacks the basic_info_completed field altogether. Anything but true counts as
    // incomplete, and the check comes before the chat details are stored, so those stay empty.
    const { ctx, model } = setUp(kind, { user: { id: 9 } });
    await model.enter();
    model.message();
    expect(ctx.dialogs.alerts[0].header).toBe('Personal Information Missing');
    expect(ctx.nav.current).toBe('menu.ee-tabs.profile');
    expect(ctx.session.getChatInfo()).toEqual({});
  });

  it('opens the stored site in the in-app browser', async () => {
    const { ctx, model } = setUp(kind);
    await model.enter();
    model.goWebsite(model.employer.website_url);
    expect(ctx.browser.inApp).toEqual(['http://harbour.example']);
  });

  it('back returns to the list that opened the job', () => {
    // The job is not loaded here: going back needs the screen's name and the previous state in the
    // session, so it also works while loading or after a failure.
    const { ctx, model } = setUp(kind);
    ctx.session.setPreviousState(kind.screens.list);
    model.back();
    expect(ctx.nav.visits.at(-1)).toMatchObject({ name: kind.screens.list, options: { direction: 'back' } });
  });

  it('a browser without a sharing sheet copies the text and says so', async () => {
    const { ctx, model } = setUp(kind);
    ctx.share.outcome = 'copied';
    await model.enter();
    await model.share();
    expect(ctx.toast.shown).toHaveLength(1);
  });
});

describe('the employer\'s web site', () => {
  // A web scheme is recognised in any letter case and the address is then left as typed. Without
  // the colon, https// does not count as one, so the plain scheme is put in front of the whole
  // text.
  it.each([
    ['harbour.example', 'http://harbour.example'],
    ['HTTPS://Harbour.example/about', 'HTTPS://Harbour.example/about'],
    ['Http://harbour.example', 'Http://harbour.example'],
    ['https//harbour.example', 'http://https//harbour.example'],
  ])('the web site %s opens as %s', (stored, opened) => {
    expect(websiteAddress(stored)).toBe(opened);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,hi'], ['file:///etc/passwd'], ['http://']])('%s never opens as anything but a web address', async (stored) => {
    const { ctx, model } = setUp(KINDS.temporary);
    await model.enter();
    model.goWebsite(stored);
    const opened = openableWebsite(stored);
    expect(ctx.browser.inApp).toEqual(opened ? [opened] : []);
    for (const url of ctx.browser.inApp) expect(['http:', 'https:']).toContain(new URL(url).protocol);
  });
});

