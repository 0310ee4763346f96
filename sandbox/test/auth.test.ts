/*
 * Drives sign-in, token checks, registration and the sign-in rate limit through HTTP calls, for
 * the two account classes, user and master. Most tests share one seeded sandbox, opened before the
 * first and closed after the last, so an account registered by one test is still there for the
 * next. A sign-in yields a set of token headers, which later calls send back to prove who is
 * asking. The rate-limit test opens a sandbox of its own, so the attempts it uses up do not count
 * against the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { call, freshSandbox, json, signIn } from './helpers.ts';

let s: Sandbox;
beforeAll(async () => {
  s = await freshSandbox();
});
afterAll(async () => s.close());

describe('token sign-in', () => {
  it.each([
    ['user', '/auth/sign_in', 'seeker@example.com'],
    ['master', '/master_auth/sign_in', 'employer@example.com'],
  ])('signs the %s demo account in and answers the five token headers', async (_type, path, email) => {
    const response = await call(s, 'POST', path, {}, { email, password: 'zentaro-demo' });
    expect(response.statusCode).toBe(200);
    expect(json<{ data: { email: string } }>(response).data.email).toBe(email);
    expect(response.headers['access-token']).toMatch(/.{20,}/);
    expect(response.headers.uid).toBe(email);
    expect(response.headers['token-type']).toBe('Bearer');
    // The header counts in seconds and the sandbox clock in milliseconds, hence the division. A
    // missing header becomes NaN, which is greater than nothing, so the check fails then too.
    expect(Number(response.headers.expiry)).toBeGreaterThan(s.clock.now() / 1000);
  });

  // All three cases must give the same status and text, so the answer does not tell a wrong
  // password from an unknown address. Values of the wrong type count as bad credentials, not as a
  // malformed request.
  it.each([
    ['a wrong password', { email: 'seeker@example.com', password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'zentaro-demo' }],
    ['a body of the wrong shape', { email: 42, password: ['x'] }],
  ])('refuses %s with 401 and the fixed message', async (_case, body) => {
    const response = await call(s, 'POST', '/auth/sign_in', {}, body);
    expect(response.statusCode).toBe(401);
    expect(json(response).errors).toEqual(['Invalid login credentials. Please try again.']);
  });

  it('never lets a token of one class work on the other', async () => {
    const seeker = await signIn(s, 'user');
    const employer = await signIn(s, 'master');
    expect((await call(s, 'GET', '/master/v5/profile_infos/current_info', seeker)).statusCode).toBe(401);
    expect((await call(s, 'GET', '/user/v5/profile_infos/current_info', employer)).statusCode).toBe(401);
    expect((await call(s, 'GET', '/master_auth/validate_token', seeker)).statusCode).toBe(401);
    // The same seeker token works on its own class, which shows that the refusals above come from
    // the class and not from a bad token.
    expect(json((await call(s, 'GET', '/user/v5/profile_infos/current_info', seeker))).user).toBeDefined();
  });

  it('refuses a token whose uid names another account or whose token text is altered', async () => {
    const seeker = await signIn(s, 'user');
    // The spread keeps the valid headers and replaces just one, so a 401 can only come from the
    // changed uid, or from the one added character in the next call.
    expect((await call(s, 'GET', '/user/v5/jobs?page=1', { ...seeker, uid: 'siuling@example.com' })).statusCode).toBe(401);
    expect((await call(s, 'GET', '/user/v5/jobs?page=1', { ...seeker, 'access-token': `${seeker['access-token']}x` })).statusCode).toBe(401);
  });

  it('keeps the token fixed across requests, stores it hashed, and ends it at sign-out', async () => {
    const seeker = await signIn(s, 'user');
    const first = await call(s, 'GET', '/user/v5/jobs?page=1', seeker);
    expect(first.headers['access-token']).toBeUndefined();
    const stored = s.db.prepare('SELECT token_hash FROM auth_tokens WHERE client = ?').get(seeker.client) as { token_hash: string };
    // Checks that the plain token text does not appear in the stored value; it does not fix which
    // hash is used.
    expect(stored.token_hash).not.toContain(seeker['access-token']);
    expect((await call(s, 'GET', '/auth/validate_token', seeker)).statusCode).toBe(200);
    expect((await call(s, 'DELETE', '/auth/sign_out', seeker)).statusCode).toBe(200);
    const after = await call(s, 'GET', '/user/v5/profile_infos/current_info', seeker);
    expect(after.statusCode).toBe(401);
    expect(json(after).errors).toBeInstanceOf(Array);
  });
});

describe('registration', () => {
  it('registers a new job seeker who starts with the placeholder picture and signs in at once', async () => {
    const response = await call(s, 'POST', '/auth', {}, { email: 'fresh@example.com', password: 'long enough', password_confirmation: 'long enough' });
    expect(response.statusCode).toBe(200);
    // Registration itself answers with working token headers, so the profile is read without a
    // sign-in in between.
    const headers = { 'access-token': String(response.headers['access-token']), client: String(response.headers.client), uid: 'fresh@example.com' };
    const profile = json<{ user: Record<string, unknown> }>(await call(s, 'GET', '/user/v5/profile_infos/current_info', headers)).user;
    expect(profile.profile_image).toBe(`${s.restUrl}static/placeholder.png`);
    expect(profile.basic_info_completed).toBe(false);
    expect((await call(s, 'GET', '/static/placeholder.png')).headers['content-type']).toBe('image/png');
  });

  // The capitals in the first case must still match the seeded lower-case address. Seven
  // characters fall one short of the minimum of eight. Leaving out password_confirmation is no
  // error in itself, as the first three cases are refused for their own reasons.
  it.each([
    ['an address in use', { email: 'SEEKER@example.com', password: 'long enough' }, 'Email already in use'],
    ['no e-mail address', { email: 'not-an-email', password: 'long enough' }, 'Email is not an email'],
    ['a seven-character password', { email: 'short@example.com', password: '1234567' }, 'Password is too short (minimum is 8 characters)'],
    ['a mismatched confirmation', { email: 'mismatch@example.com', password: 'long enough', password_confirmation: 'other text' }, "Password confirmation doesn't match Password"],
  ])('refuses %s with 422 and its full message', async (_case, body, message) => {
    const response = await call(s, 'POST', '/auth', {}, body);
    expect(response.statusCode).toBe(422);
    expect(json<{ errors: { full_messages: string[] } }>(response).errors.full_messages[0]).toBe(message);
  });

  it('lets one address hold a job seeker and an employer account, each in its own class', async () => {
    expect((await call(s, 'POST', '/master_auth', {}, { email: 'seeker@example.com', password: 'long enough' })).statusCode).toBe(200);
    // This is the password of the job seeker account; the employer account made one line earlier
    // has another, so a match across classes would show here as 200.
    expect((await call(s, 'POST', '/master_auth/sign_in', {}, { email: 'seeker@example.com', password: 'zentaro-demo' })).statusCode).toBe(401);
  });
});

describe('rate limits', () => {
  it('answers 429 with errors once sign-in attempts pass the limit', async () => {
    // With a limit of 3 and no seeded accounts, attempts one to three fail as unknown credentials
    // with 401 and the fourth is stopped with 429.
    const limited = await freshSandbox({ signInLimitPerMinute: 3, seed: false });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) codes.push((await call(limited, 'POST', '/auth/sign_in', {}, { email: 'x@example.com', password: 'whatever1' })).statusCode);
      expect(codes).toEqual([401, 401, 401, 429]);
      // A spent sign-in allowance must not block a password reset, which answers 200 even though
      // no account has this address.
      const reset = await call(limited, 'POST', '/user/v5/passwords/forget_password', {}, { forget_password: { email: 'x@example.com' } });
      expect(reset.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
