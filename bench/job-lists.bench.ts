import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { serveListPage } from './list-page/serve.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

// A mid-range phone: a quarter of this machine's speed, on a 390 x 844 screen.
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const RENDER_RUNS = 5;
const SCROLL_PX = 7200;
const SCROLL_SPEED = 1200;

declare global {
  interface Window {
    bench: { firstRender?: number; ready: boolean; frames: number[] };
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
  await page.goto(url);
  await page.waitForFunction(() => window.bench?.ready === true, null, { timeout: 60_000 });
  return { page, cdp };
}

/** Time from mounting the list to the first drawn frame with cards, median of several fresh pages. */
async function firstRender(browser: Browser, url: string): Promise<{ ms: number; cards: number }> {
  const times: number[] = [];
  let cards = 0;
  for (let run = 0; run < RENDER_RUNS; run++) {
    const { page } = await open(browser, url);
    times.push(await page.evaluate(() => window.bench.firstRender ?? NaN));
    cards = await page.evaluate(() => document.querySelectorAll('.zj-card').length);
    await page.close();
  }
  return { ms: median(times), cards };
}

/** Main-thread script time per second of scrolling, and the spread of frame intervals meanwhile. */
async function scrolling(browser: Browser, url: string): Promise<{ share: number; p95Frame: number; longFrames: number }> {
  const { page, cdp } = await open(browser, `${url}&frames=1`);
  await cdp.send('Performance.enable');
  // Let the first ticks of the countdown pass before measuring.
  await page.waitForTimeout(1500);
  const script = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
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
  await page.close();
  // A frame that took longer than 20 ms missed at least one display refresh.
  const longFrames = intervals.filter((ms) => ms > 20).length / seconds;
  return { share: ((after - before) / seconds) * 100, p95Frame: percentile(intervals, 95), longFrames };
}

export default async function jobListsBench(): Promise<Figure[]> {
  const site = await serveListPage();
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const page = (query: string) => `${site.url}?${query}`;
    const small = await firstRender(browser, page('view=temp&count=50&days=2'));
    const large = await firstRender(browser, page('view=temp&count=2000&days=60'));
    const plainLarge = await firstRender(browser, page('view=plain-temp&count=2000&days=60'));
    const plainSmall = await firstRender(browser, page('view=plain-temp&count=50&days=2'));
    const scroll = await scrolling(browser, page('view=temp&count=200&days=7&tick=200'));
    const plainScroll = await scrolling(browser, page('view=plain-temp&count=200&days=7&tick=200'));
    return [
      { name: 'temporary jobs list, 50 entries: first render (4x CPU throttling)', value: round(small.ms), unit: 'ms' },
      { name: 'temporary jobs list, 2,000 entries in 60 days: first render', value: round(large.ms), unit: 'ms' },
      { name: 'first render, 2,000 entries against 50', value: round(large.ms / small.ms, 2), unit: 'x', target: '<= 1.5' },
      { name: 'cards in the page with 2,000 entries', value: large.cards, unit: 'cards' },
      { name: 'scripting while scrolling 200 cards with a 1 s countdown', value: round(scroll.share), unit: '% of each second', target: '< 10' },
      { name: 'frame interval while scrolling, p95', value: round(scroll.p95Frame), unit: 'ms' },
      { name: 'frames over 20 ms while scrolling', value: round(scroll.longFrames), unit: 'per second' },
      { name: 'for comparison, every card in the page: first render of 50 entries', value: round(plainSmall.ms), unit: 'ms' },
      { name: 'for comparison, every card in the page: first render of 2,000 entries', value: round(plainLarge.ms), unit: 'ms' },
      { name: 'for comparison, every card in the page: 2,000 against 50', value: round(plainLarge.ms / plainSmall.ms, 2), unit: 'x' },
      { name: 'for comparison, every card in the page: scripting while scrolling', value: round(plainScroll.share), unit: '% of each second' },
      { name: 'for comparison, every card in the page: frame interval p95', value: round(plainScroll.p95Frame), unit: 'ms' },
      { name: 'for comparison, every card in the page: frames over 20 ms', value: round(plainScroll.longFrames), unit: 'per second' },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
