// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, onUnmounted } from 'vue';
import { vueDelegate } from './ionic-overlays';

// `attachViewToDom` draws into a new div and hands it back as the host, and that same div must be
// given to `removeViewFromDom`.
describe("a sheet's component drawn for a controller", () => {
  it("is drawn with the app's plugins and props, and unmounted when the sheet lets it go", async () => {
    let unmounted = false;
    const View = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        const greeting = inject<string>('greeting');
        onUnmounted(() => (unmounted = true));
        return () => h('p', `${greeting} ${props.name}`);
      },
    });
    // Never mounted: only its context is lent to the sheet.
    const app = createApp(View);
    app.provide('greeting', 'Hello');
    const sheet = document.createElement('div');

    // `provide` stores its value in this context, where a component drawn without a parent looks
    // up `inject`. Without it the text would read "undefined Chan".
    const delegate = vueDelegate(app._context);
    const host = await delegate.attachViewToDom(sheet, View, { name: 'Chan' }, ['ion-page']);

    expect(host.parentElement).toBe(sheet);
    expect(host.className).toBe('ion-page');
    expect(host.textContent).toBe('Hello Chan');
    // Rendering null into the host runs the unmount hooks and empties the div, but the div itself
    // stays in the sheet.
    await delegate.removeViewFromDom(sheet, host);
    expect(unmounted).toBe(true);
    expect(host.textContent).toBe('');
  });
});
