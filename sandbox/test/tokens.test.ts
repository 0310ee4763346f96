/*
 * Checks that a sign-in's headers stop being accepted as soon as their token is ended, and that
 * they work only as a matching set. The tests share one server and its database file, set up once,
 * so state carries over from case to case. Each case signs in, proves the headers work, then
 * changes something and expects 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '../src/index.ts';
import { call, freshSandbox, json, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';

let dir: string;
let file: string;
let s: Sandbox;

// A database file, so that a second connection can end a token underneath the server.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentaro-tokens-'));
  file = join(dir, 'sandbox.sqlite');
  s = await freshSandbox({ db: file });
});
afterAll(async () => {
  // The server closes first, so its database file is no longer in use when the directory goes.
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function resetPassword(email: string) {
  await call(s, 'POST', '/user/v5/passwords/forget_password', {}, { forget_password: { email } });
  const outbox = json<{ outbox: { body: string }[] }>(await call(s, 'GET', `/dev/outbox?to=${email}`)).outbox;
  const token = /\b(\d{6})\b/.exec(outbox[0].body)?.[1] ?? '';
  const answer = await call(s, 'POST', '/user/v5/passwords/reset_password', {}, { forget_password: { email, reset_password_sms_token: token, password: 'zentaro-demo' } });
  expect(json(answer)).toEqual({ message: 'password_reset' });
}

const current = (headers: Headers) => call(s, 'GET', '/user/v5/profile_infos/current_info', headers);

describe('a token that has just been used', () => {
  // Each row signs in with its own e-mail, so ending one row's tokens cannot disturb another's.
  it.each<[string, string, (headers: Headers) => Promise<unknown> | unknown]>([
    ['its sign-out', 'siuling@example.com', (headers) => call(s, 'DELETE', '/auth/sign_out', headers)],
    ['a password reset', 'kayan@example.com', () => resetPassword('kayan@example.com')],
    [
      'ten newer sign-ins',
      'chunkit@example.com',
      async () => {
        // Awaited one by one; with the sign-in under test that makes eleven, and the oldest must
        // be gone.
        for (let i = 0; i < 10; i++) await signIn(s, 'user', 'chunkit@example.com');
      },
    ],
    [
      'another connection deleting it',
      'meiyee@example.com',
      (headers) => {
        // This delete bypasses the server's own code, so an answer remembered from the earlier
        // request would show up as a 200.
        const other = new Database(file);
        other.prepare("DELETE FROM auth_tokens WHERE account_type = 'user' AND client = ?").run(headers.client);
        other.close();
      },
    ],
  ])('stops working at once after %s', async (_case, email, end) => {
    const headers = await signIn(s, 'user', email);
    // This request must come before end: it makes the token a just-used one and proves the later
    // 401 comes from ending it.
    expect((await current(headers)).statusCode).toBe(200);
    await end(headers);
    const after = await current(headers);
    expect(after.statusCode).toBe(401);
    expect(json(after).errors).toBeInstanceOf(Array);
  });

  it('still needs its own client, e-mail and class', async () => {
    const headers = await signIn(s, 'user', 'hoiyan@example.com');
    const other = await signIn(s, 'user', 'new@example.com');
    expect((await current(headers)).statusCode).toBe(200);
    // Each request here swaps one part and leaves the rest valid.
    expect((await current({ ...headers, client: other.client })).statusCode).toBe(401);
    expect((await current({ ...headers, uid: 'new@example.com' })).statusCode).toBe(401);
    expect((await call(s, 'GET', '/master/v5/profile_infos/current_info', headers)).statusCode).toBe(401);
    // The refused attempts must not have ended the real token.
    expect((await current(headers)).statusCode).toBe(200);
  });
});
