/*
 * Checks which title and text `MessageService` gives for a code, in English and in Chinese. The
 * expected catalogue texts are written out a second time here, so a slip in the catalogue shows up
 * as a difference between two copies. The first two groups build the service without a translate
 * function, which leaves only the catalogue, the general title and the text for a missing answer
 * in play. The last group passes a lookup over the real locale files, and that opens the branch
 * for the server's refusals.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from './message-catalogue';
import { MessageService } from './message';
import { SERVER_REFUSALS } from './server-texts';
import en from '../../locales/en.json';
import ch from '../../locales/ch.json';
import extraEn from '../../locales/extra/en.json';
import extraCh from '../../locales/extra/ch.json';

// Every code with its four texts, exactly as the pop-ups must show them.
const CATALOGUE_TEXTS: Array<[code: string, titleEn: string, textEn: string, titleCh: string, textCh: string]> = [
  ['unauthorized', 'Login Error', 'Please check your email and password and try again.', '登入失敗', '請檢查你的用戶密碼然後再試一次.'],
  ['Email already in use', 'Registration Error', 'This email address belongs to a registered user.', '註冊失敗', '電郵地址已被使用'],
  ['Email is not an email', 'Registration Error', 'Please enter a valid email address.', '註冊失敗', '請正確輸入有效電郵地址'],
  ['Phone_taken', 'Phone is taken', 'Phone number is already verified by another account.', '電話已被使用', '此電話號碼已由其他帳戶驗證.'],
  ['account_not_found', 'Email Error', 'This email does not belong to a registered user.', '電郵地址錯誤', '此電子郵件不屬於註冊用戶.'],
  ['token_sent', 'Token Sent', 'Please check your email for the reset password token.', '驗證碼已經發送', '請檢查你的電子郵件中的驗證碼.'],
  ['incorrect_token', 'Token Error', 'Please check your token and try again.', '驗證碼錯誤', '請檢查你的驗證碼然後再試一次.'],
  ['password_reset', 'Password Changed', 'You can now log in with your new password.', '密碼已更改', '你現在可以使用新密碼登錄.'],
  ['job_applied', 'Job Applied', 'The employer has received your job application.', '成功申請工作', '雇主已收到你的工作申請.'],
  ['job_canceled', 'Job Canceled', 'You have canceled your job.', '工作已取消', '你已取消你的工作已取消.'],
  ['job_application_canceled', 'Job Application Canceled', 'You have canceled your job application.', '工作申請已取消', '你已取消你的求職申請.'],
  ['complete_profile', 'Personal Information Missing', 'Please fill in your personal information and try again.', '個人資料不完整', '請填寫你的個人資料然後重試.'],
  ['complete_er_profile', 'Company Information Missing', 'Please fill in your company information.', '公司資料不完整', '請填寫貴公司資料.'],
  ['job_submitted', 'Job Submitted', 'Your job will be available to job seekers once it is approved.', '成功提交工作', '當你的工作完成審批，工作將會推送到合適的員工.'],
  ['job_edited', 'Job Edited', 'Your job has been successfully edited.', '成功編輯工作', '你已成功編輯你的工作.'],
  ['applicant_hired', 'Applicant Hired', 'You have successfully hired the applicant. The applicant has been added to your approved list.', '成功聘請申請人', '你已成功成功聘請申請人. 申請人加到已認可僱員名單.'],
  ['applicant_rejected', 'Applicant Rejected', 'You have successfully rejected the applicant.', '成功拒絕申請人', '你已成功成功拒絕申請人.'],
  ['review_received', 'Review Submitted', 'Thank you for providing valuable feedback.', '成功提交評語', '多謝閣下提供的寶貴意見.'],
  ['report_received', 'Report Submitted', 'Thank you for providing valuable feedback.', '成功提交投訴', '多謝閣下提供的寶貴意見.'],
  ['support_requested', 'Support Request Received', 'Our customer service representative will get back to you shortly.', '已通知客戶服務', '我們的客戶服務代表將盡快回复你.'],
  ['message_broadcasted', 'Message broadcasted', 'Your message has been broadcasted to all applicants in the list.', '發布消息', '你的消息已經發布到列表中的所有申請人.'],
  ['applicant_list_empty', 'Applicant List Empty', 'The message cannot be broadcasted to an empty applicant list.', '申請人列表空白', '該消息不能發布到空白的申請人列表.'],
  ['request_sent', 'Request Sent', 'Your request has been sent and the applicant has been shortlisted.', '請求已發送', '請求已成功發送. 申請人已經列入候選名單'],
  ['applicant_expired', 'Applicant Application Expired', 'This applicant\'s job application has expired. Each job application expires in 24 hours.', '申請已過期', '申請人的工作申請已經過期。每份工作申請將在24小時內到期。'],
  ['video_uploaded', 'Interview Video Uploaded', 'The video will be available within 24 hours.', '成功上載面試', '面試視頻將會在24小時內在個人資料顯示.'],
  ['phone_token_sent', 'Token Sent', 'Please check your sms for the phone verification token.', '驗證碼已經發送', '請檢查你的短信獲取驗證碼.'],
];

/**
 * The language sits in a closure variable that the service reads through a function, so
 * `setLanguage` takes effect on a service already built.
 */
function service(language: string) {
  let lang = language;
  return { message: new MessageService(() => lang), setLanguage: (code: string) => (lang = code) };
}

describe('the message catalogue', () => {
  it('holds exactly the 26 codes', () => {
    // Both lists are sorted, so the order of entries is free, but a code added to or dropped from
    // one side alone fails. The number in the test's name is not checked by itself.
    expect(Object.keys(CATALOGUE).sort()).toEqual(CATALOGUE_TEXTS.map((row) => row[0]).sort());
  });

  // Each row is spread over the five parameters, and %j prints the code in quotes, which keeps its
  // spaces visible in the report.
  it.each(CATALOGUE_TEXTS)('shows %j with its English and Chinese title and text', (code, titleEn, textEn, titleCh, textCh) => {
    expect(service('en').message.getMessage(code)).toEqual({ title: titleEn, template: textEn });
    expect(service('ch').message.getMessage(code)).toEqual({ title: titleCh, template: textCh });
  });
});

describe('message.getMessage', () => {
  it('reads the language at the time of each call', () => {
    // One service is used across the switch on purpose: a service that stored the language when it
    // was built would still answer in English at the second call.
    const { message, setLanguage } = service('en');
    expect(message.getMessage('job_applied').title).toBe('Job Applied');
    setLanguage('ch');
    expect(message.getMessage('job_applied').title).toBe('成功申請工作');
  });

  // None of these is trimmed, lower-cased or otherwise brought closer to a known code.
  // "constructor" is there for the own-property check, since a bare index or the `in` operator
  // would find it on any plain object.
  it.each([
    ['a code in other letters', 'phone_taken'],
    ['a code with a space less', 'Email alreadyin use'],
    ['a code with spaces around it', ' unauthorized '],
    ['a name every object has', 'constructor'],
  ])('matches codes exactly: %s is no catalogue code', (_label, code) => {
    const { message } = service('en');
    expect(message.has(code)).toBe(false);
    // An unmatched code becomes the text unchanged, so ' unauthorized ' keeps its outer spaces.
    expect(message.getMessage(code)).toEqual({ title: 'Notice', template: code });
  });

  it.each([
    ['en', 'Notice'],
    ['ch', '通知'],
  ])('shows an unknown server text itself under a general title in %s', (language, title) => {
    expect(service(language).message.getMessage('Password is too short (minimum is 8 characters)')).toEqual({
      title,
      template: 'Password is too short (minimum is 8 characters)',
    });
  });

  // Two ways lead to the same fallback: undefined, null, 42 and the object are not strings, while
  // '' and '   ' are strings that trim to nothing.
  it.each([undefined, null, '', '   ', 42, { errors: {} }])('never gives a blank pop-up, even for %j', (code) => {
    for (const language of ['en', 'ch']) {
      const { title, template } = service(language).message.getMessage(code);
      expect(title.trim()).not.toBe('');
      expect(template.trim()).not.toBe('');
    }
  });
});

describe("the server's refusals", () => {
  // The extra table is spread last, as in `withExtra`, so it wins where both hold a key and the
  // test sees the texts in the same precedence as the page.
  const tables = { en: { ...en, ...extraEn }, ch: { ...ch, ...extraCh } } as Record<'en' | 'ch', Record<string, string>>;
  // A missing key comes back as itself, like `Translator.t`, so a gap in the tables would show as
  // a key name in the compared text.
  const refusals = (language: 'en' | 'ch') => new MessageService(() => language, (key) => tables[language][key] ?? key);

  // Text and field name are joined without a separator, so the English locale text has to bring
  // its own space after the colon. In the row about 'address_one' no field is named, and the trim
  // removes that space: the expected text ends right at the colon. 'Some new refusal' is unknown
  // in both languages; Chinese wraps it in a sentence, English shows it as it came.
  it.each([
    ['This job is full', 'en', 'Not Accepted', 'This job is full: every position has been filled.'],
    ['This job is full', 'ch', '未被接納', '這份工作已滿：所有職位已有人。'],
    ['body/job/day must be >= 1', 'en', 'Not Accepted', 'The server did not accept this field: Total Days'],
    ['body/job/day must be >= 1', 'ch', '未被接納', '伺服器未能接納這一欄：總日數'],
    ['body/parttime_job/position must NOT have more than 200 characters', 'ch', '未被接納', `伺服器未能接納這一欄：${ch.POSITION}`],
    ['body/job must have required property \'address_one\'', 'en', 'Not Accepted', 'The server did not accept this field:'],
    ['Some new refusal', 'ch', '未被接納', '伺服器未能接納這個要求，請檢查後再試。（Some new refusal）'],
    ['Some new refusal', 'en', 'Notice', 'Some new refusal'],
  ] as const)('%j in %s reads %s: %s', (code, language, title, template) => {
    expect(refusals(language).getMessage(code)).toEqual({ title, template });
  });

  it('names a locale key both tables hold for every known refusal', () => {
    // The key is passed as the second argument of `expect` so that a failure names it. Asking for
    // a Han character also catches an English text left in the Chinese table, which a check for a
    // string would let through.
    for (const key of Object.values(SERVER_REFUSALS)) {
      expect(tables.en[key], key).toBeTypeOf('string');
      expect(tables.ch[key], key).toMatch(/\p{Script=Han}/u);
    }
  });
});
