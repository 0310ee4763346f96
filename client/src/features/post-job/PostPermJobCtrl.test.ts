/*
 * Fills in a whole permanent job form, varies just the two salary texts and submits it, so that
 * each outcome rests on the salary range. Ranges the form refuses must leave the list of requests
 * empty and put an error key on the right field; ranges it accepts must send one request and empty
 * the cached permanent list. HTTP and places are fakes from the test context, and the timers are
 * faked around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/context';
import { FakePlaces } from '../../testing/fakes';
import { PostPermJobCtrl } from './PostPermJobCtrl';

const HARBOUR = { formattedAddress: '1 Harbour Road, Wan Chai, Hong Kong', lat: 22.2818, long: 114.1737 };

function setup() {
  const ctx = makeTestContext({ places: new FakePlaces([HARBOUR]) });
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  ctx.session.currentUser = { name: 'Harbour Events Ltd.', phone: '+852 2345 6789' };
  ctx.http.handler = () => ({ status: 200, data: { parttime_job: { id: 77 } } });
  return ctx;
}

async function filled(ctx: ReturnType<typeof setup>, salary: string, salaryMax: string) {
  const m = new PostPermJobCtrl(ctx);
  m.enter();
  m.setText('position', 'Shop Assistant');
  m.choose('category', 'Retail');
  m.setText('salary', salary);
  m.setText('salary_max', salaryMax);
  m.choose('salary_unit', '月薪');
  m.choose('district', '灣仔區');
  m.setText('description', 'Serve customers.');
  await m.address.type('harbour');
  await m.address.choose(m.address.suggestions[0]);
  return m;
}

describe('the permanent job form', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // Each row breaks one rule: 0 is not a positive amount, 10000001 is one above the limit of
  // 10,000,000, 11000 is below the salary, and 15000.555 is high enough but has three decimals.
  it.each([
    ['0', '', 'salary', 'FORM_SALARY_RANGE'],
    ['10000001', '', 'salary', 'FORM_SALARY_RANGE'],
    ['12000', '11000', 'salary_max', 'FORM_SALARY_MAX_INVALID'],
    ['12000', '15000.555', 'salary_max', 'FORM_SALARY_MAX_INVALID'],
  ])('a salary of %j up to %j is held back under the %s field with %s', async (salary, salaryMax, field, key) => {
    const ctx = setup();
    const m = await filled(ctx, salary, salaryMax);
    await m.submit();
    expect(ctx.http.requests).toHaveLength(0);
    const check = field === 'salary' ? m.check('salary') : m.salaryMaxCheck();
    expect(check).toMatchObject({ fail: true, message: key });
  });

  it.each([
    ['12000', ''],
    ['12000', '0'],
    ['12000', '12000'],
    ['12000', '15000'],
  ])('a salary of %j up to %j is sent, and the permanent list loads afresh', async (salary, salaryMax) => {
    const ctx = setup();
    // A cached list is put in first, since an empty one would prove nothing about the clearing.
    ctx.session.setPermJobs([{ id: 1 }]);
    const m = await filled(ctx, salary, salaryMax);
    await m.submit();
    expect(ctx.http.requests).toHaveLength(1);
    expect(ctx.session.getPermJobs()).toEqual([]);
  });
});
