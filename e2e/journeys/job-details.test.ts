/*
 * Drives the seeker's details screens for temporary and permanent jobs: applying, cancelling and
 * applying again, being stopped by an incomplete profile, Chinese labels, and recovery from a
 * failed load. Jobs are not fixed in advance: unappliedJobs asks the API for open ones the account
 * has no application for, and openJob brings one up by its address. The API also serves to compare
 * what the screen says with what the server stored. A test that applies leaves its application
 * behind, so a later search by the same account passes over that job.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot } from '../harness/index.ts';
import { DEMO_SEEKER, alertWithTitle, closeAlert, seriousViolations } from './account-steps.ts';
import { closeSheets, front, openAsSeeker, seekerGet } from './seeker-steps.ts';

/**
 * Expected labels come from the client's own Chinese locale file, so a changed translation needs
 * no change here. The path is resolved from this file and not from the working directory.
 */
const chinese = {
  ...(JSON.parse(readFileSync(new URL('../../client/src/locales/ch.json', import.meta.url), 'utf8')) as Record<string, string>),
};


/**
 * The fields unappliedJobs needs to sort out jobs before it asks for their details.
 */
interface ListJob {
  id: number;
  status?: string;
  users_required?: number;
  position_filled?: number;
}

/**
 * The answer carries job or parttime_job depending on the kind asked for. A record without
 * job_application is taken to mean that the account has not applied.
 */
interface Detail {
  job?: { id: number; status?: string; job_application?: { id: number; status: string } };
  parttime_job?: { id: number; status?: string; district?: string; salary_unit?: string; job_application?: { id: number; status: string } };
}

/** Open jobs this account has not applied to, from the far end of the list, one per caller. */
async function unappliedJobs(email: string, kind: 'temp' | 'perm'): Promise<number[]> {
  const found: number[] = [];
  // Reads pages 5 down to 1. The limit of six is tested between pages, so a page is always
  // finished and the result can be longer than six. A page without a list counts as empty.
  for (let p = 5; p >= 1 && found.length < 6; p--) {
    const list = await seekerGet<{ jobs?: ListJob[]; parttime_jobs?: ListJob[] }>(email, `${kind === 'temp' ? 'jobs' : 'parttime_jobs'}?page=${p}`);
    for (const job of (kind === 'temp' ? list.jobs : list.parttime_jobs) ?? []) {
      if (job.status !== 'OPEN') continue;
      // A temporary job needs at least two free places: 5 required with 4 filled leaves 1 and is
      // skipped, 5 with 3 filled leaves 2 and is kept. One more hire elsewhere then does not fill
      // the job during the test. If a count is missing the difference is NaN, the comparison is
      // false and the job is kept.
      if (kind === 'temp' && Number(job.users_required) - Number(job.position_filled) <= 1) continue;
      // Whether the account has applied is read from the details, at the cost of one request for
      // each job that got this far.
      const detail = await seekerGet<Detail>(email, `${kind === 'temp' ? 'jobs' : 'parttime_jobs'}/${job.id}`);
      const record = kind === 'temp' ? detail.job : detail.parttime_job;
      if (record && !record.job_application) found.push(job.id);
    }
  }
  // Stops with the account and kind in the message; otherwise the callers would go on with an
  // undefined id.
  assert.ok(found.length > 0, `an open ${kind} job without an application of ${email}`);
  return found;
}

/**
 * Sheets are closed before the jump, because an open one would lie over the details and take the
 * clicks meant for them.
 */
async function openJob(page: Page, kind: 'temp' | 'perm', id: number): Promise<void> {
  await closeSheets(page);
  await openAddress(page, kind === 'temp' ? `/menu/temp-details/${id}` : `/menu/ee-job-details-perm/${id}`);
  await page.locator(front(`.job-details-${kind} [data-line="job-status"]`)).waitFor();
  // Until the slide ends the screen left is still in view beside the new one.
  await page.waitForFunction(`document.querySelectorAll('[data-line="job-status"]:not(.ion-page-hidden *)').length === 1`);
}

describe('applying for a temporary job', () => {
  it('the complete job seeker applies, sees the box counting down, cancels, and applies again with the same application', async () => {
    // Takes the last job found, while the other tests take the first, so they work on different
    // jobs whenever more than one is found.
    const [id] = (await unappliedJobs(DEMO_SEEKER, 'temp')).slice(-1);
    const page = await openAsSeeker(DEMO_SEEKER);
    const posts: string[] = [];
    // Attached before the first click, so both application requests are caught in order; their
    // bodies are compared at the end.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/user/v5/job_applications')) posts.push(r.postData() ?? '');
    });
    await openJob(page, 'temp', id);
    await page.locator(front('.job-map .static-map')).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'details-temp-en');
    assert.deepEqual(await seriousViolations(page), []);
    const title = await page.locator(front('ion-header ion-title')).textContent();
    assert.equal(title?.trim(), (await page.locator(front('[data-line="position"]')).textContent())?.trim());

    await page.locator(front('.apply-now')).click();
    assert.equal(await alertWithTitle(page, 'Job Applied'), 'The employer has received your job application.');
    await closeAlert(page);
    const timer = page.locator(front('[data-line="timer"]'));
    await timer.waitFor();
    const first = (await timer.textContent())?.trim();
    // A fresh application has about a day to run, so 23:59:58 or 24:00:00 fits, and 0:00:00 is
    // accepted as well. The wait below then needs the text to change within 3 seconds, as from
    // 23:59:58 to 23:59:57, which a frozen timer would fail.
    assert.match(first ?? '', /^2[34]:\d\d:\d\d$|^0:00:00$/);
    await page.waitForFunction(
      (shown) => document.querySelector('[data-line="timer"]:not(.ion-page-hidden *)')?.textContent?.trim() !== shown,
      first,
      { timeout: 3000 },
    );
    await page.waitForTimeout(500);
    await screenshot(page, 'details-temp-applied-en');
    assert.equal(await page.locator(front('.apply-now')).count(), 0);
    // Read before the cancel, because its id is what the second request has to carry.
    const applied = (await seekerGet<Detail>(DEMO_SEEKER, `jobs/${id}`)).job?.job_application;
    assert.equal(applied?.status, 'PENDING');

    await page.locator(front('.details-footer .cancel')).click();
    assert.equal(await alertWithTitle(page, 'Job Application Canceled'), 'You have canceled your job application.');
    await closeAlert(page);
    // Waits for the countdown to leave the DOM, which shows that the screen has taken in the
    // cancellation before the button is checked.
    await timer.waitFor({ state: 'detached' });
    assert.equal(await page.locator(front('.details-footer .cancel')).getAttribute('aria-disabled'), 'true');

    // The second application goes through the footer's button, the first went through the one
    // marked apply-now, so both ways in are covered.
    await page.locator(front('.details-footer .apply')).click();
    await alertWithTitle(page, 'Job Applied');
    await closeAlert(page);
    assert.equal(posts.length, 2);
    assert.equal(JSON.parse(posts[0]).job_application.job_application_id, '');
    // Applying again must name the application that was cancelled, so the server can take it up
    // instead of starting another.
    assert.equal(JSON.parse(posts[1]).job_application.job_application_id, applied?.id);
    assert.deepEqual(pageErrors(page), []);
  });

  it('the new job seeker is asked for the personal information and sent to the profile', async () => {
    const [id] = await unappliedJobs('new@example.com', 'temp');
    const page = await openAsSeeker('new@example.com');
    await openJob(page, 'temp', id);
    await page.locator(front('.apply-now')).click();
    assert.equal(await alertWithTitle(page, 'Personal Information Missing'), 'Please fill in your personal information and try again.');
    // The profile opens without an application being made, so this test uses up no job.
    await page.waitForURL(/\/menu\/ee-tabs\/profile$/);
  });

  it('a job seeker without a video meets the sheet; Apply anyways applies, then opens the profile', async () => {
    const email = 'siuling@example.com';
    const ids = await unappliedJobs(email, 'temp');
    const page = await openAsSeeker(email);
    await openJob(page, 'temp', ids[0]);
    await page.locator(front('.apply-now')).click();
    const sheet = page.locator('ion-modal.complete-profile-sheet');
    await sheet.locator('.apply-anyway').waitFor();
    await page.waitForTimeout(400);
    await page.waitForTimeout(500);
    await screenshot(page, 'details-complete-profile-en');
    assert.deepEqual(await seriousViolations(page), []);
    // Turns the sheet's rows into a map from data-row to data-pass, such as VIDEO_INTERVIEW to
    // 'false'. Attributes are strings, so the checks compare with 'false' and 'true' in quotes.
    const marks = Object.fromEntries(
      await Promise.all(
        (await sheet.locator('.row').all()).map(async (row) => [await row.getAttribute('data-row'), await row.getAttribute('data-pass')]),
      ),
    );
    assert.equal(marks.VIDEO_INTERVIEW, 'false');
    assert.equal(marks.PROFILE_PICTURE, 'true');
    await sheet.locator('.apply-anyway').click();
    await alertWithTitle(page, 'Job Applied');
    await closeAlert(page);
    // The profile comes after the application has been confirmed, in contrast to the missing
    // personal information above, which blocks applying.
    await page.waitForURL(/\/menu\/ee-tabs\/profile$/);
  });
});

describe('the details screens in Chinese', () => {
  it('label both screens, and translate the district and the salary unit', async () => {
    const page = await openAsSeeker(DEMO_SEEKER, { language: 'ch' });
    const [tempId] = await unappliedJobs(DEMO_SEEKER, 'temp');
    await openJob(page, 'temp', tempId);
    await page.locator(front('.job-map .static-map')).waitFor();
    // allTextContents does not wait for anything, so the map is awaited first as a sign that the
    // details are there.
    const labels = await page.locator(front('.zd-label')).allTextContents();
    for (const key of ['POSITION', 'CATEGORY', 'START_DATE', 'HOURLY_RATE', 'PAYMENT_METHOD', 'CANTONESE', 'GENDER', 'JOB_STATUS']) {
      // textContent ignores CSS, so the capitals must be in the DOM text itself; toUpperCase
      // alters any Latin letters in a label and leaves Chinese characters as they are.
      assert.ok(labels.includes(chinese[key].toUpperCase()), `${key} reads ${chinese[key]}`);
    }
    assert.equal((await page.locator(front('.details-footer .apply span')).textContent())?.trim(), chinese.APPLY);
    await page.waitForTimeout(500);
    await screenshot(page, 'details-temp-ch');
    assert.deepEqual(await seriousViolations(page), []);

    const perm = await seekerGet<{ parttime_jobs?: Array<{ id: number; salary_unit?: string; district?: string }> }>(DEMO_SEEKER, 'parttime_jobs?page=1');
    // Prefers a job with both a unit and a district, and falls back to the first of the page.
    const job = perm.parttime_jobs?.find((j) => j.salary_unit && j.district) ?? perm.parttime_jobs?.[0];
    assert.ok(job);
    await openJob(page, 'perm', job.id);
    const salary = (await page.locator(front('[data-line="salary"]')).textContent())?.trim() ?? '';
    // A unit with no entry in the locale file is expected to appear as the server sent it.
    if (job.salary_unit) assert.ok(salary.endsWith(chinese[job.salary_unit] ?? job.salary_unit), salary);
    assert.ok(!salary.endsWith('Per Month'), salary);
    const permLabels = await page.locator(front('.zd-label')).allTextContents();
    assert.ok(permLabels.includes(chinese.SALARY.toUpperCase()));
    await page.locator(front('.job-map .static-map')).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'details-perm-ch');
    assert.deepEqual(await seriousViolations(page), []);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a job that cannot be fetched shows a retry, which loads it', async () => {
    const page = await openAsSeeker(DEMO_SEEKER);
    const [id] = await unappliedJobs(DEMO_SEEKER, 'perm');
    await closeSheets(page);
    // Installed before the address is opened, so the very first fetch of the job fails.
    await page.route('**/user/v5/parttime_jobs/*', (route) => route.abort('connectionrefused'));
    await openAddress(page, `/menu/ee-job-details-perm/${id}`);
    await page.locator(front('.screen-state-failed')).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'details-perm-failed-en');
    await page.unroute('**/user/v5/parttime_jobs/*');
    // The request now goes through after 1.2 seconds. That keeps the loading state up long enough
    // for the 500 ms pause and the screenshot below; a quick answer could pass before it was seen.
    await page.route('**/user/v5/parttime_jobs/*', async (route) => {
      await new Promise((ok) => setTimeout(ok, 1200));
      await route.continue();
    });
    await page.locator(front('.screen-state-retry')).click();
    await page.locator(front('.screen-state-loading')).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'details-perm-loading-en');
    await page.locator(front('[data-line="salary"]')).waitFor();
    await page.locator(front('.job-map .static-map')).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'details-perm-en');
  });
});
