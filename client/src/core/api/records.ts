// Records as the server sends them. The client never checks a field's type, so every field is optional.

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

export interface LanguageLevels {
  cantonese?: number;
  english?: number;
  mandarin?: number;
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

export interface WorkExperience {
  id?: number;
  position?: string;
  company?: string;
  job_nature?: string;
  start_date?: string;
  end_date?: string;
  current_job?: boolean;
}

export interface Review {
  master_profile_image?: string;
  master_name?: string;
  name?: string;
  rating?: number;
  reasons?: string;
  description?: string;
  start_time?: string;
}

export interface ReviewSent {
  rating: number;
  description?: string;
  reasons: string;
  date: string;
  noshow: boolean;
}

export interface UserProfile {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  phone_verified?: boolean;
  profile_image?: string;
  bio?: string;
  interview_url?: string;
  basic_info_completed?: boolean;
  work_experiences?: number;
  experiences?: WorkExperience[];
  reviews?: Review[];
  rating?: number;
  job_count?: number;
  absent?: number;
  physical?: { gender?: number; date_of_birth?: string };
  languages?: LanguageLevels;
  migrated?: boolean;
  sie_survey_completed?: boolean;
  // Display members the profile screen adds and sends back.
  gender?: number;
  date_of_birth?: string;
  cantonese?: number;
  mandarin?: number;
  english?: number;
  profileStrengthNumber?: number;
  profileStrengthText?: string;
}

export interface MasterProfile {
  id?: number;
  name?: string;
  contact?: string;
  email?: string;
  phone?: string;
  website_url?: string;
  bio?: string;
  profile_image?: string;
  rating?: number;
}

export type OwnProfile = UserProfile & MasterProfile;

export interface ApprovedListEntry {
  list_name?: string;
  user?: Pick<UserProfile, 'id' | 'name' | 'profile_image' | 'rating'>;
}

/** Whatever a body-style call hands back: the answer, the error body, or an empty record. */
export interface Answer {
  errors?: unknown;
  error?: string;
  message?: string;
  [key: string]: unknown;
}

export interface JobsAnswer extends Answer {
  jobs?: TemporaryJob[];
}
export interface PermanentJobsAnswer extends Answer {
  parttime_jobs?: PermanentJob[];
}
export interface JobAnswer extends Answer {
  job?: TemporaryJob;
}
export interface PermanentJobAnswer extends Answer {
  parttime_job?: PermanentJob;
}
export interface ApplicationAnswer extends Answer {
  job_application?: SeekerApplication;
}
export interface TemporaryApplicationsAnswer extends Answer {
  upcoming_jobs?: TemporaryApplicationEntry[];
  past_jobs?: TemporaryApplicationEntry[];
}
export interface PermanentApplicationsAnswer extends Answer {
  parttime_job_applications?: PermanentApplicationEntry[];
}
export interface ProfileAnswer extends Answer {
  user?: UserProfile;
  master?: MasterProfile;
}
export interface ApprovedListsAnswer extends Answer {
  approved_lists?: ApprovedListEntry[];
}
export interface VersionAnswer extends Answer {
  version?: string;
}

/** A failed response handed whole to response-style callers; the error body is under `data`. */
export interface FailedResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: { method: string; url: string };
  data: unknown;
}
