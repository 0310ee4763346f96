import type { ScreenContext } from '../../app/context';
import type { OwnProfile } from '../../core/domain/people';
import type { ScreenName } from '../../core/navigation/screen-names';

export interface MenuItem {
  /** Locale key of the label. */
  key: string;
  /** The screen it opens; absent for the sign-out. */
  screen?: ScreenName;
}

const SEEKER_ITEMS: MenuItem[] = [
  { key: 'FIND_JOBS', screen: 'menu.ee-tabs.find-jobs.temp' },
  { key: 'MY_JOBS', screen: 'menu.ee-tabs.my-jobs.temp' },
  { key: 'PROFILE', screen: 'menu.ee-tabs.profile' },
  { key: 'CHATS', screen: 'menu.ee-tabs.chats' },
  { key: 'SETTINGS', screen: 'menu.settings' },
  { key: 'SUPPORT', screen: 'menu.support' },
  { key: 'LOGOUT' },
];

const EMPLOYER_ITEMS: MenuItem[] = [
  { key: 'MY_JOBS', screen: 'menu.er-tabs.my-jobs.temp' },
  { key: 'PROFILE', screen: 'menu.er-tabs.profile' },
  { key: 'CHATS', screen: 'menu.er-tabs.chats' },
  { key: 'SETTINGS', screen: 'menu.settings' },
  { key: 'SUPPORT', screen: 'menu.support' },
  { key: 'LOGOUT' },
];

function hasRecord(user: OwnProfile | undefined): user is OwnProfile {
  return !!user && Object.keys(user).length > 0;
}

type SidemenuRoom = Pick<ScreenContext, 'session' | 'config' | 'events' | 'nav' | 'auth'>;

/** The drawer around every signed-in screen: the account, the role's items, sign-out and the version. */
export class SidemenuCtrl {
  user: OwnProfile = {};
  menu: string;
  currentVersion: string;
  items: MenuItem[];

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<SidemenuRoom>;
  private unsubscribe: (() => void) | undefined = undefined;

  constructor(ctx: SidemenuRoom) {
    this.ctx = Object.freeze({ ...ctx });
    this.menu = ctx.session.getCurrentUserType();
    this.currentVersion = ctx.config.version;
    this.items = this.menu === 'master' ? EMPLOYER_ITEMS : SEEKER_ITEMS;
  }

  enter(): void {
    // After a start with a saved sign-in the profile arrived before the menu was built.
    const known = this.ctx.session.getCurrentUser();
    if (hasRecord(known)) this.user = known;
    this.unsubscribe?.();
    this.unsubscribe = this.ctx.events.on('profileUpdated', () => {
      this.user = this.ctx.session.getCurrentUser() ?? {};
    });
  }

  /** Opens the item's screen as the new root, without a transition; the sign-out item signs out. */
  async open(item: MenuItem): Promise<void> {
    if (!item.screen) {
      await this.logout();
      return;
    }
    this.ctx.nav.go(item.screen, undefined, { direction: 'root', animate: false });
  }

  /** Ends on home whatever the sign-out's outcome. */
  async logout(): Promise<void> {
    try {
      await this.ctx.auth.signOut();
    } catch (error) {
      console.error('sign-out failed', error);
    } finally {
      this.ctx.nav.go('home');
    }
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
