import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, afterEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, launchOptions, PHONE } from './chromium.ts';
import { PAGE_HELPERS } from './screens.ts';
import { ARTIFACTS, startStack, type Stack, type StackInfo } from './stack.ts';

export { ARTIFACTS } from './stack.ts';

interface Harness {
  browser: Browser;
  info: StackInfo;
  /** Set when this process started the stack itself (a journey file run on its own). */
  stack?: Stack;
}

let harness: Promise<Harness> | undefined;
const contexts = new Set<BrowserContext>();
const errors = new WeakMap<Page, string[]>();

async function connect(): Promise<Harness> {
  const { E2E_BASE_URL, E2E_WS_ENDPOINT, E2E_REST_URL, E2E_CLIENT_SETTINGS } = process.env;
  if (E2E_BASE_URL && E2E_WS_ENDPOINT) {
    // Started by run.ts: one browser and one stack for every journey file.
    const browser = await chromium.connect(E2E_WS_ENDPOINT, { timeout: 30_000 });
    const clientSettings = JSON.parse(E2E_CLIENT_SETTINGS || '{}') as Record<string, string>;
    return { browser, info: { baseUrl: E2E_BASE_URL, restUrl: E2E_REST_URL ?? '', clientSettings } };
  }
  const executablePath = findChromium();
  const stack = await startStack();
  try {
    const browser = await chromium.launch(launchOptions(executablePath));
    return { browser, info: stack, stack };
  } catch (error) {
    await stack.close();
    throw error;
  }
}

function ready(): Promise<Harness> {
  harness ??= connect();
  return harness;
}

after(async () => {
  if (!harness) return;
  const h = await harness.catch(() => undefined);
  if (!h) return;
  for (const c of contexts) await c.close().catch(() => undefined);
  await h.browser.close();
  await h.stack?.close();
});

// Journeys in one file share a page from test to test, so a failed one must not leave its sheets, alerts,
// menu or held requests in the way of the next: after a failure every open page is brought back to its screen.
afterEach(async (t) => {
  // `passed` is newer than the typings; a runner without it recovers nothing.
  if ((t as { passed?: boolean }).passed !== false) return;
  let shot = 0;
  for (const context of contexts) {
    for (const page of context.pages()) {
      // What the failed test left on screen, for whoever reads the failure.
      await screenshot(page, `failed-${t.name}-${++shot}`).catch(() => undefined);
      await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
      await page.evaluate(DISMISS_OVERLAYS).catch(() => undefined);
    }
  }
});

const DISMISS_OVERLAYS = `(async () => {
  const open = [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-toast')];
  await Promise.all(open.reverse().map((o) => o.dismiss?.(undefined, 'cancel').catch(() => undefined)));
  await document.querySelector('ion-menu')?.close?.(false);
})()`;

/** Where the running client and local server answer. */
export async function stack(): Promise<StackInfo> {
  return (await ready()).info;
}

export interface OpenOptions {
  language?: 'en' | 'ch';
  /** Saved settings by their own names (`user`, `language`), as the phone would hold them. */
  storage?: Record<string, string>;
  /** Raw local storage entries. */
  localStorage?: Record<string, string>;
  /** JavaScript run in the page before the client's own. */
  init?: string;
  /** The phone's light or dark setting; light unless told. */
  colorScheme?: 'light' | 'dark';
  /**
   * Lets the web app install its service worker. Off unless asked: a journey that stands in for the
   * server with page routes needs every request to reach the page's own network.
   */
  serviceWorkers?: boolean;
}

/** Capacitor Preferences keeps its values in local storage under this prefix in the browser. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * Opens `path` in a fresh phone-sized context, as a first launch with the given saved settings.
 * The context is closed when the journey file ends, or earlier with `page.context().close()`.
 */
export async function openPage(path: string, options: OpenOptions = {}): Promise<Page> {
  const h = await ready();
  const context = await h.browser.newContext({
    ...PHONE,
    baseURL: h.info.baseUrl,
    locale: 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers || process.env.E2E_SERVICE_WORKERS === 'allow' ? 'allow' : 'block',
  });
  contexts.add(context);
  context.once('close', () => contexts.delete(context));

  const entries: Record<string, string> = { ...options.localStorage };
  for (const [key, value] of Object.entries(options.storage ?? {})) entries[PREFERENCES_PREFIX + key] = value;
  if (options.language) entries[PREFERENCES_PREFIX + 'language'] = options.language;
  if (Object.keys(entries).length > 0) {
    // Written once per tab, before the client's first script: a reload keeps what the client saved since.
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('e2e-seeded')) {
        for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);
        sessionStorage.setItem('e2e-seeded', '1');
      }`,
    });
  }
  await context.addInitScript({ content: PAGE_HELPERS });
  if (options.init) await context.addInitScript({ content: options.init });

  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const seen: string[] = [];
  errors.set(page, seen);
  page.on('pageerror', (error) => seen.push(error.message));
  // A first load builds the whole app: on a busy machine it takes longer than a step on a page.
  await page.goto(path, { timeout: 30_000 });
  return page;
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): string[] {
  return errors.get(page) ?? [];
}

/** Saves a full-page picture as e2e/.artifacts/<name>.png; returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export {
  addressOf,
  openAddress,
  settledScreen,
  shownScreen,
  waitForApp,
  type ShownScreen,
} from './screens.ts';

/** The journeys' browser, for a journey that opens pages of its own rather than the client's. */
export async function sharedBrowser(): Promise<Browser> {
  return (await ready()).browser;
}
