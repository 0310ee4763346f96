/* eslint-disable vue/one-component-per-file -- small stand-ins kept together with the helpers that use them */
// Mounting helpers for the job view tests: both real locale tables with their extra texts, and stand-ins for the
// pieces that need a real browser's layout (Ionic's scroll area).
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import en from '../locales/en.json';
import ch from '../locales/ch.json';
import extraEn from '../locales/extra/en.json';
import extraCh from '../locales/extra/ch.json';
import { i18nPlugin } from '../ui/i18n-plugin';
import { Translator, withExtra } from '../core/text/i18n';
import { mappings, type BadgePart } from '../core/domain/mappings';

export const translator = new Translator({
  english: withExtra(en, extraEn),
  loader: async (code) => (code === 'ch' ? withExtra(ch, extraCh) : withExtra(en, extraEn)),
});

export function useLanguage(code: 'en' | 'ch'): Promise<void> {
  return translator.changeLanguage(code);
}

/** A host whose badge follows the job's own status, as the find-jobs screens do. */
export function statusBadge(job: { status?: string }, part: BadgePart): string | undefined {
  return mappings.mapStatus(job.status)?.[part];
}

/** The scroll area as a plain element that scrolls itself. */
const ContentStub = defineComponent({
  setup(_, { slots }) {
    return () => h('div', { class: 'content-stub' }, slots.default?.());
  },
});

const PassStub = defineComponent({
  inheritAttrs: false,
  setup(_, { slots, attrs }) {
    return () => h('div', { class: attrs.class, 'data-stub': 'ionic' }, slots.default?.());
  },
});

export function mountView<P extends object>(view: Component, props: P) {
  return mount(view as never, {
    props: props as never,
    attachTo: document.body,
    global: {
      plugins: [[i18nPlugin, translator]],
      stubs: {
        IonContent: ContentStub,
        IonRefresher: PassStub,
        IonRefresherContent: true,
        IonSpinner: true,
      },
    },
  });
}

/** Gives the scroll area the sizes a browser would, then scrolls it. */
export function scrollArea(
  el: HTMLElement,
  sizes: { scrollHeight: number; clientHeight: number; scrollTop: number },
) {
  for (const [key, value] of Object.entries(sizes)) {
    Object.defineProperty(el, key, { configurable: true, writable: true, value });
  }
  el.dispatchEvent(new Event('scroll'));
}
