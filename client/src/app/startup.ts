import type { Analytics } from '../ports/analytics';
import type { NativeShell } from '../ports/native-shell';
import type { Navigator } from '../ports/navigator';
import type { Platform } from '../ports/platform';
import type { Push } from '../ports/push';
import type { ChatStore } from '../ports/realtime';
import type { KeyValueStorage } from '../ports/storage';
import type { Popup } from '../services/popup';
import type { Profile } from '../services/profile';
import type { Logger } from '../services/rest';
import type { Chat } from '../services/chat';
import type { Session } from '../services/session';
import { util } from '../services/util';
import { compareVersions } from './version';
import { firstScreenOf } from '../services/screens';

export interface StartupDeps {
  storage: KeyValueStorage;
  session: Session;
  profile: Profile;
  analytics: Analytics;
  nav: Navigator;
  popup: Popup;
  chatStore: ChatStore;
  chat: Chat;
  platform: Platform;
  nativeShell: NativeShell;
  push: Push;
  config: { version: string; push: { appId: string; senderId: string } };
  logger?: Logger;
}

/** Step 1: the saved language, else English; written back either way. Runs before the first paint. */
export async function restoreLanguage(d: Pick<StartupDeps, 'storage' | 'session'>): Promise<void> {
  const saved = await d.storage.get('language').catch(() => null);
  await d.session.setLanguage(util.isUndefinedOrNull(saved) ? 'en' : saved);
}

/**
 * Step 4: the realtime database, signed in as the marketplace account when the server offers a chat
 * sign-in token and anonymously otherwise, and again after every sign-in and sign-out. Never fails.
 */
export function connectChat(d: Pick<StartupDeps, 'chat'>): Promise<void> {
  d.chat.followAccount();
  return d.chat.follow();
}

/**
 * Steps 2 to 5. The three exchanges start together and none waits for another;
 * the returned promises settle when each is done, for tests and benchmarks.
 */
export async function startSession(d: StartupDeps) {
  const log = d.logger ?? console;
  const userType = await d.storage.get('user').catch(() => null);

  let signIn: Promise<void> = Promise.resolve();
  if (util.isUndefinedOrNull(userType)) {
    d.nav.go('home');
  } else {
    d.session.setCurrentUserType(userType);
    d.session.setUrl();
    signIn = d.profile.getProfileInfo().then((result) => {
      log.log(result);
      if ('errors' in result) {
        log.log('User not logged in');
        d.nav.go('home');
        return;
      }
      const first = firstScreenOf(userType);
      if (!first) return;
      d.analytics.track(userType === 'user' ? 'Employee logged in' : 'Employer logged in');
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
    if (typeof result.version === 'string' && compareVersions(result.version, d.config.version) > 0) d.popup.update();
  });

  const realtime = connectChat(d);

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
