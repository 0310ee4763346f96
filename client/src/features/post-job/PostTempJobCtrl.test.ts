import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, type TestContext } from '../../testing/context';
import { FakePlaces } from '../../testing/fakes';
import type { TemporaryJob } from '../../core/domain/job';
import { PostTempJobCtrl } from './PostTempJobCtrl';

const HARBOUR = { formattedAddress: '1 Harbour Road, Wan Chai, Hong Kong', lat: 22.2818, long: 114.1737 };

function setup() {
  const ctx = makeTestContext({ places: new FakePlaces([HARBOUR]) });
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  ctx.session.currentUser = { name: 'Harbour Events Ltd.', phone: '+852 2345 6789' };
  ctx.http.handler = (r) => ({ status: r.method === 'POST' ? 201 : 200, data: { job: { id: 77 } } });
  return ctx;
}

function sentJob(ctx: TestContext): TemporaryJob {
  return (ctx.http.last?.body as { job: TemporaryJob }).job;
}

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

const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString();

describe('the temporary job sent', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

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
    await fillNew(m, { date: '2027-05-03', start: '09:00', end: '17:00', day: '366', rate: '100000' });
    m.setText('users_required', '1000');
    m.setText('name', 'x'.repeat(200));
    m.setPerk('meal_allowance', '12.345');
    m.setText('address_two', 'x'.repeat(501));
    await m.submit();
    expect(ctx.http.requests).toHaveLength(0);
    expect(m.perkCheck('meal_allowance').message).toBe('FORM_AMOUNT_INVALID');
    expect(m.perkCheck('hardwork_bonus')).toEqual({ pass: false, fail: false, message: '' });
    expect(m.addressTwoCheck().message).toBe('FORM_MAX_500');
    m.setPerk('meal_allowance', '12.34');
    m.setText('address_two', 'Floor 3');
    await m.submit();
    expect(ctx.http.requests).toHaveLength(1);
  });
});
