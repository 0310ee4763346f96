import type { ScreenContext } from '../../app/context';
import { PAYMENT_METHODS } from '../../core/domain/mappings';
import { clock24, isoDay } from '../../core/domain/formats';
import type { Perks, TemporaryJob } from '../../core/domain/job';
import type { FieldCheck } from '../../core/domain/validation';
import {
  fieldText,
  maxLength,
  optionalAmount,
  optionalCheck,
  positiveAmount,
  wholeNumber,
  pickedDate,
  pickedTime,
  roundHalfAway,
  type Bound,
} from './job-form';
import { JobFormModel, type JobFormKind } from './job-form-model';

export type TempField =
  | 'name'
  | 'category_new'
  | 'start_date'
  | 'start_time'
  | 'end_time'
  | 'day'
  | 'users_required'
  | 'hourly_rates'
  | 'payment_method'
  | 'district'
  | 'description';

type TempFields = {
  required: TempField;
  text: 'name' | 'day' | 'users_required' | 'hourly_rates' | 'description' | 'address_two';
  choice: 'category_new' | 'district' | 'payment_method';
};

/** Required fields with their error keys, in screen order. */
export const TEMP_REQUIRED: ReadonlyArray<[TempField, string]> = [
  ['name', 'POSITION_REQUIRED'],
  ['category_new', 'CATEGORY_REQUIRED'],
  ['start_date', 'START_DATE_REQUIRED'],
  ['start_time', 'START_TIME_REQUIRED'],
  ['end_time', 'END_TIME_REQUIRED'],
  ['day', 'TOTAL_DAYS_REQUIRED'],
  ['users_required', 'POSITIONS_AVAILABLE_REQUIRED'],
  ['hourly_rates', 'HOURLY_RATE_REQUIRED'],
  ['payment_method', 'PAYMENT_METHOD_REQUIRED'],
  ['district', 'DISTRICT_REQUIRED'],
  ['description', 'JOB_DESCRIPTION_REQUIRED'],
];

/** What the server takes beyond a value being there. */
export const TEMP_BOUNDS: Readonly<Partial<Record<TempField, readonly Bound[]>>> = {
  name: [maxLength(200, 'FORM_MAX_200')],
  day: [wholeNumber(1, 366, 'FORM_DAYS_RANGE')],
  users_required: [wholeNumber(1, 1000, 'FORM_POSITIONS_RANGE')],
  hourly_rates: [positiveAmount(100000, 'FORM_HOURLY_RATE_RANGE')],
  description: [maxLength(5000, 'FORM_MAX_5000')],
};

const ADDRESS_TWO_BOUNDS = [maxLength(500, 'FORM_MAX_500')];
const PERK_BOUNDS = [optionalAmount];

export const PAYMENT_CHOICES: ReadonlyArray<{ key: string; value: string }> = [
  { key: 'CASH', value: PAYMENT_METHODS[0] },
  { key: 'CHEQUE', value: PAYMENT_METHODS[1] },
  { key: 'TRANSFER', value: PAYMENT_METHODS[2] },
];

export type PerkAmount = 'hardwork_bonus' | 'meal_allowance' | 'overtime_allowance' | 'transport_allowance';
export type LanguageField = 'cantonese' | 'english' | 'mandarin';

// The form's further fields, in screen order, with their labels and choices.
export const DIGIT_FIELDS = [
  { field: 'day', label: 'TOTAL_DAYS' },
  { field: 'users_required', label: 'POSITIONS_AVAILABLE' },
] as const;
export const PERK_AMOUNTS = [
  { field: 'hardwork_bonus', label: 'PERFORMANCE_BONUS' },
  { field: 'meal_allowance', label: 'MEAL_ALLOWANCE' },
  { field: 'overtime_allowance', label: 'OVERTIME_ALLOWANCE' },
  { field: 'transport_allowance', label: 'TRANSPORT_ALLOWANCE' },
] as const satisfies ReadonlyArray<{ field: PerkAmount; label: string }>;
export const LANGUAGES = [
  { field: 'cantonese', label: 'CANTONESE' },
  { field: 'english', label: 'ENGLISH' },
  { field: 'mandarin', label: 'MANDARIN' },
] as const satisfies ReadonlyArray<{ field: LanguageField; label: string }>;
export const LEVELS = [
  { key: 'ANY', value: 0 },
  { key: 'CONVERSATIONAL', value: 1 },
  { key: 'FLUENT', value: 2 },
] as const;
export const GENDERS = [
  { key: 'ANY', value: 0 },
  { key: 'MALE', value: 1 },
  { key: 'FEMALE', value: 2 },
] as const;
export const MEAL_INCLUDED_CHOICES = [
  { key: 'YES', value: true },
  { key: 'NO', value: false },
] as const;
export const TRAINING_DAY_CHOICES = [
  { key: 'YES', value: 1 },
  { key: 'NO', value: 2 },
] as const;

export const TEMP_FORM: JobFormKind<TemporaryJob, TempFields> = {
  screen: 'menu.post-temp-job',
  formId: 'post-temp-job',
  list: 'temp',
  required: TEMP_REQUIRED,
  bounds: TEMP_BOUNDS,
  address: 'address_one',
  addressPlaceholder: 'STREET_ADDRESS',
  sender: (apis) => apis.temporary,
  optional: (form) => [
    [form.address_two, ADDRESS_TWO_BOUNDS],
    ...PERK_AMOUNTS.map(({ field }) => [form.perks?.[field], PERK_BOUNDS] as const),
  ],
};

type Ctx = Pick<ScreenContext, 'session' | 'jobApi' | 'nav' | 'popup' | 'scheduler' | 'maps' | 'places' | 'datetime'>;

/** The temporary job form: a shift on given days at an hourly rate. */
export class PostTempJobCtrl extends JobFormModel<TemporaryJob, TempFields> {
  readonly kind = 'temporary';

  private readonly datetime: Ctx['datetime'];

  constructor(ctx: Ctx) {
    super(ctx, TEMP_FORM);
    this.datetime = ctx.datetime;
  }

  addressTwoCheck(): FieldCheck {
    return optionalCheck(this.form.address_two, this.submitted, ADDRESS_TWO_BOUNDS);
  }

  perkCheck(field: PerkAmount): FieldCheck {
    return optionalCheck(this.form.perks?.[field], this.submitted, PERK_BOUNDS);
  }

  dateText(): string {
    return isoDay(this.form.start_date);
  }

  timeText(field: 'start_time' | 'end_time'): string {
    return clock24(this.form[field]);
  }

  setDate(text: string): void {
    this.form.start_date = pickedDate(text);
  }

  setTime(field: 'start_time' | 'end_time', text: string): void {
    this.form[field] = pickedTime(text, this.form.start_date);
  }

  perkText(field: PerkAmount): string {
    return fieldText(this.form.perks?.[field]);
  }

  setPerk(field: PerkAmount, value: string): void {
    this.perks()[field] = value;
  }

  setMealIncluded(value: boolean): void {
    this.perks().meal_included = value;
  }

  /** Stored as 1 for yes and 2 for no. */
  setTrainingDay(value: number): void {
    this.perks().training_day = value;
  }

  setLanguage(field: LanguageField, level: number): void {
    this.form.languages = { ...this.form.languages, [field]: level };
  }

  setGender(value: number): void {
    this.form.physical = { ...this.form.physical, gender: value };
  }

  /** The body's job: the form with the shift worked out from the pickers. */
  override buildJob(): TemporaryJob {
    const { datetime } = this;
    const job = super.buildJob();
    const start = datetime.combineDateTime(this.form.start_date, this.form.start_time);
    let end = datetime.combineDateTime(this.form.start_date, this.form.end_time);
    // An overnight shift ends on the next day; equal times stay as they are.
    if (end.getTime() < start.getTime()) end = datetime.addDays(end, 1);
    const duration = Math.ceil(Math.abs(end.getTime() - start.getTime()) / 60000);
    const day = Number(this.form.day);
    job.start_time = start.toISOString();
    job.end_time = end.toISOString();
    job.duration = duration;
    job.rate = roundHalfAway((duration / 60) * Number(this.form.hourly_rates)) * day;
    job.real_end_time = datetime.addDays(end, day - 1).toISOString();
    return job;
  }

  /** The pickers show the first day and the local start and end times. */
  protected override prepared(job: TemporaryJob): TemporaryJob {
    job.start_date = job.start_time;
    return job;
  }

  private perks(): Perks {
    this.form.perks ??= {};
    return this.form.perks;
  }
}
