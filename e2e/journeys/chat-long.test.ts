/*
 * Seeds a fresh job seeker's conversation with 200 numbered messages, written straight into the
 * store, then reads it in a real page. The numbers carry the whole check: the newest must be on
 * screen at opening, the first must be reachable by scrolling, and the full run must stand in
 * order. Setup opens one store client for each side of the conversation. The seeker's writes the
 * history, and the employer's later sends the live message that has to land after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { push, ref, serverTimestamp, update } from 'firebase/database';
import type { Page } from 'playwright-core';
import { openPage } from '../harness/index.ts';
import { freshEmail, registerOnServer, signIn } from './account-steps.ts';
import {
  accountOf,
  bubble,
  chatIdOf,
  messageIdOf,
  openChatsTab,
  openConversationWith,
  sendFromAnotherPhone,
  storeClient,
  type Account,
  type StoreClient,
} from './chat-steps.ts';

const COUNT = 200;
const PASSWORD = 'long-talk-2026';
const text = (i: number) => `Long talk ${i}`;

const shownTexts = (page: Page) =>
  page.locator('.chat-page:not(.ion-page-hidden) .message .content').allTextContents();

describe('a conversation longer than what is loaded on opening', () => {
  let seeker: Account;
  let employer: Account;
  let seekerStore: StoreClient;
  let employerStore: StoreClient;
  let page: Page;

  before(async () => {
    const email = freshEmail('longtalk');
    await registerOnServer('user', email, PASSWORD);
    seeker = await accountOf('user', email, PASSWORD);
    employer = await accountOf('master', 'logistics@example.com');
    seekerStore = await storeClient(seeker);
    employerStore = await storeClient(employer);
    const path = `messages/${messageIdOf(employer, seeker)}`;
    // Calling push without a value writes nothing; it only hands out a key. Keys from one client
    // sort in the order they were made, so taking all 200 first ties key order to message number,
    // although each batch shares one server timestamp.
    const keys = Array.from({ length: COUNT }, () => push(ref(seekerStore.db, path)).key!);
    // The store takes a hundred messages to a write.
    for (let from = 0; from < COUNT; from += 100) {
      const batch: Record<string, unknown> = {};
      // The first round takes indexes 0 to 99, texts 1 to 100; the second takes 100 to 199, texts
      // 101 to 200. The minimum would cut a last, partly filled batch short.
      for (let i = from; i < Math.min(COUNT, from + 100); i++)
        batch[keys[i]!] = { content: text(i + 1), sender: 'tovik', timestamp: serverTimestamp() };
      // An update merges children into the path, so the second batch leaves the first in place; a
      // set would replace it.
      await update(ref(seekerStore.db, path), batch);
    }
    await update(ref(seekerStore.db, `users/${chatIdOf(seeker)}/${chatIdOf(employer)}`), {
      opponent_id: employer.id,
      opponent_name: employer.name,
      profile_image: employer.profile_image,
      last_message: text(COUNT),
      last_message_timestamp: serverTimestamp(),
      last_read_timestamp: serverTimestamp(),
      message_id: messageIdOf(employer, seeker),
    });
  });

  after(async () => {
    // Setup may fail before the page or a store client exists, hence the optional calls.
    await page?.context().close();
    await Promise.all([seekerStore?.close(), employerStore?.close()]);
  });

  it('opens at the newest message, reaches the first by scrolling up, all in order, and still takes new ones', async () => {
    page = await openPage('/home');
    await signIn(page, 'user', seeker.email, PASSWORD);
    await openChatsTab(page);
    await openConversationWith(page, employer.name);
    await bubble(page, text(COUNT)).waitFor();
    assert.ok((await shownTexts(page)).length < COUNT, 'only the newest are drawn at first');

    // The reader scrolls to the top again and again, as a thumb would.
    const earlier = page.locator('.chat-page:not(.ion-page-hidden) .earlier');
    // Goes on while the control for earlier messages is present or the first text is not number 1.
    // The cap of 20 rounds ends a page that stops loading, and the comparison below then reports
    // what is missing.
    for (let i = 0; i < 20 && ((await earlier.count()) > 0 || (await shownTexts(page))[0] !== text(1)); i++) {
      await page.evaluate(async () => {
        const content = document.querySelector('.chat-page:not(.ion-page-hidden) ion-content') as
          | (Element & { getScrollElement(): Promise<HTMLElement> })
          | null;
        const el = await content?.getScrollElement();
        if (el) el.scrollTop = 0;
      });
      await page.waitForTimeout(300);
    }
    // Comparing whole lists catches a gap, a duplicate or a swapped pair where pages of history
    // join, which a count alone would miss.
    assert.deepEqual(
      await shownTexts(page),
      Array.from({ length: COUNT }, (_, i) => text(i + 1)),
    );

    await sendFromAnotherPhone(employerStore, employer, seeker, 'A new one at the end');
    await bubble(page, 'A new one at the end').waitFor();
    const texts = await shownTexts(page);
    // 201 texts means that the new message was added without dropping the older ones already
    // loaded.
    assert.equal(texts.length, COUNT + 1);
    assert.equal(texts.at(-1), 'A new one at the end');
  });
});
