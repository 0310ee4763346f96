import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import { FakePlatform } from '../../testing/fakes';
import { JobDetailsPermanentCtrl } from './JobDetailsPermanentCtrl';

const BASE = `${TEST_API_URL}user/v5`;
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);
const HOUR = 3600_000;

const COMPLETE = {
  id: 5,
  basic_info_completed: true,
  profile_image: 'http://img/me.png',
  interview_url: 'http://video/me.mp4',
  bio: 'y'.repeat(120),
  work_experiences: 2,
};

function permJob(application?: Record<string, unknown>) {
  return {
    id: 30,
    position: 'Office Clerk',
    category: 'Clerical',
    salary: 12000,
    salary_max: 15000,
    salary_unit: '月薪',
    district: '灣仔區',
    address: '2 Gloucester Road',
    status: 'OPEN',
    master_id: 41,
    master: { id: 41, name: 'Kitchen Co.', profile_image: 'http://img/k.png' },
    job_application: application,
  };
}

async function setUp(job = permJob(), platform = new FakePlatform('android')) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext({ platform }, { id: '30' });
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  ctx.session.setCurrentUser({ user: COMPLETE });
  ctx.http.handler = (request) => {
    if (request.method === 'GET') return { data: { parttime_job: job } };
    if (request.url.endsWith('/cancel')) return { data: { job_application: { id: 77, status: 'CANCELED' } } };
    return { data: { job_application: { id: 78, status: 'PENDING', created_at: new Date(NOW).toISOString() } } };
  };
  const model = new JobDetailsPermanentCtrl(ctx);
  await model.enter();
  return { ctx, model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the permanent job details', () => {
  it('applies with the job named as parttime_job_id and cancels through the permanent path', async () => {
    const { ctx, model } = await setUp();
    model.apply();
    await vi.waitFor(() => expect(ctx.dialogs.alerts).toHaveLength(1));
    expect(ctx.http.last).toMatchObject({
      method: 'POST',
      url: `${BASE}/parttime_job_applications`,
      body: { job_application: { user_id: 5, parttime_job_id: 30, master_id: 41, job_application_id: '' } },
    });
    await model.cancel();
    expect(ctx.http.last).toMatchObject({ method: 'PUT', url: `${BASE}/parttime_job_applications/78/cancel` });
    await model.goApply(false);
    expect(ctx.http.last?.body).toMatchObject({ job_application: { job_application_id: 77 } });
  });

  it('a pending application 25 hours old shows no box, still reads Pending, and Apply stays disabled', async () => {
    const { model } = await setUp(permJob({ id: 9, status: 'PENDING', created_at: new Date(NOW - 25 * HOUR).toISOString() }));
    expect(model.responseShown).toBe(false);
    expect(model.applicationStatusKey).toBe('PENDING');
    expect(model.applyDisabled).toBe(true);
  });

  it('a chat opened here returns to this job', async () => {
    const { ctx, model } = await setUp();
    model.message();
    expect(ctx.session.getChatPreviousState()).toBe('menu.perm-details');
    expect(ctx.session.getChatPreviousStateId()).toBe(30);
    expect(ctx.nav.visits.at(-1)).toMatchObject({ name: 'menu.chat', params: { id: 41 } });
  });

  it.each([
    ['en', new FakePlatform('android'), 'Employer: Kitchen Co.\r\nJob: Office Clerk\r\nWage: $12000 Per Month\r\nLocation: Wan Chai\r\n', 'Zentaro - Office Clerk'],
    ['ch', new FakePlatform('android'), '雇主: Kitchen Co.\r\n職位: Office Clerk\r\n薪金: $12000 月薪\r\n地點: 灣仔區\r\n', '匠途兼職 - Office Clerk'],
    ['en', new FakePlatform('ios'), 'Employer: Kitchen Co.<br/>Job: Office Clerk<br/>Wage: $12000 Per Month<br/>Location: Wan Chai<br/>', 'Zentaro - Office Clerk'],
  ])('shares in %s on %o: four lines, no leading spaces, unit and district translated', async (language, platform, text, subject) => {
    const { ctx, model } = await setUp(permJob(), platform);
    await ctx.session.setLanguage(language);
    await model.share();
    expect(ctx.share.shared).toEqual([{ subject, text, url: TEST_API_URL }]);
  });
});
