import { format } from 'date-fns';
import { toDate, type TimeInput } from '../../../core/domain/datetime';
import type { UserProfile, WorkExperience } from '../../../core/domain/people';
import { required, type FieldCheck } from '../../../core/domain/validation';

/** The profile record as the screen shows and edits it: the birth day held as a date. */
export type ProfileForm = Omit<UserProfile, 'date_of_birth'> & { date_of_birth?: Date };

/** A work experience as its sheet edits it: the months held as dates. */
export type ExperienceForm = Omit<WorkExperience, 'start_date' | 'end_date'> & {
  start_date?: Date | string;
  end_date?: Date | string;
};

export type SheetName = 'info' | 'languages' | 'experience' | 'image' | 'interview' | 'phone';

export const JOB_NATURES = [
  'Barista',
  'Bartender',
  'Call Centre',
  'Cashier',
  'Catering Staff',
  'Chef / Cook',
  'Cleaner',
  'Concierge',
  'Customer Service',
  'Data Entry',
  'Direct Sales',
  'Delivery Worker',
  'Education / Tutoring',
  'Event Helper',
  'General Helper',
  'General Sales',
  'Host / Hostess',
  'Inventory / Warehousing',
  'Kitchen Helper',
  'Office & Admin',
  'Others',
  'Promoter',
  'Receptionist',
  'Retail Sales',
  'Secretary',
  'Translator',
  'Waiter / Waitress',
] as const;

export const STRENGTH_WORDS: Readonly<Record<number, string>> = {
  100: 'ADVANCED',
  80: 'GOOD',
  60: 'AVERAGE',
  40: 'WEAK',
  20: 'VERY_WEAK',
  0: 'INCOMPLETE',
};

/** A bio this long tells employers enough; the sheet counts towards it. */
export const BIO_ENCOURAGED = 100;

/** The stored name of an interview video: separators and parent steps would make it a path. */
export function uploadName(id: number | undefined, name: string | undefined): string {
  const safe = (name ?? '').replace(/\.\.|[/\\]/g, '_');
  return `TOVIKID${id ?? ''}_${safe}`;
}

/** The yyyy-MM-dd of a date input, in local time. */
export function dateInputValue(value: TimeInput): string {
  const date = toDate(value);
  return date ? format(date, 'yyyy-MM-dd') : '';
}

/** A day picked on the phone stands for local midnight of that day. */
export function fromDateInput(text: string): Date | undefined {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? toDate(text) : undefined;
}

export type ExperienceField = 'position' | 'company' | 'job_nature' | 'start_date' | 'end_date';

const validDate = (value: unknown) => value instanceof Date && !Number.isNaN(value.getTime());

export const EXPERIENCE_RULES: Readonly<Record<ExperienceField, (e: ExperienceForm) => string>> = {
  position: (e) => required('POSITION_REQUIRED')(e.position),
  company: (e) => required('COMPANY_REQUIRED')(e.company),
  job_nature: (e) => ((JOB_NATURES as readonly string[]).includes(e.job_nature ?? '') ? '' : 'JOB_NATURE_REQUIRED'),
  start_date: (e) => (validDate(e.start_date) ? '' : 'START_DATE_REQUIRED'),
  end_date: (e) => (e.end_date === undefined || e.end_date === '' || validDate(e.end_date) ? '' : 'END_DATE_REQUIRED'),
};

export type InfoField = 'name' | 'phone' | 'gender' | 'date_of_birth' | 'bio';

const PHONE = /^[0-9+()\- ]{8,30}$/;

export const INFO_RULES: Readonly<Record<InfoField, (f: ProfileForm) => string>> = {
  name: (f) => required('NAME_REQUIRED')(f.name),
  phone: (f) => {
    const phone = (f.phone ?? '').trim();
    if (!phone) return 'PHONE_REQUIRED';
    return PHONE.test(phone) ? '' : 'PROFILE_PHONE_INVALID';
  },
  gender: (f) => (f.gender === 1 || f.gender === 2 ? '' : 'GENDER_REQUIRED'),
  date_of_birth: (f) => (validDate(f.date_of_birth) ? '' : 'DATE_OF_BIRTH_REQUIRED'),
  bio: (f) => required('BIO_REQUIRED')(f.bio),
};

export const rulesPass = <F extends string, R>(rules: Readonly<Record<F, (r: R) => string>>, record: R): boolean =>
  (Object.keys(rules) as F[]).every((field) => rules[field](record) === '');


/** Nothing is marked before the first send; then each field passes or says what is missing. */
export function infoCheck(form: ProfileForm | undefined, field: InfoField, submitted: boolean): FieldCheck {
  const error = form ? INFO_RULES[field](form) : '';
  return { pass: submitted && !error, fail: submitted && !!error, message: submitted ? error : '' };
}

/** The four required fields are marked whenever valid; every error waits for the first send. */
export function experienceCheck(experience: ExperienceForm, field: ExperienceField, submitted: boolean): FieldCheck {
  const error = EXPERIENCE_RULES[field](experience);
  const marked = field !== 'end_date';
  return { pass: marked && !error, fail: marked && submitted && !!error, message: submitted ? error : '' };
}
