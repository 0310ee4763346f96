/*
 * Walks the demo employer through the job lists, posting forms, details and sheets, once in
 * English and once in Chinese, taking pictures and asserting that the accessibility and tap-target
 * checks return empty lists. One server sign-in, made before the tests, is shared by them all, and
 * each test opens its own client with that sign-in stored. The jobs whose details are opened are
 * picked from the account's existing data, so the tests depend on what the server already holds.
 * The second test of each language intercepts the client's requests to hold or abort them, which
 * brings up the loading and failed states on demand.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { openAddress, pageErrors, screenshot } from '../harness/index.ts';
import { DEMO_EMPLOYER, DEMO_PASSWORD, seriousViolations } from './account-steps.ts';
import { smallTapTargets } from './tap-targets.ts';
import { api, FIRST, pullUntil, serverSignIn, settle, signedIn, type Job, type ServerSignIn } from './employer-steps.ts';

describe("the employer's screens besides their data, in both languages", () => {
  let demo: ServerSignIn;
  let tempJob: Job;
  // Stays undefined when none of the first five pages holds a job with a review still to give; the
  // review sheet steps are then skipped and the test goes on without them.
  let reviewJob: Job | undefined;
  let permId: number;
  before(async () => {
    demo = await serverSignIn('master', DEMO_EMPLOYER, DEMO_PASSWORD);
    const { jobs } = await api<{ jobs: Job[] }>(demo, 'GET', 'jobs?page=1');
    // The account needs at least one temporary job on the first page, and one permanent job for
    // permId below, because both ids go straight into the addresses the tests open.
    tempJob = jobs[0];
    // The condition is looked at between pages only, so the rest of a page is still requested
    // after a match; the check on reviewJob inside keeps the first match from being replaced.
    for (let p = 1; p <= 5 && !reviewJob; p++) {
      for (const listed of (await api<{ jobs: Job[] }>(demo, 'GET', `jobs?page=${p}`)).jobs) {
        const { job } = await api<{ job: Job }>(demo, 'GET', `jobs/${listed.id}`);
        // A job counts when a SUCCESS application has no master_review, or one whose
        // master_reviewed is not true. With applications [PENDING, SUCCESS without a review] it is
        // picked; with a single SUCCESS already reviewed it is not.
        const waiting = (job.job_applications ?? []).some(
          (a) => a.status === 'SUCCESS' && !(a.master_review as { master_reviewed?: boolean } | undefined)?.master_reviewed,
        );
        if (waiting && !reviewJob) reviewJob = job;
      }
    }
    permId = (await api<{ parttime_jobs: Job[] }>(demo, 'GET', 'parttime_jobs?page=1')).parttime_jobs[0].id;
  });

  for (const language of ['en', 'ch'] as const) {
    it(`forms, lists, details and sheets in ${language === 'en' ? 'English' : 'Chinese'}`, async () => {
      const page = await signedIn(demo, language);
      await settle(page);
      await screenshot(page, `er-my-jobs-temp-${language}`);
      // The tab is taken by position, the third one, because its label changes with the language.
      await page.locator('ion-tab-bar:visible ion-tab-button').nth(2).click();
      await page.waitForURL(/\/menu\/er-tabs\/post-job$/);
      await settle(page);
      await screenshot(page, `er-post-job-chooser-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'chooser');
      assert.deepEqual(await smallTapTargets(page), [], 'chooser');
      await page.locator('button.kind[data-kind="perm"]').click();
      await page.locator('#post-perm-job').waitFor();
      // Submitting before a field is filled in makes the form show its errors, so the picture and
      // both checks cover that state.
      await page.locator('ion-footer ion-button.submit').click();
      await settle(page);
      await screenshot(page, `er-post-perm-errors-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'permanent form');
      assert.deepEqual(await smallTapTargets(page), [], 'permanent form');
      await page.locator('ion-button.back-control:visible').click();
      await page.waitForURL(/\/menu\/er-tabs\/post-job$/);
      await page.locator('button.kind[data-kind="temp"]').click();
      await page.locator('#post-temp-job').waitFor();
      await settle(page);
      await screenshot(page, `er-post-temp-new-${language}`);

      await openAddress(page, '/menu/er-tabs/my-jobs/perm');
      await page.locator('.zj-card:visible').first().waitFor();
      await settle(page);
      await screenshot(page, `er-my-jobs-perm-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'permanent list');

      await openAddress(page, `/menu/er-perm-details/${permId}`);
      await page.locator('ion-segment.status-filter:visible').last().waitFor();
      await settle(page);
      await screenshot(page, `er-perm-details-${language}`);
      assert.deepEqual(await smallTapTargets(page), [], 'permanent details');
      await settle(page);
      await page.locator('ion-button.job-info:visible').last().click();
      // Either the map or an element with an id shows that the sheet has content. Both can match
      // at once, and first() keeps Playwright from rejecting the wait for having several matches.
      await page.locator('ion-modal.job-info-sheet.show-modal .form-map, ion-modal.job-info-sheet.show-modal [id]').first().waitFor();
      await page.waitForTimeout(1300);
      await screenshot(page, `er-perm-info-sheet-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'permanent info sheet');
      await page.locator('ion-modal.job-info-sheet.show-modal .sheet-close').click();
      // The next sheet is found by the same selector, so this one has to be gone before another
      // address is opened.
      await page.locator('ion-modal.job-info-sheet.show-modal').waitFor({ state: 'detached' });

      await openAddress(page, `/menu/er-temp-details/${tempJob.id}`);
      await page.locator('ion-segment.status-filter:visible').last().waitFor();
      await settle(page);
      await page.locator('ion-button.job-info:visible').last().click();
      await page.waitForTimeout(1300);
      await screenshot(page, `er-temp-info-sheet-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'temporary info sheet');
      assert.deepEqual(await smallTapTargets(page), [], 'temporary info sheet');
      await page.locator('ion-modal.job-info-sheet.show-modal .sheet-close').click();
      await page.locator('ion-modal.job-info-sheet.show-modal').waitFor({ state: 'detached' });

      if (reviewJob) {
        await openAddress(page, `/menu/er-temp-details/${reviewJob.id}`);
        await page.locator('ion-segment.status-filter:visible').last().waitFor();
        await settle(page);
        await page.locator('ion-segment.status-filter:visible').last().locator('ion-segment-button').nth(2).click();
        await page.locator('button.rate:visible').first().click();
        // A face and a chip are chosen but no submit control is pressed: reviewJob is shared, and
        // the other language's run needs it still waiting for its review.
        await page.locator('ion-modal.review-sheet.show-modal .face.bad').click();
        await page.locator('ion-modal.review-sheet.show-modal .chip').first().click();
        await page.waitForTimeout(500);
        await screenshot(page, `er-review-sheet-${language}`);
        assert.deepEqual(await smallTapTargets(page), [], 'review sheet');
        await page.locator('ion-modal.review-sheet.show-modal .sheet-close').click();
        await page.locator('ion-modal.review-sheet.show-modal').waitFor({ state: 'detached' });
      }
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });

    it(`a slow answer shows a spinner, a failed one a line and a retry, an empty filter a line, in ${language === 'en' ? 'English' : 'Chinese'}`, async () => {
      const page = await signedIn(demo, language);
      // The end anchor limits the interception to this job's own request: for id 12 it matches
      // jobs/12, but neither jobs/123 nor the list's jobs?page=1.
      const details = new RegExp(`/master/v5/jobs/${tempJob.id}$`);
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so release already points to the real resolver
      // before the route can be hit.
      const held = new Promise<void>((ok) => (release = ok));
      await page.route(details, async (route) => {
        await held;
        await route.continue();
      });
      await openAddress(page, `/menu/er-temp-details/${tempJob.id}`);
      await page.locator('.screen-state-loading:visible').waitFor();
      await settle(page);
      await screenshot(page, `er-temp-details-loading-${language}`);
      release();
      await page.locator('ion-segment.status-filter:visible').last().waitFor();
      await page.unroute(details);

      await page.locator('ion-segment.status-filter:visible').last().locator('ion-segment-button').nth(1).click();
      const empty = page.locator('.screen-state-empty:visible');
      // isVisible answers at once without waiting, and whether this filter is empty depends on the
      // job's data, so the picture is optional and nothing is asserted.
      if (await empty.isVisible().catch(() => false)) await screenshot(page, `er-temp-details-empty-${language}`);

      await page.route(details, (route) => route.abort('connectionrefused'));
      // The client already stands at the details address, so it goes to the list and comes back to
      // open the screen anew with its request now aborted.
      await openAddress(page, '/menu/er-tabs/my-jobs/temp');
      await page.waitForURL(FIRST);
      await openAddress(page, `/menu/er-temp-details/${tempJob.id}`);
      const failed = page.locator('.screen-state-failed:visible');
      await failed.waitFor();
      await settle(page);
      await screenshot(page, `er-temp-details-failed-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'failed state');
      // The block is lifted before the retry is pressed, or the retry would fail as well.
      await page.unroute(details);
      await failed.locator('ion-button.screen-state-retry').click();
      await page.locator('ion-segment.status-filter:visible').last().waitFor();

      // The list's first page failing on a pull offers a retry too.
      const list = /\/master\/v5\/jobs\?page=1$/;
      await openAddress(page, '/menu/er-tabs/my-jobs/temp');
      await page.waitForURL(FIRST);
      // Blocked only after the list has been opened, so the failure comes from the pull.
      await page.route(list, (route) => route.abort('connectionrefused'));
      // An element that is not displayed has no offsetParent, so a failed line on a hidden screen
      // does not count.
      await pullUntil(page, `[...document.querySelectorAll('.screen-state-failed')].some((e) => e.offsetParent !== null)`);
      await settle(page);
      await screenshot(page, `er-my-jobs-failed-${language}`);
      await page.unroute(list);
      await page.locator('ion-button.screen-state-retry:visible').click();
      await page.locator('.zj-card:visible').first().waitFor();
      await page.context().close();
    });
  }
});
