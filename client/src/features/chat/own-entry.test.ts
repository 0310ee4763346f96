/*
 * Opens conversations by their address, with the session's hand-over absent, meant for another
 * opponent, or in place before the own profile is. The opponent then has to come from the
 * account's own entry in the store, which `readOwnEntry` looks up and asks for again after a
 * refusal. The tests also look at the store after leaving, so that a conversation that was never
 * identified leaves no trace there.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../testing/fakes';
import { ChatCtrl, LEAVE_AFTER_MS } from './ChatCtrl';
import { openedAt } from './chat-fixture';

describe('a conversation opened without its hand-over', () => {
  it.each([
    ['a link with no hand-over', undefined],
    ['a hand-over left for another conversation', { opponent_id: 99, opponent_name: 'Someone Else' }],
  ])('%s reads the opponent from the own entry the address names', async (_name, handOver) => {
    const { ctx, m } = openedAt('user', '12', handOver);
    // The entry sits under the account's chat id, 'tovik_7', with the opponent's as its key,
    // 'master_12', built from the 12 in the address.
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
    // Only 'tovik_7' was there at first; the visit added the opponent's branch and none under a
    // wrong or empty id.
    expect(Object.keys(ctx.chatStore.tree.users as object)).toEqual(['tovik_7', 'master_12']);
  });

  // `as const` keeps the account types as literals; widened to string, they would not fit
  // `openedAt`.
  it.each([
    ['the address names nobody the account talks to', 'user', '55'],
    ['the address names no account at all', 'master', 'abc'],
  ] as const)('%s: back to the chat list once the screen has slid in, with nothing written', async (_name, type, address) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ctx, m } = openedAt(type, address);
    m.enter();
    // Advancing by zero lets the pending lookup settle while the timer for leaving stays unfired,
    // so the send below happens on a screen with no known opponent.
    await vi.advanceTimersByTimeAsync(0);
    m.form.message = 'Hello?';
    m.sendMessage();
    expect(ctx.nav.visits).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS);
    m.dispose();
    vi.useRealTimers();
    await flush();
    expect(ctx.nav.visits.at(-1)?.name).toBe(type === 'user' ? 'menu.ee-tabs.chats' : 'menu.er-tabs.chats');
    // Neither the attempted message nor the disposal wrote anything.
    expect(ctx.chatStore.tree).toEqual({});
  });

  it('a lookup the store refuses while it still signs in is asked again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ctx, m } = openedAt('user', '12');
    ctx.chatStore.tree = { users: { tovik_7: { master_12: { opponent_id: 12, opponent_name: 'Harbour Events Ltd.' } } } };
    // Refuses the list the entry is read from, so the first lookup fails and a second is
    // scheduled.
    ctx.chatStore.refused.add('users/tovik_7');
    m.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect([m.known, m.look]).toEqual([false, 'loading']);
    ctx.chatStore.refused.delete('users/tovik_7');
    // Exactly the retry delay, so the second lookup runs now that the refusal is lifted.
    await vi.advanceTimersByTimeAsync(1500);
    expect([m.known, m.opponentName]).toEqual([true, 'Harbour Events Ltd.']);
    m.dispose();
    vi.useRealTimers();
  });

  it('before the own profile has arrived nothing is written under an empty id', async () => {
    const { ctx, m } = openedAt('user', '12', { opponent_id: 12, opponent_name: 'Harbour Events Ltd.' });
    // `m` was built with the profile in place; `early` is built after it is emptied, so it has no
    // own id to write under.
    ctx.session.currentUser = {};
    const early = new ChatCtrl(ctx);
    early.enter();
    early.dispose();
    await flush();
    expect(ctx.chatStore.tree).toEqual({});
    expect(m.known).toBe(true);
  });
});
