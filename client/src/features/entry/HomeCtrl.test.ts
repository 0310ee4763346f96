/*
 * Checks the slider, role choice, log-in, registration and push registration of HomeCtrl against
 * fakes for the server, storage, navigation, dialogs and phone. A test sets up a context with or
 * without a user type, obtains a model, acts on it as the page would and compares what the fakes
 * recorded. Models from build come with a slider attached, while those constructed directly have
 * none until attachSlider is called. Work that submit starts without awaiting is observed after a
 * flush.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { FakePlatform, flush, type Reply } from '../../testing/fakes';
import { TEST_API_URL } from '../../testing/context';
import { alertTitles, build, RecordingSlider, server, setUp, urls } from './home-fixture';
import { HomeCtrl } from './HomeCtrl';

describe('the home screen slider', () => {
  // The start page depends on the session's user type alone: none gives page 0, and 'master' gives
  // ROLE_PAGE, which is 5.
  it.each([
    ['a new user', undefined, 0],
    ['a returning user', 'master', 5],
  ])('opens %s on page %i, without wrap-around and with 500 ms changes', async (_label, userType, page) => {
    const { model } = await build(setUp({ userType }));
    expect(model.options).toEqual({ loop: false, effect: 'slide', speed: 500, initialSlide: page });
    // No page change has been reported yet, so activeIndex is undefined and currentPage falls back
    // to initialSlide.
    expect(model.currentPage).toBe(page);
  });

  it('shows Skip on the role page when the screen opened there, and Skip keeps it there', async () => {
    const { model, slider } = await build(setUp({ userType: 'user' }));
    // hideSkip stays undefined until a page change starts, so Skip shows here even though the
    // slider already stands on the role page.
    expect(model.showSkip).toBe(true);
    model.skipIntro();
    expect(slider.moves).toEqual([[5, 0]]);
    // skipIntro only asks the slider to move. The button's state changes in pageChangeStarted,
    // which isn't called here.
    expect(model.showSkip).toBe(true);
  });

  it('makes a move asked for before the slider has loaded once it is attached', async () => {
    // Constructed directly so that no slider is attached: skipIntro then stores [5, 0] as the
    // pending move, and attachSlider carries it out.
    const model = new HomeCtrl(setUp());
    model.skipIntro();
    const slider = new RecordingSlider();
    model.attachSlider(slider);
    expect(slider.moves).toEqual([[5, 0]]);
  });

  // Swipes add up because each starts from the pending page if there is one: two forward go 0 to 1
  // to 2 and leave the single move [2, 500]. Targets are clamped to 0 through 5, so a step back
  // from 0 or forward from 5 ends where it began and stores nothing.
  it.each([
    ['forward from the language page', undefined, [1], [1, 500]],
    ['forward twice', undefined, [1, 1], [2, 500]],
    ['back from the language page: nowhere', undefined, [-1], undefined],
    ['forward from the role page: nowhere', 'user', [1], undefined],
    ['back from the role page', 'user', [-1], [4, 500]],
  ] as const)('turns a swipe made before the slider has loaded into a move once it is: %s', (_label, userType, steps, move) => {
    const model = new HomeCtrl(setUp({ userType }));
    for (const step of steps) model.swipe(step);
    const slider = new RecordingSlider();
    model.attachSlider(slider);
    // Without a pending move, attaching must not touch the slider at all, hence the empty list.
    expect(slider.moves).toEqual(move ? [move] : []);
  });

  it('hides Skip while a change to the role page starts and brings it back for any other page', async () => {
    const { model } = await build(setUp());
    model.pageChangeStarted(3);
    // hideSkip holds the target page plus one: page 3 gives 4, and the role page gives 6, the one
    // value for which showSkip is false.
    expect([model.hideSkip, model.showSkip]).toEqual([4, true]);
    model.pageChangeStarted(5);
    expect([model.hideSkip, model.showSkip]).toEqual([6, false]);
    // The end of a change updates the indexes but leaves hideSkip at 6. Skip returns only when the
    // next change starts, here to page 4, which sets it to 5.
    model.pageChangeEnded(5, 3);
    expect([model.activeIndex, model.previousIndex, model.currentPage]).toEqual([5, 3, 5]);
    model.pageChangeStarted(4);
    expect(model.showSkip).toBe(true);
  });

  it.each([
    ['en', 'Skip'],
    ['ch', '略過'],
  ])('a language choice of %s switches the texts, saves the code and moves to page 1', async (code, skip) => {
    const ctx = setUp();
    const { model, slider } = await build(ctx);
    // The model waits for setLanguage before it moves the slider, so the call has to be awaited
    // before the move can be checked.
    await model.changeLanguage(code);
    expect(ctx.session.getLanguage()).toBe(code);
    expect(ctx.storage.values.get('language')).toBe(code);
    expect(ctx.t('SKIP')).toBe(skip);
    expect(slider.moves).toEqual([[1, 500]]);
  });

  it('choosing a role sets the user type and base address and opens login without saving the choice', async () => {
    const ctx = setUp();
    // A different role is stored beforehand, so that a save made by goLogin would show up as
    // 'master' in the last check.
    ctx.storage.values.set('user', 'user');
    const { model } = await build(ctx);
    model.goLogin('master');
    expect(ctx.session.getCurrentUserType()).toBe('master');
    // setUrl receives no role, so goLogin has to set the user type first; in the reverse order the
    // address would not follow the new choice.
    expect(ctx.session.getUrl()).toBe(`${TEST_API_URL}master/v5`);
    expect(ctx.nav.current).toBe('login');
    expect(ctx.storage.values.get('user')).toBe('user');
  });
});

describe('the chosen side', () => {
  it.each([
    ['user', 'FIND_A_JOB'],
    ['master', 'HIRE_NOW'],
    ['', ''],
  ])('for the user type %j is named by the role button %j', async (type, key) => {
    // The empty string in the table becomes undefined, so that row starts with no role chosen.
    const ctx = setUp({ userType: type || undefined });
    const { model } = await build(ctx);
    expect(model.sideKey).toBe(key);
  });

  it('can be changed from the log-in screen: back to the role page, nothing saved', async () => {
    const ctx = setUp({ userType: 'master' });
    const { model } = await build(ctx);
    model.changeSide();
    expect(ctx.nav.current).toBe('home');
    expect(ctx.storage.values.has('user')).toBe(false);
    // The home screen built next opens on the role page.
    expect(new HomeCtrl(ctx).options.initialSlide).toBe(5);
  });
});

describe('the log-in form', () => {
  it('switches modes both ways, keeping the inputs, and hides Forgot Password while registering', async () => {
    const { model } = await build(setUp({ userType: 'user' }));
    model.form.email = 'ada@example.com';
    model.form.password = 'secret-123';
    // Each toggle swaps currentForm and alternateForm, so a second one restores the start. The
    // inputs survive because both modes use the same form object.
    model.toggleLoginRegister();
    expect([model.currentForm, model.alternateForm, model.isRegistration]).toEqual(['reg', 'login', true]);
    expect(model.formObjects[model.currentForm].submitText).toBe('SIGNUP_BUTTON');
    model.toggleLoginRegister();
    expect([model.currentForm, model.alternateForm, model.isRegistration]).toEqual(['login', 'reg', false]);
    expect(model.form).toEqual({ email: 'ada@example.com', password: 'secret-123' });
  });

  // The pass mark follows validity at once, while the fail mark and message wait for
  // loginSubmitted. So 'short' is already invalid here but shows nothing yet.
  it('shows pass marks while valid and neither fail marks nor messages before a submit', async () => {
    const { model } = await build(setUp({ userType: 'user' }));
    model.form.email = 'ada@example.com';
    model.form.password = 'short';
    expect(model.loginEmail).toEqual({ valid: true, pass: true, fail: false, message: '' });
    expect(model.loginPassword).toEqual({ valid: false, pass: false, fail: false, message: '' });
  });

  // The password limit lies between the rows: 'abcdefg' with 7 characters is too short, and
  // 'abcdefgh' with 8 gives no message. An empty password gets a message of its own. Both fields
  // are checked independently, so an empty form shows two messages.
  it.each([
    ['a 7-character password', 'ada@example.com', 'abcdefg', '', 'PASSWORD_TOO_SHORT'],
    ['an empty password', 'ada@example.com', '', '', 'PASSWORD_REQUIRED'],
    ['a malformed e-mail', 'ada@', 'abcdefgh', 'VALID_EMAIL_REQUIRED', ''],
    ['an empty form', undefined, undefined, 'VALID_EMAIL_REQUIRED', 'PASSWORD_REQUIRED'],
  ])('with %s a submit sends nothing and shows the messages', async (_label, email, password, emailMsg, pwMsg) => {
    const ctx = setUp({ userType: 'user' });
    const { model } = await build(ctx);
    Object.assign(model.form, { email, password });
    // submit sets loginSubmitted before it checks the fields, which is why the messages appear
    // although it returns early.
    await model.submit();
    expect(ctx.http.requests).toEqual([]);
    expect(model.loginEmail.message).toBe(emailMsg);
    expect(model.loginPassword.message).toBe(pwMsg);
    expect(model.loginEmail.fail).toBe(emailMsg !== '');
    expect(model.loginPassword.fail).toBe(pwMsg !== '');
  });

  it('without a chosen role sends nothing and goes back home to choose one', async () => {
    const ctx = setUp();
    const { model } = await build(ctx);
    // Both fields are valid, so submit gets past the field checks and stops at the missing role,
    // before any credentials are sent.
    Object.assign(model.form, { email: 'ada@example.com', password: 'right-password' });
    await model.submit();
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.nav.current).toBe('home');
  });

  it('with the language ch the buttons read 登入 and 建立新帳戶 and the terms are the Chinese ones', async () => {
    const ctx = setUp({ userType: 'user' });
    const { model } = await build(ctx, 'ch');
    expect(ctx.t(model.formObjects[model.currentForm].submitText)).toBe('登入');
    expect(ctx.t(model.formObjects[model.alternateForm].submitText)).toBe('建立新帳戶');
    // Any language other than 'ch' would give the English terms.
    expect(model.termsLanguage).toBe('ch');
    model.viewTNC();
    expect(model.tncOpen).toBe(true);
    model.closeTNC();
    expect(model.tncOpen).toBe(false);
  });
});

describe('signing in', () => {
  // Role and mode are crossed. The mode decides only which account call is made; after it succeeds
  // both modes share the same steps, so the event and the screen depend on the role alone.
  it.each([
    ['user', 'mode login', 'login', `POST ${TEST_API_URL}auth/sign_in`, 'Employee logged in', 'menu.ee-tabs.find-jobs.temp'],
    ['master', 'mode login', 'login', `POST ${TEST_API_URL}master_auth/sign_in`, 'Employer logged in', 'menu.er-tabs.my-jobs.temp'],
    ['user', 'mode reg', 'reg', `POST ${TEST_API_URL}auth`, 'Employee logged in', 'menu.ee-tabs.find-jobs.temp'],
    ['master', 'mode reg', 'reg', `POST ${TEST_API_URL}master_auth`, 'Employer logged in', 'menu.er-tabs.my-jobs.temp'],
  ])('as %s in %s saves the role, records the event and opens the first screen', async (type, _l, mode, call, event, screen) => {
    const ctx = setUp({ userType: type });
    const { model } = await build(ctx);
    if (mode === 'reg') model.toggleLoginRegister();
    Object.assign(model.form, { email: 'ada@example.com', password: 'right-password' });
    await model.submit();
    // submit doesn't await the profile fetch or the push registration, so they get a chance to run
    // before the requests are read.
    await flush();
    // The account call must come first, since the rest starts only once it has succeeded. The
    // profile request is checked without a fixed position.
    expect(urls(ctx)[0]).toBe(call);
    expect(urls(ctx)).toContain(`GET ${TEST_API_URL}${type}/v5/profile_infos/current_info`);
    expect(ctx.storage.values.get('user')).toBe(type);
    expect(ctx.analytics.events).toEqual([event]);
    expect(ctx.nav.visits.at(-1)).toEqual({ name: screen, params: undefined, options: { direction: 'root' } });
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
  });

  it('opens the first screen while the profile fetch is still running', async () => {
    const ctx = setUp({ userType: 'user' });
    // This promise never settles. If sign-in awaited the profile, submit would never return and
    // the test would time out.
    ctx.http.handler = server({ '/profile_infos/current_info': () => new Promise<Reply>(() => undefined) });
    const { model } = await build(ctx);
    Object.assign(model.form, { email: 'ada@example.com', password: 'right-password' });
    await model.submit();
    expect(ctx.nav.current).toBe('menu.ee-tabs.find-jobs.temp');
  });

  it('a refused log-in shows "Login Error", keeps the inputs and stays', async () => {
    const ctx = setUp({ userType: 'user' });
    const { model } = await build(ctx);
    Object.assign(model.form, { email: 'ada@example.com', password: 'wrong-password' });
    await model.submit();
    expect(alertTitles(ctx)).toEqual(['Login Error']);
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
    expect(ctx.nav.visits).toEqual([]);
    // login returns as soon as the call is rejected. The role is saved in redirect, which is then
    // never reached, so the next start doesn't take this user for a returning one.
    expect(ctx.storage.values.has('user')).toBe(false);
    expect(model.form.password).toBe('wrong-password');
  });

  // The alert is chosen from the first entry of full_messages. A text the catalogue knows gets its
  // own title and wording, an unknown one is shown as it stands under 'Notice', and a missing list
  // falls back to the general message.
  it.each([
    ['"Email already in use"', { status: 422, data: { errors: { full_messages: ['Email already in use'] } } }, 'Registration Error', 'This email address belongs to a registered user.'],
    ['a text the catalogue lacks', { status: 422, data: { errors: { full_messages: ['Email is blocked'] } } }, 'Notice', 'Email is blocked'],
    ['no full_messages', { status: 500, data: { error: 'boom' } }, 'Something Went Wrong', expect.stringContaining('try again')],
    ['no answer at all', undefined, 'Something Went Wrong', expect.stringContaining('try again')],
  ])('a refused registration with %s shows its alert and stays', async (_label, reply, title, text) => {
    const ctx = setUp({ userType: 'user' });
    // Registration for a 'user' posts to an address ending in 'auth'. In the last row the reply is
    // itself undefined, which stands for a server that didn't answer.
    ctx.http.handler = (r) => (r.url.endsWith('auth') ? reply : undefined);
    const { model } = await build(ctx);
    model.toggleLoginRegister();
    Object.assign(model.form, { email: 'ada@example.com', password: 'right-password' });
    await model.submit();
    expect(ctx.dialogs.alerts).toEqual([{ header: title, message: text }]);
    expect(ctx.nav.visits).toEqual([]);
    expect(ctx.dialogs.loadingShown).toBe(false);
  });
});

describe('a server that refuses further tries for a while', () => {
  // Here errors is a plain array without full_messages. Registration therefore has to test for
  // status 429 before it looks for a message, or this answer would end in the general alert.
  const LOCKED: Reply = { status: 429, data: { statusCode: 429, errors: ['Too many attempts. Try again in 1 minute.'] } };
  // Brings the model into the state each operation needs. The log-in entries fill the form
  // themselves, while the two reset entries rely on forget_password being filled by the test.
  const run = {
    login: async (m: HomeCtrl) => {
      Object.assign(m.form, { email: 'ada@example.com', password: 'right-password' });
      await m.submit();
    },
    register: async (m: HomeCtrl) => {
      m.toggleLoginRegister();
      Object.assign(m.form, { email: 'ada@example.com', password: 'right-password' });
      await m.submit();
    },
    requestToken: (m: HomeCtrl) => m.requestToken(),
    changePassword: (m: HomeCtrl) => m.changePassword(),
  };

  it.each([
    ['login', '/sign_in', 'en', 'Too Many Attempts', 'Please wait a minute and try again.'],
    ['register', '/master_auth', 'en', 'Too Many Attempts', 'Please wait a minute and try again.'],
    ['requestToken', '/forget_password', 'en', 'Too Many Attempts', 'Please wait a minute and try again.'],
    ['changePassword', '/reset_password', 'ch', '嘗試次數過多', '請等候一分鐘，然後再試一次。'],
    ['login', '/sign_in', 'ch', '嘗試次數過多', '請等候一分鐘，然後再試一次。'],
  ] as const)('%s answered 429 says to wait (%s, %s)', async (op, path, language, header, message) => {
    // The employer role makes registration call master_auth, the path its row in the table names.
    const ctx = setUp({ userType: 'master' });
    ctx.http.handler = server({ [path]: LOCKED });
    const { model } = await build(ctx, language);
    Object.assign(model.forget_password, { email: 'ada@example.com', reset_password_sms_token: '123456', password: 'new-password' });
    await run[op](model);
    // The same alert is reached by different ways: log-in passes on the rejection's reason,
    // registration maps the status itself, and both reset calls go through alertOutcome.
    expect(ctx.dialogs.alerts).toEqual([{ header, message }]);
    expect(ctx.dialogs.loadingShown).toBe(false);
    expect(ctx.nav.visits).toEqual([]);
  });
});

describe('push registration', () => {
  // postNotificationToken catches its errors and logs them, and this keeps such output quiet.
  // Nothing checks the log, so a failed registration shows up only as a missing request or tag.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['user', 'user_notification_token', 'employee'],
    ['master', 'master_notification_token', 'employer'],
  ])('inside the phone app posts the push id of a %s and tags the phone', async (type, key, tag) => {
    // The platform decides whether anything is registered: without the phone app the method
    // returns before it asks for a push id.
    const ctx = setUp({ userType: type, platform: new FakePlatform('android') });
    const { model } = await build(ctx);
    Object.assign(model.form, { email: 'ada@example.com', password: 'right-password' });
    await model.submit();
    await flush();
    // Picked by the end of its address, because the account and profile requests are recorded in
    // the same list.
    const post = ctx.http.requests.find((r) => r.url.endsWith('_notification_tokens'));
    expect(post?.url).toBe(`${TEST_API_URL}${type}/v5/${type}_notification_tokens`);
    expect(post?.body).toEqual({ [key]: { token: 'push-id-1' } });
    // The tag names the role in other words than the session does: 'user' becomes employee and
    // 'master' becomes employer. Its value is the string 'true', not a boolean.
    expect(ctx.push.tags).toEqual({ [tag]: 'true' });
  });

  it('in a browser registers nothing and sets no tag', async () => {
    const ctx = setUp({ userType: 'user', platform: new FakePlatform('web') });
    const { model } = await build(ctx);
    Object.assign(model.form, { email: 'ada@example.com', password: 'right-password' });
    await model.submit();
    await flush();
    // The sign-in itself still sends requests, so only those about notifications are expected to
    // be absent.
    expect(urls(ctx).filter((u) => u.includes('notification'))).toEqual([]);
    expect(ctx.push.tags).toEqual({});
  });
});
