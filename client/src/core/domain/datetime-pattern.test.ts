import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatPattern } from './datetime-pattern';
import extraEn from '../../locales/extra/en.json';
import extraCh from '../../locales/extra/ch.json';

// Every pattern the start-up code and the job cards write dates in, the cards' own from both tables.
const PATTERNS = [
  'h:mm',
  'a',
  'MMM dd',
  "MM'月'dd'日'",
  'EEE',
  'yyyy-MM-dd',
  'MM-dd-yyyy hh:mm a',
  'hh:mm a',
  'dd/MM/yy',
  extraEn.CARD_DATE_PATTERN,
  extraCh.CARD_DATE_PATTERN,
];

// Midnight, noon and the hours either side, single and double digits, each month and weekday, a
// year before 1000 and one ending in 0x, the days around a change of clocks in New York.
const DATES = [
  new Date(2024, 0, 1, 0, 0),
  new Date(2024, 0, 1, 0, 59),
  new Date(2024, 1, 29, 11, 59),
  new Date(2024, 2, 10, 12, 0),
  new Date(2024, 2, 10, 3, 30),
  new Date(2024, 10, 3, 1, 30),
  new Date(2025, 6, 4, 13, 5),
  new Date(2009, 11, 31, 23, 59),
  new Date(987, 4, 6, 9, 7),
  ...Array.from({ length: 12 }, (_, m) => new Date(2026, m, 1 + m * 2, m * 2, m * 5)),
];

describe('dates written without the library formatter', () => {
  it.each(PATTERNS)('read exactly as date-fns writes %s', (pattern) => {
    for (const date of DATES) expect(formatPattern(date, pattern)).toBe(format(date, pattern));
  });

  it('refuses an invalid date as date-fns does', () => {
    expect(() => formatPattern(new Date(NaN), 'h:mm')).toThrow(RangeError);
  });
});
