/*
 * Follows one job of a new employer from its applicants to its cancellation. The before hook
 * prepares everything through the server's API, a posted job and two applicants, and then signs
 * the employer in on one page. The tests share that page, the job id and the list of seekers, and
 * must run in order: the first hires one applicant and rejects the other, the second reviews the
 * hired one, the third edits and copies the job, and the last cancels it. Along the way they check
 * both the screens and the request bodies the page sends.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot } from '../harness/index.ts';
import { alertWithTitle, closeAlert, seriousViolations } from './account-steps.ts';
import {
  api,
  card,
  FIRST,
  newAccount,
  nextRequestBody,
  pullUntil,
  settle,
  signedIn,
  suffix,
  tempJobBody,
  untilOpen,
  type Job,
  type ServerSignIn,
} from './employer-steps.ts';

describe('an employer works through the applicants of his job', () => {
  let boss: ServerSignIn;
  let jobId: number;
  // The suffix tells this run's job from others, since cards are found by their name.
  const jobName = `Stock Taker ${suffix()}`;
  // Order matters: the tests hire and review the first and reject the second.
  const seekers: Array<{ who: ServerSignIn; name: string }> = [];
  let page: Page;

  before(async () => {
    boss = await newAccount('master', 'boss');
    await api(boss, 'PUT', 'profile_infos/info', { basic_info: { name: 'Pier Events Ltd.', phone: '91234567' } });
    const posted = await api<{ job: Job }>(boss, 'POST', 'jobs', tempJobBody(jobName));
    jobId = posted.job.id;
    // Applications are sent after the job has opened, so this wait must stay ahead of the loop.
    await untilOpen(boss, jobId);
    // The applicants are made one after another, which keeps their order in the list fixed.
    for (const name of ['Lam Siu Ming', 'Wong Ka Yan']) {
      const who = await newAccount('user', 'applicant');
      await api(who, 'PUT', 'profile_infos/info', { basic_info: { name } });
      await api(who, 'POST', 'job_applications', { job_application: { job_id: jobId } });
      seekers.push({ who, name });
    }
    page = await signedIn(boss);
  });

  // Built on each call, because the page is not assigned until the before hook has run.
  const sheet = () => page.locator('ion-modal.applicant-sheet');
  // Ionic keeps earlier screens in the DOM and marks them hidden; without the restriction a card
  // on such a screen could match as well.
  const shownCard = (name: string) =>
    page.locator('.ion-page:not(.ion-page-hidden) .applicant-card').filter({ hasText: name });

  it('hires one ("Applicant Hired", the card moves to Hired) and rejects the other, the sheet staying open', async () => {
    await card(page, jobName).click();
    await page.waitForURL(new RegExp(`/menu/er-temp-details/${jobId}$`));
    await shownCard(seekers[0].name).waitFor();
    await shownCard(seekers[1].name).waitFor();
    await settle(page);
    await screenshot(page, 'er-temp-details-pending-en');

    await shownCard(seekers[0].name).locator('.applicant-open').click();
    await sheet().locator('.hire').waitFor();
    await settle(page);
    await screenshot(page, 'er-applicant-sheet-en');
    assert.deepEqual(await seriousViolations(page), [], 'applicant sheet');
    await sheet().locator('.hire').click();
    assert.match(await alertWithTitle(page, 'Applicant Hired'), /approved list/);
    await closeAlert(page);
    // Hiring must not dismiss the sheet; the employer closes it himself in the next step.
    assert.ok(await sheet().isVisible(), 'the applicant sheet stays open');
    await sheet().locator('.sheet-close').click();
    await sheet().waitFor({ state: 'hidden' });
    // The hired applicant has to leave the pending list before the second one is handled.
    await shownCard(seekers[0].name).waitFor({ state: 'detached' });

    await shownCard(seekers[1].name).locator('.applicant-open').click();
    await sheet().locator('.reject').click();
    await alertWithTitle(page, 'Applicant Rejected');
    await closeAlert(page);
    await sheet().locator('.sheet-close').click();
    // With one hired and one rejected nobody is pending, so the list must show its empty state.
    await page.locator('.ion-page:not(.ion-page-hidden) .screen-state-empty').waitFor();

    await page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button', { hasText: 'Hired' }).click();
    await shownCard(seekers[0].name).waitFor();
  });

  it('rates the hired worker "bad" with Late and No Show, and the card thanks him', async () => {
    await shownCard(seekers[0].name).locator('button.rate').click();
    const review = page.locator('ion-modal.review-sheet');
    await review.locator('.face.bad').click();
    await review.locator('.chip', { hasText: 'Late' }).click();
    await review.locator('.chip', { hasText: 'No Show' }).click();
    await settle(page);
    await screenshot(page, 'er-review-sheet-en');
    assert.deepEqual(await seriousViolations(page), [], 'review sheet');
    // Listening starts before the click and is awaited after it; started later, it could miss the
    // request.
    const sent = nextRequestBody(page, 'PUT', /\/master\/v5\/master_reviews\/\d+$/);
    const before = Date.now();
    await review.locator('ion-button.submit-review').click();
    const { review: body } = (await sent).body as { review: Record<string, unknown> };
    // The bad face is sent as the number 0, a falsy value that must still arrive in the body.
    assert.equal(body.rating, 0);
    // The chosen chips travel as one text joined by a space, Late and No Show becoming "Late No
    // Show". No Show also sets a flag of its own, checked next.
    assert.equal(body.reasons, 'Late No Show');
    assert.equal(body.noshow, true);
    // Tests for the key itself: an empty description would fail too.
    assert.equal('description' in body, false, 'no comment typed, none sent');
    assert.match(String(body.date), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The date must lie within 60,000 ms, one minute, of the moment before the click, in either
    // direction.
    assert.ok(Math.abs(Date.parse(String(body.date)) - before) < 60_000);
    assert.match(await alertWithTitle(page, 'Review Submitted'), /valuable feedback/);
    await closeAlert(page);
    await shownCard(seekers[0].name).locator('[data-line="thanks"]', { hasText: 'Thank you for reviewing me!' }).waitFor();
  });

  it('edit keeps the address and venue as loaded and returns to the details; copy sends a POST', async () => {
    // The server's copy from before the edit is the reference for both the edited and the copied
    // job.
    const { job: loaded } = await api<{ job: Job }>(boss, 'GET', `jobs/${jobId}`);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-footer .edit-job').click();
    await page.waitForURL(/\/menu\/post-temp-job$/);
    // The form opens before its data is in, so the test waits for the address field to fill;
    // submitting sooner could send blank values. JSON.stringify quotes the address, so quotation
    // marks inside it cannot break the expression.
    await page.waitForFunction(
      `document.querySelector('#job-address input')?.value === ${JSON.stringify(loaded.address_one)}`,
    );
    assert.equal(await page.locator('#job-name input').inputValue(), jobName);
    await settle(page);
    await screenshot(page, 'er-post-temp-edit-en');
    // An edit is a PUT to the job's own id. The copy further down must be a POST to the plain list
    // path, which makes a new job and leaves this one alone.
    const put = nextRequestBody(page, 'PUT', new RegExp(`/master/v5/jobs/${jobId}$`));
    await page.locator('ion-footer ion-button.submit').click();
    const edited = ((await put).body as { job: Record<string, unknown> }).job;
    assert.equal(edited.address_one, loaded.address_one);
    assert.equal(edited.venue_lat, loaded.venue_lat);
    assert.equal(edited.venue_long, loaded.venue_long);
    assert.equal(edited.id, jobId);
    await alertWithTitle(page, 'Job Edited');
    await closeAlert(page);
    await page.waitForURL(new RegExp(`/menu/er-temp-details/${jobId}$`));

    await page.locator('.ion-page:not(.ion-page-hidden) ion-footer .copy-job').click();
    await page.waitForURL(/\/menu\/post-temp-job$/);
    await page.waitForFunction(
      `document.querySelector('#job-address input')?.value === ${JSON.stringify(loaded.address_one)}`,
    );
    const post = nextRequestBody(page, 'POST', /\/master\/v5\/jobs$/);
    await page.locator('ion-footer ion-button.submit').click();
    const copied = ((await post).body as { job: Record<string, unknown> }).job;
    assert.equal(copied.name, jobName);
    assert.equal(copied.address_one, loaded.address_one);
    await alertWithTitle(page, 'Job Submitted');
    await closeAlert(page);
    // A copy ends on the first screen, while the edit above returned to the job's details.
    await page.waitForURL(FIRST);
  });

  it('Cancel Job asks first, then shows "Job Canceled", and the list shows the badge after a pull', async () => {
    // The copy left the page on the first screen, so the original job is opened again by its
    // address.
    await openAddress(page, `/menu/er-temp-details/${jobId}`);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-footer .cancel-job').click();
    const question = await alertWithTitle(page, 'Cancel Job');
    assert.equal(question, 'Are you sure you want to cancel this job?');
    await page.locator('ion-alert button', { hasText: 'Close' }).click();
    // The first alert must be gone before the button is tapped again, or the next lookup could
    // find the old one.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Asks the server and not the screen, to prove that closing the question changed nothing.
    const { job: still } = await api<{ job: Job }>(boss, 'GET', `jobs/${jobId}`);
    assert.equal(still.status, 'OPEN', 'Close cancels nothing');

    await page.locator('.ion-page:not(.ion-page-hidden) ion-footer .cancel-job').click();
    await alertWithTitle(page, 'Cancel Job');
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    assert.match(await alertWithTitle(page, 'Job Canceled'), /canceled your job/);
    await closeAlert(page);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-buttons[slot="start"] ion-button').first().click();
    await page.waitForURL(FIRST);
    // Pulls the list until a visible card has both the job's name and a cancel badge. The copy
    // made earlier carries the same name and was not canceled, so one matching card is enough;
    // requiring it of all would never succeed.
    await pullUntil(
      page,
      `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .zj-card')].some((c) => c.textContent.includes(${JSON.stringify(jobName)}) && /CANCEL/i.test(c.querySelector('[data-line="badge"]').textContent))`,
    );
    await settle(page);
    await screenshot(page, 'er-my-jobs-canceled-en');
    // The one page served the whole suite, so this covers the earlier tests too.
    assert.deepEqual(pageErrors(page), []);
  });
});

