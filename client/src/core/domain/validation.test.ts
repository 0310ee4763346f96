/*
 * Runs one table of addresses through both `isEmail` and `emailRule`, so the yes-or-no answer and
 * the message key must agree.
 */
import { describe, expect, it } from 'vitest';
import { emailRule, isEmail } from './validation';

// The same table as the local server's rule: a ticked address is one the server takes.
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
  // 64 characters before the @ pass and 65 fail. The last long address has valid parts but totals
  // 312 characters, so only the 254 limit refuses it.
  it.each(ADDRESSES)('%s is accepted: %s', (address, accepted) => {
    expect(isEmail(address)).toBe(accepted);
    expect(emailRule(address)).toBe(accepted ? '' : 'VALID_EMAIL_REQUIRED');
  });
});
