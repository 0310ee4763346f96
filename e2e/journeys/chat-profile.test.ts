/*
 * Drives two conversation journeys with demo accounts. In the first, a message typed by a seeker
 * whose four profile items are all missing is held back by a sheet, and both ways out of it are
 * tried in turn on the same text. The second checks only where going back from a conversation
 * leads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openPage, settledScreen } from '../harness/index.ts';
import { DEMO_PASSWORD, seriousViolations, signIn } from './account-steps.ts';
import {
  accountOf,
  backFromConversation,
  bubble,
  openChatsTab,
  openConversationWith,
  sendFromAnotherPhone,
  storeClient,
  typeMessage,
  stillShot,
} from './chat-steps.ts';

// Marks this run's messages, so journeys on the same demo accounts never read each other's.
const run = Date.now().toString(36);

describe('a job seeker without a photo', () => {
  it('sees the complete-profile sheet; closing keeps the text, Send anyways sends and closes', async () => {
    const [kitchen, kit] = await Promise.all([
      accountOf('master', 'kitchen@example.com'),
      accountOf('user', 'chunkit@example.com'),
    ]);
    // The employer writes first from a separate store client, which is closed even when sending
    // fails, before the page is opened.
    const phone = await storeClient(kitchen);
    try {
      await sendFromAnotherPhone(phone, kitchen, kit, `Can you cover a lunch shift? (${run})`);
    } finally {
      await phone.close();
    }
    const page = await openPage('/home');
    await signIn(page, 'user', 'chunkit@example.com', DEMO_PASSWORD);
    await openChatsTab(page);
    await openConversationWith(page, kitchen.name);
    const text = `I can do it. (${run})`;
    await typeMessage(page, text);

    const sheet = page.locator('ion-modal.profile-sheet');
    await sheet.locator('.sheet-question').waitFor();
    // One boolean for each row of the sheet: four rows, none marked as present. A row more or less
    // fails the check too.
    assert.deepEqual(
      await sheet
        .locator('.sheet-item')
        .evaluateAll((rows) => rows.map((r) => r.classList.contains('present'))),
      [false, false, false, false],
    );
    await stillShot(page, 'chat-profile-sheet-en');
    assert.deepEqual(await seriousViolations(page), [], 'complete-profile sheet');
    await sheet.locator('.sheet-close').click();
    await sheet.waitFor({ state: 'hidden' });
    // The selector skips chat pages that Ionic keeps in the document but hides, so it finds the
    // composer of the conversation on screen.
    const input = page.locator('.chat-page:not(.ion-page-hidden) .composer-input');
    assert.equal(await input.inputValue(), text, 'closing keeps the text');
    assert.equal(await bubble(page, text).count(), 0, 'and sends nothing');

    // The text is still in the composer, so Enter alone raises the sheet a second time. Only then
    // is there a button to send anyway.
    await input.press('Enter');
    await sheet.locator('.send-anyway').click();
    await sheet.waitFor({ state: 'hidden' });
    await bubble(page, text).waitFor();
    // The composer must be empty once the bubble shows, or the same text could go out twice.
    assert.equal(await input.inputValue(), '');
  });
});

describe('back from a conversation', () => {
  it('opened from the chat list returns to the Chats tab of the role', async () => {
    const page = await openPage('/home');
    await signIn(page, 'user', 'siuling@example.com', DEMO_PASSWORD);
    await openChatsTab(page);
    await openConversationWith(page, 'Harbour Events Ltd.');
    await backFromConversation(page);
    await page.waitForURL(/\/menu\/ee-tabs\/chats$/);
    assert.equal((await settledScreen(page, { title: 'Chats' })).title, 'Chats');
  });
});
