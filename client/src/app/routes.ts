/*
 * Ties each screen name to a path and a page, and builds the nested tree the router runs on. Four
 * slot maps hold the screens by their place in the tree: SCREEN_ROUTES merges them so that the
 * compiler can check the names, while routes puts each map under its parent by way of named. The
 * loaders in page serve both the maps and preloadFirstScreen, so a chunk fetched early is the one
 * that navigation needs later.
 */
import type { RouteRecordRaw, RouteRecordRedirect, RouteRecordSingleView } from 'vue-router';
import type { ScreenName } from '../core/navigation/screen-names';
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
  // Both tab trees use this page as their parent, and the role prop set in routes tells it which
  // of the two it draws.
  roleTabs: () => import('../features/shell/role-tabs.vue'),
  findJobsTemp: () => import('../features/find-jobs/find-jobs-temp.vue'),
  findJobsPerm: () => import('../features/find-jobs/find-jobs-perm.vue'),
  jobDetails: () => import('../features/job-details/job-details-page.vue'),
  myJobs: () => import('../features/my-jobs/seeker/my-jobs-tab.vue'),
  erMyJobsTemp: () => import('../features/my-jobs/employer/my-jobs.vue'),
  // The same module as the temporary list, so it is loaded once; the kind prop on the route tells
  // the two tabs apart.
  erMyJobsPerm: () => import('../features/my-jobs/employer/my-jobs.vue'),
  eeProfile: () => import('../features/profile/seeker/profile.vue'),
  erProfile: () => import('../features/profile/company/profile.vue'),
  postJob: () => import('../features/post-job/post-job.vue'),
  postJobForm: () => import('../features/post-job/post-job-form.vue'),
  approvedLists: () => import('../features/people/approved-lists.vue'),
  erJobDetailsTemp: () => import('../features/applicants/employer-job-details.vue'),
  erJobDetailsPerm: () => import('../features/applicants/employer-job-details.vue'),
};

/** What a role's first screen is drawn from, fetched while the returning user's sign-in is checked. */
export function preloadFirstScreen(userType: string): void {
  // These lists mirror the redirects below: /menu/ee-tabs leads to find-jobs/temp and
  // /menu/er-tabs to my-jobs/temp. When a role's starting tab changes, its entry here has to
  // change too, or the wrong chunk is fetched early. Any other user type fetches nothing.
  const chunks =
    userType === 'user'
      ? [page.sidemenu, page.roleTabs, page.findJobsTemp]
      : userType === 'master'
        ? [page.sidemenu, page.roleTabs, page.erMyJobsTemp]
        : [];
  // This is only a head start, so nothing waits for it. The catch keeps a failed fetch from
  // becoming an unhandled rejection; the router calls the same loader again when the screen is
  // opened, and a failure there is reported through the navigation.
  for (const load of chunks) void load().catch(() => undefined);
}

/**
 * The name is left out because the key in the map supplies it. Omit is applied to each record type
 * separately, since on the union it would keep only the fields both share and lose component.
 */
type ScreenRoute = Omit<RouteRecordSingleView, 'name'> | Omit<RouteRecordRedirect, 'name'>;
/** Screens that fill one slot of the tree, keyed by their names. */
type Slot = { [N in ScreenName]?: ScreenRoute };

/**
 * satisfies checks names and shapes but keeps the exact keys. Annotated as Slot, each key would be
 * optional, and SCREEN_ROUTES could no longer prove that all names are present.
 */
const rootScreens = {
  home: { path: '/home', component: HomePage },
  login: { path: '/login', component: page.login },
  forget: { path: '/forget', component: page.forget },
} satisfies Slot;

/**
 * Paths here have no leading slash, so the router appends them to /menu: 'chats/:id' with id 12
 * gives /menu/chats/12. A leading slash would make the path absolute. Pages used for both kinds of
 * job learn which one to show from the kind prop.
 */
const menuScreens = {
  // The shell cannot be opened by itself.
  menu: { path: '', redirect: '/home' },
  'menu.chat': { path: 'chats/:id', component: page.chat },
  'menu.employee': { path: 'employee/:id', component: page.employee },
  'menu.settings': { path: 'settings', component: page.settings },
  'menu.support': { path: 'support', component: page.support },
  'menu.temp-details': { path: 'temp-details/:id', component: page.jobDetails, props: { kind: 'temporary' } },
  'menu.perm-details': { path: 'ee-job-details-perm/:id', component: page.jobDetails, props: { kind: 'permanent' } },
  'menu.er-temp-details': { path: 'er-temp-details/:id', component: page.erJobDetailsTemp, props: { kind: 'temporary' } },
  'menu.er-perm-details': { path: 'er-perm-details/:id', component: page.erJobDetailsPerm, props: { kind: 'permanent' } },
  'menu.post-temp-job': { path: 'post-temp-job', component: page.postJobForm, props: { kind: 'temporary' } },
  'menu.post-perm-job': { path: 'post-perm-job', component: page.postJobForm, props: { kind: 'permanent' } },
} satisfies Slot;

/**
 * The empty path matches /menu/ee-tabs itself. 'find-jobs/temp' is a sibling of 'find-jobs', not
 * its child, so the shorter address can redirect without needing a page and outlet of its own.
 */
const seekerTabScreens = {
  'menu.ee-tabs': { path: '', redirect: '/menu/ee-tabs/find-jobs/temp' },
  'menu.ee-tabs.find-jobs': { path: 'find-jobs', redirect: '/menu/ee-tabs/find-jobs/temp' },
  'menu.ee-tabs.find-jobs.temp': { path: 'find-jobs/temp', component: page.findJobsTemp },
  'menu.ee-tabs.find-jobs.perm': { path: 'find-jobs/perm', component: page.findJobsPerm },
  'menu.ee-tabs.my-jobs': { path: 'my-jobs', redirect: '/menu/ee-tabs/my-jobs/temp' },
  'menu.ee-tabs.my-jobs.temp': { path: 'my-jobs/temp', component: page.myJobs, props: { tab: 'temporary' } },
  'menu.ee-tabs.my-jobs.perm': { path: 'my-jobs/perm', component: page.myJobs, props: { tab: 'permanent' } },
  'menu.ee-tabs.my-jobs.history': { path: 'my-jobs/history', component: page.myJobs, props: { tab: 'history' } },
  'menu.ee-tabs.profile': { path: 'profile', component: page.eeProfile },
  'menu.ee-tabs.chats': { path: 'chats', component: page.chats },
} satisfies Slot;

/**
 * An employer starts on the temporary jobs, from /menu/er-tabs and from its my-jobs address alike.
 * The chat list is the page the seeker's tabs use, with no props in either place.
 */
const employerTabScreens = {
  'menu.er-tabs': { path: '', redirect: '/menu/er-tabs/my-jobs/temp' },
  'menu.er-tabs.my-jobs': { path: 'my-jobs', redirect: '/menu/er-tabs/my-jobs/temp' },
  'menu.er-tabs.my-jobs.temp': { path: 'my-jobs/temp', component: page.erMyJobsTemp, props: { kind: 'temporary' } },
  'menu.er-tabs.my-jobs.perm': { path: 'my-jobs/perm', component: page.erMyJobsPerm, props: { kind: 'permanent' } },
  'menu.er-tabs.chats': { path: 'chats', component: page.chats },
  'menu.er-tabs.profile': { path: 'profile', component: page.erProfile },
  'menu.er-tabs.post-job': { path: 'post-job', component: page.postJob },
  'menu.er-tabs.approved-lists': { path: 'approved-lists', component: page.approvedLists },
} satisfies Slot;

/** Every screen has exactly one route: a name missing here, or one the map does not know, fails to compile. */
export const SCREEN_ROUTES: Record<ScreenName, ScreenRoute> = {
  ...rootScreens,
  ...menuScreens,
  ...seekerTabScreens,
  ...employerTabScreens,
};

/**
 * Turns a slot map into route records by moving each key into name, so 'menu.chat' becomes a
 * record with path 'chats/:id' and name 'menu.chat'. Navigation by name depends on this step.
 */
function named(slot: Slot): RouteRecordRaw[] {
  return Object.entries(slot).map(([name, route]) => ({ ...route, name }));
}

/** The screen tree: dotted names, addresses built from the parent's. */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  ...named(rootScreens),
  {
    path: '/menu',
    component: page.sidemenu,
    children: [
      ...named(menuScreens),
      { path: 'ee-tabs', component: page.roleTabs, props: { role: 'user' }, children: named(seekerTabScreens) },
      { path: 'er-tabs', component: page.roleTabs, props: { role: 'master' }, children: named(employerTabScreens) },
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/home' },
];

/** Every named screen, for tests that open each one. */
export function screenNames(): ScreenName[] {
  // Object.keys is typed as plain strings. The cast holds because the slot maps accept only screen
  // names and the type of SCREEN_ROUTES requires all of them.
  return Object.keys(SCREEN_ROUTES) as ScreenName[];
}
