// The first screen's cost: the JavaScript loaded before the first paint, the JavaScript received in the
// first three seconds after navigation, and the time until the first screen's text is drawn, for the
// client and for the smallest Ionic Vue app with a tab bar, built and measured side by side.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, launchOptions, PHONE } from '../e2e/harness/chromium.ts';
import { serveStatic } from '../e2e/harness/static-server.ts';
import { build, median, sideBySide, type Figure } from './stack.ts';

const RUNS = Math.max(5, Number(process.env.BENCH_STARTUP_RUNS ?? 9));
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 3_000;
const TARGET_INITIAL_JS_RATIO = 1.3;
const TARGET_WINDOW_JS_RATIO = '≤ 1.5';
const TARGET_FIRST_TEXT_RATIO = '≤ 1.2';
const BARE = 'bare Ionic tab page';

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

/** The entry scripts of index.html and every chunk they import statically: what loads before the first paint. */
export function initialScripts(dir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  // Whatever index.html names itself counts too, should the manifest and the page ever disagree.
  for (const m of html.matchAll(
    /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g,
  ))
    files.add(m[1]!);
  return [...files];
}

function gzipBytes(dir: string, files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

/** The gzip weight of the scripts a run received in the window, each file counted once. */
function windowBytes(dir: string, sample: Sample): number {
  return gzipBytes(dir, [...new Set(sample.scripts.map((p) => p.replace(/^\//, '')))]);
}

// Runs in the page before its own scripts: notes the time of the first frame in which a visible
// "English" button is on screen, taken in the frame after, once that frame has been painted.
export const PAINT_MARK = String.raw`
(() => {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === 'English');
    if (button && visible(button)) {
      requestAnimationFrame(() => { window.__homePainted = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

interface Sample {
  painted: number;
  fcp: number;
  /** Script addresses whose last byte arrived within the window after navigation. */
  scripts: string[];
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.addInitScript({ content: PAINT_MARK });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction('window.__homePainted !== undefined', undefined, { timeout: 30_000 });
    // Whatever the page goes on to fetch by itself in the window counts: deferred work included.
    await page.waitForFunction(`performance.now() > ${WINDOW_MS + 250}`, undefined, {
      timeout: 30_000,
      polling: 100,
    });
    const sample = (await page.evaluate(`({
      painted: window.__homePainted,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      scripts: performance.getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd > 0 && e.responseEnd <= ${WINDOW_MS})
        .map((e) => new URL(e.name).pathname),
    })`)) as Sample;
    return sample;
  } finally {
    await context.close();
  }
}

export default async function startup(): Promise<Figure[]> {
  const executablePath = findChromium();
  const work = await mkdtemp(join(tmpdir(), 'zentaro-bench-'));
  const clientDir = join(work, 'client');
  const baselineDir = join(work, 'baseline');
  const servers: Array<{ close(): Promise<void> }> = [];
  let browser: Browser | undefined;
  try {
    await Promise.all([build(undefined, clientDir), build('baseline', baselineDir)]);

    const clientJs = gzipBytes(clientDir, initialScripts(clientDir));
    const baselineJs = gzipBytes(baselineDir, initialScripts(baselineDir));

    const clientServer = await serveStatic(clientDir);
    const baselineServer = await serveStatic(baselineDir);
    servers.push(clientServer, baselineServer);
    browser = await chromium.launch(launchOptions(executablePath));

    // A warm-up of each, then the runs alternate so that drift in the machine's load hits both alike.
    await measure(browser, `${clientServer.origin}/`);
    await measure(browser, `${baselineServer.origin}/`);
    const client: Sample[] = [];
    const baseline: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      client.push(await measure(browser, `${clientServer.origin}/`));
      baseline.push(await measure(browser, `${baselineServer.origin}/`));
    }
    // Drawn means both: the buttons in view and the page's first contentful paint presented.
    const drawn = (x: Sample) => Math.max(x.painted, x.fcp);
    const late = [...new Set(client.flatMap((x) => x.scripts))].filter(
      (f) => !initialScripts(clientDir).includes(f.slice(1)),
    );
    if (late.length > 0)
      console.log(`client scripts fetched after the entry within ${WINDOW_MS} ms: ${late.join(', ')}`);

    return [
      ...sideBySide(`JavaScript received in the first ${WINDOW_MS / 1000} s (CPU ÷${CPU_SLOWDOWN})`, 'B gzip', {
        client: client.map((x) => windowBytes(clientDir, x)),
        baseline: baseline.map((x) => windowBytes(baselineDir, x)),
        baselineName: BARE,
      }, { ratio: TARGET_WINDOW_JS_RATIO }),
      { name: 'initial JavaScript: client', value: clientJs, unit: 'B gzip' },
      { name: `initial JavaScript: ${BARE}`, value: baselineJs, unit: 'B gzip' },
      { name: 'initial JavaScript: ratio', value: Number((clientJs / baselineJs).toFixed(2)), unit: '×', target: TARGET_INITIAL_JS_RATIO },
      ...sideBySide(`signed out: first screen's text drawn (CPU ÷${CPU_SLOWDOWN})`, 'ms', {
        client: client.map(drawn),
        baseline: baseline.map(drawn),
        baselineName: BARE,
      }, { ratio: TARGET_FIRST_TEXT_RATIO }),
      { name: 'first contentful paint: client (median)', value: Math.round(median(client.map((x) => x.fcp))), unit: 'ms' },
      { name: `first contentful paint: ${BARE} (median)`, value: Math.round(median(baseline.map((x) => x.fcp))), unit: 'ms' },
    ];
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await rm(work, { recursive: true, force: true });
  }
}
