/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the settings below it, because a build may leave one out; a reader gets string
   * or undefined and has to handle both.
   */
  readonly ZENTARO_API_URL?: string;
  readonly ZENTARO_FIREBASE_API_KEY?: string;
  readonly ZENTARO_FIREBASE_AUTH_DOMAIN?: string;
  readonly ZENTARO_FIREBASE_DATABASE_URL?: string;
  readonly ZENTARO_FIREBASE_STORAGE_BUCKET?: string;
  readonly ZENTARO_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly ZENTARO_FIREBASE_PROJECT_ID?: string;
  /**
   * Vite passes these on as text, so a value of "false" would still be truthy.
   */
  readonly ZENTARO_DATABASE_EMULATOR?: string;
  readonly ZENTARO_AUTH_EMULATOR?: string;
  readonly ZENTARO_STORAGE_EMULATOR?: string;
  readonly ZENTARO_PUSH_APP_ID?: string;
  readonly ZENTARO_PUSH_SENDER_ID?: string;
  readonly ZENTARO_MAPS_API_KEY?: string;
  readonly ZENTARO_ANALYTICS_TOKEN?: string;
  readonly ZENTARO_PLACEHOLDER_IMAGE_URL?: string;
  readonly ZENTARO_WEB_SITE_URL?: string;
  readonly ZENTARO_OPT_IN_SITE_URL?: string;
  readonly ZENTARO_SAMPLE_INTERVIEW_VIDEO_URL?: string;
  readonly ZENTARO_APP_STORE_URL?: string;
  readonly ZENTARO_PLAY_STORE_URL?: string;
}

/**
 * Merges with the interface of the same name that Vite declares. That works while this stays a
 * global script: a top-level import or export would make these declarations local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:ios-transition' {
  export { iosTransitionAnimation } from '@ionic/vue';
}

/**
 * The star stands for the rest of the module name; such an import yields a flat map from key to
 * text.
 */
declare module 'virtual:english-texts/*' {
  const texts: Record<string, string>;
  export default texts;
}
