// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useDrawnWhenWanted } from './use-screen-model';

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
