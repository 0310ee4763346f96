import type { RouteRecordRaw } from 'vue-router';
import HomePage from '../features/entry/home.vue';

// Pages past the first one load on demand, so the first paint carries only the home screen.
const page = {
  login: () => import('../features/entry/login.vue'),
  forget: () => import('../features/entry/forget.vue'),
  sidemenu: () => import('../features/shell/sidemenu.vue'),
  chat: () => import('../features/chat/chat.vue'),
  chats: () => import('../features/chat/chats.vue'),
  employee: () => import('../features/people/employee.vue'),
  settings: () => import('../features/shell/settings.vue'),
  support: () => import('../features/shell/support.vue'),
  eeTabs: () => import('../features/shell/ee-tabs.vue'),
  erTabs: () => import('../features/shell/er-tabs.vue'),
  findJobsTemp: () => import('../features/find-jobs/find-jobs-temp.vue'),
  findJobsPerm: () => import('../features/find-jobs/find-jobs-perm.vue'),
  jobDetails: () => import('../features/job-details/job-details-page.vue'),
  myJobs: () => import('../features/my-jobs/seeker/my-jobs-tab.vue'),
  erMyJobsTemp: () => import('../features/my-jobs/employer/my-jobs-temp.vue'),
  erMyJobsPerm: () => import('../features/my-jobs/employer/my-jobs-perm.vue'),
  eeProfile: () => import('../features/profile/seeker/profile.vue'),
  erProfile: () => import('../features/profile/company/profile.vue'),
  postJob: () => import('../features/post-job/post-job.vue'),
  postTempJob: () => import('../features/post-job/post-temp-job.vue'),
  postPermJob: () => import('../features/post-job/post-perm-job.vue'),
  approvedLists: () => import('../features/people/approved-lists.vue'),
  erJobDetailsTemp: () => import('../features/applicants/job-details-temp.vue'),
  erJobDetailsPerm: () => import('../features/applicants/job-details-perm.vue'),
};

/** What a role's first screen is drawn from, fetched while the returning user's sign-in is checked. */
export function preloadFirstScreen(userType: string): void {
  const chunks =
    userType === 'user'
      ? [page.sidemenu, page.eeTabs, page.findJobsTemp]
      : userType === 'master'
        ? [page.sidemenu, page.erTabs, page.erMyJobsTemp]
        : [];
  for (const load of chunks) void load().catch(() => undefined);
}

/** The screen tree: dotted names, addresses built from the parent's. */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'home', component: HomePage },
  { path: '/login', name: 'login', component: page.login },
  { path: '/forget', name: 'forget', component: page.forget },
  {
    path: '/menu',
    component: page.sidemenu,
    children: [
      // The shell cannot be opened by itself.
      { path: '', name: 'menu', redirect: '/home' },
      { path: 'chats/:id', name: 'menu.chat', component: page.chat },
      { path: 'employee/:id', name: 'menu.employee', component: page.employee },
      { path: 'settings', name: 'menu.settings', component: page.settings },
      { path: 'support', name: 'menu.support', component: page.support },
      { path: 'temp-details/:id', name: 'menu.temp-details', component: page.jobDetails, props: { kind: 'temporary' } },
      { path: 'ee-job-details-perm/:id', name: 'menu.perm-details', component: page.jobDetails, props: { kind: 'permanent' } },
      { path: 'er-temp-details/:id', name: 'menu.er-temp-details', component: page.erJobDetailsTemp },
      { path: 'er-perm-details/:id', name: 'menu.er-perm-details', component: page.erJobDetailsPerm },
      { path: 'post-temp-job', name: 'menu.post-temp-job', component: page.postTempJob },
      { path: 'post-perm-job', name: 'menu.post-perm-job', component: page.postPermJob },
      {
        path: 'ee-tabs',
        component: page.eeTabs,
        children: [
          { path: '', name: 'menu.ee-tabs', redirect: '/menu/ee-tabs/find-jobs/temp' },
          { path: 'find-jobs', name: 'menu.ee-tabs.find-jobs', redirect: '/menu/ee-tabs/find-jobs/temp' },
          { path: 'find-jobs/temp', name: 'menu.ee-tabs.find-jobs.temp', component: page.findJobsTemp },
          { path: 'find-jobs/perm', name: 'menu.ee-tabs.find-jobs.perm', component: page.findJobsPerm },
          { path: 'my-jobs', name: 'menu.ee-tabs.my-jobs', redirect: '/menu/ee-tabs/my-jobs/temp' },
          { path: 'my-jobs/temp', name: 'menu.ee-tabs.my-jobs.temp', component: page.myJobs, props: { tab: 'temporary' } },
          { path: 'my-jobs/perm', name: 'menu.ee-tabs.my-jobs.perm', component: page.myJobs, props: { tab: 'permanent' } },
          { path: 'my-jobs/history', name: 'menu.ee-tabs.my-jobs.history', component: page.myJobs, props: { tab: 'history' } },
          { path: 'profile', name: 'menu.ee-tabs.profile', component: page.eeProfile },
          { path: 'chats', name: 'menu.ee-tabs.chats', component: page.chats },
        ],
      },
      {
        path: 'er-tabs',
        component: page.erTabs,
        children: [
          { path: '', name: 'menu.er-tabs', redirect: '/menu/er-tabs/my-jobs/temp' },
          { path: 'my-jobs', name: 'menu.er-tabs.my-jobs', redirect: '/menu/er-tabs/my-jobs/temp' },
          { path: 'my-jobs/temp', name: 'menu.er-tabs.my-jobs.temp', component: page.erMyJobsTemp },
          { path: 'my-jobs/perm', name: 'menu.er-tabs.my-jobs.perm', component: page.erMyJobsPerm },
          { path: 'chats', name: 'menu.er-tabs.chats', component: page.chats },
          { path: 'profile', name: 'menu.er-tabs.profile', component: page.erProfile },
          { path: 'post-job', name: 'menu.er-tabs.post-job', component: page.postJob },
          { path: 'approved-lists', name: 'menu.er-tabs.approved-lists', component: page.approvedLists },
        ],
      },
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/home' },
];

/** Every named screen, for tests that open each one. */
export function screenNames(records: RouteRecordRaw[] = routes): string[] {
  const out: string[] = [];
  for (const r of records) {
    if (typeof r.name === 'string') out.push(r.name);
    if (r.children) out.push(...screenNames(r.children));
  }
  return out;
}
