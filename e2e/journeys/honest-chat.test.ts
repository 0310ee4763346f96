import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, settledScreen } from '../harness/index.ts';
import { freshEmail, registerOnServer } from './account-steps.ts';
import {
  accountOf,
  bubble,
  readStore,
  sendFromAnotherPhone,
  stillShot,
  storeClient,
  typeMessage,
  type Account,
  type StoreClient,
} from './chat-steps.ts';
import { api, openSignedIn, tempJobBody, untilOpen } from './employer-steps.ts';

const PASSWORD = 'journey-password';
const run = Date.now().toString(36);
// The chat store signs each new page in as its account first, which takes a while on a busy machine.
const STORE_WAIT = { timeout: 25_000 };
const EMPTY_ID_WRITE = /users\/(?:tovik|master)_\/|users\/(?:tovik|master)_"|\/(?:tovik|master)_\//;

/** What the page sends to the chat store, and which of it names an account without its id. */
function storeTraffic(page: Page): { sent: string[]; emptyId: string[] } {
  const traffic = { sent: [] as string[], emptyId: [] as string[] };
  const note = (text: string) => {
    traffic.sent.push(text);
    if (EMPTY_ID_WRITE.test(text)) traffic.emptyId.push(text);
  };
  page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => note(String(payload))));
  page.on('request', (request) => {
    if (!/[?&]ns=/.test(request.url())) return;
    const text = `${request.url()} ${request.postData() ?? ''}`;
    try {
      note(decodeURIComponent(text));
    } catch {
      note(text);
    }
  });
  return traffic;
}

async function account(type: 'user' | 'master', name: string): Promise<Account> {
  const email = freshEmail(type === 'master' ? 'honest-er' : 'honest-ee');
  await registerOnServer(type, email, PASSWORD);
  const plain = await accountOf(type, email, PASSWORD);
  await api({ type, headers: plain.headers }, 'PUT', 'profile_infos/info', { basic_info: { name } });
  return { ...plain, name };
}

/** The employer's phone, signed in to the chat store as him, with what it sends to the store watched from the start. */
async function signedInEmployer(
  er: Account,
  language: 'en' | 'ch',
): Promise<{ page: Page; traffic: ReturnType<typeof storeTraffic> }> {
  const page = await openSignedIn('/home', { type: 'master', headers: er.headers }, language);
  const traffic = storeTraffic(page);
  // The chat store reads an account's own entries only once it has signed in as that account.
  const chatSignedIn = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('chat signed in as the account'),
    timeout: 30_000,
  });
  await page.waitForURL(/\/menu\/er-tabs\/my-jobs\/temp$/);
  await chatSignedIn;
  return { page, traffic };
}

describe('a conversation opened without the screen that hands it over', () => {
  let er: Account;
  let ee: Account;
  let seekerStore: StoreClient;
  let employerStore: StoreClient;
  const hello = `Is the job still open? (${run})`;

  before(async () => {
    [er, ee] = await Promise.all([account('master', 'Candid Catering Ltd.'), account('user', 'Tsang Ka Ho')]);
    // A conversation starts only over a job: the seeker writes to the employer of one he can see.
    const posted = await api<{ job?: { id: number } }>(
      { type: 'master', headers: er.headers },
      'POST',
      'jobs',
      tempJobBody(`Honest chat ${run}`),
    );
    await untilOpen({ type: 'master', headers: er.headers }, posted.job!.id);
    [seekerStore, employerStore] = await Promise.all([storeClient(ee), storeClient(er)]);
    await sendFromAnotherPhone(seekerStore, ee, er, hello);
  });

  after(async () => {
    await Promise.all([seekerStore?.close(), employerStore?.close()]);
  });

  for (const language of ['en', 'ch'] as const) {
    it(`a link to the conversation reads the opponent from the address and sends under his id (${language})`, async () => {
      const { page, traffic } = await signedInEmployer(er, language);
      await openAddress(page, `/menu/chats/${ee.id}`);
      await page
        .locator('.chat-page:not(.ion-page-hidden) .opponent-name', { hasText: 'Tsang Ka Ho' })
        .waitFor(STORE_WAIT);
      await bubble(page, hello).waitFor(STORE_WAIT);
      const reply = `Yes, still open (${language} ${run})`;
      await typeMessage(page, reply);
      await bubble(page, reply).waitFor(STORE_WAIT);
      await stillShot(page, `honest-chat-link-${language}`);
      const stored = (await readStore(employerStore, `messages/${er.id}-${ee.id}`)) as Record<
        string,
        { content: string }
      > | null;
      assert.ok(
        Object.values(stored ?? {}).some((m) => m.content === reply),
        'the reply is stored in this conversation',
      );
      // The writes are seen at all: the own entry's, under both ids.
      assert.ok(
        traffic.sent.some((text) => text.includes(`users/master_${er.id}/tovik_${ee.id}`)),
        'the own entry written under both ids',
      );
      assert.deepEqual(traffic.emptyId, []);
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }

  it('a link naming nobody the account talks to goes back to the chat list, writing nothing', async () => {
    const { page, traffic } = await signedInEmployer(er, 'en');
    await openAddress(page, '/menu/chats/987654');
    const shown = await settledScreen(
      page,
      { path: '/menu/er-tabs/chats', title: 'Chats' },
      STORE_WAIT.timeout,
    );
    assert.equal(shown.path, '/menu/er-tabs/chats');
    const entry = await readStore(employerStore, `users/master_${er.id}/tovik_987654`);
    assert.equal(entry, null, 'no entry for a conversation that never was');
    assert.deepEqual(traffic.emptyId, []);
    await page.context().close();
  });

  it('a reload inside the conversation shows a screen that matches its address and writes nothing under an empty id', async () => {
    const { page, traffic } = await signedInEmployer(er, 'en');
    await openAddress(page, `/menu/chats/${ee.id}`);
    await bubble(page, hello).waitFor(STORE_WAIT);
    await page.reload();
    await page.waitForFunction('window.__e2e?.ready()');
    // Start-up takes the signed-in employer back into the conversation the address names, which
    // reads as his own account once the chat store has signed him in, and writes nothing under an empty id.
    const path = `/menu/chats/${ee.id}`;
    const shown = await settledScreen(page, { path, title: 'Chats' }, STORE_WAIT.timeout);
    assert.deepEqual({ path: shown.path, title: shown.title }, { path, title: 'Chats' });
    await bubble(page, hello).waitFor(STORE_WAIT);
    await page.waitForTimeout(1000);
    await stillShot(page, 'honest-chat-reload-en');
    assert.deepEqual(traffic.emptyId, []);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
