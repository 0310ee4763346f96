/*
 * Checks the seeker's profile controller from first fetch to save: the strength figure, how the
 * record is reshaped for display and sending, the personal information and work experience sheets,
 * and the loading states. Most tests give the fixtures a table of route answers and, where it
 * matters, a starting record, then open the profile, edit the form and submit. They assert on the
 * recorded requests as well as on the controller's state, so a count of two profile fetches means
 * the opening one plus a refresh. Form fields are filled in before a submit, because an invalid
 * form is never sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../../../core/domain/people';
import { makeTestContext } from '../../../testing/context';
import { EmployeeInfoCtrl } from './EmployeeInfoCtrl';
import { complete, fresh, opened, sent, setUp } from './profile-fixtures';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('profile strength', () => {
  it('is 100 "Advanced" for a complete profile, and 0 "Incomplete" for a new one', async () => {
    // Without a second argument the fixture serves the complete record; the fresh one below has
    // none of the parts that count.
    const full = await opened(setUp({}));
    expect([full.form?.profileStrengthNumber, full.form?.profileStrengthText]).toEqual([100, 'Advanced']);
    const empty = await opened(setUp({}, fresh()));
    expect([empty.form?.profileStrengthNumber, empty.form?.profileStrengthText]).toEqual([0, 'Incomplete']);
  });

  // Each row adds a single part to a fresh record. Five parts at 20 each make up the 100 of a
  // complete profile.
  it.each([
    ['an interview video', { interview_url: 'https://www.youtube.com/embed/x' }],
    ['completed basic information', { basic_info_completed: true }],
    ['a work experience', { work_experiences: 1 }],
    ['a photo of his own', { profile_image: 'http://img.test/me.png' }],
    ['a review', { reviews: [{ rating: 3 }] }],
  ])('gains 20, "Very Weak", for %s', async (_what, extra) => {
    const m = await opened(setUp({}, { ...fresh(), ...extra }));
    expect([m.form?.profileStrengthNumber, m.form?.profileStrengthText]).toEqual([20, 'Very Weak']);
  });

  it('is worded in the language of the moment', async () => {
    const ctx = setUp({});
    // Set before the profile opens, so the strength is worded in this language from the first
    // fetch on.
    await ctx.session.setLanguage('ch');
    const m = await opened(ctx);
    expect(m.form?.profileStrengthText).toBe(ctx.t('ADVANCED'));
    // Guards the line above: if the translation fell back to English, both sides would be equal
    // and prove nothing.
    expect(m.form?.profileStrengthText).not.toBe('Advanced');
  });
});

describe('the record as shown and as sent', () => {
  it('lifts gender, birth day and languages out of their maps, and copies them back on update', async () => {
    const ctx = setUp({ 'PUT /profile_infos/info': () => ({ data: { user: complete() } }) });
    const m = await opened(ctx);
    expect(m.form).toMatchObject({ gender: 1, cantonese: 2, mandarin: 1, english: 0 });
    expect(m.form?.date_of_birth).toBeInstanceOf(Date);
    m.form!.gender = 2;
    // Built in local time, and the expected text below is built the same way, so the test holds in
    // any time zone, even where the UTC day differs.
    m.form!.date_of_birth = new Date(2000, 0, 15);
    await m.updateInfo();
    const body = sent(ctx, 'PUT /profile_infos/info')[0].body as { basic_info: UserProfile };
    expect(body.basic_info.physical).toEqual({ gender: 2, date_of_birth: new Date(2000, 0, 15).toISOString() });
    // The round trip through JSON checks the text as it travels: full ISO form with milliseconds
    // and a closing Z.
    expect(JSON.parse(JSON.stringify(body)).basic_info.physical.date_of_birth).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('adds no maps the server did not send', async () => {
    const record = complete();
    // With both maps gone, the flat fields have nowhere to be copied back to.
    delete record.physical;
    delete record.languages;
    const ctx = setUp({ 'PUT /profile_infos/experience': () => ({ data: { user: complete() } }) }, record);
    const m = await opened(ctx);
    m.form!.cantonese = 1;
    await m.updateLanguages();
    const body = sent(ctx, 'PUT /profile_infos/experience')[0].body as { basic_info: UserProfile };
    // Copying back fills only a map that exists; the typed value still goes out as the flat field
    // checked next.
    expect(body.basic_info.languages).toBeUndefined();
    expect(body.basic_info.cantonese).toBe(1);
  });

  it('draws one star per started point of the rating', async () => {
    const m = await opened(setUp({}));
    // A started point counts as a whole star, so 4.5 gives 5; a missing rating gives none.
    expect(m.range(4.5)).toHaveLength(5);
    expect(m.range(undefined)).toHaveLength(0);
  });
});

describe('the personal information sheet', () => {
  it('shows "Phone is taken" and stays open with what was typed', async () => {
    const ctx = setUp({ 'PUT /profile_infos/info': () => ({ status: 422, data: { errors: { phone: ['Phone_taken'] } } }) }, { ...fresh(), name: 'Ada' });
    const m = await opened(ctx);
    m.showProfileInfoModal();
    // Together with the name from the record this satisfies every required field; otherwise the
    // rules would stop the update before the 422 could be answered.
    Object.assign(m.form!, { phone: '9123 4567', gender: 2, date_of_birth: new Date(1999, 1, 2), bio: 'Keen' });
    await m.updateInfo();
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Phone is taken']);
    expect(m.sheet).toBe('info');
    expect(m.form).toMatchObject({ name: 'Ada', phone: '9123 4567', bio: 'Keen' });
    // The indicator is shown once and hidden once, on the refusal path as well.
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
  });

  it('after "Phone is taken" the Verified badge stays with the saved number only', async () => {
    const ctx = setUp({ 'PUT /profile_infos/info': () => ({ status: 422, data: { errors: { phone: ['Phone_taken'] } } }) }, {
      ...fresh(),
      name: 'Ada',
      phone: '9000 0000',
      phone_verified: true,
    });
    const m = await opened(ctx);
    expect(m.phoneVerified).toBe(true);
    m.showProfileInfoModal();
    Object.assign(m.form!, { phone: '9123 4567', gender: 2, date_of_birth: new Date(1999, 1, 2), bio: 'Keen' });
    await m.updateInfo();
    // The badge depends on the number in the form, so an unsaved, different number loses it
    // although the server verified the old one.
    expect(m.phoneVerified).toBe(false);
    // Typing the saved number back restores the badge without another request.
    m.form!.phone = '9000 0000';
    expect(m.phoneVerified).toBe(true);
  });

  it('takes the answered record, raises the strength by 20 and closes', async () => {
    // The completed flag comes from the server's answer, and it is what lifts the strength from 0
    // to 20; filling in the fields does not.
    const done = { ...fresh(), name: 'Ada', phone: '9000 0000', basic_info_completed: true };
    const ctx = setUp({ 'PUT /profile_infos/info': () => ({ data: { user: done } }) }, fresh());
    const m = await opened(ctx);
    m.showProfileInfoModal();
    Object.assign(m.form!, { name: 'Ada', phone: '9000 0000', gender: 1, date_of_birth: new Date(1990, 0, 1), bio: 'Hi' });
    await m.updateInfo();
    expect(m.sheet).toBeUndefined();
    expect(m.form?.profileStrengthNumber).toBe(20);
    // Same object, not an equal copy: after a save, a change to the form is also a change to the
    // user record.
    expect(m.user).toBe(m.form);
  });

  // The errors of the 500 reply are a plain list without a phone entry, so no alert is raised and
  // both rows end in the same failed state.
  it.each([
    ['no answer', undefined],
    ['a server error', { status: 500, data: { errors: ['boom'] } }],
  ])('after %s keeps the sheet open, what was typed and says so', async (_what, reply) => {
    const ctx = setUp({ 'PUT /profile_infos/info': () => reply });
    const m = await opened(ctx);
    m.showProfileInfoModal();
    m.form!.bio = 'Typed and kept';
    await m.updateInfo();
    expect([m.sheet, m.form?.bio, m.sendFailed, ctx.dialogs.alerts.length]).toEqual(['info', 'Typed and kept', true, 0]);
  });

  it('sends nothing while a field is missing, and then marks it', async () => {
    const ctx = setUp({}, fresh());
    const m = await opened(ctx);
    m.showProfileInfoModal();
    // A missing field stays unmarked until the first attempt to send.
    expect(m.checkInfo('gender').message).toBe('');
    // The rules fail, so this only sets the submitted flag, which turns the messages on.
    await m.updateInfo();
    expect(sent(ctx, 'PUT /profile_infos/info')).toHaveLength(0);
    // The cast lets plain strings stand in for the field type.
    expect(['name', 'phone', 'gender', 'date_of_birth', 'bio'].map((f) => m.checkInfo(f as never).message)).toEqual([
      'NAME_REQUIRED',
      'PHONE_REQUIRED',
      'GENDER_REQUIRED',
      'DATE_OF_BIRTH_REQUIRED',
      'BIO_REQUIRED',
    ]);
  });
});

describe('the work experience sheet', () => {
  const filled = { position: 'Barista', company: 'Cafe', job_nature: 'Barista', start_date: new Date(2024, 2, 1) };

  it('adds a new record with its dates as ISO texts, fetches again and closes', async () => {
    const ctx = setUp({ 'POST /work_experiences': () => ({ status: 201, data: { work_experiences: { id: 9 } } }) });
    const m = await opened(ctx);
    m.showWorkExperienceModal('add');
    // Opening the sheet fills the list of job natures; it is empty before that.
    expect(m.job_natures).toHaveLength(27);
    Object.assign(m.experience, filled, { current_job: true });
    await m.submitWorkExperience();
    // Dates become ISO texts in this round trip, so the comparison is with what the server would
    // receive.
    const body = JSON.parse(JSON.stringify(sent(ctx, 'POST /work_experiences')[0].body));
    expect(body.work_experiences).toEqual({ ...filled, start_date: new Date(2024, 2, 1).toISOString(), current_job: true });
    expect(sent(ctx, 'GET /profile_infos/current_info')).toHaveLength(2);
    expect(m.sheet).toBeUndefined();
  });

  it('edits the listed record itself, its months turned into dates, under its id', async () => {
    const ctx = setUp({ 'PUT /work_experiences/5': () => ({ data: { work_experiences: { id: 5 } } }) });
    const m = await opened(ctx);
    const listed = m.form!.experiences![0];
    m.showWorkExperienceModal('edit', listed);
    // The sheet works on the very object in the list, so typing changes the listed entry before
    // anything is sent.
    expect(m.experience).toBe(listed);
    expect(m.experience.start_date).toBeInstanceOf(Date);
    m.experience.position = 'Head Waiter';
    await m.submitWorkExperience();
    // The id in the path comes from the record; the action chosen on opening selects PUT over
    // POST.
    expect(sent(ctx, 'PUT /work_experiences/5')).toHaveLength(1);
  });

  it('sends nothing while invalid; marks the four required fields and says what is missing', async () => {
    const ctx = setUp({});
    const m = await opened(ctx);
    m.showWorkExperienceModal('add');
    m.experience.position = 'Barista';
    expect(m.checkExperience('position')).toEqual({ pass: true, fail: false, message: '' });
    // Before a submit a missing field merely lacks its pass mark; the failure and its message wait
    // for the attempt.
    expect(m.checkExperience('company')).toEqual({ pass: false, fail: false, message: '' });
    await m.submitWorkExperience();
    expect(sent(ctx, 'POST /work_experiences')).toHaveLength(0);
    expect(['company', 'job_nature', 'start_date'].map((f) => m.checkExperience(f as never))).toEqual([
      { pass: false, fail: true, message: 'COMPANY_REQUIRED' },
      { pass: false, fail: true, message: 'JOB_NATURE_REQUIRED' },
      { pass: false, fail: true, message: 'START_DATE_REQUIRED' },
    ]);
    // The end date is optional: even after the attempt, an empty one neither passes nor fails.
    expect(m.checkExperience('end_date')).toEqual({ pass: false, fail: false, message: '' });
  });

  it('a refused save fetches again but keeps the sheet and what was typed', async () => {
    const ctx = setUp({ 'POST /work_experiences': () => ({ status: 422, data: { errors: ['end before start'] } }) });
    const m = await opened(ctx);
    m.showWorkExperienceModal('add');
    Object.assign(m.experience, filled);
    await m.submitWorkExperience();
    // The refresh replaces the profile record, but the new experience is a separate object, so
    // what was typed survives it.
    expect([m.sheet, m.experience.position, m.sendFailed]).toEqual(['experience', 'Barista', true]);
    expect(sent(ctx, 'GET /profile_infos/current_info')).toHaveLength(2);
  });

  it('reads a month input as the first day of that month, and an emptied one as no date', async () => {
    const m = await opened(setUp({}));
    m.showWorkExperienceModal('add');
    // The controller adds "-01" to the month; in the Date constructor month 2 is March.
    m.setExperienceMonth('start_date', '2024-03');
    expect(m.experience.start_date).toEqual(new Date(2024, 2, 1));
    // An empty text does not match the year-month pattern, which clears the date instead of
    // producing an invalid one.
    m.setExperienceMonth('end_date', '');
    expect(m.experience.end_date).toBeUndefined();
  });
});

describe('the screen', () => {
  it('spins until the profile arrives, offers a retry when it cannot be had, and shows it after', async () => {
    let up = false;
    // Built by hand rather than through the fixtures, because the state before the first fetch has
    // to be observed.
    const ctx = makeTestContext();
    ctx.session.setCurrentUserType('user');
    ctx.session.setUrl();
    // Reads the flag anew on each request, so the same controller meets a dead server first and a
    // working one on retry.
    ctx.http.handler = () => (up ? { data: { user: complete() } } : undefined);
    const m = new EmployeeInfoCtrl(ctx);
    expect(m.look).toBe('loading');
    await m.enter();
    expect(m.look).toBe('failed');
    up = true;
    await m.retry();
    expect(m.look).toBe('shown');
  });

  it('keeps what a closed sheet had typed on the page, unsent', async () => {
    const ctx = setUp({});
    const m = await opened(ctx);
    m.showProfileInfoModal();
    // An edit is written into the form at once; closing only hides the sheet and does not undo it.
    m.edit('bio', 'Draft');
    m.closeProfileInfoModal();
    expect(m.form?.bio).toBe('Draft');
    // The single request is the fetch made on opening.
    expect(ctx.http.requests).toHaveLength(1);
  });
});
