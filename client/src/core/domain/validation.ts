// Field rules shared by every form. A rule returns the locale key of its message, or '' when the value passes.

export type Rule = (value: string | undefined) => string;

// One rule with the server: the browser's own characters, at most 64 before the @, and at least one
// dot in the domain, so a green tick means the server will take the address.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;
const MAX_EMAIL_LENGTH = 254;

export function isEmail(value: string | undefined): boolean {
  return !!value && value.length <= MAX_EMAIL_LENGTH && EMAIL.test(value);
}

export const emailRule: Rule = (value) => (isEmail(value) ? '' : 'VALID_EMAIL_REQUIRED');

/** Required: surrounding spaces alone do not count as a value. */
export const required =
  (key: string): Rule =>
  (value) =>
    value !== undefined && value !== null && String(value).trim() !== '' ? '' : key;

/** What a field shows: a pass mark while valid; a fail mark and its message once shown. */
export interface FieldCheck {
  pass: boolean;
  fail: boolean;
  /** Locale key of the message below the field, or ''. */
  message: string;
}
