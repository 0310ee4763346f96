// The English texts of the signed-out first screen (the language, introduction and role pages) and of the
// line the app shows over every screen, taken from the tables at build time. They ride in the entry so
// that screen is drawn at once; every other screen waits for the whole table (see main.ts).
import texts from 'virtual:english-texts/SELECT_LANGUAGE,SKIP,INTRO1_TITLE,INTRO1_TEXT1,INTRO1_TEXT2,INTRO2_TITLE,INTRO2_TEXT1,INTRO2_TEXT2,INTRO3_TITLE,INTRO3_TEXT1,INTRO3_TEXT2,INTRO4_TITLE,INTRO4_TEXT1,INTRO4_TEXT2,HOME_EMPLOYEE_TEXT,FIND_A_JOB,HOME_EMPLOYER_TEXT,HIRE_NOW,OFFLINE_ACTION,OFFLINE_LINE,UPDATE_READY,UPDATE_RELOAD';

export const firstScreenTexts: Readonly<Record<string, string>> = texts;
