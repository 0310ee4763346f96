import { format } from 'date-fns';
import { toDate } from '../../core/domain/datetime';
import { mappings } from '../../core/domain/mappings';
import { playerAddress } from '../../core/domain/video';
import type { Review, UserProfile, WorkExperience } from '../../core/domain/people';

/** One shown value: a text as it stands, or a locale key (n/a is the key `NOT_AVAILABLE`, in capitals). */
export interface Shown {
  text?: string;
  key?: string;
  upper?: boolean;
}

export interface InfoRow {
  titleKey: string;
  value: Shown;
}

export interface LanguagePill {
  labelKey: string;
  levelKey: string | undefined;
}

export interface ExperienceLine {
  position?: string;
  company?: string;
  from: string;
  /** The end month, or the key `CURRENT` for a job still held. */
  to: Shown;
}

export interface ReviewLine {
  image?: string;
  /** English in both languages. */
  caption: string;
  name?: string;
  masterName?: string;
  reasons?: string;
  description?: string;
  date: string;
}

export const NOT_AVAILABLE: Shown = { key: 'NOT_AVAILABLE', upper: true };


function formatted(value: string | undefined, pattern: string): string {
  const date = toDate(value);
  // date-fns writes its built-in English month names whatever the phone's locale.
  return date ? format(date, pattern) : '';
}

function shownOrNa(text: string): Shown {
  return text ? { text } : NOT_AVAILABLE;
}

/** The name, or n/a when empty. */
export function displayName(form: UserProfile | undefined): Shown {
  return shownOrNa(form?.name ?? '');
}

/** The player's address, or nothing for an address the embedded player may not show. */
export function videoAddress(form: UserProfile | undefined, hosts: readonly string[], apiUrl: string): string | undefined {
  return playerAddress(form?.interview_url, hosts, apiUrl);
}

/** Gender, date of birth and description; missing, empty or 0 reads n/a. */
export function personalInformation(form: UserProfile | undefined): InfoRow[] {
  const genderKey = form?.physical?.gender ? mappings.mapGender(form.physical.gender) : undefined;
  return [
    { titleKey: 'GENDER', value: genderKey ? { key: genderKey } : NOT_AVAILABLE },
    { titleKey: 'DATE_OF_BIRTH', value: shownOrNa(formatted(form?.physical?.date_of_birth, 'dd MMM yyyy')) },
    { titleKey: 'PERSONAL_DESCRIPTION', value: shownOrNa(form?.bio ?? '') },
  ];
}

export function languagePills(form: UserProfile | undefined): LanguagePill[] {
  const levels = form?.languages ?? {};
  return [
    { labelKey: 'CANTONESE', levelKey: mappings.mapLanguageProficiency(levels.cantonese) },
    { labelKey: 'ENGLISH', levelKey: mappings.mapLanguageProficiency(levels.english) },
    { labelKey: 'MANDARIN', levelKey: mappings.mapLanguageProficiency(levels.mandarin) },
  ];
}

export function experienceLines(form: UserProfile | undefined): ExperienceLine[] {
  return (form?.experiences ?? []).map((e: WorkExperience) => ({
    position: e.position,
    company: e.company,
    from: formatted(e.start_date, 'MMM yyyy'),
    to: e.current_job ? { key: 'CURRENT' } : { text: formatted(e.end_date, 'MMM yyyy') },
  }));
}

function caption(rating: number | undefined): string {
  if (rating === 5) return '“Must Hire!”';
  if (rating === 0) return '“Not Satisfied”';
  return '';
}

export function reviewLines(form: UserProfile | undefined): ReviewLine[] {
  return (form?.reviews ?? []).map((r: Review) => ({
    image: r.master_profile_image,
    caption: caption(r.rating),
    name: r.name,
    masterName: r.master_name,
    reasons: r.reasons,
    description: r.description,
    date: formatted(r.start_time, 'dd-MM-yyyy'),
  }));
}
