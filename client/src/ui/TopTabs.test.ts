// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- stand-ins for the segment and the elements around it */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import TopTabs from './TopTabs.vue';
import type { TopTab } from './top-tabs';

/**
 * The test names the first tab as the current one, so a tap on the second is a real change and a
 * tap on the first is not.
 */
const TABS: TopTab[] = [
  { titleKey: 'TEMPORARY', name: 'menu.ee-tabs.find-jobs.temp' },
  { titleKey: 'PERMANENT', name: 'menu.ee-tabs.find-jobs.perm' },
];

/** The segment as a plain element that reports a tap as Ionic's does. */
const SegmentStub = defineComponent({
  emits: ['ionChange'],
  // Drawing the slot keeps the tab buttons in the tree, though the tests never click them: taps
  // are emitted on this component directly.
  setup(_, { slots }) {
    return () => h('div', { class: 'segment-stub' }, slots.default?.());
  },
});
const Pass = defineComponent({
  setup(_, { slots }) {
    return () => h('div', slots.default?.());
  },
});

/**
 * The current prop stays on the first tab throughout, even after a select, because no parent
 * answers the event here.
 */
function mountTabs() {
  const w = mount(TopTabs, {
    props: { tabs: TABS, current: TABS[0]!.name },
    global: {
      mocks: { $t: (key: string) => key },
      stubs: { IonToolbar: Pass, IonSegment: SegmentStub, IonSegmentButton: Pass, IonLabel: Pass },
    },
  });
  const tap = (name: string) => w.findComponent(SegmentStub).vm.$emit('ionChange', { detail: { value: name } });
  // A plain div has no value of its own, so value is an ordinary property that the test and the
  // component can both set and read.
  const segment = w.find('.segment-stub').element as HTMLElement & { value?: string };
  return { w, tap, segment };
}

// Timers and the address are global, so both are put back to keep one test from steering the next.
afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, '', '/');
});

describe('the text tabs at the top of a list', () => {
  it('light the tapped tab in its own frame and ask for its screen once that frame is drawn', () => {
    // Animation frames are faked along with timeouts, so nothing scheduled by a tap runs until the
    // test advances the time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    history.replaceState(null, '', '/menu/ee-tabs/find-jobs/temp');
    const { w, tap } = mountTabs();
    tap(TABS[1]!.name);
    // Nothing may be emitted in the tap itself.
    expect(w.emitted('select')).toBeUndefined();
    vi.advanceTimersByTime(50);
    expect(w.emitted('select')).toEqual([[TABS[1]!.name]]);
  });

  it('open the tab tapped last when two taps come before the frame, and nothing when it is the one shown', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    history.replaceState(null, '', '/menu/ee-tabs/find-jobs/temp');
    const { w, tap } = mountTabs();
    tap(TABS[1]!.name);
    tap(TABS[0]!.name);
    vi.advanceTimersByTime(50);
    // The second tap returned to the tab already shown, so the pair cancels out.
    expect(w.emitted('select')).toBeUndefined();
    tap(TABS[1]!.name);
    vi.advanceTimersByTime(50);
    tap(TABS[0]!.name);
    tap(TABS[1]!.name);
    vi.advanceTimersByTime(50);
    // Three bursts give two events: the first ends on the shown tab and asks for nothing, while
    // the single tap and the last pair both end on the second tab.
    expect(w.emitted('select')).toEqual([[TABS[1]!.name], [TABS[1]!.name]]);
  });

  // Each row holds a label, the step that overtakes the pending tap, and whether the tabs are
  // still mounted afterwards, since the lit tab is checked only then.
  it.each([
    ['another screen was opened meanwhile', () => history.pushState(null, '', '/menu/ee-tabs/my-jobs/temp'), true],
    ['the tabs are gone meanwhile', (w: { unmount(): void }) => w.unmount(), false],
  ])('ask for nothing when %s', (_label, overtake, stillShown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    history.replaceState(null, '', '/menu/ee-tabs/find-jobs/temp');
    const { w, tap, segment } = mountTabs();
    tap(TABS[1]!.name);
    // The plain div does not light itself on a tap, so the test sets the value by hand. Without
    // this, the final check could not show that the light went back.
    segment.value = TABS[1]!.name;
    overtake(w);
    vi.advanceTimersByTime(50);
    expect(w.emitted('select')).toBeUndefined();
    // The tabs light the screen they belong to, not the one tapped.
    if (stillShown) expect(segment.value).toBe(TABS[0]!.name);
  });
});
