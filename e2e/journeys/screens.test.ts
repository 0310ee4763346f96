/*
 * Checks the app's routes against a table written by hand. The table is used twice: first each
 * screen name is turned into its address inside the app, then each address is opened on a page of
 * its own and the screen that settles is compared with what `expectedOf` derives from the row. A
 * row states only what is certain about its screen, and what it leaves out is not compared. A last
 * test reaches a screen by tapping the tab bar instead of by address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addressOf,
  openAddress,
  openPage,
  pageErrors,
  screenshot,
  settledScreen,
  type ShownScreen,
} from '../harness/index.ts';

/**
 * One screen of the map. `name` and `address` must agree with the app's own routes; the optional
 * fields narrow what is compared once the screen is open.
 */
interface Row {
  name: string;
  address: string;
  /**
   * Values for the variable parts of the address. They have to agree with `address`: with id 7 the
   * name `menu.chat` must give `/menu/chats/7`.
   */
  params?: Record<string, string>;
  /** Where a screen that only holds others lands: its first tab. */
  lands?: { name: string; path: string };
  /** The English title; left out where the bar shows data (a job's name) or the screen's own issue decides. */
  title?: string | null;
  /**
   * The control at the left of the bar and, below, the selected top tab. A row without them makes
   * no claim, so a screen that does show one still passes.
   */
  left?: ShownScreen['left'];
  topTab?: string;
}

/**
 * Landing places shared by the rows that only hold other screens. The job seeker's `/menu/ee-tabs`
 * and `/menu/ee-tabs/find-jobs` both end on this one, so a change of first tab is made here once.
 */
const firstSeekerScreen = { name: 'menu.ee-tabs.find-jobs.temp', path: '/menu/ee-tabs/find-jobs/temp' };
const firstSeekerJobs = { name: 'menu.ee-tabs.my-jobs.temp', path: '/menu/ee-tabs/my-jobs/temp' };
const firstEmployerScreen = { name: 'menu.er-tabs.my-jobs.temp', path: '/menu/er-tabs/my-jobs/temp' };

// The client's screen map, written out by hand so that the routes are checked against it.
const SCREENS: Row[] = [
  { name: 'home', address: '/home', title: null },
  { name: 'login', address: '/login', left: 'back' },
  { name: 'forget', address: '/forget', left: 'back' },
  { name: 'menu', address: '/menu', lands: { name: 'home', path: '/home' }, title: null },
  { name: 'menu.chat', address: '/menu/chats/7', params: { id: '7' }, title: 'Chats', left: 'back' },
  { name: 'menu.employee', address: '/menu/employee/7', params: { id: '7' }, title: 'Profile', left: 'back' },
  { name: 'menu.settings', address: '/menu/settings', title: 'Settings', left: 'menu' },
  { name: 'menu.support', address: '/menu/support', title: 'Support', left: 'menu' },
  {
    name: 'menu.ee-tabs',
    address: '/menu/ee-tabs',
    lands: firstSeekerScreen,
    title: 'Find Jobs',
    left: 'menu',
    topTab: 'Temporary',
  },
  {
    name: 'menu.ee-tabs.find-jobs',
    address: '/menu/ee-tabs/find-jobs',
    lands: firstSeekerScreen,
    title: 'Find Jobs',
    left: 'menu',
    topTab: 'Temporary',
  },
  {
    name: 'menu.ee-tabs.find-jobs.temp',
    address: '/menu/ee-tabs/find-jobs/temp',
    title: 'Find Jobs',
    left: 'menu',
    topTab: 'Temporary',
  },
  {
    name: 'menu.ee-tabs.find-jobs.perm',
    address: '/menu/ee-tabs/find-jobs/perm',
    title: 'Find Jobs',
    left: 'menu',
    topTab: 'Permanent',
  },
  { name: 'menu.temp-details', address: '/menu/temp-details/7', params: { id: '7' }, left: 'back' },
  { name: 'menu.perm-details', address: '/menu/ee-job-details-perm/7', params: { id: '7' }, left: 'back' },
  {
    name: 'menu.ee-tabs.my-jobs',
    address: '/menu/ee-tabs/my-jobs',
    lands: firstSeekerJobs,
    title: 'My Jobs',
    left: 'menu',
    topTab: 'Temporary',
  },
  {
    name: 'menu.ee-tabs.my-jobs.temp',
    address: '/menu/ee-tabs/my-jobs/temp',
    title: 'My Jobs',
    left: 'menu',
    topTab: 'Temporary',
  },
  {
    name: 'menu.ee-tabs.my-jobs.perm',
    address: '/menu/ee-tabs/my-jobs/perm',
    title: 'My Jobs',
    left: 'menu',
    topTab: 'Permanent',
  },
  {
    name: 'menu.ee-tabs.my-jobs.history',
    address: '/menu/ee-tabs/my-jobs/history',
    title: 'History',
    left: 'menu',
    topTab: 'History',
  },
  { name: 'menu.ee-tabs.profile', address: '/menu/ee-tabs/profile', title: 'Profile', left: 'menu' },
  // The chat list's bar belongs to its own issue.
  { name: 'menu.ee-tabs.chats', address: '/menu/ee-tabs/chats' },
  {
    name: 'menu.er-tabs',
    address: '/menu/er-tabs',
    lands: firstEmployerScreen,
    title: 'My Jobs',
    left: 'menu',
    topTab: 'Temporary',
  },
  {
    name: 'menu.er-tabs.my-jobs',
    address: '/menu/er-tabs/my-jobs',
    lands: firstEmployerScreen,
    title: 'My Jobs',
    left: 'menu',
    topTab: 'Temporary',
  },
  {
    name: 'menu.er-tabs.my-jobs.temp',
    address: '/menu/er-tabs/my-jobs/temp',
    title: 'My Jobs',
    left: 'menu',
    topTab: 'Temporary',
  },
  {
    name: 'menu.er-tabs.my-jobs.perm',
    address: '/menu/er-tabs/my-jobs/perm',
    title: 'My Jobs',
    left: 'menu',
    topTab: 'Permanent',
  },
  { name: 'menu.er-tabs.chats', address: '/menu/er-tabs/chats' },
  { name: 'menu.er-tabs.profile', address: '/menu/er-tabs/profile', title: 'Profile', left: 'menu' },
  { name: 'menu.er-tabs.post-job', address: '/menu/er-tabs/post-job', title: 'Post Job', left: 'menu' },
  {
    name: 'menu.er-tabs.approved-lists',
    address: '/menu/er-tabs/approved-lists',
    title: 'Approved List',
    left: 'menu',
  },
  { name: 'menu.er-temp-details', address: '/menu/er-temp-details/7', params: { id: '7' }, left: 'back' },
  { name: 'menu.er-perm-details', address: '/menu/er-perm-details/7', params: { id: '7' }, left: 'back' },
  { name: 'menu.post-temp-job', address: '/menu/post-temp-job', title: 'Post Job', left: 'back' },
  { name: 'menu.post-perm-job', address: '/menu/post-perm-job', title: 'Post Job', left: 'back' },
];

/**
 * Turns a row into the part of the shown screen that must match. For `/menu`, which lands
 * elsewhere, that is name `home`, path `/home`, no framework back buttons and title null; for
 * `/menu/chats/7` it is the row's own name and address, title `Chats` and left `back`.
 */
function expectedOf(row: Row): Partial<ShownScreen> {
  const expected: Partial<ShownScreen> = {
    name: row.lands?.name ?? row.name,
    path: row.lands?.path ?? row.address,
    frameworkBackButtons: 0,
  };
  // Compared with undefined and not by truthiness, because null is a claim of its own: the screen
  // must have no title. Only a title left out of the row goes unchecked.
  if (row.title !== undefined) expected.title = row.title;
  if (row.left !== undefined) expected.left = row.left;
  if (row.topTab !== undefined) expected.topTab = row.topTab;
  return expected;
}

describe('the screen map', () => {
  it('gives every screen name the address of the table', async () => {
    const page = await openPage('/home');
    const addresses: Record<string, string> = {};
    // All addresses are gathered before comparing, so one failure lists every wrong route
    // together. Names must be unique in the table, since a repeated one would overwrite the
    // earlier entry.
    for (const row of SCREENS) addresses[row.name] = await addressOf(page, row.name, row.params);
    // Compared with the row's own address even where `lands` is set: a name resolves to its own
    // route, and the landing shows only when that route is opened.
    assert.deepEqual(addresses, Object.fromEntries(SCREENS.map((r) => [r.name, r.address])));
    await page.context().close();
  });

  // Up to four of these tests run at a time, so none may share a page with another; each opens its
  // own and closes its context at the end.
  describe('each screen opened by its address', { concurrency: 4 }, () => {
    for (const row of SCREENS) {
      it(`${row.address} shows ${row.name}${row.title ? ` titled "${row.title}"` : ''}${row.left ? ` with the ${row.left} control` : ''}`, async () => {
        const page = await openPage('/home');
        // The start screen must be up before the next address is opened, so that the navigation
        // begins from a running app.
        await page.getByRole('button', { name: 'English', exact: true }).waitFor();
        await openAddress(page, row.address);
        const expected = expectedOf(row);
        const shown = await settledScreen(page, expected);
        // Cuts the shown screen down to the expected fields, in the same order. The comparison of
        // JSON strings below depends on that order.
        const picked = Object.fromEntries(
          Object.keys(expected).map((k) => [k, shown[k as keyof ShownScreen]]),
        );
        // The picture is taken before the assertion, which throws and would leave no chance for
        // it.
        if (JSON.stringify(picked) !== JSON.stringify(expected))
          await screenshot(page, `screen-${row.name}-failed`);
        assert.deepEqual(picked, expected);
        assert.deepEqual(pageErrors(page), []);
        await page.context().close();
      });
    }
  });
});

describe("the job seeker's tab bar", () => {
  it('opens the Temporary top tab when Find Jobs is tapped', async () => {
    const page = await openPage('/home');
    await page.getByRole('button', { name: 'English', exact: true }).waitFor();
    // Starts on another tab, so that the tap has to switch tabs for the test to pass.
    await openAddress(page, '/menu/ee-tabs/profile');
    assert.equal((await settledScreen(page, { title: 'Profile' })).title, 'Profile');

    // `tap` sends touch events and not a mouse click, which Playwright allows only in a context
    // with touch enabled.
    await page.locator('ion-tab-button', { hasText: 'Find Jobs' }).tap();
    const shown = await settledScreen(page, {
      path: '/menu/ee-tabs/find-jobs/temp',
      title: 'Find Jobs',
      topTab: 'Temporary',
    });
    // The name is not among the awaited fields above, so it is checked here for the first time.
    assert.deepEqual(
      { path: shown.path, name: shown.name, title: shown.title, topTab: shown.topTab },
      {
        path: '/menu/ee-tabs/find-jobs/temp',
        name: 'menu.ee-tabs.find-jobs.temp',
        title: 'Find Jobs',
        topTab: 'Temporary',
      },
    );
    await screenshot(page, 'tabs-find-jobs');
    await page.context().close();
  });
});
