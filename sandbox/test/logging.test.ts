/*
 * Starts a sandbox that is not quiet, sends five version requests and counts the matching lines on
 * console.log: none by default, five with logRequests on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshSandbox } from './helpers.ts';

afterEach(() => vi.restoreAllMocks());

describe('the request log', () => {
  it.each([
    ['by default', 0, {}],
    ['when every request is asked for', 5, { logRequests: true }],
  ])('writes %s a line for %i of five answered requests', async (_what, lines, options) => {
    const logged: string[] = [];
    // Set before the sandbox starts, so its console lines are captured instead of printed.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    const s = await freshSandbox({ quiet: false, ...options });
    try {
      for (let i = 0; i < 5; i++) await s.rest.inject({ method: 'GET', url: '/version/user' });
      expect(logged.filter((l) => l.includes('GET /version/user 200'))).toHaveLength(lines);
    } finally {
      await s.close();
    }
  });
});
