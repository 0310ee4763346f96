/*
 * Reports a job seeker from an open conversation, with the app in Chinese. The same prompt is
 * submitted twice, first empty and then with a reason, and the second time both the request body
 * and the thank-you alert are checked. Closing that alert must leave the report prompt hidden and
 * the page without errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openPage, pageErrors } from '../harness/index.ts';
import { alertWithTitle, DEMO_EMPLOYER, DEMO_PASSWORD, signIn } from './account-steps.ts';
import { openChatsTab, openConversationWith, stillShot } from './chat-steps.ts';

describe('the employer reports a job seeker', () => {
  it('an empty reason keeps the prompt open; a reason sends the report and thanks him', async () => {
    const page = await openPage('/home', { language: 'ch' });
    await signIn(page, 'master', DEMO_EMPLOYER, DEMO_PASSWORD);
    await openChatsTab(page);
    await openConversationWith(page, 'Wong Siu Ling');
    await stillShot(page, 'chat-conversation-employer-ch');
    await page.locator('.chat-page:not(.ion-page-hidden) .more-control').click();
    await page.locator('ion-popover .report-item').click();
    const prompt = page.locator('ion-alert.report-prompt');
    await prompt.locator('textarea').waitFor();
    assert.equal((await prompt.locator('.alert-title').textContent())?.trim(), '舉報用戶');
    await stillShot(page, 'chat-report-ch');
    await prompt.locator('button.alert-button').last().click();
    // The visibility check below answers at once instead of waiting, so a prompt that was about to
    // close needs this moment to disappear.
    await page.waitForTimeout(300);
    assert.equal(await prompt.isVisible(), true, 'an empty reason keeps the prompt open');

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(
      (r) => r.url().endsWith('/master/v5/tickets/report_user') && r.method() === 'POST',
    );
    await prompt.locator('textarea').fill('Did not show up for the shift.');
    await prompt.locator('button.alert-button').last().click();
    const body = (await sent).postDataJSON() as {
      tickets: { reason: string; user_id: number; master_id: number };
    };
    // Only the reason is compared; the two ids are typed above but not checked.
    assert.equal(body.tickets.reason, 'Did not show up for the shift.');
    assert.equal(await alertWithTitle(page, '成功提交投訴'), '多謝閣下提供的寶貴意見.');
    // The report prompt stays in the page, hidden, so the thank-you alert is the other one.
    const thanks = page.locator('ion-alert:not(.report-prompt)');
    await thanks.locator('button.alert-button').last().click();
    await thanks.waitFor({ state: 'detached' });
    // Waits for hidden rather than detached, because the prompt's element remains in the document.
    await prompt.waitFor({ state: 'hidden' });
    assert.deepEqual(pageErrors(page), []);
  });
});
