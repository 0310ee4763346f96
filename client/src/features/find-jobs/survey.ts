/** The survey's questions: the label keys of their answers and the values recorded and sent. */
export interface SurveyAnswer {
  /** A locale key, or the label itself for the household sizes. */
  label: string;
  value: string | number;
}

export interface SurveyQuestion {
  key: string;
  answers: SurveyAnswer[];
}

function keyed(question: number, values: string[]): SurveyAnswer[] {
  return values.map((value, i) => ({ label: `QUESTION${question}ANSWER${i + 1}`, value }));
}

export const INCOME_BANDS = [
  'Below $4400',
  '$4400-$10000',
  '$10000-$15000',
  '$15000-$19250',
  '$19250-$20000',
  '$20000-$20500',
  'Above $20500',
] as const;

export const SURVEY_QUESTIONS: SurveyQuestion[] = [
  { key: 'QUESTION1', answers: keyed(1, ['Below 65', 'Above 65']) },
  { key: 'QUESTION2', answers: keyed(2, ['Below Form 3', 'Above Form 3']) },
  { key: 'QUESTION3', answers: keyed(3, ['NGO Referral', 'Others']) },
  { key: 'QUESTION4', answers: keyed(4, ['Single', 'Married']) },
  { key: 'QUESTION5', answers: keyed(5, ['Yes', 'No']) },
  {
    key: 'QUESTION6',
    answers: ['1', '2', '3', '4', '5', '6+'].map((label, i) => ({ label, value: i + 1 })),
  },
  { key: 'QUESTION7', answers: keyed(7, [...INCOME_BANDS]) },
];

/** The last page of the pager; page 0 is the introduction. */
export const LAST_SURVEY_PAGE = SURVEY_QUESTIONS.length;

// The smallest household that makes each income band eligible; the top band never does.
const HOUSEHOLD_AT_LEAST: Record<string, number> = {
  'Below $4400': 1,
  '$4400-$10000': 2,
  '$10000-$15000': 3,
  '$15000-$19250': 4,
  '$19250-$20000': 5,
  '$20000-$20500': 6,
};

export type SurveyRecord = Record<string, string | number | boolean>;

/** Whether the answers place the job seeker in the supported group. */
export function eligible(answers: SurveyRecord): boolean {
  if (answers.sie_survey_1 === 'Above 65') return true;
  if (answers.sie_survey_2 === 'Below Form 3') return true;
  if (answers.sie_survey_3 === 'NGO Referral') return true;
  if (answers.sie_survey_4 === 'Single' && answers.sie_survey_5 === 'Yes') return true;
  const needed = HOUSEHOLD_AT_LEAST[String(answers.sie_survey_7)];
  const household = Number(answers.sie_survey_6);
  return needed !== undefined && Number.isFinite(household) && household >= needed;
}
