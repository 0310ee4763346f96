// The people of the marketplace as the screens show them: job seekers, employers, their reviews.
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

/**
 * Unlike the received `Review`, all but the description is required here, so the compiler rejects
 * a review built without a rating, reasons, date or no-show flag.
 */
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
  /**
   * A number, whereas the records themselves are in `experiences`.
   */
  work_experiences?: number;
  experiences?: WorkExperience[];
  reviews?: Review[];
  rating?: number;
  job_count?: number;
  absent?: number;
  /**
   * Gender and date of birth appear here nested and again as flat display members below; changing
   * one copy does not change the other.
   */
  physical?: { gender?: number; date_of_birth?: string };
  languages?: LanguageLevels;
  migrated?: boolean;
  sie_survey_completed?: boolean;
  // Display members the profile screen adds and sends back.
  gender?: number;
  date_of_birth?: string;
  /**
   * The three levels repeat the fields of `languages` in flat form.
   */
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

/**
 * Fields of both kinds are optional, so the type alone does not tell a job seeker from an
 * employer.
 */
export type OwnProfile = UserProfile & MasterProfile;

export interface ApprovedListEntry {
  list_name?: string;
  /**
   * Picked from `UserProfile`, so renaming one of these four fields there stops this from
   * compiling.
   */
  user?: Pick<UserProfile, 'id' | 'name' | 'profile_image' | 'rating'>;
}

/**
 * Shared by `UserProfile` and `TemporaryJob`: a field added here appears on both people and jobs.
 */
export interface LanguageLevels {
  cantonese?: number;
  english?: number;
  mandarin?: number;
}
