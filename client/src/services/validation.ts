// Field rules shared by every form. A rule returns the locale key of its message, or '' when the value passes.

export type Rule = (value: string | undefined) => string;

// The browser's own rule for type="email", so the field and the check never disagree.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmail(value: string | undefined): boolean {
  return !!value && EMAIL.test(value);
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
