/*
 * Checks the support form model from entry to the answer of its request. Entering fills the form
 * from the session's user, check reports the mark and text of a field, and submit either stops at
 * a failing field or posts the form. The look moves between editing, message-left-empty and
 * submitted, and it decides which errors are shown. The setup already enters the model, so the
 * tests start from a filled form.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import { SupportCtrl } from './SupportCtrl';

const ADA = { id: 7, name: 'Ada Lau', email: 'ada@example.com', phone: '91234567' };

/**
 * The same reply answers any request; left out, it is undefined and the request stays unanswered.
 */
function setUp(userType = 'user', reply?: Reply) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType(userType);
  ctx.session.setUrl();
  // A copy goes into the session, so edits made through the model cannot alter ADA, which the
  // expectations compare with.
  ctx.session.setCurrentUser({ [userType]: { ...ADA } });
  ctx.http.handler = () => reply;
  const model = new SupportCtrl(ctx);
  model.enter();
  return { ctx, model };
}

describe('the support form', () => {
  it('arrives filled from the current user, with the version and user type', () => {
    const { model } = setUp('master');
    expect(model.form).toEqual({ ...ADA, version: '2.5.0', type: 'master' });
    expect(model.check('name')).toEqual({ pass: true, fail: false, message: '' });
    // The message starts empty and is already not passing, but neither cross nor text appears
    // before the field is left or the form is sent.
    expect(model.check('message')).toEqual({ pass: false, fail: false, message: '' });
  });

  it('is refilled on every entry, so text typed earlier is gone', () => {
    const { model } = setUp();
    model.form.message = 'Half a thought';
    model.form.name = 'Changed';
    // Set by hand so that the return to editing is shown to come from enter.
    model.look = 'submitted';
    model.enter();
    expect(model.form.message).toBeUndefined();
    expect(model.form.name).toBe('Ada Lau');
    expect(model.look).toBe('editing');
  });

  it('with a malformed e-mail sends nothing and shows "Valid Email Required" under the field', async () => {
    const { ctx, model } = setUp();
    model.form.email = 'ada@';
    model.form.message = 'The map does not load.';
    await model.submit();
    expect(ctx.http.requests).toEqual([]);
    expect(model.check('email')).toEqual({ pass: false, fail: true, message: 'VALID_EMAIL_REQUIRED' });
    // A blocked submit marks only the failing field; a valid one keeps its tick.
    expect(model.check('name')).toEqual({ pass: true, fail: false, message: '' });
  });

  // A name of two spaces counts as empty, just as a missing message does.
  it.each([
    ['name', '  ', 'NAME_REQUIRED'],
    ['phone', '', 'PHONE_REQUIRED'],
    ['message', undefined, 'PROBLEM_DESCRIPTION_REQUIRED'],
  ] as const)('an empty %s blocks the submit and shows its cross and text', async (field, value, key) => {
    const { ctx, model } = setUp();
    model.form.message = 'Help';
    // Overwrites one field after the message was filled, so the field under test is the only one
    // that can block the submit.
    model.form[field] = value;
    await model.submit();
    expect(ctx.http.requests).toEqual([]);
    expect(model.check(field)).toEqual({ pass: false, fail: true, message: key });
  });

  it('shows the description error as soon as the field was left empty, before any submit', () => {
    const { model } = setUp();
    model.leaveMessage();
    // Leaving the field brings the text without the cross: fail stays false until a submit.
    expect(model.check('message')).toEqual({ pass: false, fail: false, message: 'PROBLEM_DESCRIPTION_REQUIRED' });
    model.form.message = 'Now filled';
    expect(model.check('message')).toEqual({ pass: true, fail: false, message: '' });
  });

  // Submitted outranks message-left-empty in either order, so leaving the field after a submit
  // does not hide the other fields' errors.
  it.each([
    ['the description left empty, then a submit', ['leave', 'submit'], 'submitted'],
    ['a submit, then the description left empty', ['submit', 'leave'], 'submitted'],
    ['the description left empty only', ['leave'], 'message-left-empty'],
  ] as const)('after %s the form looks %s', async (_label, steps, look) => {
    const { model } = setUp();
    model.form.name = '';
    // The steps run strictly in turn, since their order is what the rows compare.
    for (const step of steps) await (step === 'leave' ? model.leaveMessage() : model.submit());
    expect(model.look).toBe(look);
    expect(model.check('message').message).toBe('PROBLEM_DESCRIPTION_REQUIRED');
    // The name is empty in all three rows, yet its error shows only once a submit has happened;
    // leaving the description reveals the description's error alone.
    expect(model.check('name').message).toBe(look === 'submitted' ? 'NAME_REQUIRED' : '');
  });

  // The outcome of the request does not change what the user sees: the three rows share the same
  // expectations, including one show and one hide of the loading indicator.
  it.each([
    ['answered', { data: { success: true } } as Reply],
    ['refused', { status: 500, data: { error: 'down' } } as Reply],
    ['unanswered', undefined],
  ])('when the request is %s still shows "Support Request Received" and keeps the form', async (_label, reply) => {
    const { ctx, model } = setUp('user', reply);
    model.form.message = 'The map does not load.';
    await model.submit();
    expect(ctx.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${TEST_API_URL}user/v5/tickets/request_support`]);
    expect(ctx.http.last?.body).toEqual({
      support: { ...ADA, version: '2.5.0', type: 'user', message: 'The map does not load.' },
    });
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
    expect(ctx.dialogs.alerts).toEqual([
      { header: 'Support Request Received', message: 'Our customer service representative will get back to you shortly.' },
    ]);
    // The typed text survives and no screen is opened, so the user stays on the form after the
    // alert.
    expect(model.form.message).toBe('The map does not load.');
    expect(ctx.nav.visits).toEqual([]);
  });
});
