// A failure is never shown as success: a message over the chat store's limit, a broadcast while the
// store is out of reach, a decision the server never answers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { pageErrors, screenshot } from '../harness/index.ts';
import { alertWithTitle, closeAlert, seriousViolations } from './account-steps.ts';
import {
  KEEP_SOCKETS,
  messageIdOf,
  namedAccount,
  readStore,
  storeClient,
  type Account,
  type StoreClient,
} from './chat-steps.ts';
import { api, card, settle, signedIn, suffix, tempJobBody, untilOpen, type Job } from './employer-steps.ts';
import { smallTapTargets } from './tap-targets.ts';

const PASSWORD = 'honest-failures-2026';
/**
 * Prefix for selectors that must skip pages kept in the document but hidden. An element matches as
 * soon as one page around it is not hidden.
 */
const front = '.ion-page:not(.ion-page-hidden)';

/**
 * Texts are compared literally, and their numbers belong to the journeys below: 6,000 characters
 * typed against a limit of 5,000 gives "1,000 over", and "2 of 2" counts the two applicants made
 * in before. Changing either setup means changing both languages here.
 */
const TEXT = {
  en: {
    over: '1,000 characters over the limit of 5,000. Shorten the message to send it.',
    left: '0 characters left',
    sent: 'Sent',
    queued: 'You are offline. The messages will go out when the connection is back.',
    sending: 'Sending…',
    report: 'Sent to 2 of 2.',
    none: 'Sent to 0 of 2.',
    retry: 'Send again to them',
    broadcasted: 'Message broadcasted',
    noAnswer: 'No Answer',
    noAnswerText: 'The server did not answer in time. Please try again.',
    hired: 'Applicant Hired',
    notSent: 'Not sent. Tap to try again.',
  },
  ch: {
    over: '超出 5,000 字上限 1,000 字，請縮短訊息後再傳送。',
    left: '尚餘 0 字',
    sent: '已傳送',
    queued: '你已離線，訊息會在恢復連線後發出。',
    sending: '傳送中…',
    report: '已傳送給 2 人中的 2 人。',
    none: '已傳送給 2 人中的 0 人。',
    retry: '再次傳送給他們',
    broadcasted: '發布消息',
    noAnswer: '沒有回應',
    noAnswerText: '伺服器未能及時回應，請再試一次。',
    hired: '成功聘請申請人',
    notSent: '未能傳送，按此再試。',
  },
} as const;

/** One language's journeys; each language has its own file, so each stays well inside a file's time limit. */
export function describeHonestFailures(only: 'en' | 'ch'): void {
  // The journeys share one employer, one job and two applicants, and run in the order written, so
  // later ones meet the messages earlier ones left. Hiring comes last because it changes an
  // application, while the journeys before it still look for the applicants' cards.
  describe(`an employer and two applicants when things go wrong (${only})`, () => {
    let boss: Account;
    let seekers: Account[];
    let store: StoreClient;
    let jobId: number;
    const jobName = `Usher ${suffix()}`;

    before(async () => {
      boss = await namedAccount('master', `Harbour Hall ${suffix()}`, PASSWORD, 'honest-boss');
      const posted = await api<{ job: Job }>(boss, 'POST', 'jobs', tempJobBody(jobName));
      jobId = posted.job.id;
      // The job has to be open before anyone applies to it, so this wait stands between posting it
      // and the applications below.
      await untilOpen(boss, jobId);
      seekers = [];
      // One after the other, so that the order is fixed: the journeys pick Chan Tai Man as
      // seekers[0] and Ho Mei Ling as seekers[1].
      for (const name of ['Chan Tai Man', 'Ho Mei Ling']) {
        const who = await namedAccount('user', name, PASSWORD, 'honest-seeker');
        await api(who, 'POST', 'job_applications', { job_application: { job_id: jobId } });
        seekers.push(who);
      }
      // A second connection to the store, apart from the browser page. It keeps reading while the
      // page is offline or has its chat sign-in blocked, which makes it the witness for what was
      // really stored.
      store = await storeClient(boss);
    });
    after(async () => {
      // The store is still unset when before failed early; the optional call keeps that first
      // error from being followed by another.
      await store?.close();
    });

    const shownCard = (page: Page, name: string) =>
      page.locator(`${front} .applicant-card`).filter({ hasText: name });
    const applicantSheet = (page: Page) => page.locator('ion-modal.applicant-sheet');

    // Waits for the cards of the applicants passed in and no others, so a journey can leave out
    // someone who may have moved to another list.
    async function openJob(page: Page, applicants: Account[]): Promise<void> {
      await card(page, jobName).click();
      await page.waitForURL(new RegExp(`/menu/er-temp-details/${jobId}$`));
      for (const s of applicants) await shownCard(page, s.name).waitFor();
      await settle(page);
    }

    async function openApplicant(page: Page, seeker: Account): Promise<void> {
      await shownCard(page, seeker.name).locator('.applicant-open').click();
      // The sheet counts as open once its hire button is there, so this helper suits only
      // applicants who can still be hired.
      await applicantSheet(page).locator('.hire').waitFor();
      await settle(page);
    }

    // Reads the conversation from the store, not from the screen. A conversation that does not
    // exist yet comes back as null and becomes an empty list, so callers can use includes and
    // length without a check.
    async function messages(seeker: Account): Promise<string[]> {
      const all = ((await readStore(store, `messages/${messageIdOf(boss, seeker)}`)) ?? {}) as Record<
        string,
        { content: string }
      >;
      return Object.values(all).map((m) => m.content);
    }

    for (const language of [only]) {
      it(`a broadcast while the chat store is out of reach says the messages wait, and confirms once they went out (${language})`, async () => {
        const t = TEXT[language];
        // KEEP_SOCKETS goes with window.__sockets, which this journey closes by hand after the
        // network is cut.
        const page = await signedIn(boss, language, 'light', KEEP_SOCKETS);
        await openJob(page, seekers);
        await page.locator(`${front} .details-footer .broadcast`).click();
        const sheet = page.locator('ion-modal.broadcast-sheet');
        await sheet.locator('.submit').waitFor();
        await settle(page);
        const text = `Doors open at 9 (${language} ${suffix()})`;
        await sheet.locator('#broadcast-message textarea').fill(text);

        // The sheet is opened and filled while the network is still up, so that sending is the
        // only step that happens offline.
        await page.context().setOffline(true);
        // The open socket outlives the emulated network loss; a lost connection closes it.
        await page.evaluate('for (const s of window.__sockets) s.close()');
        await page.waitForTimeout(500);
        await sheet.locator('.submit').click();
        const report = sheet.locator('.report');
        await report.locator('.queued').waitFor();
        // Both lines must be there in this order: the sending is still under way, and the reason
        // why it waits stands below it.
        assert.deepEqual(
          (await report.locator('.report-line').allTextContents()).map((l) => l.trim()),
          [t.sending, t.queued],
        );
        // Success is announced in an alert later in this journey, so any alert at this point would
        // be a claim made too early.
        assert.equal(await page.locator('ion-alert').count(), 0, 'nothing is claimed while nothing went out');
        await screenshot(page, `honest-broadcast-queued-${language}`);
        assert.deepEqual(
          await seriousViolations(page),
          [],
          `broadcast waiting for the connection (${language})`,
        );
        // Checked before the network returns; afterwards the text is expected in the store and its
        // absence could no longer be shown.
        assert.deepEqual(
          await messages(seekers[0]).then((m) => m.includes(text)),
          false,
          'nothing reached the store yet',
        );

        await page.context().setOffline(false);
        // The store's own reconnection may take a while after the network is back.
        await report.locator('.report-line', { hasText: t.report }).waitFor({ timeout: 30_000 });
        assert.match(await alertWithTitle(page, t.broadcasted), /./);
        await closeAlert(page);
        // textContent accepts only a single matching element, so this line also proves that the
        // "waiting" line has gone and just the final report is left.
        assert.equal((await report.locator('.report-line').textContent())?.trim(), t.report);
        await screenshot(page, `honest-broadcast-delivered-${language}`);
        // The report on the screen is checked against the store for each applicant, so a count of
        // two that was merely displayed would not pass.
        for (const seeker of seekers)
          assert.ok((await messages(seeker)).includes(text), `${seeker.name} has the message`);
        assert.deepEqual(pageErrors(page), []);
        await page.context().close();
      });
    }

    for (const language of [only]) {
      it(`a broadcast the chat store refuses names who it did not reach, brings the text back and offers a retry (${language})`, async () => {
        const t = TEXT[language];
        const page = await signedIn(boss, language);
        // Without the account's chat sign-in the store takes the phone for nobody in particular and refuses its writes.
        await page.route('**/chat_token', (route) => route.fulfill({ status: 503, body: '' }));
        // signedIn has already started the app, possibly with a chat token. The reload makes it
        // start again with the block in place, so the route has to be set before it.
        await page.reload();
        await openJob(page, seekers);
        await page.locator(`${front} .details-footer .broadcast`).click();
        const sheet = page.locator('ion-modal.broadcast-sheet');
        await sheet.locator('.submit').waitFor();
        await settle(page);
        const text = `Uniforms are ready (${language} ${suffix()})`;
        await sheet.locator('#broadcast-message textarea').fill(text);
        await sheet.locator('.submit').click();
        const report = sheet.locator('.report.partial');
        await report.waitFor({ timeout: 15_000 });
        // The first line holds the count and the second the names. With nobody reached, both
        // applicants must appear in that second line.
        const lines = (await report.locator('.report-line').allTextContents()).map((l) => l.trim());
        assert.equal(lines[0], t.none);
        for (const seeker of seekers) assert.ok(lines[1].includes(seeker.name), `${seeker.name} is named`);
        // The employer should not have to type the message again, so the field must hold exactly
        // what was submitted.
        assert.equal(
          await sheet.locator('#broadcast-message textarea').inputValue(),
          text,
          'the text is back',
        );
        assert.equal((await report.locator('.retry-failed').textContent())?.trim(), t.retry);
        assert.equal(await page.locator('ion-alert').count(), 0, 'nothing is claimed');
        // The block applies to this page alone; the separate store client still reads both
        // conversations and can tell that nothing arrived.
        for (const seeker of seekers)
          assert.ok(!(await messages(seeker)).includes(text), `nothing reached ${seeker.name}`);
        await screenshot(page, `honest-broadcast-refused-${language}`);
        assert.deepEqual(await seriousViolations(page), [], `broadcast refused (${language})`);
        assert.deepEqual(await smallTapTargets(page), [], `broadcast refused (${language})`);
        assert.deepEqual(pageErrors(page), []);
        await page.context().close();
      });
    }

    for (const language of [only]) {
      it(`a message of 6,000 characters is refused by the composer and kept; at 5,000 it goes out and shows as sent (${language})`, async () => {
        const t = TEXT[language];
        const seeker = seekers[0];
        const page = await signedIn(boss, language);
        await openJob(page, seekers);
        await openApplicant(page, seeker);
        await applicantSheet(page).locator('.chat').click();
        await page.waitForURL(/\/menu\/chats\/\d+$/);
        const chat = page.locator('.chat-page:not(.ion-page-hidden)');
        // Either state is accepted, because an earlier broadcast may or may not have left messages
        // in this conversation.
        await chat.locator('.messages, .screen-state-empty').first().waitFor();
        // A starting count is needed since the conversation may already hold messages. Inside this
        // journey the name hides the before hook imported from node:test.
        const before = (await messages(seeker)).length;

        const input = chat.locator('.composer-input');
        // padEnd counts the prefix too: "en:" is 3 characters, 5,997 times "x" follow, and the
        // total is exactly 6,000.
        const long = `${language}:`.padEnd(6_000, 'x');
        await input.fill(long);
        // Enter is tried even though the button is checked as disabled below: the keyboard is a
        // second way to send and must be refused as well.
        await input.press('Enter');
        const countdown = page.locator('#chat-countdown');
        assert.equal((await countdown.textContent())?.trim(), t.over);
        assert.equal(
          await chat.locator('.send-control').evaluate((el) => (el as HTMLButtonElement).disabled),
          true,
        );
        assert.equal(await input.inputValue(), long, 'the text stays, to be shortened');
        // Something that must not happen cannot be waited for, so a wrongly sent message gets half
        // a second to reach the store before the count is compared.
        await page.waitForTimeout(500);
        assert.equal((await messages(seeker)).length, before, 'nothing was written');
        await screenshot(page, `honest-chat-too-long-${language}`);
        assert.deepEqual(await seriousViolations(page), [], `composer over the limit (${language})`);
        assert.deepEqual(await smallTapTargets(page), [], `conversation (${language})`);

        // Exactly 5,000 characters, the largest length allowed: the countdown must read 0 left and
        // the message must still go out, so the limit itself is included.
        const fits = long.slice(0, 5_000);
        await input.fill(fits);
        assert.equal((await countdown.textContent())?.trim(), t.left);
        await input.press('Enter');
        // The first 40 characters are enough to find the bubble; the full text is compared against
        // the store further down, where a shortened message would show.
        const mine = chat.locator('.message.mine').filter({ hasText: fits.slice(0, 40) });
        await mine.locator('.send-state.sent').waitFor();
        assert.match((await mine.locator('.send-state').textContent()) ?? '', new RegExp(t.sent));
        assert.ok((await messages(seeker)).includes(fits), 'the store holds the whole message');
        await screenshot(page, `honest-chat-sent-${language}`);
        assert.deepEqual(pageErrors(page), []);
        await page.context().close();
      });
    }

    for (const language of [only]) {
      it(`a message the chat store refuses shows as not sent, never as sent, with a tap to send it again (${language})`, async () => {
        const t = TEXT[language];
        // The other applicant than in the composer journey, so the long messages written there are
        // not in this conversation.
        const seeker = seekers[1];
        const page = await signedIn(boss, language);
        // Without the account's chat sign-in the store takes the phone for nobody in particular and refuses its writes.
        await page.route('**/chat_token', (route) => route.fulfill({ status: 503, body: '' }));
        await page.reload();
        await openJob(page, [seeker]);
        await openApplicant(page, seeker);
        await applicantSheet(page).locator('.chat').click();
        await page.waitForURL(/\/menu\/chats\/\d+$/);
        const chat = page.locator('.chat-page:not(.ion-page-hidden)');
        // The applicant's sheet keeps the focus until it has gone.
        await applicantSheet(page).waitFor({ state: 'hidden' });
        // Without the sign-in the conversation cannot be loaded, and the screen says so. The
        // composer must still take text in this state, which the next steps rely on.
        await chat.locator('.screen-state-failed').waitFor();
        const text = `Are you free on Friday? (${language} ${suffix()})`;
        await chat.locator('.composer-input').fill(text);
        await chat.locator('.composer-input').press('Enter');
        const unsent = chat.locator('.unsent-bubble').filter({ hasText: text });
        await unsent.waitFor({ timeout: 15_000 });
        assert.equal((await unsent.locator('.not-sent').textContent())?.trim(), t.notSent);
        assert.equal(await chat.locator('.send-state.sent').count(), 0, 'nothing shows as sent');
        assert.ok(!(await messages(seeker)).includes(text), 'the store holds nothing of it');
        await settle(page);
        await screenshot(page, `honest-chat-not-sent-${language}`);
        assert.deepEqual(await seriousViolations(page), [], `a message not sent (${language})`);
        assert.deepEqual(await smallTapTargets(page), [], `a message not sent (${language})`);

        // A tap sends it again; still refused, it is still told as not sent, once.
        await unsent.click();
        // The old bubble matches the same locator, so waiting for it alone could succeed before
        // the second attempt had ended. The fixed second lets that attempt fail first.
        await page.waitForTimeout(1_000);
        await unsent.waitFor();
        // Exactly one bubble: the retry must reuse the unsent message, not add a second copy of
        // it.
        assert.equal(await chat.locator('.unsent-bubble').filter({ hasText: text }).count(), 1);
        assert.deepEqual(pageErrors(page), []);
        await page.context().close();
      });
    }

    // The list holds a single language, so i is 0 and the first applicant is the one hired.
    for (const [i, language] of [only].entries()) {
      it(`a decision the server never answers lets the loading go at the time limit, says so, and a retry goes through (${language})`, async () => {
        const t = TEXT[language];
        const seeker = seekers[i];
        const page = await signedIn(boss, language);
        // The one hired before is listed under Hired by now.
        await openJob(page, [seeker]);
        await openApplicant(page, seeker);
        const hung: Route[] = [];
        // The handler neither answers nor forwards the request, so it hangs and the server does
        // not see it. Keeping the route lets the journey end the request later; void drops the
        // number that push returns.
        await page.route('**/job_applications/*/accept', (route) => void hung.push(route));
        await applicantSheet(page).locator('.hire').click();
        await page.locator('ion-loading').waitFor();
        const started = Date.now();
        // Here the helper is expected to run out of time, and the catch turns that into an empty
        // string. An alert that came too early would return its text and fail the comparison.
        assert.equal(await alertWithTitle(page, t.noAnswer).catch(() => ''), '', 'still waiting after 10 s');
        // Asks for the alert directly, with a longer wait of its own, because the helper's waiting
        // time has just been used up.
        const said = await page
          .locator('ion-alert')
          .filter({ has: page.locator('.alert-title', { hasText: t.noAnswer }) })
          .locator('.alert-message')
          .textContent({ timeout: 20_000 });
        assert.equal(said?.trim(), t.noAnswerText);
        // The clock started once the loading sign was seen and the helper's wait has passed since,
        // so the message must come after that wait but before 20 seconds.
        assert.ok(Date.now() - started < 20_000, 'within the time limit');
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await screenshot(page, `honest-hire-no-answer-${language}`);
        assert.deepEqual(await seriousViolations(page), [], `no answer (${language})`);
        await closeAlert(page);
        // The held request is ended and the route removed before the retry; otherwise the second
        // tap would be caught by the same handler and hang too.
        for (const route of hung) await route.abort();
        await page.unroute('**/job_applications/*/accept');

        await applicantSheet(page).locator('.hire').click();
        assert.match(await alertWithTitle(page, t.hired), /./);
        await closeAlert(page);
        const job = await api<{ job: Job }>(boss, 'GET', `jobs/${jobId}`);
        // The result is taken from the server and matched by the applicant's id, since the job
        // carries the applications of both seekers.
        const application = job.job.job_applications?.find(
          (a) => (a.user as { id?: number } | undefined)?.id === seeker.id,
        );
        assert.equal(application?.status, 'SUCCESS');
        assert.deepEqual(pageErrors(page), []);
        await page.context().close();
      });
    }
  });
}
