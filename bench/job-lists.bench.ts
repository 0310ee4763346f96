// The shared job lists on the list page (bench/list-page, the client's own views over generated jobs),
// beside the same page drawing every card without the virtual scroller; the runs of the two alternate.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium, launchOptions } from '../e2e/harness/chromium.ts';
import { serveListPage } from './list-page/serve.ts';
import { median, sideBySide, type Figure } from './stack.ts';

// A mid-range phone: a quarter of this machine's speed, on a 390 x 844 screen.
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUNS = Math.max(5, Number(process.env.BENCH_LISTS_RUNS ?? 5));
const SCROLL_PX = 7200;
const SCROLL_SPEED = 1200;
// A job seeker who scrolls far has this many jobs loaded.
const SCROLLED = 550;

declare global {
  interface Window {
    bench: { firstRender?: number; ready: boolean; frames: number[] };
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const round = (value: number, digits = 1) => Number(value.toFixed(digits));

async function open(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The page that draws every card builds 2,000 of them before its load event: slowed four times, that
  // can pass the default 30 s on a slow machine.
  await page.goto(url, { timeout: 120_000 });
  await page.waitForFunction(() => window.bench?.ready === true, null, { timeout: 60_000 });
  return { page, cdp };
}

/** Time from mounting the list to the first drawn frame with cards, on a fresh page. */
async function firstRender(browser: Browser, url: string): Promise<{ ms: number; cards: number }> {
  const { page } = await open(browser, url);
  try {
    const ms = await page.evaluate(() => window.bench.firstRender ?? NaN);
    const cards = await page.evaluate(() => document.querySelectorAll('.zj-card').length);
    return { ms, cards };
  } finally {
    await page.close();
  }
}

interface Scroll {
  share: number;
  p95Frame: number;
  p99Frame: number;
  longFrames: number;
  /** Tasks over 50 ms during the pass, and the longest of them. */
  longTasks: number;
  longestTask: number;
}

/** Main-thread script time per second of scrolling, the spread of frame intervals and the long tasks meanwhile. */
async function scrolling(browser: Browser, url: string): Promise<Scroll> {
  const { page, cdp } = await open(browser, `${url}&frames=1`);
  await cdp.send('Performance.enable');
  // Let the first ticks of the countdown pass before measuring.
  await page.waitForTimeout(1500);
  const script = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({
      type: 'longtask',
    });
  });
  const frameStart = await page.evaluate(() => window.bench.frames.length);
  const before = await script();
  const started = Date.now();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height / 2,
    yDistance: -SCROLL_PX,
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
  });
  const seconds = (Date.now() - started) / 1000;
  const after = await script();
  const frames = await page.evaluate((from) => window.bench.frames.slice(from), frameStart);
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const tasks = (await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)) ?? [];
  await page.close();
  // A frame that took longer than 20 ms missed at least one display refresh.
  const longFrames = intervals.filter((ms) => ms > 20).length / seconds;
  return {
    share: ((after - before) / seconds) * 100,
    p95Frame: percentile(intervals, 95),
    p99Frame: percentile(intervals, 99),
    longFrames,
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks),
  };
}

export default async function jobListsBench(): Promise<Figure[]> {
  const site = await serveListPage();
  const browser = await chromium.launch(launchOptions(findChromium()));
  try {
    const page = (query: string) => `${site.url}?${query}`;
    const small = { list: [] as number[], plain: [] as number[] };
    const large = { list: [] as number[], plain: [] as number[] };
    let cards = 0;
    // A warm-up round, then the virtual list and every card in turn.
    for (let run = 0; run <= RUNS; run++) {
      const s = await firstRender(browser, page('view=temp&count=50&days=2'));
      const ps = await firstRender(browser, page('view=plain-temp&count=50&days=2'));
      const l = await firstRender(browser, page('view=temp&count=2000&days=60'));
      const pl = await firstRender(browser, page('view=plain-temp&count=2000&days=60'));
      if (run === 0) continue;
      small.list.push(s.ms);
      small.plain.push(ps.ms);
      large.list.push(l.ms);
      large.plain.push(pl.ms);
      cards = l.cards;
    }
    const scroll: Scroll[] = [];
    const plainScroll: Scroll[] = [];
    for (let run = 0; run < RUNS; run++) {
      scroll.push(await scrolling(browser, page(`view=temp&count=${SCROLLED}&days=7&tick=200`)));
      plainScroll.push(await scrolling(browser, page(`view=plain-temp&count=${SCROLLED}&days=7&tick=200`)));
    }
    const plain = 'every card in the page';
    const scrolled = (what: string, unit: string, pick: (s: Scroll) => number, target?: string) =>
      sideBySide(
        what,
        unit,
        { client: scroll.map(pick), baseline: plainScroll.map(pick), baselineName: plain },
        { client: target },
      );
    return [
      ...sideBySide('temporary jobs list, 50 entries: first render (4x CPU throttling)', 'ms', {
        client: small.list,
        baseline: small.plain,
        baselineName: plain,
      }),
      ...sideBySide('temporary jobs list, 2,000 entries in 60 days: first render', 'ms', {
        client: large.list,
        baseline: large.plain,
        baselineName: plain,
      }),
      {
        name: 'first render, 2,000 entries against 50 (client, medians)',
        value: round(median(large.list) / median(small.list), 2),
        unit: '×',
        target: '<= 1.5',
      },
      { name: 'cards in the page with 2,000 entries', value: cards, unit: 'cards' },
      ...scrolled(
        `scripting while scrolling ${SCROLLED} cards with a 1 s countdown`,
        '% of each second',
        (s) => s.share,
        '< 10',
      ),
      ...scrolled(`frame interval while scrolling ${SCROLLED} jobs, p95`, 'ms', (s) => s.p95Frame, '<= 16.7'),
      ...scrolled(`frame interval while scrolling ${SCROLLED} jobs, p99`, 'ms', (s) => s.p99Frame, '<= 33'),
      ...scrolled('frames over 20 ms while scrolling', 'per second', (s) => s.longFrames),
      // Counts that are often 0 on the baseline: side by side without a ratio.
      ...[
        ['tasks over 50 ms in a scrolling pass', 'tasks', (s: Scroll) => s.longTasks, '<= 0'] as const,
        ['longest task in a scrolling pass', 'ms', (s: Scroll) => s.longestTask, '<= 50'] as const,
      ].flatMap(([what, unit, pick, target]): Figure[] => [
        { name: `${what}: client (median of ${RUNS})`, value: round(median(scroll.map(pick))), unit, target },
        { name: `${what}: ${plain} (median of ${RUNS})`, value: round(median(plainScroll.map(pick))), unit },
      ]),
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
