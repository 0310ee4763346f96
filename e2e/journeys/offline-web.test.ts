import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, openPage, pageErrors, screenshot } from '../harness/index.ts';
import { DEMO_PASSWORD, DEMO_SEEKER, seriousViolations } from './account-steps.ts';
import { newAccount, openSignedIn } from './employer-steps.ts';
import { closeSheets, front, openAsSeeker, seekerGet } from './seeker-steps.ts';

const CARD = `${front('[data-job-key]')}:visible`;
const OFFLINE = '[data-line="offline"]';

/** Waits until the web app's worker has taken charge of the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(
    'navigator.serviceWorker && navigator.serviceWorker.controller !== null',
    undefined,
    {
      timeout: 20_000,
    },
  );
}

/** The pressed-to-focus element, looked for through the framework's shadow roots. */
async function focused(page: Page): Promise<{ key: string; ring: boolean; text: string }> {
  return page.evaluate(`(() => {
    let el = document.activeElement;
    while (el && el.shadowRoot && el.shadowRoot.activeElement) el = el.shadowRoot.activeElement;
    const host = el && el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : el;
    // A text field shows its focus as the framework's thicker, coloured outline around it.
    const field = el && el.closest('ion-input.has-focus, ion-textarea.has-focus');
    const styled = (node) => node && getComputedStyle(node).outlineStyle !== 'none' && parseFloat(getComputedStyle(node).outlineWidth) >= 2;
    return {
      key: (host && (host.dataset.jobKey || host.className || host.tagName)) || '',
      ring: Boolean(field || styled(host) || styled(el)),
      text: ((host && host.textContent) || '').trim().slice(0, 60),
    };
  })()`) as Promise<{ key: string; ring: boolean; text: string }>;
}

/**
 * The names on the cards that reach into the screen, read after a painted frame: the list draws those
 * at once and the rows beyond the screen's edges one at a time in idle moments, so only these are the
 * same rows at every reading.
 */
async function drawnCardNames(page: Page): Promise<string[]> {
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))');
  const names = await page.locator(CARD).evaluateAll((cards) =>
    cards
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((card) => card.querySelector('.zj-card__name')?.textContent?.trim() ?? ''),
  );
  return names.sort();
}

/** Presses Tab until the focused element answers `wanted`, at most `max` times. */
async function tabTo(
  page: Page,
  wanted: (f: { key: string; text: string }) => boolean,
  max = 60,
): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // The framework marks the focused control a moment after the focus moves.
    await page.waitForTimeout(80);
    const now = await focused(page);
    if (wanted(now)) {
      assert.ok(now.ring, `a focus ring on ${now.key}`);
      return;
    }
  }
  assert.fail('the keyboard never reached what it looked for');
}

describe('the web app offline and by keyboard', () => {
  it('after one visit it reloads without a network, shows the kept job list under the offline line, and the line goes when the network returns', async () => {
    const page = await openAsSeeker(DEMO_SEEKER, { serviceWorkers: true });
    await page.locator(CARD).first().waitFor();
    await workerInCharge(page);
    // The worker keeps the first page of the list each time it is read through it.
    await page.reload();
    await page.locator(CARD).first().waitFor();
    // Compared as a set: which jobs the list holds matters here, not their order.
    const titles = await drawnCardNames(page);
    assert.ok(titles.length > 0, 'cards on the screen');
    const kept = (await page.evaluate(
      `caches.open('zentaro-kept-lists').then((c) => c.keys()).then((k) => k.map((r) => r.url))`,
    )) as string[];
    assert.ok(
      kept.some(
        (url) =>
          url.includes('/user/v5/jobs?page=1') && url.includes(`account=${encodeURIComponent(DEMO_SEEKER)}`),
      ),
      kept.join(),
    );

    await page.context().setOffline(true);
    await page.locator(OFFLINE).waitFor({ timeout: 3000 });
    await page.reload();
    await page.locator(CARD).first().waitFor();
    await closeSheets(page);
    await page.locator(OFFLINE).waitFor();
    assert.deepEqual(await drawnCardNames(page), titles);
    await page.waitForTimeout(400);
    await screenshot(page, 'offline-find-jobs-en');
    assert.deepEqual(await seriousViolations(page), []);

    // Every screen's code is there: a tab opens its screen, which says it cannot load instead of doing nothing.
    await page.locator('ion-tab-bar:visible ion-tab-button').nth(1).click();
    await page.waitForURL(/\/my-jobs\/temp$/);
    await page.locator(front('.screen-state-failed')).first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'offline-my-jobs-en');

    await page.context().setOffline(false);
    await page.locator(OFFLINE).waitFor({ state: 'detached', timeout: 3000 });
    assert.deepEqual(pageErrors(page), []);
  });

  it('without the worker, a tab whose code cannot be fetched says it needs a connection instead of doing nothing', async () => {
    const page = await openAsSeeker(DEMO_SEEKER);
    await page.locator(CARD).first().waitFor();
    await closeSheets(page);
    await page.context().setOffline(true);
    await page.locator(OFFLINE).waitFor({ timeout: 3000 });
    await page.locator('ion-tab-bar:visible ion-tab-button').nth(3).click();
    await page.locator('[data-line="needs-connection"]').waitFor({ timeout: 5000 });
    await screenshot(page, 'offline-needs-connection-en');
    await page.context().setOffline(false);
  });

  it('the empty lists offer their next step: Find jobs and Post a job', async () => {
    for (const language of ['en', 'ch'] as const) {
      const seeker = await newAccount('user', 'empty-next');
      const page = await openSignedIn('/home', seeker, language);
      await page.waitForURL(/\/find-jobs\/temp$/);
      await openAddress(page, '/menu/ee-tabs/my-jobs/temp');
      const next = page.locator(front('.screen-state-next'));
      await next.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
      assert.equal((await next.first().textContent())?.trim(), language === 'en' ? 'Find jobs' : '搜尋工作');
      await screenshot(page, `my-jobs-empty-next-${language}`);
      await next.first().click();
      await page.waitForURL(/\/find-jobs\/temp$/);
      await page.context().close();

      const employer = await newAccount('master', 'empty-next');
      const boss = await openSignedIn('/home', employer, language);
      await boss.waitForURL(/\/my-jobs\/temp$/);
      const post = boss.locator(front('.screen-state-next'));
      await post.waitFor({ timeout: 15_000 }).catch(async (error: unknown) => {
        await screenshot(boss, `er-my-jobs-empty-failed-${language}`);
        throw error;
      });
      await boss.waitForTimeout(500);
      assert.equal((await post.first().textContent())?.trim(), language === 'en' ? 'Post a job' : '刊登工作');
      await screenshot(boss, `er-my-jobs-empty-next-${language}`);
      await post.first().click();
      await boss.waitForURL(/\/post-job$/);
      await boss.context().close();
    }
  });

  it('a keyboard alone goes from the log-in to the list, into a job and presses Apply, with a ring wherever it is', async () => {
    const id = await unappliedOnFirstPage(DEMO_SEEKER);
    const page = await openPage('/');
    await page.locator('.intro[data-ready]').waitFor();
    await tabTo(page, (f) => f.text === 'Skip');
    await page.keyboard.press('Enter');
    await page.locator('.role-page:not([inert])').waitFor();
    await tabTo(page, (f) => f.text === 'FIND A JOB');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/login$/);
    await page.locator('#login-email input').waitFor();
    await tabTo(page, (f) => /input/i.test(f.key));
    await page.keyboard.type(DEMO_SEEKER);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/find-jobs\/temp$/, { timeout: 15_000 });
    await page.locator(CARD).first().waitFor();
    // The entry notice or survey opens 2 seconds in; it is closed before the walk goes on.
    await page.waitForTimeout(2500);
    await closeSheets(page);
    await page.waitForTimeout(500);
    await tabTo(page, (f) => f.key === `j:${id}:0`, 120);
    await screenshot(page, 'keyboard-card-focused-en');
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/temp-details/${id}$`));
    await page.locator(front('[data-line="job-status"]')).waitFor();
    await tabTo(page, (f) => /apply-now/.test(f.key));
    await screenshot(page, 'keyboard-apply-focused-en');
    // The demo account's applications stay as they are: the request is sent, and refused here.
    await page.route('**/user/v5/job_applications', (route) => route.abort('connectionrefused'));
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/user/v5/job_applications'),
    );
    await page.keyboard.press('Enter');
    await sent;
    assert.deepEqual(pageErrors(page), []);
  });
});

/** An open temporary job on the list's first page that the account has not applied for. */
async function unappliedOnFirstPage(email: string): Promise<number> {
  const list = await seekerGet<{ jobs: Array<{ id: number; status?: string }> }>(email, 'jobs?page=1');
  for (const job of list.jobs) {
    if (job.status !== 'OPEN') continue;
    const detail = await seekerGet<{ job?: { job_application?: unknown } }>(email, `jobs/${job.id}`);
    if (detail.job && !detail.job.job_application) return job.id;
  }
  assert.fail(`an open job on the first page that ${email} has not applied for`);
}
