// What one phone shows belongs to the account signed in on it, and a sign-in the server ended or a
// server that does not answer at start-up never shows as something else.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openPage, pageErrors, screenshot, stack } from '../harness/index.ts';
import {
  chooseMenuItem,
  DEMO_PASSWORD,
  DEMO_SEEKER,
  FIRST_SCREEN,
  freshEmail,
  openMenu,
  registerOnServer,
  seriousViolations,
  signIn,
} from './account-steps.ts';
import { api, card, serverSignIn, settle, suffix, tempJobBody, untilOpen, type Job } from './employer-steps.ts';
import { openAsSeeker, seekerGet } from './seeker-steps.ts';
import { smallTapTargets } from './tap-targets.ts';

/**
 * Keyed by the language codes the tests loop over, and compared with the whole trimmed line, so
 * any change of wording in the app has to be made here too.
 */
const ENDED = {
  en: 'Your sign-in has ended. Please log in again.',
  ch: '你的登入已失效，請重新登入。',
};

const FAILED = {
  en: 'Could not load the jobs. Check your connection and try again.',
  ch: '未能載入工作，請檢查網絡連線後再試。',
};

/**
 * Pages left behind stay in the document marked as hidden; leaving them out keeps cards from an
 * earlier screen from being counted.
 */
const frontCards = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .zj-card');

describe('two accounts on one phone', () => {
  it("an employer signs out and a job seeker signs in: Find Jobs shows the seeker's open jobs, none of the employer's own", async () => {
    const password = 'two-accounts-2026';
    const email = freshEmail('first-on-phone');
    // A fresh account for each run, so the job posted below is not mixed with those of earlier
    // runs.
    await registerOnServer('master', email, password);
    const boss = await serverSignIn('master', email, password);
    // A job of his own that no job seeker can see: opened, then cancelled.
    const hidden = `Cancelled stocktake ${suffix()}`;
    const posted = await api<{ job: Job }>(boss, 'POST', 'jobs', tempJobBody(hidden));
    // The job has to be open before it is cancelled, so the cancelling waits for that.
    await untilOpen(boss, posted.job.id);
    await api(boss, 'PUT', `jobs/${posted.job.id}/cancel`);

    const page = await openPage('/home');
    await signIn(page, 'master', email, password);
    // The employer's list must really have been shown on this phone. Without this step, the job's
    // absence later would prove nothing about what was left behind.
    await card(page, hidden).waitFor();

    await openMenu(page);
    await chooseMenuItem(page, 'Logout');
    await page.waitForURL(/\/home$/);
    // Counting starts after the log-out, so the employer's own list requests are not included.
    const lists: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && /\/user\/v5\/jobs\?page=1/.test(r.url())) lists.push(r.url());
    });
    await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);

    // Asked by the test itself and not by the page, so it gives the list to compare with without
    // adding to the count.
    const open = await seekerGet<{ jobs: Array<{ name: string }> }>(DEMO_SEEKER, 'jobs?page=1');
    assert.ok(open.jobs.length > 0, 'the demo data holds open jobs');
    await card(page, open.jobs[0].name).first().waitFor();
    // Zero would mean the list came from what the phone had kept, and two that it was loaded
    // twice.
    assert.equal(lists.length, 1, "the seeker's list is loaded from the server, not taken from the phone");
    assert.equal(await card(page, hidden).count(), 0, "the employer's own job is not on the seeker's list");
    const shown = await frontCards(page).locator('.zj-card__name').allTextContents();
    const seen = new Set(open.jobs.map((j) => j.name));
    // Only as many cards are checked as the first page holds, because the list may already have
    // loaded more: with 10 jobs on page 1 and 14 cards shown, the first 10 are compared.
    for (const name of shown.slice(0, open.jobs.length)) assert.ok(seen.has(name.trim()), `${name} is one of the seeker's open jobs`);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

/** Ends the phone's own token session on the server, as a sign-out on another device or by support would. */
async function revokeOnServer(page: Page): Promise<void> {
  const { restUrl } = await stack();
  // Needs a page that is signed in. With nothing stored, the parse gives null and reading the
  // token from it throws.
  const stored = JSON.parse((await page.evaluate(`localStorage.getItem('zentaro.auth')`)) as string) as Record<string, string>;
  // Sent from the test process, so the app does not learn of it and goes on holding credentials
  // the server no longer accepts. restUrl already ends in a slash, so the path follows directly.
  const response = await fetch(`${restUrl}auth/sign_out`, {
    method: 'DELETE',
    headers: {
      'access-token': stored.accessToken,
      client: stored.client,
      uid: stored.uid,
      expiry: stored.expiry,
      'token-type': stored.tokenType,
    },
  });
  assert.equal(response.status, 200, 'the server ended the session');
}

describe('a sign-in the server ended', () => {
  for (const language of ['en', 'ch'] as const) {
    it(`opens the job seeker's log-in with a line saying so, never the connection message, and a log-in recovers (${language})`, async () => {
      const password = 'revoked-2026';
      const email = freshEmail(`revoked-${language}`);
      await registerOnServer('user', email, password);
      const page = await openPage('/home', { language });
      await signIn(page, 'user', email, password);
      // Cards on screen show that the sign-in worked before it is ended, so the later refusal can
      // only come from the revoking.
      await frontCards(page).first().waitFor();
      await revokeOnServer(page);

      // The next thing he does asks the server with the token it no longer knows.
      await page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button').nth(1).click();
      // Opening the other tab asks for its list; the refused answer has to lead to the log-in and
      // not to the list's failed state.
      await page.waitForURL(/\/login$/);
      const line = page.locator('.ended-line');
      await line.waitFor();
      assert.equal((await line.textContent())?.trim(), ENDED[language]);
      assert.equal(await page.locator('.screen-state-failed:visible').count(), 0, 'no connection message');
      // getItem gives null only when the key is absent, so an emptied value left in storage would
      // fail here.
      assert.equal(await page.evaluate(`localStorage.getItem('zentaro.auth')`), null, 'the refused credentials are gone');
      await settle(page);
      await screenshot(page, `honest-sign-in-ended-${language}`);
      assert.deepEqual(await seriousViolations(page), [], `log-in after an ended sign-in (${language})`);
      assert.deepEqual(await smallTapTargets(page), [], `log-in after an ended sign-in (${language})`);

      // Fills in the form already on screen, with the same account: only its session was ended, so
      // the password still works.
      await page.locator('#login-email input').fill(email);
      await page.locator('#login-password input').fill(password);
      await page.locator('form ion-button.submit').click();
      await page.waitForURL(FIRST_SCREEN.user);
      await frontCards(page).first().waitFor();
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }
});

describe('a start-up the server does not answer', () => {
  for (const language of ['en', 'ch'] as const) {
    it(`opens neither the notice nor the survey, and the list's retry recovers once it answers (${language})`, async () => {
      const page = await openAsSeeker(DEMO_SEEKER, { language });
      await frontCards(page).first().waitFor();
      const { restUrl } = await stack();
      // The phone starts again with the server down.
      await page.route(`${restUrl}**`, (route) => route.abort('connectionrefused'));
      // Only requests under restUrl are refused, so the app's own files still load. The stored
      // sign-in outlives the reload, which is why the first screen is expected and not the log-in.
      await page.reload();
      await page.waitForURL(FIRST_SCREEN.user);
      const failed = page.locator('.ion-page:not(.ion-page-hidden) .screen-state-failed');
      await failed.waitFor();
      // Unlike an ended sign-in, an unreachable server keeps the seeker on the list, with the
      // connection message and a retry.
      assert.equal((await failed.locator('.screen-state-text').textContent())?.trim(), FAILED[language]);
      // Past the 2-second check, with room to spare.
      await page.waitForTimeout(3_000);
      assert.equal(await page.locator('ion-modal.migration-sheet.show-modal, ion-modal.survey-sheet.show-modal').count(), 0, 'no sheet without a profile');
      await screenshot(page, `honest-start-server-down-${language}`);
      assert.deepEqual(await seriousViolations(page), [], `Find Jobs with the server down (${language})`);

      // Has to be the same pattern the route was set with, and has to come before the retry, which
      // would otherwise be refused again.
      await page.unroute(`${restUrl}**`);
      await failed.locator('.screen-state-retry').click();
      // The cards come back without another reload or log-in, so the retry alone is enough to
      // recover.
      await frontCards(page).first().waitFor();
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }
});
