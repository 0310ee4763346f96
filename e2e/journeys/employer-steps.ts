// Steps the employer's journeys share: accounts and jobs made on the local server directly, as other
// phones would make them, and a client opened already signed in with a stored sign-in.
import type { Page, Request } from 'playwright-core';
import { openPage, stack, type OpenOptions } from '../harness/index.ts';
import { freshEmail } from './account-steps.ts';

export interface ServerSignIn {
  type: 'user' | 'master';
  headers: Record<string, string>;
}

const TOKEN_HEADERS = ['access-token', 'client', 'uid', 'expiry', 'token-type'];

async function auth(
  type: 'user' | 'master',
  path: string,
  email: string,
  password: string,
): Promise<ServerSignIn> {
  const { restUrl } = await stack();
  const response = await fetch(`${restUrl}${type === 'master' ? 'master_auth' : 'auth'}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, password_confirmation: password }),
  });
  if (!response.ok)
    throw new Error(
      `${path || 'registration'} of ${email} failed: ${response.status} ${await response.text()}`,
    );
  const headers: Record<string, string> = {};
  for (const name of TOKEN_HEADERS) headers[name] = response.headers.get(name) ?? '';
  return { type, headers };
}

/** A new account, signed in on the server. */
export function newAccount(type: 'user' | 'master', prefix: string): Promise<ServerSignIn> {
  return auth(type, '', freshEmail(prefix), 'journey-password');
}

export function serverSignIn(
  type: 'user' | 'master',
  email: string,
  password: string,
): Promise<ServerSignIn> {
  return auth(type, '/sign_in', email, password);
}

/** One request under the account's base address; answers the JSON body. */
export async function api<T = Record<string, unknown>>(
  who: ServerSignIn,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<T> {
  const { restUrl } = await stack();
  const response = await fetch(`${restUrl}${who.type}/v5/${path}`, {
    method,
    headers: { ...who.headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The client opened at `path` with the account's sign-in stored, as after an earlier session. */
export function openSignedIn(
  path: string,
  who: ServerSignIn,
  language: 'en' | 'ch' = 'en',
  looks: Pick<OpenOptions, 'colorScheme' | 'init'> = {},
): Promise<Page> {
  const h = who.headers;
  const credentials = {
    userType: who.type,
    accessToken: h['access-token'],
    client: h.client,
    uid: h.uid,
    expiry: h.expiry,
    tokenType: h['token-type'],
  };
  return openPage(path, {
    ...looks,
    language,
    storage: { user: who.type },
    localStorage: { 'zentaro.auth': JSON.stringify(credentials) },
  });
}

/** A temporary job body as the form would send it, starting `daysAhead` days from now at 10:00 local time. */
export function tempJobBody(name: string, daysAhead = 3): Record<string, unknown> {
  const start = new Date();
  start.setDate(start.getDate() + daysAhead);
  start.setHours(10, 0, 0, 0);
  const end = new Date(start.getTime() + 4 * 3600_000);
  return {
    job: {
      name,
      category_new: 'Retail',
      start_date: start.toISOString(),
      start_time: start.toISOString(),
      end_time: end.toISOString(),
      real_end_time: end.toISOString(),
      duration: 240,
      day: '1',
      users_required: '3',
      hourly_rates: '60',
      rate: 240,
      payment_method: '現金支付',
      district: '灣仔區',
      address_one: 'Hong Kong Convention and Exhibition Centre, 1 Expo Drive, Wan Chai',
      venue_lat: 22.283,
      venue_long: 114.1738,
      description: 'Stock taking in the exhibition hall.',
    },
  };
}

/** Waits until the local server has approved the job (it opens a few seconds after posting). */
export async function untilOpen(
  who: ServerSignIn,
  id: number,
  kind: 'jobs' | 'parttime_jobs' = 'jobs',
): Promise<void> {
  const key = kind === 'jobs' ? 'job' : 'parttime_job';
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const answer = await api<Record<string, { status?: string }>>(who, 'GET', `${kind}/${id}`);
    if (answer[key]?.status === 'OPEN') return;
    await new Promise((ok) => setTimeout(ok, 250));
  }
  throw new Error(`job ${id} was not approved in time`);
}

/** The JSON body of the next request whose method and address match. */
export function nextRequestBody(
  page: Page,
  method: string,
  address: RegExp,
): Promise<{ url: string; body: unknown }> {
  return page
    .waitForRequest((r: Request) => r.method() === method && address.test(r.url()), { timeout: 10_000 })
    .then((r) => ({ url: r.url(), body: r.postDataJSON() as unknown }));
}

export const FIRST = /\/menu\/er-tabs\/my-jobs\/temp$/;

export type Job = Record<string, unknown> & { id: number; job_applications?: Array<Record<string, unknown>> };

export async function signedIn(
  who: ServerSignIn,
  language: 'en' | 'ch' = 'en',
  colorScheme: 'light' | 'dark' = 'light',
  init?: string,
): Promise<Page> {
  const page = await openSignedIn('/home', who, language, { colorScheme, init });
  await page.waitForURL(FIRST);
  return page;
}

/** Pulls the front-most screen down with a finger, as far as the refresher needs, and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 220);
  for (let y = 230; y <= 620; y += 30) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 620);
  await cdp.detach();
  await page.waitForTimeout(300);
}

/** Pulls to refresh until the screen shows what `shown` (a page expression) expects, a few times at most. */
export async function pullUntil(page: Page, shown: string): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await pullToRefresh(page);
    const ok = await page.waitForFunction(shown, null, { timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (ok) return;
  }
  throw new Error(`after four pulls the screen still does not show: ${shown}`);
}

/** Lets the screen's entering animation end before a picture is taken. */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      `document.querySelectorAll('.ion-page.ion-page-invisible, .ion-page[style*="transform"]').length === 0`,
    )
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`${select}`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: option }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** A date `daysAhead` days from today in the browser's own time, as the date picker's text. */
export async function pickerDate(page: Page, daysAhead: number): Promise<string> {
  return page.evaluate(`(() => {
    const d = new Date();
    d.setDate(d.getDate() + ${daysAhead});
    return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  })()`) as Promise<string>;
}

/** The ISO text of a local time on a picked day, plus whole days, in the browser's own time zone. */
export async function localIso(page: Page, day: string, time: string, plusDays = 0): Promise<string> {
  return page.evaluate(`(() => {
    const [y, m, d] = ${JSON.stringify(day)}.split('-').map(Number);
    const [h, min] = ${JSON.stringify(time)}.split(':').map(Number);
    return new Date(y, m - 1, d + ${plusDays}, h, min).toISOString();
  })()`) as Promise<string>;
}

export interface Shift {
  name: string;
  day: string;
  start: string;
  end: string;
  days: string;
  rate: string;
}

export async function fillTemporaryForm(page: Page, shift: Shift): Promise<void> {
  await page.locator('#job-name input').fill(shift.name);
  await choose(page, '#job-category', 'Events & Exhibition');
  await page.locator('#job-start-date').fill(shift.day);
  await page.locator('#job-start-time').fill(shift.start);
  await page.locator('#job-end-time').fill(shift.end);
  await page.locator('#job-day input').fill(shift.days);
  await page.locator('#job-users_required input').fill('2');
  await page.locator('#job-hourly_rates input').fill(shift.rate);
  await page.locator('[data-choice="payment_method"] button', { hasText: 'Cash' }).click();
  await choose(page, '#job-district', 'Wan Chai');
  await page.locator('#job-address input').fill('expo drive');
  await page.locator('.suggestion', { hasText: 'Expo Drive' }).first().click();
  await page.locator('#job-description textarea').fill('Night set-up of the exhibition hall.\nBring gloves.');
}

export async function openPostForm(page: Page, kind: 'temp' | 'perm'): Promise<void> {
  await page.locator('ion-tab-bar:visible ion-tab-button', { hasText: 'Post Job' }).first().click();
  await page.waitForURL(/\/menu\/er-tabs\/post-job$/);
  await page.locator(`button.kind[data-kind="${kind}"]`).click();
  await page.waitForURL(kind === 'temp' ? /\/menu\/post-temp-job$/ : /\/menu\/post-perm-job$/);
  await page.locator(kind === 'temp' ? '#post-temp-job' : '#post-perm-job').waitFor();
}

export function card(page: Page, name: string) {
  return page.locator('.ion-page:not(.ion-page-hidden) .zj-card').filter({ hasText: name });
}

export async function badgeOf(page: Page, name: string): Promise<string> {
  return ((await card(page, name).locator('[data-line="badge"]').textContent()) ?? '').trim();
}

export const suffix = () => Math.random().toString(36).slice(2, 7);
