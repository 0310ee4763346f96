/*
 * Drives the employer side of the app in a browser: posting temporary jobs, judging and rating
 * applicants, editing, copying and canceling a job, and the look of the screens in English and
 * Chinese. Steps go through the page, while the api helper prepares data and confirms what the
 * server holds. Request bodies are captured as they leave the browser, so computed values such as
 * duration and rate are checked at the source. Tests inside a group share accounts, a job and
 * often one open page, so they depend on running in the written order. List changes are awaited by
 * pulling to refresh, since the tests expect new jobs and badges after a pull.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot } from '../harness/index.ts';
import { alertWithTitle, closeAlert, DEMO_EMPLOYER, DEMO_PASSWORD, seriousViolations } from './account-steps.ts';
import {
  api,
  newAccount,
  nextRequestBody,
  openSignedIn,
  serverSignIn,
  tempJobBody,
  untilOpen,
  type ServerSignIn,
} from './employer-steps.ts';

/**
 * The temporary jobs list, where an employer lands after signing in and after posting a job. The
 * pattern is tied to the end of the address, so deeper addresses or a query do not match.
 */
const FIRST = /\/menu\/er-tabs\/my-jobs\/temp$/;

/**
 * Server answers are typed loosely: apart from the id and the list of applications, fields are
 * unknown, so the tests compare them directly or pass them through String before matching.
 */
type Job = Record<string, unknown> & { id: number; job_applications?: Array<Record<string, unknown>> };

/**
 * Returns once the first list's address is reached, not once its data has loaded; callers wait for
 * cards or states themselves. Each call opens a page that its caller has to close if it should not
 * stay open.
 */
async function signedIn(who: ServerSignIn, language: 'en' | 'ch' = 'en'): Promise<Page> {
  const page = await openSignedIn('/home', who, language);
  await page.waitForURL(FIRST);
  return page;
}

/** Pulls the front-most screen down with a finger, as far as the refresher needs, and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  await settle(page);
  // Touches are sent through the browser's debugging protocol because the gesture has to be a held
  // finger moving in steps, which a click or tap cannot express. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  // The horizontal position stays fixed, making the drag purely vertical. The protocol wants an
  // empty list of points when the finger lifts, so the height passed with touchEnd goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 220);
  // Fourteen moves, from 230 to 620 in steps of 30, carry the finger 400 pixels below its start at
  // 220. The pause of 16 ms between them is about one frame, so the page sees a drag rather than a
  // jump.
  for (let y = 230; y <= 620; y += 30) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 620);
  await cdp.detach();
  await page.waitForTimeout(300);
}

/** Pulls to refresh until the screen shows what `shown` (a page expression) expects, a few times at most. */
async function pullUntil(page: Page, shown: string): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await pullToRefresh(page);
    // A timeout becomes false instead of failing the test, which lets the loop pull again. The
    // null is the argument slot of waitForFunction; without it the options would be taken for the
    // argument and the 3 second limit lost.
    const ok = await page.waitForFunction(shown, null, { timeout: 3_000 }).then(() => true, () => false);
    if (ok) return;
  }
  throw new Error(`after four pulls the screen still does not show: ${shown}`);
}

/** Lets the screen's entering animation end before a picture is taken. */
async function settle(page: Page): Promise<void> {
  // Waits until no page is invisible or carries an inline transform, the marks of a running
  // transition. If that state does not come before the timeout, the error is swallowed and the
  // test goes on, so this helper steadies pictures but proves nothing.
  await page.waitForFunction(`document.querySelectorAll('.ion-page.ion-page-invisible, .ion-page[style*="transform"]').length === 0`).catch(() => undefined);
  await page.waitForTimeout(400);
}

/**
 * The option is matched as a part of the button's text, and the first hit wins, so pass text that
 * is distinctive within the sheet. Waiting for the sheet to leave the DOM keeps it from catching
 * the next click.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`${select}`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: option }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** A date `daysAhead` days from today in the browser's own time, as the date picker's text. */
async function pickerDate(page: Page, daysAhead: number): Promise<string> {
  // The expression runs in the browser because its time zone may differ from that of the test
  // process, and near midnight the two could disagree on the day. setDate rolls over: two days
  // after 30 January gives 1 or 2 February correctly as 1 February. getMonth counts from zero,
  // hence the added one.
  return page.evaluate(`(() => {
    const d = new Date();
    d.setDate(d.getDate() + ${daysAhead});
    return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  })()`) as Promise<string>;
}

/** The ISO text of a local time on a picked day, plus whole days, in the browser's own time zone. */
async function localIso(page: Page, day: string, time: string, plusDays = 0): Promise<string> {
  // Building the date from parts makes it local time, and toISOString then turns it into UTC. A
  // day beyond the month's end rolls over: day 2030-01-31 with plusDays 1 becomes 1 February.
  // JSON.stringify turns the values into quoted literals inside the expression.
  return page.evaluate(`(() => {
    const [y, m, d] = ${JSON.stringify(day)}.split('-').map(Number);
    const [h, min] = ${JSON.stringify(time)}.split(':').map(Number);
    return new Date(y, m - 1, d + ${plusDays}, h, min).toISOString();
  })()`) as Promise<string>;
}

/**
 * Values as typed into the form, hence text throughout: day as yyyy-mm-dd, times as hh:mm. An end
 * earlier than the start means the shift runs past midnight, as in 22:00 to 06:00.
 */
interface Shift {
  name: string;
  day: string;
  start: string;
  end: string;
  days: string;
  rate: string;
}

/**
 * Expects an open, empty temporary form and leaves it unsent, so the caller can start listening
 * for the request before submitting. Category, head count, payment, district, address and
 * description are fixed here; only what a Shift holds varies between tests.
 */
async function fillTemporaryForm(page: Page, shift: Shift): Promise<void> {
  await page.locator('#job-name input').fill(shift.name);
  await choose(page, '#job-category', 'Events & Exhibition');
  await page.locator('#job-start-date').fill(shift.day);
  await page.locator('#job-start-time').fill(shift.start);
  await page.locator('#job-end-time').fill(shift.end);
  await page.locator('#job-day input').fill(shift.days);
  // Two workers are asked for, yet the rates expected by the tests do not grow with this number:
  // they cover one worker's pay over the whole job.
  await page.locator('#job-users_required input').fill('2');
  await page.locator('#job-hourly_rates input').fill(shift.rate);
  await page.locator('[data-choice="payment_method"] button', { hasText: 'Cash' }).click();
  await choose(page, '#job-district', 'Wan Chai');
  await page.locator('#job-address input').fill('expo drive');
  // Typing alone is not enough: picking the suggestion fills in the full address, and the test
  // that captures the request expects a numeric latitude along with it. Text matching ignores
  // case, but the typed words and the suggestion's spelling are kept apart here.
  await page.locator('.suggestion', { hasText: 'Expo Drive' }).first().click();
  await page.locator('#job-description textarea').fill('Night set-up of the exhibition hall.\nBring gloves.');
}

/**
 * Goes through the tab bar and the chooser as a user would, so it needs a page on which the tab
 * bar is visible. It finds the tab by its English label and therefore suits English pages only.
 */
async function openPostForm(page: Page, kind: 'temp' | 'perm'): Promise<void> {
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'Post Job' }).first().click();
  await page.waitForURL(/\/menu\/er-tabs\/post-job$/);
  await page.locator(`button.kind[data-kind="${kind}"]`).click();
  await page.waitForURL(kind === 'temp' ? /\/menu\/post-temp-job$/ : /\/menu\/post-perm-job$/);
  await page.locator(kind === 'temp' ? '#post-temp-job' : '#post-perm-job').waitFor();
}

/**
 * Ionic keeps earlier screens in the DOM and marks them hidden, so the search is limited to the
 * screen in front. The name matches as a part of the card's text, which is why job names end in a
 * random suffix.
 */
function card(page: Page, name: string) {
  return page.locator('.ion-page:not(.ion-page-hidden) .zj-card').filter({ hasText: name });
}

/**
 * Reads the badge at this moment without waiting for a particular value, so call it after
 * pullUntil has seen the card. Two cards with the same name would make the locator fail.
 */
async function badgeOf(page: Page, name: string): Promise<string> {
  return ((await card(page, name).locator('[data-line="badge"]').textContent()) ?? '').trim();
}

/**
 * Up to five random characters in base 36, taken after the leading "0.". They keep names from
 * different runs apart on a server that retains earlier jobs.
 */
const suffix = () => Math.random().toString(36).slice(2, 7);

describe('the demo employer posts a temporary job', () => {
  let demo: ServerSignIn;
  let page: Page;
  before(async () => {
    demo = await serverSignIn('master', DEMO_EMPLOYER, DEMO_PASSWORD);
    // Both tests of this group use this page; the second one moves it by address, so it does not
    // depend on the screen the first one ends on.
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

    const name = `Night Crew ${suffix()}`;
    const day = await pickerDate(page, 2);
    await fillTemporaryForm(page, { name, day, start: '22:00', end: '06:00', days: '2', rate: '60' });
    // Listening starts before the click and is awaited after it; the other way round, the request
    // could be gone before anyone looked.
    const sent = nextRequestBody(page, 'POST', /\/master\/v5\/jobs$/);
    await page.locator('ion-footer ion-button.submit').click();
    const { body } = await sent;
    const job = (body as { job: Record<string, unknown> }).job;
    // 22:00 to 06:00 is eight hours, or 480 minutes. At 60 an hour that makes 480 a day, and two
    // days give 960. Taking the end as the same day's 06:00 would give a negative span instead.
    assert.equal(job.duration, 480);
    assert.equal(job.rate, 960);
    assert.equal(job.start_time, await localIso(page, day, '22:00'));
    // With two overnight shifts from day D, the first ends at 06:00 on D+1, which is end_time, and
    // the last at 06:00 on D+2, which is real_end_time. For a job of one day the two would fall
    // together.
    assert.equal(job.end_time, await localIso(page, day, '06:00', 1));
    assert.equal(job.real_end_time, await localIso(page, day, '06:00', 2));
    assert.equal(job.day, '2', 'typed digits go as text');
    assert.equal(job.hourly_rates, '60');
    // The form was filled in English, but payment method and district travel as Chinese values
    // while the category stays English. What is sent is therefore not simply the label on the
    // screen.
    assert.equal(job.payment_method, '現金支付');
    assert.equal(job.district, '灣仔區');
    assert.equal(job.category_new, 'Events & Exhibition');
    assert.match(String(job.address_one), /Expo Drive/);
    assert.equal(typeof job.venue_lat, 'number');

    assert.match(await alertWithTitle(page, 'Job Submitted'), /once it is approved/);
    await closeAlert(page);
    await page.waitForURL(FIRST);
    await pullUntil(page, `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .zj-card')].some((c) => c.textContent.includes(${JSON.stringify(name)}))`);
    assert.equal(await badgeOf(page, name), 'PENDING');
    await settle(page);
    await screenshot(page, 'er-my-jobs-temp-en');

    const mine = await api<{ jobs: Job[] }>(demo, 'GET', 'jobs?page=1');
    const posted = mine.jobs.find((j) => j.name === name);
    assert.ok(posted, 'the server holds the job');
    // The approval is awaited on the server first, so the pulls that follow are spent on the
    // screen catching up and not on the status change itself.
    await untilOpen(demo, posted.id);
    await pullUntil(
      page,
      `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .zj-card')].some((c) => c.textContent.includes(${JSON.stringify(name)}) && c.querySelector('[data-line="badge"]').textContent.trim() === 'OPEN')`,
    );
    assert.deepEqual(pageErrors(page), []);
  });

  it('a pending application past its 24 hours is dimmed and answers that it has expired, in both languages', async () => {
    let target: Job | undefined;
    // Looks through at most five pages of the demo jobs and fetches each listed job singly to read
    // its applications. The search ends after the page that yielded a match; within that page a
    // later match replaces an earlier one.
    for (let p = 1; p <= 5 && !target; p++) {
      const { jobs } = await api<{ jobs: Job[] }>(demo, 'GET', `jobs?page=${p}`);
      for (const listed of jobs) {
        const { job } = await api<{ job: Job }>(demo, 'GET', `jobs/${listed.id}`);
        // The limit is 24 × 3,600,000 ms. An application without a readable created_at parses to
        // NaN, the comparison is then false, and it does not count as expired.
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

    // A second page for the same sign-in, so the Chinese texts are checked beside the English
    // page. It is closed at the end of this test, since nothing after it uses it.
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
    await ch.context().close();
  });
});

describe('an employer without a phone posts a job', () => {
  it('sees "Job Submitted", then "Company Information Missing" on the company profile', async () => {
    // No profile is filled in for this account, unlike the employer in the next group. Having no
    // jobs yet, it also serves to check the empty list.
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
    // 09:00 to 16:30 is 450 minutes, or 7.5 hours. At 55 an hour a day comes to 412.5, which is
    // rounded to 413 before the three days are counted: 3 × 413 = 1239. Rounding only at the end
    // would give 1238.
    assert.equal(job.duration, 450);
    assert.equal(job.rate, 1239);
    // Two pop-ups, one right after the other; each is closed in turn.
    await alertWithTitle(page, 'Job Submitted');
    await alertWithTitle(page, 'Company Information Missing');
    await page.waitForURL(/\/menu\/er-tabs\/profile$/);
    await settle(page);
    await screenshot(page, 'er-post-no-phone-en');
    // The loading overlay has to be gone before the alerts are clicked, or it could take the
    // clicks.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Closes the alert on top first and waits for the count to fall, below 2 and then below 1,
    // before the next click. Without that wait the second click could land on the alert that is
    // still closing.
    for (let open = 2; open > 0; open--) {
      await page.locator('ion-alert').last().locator('button.alert-button').last().click();
      await page.waitForFunction(`document.querySelectorAll('ion-alert').length < ${open}`);
    }
    await page.context().close();
  });
});

describe('an employer works through the applicants of his job', () => {
  // The four tests below form one story on this job: seekers[0] is hired and then rated,
  // seekers[1] is rejected, the job is edited and copied, and finally canceled. Running one of
  // them alone would miss the state left by those before it.
  let boss: ServerSignIn;
  let jobId: number;
  const jobName = `Stock Taker ${suffix()}`;
  const seekers: Array<{ who: ServerSignIn; name: string }> = [];
  let page: Page;

  before(async () => {
    boss = await newAccount('master', 'boss');
    // With a phone on the profile, the copy posted later ends on the job list; the employer
    // without one is led to the company profile instead.
    await api(boss, 'PUT', 'profile_infos/info', { basic_info: { name: 'Pier Events Ltd.', phone: '91234567' } });
    const posted = await api<{ job: Job }>(boss, 'POST', 'jobs', tempJobBody(jobName));
    jobId = posted.job.id;
    await untilOpen(boss, jobId);
    // Applicants are created one after another, so their places in seekers are fixed; later steps
    // pick them by index.
    for (const name of ['Lam Siu Ming', 'Wong Ka Yan']) {
      const who = await newAccount('user', 'applicant');
      await api(who, 'PUT', 'profile_infos/info', { basic_info: { name } });
      await api(who, 'POST', 'job_applications', { job_application: { job_id: jobId } });
      seekers.push({ who, name });
    }
    page = await signedIn(boss);
  });

  // Functions rather than ready locators, because page is assigned in the before hook, after the
  // body of describe has already run.
  const sheet = () => page.locator('ion-modal.applicant-sheet');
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
    assert.ok(await sheet().isVisible(), 'the applicant sheet stays open');
    await sheet().locator('.sheet-close').click();
    await sheet().waitFor({ state: 'hidden' });
    // The details open on the pending applicants, so being hired takes the card off this view.
    // Waiting for it to go shows the list was updated without a reload.
    await shownCard(seekers[0].name).waitFor({ state: 'detached' });

    await shownCard(seekers[1].name).locator('.applicant-open').click();
    await sheet().locator('.reject').click();
    await alertWithTitle(page, 'Applicant Rejected');
    await closeAlert(page);
    await sheet().locator('.sheet-close').click();
    // One hired and one rejected leave no pending applicant, so the empty state is the expected
    // result here, not a failed load.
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
    // The review's id is not known to the test, so the pattern accepts whatever number the address
    // ends in.
    const sent = nextRequestBody(page, 'PUT', /\/master\/v5\/master_reviews\/\d+$/);
    // Taken before the click, as a reference for the date in the request; a minute either way is
    // allowed. Within this test the name hides the imported before hook.
    const before = Date.now();
    await review.locator('ion-button.submit-review').click();
    const { review: body } = (await sent).body as { review: Record<string, unknown> };
    // The bad face is sent as rating 0, so zero is a real value here and not a missing one. The
    // chosen chips are joined by a space, giving "Late No Show", and No Show also sets a flag of
    // its own.
    assert.equal(body.rating, 0);
    assert.equal(body.reasons, 'Late No Show');
    assert.equal(body.noshow, true);
    assert.equal('description' in body, false, 'no comment typed, none sent');
    assert.match(String(body.date), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.ok(Math.abs(Date.parse(String(body.date)) - before) < 60_000);
    assert.match(await alertWithTitle(page, 'Review Submitted'), /valuable feedback/);
    await closeAlert(page);
    await shownCard(seekers[0].name).locator('[data-line="thanks"]', { hasText: 'Thank you for reviewing me!' }).waitFor();
  });

  it('edit keeps the address and venue as loaded and returns to the details; copy sends a POST', async () => {
    // The server's copy is the yardstick for address and coordinates. Comparing the edited request
    // with it shows that saving without touching the address does not drop or replace the venue.
    const { job: loaded } = await api<{ job: Job }>(boss, 'GET', `jobs/${jobId}`);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-footer .edit-job').click();
    await page.waitForURL(/\/menu\/post-temp-job$/);
    // The form fills in after it opens. Submitting before the loaded address is in the field would
    // test a half-filled form.
    await page.waitForFunction(
      `document.querySelector('#job-address input')?.value === ${JSON.stringify(loaded.address_one)}`,
    );
    assert.equal(await page.locator('#job-name input').inputValue(), jobName);
    await settle(page);
    await screenshot(page, 'er-post-temp-edit-en');
    // Edit and copy share the same form; the method and address of the request tell them apart.
    // Edit sends PUT to this job's id, while copy sends POST to the collection, which has no id at
    // its end.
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
    await page.waitForURL(FIRST);
  });

  it('Cancel Job asks first, then shows "Job Canceled", and the list shows the badge after a pull', async () => {
    // Opened by id, not by its card: the copy made in the previous test carries the same name, so
    // a search by name could match two cards.
    await openAddress(page, `/menu/er-temp-details/${jobId}`);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-footer .cancel-job').click();
    const question = await alertWithTitle(page, 'Cancel Job');
    assert.equal(question, 'Are you sure you want to cancel this job?');
    await page.locator('ion-alert button', { hasText: 'Close' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Asks the server rather than the screen, because closing the question must leave the stored
    // job as it was.
    const { job: still } = await api<{ job: Job }>(boss, 'GET', `jobs/${jobId}`);
    assert.equal(still.status, 'OPEN', 'Close cancels nothing');

    await page.locator('.ion-page:not(.ion-page-hidden) ion-footer .cancel-job').click();
    await alertWithTitle(page, 'Cancel Job');
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    assert.match(await alertWithTitle(page, 'Job Canceled'), /canceled your job/);
    await closeAlert(page);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-buttons[slot="start"] ion-button').first().click();
    await page.waitForURL(FIRST);
    // It is enough that one card with this name has the badge, since the copy shares the name and
    // is not canceled. The loose pattern accepts both spellings, CANCELED and CANCELLED.
    await pullUntil(
      page,
      `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .zj-card')].some((c) => c.textContent.includes(${JSON.stringify(jobName)}) && /CANCEL/i.test(c.querySelector('[data-line="badge"]').textContent))`,
    );
    await settle(page);
    await screenshot(page, 'er-my-jobs-canceled-en');
    assert.deepEqual(pageErrors(page), []);
  });
});

describe("the employer's screens besides their data, in both languages", () => {
  let demo: ServerSignIn;
  let tempJob: Job;
  let reviewJob: Job | undefined;
  let permId: number;
  before(async () => {
    demo = await serverSignIn('master', DEMO_EMPLOYER, DEMO_PASSWORD);
    const { jobs } = await api<{ jobs: Job[] }>(demo, 'GET', 'jobs?page=1');
    tempJob = jobs[0];
    // Unlike tempJob, this job may not be found, and the test then leaves out the review sheet.
    // The scan covers up to five pages and keeps the first job that fits, as the check on
    // reviewJob stops later ones from replacing it.
    for (let p = 1; p <= 5 && !reviewJob; p++) {
      for (const listed of (await api<{ jobs: Job[] }>(demo, 'GET', `jobs?page=${p}`)).jobs) {
        const { job } = await api<{ job: Job }>(demo, 'GET', `jobs/${listed.id}`);
        // Fits when a successful application has no review by the employer yet. A missing
        // master_review also counts, because the optional chain yields undefined.
        const waiting = (job.job_applications ?? []).some(
          (a) => a.status === 'SUCCESS' && !(a.master_review as { master_reviewed?: boolean } | undefined)?.master_reviewed,
        );
        if (waiting && !reviewJob) reviewJob = job;
      }
    }
    // Needs at least one permanent job in the demo data; with an empty list, reading the id throws
    // and the whole group fails.
    permId = (await api<{ parttime_jobs: Job[] }>(demo, 'GET', 'parttime_jobs?page=1')).parttime_jobs[0].id;
  });

  // The loop registers both tests once per language, four in all. The jobs are read inside the
  // test bodies because the before hook has not run yet while the loop does.
  for (const language of ['en', 'ch'] as const) {
    it(`forms, lists, details and sheets in ${language === 'en' ? 'English' : 'Chinese'}`, async () => {
      const page = await signedIn(demo, language);
      await settle(page);
      await screenshot(page, `er-my-jobs-temp-${language}`);
      // Tabs and filters are picked by position in this group, since their labels change with the
      // language. Reordering them in the app would send these steps to another screen.
      await page.locator('ion-tab-bar:visible ion-tab-button').nth(2).click();
      await page.waitForURL(/\/menu\/er-tabs\/post-job$/);
      await settle(page);
      await screenshot(page, `er-post-job-chooser-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'chooser');
      await page.locator('button.kind[data-kind="perm"]').click();
      await page.locator('#post-perm-job').waitFor();
      await page.locator('ion-footer ion-button.submit').click();
      await settle(page);
      await screenshot(page, `er-post-perm-errors-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'permanent form');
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

      await openAddress(page, `/menu/er-perm-details/${permId}`);
      await page.locator('ion-segment.status-filter:visible').waitFor();
      await settle(page);
      await screenshot(page, `er-perm-details-${language}`);
      await page.locator('ion-button.job-info:visible').click();
      // Either the map or an element with an id is enough, whichever is found first, so the step
      // does not depend on the map being there.
      await page.locator('ion-modal.job-info-sheet .form-map, ion-modal.job-info-sheet [id]').first().waitFor();
      await page.waitForTimeout(1300);
      await screenshot(page, `er-perm-info-sheet-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'permanent info sheet');
      await page.locator('ion-modal.job-info-sheet .sheet-close').click();
      await page.locator('ion-modal.job-info-sheet').waitFor({ state: 'hidden' });

      await openAddress(page, `/menu/er-temp-details/${tempJob.id}`);
      await page.locator('ion-segment.status-filter:visible').waitFor();
      await page.locator('ion-button.job-info:visible').click();
      await page.waitForTimeout(1300);
      await screenshot(page, `er-temp-info-sheet-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'temporary info sheet');
      await page.locator('ion-modal.job-info-sheet .sheet-close').click();
      await page.locator('ion-modal.job-info-sheet').waitFor({ state: 'hidden' });

      if (reviewJob) {
        await openAddress(page, `/menu/er-temp-details/${reviewJob.id}`);
        await page.locator('ion-segment.status-filter:visible ion-segment-button').nth(2).click();
        await page.locator('button.rate:visible').first().click();
        await page.locator('ion-modal.review-sheet .face.bad').click();
        await page.locator('ion-modal.review-sheet .chip').first().click();
        await page.waitForTimeout(500);
        await screenshot(page, `er-review-sheet-${language}`);
        // The sheet is closed without submitting, so the demo job still awaits its review when the
        // other language runs.
        await page.locator('ion-modal.review-sheet .sheet-close').click();
        await page.locator('ion-modal.review-sheet').waitFor({ state: 'hidden' });
      }
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });

    it(`a slow answer shows a spinner, a failed one a line and a retry, an empty filter a line, in ${language === 'en' ? 'English' : 'Chinese'}`, async () => {
      const page = await signedIn(demo, language);
      const details = new RegExp(`/master/v5/jobs/${tempJob.id}$`);
      // The promise's callback runs at once, so release already holds the real resolver before the
      // route is set. The empty function only gives the variable a value that TypeScript accepts.
      let release: () => void = () => undefined;
      const held = new Promise<void>((ok) => (release = ok));
      // Holds the answer for the job's details until release is called, which makes the loading
      // state last long enough to be seen and pictured however fast the server is.
      await page.route(details, async (route) => {
        await held;
        await route.continue();
      });
      await openAddress(page, `/menu/er-temp-details/${tempJob.id}`);
      await page.locator('.screen-state-loading:visible').waitFor();
      await settle(page);
      await screenshot(page, `er-temp-details-loading-${language}`);
      release();
      await page.locator('ion-segment.status-filter:visible').waitFor();
      await page.unroute(details);

      await page.locator('ion-segment.status-filter:visible ion-segment-button').nth(1).click();
      const empty = page.locator('.screen-state-empty:visible');
      // A picture is taken only if this filter happens to be empty; isVisible looks once without
      // waiting. Demo data with applicants here is no failure.
      if (await empty.isVisible().catch(() => false)) await screenshot(page, `er-temp-details-empty-${language}`);

      await page.route(details, (route) => route.abort('connectionrefused'));
      // The list is visited in between so that the details are opened afresh, with the requests
      // for this job now being refused.
      await openAddress(page, '/menu/er-tabs/my-jobs/temp');
      await page.waitForURL(FIRST);
      await openAddress(page, `/menu/er-temp-details/${tempJob.id}`);
      const failed = page.locator('.screen-state-failed:visible');
      await failed.waitFor();
      await settle(page);
      await screenshot(page, `er-temp-details-failed-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'failed state');
      // The block has to go before the retry is pressed, or the second attempt would fail like the
      // first.
      await page.unroute(details);
      await failed.locator('ion-button.screen-state-retry').click();
      await page.locator('ion-segment.status-filter:visible').waitFor();

      // The list's first page failing on a pull offers a retry too.
      const list = /\/master\/v5\/jobs\?page=1$/;
      await openAddress(page, '/menu/er-tabs/my-jobs/temp');
      await page.waitForURL(FIRST);
      await page.route(list, (route) => route.abort('connectionrefused'));
      // offsetParent is null for elements that are not displayed, so a failed state left on a
      // hidden screen does not count as the list's own.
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
