/*
 * Opens screens directly by their address and checks where the app ends up: signed in, reloaded,
 * under the wrong role, for a job that does not exist, and signed out. The before hook signs in
 * both demo accounts on the server and collects real ids, from which the addresses are built.
 * Tests are declared before that hook has run, so accounts and addresses are passed around as
 * functions and resolved inside the tests. Each test opens a page of its own and closes its
 * context at the end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openPage, pageErrors, screenshot, settledScreen } from '../harness/index.ts';
import {
  chooseRole,
  DEMO_EMPLOYER,
  DEMO_PASSWORD,
  DEMO_SEEKER,
  FIRST_SCREEN,
  fillSignIn,
  seriousViolations,
  submitSignIn,
} from './account-steps.ts';
import { api, openSignedIn, serverSignIn, type Job, type ServerSignIn } from './employer-steps.ts';

/**
 * Reads the client's own translation file, resolved from this file's folder, so the expected lines
 * follow the wording the app ships. Keys are looked up per language, such as LINK_GONE in ch.json.
 */
const extra = (language: 'en' | 'ch') =>
  JSON.parse(
    readFileSync(new URL(`../../client/src/locales/extra/${language}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

/** The passing line at the bottom of the screen. */
async function noteShown(page: Page): Promise<string> {
  // Waits for the element to be attached, not visible, and reads its message property: Ionic
  // renders the text inside the component, so the host's own text is no dependable source.
  const note = page.locator('ion-toast.app-note');
  await note.waitFor({ state: 'attached' });
  return (await note.evaluate((el) => (el as unknown as { message: string }).message)).trim();
}

describe('an address of a screen', () => {
  let seeker: ServerSignIn;
  let employer: ServerSignIn;
  let seekerId: number;
  let employerId: number;
  let ownTemp: number;
  let ownPerm: number;
  let openTemp: number;
  let openPerm: number;

  before(async () => {
    [seeker, employer] = await Promise.all([
      serverSignIn('user', DEMO_SEEKER, DEMO_PASSWORD),
      serverSignIn('master', DEMO_EMPLOYER, DEMO_PASSWORD),
    ]);
    seekerId = (await api<{ user: { id: number } }>(seeker, 'GET', 'profile_infos/current_info')).user.id;
    employerId = (await api<{ master: { id: number } }>(employer, 'GET', 'profile_infos/current_info')).master
      .id;
    // Both roles ask for the same kind of list, but the signed-in account differs: here the
    // employer's own jobs, below the jobs offered to the seeker. Every list needs at least one
    // job, or reading the first id throws and the suite stops here.
    ownTemp = (await api<{ jobs: Job[] }>(employer, 'GET', 'jobs?page=1')).jobs[0].id;
    ownPerm = (await api<{ parttime_jobs: Job[] }>(employer, 'GET', 'parttime_jobs?page=1')).parttime_jobs[0]
      .id;
    openTemp = (await api<{ jobs: Job[] }>(seeker, 'GET', 'jobs?page=1')).jobs[0].id;
    openPerm = (await api<{ parttime_jobs: Job[] }>(seeker, 'GET', 'parttime_jobs?page=1')).parttime_jobs[0]
      .id;
  });

  // A function because the sign-ins are still undefined while the tests are being declared.
  const who = (type: 'user' | 'master') => (type === 'user' ? seeker : employer);
  // Label, role, route name and address of each screen. The address is a function for the same
  // reason: with openTemp at 12 it gives /menu/temp-details/12 inside a test, but would end in
  // undefined if built here. A later loop picks rows by position, so reordering them changes what
  // it covers.
  const rows: Array<[string, 'user' | 'master', string, () => string]> = [
    ['a temporary job', 'user', 'menu.temp-details', () => `/menu/temp-details/${openTemp}`],
    ['a permanent job', 'user', 'menu.perm-details', () => `/menu/ee-job-details-perm/${openPerm}`],
    ['a conversation', 'user', 'menu.chat', () => `/menu/chats/${employerId}`],
    ['a list of his jobs', 'user', 'menu.ee-tabs.my-jobs.perm', () => '/menu/ee-tabs/my-jobs/perm'],
    ['his temporary job', 'master', 'menu.er-temp-details', () => `/menu/er-temp-details/${ownTemp}`],
    ['his permanent job', 'master', 'menu.er-perm-details', () => `/menu/er-perm-details/${ownPerm}`],
    ['a worker', 'master', 'menu.employee', () => `/menu/employee/${seekerId}`],
    ['a conversation', 'master', 'menu.chat', () => `/menu/chats/${seekerId}`],
  ];

  // Two cases run at a time, which works because each has its own page and none changes the shared
  // ids.
  describe('reloaded while signed in', { concurrency: 2 }, () => {
    for (const [label, type, name, address] of rows) {
      it(`opens ${label} for the ${type === 'user' ? 'job seeker' : 'employer'} after the home screen`, async () => {
        // Lets start-up finish on the first screen before moving on, so the address is opened by
        // an app that is already signed in.
        const page = await openSignedIn('/', who(type));
        await page.waitForURL(FIRST_SCREEN[type]);
        await page.goto(address());
        const shown = await settledScreen(page, { name, path: address() });
        assert.deepEqual({ name: shown.name, path: shown.path }, { name, path: address() });
        // Settled there: start-up does not move on to the first screen afterwards.
        await page.waitForTimeout(600);
        assert.equal(new URL(page.url()).pathname, address());
        // After a reload the app starts from the address itself and must come back to it, without
        // passing through the home screen as a step of the test.
        await page.reload();
        await page.waitForURL((url) => url.pathname === address());
        assert.equal((await settledScreen(page, { name })).name, name);
        assert.deepEqual(pageErrors(page), []);
        await page.context().close();
      });
    }
  });

  it("goes back from a job's details to the role's first screen when nothing came before it", async () => {
    // The details are the first screen opened, so there is no earlier screen to return to and the
    // back button has to fall back to the role's first one.
    const page = await openSignedIn(`/menu/temp-details/${openTemp}`, seeker);
    await page.waitForURL(`**/menu/temp-details/${openTemp}`);
    await page.locator('ion-header ion-buttons[slot="start"] ion-button:visible').first().click();
    await page.waitForURL(FIRST_SCREEN.user);
    await page.context().close();
  });

  for (const language of ['en', 'ch'] as const) {
    it(`of the other role opens the first screen with a line saying so (${language})`, async () => {
      // An employer's screen opened with the job seeker's sign-in. The job itself exists, so the
      // line shown must be about the role and not about a missing job.
      const page = await openSignedIn(`/menu/er-temp-details/${ownTemp}`, seeker, language);
      await page.waitForURL(FIRST_SCREEN.user);
      assert.equal(await noteShown(page), extra(language).LINK_OTHER_ROLE);
      await screenshot(page, `deep-link-other-role-${language}`);
      assert.deepEqual(await seriousViolations(page), []);
      await page.context().close();
    });

    it(`that no longer exists opens the first screen with a line saying so (${language})`, async () => {
      // The role is right this time and the id is one no job is expected to have, which separates
      // this case from the one above.
      const page = await openSignedIn('/menu/er-temp-details/99999999', employer, language);
      await page.waitForURL(FIRST_SCREEN.master);
      assert.equal(await noteShown(page), extra(language).LINK_GONE);
      await screenshot(page, `deep-link-gone-${language}`);
      await page.context().close();
    });
  }

  // One address per role is enough here: row 0 is a temporary job for the job seeker, row 6 a
  // worker for the employer.
  for (const [label, type, name, address] of [rows[0], rows[6]]) {
    it(`opened signed out leads to ${label} once the ${type === 'user' ? 'job seeker' : 'employer'} signs in`, async () => {
      const page = await openPage(address());
      await page.waitForURL('**/home');
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await chooseRole(page, type);
      await fillSignIn(page, type === 'user' ? DEMO_SEEKER : DEMO_EMPLOYER, DEMO_PASSWORD);
      await submitSignIn(page);
      // Sign-in must lead to the address asked for at the start, not to the role's first screen,
      // so the app has to remember it across the home screen and the form.
      await page.waitForURL((url) => url.pathname === address());
      assert.equal((await settledScreen(page, { name })).name, name);
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }
});
