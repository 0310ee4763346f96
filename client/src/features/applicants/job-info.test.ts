/*
 * Pins the wording of the job info sheet, first through salaryText alone, then through the rows
 * that INFO_SHEETS holds for a kind of job. Texts are looked up in the real locale files, so
 * changing an entry there can change an expected value here. The row cases flatten a sheet into
 * one object and compare it whole, so an added, dropped or renamed row fails as well.
 */
import { describe, expect, it } from 'vitest';
import { INFO_SHEETS, salaryText, type InfoJob } from './job-info';
import en from '../../locales/en.json';
import ch from '../../locales/ch.json';
import extraEn from '../../locales/extra/en.json';
import extraCh from '../../locales/extra/ch.json';

const tables: Record<string, Record<string, string>> = { en: { ...en, ...extraEn }, ch: { ...ch, ...extraCh } };
/**
 * A key with no entry comes back unchanged, so a missing translation shows up as the raw key.
 */
const translate = (language: string) => (key: string) => tables[language][key] ?? key;

describe("the permanent job's info sheet", () => {
  // A top of 0, or one equal to the salary, gives a single amount. The last case has no unit, so
  // the trailing space is trimmed.
  it.each([
    ['en', { salary: 12000, salary_max: 15000, salary_unit: '月薪' }, '$12,000- 15,000 Per Month'],
    ['en', { salary: 12000, salary_max: 0, salary_unit: '月薪' }, '$12,000 Per Month'],
    ['en', { salary: 12000, salary_max: 12000, salary_unit: '時薪' }, '$12,000 Per Hour'],
    ['ch', { salary: 12000, salary_max: 15000, salary_unit: '月薪' }, '$12,000- 15,000 月薪'],
    ['en', { salary: '8000', salary_max: '9500.5' }, '$8,000- 9,500.5'],
  ])('in %s, %j reads %s', (language, job, text) => {
    expect(salaryText(job, translate(language))).toBe(text);
  });
});

describe('the info sheet rows', () => {
  // The address is not a row, so it is added by hand. A title key used twice in a sheet would keep
  // just its last value.
  const values = (kind: 'temporary' | 'permanent', job: InfoJob, language = 'en') => {
    const sheet = INFO_SHEETS[kind];
    const t = translate(language);
    const rows = [sheet.details, ...sheet.after].flatMap((s) => s.rows);
    return Object.fromEntries([...rows.map((r) => [r.titleKey, r.value(job, t)]), ['ADDRESS', sheet.address(job)]]);
  };

  it("a temporary job's dates, money, perks and requirements read as the form wrote them", () => {
    // END_DATE is read from real_end_time and END_TIME from end_time. Mandarin is left out and
    // English is 0, and both read as no preference.
    const job: InfoJob = {
      name: 'Banquet Waiter',
      category_new: 'Catering',
      start_time: '2016-05-03T21:05:00',
      end_time: '2016-05-04T02:30:00',
      real_end_time: '2016-05-04T02:30:00',
      day: 2,
      users_required: 3,
      hourly_rates: 80,
      payment_method: '現金',
      address_one: '1 Harbour Road',
      perks: { hardwork_bonus: 50, meal_included: true, training_day: 2 },
      languages: { cantonese: 2, english: 0 },
      physical: { gender: 0 },
    };
    expect(values('temporary', job)).toEqual({
      POSITION: 'Banquet Waiter',
      CATEGORY: tables.en.Catering ?? 'Catering',
      START_DATE: '03 May 2016',
      END_DATE: '04 May 2016',
      START_TIME: '9:05 PM',
      END_TIME: '2:30 AM',
      TOTAL_DAYS: '2',
      POSITIONS_AVAILABLE: '3',
      HOURLY_RATE: '$80',
      // A missing amount shows "$" alone.
      TOTAL_WAGE: '$',
      PAYMENT_METHOD: '現金',
      PERFORMANCE_BONUS: '$50',
      MEAL_ALLOWANCE: '$',
      MEAL_INCLUDED: 'YES',
      OVERTIME_ALLOWANCE: '$',
      TRANSPORT_ALLOWANCE: '$',
      TRAINING_DAY: 'NO',
      CANTONESE: 'Fluent',
      ENGLISH: 'No Preference',
      MANDARIN: 'No Preference',
      GENDER: 'No Preference',
      ADDRESS: '1 Harbour Road',
    });
  });

  it('a permanent job shows its position, category, salary and address, and nothing of the temporary rows', () => {
    // The temporary sheet takes POSITION from name, so a value there proves this sheet reads
    // position instead.
    const job: InfoJob = { position: 'Barista', category: 'Catering', salary: 12000, salary_unit: '月薪', address: '2 Pier Road', name: 'ignored' };
    expect(values('permanent', job, 'ch')).toEqual({
      POSITION: 'Barista',
      CATEGORY: tables.ch.Catering ?? 'Catering',
      SALARY: '$12,000 月薪',
      ADDRESS: '2 Pier Road',
    });
    expect(INFO_SHEETS.permanent.details.rows.find((r) => r.titleKey === 'SALARY')?.line).toBe('salary');
  });
});
