// A local server of this journey's own, on a database file, so that restarting it disturbs no other journey.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, launchOptions, PHONE } from '../harness/chromium.ts';
import { buildClient, clientSettings } from '../harness/stack.ts';
import { serveStatic, type StaticServer } from '../harness/static-server.ts';
import { DEMO_EMPLOYER, DEMO_PASSWORD, DEMO_SEEKER, signIn } from './account-steps.ts';
import {
  bubble,
  openChatsTab,
  openConversationWith,
  sendFromAnotherPhone,
  storeClient,
  type Account,
} from './chat-steps.ts';

/**
 * The part of the running server that this journey and the client settings rely on. The sandbox is
 * loaded by a computed address, so its type comes from the cast at the import.
 */
interface LocalServer {
  restUrl: string;
  databasePort: number;
  identityPort: number;
  filesPort: number;
  databaseUrl: string;
  close(): Promise<void>;
}
type Start = (options: Record<string, unknown>) => Promise<LocalServer>;

describe('the local server restarted while a conversation is open', () => {
  let work: string;
  let web: StaticServer;
  let server: LocalServer;
  let start: Start;
  let browser: Browser;
  let page: Page;
  let settings: Record<string, string>;
  let options: Record<string, unknown>;

  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'zentaro-restart-'));
    // The parentheses let the destructuring assign to the variable declared above; without them
    // the opening brace would begin a block.
    ({ startSandbox: start } = (await import(
      new URL('../../sandbox/src/index.ts', import.meta.url).href
    )) as { startSandbox: Start });
    // Serving starts before there is anything built to serve: the sandbox needs this origin for
    // its allowed list, and the client can be built only when the sandbox's ports are known. The
    // root is set after the build.
    web = await serveStatic();
    options = {
      restPort: 0,
      databasePort: 0,
      identityPort: 0,
      filesPort: 0,
      db: join(work, 'server.sqlite'),
      corsOrigins: [web.origin],
      quiet: true,
    };
    server = await start(options);
    // The same ports after the restart: the client was built for them.
    options = {
      ...options,
      restPort: Number(new URL(server.restUrl).port),
      databasePort: server.databasePort,
      identityPort: server.identityPort,
      filesPort: server.filesPort,
    };
    // Kept for the whole journey, since the second store client must be given the same settings
    // that went into the built page.
    settings = clientSettings(server);
    await buildClient(join(work, 'client'), settings);
    web.setRoot(join(work, 'client'));
    browser = await chromium.launch(launchOptions(findChromium()));
    const context = await browser.newContext({ ...PHONE, baseURL: web.origin, locale: 'en-US' });
    page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto('/home');
  });
  after(async () => {
    // Each step tolerates a setup that stopped halfway. The folder is removed last, after the
    // server using its database file and the static server using its client folder have closed.
    await browser?.close();
    await server?.close();
    await web?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('the page reconnects by itself and the next message arrives', async () => {
    await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);
    await openChatsTab(page);
    await openConversationWith(page, 'Harbour Events Ltd.');
    // Signs in on this journey's own server and carries the returned session headers into the
    // profile request. The profile comes back under a key equal to the account type, such as
    // master, and the fields spread after it add the type, address and headers.
    const account = async (type: 'user' | 'master', email: string): Promise<Account> => {
      const response = await fetch(`${server.restUrl}${type === 'master' ? 'master_auth' : 'auth'}/sign_in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: DEMO_PASSWORD }),
      });
      const headers: Record<string, string> = {};
      for (const h of ['access-token', 'client', 'uid', 'expiry', 'token-type'])
        headers[h] = response.headers.get(h) ?? '';
      const info = (await (
        await fetch(`${server.restUrl}${type}/v5/profile_infos/current_info`, { headers })
      ).json()) as Record<string, Account>;
      return { ...info[type], type, email, headers };
    };
    // Both accounts are fetched while the first server still runs, leaving only the conversation
    // itself to be exercised after the restart.
    const [employer, seeker] = await Promise.all([
      account('master', DEMO_EMPLOYER),
      account('user', DEMO_SEEKER),
    ]);

    await server.close();
    // Reusing the options brings back the same ports and database file. The variable is replaced
    // so that cleanup closes the second server.
    server = await start(options);

    // Opened only now, so this client has never known the old server; the page is the one that has
    // to recover its connection.
    const phone = await storeClient(undefined, settings);
    try {
      const text = `Still on for Saturday after the restart? ${Date.now().toString(36)}`;
      await sendFromAnotherPhone(phone, employer, seeker, text);
      // Allows more than the page's default of ten seconds, because the page may wait between
      // attempts to reconnect.
      await bubble(page, text).waitFor({ timeout: 30_000 });
    } finally {
      await phone.close();
    }
    // The incoming message covers one direction; this reply shows that the reconnected page can
    // send as well. The time suffix keeps the text distinct.
    const reply = `Yes, see you then. ${Date.now().toString(36)}`;
    const input = page.locator('.chat-page:not(.ion-page-hidden) .composer-input');
    await input.fill(reply);
    await input.press('Enter');
    await bubble(page, reply).waitFor();
    assert.equal(await input.inputValue(), '');
  });
});
