/*
 * Checks the day labels, the today test, the calendar arithmetic and the clock texts against
 * values built from local date parts. Most services come from a factory that pins the clock to NOW
 * and lets the language change after construction; one case reads the system clock under fake
 * timers instead. Times made by `utc` go in as UTC text and must come back as the same local
 * moment, so the expectations do not depend on the zone the tests run in.
 */
import { describe, expect, it, vi } from 'vitest';
import { clockTime, Datetime, toDate } from './datetime';

// Inputs are UTC texts of local moments, as the server sends them, so any use of UTC fields shows.
const utc = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

// Saturday 19 December 2020, mid-afternoon local time.
const NOW = new Date(2020, 11, 19, 15, 0);

function datetime(language: string) {
  let lang = language;
  // The service gets a function reading `lang`, not its value, so `setLanguage` reaches a service
  // that already exists.
  const service = new Datetime(() => lang, () => NOW);
  return { service, setLanguage: (code: string) => (lang = code) };
}

describe('Datetime day texts', () => {
  // The last two rows are 00:05 and 23:55 of NOW's day: "Today" must follow the calendar day, not
  // the distance from 15:00.
  it.each([
    ['en', utc(2021, 1, 5), 'Jan 05', '(Tue)'],
    ['ch', utc(2021, 1, 5), '01月05日', '(星期二)'],
    ['en', utc(2020, 12, 21), 'Dec 21', '(Mon)'],
    ['ch', utc(2020, 12, 21), '12月21日', '(星期一)'],
    ['en', utc(2020, 12, 19, 0, 5), 'Today', '(Sat)'],
    ['ch', utc(2020, 12, 19, 23, 55), '今日', '(星期六)'],
  ])('in %s labels %s as %s %s', (language, time, day, weekday) => {
    const { service } = datetime(language);
    expect(service.displayDateChinese(time)).toBe(day);
    expect(service.returnWeekday(time)).toBe(weekday);
  });

  // One full week, so each key of the Chinese weekday table is looked up once; a misspelt key
  // would give undefined. The 19th is NOW's own day and still gets its weekday.
  it.each([
    [utc(2020, 12, 14), '(Mon)', '(星期一)'],
    [utc(2020, 12, 15), '(Tue)', '(星期二)'],
    [utc(2020, 12, 16), '(Wed)', '(星期三)'],
    [utc(2020, 12, 17), '(Thu)', '(星期四)'],
    [utc(2020, 12, 18), '(Fri)', '(星期五)'],
    [utc(2020, 12, 19), '(Sat)', '(星期六)'],
    [utc(2020, 12, 20), '(Sun)', '(星期日)'],
  ])('names the weekday of %s in both languages', (time, english, chinese) => {
    expect(datetime('en').service.returnWeekday(time)).toBe(english);
    expect(datetime('ch').service.returnWeekday(time)).toBe(chinese);
  });

  // Only the exact text "en" selects English, so an empty code and a code with a region both fall
  // to Chinese.
  it('treats every language code other than "en" as Chinese', () => {
    expect(datetime('').service.displayDateChinese(utc(2021, 3, 7))).toBe('03月07日');
    expect(datetime('ch_CH').service.returnWeekday(utc(2021, 3, 7))).toBe('(星期日)');
  });

  // The same service and the same time are used twice; a language stored at construction would
  // still answer "Today" the second time.
  it('reads the language anew on every call', () => {
    const { service, setLanguage } = datetime('en');
    expect(service.displayDateChinese(NOW)).toBe('Today');
    setLanguage('ch');
    expect(service.displayDateChinese(NOW)).toBe('今日');
  });

  it('gives empty texts, never an error, for a missing or unreadable time', () => {
    const { service } = datetime('en');
    // These leave `toDate` by different ways: undefined and null match none of its types, the
    // empty text fails the trim check, and "not a date" is parsed to an invalid Date that
    // `isValid` turns away.
    for (const bad of [undefined, null, '', 'not a date']) {
      expect(service.displayDateChinese(bad)).toBe('');
      expect(service.returnWeekday(bad)).toBe('');
      expect(service.isToday(bad)).toBe(false);
    }
  });
});

describe('Datetime.isToday', () => {
  // The last row has the same month and day as NOW, so a comparison that dropped the year would
  // wrongly accept it.
  it.each([
    ['the first minute of today', utc(2020, 12, 19, 0, 0), true],
    ['the last minute of today', utc(2020, 12, 19, 23, 59), true],
    ['the last minute of yesterday', utc(2020, 12, 18, 23, 59), false],
    ['the first minute of tomorrow', utc(2020, 12, 20, 0, 0), false],
    ['the same day a year before', utc(2019, 12, 19, 15, 0), false],
  ])('holds for %s: %s', (_label, time, expected) => {
    expect(datetime('en').service.isToday(time)).toBe(expected);
  });

  it('uses the system clock by default', () => {
    // Pinned a minute before midnight: the day must come from the clock, not from when the test runs.
    vi.useFakeTimers({ now: new Date(2021, 6, 9, 23, 59) });
    try {
      const service = new Datetime(() => 'en');
      expect(service.isToday(new Date(2021, 6, 9, 0, 1))).toBe(true);
      expect(service.isToday(new Date(2021, 6, 10, 0, 1))).toBe(false);
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('Datetime calendar arithmetic', () => {
  // One service serves the whole group because this arithmetic reads neither the language nor the
  // clock.
  const { service } = datetime('en');

  it('combines the day of one time with the hour and minute of another, seconds zero', () => {
    // From the second time only 23:45 is kept: its year and day, the 31 seconds and the 400
    // milliseconds must all be dropped.
    const combined = service.combineDateTime(new Date(2021, 2, 5), new Date(1999, 0, 1, 23, 45, 31, 400));
    expect(combined).toEqual(new Date(2021, 2, 5, 23, 45, 0, 0));
    expect(service.addDays(combined, 1)).toEqual(new Date(2021, 2, 6, 23, 45, 0, 0));
  });

  it('reads server texts in local time when combining', () => {
    // Both times lie within ten minutes of midnight. At UTC+8, 00:10 on 5 March is sent as 16:10
    // on 4 March, so reading UTC fields would give the wrong day.
    expect(service.combineDateTime(utc(2021, 3, 5, 0, 10), utc(2021, 3, 1, 23, 50))).toEqual(
      new Date(2021, 2, 5, 23, 50),
    );
  });

  // Day 5 plus 27 is day 32 of February: minus 29 days that is 3 March, minus 28 it is 4 March.
  it.each([
    ['a leap year', 2024, new Date(2024, 2, 3, 9, 0)],
    ['a common year', 2023, new Date(2023, 2, 4, 9, 0)],
  ])('adds 27 days to 5 February in %s', (_label, year, expected) => {
    expect(service.addDays(new Date(year, 1, 5, 9, 0), 27)).toEqual(expected);
  });

  // Covers no move, a month end and both year ends. From 31 January, 334 days reach 31 December
  // 2021, so 335 give 1 January 2022.
  it.each([
    [0, new Date(2021, 0, 31, 8, 30)],
    [1, new Date(2021, 1, 1, 8, 30)],
    [-31, new Date(2020, 11, 31, 8, 30)],
    [335, new Date(2022, 0, 1, 8, 30)],
  ])('moves 31 January 2021 by %i days, keeping the time', (days, expected) => {
    expect(service.addDays(new Date(2021, 0, 31, 8, 30), days)).toEqual(expected);
  });

  // Adding 24 hours instead of a calendar day would land on 13:00 in such a zone.
  it('keeps the wall-clock time across a daylight-saving change', () => {
    // In a zone with summer time, 10 March 2024 has 23 hours; the time of day must not move.
    const moved = service.addDays(new Date(2024, 2, 9, 12, 0), 1);
    expect([moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([10, 12, 0]);
  });

  it('does not change the time it was given', () => {
    const start = new Date(2021, 2, 5, 9, 0);
    service.addDays(start, 3);
    // Compared with a newly built Date, since a second reference to `start` would change along
    // with it.
    expect(start).toEqual(new Date(2021, 2, 5, 9, 0));
  });
});

describe('clock times', () => {
  // Hours are taken modulo 12 with 0 written as 12, so 0 and 12 both show "12" and only the marker
  // tells them apart; 21 becomes 9 PM.
  it.each([
    [utc(2021, 3, 5, 9, 5), '9:05', 'AM'],
    [utc(2021, 3, 5, 0, 0), '12:00', 'AM'],
    [utc(2021, 3, 5, 12, 30), '12:30', 'PM'],
    [utc(2021, 3, 5, 21, 5), '9:05', 'PM'],
    [utc(2021, 3, 5, 23, 59), '11:59', 'PM'],
  ])('shows %s as %s %s in local time', (time, clock, marker) => {
    expect(clockTime(time)).toEqual({ time: clock, marker });
  });

  it('shows nothing for a missing time', () => {
    expect(clockTime(undefined)).toEqual({ time: '', marker: '' });
  });

  // The built-in Date constructor reads a bare date as UTC midnight, which west of Greenwich is
  // still the evening of 4 March.
  it('reads a bare date as local midnight', () => {
    expect(toDate('2021-03-05')).toEqual(new Date(2021, 2, 5));
  });
});
