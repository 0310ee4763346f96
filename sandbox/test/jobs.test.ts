/*
 * Follows jobs through their life over the REST API: listing, posting, approval, applications, the
 * employer's decisions, and the review after a hire. Tests that change data share one sandbox with
 * a short approval delay; they post a job, wait until it is OPEN, apply as a job seeker and decide
 * as the employer, then check the answer or the stored row. The list tests only read, and run
 * against separate servers started at fixed moments. A second employer and other job seekers serve
 * to show that nobody can act on what belongs to someone else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { call, freshSandbox, HONG_KONG_MOMENTS, idOf, json, PINNED_MOMENT, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';

/**
 * Only the fields that tests use with a known type are named; the rest stay unknown and are
 * converted where they are read.
 */
type Job = Record<string, unknown> & { id: number; status: string; start_time: string };
/**
 * An application as nested in a job or returned alone. master_review is optional because it is
 * expected only once the worker has been hired.
 */
type App = { id: number; status: string; created_at: string; user: { id: number }; master_review?: { id: number; master_reviewed: boolean } };

const HOUR = 3600 * 1000;

let s: Sandbox;
let seeker: Headers;
let employer: Headers;
/**
 * Another employer, who owns none of the jobs posted here; his requests for them must get 404.
 */
let other: Headers;

// One sandbox for the file: tests that change data post jobs of their own.
beforeAll(async () => {
  // Approval after 50 ms keeps the tests quick but leaves a short time in which a new job can be
  // seen as PENDING.
  s = await freshSandbox({ approveDelayMs: 50 });
  [seeker, employer, other] = await Promise.all([signIn(s, 'user'), signIn(s, 'master'), signIn(s, 'master', 'kitchen@example.com')]);
});
afterAll(async () => s.close());

/**
 * A valid body that also carries fields a client must not control: id, status and
 * job_applications. The description holds quotes and SQL text that must come back as plain text.
 * The shift lasts 7.5 hours over 3 days, which the duration and rate checked below are worked out
 * from; overrides are spread last and win.
 */
function newTempJob(overrides: Record<string, unknown> = {}) {
  const start = new Date(s.clock.now() + 3 * 24 * HOUR);
  return {
    job: {
      name: 'Usher',
      category_new: 'Events & Exhibition',
      start_time: start.toISOString(),
      end_time: new Date(start.getTime() + 7.5 * HOUR).toISOString(),
      day: '3',
      users_required: '2',
      hourly_rates: '55',
      payment_method: '現金支付',
      district: '灣仔區',
      address_one: "1 Expo Drive, Wan Chai",
      description: "Guide guests; it's a 'big' show -- \"quotes\" and ; DROP TABLE jobs;",
      perks: { meal_allowance: '', transport_allowance: '30', meal_included: true, training_day: 2 },
      languages: { cantonese: 2, english: 1, mandarin: 0 },
      physical: { gender: 0 },
      id: 999,
      status: 'OPEN',
      job_applications: [],
      ...overrides,
    },
  };
}

/**
 * Checks for 201 here, so a failed posting is reported at once and not as a confusing error later
 * in the test. The job returned is still PENDING; call waitForStatus before applying to it.
 */
async function postJob(headers: Headers, body: unknown = newTempJob()): Promise<Job> {
  const response = await call(s, 'POST', '/master/v5/jobs', headers, body);
  expect(response.statusCode).toBe(201);
  return json<{ job: Job }>(response).job;
}

/**
 * Polls the database, since approval happens on a timer inside the server. It tries 50 times, 20
 * ms apart, so it gives up after about a second, well beyond the 50 ms delay. The id must belong
 * to a stored job, because the row is read without a check.
 */
async function waitForStatus(id: number, status: string) {
  for (let i = 0; i < 50; i++) {
    const row = s.db.prepare('SELECT status FROM jobs WHERE id = ?').get(id) as { status: string };
    if (row.status === status) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`job ${id} never reached ${status}`);
}

// These read the demo data as seeded, which is laid on Hong Kong days: each moment gets a server of its own.
describe.each(HONG_KONG_MOMENTS)('job lists at %s', (moment) => {
  // These hide the outer variables of the same names. postJob and waitForStatus still use the
  // outer sandbox, so they cannot serve the tests in this block.
  let s: Sandbox;
  let seeker: Headers;
  let employer: Headers;
  beforeAll(async () => {
    s = await freshSandbox({ at: moment });
    [seeker, employer] = await Promise.all([signIn(s, 'user'), signIn(s, 'master')]);
  });
  afterAll(async () => s.close());

  it('lists open and full temporary jobs ahead, by start time, ten a page and then an empty page', async () => {
    const pages: Job[][] = [];
    // Seven pages of ten are enough to pass the end of the demo data: the seventh must be empty,
    // so at most 60 jobs are listed.
    for (let page = 1; page <= 7; page++) pages.push(json<{ jobs: Job[] }>(await call(s, 'GET', `/user/v5/jobs?page=${page}`, seeker)).jobs);
    const all = pages.flat();
    expect(pages[0]).toHaveLength(10);
    expect(pages[6]).toEqual([]);
    const starts = all.map((j) => Date.parse(j.start_time));
    // The copy matters: sort works in place, and sorting starts itself would compare the array
    // with itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(starts.every((t) => t > s.clock.now())).toBe(true);
    expect(new Set(all.map((j) => j.status))).toEqual(new Set(['OPEN', 'FILLED']));
    // The demo data must include a job with exactly one position left.
    expect(all.some((j) => Number(j.users_required) - Number(j.position_filled) === 1)).toBe(true);
    // In a list the employer is a string, while the detail view checked further down gives an
    // object.
    expect(typeof all[0].master).toBe('string');
  });

  it('shows an employer his own jobs of every status, newest first, and no one else\'s', async () => {
    const jobs = json<{ jobs: Job[] }>(await call(s, 'GET', '/master/v5/jobs?page=1', employer)).jobs;
    const employerId = idOf(s, 'masters', 'employer@example.com');
    expect(jobs.every((j) => j.master_id === employerId)).toBe(true);
    const created = jobs.map((j) => Date.parse(String(j.created_at)));
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it("keeps an upcoming job of the demo employer with an application in every status, one pending past its 24 hours", async () => {
    const own: Job[] = [];
    // Reads on until a page comes back empty, so it relies on paging past the end giving an empty
    // list and not an error.
    for (let page = 1; ; page++) {
      const jobs = json<{ jobs: Job[] }>(await call(s, 'GET', `/master/v5/jobs?page=${page}`, employer)).jobs;
      if (jobs.length === 0) break;
      own.push(...jobs.filter((j) => Date.parse(j.start_time) > s.clock.now() && Number(j.pending_applications) > 0));
    }
    // The status of each application is read from the detail view, so every candidate is fetched
    // singly.
    const shown = await Promise.all(own.map(async (j) => json<{ job: Job & { job_applications: App[] } }>(await call(s, 'GET', `/master/v5/jobs/${j.id}`, employer)).job));
    // Five distinct statuses can come from more than five applications: the one sought has six,
    // two of them PENDING.
    const showcase = shown.find((j) => new Set(j.job_applications.map((a) => a.status)).size === 5);
    expect(showcase?.job_applications.map((a) => a.status).sort()).toEqual(['CANCELED', 'PENDING', 'PENDING', 'REJECTED', 'SHORTLISTED', 'SUCCESS']);
    const ages = showcase!.job_applications.filter((a) => a.status === 'PENDING').map((a) => s.clock.now() - Date.parse(a.created_at));
    expect(ages.filter((age) => age < 24 * HOUR)).toHaveLength(1);
    expect(ages.filter((age) => age > 24 * HOUR)).toHaveLength(1);
    // Two applications are PENDING but the job reports 1, so the one older than 24 hours is left
    // out of the count.
    expect(showcase!.pending_applications).toBe(1);
  });

  it('filters permanent jobs by any of the given values within a key and all keys together', async () => {
    const all = json<{ parttime_jobs: Job[] }>(await call(s, 'GET', '/user/v5/parttime_jobs?page=1', seeker)).parttime_jobs;
    expect(all).toHaveLength(10);
    // A repeated key means either value will do, while different keys must both match. The
    // ampersand inside the second category is sent as %26, as a bare one would start a new
    // parameter.
    const query = '/user/v5/parttime_jobs?page=1&category[]=Clerical&category[]=Healthcare%20%26%20Beauty&district[]=%E4%B8%AD%E8%A5%BF%E5%8D%80';
    const filtered = json<{ parttime_jobs: Job[] }>(await call(s, 'GET', query, seeker)).parttime_jobs;
    // Works out the expected number directly from the table, including the rule that jobs older
    // than 28 days are not listed. Only page 1 is fetched, so the numbers agree only while the
    // matches fit on one page.
    const expected = s.db
      .prepare("SELECT COUNT(*) AS n FROM parttime_jobs WHERE status = 'OPEN' AND created_at > ? AND category IN ('Clerical', 'Healthcare & Beauty') AND district = '中西區'")
      .get(s.clock.now() - 28 * 24 * HOUR) as { n: number };
    expect(filtered.length).toBe(expected.n);
    expect(filtered.every((j) => ['Clerical', 'Healthcare & Beauty'].includes(String(j.category)) && j.district === '中西區')).toBe(true);
    const old = s.db.prepare("SELECT id FROM parttime_jobs WHERE created_at < ?").all(s.clock.now() - 32 * 24 * HOUR) as { id: number }[];
    // Without this check the next one would pass trivially if the demo data held no old jobs.
    expect(old.length).toBeGreaterThan(0);
    expect(all.concat(filtered).some((j) => old.some((o) => o.id === j.id))).toBe(false);
  });

  it("splits the job seeker's temporary applications into upcoming and past with both status names", async () => {
    // upcoming and past are bare flags without a value; each also changes the key under which the
    // list is returned.
    const upcoming = json<{ upcoming_jobs: Record<string, string>[] }>(await call(s, 'GET', '/user/v5/job_applications?page=1&upcoming', seeker)).upcoming_jobs;
    const past = json<{ past_jobs: Record<string, string>[] }>(await call(s, 'GET', '/user/v5/job_applications?page=1&past', seeker)).past_jobs;
    // every is true for an empty array, so both lists must be shown to hold something before the
    // checks below mean anything.
    expect(upcoming.length).toBeGreaterThan(0);
    expect(past.length).toBeGreaterThan(0);
    expect(upcoming.every((e) => Date.parse(e.start_time) > s.clock.now())).toBe(true);
    // A job starting exactly now counts as past, so no application falls between the two lists.
    expect(past.every((e) => Date.parse(e.start_time) <= s.clock.now())).toBe(true);
    for (const e of [...upcoming, ...past]) {
      expect(e.application_status).toBe(e.job_application_status);
      expect(e.job_application_created_at).toMatch(/Z$/);
    }
    expect(new Set(upcoming.map((e) => e.application_status))).toEqual(new Set(['PENDING', 'SHORTLISTED', 'REJECTED', 'SUCCESS']));
  });
});

describe('posting and approval', () => {
  it('posts a job as PENDING from the typed digits, works out its last day, then opens it after the delay', async () => {
    const job = await postJob(employer);
    expect(job.status).toBe('PENDING');
    // The id and status sent in the body are ignored: the server gives its own id and starts the
    // job as PENDING.
    expect(job.id).not.toBe(999);
    expect(job.day).toBe(3);
    // 7.5 hours in minutes.
    expect(job.duration).toBe(450);
    // 55 an hour for 7.5 hours is 412.5 a day, rounded to 413 and then taken 3 times. Rounding
    // only the total of 1237.5 would give 1238, so the order of these steps matters.
    expect(job.rate).toBe(1239);
    // The first day counts as one of the three, so the last day ends two days after the first.
    expect(Date.parse(String(job.real_end_time)) - Date.parse(String(job.end_time))).toBe(2 * 24 * HOUR);
    // The empty meal_allowance is dropped, not stored as zero, and the text '30' becomes a number.
    expect(job.perks).toEqual({ transport_allowance: 30, meal_included: true, training_day: 2 });
    // This has to come before waitForStatus: a job seeker gets 404 for a job that is still
    // PENDING.
    expect((await call(s, 'GET', `/user/v5/jobs/${job.id}`, seeker)).statusCode).toBe(404);
    await waitForStatus(job.id, 'OPEN');
    expect(json<{ job: Job }>(await call(s, 'GET', `/user/v5/jobs/${job.id}`, seeker)).job.description).toContain('DROP TABLE');
  });

  it.each([
    ['a day count of zero', { day: '0' }],
    ['letters for a number', { users_required: 'two' }],
    ['an unknown district', { district: 'Atlantis' }],
    ['an end before the start', { end_time: PINNED_MOMENT }],
    ['no description', { description: '' }],
  ])('refuses a job with %s and stores nothing', async (_case, change) => {
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number }).n;
    const response = await call(s, 'POST', '/master/v5/jobs', employer, newTempJob(change));
    // Either status is accepted, as the cases fail for different kinds of reason; what they must
    // share is an errors array and an unchanged table.
    expect([400, 422]).toContain(response.statusCode);
    expect(json(response).errors).toBeInstanceOf(Array);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number }).n).toBe(before);
  });

  it("keeps an edit from changing the job's status, and refuses edits of another employer's job", async () => {
    const job = await postJob(employer);
    // Waiting for OPEN first keeps the approval timer from changing the status in the middle of
    // the edit.
    await waitForStatus(job.id, 'OPEN');
    const edited = await call(s, 'PUT', `/master/v5/jobs/${job.id}`, employer, newTempJob({ name: 'Senior Usher', status: 'CANCELED' }));
    expect(json<{ job: Job }>(edited).job).toMatchObject({ name: 'Senior Usher', status: 'OPEN' });
    const foreign = await call(s, 'PUT', `/master/v5/jobs/${job.id}`, other, newTempJob({ name: 'Hijacked' }));
    expect(foreign.statusCode).toBe(404);
    expect((await call(s, 'PUT', `/master/v5/jobs/${job.id}/cancel`, other)).statusCode).toBe(404);
    // Read from the table and not from an answer, to show that neither the foreign edit nor the
    // foreign cancel left a trace.
    expect(s.db.prepare('SELECT name, status FROM jobs WHERE id = ?').get(job.id)).toEqual({ name: 'Senior Usher', status: 'OPEN' });
  });
});

describe('applications and decisions', () => {
  // Posts a job and returns once it is OPEN. The object returned was taken at posting and still
  // says PENDING, so callers use just its id. Pass '1' for a job that a single hire fills.
  async function openJob(required = '2') {
    const job = await postJob(employer, newTempJob({ users_required: required }));
    await waitForStatus(job.id, 'OPEN');
    return job;
  }

  it('applies as the signed-in job seeker whatever user_id the body names', async () => {
    const job = await openJob();
    const siuling = idOf(s, 'users', 'siuling@example.com');
    // The body names another job seeker, but the application must belong to the account in the
    // headers. An empty job_application_id asks for a new application.
    const response = await call(s, 'POST', '/user/v5/job_applications', seeker, { job_application: { user_id: siuling, job_id: job.id, master_id: 1, job_application_id: '' } });
    expect(response.statusCode).toBe(200);
    const app = json<{ job_application: App }>(response).job_application;
    expect(app.status).toBe('PENDING');
    const row = s.db.prepare('SELECT user_id FROM job_applications WHERE id = ?').get(app.id) as { user_id: number };
    expect(row.user_id).toBe(idOf(s, 'users', 'seeker@example.com'));
    // A second new application to the same job is refused while the first one exists.
    const again = await call(s, 'POST', '/user/v5/job_applications', seeker, { job_application: { job_id: job.id, job_application_id: '' } });
    expect(again.statusCode).toBe(422);
  });

  it('hires into a position, fills the job when full, adds the worker to the approved list and opens a review', async () => {
    const job = await openJob('1');
    // The job id goes as text here and as a number in other tests; both forms must work.
    const apply = await call(s, 'POST', '/user/v5/job_applications', seeker, { job_application: { job_id: String(job.id), job_application_id: '' } });
    const app = json<{ job_application: App }>(apply).job_application;
    // One accept has several effects, all checked below: the position is taken, the job becomes
    // FILLED at 1 of 1, a review is opened, the worker joins the approved list and a push message
    // goes out.
    const hired = json<{ job: Job & { job_applications: App[] } }>(await call(s, 'PUT', `/master/v5/job_applications/${app.id}/accept`, employer));
    expect(hired.job.status).toBe('FILLED');
    expect(hired.job.position_filled).toBe(1);
    const mine = hired.job.job_applications.find((a) => a.id === app.id)!;
    expect(mine.status).toBe('SUCCESS');
    expect(mine.master_review).toMatchObject({ master_reviewed: false });
    const lists = json<{ approved_lists: { list_name: string; user: { id: number } }[] }>(await call(s, 'GET', '/master/v5/approved_lists', employer)).approved_lists;
    // The entry on the approved list takes the job's name as its list name, here 'Usher'.
    expect(lists.some((l) => l.list_name === 'Usher' && l.user.id === mine.user.id)).toBe(true);
    const view = json<{ job: Job & { job_application: App } }>(await call(s, 'GET', `/user/v5/jobs/${job.id}`, seeker)).job;
    expect(view.job_application.status).toBe('SUCCESS');
    expect(typeof view.master).toBe('object');
    expect(s.outbox.list({ channel: 'push' }).some((e) => e.body.includes('hired'))).toBe(true);
  });

  it('frees the position again when the hired worker cancels, and re-opens his application on request', async () => {
    const job = await openJob('1');
    const app = json<{ job_application: App }>(await call(s, 'POST', '/user/v5/job_applications', seeker, { job_application: { job_id: job.id } })).job_application;
    await call(s, 'PUT', `/master/v5/job_applications/${app.id}/accept`, employer);
    const canceled = json<{ job_application: App }>(await call(s, 'PUT', `/user/v5/job_applications/${app.id}/cancel`, seeker)).job_application;
    expect(canceled.status).toBe('CANCELED');
    // Cancelling undoes both effects of the hire: the count falls from 1 to 0 and the job goes
    // from FILLED back to OPEN.
    expect(s.db.prepare('SELECT status, position_filled FROM jobs WHERE id = ?').get(job.id)).toEqual({ status: 'OPEN', position_filled: 0 });
    const reopened = json<{ job_application: App }>(
      await call(s, 'POST', '/user/v5/job_applications', seeker, { job_application: { job_id: job.id, job_application_id: app.id } }),
    ).job_application;
    expect(reopened).toMatchObject({ id: app.id, status: 'PENDING' });
  });

  it.each([
    ['accept', 'SUCCESS'],
    ['reject', 'REJECTED'],
    ['shortlist', 'SHORTLISTED'],
  ])('answers %s with the whole job and the application set to %s', async (decision, status) => {
    // Each decision gets a new job, since the same job seeker cannot apply twice to one job.
    const job = await openJob();
    const app = json<{ job_application: App }>(await call(s, 'POST', '/user/v5/job_applications', seeker, { job_application: { job_id: job.id } })).job_application;
    const response = await call(s, 'PUT', `/master/v5/job_applications/${app.id}/${decision}`, employer);
    expect(response.statusCode).toBe(200);
    expect(json<{ job: { job_applications: App[] } }>(response).job.job_applications.find((a) => a.id === app.id)?.status).toBe(status);
  });

  it('refuses a decision on a pending application older than 24 hours, and changes nothing', async () => {
    // Finds an application in the demo data, since one made here would be too new. Asking for 25
    // hours keeps it clear of the 24-hour limit.
    const expired = s.db
      .prepare("SELECT a.id FROM job_applications a JOIN jobs j ON j.id = a.job_id JOIN masters m ON m.id = j.master_id WHERE a.status = 'PENDING' AND a.created_at < ? AND m.email = 'employer@example.com'")
      .get(s.clock.now() - 25 * HOUR) as { id: number };
    const response = await call(s, 'PUT', `/master/v5/job_applications/${expired.id}/accept`, employer);
    expect(response.statusCode).toBe(422);
    // The stored status stays PENDING even past the limit, so code that reads this table must look
    // at created_at as well.
    expect((s.db.prepare('SELECT status FROM job_applications WHERE id = ?').get(expired.id) as { status: string }).status).toBe('PENDING');
  });

  it("refuses decisions on another employer's applications and cancels of another seeker's, changing nothing", async () => {
    const job = await openJob();
    const app = json<{ job_application: App }>(await call(s, 'POST', '/user/v5/job_applications', seeker, { job_application: { job_id: job.id } })).job_application;
    const siuling = await signIn(s, 'user', 'siuling@example.com');
    // All three refusals are 404 and not 403, so the answer does not reveal that the application
    // or job exists.
    expect((await call(s, 'PUT', `/master/v5/job_applications/${app.id}/accept`, other)).statusCode).toBe(404);
    expect((await call(s, 'PUT', `/user/v5/job_applications/${app.id}/cancel`, siuling)).statusCode).toBe(404);
    expect((await call(s, 'GET', `/master/v5/jobs/${job.id}`, other)).statusCode).toBe(404);
    expect((s.db.prepare('SELECT status FROM job_applications WHERE id = ?').get(app.id) as { status: string }).status).toBe('PENDING');
  });

  it('refuses to hire into a full job', async () => {
    const job = await openJob('1');
    const first = json<{ job_application: App }>(await call(s, 'POST', '/user/v5/job_applications', seeker, { job_application: { job_id: job.id } })).job_application;
    const siuling = await signIn(s, 'user', 'siuling@example.com');
    // Both must apply before the first is accepted, because a full job takes no more applications,
    // as the last check shows.
    const second = json<{ job_application: App }>(await call(s, 'POST', '/user/v5/job_applications', siuling, { job_application: { job_id: job.id } })).job_application;
    await call(s, 'PUT', `/master/v5/job_applications/${first.id}/accept`, employer);
    expect((await call(s, 'PUT', `/master/v5/job_applications/${second.id}/accept`, employer)).statusCode).toBe(422);
    expect((await call(s, 'POST', '/user/v5/job_applications', await signIn(s, 'user', 'kayan@example.com'), { job_application: { job_id: job.id } })).statusCode).toBe(422);
  });
});

describe('reviews', () => {
  it("updates the worker's rating, reviews, job count and absences, once only", async () => {
    // Picks an unsent review of the demo employer. No order is given, so it may be from the demo
    // data or from a hire made in the tests above; the checks hold for either.
    const review = s.db
      .prepare("SELECT r.id, r.user_id FROM master_reviews r JOIN masters m ON m.id = r.master_id WHERE r.master_reviewed = 0 AND m.email = 'employer@example.com'")
      .get() as { id: number; user_id: number };
    // The figures before are read through the API, so the checks measure the change made by this
    // review and not fixed totals.
    const before = json<{ user: { job_count: number; absent: number; reviews: unknown[] } }>(await call(s, 'GET', `/master/v5/users/${review.user_id}`, employer)).user;
    const sent = await call(s, 'PUT', `/master/v5/master_reviews/${review.id}`, employer, { review: { rating: 0, reasons: 'Late No Show', date: new Date(s.clock.now()).toISOString(), noshow: true } });
    expect(sent.statusCode).toBe(200);
    const after = json<{ user: { job_count: number; absent: number; reviews: { reasons: string }[] } }>(await call(s, 'GET', `/master/v5/users/${review.user_id}`, employer)).user;
    expect(after.absent).toBe(before.absent + 1);
    // A no-show adds one absence and one review but does not count as a job done.
    expect(after.job_count).toBe(before.job_count);
    expect(after.reviews).toHaveLength(before.reviews.length + 1);
    // The first review stands: a second one is refused even with a different rating.
    expect((await call(s, 'PUT', `/master/v5/master_reviews/${review.id}`, employer, { review: { rating: 5 } })).statusCode).toBe(422);
    // The review has already been sent by now, yet the other employer gets 404 and not 422, so
    // ownership is what decides his answer.
    expect((await call(s, 'PUT', `/master/v5/master_reviews/${review.id}`, other, { review: { rating: 5 } })).statusCode).toBe(404);
  });
});
