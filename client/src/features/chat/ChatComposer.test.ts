/*
 * Mounts the composer with a given text and checks that a plain Enter emits one send, while an
 * Enter that belongs to an input method emits none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { i18nPlugin } from '../../ui/i18n-plugin';
import { translator } from '../../testing/job-views';
import ChatComposer from './ChatComposer.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

function composer(message: string) {
  wrapper = mount(ChatComposer, {
    props: { modelValue: message, countdown: '', tooLong: false },
    global: {
      plugins: [[i18nPlugin, translator]],
      stubs: { IonIcon: true },
    },
  });
  return wrapper;
}

describe('the chat composer', () => {
  it.each([
    ['Enter', {}, 1],
    ['Enter while an input method composes', { isComposing: true }, 0],
    ['Enter reported by an input method', { keyCode: 229 }, 0],
  ])('%s', async (_what, init, sends) => {
    const w = composer('Hello');
    await w.find('input').trigger('keydown', { key: 'Enter', ...init });
    // Vue Test Utils gives undefined for an event that was not emitted, so the fallback turns the
    // zero cases into an empty list that can be measured.
    expect(w.emitted('send') ?? []).toHaveLength(sends);
  });
});
