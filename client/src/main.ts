import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { arrowBack } from 'ionicons/icons';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Of the framework's utility classes only the padding ones are used.
import '@ionic/vue/css/padding.css';
// Follows the phone's dark setting; the brand's own colours for it are in variables.css.
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';
import './theme/app.css';

import App from './App.vue';
import { CONFIG, SETTINGS } from './app/config';
import { createContext, setAppContext, type Adapters } from './app/context';
import { i18nPlugin } from './ui/i18n-plugin';
import { setNavigator } from './app/navigation';
import { preloadFirstScreen, routes } from './app/routes';
import { afterFirstPaintAndIdle } from './app/idle';
import { restoreSavedSettings, startSession } from './app/startup';
import { followAppLinks, linkFromAddress } from './app/deep-links';
import { followSignInEnded } from './app/sign-in-ended';
import { LogAnalytics, MixpanelAnalytics } from './core/adapters/analytics';
import { CapacitorAppLinks } from './core/adapters/capacitor-app-links';
import { CapacitorPlatform } from './core/adapters/capacitor-platform';
import { FetchHttp } from './core/adapters/fetch-http';
import { ChatStoreOnFirstUse } from './core/adapters/chat-store-on-first-use';
import { IonicCropView } from './core/adapters/ionic-crop-view';
import { IonicNavigator } from './core/adapters/ionic-navigator';
import { PageTransition } from './core/adapters/page-transition';
import { CapacitorNativeShell } from './core/adapters/native-shell';
import { loadOnce, onFirstUse } from './core/adapters/on-first-use';
import { PreferencesStorage } from './core/adapters/preferences-storage';
import { LocalCredentialStore, SecureCredentialStore } from './core/adapters/secure-credentials';
import { SystemClock } from './core/adapters/system-clock';
import { followSystemTextSize } from './core/adapters/text-zoom';
import { sayNeedsConnection } from './ui/connection-notice';
import { Translator } from './core/text/i18n';
import { firstScreenTexts } from './app/first-texts';
import type { Browser } from './core/ports/browser';
import type { Calendar } from './core/ports/calendar';
import type { Camera } from './core/ports/camera';
import type { Dialogs } from './core/ports/dialogs';
import type { Maps, Places } from './core/ports/maps';
import type { FileStorage, MediaCapture } from './core/ports/media';
import type { Push } from './core/ports/push';
import type { Clipboard, Dialler, Share, Toast } from './core/ports/sharing';

/** How long after the first screen's idle moment the web app's worker is installed. */
const WORKER_DELAY_MS = 3000;

async function boot() {
  const history = createWebHistory(import.meta.env.BASE_URL);
  const router = createRouter({ history, routes });
  const navigator = new IonicNavigator(router);
  setNavigator(navigator);

  const platform = new CapacitorPlatform();
  const chatStore = new ChatStoreOnFirstUse(() =>
    import('./core/adapters/firebase-chat-store').then((m) => new m.FirebaseChatStore(CONFIG.firebase, SETTINGS.emulators)),
  );
  const translator = new Translator({ firstTexts: firstScreenTexts });
  const analytics = SETTINGS.analyticsToken
    ? new MixpanelAnalytics(SETTINGS.analyticsToken)
    : new LogAnalytics();
  const http = new FetchHttp();
  // What no first screen uses is fetched when it is first called.
  const sharing = loadOnce(() => import('./core/adapters/capacitor-sharing'));
  const clipboard = onFirstUse<Clipboard>(() => sharing().then((m) => new m.CapacitorClipboard()), { write: true });
  // Without a key nothing of the maps service is ever fetched.
  const mapsAdapter = loadOnce(() =>
    import('./core/adapters/maps').then((m) => ({
      maps: SETTINGS.mapsApiKey ? new m.GoogleMaps(SETTINGS.mapsApiKey) : new m.StaticMaps(),
      loadAfterFirstPaint: m.loadAfterFirstPaint,
    })),
  );
  const media = loadOnce(() => import('./core/adapters/media'));
  const adapters: Adapters = {
    storage: new PreferencesStorage(),
    http,
    credentials: platform.isApp() ? new SecureCredentialStore() : new LocalCredentialStore(),
    dialogs: onFirstUse<Dialogs>(
      () =>
        import('./core/adapters/ionic-dialogs').then(async (m) => {
          // A dialog's own words (its buttons) come from the whole table; shown without it if it cannot be had.
          await translator.whole().catch(() => undefined);
          return new m.IonicDialogs((key) => translator.t(key));
        }),
      { alert: true, showLoading: true, hideLoading: true, updateLoading: true },
    ),
    nav: navigator,
    platform,
    analytics,
    browser: onFirstUse<Browser>(
      () => import('./core/adapters/capacitor-browser').then((m) => new m.CapacitorBrowser()),
      { openExternal: true, openInApp: true },
    ),
    push: onFirstUse<Push>(() => import('./core/adapters/onesignal-push').then((m) => new m.OneSignalPush()), {
      init: true,
      getPushId: true,
      addTag: true,
    }),
    chatStore,
    nativeShell: new CapacitorNativeShell(),
    camera: onFirstUse<Camera>(() => import('./core/adapters/capacitor-camera').then((m) => new m.CapacitorCamera()), {
      getPicture: true,
    }),
    // Drawn in the app built below, once a photo is first framed.
    cropView: new IonicCropView(() => app._context),
    clock: new SystemClock(),
    maps: onFirstUse<Maps>(() => mapsAdapter().then((m) => m.maps), { draw: true }),
    places: onFirstUse<Places>(() => import('./core/adapters/places').then((m) => new m.LocalPlaces(CONFIG.apiUrl)), {
      suggest: true,
      resolve: true,
    }),
    share: onFirstUse<Share>(() => sharing().then((m) => new m.CapacitorShare(platform, clipboard)), { share: true }),
    clipboard,
    toast: onFirstUse<Toast>(() => sharing().then((m) => new m.CapacitorToast(platform)), { show: true }),
    dialler: onFirstUse<Dialler>(() => sharing().then((m) => new m.TelDialler()), { call: true }),
    mediaCapture: onFirstUse<MediaCapture>(() => media().then((m) => new m.BrowserMediaCapture()), {
      captureVideo: true,
    }),
    fileStorage: onFirstUse<FileStorage>(
      () => media().then((m) => new m.FirebaseFileStorage(() => chatStore.app(), SETTINGS.emulators.storage)),
      { upload: true },
    ),
    calendar: onFirstUse<Calendar>(
      () =>
        import('./core/adapters/calendar').then((m) =>
          platform.isApp() ? new m.NativeCalendar(platform) : new m.IcsDownloadCalendar(),
        ),
      { add: true },
    ),
  };
  const context = createContext(adapters, CONFIG, SETTINGS, translator);
  setAppContext(context);
  followSignInEnded({
    events: context.events,
    nav: navigator,
    inSession: () => router.currentRoute.value.path.startsWith('/menu'),
  });

  // The first screen and the side menu are built from the saved language and user type: both are
  // restored before the router makes its first move and before anything is mounted.
  const saved = await restoreSavedSettings(context);
  // Lists size their rows from the text size when they are first drawn: it is set before.
  await followSystemTextSize();

  const startLink = linkFromAddress(router, history.location);
  if (startLink) context.links.remember(startLink);
  followAppLinks(new CapacitorAppLinks(platform), router, context.links, SETTINGS.appLinkHost);

  const transition = new PageTransition(() => import('virtual:ios-transition').then((m) => m.iosTransitionAnimation));
  const app = createApp(App)
    .use(IonicVue, {
      navAnimation: transition.builder,
      backButtonIcon: arrowBack,
      backButtonText: '',
      swipeBackEnabled: false,
    })
    .use(i18nPlugin, translator);

  // Work held back until the screen start-up ends on has been painted, not the splash or a screen
  // passed through on the way.
  let shown: () => void = () => undefined;
  const mounted = new Promise<void>((resolve) => (shown = resolve));
  const firstScreenSettled = () => mounted.then(() => afterFirstPaintAndIdle(undefined, () => http.quiet()));
  transition.fetchBeforeFirstMove(document, firstScreenSettled());
  // Start-up's first move only picks the address the router starts on: nothing is drawn on the way.
  navigator.hold();
  const started = startSession({ ...context, afterFirstPaint: firstScreenSettled }, saved);
  if (saved.userType !== null) {
    // A returning user: the splash stays while the sign-in is checked and the role's screen loads, so
    // home is never drawn in between. A check that hangs still lets the app show, on home as before.
    preloadFirstScreen(saved.userType);
    await Promise.race([started.signIn.catch(() => undefined), delay(SIGN_IN_WAIT_MS)]);
  }
  const first = navigator.release();
  // Nothing chosen yet: home shows, and start-up may still end on the linked screen.
  if (first) history.replace(first);
  else if (startLink) history.replace('/home');

  // Only the signed-out first screen is drawn from the first texts; any other waits for the whole table.
  router.beforeEach((to) => (to.path === '/home' ? true : translator.whole()));
  app.use(router);
  await router.isReady();
  // A move made before any tap or idle moment (a link, a sign-in that ended) fetches it too.
  router.beforeEach(() => void transition.fetch());
  app.mount('#app');
  shown();
  // With a key the maps service is fetched after the first paint, as the job details use it.
  if (SETTINGS.mapsApiKey) {
    mapsAdapter().then(
      (m) => m.loadAfterFirstPaint(m.maps),
      (error: unknown) => console.error('maps failed to load', error),
    );
  }
  document.getElementById('splash')?.remove();
  if (analytics instanceof MixpanelAnalytics) void firstScreenSettled().then(() => analytics.start());

  // A screen whose code cannot be fetched (no network, no worker yet) says so instead of doing nothing.
  router.onError((error: unknown) => {
    if (
      window.navigator.onLine === false ||
      /dynamically imported module|Importing a module script failed/i.test(String(error))
    ) {
      sayNeedsConnection();
    }
  });
  // The web app keeps its code for the next visit without a network; the phone app has it inside.
  if (!platform.isApp() && 'serviceWorker' in window.navigator) {
    // Installing fetches every screen's code: it waits until the first screen has settled.
    // Offline its code cannot be fetched yet: it is tried again once the connection is back.
    const install = (): Promise<void> =>
      import('./core/adapters/web-updates').then(
        ({ watchForUpdates }) => watchForUpdates(),
        () => window.addEventListener('online', () => void install(), { once: true }),
      );
    void firstScreenSettled()
      .then(() => new Promise((settled) => setTimeout(settled, WORKER_DELAY_MS)))
      .then(install);
  }
}

/** How long a returning user's sign-in check may hold the splash. */
const SIGN_IN_WAIT_MS = 6_000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

void boot();
