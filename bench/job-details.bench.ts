// The employer's job details with a crowd of applicants: the client built against the local server,
// a job of the demo employer's with 200 applications of which 150 wait with live countdowns.
// Measures the time from tapping the job in the list to the painted applicant cards, and what the
// one shared countdown tick costs while the list of applicants scrolls, on a phone-speed CPU.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium, launchOptions, PHONE } from '../e2e/harness/chromium.ts';
import { serveStatic } from '../e2e/harness/static-server.ts';
import { buildClient, clientSettings } from '../e2e/harness/stack.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: number | string;
}

/**
 * The part of the database handle that seeding needs. A row id may come back as a bigint, hence
 * the Number conversions, and transaction only returns a function that still has to be called.
 */
interface Db {
  prepare(sql: string): { run(...args: unknown[]): { lastInsertRowid: number | bigint }; get(...args: unknown[]): unknown };
  transaction(fn: () => void): () => void;
}

interface RunningSandbox {
  restUrl: string;
  databasePort: number;
  identityPort: number;
  filesPort: number;
  databaseUrl: string;
  db: Db;
  clock: { now(): number };
  close(): Promise<void>;
}

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_DETAILS_RUNS ?? 5);
const APPLICANTS = 200;
const PENDING = 150;
const JOB_NAME = 'Exhibition Crew (bench)';
const HOUR = 3600_000;

/**
 * Sorts a copy, so the caller's array keeps its order. For 5, 1, 4, 2 the middle pair is 2 and 4,
 * giving 3; an empty array gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
/**
 * toFixed returns text, and converting it back drops trailing zeros: 12.04 with one digit becomes
 * 12.
 */
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

/** The crowded job: newest posted, so it heads the employer's list; applicants with photos, bios and numbers. */
function seedCrowdedJob(sandbox: RunningSandbox): number {
  const { db } = sandbox;
  // Times are counted from the sandbox's clock rather than this process's, so the application ages
  // agree with the server that holds them.
  const now = sandbox.clock.now();
  const employer = (db.prepare("SELECT id FROM masters WHERE email = 'employer@example.com'").get() as { id: number }).id;
  // Borrows an existing user's hash, which fills the password column without computing one for
  // each applicant.
  const hash = (db.prepare('SELECT password_hash FROM users ORDER BY id LIMIT 1').get() as { password_hash: string }).password_hash;
  // The job starts three days ahead and lasts 8 hours, in line with the 480 in its duration column
  // and the rate of 520, which is 8 times the hourly 65.
  const start = now + 3 * 24 * HOUR;
  const job = Number(
    db
      .prepare(
        `INSERT INTO jobs (master_id, name, category_new, start_time, end_time, real_end_time, duration, day, users_required, hourly_rates, rate,
           payment_method, district, address_one, venue_lat, venue_long, description, status, created_at)
         VALUES (?, ?, 'Events & Exhibition', ?, ?, ?, 480, 1, 60, 65, 520, '現金支付', '灣仔區', '1 Expo Drive, Wan Chai', 22.283, 114.1738, 'Hall set-up.', 'OPEN', ?)`,
      )
      .run(employer, JOB_NAME, start, start + 8 * HOUR, start + 8 * HOUR, now + 1000).lastInsertRowid,
  );
  const user = db.prepare(
    `INSERT INTO users (email, password_hash, name, bio, cantonese, english, created_at) VALUES (?, ?, ?, ?, 2, 1, ?)`,
  );
  const apply = db.prepare('INSERT INTO job_applications (job_id, user_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  // One transaction around the 400 inserts commits once instead of per row, and a failure midway
  // leaves no half-filled crowd.
  db.transaction(() => {
    for (let i = 0; i < APPLICANTS; i++) {
      const id = Number(
        user.run(`crowd-${i}@example.com`, hash, `Applicant ${i + 1}`, 'Experienced event helper, punctual and used to night shifts in exhibition halls.', now - 30 * 24 * HOUR).lastInsertRowid,
      );
      // The pending ones spread over the 24-hour window, so every countdown differs.
      const pending = i < PENDING;
      // Applicant 0 applied 1 minute ago and each next one 9 minutes earlier, so applicant 149
      // applied 1342 minutes ago, about 22 h 22 min and still inside the window. The 23-hour wrap
      // would begin at applicant 154, so raising PENDING beyond that changes the even spacing.
      const at = pending ? now - ((i * 9 * 60_000) % (23 * HOUR)) - 60_000 : now - 2 * HOUR;
      // The 50 applicants after the pending ones alternate by index: 25 odd ones shortlisted and
      // 25 even ones rejected.
      apply.run(job, id, pending ? 'PENDING' : i % 2 ? 'SHORTLISTED' : 'REJECTED', at, at);
    }
  })();
  return job;
}

/**
 * Renames the response headers to the keys the client's stored sign-in uses; the caller adds
 * userType. A header that is absent becomes an empty string.
 */
async function signInHeaders(restUrl: string): Promise<Record<string, string>> {
  const response = await fetch(`${restUrl}master_auth/sign_in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'employer@example.com', password: 'zentaro-demo' }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
  const h = (name: string) => response.headers.get(name) ?? '';
  return { accessToken: h('access-token'), client: h('client'), uid: h('uid'), expiry: h('expiry'), tokenType: h('token-type') };
}

/** From the tap on the job's card to the first drawn frame that shows applicant cards, in the page's own clock. */
/** From the tap on the job's card to the paint of the first applicant's card, as the browser's element timing reports it. */
async function tapToPaint(page: Page): Promise<number> {
  // Plain JavaScript: no compiler helper may leak into the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const card = [...document.querySelectorAll('.zj-card')].find((c) => c.textContent.includes(${JSON.stringify(JOB_NAME)}));
    if (!card) return reject(new Error('the crowded job is not in the list'));
    const t0 = performance.now();
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries().find((e) => e.identifier === 'applicant-card' && e.renderTime > t0);
      if (!painted) return;
      observer.disconnect();
      resolve(painted.renderTime - t0);
    });
    observer.observe({ type: 'element', buffered: false });
    card.click();
  })`) as Promise<number>;
}

/**
 * ScriptDuration is a running total in seconds, so callers subtract two readings.
 * Performance.enable must have been sent on this session first.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

export default async function jobDetailsBench(): Promise<Figure[]> {
  // Each resource adds its closer as soon as it exists, so a failure halfway through the setup
  // still releases what was already started.
  const closers: Array<() => Promise<unknown>> = [];
  try {
    const outDir = await mkdtemp(join(tmpdir(), 'zentaro-details-bench-'));
    closers.push(() => rm(outDir, { recursive: true, force: true }));
    // The order is forced: the sandbox needs this server's origin for CORS, the client build needs
    // the running sandbox's settings, and only then is there a folder to serve.
    const web = await serveStatic();
    closers.push(() => web.close());
    const { startSandbox } = (await import(new URL('../sandbox/src/index.ts', import.meta.url).href)) as {
      startSandbox: (options: Record<string, unknown>) => Promise<RunningSandbox>;
    };
    const sandbox = await startSandbox({
      db: ':memory:',
      restPort: 0,
      databasePort: 0,
      identityPort: 0,
      filesPort: 0,
      corsOrigins: [web.origin],
      quiet: true,
    });
    closers.push(() => sandbox.close());
    const jobId = seedCrowdedJob(sandbox);
    await buildClient(outDir, clientSettings(sandbox));
    web.setRoot(outDir);
    const credentials = { userType: 'master', ...(await signInHeaders(sandbox.restUrl)) };

    const browser = await chromium.launch(launchOptions(findChromium()));
    closers.push(() => browser.close());
    const context = await browser.newContext({ ...PHONE, baseURL: web.origin, locale: 'en-US' });
    // An init script runs in each new document. The session flag limits the seeding to the tab's
    // first load, so later loads keep whatever the client has stored since. The credentials are
    // stringified twice: once for the stored JSON, once to make it a string literal in the script.
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('bench-seeded')) {
        localStorage.setItem('CapacitorStorage.language', 'en');
        localStorage.setItem('CapacitorStorage.user', 'master');
        localStorage.setItem('zentaro.auth', ${JSON.stringify(JSON.stringify(credentials))});
        sessionStorage.setItem('bench-seeded', '1');
      }`,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto('/home');
    await page.waitForURL(/\/menu\/er-tabs\/my-jobs\/temp$/);
    await page.locator('.zj-card', { hasText: JOB_NAME }).waitFor();
    const cdp = await context.newCDPSession(page);
    // Slowed only once the list is shown, so the first load runs at full speed and only what
    // follows is throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The tap looks the card up in the page and fails if it is missing, so each run must begin
      // with the list on screen; the end of the loop goes back for that.
      times.push(await tapToPaint(page));
      await page.waitForURL(new RegExp(`/menu/er-temp-details/${jobId}$`));
      await page.waitForTimeout(1500);
      // The last run stays on the details screen, because the card count and both scripting
      // measurements below are taken there.
      if (run === RUNS - 1) break;
      // Ionic keeps earlier pages in the DOM, so the selector is limited to the visible button.
      await page.locator('ion-button.back-control:visible').click();
      await page.waitForURL(/\/menu\/er-tabs\/my-jobs\/temp$/);
      await page.locator('.zj-card:visible', { hasText: JOB_NAME }).waitFor();
      await page.waitForTimeout(800);
    }
    // Guards the figures: with fewer cards drawn, both the paint and the tick would look cheaper
    // than they are.
    const pendingCards = await page.locator('.applicant-card[data-status="PENDING"]').count();
    if (pendingCards !== PENDING) throw new Error(`${pendingCards} pending cards drawn, not ${PENDING}`);

    // The tick alone, the screen at rest.
    await page.waitForTimeout(1000);
    const restStart = await scriptSeconds(cdp);
    const restWall = Date.now();
    await page.waitForTimeout(5000);
    // Script seconds divided by wall seconds: 0.05 s of script over 5 s gives 0.01, reported as 1
    // percent.
    const restShare = ((await scriptSeconds(cdp)) - restStart) / ((Date.now() - restWall) / 1000);

    // The tick while the applicants scroll down and back up, a finger's pace of 40 px a frame for 6 s.
    const scrollStart = await scriptSeconds(cdp);
    const scrollWall = Date.now();
    // Steps by 40 px a frame, turning at either end, and returns the furthest offset reached,
    // which proves that the list really moved.
    const scrolled = Number(
      await page.evaluate(`(async () => {
        const content = [...document.querySelectorAll('ion-content.er-job-details')].find((c) => c.offsetParent !== null);
        const el = await content.getScrollElement();
        let furthest = 0;
        const end = performance.now() + 6000;
        let step = 40;
        await new Promise((done) => {
          const frame = () => {
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) step = -40;
            else if (el.scrollTop <= 0) step = 40;
            el.scrollTop += step;
            furthest = Math.max(furthest, el.scrollTop);
            if (performance.now() < end) requestAnimationFrame(frame);
            else done();
          };
          requestAnimationFrame(frame);
        });
        return furthest;
      })()`),
    );
    const scrollShare = ((await scriptSeconds(cdp)) - scrollStart) / ((Date.now() - scrollWall) / 1000);
    // Written as a negated comparison so that NaN fails too; a plain test for 1000 or less would
    // let it through.
    if (!(scrolled > 1000)) throw new Error(`the applicants did not scroll (${scrolled} px)`);
    const timersLeft = await page.locator('.applicant-card [data-line="timer"]').first().textContent();
    // A text such as 22:58:07 passes, while an empty or missing timer stops the bench before it
    // reports a tick that was not drawn.
    if (!/^\d+:\d\d:\d\d$/.test(timersLeft?.trim() ?? '')) throw new Error(`the countdowns do not run: ${timersLeft}`);

    return [
      { name: `job details with ${APPLICANTS} applicants: tap to painted cards, median of ${RUNS} (4x CPU throttling)`, value: round(median(times)), unit: 'ms', target: '< 400' },
      { name: 'job details: slowest tap to painted cards', value: round(Math.max(...times)), unit: 'ms' },
      { name: 'pending cards with a live countdown', value: pendingCards, unit: 'cards' },
      { name: 'scripting while the applicants scroll, with the shared 1 s tick', value: round(scrollShare * 100), unit: '% of each second', target: '< 10' },
      { name: 'scripting at rest, the shared 1 s tick alone', value: round(restShare * 100, 2), unit: '% of each second' },
    ];
  } finally {
    // Last opened, first closed: the browser goes before the servers it talks to, and the build
    // folder goes last. A closer that fails is ignored, so the rest still run and an earlier error
    // is not replaced.
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}
