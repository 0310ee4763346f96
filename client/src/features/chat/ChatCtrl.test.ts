import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../testing/fakes';
import { makeTestContext, TEST_API_URL, type TestContext } from '../../testing/context';
import type { OwnProfile } from '../../core/domain/people';
import { ChatCtrl, LEAVE_AFTER_MS, LOADED_WINDOW, MESSAGE_WINDOW } from './ChatCtrl';

const PLACEHOLDER = `${TEST_API_URL}static/placeholder.png`;
const COMPLETE_SEEKER: OwnProfile = {
  id: 7,
  name: 'Chan Tai Man',
  profile_image: 'http://pics/tai.png',
  interview_url: 'http://videos/tai.mp4',
  bio: 'b'.repeat(100),
  work_experiences: 2,
};
const EMPLOYER: OwnProfile = { id: 12, name: 'Harbour Events Ltd.', profile_image: 'http://pics/harbour.png' };

function open(type: 'user' | 'master', me: OwnProfile = type === 'user' ? COMPLETE_SEEKER : EMPLOYER, from = '', fromId: number | string = '') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType(type);
  ctx.session.setUrl();
  ctx.session.setCurrentUser({ [type]: me });
  ctx.session.setChatInfo(
    type === 'user'
      ? { opponent_id: 12, opponent_name: 'Harbour Events Ltd.', profile_image: 'http://pics/harbour.png' }
      : { opponent_id: 7, opponent_name: 'Chan Tai Man', profile_image: 'http://pics/tai.png' },
  );
  ctx.session.setChatPreviousState(from);
  ctx.session.setChatPreviousStateId(fromId);
  const m = new ChatCtrl(ctx);
  return { ctx, m };
}

async function entered(type: 'user' | 'master', me?: OwnProfile, from?: string, fromId?: number | string) {
  const opened = open(type, me, from, fromId);
  opened.m.enter();
  await flush();
  return opened;
}

function typeAndSubmit(m: ChatCtrl, text: string) {
  m.form.message = text;
  m.sendMessage();
}

const messages = (ctx: TestContext) => Object.values((ctx.chatStore.read('messages/12-7') ?? {}) as Record<string, { content: string }>).map((v) => v.content);

describe('the conversation screen', () => {
  it('is fixed at entry from the session and lists the messages in key order, loaded once', async () => {
    const { ctx, m } = open('user');
    ctx.chatStore.tree = {
      messages: {
        '12-7': {
          '-K2': { content: 'third', sender: 'master', timestamp: 3 },
          '-K0': { content: 'first', sender: 'master', timestamp: 1 },
          '-K1': { content: 'second', sender: 'tovik', timestamp: 2 },
        },
      },
    };
    expect(m.state).toBe('loading');
    m.enter();
    await flush();
    expect([m.messageId, m.chatId, m.opponentChatId, m.opponentName]).toEqual(['12-7', 'tovik_7', 'master_12', 'Harbour Events Ltd.']);
    expect(m.messages.map((x) => x.content)).toEqual(['first', 'second', 'third']);
    expect(m.messages.map((x) => m.formatMessage(x))).toEqual(['theirs', 'mine', 'theirs']);
    expect(m.state).toBe('ready');
  });

  it('an empty conversation loads as empty, and a new message from either side appears and asks to scroll', async () => {
    const { ctx, m } = await entered('master');
    expect(m.state).toBe('empty');
    const before = m.changes;
    ctx.chat.send({ userType: 'user', own: { id: 7 }, opponent: { id: 12 }, text: 'from the seeker' });
    await flush();
    expect(m.messages.map((x) => [x.content, m.formatMessage(x)])).toEqual([['from the seeker', 'theirs']]);
    expect(m.changes).toBeGreaterThan(before);
  });

  it('loads and draws only the newest messages of a long conversation, and earlier ones as the reader scrolls up', async () => {
    const { ctx, m } = open('user');
    const list: Record<string, unknown> = {};
    for (let i = 0; i < 5000; i++) list[`-A${String(i).padStart(5, '0')}`] = { content: `m${i}`, sender: 'master', timestamp: i };
    ctx.chatStore.tree = { messages: { '12-7': list } };
    m.enter();
    await flush();
    expect(m.messages).toHaveLength(LOADED_WINDOW);
    expect(m.shownMessages).toHaveLength(MESSAGE_WINDOW);
    expect(m.shownMessages[MESSAGE_WINDOW - 1].content).toBe('m4999');

    // The loaded ones first, then a fetch before the oldest loaded.
    expect(await m.showEarlier()).toBe(true);
    expect(ctx.chatStore.reads).toEqual([]);
    expect(m.shownMessages[0].content).toBe(`m${5000 - LOADED_WINDOW}`);
    expect(await m.showEarlier()).toBe(true);
    expect(ctx.chatStore.reads).toEqual([`messages/12-7 before -A${String(5000 - LOADED_WINDOW).padStart(5, '0')}`]);
    expect(m.shownMessages).toHaveLength(LOADED_WINDOW + MESSAGE_WINDOW);
    expect(m.shownMessages[0].content).toBe(`m${5000 - LOADED_WINDOW - MESSAGE_WINDOW}`);

    // A live message still lands at the end, and the window's oldest leaving it removes nothing.
    ctx.chat.send({ userType: 'master', own: { id: 12 }, opponent: { id: 7 }, text: 'new' });
    await flush();
    expect(m.shownMessages.at(-1)?.content).toBe('new');
    expect(m.shownMessages).toHaveLength(LOADED_WINDOW + MESSAGE_WINDOW + 1);
  });

  it('fetches nothing earlier when the whole conversation fits the first load, and reaches its first message', async () => {
    const { ctx, m } = open('user');
    const list: Record<string, unknown> = {};
    const count = LOADED_WINDOW + 10;
    for (let i = 0; i < count; i++) list[`-A${String(i).padStart(5, '0')}`] = { content: `m${i}`, sender: 'master', timestamp: i };
    ctx.chatStore.tree = { messages: { '12-7': { ...list } } };
    m.enter();
    await flush();
    expect(await m.showEarlier()).toBe(true);
    expect(await m.showEarlier()).toBe(true);
    expect(m.shownMessages.map((x) => x.content)).toEqual(Object.values(list).map((v) => (v as { content: string }).content));
    expect(m.moreInStore).toBe(false);
    expect(await m.showEarlier()).toBe(false);
    expect(ctx.chatStore.reads).toHaveLength(1);

    const small = await entered('master');
    expect(await small.m.showEarlier()).toBe(false);
    expect(small.ctx.chatStore.reads).toEqual([]);
  });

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
    expect(m.form.message).toBe(sheet ? '  Hello  ' : '');
  });

  it('the sheet marks each item; Send anyways sends and closes; closing keeps the text unsent', async () => {
    const { ctx, m } = await entered('user', { ...COMPLETE_SEEKER, profile_image: PLACEHOLDER, bio: 'y'.repeat(100) });
    typeAndSubmit(m, 'Is the job open?');
    expect(m.items).toEqual({ photo: false, video: true, description: true, experience: true });
    m.closeSheet();
    expect(m.sheetOpen).toBe(false);
    expect(m.form.message).toBe('Is the job open?');
    expect(messages(ctx)).toEqual([]);

    m.sendMessage();
    expect(m.sheetOpen).toBe(true);
    m.send();
    await flush();
    expect(m.sheetOpen).toBe(false);
    expect(messages(ctx)).toEqual(['Is the job open?']);
    expect(m.form.message).toBe('');
  });

  it('Improve my profile opens the profile without sending, and leaving writes the read mark', async () => {
    const { ctx, m } = await entered('user', { ...COMPLETE_SEEKER, work_experiences: 0 }, 'menu.temp-details', 5);
    typeAndSubmit(m, 'hello');
    ctx.chatStore.now = 4242;
    m.goEditProfile();
    m.dispose();
    await flush();
    expect(ctx.nav.current).toBe('menu.ee-tabs.profile');
    expect(messages(ctx)).toEqual([]);
    expect(ctx.chatStore.read('users/tovik_7/master_12')).toEqual({ last_read_timestamp: 4242 });
    expect(ctx.session.getChatPreviousState()).toBe('');
  });

  it('spaces only send nothing, for either side', async () => {
    const { ctx, m } = await entered('master');
    typeAndSubmit(m, '    ');
    await flush();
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
    expect(ctx.http.requests.map((r) => r.url)).toEqual(urls);
  });

  it('a long press copies the text and then shows the toast; a failed copy shows nothing', async () => {
    const { ctx, m } = await entered('user');
    await m.copy('Convention Centre, 5:30pm');
    expect(ctx.clipboard.written).toEqual(['Convention Centre, 5:30pm']);
    expect(ctx.toast.shown).toEqual(['Text Copied to Clipboard']);
    ctx.clipboard.write = () => Promise.reject(new Error('denied'));
    await m.copy('again');
    expect(ctx.toast.shown).toHaveLength(1);
  });

  it('the report is the employer’s only: an empty reason keeps the prompt open, a reason sends the ticket and the alert', async () => {
    const seeker = await entered('user');
    seeker.m.openPopover();
    seeker.m.goReport();
    expect([seeker.m.popoverOpen, seeker.m.reportOpen, seeker.m.isEmployer]).toEqual([false, false, false]);

    const { ctx, m } = await entered('master');
    m.openPopover();
    expect(m.popoverOpen).toBe(true);
    m.goReport();
    expect([m.popoverOpen, m.reportOpen]).toEqual([false, true]);
    expect(m.submitReport('   ')).toBe(false);
    expect(m.reportOpen).toBe(true);
    expect(ctx.http.requests).toEqual([]);

    ctx.http.handler = () => ({ status: 500 });
    expect(m.submitReport(' Did not show up ')).toBe(true);
    expect(m.reportOpen).toBe(false);
    await flush();
    expect(ctx.http.requests.map((r) => [r.url, r.body])).toEqual([
      [`${TEST_API_URL}master/v5/tickets/report_user`, { tickets: { reason: 'Did not show up', master_id: 12, user_id: 7 } }],
    ]);
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Report Submitted']);
  });

  it('cancelling the report sends nothing', async () => {
    const { ctx, m } = await entered('master');
    m.goReport();
    m.cancelReport();
    await flush();
    expect(m.reportOpen).toBe(false);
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
    m.back();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: target, params, options: { direction: 'back' } });
    expect(ctx.session.getChatPreviousState()).toBe('');
  });

  it('leaving by any way writes the read mark once, also for messages that arrived while open', async () => {
    const { ctx, m } = await entered('user', undefined, 'menu.perm-details', 9);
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
    expect(ctx.chatStore.listenerCount('messages/12-7')).toBe(0);
  });

  it('a conversation opened from the chat list after one from a job goes back to the chat list', async () => {
    const first = await entered('user', undefined, 'menu.temp-details', 5);
    first.m.dispose();
    const ctx = first.ctx;
    const again = new ChatCtrl(ctx);
    again.enter();
    again.back();
    expect(ctx.nav.visits.at(-1)?.name).toBe('menu.ee-tabs.chats');
  });

  it('a refused list says so, and comes back by itself when the store is reachable again', async () => {
    const { ctx, m } = open('user');
    ctx.chatStore.refused.add('messages/12-7');
    m.enter();
    await flush();
    expect(m.state).toBe('failed');
    ctx.chatStore.refused.clear();
    ctx.chatStore.setOnline(false);
    expect(m.online).toBe(false);
    ctx.chatStore.tree = { messages: { '12-7': { '-K0': { content: 'back', sender: 'master', timestamp: 1 } } } };
    ctx.chatStore.setOnline(true);
    await flush();
    expect(m.state).toBe('ready');
    expect(m.messages.map((x) => x.content)).toEqual(['back']);
  });

  it('offline before anything loaded reads as offline once the grace is over, not as a blank page', async () => {
    vi.useFakeTimers();
    try {
      const { ctx, m } = open('user');
      ctx.chatStore.online = false;
      ctx.chatStore.liveChildren = () => () => undefined;
      m.enter();
      await vi.advanceTimersByTimeAsync(100);
      expect(m.state).toBe('loading');
      await vi.advanceTimersByTimeAsync(3000);
      expect(m.state).toBe('offline');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('what becomes of a message sent', () => {
  it('shows sending until the store acknowledges it, then sent; offline it stays sending until the store is back', async () => {
    const { ctx, m } = await entered('master');
    ctx.chatStore.setOnline(false);
    typeAndSubmit(m, 'Shift moved to 6');
    await flush();
    const [key] = Object.keys(m.sendStates);
    expect(m.sendStates).toEqual({ [key]: 'sending' });
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/notifications'))).toEqual([]);
    ctx.chatStore.setOnline(true);
    await flush();
    expect(m.sendStates).toEqual({ [key]: 'sent' });
    expect(m.messageState({ key, content: '', sender: 'master', time: '' })).toBe('sent');
    // The other side is told only of a message the store holds.
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/notifications'))).toHaveLength(1);
  });

  it('a refused message shows as not sent, never as sent, keeps its text and goes out again on a tap', async () => {
    const { ctx, m } = await entered('master');
    ctx.chatStore.refuseWrite = () => true;
    typeAndSubmit(m, '  Refused once  ');
    await flush();
    expect(m.sendStates).toEqual({});
    expect(m.unsent.map((u) => u.content)).toEqual(['Refused once']);
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/notifications'))).toEqual([]);

    ctx.chatStore.refuseWrite = undefined;
    m.retrySend(m.unsent[0]);
    await flush();
    expect(m.unsent).toEqual([]);
    expect(messages(ctx)).toEqual(['Refused once']);
    expect(Object.values(m.sendStates)).toEqual(['sent']);
  });

  it.each([
    ['far from the limit', 4_000, '', false],
    ['at 500 left', 4_500, '500 characters left', false],
    ['at the limit', 5_000, '0 characters left', false],
    ['over it', 6_000, '1,000 characters over the limit of 5,000. Shorten the message to send it.', true],
  ])('the composer counts down to the store’s 5,000 characters: %s', async (_name, length, countdown, refused) => {
    const { ctx, m } = await entered('master');
    typeAndSubmit(m, 'x'.repeat(length));
    await flush();
    expect(m.countdown).toBe(refused ? countdown : '');
    expect(messages(ctx)).toEqual(refused ? [] : ['x'.repeat(length)]);
    // Nothing is lost: a text over the limit stays in the box to be shortened.
    expect(m.form.message.length).toBe(refused ? length : 0);
    m.form.message = 'x'.repeat(length);
    expect(m.countdown).toBe(countdown);
  });
});

describe('a conversation opened without its hand-over', () => {
  function opened(type: 'user' | 'master', address: string, handOver?: { opponent_id: number; opponent_name: string }) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ctx = makeTestContext({}, { id: address });
    ctx.session.setCurrentUserType(type);
    ctx.session.setUrl();
    ctx.session.setCurrentUser({ [type]: type === 'user' ? COMPLETE_SEEKER : EMPLOYER });
    if (handOver) ctx.session.setChatInfo({ ...handOver, profile_image: 'http://pics/other.png' });
    return { ctx, m: new ChatCtrl(ctx) };
  }

  it.each([
    ['a link with no hand-over', undefined],
    ['a hand-over left for another conversation', { opponent_id: 99, opponent_name: 'Someone Else' }],
  ])('%s reads the opponent from the own entry the address names', async (_name, handOver) => {
    const { ctx, m } = opened('user', '12', handOver);
    ctx.chatStore.tree = {
      users: { tovik_7: { master_12: { opponent_id: 12, opponent_name: 'Harbour Events Ltd.', profile_image: 'http://pics/harbour.png' } } },
      messages: { '12-7': { a: { content: 'Hello', sender: 'master', timestamp: 1 } } },
    };
    m.enter();
    await flush();
    expect([m.opponentId, m.opponentName, m.messageId]).toEqual([12, 'Harbour Events Ltd.', '12-7']);
    expect(m.messages.map((message) => message.content)).toEqual(['Hello']);
    m.form.message = 'Hi again';
    m.sendMessage();
    await flush();
    expect(Object.keys((ctx.chatStore.tree.messages as Record<string, object>)['12-7'])).toHaveLength(2);
    m.dispose();
    await flush();
    expect(Object.keys(ctx.chatStore.tree.users as object)).toEqual(['tovik_7', 'master_12']);
  });

  it.each([
    ['the address names nobody the account talks to', 'user', '55'],
    ['the address names no account at all', 'master', 'abc'],
  ] as const)('%s: back to the chat list once the screen has slid in, with nothing written', async (_name, type, address) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ctx, m } = opened(type, address);
    m.enter();
    await vi.advanceTimersByTimeAsync(0);
    m.form.message = 'Hello?';
    m.sendMessage();
    expect(ctx.nav.visits).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS);
    m.dispose();
    vi.useRealTimers();
    await flush();
    expect(ctx.nav.visits.at(-1)?.name).toBe(type === 'user' ? 'menu.ee-tabs.chats' : 'menu.er-tabs.chats');
    expect(ctx.chatStore.tree).toEqual({});
  });

  it('a lookup the store refuses while it still signs in is asked again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ctx, m } = opened('user', '12');
    ctx.chatStore.tree = { users: { tovik_7: { master_12: { opponent_id: 12, opponent_name: 'Harbour Events Ltd.' } } } };
    ctx.chatStore.refused.add('users/tovik_7');
    m.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect([m.known, m.failed]).toEqual([false, false]);
    ctx.chatStore.refused.delete('users/tovik_7');
    await vi.advanceTimersByTimeAsync(1500);
    expect([m.known, m.opponentName]).toEqual([true, 'Harbour Events Ltd.']);
    m.dispose();
    vi.useRealTimers();
  });

  it('before the own profile has arrived nothing is written under an empty id', async () => {
    const { ctx, m } = opened('user', '12', { opponent_id: 12, opponent_name: 'Harbour Events Ltd.' });
    ctx.session.currentUser = {};
    const early = new ChatCtrl(ctx);
    early.enter();
    early.dispose();
    await flush();
    expect(ctx.chatStore.tree).toEqual({});
    expect(m.known).toBe(true);
  });
});
