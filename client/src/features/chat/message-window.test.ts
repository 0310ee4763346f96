/*
 * Fills the test store with a conversation, enters it and checks which messages are loaded, which
 * are drawn and what state the screen reports. The long lists follow one path: a first live load,
 * then `showEarlier` drawing what is loaded before it fetches from the store, with
 * `chatStore.reads` showing when a fetch took place. The last tests refuse or silence the list to
 * see how loading, failure and being offline are told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../testing/fakes';
import { entered, open } from './chat-fixture';
import { EARLIER_FETCH, LOADED_WINDOW, MESSAGE_WINDOW } from './message-window';

describe('what a conversation shows', () => {
  it('is fixed at entry from the session and lists the messages in key order, loaded once', async () => {
    const { ctx, m } = open('user');
    // The keys stand out of order on purpose: the list has to come out by key, not in the order
    // written here. The reader is the seeker, whose messages carry the sender 'tovik', so only
    // '-K1' is 'mine'.
    ctx.chatStore.tree = {
      messages: {
        '12-7': {
          '-K2': { content: 'third', sender: 'master', timestamp: 3 },
          '-K0': { content: 'first', sender: 'master', timestamp: 1 },
          '-K1': { content: 'second', sender: 'tovik', timestamp: 2 },
        },
      },
    };
    expect(m.look).toBe('loading');
    m.enter();
    await flush();
    expect([m.messageId, m.chatId, m.opponentChatId, m.opponentName]).toEqual(['12-7', 'tovik_7', 'master_12', 'Harbour Events Ltd.']);
    expect(m.messages.map((x) => x.content)).toEqual(['first', 'second', 'third']);
    expect(m.messages.map((x) => m.formatMessage(x))).toEqual(['theirs', 'mine', 'theirs']);
    expect(m.look).toBe('ready');
  });

  it('an empty conversation loads as empty, and a new message from either side appears and asks to scroll', async () => {
    const { ctx, m } = await entered('master');
    expect(m.look).toBe('empty');
    // The first load has already raised the counter, even for an empty list, so the test compares
    // with this value and not with zero.
    const before = m.changes;
    // Sent through the chat service as the seeker, past the open controller, so the message can
    // reach the employer's screen only through the live list.
    ctx.chat.send({ userType: 'user', own: { id: 7 }, opponent: { id: 12 }, text: 'from the seeker' });
    await flush();
    expect(m.messages.map((x) => [x.content, m.formatMessage(x)])).toEqual([['from the seeker', 'theirs']]);
    expect(m.changes).toBeGreaterThan(before);
  });

  it('loads and draws only the newest messages of a long conversation, and earlier ones as the reader scrolls up', async () => {
    const { ctx, m } = open('user');
    const list: Record<string, unknown> = {};
    // Keys sort as text, so the number is padded: without the zeros '-A10' would come before '-A9'
    // and the newest messages would not be the last ones.
    for (let i = 0; i < 5000; i++) list[`-A${String(i).padStart(5, '0')}`] = { content: `m${i}`, sender: 'master', timestamp: i };
    ctx.chatStore.tree = { messages: { '12-7': list } };
    m.enter();
    await flush();
    // 40 are loaded, m4960 to m4999, and drawing starts at index 20, so 20 are shown.
    expect(m.messages).toHaveLength(LOADED_WINDOW);
    expect(m.list.shown).toHaveLength(MESSAGE_WINDOW);
    expect(m.list.shown[MESSAGE_WINDOW - 1].content).toBe('m4999');

    // The loaded ones first, then a fetch before the oldest loaded.
    expect(await m.showEarlier()).toBe(true);
    // The first call only moves the start of the drawn part from 20 to 0, which needs no read.
    expect(ctx.chatStore.reads).toEqual([]);
    expect(m.list.shown[0].content).toBe(`m${5000 - LOADED_WINDOW}`);
    expect(await m.showEarlier()).toBe(true);
    // With nothing loaded left to draw, the fetch asks for 100 messages before the oldest loaded
    // key, -A04960. They go in front, and drawing starts at index 80 of 140: 60 shown, from m4940
    // on.
    expect(ctx.chatStore.reads).toEqual([`messages/12-7 before -A${String(5000 - LOADED_WINDOW).padStart(5, '0')}`]);
    expect(m.list.shown).toHaveLength(LOADED_WINDOW + MESSAGE_WINDOW);
    expect(m.list.shown[0].content).toBe(`m${5000 - LOADED_WINDOW - MESSAGE_WINDOW}`);
    // One fetch brings several windows; the next is drawn from it without asking the store again.
    expect(m.messages).toHaveLength(LOADED_WINDOW + EARLIER_FETCH);
    // The start moves from 80 to 60, still inside the fetched messages, so 80 are shown, from
    // m4920 on.
    expect(await m.showEarlier()).toBe(true);
    expect(ctx.chatStore.reads).toHaveLength(1);
    expect(m.list.shown).toHaveLength(LOADED_WINDOW + 2 * MESSAGE_WINDOW);
    expect(m.list.shown[0].content).toBe(`m${5000 - LOADED_WINDOW - 2 * MESSAGE_WINDOW}`);

    // A live message still lands at the end, and the window's oldest leaving it removes nothing.
    ctx.chat.send({ userType: 'master', own: { id: 12 }, opponent: { id: 7 }, text: 'new' });
    await flush();
    expect(m.list.shown.at(-1)?.content).toBe('new');
    expect(m.list.shown).toHaveLength(LOADED_WINDOW + 2 * MESSAGE_WINDOW + 1);
    // The whole sequence is compared, since a count and the two ends would not reveal a gap or a
    // swap in the middle.
    expect(m.list.shown.map((x) => x.content).slice(0, -1)).toEqual(
      Array.from({ length: LOADED_WINDOW + 2 * MESSAGE_WINDOW }, (_, i) => `m${5000 - LOADED_WINDOW - 2 * MESSAGE_WINDOW + i}`),
    );
  });

  it('fetches nothing earlier when the whole conversation fits the first load, and reaches its first message', async () => {
    const { ctx, m } = open('user');
    const list: Record<string, unknown> = {};
    // 50 messages: the first load takes 40, a full window, so the store may hold more. The first
    // call draws the loaded rest; the second fetches and gets 10, fewer than the 100 asked for,
    // which ends the search. The third returns false without another read.
    const count = LOADED_WINDOW + 10;
    for (let i = 0; i < count; i++) list[`-A${String(i).padStart(5, '0')}`] = { content: `m${i}`, sender: 'master', timestamp: i };
    ctx.chatStore.tree = { messages: { '12-7': { ...list } } };
    m.enter();
    await flush();
    expect(await m.showEarlier()).toBe(true);
    expect(await m.showEarlier()).toBe(true);
    expect(m.list.shown.map((x) => x.content)).toEqual(Object.values(list).map((v) => (v as { content: string }).content));
    expect(m.list.moreInStore).toBe(false);
    expect(await m.showEarlier()).toBe(false);
    expect(ctx.chatStore.reads).toHaveLength(1);

    const small = await entered('master');
    expect(await small.m.showEarlier()).toBe(false);
    expect(small.ctx.chatStore.reads).toEqual([]);
  });


  it('a refused list says so, and comes back by itself when the store is reachable again', async () => {
    const { ctx, m } = open('user');
    ctx.chatStore.refused.add('messages/12-7');
    m.enter();
    await flush();
    expect(m.look).toBe('failed');
    ctx.chatStore.refused.clear();
    ctx.chatStore.setOnline(false);
    // Offline shows at once, without waiting for the grace, because the store had already been
    // reached on this visit.
    expect(m.connection.online).toBe(false);
    // Nothing was shown yet, so there is no list to say it is out of date.
    expect(m.offlineOverList).toBe(false);
    ctx.chatStore.tree = { messages: { '12-7': { '-K0': { content: 'back', sender: 'master', timestamp: 1 } } } };
    ctx.chatStore.setOnline(true);
    await flush();
    expect(m.look).toBe('ready');
    expect(m.messages.map((x) => x.content)).toEqual(['back']);
    ctx.chatStore.setOnline(false);
    expect([m.look, m.offlineOverList]).toEqual(['ready', true]);
  });

  it('offline before anything loaded reads as offline once the grace is over, not as a blank page', async () => {
    vi.useFakeTimers();
    try {
      const { ctx, m } = open('user');
      ctx.chatStore.online = false;
      // A list that neither loads nor fails keeps the screen waiting, so only the connection watch
      // can change what it says.
      ctx.chatStore.liveChildren = () => () => undefined;
      m.enter();
      await vi.advanceTimersByTimeAsync(100);
      expect(m.look).toBe('loading');
      // 3,100 ms have now passed, beyond the 3,000 ms grace, so never having connected counts as
      // offline.
      await vi.advanceTimersByTimeAsync(3000);
      expect(m.look).toBe('offline');
    } finally {
      // Restored even when an expectation throws, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
