/*
 * Plays one conversation across two browser pages, an employer's and a job seeker's, while
 * separate store clients read back what the pages wrote. The tests of the first suite are stages
 * of one story and depend on their order: the seeker's badge is brought to zero, the employer
 * writes, the seeker sees it unread and replies, and the employer's badge rises. Pages, accounts,
 * store clients and the employer's starting count are shared between those stages. The second
 * suite makes a new job seeker and checks what a first message creates in the store for somebody
 * who has no entry yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openPage, pageErrors } from '../harness/index.ts';
import { api } from './employer-steps.ts';
import { ref, serverTimestamp, update } from 'firebase/database';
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
  applyToJobOf,
  backFromConversation,
  badgeBecomes,
  bubble,
  chatIdOf,
  chatRow,
  chatsBadge,
  messageIdOf,
  openChatsTab,
  openConversationWith,
  readStore,
  storeClient,
  typeMessage,
  type Account,
  type StoreClient,
  stillShot,
} from './chat-steps.ts';

// Marks this run's messages, so journeys on the same demo accounts never read each other's.
const run = Date.now().toString(36);

type Entry = Record<string, unknown>;

// The demo employer and the demo job seeker, each on his own phone, one step after another.
describe('a conversation between an employer and a job seeker', () => {
  // Filled by the before hook and carried from test to test, so a later test makes no sense
  // without the earlier ones having run.
  let employer: Page;
  let seeker: Page;
  let er: Account;
  let ee: Account;
  let store: StoreClient;
  // The store lets each party read only his own entries.
  let seekerStore: StoreClient;
  // The employer may have other unread conversations, so his badge is compared with this starting
  // count and not with zero. If it starts at 2, the tests expect 2 after he leaves the
  // conversation and 3 once the reply has come.
  let employerBadge = 0;
  const question = `Are you free on Sunday? (${run})`;
  const answer = `Yes, Sunday works for me. (${run})`;

  before(async () => {
    [employer, seeker, er, ee] = await Promise.all([
      openPage('/home'),
      openPage('/home'),
      accountOf('master', DEMO_EMPLOYER),
      accountOf('user', DEMO_SEEKER),
    ]);
    // Has to follow the step above: each store client uses its account's headers to ask the server
    // for a chat token.
    [store, seekerStore] = await Promise.all([storeClient(er), storeClient(ee)]);
    await Promise.all([
      signIn(employer, 'master', DEMO_EMPLOYER, DEMO_PASSWORD),
      signIn(seeker, 'user', DEMO_SEEKER, DEMO_PASSWORD),
    ]);
  });
  after(async () => {
    // When the before hook fails early these are still undefined; the optional calls keep the
    // clean-up from throwing a second error.
    await store?.close();
    await seekerStore?.close();
  });

  // This also sets the baseline for the unread test further down, which expects exactly 1. With a
  // conversation still unread here, that test would see a higher number.
  it('the job seeker reads what was waiting, and leaving clears his badge', async () => {
    await openChatsTab(seeker);
    await chatRow(seeker, er.name).waitFor();
    await openConversationWith(seeker, er.name);
    await backFromConversation(seeker);
    await seeker.waitForURL(/\/menu\/ee-tabs\/chats$/);
    // On a timeout badgeBecomes returns the last number it saw instead of throwing, so a failure
    // here reports the count that stayed on the tab.
    assert.equal(await badgeBecomes(seeker, 0), 0, 'no unread conversation left');
  });

  it('the employer writes from his chat list; the bubble is his, on the right, with its time', async () => {
    await openChatsTab(employer);
    // Taken before the new message exists, as the reference for the two later badge checks.
    employerBadge = await chatsBadge(employer);
    await openConversationWith(employer, ee.name);
    await typeMessage(employer, question);
    const mine = bubble(employer, question);
    await mine.waitFor();
    assert.match((await mine.getAttribute('class')) ?? '', /\bmine\b/);
    // Checks the shape alone, such as 03-09-2025 07:05 PM, because the actual minute depends on
    // when the run happens.
    assert.match(
      (await mine.locator('.time').textContent()) ?? '',
      /^\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/,
    );
    assert.equal(
      await employer.locator('.chat-page:not(.ion-page-hidden) .composer-input').inputValue(),
      '',
      'the input empties',
    );
  });

  it('the store holds the message and both entries as the layout says', async () => {
    const messageId = messageIdOf(er, ee);
    const messages = (await readStore(store, `messages/${messageId}`)) as Record<string, Entry>;
    // The greatest key is taken as the newest message. That holds for keys made by push, which
    // sort by creation time; the object's own order is not relied on.
    const keys = Object.keys(messages).sort();
    const last = messages[keys[keys.length - 1]];
    assert.equal(last.content, question);
    assert.equal(last.sender, 'master');
    assert.equal(typeof last.timestamp, 'number');

    const own = (await readStore(store, `users/${chatIdOf(er)}/${chatIdOf(ee)}`)) as Entry;
    // The whole key list is compared, so an extra field fails as surely as a missing one. The
    // sender's entry includes a read mark, because writing a message also counts as having read
    // the conversation.
    assert.deepEqual(Object.keys(own).sort(), [
      'last_message',
      'last_message_timestamp',
      'last_read_timestamp',
      'message_id',
      'opponent_id',
      'opponent_name',
      'profile_image',
    ]);
    assert.equal(own.last_message, question);
    assert.equal(own.message_id, messageId);
    assert.equal(own.opponent_id, ee.id);
    // A server timestamp resolves to one value within a single write. Two separate writes could
    // leave the read mark slightly behind the message.
    assert.equal(own.last_read_timestamp, own.last_message_timestamp, 'one write, one time');

    // The same conversation from the other side: the first id in the path is the entry's owner,
    // the second his opponent.
    const theirs = (await readStore(seekerStore, `users/${chatIdOf(ee)}/${chatIdOf(er)}`)) as Entry;
    assert.equal(theirs.last_message, question);
    assert.equal(theirs.opponent_id, er.id);
    assert.equal(theirs.opponent_name, er.name);
    // The seeker's read mark dates from his earlier visit, and the employer's message must not
    // move it. Were either time missing, the comparison would be false and the test would fail.
    assert.ok(
      (theirs.last_message_timestamp as number) > (theirs.last_read_timestamp as number),
      'unread for the job seeker',
    );
  });

  it('the job seeker’s badge shows 1 at once and the list shows the conversation unread', async () => {
    assert.equal(await badgeBecomes(seeker, 1), 1);
    const row = chatRow(seeker, er.name);
    await row.locator('.chat-new', { hasText: 'New' }).waitFor();
    // The run mark is base 36, letters and digits, so it can go into a regular expression without
    // escaping. Matching it proves that the row shows a message of this run.
    assert.match((await row.locator('.chat-last').textContent()) ?? '', new RegExp(run));
    await stillShot(seeker, 'chat-list-unread-en');
    assert.deepEqual(await seriousViolations(seeker), [], 'chat list');
  });

  // The last test expects the reply to count as unread, so the employer's page must be off the
  // conversation when it arrives.
  it('the employer goes back to his chat list before the reply', async () => {
    await backFromConversation(employer);
    await employer.waitForURL(/\/menu\/er-tabs\/chats$/);
    assert.equal(await badgeBecomes(employer, employerBadge), employerBadge);
  });

  it('the job seeker opens it, replies, and leaving clears his badge', async () => {
    await openConversationWith(seeker, er.name);
    const theirs = bubble(seeker, question);
    await theirs.waitFor();
    // The same message carries the opposite class on this page: mine for its writer, theirs for
    // its reader.
    assert.match((await theirs.getAttribute('class')) ?? '', /\btheirs\b/);
    await typeMessage(seeker, answer);
    await bubble(seeker, answer).waitFor();
    await stillShot(seeker, 'chat-conversation-en');
    assert.deepEqual(await seriousViolations(seeker), [], 'conversation');
    await backFromConversation(seeker);
    await seeker.waitForURL(/\/menu\/ee-tabs\/chats$/);
    assert.equal(await badgeBecomes(seeker, 0), 0);
    await stillShot(seeker, 'chat-list-read-en');
  });

  it('the employer’s badge counts the reply', async () => {
    assert.equal(await badgeBecomes(employer, employerBadge + 1), employerBadge + 1);
    await chatRow(employer, ee.name).locator('.chat-new').waitFor();
    await stillShot(employer, 'chat-badge-employer-en');
    const own = (await readStore(seekerStore, `users/${chatIdOf(ee)}/${chatIdOf(er)}`)) as Entry;
    assert.equal(own.last_message, answer);
    // Equal times pass too, since a reply can set both in one write; a later read mark from
    // leaving the conversation is just as good.
    assert.ok(
      (own.last_read_timestamp as number) >= (own.last_message_timestamp as number),
      'read after his reply',
    );
    // Checked in the last stage, so errors from the earlier stages on both pages count as well.
    assert.deepEqual(pageErrors(employer), []);
    assert.deepEqual(pageErrors(seeker), []);
  });
});

describe('the first message of a new conversation', () => {
  it('creates the receiver’s entry without a read mark, with the sender’s name and photo', async () => {
    const email = freshEmail('first-message');
    await registerOnServer('user', email, 'first-message-2026');
    // Entries show the name his own profile holds, whoever writes them.
    const name = `New Hand ${run}`;
    // This sign-in supplies the headers for setting the name. Its own name field was read before
    // the change, which is why the account is read again below.
    const registered = await accountOf('user', email, 'first-message-2026');
    await api(registered, 'PUT', 'profile_infos/info', { basic_info: { name } });
    const [kitchen, newcomer] = await Promise.all([
      accountOf('master', 'kitchen@example.com'),
      accountOf('user', email, 'first-message-2026'),
    ]);
    // He applied to one of the company's jobs: the employer may write to him first.
    await applyToJobOf(kitchen, newcomer);
    const [store, theirStore] = await Promise.all([storeClient(kitchen), storeClient(newcomer)]);
    try {
      // What opening the conversation from an applicant and leaving it leaves behind, plus the applicant's name.
      await update(ref(store.db, `users/${chatIdOf(kitchen)}/${chatIdOf(newcomer)}`), {
        opponent_id: newcomer.id,
        opponent_name: name,
        profile_image: newcomer.profile_image,
        last_read_timestamp: serverTimestamp(),
        message_id: messageIdOf(kitchen, newcomer),
      });
      const page = await openPage('/home');
      await signIn(page, 'master', 'kitchen@example.com', DEMO_PASSWORD);
      await openChatsTab(page);
      await openConversationWith(page, name);
      // The prepared entry makes the row appear in the list, but no message exists yet, so the
      // conversation must open in its empty state.
      await page.locator('.chat-page:not(.ion-page-hidden) .screen-state-empty').waitFor();
      const text = `Welcome to the team (${run})`;
      await typeMessage(page, text);
      await bubble(page, text).waitFor();

      // The bubble on the sender's page does not prove that the receiver's entry has been written,
      // so the entry is read repeatedly for up to five seconds. It may be null at first, which the
      // loop treats as not there yet. After the deadline the key comparison below fails and shows
      // what was missing.
      const deadline = Date.now() + 5_000;
      let theirs: Entry | null = null;
      while (!theirs?.last_message && Date.now() < deadline) {
        theirs = (await readStore(
          theirStore,
          `users/${chatIdOf(newcomer)}/${chatIdOf(kitchen)}`,
        )) as Entry | null;
      }
      // Six keys against the seven of the sender's entry in the first suite: last_read_timestamp
      // must be absent, because the receiver has never opened the conversation.
      assert.deepEqual(Object.keys(theirs ?? {}).sort(), [
        'last_message',
        'last_message_timestamp',
        'message_id',
        'opponent_id',
        'opponent_name',
        'profile_image',
      ]);
      assert.equal(theirs?.opponent_name, kitchen.name);
      assert.equal(theirs?.profile_image, kitchen.profile_image);
      assert.equal(theirs?.last_message, text);
      await page.context().close();
    } finally {
      // Runs after a failed assertion too; open store connections could otherwise keep the process
      // from ending.
      await Promise.all([store.close(), theirStore.close()]);
    }
  });
});
