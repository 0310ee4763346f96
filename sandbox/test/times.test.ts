/*
 * Holds iso to the exact text of Date's toISOString, first at chosen calendar edges and then over
 * a long sweep, and checks that null and undefined both come back as null.
 */
import { describe, expect, it } from 'vitest';
import { iso } from '../src/rest/records.ts';

describe('stored times in answers', () => {
  it.each([
    ['the epoch', 0],
    ['the last moment of a day', Date.UTC(2026, 11, 31, 23, 59, 59, 999)],
    ['a leap day', Date.UTC(2028, 1, 29, 12, 0, 0, 1)],
    ['the day after a leap day', Date.UTC(2000, 2, 1)],
    ['a century without a leap day', Date.UTC(2100, 1, 28, 23, 59, 59, 999)],
    ['the first day of a century', Date.UTC(2100, 2, 1)],
    ['the last moment of year 9999', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ['year 10000', Date.UTC(10000, 0, 1)],
    ['a time before the epoch', Date.UTC(1969, 6, 20, 20, 17)],
    ['a fraction of a millisecond', 1_798_000_000_000.75],
  ])('read %s as Date writes it', (_name, ms) => {
    expect(iso(ms)).toBe(new Date(ms).toISOString());
  });

  it('reads times spread over twenty years as Date writes them', () => {
    const wrong: string[] = [];
    // The step is 1 h 1 min 1 s 1 ms, so hour, minute, second and millisecond all shift between
    // samples, about 172,000 in total.
    for (let ms = Date.UTC(2020, 0, 1, 0, 0, 0, 7); ms < Date.UTC(2040, 0, 1); ms += 3_661_001) {
      if (iso(ms) !== new Date(ms).toISOString()) wrong.push(`${ms}: ${iso(ms)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('leaves missing times missing', () => {
    expect(iso(null)).toBeNull();
    expect(iso(undefined)).toBeNull();
  });
});
