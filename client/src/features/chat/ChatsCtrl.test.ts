/*
 * Runs the Chats tab's controller against a fake signed-in session and an in-memory store whose
 * tree stands for the stored conversations. Entering starts a live listen on the account's
 * entries, and the tests change the store or the session afterwards to see the list follow.
 * Opening a conversation is tested together with the preload it starts, which the conversation's
 * screen takes over or which expires; there the order of calls and the passing of time matter, so
 * fake timers are used.
 */
import { describe, expect, it, vi } from 'vitest';
import { PRELOAD_KEEP_MS } from '../../core/services/chat';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/context';
import { ChatsCtrl } from './ChatsCtrl';
import { LOADED_WINDOW } from './message-window';

/**
 * Leaving the id out picks the usual one for the role, 7 for a job seeker and 12 for an employer.
 * A null signs in without an id; undefined could not express that, since it would trigger the
 * default.
 */
function signedIn(type: 'user' | 'master', id: number | null = type === 'user' ? 7 : 12) {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType(type);
  ctx.session.setCurrentUser({ [type]: id === null ? {} : { id } });
  // Local noon on the pinned day, whatever the zone the tests run in.
  ctx.clock.time = new Date(2026, 11, 24, 12, 0).getTime();
  return ctx;
}

/**
 * Months count from zero, so 11 is December: at(24, 9, 5) is 24 December 2026, 09:05 local time,
 * the same day as the pinned clock.
 */
const at = (d: number, h: number, mi: number) => new Date(2026, 11, d, h, mi).getTime();

describe('the chat list', () => {
  it('a user with no conversations loads empty', async () => {
    const ctx = signedIn('user');
    const m = new ChatsCtrl(ctx);
    expect(m.loaded).toBe(false);
    m.enter();
    await flush();
    expect([m.loaded, m.look, m.chats]).toEqual([true, 'empty', []]);
  });

  it('lists every entry, newest first for the page, including an entry holding only a read mark', async () => {
    const ctx = signedIn('master');
    ctx.chatStore.tree = {
      users: {
        master_12: {
          tovik_9: { opponent_name: 'Wong Siu Ling', last_message: 'older', last_message_timestamp: at(20, 9, 0) },
          tovik_10: { last_read_timestamp: at(23, 9, 0) },
          tovik_7: { opponent_name: 'Chan Tai Man', last_message: 'newer', last_message_timestamp: at(24, 9, 5), last_read_timestamp: at(24, 9, 5) },
        },
      },
    };
    const m = new ChatsCtrl(ctx);
    m.enter();
    await flush();
    // Keys are compared as text, not as numbers, so tovik_10 comes before tovik_7 because "1"
    // sorts before "7".
    expect(m.chats.map((c) => c.key)).toEqual(['tovik_10', 'tovik_7', 'tovik_9']);
    // The entry with only a read mark has no message time and counts as minus infinity, which puts
    // it last although its mark is newer than the message of tovik_9.
    expect(m.sorted.map((c) => c.key)).toEqual(['tovik_7', 'tovik_9', 'tovik_10']);
    // In page order: tovik_7 was read at the very time of its last message and counts as read,
    // tovik_9 has a message but no read mark and is unread, and tovik_10 has no message to be
    // unread.
    expect(m.sorted.map((c) => m.unread(c.value))).toEqual([false, true, false]);
    // A message from the clock's own day shows its time, an older one its date, and a missing
    // timestamp an empty text.
    expect(m.sorted.map((c) => m.chatDate(c.value.last_message_timestamp))).toEqual(['09:05 AM', '20/12/26', '']);
  });

  it('follows changes live: a new message marks its entry unread', async () => {
    const ctx = signedIn('user');
    ctx.chatStore.tree = { users: { tovik_7: { master_12: { last_message: 'a', last_message_timestamp: 1, last_read_timestamp: 1 } } } };
    const m = new ChatsCtrl(ctx);
    m.enter();
    await flush();
    // The new message has to be later than the stored read mark of 1 for the entry to turn unread.
    ctx.chatStore.now = 5;
    ctx.chat.send({ userType: 'master', own: { id: 12, name: 'Harbour' }, opponent: { id: 7 }, text: 'b' });
    ctx.chat.send({ userType: 'master', own: { id: 13, name: 'Kitchen' }, opponent: { id: 7 }, text: 'c' });
    await flush();
    // The known opponent's row is replaced in place while the new opponent gets a row of its own,
    // so there are two rows and not three.
    expect(m.chats.map((c) => [c.key, c.value.last_message, m.unread(c.value)])).toEqual([
      ['master_12', 'b', true],
      ['master_13', 'c', true],
    ]);
  });

  it('opens a conversation with the entry’s chat info and nothing to return to', async () => {
    const ctx = signedIn('user');
    // A leftover origin from an earlier visit is planted here, so the empty state below proves
    // that goChat clears it.
    ctx.session.setChatPreviousState('menu.temp-details');
    const m = new ChatsCtrl(ctx);
    m.goChat({ opponent_id: 12, opponent_name: 'Harbour Events Ltd.', profile_image: 'p.png', last_message: 'x' });
    expect(ctx.session.getChatInfo()).toEqual({ opponent_id: 12, opponent_name: 'Harbour Events Ltd.', profile_image: 'p.png' });
    expect(ctx.session.getChatPreviousState()).toBe('');
    expect(ctx.nav.visits).toEqual([{ name: 'menu.chat', params: { id: 12 }, options: undefined }]);
  });

  it('asks for the conversation’s newest messages as it is opened and hands that one list to its screen, or lets it go after a while', async () => {
    vi.useFakeTimers();
    try {
      // Everything after the switch to fake timers sits inside the try, so a failing expectation
      // still restores the real ones for the tests that follow.
      const ctx = signedIn('user');
      const m = new ChatsCtrl(ctx);
      m.goChat({ opponent_id: 12 });
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.chatStore.listenerCount('messages/12-7')).toBe(1);
      await vi.advanceTimersByTimeAsync(PRELOAD_KEEP_MS);
      // Nobody took this preload over, so its listen ends once the keep time has passed.
      expect(ctx.chatStore.listenerCount('messages/12-7')).toBe(0);

      // The screen's own list takes the preload over: the store is asked once, what it answered
      // before the screen asked is handed on with its first load, later messages follow, and
      // leaving the screen ends the one listen.
      ctx.chatStore.tree = { messages: { '12-7': { a: { content: 'one' }, b: { content: 'two' } } } };
      m.goChat({ opponent_id: 12 });
      await vi.advanceTimersByTimeAsync(0);
      const seen: string[] = [];
      const stop = ctx.chat.liveMessages('12-7', (e) => seen.push(`${e.kind} ${e.key}`), { loaded: () => seen.push('loaded') }, { last: LOADED_WINDOW });
      // No timer is advanced between the call and this check: messages that have already arrived
      // are replayed during the call itself, followed by loaded.
      expect(seen).toEqual(['added a', 'added b', 'loaded']);
      expect(ctx.chatStore.listenerCount('messages/12-7')).toBe(1);
      await ctx.chatStore.append('messages/12-7', { content: 'three' });
      expect(seen).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(PRELOAD_KEEP_MS);
      // The keep time has passed again, but the listen now belongs to the screen's list and must
      // survive it.
      expect(ctx.chatStore.listenerCount('messages/12-7')).toBe(1);
      stop();
      expect(ctx.chatStore.listenerCount('messages/12-7')).toBe(0);
      await ctx.chatStore.append('messages/12-7', { content: 'four' });
      // Still the two stored messages, loaded and the third message: the fourth was appended after
      // stop and must not be delivered.
      expect(seen).toHaveLength(4);

      // Taken before the store answered, the screen's list gets the answer as it comes; a second list
      // of the same conversation asks the store itself.
      m.goChat({ opponent_id: 12 });
      const early: string[] = [];
      // There is no wait between goChat and this call, so the preload is taken over while its
      // answer is still outstanding.
      const stopEarly = ctx.chat.liveMessages('12-7', (e) => early.push(e.key), { loaded: () => early.push('loaded') }, { last: LOADED_WINDOW });
      const stopOther = ctx.chat.liveMessages('12-7', () => undefined, {}, { last: LOADED_WINDOW });
      await vi.advanceTimersByTimeAsync(0);
      expect(early.at(-1)).toBe('loaded');
      // Four messages are stored by now, one to four, and loaded makes the fifth item.
      expect(early).toHaveLength(5);
      // One listen is the preload taken over by the first list, the other was opened by the second
      // list, since a preload can be handed on only once.
      expect(ctx.chatStore.listenerCount('messages/12-7')).toBe(2);
      stopEarly();
      stopOther();

      // A preload the store refused is not handed on: the screen asks again, and may be answered.
      ctx.chatStore.refused.add('messages/12-7');
      m.goChat({ opponent_id: 12 });
      await vi.advanceTimersByTimeAsync(0);
      ctx.chatStore.refused.delete('messages/12-7');
      const retried: string[] = [];
      const stopRetried = ctx.chat.liveMessages('12-7', () => undefined, { loaded: () => retried.push('loaded'), failed: () => retried.push('failed') }, { last: LOADED_WINDOW });
      await vi.advanceTimersByTimeAsync(0);
      // A lone loaded shows that the preload's failure was not passed on to the screen's list.
      expect(retried).toEqual(['loaded']);
      stopRetried();

      // Without an opponent there is no conversation to ask for.
      m.goChat({ opponent_name: 'nobody' });
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.chatStore.listenerCount('messages/12-')).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for the account’s record after a sign-in, then lists that account', async () => {
    const ctx = signedIn('user', null);
    ctx.chatStore.tree = { users: { tovik_7: { master_12: { last_message: 'hi', last_message_timestamp: 1 } } } };
    const m = new ChatsCtrl(ctx);
    m.enter();
    await flush();
    // The store already holds a conversation for this account, so the list is unloaded because the
    // id is missing and not because there is nothing to show.
    expect(m.loaded).toBe(false);
    // The record is put in the session before the event is sent, so whoever reacts to the event
    // finds the id there.
    ctx.session.setCurrentUser({ user: { id: 7 } });
    ctx.events.emit('profileUpdated');
    await flush();
    expect([m.loaded, m.chats.map((c) => c.key)]).toEqual([true, ['master_12']]);
    m.dispose();
  });

  it('a refused list is shown as failed and retried on request', async () => {
    const ctx = signedIn('user');
    ctx.chatStore.refused.add('users/tovik_7');
    const m = new ChatsCtrl(ctx);
    m.enter();
    await flush();
    expect(m.look).toBe('failed');
    ctx.chatStore.refused.clear();
    // A retry drops the failed listen and starts a new one from the loading state; the account has
    // no entries, so success shows as empty.
    m.retry();
    await flush();
    expect([m.look, m.loaded]).toEqual(['empty', true]);
  });
});
