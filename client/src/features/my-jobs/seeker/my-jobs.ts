import type { TopTab } from '../../../ui/top-tabs';

/** The text tabs across the top of both roles' my-jobs screens; the first opens by default. */
export const employeeMyJobsTabs: TopTab[] = [
  { titleKey: 'TEMPORARY', name: 'menu.ee-tabs.my-jobs.temp' },
  { titleKey: 'PERMANENT', name: 'menu.ee-tabs.my-jobs.perm' },
  { titleKey: 'HISTORY', name: 'menu.ee-tabs.my-jobs.history' },
];

export const employerMyJobsTabs: TopTab[] = [
  { titleKey: 'TEMPORARY', name: 'menu.er-tabs.my-jobs.temp' },
  { titleKey: 'PERMANENT', name: 'menu.er-tabs.my-jobs.perm' },
];

export function myJobsTabsFor(screen: string): TopTab[] {
  return screen.startsWith('menu.er-') ? employerMyJobsTabs : employeeMyJobsTabs;
}
