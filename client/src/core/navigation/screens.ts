import type { NavParams } from '../ports/navigator';
import type { Session } from '../session/session';
import { isScreenName, type ScreenName } from './screen-names';

/** The root screens; entering one clears the navigation history and the screen cache. */
export const ROOT_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['home', 'login', 'forget']);

export type FirstScreen = 'menu.ee-tabs.find-jobs.temp' | 'menu.er-tabs.my-jobs.temp';

export function firstScreenOf(userType: string): FirstScreen | undefined {
  if (userType === 'user') return 'menu.ee-tabs.find-jobs.temp';
  if (userType === 'master') return 'menu.er-tabs.my-jobs.temp';
  return undefined;
}

const CHAT_RETURNS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'menu.er-temp-details',
  'menu.er-perm-details',
  'menu.temp-details',
  'menu.perm-details',
  'menu.employee',
]);

export interface BackTarget {
  name: ScreenName;
  params?: NavParams;
}

/** The session's part in the back rules. */
export type BackSession = Pick<
  Session,
  'getPreviousState' | 'getCurrentUserType' | 'getChatPreviousState' | 'getChatPreviousStateId' | 'getJobState' | 'getJob'
>;

/** Where each screen's own back control leads. */
export function backTarget(from: ScreenName, session: BackSession): BackTarget | undefined {
  switch (from) {
    case 'menu.temp-details':
    case 'menu.perm-details':
    case 'menu.employee': {
      const previous = session.getPreviousState();
      // With nothing recorded, the role's first screen rather than nowhere.
      if (!previous) return { name: firstScreenOf(session.getCurrentUserType()) ?? 'home' };
      // A name the app no longer has opens home, as an unknown address does.
      return { name: isScreenName(previous) ? previous : 'home' };
    }
    case 'menu.er-temp-details':
      return { name: 'menu.er-tabs.my-jobs.temp' };
    case 'menu.er-perm-details':
      return { name: 'menu.er-tabs.my-jobs.perm' };
    case 'menu.chat': {
      const previous = session.getChatPreviousState();
      if (isScreenName(previous) && CHAT_RETURNS.has(previous))
        return { name: previous, params: { id: session.getChatPreviousStateId() } };
      return { name: session.getCurrentUserType() === 'master' ? 'menu.er-tabs.chats' : 'menu.ee-tabs.chats' };
    }
    case 'menu.post-temp-job':
    case 'menu.post-perm-job': {
      if (!session.getJobState()) return { name: 'menu.er-tabs.post-job' };
      const id = session.getJob().id ?? '';
      return { name: from === 'menu.post-temp-job' ? 'menu.er-temp-details' : 'menu.er-perm-details', params: { id } };
    }
    case 'menu.settings':
      return { name: firstScreenOf(session.getCurrentUserType()) ?? 'home' };
    case 'login':
      return { name: 'home' };
    case 'forget':
      return { name: 'login' };
    default:
      return undefined;
  }
}

/** A screen parameter arrives as text; ids are numbers. */
export function idParam(value: unknown): number {
  const text = Array.isArray(value) ? value[0] : value;
  const n = Number(text);
  return Number.isFinite(n) ? n : NaN;
}
