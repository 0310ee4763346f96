import type { NavParams } from '../ports/navigator';
import type { Session } from '../session/session';

/** The root screens; entering one clears the navigation history and the screen cache. */
export const ROOT_SCREENS = new Set(['home', 'login', 'forget']);

export function firstScreenOf(userType: string): string | undefined {
  if (userType === 'user') return 'menu.ee-tabs.find-jobs.temp';
  if (userType === 'master') return 'menu.er-tabs.my-jobs.temp';
  return undefined;
}

const CHAT_RETURNS = new Set([
  'menu.er-temp-details',
  'menu.er-perm-details',
  'menu.temp-details',
  'menu.perm-details',
  'menu.employee',
]);

export interface BackTarget {
  name: string;
  params?: NavParams;
}

/** Where each screen's own back control leads. */
export function backTarget(from: string, session: Session): BackTarget | undefined {
  switch (from) {
    case 'menu.temp-details':
    case 'menu.perm-details':
    case 'menu.employee':
      // With nothing recorded, the role's first screen rather than nowhere.
      return { name: session.getPreviousState() || firstScreenOf(session.getCurrentUserType()) || 'home' };
    case 'menu.er-temp-details':
      return { name: 'menu.er-tabs.my-jobs.temp' };
    case 'menu.er-perm-details':
      return { name: 'menu.er-tabs.my-jobs.perm' };
    case 'menu.chat': {
      const previous = session.getChatPreviousState();
      if (CHAT_RETURNS.has(previous)) return { name: previous, params: { id: session.getChatPreviousStateId() } };
      return { name: session.getCurrentUserType() === 'master' ? 'menu.er-tabs.chats' : 'menu.ee-tabs.chats' };
    }
    case 'menu.post-temp-job':
    case 'menu.post-perm-job': {
      if (!session.getJobState()) return { name: 'menu.er-tabs.post-job' };
      const id = session.getJob().id ?? '';
      return { name: from === 'menu.post-temp-job' ? 'menu.er-temp-details' : 'menu.er-perm-details', params: { id } };
    }
    case 'menu.settings': {
      const first = firstScreenOf(session.getCurrentUserType());
      return first ? { name: first } : { name: 'home' };
    }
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
