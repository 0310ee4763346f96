/*
 * Checks the e-mail rule twice: as a plain function over a table of addresses, then through the
 * registration endpoint of a running server. The second part shows that registration applies the
 * rule and words its refusal as the client expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { isEmailAddress } from '../src/rest/email.ts';
import { call, freshSandbox, json } from './helpers.ts';

// The same table as the client's rule: a field it ticks must be an address the server takes.
const ADDRESSES: Array<[address: string, accepted: boolean]> = [
  ['walker@example.com', true],
  ['w.alker+jobs@mail.example.hk', true],
  [`${'a'.repeat(64)}@example.com`, true],
  ['walker@example', false],
  ['walker@example.', false],
  ['walker@.example.com', false],
  ['walker@exa_mple.com', false],
  ['walker@@example.com', false],
  ['walk er@example.com', false],
  [`${'a'.repeat(65)}@example.com`, false],
  [`${'a'.repeat(64)}@${`${'b'.repeat(60)}.`.repeat(4)}com`, false],
  ['', false],
];

describe('the e-mail rule', () => {
  it.each(ADDRESSES)('%s is accepted: %s', (address, accepted) => {
    expect(isEmailAddress(address)).toBe(accepted);
  });
});

describe('registration with the e-mail rule', () => {
  let s: Sandbox;
  beforeAll(async () => {
    s = await freshSandbox();
  });
  afterAll(async () => s.close());

  it.each([
    ['walker@example', 422],
    ['walker@example.hk', 200],
  ])('%s answers %i', async (email, status) => {
    // The password is the same and confirmed in both rows, so the address alone decides between
    // 422 and 200.
    const response = await call(s, 'POST', '/auth', {}, { email, password: 'long enough', password_confirmation: 'long enough' });
    expect(response.statusCode).toBe(status);
    if (status === 422) expect(json<{ errors: { full_messages: string[] } }>(response).errors.full_messages).toEqual(['Email is not an email']);
  });
});
