// Field rules of the sign-in forms. Each returns the locale key of its message, or '' when the value passes.
import { emailRule, type Rule } from '../../services/validation';

export { emailRule, type Rule };

export const MIN_PASSWORD = 8;
export const TOKEN_LENGTH = 6;

export const passwordRule: Rule = (value) => {
  if (!value) return 'PASSWORD_REQUIRED';
  return value.length < MIN_PASSWORD ? 'PASSWORD_TOO_SHORT' : '';
};

export const tokenRule: Rule = (value) => (value?.length === TOKEN_LENGTH ? '' : 'VALID_TOKEN_REQUIRED');

/** What a field shows: a pass mark while valid; a fail mark and its message only after its form was submitted. */
export interface FieldCheck {
  valid: boolean;
  pass: boolean;
  fail: boolean;
  /** Locale key of the message below the field, or ''. */
  message: string;
}

export function checkField(rule: Rule, value: string | undefined, submitted: boolean): FieldCheck {
  const message = rule(value);
  const valid = message === '';
  return { valid, pass: valid, fail: submitted && !valid, message: submitted ? message : '' };
}
