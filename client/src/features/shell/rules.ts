// Field rules of the support form. Each returns the locale key of its error text, or '' when the value passes.

import { emailRule, required, type Rule } from '../../core/domain/validation';

export type { Rule };

export const SUPPORT_RULES = {
  name: required('NAME_REQUIRED'),
  email: emailRule,
  phone: required('PHONE_REQUIRED'),
  message: required('PROBLEM_DESCRIPTION_REQUIRED'),
} as const;

export type SupportField = keyof typeof SUPPORT_RULES;
