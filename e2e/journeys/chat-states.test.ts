/*
 * Covers the chat screens outside the ordinary exchange of messages: an empty list, the Chinese
 * texts, a conversation closed to outsiders and a store that cannot be reached. Most journeys look
 * at a page, while the privacy one talks to the store directly with a third account's client. The
 * offline journey combines the two, using a client outside the browser to write while the page is
 * cut off.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openPage, pageErrors } from '../harness/index.ts';
import {
  DEMO_EMPLOYER,
  DEMO_PASSWORD,
  DEMO_SEEKER,
  freshEmail,
  registerOnServer,
  seriousViolations,
  signIn,
} from './account-steps.ts';
import {
  accountOf,
  backFromConversation,
  bubble,
  chatIdOf,
  chatRow,
  chatsBadge,
  chatTokenOf,
  KEEP_SOCKETS,
  messageIdOf,
  openChatsTab,
  openConversationWith,
  readStore,
  applyToJobOf,
  sendFromAnotherPhone,
  storeClient,
  stillShot,
} from './chat-steps.ts';

describe('chat list states', () => {
  it('a new account’s chat list is empty and its tab shows no badge, in both languages', async () => {
    const email = freshEmail('chatless');
    await registerOnServer('user', email, 'chatless-2026');
    // One account serves both rounds, but each opens its own page and closes that browser context,
    // so the second language starts with a new sign-in.
    for (const language of ['en', 'ch'] as const) {
      const page = await openPage('/home', { language });
      await signIn(page, 'user', email, 'chatless-2026');
      await openChatsTab(page);
      await page.locator('.screen-state-empty').waitFor();
      assert.equal(await chatsBadge(page), 0);
      await stillShot(page, `chat-list-empty-${language}`);
      assert.deepEqual(await seriousViolations(page), [], `empty chat list ${language}`);
      await page.context().close();
    }
  });

  it('the demo job seeker’s list and conversation in Chinese', async () => {
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);
    await openChatsTab(page);
    await chatRow(page, 'Kowloon Kitchen Group').waitFor();
    await stillShot(page, 'chat-list-ch');
    await openConversationWith(page, 'Kowloon Kitchen Group');
    await stillShot(page, 'chat-conversation-ch');
    assert.deepEqual(await seriousViolations(page), [], 'conversation ch');
  });
});

describe('privacy of a conversation', () => {
  it('a third account cannot read the pair’s conversation', async (t) => {
    const third = await accountOf('user', 'kayan@example.com');
    // Without a chat token the store cannot tell this account from others, so the refusals below
    // would have nothing to act on and the test is skipped.
    if (!(await chatTokenOf(third))) {
      t.skip(
        'the local server offers no chat sign-in token yet, so every signed-in client may read every conversation',
      );
      return;
    }
    const [er, ee] = await Promise.all([accountOf('master', DEMO_EMPLOYER), accountOf('user', DEMO_SEEKER)]);
    const client = await storeClient(third);
    try {
      // An account with no chats has no node and reads as null; the empty object lets the key
      // check work all the same.
      const own = ((await readStore(client, `users/${chatIdOf(third)}`)) ?? {}) as Record<string, unknown>;
      assert.equal(chatIdOf(er) in own, false, 'not in his list');
      // Matching on the word permission matters: a rejection for another reason, such as a lost
      // connection, must not pass as a refusal.
      await assert.rejects(readStore(client, `messages/${messageIdOf(er, ee)}`), /permission/i);
      await assert.rejects(readStore(client, `users/${chatIdOf(ee)}`), /permission/i);
    } finally {
      await client.close();
    }
  });
});

// Keeps the page's sockets at hand, so a journey can cut the chat store's connection as a lost network would.
const OFFLINE = {
  en: 'Chat is offline. Messages you send go out when the connection is back.',
  ch: '對話已離線。連線恢復後，你傳送的訊息會自動送出。',
};

describe('a conversation while the chat store cannot be reached', () => {
  // Registers a separate test for each language, each with a newly registered seeker, so neither
  // finds messages left by the other.
  for (const language of ['en', 'ch'] as const) {
    it(`says so, then recovers by itself and shows what arrived meanwhile (${language})`, async () => {
      const email = freshEmail(`chat-offline-${language}`);
      await registerOnServer('user', email, 'chat-offline-2026');
      const [kitchen, me] = await Promise.all([
        accountOf('master', 'kitchen@example.com'),
        accountOf('user', email, 'chat-offline-2026'),
      ]);
      await applyToJobOf(kitchen, me);
      const phone = await storeClient(kitchen);
      try {
        await sendFromAnotherPhone(phone, kitchen, me, `Welcome aboard! (${language})`);
        const page = await openPage('/home', { language, init: KEEP_SOCKETS });
        await signIn(page, 'user', email, 'chat-offline-2026');
        await openChatsTab(page);
        // Having the row on screen shows that the employer's message has reached the list.
        await chatRow(page, kitchen.name).waitFor();

        // Read once while online, so the screen's own code is on the phone.
        await openConversationWith(page, kitchen.name);
        await backFromConversation(page);
        await page.waitForURL(/\/chats$/);
        // The list is built anew on every visit: it must hold the row before the network goes.
        await chatRow(page, kitchen.name).waitFor();
        // Going offline comes before closing the sockets. In the other order the SDK could
        // reconnect at once and the screen would load normally.
        await page.context().setOffline(true);
        await chatRow(page, kitchen.name).click();
        // The route changes inside the app without loading a document, so waiting for the commit
        // is enough; no network is there to finish a load.
        await page.waitForURL(/\/menu\/chats\/\d+$/, { waitUntil: 'commit' });
        // The open socket outlives the emulated network loss; a lost connection closes it.
        await page.evaluate('for (const s of window.__sockets) s.close()');
        const shown = page.locator('.chat-page:not(.ion-page-hidden) .screen-state');
        // The states are expected in this order: a spinner while the screen still hopes for data,
        // then the offline text once it gives up. Both are checked for accessibility.
        await shown.locator('ion-spinner').waitFor();
        await stillShot(page, `chat-loading-${language}`);
        assert.deepEqual(await seriousViolations(page), [], `loading conversation ${language}`);
        await shown.locator('.screen-state-text').waitFor();
        assert.equal(await shown.locator('.screen-state-text').textContent(), OFFLINE[language]);
        await stillShot(page, `chat-unreachable-${language}`);
        assert.deepEqual(await seriousViolations(page), [], `unreachable conversation ${language}`);
        assert.equal(
          await page.locator('.chat-page:not(.ion-page-hidden) .messages').count(),
          0,
          'no blank list pretending to be loaded',
        );

        const meanwhile = `Are you there? (${language})`;
        // The emulated loss affects only the browser context. This client runs in the test process
        // and still reaches the store, so the message is kept there until the page returns.
        await sendFromAnotherPhone(phone, kitchen, me, meanwhile);
        await page.context().setOffline(false);
        // Nothing is clicked or reloaded after the network is back; the bubble can appear only if
        // the open screen recovers by itself. The longer timeout leaves room for pauses between
        // connection attempts.
        await bubble(page, meanwhile).waitFor({ timeout: 30_000 });
        assert.deepEqual(pageErrors(page), []);
        await page.context().close();
      } finally {
        await phone.close();
      }
    });
  }
});
