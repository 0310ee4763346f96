/*
 * Exercises the chat service against in-memory fakes of the store, the HTTP client and analytics.
 * The first groups check pure helpers: ids, the unread rule, time texts and profile completeness.
 * The sending group follows one message into its thread, into an entry for each side, and then
 * into the notices and the analytics event. The last group checks which identity the store gets as
 * the marketplace account changes, and that live lists wait for that sign-in. Much of this work is
 * not awaited by the caller, so tests flush pending promises before reading the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCredentialStore, flush, type Reply } from '../../testing/fakes';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import type { HttpRequest } from '../ports/http';
import { chatIdOf, countUnread, isUnread, listDate, messageIdOf, messageStamp, profileItems, type ChatEntry } from './chat';

const SEEKER = { id: 7, name: 'Chan Tai Man', profile_image: 'http://pics/tai.png' };
const EMPLOYER = { id: 12, name: 'Harbour Events Ltd.', profile_image: 'http://pics/harbour.png' };
const CREDENTIALS = { accessToken: 'a', client: 'c', uid: 'u', expiry: '9999999999', tokenType: 'Bearer', userType: 'user' };

function quiet() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('chat ids', () => {
  // Chat ids differ per side, while the message id must be the same from both sides or the two
  // would write to separate threads. The employer's id comes first whoever is writing, so seeker 7
  // and employer 12 share `12-7` in both rows.
  it.each([
    ['user', 7, 12, 'tovik_7', '12-7'],
    ['master', 12, 7, 'master_12', '12-7'],
  ])('a %s with id %i writing to %i owns %s and shares %s', (type, own, opponent, chatId, messageId) => {
    expect(chatIdOf(type, own)).toBe(chatId);
    expect(messageIdOf(type, own, opponent)).toBe(messageId);
  });
});

describe('the unread rule', () => {
  // An entry is unread only when its last message is strictly newer than its read mark. Equality
  // has to count as read, because sending stamps both fields of the sender's own entry with the
  // same time. A missing read mark counts as unread only if there is a message stamp.
  it.each<[string, ChatEntry, boolean]>([
    ['newer message than read mark', { last_message: 'hi', last_message_timestamp: 2, last_read_timestamp: 1 }, true],
    ['equal stamps of one write', { last_message: 'hi', last_message_timestamp: 2, last_read_timestamp: 2 }, false],
    ['read after the last message', { last_message: 'hi', last_message_timestamp: 2, last_read_timestamp: 3 }, false],
    ['never read, holds a message', { last_message: 'hi', last_message_timestamp: 2 }, true],
    ['only a read mark', { last_read_timestamp: 5 }, false],
    ['empty entry', {}, false],
  ])('%s → unread %s', (_label, entry, unread) => {
    expect(isUnread(entry)).toBe(unread);
  });

  it('counts only the unread entries', () => {
    // Only the first entry counts: 2 with no read mark is unread, 2 against 2 is read, and the
    // empty one has no message. The stamp alone decides, as none of these entries holds a text.
    expect(countUnread([{ last_message_timestamp: 2 }, { last_message_timestamp: 2, last_read_timestamp: 2 }, {}])).toBe(1);
  });
});

describe('time stamps', () => {
  // Local times: the unit tests run in Hong Kong and New York, so build them locally.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

  // The hour is on a twelve-hour clock with midnight as 12, so 0:07 reads `12:07 AM`. The month
  // comes first here, unlike in the list date below, which puts the day first.
  it.each([
    [at(2026, 12, 24, 21, 5), '12-24-2026 09:05 PM'],
    [at(2017, 2, 28, 0, 7), '02-28-2017 12:07 AM'],
    [undefined, ''],
  ])('a message at %s reads %s', (time, text) => {
    expect(messageStamp(time)).toBe(text);
  });

  it.each([
    ['today', at(2026, 12, 24, 21, 5), '09:05 PM'],
    ['an earlier day', at(2017, 2, 28, 21, 5), '28/02/17'],
    ['no time', undefined, ''],
  ])('the list date of %s', (_label, time, text) => {
    // The second argument is the present moment, fixed at 23:59 on 24 December 2026. A message
    // from 21:05 that day shows its time, and one from another day shows its date instead.
    expect(listDate(time, at(2026, 12, 24, 23, 59))).toBe(text);
  });
});

describe('the profile items of a job seeker', () => {
  const placeholder = 'http://api.test/static/placeholder.png';
  // The description is filled to exactly 100 characters, the lowest length that counts; the
  // 99-character row below marks the other side of that limit.
  const full = { profile_image: 'x.png', interview_url: 'v.mp4', bio: 'b'.repeat(100), work_experiences: 1 };
  it.each([
    ['complete, a description of exactly 100', full, { photo: true, video: true, description: true, experience: true }],
    ['placeholder photo', { ...full, profile_image: placeholder }, { photo: false, video: true, description: true, experience: true }],
    ['99 characters, no video', { ...full, bio: 'b'.repeat(99), interview_url: '' }, { photo: true, video: false, description: false, experience: true }],
    ['nothing at all', {}, { photo: true, video: false, description: false, experience: false }],
  ])('%s', (_label, user, items) => {
    expect(profileItems(user, placeholder)).toEqual(items);
  });
});

describe('sending a message', () => {
  function sender(type: 'user' | 'master') {
    quiet();
    const ctx = makeTestContext();
    // The role is set before `setUrl`, and the notice addresses expected below carry it as
    // `user/v5` or `master/v5`.
    ctx.session.setCurrentUserType(type);
    ctx.session.setUrl();
    return ctx;
  }

  it('a job seeker’s first message creates both entries, the receiver’s without a read mark', async () => {
    const ctx = sender('user');
    ctx.chatStore.now = 1000;
    await ctx.chat.send({ userType: 'user', own: SEEKER, opponent: EMPLOYER, text: '  Hello there  ' });
    await flush();
    // The text is stored without its surrounding spaces, and the stamp is the store's own time,
    // set to 1000 above. The sender is written as `tovik`, the prefix of a job seeker's chat id,
    // not as the user type.
    expect(ctx.chatStore.read('messages/12-7')).toEqual({ '-K00000000': { content: 'Hello there', sender: 'tovik', timestamp: 1000 } });
    // Each entry describes the other party, so the seeker's own entry carries the employer's name
    // and picture. Its read mark equals the message stamp, which keeps a sender from seeing his
    // own message as unread.
    expect(ctx.chatStore.read('users/tovik_7/master_12')).toEqual({
      opponent_id: 12,
      opponent_name: 'Harbour Events Ltd.',
      profile_image: 'http://pics/harbour.png',
      last_message: 'Hello there',
      last_message_timestamp: 1000,
      last_read_timestamp: 1000,
      message_id: '12-7',
    });
    // `toEqual` would fail on an extra read mark, so this also proves that the sender never marks
    // the message read on the receiver's behalf.
    expect(ctx.chatStore.read('users/master_12/tovik_7')).toEqual({
      opponent_id: 7,
      opponent_name: 'Chan Tai Man',
      profile_image: 'http://pics/tai.png',
      last_message: 'Hello there',
      last_message_timestamp: 1000,
      message_id: '12-7',
    });
    expect(isUnread(ctx.chatStore.read('users/tovik_7/master_12') as ChatEntry)).toBe(false);
    expect(isUnread(ctx.chatStore.read('users/master_12/tovik_7') as ChatEntry)).toBe(true);
    // A job seeker's message causes one notice, addressed to the receiver's id; the extra e-mail
    // request appears only when an employer writes.
    expect(ctx.http.requests.map((r) => [r.url, r.body])).toEqual([
      [`${TEST_API_URL}user/v5/notifications`, { notifications: { id: 12, message: 'Hello there' } }],
    ]);
    expect(ctx.analytics.events).toEqual(['Chat Message Sent']);
  });

  it('an employer’s message keeps the receiver’s earlier read mark, makes it unread, and sends the e-mail notice', async () => {
    const ctx = sender('master');
    // The receiver already has an entry with a read mark of 500. The message at 900 must be merged
    // into it: replacing the entry would lose the mark, while the outdated name is expected to be
    // refreshed.
    ctx.chatStore.tree = { users: { tovik_7: { master_12: { last_read_timestamp: 500, opponent_name: 'Old Name' } } } };
    ctx.chatStore.now = 900;
    ctx.chat.send({ userType: 'master', own: EMPLOYER, opponent: SEEKER, text: 'See you at 5' });
    await flush();
    const theirs = ctx.chatStore.read('users/tovik_7/master_12') as ChatEntry;
    expect(theirs).toMatchObject({ last_read_timestamp: 500, last_message_timestamp: 900, opponent_name: 'Harbour Events Ltd.' });
    expect(isUnread(theirs)).toBe(true);
    expect(ctx.http.requests.map((r) => [r.url, r.body])).toEqual([
      [`${TEST_API_URL}master/v5/notifications`, { notifications: { id: 7, message: 'See you at 5' } }],
      [`${TEST_API_URL}master/v5/email/new_message`, { user_id: 7 }],
    ]);
  });

  it.each(['', '   ', '\n\t '])('a text of only white space (%j) stores and sends nothing', async (text) => {
    const ctx = sender('user');
    // For blank text `send` returns a plain `false` at once rather than a promise, so a caller can
    // tell that nothing was sent without waiting.
    expect(ctx.chat.send({ userType: 'user', own: SEEKER, opponent: EMPLOYER, text })).toBe(false);
    await flush();
    expect(ctx.chatStore.tree).toEqual({});
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.analytics.events).toEqual([]);
  });

  it('a broadcast to three writes three messages, six entries, three notices of each kind and three events', async () => {
    const ctx = sender('master');
    for (const id of [21, 22, 23]) ctx.chat.send({ userType: 'master', own: EMPLOYER, opponent: { id, name: `S${id}` }, text: 'Shift tomorrow' });
    await flush();
    const users = ctx.chatStore.read('users') as Record<string, Record<string, unknown>>;
    // The employer's own branch holds three entries and each of the three seekers' branches holds
    // one, hence 3 + 3 = 6.
    const entries = Object.values(users).reduce((n, e) => n + Object.keys(e).length, 0);
    expect(entries).toBe(6);
    expect(Object.keys(ctx.chatStore.read('messages') as object).sort()).toEqual(['12-21', '12-22', '12-23']);
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/notifications'))).toHaveLength(3);
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/email/new_message'))).toHaveLength(3);
    expect(ctx.analytics.events).toEqual(['Chat Message Sent', 'Chat Message Sent', 'Chat Message Sent']);
  });

  it('a message the store refuses is handed back as refused, nobody is told of it, and nothing is retried', async () => {
    const ctx = sender('user');
    // Both kinds of write are refused, so neither the message nor an entry can succeed.
    ctx.chatStore.append = vi.fn(() => Promise.reject(new Error('permission_denied')));
    ctx.chatStore.merge = vi.fn(() => Promise.reject(new Error('permission_denied')));
    await expect(ctx.chat.send({ userType: 'user', own: SEEKER, opponent: EMPLOYER, text: 'hi' })).rejects.toThrow('permission_denied');
    await flush();
    expect(ctx.chatStore.append).toHaveBeenCalledTimes(1);
    // One append shows that the message is not retried. The two merges are the two sides' entries,
    // each tried once even though the message itself is refused.
    expect(ctx.chatStore.merge).toHaveBeenCalledTimes(2);
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.dialogs.alerts).toEqual([]);
  });

  it('the read mark touches only the owner’s own entry', async () => {
    const ctx = sender('user');
    ctx.chatStore.tree = { users: { tovik_7: { master_12: { last_message: 'x', last_message_timestamp: 5 } } } };
    ctx.chatStore.now = 8;
    ctx.chat.markRead('user', 7, 12);
    await flush();
    // Comparing the whole tree shows that the message fields survive the merge and that no entry
    // appears under the employer's branch.
    expect(ctx.chatStore.tree).toEqual({ users: { tovik_7: { master_12: { last_message: 'x', last_message_timestamp: 5, last_read_timestamp: 8 } } } });
  });
});

describe('the chat sign-in', () => {
  // Builds a context for one role whose HTTP fake answers through `server`. With `signedIn` false
  // the credential store holds null, which stands for having no marketplace session.
  function account(type: 'user' | 'master', server: (r: HttpRequest) => Reply | Promise<Reply> | undefined, signedIn = true) {
    quiet();
    const ctx = makeTestContext({ credentials: new FakeCredentialStore(signedIn ? { ...CREDENTIALS, userType: type } : null) });
    ctx.session.setCurrentUserType(type);
    ctx.session.setUrl();
    ctx.http.handler = server;
    return ctx;
  }

  // Only a reply that contains a token leads to a named identity. An error status, no answer or an
  // empty body all end in an anonymous sign-in, so chat stays usable when the token endpoint does
  // not deliver.
  it.each([
    ['the server offers a token', 'user', { data: { token: 'custom-7' } }, 'token:custom-7', 'user/v5/chat_token'],
    ['an employer’s token comes from his own base', 'master', { data: { token: 'custom-12' } }, 'token:custom-12', 'master/v5/chat_token'],
    ['the server has no such endpoint', 'user', { status: 404, data: { errors: ['Not found'] } }, 'anonymous', 'user/v5/chat_token'],
    ['the server does not answer', 'user', undefined, 'anonymous', 'user/v5/chat_token'],
    ['the answer holds no token', 'user', { data: {} }, 'anonymous', 'user/v5/chat_token'],
  ] as const)('%s → %s', async (_label, type, reply, identity, path) => {
    const ctx = account(type, () => reply);
    await ctx.chat.follow();
    expect(ctx.chatStore.identity).toBe(identity);
    expect(ctx.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${TEST_API_URL}${path}`]]);
    // The sign-in headers of the token session ride on the request.
    expect(ctx.http.requests[0].headers?.['access-token']).toBe('a');
  });

  it('without a marketplace session it asks for no token and signs in anonymously', async () => {
    const ctx = account('user', () => ({ data: { token: 'never' } }), false);
    await ctx.chat.follow();
    expect(ctx.chatStore.identity).toBe('anonymous');
    // The handler would have supplied a token, so the empty request list shows that the missing
    // session stops the request before it is sent.
    expect(ctx.http.requests).toEqual([]);
  });

  it('a refused token falls back to anonymous', async () => {
    const ctx = account('user', () => ({ data: { token: 'bad' } }));
    // Here the server delivers a token but the store rejects it. `follow` must absorb that
    // rejection and sign in anonymously instead of failing.
    ctx.chatStore.signInWithToken = () => Promise.reject(new Error('invalid custom token'));
    await ctx.chat.follow();
    expect(ctx.chatStore.identity).toBe('anonymous');
  });

  it('follows sign-in and sign-out: a new identity after each, and sign-out ends every live list', async () => {
    const ctx = account('user', () => ({ data: { token: 'custom-7' } }));
    const stop = ctx.chat.followAccount();
    try {
      await ctx.chat.follow();
      const events: string[] = [];
      ctx.chat.liveEntries('tovik_7', (e) => events.push(e.key));
      await flush();
      expect(ctx.chatStore.listenerCount('users/tovik_7')).toBe(1);

      // From here only the sign-out request gets a reply. The anonymous identity that follows
      // needs no token, because the marketplace session is gone.
      ctx.http.handler = (r) => (r.url.endsWith('sign_out') ? { data: {} } : undefined);
      await ctx.auth.signOut();
      await flush(10);
      expect(ctx.chatStore.listenerCount('users/tovik_7')).toBe(0);
      // The first account appears once although both `followAccount` and `follow` were called. The
      // old identity is signed out before the anonymous one begins.
      expect(ctx.chatStore.signIns).toEqual(['token:custom-7', 'signed out', 'anonymous']);

      // The login reply carries fresh credentials in its headers, and the chat token request then
      // gets `custom-8`, so a leftover `custom-7` identity would be noticed.
      ctx.http.handler = (r) =>
        r.url.endsWith('/sign_in')
          ? { data: { data: {} }, headers: { 'access-token': 'b', client: 'c2', uid: 'u', expiry: '9999999999', 'token-type': 'Bearer' } }
          : r.url.endsWith('/chat_token')
            ? { data: { token: 'custom-8' } }
            : undefined;
      await ctx.auth.submitLogin({ email: 'x@example.com', password: 'pw' }, 'user');
      await flush(10);
      expect(ctx.chatStore.identity).toBe('token:custom-8');
    } finally {
      // Stops following the account even when an expectation above fails.
      stop();
    }
  });

  it('a live list asked for while the sign-in runs starts once it is done', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The reply stays pending until `answer` is called, which holds the sign-in open. The resolver
    // is captured only once the request is made, so the flush below has to run before `answer` is
    // used.
    const ctx = account('user', () => new Promise<Reply>((ok) => (answer = ok)));
    const signing = ctx.chat.follow();
    ctx.chat.liveEntries('tovik_7', () => undefined);
    await flush();
    // No listener may exist yet: a list opened now would start before the store knows the account.
    // The request is kept, and the same list is found running after the sign-in ends.
    expect(ctx.chatStore.listenerCount('users/tovik_7')).toBe(0);
    answer({ data: { token: 'custom-7' } });
    await signing;
    await flush();
    expect(ctx.chatStore.identity).toBe('token:custom-7');
    expect(ctx.chatStore.listenerCount('users/tovik_7')).toBe(1);
  });
});
