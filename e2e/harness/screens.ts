import type { Page } from 'playwright-core';

/** What the front-most screen shows: its navigation bar, the selected top tab, where the router stands. */
export interface ShownScreen {
  path: string;
  name: string;
  /** Null when no navigation bar is in view (the home screen). */
  title: string | null;
  left: 'menu' | 'back' | 'framework-back' | 'none' | null;
  topTab: string | null;
  /** ion-back-button elements anywhere in the page: the framework's own back control. */
  frameworkBackButtons: number;
}

// Plain JavaScript run inside the page: kept as text so that no compiler helper leaks into it.
// The router is reached through the mounted app, as the Vue devtools do.
export const PAGE_HELPERS = String.raw`
(() => {
  const router = () => {
    const r = document.querySelector('#app')?.__vue_app__?.config.globalProperties.$router;
    if (!r) throw new Error('the client has not mounted its router');
    return r;
  };
  const inView = (el) => {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const text = (el) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const shown = () => {
    const route = router().currentRoute.value;
    const headers = [...document.querySelectorAll('ion-header')].filter(inView);
    // During a transition two bars are in view; the caller waits for one.
    const header = headers.length === 1 ? headers[0] : undefined;
    let left = null;
    if (header) {
      const start = header.querySelector('ion-buttons[slot="start"]');
      const controls = start ? [...start.querySelectorAll('ion-menu-button, ion-back-button, ion-button')].filter(inView) : [];
      if (controls.some((c) => c.tagName === 'ION-MENU-BUTTON')) left = 'menu';
      else if (controls.some((c) => c.tagName === 'ION-BACK-BUTTON')) left = 'framework-back';
      else left = controls.length > 0 ? 'back' : 'none';
    }
    const selected = header?.querySelector('ion-segment-button.segment-button-checked');
    return {
      path: route.path,
      name: String(route.name ?? ''),
      title: headers.length === 0 ? null : header ? text(header.querySelector('ion-title')) : '(' + headers.length + ' bars in view)',
      left,
      topTab: selected ? text(selected) : null,
      frameworkBackButtons: document.querySelectorAll('ion-back-button').length,
    };
  };
  window.__e2e = {
    ready: () => Boolean(document.querySelector('#app')?.__vue_app__),
    push: (to) => router().push(to),
    resolve: (to) => router().resolve(to).path,
    shown,
  };
})();
`;

/** Waits until the client has mounted. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction('window.__e2e?.ready()');
}

/** Opens an address inside the running client, as a link would; resolves once the router has moved. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await waitForApp(page);
  await page.evaluate(`window.__e2e.push(${JSON.stringify(address)})`);
}

/** The address the router gives a screen name with the given parameters. */
export async function addressOf(
  page: Page,
  name: string,
  params: Record<string, string> = {},
): Promise<string> {
  await waitForApp(page);
  return page.evaluate(`window.__e2e.resolve(${JSON.stringify({ name, params })})`) as Promise<string>;
}

export async function shownScreen(page: Page): Promise<ShownScreen> {
  return page.evaluate('window.__e2e.shown()') as Promise<ShownScreen>;
}

/**
 * Waits until the front-most screen matches every given field; on time-out returns what it last saw,
 * so the caller's assertion shows the difference.
 */
export async function settledScreen(
  page: Page,
  expected: Partial<ShownScreen>,
  timeoutMs = 5_000,
): Promise<ShownScreen> {
  const deadline = Date.now() + timeoutMs;
  // A returning user's address is already the screen's while the splash still shows.
  await waitForApp(page);
  let last = await shownScreen(page);
  const matches = (s: ShownScreen) =>
    (Object.keys(expected) as Array<keyof ShownScreen>).every((k) => s[k] === expected[k]);
  while (!matches(last) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    last = await shownScreen(page);
  }
  return last;
}
