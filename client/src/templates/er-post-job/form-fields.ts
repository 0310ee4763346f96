import type { FieldCheck } from '../../services/validation';

export const FORM_TEXT = {
  /** Optional fields show no marks. */
  none: { pass: false, fail: false, message: '' } as FieldCheck,
};
