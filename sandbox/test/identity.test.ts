/*
 * Checks how long a chat identity lasts and what ends it, by calling the identity service over
 * plain HTTP. A REST sign-in yields a chat token, the identity service exchanges it for a refresh
 * token, and the status of a refresh shows whether the identity is still alive. The tests share
 * one server and one adjustable clock that only moves forward, so each signs in afresh. The
 * sign-up limit is tested on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { call, clockFrom, freshSandbox, json, PINNED_MOMENT, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';

const DAY = 24 * 3600 * 1000;
let s: Sandbox;
/** How far the server's clock has been moved on. */
let shift = 0;

// The clock function reads shift on each call, so adding to it moves the running server's time at
// once, without a restart.
beforeAll(async () => {
  const running = clockFrom(PINNED_MOMENT);
  s = await freshSandbox({ now: () => running() + shift });
});
afterAll(async () => s.close());

/**
 * The public service's host name becomes the first part of the path on the local port. fetch does
 * not reject on a 4xx answer, so callers can compare statuses.
 */
const identity = (sandbox: Sandbox, path: string, body: Record<string, unknown>) =>
  fetch(`http://127.0.0.1:${sandbox.identityPort}/${path}?key=zentaro-local-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function chatToken(headers: Headers, type: 'user' | 'master' = 'user'): Promise<string> {
  return json<{ token: string }>(await call(s, 'GET', `/${type}/v5/chat_token`, headers)).token;
}

/**
 * Returns the raw response, because some callers need the tokens in the body and others only the
 * status.
 */
async function exchange(token: string): Promise<Response> {
  return identity(s, 'identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', { token, returnSecureToken: true });
}

/** The status with which the identity service answers a refresh with `refreshToken`. */
async function refresh(refreshToken: string): Promise<number> {
  return (await identity(s, 'securetoken.googleapis.com/v1/token', { grant_type: 'refresh_token', refresh_token: refreshToken })).status;
}

async function resetPassword(email: string): Promise<void> {
  await call(s, 'POST', '/user/v5/passwords/forget_password', {}, { forget_password: { email } });
  const outbox = json<{ outbox: { body: string }[] }>(await call(s, 'GET', `/dev/outbox?to=${email}`)).outbox;
  // Takes the first entry of the outbox, which must be the message just requested. The word
  // boundaries keep a longer run of digits from matching.
  const code = /\b(\d{6})\b/.exec(outbox[0].body)?.[1] ?? '';
  await call(s, 'POST', '/user/v5/passwords/reset_password', {}, { forget_password: { email, reset_password_sms_token: code, password: 'zentaro-demo' } });
}

describe('a chat identity ends with its sign-in', () => {
  // Each row has its own account, so ending one identity cannot affect another row. The last row
  // moves the shared clock by 15 days, 14 plus one, and never moves it back.
  it.each<[string, string, (headers: Headers) => Promise<unknown>]>([
    ['a REST sign-out', 'siuling@example.com', (headers) => call(s, 'DELETE', '/auth/sign_out', headers)],
    ['a password reset', 'kayan@example.com', () => resetPassword('kayan@example.com')],
    ['a fortnight and a day', 'meiyee@example.com', async () => void (shift += 15 * DAY)],
  ])('refuses to refresh the chat identity token after %s', async (_what, email, end) => {
    const headers = await signIn(s, 'user', email);
    const { refreshToken } = (await (await exchange(await chatToken(headers))).json()) as { refreshToken: string };
    // The successful refresh first proves that the token was good, so the later 400 comes from the
    // ending.
    expect(await refresh(refreshToken)).toBe(200);
    await end(headers);
    expect(await refresh(refreshToken)).toBe(400);
  });

  it("keeps another phone's chat identity when one phone signs out", async () => {
    const [first, second] = [await signIn(s, 'master'), await signIn(s, 'master')];
    // Promise.all keeps the order, so tokens[0] belongs to the first phone, the one that signs
    // out.
    const tokens = await Promise.all([first, second].map(async (h) => ((await (await exchange(await chatToken(h, 'master'))).json()) as { refreshToken: string }).refreshToken));
    await call(s, 'DELETE', '/master_auth/sign_out', first);
    expect([await refresh(tokens[0]), await refresh(tokens[1])]).toEqual([400, 200]);
  });

  it('refuses to refresh an anonymous identity a fortnight and a day old', async () => {
    // Signing up without a chat token gives an identity with no REST sign-in behind it, so age is
    // what ends it here.
    const { refreshToken } = (await (await identity(s, 'identitytoolkit.googleapis.com/v1/accounts:signUp', { returnSecureToken: true })).json()) as { refreshToken: string };
    expect(await refresh(refreshToken)).toBe(200);
    shift += 15 * DAY;
    expect(await refresh(refreshToken)).toBe(400);
  });

  it('signs in once with a chat sign-in token, and refuses the same token again within its minutes', async () => {
    const token = await chatToken(await signIn(s, 'user', 'hoiyan@example.com'));
    // Array elements are evaluated left to right, so the second exchange starts after the first
    // has finished.
    expect([(await exchange(token)).status, (await exchange(token)).status]).toEqual([200, 400]);
  });
});

describe('anonymous sign-up', () => {
  it('answers 429 past the sign-in limit of one address', async () => {
    // The helper's default limit is 1000 a minute; the option passed here overrides it.
    const limited = await freshSandbox({ signInLimitPerMinute: 3 });
    try {
      const statuses: number[] = [];
      // Sent one after another so that the order of statuses is fixed: with a limit of 3, calls 1
      // to 3 pass and calls 4 and 5 get 429.
      for (let i = 0; i < 5; i++) statuses.push((await identity(limited, 'identitytoolkit.googleapis.com/v1/accounts:signUp', { returnSecureToken: true })).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // Three rows after five calls show that a refused sign-up creates no account.
      expect((limited.db.prepare('SELECT COUNT(*) AS n FROM identity_accounts').get() as { n: number }).n).toBe(3);
    } finally {
      await limited.close();
    }
  });
});
