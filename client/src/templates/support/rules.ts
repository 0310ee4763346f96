// Field rules of the support form. Each returns the locale key of its error text, or '' when the value passes.

export type Rule = (value: string | undefined) => string;

// The browser's own rule for type="email", so the field and the check never disagree.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const required =
  (key: string): Rule =>
  (value) =>
    value !== undefined && value !== null && String(value).trim() !== '' ? '' : key;

export const wellFormedEmail: Rule = (value) => (value && EMAIL.test(value) ? '' : 'VALID_EMAIL_REQUIRED');

export const SUPPORT_RULES = {
  name: required('NAME_REQUIRED'),
  email: wellFormedEmail,
  phone: required('PHONE_REQUIRED'),
  message: required('PROBLEM_DESCRIPTION_REQUIRED'),
} as const;

export type SupportField = keyof typeof SUPPORT_RULES;
