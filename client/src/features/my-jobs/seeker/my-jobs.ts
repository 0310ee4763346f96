/*
 * Holds the tab tables of the my-jobs screens and builds the list model behind a job seeker's tab.
 * A screen name picks the employer's or the job seeker's table, while a tab key picks the texts
 * and, separately, the controller. Each call builds a new model, which holds no jobs until its
 * `enter` is called.
 */
import type { ScreenContext } from '../../../app/context';
import type { TopTab } from '../../../ui/top-tabs';
import type { MyJobsTab } from './my-jobs-list';
import { MyJobsEmployeeHistoryCtrl } from './MyJobsEmployeeHistoryCtrl';
import { MyJobsEmployeePermanentCtrl } from './MyJobsEmployeePermanentCtrl';
import { MyJobsEmployeeTemporaryCtrl } from './MyJobsEmployeeTemporaryCtrl';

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
  // A name without the `menu.er-` prefix gets the job seeker's tabs, an unknown name included.
  return screen.startsWith('menu.er-') ? employerMyJobsTabs : employeeMyJobsTabs;
}

/** Each tab's title and the line it shows with nothing applied for. */
export const MY_JOBS_TEXTS: Record<MyJobsTab, { titleKey: string; emptyKey: string }> = {
  temporary: { titleKey: 'MY_JOBS', emptyKey: 'MYJOBS_EMPTY_TEMPORARY' },
  permanent: { titleKey: 'MY_JOBS', emptyKey: 'MYJOBS_EMPTY_PERMANENT' },
  history: { titleKey: 'HISTORY', emptyKey: 'MYJOBS_EMPTY_HISTORY' },
};

export function createMyJobsModel(tab: MyJobsTab, ctx: ScreenContext) {
  if (tab === 'temporary') return new MyJobsEmployeeTemporaryCtrl(ctx);
  if (tab === 'permanent') return new MyJobsEmployeePermanentCtrl(ctx);
  // `history` is whatever the two checks above leave over, so a further tab key would also land
  // here.
  return new MyJobsEmployeeHistoryCtrl(ctx);
}
