// The job seeker's record as the profile tab holds it: its display fields, its strength and
// the server's refusals, apart from the screen model that edits it.
import { toDate } from '../../../core/domain/datetime';
import type { ResponseResult } from '../../../core/api/profile';
import type { UserProfile, WorkExperience } from '../../../core/domain/people';
import { STRENGTH_WORDS, type ExperienceForm, type ProfileForm } from './profile-format';

/** Adds the display fields of a received record, in place. */
export function displayFields(record: UserProfile): ProfileForm {
  const form = record as ProfileForm & { date_of_birth?: Date | string };
  if (record.physical) {
    if (record.physical.date_of_birth) form.date_of_birth = toDate(record.physical.date_of_birth);
    else delete form.date_of_birth;
    if (record.physical.gender !== undefined) form.gender = record.physical.gender;
  }
  if (record.languages) {
    form.cantonese = record.languages.cantonese;
    form.mandarin = record.languages.mandarin;
    form.english = record.languages.english;
  }
  return form as ProfileForm;
}

/** Copies the display fields back into the nested maps the server reads. */
export function submissionFields(form: ProfileForm): void {
  if (form.physical) {
    form.physical.date_of_birth = form.date_of_birth ? form.date_of_birth.toISOString() : undefined;
    form.physical.gender = form.gender;
  }
  if (form.languages) {
    form.languages.cantonese = form.cantonese;
    form.languages.mandarin = form.mandarin;
    form.languages.english = form.english;
  }
}

/** The listed record itself, its months turned into dates, for its sheet to edit. */
export function editableExperience(record: WorkExperience): ExperienceForm {
  const edited = record as ExperienceForm;
  if (record.start_date) edited.start_date = toDate(record.start_date) ?? record.start_date;
  if (record.end_date) edited.end_date = toDate(record.end_date) ?? record.end_date;
  return edited;
}

/** Twenty for each of video, information, experience, own photo and a review. */
export function profileStrength(record: ProfileForm, placeholderImageUrl: string): number {
  let strength = 0;
  if (record.interview_url) strength += 20;
  if (record.basic_info_completed) strength += 20;
  if ((record.work_experiences ?? 0) > 0) strength += 20;
  if (record.profile_image !== placeholderImageUrl) strength += 20;
  if ((record.reviews?.length ?? 0) > 0) strength += 20;
  return strength;
}

export const strengthWord = (strength: number): string => STRENGTH_WORDS[strength];

/** The first refusal of the phone number, as the server words it. */
export function firstPhoneError(answer: ResponseResult): unknown {
  const errors = answer.errors as { phone?: unknown } | undefined;
  const phone = errors && typeof errors === 'object' ? errors.phone : undefined;
  return Array.isArray(phone) && phone.length > 0 ? phone[0] : undefined;
}
