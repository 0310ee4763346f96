/*
 * Drives a real browser page through the employer's company profile, approved list and worker
 * screens, checking texts, sent requests, accessibility and tap sizes. The helpers here wrap
 * Playwright steps; failThenSlow takes one screen through a refused request, a held retry and the
 * final answer. In the first two suites one page is opened and signed in before the tests and then
 * shared, so a test starts on the screen, and with the saved data, that the one before it left.
 * The Chinese suite opens a page per test instead, so its tests stand apart from one another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openPage, pageErrors, screenshot, settledScreen } from '../harness/index.ts';
import {
  DEMO_EMPLOYER,
  DEMO_PASSWORD,
  freshEmail,
  openMenu,
  registerOnServer,
  seriousViolations,
  signIn,
} from './account-steps.ts';

/**
 * Takes only a tab bar that is visible, because other bars may stay in the document behind the
 * current screen. The label is matched as a substring in the app's language, so Chinese runs pass
 * the Chinese label.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: label }).first().click();
}

/** Closes the side menu without choosing anything. */
async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits for the class to go, so that the next click does not land on a menu that is still open.
  // With no ion-menu in the document the condition holds at once.
  await page.waitForFunction(`!document.querySelector('ion-menu')?.classList.contains('show-menu')`);
}

/** Controls in view smaller than 44 by 44 px, by their class. */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  // The script is sent as text, so the selector goes through JSON.stringify to survive its own
  // quotes. Elements with zero width or height count as hidden and are skipped. Sizes are compared
  // before rounding: a button 43.6 px wide is listed, yet printed as 44. The result is also empty
  // when nothing matches, so callers first wait for the screen.
  return page.evaluate(`[...document.querySelectorAll(${JSON.stringify(selector)})]
    .filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && (r.width < 44 || r.height < 44); })
    .map((el) => el.className + ' ' + Math.round(el.getBoundingClientRect().width) + 'x' + Math.round(el.getBoundingClientRect().height))`) as Promise<
    string[]
  >;
}

/**
 * A screen whose request cannot reach the server shows its failed line with a retry; the retry on a
 * slow network shows the spinner until the answer arrives. Pictures are taken of both looks.
 */
async function failThenSlow(
  page: Page,
  pattern: string,
  screen: string,
  open: () => Promise<void>,
  shot: string,
  title: string,
): Promise<void> {
  // The route must be in place before open() runs, or the screen's first request would get through
  // and no failed line would appear.
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  try {
    await open();
    await page.locator(`${screen} .screen-state-failed`).waitFor();
    await settledScreen(page, { title });
    await page.waitForTimeout(400);
    await screenshot(page, `${shot}-failed`);
    assert.deepEqual(await seriousViolations(page), [], `${shot} failed`);
    assert.deepEqual(await smallTargets(page, `${screen} .screen-state-retry`), []);
  } finally {
    // Removed even when a check above throws, because later tests may use the same page and would
    // otherwise keep failing on this request.
    await page.unroute(pattern);
  }
  // The promise executor runs at once, so release already holds the real resolver before a request
  // can arrive; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((ok) => (release = ok));
  // Each matching request waits on the same promise, which keeps the spinner on screen for as long
  // as the picture needs instead of relying on a timed delay.
  await page.route(pattern, async (route) => {
    await held;
    // Playwright lets a request go on by itself once its route is removed; either way it reaches the server.
    await route.continue().catch(() => undefined);
  });
  try {
    await page.locator(`${screen} .screen-state-retry`).click();
    await page.locator(`${screen} .screen-state-loading`).waitFor();
    await screenshot(page, `${shot}-loading`);
  } finally {
    // The order matters: the held request is let go first, then the state line must leave the
    // screen, and only then is the route removed. Sitting in finally, it also frees the request
    // when the spinner was not found.
    release();
    await page.locator(`${screen} .screen-state`).waitFor({ state: 'detached' });
    await page.unroute(pattern);
  }
}

/** A small square JPEG drawn on the spot in the journey's own browser, as a picture from the phone's library. */
async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The function runs inside the browser, where document and canvas exist, and hands back a plain
  // string because a canvas cannot cross over to Node. The part after the comma of the data URL is
  // the base64 body that becomes the buffer.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 400;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, 0, 400);
    fill.addColorStop(0, '#f5b83d');
    fill.addColorStop(1, '#22204f');
    g.fillStyle = fill;
    g.fillRect(0, 0, 400, 400);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return { name: 'logo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64') };
}

// A company of its own, so that its edits never meet the demo employer other journeys read.
describe('an employer keeps his company profile', () => {
  // One address serves the whole suite: the tests below build on each other, from the empty
  // profile to the saved contact and then to the changed one.
  const email = freshEmail('company');
  let page: Page;

  before(async () => {
    // The account is made on the server first, so the browser only has to sign in and starts with
    // a company that has no details filled in.
    await registerOnServer('master', email, DEMO_PASSWORD);
    page = await openPage('/home');
    await signIn(page, 'master', email, DEMO_PASSWORD);
  });

  it('shows six rows, the contact under its key, n/a for a new company but an empty e-mail never', async () => {
    await openTab(page, 'Profile');
    await page.waitForURL(/\/menu\/er-tabs\/profile$/);
    // allTextContents does not wait for elements, so the rows have to be there before the titles
    // are read; otherwise the list could come back empty.
    await page.locator('.company-screen .rows').waitFor();
    const titles = (await page.locator('.company-screen .rows dt').allTextContents()).map((t) => t.trim());
    assert.deepEqual(titles, ['COMPANY', 'CONTACT', 'EMAIL', 'PHONE', 'WEBSITE', 'COMPANY DESCRIPTION']);
    assert.equal((await page.locator('.row-website dd').textContent())?.trim(), 'N/A');
    assert.equal((await page.locator('.row-email dd').textContent())?.trim(), email);
    await screenshot(page, 'company-profile-new-en');
    assert.deepEqual(await seriousViolations(page), [], 'company profile');
  });

  // Name, phone and website are filled and the contact left out, so the required message can only
  // be about the contact. The same open sheet is then completed and sent, which shows that the
  // refused attempt kept the other fields.
  it('refuses a sheet without a contact person, then saves it; the side menu header follows', async () => {
    await page.locator('.company-screen ion-button.edit').click();
    const sheet = page.locator('ion-modal.info-sheet');
    await sheet.locator('#company-name input').fill('Peak Catering Ltd.');
    await sheet.locator('#company-phone input').fill('23456789');
    await sheet.locator('#company-website_url input').fill('www.peak.example');
    await sheet.locator('ion-button.submit').click();
    await sheet.getByText('Contact Person Required').waitFor();
    await screenshot(page, 'company-sheet-required-en');
    assert.deepEqual(await seriousViolations(page), [], 'company sheet');

    await sheet.locator('#company-contact input').fill('Lam Mei Yee');
    // Listening starts before the click and is awaited after it; a request sent right after the
    // click could otherwise be missed.
    const sent: Promise<Request> = page.waitForRequest(
      (r) => r.url().endsWith('/profile_infos/info') && r.method() === 'PUT',
    );
    await sheet.locator('ion-button.submit').click();
    const body = (await sent).postDataJSON() as { basic_info: Record<string, unknown> };
    assert.equal(body.basic_info.name, 'Peak Catering Ltd.');
    assert.equal(body.basic_info.contact, 'Lam Mei Yee');
    await sheet.waitFor({ state: 'hidden' });
    // Waiting for the new name proves the page has taken over the saved data; the two rows below
    // are read once, without waiting for a particular value.
    await page.locator('.company-name', { hasText: 'Peak Catering Ltd.' }).waitFor();
    assert.equal((await page.locator('.row-contact dd').textContent())?.trim(), 'Lam Mei Yee');
    assert.equal((await page.locator('.row-website dd').textContent())?.trim(), 'www.peak.example');

    await openMenu(page);
    await page.locator('ion-menu .account-name', { hasText: 'Peak Catering Ltd.' }).waitFor();
    await closeMenu(page);
  });

  it('changes the logo from the library; the page and the side menu show the new one', async () => {
    // Keeps the old address of the logo for comparison after the upload. Within this test the name
    // hides the imported before hook.
    const before = await page.locator('.company-screen img.logo').getAttribute('src');
    await page.locator('.company-screen .logo-button').click();
    const sheet = page.locator('ion-modal.logo-sheet');
    await sheet.locator('ion-button.source').last().waitFor();
    await screenshot(page, 'company-logo-sheet-en');
    const picture = await pictureFile(page);
    // The file chooser event is awaited in the same manner as a request: registered first, then
    // triggered by the click. The last source button is the one that opens the library.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('ion-button.source').last().click();
    await (await chooser).setFiles(picture);
    // The selector leaves out a disabled button, so the wait ends only when the crop view is ready
    // to be confirmed.
    const confirm = page.locator('.zentaro-crop-view ion-button[data-action="confirm"]:not([disabled])');
    await confirm.waitFor();
    const upload: Promise<Request> = page.waitForRequest((r) =>
      r.url().endsWith('/profile_infos/upload_image'),
    );
    await confirm.click();
    const sentBody = (await upload).postDataJSON() as { upload_image: { key: string; data: string } };
    assert.equal(sentBody.upload_image.key, 'profile_image');
    // The picture travels inside the JSON body as a data URL, not as a multipart form, and stays a
    // JPEG after cropping.
    assert.match(sentBody.upload_image.data, /^data:image\/jpeg;base64,/);
    await sheet.waitFor({ state: 'hidden' });
    // The sheet may close before the page has swapped the picture, so the test waits until the
    // address differs from the old one. The menu must then carry exactly the same address as the
    // page.
    await page.waitForFunction(
      (old) => document.querySelector('.company-screen img.logo')?.getAttribute('src') !== old,
      before,
    );
    const after = await page.locator('.company-screen img.logo').getAttribute('src');
    await openMenu(page);
    assert.equal(await page.locator('ion-menu img.photo').getAttribute('src'), after);
    await closeMenu(page);
    await screenshot(page, 'company-profile-saved-en');
    assert.deepEqual(pageErrors(page), []);
  });

  it('a send that does not reach the server closes the sheet, says so and keeps what was typed', async () => {
    // The pattern has to match the whole address, so it stops the save alone; the requests ending
    // in current_info and upload_image still go through.
    await page.route('**/profile_infos/info', (route) => route.abort('connectionrefused'));
    await page.locator('.company-screen ion-button.edit').click();
    const sheet = page.locator('ion-modal.info-sheet');
    await sheet.locator('#company-contact input').fill('Ho Wing Sze');
    await sheet.locator('ion-button.submit').click();
    await sheet.waitFor({ state: 'hidden' });
    await page.locator('.company-screen .unsaved').waitFor();
    // The row still shows the contact saved two tests earlier: an unsent edit is kept apart as a
    // draft and does not replace the stored value on the page.
    assert.equal((await page.locator('.row-contact dd').textContent())?.trim(), 'Lam Mei Yee');
    await screenshot(page, 'company-not-saved-en');
    assert.deepEqual(await seriousViolations(page), [], 'company not saved');
    // The route must be gone before the second submit below, which is meant to reach the server.
    await page.unroute('**/profile_infos/info');

    // The button in the unsaved notice reopens the sheet with the draft in it, so the new contact
    // is there without being typed again.
    await page.locator('.company-screen .unsaved ion-button').click();
    assert.equal(await sheet.locator('#company-contact input').inputValue(), 'Ho Wing Sze');
    await sheet.locator('ion-button.submit').click();
    await sheet.waitFor({ state: 'hidden' });
    await page.locator('.row-contact dd', { hasText: 'Ho Wing Sze' }).waitFor();
    // count() looks once and does not wait, so it comes after the row has changed to the new
    // contact.
    assert.equal(await page.locator('.company-screen .unsaved').count(), 0);
  });

  it('a company that has hired nobody sees an empty approved list', async () => {
    await openTab(page, 'Approved');
    await page.locator('.approved-screen .screen-state-empty').waitFor();
    await screenshot(page, 'approved-list-empty-en');
    assert.deepEqual(await seriousViolations(page), [], 'empty approved list');
  });
});

// These tests read the demo employer's data, since the approved list needs workers who are already
// hired. They run in order on one page and save nothing to the company profile.
describe('the approved list and a worker on it', () => {
  let page: Page;

  before(async () => {
    page = await openPage('/home', { language: 'en' });
    await signIn(page, 'master', DEMO_EMPLOYER, DEMO_PASSWORD);
  });

  it('lists the hired workers with "Hired for: " and the job', async () => {
    await openTab(page, 'Approved');
    await page.waitForURL(/\/menu\/er-tabs\/approved-lists$/);
    await page.locator('.approved-screen .worker').first().waitFor();
    const lines = await page.locator('.approved-screen .hired-for').allTextContents();
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    // The pattern also demands a character after the colon and space, so a missing job name fails.
    assert.ok(lines.length > 0);
    for (const line of lines) assert.match(line.trim(), /^Hired for: \S/);
    assert.equal(
      (await settledScreen(page, { title: 'Approved List', left: 'menu' })).title,
      'Approved List',
    );
    await screenshot(page, 'approved-list-en');
    assert.deepEqual(await seriousViolations(page), [], 'approved list');
  });

  it('a list that cannot be fetched says so and comes with a retry; a slow one shows the spinner', async () => {
    // The previous test ended on the approved list. Leaving it first makes the tap inside
    // failThenSlow open the screen anew and send the request that is to be refused.
    await openTab(page, 'Profile');
    await page.waitForURL(/\/menu\/er-tabs\/profile$/);
    await failThenSlow(
      page,
      '**/approved_lists',
      '.approved-screen',
      () => openTab(page, 'Approved'),
      'approved-list-en',
      'Approved List',
    );
    await page.locator('.approved-screen .worker').first().waitFor();
  });

  it('a worker or a company profile that cannot be fetched says so with a retry; a slow one shows the spinner', async () => {
    await failThenSlow(
      page,
      '**/v5/users/*',
      '.employee-screen',
      () => page.locator('.approved-screen .worker').first().click(),
      'candidate-en',
      'Profile',
    );
    await page.locator('.employee-screen .candidate .name').waitFor();
    // The worker's screen was opened from the list, so the test goes back there before it taps a
    // tab again.
    await page.locator('ion-header:visible .back-control').first().click();
    await page.waitForURL(/\/menu\/er-tabs\/approved-lists$/);
    await failThenSlow(
      page,
      '**/profile_infos/current_info',
      '.company-screen',
      () => openTab(page, 'Profile'),
      'company-profile-en',
      'Profile',
    );
    await page.locator('.company-screen .rows').waitFor();
    // Ends on the approved list because the next test reads its first worker straight away,
    // without opening the tab.
    await openTab(page, 'Approved');
    await page.locator('.approved-screen .worker').first().waitFor();
  });

  it('worker → chat → back → worker → back → approved list', async () => {
    const name = (await page.locator('.approved-screen .worker .name').first().textContent())?.trim() ?? '';
    await page.locator('.approved-screen .worker').first().click();
    await page.waitForURL(/\/menu\/employee\/\d+$/);
    // The path is kept to check two things later: the chat must carry the same id, so
    // /menu/employee/37 leads to /menu/chats/37, and the way back must end at this same worker.
    const workerPath = new URL(page.url()).pathname;
    const candidate = page.locator('.employee-screen .candidate');
    await candidate.locator('.name', { hasText: name }).waitFor();
    assert.equal((await settledScreen(page, { title: 'Profile', left: 'back' })).left, 'back');
    await screenshot(page, 'candidate-en');
    assert.deepEqual(await seriousViolations(page), [], 'candidate');

    // Hire and Reject are there but do nothing.
    const footer = page.locator('.employee-footer:visible');
    assert.equal(await footer.locator('ion-button[disabled]').count(), 2);

    await footer.locator('ion-button.chat').click();
    await page.waitForURL(/\/menu\/chats\/\d+$/);
    const workerId = workerPath.split('/').pop();
    assert.equal(new URL(page.url()).pathname, `/menu/chats/${workerId}`);
    await settledScreen(page, { title: 'Chats', left: 'back' });

    await page.locator('ion-header:visible .back-control').first().click();
    // Compares the full path rather than a pattern, so returning to a different worker would not
    // pass.
    await page.waitForURL((url) => url.pathname === workerPath);
    await page.locator('.employee-screen .candidate .name', { hasText: name }).first().waitFor();
    await settledScreen(page, { title: 'Profile', left: 'back' });

    await page.locator('ion-header:visible .back-control').first().click();
    await page.waitForURL(/\/menu\/er-tabs\/approved-lists$/);
    await page.locator('.approved-screen .worker').first().waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('the same screens in Chinese', () => {
  it('a new company sees an empty approved list, and a company sheet that cannot be sent keeps what was typed, in Chinese', async () => {
    // A fresh company is used because the demo employer's approved list has entries, and this test
    // needs an empty one.
    const email = freshEmail('company-ch');
    await registerOnServer('master', email, DEMO_PASSWORD);
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'master', email, DEMO_PASSWORD);
    await openTab(page, '認可名單');
    await page.locator('.approved-screen .screen-state-empty', { hasText: '暫時未有已認可僱員' }).waitFor();
    await settledScreen(page, { title: '認可名單' });
    await page.waitForTimeout(400);
    await screenshot(page, 'approved-list-empty-ch');
    assert.deepEqual(await seriousViolations(page), [], 'empty approved list in Chinese');

    await openTab(page, '個人檔案');
    await page.locator('.company-screen .rows').waitFor();
    // Set only after the rows have loaded. The draft is reopened at the end but not sent again, so
    // the company stays without these details on the server.
    await page.route('**/profile_infos/info', (route) => route.abort('connectionrefused'));
    await page.locator('.company-screen ion-button.edit').click();
    const sheet = page.locator('ion-modal.info-sheet');
    await sheet.locator('#company-name input').fill('海港餐飲有限公司');
    await sheet.locator('#company-contact input').fill('陳小姐');
    await sheet.locator('#company-phone input').fill('23456789');
    await sheet.locator('ion-button.submit').click();
    await sheet.waitFor({ state: 'hidden' });
    await page.locator('.company-screen .unsaved', { hasText: '你的更改尚未儲存' }).waitFor();
    await page.unroute('**/profile_infos/info');
    await page.waitForTimeout(400);
    await screenshot(page, 'company-not-saved-ch');
    assert.deepEqual(await seriousViolations(page), [], 'company not saved in Chinese');
    await page.locator('.company-screen .unsaved ion-button').click();
    assert.equal(await sheet.locator('#company-contact input').inputValue(), '陳小姐');
  });

  it('says in Chinese when the approved list, a worker or the company cannot be fetched, and waits with a spinner', async () => {
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'master', DEMO_EMPLOYER, DEMO_PASSWORD);
    await failThenSlow(
      page,
      '**/approved_lists',
      '.approved-screen',
      () => openTab(page, '認可名單'),
      'approved-list-ch',
      '認可名單',
    );
    // The pattern has no start anchor because innerText gives the whole card, with the worker's
    // name and other lines around the job.
    assert.match(await page.locator('.approved-screen .worker').first().innerText(), /僱傭為/);
    await failThenSlow(
      page,
      '**/v5/users/*',
      '.employee-screen',
      () => page.locator('.approved-screen .worker').first().click(),
      'candidate-ch',
      '個人檔案',
    );
    // failThenSlow returns once the state line is gone; this wait confirms that the worker really
    // appeared in its place.
    await page.locator('.employee-screen .candidate .name').waitFor();
    await page.locator('ion-header:visible .back-control').first().click();
    await page.waitForURL(/\/menu\/er-tabs\/approved-lists$/);
    await failThenSlow(
      page,
      '**/profile_infos/current_info',
      '.company-screen',
      () => openTab(page, '個人檔案'),
      'company-profile-ch',
      '個人檔案',
    );
    await page.locator('.company-screen .rows').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });

  it('reads the approved list, the candidate and the company profile in Chinese', async () => {
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'master', DEMO_EMPLOYER, DEMO_PASSWORD);
    await openTab(page, '認可名單');
    await page.locator('.approved-screen .hired-for').first().waitFor();
    assert.match(
      (await page.locator('.approved-screen .hired-for').first().textContent())?.trim() ?? '',
      /^僱傭為: \S/,
    );
    await screenshot(page, 'approved-list-ch');
    assert.deepEqual(await smallTargets(page, '.approved-screen .worker'), []);
    await page.locator('.approved-screen .worker').first().click();
    await page.locator('.employee-screen .candidate .name').waitFor();
    await page.locator('.employee-screen .pill').first().waitFor();
    await settledScreen(page, { title: '個人檔案', left: 'back' });
    await page.waitForTimeout(400);
    await screenshot(page, 'candidate-ch');
    // smallTargets uses the browser's own querySelectorAll, which does not know Playwright's
    // :visible, so a hidden footer is left out through its aria-hidden attribute.
    assert.deepEqual(
      await smallTargets(
        page,
        '.employee-screen .photo-button, .employee-footer:not([aria-hidden]) ion-button',
      ),
      [],
    );
    assert.deepEqual(await seriousViolations(page), [], 'candidate in Chinese');
    await page.locator('ion-header:visible .back-control').first().click();
    await page.waitForURL(/\/menu\/er-tabs\/approved-lists$/);
    await openTab(page, '個人檔案');
    await page.locator('.company-screen .rows').waitFor();
    await screenshot(page, 'company-profile-ch');
    assert.deepEqual(await seriousViolations(page), [], 'company profile in Chinese');
    assert.deepEqual(await smallTargets(page, '.company-screen .edit, .company-screen .logo-button'), []);

    // Looked at, not sent: the demo company stays as other journeys expect it.
    await page.locator('.company-screen ion-button.edit').click();
    const sheet = page.locator('ion-modal.info-sheet');
    await sheet.getByText('聯絡人').first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'company-sheet-ch');
    assert.deepEqual(await smallTargets(page, 'ion-modal.info-sheet ion-button'), []);
    // The button in the sheet's toolbar closes it without submitting. The wait for hidden matters,
    // as an open sheet would cover the logo button tapped next.
    await sheet.locator('ion-buttons ion-button').click();
    await sheet.waitFor({ state: 'hidden' });
    await page.locator('.company-screen .logo-button').click();
    const logo = page.locator('ion-modal.logo-sheet');
    // Waits for the translated label, not just for a button, so the size check below measures the
    // sheet with its final Chinese text.
    await logo.locator('ion-button.source', { hasText: '拍照' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'company-logo-sheet-ch');
    assert.deepEqual(await smallTargets(page, 'ion-modal.logo-sheet ion-button'), []);
    await logo.locator('ion-buttons ion-button').click();
    await logo.waitFor({ state: 'hidden' });
  });
});
