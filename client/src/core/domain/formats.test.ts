/*
 * Checks the date writers and the amount writers, both imported from `./formats`, which passes the
 * amount functions on from `./amounts`. Table rows pair an input with the exact text expected.
 * Unreadable input must give an empty text, or a bare "$" where a dollar sign is written, and
 * never an error.
 */
import { describe, expect, it } from 'vitest';
import { clock12, clock24, dayMonthYear, dayMonthYearDashed, dollars, formatAmount, isoDay, monthYear, moneyRange, shortDay } from './formats';

describe('dates as the screens write them', () => {
  // Local time, so the same words come out in every time zone.
  const at = '2016-05-03T21:05:00';
  // Each row carries the function itself. Day 3 and month 5 show which patterns pad with a zero,
  // and 21:05 separates the two clocks.
  it.each([
    [dayMonthYear, '03 May 2016'],
    [monthYear, 'May 2016'],
    [dayMonthYearDashed, '03-05-2016'],
    [isoDay, '2016-05-03'],
    [shortDay, '2016-5-3'],
    [clock12, '9:05 PM'],
    [clock24, '21:05'],
  ])('%o writes %s', (write, text) => {
    expect(write(at)).toBe(text);
  });

  it.each([undefined, '', 'soon', Number.NaN])('an unreadable date (%s) writes nothing', (value) => {
    expect(dayMonthYear(value)).toBe('');
  });
});

describe('money', () => {
  it.each([
    [12000, '12,000'],
    ['12000', '12,000'],
    [58.5, '58.5'],
    [1.23456, '1.235'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
  ])('%s is written %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // An upper bound that is equal, zero or missing leaves the lower amount alone. The joiner is
  // inserted as given, hence no space before the dash in the second row.
  it.each([
    [12000, 15000, ' - ', '$12,000 - 15,000'],
    [12000, 15000, '- ', '$12,000- 15,000'],
    [12000, 12000, ' - ', '$12,000'],
    [12000, 0, ' - ', '$12,000'],
    [12000, undefined, ' - ', '$12,000'],
    [undefined, undefined, ' - ', '$'],
  ])('%s to %s joined by %j reads %s', (low, high, joiner, text) => {
    expect(moneyRange(low, high, joiner)).toBe(text);
  });

  it.each([
    [80, '$80'],
    ['80.5', '$80.5'],
    [undefined, '$'],
    [null, '$'],
  ])('%s in dollars reads %s', (value, text) => {
    expect(dollars(value)).toBe(text);
  });
});
