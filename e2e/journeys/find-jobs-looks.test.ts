/*
 * Puts the job seeker's screens into the states a healthy server rarely shows (failed, loading,
 * empty) and opens the sheets that lie over them, once in each language. Playwright routes stand
 * between the page and the real server to refuse, delay or empty an answer. A route stays in force
 * until it is removed, so each state's route is set before the step that sends the request and
 * taken away before the next state. Each state is photographed, and nearly all are checked for
 * accessibility and tap size.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot } from '../harness/index.ts';
import { DEMO_SEEKER, seriousViolations } from './account-steps.ts';
import { closeSheets, front, openAsSeeker, seekerGet } from './seeker-steps.ts';
import { smallTapTargets } from './tap-targets.ts';

const LIST = '**/user/v5/jobs?**';
const CARD = `${front('[data-job-key]')}:visible`;

/**
 * Holds every matching request for ms milliseconds, then passes on the server's real answer. It
 * stays in force until the caller unroutes the same pattern.
 */
async function slowly(page: Page, pattern: string, ms: number): Promise<void> {
  await page.route(pattern, async (route) => {
    await new Promise((ok) => setTimeout(ok, ms));
    const response = await route.fetch();
    // The page may drop the request during the wait, and fulfilling it then rejects. That is
    // swallowed so an abandoned request does not fail the test.
    await route.fulfill({ response }).catch(() => undefined);
  });
}

/** Waits for a state, checks its tap targets and accessibility, and keeps its picture. */
async function look(page: Page, selector: string, name: string): Promise<void> {
  await page.locator(front(selector)).first().waitFor();
  // Leaves a transition time to finish, so the picture and the measured tap sizes are those of a
  // screen at rest.
  await page.waitForTimeout(350);
  await screenshot(page, name);
  // Comparing with an empty list, rather than counting, makes a failure print the offending
  // elements; the name tells which state they belong to.
  assert.deepEqual(await seriousViolations(page), [], name);
  assert.deepEqual(await smallTapTargets(page), [], name);
}

for (const language of ['en', 'ch'] as const) {
  describe(`the job seeker's screens besides their data, in ${language === 'en' ? 'English' : 'Chinese'}`, () => {
    it('the temporary list offers a retry when unreachable, spins on a slow network, and says when nothing is open', async () => {
      const page = await openAsSeeker(DEMO_SEEKER, { language });
      // Set before the page is loaded again, so the very first list request of that start is
      // refused.
      await page.context().route(LIST, (route) => route.abort('connectionrefused'));
      await page.goto('/');
      await look(page, '.screen-state-failed', `find-jobs-temp-failed-${language}`);
      // Must come before the retry is clicked, or the retry would be refused as well.
      await page.context().unroute(LIST);
      await page.locator(front('.screen-state-retry')).click();
      await page.locator(CARD).first().waitFor();

      await page.context().route(LIST, async (route) => {
        // One route serves two states: the spinner shows during these 2.5 seconds, and the empty
        // line follows when the answer arrives. The spinner therefore has to be looked at first.
        await new Promise((ok) => setTimeout(ok, 2500));
        // The server's own answer keeps its cross-origin headers; only its jobs are taken away.
        const response = await route.fetch();
        await route.fulfill({ response, json: { jobs: [] } }).catch(() => undefined);
      });
      await page.goto('/');
      await look(page, '[data-line="spinner"]', `find-jobs-temp-loading-${language}`);
      await look(page, '.screen-state-empty', `find-jobs-temp-empty-${language}`);
      await page.context().unroute(LIST);
      assert.deepEqual(pageErrors(page), []);
    });

    it('the entry sheets', async () => {
      const notice = await openAsSeeker('waikei@example.com', { language });
      await notice.locator('ion-modal.migration-sheet .try').first().waitFor({ timeout: 5000 });
      await notice.waitForTimeout(400);
      await screenshot(notice, `find-jobs-notice-${language}`);
      assert.deepEqual(await seriousViolations(notice), []);
      assert.deepEqual(await smallTapTargets(notice), []);
      await notice.locator('ion-modal.migration-sheet .not-try').click();
      await notice.waitForTimeout(300);
      await screenshot(notice, `find-jobs-notice-no-${language}`);
      await notice.context().close();

      // This account never answers the survey, so the sheet is there whichever journey runs first.
      const survey = await openAsSeeker('new@example.com', { language });
      // Every later step stays inside this sheet, so answers or buttons on the screen beneath it
      // cannot match.
      const sheet = survey.locator('ion-modal.survey-sheet');
      await sheet.locator('.start').waitFor({ timeout: 5000 });
      await survey.waitForTimeout(400);
      await screenshot(survey, `find-jobs-survey-${language}`);
      await sheet.locator('.start').click();
      await survey.waitForTimeout(450);
      await screenshot(survey, `find-jobs-survey-question-${language}`);
      assert.deepEqual(await seriousViolations(survey), []);
      assert.deepEqual(await smallTapTargets(survey), []);
      for (const item of await sheet.locator('section[data-page="1"] .answer').all()) {
        const size = await item.boundingBox();
        // An item that is not laid out has no bounding box and fails here too, with its height
        // given as undefined.
        assert.ok(size && size.height >= 44, `an answer is ${size?.height} px high`);
      }
      await survey.context().close();
    });

    it('the permanent filter sheet, the details of both kinds loading and failed, and the complete-profile sheet', async () => {
      const page = await openAsSeeker(DEMO_SEEKER, { language });
      await page.locator(CARD).first().waitFor();
      await closeSheets(page);
      // The second segment button, index 1, is the permanent list.
      await page.locator(front('ion-segment-button')).nth(1).click();
      await page.locator(CARD).first().waitFor();
      await page.locator(front('.filter-control')).click();
      await page.locator('ion-modal.filter-sheet .apply-filter').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `find-jobs-filter-${language}`);
      assert.deepEqual(await seriousViolations(page), []);
      assert.deepEqual(await smallTapTargets(page), []);
      // Set while the sheet is open, after the unfiltered list has loaded. Only the request sent
      // on applying is emptied, so the result does not depend on which box is clicked below.
      await page.route('**/user/v5/parttime_jobs?**', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { parttime_jobs: [] } });
      });
      await page.locator('ion-modal.filter-sheet .box').first().click();
      await page.locator('ion-modal.filter-sheet .apply-filter').click();
      await page.locator('ion-modal.filter-sheet').waitFor({ state: 'hidden' });
      await look(page, '.screen-state-empty', `find-jobs-perm-filter-empty-${language}`);
      await page.unroute('**/user/v5/parttime_jobs?**');

      // The id comes from the server's current list, so the test is not tied to a fixed job
      // number.
      const temp = await seekerGet<{ jobs?: Array<{ id: number }> }>(DEMO_SEEKER, 'jobs?page=1');
      const id = temp.jobs?.[0]?.id;
      assert.ok(id);
      // A single star does not cross a slash and the pattern needs one after jobs, so it catches
      // jobs/12 but not the list's jobs?page=1.
      await page.route('**/user/v5/jobs/*', (route) => route.abort('connectionrefused'));
      await openAddress(page, `/menu/temp-details/${id}`);
      await look(page, '.screen-state-failed', `details-temp-failed-${language}`);
      await page.unroute('**/user/v5/jobs/*');
      // The refusal is replaced by a 1.5-second delay before the retry, so the same click leads
      // through the loading state to the loaded job.
      await slowly(page, '**/user/v5/jobs/*', 1500);
      await page.locator(front('.screen-state-retry')).click();
      await look(page, '.screen-state-loading', `details-temp-loading-${language}`);
      await page.locator(front('[data-line="job-status"]')).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      assert.deepEqual(await smallTapTargets(page), [], 'the temporary details screen');
      await page.unroute('**/user/v5/jobs/*');
      await page.context().close();

      // Only looked at: the sheet is closed without applying.
      const email = 'siuling@example.com';
      const perm = await seekerGet<{ parttime_jobs?: Array<{ id: number; status?: string }> }>(email, 'parttime_jobs?page=2');
      let permId: number | undefined;
      for (const job of perm.parttime_jobs ?? []) {
        const detail = await seekerGet<{ parttime_job?: { job_application?: unknown } }>(email, `parttime_jobs/${job.id}`);
        // There is no break, so the last match wins: if jobs 11 and 13 are open without an
        // application and 12 has one, permId ends as 13. A job whose details are missing is passed
        // over.
        if (job.status === 'OPEN' && detail.parttime_job && !detail.parttime_job.job_application) permId = job.id;
      }
      assert.ok(permId, 'an open permanent job without an application');
      const seeker = await openAsSeeker(email, { language });
      await closeSheets(seeker);
      await openAddress(seeker, `/menu/ee-job-details-perm/${permId}`);
      await seeker.locator(front('.apply-now')).click();
      const sheet = seeker.locator('ion-modal.complete-profile-sheet');
      await sheet.locator('.apply-anyway').waitFor();
      await seeker.waitForTimeout(400);
      await screenshot(seeker, `details-complete-profile-${language}`);
      assert.deepEqual(await seriousViolations(seeker), []);
      assert.deepEqual(await smallTapTargets(seeker), []);
      await sheet.locator('.sheet-close').click();
      await sheet.waitFor({ state: 'hidden' });
    });
  });
}
