// Steps the chat journeys share: another phone's view of the chat store (the firebase SDK in Node,
// signed in as an account when the local server offers a chat sign-in token), accounts on the
// local server, and reading the Chats tab and its badge.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInAnonymously,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  push,
  ref,
  serverTimestamp,
  update,
  type Database,
} from 'firebase/database';
import type { Page } from 'playwright-core';
import { screenshot, stack } from '../harness/index.ts';
import { DEMO_PASSWORD, freshEmail, registerOnServer } from './account-steps.ts';

export type UserType = 'user' | 'master';

export interface Account {
  type: UserType;
  email: string;
  headers: Record<string, string>;
  id: number;
  name: string;
  profile_image: string;
}

const AUTH_HEADERS = ['access-token', 'client', 'uid', 'expiry', 'token-type'];

/** Signs in on the REST server as another phone would and reads the account's own profile. */
export async function accountOf(type: UserType, email: string, password = DEMO_PASSWORD): Promise<Account> {
  const { restUrl } = await stack();
  const response = await fetch(`${restUrl}${type === 'master' ? 'master_auth' : 'auth'}/sign_in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`sign-in of ${email} failed: ${response.status}`);
  const headers: Record<string, string> = {};
  for (const h of AUTH_HEADERS) headers[h] = response.headers.get(h) ?? '';
  const info = await fetch(`${restUrl}${type}/v5/profile_infos/current_info`, { headers });
  const body = (await info.json()) as Record<string, { id: number; name?: string; profile_image?: string }>;
  const me = body[type];
  return { type, email, headers, id: me.id, name: me.name ?? '', profile_image: me.profile_image ?? '' };
}

/** A new account on the local server under the given name, signed in as another phone would. */
export async function namedAccount(type: UserType, name: string, password: string, prefix: string): Promise<Account> {
  const email = freshEmail(prefix);
  await registerOnServer(type, email, password);
  const { restUrl } = await stack();
  const first = await accountOf(type, email, password);
  const response = await fetch(`${restUrl}${type}/v5/profile_infos/info`, {
    method: 'PUT',
    headers: { ...first.headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ basic_info: { name } }),
  });
  if (!response.ok) throw new Error(`naming ${email} failed: ${response.status}`);
  return accountOf(type, email, password);
}

/**
 * Run in the page before the client: keeps every socket it opens in `window.__sockets`, since the
 * browser's emulated network loss leaves open sockets open and a journey must close them itself.
 */
export const KEEP_SOCKETS = `(() => {
  const Native = window.WebSocket;
  window.__sockets = [];

  window.WebSocket = class extends Native {
    constructor(...args) { super(...args); window.__sockets.push(this); }
  };
})();`;

/** The chat sign-in token the local server offers the account, or undefined when it offers none. */
export async function chatTokenOf(account: Account, restUrl?: string): Promise<string | undefined> {
  restUrl ??= (await stack()).restUrl;
  const ask = () => fetch(`${restUrl}${account.type}/v5/chat_token`, { headers: account.headers });
  // Once more on a network failure: a kept-alive socket may still point at a server that restarted.
  const response = await ask().catch(() => ask().catch(() => undefined));
  if (!response?.ok) return undefined;
  const body = (await response.json().catch(() => ({}))) as { token?: unknown };
  return typeof body.token === 'string' && body.token ? body.token : undefined;
}

export interface StoreClient {
  db: Database;
  close(): Promise<void>;
}

let apps = 0;

/** Another phone on the chat store: as the account when a token is offered, anonymously otherwise. */
export async function storeClient(
  as?: Account,
  settings?: Record<string, string>,
  restUrl?: string,
): Promise<StoreClient> {
  const clientSettings = settings ?? (await stack()).clientSettings ?? {};
  const databaseURL = clientSettings.ZENTARO_FIREBASE_DATABASE_URL;
  const [host, port] = (clientSettings.ZENTARO_DATABASE_EMULATOR ?? '').split(':');
  if (!databaseURL || !host) throw new Error('the journeys run without the local chat store');
  const app: FirebaseApp = initializeApp(
    { apiKey: 'zentaro-local-key', authDomain: '127.0.0.1', databaseURL, projectId: 'zentaro-local' },
    `journey-${process.pid}-${apps++}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, clientSettings.ZENTARO_AUTH_EMULATOR, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, host, Number(port));
  const token = as ? await chatTokenOf(as, restUrl) : undefined;
  if (token) await signInWithCustomToken(auth, token);
  else await signInAnonymously(auth);
  return {
    db,
    // The socket and the token refresh would otherwise keep the journey's process alive.
    close: async () => {
      goOffline(db);
      await auth.signOut().catch(() => undefined);
      await deleteApp(app);
    },
  };
}

export async function readStore(client: StoreClient, path: string): Promise<unknown> {
  return (await get(ref(client.db, path))).val();
}

export const chatIdOf = (a: Pick<Account, 'type' | 'id'>) =>
  `${a.type === 'master' ? 'master' : 'tovik'}_${a.id}`;
export const messageIdOf = (employer: Account, seeker: Account) => `${employer.id}-${seeker.id}`;

/** A message as the other party's phone writes it: the message and both entries. */
export async function sendFromAnotherPhone(
  client: StoreClient,
  from: Account,
  to: Account,
  text: string,
): Promise<void> {
  const employer = from.type === 'master' ? from : to;
  const seeker = from.type === 'master' ? to : from;
  const messageId = messageIdOf(employer, seeker);
  const now = serverTimestamp();
  await push(ref(client.db, `messages/${messageId}`), {
    content: text,
    sender: from.type === 'master' ? 'master' : 'tovik',
    timestamp: now,
  });
  await update(ref(client.db, `users/${chatIdOf(from)}/${chatIdOf(to)}`), {
    opponent_id: to.id,
    opponent_name: to.name,
    profile_image: to.profile_image,
    last_message: text,
    last_message_timestamp: now,
    last_read_timestamp: now,
    message_id: messageId,
  });
  await update(ref(client.db, `users/${chatIdOf(to)}/${chatIdOf(from)}`), {
    opponent_id: from.id,
    opponent_name: from.name,
    profile_image: from.profile_image,
    last_message: text,
    last_message_timestamp: now,
    message_id: messageId,
  });
}

/**
 * Makes the job seeker an applicant of one of the employer's open permanent jobs: an employer writes
 * first only to job seekers who applied to him or are on his approved list.
 */
export async function applyToJobOf(employer: Account, seeker: Account): Promise<void> {
  const { restUrl } = await stack();
  const listed = (await (await fetch(`${restUrl}master/v5/parttime_jobs`, { headers: employer.headers })).json()) as {
    parttime_jobs?: { id: number; status: string }[];
  };
  for (const job of listed.parttime_jobs ?? []) {
    if (job.status !== 'OPEN') continue;
    const applied = await fetch(`${restUrl}user/v5/parttime_job_applications`, {
      method: 'POST',
      headers: { ...seeker.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ job_application: { parttime_job_id: job.id } }),
    });
    if (applied.ok) return;
  }
  throw new Error(`${seeker.email} could apply to none of ${employer.email}'s permanent jobs`);
}

const tabBar = 'ion-tab-bar:visible';

/** The number on the Chats tab; 0 when no badge shows. */
export async function chatsBadge(page: Page): Promise<number> {
  const badge = page.locator(`${tabBar} ion-tab-button[id$="-chats"] ion-badge`);
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.first().textContent())?.trim() ?? '0');
}

/** Waits until the Chats badge shows `count` (0: no badge); returns what it last saw. */
export async function badgeBecomes(page: Page, count: number, timeoutMs = 5_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  let seen = await chatsBadge(page);
  while (seen !== count && Date.now() < deadline) {
    await page.waitForTimeout(50);
    seen = await chatsBadge(page);
  }
  return seen;
}

/** Taps the Chats tab and waits until the list has loaded. */
export async function openChatsTab(page: Page): Promise<void> {
  await page.locator(`${tabBar} ion-tab-button[id$="-chats"]`).click();
  await page.waitForURL(/\/(ee|er)-tabs\/chats$/);
  await page.locator('.chat-row:visible, .screen-state-empty:visible').first().waitFor();
}

/** The visible chat list row of a conversation with the named opponent. */
export function chatRow(page: Page, name: string) {
  return page.locator('.chat-row:visible').filter({ has: page.locator('.chat-name', { hasText: name }) });
}

export async function openConversationWith(page: Page, name: string): Promise<void> {
  await chatRow(page, name).click();
  await page.waitForURL(/\/menu\/chats\/\d+$/);
  await page.locator('.chat-page:not(.ion-page-hidden) .opponent-name', { hasText: name }).waitFor();
  await page
    .locator(
      '.chat-page:not(.ion-page-hidden) .messages, .chat-page:not(.ion-page-hidden) .screen-state-empty',
    )
    .first()
    .waitFor();
}

/** Types into the conversation's input and submits with the keyboard's return. */
export async function typeMessage(page: Page, text: string): Promise<void> {
  const input = page.locator('.chat-page:not(.ion-page-hidden) .composer-input');
  await input.fill(text);
  await input.press('Enter');
}

export function bubble(page: Page, text: string) {
  return page.locator('.chat-page:not(.ion-page-hidden) .message').filter({ hasText: text });
}

export async function backFromConversation(page: Page): Promise<void> {
  await page.locator('.chat-page:not(.ion-page-hidden) ion-header .back-control').click();
}

/** A picture once the screen's transitions have ended (spinners turn for ever and do not count). */
export async function stillShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await screenshot(page, name);
}
