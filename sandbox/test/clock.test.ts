/*
 * Runs one server on a clock the tests can set, and checks that demo jobs, sign-in expiry, outbox
 * stamps and reset codes follow it. The server reads `time` through a callback, so assigning the
 * variable moves its clock without any waiting. The tests share both, so one that needs a given
 * moment sets `time` first: the test before may have left it days ahead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { call, freshSandbox, json, signIn } from './helpers.ts';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
// Years away from any real run, so a reading of the system clock shows at once.
const MOMENT = Date.parse('2031-07-01T23:30:00+08:00');

let s: Sandbox;
let time = MOMENT;

beforeAll(async () => {
  // A function, not a value, so a later assignment to `time` reaches the running server. The
  // sandbox starts while `time` is still MOMENT, which the first test counts on.
  s = await freshSandbox({ now: () => time });
});
afterAll(async () => s.close());

describe('a server whose clock is set', () => {
  it('lays the demo data around its moment and lists only the jobs ahead of it', async () => {
    const jobs = json<{ jobs: { start_time: string }[] }>(await call(s, 'GET', '/user/v5/jobs?page=1', await signIn(s, 'user'))).jobs;
    const starts = jobs.map((j) => Date.parse(j.start_time));
    expect(starts.length).toBe(10);
    expect(starts.every((t) => t > MOMENT && t < MOMENT + 3 * DAY)).toBe(true);
  });

  it('ends a sign-in after its fourteen days by that clock', async () => {
    time = MOMENT;
    const seeker = await signIn(s, 'user');
    // `expiry` counts whole seconds, so the expected milliseconds are cut down to a full second
    // before comparing.
    expect(Number(seeker.expiry) * 1000).toBe(Math.floor((MOMENT + 14 * DAY) / 1000) * 1000);
    // The same headers are tried one minute before the limit and one minute after it; only the
    // clock changes between the two answers.
    time = MOMENT + 14 * DAY - MINUTE;
    expect((await call(s, 'GET', '/user/v5/profile_infos/current_info', seeker)).statusCode).toBe(200);
    time = MOMENT + 14 * DAY + MINUTE;
    expect((await call(s, 'GET', '/user/v5/profile_infos/current_info', seeker)).statusCode).toBe(401);
  });

  it('stamps the outbox and lets a reset code lapse after fifteen minutes by that clock', async () => {
    time = MOMENT;
    const email = 'chunkit@example.com';
    await call(s, 'POST', '/user/v5/passwords/forget_password', {}, { forget_password: { email } });
    const [sent] = json<{ outbox: { created_at: string; body: string }[] }>(await call(s, 'GET', `/dev/outbox?to=${email}`)).outbox;
    expect(Date.parse(sent.created_at)).toBe(MOMENT);
    const code = /\b(\d{6})\b/.exec(sent.body)?.[1];
    time = MOMENT + 16 * MINUTE;
    const late = await call(s, 'POST', '/user/v5/passwords/reset_password', {}, { forget_password: { email, reset_password_sms_token: code, password: 'new-password' } });
    expect(json(late)).toEqual({ error: 'incorrect_token' });
  });
});
