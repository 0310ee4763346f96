/*
 * Builds the one object of services that screen models work with, from platform adapters,
 * configuration, settings and a translator. The services are stacked: TokenAuth takes the HTTP
 * adapter, Rest takes TokenAuth, and the job, profile and approval services take Rest and the
 * session. They share one session and one event bus, so an account event on the bus clears the
 * session for all of them at once. setAppContext stores the finished object for the whole module,
 * and appContext hands it out and throws until that has happened.
 */
import type { Analytics } from '../core/ports/analytics';
import type { Browser } from '../core/ports/browser';
import type { Navigator } from '../core/ports/navigator';
import type { Platform } from '../core/ports/platform';
import type { Push } from '../core/ports/push';
import type { ChatStore } from '../core/ports/realtime';
import type { KeyValueStorage } from '../core/ports/storage';
import type { Dialogs } from '../core/ports/dialogs';
import type { HttpClient } from '../core/ports/http';
import type { CredentialStore } from '../core/ports/credentials';
import type { NativeShell } from '../core/ports/native-shell';
import type { Calendar } from '../core/ports/calendar';
import type { Camera } from '../core/ports/camera';
import type { CropView } from '../core/ports/crop-view';
import type { Clock } from '../core/ports/clock';
import type { Maps, Places } from '../core/ports/maps';
import type { FileStorage, MediaCapture } from '../core/ports/media';
import type { Clipboard, Dialler, Share, Toast } from '../core/ports/sharing';
import { Approved } from '../core/api/approved';
import { DateDividers } from '../core/domain/datedividers';
import { Datetime } from '../core/domain/datetime';
import { mappings, type Mappings } from '../core/domain/mappings';
import { TokenAuth } from '../core/api/auth';
import { Chat } from '../core/services/chat';
import { events, type Events } from '../core/session/events';
import { Translator } from '../core/text/i18n';
import { Image } from '../core/api/image';
import { Links } from '../core/services/links';
import type { MessageService } from '../core/text/message';
import { loadOnce } from '../core/adapters/on-first-use';
import { PermanentJobs, TemporaryJobs } from '../core/api/jobs';
import { JobApi, type JobApis } from '../core/api/job-api';
import { Popup } from '../core/text/popup';
import { Profile } from '../core/api/profile';
import { Rest } from '../core/api/rest';
import type { Scheduler } from '../core/services/scheduler';
import { Session } from '../core/session/session';
import type { Config, Settings } from './config';

/**
 * The caller picks the implementations. createContext copies them into the context unchanged and
 * also passes some of them to the services it builds, so a screen and a service use the same
 * instance.
 */
export interface Adapters {
  storage: KeyValueStorage;
  http: HttpClient;
  credentials: CredentialStore;
  dialogs: Dialogs;
  nav: Navigator;
  platform: Platform;
  analytics: Analytics;
  browser: Browser;
  push: Push;
  chatStore: ChatStore;
  nativeShell: NativeShell;
  camera: Camera;
  cropView: CropView;
  clock: Clock;
  maps: Maps;
  places: Places;
  share: Share;
  clipboard: Clipboard;
  toast: Toast;
  dialler: Dialler;
  mediaCapture: MediaCapture;
  fileStorage: FileStorage;
  calendar: Calendar;
}

/** Everything a screen model may use, handed over in one object. */
export interface AppContext extends Adapters {
  config: Readonly<Config>;
  settings: Readonly<Settings>;
  session: Session;
  translator: Translator;
  t: (key: string) => string;
  events: Events;
  popup: Popup;
  auth: TokenAuth;
  rest: Rest;
  tempJobs: TemporaryJobs;
  permJobs: PermanentJobs;
  /** Both kinds' jobs in the client's terms: what a job is, or why there is none. */
  jobApi: JobApis;
  profile: Profile;
  approved: Approved;
  image: Image;
  datetime: Datetime;
  dateDividers: DateDividers;
  mappings: Mappings;
  chat: Chat;
  links: Links;
}

/** What each visit of a screen receives: the app's services plus its own timers and parameters. */
export interface ScreenContext extends AppContext {
  scheduler: Scheduler;
  /**
   * Values are text, or a list of texts, so an id arrives as '58' and must be converted before it
   * is used as a number.
   */
  params: Record<string, string | string[]>;
}

/**
 * Anything left out of given is built here. A given session keeps the storage, language switch and
 * API address it was made with, because adapters and config are not applied to it. Each call adds
 * its own listeners to the shared event bus.
 */
export function createContext(
  adapters: Adapters,
  config: Readonly<Config>,
  settings: Readonly<Settings>,
  translator: Translator,
  given: { session?: Session; message?: MessageService } = {},
): AppContext {
  const ownSession =
    given.session ??
    new Session({
      storage: adapters.storage,
      switchLanguage: (code) => translator.changeLanguage(code),
      apiUrl: config.apiUrl,
      apiVersion: config.apiVersion,
    });
  const auth = new TokenAuth({ http: adapters.http, store: adapters.credentials, apiUrl: config.apiUrl, events });
  // The limit is in milliseconds. readSettings yields 15000 when the variable is empty, not a
  // number, zero or negative, so a value from there is positive.
  const rest = new Rest(auth, console, settings.requestTimeLimitMs);
  // The catalogue of outcomes is fetched with the first pop-up.
  const message =
    given.message ??
    loadOnce(() =>
      import('../core/text/message').then(
        (m) =>
          new m.MessageService(
            () => ownSession.getLanguage(),
            (key) => translator.t(key),
          ),
      ),
    );
  // The language and the texts reach the message service through functions, so it can ask for the
  // current ones each time instead of holding those from the moment it was loaded.
  const popup = new Popup({
    dialogs: adapters.dialogs,
    message,
    platform: adapters.platform,
    browser: adapters.browser,
    storePages: { appStoreUrl: settings.appStoreUrl, playStoreUrl: settings.playStoreUrl },
  });
  // Day labels such as "Today" follow the app's clock, so tests that pin it pin them too.
  const datetime = new Datetime(
    () => ownSession.getLanguage(),
    () => new Date(adapters.clock.now()),
  );
  // Made before Chat, which receives this same instance; the screens get it too, so both work on
  // one profile object.
  const profile = new Profile({ rest, session: ownSession, events, apiUrl: config.apiUrl });
  const tempJobs = new TemporaryJobs(rest, ownSession);
  const permJobs = new PermanentJobs(rest, ownSession);
  const approved = new Approved(rest, ownSession);
  // One account's lists, hand-over values and profile never reach the next account on this phone.
  events.on('signedOut', () => ownSession.forgetAccount());
  // Clearing here as well covers a sign-in with no signedOut event before it. After an ordinary
  // sign-out it just runs a second time on a session that was already cleared.
  events.on('signedIn', () => ownSession.forgetAccount());
  // The spread comes first, so a service added below would replace an adapter of the same name;
  // new names must differ from those in Adapters. It copies references once, so replacing a member
  // of adapters later does not change the context.
  return {
    ...adapters,
    config,
    settings,
    session: ownSession,
    translator,
    // The arrow keeps translator as the receiver of the call. Passing translator.t bare would lose
    // its this when a screen calls t on its own.
    t: (key: string) => translator.t(key),
    events,
    popup,
    auth,
    rest,
    tempJobs,
    permJobs,
    jobApi: { temporary: new JobApi('temporary', tempJobs), permanent: new JobApi('permanent', permJobs) },
    profile,
    approved,
    image: new Image(rest, ownSession, { camera: adapters.camera, cropView: adapters.cropView, platform: adapters.platform }),
    datetime,
    dateDividers: new DateDividers(datetime),
    mappings,
    chat: new Chat({
      store: adapters.chatStore,
      profile,
      analytics: adapters.analytics,
      session: ownSession,
      rest,
      // Passed as a function because the sign-in state changes while the context lives; a value
      // read here would stay as it was at start-up.
      isSignedIn: () => auth.hasSession(),
      events,
    }),
    links: new Links({
      nav: adapters.nav,
      toast: adapters.toast,
      t: (key) => translator.t(key),
      textsReady: () => translator.whole(),
      session: ownSession,
      tempJobs,
      permJobs,
      approved,
      isSignedIn: () => auth.hasSession(),
    }),
  };
}

/**
 * Undefined until setAppContext runs. A later call replaces it, but code that already holds the
 * earlier object keeps using that one.
 */
let current: AppContext | undefined;

export function setAppContext(context: AppContext): void {
  current = context;
}

/**
 * Throwing lets callers rely on a complete AppContext without checking for undefined. Code that
 * calls this while its module loads, ahead of the wiring, fails at that point.
 */
export function appContext(): AppContext {
  if (!current) throw new Error('the app context is not wired yet');
  return current;
}
