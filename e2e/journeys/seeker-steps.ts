// Steps of the job seeker's journeys: a signed-in start without the log-in screen, reaching the
// local server as that account, and the lists' scroll area.
import type { Page } from 'playwright-core';
import { openPage, stack, type OpenOptions } from '../harness/index.ts';
import { DEMO_PASSWORD, FIRST_SCREEN } from './account-steps.ts';

export interface SignedIn {
  headers: Record<string, string>;
  stored: string;
}

// One sign-in per account and file: the server limits sign-ins per minute.
const signedIn = new Map<string, Promise<SignedIn>>();

export function signInOnServer(email: string): Promise<SignedIn> {
  let pending = signedIn.get(email);
  if (!pending) {
    pending = (async () => {
      const { restUrl } = await stack();
      const response = await fetch(`${restUrl}auth/sign_in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: DEMO_PASSWORD }),
      });
      if (!response.ok) throw new Error(`sign-in of ${email} failed: ${response.status}`);
      const h = (name: string) => response.headers.get(name) ?? '';
      const headers = {
        'access-token': h('access-token'),
        client: h('client'),
        uid: h('uid'),
        expiry: h('expiry'),
        'token-type': h('token-type') || 'Bearer',
      };
      const stored = JSON.stringify({
        userType: 'user',
        accessToken: headers['access-token'],
        client: headers.client,
        uid: headers.uid,
        expiry: headers.expiry,
        tokenType: headers['token-type'],
      });
      return { headers, stored };
    })();
    signedIn.set(email, pending);
  }
  return pending;
}

/** A GET on the job seeker's side of the local server, as this account. */
export async function seekerGet<T>(email: string, path: string): Promise<T> {
  const { restUrl } = await stack();
  const { headers } = await signInOnServer(email);
  const response = await fetch(`${restUrl}user/v5/${path}`, { headers });
  return (await response.json()) as T;
}

/** Starts the client as a job seeker signed in earlier, and waits for the first screen. */
export async function openAsSeeker(email: string, options: OpenOptions = {}): Promise<Page> {
  const { stored } = await signInOnServer(email);
  const page = await openPage('/', {
    ...options,
    storage: { user: 'user', ...options.storage },
    localStorage: { 'zentaro.auth': stored, ...options.localStorage },
  });
  await page.waitForURL(FIRST_SCREEN.user);
  return page;
}

/** Runs in the page: the scroll element of the front-most list. */
const SCROLLER = `(async () => {
  const contents = [...document.querySelectorAll('ion-content.zj-list:not(.ion-page-hidden *)')];
  const content = contents[contents.length - 1];
  return content ? await content.getScrollElement() : null;
})()`;

export async function scrollList(page: Page, to: 'end' | number): Promise<void> {
  await page.evaluate(`(async () => {
    const el = await ${SCROLLER};
    el.scrollTop = ${to === 'end' ? 'el.scrollHeight' : to};
    el.dispatchEvent(new Event('scroll'));
  })()`);
}

export async function listScrollTop(page: Page): Promise<number> {
  return page.evaluate(`(async () => (await ${SCROLLER})?.scrollTop ?? -1)()`) as Promise<number>;
}

/** Every job list request the page makes, as `path?query`. */
export function recordListRequests(page: Page, path: '/jobs' | '/parttime_jobs'): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith(`/user/v5${path}`)) seen.push(`${url.pathname.replace(/^.*\/user\/v5/, '')}${url.search}`);
  });
  return seen;
}

/** Run before the client's first script, for `listRequestsMade`: the address of every request that finished. */
export const RECORD_REQUESTS = `window.__requestsMade = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__requestsMade.push(e.name);
}).observe({ type: 'resource', buffered: true });`;

/**
 * The job list requests answered since the page's first script, start-up's own included, in the
 * order they finished. Needs `RECORD_REQUESTS` as the page's init script.
 */
export async function listRequestsMade(page: Page, path: '/jobs' | '/parttime_jobs'): Promise<string[]> {
  const made = (await page.evaluate('window.__requestsMade')) as string[];
  return made
    .map((address) => new URL(address))
    .filter((url) => url.pathname.endsWith(`/user/v5${path}`))
    .map((url) => `${url.pathname.replace(/^.*\/user\/v5/, '')}${url.search}`);
}

/** Closes whichever entry sheet the 2-second check opened. */
export async function closeSheets(page: Page): Promise<void> {
  for (const sheet of await page.locator('ion-modal.show-modal').all()) {
    await sheet.locator('.sheet-close').click();
  }
}

/** A selector for what the front-most screen shows: outside every screen the framework has hidden. */
export function front(selector: string): string {
  return `${selector}:not(.ion-page-hidden *)`;
}
