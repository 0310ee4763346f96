// The job seeker's main path on a slowed phone, against the local server, beside a bare Ionic Vue list app
// (bench/bare-list) served by the same server: a returning user's reload to the first job cards, a card
// tapped to its details and Back to the list at its place, runs alternating between the two; then the
// client's return from a job's details to a restored list of 30 pages.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium, launchOptions, PHONE } from '../e2e/harness/chromium.ts';
import { median, sideBySide, spread, startBenchStack, type BenchStack, type Figure } from './stack.ts';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(5, Number(process.env.BENCH_FIND_JOBS_RUNS ?? 7));
const SEEKER = 'seeker@example.com';
const PASSWORD = 'zentaro-demo';
const RESTORED_PAGES = 30;
// Tap and Back are timed on a list of this many pages, as a job seeker who scrolled a little has.
const TAPPED_PAGES = 3;
// Synthetic pages repeat the server's jobs under ids above this, so that 30 pages exist whatever the demo data holds.
const ID_STEP = 100_000;
const BARE = 'bare Ionic list app';
const HEAP_AFTER_MS = 3_000;
const HEAP_AT_CARDS_RUNS = 3;

const round = (value: number) => Math.round(value);

// Runs in the page: resolves with the time of the frame after the one in which `ready()` first held.
const WAIT_PAINTED = String.raw`
window.__painted = (ready) => new Promise((done) => {
  const check = () => (ready() ? requestAnimationFrame(() => done(performance.now())) : requestAnimationFrame(check));
  requestAnimationFrame(check);
});
// Frames over 50 ms, as the browser reports them: [start, duration].
window.__longFrames = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longFrames.push([e.startTime, e.duration]);
}).observe({ type: 'long-animation-frame', buffered: true });
window.__longest = (from, to) =>
  Math.max(0, ...window.__longFrames.filter(([start, d]) => start + d >= from && start <= to).map(([, d]) => d));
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

/** A phone of the returning job seeker: the sign-in, user type and language stored as the client keeps them. */
async function seekerContext(browser: Browser, origin: string, stored: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: origin, locale: 'en-US' });
  const entries = { 'zentaro.auth': stored, 'CapacitorStorage.user': 'user', 'CapacitorStorage.language': 'en' };
  await context.addInitScript({
    content: `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v); ${WAIT_PAINTED}`,
  });
  return context;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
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

/**
 * A fresh reload with the stored sign-in: navigation to the first card painted, the profile answer's end,
 * and the JavaScript heap once the list has been shown for a while and garbage collected (`atCards`: as
 * soon as the first cards are painted instead, so that what comes after the first screen shows apart).
 */
async function reload(
  browser: Browser,
  origin: string,
  stored: string,
  atCards = false,
): Promise<{ painted: number; profile: number; jobs: number; heap: number }> {
  const context = await seekerContext(browser, origin, stored);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await throttle(page);
    await page.goto('/');
    const painted = (await page.evaluate(`window.__painted(() => window.__front('[data-job-key]').length > 0)`)) as number;
    const profile = (await page.evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes('/profile_infos/current_info'))?.responseEnd ?? NaN`,
    )) as number;
    const jobs = await requestTime(page, '/user/v5/jobs?page=1');
    // What loads after the first screen counts too.
    if (!atCards) await page.waitForTimeout(HEAP_AFTER_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { painted, profile, jobs, heap: usedSize };
  } finally {
    await context.close();
  }
}

/** Scrolls to the bottom until `pages` pages of the list have been asked for. */
async function loadPages(page: Page, pages: number): Promise<number> {
  let asked = 1;
  const count = (r: { url(): string }) => {
    if (/\/user\/v5\/jobs\?page=/.test(r.url())) asked++;
  };
  page.on('request', count);
  try {
    while (asked < pages) {
      const before = asked;
      await page.evaluate(`(async () => { const el = await window.__scroller(); el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); })()`);
      const deadline = Date.now() + 10_000;
      while (asked === before && Date.now() < deadline) await page.waitForTimeout(25);
      if (asked === before) break;
      await page.waitForTimeout(150);
    }
  } finally {
    page.off('request', count);
  }
  return asked;
}

/**
 * Down the list to a place (a different one each run), a card tapped until its details show the job's
 * position, then Back until the list is painted at that place again.
 */
async function tapAndBack(
  page: Page,
  run: number,
): Promise<{ tap: number; back: { shown: number; placed: number }; server: number; frames: { open: number; back: number } }> {
  await page.evaluate(`performance.clearResourceTimings()`);
  await page.waitForFunction(`window.__front('[data-job-key]').length > 0 && window.__front('.back-control').length === 0`);
  await page.evaluate(`(async () => { const el = await window.__scroller(); el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * ${0.2 + (run % 4) * 0.1}); el.dispatchEvent(new Event('scroll')); })()`);
  await page.waitForTimeout(600);
  const place = (await page.evaluate(`(async () => (await window.__scroller()).scrollTop)()`)) as number;
  const opened = (await page.evaluate(`(async () => {
    const cards = window.__front('[data-job-key]');
    const card = cards[Math.min(1, cards.length - 1)];
    const started = performance.now();
    card.click();
    const painted = await window.__painted(() => window.__front('[data-line="position"]').some((el) => el.textContent.trim() !== ''));
    return { started, tap: painted - started };
  })()`)) as { started: number; tap: number };
  const server = await requestTime(page, '/user/v5/jobs/');
  await page.waitForTimeout(300);
  const backStarted = (await page.evaluate('performance.now()')) as number;
  const open = (await page.evaluate(`window.__longest(${opened.started}, ${backStarted})`)) as number;
  const back = await timedBack(page, place);
  await page.waitForTimeout(800);
  const backFrames = (await page.evaluate(`window.__longest(${backStarted}, performance.now())`)) as number;
  return { tap: opened.tap, back, server, frames: { open, back: backFrames } };
}

/** The longest frame from a tap on `selector` until `shown` (run in the page) holds and the slide has had time to end. */
async function longestFrameOf(page: Page, selector: string, shown: string): Promise<number> {
  const started = (await page.evaluate(`(() => { const t = performance.now(); window.__front(${JSON.stringify(selector)})[0].click(); return t; })()`)) as number;
  await page.waitForFunction(shown);
  await page.waitForTimeout(800);
  return (await page.evaluate(`window.__longest(${started}, performance.now())`)) as number;
}

/** The job seeker's moves between lists: to My Jobs (the second tab) and back by the tab bar, to Permanent and back at the top. */
async function switches(page: Page): Promise<{ tab: number; kind: number }> {
  const shown = (path: string, selector: string) =>
    `location.pathname.endsWith(${JSON.stringify(path)}) && window.__front(${JSON.stringify(selector)}).length > 0`;
  const listed = '[data-job-key], .screen-state';
  const tab = Math.max(
    await longestFrameOf(page, 'ion-tab-bar ion-tab-button:nth-of-type(2)', shown('/my-jobs/temp', `.ion-page:not(.find-jobs-temp) :is(${listed})`)),
    await longestFrameOf(page, 'ion-tab-bar ion-tab-button:nth-of-type(1)', shown('/find-jobs/temp', '.find-jobs-temp [data-job-key]')),
  );
  const kind = await longestFrameOf(page, '.find-jobs-temp ion-segment-button:nth-child(2)', shown('/find-jobs/perm', `.find-jobs-perm :is(${listed})`));
  await longestFrameOf(page, '.find-jobs-perm ion-segment-button:nth-child(1)', shown('/find-jobs/temp', '.find-jobs-temp [data-job-key]'));
  return { tab, kind };
}

/** From Back on the details screen: to the first frame with cards in view, and to the list painted at `place`. */
function timedBack(page: Page, place: number): Promise<{ shown: number; placed: number }> {
  return page.evaluate(`(async () => {
    const started = performance.now();
    window.__front('.back-control')[0].click();
    let el = null;
    const shown = window.__painted(() => window.__front('[data-job-key]').length > 0);
    const placed = await window.__painted(() => {
      if (!el || !el.isConnected) window.__scroller().then((s) => (el = s));
      return el && Math.abs(el.scrollTop - ${place}) < 2 && window.__front('[data-job-key]').length > 0;
    });
    return { shown: (await shown) - started, placed: placed - started };
  })()`) as Promise<{ shown: number; placed: number }>;
}

/** Thirty pages loaded, a job opened deep in them; the time from Back to the list painted at its old place. */
async function restoreThirtyPages(browser: Browser, stack: BenchStack, stored: string): Promise<{ ms: number; requests: number; pages: number }> {
  const context = await seekerContext(browser, stack.baseUrl, stored);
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
    const pages = await loadPages(page, RESTORED_PAGES);
    let listRequests = 0;
    page.on('request', (r) => {
      if (/\/user\/v5\/jobs\?page=/.test(r.url())) listRequests++;
    });
    await throttle(page);

    const times: number[] = [];
    let requestsOnReturn = 0;
    for (let run = 0; run < RUNS; run++) {
      // As in the timed taps above: the last Back has slid out before the next tap, as a finger finds it.
      await page.waitForFunction(`window.__front('[data-job-key]').length > 0 && window.__front('.back-control').length === 0`);
      // Deep in the list, a different place each time.
      await page.evaluate(`(async () => { const el = await window.__scroller(); el.scrollTop = Math.round(el.scrollHeight * ${0.6 + run * 0.04}); el.dispatchEvent(new Event('scroll')); })()`);
      await page.waitForTimeout(600);
      const place = (await page.evaluate(`(async () => (await window.__scroller()).scrollTop)()`)) as number;
      await page.evaluate(`window.__front('[data-job-key]')[1].click()`);
      await page.waitForFunction(`window.__front('[data-line="position"]').some((el) => el.textContent.trim() !== '')`);
      await page.waitForTimeout(300);
      const before = listRequests;
      const ms = (await timedBack(page, place)).placed;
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
  let stack: BenchStack | undefined;
  let browser: Browser | undefined;
  try {
    stack = await startBenchStack(['bare-list']);
    const bareOrigin = stack.baselines['bare-list']!;
    browser = await chromium.launch(launchOptions(executablePath));
    const stored = await storedSignIn(stack.restUrl);

    // Reloads, the client's and the bare app's in turn; the first pair warms the machine's caches.
    const reloads = { client: [] as Awaited<ReturnType<typeof reload>>[], bare: [] as Awaited<ReturnType<typeof reload>>[] };
    for (let run = 0; run <= RUNS; run++) {
      const c = await reload(browser, stack.baseUrl, stored);
      const b = await reload(browser, bareOrigin, stored);
      if (run > 0) {
        reloads.client.push(c);
        reloads.bare.push(b);
      }
    }

    // Apart from the timed runs: a collection at the first cards would slow what loads after them.
    const atCards = { client: [] as number[], bare: [] as number[] };
    for (let run = 0; run < HEAP_AT_CARDS_RUNS; run++) {
      atCards.client.push((await reload(browser, stack.baseUrl, stored, true)).heap);
      atCards.bare.push((await reload(browser, bareOrigin, stored, true)).heap);
    }

    // Both lists open side by side with the same pages; taps and returns alternate between them.
    const contexts = await Promise.all([seekerContext(browser, stack.baseUrl, stored), seekerContext(browser, bareOrigin, stored)]);
    const taps = { client: [] as Awaited<ReturnType<typeof tapAndBack>>[], bare: [] as Awaited<ReturnType<typeof tapAndBack>>[] };
    const moves: Awaited<ReturnType<typeof switches>>[] = [];
    try {
      const [clientPage, barePage] = [await openFindJobs(contexts[0]), await openFindJobs(contexts[1])];
      const pages = [await loadPages(clientPage, TAPPED_PAGES), await loadPages(barePage, TAPPED_PAGES)];
      if (pages[0] !== pages[1]) throw new Error(`the client asked for ${pages[0]} pages, the bare app for ${pages[1]}`);
      await throttle(clientPage);
      await throttle(barePage);
      for (let run = 0; run <= RUNS; run++) {
        const c = await tapAndBack(clientPage, run);
        const b = await tapAndBack(barePage, run);
        if (run > 0) {
          taps.client.push(c);
          taps.bare.push(b);
        }
      }
      for (let run = 0; run < RUNS; run++) moves.push(await switches(clientPage));
    } finally {
      await Promise.all(contexts.map((c) => c.close()));
    }

    const restore = await restoreThirtyPages(browser, stack, stored);
    const slowed = `CPU ÷${CPU_SLOWDOWN}`;
    const listed = `${TAPPED_PAGES} pages listed`;
    return [
      ...sideBySide(`returning job seeker's reload to the first job cards painted (${slowed})`, 'ms', {
        client: reloads.client.map((r) => r.painted),
        baseline: reloads.bare.map((r) => r.painted),
        baselineName: BARE,
      }, { ratio: '≤ 1.5' }),
      ...sideBySide('of it, the profile answer to the first cards painted', 'ms', {
        client: reloads.client.map((r) => r.painted - r.profile),
        baseline: reloads.bare.map((r) => r.painted - r.profile),
        baselineName: BARE,
      }),
      ...sideBySide(`JavaScript heap ${HEAP_AFTER_MS / 1000} s after the first cards, collected`, 'MB', {
        client: reloads.client.map((r) => r.heap / 1e6),
        baseline: reloads.bare.map((r) => r.heap / 1e6),
        baselineName: BARE,
      }, { ratio: '≤ 1.5' }),
      ...sideBySide('of it, held as the first cards are painted, collected then', 'MB', {
        client: atCards.client.map((b) => b / 1e6),
        baseline: atCards.bare.map((b) => b / 1e6),
        baselineName: BARE,
      }),
      { name: 'the first page request, start to last byte (client, median)', value: round(median(reloads.client.map((r) => r.jobs))), unit: 'ms' },
      ...sideBySide(`a card tapped to its details painted (${listed}, ${slowed})`, 'ms', {
        client: taps.client.map((t) => t.tap),
        baseline: taps.bare.map((t) => t.tap),
        baselineName: BARE,
      }, { ratio: '≤ 1.3', client: '< 300' }),
      { name: 'of it, the job request, start to last byte (client, median)', value: round(median(taps.client.map((t) => t.server))), unit: 'ms' },
      ...sideBySide(`Back to the list painted at its place (${listed}, ${slowed})`, 'ms', {
        client: taps.client.map((t) => t.back.placed),
        baseline: taps.bare.map((t) => t.back.placed),
        baselineName: BARE,
      }, { ratio: '≤ 1.3' }),
      ...sideBySide('of it, Back to the first cards in view, at any place', 'ms', {
        client: taps.client.map((t) => t.back.shown),
        baseline: taps.bare.map((t) => t.back.shown),
        baselineName: BARE,
      }),
      ...sideBySide('longest frame, a card tapped until its details have slid in (0: none over 50 ms)', 'ms', {
        client: taps.client.map((t) => t.frames.open),
        baseline: taps.bare.map((t) => t.frames.open),
        baselineName: BARE,
      }, { client: '≤ 100' }),
      ...sideBySide('longest frame, Back until the list has slid in (0: none over 50 ms)', 'ms', {
        client: taps.client.map((t) => t.frames.back),
        baseline: taps.bare.map((t) => t.frames.back),
        baselineName: BARE,
      }, { client: '≤ 100' }),
      {
        name: `longest frame, Find Jobs to My Jobs and back by the tab bar (client, median of ${moves.length}, ${spread(moves.map((m) => m.tab))})`,
        value: round(median(moves.map((m) => m.tab))),
        unit: 'ms',
        target: '≤ 100',
      },
      {
        name: `longest frame, Temporary to Permanent (client, median of ${moves.length}, ${spread(moves.map((m) => m.kind))})`,
        value: round(median(moves.map((m) => m.kind))),
        unit: 'ms',
        target: '≤ 100',
      },
      { name: `back from details to ${restore.pages} restored pages, painted and scrolled back (client, ${slowed}, median of ${RUNS})`, value: round(restore.ms), unit: 'ms', target: '< 700' },
      { name: 'list requests on those returns', value: restore.requests, unit: 'requests', target: '≤ 0' },
    ];
  } finally {
    await browser?.close();
    await stack?.close();
  }
}
