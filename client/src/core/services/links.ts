import type { NavParams, Navigator } from '../ports/navigator';
import type { Toast } from '../ports/sharing';
import type { Approved } from '../api/approved';
import type { PermanentJobs, TemporaryJobs } from '../api/jobs';
import { firstScreenOf, idParam } from '../navigation/screens';
import type { ScreenName } from '../navigation/screen-names';
import type { Session } from '../session/session';

/** A screen an address names, with its parameters as the address gave them. */
export interface LinkTarget {
  name: ScreenName;
  params: NavParams;
}

type Owner = 'user' | 'master' | 'both';

/** The screens an address may open straight on, and whose screens they are. */
const OWNERS: Partial<Record<ScreenName, Owner>> = {
  'menu.temp-details': 'user',
  'menu.perm-details': 'user',
  'menu.ee-tabs.find-jobs.temp': 'user',
  'menu.ee-tabs.find-jobs.perm': 'user',
  'menu.ee-tabs.my-jobs.temp': 'user',
  'menu.ee-tabs.my-jobs.perm': 'user',
  'menu.ee-tabs.my-jobs.history': 'user',
  'menu.ee-tabs.profile': 'user',
  'menu.ee-tabs.chats': 'user',
  'menu.er-temp-details': 'master',
  'menu.er-perm-details': 'master',
  'menu.employee': 'master',
  'menu.er-tabs.my-jobs.temp': 'master',
  'menu.er-tabs.my-jobs.perm': 'master',
  'menu.er-tabs.chats': 'master',
  'menu.er-tabs.profile': 'master',
  'menu.er-tabs.post-job': 'master',
  'menu.er-tabs.approved-lists': 'master',
  'menu.chat': 'both',
  'menu.settings': 'both',
  'menu.support': 'both',
};

const WITH_ID: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'menu.temp-details',
  'menu.perm-details',
  'menu.er-temp-details',
  'menu.er-perm-details',
  'menu.employee',
  'menu.chat',
]);

/** Whether a link may open this screen at all. */
export function isLinkable(name: string): name is ScreenName {
  return Object.hasOwn(OWNERS, name);
}

export interface LinksDeps {
  nav: Navigator;
  toast: Toast;
  t: (key: string) => string;
  /** Resolves once every text of the language shown is there: start-up may end before it is. */
  textsReady: () => Promise<void>;
  session: Session;
  tempJobs: Pick<TemporaryJobs, 'getJob'>;
  permJobs: Pick<PermanentJobs, 'getJob'>;
  approved: Pick<Approved, 'getEmployee'>;
  isSignedIn: () => Promise<boolean>;
}

/**
 * The screen an address or a phone link names, kept until someone of the right role is signed in:
 * start-up and sign-in end on it instead of the role's first screen.
 */
export class Links {
  pending: LinkTarget | undefined = undefined;
  /** Set once start-up or a sign-in has opened a first screen: from then on links open at once. */
  started = false;
  private deps: LinksDeps;

  constructor(deps: LinksDeps) {
    this.deps = deps;
  }

  remember(target: LinkTarget): void {
    this.pending = target;
  }

  /** A link opened while the app runs: straight there when signed in, otherwise after the next sign-in. */
  async open(target: LinkTarget): Promise<void> {
    this.pending = target;
    if (this.started && (await this.deps.isSignedIn().catch(() => false)))
      await this.openFirst(this.deps.session.getCurrentUserType());
  }

  /**
   * Ends start-up or a sign-in: the remembered screen when it is one of this role's and what it shows
   * is still there, else the role's first screen, with a line saying why the link was not followed.
   */
  async openFirst(userType: string): Promise<void> {
    const first = firstScreenOf(userType);
    if (!first) return;
    this.started = true;
    const link = this.pending;
    this.pending = undefined;
    const { nav } = this.deps;
    if (!link) {
      nav.go(first, undefined, { direction: 'root' });
      return;
    }
    const owner = OWNERS[link.name];
    if (owner !== 'both' && owner !== userType) return this.insteadGo(first, 'LINK_OTHER_ROLE');
    if (!(await this.stillThere(link))) return this.insteadGo(first, 'LINK_GONE');
    this.handOver(link, first);
    nav.go(link.name, link.params, { direction: 'root' });
  }

  private insteadGo(first: ScreenName, key: string): void {
    this.deps.nav.go(first, undefined, { direction: 'root' });
    // Start-up can end on a first screen before the whole table is there; a line that cannot be
    // worded is left out rather than shown as its key.
    void this.deps
      .textsReady()
      .then(
        () => this.deps.toast.show(this.deps.t(key)),
        () => undefined,
      )
      .catch(() => undefined);
  }

  /** What the screen would have been handed by the one before it: where its back control leads. */
  private handOver(link: LinkTarget, first: ScreenName): void {
    const { session } = this.deps;
    if (link.name === 'menu.temp-details' || link.name === 'menu.perm-details')
      session.setPreviousState(first);
    if (link.name === 'menu.employee') session.setPreviousState('menu.er-tabs.approved-lists');
    if (link.name === 'menu.chat') {
      session.setChatPreviousState('');
      session.setChatPreviousStateId('');
    }
  }

  /** Only the server's refusal counts as gone; when it cannot be reached the screen shows its own retry. */
  private async stillThere(link: LinkTarget): Promise<boolean> {
    if (!WITH_ID.has(link.name)) return true;
    const id = idParam(link.params.id);
    if (!Number.isInteger(id) || id <= 0) return false;
    let answer: object;
    switch (link.name) {
      case 'menu.temp-details':
      case 'menu.er-temp-details':
        answer = await this.deps.tempJobs.getJob(id);
        break;
      case 'menu.perm-details':
      case 'menu.er-perm-details':
        answer = await this.deps.permJobs.getJob(id);
        break;
      case 'menu.employee':
        answer = await this.deps.approved.getEmployee(id);
        break;
      default:
        return true;
    }
    return !('errors' in answer);
  }
}
