// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { inlineOverlay } from './overlay-wrappers';

// A plain element stands in for Ionic's overlay: its props are accessors as theirs are, and it tells
// of its lifecycle by the same events.
class Overlay extends HTMLElement {
  /**
   * Holds what the setters below were given, so a test can tell a prop that was never written from
   * one that was.
   */
  written: Record<string, unknown> = {};
}
// Vue sets a prop as a property only when its name is found in the element, so these accessors on
// the prototype keep it from falling back to attributes.
for (const name of ['isOpen', 'header', 'keepContentsMounted']) {
  Object.defineProperty(Overlay.prototype, name, {
    get(this: Overlay) {
      return this.written[name];
    },
    set(this: Overlay, value: unknown) {
      this.written[name] = value;
    },
  });
}
/**
 * A registry takes a tag name once and a constructor once, and the wrapper calls this in each
 * setup: hence the check and the fresh subclass per tag.
 */
const define = (tag: string) => () => {
  if (!customElements.get(tag)) customElements.define(tag, class extends Overlay {});
};
const Sheet = inlineOverlay('x-modal', define('x-modal'), ['header', 'keepContentsMounted'], true);
const Popover = inlineOverlay('x-popover', define('x-popover'), ['header']);

let page: VueWrapper | undefined;
afterEach(() => page?.unmount());

function sheet(props: Record<string, unknown> = {}, component = Sheet) {
  const heard: string[] = [];
  const open = ref(false);
  page = mount(
    defineComponent({
      setup: () => () =>
        h(
          component as never,
          {
            isOpen: open.value,
            ...props,
            onWillPresent: () => heard.push('willPresent'),
            onDidDismiss: () => heard.push('didDismiss'),
            // The prefix comes from the tag: `x-modal` gives `xModal`, and `didDismiss` becomes
            // `xModalDidDismiss`.
            onXModalDidDismiss: () => heard.push('xModalDidDismiss'),
          },
          () => h('p', { class: 'body' }, 'Body'),
        ),
    }),
  );
  const el = page.element as Overlay;
  // The listeners run during the dispatch, but the content they switch on or off reaches the DOM
  // only with Vue's next flush.
  const tell = async (event: string) => {
    el.dispatchEvent(new CustomEvent(event));
    await nextTick();
  };
  return { el, open, heard, tell, body: () => el.querySelector('.body') };
}

describe('the overlays wrapped for Vue', () => {
  it('builds its content only while presented, and drops it once dismissed', async () => {
    const { el, open, heard, tell, body } = sheet();
    expect(body()).toBeNull();
    open.value = true;
    await nextTick();
    expect(el.written.isOpen).toBe(true);
    await tell('willPresent');
    expect(body()?.textContent).toBe('Body');
    await tell('didDismiss');
    expect(body()).toBeNull();
    // The plain name is emitted before the prefixed one; no `xModalWillPresent` appears because
    // this page does not listen for it.
    expect(heard).toEqual(['willPresent', 'didDismiss', 'xModalDidDismiss']);
  });

  it('builds its content when the element mounts it, before presenting', async () => {
    const { tell, body } = sheet();
    await tell('ionMount');
    expect(body()).not.toBeNull();
  });

  it.each([true, ''])('keeps its content while closed with keepContentsMounted %j', (keep) => {
    // No lifecycle event is told here, so the prop alone must bring the content.
    expect(sheet({ keepContentsMounted: keep }).body()).not.toBeNull();
  });

  it("writes only the props the page set onto the element, so the element's defaults hold", () => {
    const { el } = sheet({ header: 'Report' });
    expect(el.written).toEqual({ isOpen: false, header: 'Report' });
  });

  it.each([
    ['a sheet puts its content in a full-size page box', Sheet, 'ion-delegate-host ion-page'],
    ['a popover puts it straight inside', Popover, undefined],
  ])('%s', async (_, component, hostClass) => {
    const { tell, body } = sheet({}, component);
    await tell('willPresent');
    // The popover element has no class, so its null becomes undefined to match the table.
    expect(body()?.parentElement?.getAttribute('class') ?? undefined).toBe(hostClass);
  });
});
