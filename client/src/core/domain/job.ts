// What a job and an application are, in the fields the server and the screens share. Every field is
// optional: the client never checks a field's type, so a screen reads a missing one as empty.
import type { LanguageLevels, UserProfile } from './people';

/** The two kinds of job; everything that differs between them is data keyed by this. */
export type JobKind = 'temporary' | 'permanent';

export type StatusCode =
  | 'OPEN'
  | 'FILLED'
  | 'PENDING'
  | 'SUCCESS'
  | 'REJECTED'
  | 'CANCELED'
  | 'EXPIRED'
  | 'SHORTLISTED'
  | (string & {});

/** A number as the server sends it, or digits as an employer typed them. */
export type Numeric = number | string;

export interface Perks {
  hardwork_bonus?: Numeric;
  meal_allowance?: Numeric;
  overtime_allowance?: Numeric;
  transport_allowance?: Numeric;
  meal_included?: boolean;
  training_day?: number;
}

export interface EmployerSummary {
  id?: number;
  name?: string;
  profile_image?: string;
  website_url?: string;
  bio?: string;
}

/** Display members the client adds to applications and entries. */
export interface Countdown {
  timeLeft?: number;
  progress?: number;
  countdown?: string;
}

export interface SeekerApplication extends Countdown {
  id?: number;
  status?: StatusCode;
  created_at?: string;
}

export interface MasterReview {
  id?: number;
  master_reviewed?: boolean;
}

export interface EmployerApplication extends Countdown {
  id?: number;
  status?: StatusCode;
  created_at?: string;
  user?: UserProfile;
  master_review?: MasterReview;
}

interface JobCommon {
  id?: number;
  district?: string;
  venue_lat?: number;
  venue_long?: number;
  description?: string;
  status?: StatusCode;
  pending_applications?: number;
  /** The employer's name in list entries; a record in a job seeker's job answer. */
  master?: string | EmployerSummary;
  master_profile_image?: string;
  master_id?: number;
  job_application?: SeekerApplication;
  job_applications?: EmployerApplication[];
}

export interface TemporaryJob extends JobCommon {
  name?: string;
  category_new?: string;
  start_time?: string;
  end_time?: string;
  real_end_time?: string;
  duration?: Numeric;
  day?: Numeric;
  users_required?: Numeric;
  position_filled?: number;
  hourly_rates?: Numeric;
  rate?: Numeric;
  payment_method?: string;
  address_one?: string;
  address_two?: string;
  perks?: Perks;
  languages?: LanguageLevels;
  physical?: { gender?: number };
  start_date?: string;
}

export interface PermanentJob extends JobCommon {
  position?: string;
  category?: string;
  salary?: Numeric;
  salary_max?: Numeric;
  salary_unit?: string;
  address?: string;
}

/** A job seeker's own application, as a list entry of the job it belongs to. */
export interface ApplicationEntryFields extends Countdown {
  application_status?: StatusCode;
  job_application_status?: StatusCode;
  job_application_created_at?: string;
}

export type TemporaryApplicationEntry = TemporaryJob & ApplicationEntryFields;
export type PermanentApplicationEntry = PermanentJob & ApplicationEntryFields;

export type JobOfKind<K extends JobKind> = K extends 'temporary' ? TemporaryJob : PermanentJob;
export type ApplicationEntryOfKind<K extends JobKind> = K extends 'temporary' ? TemporaryApplicationEntry : PermanentApplicationEntry;

/** List records carry the employer's name as text; a full record carries it inside. */
export function employerName(master: string | EmployerSummary | undefined): string {
  if (typeof master === 'string') return master;
  return master?.name ?? '';
}
