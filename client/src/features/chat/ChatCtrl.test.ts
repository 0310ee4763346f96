/*
 * Drives the conversation controller without its page: a test enters a conversation, types or
 * calls a control, awaits flush, and then reads the outcome from the fake store, the recorded
 * requests and visits, and the session. The session and the store outlive a controller, which is
 * what lets the tests check what a visit leaves behind for the next one. The last test reads the
 * controller through Vue's reactive proxy instead, because the page depends on changes made by its
 * parts being noticed.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watchEffect } from 'vue';
import { flush } from '../../testing/fakes';
import { TEST_API_URL } from '../../testing/context';
import { ChatCtrl } from './ChatCtrl';
import { COMPLETE_SEEKER, entered, messages, open, PLACEHOLDER, typeAndSubmit } from './chat-fixture';

describe('the conversation screen', () => {
  // Each incomplete row spoils one item of the complete profile, so the sheet can be traced to
  // that item alone. The length limit is inclusive: 100 characters pass and 99 raise the sheet.
  // The bare employer still sends, because sendMessage checks the profile items for job seekers
  // only.
  it.each([
    ['a complete job seeker', 'user', COMPLETE_SEEKER, false],
    ['a job seeker whose description is exactly 100 characters', 'user', { ...COMPLETE_SEEKER, bio: 'x'.repeat(100) }, false],
    ['a job seeker with the placeholder photo', 'user', { ...COMPLETE_SEEKER, profile_image: PLACEHOLDER }, true],
    ['a job seeker without a video', 'user', { ...COMPLETE_SEEKER, interview_url: '' }, true],
    ['a job seeker with 99 characters', 'user', { ...COMPLETE_SEEKER, bio: 'x'.repeat(99) }, true],
    ['a job seeker without work experience', 'user', { ...COMPLETE_SEEKER, work_experiences: 0 }, true],
    ['an employer with a bare profile', 'master', { id: 12 }, false],
  ] as const)('%s: sheet shown %s', async (_label, type, me, sheet) => {
    const { ctx, m } = await entered(type, me);
    typeAndSubmit(m, '  Hello  ');
    await flush();
    expect(m.sheetOpen).toBe(sheet);
    expect(messages(ctx)).toEqual(sheet ? [] : ['Hello']);
    // While the sheet is up the typed text stays exactly as typed, outer spaces included, since it
    // has not been sent; the trimmed form appears only in the stored message. After a send the
    // input is empty.
    expect(m.form.message).toBe(sheet ? '  Hello  ' : '');
  });

  it('the sheet marks each item; Send anyways sends and closes; closing keeps the text unsent', async () => {
    const { ctx, m } = await entered('user', { ...COMPLETE_SEEKER, profile_image: PLACEHOLDER, bio: 'y'.repeat(100) });
    typeAndSubmit(m, 'Is the job open?');
    // The bio of 100 characters meets the limit, so the placeholder photo is the one item marked
    // missing. It is enough to hold the message back.
    expect(m.items).toEqual({ photo: false, video: true, description: true, experience: true });
    m.closeSheet();
    expect(m.sheetOpen).toBe(false);
    expect(m.form.message).toBe('Is the job open?');
    expect(messages(ctx)).toEqual([]);

    m.sendMessage();
    expect(m.sheetOpen).toBe(true);
    // Calling send directly is the sheet's way past the profile check; another sendMessage would
    // find the photo still missing and open the sheet again.
    m.send();
    await flush();
    expect(m.sheetOpen).toBe(false);
    expect(messages(ctx)).toEqual(['Is the job open?']);
    expect(m.form.message).toBe('');
  });

  it('Improve my profile opens the profile without sending, and leaving writes the read mark', async () => {
    const { ctx, m } = await entered('user', { ...COMPLETE_SEEKER, work_experiences: 0 }, 'menu.temp-details', 5);
    typeAndSubmit(m, 'hello');
    // The store's clock is set before leaving, so the read mark written on the way out can be
    // recognised by its value.
    ctx.chatStore.now = 4242;
    m.goEditProfile();
    // goEditProfile has already left the conversation, and dispose runs leave a second time as the
    // page's teardown would. The left flag turns that second call into a no-op, so there is no
    // second read mark.
    m.dispose();
    await flush();
    expect(ctx.nav.current).toBe('menu.ee-tabs.profile');
    expect(messages(ctx)).toEqual([]);
    // The entry holds the read mark and nothing else, which also shows that the unsent text did
    // not reach the conversation list.
    expect(ctx.chatStore.read('users/tovik_7/master_12')).toEqual({ last_read_timestamp: 4242 });
    expect(ctx.session.getChatPreviousState()).toBe('');
  });

  it('spaces only send nothing, for either side', async () => {
    const { ctx, m } = await entered('master');
    typeAndSubmit(m, '    ');
    await flush();
    // An untouched tree covers both the message and the list entries: sendMessage returns on a
    // blank text before it looks at the profile or calls send.
    expect(ctx.chatStore.tree).toEqual({});
    expect(ctx.http.requests).toEqual([]);
  });

  it.each([
    ['an employer', 'master', [`${TEST_API_URL}master/v5/notifications`, `${TEST_API_URL}master/v5/email/new_message`]],
    ['a job seeker', 'user', [`${TEST_API_URL}user/v5/notifications`]],
  ] as const)('%s’s message sends its notices', async (_label, type, urls) => {
    const { ctx, m } = await entered(type);
    typeAndSubmit(m, 'ok');
    await flush();
    // The addresses are compared as an ordered list, so an employer's notification has to come
    // before the e-mail request, and a job seeker's message must cause no e-mail request.
    expect(ctx.http.requests.map((r) => r.url)).toEqual(urls);
  });

  it('a long press copies the text and then shows the toast; a failed copy shows nothing', async () => {
    const { ctx, m } = await entered('user');
    await m.copy('Convention Centre, 5:30pm');
    expect(ctx.clipboard.written).toEqual(['Convention Centre, 5:30pm']);
    expect(ctx.toast.shown).toEqual(['Text Copied to Clipboard']);
    // The controller keeps a frozen shallow copy of the context, so replacing ctx.clipboard itself
    // would not reach it. Replacing the method on the shared clipboard object does.
    ctx.clipboard.write = () => Promise.reject(new Error('denied'));
    await m.copy('again');
    // The single toast is the one from the first copy; the rejected write makes copy return before
    // it gets to the toast.
    expect(ctx.toast.shown).toHaveLength(1);
  });

  it('the report is the employer’s only: an empty reason keeps the prompt open, a reason sends the ticket and the alert', async () => {
    const seeker = await entered('user');
    seeker.m.openPopover();
    seeker.m.goReport();
    // For a job seeker both calls do nothing, because openPopover and goReport check isEmployer
    // themselves and do not rely on the page hiding the control.
    expect([seeker.m.report.popoverOpen, seeker.m.report.reportOpen, seeker.m.isEmployer]).toEqual([false, false, false]);

    const { ctx, m } = await entered('master');
    m.openPopover();
    expect(m.report.popoverOpen).toBe(true);
    m.goReport();
    expect([m.report.popoverOpen, m.report.reportOpen]).toEqual([false, true]);
    expect(m.submitReport('   ')).toBe(false);
    expect(m.report.reportOpen).toBe(true);
    expect(ctx.http.requests).toEqual([]);

    // The ticket request is answered with a 500, and the prompt must still close and the
    // confirmation still appear: the alert does not depend on the answer.
    ctx.http.handler = () => ({ status: 500 });
    expect(m.submitReport(' Did not show up ')).toBe(true);
    expect(m.report.reportOpen).toBe(false);
    await flush();
    expect(ctx.http.requests.map((r) => [r.url, r.body])).toEqual([
      [`${TEST_API_URL}master/v5/tickets/report_user`, { tickets: { reason: 'Did not show up', master_id: 12, user_id: 7 } }],
    ]);
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Report Submitted']);
  });

  it('cancelling the report sends nothing', async () => {
    const { ctx, m } = await entered('master');
    m.goReport();
    // No popover was opened first: goReport opens the prompt by itself, so cancelling can be
    // tested from there.
    m.cancelReport();
    await flush();
    expect(m.report.reportOpen).toBe(false);
    expect(ctx.http.requests).toEqual([]);
  });

  it.each([
    ['the chat list (job seeker)', 'user', '', '', 'menu.ee-tabs.chats', undefined],
    ['the chat list (employer)', 'master', '', '', 'menu.er-tabs.chats', undefined],
    ['an employer’s permanent job', 'master', 'menu.er-perm-details', 31, 'menu.er-perm-details', { id: 31 }],
    ['a job seeker’s temporary job', 'user', 'menu.temp-details', 5, 'menu.temp-details', { id: 5 }],
    ['a candidate’s profile', 'master', 'menu.employee', 7, 'menu.employee', { id: 7 }],
    ['an unknown screen', 'user', 'menu.settings', 3, 'menu.ee-tabs.chats', undefined],
  ] as const)('back from a conversation opened from %s', async (_label, type, from, fromId, target, params) => {
    const { ctx, m } = await entered(type, undefined, from, fromId);
    // back works out its target from the session before leave clears the previous state. In the
    // opposite order the rows with an origin would find it already empty. The unknown screen shows
    // that an origin that is not recognised falls back to the role's chat list.
    m.back();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: target, params, options: { direction: 'back' } });
    expect(ctx.session.getChatPreviousState()).toBe('');
  });

  it('leaving by any way writes the read mark once, also for messages that arrived while open', async () => {
    const { ctx, m } = await entered('user', undefined, 'menu.perm-details', 9);
    // Two clock values tell the writes apart: the message arrives at 100 and the screen is left at
    // 200, so the read mark ends up later than the message it covers.
    ctx.chatStore.now = 100;
    ctx.chat.send({ userType: 'master', own: { id: 12 }, opponent: { id: 7 }, text: 'new' });
    await flush();
    ctx.chatStore.now = 200;
    // The side menu: the screen is only disposed.
    m.dispose();
    await flush();
    const entry = ctx.chatStore.read('users/tovik_7/master_12') as Record<string, number>;
    expect(entry.last_read_timestamp).toBe(200);
    expect(entry.last_message_timestamp).toBe(100);
    expect(ctx.session.getChatPreviousState()).toBe('');
    // dispose must also close the message list; a listener still counted here would go on
    // receiving messages for a screen that is gone.
    expect(ctx.chatStore.listenerCount('messages/12-7')).toBe(0);
  });

  it('a conversation opened from the chat list after one from a job goes back to the chat list', async () => {
    const first = await entered('user', undefined, 'menu.temp-details', 5);
    first.m.dispose();
    const ctx = first.ctx;
    // The second controller shares the first one's context, so it sees whatever the first visit
    // left in the session. If dispose did not clear the previous state, going back would lead to
    // the job again.
    const again = new ChatCtrl(ctx);
    again.enter();
    again.back();
    expect(ctx.nav.visits.at(-1)?.name).toBe('menu.ee-tabs.chats');
  });


  it('drawn through Vue’s proxy, what its parts do reaches the page: the look, the list, the scroll, a refusal', async () => {
    const { ctx, m: plain } = open('master');
    // Vue notices only writes that go through the proxy. A part that kept a reference to the plain
    // object and wrote to it would change the data without running the effect, and the page would
    // stay as it was.
    const m = reactive(plain) as ChatCtrl;
    const seen: string[] = [];
    // With the sync flush the effect runs at each noticed change instead of once per tick, so
    // short-lived states such as the empty list are recorded too. Its first run happens at once,
    // before enter, and gives the loading line.
    const stop = watchEffect(() => seen.push(`${m.look} ${m.list.shown.length} ${m.changes} ${m.composer.unsent.length}`), { flush: 'sync' });
    m.enter();
    await flush();
    ctx.chat.send({ userType: 'user', own: { id: 7 }, opponent: { id: 12 }, text: 'from the seeker' });
    await flush();
    ctx.chatStore.refuseWrite = () => true;
    typeAndSubmit(m, 'refused');
    await flush();
    stop();
    expect(seen[0]).toBe('loading 0 0 0');
    expect(seen).toContain('empty 0 1 0');
    // The end state is one message in the list and one refused message still unsent. The change
    // counter adds list changes and refusals, and its exact total is left open.
    expect(seen.at(-1)).toMatch(/^ready 1 \d+ 1$/);
  });
});
