/*
 * Checks the candidate profile from request to display, then the actions on it: call, chat, back
 * and the full-size photo. The cases share one fixture and one set-up helper, which returns the
 * controller together with its test context. Most of them call `enter` first, because the
 * displayed values are getters computed from `form`, which is absent until a reply arrives.
 * Effects are read from what the context recorded, such as navigation visits, dialled numbers and
 * toasts.
 */
import { describe, expect, it } from 'vitest';
import { backTarget } from '../../core/navigation/screens';
import type { UserProfile } from '../../core/domain/people';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import { EmployeeCtrl } from './EmployeeCtrl';

/**
 * Noon UTC falls on the same calendar day in zones from UTC-12 to just short of UTC+12, which
 * keeps the expected birth date and months steady. The review times at 04:00 UTC slip to the
 * previous day in zones more than four hours behind.
 */
const WORKER: UserProfile = {
  id: 7,
  name: 'Chan Tai Man',
  phone: '91234567',
  profile_image: 'http://img/7.png',
  bio: 'Experienced banquet waiter.',
  rating: 4,
  interview_url: 'https://www.youtube.com/embed/abc',
  physical: { gender: 1, date_of_birth: '1990-03-05T12:00:00.000Z' },
  languages: { cantonese: 2, english: 0, mandarin: 1 },
  experiences: [
    { position: 'Waiter', company: 'Grand Hotel', start_date: '2016-05-15T12:00:00Z', end_date: '2018-02-15T12:00:00Z' },
    { position: 'Captain', company: 'Harbour Club', start_date: '2018-03-15T12:00:00Z', current_job: true },
  ],
  reviews: [
    { rating: 5, name: 'Banquet', master_name: 'Harbour Events Ltd.', reasons: 'Punctual Hardworking', start_time: '2016-05-03T04:00:00Z' },
    { rating: 0, name: 'Gala', master_name: 'Kitchen Co.', reasons: 'Late', start_time: '2017-01-09T04:00:00Z' },
    { rating: 3, name: 'Fair', master_name: 'Retail Ltd.', start_time: '2017-02-10T04:00:00Z' },
  ],
};

/**
 * The id is passed as a string, as a route parameter; the controller turns it into a number in its
 * constructor.
 */
function setUp(reply: () => Reply | undefined = () => ({ data: { user: WORKER } }), id = '7') {
  const ctx = makeTestContext({}, { id });
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  ctx.http.handler = reply;
  return { ctx, model: new EmployeeCtrl(ctx) };
}

describe('the candidate profile', () => {
  it('reads its parameter as a number and fetches that worker', async () => {
    const { ctx, model } = setUp();
    expect(model.id).toBe(7);
    expect(model.state).toBe('loading');
    await model.enter();
    expect(ctx.http.last).toMatchObject({ method: 'GET', url: `${TEST_API_URL}master/v5/users/7` });
    expect(model.state).toBe('loaded');
    // `toBe` compares identity: `user` and `form` hold the same object, so changing a field
    // through one changes the other.
    expect(model.form).toBe(model.user);
  });

  it.each<[string, () => Reply | undefined]>([
    ['a refusal', () => ({ status: 404, data: { error: 'not_found' } })],
    ['no answer', () => undefined],
  ])('%s reads as failed, and a retry that succeeds shows the profile', async (_name, reply) => {
    // Starts with the failing reply and switches to the good one for the retry. Failure shows only
    // while no profile is held; once `form` is set, a failed reload leaves the state as it was.
    let up = false;
    const { model } = setUp(() => (up ? { data: { user: WORKER } } : reply()));
    await model.enter();
    expect(model.state).toBe('failed');
    up = true;
    await model.getEmployee(model.id);
    expect(model.state).toBe('loaded');
  });

  it('draws the sections from the profile with their formats', async () => {
    const { model } = setUp();
    await model.enter();
    expect(model.name).toEqual({ text: 'Chan Tai Man' });
    expect(model.video).toBe(
      'https://www.youtube.com/embed/abc?wmode=opaque&rel=0&autohide=1&showinfo=0&wmode=transparent&modestbranding=1',
    );
    expect(model.personalInformation.map((r) => r.value)).toEqual([
      { key: 'MALE' },
      { text: '05 Mar 1990' },
      { text: 'Experienced banquet waiter.' },
    ]);
    // Level 0 is a real answer here and reads `DONT_KNOW`, unlike a gender of 0, which reads n/a.
    expect(model.languages).toEqual([
      { labelKey: 'CANTONESE', levelKey: 'FLUENT' },
      { labelKey: 'ENGLISH', levelKey: 'DONT_KNOW' },
      { labelKey: 'MANDARIN', levelKey: 'CONVERSATIONAL' },
    ]);
    expect(model.experiences.map((e) => [e.position, e.from, e.to])).toEqual([
      ['Waiter', 'May 2016', { text: 'Feb 2018' }],
      ['Captain', 'Mar 2018', { key: 'CURRENT' }],
    ]);
    // Only ratings 5 and 0 have a caption; the 3 in the last review gives an empty one.
    expect(model.reviews.map((r) => [r.caption, r.date])).toEqual([
      ['“Must Hire!”', '03-05-2016'],
      ['“Not Satisfied”', '09-01-2017'],
      ['', '10-02-2017'],
    ]);
    expect(model.range(WORKER.rating)).toHaveLength(4);
  });

  // Covers three kinds of absence at once: empty strings for name and bio, 0 for gender, and no
  // date of birth, experiences or reviews at all.
  it('a sparse profile reads n/a where a value is missing, empty or 0, and has no video', async () => {
    const { model } = setUp(() => ({ data: { user: { id: 8, name: '', bio: '', physical: { gender: 0 }, interview_url: '' } } }));
    await model.enter();
    const na = { key: 'NOT_AVAILABLE', upper: true };
    expect(model.name).toEqual(na);
    expect(model.personalInformation.map((r) => r.value)).toEqual([na, na, na]);
    expect(model.video).toBeUndefined();
    expect(model.experiences).toEqual([]);
    expect(model.reviews).toEqual([]);
  });

  // The last address differs from the fixture's accepted one by its `http` scheme alone, so a
  // matching host is not enough.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', 'https://video.evil.test/embed/abc', 'http://www.youtube.com/embed/abc'])(
    'an interview address of another scheme or host (%s) never reaches the player',
    async (url) => {
      const { model } = setUp(() => ({ data: { user: { ...WORKER, interview_url: url } } }));
      await model.enter();
      expect(model.video).toBeUndefined();
    },
  );

  it('Call dials the worker, and without a number says so instead', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    await model.call();
    expect(ctx.dialler.calls).toEqual(['91234567']);
    // A lone space is trimmed to an empty string, so this takes the toast branch. The call count
    // of 1 below is the dial made earlier in this test.
    model.form = { ...WORKER, phone: ' ' };
    await model.call();
    expect(ctx.dialler.calls).toHaveLength(1);
    expect(ctx.toast.shown).toEqual(['No phone number on this profile.']);
  });

  it('Chat, then back, returns to this worker; back from there returns to the approved list', async () => {
    const { ctx, model } = setUp();
    // The list's return state is set up front because the chat keeps its own previous state and
    // id, separate from this one; the last step relies on it surviving the chat.
    ctx.session.setPreviousState('menu.er-tabs.approved-lists');
    await model.enter();
    model.chat(model.form);
    expect(ctx.session.getChatInfo()).toEqual({ opponent_id: 7, opponent_name: 'Chan Tai Man', profile_image: 'http://img/7.png' });
    expect(ctx.nav.visits.at(-1)).toMatchObject({ name: 'menu.chat', params: { id: 7 } });
    // The id comes from what `chat` stored in the session next to the screen name; the name alone
    // would not tell which worker to reopen.
    expect(backTarget('menu.chat', ctx.session)).toEqual({ name: 'menu.employee', params: { id: 7 } });

    // The conversation empties its hand-over when left; the candidate's own back still leads home.
    ctx.session.setChatPreviousState('');
    // A new controller over the same session plays the return visit, so the way back must come
    // from the session and not from fields of the first controller.
    const again = new EmployeeCtrl({ ...ctx, params: { id: '7' } });
    again.back();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'menu.er-tabs.approved-lists', params: undefined, options: { direction: 'back' } });
  });

  it('the photo opens full size only when there is one', async () => {
    const { model } = setUp(() => ({ data: { user: { ...WORKER, profile_image: undefined } } }));
    await model.enter();
    model.showProfileImageModal();
    expect(model.profileImageOpen).toBe(false);
    // Replaces `form` directly, without a second request, since the photo check reads only that
    // field.
    model.form = WORKER;
    model.showProfileImageModal();
    expect(model.profileImageOpen).toBe(true);
    model.closeProfileImageModal();
    expect(model.profileImageOpen).toBe(false);
  });
});
