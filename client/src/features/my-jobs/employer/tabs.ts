import type { TopTab } from '../../../ui/top-tabs';

/** The employer's two lists, across the top of My Jobs; the first opens by default. */
export const EMPLOYER_JOBS_TABS: TopTab[] = [
  { titleKey: 'TEMPORARY', name: 'menu.er-tabs.my-jobs.temp' },
  { titleKey: 'PERMANENT', name: 'menu.er-tabs.my-jobs.perm' },
];
