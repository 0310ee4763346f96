/*
 * Posts temporary jobs through the employer's form and compares what the browser sends with sums
 * worked out by hand, then follows the result on screen and, for the demo employer, on the server.
 * Sign-in data from the server serves twice: it opens a browser page and lets the test call the
 * API directly for facts the screen does not give. The first suite shares one page between its
 * tests, while the last makes its own account, because it needs a company without a phone number.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot } from '../harness/index.ts';
import { alertWithTitle, closeAlert, DEMO_EMPLOYER, DEMO_PASSWORD, seriousViolations } from './account-steps.ts';
import {
  api,
  badgeOf,
  fillTemporaryForm,
  FIRST,
  localIso,
  newAccount,
  nextRequestBody,
  openPostForm,
  pickerDate,
  pullUntil,
  serverSignIn,
  settle,
  signedIn,
  suffix,
  untilOpen,
  type Job,
  type ServerSignIn,
} from './employer-steps.ts';

describe('the demo employer posts a temporary job', () => {
  let demo: ServerSignIn;
  let page: Page;
  before(async () => {
    demo = await serverSignIn('master', DEMO_EMPLOYER, DEMO_PASSWORD);
    page = await signedIn(demo);
  });

  it('an overnight shift of two days sends duration 480, rate 960 and next-day end times; the list shows it after a pull, PENDING then OPEN', async () => {
    await openPostForm(page, 'temp');
    await settle(page);
    await screenshot(page, 'er-post-temp-new-en');
    // Submitting empty marks every required field.
    await page.locator('ion-footer ion-button.submit').click();
    await page.getByText('Position Required').waitFor();
    await settle(page);
    await screenshot(page, 'er-post-temp-errors-en');
    assert.deepEqual(await seriousViolations(page), [], 'temporary form');

    // The suffix sets this job apart from those of other runs; the card on screen and the entry on
    // the server are both found by this name.
    const name = `Night Crew ${suffix()}`;
    const day = await pickerDate(page, 2);
    await fillTemporaryForm(page, { name, day, start: '22:00', end: '06:00', days: '2', rate: '60' });
    // Starts listening before the tap and is awaited after it, so the request cannot slip by in
    // between.
    const sent = nextRequestBody(page, 'POST', /\/master\/v5\/jobs$/);
    await page.locator('ion-footer ion-button.submit').click();
    const { body } = await sent;
    const job = (body as { job: Record<string, unknown> }).job;
    // 22:00 to 06:00 is 8 hours across midnight, which makes 480 minutes. The rate is the pay for
    // the whole job: 60 an hour times 8 hours times 2 days is 960.
    assert.equal(job.duration, 480);
    assert.equal(job.rate, 960);
    assert.equal(job.start_time, await localIso(page, day, '22:00'));
    // The last argument moves the date on. The first shift ends on the morning after the chosen
    // day (1); the second begins a day later and ends on the morning after that (2), which is the
    // real end of the job.
    assert.equal(job.end_time, await localIso(page, day, '06:00', 1));
    assert.equal(job.real_end_time, await localIso(page, day, '06:00', 2));
    assert.equal(job.day, '2', 'typed digits go as text');
    assert.equal(job.hourly_rates, '60');
    assert.equal(job.payment_method, '現金支付');
    assert.equal(job.district, '灣仔區');
    assert.equal(job.category_new, 'Events & Exhibition');
    assert.match(String(job.address_one), /Expo Drive/);
    assert.equal(typeof job.venue_lat, 'number');

    assert.match(await alertWithTitle(page, 'Job Submitted'), /once it is approved/);
    await closeAlert(page);
    await page.waitForURL(FIRST);
    // Ionic keeps screens left behind in the document, so only cards on a page that is not hidden
    // count. JSON.stringify turns the name into a quoted literal for the script.
    await pullUntil(page, `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .zj-card')].some((c) => c.textContent.includes(${JSON.stringify(name)}))`);
    assert.equal(await badgeOf(page, name), 'PENDING');
    await settle(page);
    await screenshot(page, 'er-my-jobs-temp-en');

    const mine = await api<{ jobs: Job[] }>(demo, 'GET', 'jobs?page=1');
    const posted = mine.jobs.find((j) => j.name === name);
    assert.ok(posted, 'the server holds the job');
    // The server has to report the job as open before the list is pulled again. The condition
    // below then wants name and badge on the same card, so another open job cannot satisfy it.
    await untilOpen(demo, posted.id);
    await pullUntil(
      page,
      `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .zj-card')].some((c) => c.textContent.includes(${JSON.stringify(name)}) && c.querySelector('[data-line="badge"]').textContent.trim() === 'OPEN')`,
    );
    assert.deepEqual(pageErrors(page), []);
  });

  it('a pending application past its 24 hours is dimmed and answers that it has expired, in both languages', async () => {
    let target: Job | undefined;
    // Looks through at most five pages and stops after the first page with a match. The
    // applications are read from each job's own record, one request per job; if several on a page
    // fit, the last one is taken.
    for (let p = 1; p <= 5 && !target; p++) {
      const { jobs } = await api<{ jobs: Job[] }>(demo, 'GET', `jobs?page=${p}`);
      for (const listed of jobs) {
        const { job } = await api<{ job: Job }>(demo, 'GET', `jobs/${listed.id}`);
        // The limit is 86,400,000 ms: a pending application made 25 hours ago is 90,000,000 ms old
        // and counts. A missing date parses to NaN, which makes the comparison false.
        const old = (job.job_applications ?? []).some(
          (a) => a.status === 'PENDING' && Date.now() - Date.parse(String(a.created_at)) > 24 * 3600_000,
        );
        if (old) target = job;
      }
    }
    assert.ok(target, 'the demo data holds an application past its 24 hours');
    await openAddress(page, `/menu/er-temp-details/${target.id}`);
    const dimmed = page.locator('.ion-page:not(.ion-page-hidden) .applicant-card.dimmed');
    await dimmed.first().waitFor();
    assert.equal((await dimmed.first().locator('[data-line="timer"]').textContent())?.trim(), 'EXPIRED');
    await settle(page);
    await screenshot(page, 'er-temp-details-en');
    assert.deepEqual(await seriousViolations(page), [], 'details');
    await dimmed.first().locator('.applicant-open').click();
    assert.match(await alertWithTitle(page, 'Applicant Application Expired'), /expires in 24 hours/);
    await closeAlert(page);

    const ch = await signedIn(demo, 'ch');
    await openAddress(ch, `/menu/er-temp-details/${target.id}`);
    const dimmedCh = ch.locator('.ion-page:not(.ion-page-hidden) .applicant-card.dimmed');
    await dimmedCh.first().waitFor();
    assert.equal((await dimmedCh.first().locator('[data-line="timer"]').textContent())?.trim(), '已過期');
    await settle(ch);
    await screenshot(ch, 'er-temp-details-ch');
    await dimmedCh.first().locator('.applicant-open').click();
    await ch.locator('ion-alert').waitFor();
    await settle(ch);
    await screenshot(ch, 'er-temp-details-expired-ch');
    // Closes only the context of the Chinese page; the shared English page stays open.
    await ch.context().close();
  });
});

describe('an employer without a phone posts a job', () => {
  it('sees "Job Submitted", then "Company Information Missing" on the company profile', async () => {
    const fresh = await newAccount('master', 'nophone');
    const page = await signedIn(fresh);
    await page.locator('.screen-state-empty').waitFor();
    await settle(page);
    await screenshot(page, 'er-my-jobs-empty-en');
    await openPostForm(page, 'temp');
    const day = await pickerDate(page, 3);
    await fillTemporaryForm(page, { name: `Usher ${suffix()}`, day, start: '09:00', end: '16:30', days: '3', rate: '55' });
    const sent = nextRequestBody(page, 'POST', /\/master\/v5\/jobs$/);
    await page.locator('ion-footer ion-button.submit').click();
    const job = ((await sent).body as { job: Record<string, unknown> }).job;
    assert.equal(job.duration, 450);
    // 09:00 to 16:30 is 7.5 hours, so a day at 55 an hour comes to 412.5. The expected total is 3
    // times 413, which is 1239: the day's pay is rounded up before it is multiplied, as 412.5
    // times 3 would give 1237.5.
    assert.equal(job.rate, 1239);
    // Two pop-ups, one right after the other; each is closed in turn.
    await alertWithTitle(page, 'Job Submitted');
    await alertWithTitle(page, 'Company Information Missing');
    await page.waitForURL(/\/menu\/er-tabs\/profile$/);
    await settle(page);
    await screenshot(page, 'er-post-no-phone-en');
    // A loading overlay still on screen could take the taps meant for the pop-ups.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Closes the topmost pop-up first and waits until the count drops below 2, then below 1.
    // Without the wait the second tap could hit the pop-up that is still closing.
    for (let open = 2; open > 0; open--) {
      await page.locator('ion-alert').last().locator('button.alert-button').last().click();
      await page.waitForFunction(`document.querySelectorAll('ion-alert').length < ${open}`);
    }
    await page.context().close();
  });
});

