// The job info sheet's rows by kind, and the texts of the applicant sheet, formatted once here.
import { clock12, dayMonthYear, dollars, moneyRange } from '../../core/domain/formats';
import type { JobKind, PermanentJob, TemporaryJob } from '../../core/domain/job';
import { mappings } from '../../core/domain/mappings';

// The applicant sheet writes its dates with the same patterns.

type Translate = (key: string) => string;

/** Either kind's record: every field is optional, so each row reads only its own. */
export type InfoJob = TemporaryJob & PermanentJob;

export interface InfoRow {
  titleKey: string;
  value(job: InfoJob, t: Translate): string;
  /** Across both columns of a grid. */
  wide?: boolean;
  /** The value's own element carries this data-line. */
  line?: string;
}

export interface InfoSection {
  titleKey: string;
  /** A grid of two columns, or one row under another. */
  grid: boolean;
  rows: InfoRow[];
}

/** What the sheet shows of a kind: its details, then description and location, then the rest. */
export interface InfoSheetRows {
  details: InfoSection;
  address(job: InfoJob): string | undefined;
  after: InfoSection[];
}

/** "$12,000- 15,000 Per Month": the range only when its top is above 0 and differs. */
export function salaryText(job: PermanentJob, t: Translate): string {
  // The stored unit is its own key: 月薪 reads "Per Month" (PER_MONTH is the form's bare "Month").
  const unit = job.salary_unit ? t(job.salary_unit) : '';
  return `${moneyRange(job.salary, job.salary_max, '- ')} ${unit}`.trimEnd();
}

export function mealIncludedKey(job: TemporaryJob): 'YES' | 'NO' {
  return job.perks?.meal_included === true ? 'YES' : 'NO';
}

/** The form stores 1 for yes and 2 for no. */
export function trainingDayKey(job: TemporaryJob): 'YES' | 'NO' {
  return job.perks?.training_day === 1 ? 'YES' : 'NO';
}

/** A missing, empty or zero value reads as not available. */
export function orNotAvailable(value: unknown, t: Translate): string {
  if (value === undefined || value === null || value === '' || value === 0) return t('NOT_AVAILABLE').toUpperCase();
  return String(value);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const yesNo = (key: 'YES' | 'NO', t: Translate) => t(key).toUpperCase();
const requirement = (level: number | undefined, t: Translate) => t(mappings.mapLanguageRequirement(level ?? 0) ?? 'NO_PREFERENCE');

export const INFO_SHEETS: Readonly<Record<JobKind, InfoSheetRows>> = {
  temporary: {
    details: {
      titleKey: 'JOB_DETAILS',
      grid: true,
      rows: [
        { titleKey: 'POSITION', value: (job) => text(job.name), wide: true },
        { titleKey: 'CATEGORY', value: (job, t) => (job.category_new ? t(job.category_new) : ''), wide: true },
        { titleKey: 'START_DATE', value: (job) => dayMonthYear(job.start_time) },
        { titleKey: 'END_DATE', value: (job) => dayMonthYear(job.real_end_time) },
        { titleKey: 'START_TIME', value: (job) => clock12(job.start_time) },
        { titleKey: 'END_TIME', value: (job) => clock12(job.end_time) },
        { titleKey: 'TOTAL_DAYS', value: (job) => text(job.day) },
        { titleKey: 'POSITIONS_AVAILABLE', value: (job) => text(job.users_required) },
        { titleKey: 'HOURLY_RATE', value: (job) => dollars(job.hourly_rates) },
        { titleKey: 'TOTAL_WAGE', value: (job) => dollars(job.rate) },
        { titleKey: 'PAYMENT_METHOD', value: (job) => text(job.payment_method), wide: true },
      ],
    },
    address: (job) => job.address_one,
    after: [
      {
        titleKey: 'JOB_PERKS',
        grid: true,
        rows: [
          { titleKey: 'PERFORMANCE_BONUS', value: (job) => dollars(job.perks?.hardwork_bonus) },
          { titleKey: 'MEAL_ALLOWANCE', value: (job) => dollars(job.perks?.meal_allowance) },
          { titleKey: 'MEAL_INCLUDED', value: (job, t) => yesNo(mealIncludedKey(job), t) },
          { titleKey: 'OVERTIME_ALLOWANCE', value: (job) => dollars(job.perks?.overtime_allowance) },
          { titleKey: 'TRANSPORT_ALLOWANCE', value: (job) => dollars(job.perks?.transport_allowance) },
          { titleKey: 'TRAINING_DAY', value: (job, t) => yesNo(trainingDayKey(job), t) },
        ],
      },
      {
        titleKey: 'JOB_REQUIREMENTS',
        grid: true,
        rows: [
          { titleKey: 'CANTONESE', value: (job, t) => requirement(job.languages?.cantonese, t) },
          { titleKey: 'ENGLISH', value: (job, t) => requirement(job.languages?.english, t) },
          { titleKey: 'MANDARIN', value: (job, t) => requirement(job.languages?.mandarin, t) },
          { titleKey: 'GENDER', value: (job, t) => t(mappings.mapGender(job.physical?.gender ?? 0) ?? 'NO_PREFERENCE') },
        ],
      },
    ],
  },
  permanent: {
    details: {
      titleKey: 'JOB_DETAILS',
      grid: false,
      rows: [
        { titleKey: 'POSITION', value: (job) => text(job.position) },
        { titleKey: 'CATEGORY', value: (job, t) => (job.category ? t(job.category) : '') },
        { titleKey: 'SALARY', value: (job, t) => salaryText(job, t), line: 'salary' },
      ],
    },
    address: (job) => job.address,
    after: [],
  },
};
