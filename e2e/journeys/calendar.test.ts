/*
 * Checks the calendar file a hired job seeker downloads, from the job's details and from his list
 * of upcoming jobs, in both languages. The before hook uses the server's API to post a two-night
 * job, apply for it and accept the application, leaving jobId and seeker for the tests to read.
 * Each test passes its tap to downloadedLines, which turns the file into whole lines, and
 * assertShifts compares them with the start and end the job was posted with.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { pageErrors, screenshot } from '../harness/index.ts';
import { seriousViolations } from './account-steps.ts';
import { smallTapTargets } from './tap-targets.ts';
import {
  api,
  newAccount,
  openSignedIn,
  suffix,
  untilOpen,
  type Job,
  type ServerSignIn,
} from './employer-steps.ts';

/**
 * The expected button label comes from the client's own locale file, so rewording it there does
 * not break these tests.
 */
const extra = (language: 'en' | 'ch') =>
  JSON.parse(
    readFileSync(new URL(`../../client/src/locales/extra/${language}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

/** "20261228T220000": the Hong Kong wall clock of a moment. */
function hongKong(moment: Date): string {
  // Shifts the moment by eight hours and reads the UTC fields as local ones: 14:00Z on 28 December
  // 2026 becomes "2026-12-28T22:00", then "20261228T2200", then "20261228T220000". Hong Kong keeps
  // no daylight saving time, so a fixed offset is enough. Seconds are cut and written as 00.
  return new Date(moment.getTime() + 8 * 3600_000).toISOString().slice(0, 16).replace(/[-:]/g, '') + '00';
}

/** Taps the button, takes the file the browser is handed and answers its unfolded lines. */
async function downloadedLines(
  page: Page,
  tap: () => Promise<void>,
): Promise<{ name: string; lines: string[] }> {
  // The wait for the download starts before the tap; the other way round, a quick download could
  // fire its event with nobody listening.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  const saved = join(await mkdtemp(join(tmpdir(), 'zentaro-ics-')), download.suggestedFilename());
  await download.saveAs(saved);
  const text = await readFile(saved, 'utf8');
  // iCalendar folds long lines with a line break followed by a space or tab. Those are removed
  // before splitting, otherwise the long address would arrive in pieces and match no expected
  // line.
  return { name: download.suggestedFilename(), lines: text.replace(/\r\n[ \t]/g, '').split('\r\n') };
}

describe('a hired job seeker puts his shifts in his calendar', () => {
  // The before hook fills these, so they can be read inside test bodies but not in titles, which
  // are built earlier.
  let seeker: ServerSignIn;
  let jobId: number;
  const jobName = `Night Porter ${suffix()}`;
  const employer = `Quay Nights ${suffix()}`;
  // Two nights from 22:00 to 06:00 Hong Kong time, a few days ahead.
  const day = new Date(Date.now() + 4 * 86_400_000);
  // Takes the calendar date from Hong Kong's clock, whatever the time zone of the machine. If day
  // is 18:00Z on 28 December, it is already 02:00 on the 29th there, so the shift starts on the
  // 29th at 22:00+08:00, which is 14:00Z.
  const start = new Date(
    `${hongKong(day).slice(0, 4)}-${hongKong(day).slice(4, 6)}-${hongKong(day).slice(6, 8)}T22:00:00+08:00`,
  );
  const end = new Date(start.getTime() + 8 * 3600_000);

  before(async () => {
    const boss = await newAccount('master', 'calendar-boss');
    await api(boss, 'PUT', 'profile_infos/info', { basic_info: { name: employer, phone: '91234567' } });
    // The figures agree with each other: 480 minutes is one eight-hour night, and 70 an hour for 8
    // hours over 2 nights gives the rate of 1120. end_time closes the first night, real_end_time
    // the second, one day later.
    const posted = await api<{ job: Job }>(boss, 'POST', 'jobs', {
      job: {
        name: jobName,
        category_new: 'Hospitality',
        start_date: start.toISOString(),
        start_time: start.toISOString(),
        end_time: end.toISOString(),
        real_end_time: new Date(end.getTime() + 86_400_000).toISOString(),
        duration: 480,
        day: '2',
        users_required: '2',
        hourly_rates: '70',
        rate: 1120,
        payment_method: '現金支付',
        district: '灣仔區',
        address_one: 'Hong Kong Convention and Exhibition Centre, 1 Expo Drive, Wan Chai',
        venue_lat: 22.283,
        venue_long: 114.1738,
        description: 'Night shifts at the hall door.',
      },
    });
    jobId = posted.job.id;
    // The application below needs an open job, so the hook waits here before the seeker applies.
    await untilOpen(boss, jobId);
    seeker = await newAccount('user', 'calendar-seeker');
    await api(seeker, 'PUT', 'profile_infos/info', { basic_info: { name: 'Chan Tai Man' } });
    await api(seeker, 'POST', 'job_applications', { job_application: { job_id: jobId } });
    // Fetched again because the application was made after posting. The job is new and has one
    // applicant, so the first entry is his.
    const { job } = await api<{ job: Job }>(boss, 'GET', `jobs/${jobId}`);
    await api(boss, 'PUT', `job_applications/${job.job_applications![0].id}/accept`);
  });

  // Dates, rule, summary and location must each equal a whole line, while the description is
  // searched for parts.
  function assertShifts(lines: string[]) {
    assert.ok(lines.includes(`DTSTART;TZID=Asia/Hong_Kong:${hongKong(start)}`), lines.join('\n'));
    assert.ok(
      lines.includes(`DTEND;TZID=Asia/Hong_Kong:${hongKong(end)}`),
      'the night ends the next morning',
    );
    // The two checks above build their expected values with hongKong itself; these fixed endings
    // would expose a mistake in that helper.
    assert.ok(hongKong(start).endsWith('T220000') && hongKong(end).endsWith('T060000'));
    assert.ok(lines.includes('RRULE:FREQ=DAILY;COUNT=2'), 'both nights');
    assert.ok(lines.includes(`SUMMARY:${jobName}`));
    // iCalendar text escapes commas with a backslash; the doubled backslash in this string stands
    // for a single one in the file.
    assert.ok(
      lines.includes('LOCATION:Hong Kong Convention and Exhibition Centre\\, 1 Expo Drive\\, Wan Chai'),
    );
    // With no description line the empty string makes the next assertion fail plainly instead of
    // raising a TypeError.
    const description = lines.find((l) => l.startsWith('DESCRIPTION:')) ?? '';
    assert.ok(description.includes(employer), description);
    assert.ok(description.includes(`/menu/temp-details/${jobId}`), description);
  }

  for (const language of ['en', 'ch'] as const) {
    it(`from the job's details (${language})`, async () => {
      const page = await openSignedIn(`/menu/temp-details/${jobId}`, seeker, language);
      const button = page.locator('ion-button.add-calendar');
      await button.waitFor();
      assert.equal((await button.textContent())?.trim(), extra(language).ADD_TO_CALENDAR);
      await screenshot(page, `calendar-details-${language}`);
      assert.deepEqual(await seriousViolations(page), []);
      assert.deepEqual(await smallTapTargets(page), []);
      const file = await downloadedLines(page, () => button.click());
      assert.equal(file.name, `zentaro-job-${jobId}.ics`);
      assertShifts(file.lines);
      // Waits for the note to be in the DOM without requiring it to be visible.
      await page.locator('ion-toast.app-note').waitFor({ state: 'attached' });
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });

    it(`from his upcoming jobs, staying on the list (${language})`, async () => {
      const page = await openSignedIn('/menu/ee-tabs/my-jobs/temp', seeker, language);
      // The suffix in jobName keeps this to one card, even if the list holds other jobs.
      const card = page.locator('.zj-card').filter({ hasText: jobName });
      // The card's own action sits right under it, outside the card's button.
      const button = card.locator('xpath=following-sibling::button[1]');
      await button.waitFor();
      assert.equal((await button.textContent())?.trim(), extra(language).ADD_TO_CALENDAR);
      await screenshot(page, `calendar-my-jobs-${language}`);
      assert.deepEqual(await seriousViolations(page), []);
      assert.deepEqual(await smallTapTargets(page), []);
      const file = await downloadedLines(page, () => button.click());
      assertShifts(file.lines);
      // Checked once the file has arrived, so the tap has already had its effect when the address
      // is read.
      assert.equal(
        new URL(page.url()).pathname,
        '/menu/ee-tabs/my-jobs/temp',
        'the button does not open the job',
      );
      // The card itself still opens the job.
      await card.locator('.zj-card__title').click();
      await page.waitForURL(`**/menu/temp-details/${jobId}`);
      await page.context().close();
    });
  }
});
