/*
 * Tests the job seeker's profile and its sheets in states that are hard to meet by hand: a slow
 * answer, a refused one, a sheet that cannot send, and a new account's empty form. For each
 * language the demo seeker signs in once and the tests share that page in order, some of them
 * starting from the screen the one before left behind. Requests are held or refused by routes set
 * before the step that triggers them and lifted afterwards. Nothing typed for the demo seeker is
 * saved; only the newly registered account sends its form.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, openPage, pageErrors, screenshot } from '../harness/index.ts';
import { DEMO_PASSWORD, DEMO_SEEKER, freshEmail, registerOnServer, seriousViolations, signIn } from './account-steps.ts';
import { smallTapTargets } from './tap-targets.ts';

const PROFILE = '/menu/ee-tabs/profile';
const FIND_JOBS = '/menu/ee-tabs/find-jobs/temp';
/**
 * The same pattern object sets and lifts the routes, so both always speak of the same requests.
 */
const PROFILE_ANSWER = /\/profile_infos\/current_info/;

/** What the front-most screen shows: pages left behind in the tab bar's stack stay in the DOM, undisplayed. */
function front(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true });
}

/** The sheet on top, once it has slid in. */
function sheet(page: Page, name: string) {
  return page.locator(`ion-modal.profile-sheet-${name}.show-modal`);
}

/**
 * Looks only at the path and the title, not at the content. It therefore returns even while the
 * profile's data is held back or refused, which the tests below rely on.
 */
async function settled(page: Page, path: string): Promise<void> {
  await page.waitForFunction(`(() => { const s = window.__e2e.shown(); return s.path === ${JSON.stringify(path)} && s.title !== null && !s.title.startsWith('('); })()`);
}

/** Opens the profile afresh: each visit builds its screen anew and fetches again. */
async function reopenProfile(page: Page): Promise<void> {
  // The detour makes it a real visit when the profile is already in view. Waiting for Find Jobs to
  // settle keeps the second address from cutting the first navigation short. A route meant to
  // affect the fetch must be in place before this is called.
  await openAddress(page, FIND_JOBS);
  await settled(page, FIND_JOBS);
  await openAddress(page, PROFILE);
  await settled(page, PROFILE);
}

/**
 * The strength line counts only once it holds a visible character, so an element that is present
 * but still blank does not pass for a loaded profile.
 */
async function profileShown(page: Page): Promise<void> {
  await front(page, '.ee-profile .strength-text').filter({ hasText: /\S/ }).waitFor();
}

/**
 * Needs the profile in view, and returns the sheet so that the caller can look for fields inside
 * it alone. The extra pause lets the opening movement end before pictures and checks are made.
 */
async function openSheet(page: Page, action: string, name: string) {
  await front(page, `.ee-profile [data-action="${action}"]`).first().click();
  const opened = sheet(page, name);
  await opened.waitFor();
  await page.waitForTimeout(400);
  return opened;
}

async function closeSheet(page: Page, name: string): Promise<void> {
  await sheet(page, name).locator('.sheet-close').click();
  // Waits on the modal without `show-modal`: if that class goes first, the locator from `sheet`
  // would match nothing and the wait would end too early. A modal removed from the page counts as
  // hidden too.
  await page.locator(`ion-modal.profile-sheet-${name}`).waitFor({ state: 'hidden' });
}

for (const language of ['en', 'ch'] as const) {
  describe(`the demo job seeker's profile when the network fails him, in ${language}`, () => {
    let page: Page;

    before(async () => {
      page = await openPage('/home', { language });
      await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);
    });

    it('spins while a slow answer is awaited', async () => {
      let release: () => void = () => undefined;
      // The callback of a promise runs at once, so `release` holds the real resolver before the
      // route can be reached.
      const held = new Promise<void>((ok) => (release = ok));
      await page.route(PROFILE_ANSWER, async (route) => {
        await held;
        await route.continue();
      });
      await reopenProfile(page);
      await front(page, '.ee-profile .screen-state-loading').waitFor();
      await screenshot(page, `profile-loading-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'spinning profile');
      // The held request goes on to the server from here; the spinner has been pictured and
      // checked by now.
      release();
      await profileShown(page);
      await page.unroute(PROFILE_ANSWER);
    });

    it('says so when the profile cannot be had, and shows it on retry', async () => {
      await page.route(PROFILE_ANSWER, (route) => route.abort('connectionrefused'));
      await reopenProfile(page);
      const retry = front(page, '.ee-profile .screen-state-retry');
      await retry.waitFor();
      await screenshot(page, `profile-failed-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'failed profile');
      // Lifted before the retry is pressed, otherwise the second attempt would be refused like the
      // first.
      await page.unroute(PROFILE_ANSWER);
      await retry.click();
      await profileShown(page);
      assert.deepEqual(await smallTapTargets(page), [], 'profile');
    });

    it('keeps what he typed in a sheet that could not send', async () => {
      // Opens the sheet on the profile that the retry test left loaded, so this test cannot run on
      // its own.
      const info = await openSheet(page, 'edit-info', 'info');
      const bio = 'Weekend events in Sha Tin, two years; punctual and friendly with guests.';
      await info.locator('#info-bio textarea').fill(bio);
      await page.route(/\/profile_infos\/info/, (route) => route.abort('connectionrefused'));
      await info.locator('.sheet-action').click();
      await info.locator('.sheet-failed').waitFor();
      // The loading overlay must be gone as well, or it would lie over the sheet in the picture
      // and in the checks.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.equal(await info.locator('#info-bio textarea').inputValue(), bio);
      await screenshot(page, `profile-info-sheet-failed-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'failed info sheet');
      await page.unroute(/\/profile_infos\/info/);
      // Closed unsent: the demo record on the server stays as it was.
      await closeSheet(page, 'info');
    });

    it('shows the work experience and photo sheets', async () => {
      await reopenProfile(page);
      await profileShown(page);
      await openSheet(page, 'edit-experience', 'experience');
      await screenshot(page, `profile-experience-sheet-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'experience sheet');
      assert.deepEqual(await smallTapTargets(page), [], 'experience sheet');
      await closeSheet(page, 'experience');

      // The photo sheet opens from the avatar, which `openSheet` cannot press as it looks for a
      // `data-action`; its waits are repeated here.
      await front(page, '.ee-profile .avatar').click();
      await sheet(page, 'image').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `profile-photo-sheet-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'photo sheet');
      await closeSheet(page, 'image');
      assert.deepEqual(pageErrors(page), []);
    });
  });
}

describe('a new job seeker in Chinese', () => {
  it('fills in his personal information and opens the phone verification sheet', async () => {
    // A new address for every run, so the account starts without personal information and the
    // prompt to fill it in is there to press.
    const email = freshEmail('profile-ch');
    await registerOnServer('user', email, 'profile-ch-2026');
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'user', email, 'profile-ch-2026');
    await openAddress(page, PROFILE);
    await settled(page, PROFILE);
    await profileShown(page);
    await screenshot(page, 'profile-new-ch');
    assert.deepEqual(await seriousViolations(page), [], 'new profile');

    await front(page, '.ee-profile [data-prompt="info"]').click();
    const info = sheet(page, 'info');
    await info.waitFor();
    await page.waitForTimeout(400);
    // Sent while still empty, to bring up the messages beside the fields. The sheet stays open and
    // the same form is filled in below.
    await info.locator('.sheet-action').click();
    await info.locator('.field-message').first().waitFor();
    await screenshot(page, 'profile-info-sheet-errors-ch');
    assert.deepEqual(await seriousViolations(page), [], 'info sheet with errors');

    await info.locator('#info-name input').fill('陳大文');
    // A 6 followed by the last seven digits of the clock in milliseconds: a clock ending in
    // 1234567 gives 61234567. The number differs from run to run and comes round again only after
    // 10,000 seconds.
    await info.locator('#info-phone input').fill(`6${String(Date.now()).slice(-7)}`);
    await info.locator('#info-gender [data-choice="2"]').click();
    // A leap day, which exists because 2000 is divisible by 400. A date shifted by a day on its
    // way to the server and back would read 28 Feb or 1 Mar in the check below.
    await info.locator('#info-birth input').fill('2000-02-29');
    await info.locator('#info-bio textarea').fill('喜歡與人溝通，有兩年餐廳及活動兼職經驗，守時、有責任感。');
    await screenshot(page, 'profile-info-sheet-ch');
    assert.deepEqual(await smallTapTargets(page), [], 'info sheet');
    await info.locator('.sheet-action').click();
    // A sheet that fails to send stays open, as the test above shows, so its closing is the sign
    // that the form was accepted.
    await page.locator('ion-modal.profile-sheet-info').waitFor({ state: 'hidden' });
    // The date is expected in its English form although the page is in Chinese.
    assert.match((await front(page, '.ee-profile .pairs').textContent()) ?? '', /29 Feb 2000/);

    await openSheet(page, 'verify-phone', 'phone');
    await screenshot(page, 'profile-phone-sheet-ch');
    assert.deepEqual(await seriousViolations(page), [], 'phone sheet');
    assert.deepEqual(await smallTapTargets(page), [], 'phone sheet');
    await closeSheet(page, 'phone');
    assert.deepEqual(pageErrors(page), []);
  });
});
