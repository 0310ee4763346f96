/*
 * Drives the profile, password reset, notice and version routes through one sandbox and checks the
 * answers along with what is stored or sent. Three sign-ins are shared: a seeker, an employer, and
 * a second job seeker who starts with an incomplete profile and takes most of the edits. Changes
 * stay in the sandbox from one test to the next, so the order matters where a test expects a
 * starting state. Codes and tokens are read back from the outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { call, freshSandbox, idOf, json, jpegDataUrl, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';

type Profile = Record<string, unknown> & { id: number; profile_image: string; phone: string; phone_verified: boolean; basic_info_completed: boolean };

let s: Sandbox;
let seeker: Headers;
let fresh: Headers;
let employer: Headers;

beforeAll(async () => {
  s = await freshSandbox();
  [seeker, fresh, employer] = await Promise.all([signIn(s, 'user'), signIn(s, 'user', 'new@example.com'), signIn(s, 'master')]);
});
afterAll(async () => s.close());

/**
 * Fetches the record anew on each call, so a test that calls it after a change sees the stored
 * state and not just the answer to that change.
 */
const profileOf = async (headers: Headers) => json<{ user: Profile }>(await call(s, 'GET', '/user/v5/profile_infos/current_info', headers)).user;

/**
 * Reads the code from the first outbox entry listed for this address. The word boundaries demand
 * exactly six digits in a row, so the groups in '6000 2222' don't match. A body without a code
 * gives an empty string; with no entry at all, reading body throws.
 */
function lastCode(to: string): string {
  const entry = s.outbox.list({ to })[0];
  return /\b(\d{6})\b/.exec(entry.body)?.[1] ?? '';
}

describe('the job seeker profile', () => {
  it('counts the personal information complete once name, phone, gender and birth date are set', async () => {
    // Pins the starting state: the account must be incomplete here, or the true below would prove
    // nothing.
    const before = await profileOf(fresh);
    expect(before.basic_info_completed).toBe(false);
    // The screen sends its whole record back, display members included.
    const record = { ...before, name: 'Brand New', phone: '6000 1111', gender: 2, date_of_birth: '2000-01-31T16:00:00.000Z', physical: { gender: 2, date_of_birth: '2000-01-31T16:00:00.000Z' }, profileStrengthNumber: 0, profileStrengthText: 'Incomplete' };
    const answer = json<{ user: Profile }>(await call(s, 'PUT', '/user/v5/profile_infos/info', fresh, { basic_info: record })).user;
    expect(answer).toMatchObject({ name: 'Brand New', basic_info_completed: true, physical: { gender: 2, date_of_birth: '2000-01-31T16:00:00.000Z' } });
  });

  it("refuses another job seeker's verified phone with Phone_taken and keeps the old record", async () => {
    const before = await profileOf(fresh);
    // Everything but the phone is sent back unchanged, so the phone alone can cause the refusal.
    // It is written with a hyphen here and with a space in the support request further down.
    const response = await call(s, 'PUT', '/user/v5/profile_infos/info', fresh, { basic_info: { ...before, phone: '9123-4567' } });
    expect(response.statusCode).toBe(422);
    expect(json(response)).toEqual({ errors: { phone: ['Phone_taken'] } });
    expect((await profileOf(fresh)).phone).toBe(before.phone);
  });

  it('updates the languages from the display members the screen copied back', async () => {
    const before = await profileOf(fresh);
    // The new languages come after the spread and so replace the copied ones. The 0 for English
    // must survive as a value and not be dropped as empty.
    const answer = json<{ user: Profile }>(await call(s, 'PUT', '/user/v5/profile_infos/experience', fresh, { basic_info: { ...before, languages: { cantonese: 2, mandarin: 1, english: 0 } } })).user;
    expect(answer.languages).toEqual({ cantonese: 2, mandarin: 1, english: 0 });
  });

  it('stores an uploaded JPEG and serves it back as the profile picture', async () => {
    const answer = json<{ user: Profile }>(await call(s, 'PUT', '/user/v5/profile_infos/upload_image', fresh, { upload_image: { key: 'profile_image', data: jpegDataUrl() } })).user;
    expect(answer.profile_image).toMatch(new RegExp(`^${s.restUrl}uploads/u-user-\\d+-[0-9a-f]{16}\\.jpg$`));
    // Turns the full address into a path by cutting the base but keeping its closing slash: with a
    // base of 22 characters, slice(21) starts at '/uploads'.
    const served = await call(s, 'GET', answer.profile_image.slice(s.restUrl.length - 1));
    expect(served.headers['content-type']).toBe('image/jpeg');
    // A JPEG begins with the bytes FF D8 FF; the raw payload is compared because decoding it as
    // text would garble them.
    expect(served.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it.each([
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', 422],
    ['text that is not a JPEG', `data:image/jpeg;base64,${Buffer.from('hello world').toString('base64')}`, 422],
    ['a picture over the size limit', jpegDataUrl(2 * 1024 * 1024 + 10), 413],
  ])('refuses %s and keeps the old picture', async (_case, data, status) => {
    const before = (await profileOf(seeker)).profile_image;
    // The status separates the causes: 422 for content that isn't a JPEG, 413 for size, where the
    // helper is given 2 * 1024 * 1024 + 10 = 2097162.
    expect((await call(s, 'PUT', '/user/v5/profile_infos/upload_image', seeker, { upload_image: { key: 'profile_image', data } })).statusCode).toBe(status);
    expect((await profileOf(seeker)).profile_image).toBe(before);
  });

  it('verifies a phone with the six-digit code sent by text, and refuses a wrong code', async () => {
    expect(json(await call(s, 'POST', '/user/v5/profile_infos/create_phone_code', fresh, { ...(await profileOf(fresh)), phone: '6000 2222' }))).toEqual({ message: 'token_sent' });
    const code = lastCode('6000 2222');
    // Stops here if lastCode came back empty, so the checks below don't run on a missing code.
    expect(code).toMatch(/^\d{6}$/);
    // Guarantees a wrong guess even when the drawn code is 000000, in which case 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000';
    // A single wrong guess must not use the code up: the right one still works in the next
    // request.
    expect(json(await call(s, 'POST', '/user/v5/profile_infos/verify_phone_code', fresh, { phone_sms_token: wrong }))).toEqual({ error: 'incorrect_token' });
    const answer = json<{ user: Profile }>(await call(s, 'POST', '/user/v5/profile_infos/verify_phone_code', fresh, { phone_sms_token: code })).user;
    expect(answer).toMatchObject({ phone: '6000 2222', phone_verified: true });
  });

  it('stores the survey and reports it completed', async () => {
    const survey = { sie_survey_1: 'Below 65', sie_survey_2: 'Below Form 3', sie_survey_3: 'Others', sie_survey_4: 'Single', sie_survey_5: 'No', sie_survey_6: 3, sie_survey_7: 'Above $20500', sie_survey_completed: true, sie_group: true };
    const answer = json<{ user: Profile }>(await call(s, 'PUT', '/user/v5/profile_infos/sie_survey', fresh, { sie_survey: survey })).user;
    expect(answer.sie_survey_completed).toBe(true);
    // Only the last answer differs from the survey accepted just above, so the 400 must come from
    // that value.
    expect((await call(s, 'PUT', '/user/v5/profile_infos/sie_survey', fresh, { sie_survey: { ...survey, sie_survey_7: 'A million' } })).statusCode).toBe(400);
  });

  it('adds and changes work experiences of its own only', async () => {
    const added = await call(s, 'POST', '/user/v5/work_experiences', fresh, { work_experiences: { position: 'Cashier', company: 'Corner Shop', job_nature: 'Cashier', start_date: '2022-01-01T00:00:00.000Z', current_job: true } });
    expect(added.statusCode).toBe(201);
    const id = json<{ work_experiences: { id: number } }>(added).work_experiences.id;
    // Leaves out current_job, which was true when the entry was added. The final check expects
    // false, so a PUT treats the missing flag as not set.
    const change = { work_experiences: { position: 'Head Cashier', company: 'Corner Shop', job_nature: 'Cashier', start_date: '2022-01-01T00:00:00.000Z' } };
    // Sent by a job seeker who does not own the entry: it exists, yet the answer is 404.
    expect((await call(s, 'PUT', `/user/v5/work_experiences/${id}`, seeker, change)).statusCode).toBe(404);
    expect((await call(s, 'PUT', `/user/v5/work_experiences/${id}`, fresh, change)).statusCode).toBe(200);
    const profile = await profileOf(fresh);
    // A count here, while experiences holds the entries themselves. One means the account had none
    // before this test.
    expect(profile.work_experiences).toBe(1);
    expect(profile.experiences).toMatchObject([{ position: 'Head Cashier', current_job: false }]);
  });
});

describe('the employer side of profiles', () => {
  it('updates the company information and answers it under master', async () => {
    const answer = json<{ master: Record<string, unknown> }>(await call(s, 'PUT', '/master/v5/profile_infos/info', employer, { basic_info: { name: 'Harbour Events (HK) Ltd.', website_url: 'harbour.example.com' } })).master;
    // The phone was not in the request, so its presence shows that unsent members keep their
    // value.
    expect(answer).toMatchObject({ name: 'Harbour Events (HK) Ltd.', website_url: 'harbour.example.com', phone: '2345 6789' });
  });

  it('shows an employer the job seekers of his own jobs, and no others', async () => {
    const ownApplicant = idOf(s, 'users', 'seeker@example.com');
    const stranger = idOf(s, 'users', 'hoiyan@example.com');
    const kitchen = await signIn(s, 'master', 'logistics@example.com');
    expect(json<{ user: Profile }>(await call(s, 'GET', `/master/v5/users/${ownApplicant}`, employer)).user).not.toHaveProperty('email');
    expect((await call(s, 'GET', `/master/v5/users/${stranger}`, kitchen)).statusCode).toBe(404);
  });
});

describe('password reset through the outbox', () => {
  it('sends a six-digit token, refuses a wrong one, and sets the new password', async () => {
    const email = 'kayan@example.com';
    // Signed in before the reset, to show further down that the reset ends existing sessions.
    const old = await signIn(s, 'user', email);
    expect(json(await call(s, 'POST', '/user/v5/passwords/forget_password', {}, { forget_password: { email: 'ghost@example.com' } }))).toEqual({ error: 'account_not_found' });
    expect(json(await call(s, 'POST', '/user/v5/passwords/forget_password', {}, { forget_password: { email } }))).toEqual({ message: 'token_sent' });
    const outbox = json<{ outbox: { to: string; body: string }[] }>(await call(s, 'GET', `/dev/outbox?to=${email}`)).outbox;
    const token = /\b(\d{6})\b/.exec(outbox[0].body)?.[1] ?? '';
    const wrong = token === '000000' ? '111111' : '000000';
    expect(json(await call(s, 'POST', '/user/v5/passwords/reset_password', {}, { forget_password: { email, reset_password_sms_token: wrong, password: 'new-password' } }))).toEqual({ error: 'incorrect_token' });
    expect(json(await call(s, 'POST', '/user/v5/passwords/reset_password', {}, { forget_password: { email, reset_password_sms_token: token, password: 'new-password' } }))).toEqual({ message: 'password_reset' });
    expect((await call(s, 'GET', '/user/v5/profile_infos/current_info', old)).statusCode).toBe(401);
    await signIn(s, 'user', email, 'new-password');
    // A token works once.
    expect(json(await call(s, 'POST', '/user/v5/passwords/reset_password', {}, { forget_password: { email, reset_password_sms_token: token, password: 'third-password' } }))).toEqual({ error: 'incorrect_token' });
  });

  it('gives up a token after five wrong guesses, even when the sixth is right', async () => {
    const email = 'meiyee@example.com';
    await call(s, 'POST', '/user/v5/passwords/forget_password', {}, { forget_password: { email } });
    const token = lastCode(email);
    const wrong = token === '000000' ? '111111' : '000000';
    // Awaited one by one, so all five failures are in before the right token is tried.
    for (let i = 0; i < 5; i++) await call(s, 'POST', '/user/v5/passwords/reset_password', {}, { forget_password: { email, reset_password_sms_token: wrong, password: 'new-password' } });
    // The right token now gets the same answer as a wrong one, so the caller isn't told that it
    // was given up.
    expect(json(await call(s, 'POST', '/user/v5/passwords/reset_password', {}, { forget_password: { email, reset_password_sms_token: token, password: 'new-password' } }))).toEqual({ error: 'incorrect_token' });
  });
});

describe('notices', () => {
  it('puts push notices and new-message e-mails in the outbox, across the two sides only', async () => {
    const employerId = idOf(s, 'masters', 'employer@example.com');
    const seekerId = idOf(s, 'users', 'seeker@example.com');
    expect((await call(s, 'POST', '/user/v5/notifications', seeker, { notifications: { id: employerId, message: 'Hello there' } })).statusCode).toBe(200);
    // User and master ids come from separate tables and may coincide, so the outbox address
    // carries the side as a prefix.
    expect(s.outbox.list({ to: `master:${employerId}` })[0].body).toBe('Hello there');
    expect((await call(s, 'POST', '/user/v5/notifications', seeker, { notifications: { id: 999999, message: 'Nobody' } })).statusCode).toBe(404);
    expect((await call(s, 'POST', '/master/v5/email/new_message', employer, { user_id: seekerId })).statusCode).toBe(200);
    expect(s.outbox.list({ to: 'seeker@example.com', channel: 'email' })[0].subject).toMatch(/^New message from/);
    // For the report, the support request and the two token posts only the 200 is checked, not
    // what they store.
    expect((await call(s, 'POST', '/master/v5/tickets/report_user', employer, { tickets: { reason: 'Rude', master_id: employerId, user_id: seekerId } })).statusCode).toBe(200);
    const support = { id: seekerId, name: 'Chan Tai Man', email: 'seeker@example.com', phone: '9123 4567', version: '2.5.0', type: 'user', message: 'User uploaded interview video' };
    expect((await call(s, 'POST', '/user/v5/tickets/request_support', seeker, { support })).statusCode).toBe(200);
    expect((await call(s, 'POST', '/user/v5/user_notification_tokens', seeker, { user_notification_token: { token: 'push-id-1' } })).statusCode).toBe(200);
    expect((await call(s, 'POST', '/master/v5/master_notification_tokens', employer, { master_notification_token: { token: 'push-id-2' } })).statusCode).toBe(200);
  });

  it('answers the version check at the root', async () => {
    expect(json(await call(s, 'GET', '/version/user'))).toEqual({ version: '2.5.0' });
  });
});
