/*
 * Puts the temporary and the permanent job form through the same cases, so that behaviour they
 * share is held to one set of expectations. Each row of KINDS supplies how to build and fill a
 * form, the names its body and screens use, a saved record and a refusal, and the cases read these
 * from the row. They follow a form from entry through checks and sending to leaving it. Each
 * builds its own context, whose session, fake HTTP and map record what happened, and the faked
 * timers hold back the map steps until a test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, type TestContext } from '../../testing/context';
import { FakePlaces } from '../../testing/fakes';
import type { PermanentJob, TemporaryJob } from '../../core/domain/job';
import type { FieldCheck } from '../../core/domain/validation';
import { PostPermJobCtrl } from './PostPermJobCtrl';
import { PostTempJobCtrl } from './PostTempJobCtrl';

const HARBOUR = { formattedAddress: '1 Harbour Road, Wan Chai, Hong Kong', lat: 22.2818, long: 114.1737 };

/**
 * Sets no HTTP handler, so a case chooses between answering and a refusal of its own.
 */
function setup(user: Record<string, unknown> = { name: 'Harbour Events Ltd.', phone: '+852 2345 6789' }) {
  const ctx = makeTestContext({ places: new FakePlaces([HARBOUR]) });
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  ctx.session.currentUser = user;
  return ctx;
}

/**
 * The suggestions come from the search, so type is awaited before one of them is chosen.
 */
async function pickHarbour(m: Form) {
  await m.address.type('harbour');
  await m.address.choose(m.address.suggestions[0]);
}

// Each kind: how to build and fill its form, where it sends, and the list it loads afresh.
const KINDS = [
  {
    kind: 'temporary',
    make: (ctx: TestContext) => new PostTempJobCtrl(ctx),
    async fill(m: Form) {
      m.setText('name', 'Banquet Waiter');
      m.choose('category_new', 'Hospitality');
      m.setDate('2027-05-03');
      m.setTime('start_time', '09:00');
      m.setTime('end_time', '17:00');
      m.setText('day', '1');
      m.setText('users_required', '2');
      m.setText('hourly_rates', '60');
      m.choose('payment_method', '現金支付');
      m.choose('district', '灣仔區');
      m.setText('description', 'Serve at a wedding banquet.');
      await pickHarbour(m);
    },
    title: 'name',
    typed: 'Banquet Waiter',
    answerKey: 'job',
    path: 'jobs',
    list: 'menu.er-tabs.my-jobs.temp',
    details: 'menu.er-temp-details',
    addressKey: 'address_one',
    requiredField: 'users_required',
    requiredKey: 'POSITIONS_AVAILABLE_REQUIRED',
    saved: {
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
    } as TemporaryJob,
    // What the body works out from the loaded shift.
    worked: { users_required: 3, start_time: '2027-01-10T10:00:00.000Z', duration: 240, rate: 280 },
    refusal: 'A shift lasts at most 24 hours',
    refusalText: "The shift's times do not fit: a shift ends after it starts and lasts at most 24 hours.",
    // Jobs and page are read together, since both must be reset for the list to load afresh from
    // page 1.
    cachedList: (ctx: TestContext) => ({ jobs: ctx.session.getTempJobs(), page: ctx.session.getTempJobsPage() }),
    // Page 3 and one job differ from the empty state, so a reset can be told from an untouched
    // cache.
    cacheList: (ctx: TestContext) => {
      ctx.session.setTempJobs([{ id: 1 }]);
      ctx.session.setTempJobsPage(3);
    },
  },
  {
    kind: 'permanent',
    make: (ctx: TestContext) => new PostPermJobCtrl(ctx),
    async fill(m: Form) {
      m.setText('position', 'Shop Assistant');
      m.choose('category', 'Retail');
      m.setText('salary', '12000');
      m.choose('salary_unit', '月薪');
      m.choose('district', '灣仔區');
      m.setText('description', 'Serve customers.');
      await pickHarbour(m);
    },
    title: 'position',
    typed: 'Shop Assistant',
    answerKey: 'parttime_job',
    path: 'parttime_jobs',
    list: 'menu.er-tabs.my-jobs.perm',
    details: 'menu.er-perm-details',
    addressKey: 'address',
    requiredField: 'salary_unit',
    requiredKey: 'SALARY_UNIT_REQUIRED',
    saved: {
      id: 41,
      status: 'OPEN',
      position: 'Cashier',
      category: 'Retail',
      salary: 12000,
      salary_unit: '月薪',
      district: '灣仔區',
      address: '1 Expo Drive, Wan Chai, Hong Kong',
      venue_lat: 22.283,
      venue_long: 114.1738,
      description: 'Till work.',
      parttime_job_applications: [{ id: 5, status: 'PENDING' }],
    } as PermanentJob,
    worked: { salary: 12000 },
    refusal: 'The top of the salary range lies below its bottom',
    refusalText: 'The top of the salary range must be an amount no lower than the salary.',
    cachedList: (ctx: TestContext) => ({ jobs: ctx.session.getPermJobs(), page: ctx.session.getPermJobsPage() }),
    cacheList: (ctx: TestContext) => {
      ctx.session.setPermJobs([{ id: 1 }]);
      ctx.session.setPermJobsPage(3);
    },
  },
] as const;

type Kind = (typeof KINDS)[number];
// Either kind's model, so that one case reads both; each row names only its own kind's fields.
type ByName = {
  check(field: string): FieldCheck;
  text(field: string): string;
  setText(field: string, value: string): void;
  choose(field: string, value: string): void;
};
/**
 * Omit drops the private ctx that each class declares for itself; intersecting the classes
 * directly would clash on it and leave no usable type. The four methods in ByName are taken out as
 * well, as their narrower field unions would refuse the plain strings that rows pass.
 */
type Form = Omit<PostTempJobCtrl, 'kind' | keyof ByName> & Omit<PostPermJobCtrl, 'kind' | keyof ByName> & ByName;

function open(row: Kind, ctx: TestContext): Form {
  // The cast is for the compiler only: a field name from the wrong row would not be caught here,
  // so each row must name fields of its own form.
  return row.make(ctx) as unknown as Form;
}

describe.each(KINDS)('the $kind job form', (row) => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // Answers 201 to a POST and 200 otherwise, with the job under the kind's own key, job or
  // parttime_job.
  function answering(ctx: TestContext) {
    ctx.http.handler = (r) => ({ status: r.method === 'POST' ? 201 : 200, data: { [row.answerKey]: { id: 77 } } });
    return ctx;
  }

  // The request body wraps the job under the same key as the answer. Call it only after a request
  // has gone out.
  function sent(ctx: TestContext): Record<string, unknown> {
    return (ctx.http.last?.body as Record<string, Record<string, unknown>>)[row.answerKey];
  }

  it('without a picked address nothing is sent, and the field says to pick one from the list', async () => {
    const ctx = answering(setup());
    const m = open(row, ctx);
    m.enter();
    await row.fill(m);
    // The form is complete up to here; replacing the picked address by loose text is the one thing
    // that makes it unsendable.
    await m.address.type('something else typed');
    expect(m.addressCheck().message).toBe('');
    await m.submit();
    expect(ctx.http.requests).toHaveLength(0);
    expect(ctx.dialogs.alerts).toHaveLength(0);
    expect(m.addressCheck()).toEqual({ pass: false, fail: true, message: 'FORM_ADDRESS_PICK' });
  });

  it('an empty form sends nothing and marks every required field', async () => {
    const ctx = answering(setup());
    const m = open(row, ctx);
    m.enter();
    // An untouched field is neutral, neither passed nor failed, until a submit.
    expect(m.check(row.title)).toEqual({ pass: false, fail: false, message: '' });
    // Leaving the description empty marks it at once, ahead of any submit.
    m.leaveDescription();
    expect(m.check('description').message).toBe('JOB_DESCRIPTION_REQUIRED');
    await m.submit();
    expect(ctx.http.requests).toHaveLength(0);
    expect(m.check(row.requiredField)).toEqual({ pass: false, fail: true, message: row.requiredKey });
    m.setText(row.title, 'Usher');
    expect(m.check(row.title)).toEqual({ pass: true, fail: false, message: '' });
  });

  // The three users tell a blank phone, which is enough, from a null phone and a missing name,
  // which are not.
  it.each([
    { user: { name: 'Harbour Events Ltd.', phone: '' }, profile: false, alerts: ['Job Submitted'] },
    { user: { name: 'Retail Co.', phone: null }, profile: true, alerts: ['Job Submitted', 'Company Information Missing'] },
    { user: { phone: '12345678' }, profile: true, alerts: ['Job Submitted', 'Company Information Missing'] },
  ])('after posting, an employer with $user goes to the profile: $profile', async ({ user, profile, alerts }) => {
    const ctx = answering(setup(user));
    const m = open(row, ctx);
    m.enter();
    await row.fill(m);
    row.cacheList(ctx);
    await m.submit();
    expect(ctx.http.last).toMatchObject({ method: 'POST', url: `http://api.test/master/v5/${row.path}` });
    expect(sent(ctx)).toMatchObject({ [row.addressKey]: HARBOUR.formattedAddress, venue_lat: HARBOUR.lat, venue_long: HARBOUR.long });
    expect(ctx.nav.current).toBe(profile ? 'menu.er-tabs.profile' : row.list);
    // The list loads afresh next time, with the new job in it.
    expect(row.cachedList(ctx)).toEqual({ jobs: [], page: 1 });
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(alerts);
    // The loading cover goes up once and comes down once.
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
  });

  it.each(['POST', 'PUT'] as const)('a job the server refuses to %s keeps the form as typed and stays put', async (method) => {
    const ctx = setup();
    // Edit mode is what turns the submit into a PUT; without it the same steps give a POST.
    if (method === 'PUT') {
      ctx.session.setJobState('edit');
      ctx.session.setJob(structuredClone(row.saved));
    }
    ctx.http.handler = () => ({ status: 422, data: { errors: [row.refusal] } });
    const m = open(row, ctx);
    m.enter();
    // Filling after enter overwrites the saved values in the edit case, so the last lines can tell
    // typed from loaded data.
    await row.fill(m);
    row.cacheList(ctx);
    await m.submit();
    expect(ctx.http.last?.method).toBe(method);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual([row.refusalText]);
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
    expect(ctx.nav.visits).toHaveLength(0);
    // Only an accepted job clears the cache, so the list survives a refusal, page and all.
    expect(row.cachedList(ctx)).toEqual({ jobs: [{ id: 1 }], page: 3 });
    expect(m.text(row.title)).toBe(row.typed);
    expect(m.address.chosen).toEqual(HARBOUR);
  });

  it.each([
    { state: 'edit', method: 'PUT', id: '/41', alert: 'Job Edited' },
    { state: 'copy', method: 'POST', id: '', alert: 'Job Submitted' },
  ])('$state sends $method with the address and venue as loaded and every field of the record', async ({ state, method, id, alert }) => {
    const ctx = answering(setup());
    ctx.session.setJobState(state);
    // The saved record is shared by several cases, so each works on a clone.
    ctx.session.setJob(structuredClone(row.saved));
    row.cacheList(ctx);
    const m = open(row, ctx);
    m.enter();
    expect(m.mode).toBe(state);
    // Time moves in two steps since mapInit itself schedules the address load: after 1000 ms the
    // marker is drawn, and 200 ms later the address text is there.
    vi.advanceTimersByTime(1000);
    expect(ctx.maps.drawn.at(-1)).toMatchObject({ centre: { lat: 22.283, long: 114.1738 }, options: { marker: true, zoom: 16 } });
    expect(m.jobMarkers).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(m.address.text).toBe(row.saved[row.addressKey as keyof typeof row.saved]);

    await m.submit();
    expect(ctx.http.last).toMatchObject({ method, url: `http://api.test/master/v5/${row.path}${id}` });
    // The worked values go on top of the saved ones. For the temporary row, 10:00 to 14:00 is 240
    // minutes, and 4 hours at 70 make 280.
    expect(sent(ctx)).toMatchObject({ ...row.saved, ...row.worked });
    expect(ctx.dialogs.alerts[0].header).toBe(alert);
    expect(ctx.nav.visits[0]).toMatchObject({ name: state === 'edit' ? row.details : row.list });
    if (state === 'edit') expect(ctx.nav.visits[0].params).toEqual({ id: 41 });
    expect(row.cachedList(ctx)).toEqual({ jobs: [], page: 1 });
  });

  it('leaving resets the mode, so the next entry is a new empty form at the default centre', () => {
    const ctx = answering(setup());
    ctx.session.setJobState('edit');
    ctx.session.setJob(structuredClone(row.saved));
    const first = open(row, ctx);
    first.enter();
    // Runs while the session still holds the edited job; once dispose has cleared it, going back
    // leads to the post-job tab instead, as the last line shows.
    first.back();
    expect(ctx.nav.current).toBe(row.details);
    first.dispose();
    expect(ctx.session.getJobState()).toBe('');
    expect(ctx.session.getJob()).toEqual({});

    // A second form on the same session shows that dispose, not a new context, cleared the mode.
    const next = open(row, ctx);
    next.enter();
    vi.advanceTimersByTime(1500);
    expect(next.mode).toBe('new');
    expect(next.form).toEqual({});
    expect(next.jobMarkers).toEqual([]);
    expect(ctx.maps.drawn.at(-1)).toMatchObject({ centre: { lat: 22.2783, long: 114.1747 }, options: { marker: false } });
    next.back();
    expect(ctx.nav.current).toBe('menu.er-tabs.post-job');
  });
});
