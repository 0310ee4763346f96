import type { TopTab } from '../../ui/top-tabs';

/** The text tabs across the top of the job seeker's find-jobs screen; the first opens by default. */
export const findJobsTabs: TopTab[] = [
  { titleKey: 'TEMPORARY', name: 'menu.ee-tabs.find-jobs.temp' },
  { titleKey: 'PERMANENT', name: 'menu.ee-tabs.find-jobs.perm' },
];
