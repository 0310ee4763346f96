import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import en from './en.json';
import ch from './ch.json';
import extraEn from './extra/en.json';
import extraCh from './extra/ch.json';
import { TERMS } from '../features/entry/terms';

type Table = Record<string, string>;

const tables: Record<'en' | 'ch', Table> = { en, ch };
// A path, not a URL object: under happy-dom the global URL is not the one node:url accepts.
const localesDir = dirname(fileURLToPath(import.meta.url));

/** Keys as written in the file, in order, duplicates included (JSON.parse would hide them). */
function rawKeys(file: string): string[] {
  const text = readFileSync(join(localesDir, file), 'utf8');
  return [...text.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:/gm)].map((m) => JSON.parse(m[1]) as string);
}

function emptyKeys(table: Table): string[] {
  return Object.keys(table).filter((key) => table[key] === '');
}

// Texts quoted for the screens: key, English, Chinese (null where only the English is fixed).
const QUOTED: [key: string, en: string, ch: string | null][] = [
  ['SELECT_LANGUAGE', 'Please select language', null],
  ['SKIP', 'Skip', null],
  ['INTRO1_TITLE', '＃No.1', '求職及招聘＃1'],
  ['INTRO1_TEXT1', 'Job or Talent you deserve', null],
  ['INTRO1_TEXT2', '', '獲得香港最佳電話手機app獎'],
  ['INTRO2_TITLE', 'JOIN', null],
  ['INTRO2_TEXT1', 'the largest staffing network', null],
  ['INTRO2_TEXT2', 'to hire, connect & find jobs', null],
  ['INTRO3_TITLE', 'CHAT', null],
  ['INTRO3_TEXT1', 'communicate with ease', null],
  ['INTRO3_TEXT2', 'by message or call directly', null],
  ['INTRO4_TITLE', 'INTERVIEW', null],
  ['INTRO4_TEXT1', 'Get efficient with videos', null],
  ['INTRO4_TEXT2', 'Save time and money', null],
  ['HOME_EMPLOYEE_TEXT', 'Need to find a job?', null],
  ['FIND_A_JOB', 'Find a job', null],
  ['HOME_EMPLOYER_TEXT', 'Need to hire someone?', null],
  ['HIRE_NOW', 'Hire', '招聘員工'],
  ['EMAIL', 'Email', null],
  ['VALID_EMAIL_REQUIRED', 'Valid Email Required', null],
  ['PASSWORD', 'Password', null],
  ['PASSWORD_REQUIRED', 'Password Required', null],
  ['PASSWORD_TOO_SHORT', 'Password Too Short', null],
  ['FORGOT_PASSWORD', 'Forgot Password', null],
  [
    'TERMS_AND_CONDITION_TEXT1',
    "By using this App, you acknowlege that you have read and agree to Zentaro's",
    '使用本服務即表示您已閱讀、瞭解並同意接受匠途的',
  ],
  ['TERMS_AND_CONDITION_TEXT2', 'Terms and Conditions', null],
  ['TERMS_AND_CONDITIONS', 'Terms and Conditions', null],
  ['LOGIN_BUTTON', 'Login', '登入'],
  ['SIGNUP_BUTTON', 'Sign Up', '建立新帳戶'],
  ['LOGIN_TOGGLE_TEXT', "Don't have an account?", '未有帳戶? 建立新帳戶'],
  ['SIGNUP_TOGGLE_TEXT', 'Already have an account?', '已有帳戶? 按此登入'],
  ['GET_TOKEN', 'Get Token', null],
  ['RESET_PASSWORD_TOKEN', 'Token', null],
  ['VALID_TOKEN_REQUIRED', 'Valid Token Required', null],
  ['NEW_PASSWORD', 'New Password', null],
  ['CHANGE_PASSWORD', 'Change Password', null],
  ['FIND_JOBS', 'Find Jobs', '搜索工作'],
  ['MY_JOBS', 'My Jobs', null],
  ['CHATS', 'Chats', null],
  ['PROFILE', 'Profile', null],
  ['POST_JOB', 'Post Job', null],
  ['APPROVED', 'Approved', null],
  ['TEMPORARY', 'Temporary', '臨時工作'],
  ['PERMANENT', 'Permanent', '兼職長工'],
  ['HISTORY', 'History', '工作歷史'],
  ['SETTINGS', 'Settings', null],
  ['LANGUAGE', 'Language', null],
  ['CLOSE', 'Close', null],
  ['VERSION', 'Version', null],
  ['LOGOUT', 'Logout', null],
  ['SUPPORT', 'Support', null],
  ['NAME', 'Name', null],
  ['NAME_REQUIRED', 'Name Required', null],
  ['PHONE', 'Phone', null],
  ['PHONE_REQUIRED', 'Phone Required', null],
  ['PROBLEM_DESCRIPTION', 'How can we help?', null],
  ['PROBLEM_DESCRIPTION_REQUIRED', 'Problem Description Required', null],
  ['SUBMIT', 'Submit', null],
  ['PULL_DOWN_TO_REFRESH', 'Pull Down To Refresh', '拉下刷新'],
  ['DAY', ' days', '日'],
  ['ONLY_ONE_SPOT_LEFT', 'Only One Spot Left', '只剩一個空缺'],
  ['DISPLAYING', 'Displaying ', '顯示'],
  ['ALL_JOBS', 'All Jobs', '所有工作'],
  ['FILTERED_JOBS', 'Filtered Jobs', '已篩選工作'],
  ['FILTER', 'Filter', null],
  ['JOB_FILTER', 'Job Filter', null],
  ['OPEN', 'Open', '接受申請'],
  ['FILLED', 'Full', '已滿'],
  ['CANCELED', 'Canceled', '已取消'],
  ['SUCCESS', 'Hired', '已聘用'],
  ['REJECTED', 'Rejected', '已拒絕'],
  ['PENDING', 'Pending', '待處理'],
  ['EXPIRED', 'EXPIRED', '已過期'],
  ['SHORTLISTED', 'Shortlisted', '候選名單'],
  ['NO_PREFERENCE', 'No Preference', '無要求'],
  ['DONT_KNOW', "Don't Know", '唔識'],
  ['CONVERSATIONAL', 'Conversational', '普通'],
  ['FLUENT', 'Fluent', '流利'],
  ['MALE', 'Male', '男性'],
  ['FEMALE', 'Female', '女性'],
  ['APPLY', 'Apply', null],
  ['APPLY_NOW', 'Apply Now', null],
  ['STATUS', 'Status', null],
  ['JOB_STATUS', 'Job Status', null],
  ['APPLICATION_STATUS', 'Application Status', null],
  ['JOB_DETAILS', 'Job Details', null],
  ['POSITION', 'Position', null],
  ['CATEGORY', 'Category', null],
  ['START_DATE', 'Start Date', null],
  ['END_DATE', 'End Date', null],
  ['START_TIME', 'Start time', null],
  ['END_TIME', 'End time', null],
  ['HOURLY_RATE', 'Hourly Rate', null],
  ['TOTAL_DAYS', 'Total Days', null],
  ['POSITIONS_AVAILABLE', 'Positions Available', null],
  ['SALARY', 'Salary', null],
  ['TOTAL_WAGE', 'Total Wage', null],
  ['PAYMENT_METHOD', 'Payment Method', null],
  ['JOB_DESCRIPTION', 'Job Description', null],
  ['JOB_LOCATION', 'Job Location', null],
  ['ADDRESS', 'Address', null],
  ['EMPLOYER_DETAILS', 'Employer Details', null],
  ['COMPANY', 'Company', null],
  ['WEBSITE', 'Website', null],
  ['COMPANY_DESCRIPTION', 'Company Description', null],
  ['CANCEL', 'Cancel', null],
  ['JOB_PERKS', 'Job Perks', null],
  ['PERFORMANCE_BONUS', 'Performance Bonus ($)', null],
  ['MEAL_ALLOWANCE', 'Meal Allowance ($)', null],
  ['MEAL_INCLUDED', 'Meal Included', null],
  ['OVERTIME_ALLOWANCE', 'Overtime Allowance ($)', null],
  ['TRANSPORT_ALLOWANCE', 'Transport Allowance ($)', null],
  ['TRAINING_DAY', 'Training Day', null],
  ['JOB_REQUIREMENTS', 'Job Requirements', null],
  ['GENDER', 'Gender', null],
  ['YES', 'Yes', '有'],
  ['NO', 'No', '無'],
  ['CANTONESE', 'Cantonese', null],
  ['ENGLISH', 'English', null],
  ['MANDARIN', 'Mandarin', null],
  ['NOT_AVAILABLE', 'n/a', null],
  ['SHARE', 'Share', null],
  ['MESSAGE', 'Message', null],
  ['CHAT', 'Chat', null],
  ['EMPLOYER_RESPONSE', 'Employer Response', null],
  [
    'EMPLOYER_RESPONSE_TEXT',
    'You will receive a reply from the employer within 24 hours. Please check back.',
    null,
  ],
  ['PROFILE_INCOMPLETE', 'Profile Incomplete', null],
  ['PROFILE_INCOMPLETE_TEXT1', 'Would you hire someone with your current profile?', null],
  [
    'PROFILE_INCOMPLETE_TEXT2',
    '98% of companies do not respond to applicants with incomplete profiles.',
    null,
  ],
  ['PROFILE_INCOMPLETE_TEXT3', 'Would you chat with someone with your current profile?', null],
  ['PROFILE_PICTURE', 'Profile Picture', null],
  ['VIDEO_INTERVIEW', 'Video Interview', null],
  ['WORK_EXPERIENCE', 'Work Experience', null],
  ['PERSONAL_DESCRIPTION', 'Personal Description', null],
  ['MIN_100_WORDS', 'Over 100 Characters', '100字以上'],
  ['APPLY_ANYWAYS', 'Apply anyways', null],
  ['SEND_ANYWAYS', 'Send anyways', null],
  ['IMPROVE_MY_PROFILE', 'Improve my profile', null],
  ['SELECT_JOB_TYPE', 'Select Job Type', null],
  ['REQUIRED', 'Required', null],
  ['OPTIONAL', 'Optional', null],
  ['ANY', 'Any', null],
  ['JOB_SALARY', 'Job Salary', null],
  ['SALARY_UNIT', 'Salary Unit (per)', null],
  ['SALARY_RANGE', 'Salary Range', null],
  ['PER_MONTH', 'Month', null],
  ['PER_WEEK', 'Week', null],
  ['PER_DAY', 'Day', null],
  ['PER_HOUR', 'Hour', null],
  ['DISTRICT', 'District', null],
  ['CASH', 'Cash', null],
  ['CHEQUE', 'Cheque', null],
  ['TRANSFER', 'Transfer', null],
  ['STREET_ADDRESS', 'Street Address', null],
  ['ADDRESS_DETAILS', 'Address Details', null],
  ['ADDRESS_DETAILS_EXAMPLE', 'Address Details ie. Floor, Unit', null],
  ['POSITION_REQUIRED', 'Position Required', null],
  ['SALARY_REQUIRED', 'Salary Required', null],
  ['SALARY_UNIT_REQUIRED', 'Salary Unit Required', null],
  ['DISTRICT_REQUIRED', 'District Required', null],
  ['JOB_DESCRIPTION_REQUIRED', 'Job Description Required', null],
  ['CATEGORY_REQUIRED', 'Category Required', null],
  ['START_DATE_REQUIRED', 'Start Date Required', null],
  ['START_TIME_REQUIRED', 'Start Time Required', null],
  ['END_TIME_REQUIRED', 'End Time Required', null],
  ['TOTAL_DAYS_REQUIRED', 'Total Days Required', null],
  ['POSITIONS_AVAILABLE_REQUIRED', 'Position Available Required', null],
  ['HOURLY_RATE_REQUIRED', 'Hourly Rate Required', null],
  ['PAYMENT_METHOD_REQUIRED', 'Payment Method Required', null],
  ['JOB_INFO', 'Info', null],
  ['EDIT_JOB', 'Edit Job', null],
  ['COPY_JOB', 'Copy Job', null],
  ['CANCEL_JOB', 'Cancel Job', '取消工作'],
  ['CANCEL_JOB_TEXT', 'Are you sure you want to cancel this job?', null],
  ['CONFIRM', 'Confirm', null],
  ['HIRED', 'Hired', null],
  ['ABSENT', 'Absent', null],
  ['JOBS_COMPLETED', 'Jobs Completed', null],
  ['EXPIRES_IN', 'Expires in', null],
  ['TIME_LEFT_TO_CHOOSE', 'Left - Please choose one:', '剩下時間 - 請選一項:'],
  ['HIRE', 'Hire', '接受'],
  ['REJECT', 'Reject', null],
  ['MAYBE', 'Maybe', null],
  ['CALL', 'Call', null],
  ['APPLICANTS', 'Applicants', '申請人'],
  ['BROADCAST', 'Broadcast', null],
  ['BROADCAST_MESSAGE', 'Broadcast Message', null],
  ['BROADCAST_MESSAGE_PLACEHOLDER', 'What would you like to tell your applicants?', null],
  ['BROADCAST_MESSAGE_REQUIRED', 'Broadcast Message Required', null],
  ['ID_LIKE_TO', "I'd like to", null],
  ['SELECT_ONE', 'select one', null],
  ['MAYBE_IMPROVE_PROFILE', 'Ask the applicant to improve the profile', null],
  ['MAYBE_SCHEDULE_INTERVIEW', 'Schedule an interview', null],
  ['INPUT_INTERVIEW_TIME', 'Please input interview date and time', null],
  [
    'MAYBE_INTERVIEW_PLACEHOLDER',
    'Example: I would like to schedule an interview with you at 3pm on Friday.',
    null,
  ],
  ['MAYBE_CHECK_AVAILABILITY', 'Check work availability', null],
  ['INPUT_TIMES_REQUIRED', 'Please input work hours required', null],
  [
    'MAYBE_AVAILABILITY_PLACEHOLDER',
    'Example: Are you available to work Monday and Tuesday from 4pm to 8pm?',
    null,
  ],
  [
    'IMPROVE_PROFILE_TEXT',
    'I would like more information. Please improve your profile.',
    '我需要更多的資料。 請改善你的個人簡介及工作經驗。',
  ],
  ['RATE_APPLICANT', 'Rate Applicant', null],
  ['PLEASE_RATE_ME', 'What did you think of my work performance? Please rate me.', null],
  ['THANK_YOU_FOR_REVIEWING_ME', 'Thank you for reviewing me!', null],
  ['REVIEW', 'Review', null],
  ['REVIEW_TEXT', 'How would you rate', null],
  ['CHANGE', 'Change', null],
  ['OTHER_COMMENTS', 'Other Comments', null],
  ['PERSONAL_INFORMATION', 'Personal Information', null],
  ['DATE_OF_BIRTH', 'Date of Birth', null],
  ['LANGUAGES', 'Language Skills', null],
  ['EDIT', 'Edit', null],
  ['UPDATE', 'Update', null],
  ['ADD', 'Add', null],
  ['EMPLOYER_REVIEWS', 'Employer Reviews', null],
  ['VERIFIED', 'Verified', null],
  ['NOT_VERIFIED', 'Not Verified', null],
  ['CURRENT', 'Current', null],
  ['CURRENT_JOB', 'Current Job', null],
  ['JOB_NATURE', 'Job Nature', null],
  ['COMPANY_REQUIRED', 'Company Required', null],
  ['JOB_NATURE_REQUIRED', 'Job Nature Required', null],
  ['END_DATE_REQUIRED', 'End Date Required', null],
  ['UPLOAD_PROFILE_IMAGE', 'Upload image', null],
  ['TAKE_PHOTO', 'Take photo', null],
  ['UPLOAD_FROM_GALLERY', 'Upload from gallery', null],
  ['COMPANY_INFORMATION', 'Company Information', null],
  ['UPLOAD_COMPANY_LOGO', 'Upload Company Logo', null],
  ['INTERVIEW_TEXT1', 'First impressions matters!', null],
  ['INTERVIEW_TEXT2', 'Make your ONE-minute self introduction video here.', null],
  ['INTERVIEW_TEXT3', 'Think about: Why are you a good candidate?', ''],
  ['INTERVIEW_TEXT4', 'List out your work experiences.', ''],
  ['INTERVIEW_TEXT5', 'What have you learnt from them?', ''],
  ['INTERVIEW_TEXT6', 'What are your strengths? Punctual? Responsible? Friendly?', ''],
  ['INTERVIEW_TEXT7', '*Tip: ', ''],
  ['INTERVIEW_TEXT8', 'Choose a place with a clean background.', ''],
  ['INTERVIEW_TEXT9', 'Smile and talk with confidence.', ''],
  ['TAKE_VIDEO', 'Take Video', null],
  ['NO_INTERVIEW_VIDEO_TEXT1', 'Upload an Interview', null],
  ['NO_INTERVIEW_VIDEO_TEXT2', 'Increase your job application success rate by 7 times!', null],
  ['NO_LANGUAGES_TEXT1', 'What languages do you know?', null],
  ['NO_LANGUAGES_TEXT2', 'Let employers know!', null],
  ['NO_EXPERIENCE_TEXT1', 'Tell us your work experience', null],
  ['NO_EXPERIENCE_TEXT2', 'We will match you with the right jobs!', null],
  ['NO_PERSONAL_INFORMATION_TEXT1', 'Fill in your personal information', null],
  ['NO_PERSONAL_INFORMATION_TEXT2', 'Required for applying to jobs.', null],
  ['NO_REVIEWS_TEXT1', 'No reviews yet', null],
  ['NO_REVIEWS_TEXT2', 'Remember to ask for a review after you finish the job!', null],
  ['PROFILE_STRENGTH', 'Profile Strength', null],
  ['PROFILE_STRENGTH_TEXT', 'Tips: Add more information to your profile to increase job opportunites.', null],
  ['ADVANCED', 'Advanced', null],
  ['GOOD', 'Good', null],
  ['AVERAGE', 'Average', null],
  ['WEAK', 'Weak', null],
  ['VERY_WEAK', 'Very Weak', null],
  ['INCOMPLETE', 'Incomplete', null],
  ['APPROVED_LISTS', 'Approved List', null],
  ['HIRED_FOR', 'Hired for', '僱傭為'],
  ['REPORT_USER', 'Report User', null],
  ['PLEASE_TELL_US_WHY', 'Please tell us why', null],
  ['SEND', 'Send', null],
  ['TEXT_COPIED', 'Text Copied to Clipboard', null],
  ['SURVEY', 'Survey', '問卷調查'],
  ['SIE_SURVEY_TEXT1', 'Zentaro Survey', null],
  ['SIE_SURVEY_TEXT3', 'Once you fill out the survey, it will no longer appear.', null],
  [
    'SIE_SURVEY_TEXT4',
    'All information provided will be private and will not affect your job applications.',
    null,
  ],
  ['START_SURVEY', 'Start Survey', null],
  ['QUESTION', 'Question', '問題'],
  ['QUESTION1', 'How old are you?', null],
  ['QUESTION1ANSWER1', 'Below 65', null],
  ['QUESTION1ANSWER2', 'Above 65', null],
  ['QUESTION2', 'What is your education level?', null],
  ['QUESTION2ANSWER1', 'Below Form 3', null],
  ['QUESTION2ANSWER2', 'Above Form 3', null],
  ['QUESTION3', 'How did you find out about Zentaro?', null],
  ['QUESTION3ANSWER1', 'NGO Referral', null],
  ['QUESTION3ANSWER2', 'Others', null],
  ['QUESTION4', 'What is your martial status?', null],
  ['QUESTION4ANSWER1', 'Single', null],
  ['QUESTION4ANSWER2', 'Married', null],
  ['QUESTION5', 'Do you have children?', null],
  ['QUESTION5ANSWER1', 'Yes', null],
  ['QUESTION5ANSWER2', 'No', null],
  ['QUESTION6', 'How many people in your household?', null],
  ['QUESTION7', 'What is your monthly household income?', null],
  ['QUESTION7ANSWER1', 'Below $4400', null],
  ['QUESTION7ANSWER2', '$4400-$10000', null],
  ['QUESTION7ANSWER3', '$10000-$15000', null],
  ['QUESTION7ANSWER4', '$15000-$19250', null],
  ['QUESTION7ANSWER5', '$19250-$20000', null],
  ['QUESTION7ANSWER6', '$20000-$20500', null],
  ['QUESTION7ANSWER7', 'Above $20500', null],
  ['NEW_APP_COMING', 'New App Coming!', '新App快將推出!'],
  ['MIGRATION_TEXT7', 'NO?', null],
  ['MIGRATION_TEXT8', 'Please note your account will be removed in September. Are you sure about it?', null],
  ['TRY', 'Yes', null],
  ['NOT_TRY', 'No', null],
  ['PERSONAL_DESCRIPTION_PLACEHOLDER', 'Personal Description', null],
  ['NEW_MESSAGE', 'New', null],
  ['GENDER_REQUIRED', 'Gender Required', null],
  ['BIO_REQUIRED', 'Personal Description Required', null],
  ['DATE_OF_BIRTH_REQUIRED', 'Date Of Birth Required', null],
  ['VERIFY_PHONE', 'Verify Phone', null],
  ['VERIFY_PHONE_TEXT', 'Having trouble getting the token? Request customer support', null],
  ['CONTACT_PERSON', 'Contact Person', null],
  ['CONTACT_PERSON_REQUIRED', 'Contact Person Required', null],
];

const DISTRICTS: [stored: string, en: string][] = [
  ['中西區', 'Central and Western'],
  ['東區', 'Eastern'],
  ['南區', 'Southern'],
  ['灣仔區', 'Wan Chai'],
  ['深水埗區', 'Sham Shui Po'],
  ['九龍城區', 'Kowloon City'],
  ['觀塘區', 'Kwun Tong'],
  ['黃大仙區', 'Wong Tai Sin'],
  ['油尖旺區', 'Yau Tsim Mong'],
  ['離島區', 'Islands'],
  ['葵青區', 'Kwai Tsing'],
  ['北區', 'North'],
  ['西貢區', 'Sai Kung'],
  ['沙田區', 'Sha Tin'],
  ['大埔區', 'Tai Po'],
  ['荃灣區', 'Tsuen Wan'],
  ['屯門區', 'Tuen Mun'],
  ['元朗區', 'Yuen Long'],
  ['其他', 'Other'],
];

// Stored in Chinese, shown in English; the Chinese table gives the stored text back.
const STORED_IN_CHINESE: [stored: string, en: string][] = [
  ...DISTRICTS,
  ['月薪', 'Per Month'],
  ['週薪', 'Per Week'],
  ['日薪', 'Per Day'],
  ['時薪', 'Per Hour'],
  ['現金支付', 'Cash'],
  ['支票支付', 'Cheque'],
  ['銀行過數', 'Transfer'],
];

// Stored in English, shown as stored in English.
const STORED_IN_ENGLISH: [stored: string, ch: string | null][] = [
  ['Healthcare & Beauty', '健康美容'],
  ['Clerical', '文職助理'],
  ['Events & Exhibition', '展覽活動'],
  ['Hospitality', '酒店飲食'],
  ['Logistics', '物流運輸'],
  ['Maintenance', '維修清潔'],
  ['Professional Services', '專業服務'],
  ['Retail', '零售銷售'],
  ['Others', '其他'],
  ['Punctual', '上班準時'],
  ['Hardworking', '工作勤奮'],
  ['Professional', '態度專業'],
  ['Responsible', '具責任心'],
  ['Adaptable', '適應力高'],
  ['Communicative', '溝通暢順'],
  ['Late', '上班遲到'],
  ['Lazy', '工作懶散'],
  ['Unprofessional', '態度惡劣'],
  ['Irresponsible', '不負責任'],
  ['Uncommunicative', '溝通欠佳'],
  ['No Show', '沒有上班'],
  ...[
    'Barista',
    'Bartender',
    'Call Centre',
    'Cashier',
    'Catering Staff',
    'Chef / Cook',
    'Cleaner',
    'Concierge',
    'Customer Service',
    'Data Entry',
    'Direct Sales',
    'Delivery Worker',
    'Education / Tutoring',
    'Event Helper',
    'General Helper',
    'General Sales',
    'Host / Hostess',
    'Inventory / Warehousing',
    'Kitchen Helper',
    'Office & Admin',
    'Promoter',
    'Receptionist',
    'Retail Sales',
    'Secretary',
    'Translator',
    'Waiter / Waitress',
  ].map((position): [string, null] => [position, null]),
];

// Texts that stay English (or carry the product's own Latin words) in the Chinese table.
const LATIN_IN_CHINESE = ['INTRO1_TEXT2', 'NEW_APP_COMING'];

describe('the locale tables', () => {
  it('hold the same 399 keys in the same order', () => {
    expect(Object.keys(en)).toHaveLength(399);
    expect(Object.keys(ch)).toEqual(Object.keys(en));
  });

  it.each(['en.json', 'ch.json'])('%s lists every key exactly once', (file) => {
    const keys = rawKeys(file);
    expect(keys).toHaveLength(399);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('hold a text for every key except the deliberately empty ones', () => {
    for (const table of Object.values(tables)) {
      expect(Object.values(table).every((text) => typeof text === 'string')).toBe(true);
    }
    expect(emptyKeys(en)).toEqual(['INTRO1_TEXT2']);
    expect(emptyKeys(ch)).toEqual([3, 4, 5, 6, 7, 8, 9].map((n) => `INTERVIEW_TEXT${n}`));
  });

  it('keep English out of the Chinese table and Chinese out of the English one', () => {
    const latin = Object.keys(ch).filter((key) => /[A-Za-z]/.test(tables.ch[key]));
    expect(latin).toEqual(LATIN_IN_CHINESE);
    const han = Object.keys(en).filter((key) => /\p{Script=Han}/u.test(tables.en[key]));
    expect(han).toEqual([]);
  });
});

describe("the product's own tables", () => {
  it('hold the same keys in both languages, none of them a listed key', () => {
    expect(Object.keys(extraCh).sort()).toEqual(Object.keys(extraEn).sort());
    expect(Object.keys(extraEn).filter((key) => Object.hasOwn(en, key))).toEqual([]);
  });

  it.each(['extra/en.json', 'extra/ch.json'])('%s lists every key once, each with a text', (file) => {
    const keys = rawKeys(file);
    expect(new Set(keys).size).toBe(keys.length);
    const table = file.includes('ch') ? extraCh : extraEn;
    expect(emptyKeys(table as Table)).toEqual([]);
  });

  it('keep Chinese out of the English table', () => {
    expect(Object.keys(extraEn).filter((key) => /\p{Script=Han}/u.test((extraEn as Table)[key]))).toEqual([]);
  });
});

describe('the quoted texts', () => {
  it.each(QUOTED)('%s reads exactly as quoted', (key, enText, chText) => {
    expect(tables.en[key]).toBe(enText);
    if (chText !== null) expect(tables.ch[key]).toBe(chText);
    else expect(tables.ch[key]).toBeTypeOf('string');
  });

  it.each(STORED_IN_CHINESE)(
    'the stored value %s reads %s in English and as stored in Chinese',
    (stored, enText) => {
      expect(tables.en[stored]).toBe(enText);
      expect(tables.ch[stored]).toBe(stored);
    },
  );

  it.each(STORED_IN_ENGLISH)('the stored value %s reads as stored in English', (stored, chText) => {
    expect(tables.en[stored]).toBe(stored);
    if (chText !== null) expect(tables.ch[stored]).toBe(chText);
    else expect(tables.ch[stored]).toMatch(/\p{Script=Han}/u);
  });

  it('end the pieces of the migration sentences with a space where the next piece follows on', () => {
    for (const n of [1, 2, 4, 5]) expect(tables.en[`MIGRATION_TEXT${n}`]).toMatch(/\S $/);
    for (const n of [3, 6, 7, 8]) expect(tables.en[`MIGRATION_TEXT${n}`]).toMatch(/\S$/);
  });

  it('join the day count and the filter bar without doubled or missing spaces', () => {
    expect(`3${tables.en.DAY}`).toBe('3 days');
    expect(`3${tables.ch.DAY}`).toBe('3日');
    expect(tables.en.DISPLAYING + tables.en.ALL_JOBS).toBe('Displaying All Jobs');
    expect(tables.ch.DISPLAYING + tables.ch.FILTERED_JOBS).toBe('顯示已篩選工作');
  });
});

describe('the terms and conditions', () => {
  it.each([
    ['en', 19],
    ['ch', 20],
  ] as const)('in %s hold an introduction and %i sections numbered in order', (lang, count) => {
    const terms = TERMS[lang];
    expect(terms.title).toBe(tables[lang].TERMS_AND_CONDITIONS);
    expect(terms.intro.trim()).not.toBe('');
    expect(terms.sections.map((s) => s.heading.split('.')[0])).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
    for (const section of terms.sections) {
      expect(section.heading.replace(/^\d+\.\s*/, '').trim()).not.toBe('');
      expect(section.body.length).toBeGreaterThan(0);
      expect(section.body.every((paragraph) => paragraph.trim().length > 0)).toBe(true);
    }
  });
});
