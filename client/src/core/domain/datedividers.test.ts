/*
 * Checks how jobs are grouped under day labels in English and Chinese. Each test builds a
 * `DateDividers` over a `Datetime` with a fixed clock and a switchable language, then compares
 * labels and job ids. The label text is what groups the jobs, which explains the cases about
 * recurring days, matching years and unreadable times.
 */
import { describe, expect, it } from 'vitest';
import { DateDividers } from './datedividers';
import { Datetime } from './datetime';

/**
 * The arguments are local time with months from 1; only the resulting string is in UTC. Expected
 * labels therefore hold in whatever zone the tests run.
 */
const utc = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

// Saturday 19 December 2020.
const NOW = new Date(2020, 11, 19, 10, 0);

/**
 * `Datetime` gets functions, not values, so `setLanguage` affects a service that is already built.
 */
function dividers(language = 'en') {
  let lang = language;
  const service = new DateDividers(new Datetime(() => lang, () => NOW));
  return { service, setLanguage: (code: string) => (lang = code) };
}

const job = (id: number, start_time?: string) => ({ id, start_time });
/**
 * Reduces sections to label and ids, so a failed comparison shows the grouping without the start
 * times.
 */
const summary = (sections: Array<{ date: string; jobs: Array<{ id: number }> }>) =>
  sections.map((s) => [s.date, s.jobs.map((j) => j.id)]);

describe('DateDividers.displayDividerDate', () => {
  it.each([
    ['en', utc(2020, 12, 19, 8), 'Today (Sat)'],
    ['ch', utc(2020, 12, 19, 8), '今日 (星期六)'],
    ['en', utc(2020, 12, 21, 8), 'Dec 21 (Mon)'],
    ['ch', utc(2020, 12, 21, 8), '12月21日 (星期一)'],
    ['en', utc(2021, 1, 5, 8), 'Jan 05 (Tue)'],
  ])('in %s labels %s as %s', (language, time, label) => {
    expect(dividers(language).service.displayDividerDate(time)).toBe(label);
  });
});

describe('DateDividers.restructureJobsArray', () => {
  it('gives no sections for an empty or missing list', () => {
    const { service } = dividers();
    expect(service.restructureJobsArray([])).toEqual([]);
    // The cast gets a missing list past the type check, as could happen with an answer that lacks
    // its list.
    expect(service.restructureJobsArray(undefined as never)).toEqual([]);
  });

  it('puts the jobs of today under Today and its weekday, in both languages', () => {
    const jobs = [job(1, utc(2020, 12, 19, 9)), job(2, utc(2020, 12, 19, 18))];
    expect(summary(dividers('en').service.restructureJobsArray(jobs))).toEqual([['Today (Sat)', [1, 2]]]);
    expect(summary(dividers('ch').service.restructureJobsArray(jobs))).toEqual([['今日 (星期六)', [1, 2]]]);
  });

  it('splits at local midnight, not at UTC midnight', () => {
    // Half past midnight and 23:30 are the same local day. In a zone eight hours ahead of UTC the
    // first is still 21 December in UTC, so grouping by the UTC date would separate them.
    const jobs = [job(1, utc(2020, 12, 22, 0, 30)), job(2, utc(2020, 12, 22, 23, 30)), job(3, utc(2020, 12, 23, 0, 30))];
    expect(summary(dividers().service.restructureJobsArray(jobs))).toEqual([
      ['Dec 22 (Tue)', [1, 2]],
      ['Dec 23 (Wed)', [3]],
    ]);
  });

  it('collects a label that recurs later into its first section, keeping list order', () => {
    const a = job(1, utc(2020, 12, 22, 9));
    const b = job(2, utc(2020, 12, 23, 9));
    // Earlier in the day than job 1, yet expected after it: sections follow list order and are not
    // sorted by time.
    const c = job(3, utc(2020, 12, 22, 7));
    const jobs = [a, b, c];
    const sections = dividers().service.restructureJobsArray(jobs);
    expect(summary(sections)).toEqual([
      ['Dec 22 (Tue)', [1, 3]],
      ['Dec 23 (Wed)', [2]],
    ]);
    // `toBe` demands the very same job object, not a copy, and the next check that the caller's
    // array is left as it was.
    expect(sections[0].jobs[1]).toBe(c);
    expect(jobs).toEqual([a, b, c]);
  });

  // The label carries no year, so 2015 and 2020 both read "Dec 21 (Mon)" and merge, while the
  // Tuesday of 2021 makes a different label.
  it('joins the same month and day of two years when their weekdays match too', () => {
    // 21 December was a Monday in both 2015 and 2020; in 2021 it was a Tuesday.
    const jobs = [job(1, utc(2015, 12, 21)), job(2, utc(2020, 12, 21)), job(3, utc(2021, 12, 21))];
    expect(summary(dividers().service.restructureJobsArray(jobs))).toEqual([
      ['Dec 21 (Mon)', [1, 2]],
      ['Dec 21 (Tue)', [3]],
    ]);
  });

  // Sections hold finished text, so a screen has to group again after a language change to show
  // the new labels.
  it('keeps an existing grouping when the language changes; the next grouping uses the new one', () => {
    const { service, setLanguage } = dividers('en');
    const jobs = [job(1, utc(2020, 12, 21))];
    const before = service.restructureJobsArray(jobs);
    setLanguage('ch');
    expect(before[0].date).toBe('Dec 21 (Mon)');
    expect(service.restructureJobsArray(jobs)[0].date).toBe('12月21日 (星期一)');
  });

  // A missing time and the unreadable "soon" both give the empty label. Its section comes first
  // only because job 1 leads the list.
  it('gathers jobs without a readable start time under one empty label instead of failing', () => {
    const jobs = [job(1, undefined), job(2, utc(2020, 12, 21)), job(3, 'soon')];
    expect(summary(dividers().service.restructureJobsArray(jobs))).toEqual([
      ['', [1, 3]],
      ['Dec 21 (Mon)', [2]],
    ]);
  });
});

describe('DateDividers.createDateDividers', () => {
  // 23 December stays ahead of today because it appears first, and its second occurrence adds no
  // label.
  it('lists the distinct labels in order of first appearance', () => {
    const jobs = [job(1, utc(2020, 12, 23)), job(2, utc(2020, 12, 19)), job(3, utc(2020, 12, 23))];
    expect(dividers().service.createDateDividers(jobs)).toEqual(['Dec 23 (Wed)', 'Today (Sat)']);
  });
});
