// Cold starts with saved state, and the entry screens' looks: the chosen side, the loading indicator,
// the 429 alert and the terms sheet, in both languages.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { openPage, pageErrors, screenshot, settledScreen, stack, waitForApp } from '../harness/index.ts';
import {
  alertWithTitle,
  chooseMenuItem,
  chooseRole,
  closeAlert,
  fillSignIn,
  freshEmail,
  menuItems,
  openMenu,
  seriousViolations,
  submitSignIn,
} from './account-steps.ts';

/** A brand-new account opened on the server, with the credentials a phone would have kept for it. */
async function savedAccount(type: 'user' | 'master'): Promise<Record<string, string>> {
  // Registration alone is enough: its answer carries the sign-in tokens in the headers, so no
  // separate sign-in request follows.
  const { restUrl } = await stack();
  const email = freshEmail(`cold-${type}`);
  const response = await fetch(`${restUrl}${type === 'master' ? 'master_auth' : 'auth'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'cold-start-2026', password_confirmation: 'cold-start-2026' }),
  });
  if (!response.ok) throw new Error(`registration of ${email} failed: ${response.status}`);
  const h = response.headers;
  // The tokens come from headers. A missing one becomes an empty string instead of null, except
  // the token type, which falls back to Bearer.
  const credentials = {
    userType: type,
    accessToken: h.get('access-token') ?? '',
    client: h.get('client') ?? '',
    uid: h.get('uid') ?? '',
    expiry: h.get('expiry') ?? '',
    tokenType: h.get('token-type') ?? 'Bearer',
  };
  // Ready to hand to openPage as its localStorage option; the value is JSON text because local
  // storage holds strings only.
  return { 'zentaro.auth': JSON.stringify(credentials) };
}

/**
 * Has the same key and fields as savedAccount returns, filled with made-up values, so the client
 * finds a complete sign-in that the server turns down. Its userType has to agree with the side put
 * in storage beside it.
 */
const REFUSED = {
  'zentaro.auth': JSON.stringify({
    userType: 'master',
    accessToken: 'expired-token',
    client: 'old-client',
    uid: 'someone@example.com',
    expiry: '1',
    tokenType: 'Bearer',
  }),
};

/**
 * Measures the first match only. Playwright gives no box for an element that is not visible, and
 * the assertion then names the selector.
 */
async function box(page: Page, selector: string): Promise<{ width: number; height: number }> {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is on screen`);
  // Rounding comes before the comparison with 44, so a control 43.6 pixels high counts as 44 and
  // passes, while one of 43.4 becomes 43 and fails.
  return { width: Math.round(b.width), height: Math.round(b.height) };
}

/**
 * Both sides must reach 44: a control of 120×40 fails. The first one that is too small ends the
 * loop, so later selectors are not measured in that run.
 */
async function assertTapTargets(page: Page, selectors: string[]): Promise<void> {
  for (const selector of selectors) {
    const { width, height } = await box(page, selector);
    assert.ok(width >= 44 && height >= 44, `${selector} is ${width}×${height}, under 44×44`);
  }
}

/** Answers the sign-in as a server that has had too many tries this minute. */
async function lockedOut(route: Route): Promise<void> {
  // The reply is made up in the test, so it has to carry its own cross-origin header. Without it
  // the browser would keep the 429 from the page, which would see a plain network failure instead.
  const origin = route.request().headers()['origin'] ?? '*';
  await route.fulfill({
    status: 429,
    headers: { 'access-control-allow-origin': origin, 'content-type': 'application/json' },
    body: JSON.stringify({ statusCode: 429, errors: ['Too many attempts. Try again in 1 minute.'] }),
  });
}

describe('a cold start with saved state', () => {
  it('refused credentials open the role page with Skip, and Skip keeps it', async () => {
    const page = await openPage('/', { storage: { user: 'master' }, localStorage: REFUSED });
    await page.locator('.role-page:not([inert])').waitFor();
    // The page in use is the one without inert, so the language page must be present and inert.
    // Waiting for attached asks only that it is in the document, not that it counts as visible.
    await page.locator('.language-page[inert]').waitFor({ state: 'attached' });
    await page.locator('ion-button.skip').waitFor();
    // The sign-in check has answered and left the home screen where it was.
    await page.waitForResponse((r) => r.url().endsWith('/profile_infos/current_info')).catch(() => undefined);
    // The answer may have come before the wait above began; that wait then runs out and its error
    // is swallowed, so it is this check that decides whether the client stayed on the home screen.
    assert.equal((await settledScreen(page, { path: '/home' })).path, '/home');
    // The role page is already the open one, so pressing Skip must leave it open and must not
    // bring the language page back.
    await page.locator('ion-button.skip').click();
    await page.locator('.role-page:not([inert])').waitFor();
    assert.equal(await page.locator('.language-page:not([inert])').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it("an employer's reload on his jobs gets his six menu items, and My Jobs keeps him on his side", async () => {
    // The tokens must belong to a real account here: unlike REFUSED, they have to pass the server
    // for the employer's screens to stay open.
    const credentials = await savedAccount('master');
    const page = await openPage('/menu/er-tabs/my-jobs/temp', {
      storage: { user: 'master' },
      localStorage: credentials,
    });
    await waitForApp(page);
    assert.equal((await settledScreen(page, { title: 'My Jobs' }, 10_000)).title, 'My Jobs');
    await openMenu(page);
    // The comparison covers wording and order, so a renamed, added or moved menu item fails it.
    assert.deepEqual(await menuItems(page), ['My Jobs', 'Profile', 'Chats', 'Settings', 'Support', 'Logout']);
    // A brand-new account has no name: the header shows no empty line for it.
    await page.locator('ion-menu .account-email').waitFor();
    // count() does not wait, so it is read only after the email line has appeared; earlier, a zero
    // could just mean the header was not drawn yet.
    assert.equal(await page.locator('ion-menu .account-name').count(), 0);
    await screenshot(page, 'entry-employer-menu-en');
    await chooseMenuItem(page, 'My Jobs');
    await page.waitForURL(/\/menu\/er-tabs\/my-jobs\/temp$/);
    // The Post Job tab is part of the employer's tab bar, so finding it shows that the menu choice
    // kept him on that side.
    assert.ok(await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'Post Job' }).count());
  });

  it("a job seeker's reload gets his seven menu items; a menu choice puts the focus on the new screen's title", async () => {
    const credentials = await savedAccount('user');
    const page = await openPage('/menu/ee-tabs/find-jobs/temp', {
      storage: { user: 'user' },
      localStorage: credentials,
    });
    await page.waitForURL(/\/menu\/ee-tabs\/find-jobs\/temp$/);
    // The list itself loads on a cold start at this address: its server address is set before it mounts.
    await page.locator('[data-job-key]:not(.ion-page-hidden *):visible').first().waitFor();
    await openMenu(page);
    assert.deepEqual(await menuItems(page), [
      'Find Jobs',
      'My Jobs',
      'Profile',
      'Chats',
      'Settings',
      'Support',
      'Logout',
    ]);
    await chooseMenuItem(page, 'Settings');
    await page.waitForURL(/\/menu\/settings$/);
    // The address can change before the focus moves, so this polls. It checks the title's text
    // too, because the title of the screen being left would match the selector alone.
    await page.waitForFunction(
      `document.activeElement?.matches('ion-title.screen-title') && document.activeElement.textContent.trim() === 'Settings'`,
    );
    await assertTapTargets(page, ['ion-menu-button:visible']);
  });
});

for (const language of ['en', 'ch'] as const) {
  // The wording for one language, chosen when the tests are registered. It serves both as expected
  // text and to find the sign-up button; the other controls are found by selectors that do not
  // depend on the language.
  const t =
    language === 'en'
      ? {
          side: 'HIRE',
          change: 'Change',
          tooMany: 'Too Many Attempts',
          wait: 'Please wait a minute and try again.',
          ok: 'OK',
          signUp: 'SIGN UP',
          terms: 'Terms and Conditions',
        }
      : {
          side: '招聘員工',
          change: '更改',
          tooMany: '嘗試次數過多',
          wait: '請等候一分鐘，然後再試一次。',
          ok: '確定',
          signUp: '建立新帳戶',
          terms: '條款及細則',
        };

  describe(`the entry screens in ${language === 'en' ? 'English' : 'Chinese'}`, () => {
    it('the log-in screen names the chosen side and leads back to change it', async () => {
      const page = await openPage('/home', { language });
      await chooseRole(page, 'master');
      const side = page.locator('.side-line');
      // The exact match keeps a longer text that merely contains the side's name from passing.
      await side.getByText(t.side, { exact: true }).waitFor();
      await screenshot(page, `entry-login-side-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'login');
      await assertTapTargets(page, ['ion-button.back-control:visible', '.side-change', '.forgot ion-button']);
      // The reset screen names it too.
      await page.locator('.forgot ion-button').click();
      await page.waitForURL(/\/forget$/);
      // Until the slide has ended the log-in screen, with its own side line, still stands beside it.
      await page.waitForFunction(
        `![...document.querySelectorAll('.ion-page')].some((p) => p.querySelector('#login-email') && !p.classList.contains('ion-page-hidden'))`,
      );
      // Both screens have a side line, so the lookups below are tied to the screen that is not
      // hidden and has a step number, which the log-in screen is not expected to have.
      const forget = page.locator('.ion-page:not(.ion-page-hidden)', { has: page.locator('.step-number') });
      await forget.locator('.side-line').getByText(t.side, { exact: true }).waitFor();
      await screenshot(page, `entry-forget-side-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'forget');
      await forget.locator('.side-change').click();
      await page.waitForURL(/\/home$/);
      // Changing the side has to land on the role page itself; the address alone would not tell,
      // since the language page shares /home.
      await page.locator('.role-page:not([inert])').waitFor();
    });

    // Phones draw the framework's iOS look or its Android one; the indicator must stand out in both.
    for (const mode of ['md', 'ios'] as const) {
      it(`shows the loading indicator while the sign-in is held open, then the 429 alert (${mode} look)`, async () => {
        const page = await openPage(`/home?ionic:mode=${mode}`, { language });
        // The look is asked for in the address. Confirming it on the root element first keeps a
        // run from passing in the wrong look.
        await page.waitForFunction(`document.documentElement.getAttribute('mode') === '${mode}'`);
        await chooseRole(page, 'user');
        // The exclamation mark tells the compiler that the value is set before use, which holds
        // because the promise runs its callback at once.
        let release!: () => void;
        const held = new Promise<void>((ok) => (release = ok));
        // The request is answered here and does not reach the server, so no real attempts add up
        // between runs. The pattern fits the job seeker's auth path but not the employer's
        // master_auth, which is why the role chosen above is user.
        await page.route('**/auth/sign_in', async (route) => {
          await held;
          await lockedOut(route);
        });
        await fillSignIn(page, freshEmail('locked'), 'some-password');
        await submitSignIn(page);
        await page.locator('ion-loading.zentaro-loading .loading-wrapper').waitFor();
        // Let the ripple grow and the backdrop dim.
        await page.waitForTimeout(600);
        await screenshot(page, `entry-loading-${language}-${mode}`);
        // The ring is drawn by a pseudo-element, which no locator can reach, so its colour is read
        // from the computed style. Computed colours come back as rgb or rgba text, and the
        // expected values have to be written that way.
        const card = await page.evaluate(`(() => {
        const w = document.querySelector('ion-loading.zentaro-loading .loading-wrapper');
        const s = getComputedStyle(w);
        const ring = getComputedStyle(w, '::before');
        return { background: s.backgroundColor, ring: ring.borderTopColor };
      })()`);
        assert.deepEqual(
          card,
          { background: 'rgba(34, 32, 79, 0.94)', ring: 'rgb(245, 184, 61)' },
          'a dark card with a gold ring',
        );
        // Let go only after the picture and the colours are taken, because the answer makes the
        // indicator disappear.
        release();
        // The title finds the alert and its message is what gets compared, so both texts are
        // checked in the current language.
        assert.equal(await alertWithTitle(page, t.tooMany), t.wait);
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await page.locator('ion-alert button.alert-button', { hasText: t.ok }).waitFor();
        await screenshot(page, `entry-429-${language}-${mode}`);
        assert.deepEqual(await seriousViolations(page), [], '429 alert');
        await closeAlert(page);
      });
    }

    it('the terms sheet is named, scrolls by keyboard and closes with a large enough control', async () => {
      const page = await openPage('/home', { language });
      await chooseRole(page, 'user');
      await page.getByRole('button', { name: t.signUp, exact: true }).click();
      await assertTapTargets(page, ['.inline-link']);
      await page.locator('.inline-link').click();
      // Looking the sheet up by role and name is itself the check that it is announced as a dialog
      // under its title.
      const sheet = page.getByRole('dialog', { name: t.terms });
      await sheet.waitFor();
      const text = page.locator('ion-modal .terms');
      // Keys go to the focused element, so the text must hold the focus before PageDown is pressed
      // or nothing would scroll.
      await page.waitForFunction(`document.activeElement?.classList.contains('terms')`);
      await screenshot(page, `entry-terms-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'terms sheet');
      await page.keyboard.press('PageDown');
      await page.keyboard.press('ArrowDown');
      // Scrolling by key may be animated, so the position is polled until it passes 100 pixels
      // instead of being read straight after the key press.
      await page.waitForFunction(`document.querySelector('ion-modal .terms').scrollTop > 100`);
      assert.ok((await text.evaluate((el) => el.scrollTop)) > 100);
      await assertTapTargets(page, ['ion-modal ion-button.touch-target']);
      await page.locator('ion-modal ion-button.touch-target').click();
      await page.locator('ion-modal').waitFor({ state: 'hidden' });
      assert.deepEqual(pageErrors(page), []);
    });
  });
}

/** A finger drags across the screen by `dx`, `dy` and lets go, as the phone's touch screen reports it. */
async function drag(page: Page, dx: number, dy = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A leftward drag starts near the right edge and others near the left, leaving room to move.
  // With dx = -300 the finger goes from 330 to 30 in eight steps of 37.5, the first at 292.5; with
  // dx = 150 it goes from 60 to 210.
  const [x, y] = [dx < 0 ? 330 : 60, 400];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }],
    });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points at the end of a touch, so the finger lifts where
  // the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The page open to the keyboard, the lit dot, whether Skip shows, and how far the pages are scrolled up. */
async function homePages(page: Page): Promise<{ open: number; dot: number; skip: boolean; top: number }> {
  // Both indexes count from 0 and are -1 when nothing matches, so a state with no open page or no
  // lit dot cannot equal an expected one. The code is passed as text and runs in the browser.
  return page.evaluate(`(() => {
    const intro = document.querySelector('.intro');
    return {
      open: [...intro.children].findIndex((p) => !p.hasAttribute('inert')),
      dot: [...document.querySelectorAll('.dot')].findIndex((d) => d.classList.contains('on')),
      skip: document.querySelector('ion-button.skip') !== null,
      top: intro.scrollTop,
    };
  })()`) as Promise<{ open: number; dot: number; skip: boolean; top: number }>;
}

describe('the home pages', () => {
  it('turn one at a time under a finger and by the arrow keys, never up or down, and stop at both ends', async () => {
    const page = await openPage('/home', { language: 'en' });
    await page.locator('.intro[data-ready]').waitFor();
    // Waits until the page at this index is the first one not inert, gives the movement 300 ms to
    // end, then compares the whole state. The dot must have the same index, and Skip is expected
    // everywhere but on page 5, the last.
    const settled = async (open: number, skip = open !== 5) => {
      await page.waitForFunction(
        `document.querySelectorAll('.intro > .intro-page:not([inert])')[0] === document.querySelectorAll('.intro > .intro-page')[${open}]`,
      );
      await page.waitForTimeout(300);
      assert.deepEqual(await homePages(page), { open, dot: open, skip, top: 0 });
    };
    // A rightward drag asks for the page before the first. No change is expected that could be
    // waited for, so a fixed pause gives a wrong turn time to show.
    await drag(page, 150);
    await page.waitForTimeout(600);
    assert.deepEqual(
      await homePages(page),
      { open: 0, dot: 0, skip: true, top: 0 },
      'nothing before the first page',
    );
    // A drag past the middle: a shorter one turns the page only as a flick, which a loaded machine may not deliver.
    await drag(page, -300);
    await settled(1);
    // A vertical drag of the same length must neither turn the page nor scroll it, so page 1 stays
    // open with top at 0.
    await drag(page, 0, -300);
    await page.waitForTimeout(600);
    assert.deepEqual(await homePages(page), { open: 1, dot: 1, skip: true, top: 0 }, 'no vertical scroll');
    await drag(page, -300);
    await settled(2);
    await page.locator('.intro-page:nth-child(3) .title').waitFor();
    assert.deepEqual(await seriousViolations(page), [], 'an introduction page');

    // The arrow keys act on the focused element, so the pages' container takes the focus before
    // they are pressed.
    await page.locator('.intro').focus();
    await page.keyboard.press('ArrowRight');
    await settled(3);
    await page.keyboard.press('ArrowLeft');
    await settled(2);

    // Continues from page 2, one drag for each page; the default in settled expects Skip to be
    // gone on reaching 5.
    for (const open of [3, 4, 5]) {
      await drag(page, -300);
      await settled(open);
    }
    await drag(page, -300);
    await page.waitForTimeout(600);
    assert.deepEqual(
      await homePages(page),
      { open: 5, dot: 5, skip: false, top: 0 },
      'nothing after the last page',
    );
    // Going back from the last page also has to bring Skip back, since settled(4) expects it.
    await drag(page, 300);
    await settled(4);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('zoom', () => {
  it('is allowed on every screen', async () => {
    const page = await openPage('/home');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Rejects user-scalable=no and a maximum-scale of 1 or 1.0, with or without spaces around the
    // equals sign. A maximum of 5 passes, and so does 10, because the word boundary stops the 1
    // from matching its first digit.
    assert.doesNotMatch(viewport ?? '', /user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
  });
});
