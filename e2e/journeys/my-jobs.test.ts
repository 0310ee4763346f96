/*
 * Walks a job seeker's temporary, permanent and history tabs in a real browser, against a server
 * that already holds the demo seeker's applications. `openTab` opens a tab and returns the very
 * entries the app received, so the expected titles and badges come from the same answer the screen
 * was drawn from. The blocks for the demo seeker sign in once in `before` and share that page,
 * while each test opens its tab by address. Failing and slow networks are staged by intercepting
 * the list request, and a freshly registered account supplies the empty lists.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { openAddress, openPage, pageErrors, screenshot, settledScreen } from '../harness/index.ts';
import { DEMO_PASSWORD, DEMO_SEEKER, freshEmail, registerOnServer, seriousViolations, signIn } from './account-steps.ts';
import { smallTapTargets } from './tap-targets.ts';

const HOUR = 3600 * 1000;
/**
 * The temporary and history lists come from the same address and differ only in the closing
 * `upcoming` or `past` flag, so the patterns are anchored at the end. The slash before
 * `job_applications` matters too: without it the pattern would also fit the tail of
 * `parttime_job_applications`.
 */
const TABS = {
  temp: { path: '/menu/ee-tabs/my-jobs/temp', answer: /\/job_applications\?page=1&upcoming$/, key: 'upcoming_jobs', title: 'name' },
  perm: { path: '/menu/ee-tabs/my-jobs/perm', answer: /\/parttime_job_applications\?page=1$/, key: 'parttime_job_applications', title: 'position' },
  history: { path: '/menu/ee-tabs/my-jobs/history', answer: /\/job_applications\?page=1&past$/, key: 'past_jobs', title: 'name' },
} as const;

/**
 * One shape serves all three lists: temporary and past entries are read by `name`, permanent ones
 * by `position`, which is why both are optional and the tests assert the one they need.
 */
interface Entry {
  id: number;
  name?: string;
  position?: string;
  job_application_status: string;
  job_application_created_at: string;
}

/** What the front-most screen shows: pages left behind in the tab bar's stack stay in the DOM, undisplayed. */
function front(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true });
}

/** Opens a tab and hands back the entries its first page received, once its screen alone is in view. */
async function openTab(page: Page, tab: keyof typeof TABS): Promise<Entry[]> {
  const { path, answer, key } = TABS[tab];
  // Listening starts before the address is opened; an answer that arrived during the navigation
  // would otherwise be missed and the wait would run into its timeout.
  const reply = page.waitForResponse((r: Response) => answer.test(r.url()));
  await openAddress(page, path);
  const body = (await (await reply).json()) as Record<string, Entry[]>;
  await settled(page, path);
  // An answer without the expected key counts as an empty list.
  return body[key] ?? [];
}

/** Waits until the screen at `path` is the only one in view: a transition has ended. */
async function settled(page: Page, path: string): Promise<void> {
  // The expression runs inside the page, so the path is written into it as a quoted literal by
  // `JSON.stringify`. A title that is null or begins with a bracket counts as not settled yet.
  await page.waitForFunction(`(() => { const s = window.__e2e.shown(); return s.path === ${JSON.stringify(path)} && s.title !== null && !s.title.startsWith('('); })()`);
}

/** The pending application made about `hours` ago, judged by the clock of the machine that seeded it. */
function pendingAged(entries: Entry[], hours: number): Entry {
  // Half an hour of leeway on either side: for 30 hours, an age between 29.5 and 30.5 hours
  // matches. The seeded ages keep growing, so a run started much later than the seeding finds
  // nothing and stops at the assertion below.
  const found = entries.find(
    (e) => e.job_application_status === 'PENDING' && Math.abs(Date.now() - Date.parse(e.job_application_created_at) - hours * HOUR) < HOUR / 2,
  );
  assert.ok(found, `a pending application made ${hours} hours ago`);
  return found;
}

/**
 * `hasText` matches part of a name and ignores case, so of several cards whose names contain the
 * title the first in the page is taken.
 */
function card(page: Page, title: string) {
  return front(page, '.zj-card').filter({ has: page.locator('.zj-card__name', { hasText: title }) }).first();
}

/**
 * The list may be drawn some time after its answer arrived, so the badge is waited for before its
 * text is read.
 */
async function badgeOf(page: Page, title: string): Promise<string> {
  const badge = card(page, title).locator('[data-line="badge"]');
  await badge.waitFor();
  return ((await badge.textContent()) ?? '').trim();
}

describe('the demo job seeker\'s jobs', () => {
  let page: Page;

  before(async () => {
    page = await openPage('/home');
    await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);
  });

  it('on the permanent tab: made 30 hours ago reads REJECTED, 2 hours ago PENDING; no Displaying bar', async () => {
    const entries = await openTab(page, 'perm');
    const old = pendingAged(entries, 30);
    const recent = pendingAged(entries, 2);
    // The server still reports both entries as PENDING, since `pendingAged` picks no others. The
    // REJECTED on the older card is therefore worked out by the app and not sent to it.
    assert.equal(await badgeOf(page, old.position!), 'REJECTED');
    assert.equal(await badgeOf(page, recent.position!), 'PENDING');
    // `count()` does not wait, so an absence proves something only once the list is drawn; the
    // badge checks above have made sure of that.
    assert.equal(await front(page, '[data-line="filter-bar"]').count(), 0);
    const shown = await settledScreen(page, { title: 'My Jobs', topTab: 'Permanent' });
    assert.deepEqual([shown.title, shown.left, shown.topTab], ['My Jobs', 'menu', 'Permanent']);
    await screenshot(page, 'my-jobs-perm-en');
    assert.deepEqual(await seriousViolations(page), [], 'permanent tab');
  });

  it('on the temporary tab: an unanswered application past its 24 hours reads REJECTED, a fresh one PENDING; a tap opens the job', async () => {
    const entries = await openTab(page, 'temp');
    // 27 and 3 hours lie on either side of the 24-hour limit, and even with the half hour of
    // leeway (26.5 at the least, 3.5 at the most) neither can cross it.
    const old = pendingAged(entries, 27);
    const recent = pendingAged(entries, 3);
    assert.equal(await badgeOf(page, old.name!), 'REJECTED');
    assert.equal(await badgeOf(page, recent.name!), 'PENDING');
    assert.ok((await front(page, '[data-line="divider"]').count()) > 0, 'day dividers');
    await screenshot(page, 'my-jobs-temp-en');
    assert.deepEqual(await seriousViolations(page), [], 'temporary tab');
    assert.deepEqual(await smallTapTargets(page), [], 'temporary tab');
    // The tap comes last because it leaves the tab. The id in the new address shows that the card
    // belongs to the entry it was looked up by.
    await card(page, recent.name!).click();
    await page.waitForURL(new RegExp(`/temp-details/${recent.id}$`));
  });

  it('on the history tab shows past jobs, and a tap opens nothing', async () => {
    const entries = await openTab(page, 'history');
    assert.ok(entries.length > 0);
    const title = entries[0].name!;
    await card(page, title).waitFor();
    assert.equal((await settledScreen(page, { title: 'History' })).title, 'History');
    await screenshot(page, 'my-jobs-history-en');
    assert.deepEqual(await seriousViolations(page), [], 'history tab');
    await card(page, title).click();
    // Nothing happens that could be awaited, so a short pause gives an unwanted navigation time to
    // show before the address is checked.
    await page.waitForTimeout(300);
    assert.match(new URL(page.url()).pathname, /\/my-jobs\/history$/);
  });
});

for (const language of ['en', 'ch'] as const) {
  describe(`a tab that cannot load at once, in ${language}`, () => {
    let page: Page;

    before(async () => {
      page = await openPage('/home', { language });
      await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);
    });

    it('says so when the list cannot be had, and loads it on retry', async () => {
      await page.route(/\/parttime_job_applications\?/, (route) => route.abort('connectionrefused'));
      await openAddress(page, TABS.perm.path);
      // `openTab` would not do here: it waits for a response, and an aborted request never yields
      // one.
      await settled(page, TABS.perm.path);
      const retry = front(page, '.screen-state-retry');
      await retry.waitFor();
      await screenshot(page, `my-jobs-failed-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'failed tab');
      assert.deepEqual(await smallTapTargets(page), [], 'failed tab');
      // The block is lifted before the button is pressed, or the retry would be refused as well.
      await page.unroute(/\/parttime_job_applications\?/);
      await retry.click();
      await front(page, '.zj-card').first().waitFor();
    });

    it('spins while a slow answer is awaited', async () => {
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so `release` is the real resolver before any
      // request can reach the route below.
      const held = new Promise<void>((ok) => (release = ok));
      await page.route(/\/job_applications\?page=1&past/, async (route) => {
        await held;
        await route.continue();
      });
      await openAddress(page, TABS.history.path);
      await settled(page, TABS.history.path);
      await front(page, '[data-line="spinner"]').waitFor();
      await screenshot(page, `my-jobs-loading-${language}`);
      assert.deepEqual(await seriousViolations(page), [], 'spinning tab');
      // Let go only after the screenshot and the accessibility check, so that both see the spinner
      // and not the list.
      release();
      await front(page, '.zj-card').first().waitFor();
      await page.unroute(/\/job_applications\?page=1&past/);
      assert.deepEqual(pageErrors(page), []);
    });
  });
}

describe('a job seeker with no applications', () => {
  it('sees an empty line on each tab, in Chinese too', async () => {
    const email = freshEmail('myjobs');
    await registerOnServer('user', email, 'my-jobs-2026');
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'user', email, 'my-jobs-2026');
    for (const tab of ['temp', 'perm', 'history'] as const) {
      // This checks the data and the next line the screen: the answer must hold no entries, and
      // the tab must say so.
      assert.deepEqual(await openTab(page, tab), []);
      await front(page, '.screen-state-empty').waitFor();
      await screenshot(page, `my-jobs-empty-${tab}-ch`);
    }
    assert.deepEqual(await seriousViolations(page), [], 'empty tab');
  });

  it('shows the three tabs of the demo job seeker in Chinese', async () => {
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'user', DEMO_SEEKER, DEMO_PASSWORD);
    for (const tab of ['temp', 'perm', 'history'] as const) {
      await openTab(page, tab);
      await front(page, '.zj-card').first().waitFor();
      await screenshot(page, `my-jobs-${tab}-ch`);
    }
    assert.deepEqual(await seriousViolations(page), [], 'tabs in Chinese');
  });
});
