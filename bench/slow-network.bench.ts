// A signed-out phone on a 400 kbps link: how soon anything of the app is drawn, and how many bytes
// arrive before the first screen's text. Served gzipped, as any real host serves it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, launchOptions, PHONE } from '../e2e/harness/chromium.ts';
import { serveStatic, type StaticServer } from '../e2e/harness/static-server.ts';
import { build, median, spread, type Figure } from './stack.ts';
import { PAINT_MARK } from './startup.bench.ts';

/**
 * Unset gives 5 runs, and a smaller request such as 1 is raised to 3.
 */
const RUNS = Math.max(3, Number(process.env.BENCH_SLOW_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const KBPS = 400;
const LATENCY_MS = 150;
const TARGET_FIRST_DRAWN_MS = '≤ 1500';
const TARGET_BYTES_BEFORE_SCREEN = '≤ 150000';

/**
 * Both times are milliseconds since navigation began, on the page's own clock.
 */
interface Sample {
  fcp: number;
  painted: number;
  /** Bytes on the wire whose last byte came before the first screen's text was drawn. */
  bytes: number;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  // A fresh context for each run starts with an empty cache, so every sample pays for the full
  // download.
  const context = await browser.newContext({ ...PHONE });
  try {
    // Has to be registered before the navigation, since it must be watching frames when the page's
    // first ones are drawn.
    await context.addInitScript({ content: PAINT_MARK });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second: 400 × 1000 / 8 = 50,000, so 150,000 bytes take
    // about three seconds, latency aside.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: (KBPS * 1000) / 8,
      uploadThroughput: (KBPS * 1000) / 8,
    });
    // Returns once the navigation is committed; the wait below, not the load event, decides when
    // the run is over.
    await page.goto(url, { waitUntil: 'commit' });
    // The page records the paint time itself, so polling every 100 ms delays only the reading and
    // leaves the measured value alone.
    await page.waitForFunction('window.__homePainted !== undefined', undefined, {
      timeout: 60_000,
      polling: 100,
    });
    // A resource still arriving at the paint adds nothing, even if most of it is already there;
    // the document's own transfer is added whole. A missing first-contentful-paint entry gives
    // NaN, which median and spread leave out.
    return (await page.evaluate(`(() => {
      const painted = window.__homePainted;
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= painted);
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        painted,
        bytes: (nav?.transferSize ?? 0) + resources.reduce((sum, e) => sum + e.transferSize, 0),
      };
    })()`)) as Sample;
  } finally {
    await context.close();
  }
}

export default async function slowNetwork(): Promise<Figure[]> {
  const executablePath = findChromium();
  const work = await mkdtemp(join(tmpdir(), 'zentaro-bench-'));
  const dir = join(work, 'client');
  // Declared outside the try so that the cleanup can reach whatever was started before a failure.
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  try {
    await build(undefined, dir);
    server = await serveStatic(dir, 0, '127.0.0.1', { gzip: true });
    browser = await chromium.launch(launchOptions(executablePath));
    // A warm-up whose sample is dropped, so the costs of a newly launched browser stay out of the
    // figures.
    await measure(browser, `${server.origin}/`);
    const samples: Sample[] = [];
    // One run at a time, so that runs do not compete for the processor.
    for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, `${server.origin}/`));
    const of = (pick: (s: Sample) => number) => samples.map(pick);
    const label = `${KBPS} kbps, ${LATENCY_MS} ms latency, CPU ÷${CPU_SLOWDOWN}, median of ${RUNS}`;
    return [
      {
        name: `signed out, ${label}: something of the app drawn (${spread(of((s) => s.fcp))})`,
        value: Math.round(median(of((s) => s.fcp))),
        unit: 'ms',
        target: TARGET_FIRST_DRAWN_MS,
      },
      {
        name: `signed out, ${label}: bytes received before the first screen's text`,
        value: Math.round(median(of((s) => s.bytes))),
        unit: 'B',
        target: TARGET_BYTES_BEFORE_SCREEN,
      },
      {
        name: `signed out, ${label}: the first screen's text drawn (${spread(of((s) => s.painted))})`,
        value: Math.round(median(of((s) => s.painted))),
        unit: 'ms',
      },
    ];
  } finally {
    // The browser goes first, while its server still answers, and the folder last, once nothing
    // serves from it. Either of the first two may be undefined if the build or a launch failed.
    await browser?.close();
    await server?.close();
    await rm(work, { recursive: true, force: true });
  }
}
