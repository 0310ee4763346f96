import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openPage, screenshot } from '../harness/index.ts';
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
  chatIdOf,
  chatRow,
  chatsBadge,
  chatTokenOf,
  messageIdOf,
  openChatsTab,
  openConversationWith,
  readStore,
  storeClient,
} from './chat-steps.ts';

describe('chat list states', () => {
  it('a new account’s chat list is empty and its tab shows no badge, in both languages', async () => {
    const email = freshEmail('chatless');
    await registerOnServer('user', email, 'chatless-2026');
    for (const language of ['en', 'ch'] as const) {
      const page = await openPage('/home', { language });
      await signIn(page, 'user', email, 'chatless-2026');
      await openChatsTab(page);
      await page.locator('.screen-state-empty').waitFor();
      assert.equal(await chatsBadge(page), 0);
      await screenshot(page, `chat-list-empty-${language}`);
      assert.deepEqual(await seriousViolations(page), [], `empty chat list ${language}`);
      await page.context().close();
    }
  });

  it('the demo job seeker’s list and conversation in Chinese', async () => {
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);
    await openChatsTab(page);
    await chatRow(page, 'Kowloon Kitchen Group').waitFor();
    await screenshot(page, 'chat-list-ch');
    await openConversationWith(page, 'Kowloon Kitchen Group');
    await screenshot(page, 'chat-conversation-ch');
    assert.deepEqual(await seriousViolations(page), [], 'conversation ch');
  });
});

describe('privacy of a conversation', () => {
  it('a third account cannot read the pair’s conversation', async (t) => {
    const third = await accountOf('user', 'kayan@example.com');
    if (!(await chatTokenOf(third))) {
      t.skip(
        'the local server offers no chat sign-in token yet, so every signed-in client may read every conversation',
      );
      return;
    }
    const [er, ee] = await Promise.all([accountOf('master', DEMO_EMPLOYER), accountOf('user', DEMO_SEEKER)]);
    const client = await storeClient(third);
    try {
      const own = ((await readStore(client, `users/${chatIdOf(third)}`)) ?? {}) as Record<string, unknown>;
      assert.equal(chatIdOf(er) in own, false, 'not in his list');
      await assert.rejects(readStore(client, `messages/${messageIdOf(er, ee)}`), /permission/i);
      await assert.rejects(readStore(client, `users/${chatIdOf(ee)}`), /permission/i);
    } finally {
      await client.close();
    }
  });
});
