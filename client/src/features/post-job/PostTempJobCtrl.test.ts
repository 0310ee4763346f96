/*
 * Runs the temporary job form against a fake server, places service and map, and looks at what is
 * sent, shown and navigated to. The first group types a whole form and checks the shift worked out
 * for the body, the bounds that hold a form back, and what follows an accepted or refused post.
 * The second starts from a saved record in the session and checks that edit and copy send it
 * whole, and that leaving the form clears the mode. Timers are faked so that the delayed map and
 * address steps run only when a test advances the clock, while Date stays real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, type TestContext } from '../../testing/context';
import { FakePlaces } from '../../testing/fakes';
import type { TemporaryJob } from '../../core/domain/job';
import { PostTempJobCtrl } from './PostTempJobCtrl';

const HARBOUR = { formattedAddress: '1 Harbour Road, Wan Chai, Hong Kong', lat: 22.2818, long: 114.1737 };

/**
 * A user with both name and phone is the default, because a missing one changes where the form
 * goes after posting.
 */
function setup(user: Record<string, unknown> = { name: 'Harbour Events Ltd.', phone: '+852 2345 6789' }) {
  const ctx = makeTestContext({ places: new FakePlaces([HARBOUR]) });
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  ctx.session.currentUser = user;
  ctx.http.handler = (r) => ({ status: r.method === 'POST' ? 201 : 200, data: { job: { id: 77 } } });
  return ctx;
}

/**
 * Reads the body of the last request, so it means something only after a submit that got through.
 */
function sentJob(ctx: TestContext): TemporaryJob {
  return (ctx.http.last?.body as { job: TemporaryJob }).job;
}

/**
 * Picks the date before the times, since setTime passes the form's start_date to pickedTime. The
 * address needs a search first: choose takes one of the suggestions that type brought in.
 */
async function fillNew(m: PostTempJobCtrl, shift: { date: string; start: string; end: string; day: string; rate: string }) {
  m.setText('name', 'Banquet Waiter');
  m.choose('category_new', 'Hospitality');
  m.setDate(shift.date);
  m.setTime('start_time', shift.start);
  m.setTime('end_time', shift.end);
  m.setText('day', shift.day);
  m.setText('users_required', '2');
  m.setText('hourly_rates', shift.rate);
  m.choose('payment_method', '現金支付');
  m.choose('district', '灣仔區');
  m.setText('description', 'Serve at a wedding banquet.');
  await m.address.type('harbour');
  await m.address.choose(m.address.suggestions[0]);
}

/**
 * Months count from 0 in the Date constructor, hence mo - 1. Building the expected instants from
 * local parts lets the cases follow the machine's time zone instead of assuming one.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString();

describe('the temporary job sent', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // The rate is the pay of one day, rounded, times the days: 09:00 to 16:30 is 7.5 hours, which at
  // 55 gives 412.5, rounded to 413, and times 3 gives 1239. Rounding after the multiplication
  // would give 1238. end_time closes the first day's shift while real_end_time closes the last
  // one, so they lie day - 1 days apart.
  it.each([
    {
      name: 'an overnight shift ends the next day',
      shift: { date: '2027-05-03', start: '22:00', end: '06:00', day: '1', rate: '60' },
      start: local(2027, 5, 3, 22, 0),
      end: local(2027, 5, 4, 6, 0),
      realEnd: local(2027, 5, 4, 6, 0),
      duration: 480,
      rate: 480,
    },
    {
      name: 'the overnight shift for 2 days at 60',
      shift: { date: '2027-05-03', start: '22:00', end: '06:00', day: '2', rate: '60' },
      start: local(2027, 5, 3, 22, 0),
      end: local(2027, 5, 4, 6, 0),
      realEnd: local(2027, 5, 5, 6, 0),
      duration: 480,
      rate: 960,
    },
    {
      name: 'equal times add no day and pay nothing',
      shift: { date: '2027-05-03', start: '09:00', end: '09:00', day: '1', rate: '60' },
      start: local(2027, 5, 3, 9, 0),
      end: local(2027, 5, 3, 9, 0),
      realEnd: local(2027, 5, 3, 9, 0),
      duration: 0,
      rate: 0,
    },
    {
      name: '09:00 to 16:30 at 55 for 3 days rounds 412.5 up to 413 a day',
      shift: { date: '2027-05-03', start: '09:00', end: '16:30', day: '3', rate: '55' },
      start: local(2027, 5, 3, 9, 0),
      end: local(2027, 5, 3, 16, 30),
      realEnd: local(2027, 5, 5, 16, 30),
      duration: 450,
      rate: 1239,
    },
  ])('$name', async ({ shift, start, end, realEnd, duration, rate }) => {
    const ctx = setup();
    const m = new PostTempJobCtrl(ctx);
    m.enter();
    await fillNew(m, shift);
    await m.submit();

    expect(ctx.http.last?.method).toBe('POST');
    expect(ctx.http.last?.url).toBe('http://api.test/master/v5/jobs');
    const job = sentJob(ctx);
    expect(job).toMatchObject({ start_time: start, end_time: end, real_end_time: realEnd, duration, rate });
    // Typed digits travel as typed; the chosen place fills the venue.
    expect(job).toMatchObject({ day: shift.day, hourly_rates: shift.rate, users_required: '2' });
    expect(job).toMatchObject({ address_one: HARBOUR.formattedAddress, venue_lat: HARBOUR.lat, venue_long: HARBOUR.long });
    expect(job.start_date).toBe(local(2027, 5, 3, 0, 0));
  });

  it('without a picked address nothing is sent, and the field says to pick one from the list', async () => {
    const ctx = setup();
    const m = new PostTempJobCtrl(ctx);
    m.enter();
    await fillNew(m, { date: '2027-05-03', start: '09:00', end: '17:00', day: '1', rate: '60' });
    // Typing again after a pick drops the picked place, even though the text is not empty.
    await m.address.type('something else typed');
    expect(m.addressCheck().message).toBe('');
    await m.submit();
    expect(ctx.http.requests).toHaveLength(0);
    expect(ctx.dialogs.alerts).toHaveLength(0);
    expect(m.addressCheck()).toEqual({ pass: false, fail: true, message: 'FORM_ADDRESS_PICK' });
  });

  // The values sit just past each bound: 0 and 367 around 1 to 366 days, 1001 positions, a rate of
  // 100001, 201 and 5001 characters. The odd one is 1.5 days, which lies within the range but is
  // not whole.
  it.each([
    ['day', '0', 'FORM_DAYS_RANGE'],
    ['day', '367', 'FORM_DAYS_RANGE'],
    ['day', '1.5', 'FORM_DAYS_RANGE'],
    ['users_required', '0', 'FORM_POSITIONS_RANGE'],
    ['users_required', '1001', 'FORM_POSITIONS_RANGE'],
    ['hourly_rates', '0', 'FORM_HOURLY_RATE_RANGE'],
    ['hourly_rates', '100001', 'FORM_HOURLY_RATE_RANGE'],
    ['name', 'x'.repeat(201), 'FORM_MAX_200'],
    ['description', 'x'.repeat(5001), 'FORM_MAX_5000'],
  ] as const)('%s of %j is held back under the field with %s', async (field, value, key) => {
    const ctx = setup();
    const m = new PostTempJobCtrl(ctx);
    m.enter();
    await fillNew(m, { date: '2027-05-03', start: '09:00', end: '17:00', day: '1', rate: '60' });
    m.setText(field, value);
    await m.submit();
    expect(ctx.http.requests).toHaveLength(0);
    expect(m.check(field)).toEqual({ pass: false, fail: true, message: key });
  });

  it('optional amounts and address details are held to what the server takes, and the edges of each bound pass', async () => {
    const ctx = setup();
    const m = new PostTempJobCtrl(ctx);
    m.enter();
    // 366 days, a rate of 100000, 1000 positions and 200 characters are the highest values
    // allowed, so what holds back the first submit is the allowance with three decimals and the
    // 501 characters.
    await fillNew(m, { date: '2027-05-03', start: '09:00', end: '17:00', day: '366', rate: '100000' });
    m.setText('users_required', '1000');
    m.setText('name', 'x'.repeat(200));
    m.setPerk('meal_allowance', '12.345');
    m.setText('address_two', 'x'.repeat(501));
    await m.submit();
    expect(ctx.http.requests).toHaveLength(0);
    expect(m.perkCheck('meal_allowance').message).toBe('FORM_AMOUNT_INVALID');
    // An empty optional amount neither passes nor fails, even after a submit.
    expect(m.perkCheck('hardwork_bonus')).toEqual({ pass: false, fail: false, message: '' });
    expect(m.addressTwoCheck().message).toBe('FORM_MAX_500');
    m.setPerk('meal_allowance', '12.34');
    m.setText('address_two', 'Floor 3');
    await m.submit();
    expect(ctx.http.requests).toHaveLength(1);
  });

  it('an empty form sends nothing and marks every required field', async () => {
    const ctx = setup();
    const m = new PostTempJobCtrl(ctx);
    m.enter();
    // Before a submit an empty field is neutral; the description can fail early, once it has been
    // left empty.
    expect(m.check('name')).toEqual({ pass: false, fail: false, message: '' });
    m.leaveDescription();
    expect(m.check('description').message).toBe('JOB_DESCRIPTION_REQUIRED');
    await m.submit();
    expect(ctx.http.requests).toHaveLength(0);
    expect(m.check('users_required')).toEqual({ pass: false, fail: true, message: 'POSITIONS_AVAILABLE_REQUIRED' });
    // Checks are worked out on each call, so a corrected field passes without another submit.
    m.setText('name', 'Usher');
    expect(m.check('name')).toEqual({ pass: true, fail: false, message: '' });
  });

  // An empty phone text counts as present, while a null phone or an absent name sends the employer
  // to the profile with a second alert.
  it.each([
    { user: { name: 'Harbour Events Ltd.', phone: '' }, screen: 'menu.er-tabs.my-jobs.temp', alerts: ['Job Submitted'] },
    { user: { name: 'Retail Co.', phone: null }, screen: 'menu.er-tabs.profile', alerts: ['Job Submitted', 'Company Information Missing'] },
    { user: { phone: '12345678' }, screen: 'menu.er-tabs.profile', alerts: ['Job Submitted', 'Company Information Missing'] },
  ])('after posting, an employer with $user goes to $screen', async ({ user, screen, alerts }) => {
    const ctx = setup(user);
    const m = new PostTempJobCtrl(ctx);
    m.enter();
    await fillNew(m, { date: '2027-05-03', start: '09:00', end: '17:00', day: '1', rate: '60' });
    ctx.session.setTempJobs([{ id: 1 }]);
    ctx.session.setTempJobsPage(3);
    await m.submit();
    expect(ctx.nav.current).toBe(screen);
    // The list loads afresh next time, with the new job in it.
    expect(ctx.session.getTempJobs()).toEqual([]);
    expect(ctx.session.getTempJobsPage()).toBe(1);
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(alerts);
    // One show and one hide: the loading cover must not outlive the request.
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
  });

  it('a job the server refuses keeps the form as typed and stays put', async () => {
    const ctx = setup();
    // Replaces the accepting handler from setup. The alert expected below has the app's own
    // wording, not the server's error text.
    ctx.http.handler = () => ({ status: 422, data: { errors: ['A shift lasts at most 24 hours'] } });
    const m = new PostTempJobCtrl(ctx);
    m.enter();
    await fillNew(m, { date: '2027-05-03', start: '09:00', end: '17:00', day: '1', rate: '60' });
    await m.submit();
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual([
      "The shift's times do not fit: a shift ends after it starts and lasts at most 24 hours.",
    ]);
    expect(ctx.nav.visits).toHaveLength(0);
    expect(m.form.name).toBe('Banquet Waiter');
    expect(m.address.chosen).toEqual(HARBOUR);
  });
});

describe('editing and copying', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // Four hours from 10:00 to 14:00 UTC at 70 an hour for one day, hence duration 240 and rate 280
  // in the bodies below. Amounts are numbers here, where typed ones are strings.
  const saved: TemporaryJob = {
    id: 41,
    status: 'OPEN',
    name: 'Concert Usher',
    category_new: 'Events & Exhibition',
    start_time: '2027-01-10T10:00:00.000Z',
    end_time: '2027-01-10T14:00:00.000Z',
    day: 1,
    users_required: 3,
    hourly_rates: 70,
    payment_method: '支票支付',
    district: '灣仔區',
    address_one: '1 Expo Drive, Wan Chai, Hong Kong',
    venue_lat: 22.283,
    venue_long: 114.1738,
    description: 'Guide guests to their seats.',
    job_applications: [{ id: 5, status: 'PENDING' }],
  };

  it.each([
    { state: 'edit', method: 'PUT', url: 'http://api.test/master/v5/jobs/41', alert: 'Job Edited' },
    { state: 'copy', method: 'POST', url: 'http://api.test/master/v5/jobs', alert: 'Job Submitted' },
  ])('$state sends $method with the address and venue as loaded and every field of the record', async ({ state, method, url, alert }) => {
    const ctx = setup();
    ctx.session.setJobState(state);
    // Each row gets its own clone, so nothing a form does to the record can reach the other row.
    ctx.session.setJob(structuredClone(saved));
    const m = new PostTempJobCtrl(ctx);
    m.enter();
    expect(m.mode).toBe(state);
    // The first second covers mapInit, which draws the default centre and then the marker; the
    // next 200 ms cover the address load that mapInit schedules.
    vi.advanceTimersByTime(1000);
    expect(ctx.maps.drawn.at(-1)).toMatchObject({ centre: { lat: 22.283, long: 114.1738 }, options: { marker: true, zoom: 16 } });
    expect(m.jobMarkers).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(m.address.text).toBe(saved.address_one);

    // No place has been picked, so the loaded address alone lets the form through.
    await m.submit();
    expect(ctx.http.last).toMatchObject({ method, url });
    const job = sentJob(ctx);
    expect(job).toMatchObject({
      id: 41,
      status: 'OPEN',
      address_one: saved.address_one,
      venue_lat: 22.283,
      venue_long: 114.1738,
      users_required: 3,
      job_applications: [{ id: 5, status: 'PENDING' }],
      start_time: saved.start_time,
      duration: 240,
      rate: 280,
    });
    expect(ctx.dialogs.alerts[0].header).toBe(alert);
    expect(ctx.nav.visits[0]).toMatchObject({ name: state === 'edit' ? 'menu.er-temp-details' : 'menu.er-tabs.my-jobs.temp' });
    if (state === 'edit') expect(ctx.nav.visits[0].params).toEqual({ id: 41 });
  });

  it('leaving resets the mode, so the next entry is a new empty form at the default centre', () => {
    const ctx = setup();
    ctx.session.setJobState('edit');
    ctx.session.setJob(structuredClone(saved));
    const first = new PostTempJobCtrl(ctx);
    first.enter();
    // Goes back before dispose: the target depends on the session, whose job and state dispose
    // empties.
    first.back();
    expect(ctx.nav.current).toBe('menu.er-temp-details');
    first.dispose();
    expect(ctx.session.getJobState()).toBe('');
    expect(ctx.session.getJob()).toEqual({});

    const next = new PostTempJobCtrl(ctx);
    next.enter();
    // Long enough for the map and address steps of an edit, so a marker drawn late would show up
    // here.
    vi.advanceTimersByTime(1500);
    expect(next.mode).toBe('new');
    expect(next.form).toEqual({});
    expect(next.jobMarkers).toEqual([]);
    expect(ctx.maps.drawn.at(-1)).toMatchObject({ centre: { lat: 22.2783, long: 114.1747 }, options: { marker: false } });
    next.back();
    expect(ctx.nav.current).toBe('menu.er-tabs.post-job');
  });
});
