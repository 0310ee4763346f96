/*
 * Pins the arithmetic of the 24-hour answer window: seconds left, share of the bar, countdown text
 * and lapse. The functions take the time as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { lapsed, secondsLeft, windowProgress, windowTimer } from './application-window';

/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00+08:00');

describe('the 24-hour answer window', () => {
  // Opened at 11:00, 3600 of 86400 seconds are gone, leaving 82800. A future opening is not capped
  // at a day, while an unreadable one gives undefined, not 0.
  it.each([
    ['opened just now', '2026-03-10T12:00:00+08:00', 86400],
    ['opened an hour ago', '2026-03-10T11:00:00+08:00', 82800],
    ['opened a second before the end', '2026-03-09T12:00:01+08:00', 1],
    ['opened exactly 24 hours ago', '2026-03-09T12:00:00+08:00', 0],
    ['opened days ago', '2026-03-01T12:00:00+08:00', 0],
    ['opened in the future (the phone runs behind)', '2026-03-10T13:00:00+08:00', 90000],
    ['with no creation time', undefined, undefined],
    ['with an empty creation time', '', undefined],
    ['with an unreadable creation time', 'yesterday', undefined],
  ])('%s leaves %s seconds', (_name, createdAt, left) => {
    expect(secondsLeft(createdAt, NOW)).toBe(left);
  });

  it.each([
    [86400, 100],
    [43200, 50],
    [0, 0],
    [-5, 0],
  ])('%s seconds left is %s %% of the bar', (left, percent) => {
    expect(windowProgress(left)).toBe(percent);
  });

  // 90000 seconds are 25 hours, and the hours wrap at 24, hence "1:00:00". Fractions are cut, not
  // rounded.
  it.each([
    [86399, '23:59:59'],
    [90000, '1:00:00'],
    [300, '0:05:00'],
    [65.7, '0:01:05'],
    [0, 'EXPIRED'],
    [-1, 'EXPIRED'],
    [undefined, 'EXPIRED'],
  ])('%s seconds read as %s', (left, text) => {
    expect(windowTimer(left, 'EXPIRED')).toBe(text);
  });

  it('says the expired text of the current language', () => {
    expect(windowTimer(0, '已過期')).toBe('已過期');
  });

  // Unknown time left does not count as lapsed; only exactly 0 does, the floor `secondsLeft`
  // returns.
  it.each([
    ['PENDING', 0, true],
    ['PENDING', 12, false],
    ['PENDING', undefined, false],
    ['SUCCESS', 0, false],
  ])('a %s application with %s seconds left lapsed: %s', (status, left, expected) => {
    expect(lapsed(status, left)).toBe(expected);
  });
});
