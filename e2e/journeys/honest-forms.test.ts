/*
 * Drives the job forms and a few job seeker screens in a browser and compares what they show with
 * the app's own locale tables. The form journeys share one employer; small helpers open a form,
 * pick from action sheets and read the messages under the fields. The temporary form is submitted
 * empty, then with broken bounds, then mended, on one page, while a listener records what is
 * posted. The remaining journeys prepare or open seeker accounts and check an application card,
 * the text of a toast and the profile's phone line.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot } from '../harness/index.ts';
import { FIRST_SCREEN, alertWithTitle, closeAlert, seriousViolations } from './account-steps.ts';
import { api, card, newAccount, openSignedIn, pickerDate, settle, signedIn, suffix, untilOpen, type Job, type ServerSignIn } from './employer-steps.ts';
import { closeSheets, front, openAsSeeker } from './seeker-steps.ts';

type Language = 'en' | 'ch';
/**
 * The path is resolved from this module's own address, so the working directory does not matter.
 * Files are read while the module loads, so a missing table stops the run before any journey
 * starts.
 */
const table = (file: string) => JSON.parse(readFileSync(new URL(`../../client/src/locales/${file}`, import.meta.url), 'utf8')) as Record<string, string>;
/**
 * The extra table is spread last, so its text wins where both tables hold a key.
 */
const TEXTS: Record<Language, Record<string, string>> = {
  en: { ...table('en.json'), ...table('extra/en.json') },
  ch: { ...table('ch.json'), ...table('extra/ch.json') },
};

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: option }).first().click();
  // The next choice looks for an ion-action-sheet again; one still closing would be matched beside
  // the new one, so the sheet must have left the document first.
  await sheet.waitFor({ state: 'detached' });
}

async function openForm(page: Page, kind: 'temp' | 'perm'): Promise<void> {
  await openAddress(page, '/menu/er-tabs/post-job');
  await page.locator(front(`button.kind[data-kind="${kind}"]`)).click();
  await page.locator(kind === 'temp' ? '#post-temp-job' : '#post-perm-job').waitFor();
  await settle(page);
}

/** The messages shown under the form's fields, in screen order. */
async function fieldMessages(page: Page): Promise<string[]> {
  // allTextContents does not wait: with no message on the form yet it returns an empty list at
  // once, so callers read it after the step that changes the messages.
  return (await page.locator(front('.post-job-form .field-message')).allTextContents()).map((t) => t.trim());
}

/** Texts on the form that look like a locale key nobody looked up. */
async function rawKeys(page: Page): Promise<string[]> {
  const text = (await page.locator(front('.post-job-form')).textContent()) ?? '';
  // A match needs capitals and at least one underscore: POSITIONS_AVAILABLE_REQUIRED is found,
  // while CASH is not. Without a match the result is null, turned into an empty list for the
  // comparison.
  return text.match(/\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/g) ?? [];
}

describe("the job forms check the server's bounds on the phone", () => {
  let boss: ServerSignIn;

  before(async () => {
    boss = await newAccount('master', 'honest-form');
    await api(boss, 'PUT', 'profile_infos/info', { basic_info: { name: 'Bounded Events Ltd.', phone: '91234567' } });
  });

  for (const language of ['en', 'ch'] as const) {
    const t = TEXTS[language];
    it(`the temporary form names every broken bound under its field, in ${language}, and sends once they are mended`, async () => {
      const page = await signedIn(boss, language);
      const posts: string[] = [];
      // Listening starts before the form opens, so no submit is missed. The ending tells this
      // address apart from one that ends in parttime_jobs.
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/master/v5/jobs')) posts.push(r.postData() ?? '');
      });
      await openForm(page, 'temp');
      // The first submit has every field untouched, which brings up the "required" messages before
      // any range is checked.
      await page.locator(front('.form-footer .submit')).click();
      assert.deepEqual(await rawKeys(page), [], 'every message is a text, none a raw key');
      assert.ok((await fieldMessages(page)).includes(t.POSITIONS_AVAILABLE_REQUIRED), 'the positions message');
      await screenshot(page, `honest-form-empty-${language}`);

      const name = `Stage Hand ${suffix()}`;
      await page.locator('#job-name input').fill(name);
      await choose(page, '#job-category', t['Events & Exhibition']);
      await page.locator('#job-start-date').fill(await pickerDate(page, 5));
      await page.locator('#job-start-time').fill('09:00');
      await page.locator('#job-end-time').fill('17:00');
      // Each broken value aims at one message: 0 days at FORM_DAYS_RANGE, 1001 positions at
      // FORM_POSITIONS_RANGE, and a rate of 0 at FORM_HOURLY_RATE_RANGE. The address below is
      // typed but not picked, for FORM_ADDRESS_PICK.
      await page.locator('#job-day input').fill('0');
      await page.locator('#job-users_required input').fill('1001');
      await page.locator('#job-hourly_rates input').fill('0');
      await page.locator('[data-choice="payment_method"] button', { hasText: t.CASH }).click();
      // The district's Chinese name is the key in both tables, so the same line finds the option
      // in either language.
      await choose(page, '#job-district', t['灣仔區']);
      await page.locator('#job-address input').fill('expo drive');
      // Waits for the suggestion without picking it: the refusal that follows is then about the
      // missing choice, not about a list that had not arrived.
      await page.locator('.suggestion', { hasText: 'Expo Drive' }).first().waitFor();
      await page.locator('#job-description textarea').fill('Set up the stage.');
      await page.locator(front('.form-footer .submit')).click();
      const shown = await fieldMessages(page);
      for (const key of ['FORM_DAYS_RANGE', 'FORM_POSITIONS_RANGE', 'FORM_HOURLY_RATE_RANGE', 'FORM_ADDRESS_PICK']) {
        assert.ok(shown.includes(t[key]), `${key} under its field: ${JSON.stringify(shown)}`);
      }
      // Covers both submits so far, the empty form and the broken bounds.
      assert.deepEqual(posts, [], 'nothing sent');
      await page.locator('#job-day input').scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, `honest-form-bounds-${language}`);
      assert.deepEqual(await seriousViolations(page), []);
      await page.locator('#job-address').scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, `honest-form-address-${language}`);

      // Only the fields that were refused are touched; everything else must have kept its value
      // for the last submit to go through.
      await page.locator('#job-day input').fill('2');
      await page.locator('#job-users_required input').fill('3');
      await page.locator('#job-hourly_rates input').fill('65');
      // The suggestions for what was typed are still listed: picking one is all the field needs.
      await page.locator('.suggestion', { hasText: 'Expo Drive' }).first().click();
      // The messages have to clear as the values are mended, before the form is submitted again.
      assert.deepEqual(await fieldMessages(page), []);
      await page.locator(front('.form-footer .submit')).click();
      await alertWithTitle(page, language === 'en' ? 'Job Submitted' : '成功提交工作');
      await closeAlert(page);
      await page.waitForURL(/\/menu\/er-tabs\/my-jobs\/temp$/);
      // Three submits were tapped and one request was made, so the refused ones sent nothing and
      // the good one was not sent twice.
      assert.equal(posts.length, 1);
      // The list loads afresh: the new job is there without a pull.
      await card(page, name).waitFor();
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }

  it('the permanent form refuses a top of the range below the salary, in Chinese', async () => {
    const page = await signedIn(boss, 'ch');
    const t = TEXTS.ch;
    await openForm(page, 'perm');
    await page.locator('#job-position input').fill(`Cashier ${suffix()}`);
    await choose(page, '#job-category', t.Retail);
    // The lowest salary is 12,000 and the top 9,000, so the two contradict each other.
    await page.locator('#job-salary input').fill('12000');
    await page.locator('#job-salary_max input').fill('9000');
    await page.locator('[data-choice="salary_unit"] button', { hasText: t.PER_MONTH }).click();
    await choose(page, '#job-district', t['灣仔區']);
    await page.locator('#job-address input').fill('expo drive');
    await page.locator('.suggestion', { hasText: 'Expo Drive' }).first().click();
    await page.locator('#job-description textarea').fill('Till work.');
    await page.locator(front('.form-footer .submit')).click();
    // The whole list is compared, not just searched: the salary message must be the only one,
    // which also shows that the other fields were accepted.
    assert.deepEqual(await fieldMessages(page), [t.FORM_SALARY_MAX_INVALID]);
    await settle(page);
    await screenshot(page, 'honest-form-salary-ch');
    await page.context().close();
  });
});

describe("the job seeker's own permanent applications", () => {
  it('show no count of the pending applications, and sharing in a browser says the text was copied', async () => {
    const boss = await newAccount('master', 'honest-perm');
    await api(boss, 'PUT', 'profile_infos/info', { basic_info: { name: 'Counted Co.', phone: '91234567' } });
    const position = `Barista ${suffix()}`;
    const { parttime_job } = await api<{ parttime_job: Job }>(boss, 'POST', 'parttime_jobs', {
      parttime_job: { position, category: 'Retail', salary: 16000, salary_unit: '月薪', district: '灣仔區', address: '1 Expo Drive, Wan Chai', description: 'Coffee.' },
    });
    await untilOpen(boss, parttime_job.id, 'parttime_jobs');
    // Two seekers apply, so there is a real number of pending applications that the card could
    // wrongly show; the page is then opened as the first of them.
    const seekers = await Promise.all([newAccount('user', 'honest-a'), newAccount('user', 'honest-b')]);
    for (const who of seekers) await api(who, 'POST', 'parttime_job_applications', { job_application: { parttime_job_id: parttime_job.id } });

    const page = await openSignedIn('/home', seekers[0], 'en');
    // Sharing writes to the clipboard, and the browser could refuse that without this permission,
    // so it is granted before the share button is tapped.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.waitForURL(FIRST_SCREEN.user);
    await closeSheets(page);
    await openAddress(page, '/menu/ee-tabs/my-jobs/perm');
    const ownCard = page.locator(front('.zj-card')).filter({ hasText: position });
    await ownCard.waitFor();
    // count() does not wait, so the card must be present first; otherwise zero would only mean
    // that nothing had been drawn yet.
    assert.equal(await ownCard.locator('[data-line="pending"]').count(), 0, 'no pending count on the own application');
    await settle(page);
    await screenshot(page, 'honest-my-jobs-perm-en');

    await openAddress(page, `/menu/ee-job-details-perm/${parttime_job.id}`);
    await page.locator(front('.details-footer .share')).waitFor();
    await page.locator(front('.details-footer .share')).click();
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'attached' });
    // Reads the message property of the toast element instead of its drawn text, so being attached
    // is enough and the opening animation plays no part.
    assert.equal(await toast.evaluate((el) => (el as HTMLElement & { message?: string }).message), TEXTS.en.DETAILS_SHARE_COPIED);
    await page.waitForTimeout(400);
    await screenshot(page, 'honest-share-copied-en');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe("the job seeker's phone", () => {
  it('after "Phone is taken" the page shows no Verified badge beside the number that was refused', async () => {
    const page = await openAsSeeker('chunkit@example.com');
    await closeSheets(page);
    await openAddress(page, '/menu/ee-tabs/profile');
    // The badge has to be there at the start; only then does its absence at the end say anything
    // about the refused number.
    await page.locator(front('.ee-profile [data-line="verified"]')).waitFor();
    // The profile may offer the edit button, the prompt or both, and first() takes whichever comes
    // first.
    await page.locator(front('.ee-profile [data-action="edit-info"], .ee-profile [data-prompt="info"]')).first().click();
    const info = page.locator('ion-modal.profile-sheet-info.show-modal');
    await info.waitFor();
    await page.waitForTimeout(400);
    // The demo job seeker's number, verified by him.
    await info.locator('#info-phone input').fill('9123 4567');
    await info.locator('#info-bio textarea').fill('Warehouse and delivery work for ten years.');
    await info.locator('.sheet-action').click();
    await alertWithTitle(page, 'Phone is taken');
    await closeAlert(page);
    await info.locator('.sheet-close').click();
    await info.waitFor({ state: 'hidden' });
    const phoneLine = page.locator(front('.ee-profile [data-line="phone"]'));
    // The refused number stays on the phone line, and that is the case in question: the badge seen
    // earlier belonged to the number before it.
    assert.match((await phoneLine.textContent()) ?? '', /9123 4567/);
    assert.equal(await phoneLine.locator('[data-line="verified"]').count(), 0, 'no Verified beside the refused number');
    await phoneLine.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'honest-phone-taken-en');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
