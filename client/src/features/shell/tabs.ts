import { briefcase, chatbubbles, clipboard, create, person, search } from 'ionicons/icons';

export interface RoleTab {
  /** The slot the tab fills. */
  tab: string;
  titleKey: string;
  icon: string;
  href: string;
  badge?: boolean;
}

export const employeeTabs: RoleTab[] = [
  { tab: 'ee-tabs-find-jobs', titleKey: 'FIND_JOBS', icon: search, href: '/menu/ee-tabs/find-jobs' },
  { tab: 'ee-tabs-my-jobs', titleKey: 'MY_JOBS', icon: briefcase, href: '/menu/ee-tabs/my-jobs' },
  { tab: 'ee-tabs-chats', titleKey: 'CHATS', icon: chatbubbles, href: '/menu/ee-tabs/chats', badge: true },
  { tab: 'ee-tabs-profile', titleKey: 'PROFILE', icon: person, href: '/menu/ee-tabs/profile' },
];

export const employerTabs: RoleTab[] = [
  { tab: 'er-tabs-my-jobs', titleKey: 'MY_JOBS', icon: briefcase, href: '/menu/er-tabs/my-jobs' },
  { tab: 'er-tabs-chats', titleKey: 'CHATS', icon: chatbubbles, href: '/menu/er-tabs/chats', badge: true },
  { tab: 'er-tabs-post-job', titleKey: 'POST_JOB', icon: create, href: '/menu/er-tabs/post-job' },
  { tab: 'er-tabs-approved-lists', titleKey: 'APPROVED', icon: clipboard, href: '/menu/er-tabs/approved-lists' },
  { tab: 'er-tabs-profile', titleKey: 'PROFILE', icon: person, href: '/menu/er-tabs/profile' },
];

/** The user type whose tab bar a route draws. */
export type TabRole = 'user' | 'master';

export const roleTabs: Record<TabRole, RoleTab[]> = { user: employeeTabs, master: employerTabs };
