import type { Analytics } from '../core/ports/analytics';
import type { NativeShell } from '../core/ports/native-shell';
import type { Navigator } from '../core/ports/navigator';
import type { Platform } from '../core/ports/platform';
import type { Push } from '../core/ports/push';
import type { KeyValueStorage } from '../core/ports/storage';
import type { Popup } from '../core/text/popup';
import type { Profile } from '../core/api/profile';
import type { Logger } from '../core/api/rest';
import type { Chat } from '../core/services/chat';
import type { Session } from '../core/session/session';
import { util } from '../core/domain/util';
import { compareVersions } from './version';
import { firstScreenOf } from '../core/navigation/screens';
import type { Links } from '../core/services/links';
import type { JobApis } from '../core/api/job-api';
import type { Events } from '../core/session/events';
import { firstPageAhead, type FirstPageAhead } from '../features/find-jobs/first-page';

export interface StartupDeps {
  storage: KeyValueStorage;
  session: Session;
  profile: Profile;
  analytics: Analytics;
  nav: Navigator;
  popup: Popup;
  chat: Chat;
  platform: Platform;
  nativeShell: NativeShell;
  push: Push;
  jobApi: JobApis;
  events: Events;
  /** Where a returning job seeker's first page of jobs waits for the first screen; the screen's own by default. */
  firstPage?: FirstPageAhead;
  config: { version: string; push: { appId: string; senderId: string } };
  /** The screen the start address named, opened in place of the role's first screen. */
  links?: Links;
  /** Resolves once the first screen has been painted and the main thread is idle. */
  afterFirstPaint?: () => Promise<void>;
  logger?: Logger;
}

/** What the first screen and the side menu are built from. */
export interface SavedSettings {
  /** The saved user type; null when none was saved. */
  userType: string | null;
}

/** Until a table can be fetched: when the connection is back, or after a wait that grows to 8 s. */
export function waitToFetchAgain(attempt: number): Promise<void> {
  if (typeof window !== 'undefined' && window.navigator.onLine === false)
    return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
  return new Promise((resolve) => setTimeout(resolve, Math.min(8_000, 500 * 2 ** attempt)));
}

/**
 * Step 1: the saved language, else English; written back either way. Runs before the first paint.
 * The texts are fetched here: with no network the splash stays, and the fetch is tried again,
 * rather than a screen drawn without its words.
 */
export async function restoreLanguage(
  d: Pick<StartupDeps, 'storage' | 'session'>,
  fetchAgain: (attempt: number) => Promise<void> = waitToFetchAgain,
): Promise<void> {
  const saved = await d.storage.get('language').catch(() => null);
  const code = util.isUndefinedOrNull(saved) ? 'en' : saved;
  for (let attempt = 0; ; attempt++) {
    try {
      return await d.session.setLanguage(code);
    } catch (error) {
      console.warn('the texts could not be fetched; trying again', error);
      await fetchAgain(attempt);
    }
  }
}

/**
 * Step 1 and the first half of step 2: the saved language, then the saved user type with its base
 * address. Runs before the app is mounted, so the first screen and the side menu are built for the
 * returning user's role.
 */
export async function restoreSavedSettings(
  d: Pick<StartupDeps, 'storage' | 'session'>,
  fetchAgain?: (attempt: number) => Promise<void>,
): Promise<SavedSettings> {
  await restoreLanguage(d, fetchAgain);
  const userType = await d.storage.get('user').catch(() => null);
  if (!util.isUndefinedOrNull(userType)) {
    d.session.setCurrentUserType(userType);
    d.session.setUrl();
  }
  return { userType: util.isUndefinedOrNull(userType) ? null : userType };
}

/**
 * Steps 2 to 5, once the app is mounted. The three exchanges start together and none waits for
 * another; the returned promises settle when each is done, for tests and benchmarks.
 */
export function startSession(d: StartupDeps, saved: SavedSettings) {
  const log = d.logger ?? console;
  const userType = saved.userType;

  const firstPage = d.firstPage ?? firstPageAhead;
  // A list asked for as one account is never shown to the next.
  d.events.on('signedIn', () => firstPage.drop());
  d.events.on('signedOut', () => firstPage.drop());

  let signIn: Promise<void> = Promise.resolve();
  if (userType === null) {
    d.nav.go('home');
  } else {
    signIn = d.profile.getProfileInfo().then((result) => {
      log.log(result);
      if ('errors' in result) {
        log.log('User not logged in');
        d.nav.go('home');
        return;
      }
      const first = firstScreenOf(userType);
      if (!first) return;
      // The first screen's list is asked for now rather than once that screen has been built.
      if (userType === 'user' && !d.links?.pending) firstPage.start(d.jobApi.temporary);
      d.analytics.track(userType === 'user' ? 'Employee logged in' : 'Employer logged in');
      if (d.links) return d.links.openFirst(userType);
      d.nav.go(first, undefined, { direction: 'root' });
    });
  }

  const version = d.profile.getVersion().then(({ ok, result }) => {
    if (!ok) {
      log.log('error', result);
      return;
    }
    log.log(result);
    d.analytics.track(`Version ${d.config.version}`);
    if (typeof result.version === 'string' && compareVersions(result.version, d.config.version) > 0)
      d.popup.update();
  });

  // Someone signed out has no chats to show: the store's SDK stays unfetched until a sign-in asks for it.
  const realtime = userType === null ? Promise.resolve(void d.chat.followAccount()) : connectChat(d);

  const native = d.platform.ready().then(async () => {
    const tasks: Array<Promise<unknown>> = [];
    if (d.nativeShell.hasKeyboard()) {
      tasks.push(d.nativeShell.hideKeyboardAccessoryBar(), d.nativeShell.disableKeyboardScroll());
    }
    if (d.nativeShell.hasStatusBar()) {
      tasks.push(d.nativeShell.setStatusBarDefaultStyle());
      if (d.platform.isAndroid()) tasks.push(d.nativeShell.setStatusBarColor('#22204F'));
    }
    if (d.platform.isApp()) tasks.push(d.push.init(d.config.push.appId, d.config.push.senderId));
    const results = await Promise.allSettled(tasks);
    for (const r of results) if (r.status === 'rejected') log.log('platform setup failed', String(r.reason));
  });

  return { signIn, version, realtime, native };
}

/**
 * Step 4, the realtime database's sign-in: as the marketplace account when the server offers a chat
 * sign-in token, anonymously otherwise, and again after every sign-in and sign-out. Nothing waits for
 * it, so its SDK is fetched only once the first screen has been painted and the main thread is idle.
 * Without a saved user type only the later sign-ins are followed. Never fails.
 */
export async function connectChat(d: Pick<StartupDeps, 'chat' | 'afterFirstPaint'>): Promise<void> {
  d.chat.followAccount();
  await d.chat.followLater((d.afterFirstPaint?.() ?? Promise.resolve()).catch(() => undefined));
}
