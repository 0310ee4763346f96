// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a closed drawer and a details page, each a stand-in */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useDrawnNextFrame, useDrawnWhenWanted } from './use-screen-model';

// A closed drawer: its items appear when it opens or once the page has been idle.
const Drawer = defineComponent({
  setup() {
    const drawn = useDrawnWhenWanted(10);
    return () => h('aside', { onOpen: () => drawn.now() }, drawn.wanted ? [h('nav', 'items')] : []);
  },
});

describe('a part drawn when it is wanted', () => {
  it('is left out of the first draw and drawn as soon as it is about to be shown', async () => {
    const wrapper = mount(Drawer);
    expect(wrapper.find('nav').exists()).toBe(false);
    await wrapper.find('aside').trigger('open');
    await nextTick();
    expect(wrapper.find('nav').exists()).toBe(true);
  });

  it('is drawn by itself once the screen has been painted and the page is idle, and stays', async () => {
    const wrapper = mount(Drawer);
    expect(wrapper.find('nav').exists()).toBe(false);
    await vi.waitFor(() => expect(wrapper.find('nav').exists()).toBe(true), { timeout: 2_000 });
    await wrapper.find('aside').trigger('open');
    expect(wrapper.findAll('nav')).toHaveLength(1);
  });
});

const answer = ref(false);
// A page whose part below the first screenful waits for the answer, then for a frame.
const Details = defineComponent({
  setup() {
    const below = useDrawnNextFrame(() => answer.value);
    return () => h('main', [h('h1', 'title'), below.value ? h('section', 'below') : null]);
  },
});
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

describe('a part drawn a frame after its page', () => {
  it('comes whole with the run’s first screen, and a frame after the answer on a page opened later', async () => {
    answer.value = true;
    // Mounted before the run has painted anything: drawn at once.
    const first = mount(Details);
    expect(first.find('section').exists()).toBe(true);
    await frame();
    await frame();

    answer.value = false;
    const later = mount(Details);
    await frame();
    expect(later.find('section').exists()).toBe(false);
    answer.value = true;
    await nextTick();
    expect(later.find('section').exists()).toBe(false);
    await vi.waitFor(() => expect(later.find('section').exists()).toBe(true), { timeout: 1_000 });
    later.unmount();
    first.unmount();
  });
});
