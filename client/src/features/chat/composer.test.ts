/*
 * Drives the composer through a whole conversation against the test context's chat store, and
 * checks what becomes of a typed text: its send state, its place among the refused ones, the
 * countdown and the notification request that may follow. Acknowledgements and refusals arrive as
 * promises, so the tests flush before they look.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fakes';
import { entered, messages, typeAndSubmit } from './chat-fixture';

describe('what becomes of a message sent', () => {
  it('shows sending until the store acknowledges it, then sent; offline it stays sending until the store is back', async () => {
    const { ctx, m } = await entered('master');
    ctx.chatStore.setOnline(false);
    typeAndSubmit(m, 'Shift moved to 6');
    await flush();
    // The key is made on sending, so it is read back here to follow one message from 'sending' to
    // 'sent'.
    const [key] = Object.keys(m.composer.sendStates);
    expect(m.composer.sendStates).toEqual({ [key]: 'sending' });
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/notifications'))).toEqual([]);
    ctx.chatStore.setOnline(true);
    await flush();
    expect(m.composer.sendStates).toEqual({ [key]: 'sent' });
    expect(m.messageState({ key, content: '', sender: 'master', time: '', side: 'mine' })).toBe('sent');
    // The other side is told only of a message the store holds.
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/notifications'))).toHaveLength(1);
  });

  it('a refused message shows as not sent, never as sent, keeps its text and goes out again on a tap', async () => {
    const { ctx, m } = await entered('master');
    ctx.chatStore.refuseWrite = () => true;
    typeAndSubmit(m, '  Refused once  ');
    await flush();
    // A refusal deletes the key, so no state is left behind; the text moves to `unsent`, trimmed.
    expect(m.composer.sendStates).toEqual({});
    expect(m.composer.unsent.map((u) => u.content)).toEqual(['Refused once']);
    expect(ctx.http.requests.filter((r) => r.url.endsWith('/notifications'))).toEqual([]);

    ctx.chatStore.refuseWrite = undefined;
    m.retrySend(m.composer.unsent[0]);
    await flush();
    expect(m.composer.unsent).toEqual([]);
    expect(messages(ctx)).toEqual(['Refused once']);
    expect(Object.values(m.composer.sendStates)).toEqual(['sent']);
  });

  // With a limit of 5,000, a length of 4,000 leaves 1,000, above COUNTDOWN_FROM, so nothing shows;
  // 4,500 leaves exactly 500, which already shows; 6,000 gives -1,000, shown as its absolute
  // value.
  it.each([
    ['far from the limit', 4_000, '', false],
    ['at 500 left', 4_500, '500 characters left', false],
    ['at the limit', 5_000, '0 characters left', false],
    ['over it', 6_000, '1,000 characters over the limit of 5,000. Shorten the message to send it.', true],
  ])('the composer counts down to the store’s 5,000 characters: %s', async (_name, length, countdown, refused) => {
    const { ctx, m } = await entered('master');
    typeAndSubmit(m, 'x'.repeat(length));
    await flush();
    expect(m.composer.countdown).toBe(refused ? countdown : '');
    expect(messages(ctx)).toEqual(refused ? [] : ['x'.repeat(length)]);
    // Nothing is lost: a text over the limit stays in the box to be shortened.
    expect(m.form.message.length).toBe(refused ? length : 0);
    // An accepted send emptied the box, so the text is put back to read the countdown at this
    // length.
    m.form.message = 'x'.repeat(length);
    expect(m.composer.countdown).toBe(countdown);
  });
});
