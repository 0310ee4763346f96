/*
 * Runs browser journeys that hold the job screens of a seeker and an employer against the state
 * the server has for a job: hired, full, or cancelled. The before hook builds jobs and applicants
 * through API calls and leaves their ids in variables the tests share. Tests that cancel a job
 * themselves open a new one, so the shared jobs keep the state they were given. seekerOn and
 * employerOn sign an account in, jump to the details address and return the page once it has
 * settled; the test then reads lines of the screen by their data-line name and closes the browser
 * context.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot } from '../harness/index.ts';
import { DEMO_SEEKER, FIRST_SCREEN, alertWithTitle, closeAlert, seriousViolations } from './account-steps.ts';
import {
  api,
  card,
  newAccount,
  openSignedIn,
  settle,
  signedIn,
  suffix,
  tempJobBody,
  untilOpen,
  type Job,
  type ServerSignIn,
} from './employer-steps.ts';
import { closeSheets, front, openAsSeeker } from './seeker-steps.ts';

type Language = 'en' | 'ch';

/** A temporary job of the employer's, open, with `places` positions. */
async function openJob(boss: ServerSignIn, name: string, places: number): Promise<number> {
  const body = tempJobBody(name);
  // The cast lets the number of positions be overwritten in a loosely typed body. It goes out as a
  // string, so 3 places are sent as '3'.
  (body.job as Record<string, unknown>).users_required = String(places);
  const { job } = await api<{ job: Job }>(boss, 'POST', 'jobs', body);
  // The id is returned after this wait, so callers can add applicants or open the details at once.
  await untilOpen(boss, job.id);
  return job.id;
}

/**
 * Creates a new seeker, names it and applies to the job, all through the API without a browser.
 * The name lets a test find the right applicant card; the account is returned so that the same
 * seeker can be signed in on a page later.
 */
async function applicant(jobId: number, name: string): Promise<{ who: ServerSignIn; applicationId: number }> {
  const who = await newAccount('user', 'honest');
  await api(who, 'PUT', 'profile_infos/info', { basic_info: { name } });
  const { job_application } = await api<{ job_application: { id: number } }>(who, 'POST', 'job_applications', { job_application: { job_id: jobId } });
  return { who, applicationId: job_application.id };
}

async function seekerOn(who: ServerSignIn, jobId: number, language: Language): Promise<Page> {
  const page = await openSignedIn('/home', who, language);
  // The first screen must be reached before the jump to the details, or the redirect that follows
  // sign-in could replace the details screen.
  await page.waitForURL(FIRST_SCREEN.user);
  await closeSheets(page);
  await openAddress(page, `/menu/temp-details/${jobId}`);
  await page.locator(front('.job-details-temp [data-line="job-status"]')).waitFor();
  await settle(page);
  return page;
}

/**
 * The employer's details have their own address, and the status filter is the sign that they have
 * rendered.
 */
async function employerOn(boss: ServerSignIn, jobId: number, language: Language): Promise<Page> {
  const page = await signedIn(boss, language);
  await openAddress(page, `/menu/er-temp-details/${jobId}`);
  await page.locator(front('.er-job-details .status-filter')).waitFor();
  await settle(page);
  return page;
}

/**
 * textContent waits for the element, so a line that never appears fails as a timeout here and not
 * as a wrong text in the assertion.
 */
const lineText = async (page: Page, line: string) => (await page.locator(front(`[data-line="${line}"]`)).first().textContent())?.trim();

describe('what the screen offers matches the state', () => {
  // Filled by the before hook; open, full and canceled are job ids.
  let boss: ServerSignIn;
  let open: number;
  let full: number;
  let canceled: number;
  let hired: ServerSignIn;

  before(async () => {
    boss = await newAccount('master', 'honest-boss');
    await api(boss, 'PUT', 'profile_infos/info', { basic_info: { name: 'Honest Events Ltd.', phone: '91234567' } });
    // Promise.all keeps the order of its input, so the ids match the names on the left. The places
    // set up the states: one hire leaves two of the open job's 3 places, while one hire uses up
    // the single place of the full job.
    [open, full, canceled] = await Promise.all([
      openJob(boss, `Usher ${suffix()}`, 3),
      openJob(boss, `Porter ${suffix()}`, 1),
      openJob(boss, `Greeter ${suffix()}`, 2),
    ]);
    const first = await applicant(open, 'Lam Siu Ming');
    hired = first.who;
    await api(boss, 'PUT', `job_applications/${first.applicationId}/accept`);
    await applicant(open, 'Wong Ka Yan');
    // Both seekers apply while the one place is free, and the accept comes after. That leaves Ho
    // Wing pending on a job with 1 of 1 places taken.
    const fullHire = await applicant(full, 'Cheung Hoi');
    await applicant(full, 'Ho Wing');
    await api(boss, 'PUT', `job_applications/${fullHire.applicationId}/accept`);
    // Applies before the cancel below, so the cancelled job has an applicant card to show.
    await applicant(canceled, 'Yip Mei');
    await api(boss, 'PUT', `jobs/${canceled}/cancel`);
  });

  // Both languages read the same shared jobs, and these tests change nothing on them, so their
  // order does not matter.
  for (const language of ['en', 'ch'] as const) {
    it(`the hired job seeker's details say so near the top and offer no Apply (${language})`, async () => {
      const page = await seekerOn(hired, open, language);
      await page.locator(front('[data-line="hired"]')).waitFor();
      assert.equal(await page.locator(front('.apply-now')).count(), 0);
      assert.equal(await page.locator(front('.details-footer .apply')).getAttribute('aria-disabled'), 'true');
      assert.equal(await lineText(page, 'hired'), language === 'en' ? 'The employer has hired you for this job.' : '僱主已聘用你擔任這份工作。');
      assert.equal(await lineText(page, 'application-status'), language === 'en' ? 'Hired' : '已聘用');
      // force skips Playwright's own checks that a button can be clicked, so the click is sent
      // although the button is marked disabled.
      await page.locator(front('.details-footer .apply')).click({ force: true });
      // An alert would need a moment to open; without the pause a count of zero would prove
      // nothing.
      await page.waitForTimeout(300);
      assert.equal(await page.locator('ion-alert').count(), 0, 'a disabled Apply sends nothing');
      await screenshot(page, `honest-hired-seeker-${language}`);
      assert.deepEqual(await seriousViolations(page), []);
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });

    it(`the employer's cancelled job says so, counts nothing down and offers no decision (${language})`, async () => {
      const page = await employerOn(boss, canceled, language);
      const state = language === 'en' ? 'This job has been canceled.' : '這份工作已取消';
      assert.match((await lineText(page, 'job-state')) ?? '', new RegExp(state));
      const applicantCard = page.locator(front('.applicant-card'));
      // The card must be there before the timers are counted, since a card not yet rendered also
      // has none.
      await applicantCard.waitFor();
      assert.equal(await applicantCard.locator('[data-line="timer"]').count(), 0, 'no countdown');
      // Both buttons stay on the screen of a cancelled job and are marked disabled, so the
      // attribute is checked and not their absence.
      for (const button of ['.edit-job', '.cancel-job']) {
        assert.equal(await page.locator(front(`.details-footer ${button}`)).getAttribute('aria-disabled'), 'true', button);
      }
      await screenshot(page, `honest-canceled-job-${language}`);
      assert.deepEqual(await seriousViolations(page), []);
      await applicantCard.locator('.applicant-open').click();
      const sheet = page.locator('ion-modal.applicant-sheet');
      // Waiting for the decision line shows that the sheet has its content, which gives the zero
      // count of Hire buttons its meaning.
      await sheet.locator('[data-line="decision-state"]').waitFor();
      assert.equal(await sheet.locator('.hire').count(), 0);
      await settle(page);
      await screenshot(page, `honest-canceled-applicant-${language}`);
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }

  // Rejecting Ho Wing changes the shared job, so this runs in one language; a second run would
  // find no pending applicant to decide on.
  it("the employer's full job refuses Hire to the pending applicant, and a decision shows the new status", async () => {
    const page = await employerOn(boss, full, 'en');
    assert.match((await lineText(page, 'job-state')) ?? '', /This job is full/);
    const sheet = page.locator('ion-modal.applicant-sheet');
    await page.locator(front('.applicant-card')).filter({ hasText: 'Ho Wing' }).locator('.applicant-open').click();
    await sheet.locator('[data-line="hire-refused"]').waitFor();
    assert.equal(await sheet.locator('.hire').getAttribute('aria-disabled'), 'true');
    await settle(page);
    await screenshot(page, 'honest-full-job-applicant-en');
    await sheet.locator('.reject').click();
    await alertWithTitle(page, 'Applicant Rejected');
    await closeAlert(page);
    // The sheet is still open under the closed alert, and the same locator now finds the decision
    // line that replaced the choice.
    assert.equal((await sheet.locator('[data-line="decision-state"]').textContent())?.trim(), 'Application Status: Rejected');
    assert.equal(await sheet.locator('.reject').count(), 0);
    await settle(page);
    await screenshot(page, 'honest-decided-applicant-en');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  it('an apply the server refuses says why in Chinese and shows the job as it now stands', async () => {
    const late = await openJob(boss, `Runner ${suffix()}`, 2);
    const page = await openAsSeeker(DEMO_SEEKER, { language: 'ch' });
    await closeSheets(page);
    await openAddress(page, `/menu/temp-details/${late}`);
    await page.locator(front('.apply-now')).waitFor();
    // The cancel goes to the server behind the page's back: the screen still offers Apply from
    // when it was loaded, so the click below sends an application the server turns down.
    await api(boss, 'PUT', `jobs/${late}/cancel`);
    await page.locator(front('.apply-now')).click();
    assert.equal(await alertWithTitle(page, '未被接納'), '這份工作已取消。');
    await settle(page);
    await screenshot(page, 'honest-refused-apply-ch');
    await closeAlert(page);
    // Polls, because a single read could still catch the old status. The :not part skips screens
    // that Ionic keeps in the DOM after they are left.
    await page.waitForFunction(
      (text) => document.querySelector('[data-line="job-status"]:not(.ion-page-hidden *)')?.textContent?.trim() === text,
      '已取消',
    );
    assert.equal(await page.locator(front('.apply-now')).count(), 0, 'no Apply on a cancelled job');
    assert.equal(await page.locator(front('.details-footer .apply')).getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'honest-refused-apply-after-ch');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  it("a job cancelled on its details shows cancelled on the employer's list at once", async () => {
    // The suffix sets this job's card apart from those of other Steward jobs.
    const name = `Steward ${suffix()}`;
    const id = await openJob(boss, name, 2);
    const page = await signedIn(boss);
    await card(page, name).waitFor();
    // Opens the details from the list, so that the list already exists with the job's earlier
    // status when the job is cancelled.
    await card(page, name).click();
    await page.waitForURL(new RegExp(`/menu/er-temp-details/${id}$`));
    await page.locator(front('.details-footer .cancel-job')).click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await alertWithTitle(page, 'Job Canceled');
    await closeAlert(page);
    await page.locator(front('[data-line="job-state"]')).waitFor();
    // Returns by the header's button, as a user would, and not by opening the list's address.
    await page.locator(front('ion-header ion-button')).first().click();
    await page.waitForURL(/\/menu\/er-tabs\/my-jobs\/temp$/);
    // Name and CANCELED must be in the same card on a visible page, so another job's status cannot
    // satisfy the wait.
    await page.waitForFunction(
      (job) => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .zj-card')].some((c) => c.textContent?.includes(job) && /CANCELED/.test(c.textContent ?? '')),
      name,
    );
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
