/*
 * Checks that an employer can write to applicants from a job's details, either to a whole group by
 * broadcast or to one person with a "maybe" request. The employer acts in the browser, and the
 * outcome is read from the other side: the job seekers' own chat store, the server's outbox of
 * push and e-mail notices, and the job's statuses. Delivery takes a moment, so those reads are
 * repeated until the expected state or a deadline. The first group shares one temporary job whose
 * two applicants move from pending to shortlisted test by test, so order matters there. The last
 * test repeats the main path for a permanent job with data of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAddress, pageErrors, screenshot, stack } from '../harness/index.ts';
import { alertWithTitle, closeAlert, FIRST_SCREEN, seriousViolations } from './account-steps.ts';
import { chatIdOf, chatRow, namedAccount, messageIdOf, openChatsTab, readStore, storeClient, type Account, type StoreClient } from './chat-steps.ts';
import { api, card, openSignedIn, settle, signedIn, suffix, tempJobBody, untilOpen, type Job } from './employer-steps.ts';
import { smallTapTargets } from './tap-targets.ts';

const PASSWORD = 'maybe-broadcast-2026';

function person(type: 'user' | 'master', name: string): Promise<Account> {
  return namedAccount(type, name, PASSWORD, type === 'master' ? 'broadcaster' : 'listener');
}

interface OutboxEntry {
  channel: string;
  to: string;
  subject: string;
  body: string;
}

/**
 * The recipient is encoded because it can be an e-mail address or a value like user:12. The path
 * is joined straight onto restUrl, which therefore has to end in a slash.
 */
async function outbox(filter: { channel: string; to: string }): Promise<OutboxEntry[]> {
  const { restUrl } = await stack();
  const response = await fetch(`${restUrl}dev/outbox?channel=${filter.channel}&to=${encodeURIComponent(filter.to)}`);
  // Other mail (a welcome, say) may reach the same address: only the message notices count.
  return ((await response.json()) as { outbox: OutboxEntry[] }).outbox.filter((e) => /^New message/.test(e.subject));
}

interface Entry {
  last_message?: string;
  message_id?: string;
  opponent_id?: number;
}

/** The job seeker's own entry for the conversation with the employer, read as the job seeker. */
async function untilEntry(store: StoreClient, seeker: Account, employer: Account, text: string): Promise<Entry | null> {
  // Reads every 100 ms for up to five seconds and returns the last entry read even when the text
  // did not arrive. The caller's assertion then shows what was there instead of a bare timeout;
  // null means there was no entry.
  const deadline = Date.now() + 5_000;
  for (;;) {
    const entry = (await readStore(store, `users/${chatIdOf(seeker)}/${chatIdOf(employer)}`)) as Entry | null;
    if (entry?.last_message === text || Date.now() > deadline) return entry;
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/**
 * Flattens the conversation into lines such as "master: hello", so one comparison covers sender,
 * text and number of messages. A conversation that does not exist yet gives an empty list.
 */
async function messagesOf(store: StoreClient, employer: Account, seeker: Account): Promise<string[]> {
  const all = ((await readStore(store, `messages/${messageIdOf(employer, seeker)}`)) ?? {}) as Record<string, { content: string; sender: string }>;
  return Object.values(all).map((m) => `${m.sender}: ${m.content}`);
}

describe('an employer asks his applicants things through the chat', () => {
  // The tests consume these applicants in order: the broadcast needs both pending, the second test
  // shortlists seekers[0], and the third shortlists seekers[1] and expects to find both there.
  let boss: Account;
  let seekers: Account[];
  let stores: StoreClient[];
  let jobId: number;
  const jobName = `Usher ${suffix()}`;

  before(async () => {
    boss = await person('master', `Harbour Hall ${suffix()}`);
    const posted = await api<{ job: Job }>(boss, 'POST', 'jobs', tempJobBody(jobName));
    jobId = posted.job.id;
    await untilOpen(boss, jobId);
    seekers = [];
    for (const name of ['Chan Tai Man', 'Ho Mei Ling']) {
      const who = await person('user', name);
      await api(who, 'POST', 'job_applications', { job_application: { job_id: jobId } });
      seekers.push(who);
    }
    // Promise.all keeps the order of its input, so stores[i] belongs to seekers[i]; the tests rely
    // on that pairing.
    stores = await Promise.all(seekers.map((s) => storeClient(s)));
  });
  after(async () => {
    // If the before hook failed early, stores was not assigned; the fallback keeps this clean-up
    // from adding an error of its own.
    await Promise.all((stores ?? []).map((s) => s.close()));
  });

  const front = '.ion-page:not(.ion-page-hidden)';
  const broadcastSheet = (page: Page) => page.locator('ion-modal.broadcast-sheet');
  const maybeSheet = (page: Page) => page.locator('ion-modal.maybe-sheet');
  const applicantSheet = (page: Page) => page.locator('ion-modal.applicant-sheet');
  const shownCard = (page: Page, name: string) => page.locator(`${front} .applicant-card`).filter({ hasText: name });

  // Waits for both applicants on the view the details open with, so it works only while both are
  // pending.
  async function openJob(page: Page): Promise<void> {
    await card(page, jobName).click();
    await page.waitForURL(new RegExp(`/menu/er-temp-details/${jobId}$`));
    for (const s of seekers) await shownCard(page, s.name).waitFor();
    await settle(page);
  }

  // The request sheet opens over the applicant sheet, which is still there once the request is
  // sent. Callers have to close it before they use the screen beneath.
  async function openMaybe(page: Page, seeker: Account): Promise<void> {
    await shownCard(page, seeker.name).locator('.applicant-open').click();
    await applicantSheet(page).locator('.maybe').waitFor();
    await settle(page);
    await applicantSheet(page).locator('.maybe').click();
    await maybeSheet(page).locator('.request').waitFor();
    await settle(page);
  }

  it('broadcasts to both pending applicants: their entries, two notices of each kind, two events; the job seeker reads it', async () => {
    const page = await signedIn(boss);
    const events: string[] = [];
    // Attached before the broadcast, because console messages are not kept for listeners that come
    // later.
    page.on('console', (m) => {
      if (m.text().startsWith('analytics Chat Message Sent')) events.push(m.text());
    });
    await openJob(page);
    await page.locator(`${front} .details-footer .broadcast`).click();
    const sheet = broadcastSheet(page);
    await sheet.locator('.submit').waitFor();
    await settle(page);
    assert.deepEqual(await sheet.locator('.to > span').allInnerTexts(), ['TO', 'PENDING APPLICANTS']);

    // Sending with an empty field has to show the required message; the sheet stays open and is
    // then used for the real text.
    await sheet.locator('.submit').click();
    await sheet.locator('.field-message', { hasText: 'Broadcast Message Required' }).waitFor();
    await screenshot(page, 'er-broadcast-required-en');
    assert.deepEqual(await seriousViolations(page), [], 'broadcast sheet');
    assert.deepEqual(await smallTapTargets(page), [], 'broadcast sheet');

    // The random part makes the text unique, so finding it in the store or the chat list proves
    // that this very message arrived.
    const text = `Please bring your ID card on the day (${suffix()})`;
    await sheet.locator('#broadcast-message textarea').fill(text);
    await sheet.locator('.submit').click();
    assert.match(await alertWithTitle(page, 'Message broadcasted'), /all applicants in the list/);
    await closeAlert(page);
    assert.ok(await sheet.isVisible(), 'the sheet stays open');
    assert.equal(await sheet.locator('#broadcast-message textarea').inputValue(), '');

    for (const [i, seeker] of seekers.entries()) {
      const entry = await untilEntry(stores[i], seeker, boss, text);
      assert.equal(entry?.last_message, text);
      assert.equal(entry?.message_id, `${boss.id}-${seeker.id}`);
      assert.equal(entry?.opponent_id, boss.id);
      assert.deepEqual(await messagesOf(stores[i], boss, seeker), [`master: ${text}`]);
    }
    const deadline = Date.now() + 5_000;
    // Gives a pair for each job seeker, push count first and e-mail count second. [[1,1],[1,1]]
    // means each of the two got one of both.
    const notices = async () =>
      Promise.all(seekers.map(async (s) => [(await outbox({ channel: 'push', to: `user:${s.id}` })).length, (await outbox({ channel: 'email', to: s.email })).length]));
    let counts = await notices();
    // Stops as soon as the counts fit, or after five seconds; the assertion below then reports the
    // last counts seen. Comparing the JSON text is a short way to compare nested arrays.
    while (JSON.stringify(counts) !== '[[1,1],[1,1]]' && Date.now() < deadline) {
      await page.waitForTimeout(100);
      counts = await notices();
    }
    assert.deepEqual(counts, [[1, 1], [1, 1]], 'one push and one e-mail notice for each');
    assert.equal(events.length, 2, 'one event for each message');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();

    // Signs in as the first applicant to see that the message also reaches the chat list on the
    // screen, not just the store.
    const theirs = await openSignedIn('/home', seekers[0]);
    await theirs.waitForURL(FIRST_SCREEN.user);
    await openChatsTab(theirs);
    await chatRow(theirs, boss.name).filter({ hasText: text }).waitFor();
    await theirs.context().close();
  });

  it('asks one applicant in Chinese to improve his profile: the Chinese text goes out, he is shortlisted', async () => {
    const page = await signedIn(boss, 'ch');
    await openJob(page);
    await openMaybe(page, seekers[0]);
    const sheet = maybeSheet(page);
    await screenshot(page, 'er-maybe-ch');
    assert.deepEqual(await seriousViolations(page), [], 'maybe sheet');
    assert.deepEqual(await smallTapTargets(page), [], 'maybe sheet');

    // Nothing chosen: nothing is sent and the sheet stays.
    await sheet.locator('.request').click();
    // That nothing happens cannot be waited for, so a short fixed pause gives a wrongly closing
    // sheet time to go.
    await page.waitForTimeout(300);
    assert.ok(await sheet.isVisible());

    await sheet.locator('ion-radio[data-request="improveProfile"]').click();
    await sheet.locator('.request').click();
    assert.match(await alertWithTitle(page, '請求已發送'), /候選名單/);
    await closeAlert(page);
    // The employer's page is in Chinese, and the stored message has to be this exact text,
    // including the space between its two sentences.
    const chinese = '我需要更多的資料。 請改善你的個人簡介及工作經驗。';
    const entry = await untilEntry(stores[0], seekers[0], boss, chinese);
    assert.equal(entry?.last_message, chinese);
    await applicantSheet(page).locator('.sheet-close').click();
    await applicantSheet(page).waitFor({ state: 'hidden' });

    await page.locator(`${front} .details-footer .broadcast`).click();
    await broadcastSheet(page).locator('.submit').waitFor();
    await settle(page);
    // One applicant is still pending and the view has not been switched, so the broadcast is again
    // addressed to the pending group. The first label reads TO in Chinese as well.
    assert.deepEqual(await broadcastSheet(page).locator('.to > span').allInnerTexts(), ['TO', '待處理 申請人']);
    await screenshot(page, 'er-broadcast-ch');
    assert.deepEqual(await seriousViolations(page), [], 'broadcast sheet in Chinese');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  it('schedules an interview: the typed text goes out and the card moves to Shortlisted', async () => {
    const page = await signedIn(boss);
    // These steps stand in for openJob, which would wait in vain for seekers[0]: that applicant
    // was shortlisted in the previous test and is no longer among the pending.
    await card(page, jobName).click();
    await page.waitForURL(new RegExp(`/menu/er-temp-details/${jobId}$`));
    await shownCard(page, seekers[1].name).waitFor();
    await settle(page);
    await openMaybe(page, seekers[1]);
    const sheet = maybeSheet(page);
    await sheet.locator('ion-radio[data-request="scheduleInterview"]').click();
    const field = sheet.locator('.maybe-interview textarea');
    await field.waitFor();
    await screenshot(page, 'er-maybe-interview-en');
    assert.deepEqual(await seriousViolations(page), [], 'maybe sheet with the interview field');
    assert.deepEqual(await smallTapTargets(page), [], 'maybe sheet with the interview field');
    const text = `Interview on Friday at 3 pm, Wan Chai office (${suffix()})`;
    // Typed with two spaces on either side; the store is then expected to hold the bare text,
    // which shows the trimming happens before sending.
    await field.fill(`  ${text}  `);
    await sheet.locator('.request').click();
    assert.match(await alertWithTitle(page, 'Request Sent'), /shortlisted/);
    await closeAlert(page);
    await sheet.waitFor({ state: 'hidden' });
    const entry = await untilEntry(stores[1], seekers[1], boss, text);
    assert.equal(entry?.last_message, text, 'sent without the surrounding spaces');

    await applicantSheet(page).locator('.sheet-close').click();
    await applicantSheet(page).waitFor({ state: 'hidden' });
    await shownCard(page, seekers[1].name).waitFor({ state: 'detached' });
    await page.locator(`${front} ion-segment-button`, { hasText: 'Shortlisted' }).click();
    await shownCard(page, seekers[1].name).waitFor();
    await shownCard(page, seekers[0].name).waitFor();
    // Confirms on the server what the filter shows on the screen: both requests changed the stored
    // status, not just the place of the cards.
    const answer = await api<{ job: Job }>(boss, 'GET', `jobs/${jobId}`);
    assert.deepEqual(
      answer.job.job_applications?.map((a) => a.status),
      ['SHORTLISTED', 'SHORTLISTED'],
    );
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('the permanent job details screen carries the same sheets', () => {
  it('asks an applicant for his availability and broadcasts to the shortlisted one', async () => {
    const boss = await person('master', `Kowloon Bakery ${suffix()}`);
    const posted = await api<{ parttime_job: Job }>(boss, 'POST', 'parttime_jobs', {
      parttime_job: {
        position: `Baker ${suffix()}`,
        category: 'Retail',
        salary: 16000,
        salary_unit: '月薪',
        district: '灣仔區',
        address: '1 Expo Drive, Wan Chai',
        description: 'Early mornings in the bakery.',
      },
    });
    const jobId = posted.parttime_job.id;
    // The third argument points the wait at permanent jobs, which live under their own path. The
    // job itself comes wrapped in parttime_job, not job.
    await untilOpen(boss, jobId, 'parttime_jobs');
    const seeker = await person('user', 'Lee Ka Ho');
    await api(seeker, 'POST', 'parttime_job_applications', { job_application: { parttime_job_id: jobId } });
    const store = await storeClient(seeker);
    const page = await signedIn(boss);
    // The page and the store connection belong to this test alone, so they are closed in the
    // finally block, even when an assertion fails halfway.
    try {
      await openAddress(page, `/menu/er-perm-details/${jobId}`);
      // A locator is looked up anew at each use. The same one can therefore wait for the card to
      // leave the pending view and later find it under Shortlisted.
      const shown = page.locator('.ion-page:not(.ion-page-hidden) .applicant-card').filter({ hasText: seeker.name });
      await shown.waitFor();
      await settle(page);
      await shown.locator('.applicant-open').click();
      const applicant = page.locator('ion-modal.applicant-sheet');
      await applicant.locator('.maybe').waitFor();
      await settle(page);
      await applicant.locator('.maybe').click();
      const maybe = page.locator('ion-modal.maybe-sheet');
      await maybe.locator('ion-radio[data-request="checkAvailability"]').click();
      const text = `Are you free on weekday mornings? (${suffix()})`;
      await maybe.locator('.maybe-availability textarea').fill(text);
      await maybe.locator('.request').click();
      await alertWithTitle(page, 'Request Sent');
      await closeAlert(page);
      assert.equal((await untilEntry(store, seeker, boss, text))?.last_message, text);
      await applicant.locator('.sheet-close').click();
      await applicant.waitFor({ state: 'hidden' });
      await shown.waitFor({ state: 'detached' });

      await page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button', { hasText: 'Shortlisted' }).click();
      await shown.waitFor();
      await page.locator('.ion-page:not(.ion-page-hidden) .details-footer .broadcast').click();
      const sheet = page.locator('ion-modal.broadcast-sheet');
      await sheet.locator('.submit').waitFor();
      // The recipients follow the chosen filter: after the switch to Shortlisted the sheet names
      // that group, where it named the pending one for the temporary job.
      assert.deepEqual(await sheet.locator('.to > span').allInnerTexts(), ['TO', 'SHORTLISTED APPLICANTS']);
      const news = `The start date is next Monday (${suffix()})`;
      await sheet.locator('#broadcast-message textarea').fill(news);
      await sheet.locator('.submit').click();
      await alertWithTitle(page, 'Message broadcasted');
      await closeAlert(page);
      assert.equal((await untilEntry(store, seeker, boss, news))?.last_message, news);
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await page.context().close();
      await store.close();
    }
  });
});
