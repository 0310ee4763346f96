// The job seeker's main path on a slowed phone, against the local server: a card tapped to its details,
// the first page of Find Jobs after sign-in beside the bare Ionic tab page's own navigation, and the
// return from a job's details to a restored list of 30 pages.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, launchOptions, PHONE } from '../e2e/harness/chromium.ts';
import { startStack, type Stack } from '../e2e/harness/stack.ts';
import { serveStatic } from '../e2e/harness/static-server.ts';
import { build } from './startup.bench.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: number | string;
}

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..');
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_FIND_JOBS_RUNS ?? 7);
const SEEKER = 'seeker@example.com';
const PASSWORD = 'zentaro-demo';
const RESTORED_PAGES = 30;
// Synthetic pages repeat the server's jobs under ids above this, so that 30 pages exist whatever the demo data holds.
const ID_STEP = 100_000;

// Runs in the page: resolves with the time of the frame after the one in which `ready()` first held.
const WAIT_PAINTED = String.raw`
window.__painted = (ready) => new Promise((done) => {
  const check = () => (ready() ? requestAnimationFrame(() => done(performance.now())) : requestAnimationFrame(check));
  requestAnimationFrame(check);
});
window.__front = (selector) => [...document.querySelectorAll(selector)].filter((el) => {
  if (el.closest('.ion-page-hidden')) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility();
});
window.__scroller = async () => {
  const contents = [...document.querySelectorAll('ion-content.zj-list')].filter((c) => !c.closest('.ion-page-hidden') && c.checkVisibility());
  const content = contents[contents.length - 1];
  return content ? await content.getScrollElement() : null;
};
`;

function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (value: number, digits = 0) => Number(value.toFixed(digits));

async function storedSignIn(restUrl: string): Promise<string> {
  const response = await fetch(`${restUrl}auth/sign_in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: SEEKER, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in of ${SEEKER} failed: ${response.status}`);
  const h = (name: string) => response.headers.get(name) ?? '';
  return JSON.stringify({
    userType: 'user',
    accessToken: h('access-token'),
    client: h('client'),
    uid: h('uid'),
    expiry: h('expiry'),
    tokenType: h('token-type') || 'Bearer',
  });
}

async function seekerContext(browser: Browser, stack: Stack, stored: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: stack.baseUrl, locale: 'en-US' });
  const entries = { 'zentaro.auth': stored, 'CapacitorStorage.user': 'user', 'CapacitorStorage.language': 'en' };
  await context.addInitScript({
    content: `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v); ${WAIT_PAINTED}`,
  });
  return context;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Opens the first screen signed in, waits for its cards, and closes whatever entry sheet the 2-second check shows. */
async function openFindJobs(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto('/');
  await page.waitForFunction(`window.__front('[data-job-key]').length > 0`);
  await page.waitForTimeout(2600);
  for (const close of await page.locator('ion-modal.show-modal .sheet-close').all()) await close.click();
  await page.waitForFunction(`document.querySelectorAll('ion-modal.show-modal').length === 0`);
  return page;
}

/** Milliseconds of the last finished request whose address contains `part`, from its start to its last byte. */
function requestTime(page: Page, part: string): Promise<number> {
  return page.evaluate(
    (p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).at(-1)?.duration ?? NaN,
    part,
  );
}

async function backToList(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(`window.__front('.back-control')[0].click()`);
  await page.waitForFunction(`window.__front('[data-job-key]').length > 0`);
  await page.waitForTimeout(800);
}

/** A visible card tapped; the time until the details screen shows the job's position, and the job request's own time. */
async function tapToDetails(browser: Browser, stack: Stack, stored: string): Promise<{ ms: number; server: number }> {
  const context = await seekerContext(browser, stack, stored);
  try {
    const page = await openFindJobs(context);
    await throttle(page);
    const times: number[] = [];
    const server: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(`performance.clearResourceTimings()`);
      await page.waitForFunction(`window.__front('[data-job-key]').length > 0 && window.__front('.back-control').length === 0`);
      const ms = (await page.evaluate(`(async () => {
        const cards = window.__front('[data-job-key]');
        const card = cards[${run} % cards.length];
        const started = performance.now();
        card.click();
        const painted = await window.__painted(() => window.__front('[data-line="position"]').some((el) => el.textContent.trim() !== ''));
        return painted - started;
      })()`)) as number;
      times.push(ms);
      server.push(await requestTime(page, '/user/v5/jobs/'));
      await backToList(page);
    }
    return { ms: median(times), server: median(server) };
  } finally {
    await context.close();
  }
}

/** From the profile answer that confirms the stored sign-in to the first card of Find Jobs painted. */
async function firstPageAfterSignIn(browser: Browser, stack: Stack, stored: string): Promise<{ ms: number; server: number }> {
  const times: number[] = [];
  const server: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const context = await seekerContext(browser, stack, stored);
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      await throttle(page);
      await page.goto('/');
      const painted = (await page.evaluate(`window.__painted(() => window.__front('[data-job-key]').length > 0)`)) as number;
      const profile = (await page.evaluate(
        `performance.getEntriesByType('resource').find((e) => e.name.includes('/profile_infos/current_info'))?.responseEnd ?? NaN`,
      )) as number;
      // The first run warms the machine's caches.
      if (run > 0) {
        times.push(painted - profile);
        server.push(await requestTime(page, '/user/v5/jobs?page=1'));
      }
    } finally {
      await context.close();
    }
  }
  return { ms: median(times), server: median(server) };
}

/** The bare tab page reached by its own router from a page already shown, until its first tab is painted. */
async function baselineNavigation(browser: Browser, origin: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const context = await browser.newContext({ ...PHONE });
    try {
      await context.addInitScript({ content: WAIT_PAINTED });
      const page = await context.newPage();
      await throttle(page);
      await page.goto(`${origin}/start`);
      await page.waitForFunction(`window.__front('ion-title').some((t) => t.textContent.trim() === 'Start')`);
      await page.waitForTimeout(300);
      const ms = (await page.evaluate(`(async () => {
        const router = document.querySelector('#app').__vue_app__.config.globalProperties.$router;
        const started = performance.now();
        router.push('/tabs/first');
        const painted = await window.__painted(() => window.__front('ion-button').some((b) => b.textContent.trim() === 'English'));
        return painted - started;
      })()`)) as number;
      if (run > 0) times.push(ms);
    } finally {
      await context.close();
    }
  }
  return median(times);
}

/** Thirty pages loaded, a job opened deep in them; the time from Back to the list painted at its old place. */
async function restoreThirtyPages(browser: Browser, stack: Stack, stored: string): Promise<{ ms: number; requests: number; pages: number }> {
  const context = await seekerContext(browser, stack, stored);
  try {
    let realPages = 0;
    for (let p = 1; p <= RESTORED_PAGES; p++) {
      const res = await fetch(`${stack.restUrl}user/v5/jobs?page=${p}`, { headers: authHeaders(stored) });
      const body = (await res.json()) as { jobs?: unknown[] };
      if (!body.jobs?.length) break;
      realPages = p;
    }
    if (realPages === 0) throw new Error('the local server lists no temporary jobs');
    await context.route(/\/user\/v5\/jobs\?page=\d+$/, async (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get('page'));
      if (page > RESTORED_PAGES) return route.fulfill({ json: { jobs: [] } });
      const real = ((page - 1) % realPages) + 1;
      const url = new URL(route.request().url());
      url.searchParams.set('page', String(real));
      const response = await route.fetch({ url: url.toString() });
      const body = (await response.json()) as { jobs: Array<{ id: number }> };
      const shift = Math.floor((page - 1) / realPages) * ID_STEP;
      return route.fulfill({ response, json: { ...body, jobs: body.jobs.map((j) => ({ ...j, id: j.id + shift })) } });
    });
    await context.route(/\/user\/v5\/jobs\/\d+$/, async (route) => {
      const url = new URL(route.request().url());
      const id = Number(url.pathname.split('/').pop());
      if (id < ID_STEP) return route.continue();
      url.pathname = url.pathname.replace(/\d+$/, String(id % ID_STEP));
      const response = await route.fetch({ url: url.toString() });
      const body = (await response.json()) as { job?: { id: number } };
      return route.fulfill({ response, json: body.job ? { ...body, job: { ...body.job, id } } : body });
    });

    const page = await openFindJobs(context);
    let listRequests = 0;
    page.on('request', (r) => {
      if (/\/user\/v5\/jobs\?page=/.test(r.url())) listRequests++;
    });
    for (let p = 2; p <= RESTORED_PAGES; p++) {
      const before = listRequests;
      await page.evaluate(`(async () => { const el = await window.__scroller(); el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); })()`);
      const deadline = Date.now() + 10_000;
      while (listRequests === before && Date.now() < deadline) await page.waitForTimeout(25);
      await page.waitForTimeout(150);
    }
    const pages = listRequests + 1;
    await throttle(page);

    const times: number[] = [];
    let requestsOnReturn = 0;
    for (let run = 0; run < RUNS; run++) {
      // Deep in the list, a different place each time.
      await page.evaluate(`(async () => { const el = await window.__scroller(); el.scrollTop = Math.round(el.scrollHeight * ${0.6 + run * 0.04}); el.dispatchEvent(new Event('scroll')); })()`);
      await page.waitForTimeout(600);
      const place = (await page.evaluate(`(async () => (await window.__scroller()).scrollTop)()`)) as number;
      await page.evaluate(`window.__front('[data-job-key]')[1].click()`);
      await page.waitForFunction(`window.__front('[data-line="position"]').some((el) => el.textContent.trim() !== '')`);
      await page.waitForTimeout(300);
      const before = listRequests;
      const ms = (await page.evaluate(`(async () => {
        const started = performance.now();
        window.__front('.back-control')[0].click();
        let el = null;
        const painted = await window.__painted(() => {
          if (!el || !el.isConnected) window.__scroller().then((s) => (el = s));
          return el && Math.abs(el.scrollTop - ${place}) < 2 && window.__front('[data-job-key]').length > 0;
        });
        return painted - started;
      })()`)) as number;
      times.push(ms);
      requestsOnReturn += listRequests - before;
    }
    return { ms: median(times), requests: requestsOnReturn, pages };
  } finally {
    await context.close();
  }
}

function authHeaders(stored: string): Record<string, string> {
  const s = JSON.parse(stored) as Record<string, string>;
  return { 'access-token': s.accessToken!, client: s.client!, uid: s.uid!, expiry: s.expiry!, 'token-type': s.tokenType! };
}

export default async function findJobs(): Promise<Figure[]> {
  const executablePath = findChromium();
  const work = await mkdtemp(join(tmpdir(), 'zentaro-bench-'));
  const baselineDir = join(work, 'baseline');
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  let baseline: { origin: string; close(): Promise<void> } | undefined;
  try {
    [stack] = await Promise.all([
      startStack(),
      build(['--config', join(HERE, 'baseline', 'vite.config.ts'), '--outDir', baselineDir], ROOT),
    ]);
    baseline = await serveStatic(baselineDir);
    browser = await chromium.launch(launchOptions(executablePath));
    const stored = await storedSignIn(stack.restUrl);

    const tap = await tapToDetails(browser, stack, stored);
    const first = await firstPageAfterSignIn(browser, stack, stored);
    const bare = await baselineNavigation(browser, baseline.origin);
    const restore = await restoreThirtyPages(browser, stack, stored);
    const slowed = `CPU ÷${CPU_SLOWDOWN}, median of ${RUNS}`;
    return [
      { name: `card tapped to details painted (${slowed})`, value: round(tap.ms), unit: 'ms', target: '< 300' },
      { name: 'of which the job request, start to last byte', value: round(tap.server), unit: 'ms' },
      { name: `Find Jobs first page painted after the sign-in answer (${slowed})`, value: round(first.ms), unit: 'ms' },
      { name: 'of which the first page request, start to last byte', value: round(first.server), unit: 'ms' },
      { name: `bare Ionic tab page painted after its router's navigation (${slowed})`, value: round(bare), unit: 'ms' },
      { name: 'Find Jobs first page against the bare tab page', value: round(first.ms / bare, 2), unit: '×', target: '≤ 1.3' },
      {
        name: 'the same, the first page request left out',
        value: round((first.ms - first.server) / bare, 2),
        unit: '×',
      },
      { name: `back from details to ${restore.pages} restored pages, painted and scrolled back (${slowed})`, value: round(restore.ms), unit: 'ms', target: '< 700' },
      { name: 'list requests on those returns', value: restore.requests, unit: 'requests', target: '≤ 0' },
    ];
  } finally {
    await browser?.close();
    await baseline?.close();
    await stack?.close();
    await rm(work, { recursive: true, force: true });
  }
}
