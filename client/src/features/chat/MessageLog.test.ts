import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { i18nPlugin } from '../../ui/i18n-plugin';
import { translator } from '../../testing/job-views';
import type { ChatCtrl } from './ChatCtrl';
import MessageLog from './MessageLog.vue';

let wrapper: VueWrapper | undefined;
// The fake clock has to be in place before a press starts, or its timer would run on real time and
// advancing the clock would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

const shown = [
  { key: 'a', content: 'First message', sender: 'master', time: '', side: 'theirs' },
  { key: 'b', content: 'Second message', sender: 'tovik', time: '', side: 'mine' },
];

/** The log of two messages, with what a long press copied. */
function log() {
  const copied: string[] = [];
  // Only the members this log needs are supplied, hence the cast through unknown.
  const m = {
    list: { shown, hasEarlier: true },
    opponentName: 'Harbour Events Ltd.',
    messageState: () => undefined,
    copy: (text: string) => void copied.push(text),
  } as unknown as ChatCtrl;
  wrapper = mount(MessageLog, {
    props: { m },
    global: { plugins: [[i18nPlugin, translator]] },
  });
  return { w: wrapper, copied };
}

describe('a long press in the conversation', () => {
  // The two held times enclose the limit: 500 ms copies and 499 ms does not.
  it.each([
    ['held on the second bubble’s text copies that message', '.message:nth-of-type(2) .content', [], 500, ['Second message']],
    ['held on the first bubble copies the first', '.message:nth-of-type(1)', [], 500, ['First message']],
    ['held on the earlier button copies nothing', '.earlier', [], 500, []],
    ['held on the log around the bubbles copies nothing', '.messages', [], 500, []],
    ['let go before half a second copies nothing', '.message:nth-of-type(2) .content', ['pointerup'], 500, []],
    ['moved as a scroll does copies nothing', '.message:nth-of-type(2) .content', ['pointermove'], 500, []],
    ['held not long enough yet copies nothing', '.message:nth-of-type(2) .content', [], 499, []],
  ])('%s', async (_what, selector, between, held, expected) => {
    const { w, copied } = log();
    const at = w.find(selector);
    await at.trigger('pointerdown', { clientX: 50, clientY: 50 });
    // The second position is 30 pixels below the first, so a pointermove here is a real movement
    // and not the jitter of a resting finger.
    for (const name of between) await at.trigger(name, { clientX: 50, clientY: 80 });
    vi.advanceTimersByTime(held);
    expect(copied).toEqual(expected);
  });

  it('the context menu gesture on a bubble copies once, in place of the menu; elsewhere the menu stays', async () => {
    const { w, copied } = log();
    const bubble = w.find('.message:nth-of-type(1) .content');
    await bubble.trigger('pointerdown', { clientX: 5, clientY: 5 });
    // The event is built by hand so that defaultPrevented can be read afterwards; it has to be
    // cancelable, or preventDefault would have no effect on it.
    const onBubble = new Event('contextmenu', { bubbles: true, cancelable: true });
    bubble.element.dispatchEvent(onBubble);
    // The press was never released, so its own timer would come due within this second. The single
    // copied text shows that the context menu gesture replaces the long press and does not add to
    // it.
    vi.advanceTimersByTime(1_000);
    const elsewhere = new Event('contextmenu', { bubbles: true, cancelable: true });
    w.find('.earlier').element.dispatchEvent(elsewhere);
    expect([copied, onBubble.defaultPrevented, elsewhere.defaultPrevented]).toEqual([['First message'], true, false]);
  });
});
