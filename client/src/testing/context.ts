/*
 * Builds an application context for tests in which the outside adapters are in-memory fakes, while
 * configuration, translation, messages and the context itself come from the real code. The fakes
 * are created first, then handed to the real context factory, and finally laid over its result. A
 * test can therefore steer a fake and watch the real services react to it.
 */
import { readConfig, readSettings } from '../app/config';
import { createContext, type Adapters, type AppContext, type ScreenContext } from '../app/context';
import { Translator } from '../core/text/i18n';
import { Scheduler } from '../core/services/scheduler';
import en from '../locales/en.json';
import ch from '../locales/ch.json';
import extraEn from '../locales/extra/en.json';
import extraCh from '../locales/extra/ch.json';
import { withExtra } from '../core/text/i18n';
import { MessageService } from '../core/text/message';
import {
  FakeAnalytics,
  FakeBrowser,
  FakeCamera,
  FakeCropView,
  FakeCredentialStore,
  FakeDialogs,
  FakeHttp,
  FakeNativeShell,
  FakeNavigator,
  FakePlatform,
  FakePush,
  FakeStorage,
  FakeClock,
  FakeMaps,
  FakePlaces,
  FakeShare,
  FakeClipboard,
  FakeToast,
  FakeDialler,
  FakeMediaCapture,
  FakeFileStorage,
  FakeCalendar,
} from './fakes';
import { FakeChatStore } from './fake-chat-store';

/**
 * Narrows each adapter to its fake class, so that tests can reach the members that only the fake
 * has without a cast.
 */
export interface TestAdapters extends Adapters {
  storage: FakeStorage;
  http: FakeHttp;
  credentials: FakeCredentialStore;
  dialogs: FakeDialogs;
  nav: FakeNavigator;
  platform: FakePlatform;
  analytics: FakeAnalytics;
  browser: FakeBrowser;
  push: FakePush;
  chatStore: FakeChatStore;
  nativeShell: FakeNativeShell;
  camera: FakeCamera;
  cropView: FakeCropView;
  clock: FakeClock;
  maps: FakeMaps;
  places: FakePlaces;
  share: FakeShare;
  clipboard: FakeClipboard;
  toast: FakeToast;
  dialler: FakeDialler;
  mediaCapture: FakeMediaCapture;
  fileStorage: FakeFileStorage;
  calendar: FakeCalendar;
}

/**
 * Screen models take this as an ordinary screen context, while the test reads the fakes from the
 * same object.
 */
export type TestContext = ScreenContext & TestAdapters;

export const TEST_API_URL = 'http://api.test/';

/** A whole app context on fakes, with both real locale tables, for screen model tests. */
export function makeTestContext(
  overrides: Partial<TestAdapters> = {},
  params: Record<string, string> = {},
): TestContext {
  // Overrides are spread last, so a fake passed in replaces the default one. Passing the same
  // storage to two contexts, for example, lets a test imitate a restart of the app.
  const adapters: TestAdapters = {
    storage: new FakeStorage(),
    http: new FakeHttp(),
    credentials: new FakeCredentialStore(),
    dialogs: new FakeDialogs(),
    nav: new FakeNavigator(),
    platform: new FakePlatform(),
    analytics: new FakeAnalytics(),
    browser: new FakeBrowser(),
    push: new FakePush(),
    chatStore: new FakeChatStore(),
    nativeShell: new FakeNativeShell(false),
    camera: new FakeCamera(),
    cropView: new FakeCropView(),
    clock: new FakeClock(),
    maps: new FakeMaps(),
    places: new FakePlaces(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    toast: new FakeToast(),
    dialler: new FakeDialler(),
    mediaCapture: new FakeMediaCapture(),
    fileStorage: new FakeFileStorage(),
    calendar: new FakeCalendar(),
    ...overrides,
  };
  const env = { ZENTARO_API_URL: TEST_API_URL };
  const english = withExtra(en, extraEn);
  const chinese = withExtra(ch, extraCh);
  // English is present from the start; the loader resolves to Chinese for 'ch' and to English for
  // any other code.
  const translator = new Translator({ english, loader: async (code) => (code === 'ch' ? chinese : english) });
  // The catalogue is there at once, so a test sees a pop-up as soon as it is asked for.
  const message = new MessageService(
    () => app.session.getLanguage(),
    (key) => translator.t(key),
  );
  // The message service above refers to `app` before this line assigns it. That works because its
  // callbacks read `app` only when called; asking for the language while the context is still
  // being created would throw.
  const app: AppContext = createContext(adapters, readConfig(env), readSettings(env), translator, { message });
  // Later entries win: the fakes replace entries of the same name in the app context, then the
  // fresh scheduler and the given route parameters are set. Each call makes its own scheduler, so
  // timers are not shared between tests.
  return { ...app, ...adapters, scheduler: new Scheduler(), params } as TestContext;
}
