/*
 * Checks how `Rest` completes a call when the server is slow or silent. Fake timers let the 15
 * seconds pass at once, and `hungServer` leaves it to the test when the reply comes, if at all.
 * Each test starts a call, moves the clock and then looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, type Reply } from '../../testing/fakes';
import { Rest } from './rest';

const URL = 'http://api.test/master/v5/job_applications/7/accept';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/** A server whose answer comes only when the test says so. */
function hungServer() {
  // Sending the request replaces this placeholder with the promise's `resolve`. The wrapper
  // returned below looks the variable up when called, so it reaches the replacement even though
  // the test destructures it earlier.
  let answer: (reply: Reply) => void = () => undefined;
  const http = new FakeHttp(() => new Promise<Reply>((resolve) => (answer = resolve)));
  return { http, answer: (reply: Reply) => answer(reply) };
}

describe('a call without an answer', () => {
  it.each([
    ['body', { error: 'timed_out' }],
    ['response', { status: 0, statusText: 'timed out', error: 'timed_out' }],
  ] as const)('completes at the time limit as timed out (%s style), and a late answer reaches nobody', async (style, expected) => {
    const { http, answer } = hungServer();
    const rest = new Rest(http, console, 15_000);
    let result: unknown;
    // Not awaited: the call can only finish once the clock is moved further down.
    void rest.call('PUT', URL, undefined, style).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject(expected);
    // The promise was already resolved by the timer, so this second outcome is ignored.
    answer({ data: { job: { id: 1 } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toMatchObject(expected);
  });

  it('an answer within the limit is handed over as it came', async () => {
    const { http, answer } = hungServer();
    const rest = new Rest(http, console, 15_000);
    const pending = rest.exchange('PUT', URL);
    await vi.advanceTimersByTimeAsync(14_000);
    answer({ data: { job: { id: 1 } } });
    expect(await pending).toEqual({ ok: true, result: { job: { id: 1 } } });
    // No timer is left behind to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });
});
