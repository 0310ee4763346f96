// The conversation screen under load: opening a conversation of 5,000 messages (tap to the last message
// painted) beside a bare Ionic Vue page that runs the same chat store query and draws plain divs (bench/bare-chat),
// openings alternating between the two; one phone's send to the other's painted bubble, and the cost of
// one arriving message in the open conversation. Every phone runs at a quarter of the CPU, against the local server.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCustomToken } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  push,
  ref,
  serverTimestamp,
  update,
  type Database,
} from 'firebase/database';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, launchOptions, PHONE } from '../e2e/harness/chromium.ts';
import { median, sideBySide, startBenchStack, type BenchStack, type Figure } from './stack.ts';

const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 5_000);
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(5, Number(process.env.BENCH_CHAT_RUNS ?? 7));
const PASSWORD = 'zentaro-demo';
const EMPLOYER = 'employer@example.com';
const SEEKER = 'seeker@example.com';

// Runs in the page before its own scripts. Marks the tap, watches for a bubble with a given text to be
// on screen (taking the time in the frame after, once it has been painted), and times each message the
// chat store's socket delivers: the script it runs, then the style and layout of the next frame.
const PAGE_PROBE = String.raw`
(() => {
  window.__bench = { tapped: 0, painted: 0, deliveries: [] };
  document.addEventListener('click', () => { window.__bench.tapped = performance.now(); }, true);
  window.__benchWatch = (text, freshPage) => {
    window.__bench.painted = 0;
    // Ionic may keep the conversation left before in the page: opening counts only a new one.
    const old = new Set(freshPage ? document.querySelectorAll('.chat-page') : []);
    const onScreen = () => [...document.querySelectorAll('.chat-page:not(.ion-page-hidden) .message')].some((m) => {
      if (!m.textContent.includes(text) || old.has(m.closest('.chat-page'))) return false;
      const r = m.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    const check = () => {
      if (onScreen()) { requestAnimationFrame(() => { window.__bench.painted = performance.now(); window.__bench.paintedAt = Date.now(); }); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  const Native = window.WebSocket;
  class Timed extends Native {
    set onmessage(fn) {
      super.onmessage = (event) => {
        const start = performance.now();
        fn.call(this, event);
        // Vue draws in a microtask queued by the change; this one runs after it.
        queueMicrotask(() => {
          const script = performance.now() - start;
          requestAnimationFrame(() => {
            const before = performance.now();
            void document.body.offsetHeight;
            window.__bench.deliveries.push({ at: start, size: String(event.data).length, script, layout: performance.now() - before });
          });
        });
      };
    }
    get onmessage() { return super.onmessage; }
  }
  window.WebSocket = Timed;
})();
`;

interface Account {
  id: number;
  name: string;
  profile_image: string;
  /** The account's chat sign-in token. */
  chatToken: string;
}

async function accountOf(stack: BenchStack, type: 'user' | 'master', email: string): Promise<Account> {
  const response = await fetch(`${stack.restUrl}${type === 'master' ? 'master_auth' : 'auth'}/sign_in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const headers: Record<string, string> = {};
  for (const h of ['access-token', 'client', 'uid', 'expiry', 'token-type'])
    headers[h] = response.headers.get(h) ?? '';
  const info = (await (
    await fetch(`${stack.restUrl}${type}/v5/profile_infos/current_info`, { headers })
  ).json()) as Record<string, Account>;
  const { token } = (await (await fetch(`${stack.restUrl}${type}/v5/chat_token`, { headers })).json()) as { token: string };
  return { ...info[type]!, chatToken: token };
}

/** The chat store as one party, through the SDK. */
async function storeAs(stack: BenchStack, account: Account, name: string): Promise<{ db: Database; close(): Promise<void> }> {
  const s = stack.clientSettings ?? {};
  const app = initializeApp(
    {
      apiKey: 'zentaro-local-key',
      authDomain: '127.0.0.1',
      databaseURL: s.ZENTARO_FIREBASE_DATABASE_URL,
      projectId: 'zentaro-local',
    },
    name,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, s.ZENTARO_AUTH_EMULATOR!, { disableWarnings: true });
  const db = getDatabase(app);
  const [host, port] = s.ZENTARO_DATABASE_EMULATOR!.split(':');
  connectDatabaseEmulator(db, host!, Number(port));
  await signInWithCustomToken(auth, account.chatToken);
  return {
    db,
    close: async () => {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/**
 * Writes a long conversation between the two as years of messages would leave it: each party writes
 * his own messages, as the store's rules ask, a hundred to a write.
 */
async function seedConversation(stack: BenchStack, employer: Account, seeker: Account): Promise<void> {
  const er = await storeAs(stack, employer, 'bench-seed-employer');
  const ee = await storeAs(stack, seeker, 'bench-seed-seeker');
  try {
    const messageId = `${employer.id}-${seeker.id}`;
    const keys = Array.from({ length: MESSAGES }, () => push(ref(er.db, `messages/${messageId}`)).key!);
    const text = (i: number) =>
      `Message ${i + 1}: ${i % 3 === 0 ? 'Are you free for the evening shift on Saturday?' : 'Yes, I can be there at six.'}`;
    const writes: Array<Promise<void>> = [];
    for (const [party, sender, parity] of [[er, 'master', 0], [ee, 'tovik', 1]] as const) {
      let batch: Record<string, unknown> = {};
      const flush = () => {
        writes.push(update(ref(party.db, `messages/${messageId}`), batch));
        batch = {};
      };
      for (let i = parity; i < MESSAGES; i += 2) {
        batch[keys[i]!] = { content: text(i), sender, timestamp: serverTimestamp() };
        if (Object.keys(batch).length === 100) flush();
      }
      if (Object.keys(batch).length > 0) flush();
    }
    await Promise.all(writes);
    const last = text(MESSAGES - 1);
    const entry = (opponent: Account) => ({
      opponent_id: opponent.id,
      opponent_name: opponent.name,
      profile_image: opponent.profile_image,
      last_message: last,
      last_message_timestamp: serverTimestamp(),
      last_read_timestamp: serverTimestamp(),
      message_id: messageId,
    });
    await Promise.all([
      update(ref(er.db, `users/master_${employer.id}/tovik_${seeker.id}`), entry(seeker)),
      update(ref(ee.db, `users/tovik_${seeker.id}/master_${employer.id}`), entry(employer)),
    ]);
  } finally {
    await Promise.all([er.close(), ee.close()]);
  }
}

async function phone(browser: Browser, stack: BenchStack, type: 'user' | 'master', email: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: stack.baseUrl, locale: 'en-US' });
  await context.addInitScript({ content: PAGE_PROBE });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto('/home');
  await page.locator('.intro[data-ready]').waitFor();
  const skip = page.locator('ion-button.skip');
  if (await skip.isVisible()) await skip.click();
  await page
    .locator('.role-page:not([inert]) .role-button')
    .nth(type === 'user' ? 0 : 1)
    .click();
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(PASSWORD);
  await page.locator('form ion-button.submit').click();
  await page.waitForURL(/\/menu\/(ee|er)-tabs\//);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function openChats(page: Page): Promise<void> {
  await page.locator('ion-tab-bar:visible ion-tab-button[id$="-chats"]').click();
  await page.locator('.chat-row:visible').first().waitFor();
}

/** Taps the conversation in the list; the time until its last message is on screen. */
interface Opening {
  painted: number;
  /** Tap to the arrival of the largest frame: the conversation's messages. */
  received: number;
  /** The script and layout of that frame. */
  processed: number;
}

async function openConversation(page: Page, name: string, lastText: string): Promise<Opening> {
  await page.evaluate(
    (text) => (window as unknown as { __benchWatch(t: string, f: boolean): void }).__benchWatch(text, true),
    lastText,
  );
  await page.evaluate('window.__bench.deliveries = []');
  await page.locator('.chat-row:visible').filter({ hasText: name }).click();
  await page.waitForFunction('window.__bench.painted > 0');
  return page.evaluate(`(() => {
    const b = window.__bench;
    const big = b.deliveries.reduce((a, d) => (d.size > (a?.size ?? 0) ? d : a), undefined);
    return { painted: b.painted - b.tapped, received: big ? big.at - b.tapped : NaN, processed: big ? big.script + big.layout : NaN };
  })()`) as Promise<Opening>;
}

async function back(page: Page): Promise<void> {
  await page.locator('.chat-page:not(.ion-page-hidden) ion-header .back-control').click();
  await page.waitForURL(/\/chats$/);
  await page.locator('.chat-row:visible').first().waitFor();
}

/** The bare page signed in as the job seeker, its one conversation row shown. */
async function barePage(browser: Browser, origin: string, seeker: Account, employer: Account): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: origin, locale: 'en-US' });
  const given = { token: seeker.chatToken, messageId: `${employer.id}-${seeker.id}`, name: employer.name };
  await context.addInitScript({ content: `${PAGE_PROBE}; window.__bareChat = ${JSON.stringify(given)};` });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto('/chats');
  await page.waitForFunction('window.__bareReady === true');
  await page.locator('.chat-row:visible').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export default async function chat(): Promise<Figure[]> {
  const stack = await startBenchStack(['bare-chat']);
  let browser: Browser | undefined;
  try {
    if (!stack.restUrl) throw new Error('the chat benchmark needs the local server');
    const [employer, seeker] = await Promise.all([
      accountOf(stack, 'master', EMPLOYER),
      accountOf(stack, 'user', SEEKER),
    ]);
    await seedConversation(stack, employer, seeker);
    browser = await chromium.launch(launchOptions(findChromium()));
    const er = await phone(browser, stack, 'master', EMPLOYER);
    const ee = await phone(browser, stack, 'user', SEEKER);
    await Promise.all([openChats(er), openChats(ee)]);

    // A chat sign-in token is good once, and seeding the conversation spent the first.
    const bare = await barePage(browser, stack.baselines['bare-chat']!, await accountOf(stack, 'user', SEEKER), employer);

    // Opening, the client's and the bare page's in turn: a warm-up pair, then each run from the list again.
    const lastText = `Message ${MESSAGES}:`;
    const openings: Opening[] = [];
    const bareOpenings: Opening[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const opening = await openConversation(ee, employer.name, lastText);
      await back(ee);
      const bareOpening = await openConversation(bare, employer.name, lastText);
      await back(bare);
      if (i > 0) {
        openings.push(opening);
        bareOpenings.push(bareOpening);
      }
    }
    await bare.context().close();

    // Both phones in the conversation; the employer sends, the job seeker's bubble is timed.
    await openConversation(er, seeker.name, lastText);
    await openConversation(ee, employer.name, lastText);
    await ee.evaluate('window.__bench.deliveries = []');
    const sends: number[] = [];
    const appends: Array<{ script: number; layout: number }> = [];
    for (let i = 0; i <= RUNS; i++) {
      const text = `Bench message ${i} ${Date.now().toString(36)}`;
      await ee.evaluate(
        (t) => (window as unknown as { __benchWatch(t: string, f: boolean): void }).__benchWatch(t, false),
        text,
      );
      const input = er.locator('.chat-page:not(.ion-page-hidden) .composer-input');
      await input.fill(text);
      const sentAt = await er.evaluate(() => Date.now());
      await input.press('Enter');
      await ee.waitForFunction('window.__bench.painted > 0');
      const paintedAt = (await ee.evaluate('window.__bench.paintedAt')) as number;
      if (i > 0) sends.push(paintedAt - sentAt);
      await ee.waitForTimeout(300);
    }
    // The largest delivery of each send is the message itself (the rest are small acknowledgements).
    const deliveries = (await ee.evaluate('window.__bench.deliveries')) as Array<{
      size: number;
      script: number;
      layout: number;
    }>;
    for (const d of deliveries) if (d.size > 60) appends.push(d);
    const appendCost = appends.map((a) => a.script + a.layout);

    const opens = openings.map((o) => o.painted);
    return [
      ...sideBySide(`open a conversation of ${MESSAGES} messages, tap to the last message painted (CPU ÷${CPU_SLOWDOWN})`, 'ms', {
        client: opens,
        baseline: bareOpenings.map((o) => o.painted),
        baselineName: 'bare page, same query',
      }, { ratio: '≤ 1.2', client: '< 300' }),
      {
        name: 'of the opening, tap to the messages received (client, median)',
        value: median(openings.map((o) => o.received)),
        unit: 'ms',
      },
      {
        name: 'of the opening, script and layout of the messages (client, median)',
        value: median(openings.map((o) => o.processed)),
        unit: 'ms',
      },
      { name: 'of the bare opening, tap to the messages received (median)', value: median(bareOpenings.map((o) => o.received)), unit: 'ms' },
      { name: 'of the bare opening, script and layout of the messages (median)', value: median(bareOpenings.map((o) => o.processed)), unit: 'ms' },
      {
        name: `send to the other phone's painted bubble (median of ${RUNS})`,
        value: median(sends),
        unit: 'ms',
        target: 100,
      },
      {
        name: 'append one message: script and layout (median)',
        value: median(appendCost),
        unit: 'ms',
        target: 16,
      },
      { name: 'append one message: slowest', value: Math.max(...appendCost), unit: 'ms' },
    ];
  } finally {
    await browser?.close();
    await stack.close();
  }
}
