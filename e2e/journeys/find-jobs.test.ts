/*
 * Follows a job seeker through the temporary and permanent lists, a job's details, the filter and
 * the entry sheets, against the running app. Much of the proof lies in counting requests: a list
 * restored after visiting a job must add none, a filter must send one exact query, and the survey
 * must be sent once. Requests are recorded either by a script placed in the page before it starts
 * or by a listener added later, which misses whatever went before it. Slow, unreachable and empty
 * servers are imitated with routes, each set before the step that triggers the request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pageErrors, screenshot, settledScreen } from '../harness/index.ts';
import { DEMO_SEEKER, seriousViolations } from './account-steps.ts';
import {
  closeSheets,
  front,
  listRequestsMade,
  listScrollTop,
  openAsSeeker,
  recordListRequests,
  RECORD_REQUESTS,
  scrollList,
} from './seeker-steps.ts';

// Both tabs' lists stay in the page; only the selected one is in view.
const CARD = `${front('[data-job-key]')}:visible`;

describe('finding temporary jobs', () => {
  it('scrolled to page 3, a job opened and closed brings back all three pages without a request, at the old place', async () => {
    // Start-up asks for page 1 before the screen opens: requests are counted from the page's first script.
    const page = await openAsSeeker(DEMO_SEEKER, { init: RECORD_REQUESTS });
    // The record lives inside the page, so it is read afresh at each call; a value kept from
    // earlier would not grow.
    const requests = () => listRequestsMade(page, '/jobs');
    await page.locator(CARD).first().waitFor();
    await screenshot(page, 'find-jobs-temp-en');
    assert.deepEqual(await seriousViolations(page), []);

    // Page 1 is already there. Each scroll to the end should ask for exactly one more page, so two
    // rounds make three pages.
    for (const next of [2, 3]) {
      await scrollList(page, 'end');
      await page.locator(CARD).first().waitFor();
      const deadline = Date.now() + 5000;
      // Polls every 50 ms for up to 5 seconds. Running out of time only ends the loop; the
      // assertion after it fails and lists what was asked for.
      while (!(await requests()).includes(`/jobs?page=${next}`) && Date.now() < deadline) await page.waitForTimeout(50);
      assert.ok((await requests()).includes(`/jobs?page=${next}`), `page ${next} was asked for: ${(await requests()).join(', ')}`);
      // Gives the new page time to be drawn, and a surplus request time to appear in the record
      // before the next scroll.
      await page.waitForTimeout(300);
    }
    // The whole list is compared, so a page asked for twice or out of order fails as well as a
    // missing one.
    assert.deepEqual(await requests(), ['/jobs?page=1', '/jobs?page=2', '/jobs?page=3']);

    await scrollList(page, 1500);
    await page.waitForTimeout(200);
    // The position is read back instead of taken as 1500, because a scroll is clamped to the
    // height there is. The check after it makes sure the place is far enough down to be told from
    // the top.
    const place = await listScrollTop(page);
    assert.ok(place > 1000, `the list scrolled: ${place}`);
    const card = page.locator(CARD).filter({ visible: true }).first();
    await card.click();
    await page.waitForURL(/\/menu\/temp-details\/\d+$/);
    await page.locator(front('[data-line="position"]')).waitFor();

    await page.locator(front('.back-control')).click();
    await page.waitForURL(/\/find-jobs\/temp$/);
    await page.locator(CARD).first().waitFor();
    // Sent as text so that the number in place is written into it, and repeated in the browser
    // until it holds or 3 seconds pass. It takes the last list that is not inside a hidden page
    // and allows less than 2 px of rounding: for 1500, 1501 passes and 1502 does not. A list not
    // yet there counts as not ready.
    await page.waitForFunction(
      `(async () => {
        const c = [...document.querySelectorAll('ion-content.zj-list:not(.ion-page-hidden *)')].pop();
        const el = c && (await c.getScrollElement());
        return el && Math.abs(el.scrollTop - ${place}) < 2;
      })()`,
      undefined,
      { timeout: 3000 },
    );
    assert.deepEqual(await requests(), ['/jobs?page=1', '/jobs?page=2', '/jobs?page=3'], 'nothing was asked for on return');

    await scrollList(page, 'end');
    const deadline = Date.now() + 5000;
    while (!(await requests()).includes('/jobs?page=4') && Date.now() < deadline) await page.waitForTimeout(50);
    // Page 4 shows that the restored list also kept its paging. Had it forgotten, the next request
    // would be for page 2 or for page 1 again.
    assert.equal((await requests()).at(-1), '/jobs?page=4');
    assert.deepEqual(pageErrors(page), []);
  });

  it('moves made while a screen still slides wait for it: the screen shown is always the one the address names', async () => {
    const page = await openAsSeeker(DEMO_SEEKER);
    await page.locator(CARD).first().waitFor();
    await closeSheets(page);
    // Names each screen that is visible now. A page that contains another page is only a frame
    // around it and is left out, so a single entry means one screen is showing; a details screen
    // left on top would add a second entry, 'job'.
    const shown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.ion-page')]
          .filter((el) => el.checkVisibility() && !el.querySelector('.ion-page'))
          .map((el) =>
            el.querySelector('[data-job-key]')
              ? 'list'
              : el.querySelector('[data-line="position"]')
                ? 'job'
                : 'other',
          ),
      );
    // Clicks sent by the page reach what a finger cannot while the screens slide, as keys can; at a few
    // moments of the slides, so that one lands where a slide ends.
    const click = (sel: string) =>
      page.evaluate((s) => (document.querySelector(s) as HTMLElement).click(), sel);
    // Each round opens a job and goes back, then waits a different time before the next opening
    // click, so the clicks fall at different points of the slide back.
    for (const wait of [300, 500, 700, 900]) {
      // The :visible ending is Playwright's own. The browser's querySelector would throw on it, so
      // it is cut off here.
      await click(CARD.replace(':visible', ''));
      await page.waitForURL(/\/menu\/temp-details\/\d+$/);
      await page.locator(front('[data-line="position"]')).first().waitFor();
      await page.waitForTimeout(300);
      await click(front('.back-control'));
      await page.waitForURL(/\/find-jobs\/temp$/);
      await page.waitForTimeout(wait);
    }
    // Lets any move still waiting for a slide run out, so the address and the screen are compared
    // in their final state.
    await page.waitForTimeout(2500);
    assert.match(page.url(), /\/find-jobs\/temp$/);
    assert.deepEqual(await shown(), ['list']);
    assert.deepEqual(pageErrors(page), []);
  });

  it('shows a spinner while waiting, a retry when the server cannot be reached, and a line when nothing is open', async () => {
    const page = await openAsSeeker(DEMO_SEEKER, { language: 'ch' });
    await page.locator(CARD).first().waitFor();
    await screenshot(page, 'find-jobs-temp-ch');

    // Slow: the permanent list spins until its first page arrives.
    await page.route('**/user/v5/parttime_jobs?**', async (route) => {
      // The delay keeps the spinner up long enough to be found and photographed; afterwards the
      // request goes on to the server unchanged.
      await new Promise((ok) => setTimeout(ok, 1500));
      await route.continue();
    });
    await page.locator(front('ion-segment-button')).nth(1).click();
    await page.waitForURL(/\/find-jobs\/perm$/);
    await page.locator(front('[data-line="spinner"]')).waitFor();
    await screenshot(page, 'find-jobs-perm-loading-ch');
    await page.locator(CARD).first().waitFor();
    await page.unroute('**/user/v5/parttime_jobs?**');

    // Unreachable: every list request fails.
    await page.route('**/user/v5/parttime_jobs?**', (route) => route.abort('connectionrefused'));
    await page.locator(front('.zj-filter-bar')).waitFor();
    await page.locator(front('.filter-control')).click();
    // No box is changed: applying the filter as it stands is enough to make the list load again,
    // this time against the refused route.
    await page.locator('ion-modal.filter-sheet .apply-filter').click();
    await page.locator('ion-modal.filter-sheet').waitFor({ state: 'hidden' });
    await page.locator(front('.screen-state-failed')).waitFor();
    await screenshot(page, 'find-jobs-perm-failed-ch');
    await page.unroute('**/user/v5/parttime_jobs?**');

    // Empty: the server answers with no jobs.
    await page.route('**/user/v5/parttime_jobs?**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { parttime_jobs: [] } });
    });
    // The retry now meets the emptied answer, so this one click moves the screen from failed to
    // empty.
    await page.locator(front('.screen-state-retry')).click();
    await page.locator(front('.screen-state-empty')).waitFor();
    await screenshot(page, 'find-jobs-perm-empty-ch');
    await page.unroute('**/user/v5/parttime_jobs?**');

    assert.deepEqual(await seriousViolations(page), []);
  });
});

describe('finding permanent jobs', () => {
  it('a filter of Clerical and 東區 sends exactly that query; back from a job shows the filtered list under All Jobs', async () => {
    const page = await openAsSeeker(DEMO_SEEKER);
    await closeSheets(page);
    // Listening starts before the permanent tab is opened, so the first entry is the unfiltered
    // request and the second the filtered one.
    const requests = recordListRequests(page, '/parttime_jobs');
    await page.locator(front('ion-segment-button')).nth(1).click();
    await page.waitForURL(/\/find-jobs\/perm$/);
    await page.locator(CARD).first().waitFor();
    await screenshot(page, 'find-jobs-perm-en');

    await page.locator(front('.filter-control')).click();
    const sheet = page.locator('ion-modal.filter-sheet');
    await sheet.locator('.apply-filter').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'find-jobs-filter-en');
    assert.deepEqual(await seriousViolations(page), []);
    for (const box of await sheet.locator('ion-checkbox').all()) {
      const name = await box.getAttribute('data-name');
      // Clicks every box but the two wanted. This relies on the boxes starting ticked; with them
      // unticked, the query below would name everything except these two.
      if (name !== 'Clerical' && name !== '東區') await box.click();
    }
    await sheet.locator('.apply-filter').click();
    await page.locator(front('.zj-filter-bar'), { hasText: 'Displaying Filtered Jobs' }).waitFor();
    const deadline = Date.now() + 5000;
    // Two requests are needed: the tab's first load and the one sent by applying the filter.
    while (requests.length < 2 && Date.now() < deadline) await page.waitForTimeout(50);
    // The district is percent-encoded UTF-8, three bytes a character: E6 9D B1 is 東 and E5 8D 80
    // is 區. The paging starts again at page 1 with the new filter.
    assert.equal(requests.at(-1), '/parttime_jobs?page=1&category[]=Clerical&district[]=%E6%9D%B1%E5%8D%80');

    const shown = page.locator(CARD);
    await page.waitForTimeout(300);
    // The demo data may hold no job matching both choices, so zero is accepted and the empty line
    // is expected instead.
    const filtered = await shown.count();
    if (filtered > 0) {
      const before = requests.length;
      await shown.first().click();
      await page.waitForURL(/\/menu\/ee-job-details-perm\/\d+$/);
      await page.locator(front('[data-line="salary"]')).waitFor();
      await page.locator(front('.back-control')).click();
      await page.waitForURL(/\/find-jobs\/perm$/);
      await page.locator(front('.zj-filter-bar'), { hasText: 'Displaying All Jobs' }).waitFor();
      // The bar now says all jobs while the cards are still the filtered ones. The equal count and
      // the unchanged number of requests together pin this down.
      assert.equal(await page.locator(CARD).count(), filtered);
      assert.equal(requests.length, before, 'the filtered list came back from the session');
    } else {
      await page.locator(front('.screen-state-empty')).waitFor();
    }
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('the entry sheets', () => {
  it('a job seeker who has not moved meets the notice, whose No shows its second page', async () => {
    const page = await openAsSeeker('waikei@example.com');
    const notice = page.locator('ion-modal.migration-sheet');
    await notice.locator('.try').first().waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'find-jobs-notice-en');
    assert.deepEqual(await seriousViolations(page), []);
    await notice.locator('.not-try').click();
    await notice.getByText('NO?').waitFor();
    await screenshot(page, 'find-jobs-notice-no-en');
    // A modal element can sit in the page without being presented, so only one carrying show-modal
    // counts as open.
    assert.equal(await page.locator('ion-modal.survey-sheet.show-modal').count(), 0);
    await notice.locator('.sheet-close').click();
    await notice.waitFor({ state: 'hidden' });
    await settledScreen(page, { name: 'menu.ee-tabs.find-jobs.temp' });
  });

  it('the survey sends nothing with a page skipped, then once when every page is answered', async () => {
    const page = await openAsSeeker('hoiyan@example.com', { language: 'ch' });
    const puts: string[] = [];
    page.on('request', (r) => {
      // Only the survey's own PUT is kept, with its body, so other traffic cannot disturb the
      // count.
      if (r.method() === 'PUT' && r.url().endsWith('/profile_infos/sie_survey')) puts.push(r.postData() ?? '');
    });
    const survey = page.locator('ion-modal.survey-sheet');
    await survey.locator('.start').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'find-jobs-survey-ch');
    assert.deepEqual(await seriousViolations(page), []);
    await survey.locator('.start').click();

    // pageNo counts questions from 1, index counts answers from 0. The wait lets the pager slide
    // on before the next click.
    const answer = async (pageNo: number, index: number) => {
      const section = survey.locator(`section[data-page="${pageNo}"]`);
      await section.locator('.answer').nth(index).click();
      await page.waitForTimeout(450);
    };
    await answer(1, 0);
    await answer(2, 1);
    // A swipe past question 3.
    await survey.locator('.pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 4 }));
    await page.waitForTimeout(450);
    for (const [p, i] of [[4, 1], [5, 1], [6, 2], [7, 2]] as const) await answer(p, i);
    await screenshot(page, 'find-jobs-survey-answered-ch');
    // Every other question, the last included, has been answered by now, so reaching the end is
    // not enough to send the survey.
    assert.deepEqual(puts, [], 'nothing is sent with question 3 unanswered');

    // The opening page sits at 0, so question n begins n widths along: 3 widths is question 3 and
    // 7 widths the last one.
    await survey.locator('.pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
    await page.waitForTimeout(450);
    await answer(3, 1);
    await survey.locator('.pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 7 }));
    await page.waitForTimeout(450);
    // The last question is answered a second time, now that none is missing, and the sheet is
    // expected to close after it.
    await answer(7, 2);
    await survey.waitFor({ state: 'hidden' });
    assert.equal(puts.length, 1);
    // The order of keys does not matter to this comparison, but types do: the answer to question 6
    // must be the number 3, not the text '3'.
    assert.deepEqual(JSON.parse(puts[0]), {
      sie_survey: {
        sie_survey_1: 'Below 65',
        sie_survey_2: 'Above Form 3',
        sie_survey_4: 'Married',
        sie_survey_5: 'No',
        sie_survey_6: 3,
        sie_survey_7: '$10000-$15000',
        sie_survey_3: 'Others',
        sie_survey_completed: true,
        sie_group: true,
      },
    });
    assert.deepEqual(pageErrors(page), []);
  });
});
