// The icon element wrapped for Vue as @ionic/vue does it, here so that ion-icon loads with the screens
// that draw icons: the signed-out first screen has none.
import { defineComponent, h } from 'vue';
import type * as IonicVue from '@ionic/vue';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/** For a page that draws the bare element where a component per icon would cost too much. */
export const defineIconElement = defineIcon;

interface IonicWindow {
  Ionic?: { config?: { get(key: string): unknown } };
}

function iconMode(mode: string | undefined): unknown {
  return mode || (window as IonicWindow).Ionic?.config?.get('mode');
}

export const IonIcon = /*@__PURE__*/ defineComponent(
  (props: Record<string, string | boolean | undefined>, { slots }) => {
    defineIcon();
    return () => {
      const { icon, ios, md } = props as Record<string, string | undefined>;
      let chosen = icon;
      if (ios || md)
        chosen =
          iconMode(props.mode as string | undefined) === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
      return h('ion-icon', { ...props, icon: chosen }, slots);
    };
  },
  {
    name: 'IonIcon',
    props: {
      color: { type: String, default: undefined },
      flipRtl: { type: Boolean },
      icon: { type: String, default: undefined },
      ios: { type: String, default: undefined },
      lazy: { type: Boolean },
      md: { type: String, default: undefined },
      mode: { type: String, default: undefined },
      name: { type: String, default: undefined },
      size: { type: String, default: undefined },
      src: { type: String, default: undefined },
    },
  },
) as unknown as typeof IonicVue.IonIcon;
