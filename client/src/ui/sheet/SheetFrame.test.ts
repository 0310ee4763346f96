import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { i18nPlugin } from '../i18n-plugin';
import { translator } from '../../testing/job-views';
import SheetFrame from './SheetFrame.vue';

// The modal as a plain element that shows whether it is open and can be dismissed.
const ModalStub = defineComponent({
  props: { isOpen: Boolean },
  emits: ['didDismiss'],
  setup(props, { slots }) {
    // The slot is drawn whether open or not, so a missing body is the frame's doing and not the
    // stub's. Undeclared attributes such as `aria-label` fall through to this div, where the tests
    // read them.
    return () => h('div', { class: 'modal-stub', 'data-open': String(props.isOpen) }, slots.default?.());
  },
});

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * The given props come after the defaults and override them.
 */
function frame(props: Record<string, unknown>, slots: Record<string, string> = { default: '<p class="body">Body</p>' }) {
  wrapper = mount(SheetFrame, {
    props: { open: false, title: 'Languages', ...props } as never,
    slots,
    global: { plugins: [[i18nPlugin, translator]], stubs: { IonModal: ModalStub } },
  });
  return wrapper;
}

describe('the sheet frame', () => {
  it('builds a lazy sheet only when it first opens, and keeps it once closed', async () => {
    const w = frame({ lazy: true });
    // The modal itself is absent, not merely closed, until the first opening.
    expect(w.find('.modal-stub').exists()).toBe(false);
    await w.setProps({ open: true });
    expect(w.find('.body').exists()).toBe(true);
    await w.setProps({ open: false });
    expect(w.find('.modal-stub').attributes('data-open')).toBe('false');
    // The body outlives closing: `data-open` is false while the content stays.
    expect(w.find('.body').exists()).toBe(true);
  });

  it('builds a sheet that is not lazy at once, closed', () => {
    expect(frame({}).find('.modal-stub').attributes('data-open')).toBe('false');
  });

  it.each([
    ['its close button', (w: VueWrapper) => w.find('.sheet-close').trigger('click')],
    ['being dismissed', async (w: VueWrapper) => w.findComponent(ModalStub).vm.$emit('didDismiss')],
  ])('asks to close on %s', async (_, close) => {
    const w = frame({ open: true });
    await close(w);
    await nextTick();
    // Exactly one request per way of closing; a second would make the parent handle the same close
    // twice.
    expect(w.emitted('close')).toHaveLength(1);
  });

  it.each([
    [{}, 'Languages'],
    [{ label: 'Chan Tai Man' }, 'Chan Tai Man'],
  ])('is named %j as %s, its close button "Close"', (props, name) => {
    const w = frame({ open: true, ...props });
    // A `label` wins over the title, which names the sheet otherwise.
    expect(w.find('.modal-stub').attributes('aria-label')).toBe(name);
    expect(w.find('.sheet-close').attributes('aria-label')).toBe('Close');
  });

  it('shows a failed send under the content, and sends from its action', async () => {
    const w = frame({ open: true, action: 'UPDATE', failedKey: 'PROFILE_SAVE_FAILED' });
    expect(w.find('.sheet-failed').attributes('role')).toBe('alert');
    await w.find('.sheet-action').trigger('click');
    expect(w.emitted('action')).toHaveLength(1);
  });

  it('leaves a bare sheet its own content, without the frame\'s body or footer', () => {
    const w = frame({ open: true, bare: true, action: 'UPDATE' });
    expect(w.find('.body').exists()).toBe(true);
    // `bare` also wins over a given `action`: no button is drawn for it.
    expect(w.find('.sheet-content').exists()).toBe(false);
    expect(w.find('.sheet-action').exists()).toBe(false);
  });
});
