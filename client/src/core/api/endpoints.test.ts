/*
 * Checks the API wrappers of a test context against a fake HTTP layer: the method, address and
 * body that go out, and the shape of what comes back. A table drives the request half, so one
 * parametrised test covers its rows. The reply half swaps ctx.http.handler for failing, odd or
 * throttled answers and pins the two result styles, body and response. The last part follows a
 * profile from the answer into the session and on to the profileUpdated event. Contexts are never
 * shared between tests, and the user type and then the url are set before a call is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_API_URL, type TestContext } from '../../testing/context';

/**
 * The rows below are built while the module loads, before a context exists, so they hold a
 * function to run later and not a promise already under way.
 */
type Call = (ctx: TestContext) => Promise<unknown>;

/**
 * Nothing is put between the two parts, so TEST_API_URL has to end in a slash. The getVersion row
 * leans on the same slash but skips the v5 segment.
 */
const EE = `${TEST_API_URL}user/v5`;
/**
 * The base expected once the user type is 'master'; EE is its counterpart for 'user'.
 */
const ER = `${TEST_API_URL}master/v5`;

/**
 * The type goes in before setUrl, which takes no argument and so can only work from what the
 * session already holds.
 */
function setup(userType = 'user') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType(userType);
  ctx.session.setUrl();
  // A non-empty success for whatever is requested, enough for the table, which looks only at what
  // was sent. Tests that care about the answer replace this handler after setup and before their
  // call.
  ctx.http.handler = () => ({ status: 200, data: { ok: true } });
  return ctx;
}

/**
 * Columns: label, call, method, full address, body, with undefined where no body goes out. The
 * second argument of the list calls is appended as it stands: (1, '&past') ends in ?page=1&past,
 * so the caller brings the leading ampersand, and brackets or Chinese characters are expected
 * unescaped. Cancelling is a PUT to /cancel, not a DELETE. The wrapping key varies: permanent jobs
 * go under parttime_job, yet applications of both kinds go under job_application, and newMessage
 * and the two phone calls send their data unwrapped.
 */
const cases: Array<[string, Call, string, string, unknown]> = [
  ['TemporaryJobs.getJobs', (c) => c.tempJobs.getJobs(2, ''), 'GET', `${EE}/jobs?page=2`, undefined],
  ['TemporaryJobs.getJob', (c) => c.tempJobs.getJob(5), 'GET', `${EE}/jobs/5`, undefined],
  ['TemporaryJobs.getJobApplications', (c) => c.tempJobs.getJobApplications(1, '&past'), 'GET', `${EE}/job_applications?page=1&past`, undefined],
  [
    'TemporaryJobs.postJobApplication',
    (c) => c.tempJobs.postJobApplication({ user_id: 1, job_id: 2, master_id: 3, job_application_id: '' }),
    'POST',
    `${EE}/job_applications`,
    { job_application: { user_id: 1, job_id: 2, master_id: 3, job_application_id: '' } },
  ],
  ['TemporaryJobs.putJobApplication', (c) => c.tempJobs.putJobApplication(57, 'accept'), 'PUT', `${EE}/job_applications/57/accept`, undefined],
  ['TemporaryJobs.deleteJobApplication', (c) => c.tempJobs.deleteJobApplication(9), 'PUT', `${EE}/job_applications/9/cancel`, undefined],
  ['TemporaryJobs.postJob', (c) => c.tempJobs.postJob({ name: 'Barista', day: '3' }), 'POST', `${EE}/jobs`, { job: { name: 'Barista', day: '3' } }],
  ['TemporaryJobs.putJob', (c) => c.tempJobs.putJob(4, { day: 2 }), 'PUT', `${EE}/jobs/4`, { job: { day: 2 } }],
  ['TemporaryJobs.deleteJob', (c) => c.tempJobs.deleteJob(4), 'PUT', `${EE}/jobs/4/cancel`, undefined],
  [
    'TemporaryJobs.putReview',
    (c) => c.tempJobs.putReview(11, { rating: 5, reasons: 'Punctual', date: '2026-01-01T00:00:00.000Z', noshow: false }, 'master'),
    'PUT',
    `${EE}/master_reviews/11`,
    { review: { rating: 5, reasons: 'Punctual', date: '2026-01-01T00:00:00.000Z', noshow: false } },
  ],
  ['PermanentJobs.getJobs', (c) => c.permJobs.getJobs(1, '&category[]=Retail&district[]=東區'), 'GET', `${EE}/parttime_jobs?page=1&category[]=Retail&district[]=東區`, undefined],
  ['PermanentJobs.getJob', (c) => c.permJobs.getJob(8), 'GET', `${EE}/parttime_jobs/8`, undefined],
  ['PermanentJobs.getJobApplications', (c) => c.permJobs.getJobApplications(3, ''), 'GET', `${EE}/parttime_job_applications?page=3`, undefined],
  [
    'PermanentJobs.postJobApplication',
    (c) => c.permJobs.postJobApplication({ user_id: 1, parttime_job_id: 2, master_id: 3, job_application_id: 4 }),
    'POST',
    `${EE}/parttime_job_applications`,
    { job_application: { user_id: 1, parttime_job_id: 2, master_id: 3, job_application_id: 4 } },
  ],
  ['PermanentJobs.putJobApplication', (c) => c.permJobs.putJobApplication(57, 'accept'), 'PUT', `${EE}/parttime_job_applications/57/accept`, undefined],
  ['PermanentJobs.deleteJobApplication', (c) => c.permJobs.deleteJobApplication(6), 'PUT', `${EE}/parttime_job_applications/6/cancel`, undefined],
  ['PermanentJobs.postJob', (c) => c.permJobs.postJob({ position: 'Clerk' }), 'POST', `${EE}/parttime_jobs`, { parttime_job: { position: 'Clerk' } }],
  ['PermanentJobs.putJob', (c) => c.permJobs.putJob(6, { salary: '12000' }), 'PUT', `${EE}/parttime_jobs/6`, { parttime_job: { salary: '12000' } }],
  ['PermanentJobs.deleteJob', (c) => c.permJobs.deleteJob(6), 'PUT', `${EE}/parttime_jobs/6/cancel`, undefined],
  ['Profile.getProfileInfo', (c) => c.profile.getProfileInfo(), 'GET', `${EE}/profile_infos/current_info`, undefined],
  ['Profile.updateProfileInfo', (c) => c.profile.updateProfileInfo({ name: 'A' }, 'info'), 'PUT', `${EE}/profile_infos/info`, { basic_info: { name: 'A' } }],
  ['Profile.requestToken', (c) => c.profile.requestToken({ email: 'a@b.c' }), 'POST', `${EE}/passwords/forget_password`, { forget_password: { email: 'a@b.c' } }],
  [
    'Profile.changePassword',
    (c) => c.profile.changePassword({ email: 'a@b.c', reset_password_sms_token: '123456', password: 'secret12' }),
    'POST',
    `${EE}/passwords/reset_password`,
    { forget_password: { email: 'a@b.c', reset_password_sms_token: '123456', password: 'secret12' } },
  ],
  ['Profile.postNotificationToken', (c) => c.profile.postNotificationToken({ token: 'p1' }), 'POST', `${EE}/user_notification_tokens`, { user_notification_token: { token: 'p1' } }],
  ['Profile.postNotification', (c) => c.profile.postNotification({ id: 12, message: 'Hi' }), 'POST', `${EE}/notifications`, { notifications: { id: 12, message: 'Hi' } }],
  ['Profile.reportUser', (c) => c.profile.reportUser({ reason: 'spam', master_id: 1, user_id: 2 }), 'POST', `${EE}/tickets/report_user`, { tickets: { reason: 'spam', master_id: 1, user_id: 2 } }],
  ['Profile.requestSupport', (c) => c.profile.requestSupport({ id: 1, message: 'Help' }), 'POST', `${EE}/tickets/request_support`, { support: { id: 1, message: 'Help' } }],
  ['Profile.newMessage', (c) => c.profile.newMessage({ user_id: 7 }), 'POST', `${EE}/email/new_message`, { user_id: 7 }],
  ['Profile.requestPhoneToken', (c) => c.profile.requestPhoneToken({ phone: '91234567' }), 'POST', `${EE}/profile_infos/create_phone_code`, { phone: '91234567' }],
  ['Profile.verifyPhoneToken', (c) => c.profile.verifyPhoneToken({ code: '123456' }), 'POST', `${EE}/profile_infos/verify_phone_code`, { code: '123456' }],
  ['Profile.postWorkExperience', (c) => c.profile.postWorkExperience({ position: 'Barista' }), 'POST', `${EE}/work_experiences`, { work_experiences: { position: 'Barista' } }],
  ['Profile.putWorkExperience', (c) => c.profile.putWorkExperience(3, { company: 'X' }), 'PUT', `${EE}/work_experiences/3`, { work_experiences: { company: 'X' } }],
  ['Profile.putSieSurvey', (c) => c.profile.putSieSurvey({ sie_survey_1: 'a' }), 'PUT', `${EE}/profile_infos/sie_survey`, { sie_survey: { sie_survey_1: 'a' } }],
  ['Profile.getVersion', (c) => c.profile.getVersion(), 'GET', `${TEST_API_URL}version/user`, undefined],
  ['Approved.getApprovedLists', (c) => c.approved.getApprovedLists(), 'GET', `${EE}/approved_lists`, undefined],
  ['Approved.getEmployee', (c) => c.approved.getEmployee(42), 'GET', `${EE}/users/42`, undefined],
  [
    'Image.uploadImage',
    (c) => c.image.uploadImage({ key: 'photo.jpg', data: 'data:image/jpeg;base64,AAAA' }),
    'PUT',
    `${EE}/profile_infos/upload_image`,
    { upload_image: { key: 'photo.jpg', data: 'data:image/jpeg;base64,AAAA' } },
  ],
];

describe('REST operations', () => {
  it.each(cases)('%s sends %s %s with its body', async (_name, call, method, url, body) => {
    // A new context for each row keeps the request count below to this row's own traffic.
    const ctx = setup();
    await call(ctx);
    // Exactly one: a retry or an extra lookup before the real call would fail here.
    expect(ctx.http.requests).toHaveLength(1);
    expect(ctx.http.last).toMatchObject({ method, url });
    // Compared apart from the method and address because toEqual rejects surplus keys, which
    // toMatchObject would let through. For rows without a body it demands undefined, so an empty
    // object fails.
    expect(ctx.http.last?.body).toEqual(body);
  });

  // The context starts as 'user' and changes after its wrappers exist. An address or body key
  // remembered from construction would still be the user one and fail both expectations.
  it('takes the employer base address and key for an employer, read at the moment of the call', async () => {
    const ctx = setup('user');
    ctx.session.setCurrentUserType('master');
    ctx.session.setUrl();
    await ctx.profile.postNotificationToken({ token: 'p2' });
    expect(ctx.http.last?.url).toBe(`${ER}/master_notification_tokens`);
    expect(ctx.http.last?.body).toEqual({ master_notification_token: { token: 'p2' } });
  });

  it('logs the survey body before sending, and only then', async () => {
    // Kept in a variable, which setup does not hand back, because the recorded calls are read
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ctx = makeTestContext();
    ctx.session.setCurrentUserType('user');
    ctx.session.setUrl();
    ctx.http.handler = () => ({ status: 200, data: {} });
    await ctx.profile.putSieSurvey({ sie_survey_1: 'Male' });
    // The address is logged first, then the wrapped body as an object. The indexes count from the
    // first call the spy has seen, so the test needs a spy without earlier calls and no other
    // logging ahead of these two lines.
    expect(log.mock.calls[0]).toEqual([`${EE}/profile_infos/sie_survey`]);
    expect(log.mock.calls[1]).toEqual([{ sie_survey: { sie_survey_1: 'Male' } }]);
  });
});

describe('what callers receive', () => {
  // An undefined reply stands for no answer, and undefined data for a body that could not be read
  // as JSON. The last row has status 200, so there it is the shape of the body that matters and
  // not the status.
  const failures: Array<[string, { status?: number; data?: unknown } | undefined]> = [
    ['an error status with a JSON body', { status: 422, data: { error: 'no more pages' } }],
    ['an HTML error page (not JSON)', { status: 500, data: undefined }],
    ['no answer at all', undefined],
    ['a JSON list where a record belongs', { status: 200, data: [1, 2] }],
  ];

  it.each(failures)('a body-style call never throws on %s and hands back a record', async (_label, reply) => {
    const ctx = setup();
    ctx.http.handler = () => reply;
    const result = await ctx.tempJobs.getJobs(1, '');
    // typeof null is 'object' as well, but reading result.jobs on the next line would throw on
    // null, so the two lines together rule it out.
    expect(result).toBeTypeOf('object');
    expect(result.jobs).toBeUndefined();
    // This row alone carries a JSON record with its error status, and the caller gets that record
    // without the status.
    if (reply?.status === 422) expect(result).toEqual({ error: 'no more pages' });
  });

  // The server's error sits one level down, under data. A caller that reads result.error after a
  // failed requestToken finds undefined, so failures have to be looked for in data or status.
  it('a response-style failure hands over the whole response with the body under data', async () => {
    const ctx = setup();
    ctx.http.handler = () => ({ status: 500, data: { error: 'account_not_found' } });
    const result = await ctx.profile.requestToken({ email: 'x@y.z' });
    expect(result.error).toBeUndefined();
    expect(result.message).toBeUndefined();
    expect(result).toMatchObject({ status: 500, data: { error: 'account_not_found' }, config: { method: 'POST' } });
  });

  // On 429 the error code is added at the top level in both styles: beside errors for body, beside
  // status and data for response. That is the exception to the response-style failure above, where
  // error stays under data. The rows are const so that style keeps its literal type for rest.call.
  it.each([
    ['body', { errors: ['Too many attempts.'], error: 'too_many_attempts' }],
    ['response', { status: 429, data: { errors: ['Too many attempts.'] }, error: 'too_many_attempts' }],
  ] as const)('a %s-style answer 429 names the wait under error, whatever the endpoint', async (style, expected) => {
    const ctx = setup();
    ctx.http.handler = () => ({ status: 429, data: { errors: ['Too many attempts.'] } });
    // Calls rest directly with a path that no wrapper uses, which shows the 429 rule belongs to
    // the shared call and not to one endpoint.
    const result = await ctx.rest.call('POST', 'http://api.test/user/v5/anything', {}, style);
    expect(result).toMatchObject(expected);
  });

  // The same method as in the failure test, now with the body unwrapped: message is at the top
  // level only when the request succeeded.
  it('a response-style success hands over the body', async () => {
    const ctx = setup();
    ctx.http.handler = () => ({ status: 200, data: { message: 'token_sent' } });
    expect(await ctx.profile.requestToken({ email: 'x@y.z' })).toEqual({ message: 'token_sent' });
  });
});

describe('Profile.getProfileInfo and updateProfileInfo', () => {
  it('store the profile and announce profileUpdated on success', async () => {
    const ctx = setup();
    let announced = 0;
    ctx.events.on('profileUpdated', () => announced++);
    ctx.http.handler = () => ({ status: 200, data: { user: { id: 7, name: 'Ada' } } });
    const answer = await ctx.profile.getProfileInfo();
    // toBe asks for the very same object, so the session holds the answer's user itself and not a
    // copy.
    expect(ctx.session.getCurrentUser()).toBe(answer.user);
    await ctx.profile.updateProfileInfo({ name: 'Ada L' }, 'info');
    // One announcement from the read and one from the update; the listener was added before both.
    expect(announced).toBe(2);
  });

  // errors comes as a list in one row and as an object keyed by field in the other. Both forms
  // must count as failure, or the stored user would be replaced.
  it.each([
    ['expired credentials', { status: 401, data: { errors: ['Authorized users only.'] } }],
    ['a refused phone', { status: 422, data: { errors: { phone: ['Phone_taken'] } } }],
  ])('leave Session alone and announce nothing on %s', async (_label, reply) => {
    const ctx = setup();
    const before = { id: 1 };
    // Goes in wrapped under user, as an answer has it, and comes out of getCurrentUser bare, which
    // is why the last check compares with before.
    ctx.session.setCurrentUser({ user: before });
    let announced = 0;
    // Added after the user is seeded, so only the two calls under test can raise the count.
    ctx.events.on('profileUpdated', () => announced++);
    ctx.http.handler = () => reply;
    const first = await ctx.profile.getProfileInfo();
    const second = await ctx.profile.updateProfileInfo({ phone: '1' }, 'info');
    expect(first).toEqual(reply.data);
    expect(second).toEqual(reply.data);
    expect(ctx.session.getCurrentUser()).toBe(before);
    expect(announced).toBe(0);
  });
});
