/*
 * Checks that the intro pages stay light until somebody touches them, and that an early swipe is
 * not lost. A small host component runs useIntroSlider on a real element in the document, while
 * the mocked first paint never resolves, which leaves pointer events as the trigger. Each test
 * lets the mount settle, sends its events, then polls, because the slider module is imported on
 * demand.
 */
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUp } from './home-fixture';
import { HomeCtrl } from './HomeCtrl';
import { useIntroSlider } from './intro-slider';

// The first paint never comes in these tests, so only a touch can bring the slider in.
vi.mock('../../app/idle', () => ({ firstPaint: () => new Promise(() => undefined), idlePeriod: () => Promise.resolve() }));

function mountSlider(model: HomeCtrl) {
  // A placeholder until setup runs during mount and swaps in the composable's own ref. The
  // returned allPages() reads the variable when called, so it sees the later ref.
  let allPages = ref(false);
  const Host = defineComponent({
    setup() {
      const container = ref<HTMLElement>();
      ({ allPages } = useIntroSlider(shallowRef(model), container));
      return () => h('div', { ref: container, class: 'intro' });
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { el: wrapper.element as HTMLElement, allPages: () => allPages.value, unmount: () => wrapper.unmount() };
}

/**
 * clientY is the same for every event, so a move between two of them is purely horizontal.
 */
const pointer = (type: string, x: number) => new PointerEvent(type, { clientX: x, clientY: 300, bubbles: true });
const settle = async () => {
  // Five timer turns let pending promise chains run out, so the checks that nothing has loaded are
  // not merely too early.
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
  await nextTick();
};

describe('the intro slider', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('leaves the slider and the other pages out until the page is first touched', async () => {
    const view = mountSlider(new HomeCtrl(setUp()));
    await settle();
    expect(view.el.dataset.ready).toBeUndefined();
    expect(view.allPages()).toBe(false);

    view.el.dispatchEvent(pointer('pointerdown', 200));
    // The slider's code arrives as a module of its own, in however many turns that takes.
    await vi.waitFor(() => expect(view.el.dataset.ready).toBe(''));
    expect(view.allPages()).toBe(true);
    view.unmount();
  });

  it('turns the page for a swipe made before the slider had arrived, once it has', async () => {
    const model = new HomeCtrl(setUp());
    const view = mountSlider(model);
    await settle();
    // This one event both asks for the slider and records the start of the swipe. The pointerup
    // follows in the same turn, before the import can finish, so the temporary swipe listeners
    // handle it.
    view.el.dispatchEvent(pointer('pointerdown', 300));
    // From 300 to 80 is dx = -220 with dy = 0: longer than the 40 px threshold and leftward, so
    // the controller gets swipe(1).
    view.el.dispatchEvent(pointer('pointerup', 80));
    await vi.waitFor(() => expect(model.activeIndex).toBe(1));
    expect(model.hideSkip).toBe(2);
    expect(model.previousIndex).toBe(0);
    view.unmount();
  });
});
