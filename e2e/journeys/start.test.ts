/*
 * Drives the client in a real page through its first screen. A start without a saved language and
 * four unknown addresses must end on /home, while a saved "ch" must give Chinese at once. Each
 * test opens its own page and waits for visible text before it reads the screen's state.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { openPage, pageErrors, screenshot, settledScreen } from '../harness/index.ts';

const chinese = JSON.parse(
  readFileSync(new URL('../../client/src/locales/ch.json', import.meta.url), 'utf8'),
) as Record<string, string>;

describe('a first start', () => {
  it('shows the home screen on its language page', async () => {
    const page = await openPage('/');
    await page.getByRole('button', { name: 'English', exact: true }).waitFor();
    await page.getByRole('button', { name: '中文', exact: true }).waitFor();
    await page.getByText('Please select language').first().waitFor();
    const shown = await settledScreen(page, { path: '/home' });
    assert.equal(shown.path, '/home');
    assert.equal(shown.name, 'home');
    assert.equal(shown.title, null, 'the home screen has no navigation bar');
    await screenshot(page, 'start-home-en');
    assert.deepEqual(pageErrors(page), []);
  });

  // Each address becomes its own test, so one failure does not hide the others.
  for (const address of ['/no-such-screen', '/menu/ee-tabs/nowhere', '/menu/chats', '/home/extra?x=1#y']) {
    it(`opens home for the unknown address ${address}`, async () => {
      const page = await openPage(address);
      await page.getByRole('button', { name: 'English', exact: true }).waitFor();
      const shown = await settledScreen(page, { path: '/home' });
      assert.equal(shown.path, '/home');
      // Only the path is compared, so a leftover query or fragment would not fail here.
      assert.equal(new URL(page.url()).pathname, '/home', 'the address bar shows /home too');
    });
  }
});

describe('a saved language', () => {
  it('shows Chinese from the first screen drawn', async () => {
    // Notes whether the English text was ever put into the page, however briefly.
    const watch = `
      window.__englishSeen = false;
      new MutationObserver(() => {
        if (document.body && document.body.textContent.includes('Please select language')) window.__englishSeen = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `;
    const page = await openPage('/', { language: 'ch', init: watch });
    await page.getByText(chinese.SELECT_LANGUAGE!).first().waitFor();
    // Were both texts equal, the wait above would also accept an English page and prove nothing.
    assert.notEqual(chinese.SELECT_LANGUAGE, 'Please select language');
    // Strict comparison with false also fails on undefined, which is what remains if the watch
    // script never ran.
    assert.equal(await page.evaluate('window.__englishSeen'), false, 'English was drawn before Chinese');
    // The language buttons read the same in both languages.
    await page.getByRole('button', { name: 'English', exact: true }).waitFor();
    // Capacitor's Preferences plugin puts its group name, CapacitorStorage by default, before each
    // key on the web.
    assert.equal(await page.evaluate(`localStorage.getItem('CapacitorStorage.language')`), 'ch');
    await screenshot(page, 'start-home-ch');
  });
});
