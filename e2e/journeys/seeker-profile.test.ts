/*
 * Drives the client in a browser through a job seeker's profile screen and compares what it shows
 * with fixed expectations. The first suite opens the finished demo account once per language, on a
 * page of its own each time. The second registers a new account and fills in its profile on one
 * shared page, so its tests must run in the order written: each starts from the screen, the open
 * sheet and the saved data that the one before left behind. Strength is the thread through that
 * suite, read at 0, 20, 40 and 60 as sections are completed. Every sheet follows the same round:
 * open it, wait for it to slide in, act, wait until it is gone.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { openAddress, openPage, pageErrors, screenshot, stack } from '../harness/index.ts';
import {
  alertWithTitle,
  closeAlert,
  DEMO_PASSWORD,
  DEMO_SEEKER,
  freshEmail,
  registerOnServer,
  seriousViolations,
  signIn,
} from './account-steps.ts';

/**
 * Serves both as the address to open and, spliced between single quotes into a page script, as the
 * path the shown screen must report. A quote inside it would break that script.
 */
const PROFILE = '/menu/ee-tabs/profile';
/** The demo job seeker's verified number: nobody else may take it. */
const TAKEN_PHONE = '9123 4567';

async function openProfile(page: Page): Promise<void> {
  await openAddress(page, PROFILE);
  // Waits for text that is not blank, because the element alone may be there before its content;
  // strength() reads without waiting for a value.
  await page.locator('.ee-profile .strength-text').filter({ hasText: /\S/ }).waitFor();
  // The screen alone in view: the slide from the previous one has ended.
  await page.waitForFunction(`(() => { const s = window.__e2e.shown(); return s.path === '${PROFILE}' && s.title !== null && !s.title.startsWith('('); })()`);
}

/**
 * Takes one reading and does not poll for a change, so callers must first wait for whatever
 * updates the bar. The value is the raw attribute, hence comparisons with '20' and not 20.
 */
async function strength(page: Page): Promise<{ value: string | null; text: string; tip: boolean }> {
  const bar = page.locator('.ee-profile .strength-bar');
  return {
    value: await bar.getAttribute('aria-valuenow'),
    text: ((await page.locator('.ee-profile .strength-text').textContent()) ?? '').trim(),
    tip: await page.locator('.ee-profile [data-line="strength-tip"]').isVisible(),
  };
}

/** The sheet on top, once it has slid in. */
function sheet(page: Page, name: string) {
  // A locator is looked up afresh at each use, so one stored in a variable still works after its
  // sheet was closed and opened again, as the experience test does.
  return page.locator(`ion-modal.profile-sheet-${name}.show-modal`);
}

async function closeSheetGone(page: Page, name: string): Promise<void> {
  // Leaves out the show-modal class that sheet() asks for, so that losing the class alone does not
  // end the wait. An element removed from the document also counts as hidden.
  await page.locator(`ion-modal.profile-sheet-${name}`).waitFor({ state: 'hidden' });
}

/** A JPEG drawn by the browser: a picture a person might pick. */
async function jpegBytes(page: Page): Promise<Buffer> {
  // The picture crosses from the page to the test as text; split(',')[1] drops the data URL's
  // prefix and keeps the base64 part, which is decoded into bytes below.
  const base64 = (await page.evaluate(`(() => {
    const c = document.createElement('canvas');
    c.width = 480; c.height = 360;
    const g = c.getContext('2d');
    g.fillStyle = '#e67e22'; g.fillRect(0, 0, 480, 360);
    g.fillStyle = '#1b4f72'; g.beginPath(); g.arc(240, 180, 120, 0, Math.PI * 2); g.fill();
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  })()`)) as string;
  return Buffer.from(base64, 'base64');
}

/** The six-digit code last texted to `phone`, read from the local server's outbox. */
async function smsCodeFor(phone: string): Promise<string> {
  const { restUrl } = await stack();
  // Polls about every 100 ms for up to five seconds, since the message may reach the outbox a
  // little after the client reports it sent.
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    const response = await fetch(`${restUrl}dev/outbox?channel=sms&to=${encodeURIComponent(phone)}`);
    const { outbox } = (await response.json()) as { outbox: Array<{ body: string }> };
    // Looks at the first entry only, so this yields the latest code as long as the outbox lists
    // the newest first. The word boundaries demand exactly six digits: an eight-digit phone number
    // in the text does not match. An empty outbox gives undefined and leads to another round.
    const code = outbox[0]?.body.match(/\b(\d{6})\b/)?.[1];
    if (code) return code;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`no code reached ${phone}`);
}

describe('the complete demo job seeker', () => {
  for (const language of ['en', 'ch'] as const) {
    it(`sees strength 100 and no tip, in ${language}`, async () => {
      const page = await openPage('/home', { language });
      await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);
      await openProfile(page);
      const shown = await strength(page);
      assert.equal(shown.value, '100');
      assert.equal(shown.tip, false);
      // The wording is compared in English only; the number and the missing tip are checked in
      // both languages.
      if (language === 'en') assert.equal(shown.text, 'Advanced');
      assert.equal(await page.locator('.ee-profile [data-line="verified"]').count(), 1);
      assert.ok((await page.locator('.ee-profile [data-line="experience"]').count()) >= 2);
      // The published interview is on the marketplace's own server, so it plays.
      await page.locator('.ee-profile .player iframe').waitFor();
      await screenshot(page, `profile-complete-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'profile');
      // A duration of 0 jumps without animation, so the lower half can be captured after a short
      // pause. The screen is scrolled back up before the sheets are opened.
      await page.evaluate(`document.querySelector('.ee-profile').scrollToBottom(0)`);
      await page.waitForTimeout(200);
      await screenshot(page, `profile-complete-end-${language}`);
      await page.evaluate(`document.querySelector('.ee-profile').scrollToTop(0)`);

      await page.locator('[data-action="edit-languages"]').click();
      await sheet(page, 'languages').waitFor();
      // The sheet can match before its slide has ended; the pause keeps the screenshot and the
      // accessibility check off a moving picture.
      await page.waitForTimeout(400);
      await screenshot(page, `profile-languages-sheet-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'languages sheet');
      await sheet(page, 'languages').locator('.sheet-close').click();
      // The next button lies on the screen beneath, so this sheet has to be out of the way before
      // it is pressed.
      await closeSheetGone(page, 'languages');

      await page.locator('[data-action="edit-interview"]').click();
      await sheet(page, 'interview').waitFor();
      await page.waitForTimeout(400);
      const advice = await sheet(page, 'interview').locator('.advice p').count();
      // The number of advice paragraphs differs by language: nine in English, two in Chinese.
      assert.equal(advice, language === 'en' ? 9 : 2);
      await screenshot(page, `profile-interview-sheet-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'interview sheet');
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }
});

// One new job seeker fills in his profile step by step.
describe('a new job seeker', () => {
  // Shared by all tests of this suite; reopening it between tests would lose the open info sheet
  // that the third test continues with.
  let page: Page;
  const email = freshEmail('profile');
  const password = 'profile-2026';
  // Eight digits no demo account holds.
  const phone = `5${String(Date.now()).slice(-7)}`;

  // Set once in the hook below and needed by the last test, where it is part of the stored video's
  // name.
  let id = 0;

  before(async () => {
    await registerOnServer('user', email, password);
    page = await openPage('/home');
    await signIn(page, 'user', email, password);
    // Must be registered before the profile opens: waitForResponse sees only responses that arrive
    // after the call, so a quick answer would otherwise be missed and the hook would time out.
    const answer = page.waitForResponse((r: Response) => r.url().includes('/profile_infos/current_info'));
    await openProfile(page);
    id = ((await (await answer).json()) as { user: { id: number } }).user.id;
  });

  it('sees strength 0 "Incomplete" with the tip and every prompt block', async () => {
    assert.deepEqual(await strength(page), { value: '0', text: 'Incomplete', tip: true });
    for (const prompt of ['interview', 'info', 'languages', 'experience']) {
      // Expecting exactly one catches a prompt drawn twice as well as one that is absent.
      assert.equal(await page.locator(`.ee-profile [data-prompt="${prompt}"]`).count(), 1, prompt);
    }
    await screenshot(page, 'profile-new-en');
    assert.deepEqual(await seriousViolations(page), [], 'new profile');
  });

  it('is told "Phone is taken" for a number another account verified, keeping what he typed', async () => {
    await page.locator('[data-prompt="info"]').click();
    const info = sheet(page, 'info');
    await info.waitFor();
    await page.waitForTimeout(400);
    // Submits the untouched form first, to bring up the message for a missing field before
    // anything is typed.
    await info.locator('.sheet-action').click();
    await info.getByText('Gender Required').waitFor();
    await screenshot(page, 'profile-info-sheet-errors-en');

    await info.locator('#info-name input').fill('Chow Ka Ho');
    await info.locator('#info-phone input').fill(TAKEN_PHONE);
    // Choice 1 is the one the profile later shows as "Male", and the birth date below comes back
    // as "15 Jul 1998".
    await info.locator('#info-gender [data-choice="1"]').click();
    await info.locator('#info-birth input').fill('1998-07-15');
    const bio = 'Reliable and friendly, with two years of weekend work at events in Sha Tin.';
    await info.locator('#info-bio textarea').fill(bio);
    // The bio has 75 characters, so the counter must begin with "75 / 100+". Falling short of 100
    // does not block saving: the next test submits this same text. The double backslashes are
    // needed because the pattern is built from a template string.
    assert.match((await info.locator('[data-line="bio-count"]').textContent()) ?? '', new RegExp(`^\\s*${bio.length} / 100\\+`));
    await screenshot(page, 'profile-info-sheet-en');
    assert.deepEqual(await seriousViolations(page), [], 'info sheet');
    await info.locator('.sheet-action').click();
    assert.match(await alertWithTitle(page, 'Phone is taken'), /\S/);
    await closeAlert(page);
    assert.ok(await info.isVisible(), 'the sheet stays open');
    assert.equal(await info.locator('#info-bio textarea').inputValue(), bio);
    assert.equal(await info.locator('#info-name input').inputValue(), 'Chow Ka Ho');
  });

  it('completes his personal information: strength rises by 20 when the sheet closes', async () => {
    const info = sheet(page, 'info');
    // The sheet is still open with the values from the previous test, so replacing the refused
    // number is enough to make the form acceptable.
    await info.locator('#info-phone input').fill(phone);
    await info.locator('.sheet-action').click();
    await closeSheetGone(page, 'info');
    // Read at once, without polling: the new strength must already be on the screen when the sheet
    // has gone.
    assert.deepEqual(await strength(page), { value: '20', text: 'Very Weak', tip: true });
    const pairs = (await page.locator('.ee-profile .pairs').textContent()) ?? '';
    assert.match(pairs, /15 Jul 1998/);
    assert.match(pairs, /Male/);
    await page.locator('[data-action="verify-phone"]').waitFor();
  });

  it('verifies his phone with the code from the outbox', async () => {
    await page.locator('[data-action="verify-phone"]').click();
    const verify = sheet(page, 'phone');
    await verify.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'profile-phone-sheet-en');
    assert.deepEqual(await seriousViolations(page), [], 'phone sheet');
    await verify.locator('[data-action="get-code"]').click();
    assert.match(await alertWithTitle(page, 'Token Sent'), /sms/i);
    await closeAlert(page);
    // Asks for the number saved in the previous test, and only after the alert has confirmed that
    // a code was sent.
    const code = await smsCodeFor(phone);
    await verify.locator('#verify-code input').fill(code);
    await verify.locator('.sheet-action').click();
    await closeSheetGone(page, 'phone');
    await page.locator('.ee-profile [data-line="verified"]', { hasText: 'Verified' }).waitFor();
  });

  it('adds a work experience, then edits it: months as MMM yyyy, "Current" while it lasts', async () => {
    await page.locator('[data-prompt="experience"]').click();
    const form = sheet(page, 'experience');
    await form.waitFor();
    await page.waitForTimeout(400);
    await form.locator('#experience-position input').fill('Event Helper');
    await form.locator('#experience-company input').fill('Harbour Events Ltd.');
    await form.locator('#experience-job_nature').click();
    await page.locator('ion-action-sheet button', { hasText: 'Event Helper' }).click();
    // The list of job natures lies over the form, so it must be gone before the next field is
    // filled.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await form.locator('#experience-start_date input').fill('2024-03');
    await form.locator('#experience-current [data-choice="yes"]').click();
    await screenshot(page, 'profile-experience-sheet-en');
    assert.deepEqual(await seriousViolations(page), [], 'experience sheet');
    await form.locator('.sheet-action').click();
    await closeSheetGone(page, 'experience');
    // This account has a single experience, which keeps the row unambiguous; Playwright refuses to
    // act on a locator that matches several elements.
    const row = page.locator('.ee-profile [data-line="experience"]');
    await row.locator('[data-line="months"]', { hasText: 'Mar 2024 - Current' }).waitFor();
    // The first experience adds 20 to the 20 from the personal information. Editing it afterwards
    // changes only the months: "2024-03" shows as "Mar 2024", and the end month replaces
    // "Current".
    assert.equal((await strength(page)).value, '40');

    await row.locator('[data-action="edit-experience"]').click();
    await form.waitFor();
    await page.waitForTimeout(400);
    assert.equal(await form.locator('#experience-position input').inputValue(), 'Event Helper');
    await form.locator('#experience-current [data-choice="no"]').click();
    await form.locator('#experience-end_date input').fill('2025-06');
    await form.locator('.sheet-action').click();
    await closeSheetGone(page, 'experience');
    await row.locator('[data-line="months"]', { hasText: 'Mar 2024 - Jun 2025' }).waitFor();
  });

  it('picks a photo from a file, crops it, and sees it after the refetch', async () => {
    // The old address is kept for comparison, since a finished upload shows itself only by the
    // picture's address changing. Within this test the name hides the imported hook.
    const before = await page.locator('.ee-profile .avatar img').getAttribute('src');
    await page.locator('.ee-profile .avatar').click();
    const photo = sheet(page, 'image');
    await photo.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'profile-photo-sheet-en');
    // The wait starts before the click, because the chooser event is not repeated for a late
    // listener.
    const chooser = page.waitForEvent('filechooser');
    await photo.locator('[data-action="gallery"]').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) });
    // Matches the button only while it is enabled, so the wait lasts until the crop can be
    // confirmed.
    const confirm = page.locator('ion-modal.zentaro-crop-modal [data-action="confirm"]:not([disabled])');
    await confirm.waitFor();
    await confirm.click();
    await closeSheetGone(page, 'image');
    await page.waitForFunction(
      (old) => document.querySelector('.ee-profile .avatar img')?.getAttribute('src') !== old,
      before,
    );
    assert.match((await page.locator('.ee-profile .avatar img').getAttribute('src')) ?? '', /\/uploads\/.+\.jpg$/);
    assert.equal((await strength(page)).value, '60');
  });

  it('uploads a short video to the file storage under his name, labelled video/mp4', async () => {
    await page.locator('[data-prompt="interview"]').click();
    const interview = sheet(page, 'interview');
    await interview.waitFor();
    await page.waitForTimeout(400);
    // Picks out the upload by method and path: a POST to the objects of a storage bucket, whatever
    // the bucket is called.
    const stored = page.waitForResponse((r: Response) => r.request().method() === 'POST' && /\/v0\/b\/[^/]+\/o\?/.test(r.url()));
    const chooser = page.waitForEvent('filechooser');
    await interview.locator('.sheet-action').click();
    // An MP4's first box and a little more: the file storage keeps bytes as they come.
    const video = Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex'), Buffer.alloc(2048, 7)]);
    await (await chooser).setFiles({ name: 'intro.mp4', mimeType: 'video/mp4', buffer: video });
    const response = await stored;
    assert.equal(response.status(), 200);
    const meta = (await response.json()) as { name: string; contentType: string; size: string | number };
    // The name joins the account's id with the name typed into the info sheet, so this depends on
    // both earlier steps. The size may arrive as text and is converted first; it must equal 20 +
    // 2048 = 2068 bytes.
    assert.deepEqual([meta.name, meta.contentType, Number(meta.size)], [`TOVIKID${id}_Chow Ka Ho`, 'video/mp4', video.length]);
    await closeSheetGone(page, 'interview');
    assert.match(await alertWithTitle(page, 'Interview Video Uploaded'), /24 hours/);
    await closeAlert(page);
    assert.deepEqual(pageErrors(page), []);
  });
});
