/*
 * Walks a job seeker and an employer through chains of screens and checks, after each choice from
 * the side menu, that the address, the title and the lit tab agree. Both journeys first ask the
 * server for job ids, then open a permanent and a temporary job's details after the profile tab
 * and leave by the menu. The first departure is written out and photographed; a loop then repeats
 * the same move for three menu items. In each case settledScreen accepts the address and title
 * first, and seen reads them again together with the tab after a pause.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot, settledScreen, shownScreen } from '../harness/index.ts';
import { DEMO_EMPLOYER, DEMO_PASSWORD, DEMO_SEEKER, chooseMenuItem, openMenu } from './account-steps.ts';
import { serverSignIn, signedIn, api } from './employer-steps.ts';
import { closeSheets, openAsSeeker, seekerGet } from './seeker-steps.ts';

/** The screen in view, with the tab bar's lit tab: what the user sees against where the router stands. */
async function seen(page: Page): Promise<{ path: string; title: string | null; tab: string | null }> {
  // Screen and tab are read in two separate calls, so callers let the page come to rest first; a
  // move in between would mix two moments.
  const shown = await shownScreen(page);
  // A tab counts only when exactly one selected button lies outside a hidden page. None or two
  // give null, which fails the comparison with a label just as a wrong tab would. The script is a
  // string, so the doubled backslash reaches the browser as a plain whitespace pattern.
  const tab = await page.evaluate(`(() => {
    const lit = [...document.querySelectorAll('ion-tab-button.tab-selected')].filter((b) => !b.closest('.ion-page-hidden'));
    return lit.length === 1 ? lit[0].querySelector('ion-label').textContent.replace(/\\s+/g, ' ').trim() : null;
  })()`);
  return { path: shown.path, title: shown.title, tab: tab as string | null };
}

/** The side menu over whatever screen is in front; a details screen has no menu button of its own. */
async function openSideMenu(page: Page): Promise<void> {
  // count() answers at once without waiting, so the screen must have settled before this call, or
  // a button that is still to come would be missed.
  if (await page.locator('ion-menu-button:visible').count()) {
    await openMenu(page);
    return;
  }
  await page.evaluate(`document.querySelector('ion-menu').open()`);
  await page.locator('ion-menu.show-menu').waitFor();
  // The class alone does not mean the panel has stopped moving; the pause lets it come to rest
  // before an item in it is tapped.
  await page.waitForTimeout(350);
}

async function tapTab(page: Page, label: string): Promise<void> {
  // Tab buttons inside a hidden page stay in the document, and without the exclusion first() could
  // pick one of those. tap() also needs a browser context with touch switched on.
  await page.locator('ion-tab-button:not(.ion-page-hidden *)', { hasText: label }).first().tap();
}

describe('the side menu after a chain of screens', () => {
  it("the job seeker's screen always matches the address: profile, a permanent job, a temporary job, then My Jobs and Find Jobs from the menu", async () => {
    const temp = (await seekerGet<{ jobs?: Array<{ id: number }> }>(DEMO_SEEKER, 'jobs?page=1')).jobs?.[0]?.id;
    const perm = (await seekerGet<{ parttime_jobs?: Array<{ id: number }> }>(DEMO_SEEKER, 'parttime_jobs?page=1')).parttime_jobs?.[0]?.id;
    // An empty or absent list has left undefined here, so the journey stops with a clear message
    // instead of opening an address that ends in "undefined".
    assert.ok(temp && perm, 'a temporary and a permanent job to open');
    const page = await openAsSeeker(DEMO_SEEKER);
    await closeSheets(page);

    await tapTab(page, 'Profile');
    assert.equal((await settledScreen(page, { path: '/menu/ee-tabs/profile', title: 'Profile' })).title, 'Profile');
    await openAddress(page, `/menu/ee-job-details-perm/${perm}`);
    await settledScreen(page, { path: `/menu/ee-job-details-perm/${perm}`, left: 'back' });
    await openAddress(page, `/menu/temp-details/${temp}`);
    await settledScreen(page, { path: `/menu/temp-details/${temp}`, left: 'back' });

    await openSideMenu(page);
    await chooseMenuItem(page, 'My Jobs');
    await settledScreen(page, { path: '/menu/ee-tabs/my-jobs/temp', title: 'My Jobs' });
    // Address and title have matched by now; the wait gives a late navigation time to happen, so
    // the comparison below sees where the app ends up.
    await page.waitForTimeout(500);
    await screenshot(page, 'chain-seeker-my-jobs-en');
    assert.deepEqual(await seen(page), { path: '/menu/ee-tabs/my-jobs/temp', title: 'My Jobs', tab: 'My Jobs' });

    // The item's text is also the expected tab label, so a new row needs the same wording in both
    // places. The lit tab has to change in every round: from My Jobs to Profile, to Find Jobs, and
    // back to My Jobs.
    for (const [item, path, title] of [
      ['Profile', '/menu/ee-tabs/profile', 'Profile'],
      ['Find Jobs', '/menu/ee-tabs/find-jobs/temp', 'Find Jobs'],
      ['My Jobs', '/menu/ee-tabs/my-jobs/temp', 'My Jobs'],
    ] as const) {
      await openAddress(page, `/menu/temp-details/${temp}`);
      await settledScreen(page, { path: `/menu/temp-details/${temp}`, left: 'back' });
      await openSideMenu(page);
      await chooseMenuItem(page, item);
      await settledScreen(page, { path, title });
      await page.waitForTimeout(400);
      assert.deepEqual(await seen(page), { path, title, tab: item }, `after the menu's ${item}`);
    }
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  it("the employer's screen always matches the address: profile, a permanent job, a temporary job, then My Jobs from the menu", async () => {
    const who = await serverSignIn('master', DEMO_EMPLOYER, DEMO_PASSWORD);
    const temp = (await api<{ jobs?: Array<{ id: number }> }>(who, 'GET', 'jobs?page=1')).jobs?.[0]?.id;
    const perm = (await api<{ parttime_jobs?: Array<{ id: number }> }>(who, 'GET', 'parttime_jobs?page=1')).parttime_jobs?.[0]?.id;
    assert.ok(temp && perm, 'a temporary and a permanent job of his to open');
    const page = await signedIn(who);

    await tapTab(page, 'Profile');
    await settledScreen(page, { path: '/menu/er-tabs/profile', title: 'Profile' });
    await openAddress(page, `/menu/er-perm-details/${perm}`);
    await settledScreen(page, { path: `/menu/er-perm-details/${perm}`, left: 'back' });
    await openAddress(page, `/menu/er-temp-details/${temp}`);
    await settledScreen(page, { path: `/menu/er-temp-details/${temp}`, left: 'back' });

    await openSideMenu(page);
    await chooseMenuItem(page, 'My Jobs');
    await settledScreen(page, { path: '/menu/er-tabs/my-jobs/temp', title: 'My Jobs' });
    await page.waitForTimeout(500);
    await screenshot(page, 'chain-employer-my-jobs-en');
    assert.deepEqual(await seen(page), { path: '/menu/er-tabs/my-jobs/temp', title: 'My Jobs', tab: 'My Jobs' });

    for (const [item, path, title] of [
      ['Profile', '/menu/er-tabs/profile', 'Profile'],
      ['Chats', '/menu/er-tabs/chats', 'Chats'],
      ['My Jobs', '/menu/er-tabs/my-jobs/temp', 'My Jobs'],
    ] as const) {
      // The seeker's loop leaves from a temporary job and this one from a permanent job, so
      // between them both kinds of details screen are left by the menu repeatedly.
      await openAddress(page, `/menu/er-perm-details/${perm}`);
      await settledScreen(page, { path: `/menu/er-perm-details/${perm}`, left: 'back' });
      await openSideMenu(page);
      await chooseMenuItem(page, item);
      await settledScreen(page, { path, title });
      await page.waitForTimeout(400);
      assert.deepEqual(await seen(page), { path, title, tab: item }, `after the menu's ${item}`);
    }
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
