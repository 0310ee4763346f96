import { ref, type App } from 'vue';
import type { Translator } from '../core/text/i18n';

const revision = ref(0);
let translator: Translator | undefined;

/** Looks a key up and makes the calling render depend on the language, so a switch redraws every page. */
export function t(key: string): string {
  void revision.value;
  return translator ? translator.t(key) : key;
}

export const i18nPlugin = {
  install(app: App, instance: Translator) {
    translator = instance;
    instance.onChange(() => {
      revision.value++;
      document.documentElement.lang = instance.language === 'ch' ? 'zh-Hant-HK' : 'en';
    });
    app.config.globalProperties.$t = t;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string;
  }
}
