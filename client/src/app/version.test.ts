/*
 * Checks compareVersions in both directions and at equality, including 2.10.0 above 2.9.0, where
 * comparing the strings as text would give the opposite order.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

describe('compareVersions', () => {
  it.each([
    ['2.5.1', '2.5.0', 1],
    ['2.5.0', '2.5.0', 0],
    ['2.4.9', '2.5.0', -1],
    ['2.10.0', '2.9.0', 1],
    ['3.0.0', '2.99.99', 1],
    ['2.5', '2.5.0', 0],
    ['2.5.0.1', '2.5.0', 1],
  ])('%s against %s gives %d, each part a whole number', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
