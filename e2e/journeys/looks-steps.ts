/*
 * Registers a suite that walks through the seeker's and the employer's screens in one language,
 * once in the dark look and once with doubled text. The before hook asks the server for existing
 * jobs and builds a list of stops for each role. tour takes a signed-in page through such a list:
 * visit opens a stop and waits for its data, a screenshot is taken, and the check handed in by the
 * test runs. Because the check is a callback, the same walk serves accessibility scans, cut-off
 * texts and tap target sizes.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, openPage, pageErrors, screenshot } from '../harness/index.ts';
import {
  chooseRole,
  DEMO_EMPLOYER,
  DEMO_PASSWORD,
  DEMO_SEEKER,
  fillSignIn,
  seriousViolations,
  submitSignIn,
} from './account-steps.ts';
import { api, serverSignIn, settle, signedIn, type Job, type ServerSignIn } from './employer-steps.ts';
import { closeSheets, front, openAsSeeker, seekerGet } from './seeker-steps.ts';
import { smallTapTargets } from './tap-targets.ts';

/** Makes every text twice its size, as a phone set to the largest text does. */
const LARGE_TEXT = `(() => {
  const large = () => document.documentElement && (document.documentElement.style.fontSize = '200%');
  large();
  document.addEventListener('readystatechange', large);
})();`;

/** Texts cut off by their box: shown lines that do not fit where no ellipsis says so. */
async function clippedTexts(page: Page): Promise<string[]> {
  // Runs in the page as a string and returns one entry per finding, so an empty array means
  // nothing is cut. Hidden pages, closed modals and invisible or empty elements are passed over.
  // Height has 2 pixels of slack: a 40 pixel box with 42 of content passes, with 43 it is
  // reported, unless its overflow is visible or auto. Width has 1 pixel and is not tested for
  // paragraphs. An entry gives tag, up to two classes, the first 30 characters and the two
  // heights, also when the width was at fault.
  return page.evaluate(`(() => {
    const cut = [];
    const seen = document.querySelectorAll('h1, h2, h3, p, label, ion-label, ion-title, button, ion-button, .zj-card__name, .zj-figure__value, .zj-figure__label, .zj-meta span, .zj-pill, .zj-badge span, .zj-divider');
    for (const el of seen) {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], ion-modal:not(.show-modal), .sr-only')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const text = (el.textContent || '').trim();
      if (!text) continue;
      const style = getComputedStyle(el);
      // A clamp to a number of lines ends in an ellipsis: the cut shows.
      if (style.webkitLineClamp && style.webkitLineClamp !== 'none') continue;
      const tall = el.scrollHeight > el.clientHeight + 2 && style.overflowY !== 'visible' && style.overflowY !== 'auto';
      // Cut short across: a title, a figure or a badge ending in an ellipsis. A paragraph may end in
      // one (a message's preview, an employer's long name); the screen it opens shows it whole.
      const wide = el.tagName !== 'P' && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && style.overflowX !== 'auto';
      const over = tall || wide;
      if (over) cut.push(el.tagName.toLowerCase() + '.' + [...el.classList].slice(0, 2).join('.') + ' "' + text.slice(0, 30) + '" ' + el.clientHeight + '<' + el.scrollHeight);
    }
    return cut;
  })()`) as Promise<string[]>;
}

/**
 * One screen of a tour, with what proves that it has loaded.
 */
interface Stop {
  /**
   * Used in the screenshot's name and as the message of a failed check.
   */
  name: string;
  address: string;
  /** What the screen shows once it has its data. */
  shown: string;
  /** A screen reached by a tap from there (a conversation from its row), and what it then shows. */
  tap?: { on: string; shown: string };
}

async function visit(page: Page, stop: Stop): Promise<void> {
  await openAddress(page, stop.address);
  // Passes each selector of the list through front on its own and joins them again, so '.zj-card,
  // .screen-state' is met by either one. The split is at every comma, so a selector with a comma
  // inside it, such as :is(a, b), would be broken in two.
  const shown = stop.shown
    .split(',')
    .map((one) => front(one.trim()))
    .join(', ');
  await page.locator(shown).first().waitFor({ timeout: 15_000 });
  // Closed once the data is there and before the tap, which a sheet lying over the page would
  // intercept.
  await closeSheets(page);
  // Some screens have no address known beforehand, such as a conversation, and are reached by
  // tapping the first matching row.
  if (stop.tap) {
    await page.locator(front(stop.tap.on)).first().click();
    await page.locator(front(stop.tap.shown)).first().waitFor({ timeout: 15_000 });
  }
  await settle(page);
}

/**
 * Every screen in the dark and at twice the text size, in one language; each language has its own file,
 * so that each stays well inside a journey file's time limit.
 */
export function describeLooks(language: 'en' | 'ch', withPopUp: boolean): void {
  describe(`every screen in the dark and with large text (${language})`, () => {
    // Assigned in the before hook, since the addresses hold job ids that are known only after
    // asking the server. The tests read them when they run.
    let employer: ServerSignIn;
    let seekerStops: Stop[];
    let employerStops: Stop[];
    before(async () => {
      employer = await serverSignIn('master', DEMO_EMPLOYER, DEMO_PASSWORD);
      // The first job on the first page will do, as the tours look at screens and change no job.
      // Each of the four lists must hold at least one job: reading the id of a missing entry
      // throws and fails the whole suite.
      const temp = (await seekerGet<{ jobs: Array<{ id: number }> }>(DEMO_SEEKER, 'jobs?page=1')).jobs[0].id;
      const perm = (
        await seekerGet<{ parttime_jobs: Array<{ id: number }> }>(DEMO_SEEKER, 'parttime_jobs?page=1')
      ).parttime_jobs[0].id;
      const ownTemp = (await api<{ jobs: Job[] }>(employer, 'GET', 'jobs?page=1')).jobs[0].id;
      const ownPerm = (await api<{ parttime_jobs: Job[] }>(employer, 'GET', 'parttime_jobs?page=1'))
        .parttime_jobs[0].id;
      // Stops whose list may be empty also accept .screen-state. The conversation stop insists on
      // a chat row, because it has to tap one.
      seekerStops = [
        { name: 'find-temp', address: '/menu/ee-tabs/find-jobs/temp', shown: '.zj-card' },
        { name: 'find-perm', address: '/menu/ee-tabs/find-jobs/perm', shown: '.zj-card' },
        { name: 'details-temp', address: `/menu/temp-details/${temp}`, shown: '[data-line="job-status"]' },
        {
          name: 'details-perm',
          address: `/menu/ee-job-details-perm/${perm}`,
          shown: '[data-line="job-status"]',
        },
        { name: 'my-jobs-temp', address: '/menu/ee-tabs/my-jobs/temp', shown: '.zj-card, .screen-state' },
        {
          name: 'my-jobs-history',
          address: '/menu/ee-tabs/my-jobs/history',
          shown: '.zj-card, .screen-state',
        },
        { name: 'profile', address: '/menu/ee-tabs/profile', shown: 'ion-content ion-button' },
        {
          name: 'chats',
          address: '/menu/ee-tabs/chats',
          shown: '.chats-content .chat-row, .chats-content .screen-state',
        },
        {
          name: 'conversation',
          address: '/menu/ee-tabs/chats',
          shown: '.chats-content .chat-row',
          tap: { on: '.chats-content .chat-row', shown: '.bubble' },
        },
        { name: 'settings', address: '/menu/settings', shown: '.settings .close' },
        { name: 'support', address: '/menu/support', shown: '#support-form' },
      ];
      // The details stops use the employer's own jobs, and take an applicant card, a state message
      // or the status line as proof of loading, so a job without applicants passes too.
      employerStops = [
        { name: 'er-my-jobs-temp', address: '/menu/er-tabs/my-jobs/temp', shown: '.zj-card' },
        { name: 'er-my-jobs-perm', address: '/menu/er-tabs/my-jobs/perm', shown: '.zj-card' },
        {
          name: 'er-details-temp',
          address: `/menu/er-temp-details/${ownTemp}`,
          shown: '.applicant-card, .screen-state, [data-line="job-status"]',
        },
        {
          name: 'er-details-perm',
          address: `/menu/er-perm-details/${ownPerm}`,
          shown: '.applicant-card, .screen-state, [data-line="job-status"]',
        },
        { name: 'er-post-job', address: '/menu/er-tabs/post-job', shown: 'button.kind' },
        { name: 'er-post-temp', address: '/menu/post-temp-job', shown: '#post-temp-job' },
        { name: 'er-profile', address: '/menu/er-tabs/profile', shown: '.company-screen .photo-card' },
        {
          name: 'er-approved',
          address: '/menu/er-tabs/approved-lists',
          shown: '.approved-screen .worker, .approved-screen .screen-state',
        },
      ];
    });

    // Decided while the suite is being registered. The pop-up test does not use the language, so
    // one of the callers can run it for all.
    if (withPopUp)
      it('a pop-up is read in both looks and its buttons are a fingertip wide', async () => {
        for (const colorScheme of ['light', 'dark'] as const) {
          const page = await openPage('/', { colorScheme });
          await chooseRole(page, 'user');
          // A wrong password brings up an alert without needing any data to be prepared or
          // changed.
          await fillSignIn(page, DEMO_SEEKER, 'not-the-password');
          await submitSignIn(page);
          await page.locator('ion-alert .alert-button').first().waitFor();
          // The loading overlay must be gone, or it would be in the screenshot and the scan along
          // with the alert.
          await page.locator('ion-loading').waitFor({ state: 'detached' });
          await page.waitForTimeout(400);
          await screenshot(page, `alert-${colorScheme}`);
          for (const button of await page.locator('ion-alert .alert-button').all()) {
            // boundingBox gives null for an element that is not visible, which fails the check as
            // well. Both sides need 44 pixels: 60x43 fails.
            const box = await button.boundingBox();
            assert.ok(
              box && box.height >= 44 && box.width >= 44,
              `a pop-up button is ${box?.width}x${box?.height}`,
            );
          }
          assert.deepEqual(await seriousViolations(page), [], colorScheme);
          await page.context().close();
        }
      });

    it(`in the dark, every screen reads clearly and axe finds nothing serious (${language})`, async () => {
      const seeker = await openAsSeeker(DEMO_SEEKER, { language, colorScheme: 'dark' });
      // The callback holds on to the page it scans; tour supplies the stop's name, so a failure
      // tells which screen it was.
      await tour(seeker, seekerStops, `dark-${language}`, async (name) => {
        assert.deepEqual(await seriousViolations(seeker), [], name);
      });
      assert.deepEqual(pageErrors(seeker), []);
      await seeker.context().close();
      const boss = await signedIn(await freshSignIn(), language, 'dark');
      await tour(boss, employerStops, `dark-${language}`, async (name) => {
        assert.deepEqual(await seriousViolations(boss), [], name);
      });
      await boss.context().close();
    });

    it(`at twice the text size nothing is cut off and every control stays a fingertip wide (${language})`, async () => {
      // The script sets the root font size to 200%, so with the usual 16 pixel default 1rem
      // becomes 32 pixels. Sizes given in rem grow along, those in pixels do not, and that is
      // where text can outgrow its box.
      const seeker = await openAsSeeker(DEMO_SEEKER, { language, init: LARGE_TEXT });
      await tour(seeker, seekerStops, `large-${language}`, async (name) => {
        assert.deepEqual(await clippedTexts(seeker), [], name);
        assert.deepEqual(await smallTapTargets(seeker), [], name);
      });
      await seeker.context().close();
      const boss = await signedIn(await freshSignIn(), language, 'light', LARGE_TEXT);
      await tour(boss, employerStops, `large-${language}`, async (name) => {
        assert.deepEqual(await clippedTexts(boss), [], name);
      });
      await boss.context().close();
    });
  });
}

// The demo employer signs in from many journeys at once and the server keeps only his newest sign-ins:
// each tour starts from one of its own rather than one taken when the file began.
function freshSignIn(): Promise<ServerSignIn> {
  return serverSignIn('master', DEMO_EMPLOYER, DEMO_PASSWORD);
}

/**
 * Visits the stops in order on a single page, so each screen is entered from the one before. A
 * failed wait or check throws and ends the tour, leaving the remaining stops unvisited.
 */
async function tour(
  page: Page,
  stops: Stop[],
  look: string,
  check: (name: string) => Promise<void>,
): Promise<void> {
  for (const stop of stops) {
    await visit(page, stop);
    // Taken before the check, so a screen that fails it still leaves a picture to look at.
    await screenshot(page, `${look}-${stop.name}`);
    await check(stop.name);
  }
}
