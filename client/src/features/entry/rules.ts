// Field rules of the sign-in forms. Each returns the locale key of its message, or '' when the value passes.
import { emailRule, type FieldCheck, type Rule } from '../../core/domain/validation';

export { emailRule, type Rule };

export const MIN_PASSWORD = 8;
export const TOKEN_LENGTH = 6;

export const passwordRule: Rule = (value) => {
  if (!value) return 'PASSWORD_REQUIRED';
  return value.length < MIN_PASSWORD ? 'PASSWORD_TOO_SHORT' : '';
};

export const tokenRule: Rule = (value) => (value?.length === TOKEN_LENGTH ? '' : 'VALID_TOKEN_REQUIRED');

/** A field of the sign-in forms: its marks show only after its form was submitted. */
export interface SignInFieldCheck extends FieldCheck {
  valid: boolean;
}

export function checkField(rule: Rule, value: string | undefined, submitted: boolean): SignInFieldCheck {
  const message = rule(value);
  const valid = message === '';
  return { valid, pass: valid, fail: submitted && !valid, message: submitted ? message : '' };
}
