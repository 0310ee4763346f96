// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each case mounts its own small page */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { formControl } from './ionic-wrappers';

// A plain element stands in for Ionic's: the wrapper's work is the same whatever element it wraps.
class Field extends HTMLElement {
  value?: unknown;
  checked?: boolean;
  label?: string;
}
/**
 * Returns a definer to be called later, like the ones Ionic exports. The registry throws on a tag
 * defined twice and on one class used for two tags, hence the check and a fresh subclass for each
 * tag.
 */
const define = (tag: string) => () => {
  if (!customElements.get(tag)) customElements.define(tag, class extends Field {});
};
/**
 * The last argument ties v-model to one property and one event: here value is read when ionInput
 * fires, while ionChange is merely passed on.
 */
const IonInput = formControl('x-input', define('x-input'), ['label', 'value'], ['ionInput', 'ionChange'], {
  prop: 'value',
  event: 'ionInput',
});
const IonCheckbox = formControl('x-checkbox', define('x-checkbox'), ['checked'], ['ionChange'], {
  prop: 'checked',
  event: 'ionChange',
});

/**
 * Sets the property before dispatching, so a handler reads the new value from the element. When
 * from is given, el is left untouched and the event reaches it only by bubbling.
 */
function ionEvent(el: Element, name: string, prop: string, value: unknown, from: Element = el) {
  (from as unknown as Record<string, unknown>)[prop] = value;
  from.dispatchEvent(new CustomEvent(name, { bubbles: true }));
}

describe('the form controls wrapped for Vue', () => {
  it("binds v-model both ways over the element's value", async () => {
    const text = ref('first');
    const page = mount(
      defineComponent({
        components: { TheInput: IonInput },
        setup: () => ({ text }),
        template: '<the-input v-model="text" label="Name" />',
      }),
    );
    const el = page.element as HTMLElement & { value?: string; label?: string };
    expect(el.tagName).toBe('X-INPUT');
    expect(el.value).toBe('first');
    expect(el.label).toBe('Name');
    ionEvent(el, 'ionInput', 'value', 'typed');
    expect(text.value).toBe('typed');
    text.value = 'from the model';
    // The element's event updates the ref at once, but the way back goes through a render, which
    // Vue puts off to the next tick.
    await nextTick();
    expect(el.value).toBe('from the model');
  });

  it("takes no value from a nested control's event", () => {
    const text = ref('kept');
    const page = mount(
      defineComponent({
        components: { TheInput: IonInput },
        setup: () => ({ text }),
        template: '<the-input v-model="text"><x-other class="inner" /></the-input>',
      }),
    );
    const inner = page.element.querySelector('.inner')!;
    // The nested element holds "bubbled" and its ionInput rises through the wrapped one. The model
    // must stay at "kept", so the wrapper has to tell its own events from those of its children.
    ionEvent(page.element, 'ionInput', 'value', 'bubbled', inner);
    expect(text.value).toBe('kept');
  });

  it('models a checkbox over checked, and hands its events to the page', async () => {
    const on = ref(false);
    const changes: unknown[] = [];
    const page = mount(
      defineComponent({
        components: { TheCheckbox: IonCheckbox },
        setup: () => ({ on, changed: (e: unknown) => changes.push(e) }),
        template: '<the-checkbox v-model="on" @ion-change="changed" />',
      }),
    );
    await nextTick();
    ionEvent(page.element, 'ionChange', 'checked', true);
    expect(on.value).toBe(true);
    // Pins that the page's listener is reached next to v-model's own, not how many times it is
    // called.
    expect(changes.length).toBeGreaterThan(0);
  });

  it("keeps the element's own classes when Vue's change", async () => {
    const warn = ref(true);
    const page = mount(
      defineComponent({
        components: { TheInput: IonInput },
        setup: () => ({ warn }),
        template: '<the-input :class="{ warn }" />',
      }),
    );
    const el = page.element;
    // Added straight on the element, outside Vue's knowledge, as Ionic's elements do for
    // themselves. A plain Vue class update rewrites the whole attribute and would drop it when
    // warn turns false.
    el.classList.add('hydrated');
    expect(el.classList.contains('warn')).toBe(true);
    warn.value = false;
    await nextTick();
    expect(el.classList.contains('warn')).toBe(false);
    expect(el.classList.contains('hydrated')).toBe(true);
  });
});
