// The job seeker's profile as every screen that shows it reads it: the applicant sheet, the
// candidate screen and the job seeker's own profile tab.
import { format } from 'date-fns';
import { toDate, type TimeInput } from '../../core/domain/datetime';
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

export type LanguageName = 'cantonese' | 'english' | 'mandarin';

export interface LanguagePill {
  labelKey: string;
  /** The level's key; nothing for a level the server did not send or does not know. */
  levelKey: string | undefined;
}

export interface ExperienceLine {
  position?: string;
  company?: string;
  from: string;
  /** The end month, or the key `CURRENT` for a job still held. */
  to: Shown;
}

export type Verdict = 'hire' | 'unsatisfied';

export interface ReviewLine {
  image?: string;
  verdict?: Verdict;
  /** The verdict in curly quotation marks, as the candidate screen sets it. */
  caption: string;
  name?: string;
  masterName?: string;
  reasons?: string;
  description?: string;
  date: string;
}

export const NOT_AVAILABLE: Shown = { key: 'NOT_AVAILABLE', upper: true };

export const LANGUAGES: ReadonlyArray<{ language: LanguageName; labelKey: string }> = [
  { language: 'cantonese', labelKey: 'CANTONESE' },
  { language: 'english', labelKey: 'ENGLISH' },
  { language: 'mandarin', labelKey: 'MANDARIN' },
];

/** English in both languages; each screen sets them in its own quotation marks. */
export const VERDICT_WORDS: Readonly<Record<Verdict, string>> = { hire: 'Must Hire!', unsatisfied: 'Not Satisfied' };

// date-fns writes its built-in English month names whatever the phone's locale.
function formatted(value: TimeInput, pattern: string): string {
  const date = toDate(value);
  return date ? format(date, pattern) : '';
}

/** "Mar 2021"; nothing for an unreadable date. */
export const monthYear = (value: TimeInput) => formatted(value, 'MMM yyyy');
/** "05 Mar 1995". */
export const dayMonthYear = (value: TimeInput) => formatted(value, 'dd MMM yyyy');
/** "05-03-1995". */
export const dayMonthYearDashed = (value: TimeInput) => formatted(value, 'dd-MM-yyyy');

function shownOrNa(text: string): Shown {
  return text ? { text } : NOT_AVAILABLE;
}

/** The name, or n/a when empty. */
export function displayName(form: { name?: string } | undefined): Shown {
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
    { titleKey: 'DATE_OF_BIRTH', value: shownOrNa(dayMonthYear(form?.physical?.date_of_birth)) },
    { titleKey: 'PERSONAL_DESCRIPTION', value: shownOrNa(form?.bio ?? '') },
  ];
}

/** The three languages in their fixed order, with the levels given. */
export function languagePills(levels: Partial<Record<LanguageName, number>> | undefined): LanguagePill[] {
  return LANGUAGES.map(({ language, labelKey }) => ({
    labelKey,
    levelKey: mappings.mapLanguageProficiency(levels?.[language]),
  }));
}

export function experienceLines(experiences: readonly WorkExperience[] | undefined): ExperienceLine[] {
  return (experiences ?? []).map((e) => ({
    position: e.position,
    company: e.company,
    from: monthYear(e.start_date),
    to: e.current_job ? { key: 'CURRENT' } : { text: monthYear(e.end_date) },
  }));
}

function verdict(rating: number | undefined): Verdict | undefined {
  if (rating === 5) return 'hire';
  if (rating === 0) return 'unsatisfied';
  return undefined;
}

const quoted = (v: Verdict | undefined) => (v ? `“${VERDICT_WORDS[v]}”` : '');

export function reviewLines(reviews: readonly Review[] | undefined): ReviewLine[] {
  return (reviews ?? []).map((r) => ({
    image: r.master_profile_image,
    verdict: verdict(r.rating),
    caption: quoted(verdict(r.rating)),
    name: r.name,
    masterName: r.master_name,
    reasons: r.reasons,
    description: r.description,
    date: dayMonthYearDashed(r.start_time),
  }));
}
