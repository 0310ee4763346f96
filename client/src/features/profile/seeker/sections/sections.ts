import { briefcaseOutline, chatbubblesOutline, languageOutline, personOutline, videocamOutline } from 'ionicons/icons';

/** How a profile section is titled, what its button does, and what it says while empty. */
export interface SectionLook {
  titleKey: string;
  /** The button's text and its data-action name; a section without one has no button. */
  action?: { key: string; name: string };
  /** The empty prompt's data-prompt name; without it the prompt does nothing when tapped. */
  promptName?: string;
  icon: string;
  lines: [string, string];
}

const edit = (name: string) => ({ key: 'EDIT', name });

export const SECTIONS = {
  interview: { titleKey: 'VIDEO_INTERVIEW', action: edit('edit-interview'), promptName: 'interview', icon: videocamOutline, lines: ['NO_INTERVIEW_VIDEO_TEXT1', 'NO_INTERVIEW_VIDEO_TEXT2'] },
  info: { titleKey: 'PERSONAL_INFORMATION', action: edit('edit-info'), promptName: 'info', icon: personOutline, lines: ['NO_PERSONAL_INFORMATION_TEXT1', 'NO_PERSONAL_INFORMATION_TEXT2'] },
  languages: { titleKey: 'LANGUAGES', action: edit('edit-languages'), promptName: 'languages', icon: languageOutline, lines: ['NO_LANGUAGES_TEXT1', 'NO_LANGUAGES_TEXT2'] },
  experience: { titleKey: 'WORK_EXPERIENCE', action: { key: 'ADD', name: 'add-experience' }, promptName: 'experience', icon: briefcaseOutline, lines: ['NO_EXPERIENCE_TEXT1', 'NO_EXPERIENCE_TEXT2'] },
  reviews: { titleKey: 'EMPLOYER_REVIEWS', icon: chatbubblesOutline, lines: ['NO_REVIEWS_TEXT1', 'NO_REVIEWS_TEXT2'] },
} satisfies Record<string, SectionLook>;
