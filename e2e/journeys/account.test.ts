/*
 * Drives the account screens in a browser: registering, logging out and in, refused sign-ins, a
 * password reset and accessibility scans. Each test opens its own page at /home and goes through
 * chooseRole to the log-in form. There fillSignIn and submitSignIn serve both modes, so whether
 * the form was toggled beforehand decides between logging in and registering. Tests that need an
 * account of their own take a fresh address, while the wrong-password and address-in-use cases
 * rely on DEMO_SEEKER already being registered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openPage, pageErrors, screenshot, settledScreen } from '../harness/index.ts';
import {
  alertWithTitle,
  chooseMenuItem,
  chooseRole,
  closeAlert,
  DEMO_SEEKER,
  fillSignIn,
  FIRST_SCREEN,
  freshEmail,
  openMenu,
  registerOnServer,
  resetTokenFor,
  seriousViolations,
  submitSignIn,
} from './account-steps.ts';

describe('a new job seeker', () => {
  it('picks English, registers, lands on Find Jobs, logs out to the role page and logs in again', async () => {
    const email = freshEmail('seeker');
    const password = 'first-job-2026';
    const page = await openPage('/home');

    await page.getByRole('button', { name: 'English', exact: true }).click();
    // The language choice leads to the first introduction page.
    await page.locator('.intro-page:not([inert])').filter({ hasText: 'Job or Talent you deserve' }).waitFor();
    // Capacitor's Preferences plugin keeps its web values in localStorage under the
    // "CapacitorStorage." prefix, so this reads what the app stored, not what it shows.
    assert.equal(await page.evaluate(`localStorage.getItem('CapacitorStorage.language')`), 'en');

    // An introduction page is still in front here; chooseRole takes Skip when it is visible, then
    // waits for the role page.
    await chooseRole(page, 'user');
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    // The terms text marks that the form has switched to registration. The count below does not
    // wait, so without this step it could look at the form before the switch.
    await page.getByText('Terms and Conditions', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Forgot Password' }).count(), 0, 'no Forgot Password while registering');
    await fillSignIn(page, email, password);
    await submitSignIn(page);
    await page.waitForURL(FIRST_SCREEN.user);
    // settledScreen returns the last screen it saw instead of throwing on time-out, so a failure
    // here reports the actual title.
    assert.equal((await settledScreen(page, { title: 'Find Jobs' })).title, 'Find Jobs');
    assert.equal(await page.evaluate(`localStorage.getItem('CapacitorStorage.user')`), 'user');

    await openMenu(page);
    await page.locator('ion-menu .account-email', { hasText: email }).waitFor();
    await chooseMenuItem(page, 'Logout');
    await page.waitForURL(/\/home$/);
    // A returning user: the role page, with Skip showing.
    await page.locator('.role-page:not([inert])').waitFor();
    await page.locator('ion-button.skip').waitFor();
    await screenshot(page, 'account-home-returning');

    // Clicked directly because the role page is already in front; first() is the same button
    // chooseRole picks with nth(0) for 'user'.
    await page.locator('.role-page .role-button').first().click();
    await page.waitForURL(/\/login$/);
    await fillSignIn(page, email, password);
    await submitSignIn(page);
    await page.waitForURL(FIRST_SCREEN.user);
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('refused sign-ins', () => {
  it('a wrong password shows "Login Error" and keeps the inputs', async () => {
    const page = await openPage('/home');
    await chooseRole(page, 'user');
    await fillSignIn(page, DEMO_SEEKER, 'not-the-password');
    await submitSignIn(page);
    // The alert is found by its title and its message is returned, so this checks both texts and
    // waits for the alert at the same time.
    assert.equal(await alertWithTitle(page, 'Login Error'), 'Please check your email and password and try again.');
    await closeAlert(page);
    // Read after the alert has gone, so it shows what the user would find on returning to the
    // form.
    assert.equal(await page.locator('#login-email input').inputValue(), DEMO_SEEKER);
    assert.match(new URL(page.url()).pathname, /\/login$/);
  });

  it('an e-mail already in use shows "Registration Error"', async () => {
    const page = await openPage('/home');
    await chooseRole(page, 'user');
    // Switches the form to registration; without it the same submit would be a log-in with a wrong
    // password and raise the other alert.
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await fillSignIn(page, DEMO_SEEKER, 'another-password');
    await submitSignIn(page);
    assert.equal(await alertWithTitle(page, 'Registration Error'), 'This email address belongs to a registered user.');
    await closeAlert(page);
    assert.match(new URL(page.url()).pathname, /\/login$/);
  });

  it('a short password shows "Password Too Short" and sends nothing', async () => {
    const page = await openPage('/home');
    await chooseRole(page, 'user');
    // Collects the address of each POST from here on. The listener is attached before the submit,
    // because requests sent earlier are not replayed to it.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url());
    });
    // "seven77" has seven characters, which the form must refuse as too short.
    await fillSignIn(page, DEMO_SEEKER, 'seven77');
    await submitSignIn(page);
    // The message shows that the submit was handled; checking the list before it appeared could
    // pass simply because nothing had happened yet.
    await page.getByText('Password Too Short').waitFor();
    assert.deepEqual(sent, []);
  });
});

describe('a password reset', () => {
  it('with the token from the outbox lets the user log in with the new password', async () => {
    const email = freshEmail('reset');
    // The account is made through the server, so this browser page starts without a session and
    // knows nothing of the old password.
    await registerOnServer('user', email, 'forgotten-password');
    const page = await openPage('/home');
    await chooseRole(page, 'user');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await page.waitForURL(/\/forget$/);

    await page.locator('#forget-email input').fill(email);
    await page.getByRole('button', { name: 'GET TOKEN' }).click();
    // Waiting for the alert first means the request has been answered before the outbox is
    // searched; resetTokenFor then polls for up to five seconds.
    await alertWithTitle(page, 'Token Sent');
    await closeAlert(page);

    const token = await resetTokenFor(email);
    await page.locator('#forget-token input').fill(token);
    await page.locator('#forget-password input').fill('remembered-password');
    await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await alertWithTitle(page, 'Password Changed');
    await closeAlert(page);
    assert.match(new URL(page.url()).pathname, /\/forget$/, 'the reset screen stays after a success');

    // Ionic can keep earlier screens in the DOM beneath the current one, so :visible picks the
    // back control the user can tap.
    await page.locator('.screen-header .back-control:visible').click();
    await page.waitForURL(/\/login$/);
    // Logging in with the new password is the real proof of the reset; the success alert alone
    // would not show that the server stored it.
    await fillSignIn(page, email, 'remembered-password');
    await submitSignIn(page);
    await page.waitForURL(FIRST_SCREEN.user);
  });
});

describe('the account screens', () => {
  // The steps below find controls by class or id instead of by label, so the same path works in
  // both languages.
  for (const language of ['en', 'ch'] as const) {
    it(`have no serious accessibility violations in ${language}`, async () => {
      const page = await openPage('/home', { language });
      await page.locator('.intro[data-ready]').waitFor();
      await screenshot(page, `account-home-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'home');

      await chooseRole(page, 'master');
      // Registration mode shows every element of the form.
      await page.locator('ion-button.toggle').click();
      // Submitted with nothing filled in, so that the field messages appear and are part of the
      // screenshot and the scan.
      await submitSignIn(page);
      await page.locator('.field-message').first().waitFor();
      await screenshot(page, `account-register-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'login');

      await page.locator('.inline-link').click();
      await page.locator('ion-modal .terms h3').first().waitFor();
      // Gives the modal's opening animation time to finish, so the screenshot does not catch it
      // halfway.
      await page.waitForTimeout(400);
      await screenshot(page, `account-terms-${language}`);
      await page.locator('ion-modal ion-button').first().click();
      // The hidden state is also met when the element is removed. Waiting for it keeps the modal
      // from covering the toggle clicked next.
      await page.locator('ion-modal').waitFor({ state: 'hidden' });

      // Back to log-in mode, because Forgot Password is not offered while registering.
      await page.locator('ion-button.toggle').click();
      await page.locator('.forgot ion-button').click();
      await page.waitForURL(/\/forget$/);
      await page.locator('ion-button.action').last().click();
      await page.locator('.field-message').first().waitFor();
      await screenshot(page, `account-forget-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'forget');
    });
  }
});
