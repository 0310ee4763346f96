import { SALARY_UNITS } from '../../core/domain/mappings';
import type { PermanentJob } from '../../core/domain/job';
import type { FieldCheck } from '../../core/domain/validation';
import { fieldText, maxLength, optionalAmount, optionalCheck, positiveAmount, type Bound } from './job-form';
import type { ScreenContext } from '../../app/context';
import { JobFormModel, type JobFormKind } from './job-form-model';

export type PermField = 'position' | 'category' | 'salary' | 'salary_unit' | 'district' | 'description';

type PermFields = {
  required: PermField;
  text: 'position' | 'salary' | 'salary_max' | 'description';
  choice: 'category' | 'district' | 'salary_unit';
};

export const PERM_REQUIRED: ReadonlyArray<[PermField, string]> = [
  ['position', 'POSITION_REQUIRED'],
  ['category', 'CATEGORY_REQUIRED'],
  ['salary', 'SALARY_REQUIRED'],
  ['salary_unit', 'SALARY_UNIT_REQUIRED'],
  ['district', 'DISTRICT_REQUIRED'],
  ['description', 'JOB_DESCRIPTION_REQUIRED'],
];

/** What the server takes beyond a value being there. */
export const PERM_BOUNDS: Readonly<Partial<Record<PermField, readonly Bound[]>>> = {
  position: [maxLength(200, 'FORM_MAX_200')],
  salary: [positiveAmount(10_000_000, 'FORM_SALARY_RANGE')],
  description: [maxLength(5000, 'FORM_MAX_5000')],
};

/** The top of the range: an amount as the server reads one, and none below the salary. */
function salaryMaxBounds(salary: unknown): Bound[] {
  return [
    (text) => (optionalAmount(text) ? 'FORM_SALARY_MAX_INVALID' : ''),
    (text) => (Number(text) > 0 && Number(text) < Number(fieldText(salary)) ? 'FORM_SALARY_MAX_INVALID' : ''),
  ];
}

export const SALARY_UNIT_CHOICES: ReadonlyArray<{ key: string; value: string }> = [
  { key: 'PER_MONTH', value: SALARY_UNITS[0] },
  { key: 'PER_WEEK', value: SALARY_UNITS[1] },
  { key: 'PER_DAY', value: SALARY_UNITS[2] },
  { key: 'PER_HOUR', value: SALARY_UNITS[3] },
];

export const PERM_FORM: JobFormKind<PermanentJob, PermFields> = {
  screen: 'menu.post-perm-job',
  formId: 'post-perm-job',
  list: 'perm',
  required: PERM_REQUIRED,
  bounds: PERM_BOUNDS,
  address: 'address',
  addressPlaceholder: 'ADDRESS',
  sender: (apis) => apis.permanent,
  optional: (form) => [[form.salary_max, salaryMaxBounds(form.salary)]],
};

type Ctx = Pick<ScreenContext, 'session' | 'jobApi' | 'nav' | 'popup' | 'scheduler' | 'maps' | 'places'>;

/** The permanent job form: a salary per month, week, day or hour, with no fixed dates. */
export class PostPermJobCtrl extends JobFormModel<PermanentJob, PermFields> {
  readonly kind = 'permanent';

  constructor(ctx: Ctx) {
    super(ctx, PERM_FORM);
  }

  salaryMaxCheck(): FieldCheck {
    return optionalCheck(this.form.salary_max, this.submitted, salaryMaxBounds(this.form.salary));
  }
}
