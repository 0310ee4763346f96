/*
 * Checks how a temporary job shows its shift, what it shares and when it can go into the calendar.
 * Each test enters the model first, so that the job is loaded, then reads its getters or what the
 * fake share and calendar recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_API_URL } from '../../testing/context';
import { FakePlatform } from '../../testing/fakes';
import type { JobDetailsTemporaryCtrl } from './JobDetailsTemporaryCtrl';
import { HOUR, iso, KINDS, setUp, tempJob } from './job-details-fixtures';

const temporary = (options: Parameters<typeof setUp>[1] = {}) => {
  const { ctx, model } = setUp(KINDS.temporary, options);
  return { ctx, model: model as JobDetailsTemporaryCtrl };
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a temporary job', () => {
  it('shows its shift in dates and 12-hour times', async () => {
    // The end is taken from real_end_time here: 18:30 on the 29th reads as 29 Dec 2026 and 6:30
    // PM.
    const { model } = temporary({ job: tempJob(undefined, { real_end_time: '2026-12-29T18:30:00' }) });
    await model.enter();
    expect([model.startDate, model.endDate, model.startTime, model.endTime]).toEqual(['28 Dec 2026', '29 Dec 2026', '9:00 AM', '6:30 PM']);
  });

  // Every line after the first starts with a space, unlike a permanent job's. The district reads
  // the same in both languages, and the times keep the 24-hour form although the screen shows
  // 12-hour ones.
  it.each([
    [
      'English on Android: six lines, the later ones indented',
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
  ])('is shared in %s', async (_what, language, platform, text, subject) => {
    const { ctx, model } = temporary({ platform });
    await ctx.session.setLanguage(language);
    await model.enter();
    await model.share();
    expect(ctx.share.shared).toEqual([{ subject, text, url: TEST_API_URL }]);
    expect(ctx.toast.shown).toEqual([]);
  });
});

describe('the calendar', () => {
  // Only a successful application offers the calendar; the other three statuses must not.
  it.each([
    ['hired', 'SUCCESS', true],
    ['pending', 'PENDING', false],
    ['shortlisted', 'SHORTLISTED', false],
    ['rejected', 'REJECTED', false],
  ])('a %s application (%s) offers it: %s', async (_label, status, shown) => {
    const { ctx, model } = temporary({ job: tempJob({ id: 7, status, created_at: iso(HOUR) }, { end_time: '2026-12-29T02:00:00', day: 2 }) });
    await model.enter();
    expect(model.calendarShown).toBe(shown);
    // Called even where the calendar is not offered, so the method itself has to refuse and not
    // rely on a hidden button.
    await model.addToCalendar();
    // The shown job is whole: nothing is fetched again.
    expect(ctx.http.requests).toHaveLength(1);
    // The hired case adds one event over two days, for a shift that ends at 02:00 on the 29th.
    expect(ctx.calendar.added.map((e) => [e.title, e.days, e.location])).toEqual(shown ? [['Event Helper', 2, '1 Harbour Road']] : []);
  });
});
