/*
 * Walks a signed-in employer through the parts around the screens: side menu, settings, language
 * switch, support form and logout. The first suite keeps one page for all its tests, so their
 * order matters: the first signs in, the third switches to Chinese, and the later ones find menu
 * items and buttons by their Chinese labels. Each move is confirmed by the address, the settled
 * title or both before the next action. The second suite signs in on a page of its own and checks
 * the support form's English messages.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openPage, pageErrors, screenshot, settledScreen, waitForApp } from '../harness/index.ts';
import {
  alertWithTitle,
  chooseMenuItem,
  closeAlert,
  DEMO_EMPLOYER,
  DEMO_PASSWORD,
  menuItems,
  openMenu,
  seriousViolations,
  signIn,
} from './account-steps.ts';

// One signed-in employer walks through the shell, one step after another.
describe('the shell of the demo employer', () => {
  let page: Page;

  before(async () => {
    // Only opens the home screen; signing in is part of the first test, and the rest of the suite
    // depends on it.
    page = await openPage('/home');
  });

  it('logs in, lands on My Jobs and finds six items and the name in the side menu', async () => {
    await signIn(page, 'master', DEMO_EMPLOYER, DEMO_PASSWORD);
    assert.equal((await settledScreen(page, { title: 'My Jobs' })).title, 'My Jobs');
    await openMenu(page);
    // Compares the whole list, so an extra item or a changed order fails as well as a missing one.
    assert.deepEqual(await menuItems(page), ['My Jobs', 'Profile', 'Chats', 'Settings', 'Support', 'Logout']);
    const name = page.locator('ion-menu .account-name');
    // The name may be filled in after the menu is drawn, so this waits for visible text before
    // reading it.
    await name.filter({ hasText: /\S/ }).waitFor();
    assert.equal((await name.textContent())?.trim(), 'Harbour Events Ltd.');
    assert.equal((await page.locator('ion-menu .account-email').textContent())?.trim(), DEMO_EMPLOYER);
    assert.match((await page.locator('ion-menu .version').textContent()) ?? '', /^Version: 2\.5\.0$/);
    await screenshot(page, 'shell-menu-en');
    assert.deepEqual(await seriousViolations(page), [], 'side menu');
  });

  it('opens Settings from the menu as a new root, without a back step', async () => {
    await chooseMenuItem(page, 'Settings');
    await page.waitForURL(/\/menu\/settings$/);
    const shown = await settledScreen(page, { title: 'Settings', left: 'menu' });
    assert.equal(shown.title, 'Settings');
    // A menu button at the left of the header, in place of a back button, shows that Settings
    // replaced the previous screen and was not stacked on it.
    assert.equal(shown.left, 'menu');
    await screenshot(page, 'shell-settings-en');
    assert.deepEqual(await seriousViolations(page), [], 'settings');
  });

  it('switching to 中文 redraws the screen, the menu and the tab titles at once and survives a reload', async () => {
    await page.locator('ion-radio[value="ch"]').click();
    assert.equal((await settledScreen(page, { title: '設定' })).title, '設定');
    // Chinese characters have no case, so toUpperCase leaves this text as it is.
    await page.getByText('語言'.toUpperCase()).first().waitFor();
    // The choice has to be in storage, because the reload further down discards everything the
    // page holds in memory.
    assert.equal(await page.evaluate(`localStorage.getItem('CapacitorStorage.language')`), 'ch');
    await screenshot(page, 'shell-settings-ch');

    await openMenu(page);
    assert.deepEqual(await menuItems(page), ['我的工作', '個人檔案', '對話', '設定', '客戶支援', '登出']);
    await page.locator('ion-menu .version', { hasText: '版本: 2.5.0' }).waitFor();
    await screenshot(page, 'shell-menu-ch');
    await page.keyboard.press('Escape');
    // Waits until the menu has closed; while open it lies over the screen and would get in the way
    // of the Close button.
    await page.waitForFunction(`!document.querySelector('ion-menu')?.classList.contains('show-menu')`);

    // Close leads the employer to his temporary jobs, whose tab bar is already in Chinese.
    await page.getByRole('button', { name: '關閉' }).click();
    await page.waitForURL(/\/menu\/er-tabs\/my-jobs\/temp$/);
    // Limited to the visible tab bar, since screens kept in the document can hold bars of their
    // own.
    await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: '我的工作' }).first().waitFor();
    await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: '個人檔案' }).first().waitFor();
    assert.equal((await settledScreen(page, { title: '我的工作' })).title, '我的工作');

    await page.reload();
    await waitForApp(page);
    await page.waitForURL(/\/menu\/er-tabs\/my-jobs\/temp$/);
    // After the reload the title must come up in Chinese with nobody choosing the language again.
    assert.equal((await settledScreen(page, { title: '我的工作' }, 10_000)).title, '我的工作');
    await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: '個人檔案' }).first().waitFor();
  });

  it('files a support request that reaches the server with the version and the user type', async () => {
    await openMenu(page);
    await chooseMenuItem(page, '客戶支援');
    await page.waitForURL(/\/menu\/support$/);
    // The form arrives filled from the account.
    await page.locator('#support-email input').waitFor();
    assert.equal(await page.locator('#support-email input').inputValue(), DEMO_EMPLOYER);
    assert.notEqual(await page.locator('#support-name input').inputValue(), '');
    await screenshot(page, 'shell-support-ch');
    assert.deepEqual(await seriousViolations(page), [], 'support');

    // Sends the form with no message first, to see the prompt for one; the account fields are
    // already filled.
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('請描述你遇到的問題').waitFor();

    await page.locator('#support-message textarea').fill('The map on my job does not load.');
    // Starts listening before the click so that a fast request is not missed. The captured request
    // then gives both the server's status and the exact body sent.
    const sent: Promise<Request> = page.waitForRequest((r) => r.url().endsWith('/tickets/request_support'));
    await page.getByRole('button', { name: '提交' }).click();
    const request = await sent;
    const response = await request.response();
    assert.equal(response?.status(), 200);
    const body = request.postDataJSON() as { support: Record<string, unknown> };
    assert.equal(body.support.version, '2.5.0');
    // The same user type that was used for signing in must travel with the request.
    assert.equal(body.support.type, 'master');
    assert.equal(body.support.email, DEMO_EMPLOYER);
    assert.equal(body.support.message, 'The map on my job does not load.');
    // The helper finds the alert by its title and returns its message, so both texts are checked
    // here.
    assert.equal(await alertWithTitle(page, '已通知客戶服務'), '我們的客戶服務代表將盡快回复你.');
    await closeAlert(page);
    // The form keeps its values and the screen stays.
    assert.equal(await page.locator('#support-message textarea').inputValue(), 'The map on my job does not load.');
    assert.match(new URL(page.url()).pathname, /\/menu\/support$/);
  });

  it('logs out to the home screen', async () => {
    await openMenu(page);
    await chooseMenuItem(page, '登出');
    await page.waitForURL(/\/home$/);
    // The address can change before the home screen accepts input; a role page that is no longer
    // inert shows that it does.
    await page.locator('.role-page:not([inert])').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('the support request in English', () => {
  it('shows "Support Request Received"', async () => {
    // This page starts in English although the suite above ended in Chinese, so the labels below
    // are the English ones.
    const page = await openPage('/home');
    await signIn(page, 'master', DEMO_EMPLOYER, DEMO_PASSWORD);
    await openMenu(page);
    await chooseMenuItem(page, 'Support');
    await page.waitForURL(/\/menu\/support$/);
    // Replaces the address filled in from the account with an invalid one to bring up the error;
    // the valid address is put back before the real submission.
    await page.locator('#support-email input').fill('not-an-address');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByText('Valid Email Required').waitFor();
    await page.locator('#support-email input').fill(DEMO_EMPLOYER);
    await page.locator('#support-message textarea').fill('Please call me back.');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    assert.equal(
      await alertWithTitle(page, 'Support Request Received'),
      'Our customer service representative will get back to you shortly.',
    );
    await closeAlert(page);
    await screenshot(page, 'shell-support-en');
  });
});
