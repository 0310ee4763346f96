import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/context';
import { TabsCtrl } from './TabsCtrl';

function bar(type: 'user' | 'master', id?: number) {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType(type);
  ctx.session.setCurrentUser({ [type]: id === undefined ? {} : { id } });
  return { ctx, m: new TabsCtrl(ctx) };
}

describe('the Chats badge', () => {
  it('with no conversations counts 0, which shows no badge', async () => {
    const { m } = bar('user', 7);
    m.enter();
    await flush();
    expect(m.data.badgeCount).toBe(0);
  });

  it('counts unread entries, rises at once with a new message and falls after reading on the next visit', async () => {
    const { ctx, m } = bar('user', 7);
    ctx.chatStore.tree = {
      users: {
        tovik_7: {
          master_12: { last_message: 'a', last_message_timestamp: 10, last_read_timestamp: 10 },
          master_13: { last_message: 'never read', last_message_timestamp: 11 },
          master_14: { last_read_timestamp: 3 },
        },
      },
    };
    m.enter();
    await flush();
    expect(m.data.badgeCount).toBe(1);

    ctx.chatStore.now = 20;
    ctx.chat.send({ userType: 'master', own: { id: 12 }, opponent: { id: 7 }, text: 'b' });
    await flush();
    expect(m.data.badgeCount).toBe(2);

    m.dispose();
    ctx.chatStore.now = 30;
    ctx.chat.markRead('user', 7, 12);
    ctx.chat.markRead('user', 7, 13);
    const again = new TabsCtrl(ctx);
    again.enter();
    await flush();
    expect(again.data.badgeCount).toBe(0);
  });

  it('restarts on the new account’s record after a sign-in', async () => {
    const { ctx, m } = bar('master', 12);
    ctx.chatStore.tree = { users: { master_12: { tovik_7: { last_message: 'x', last_message_timestamp: 1 } }, master_13: {} } };
    m.enter();
    await flush();
    expect(m.data.badgeCount).toBe(1);
    ctx.session.setCurrentUser({ master: { id: 13 } });
    ctx.events.emit('profileUpdated');
    await flush();
    expect(m.data.badgeCount).toBe(0);
    expect(ctx.chatStore.listenerCount('users/master_12')).toBe(0);
    m.dispose();
  });
});
