// The texts of the job info and applicant sheets, formatted once here for both kinds of job.
import { format } from 'date-fns';
import { toDate } from '../../core/domain/datetime';
import type { PermanentJob, TemporaryJob } from '../../core/domain/job';

function formatted(value: unknown, pattern: string): string {
  const date = toDate(value as string);
  return date ? format(date, pattern) : '';
}

/** 03 May 2016 */
export const dayMonthYear = (value: unknown) => formatted(value, 'dd MMM yyyy');
/** 9:05 PM */
export const clock12 = (value: unknown) => formatted(value, 'h:mm a');
/** May 2016 */
export const monthYear = (value: unknown) => formatted(value, 'MMM yyyy');
/** 03-05-2016 */
export const dayMonthYearDashed = (value: unknown) => formatted(value, 'dd-MM-yyyy');

/** "$" and the amount; a missing amount shows "$" alone. */
export function dollars(value: unknown): string {
  return `$${value === undefined || value === null ? '' : String(value)}`;
}

function grouped(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toLocaleString('en-US') : String(value ?? '');
}

/** "$12,000- 15,000 Per Month": the range only when its top is above 0 and differs. */
export function salaryText(job: PermanentJob, t: (key: string) => string): string {
  const max = Number(job.salary_max);
  const range = max > 0 && max !== Number(job.salary) ? `- ${grouped(job.salary_max)}` : '';
  // The stored unit is its own key: 月薪 reads "Per Month" (PER_MONTH is the form's bare "Month").
  const unit = job.salary_unit ? t(job.salary_unit) : '';
  return `$${grouped(job.salary)}${range} ${unit}`.trimEnd();
}

export function mealIncludedKey(job: TemporaryJob): 'YES' | 'NO' {
  return job.perks?.meal_included === true ? 'YES' : 'NO';
}

/** The form stores 1 for yes and 2 for no. */
export function trainingDayKey(job: TemporaryJob): 'YES' | 'NO' {
  return job.perks?.training_day === 1 ? 'YES' : 'NO';
}

/** A missing, empty or zero value reads as not available. */
export function orNotAvailable(value: unknown, t: (key: string) => string): string {
  if (value === undefined || value === null || value === '' || value === 0) return t('NOT_AVAILABLE').toUpperCase();
  return String(value);
}
