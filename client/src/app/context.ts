import type { Analytics } from '../ports/analytics';
import type { Browser } from '../ports/browser';
import type { Navigator } from '../ports/navigator';
import type { Platform } from '../ports/platform';
import type { Push } from '../ports/push';
import type { ChatStore } from '../ports/realtime';
import type { KeyValueStorage } from '../ports/storage';
import type { Dialogs } from '../ports/dialogs';
import type { HttpClient } from '../ports/http';
import type { CredentialStore } from '../ports/credentials';
import type { NativeShell } from '../ports/native-shell';
import type { Calendar } from '../ports/calendar';
import type { Camera } from '../ports/camera';
import type { CropView } from '../ports/crop-view';
import type { Clock } from '../ports/clock';
import type { Maps, Places } from '../ports/maps';
import type { FileStorage, MediaCapture } from '../ports/media';
import type { Clipboard, Dialler, Share, Toast } from '../ports/sharing';
import { Approved } from '../services/approved';
import { DateDividers } from '../services/datedividers';
import { Datetime } from '../services/datetime';
import { mappings, type Mappings } from '../services/mappings';
import { TokenAuth } from '../services/auth';
import { Chat } from '../services/chat';
import { events, type Events } from '../services/events';
import { Translator } from '../services/i18n';
import { Image } from '../services/image';
import { Links } from '../services/links';
import { MessageService } from '../services/message';
import { PermanentJobs } from '../services/perm-jobs';
import { Popup } from '../services/popup';
import { Profile } from '../services/profile';
import { Rest } from '../services/rest';
import type { Scheduler } from '../services/scheduler';
import { Session } from '../services/session';
import { TemporaryJobs } from '../services/temp-jobs';
import type { Config, Settings } from './config';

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
  message: MessageService;
  popup: Popup;
  auth: TokenAuth;
  rest: Rest;
  tempJobs: TemporaryJobs;
  permJobs: PermanentJobs;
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
  params: Record<string, string | string[]>;
}

export function createContext(
  adapters: Adapters,
  config: Readonly<Config>,
  settings: Readonly<Settings>,
  translator: Translator,
  session?: Session,
): AppContext {
  const ownSession =
    session ??
    new Session({
      storage: adapters.storage,
      switchLanguage: (code) => translator.changeLanguage(code),
      apiUrl: config.apiUrl,
      apiVersion: config.apiVersion,
    });
  const auth = new TokenAuth({ http: adapters.http, store: adapters.credentials, apiUrl: config.apiUrl, events });
  const rest = new Rest(auth, console, settings.requestTimeLimitMs);
  const message = new MessageService(
    () => ownSession.getLanguage(),
    (key) => translator.t(key),
  );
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
  const profile = new Profile({ rest, session: ownSession, events, apiUrl: config.apiUrl });
  const tempJobs = new TemporaryJobs(rest, ownSession);
  const permJobs = new PermanentJobs(rest, ownSession);
  const approved = new Approved(rest, ownSession);
  // One account's lists, hand-over values and profile never reach the next account on this phone.
  events.on('signedOut', () => ownSession.forgetAccount());
  events.on('signedIn', () => ownSession.forgetAccount());
  return {
    ...adapters,
    config,
    settings,
    session: ownSession,
    translator,
    t: (key: string) => translator.t(key),
    events,
    message,
    popup,
    auth,
    rest,
    tempJobs,
    permJobs,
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
      isSignedIn: () => auth.hasSession(),
      events,
    }),
    links: new Links({
      nav: adapters.nav,
      toast: adapters.toast,
      t: (key) => translator.t(key),
      session: ownSession,
      tempJobs,
      permJobs,
      approved,
      isSignedIn: () => auth.hasSession(),
    }),
  };
}

let current: AppContext | undefined;

export function setAppContext(context: AppContext): void {
  current = context;
}

export function appContext(): AppContext {
  if (!current) throw new Error('the app context is not wired yet');
  return current;
}
