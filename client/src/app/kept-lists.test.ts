/*
 * Pins which requests count as the first page of a job list and how the key of a kept list depends
 * on the account.
 */
import { describe, expect, it } from 'vitest';
import { isKeptList, keptListKey } from './kept-lists';

describe('the job lists kept for a reload without a network', () => {
  it.each([
    ['GET', 'http://api.test/user/v5/jobs?page=1', true],
    ['GET', 'http://api.test/user/v5/parttime_jobs?page=1&category=Retail', true],
    ['GET', 'http://api.test/master/v5/jobs?page=1', true],
    ['GET', 'http://api.test/user/v5/jobs?page=2', false],
    ['GET', 'http://api.test/user/v5/jobs/7', false],
    ['GET', 'http://api.test/user/v5/job_applications?page=1', false],
    ['POST', 'http://api.test/user/v5/jobs?page=1', false],
  ])('%s %s is kept: %s', (method, url, kept) => {
    // The path pattern ends at the list name, so /jobs/7 does not match, and page must be exactly
    // '1', so page=2 is refused.
    expect(isKeptList(new URL(url), method)).toBe(kept);
  });

  it('keeps one copy per account and none without one', () => {
    const url = 'http://api.test/user/v5/jobs?page=1';
    expect(keptListKey(url, 'a@example.com')).not.toBe(keptListKey(url, 'b@example.com'));
    expect(keptListKey(url, 'a@example.com')).toBe(keptListKey(url, 'a@example.com'));
    // Null and the empty string both count as no account, which leaves no key to store a list
    // under.
    expect(keptListKey(url, null)).toBeUndefined();
    expect(keptListKey(url, '')).toBeUndefined();
  });
});
