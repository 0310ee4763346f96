/** Settings come from ZENTARO_ environment variables at build time; defaults point at the local server. */
export type SettingsSource = Partial<Record<string, string | undefined>>;

export interface RealtimeDatabaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  storageBucket: string;
  messagingSenderId: string;
  projectId: string;
}

export interface PushSettings {
  appId: string;
  senderId: string;
}

export interface Config {
  apiVersion: string;
  version: string;
  apiUrl: string;
  firebase: RealtimeDatabaseSettings;
  push: PushSettings;
}

export interface Emulators {
  /** "host:port" of a local realtime database, or empty for the hosted one. */
  database: string;
  /** Address of a local identity service, or empty. */
  auth: string;
  /** "host:port" of a local file store, or empty. */
  storage: string;
}

export interface Settings {
  placeholderImageUrl: string;
  webSiteUrl: string;
  optInSiteUrl: string;
  sampleInterviewVideoUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  mapsApiKey: string;
  analyticsToken: string;
  /** The app's own web host: its https links open the app on the screen they name. */
  appLinkHost: string;
  /** Hosts whose https addresses the embedded video player may show. */
  videoHosts: string[];
  /** How long a REST call waits for its answer, in milliseconds. */
  requestTimeLimitMs: number;
  emulators: Emulators;
}

const LOCAL_REST = 'http://127.0.0.1:3000/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function positiveNumber(text: string, fallback: number): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readConfig(env: SettingsSource): Config {
  const pick = (key: string, fallback: string) => env[key] ?? fallback;
  return {
    apiVersion: 'v5',
    version: '2.5.0',
    apiUrl: withTrailingSlash(pick('ZENTARO_API_URL', LOCAL_REST)),
    firebase: {
      apiKey: pick('ZENTARO_FIREBASE_API_KEY', 'zentaro-local-key'),
      authDomain: pick('ZENTARO_FIREBASE_AUTH_DOMAIN', '127.0.0.1'),
      databaseURL: pick('ZENTARO_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9000/?ns=zentaro-local'),
      storageBucket: pick('ZENTARO_FIREBASE_STORAGE_BUCKET', 'zentaro-local.appspot.com'),
      messagingSenderId: pick('ZENTARO_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: pick('ZENTARO_FIREBASE_PROJECT_ID', 'zentaro-local'),
    },
    push: {
      appId: pick('ZENTARO_PUSH_APP_ID', ''),
      senderId: pick('ZENTARO_PUSH_SENDER_ID', ''),
    },
  };
}

export function readSettings(env: SettingsSource): Settings {
  const pick = (key: string, fallback: string) => env[key] ?? fallback;
  const rest = withTrailingSlash(pick('ZENTARO_API_URL', LOCAL_REST));
  return {
    placeholderImageUrl: pick('ZENTARO_PLACEHOLDER_IMAGE_URL', `${rest}static/placeholder.png`),
    webSiteUrl: pick('ZENTARO_WEB_SITE_URL', rest),
    optInSiteUrl: withoutTrailingSlash(pick('ZENTARO_OPT_IN_SITE_URL', rest)),
    sampleInterviewVideoUrl: pick('ZENTARO_SAMPLE_INTERVIEW_VIDEO_URL', `${rest}static/interview/sample.html`),
    appStoreUrl: pick('ZENTARO_APP_STORE_URL', 'https://apps.apple.com/hk/search?term=zentaro'),
    playStoreUrl: pick('ZENTARO_PLAY_STORE_URL', 'https://play.google.com/store/search?q=zentaro&c=apps'),
    mapsApiKey: pick('ZENTARO_MAPS_API_KEY', ''),
    analyticsToken: pick('ZENTARO_ANALYTICS_TOKEN', ''),
    appLinkHost: pick('ZENTARO_APP_LINK_HOST', 'app.zentaro.hk').toLowerCase(),
    videoHosts: pick('ZENTARO_VIDEO_HOSTS', 'www.youtube.com,www.youtube-nocookie.com,player.vimeo.com')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    requestTimeLimitMs: positiveNumber(pick('ZENTARO_REQUEST_TIME_LIMIT_MS', ''), 15_000),
    emulators: {
      database: pick('ZENTARO_DATABASE_EMULATOR', '127.0.0.1:9000'),
      auth: pick('ZENTARO_AUTH_EMULATOR', 'http://127.0.0.1:9099'),
      storage: pick('ZENTARO_STORAGE_EMULATOR', '127.0.0.1:9199'),
    },
  };
}

export const CONFIG: Readonly<Config> = Object.freeze(readConfig(import.meta.env as SettingsSource));
export const SETTINGS: Readonly<Settings> = Object.freeze(readSettings(import.meta.env as SettingsSource));
