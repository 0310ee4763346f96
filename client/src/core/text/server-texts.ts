// The marketplace server refuses in English. Its refusals of the job and application calls are
// known texts; each has a locale key, so the pop-up speaks the user's language.

/** A known refusal and the locale key of its text. */
export const SERVER_REFUSALS: Readonly<Record<string, string>> = {
  'This job is full': 'REFUSED_JOB_FULL',
  'This job has been canceled': 'REFUSED_JOB_CANCELED',
  'This job is already canceled': 'REFUSED_JOB_CANCELED',
  'A canceled job cannot be changed': 'REFUSED_JOB_CANCELED',
  'This job has already started': 'REFUSED_JOB_STARTED',
  'This job is no longer open': 'REFUSED_JOB_CLOSED',
  'You have already applied for this job': 'REFUSED_ALREADY_APPLIED',
  'This application is already canceled': 'REFUSED_APPLICATION_CANCELED',
  'This application is canceled': 'REFUSED_APPLICATION_CANCELED',
  'A rejected application cannot be canceled': 'REFUSED_APPLICATION_REJECTED',
  'This application is rejected': 'REFUSED_APPLICATION_REJECTED',
  'This application has expired': 'REFUSED_APPLICATION_EXPIRED',
  'This applicant has been hired already': 'REFUSED_ALREADY_HIRED',
  'The end time lies before the start time': 'REFUSED_SHIFT_TIMES',
  'A shift lasts at most 24 hours': 'REFUSED_SHIFT_TIMES',
  'The top of the salary range lies below its bottom': 'FORM_SALARY_MAX_INVALID',
  'More workers are hired than the job now asks for': 'REFUSED_FEWER_THAN_HIRED',
  'Job not found': 'REFUSED_JOB_NOT_FOUND',
  'Job application not found': 'REFUSED_JOB_NOT_FOUND',
};

/** The fields the job forms send, with the label the form shows them under. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  name: 'POSITION',
  position: 'POSITION',
  category_new: 'CATEGORY',
  category: 'CATEGORY',
  start_time: 'START_TIME',
  end_time: 'END_TIME',
  start_date: 'START_DATE',
  day: 'TOTAL_DAYS',
  users_required: 'POSITIONS_AVAILABLE',
  hourly_rates: 'HOURLY_RATE',
  payment_method: 'PAYMENT_METHOD',
  district: 'DISTRICT',
  address_one: 'STREET_ADDRESS',
  address_two: 'ADDRESS_DETAILS',
  address: 'ADDRESS',
  description: 'JOB_DESCRIPTION',
  hardwork_bonus: 'PERFORMANCE_BONUS',
  meal_allowance: 'MEAL_ALLOWANCE',
  overtime_allowance: 'OVERTIME_ALLOWANCE',
  transport_allowance: 'TRANSPORT_ALLOWANCE',
  salary: 'SALARY',
  salary_max: 'SALARY_RANGE',
  salary_unit: 'SALARY_UNIT',
};

/** A refusal as locale keys: its text, and the label of the field it names when it names one. */
export interface RefusalKeys {
  textKey: string;
  fieldKey?: string;
}

/**
 * The keys for a server text: a known refusal, or a refusal of the server's input checks
 * ("body/job/day must be >= 1", "body/parttime_job/position must NOT have more than 200 characters").
 */
export function refusalKeys(text: string): RefusalKeys | undefined {
  if (Object.hasOwn(SERVER_REFUSALS, text)) return { textKey: SERVER_REFUSALS[text] };
  const check = /^(?:body|querystring|params)((?:\/[\w[\]]+)*)\s/.exec(text);
  if (!check) return undefined;
  const field = check[1].split('/').filter(Boolean).pop();
  const fieldKey = field && Object.hasOwn(FIELD_LABELS, field) ? FIELD_LABELS[field] : undefined;
  return { textKey: 'REFUSED_INPUT', fieldKey };
}
