/*
 * Drives the two password reset forms through a model built on fake services and checks field
 * messages, request bodies, alerts and navigation. The request tests fill forget_password, call
 * requestToken or changePassword, then read what the fakes recorded. Both forms share that one
 * record, but each has its own submitted flag, so sending one must not bring up the other's
 * messages.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../testing/fakes';
import { TEST_API_URL } from '../../testing/context';
import { alertTitles, build, server, setUp, urls } from './home-fixture';

describe('the password reset', () => {
  const FORGET = `POST ${TEST_API_URL}user/v5/passwords/forget_password`;
  const RESET = `POST ${TEST_API_URL}user/v5/passwords/reset_password`;

  it('a token request with a malformed e-mail sends nothing and shows "Valid Email Required"', async () => {
    const ctx = setUp({ userType: 'user' });
    const { model } = await build(ctx);
    model.forget_password.email = 'ada.example.com';
    await model.requestToken();
    // The e-mail rule fails before the loading overlay and the request, and building the model
    // must not send anything either.
    expect(ctx.http.requests).toEqual([]);
    expect(model.resetEmail).toMatchObject({ fail: true, message: 'VALID_EMAIL_REQUIRED' });
    // The other form was not submitted: it shows no messages.
    expect(model.resetToken.message).toBe('');
  });

  it.each([
    ['the e-mail alone', { email: 'ada@example.com' }, { email: 'ada@example.com' }],
    [
      'the token and password typed already',
      { email: 'ada@example.com', reset_password_sms_token: '123456', password: 'new-password' },
      { email: 'ada@example.com', reset_password_sms_token: '123456', password: 'new-password' },
    ],
  ])('a token request sends %s', async (_label, record, sent) => {
    const ctx = setUp({ userType: 'user' });
    const { model } = await build(ctx);
    Object.assign(model.forget_password, record);
    await model.requestToken();
    expect(urls(ctx)).toEqual([FORGET]);
    expect(ctx.http.last?.body).toEqual({ forget_password: sent });
  });

  // The status 500 row expects no alert although its body has an error key: alertOutcome looks for
  // error or message on the result itself, and a failed HTTP call delivers neither there.
  it.each([
    ['requestToken', { data: { error: 'account_not_found' } }, ['Email Error']],
    ['requestToken', { data: { message: 'token_sent' } }, ['Token Sent']],
    ['requestToken', { status: 500, data: { error: 'account_not_found' } }, []],
    ['changePassword', { data: { error: 'incorrect_token' } }, ['Token Error']],
    ['changePassword', { data: { message: 'password_reset' } }, ['Password Changed']],
    ['changePassword', { status: 502 }, []],
  ] as const)('%s answered with %j shows the alerts %j and stays', async (op, reply, titles) => {
    const ctx = setUp({ userType: 'user' });
    ctx.http.handler = server({ [op === 'requestToken' ? '/forget_password' : '/reset_password']: reply as Reply });
    const { model } = await build(ctx);
    Object.assign(model.forget_password, { email: 'ada@example.com', reset_password_sms_token: '123456', password: 'new-password' });
    await model[op]();
    expect(alertTitles(ctx)).toEqual(titles);
    // One show and one hide are expected for failed answers too, so the overlay can't stay up
    // after a 500 or 502.
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
    expect(ctx.nav.visits).toEqual([]);
  });

  // The accepted length is 6, so 5 and 7 test it from both sides; undefined is a field nobody has
  // typed in.
  it.each([
    ['5 digits', '12345'],
    ['7 digits', '1234567'],
    ['none', undefined],
  ])('a token of %s shows "Valid Token Required" and sends nothing', async (_label, token) => {
    const ctx = setUp({ userType: 'user' });
    const { model } = await build(ctx);
    Object.assign(model.forget_password, { email: 'ada@example.com', reset_password_sms_token: token, password: 'new-password' });
    await model.changePassword();
    expect(ctx.http.requests).toEqual([]);
    expect(model.resetToken).toMatchObject({ fail: true, message: 'VALID_TOKEN_REQUIRED' });
    // Submitting marks both fields of this form as submitted, so the valid password must keep its
    // pass mark while the token fails.
    expect(model.resetPassword).toMatchObject({ pass: true, fail: false });
    // Form 1 was not submitted.
    expect(model.resetEmail.message).toBe('');
  });

  it('a token of 6 is sent with the e-mail field text as it stands, valid or not', async () => {
    const ctx = setUp({ userType: 'user' });
    const { model } = await build(ctx);
    // Only the token and password are checked here, so the e-mail text reaches the body unchanged.
    Object.assign(model.forget_password, { email: 'ada@exa', reset_password_sms_token: '654321', password: 'new-password' });
    await model.changePassword();
    expect(urls(ctx)).toEqual([RESET]);
    expect(ctx.http.last?.body).toEqual({
      forget_password: { email: 'ada@exa', reset_password_sms_token: '654321', password: 'new-password' },
    });
  });

  it('the back arrows lead from forget to login and from login to home', async () => {
    const ctx = setUp({ userType: 'user' });
    const { model } = await build(ctx);
    // The screen being left is passed as an argument, so the test needn't navigate to it first.
    model.back('forget');
    model.back('login');
    expect(ctx.nav.visits.map((v) => v.name)).toEqual(['login', 'home']);
  });
});
