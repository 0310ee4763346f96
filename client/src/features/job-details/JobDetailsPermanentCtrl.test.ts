/*
 * Checks the two texts a permanent job builds from its fields: the salary line on its screen and
 * the message it shares. Each test enters the model first, so that the job is there, then reads
 * the getter or what the fake share recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_API_URL } from '../../testing/context';
import { FakePlatform } from '../../testing/fakes';
import type { JobDetailsPermanentCtrl } from './JobDetailsPermanentCtrl';
import { KINDS, permJob, setUp } from './job-details-fixtures';

const permanent = (options: Parameters<typeof setUp>[1] = {}) => {
  const { ctx, model } = setUp(KINDS.permanent, options);
  return { ctx, model: model as JobDetailsPermanentCtrl };
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a permanent job', () => {
  // A maximum of 0 or equal to the salary counts as none and leaves a single amount. A salary may
  // come as text: '12000.5' gets its comma but no second decimal.
  it.each([
    ['a different maximum', { salary: 12000, salary_max: 15000 }, '$12,000- 15,000 Per Month'],
    ['a maximum equal to the salary', { salary: 12000, salary_max: 12000 }, '$12,000 Per Month'],
    ['no maximum', { salary: '12000.5', salary_max: 0 }, '$12,000.5 Per Month'],
  ])('with %s reads its salary as %s', async (_what, salary, line) => {
    const { model } = permanent({ job: permJob(undefined, salary) });
    await model.enter();
    expect(model.salaryLine).toBe(line);
  });

  // Lines end in \r\n on Android and <br/> on iOS. The wage stays 12000 without a comma, since the
  // shared text takes the stored salary as it is.
  it.each([
    ['en', new FakePlatform('android'), 'Employer: Harbour Events Ltd.\r\nJob: Office Clerk\r\nWage: $12000 Per Month\r\nLocation: Wan Chai\r\n', 'Zentaro - Office Clerk'],
    ['ch', new FakePlatform('android'), '雇主: Harbour Events Ltd.\r\n職位: Office Clerk\r\n薪金: $12000 月薪\r\n地點: 灣仔區\r\n', '匠途兼職 - Office Clerk'],
    ['en', new FakePlatform('ios'), 'Employer: Harbour Events Ltd.<br/>Job: Office Clerk<br/>Wage: $12000 Per Month<br/>Location: Wan Chai<br/>', 'Zentaro - Office Clerk'],
  ])('is shared in %s on %o: four lines, no leading spaces, unit and district translated', async (language, platform, text, subject) => {
    const { ctx, model } = permanent({ platform });
    // Set before sharing, because unit and district are translated at that moment.
    await ctx.session.setLanguage(language);
    await model.enter();
    await model.share();
    expect(ctx.share.shared).toEqual([{ subject, text, url: TEST_API_URL }]);
    expect(ctx.toast.shown).toEqual([]);
  });
});
