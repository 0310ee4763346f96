import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUp } from './home-fixture';
import { HomeCtrl } from './HomeCtrl';
import { useIntroSlider } from './intro-slider';

const swipers = vi.hoisted(() => [] as Array<{ slideTo: ReturnType<typeof vi.fn> }>);
vi.mock('swiper', () => ({
  Swiper: class {
    slideTo = vi.fn();
    constructor() {
      swipers.push(this);
    }
    destroy() {}
  },
}));
// The first paint never comes in these tests, so only a touch can bring the slider in.
vi.mock('../../app/idle', () => ({ firstPaint: () => new Promise(() => undefined), idlePeriod: () => Promise.resolve() }));

function mountSlider(model: HomeCtrl) {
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

const pointer = (type: string, x: number) => new PointerEvent(type, { clientX: x, clientY: 300, bubbles: true });
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
  await nextTick();
};

describe('the intro slider', () => {
  afterEach(() => {
    swipers.length = 0;
    document.body.innerHTML = '';
  });

  it('leaves Swiper and the other pages out until the page is first touched', async () => {
    const view = mountSlider(new HomeCtrl(setUp()));
    await settle();
    expect(swipers).toHaveLength(0);
    expect(view.allPages()).toBe(false);

    view.el.dispatchEvent(pointer('pointerdown', 200));
    await settle();
    expect(swipers).toHaveLength(1);
    expect(view.allPages()).toBe(true);
    view.unmount();
  });

  it('turns the page for a swipe made before Swiper had arrived, once it has', async () => {
    const view = mountSlider(new HomeCtrl(setUp()));
    await settle();
    view.el.dispatchEvent(pointer('pointerdown', 300));
    view.el.dispatchEvent(pointer('pointerup', 80));
    await settle();
    expect(swipers[0]?.slideTo).toHaveBeenCalledWith(1, 500);
    view.unmount();
  });
});
