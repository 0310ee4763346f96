/*
 * Sends unusual or forbidden input to an in-process sandbox server and checks the status it
 * answers with and, in most groups, that the tables hold as many rows as before. Requests go
 * through the REST layer, while row counts and a few prepared rows go straight through the
 * sandbox's database handle. One sandbox and one employer session are shared from beforeAll to
 * afterAll, so rows left by one test are visible to later ones; checks therefore compare counts
 * taken within the same test. Only the daily posting limit gets a sandbox of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { DEMO_EMPLOYER } from '../src/index.ts';
import { NOTICES_PER_MINUTE } from '../src/rest/misc.ts';
import { call, freshSandbox, idOf, json, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';

/**
 * In milliseconds, to match the sandbox clock and Date arithmetic.
 */
const HOUR = 3600 * 1000;
let s: Sandbox;
let employer: Headers;

beforeAll(async () => {
  s = await freshSandbox();
  employer = await signIn(s, 'master');
});
afterAll(async () => s.close());

/**
 * The table name is spliced into the SQL because a bound parameter cannot stand for a table;
 * callers here pass fixed literals.
 */
const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Builds a job body that the server accepts as it is, so a test that overrides one field knows
 * which field caused a refusal. The overrides are spread last and win. The start lies three days
 * ahead of the sandbox clock, not the machine's clock, and the numbers are strings on purpose.
 */
function tempJob(job: Record<string, unknown>) {
  const start = new Date(s.clock.now() + 3 * 24 * HOUR);
  return {
    job: {
      name: 'Usher',
      category_new: 'Events & Exhibition',
      start_time: start.toISOString(),
      end_time: new Date(start.getTime() + 6 * HOUR).toISOString(),
      day: '3',
      users_required: '2',
      hourly_rates: '55',
      payment_method: '現金支付',
      district: '灣仔區',
      address_one: '1 Expo Drive',
      description: 'Guide guests',
      ...job,
    },
  };
}
/**
 * Counterpart of tempJob for permanent jobs. It goes under another key, parttime_job, and carries
 * no times, so it does not depend on the clock.
 */
const permJob = (job: Record<string, unknown>) => ({
  parttime_job: { position: 'Barista', category: 'Clerical', salary: '16000', salary_unit: '月薪', district: '灣仔區', address: '2 Harbour Road', description: 'Coffee', ...job },
});

describe('rates and texts that no job or profile may hold', () => {
  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has set s; calling tempJob here directly would fail on s.clock.
  const cases: [string, string, () => Record<string, unknown>][] = [
    ['a temporary job paying nothing an hour', '/master/v5/jobs', () => tempJob({ hourly_rates: '0' })],
    ['a temporary job paying less than nothing', '/master/v5/jobs', () => tempJob({ hourly_rates: '-5' })],
    ['a permanent job with a salary of nothing', '/master/v5/parttime_jobs', () => permJob({ salary: '0' })],
  ];
  it.each(cases)('refuses %s with 400, storing nothing', async (_what, url, body) => {
    // The cases post to two different routes, so both tables are summed and a row appearing in
    // either one is noticed.
    const before = count('jobs') + count('parttime_jobs');
    expect((await call(s, 'POST', url, employer, body())).statusCode).toBe(400);
    expect(count('jobs') + count('parttime_jobs')).toBe(before);
  });

  // The doubled backslash keeps each escape as plain text, so the server's JSON parser is what
  // turns it into a surrogate. The last row shows that a proper high-low pair still passes.
  const texts: [string, string, number][] = [
    ['a lone high surrogate', 'x\\ud800y', 400],
    ['a lone low surrogate', 'x\\udc00', 400],
    ['a pair the wrong way round', '\\udc00\\ud800', 400],
    ['a whole pair (an emoji)', '\\ud83d\\ude00 Chan', 200],
  ];
  it.each(texts)('answers a name holding %s with %i', async (_what, escaped, status) => {
    const seeker = await signIn(s, 'user', 'meiyee@example.com');
    // The payload is written by hand because JSON.stringify would escape the backslash again, and
    // the server would then see the letters of the escape instead of a surrogate.
    const response = await s.rest.inject({ method: 'PUT', url: '/user/v5/profile_infos/info', headers: { ...seeker, 'content-type': 'application/json' }, payload: `{"basic_info":{"name":"${escaped}"}}` });
    expect(response.statusCode).toBe(status);
  });
});

describe('job postings of one employer', () => {
  it('refuses a posting past the day\'s limit with a clear reason, and takes the other kind until its own limit', async () => {
    // A limit of 2 is reached in a few requests, and a separate server keeps it from affecting the
    // other tests.
    const limited = await freshSandbox({ jobsPerDay: 2 });
    try {
      // A newly registered employer has posted nothing yet, so the count towards the limit starts
      // at zero.
      const fresh = await call(limited, 'POST', '/master_auth', {}, { email: 'busy@example.com', password: 'long enough', password_confirmation: 'long enough' });
      const headers: Headers = {};
      // Registration signs the account in: these response headers are copied and sent back as the
      // credentials of the next requests.
      for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type']) headers[name] = String(fresh.headers[name]);
      const body = tempJob({});
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await call(limited, 'POST', '/master/v5/jobs', headers, body)).statusCode);
      const refused = await call(limited, 'POST', '/master/v5/jobs', headers, body);
      // With a limit of 2 the first two posts succeed and the third and fourth are both refused,
      // so a refusal does not reset the count.
      expect([...statuses, refused.statusCode]).toEqual([201, 201, 429, 429]);
      expect(json<{ errors: string[] }>(refused).errors[0]).toMatch(/most jobs allowed in a day \(2\)/);
      // A permanent job still gets 201 after the temporary ones are used up, which shows the two
      // kinds are counted apart.
      expect((await call(limited, 'POST', '/master/v5/parttime_jobs', headers, permJob({}))).statusCode).toBe(201);
    } finally {
      await limited.close();
    }
  });
});

// JSON has no literal for infinity, so the values travel as strings. Number reads 'Infinity' as it
// stands, and '1e400' overflows to the same value because doubles end near 1.8e308. The cases
// reach top-level fields as well as ones nested in languages and physical.
describe('numbers that are not finite once read', () => {
  const cases: [string, Record<string, unknown>][] = [
    ['day', { day: 'Infinity' }],
    ['day written large', { day: '1e400' }],
    ['users_required', { users_required: 'Infinity' }],
    ['hourly_rates', { hourly_rates: '1e400' }],
    ['rate', { rate: 'Infinity' }],
    ['venue_long', { venue_long: '-1e400' }],
    ['a language level', { languages: { cantonese: 'Infinity', english: 0, mandarin: 0 } }],
    ['gender', { physical: { gender: '1e999' } }],
  ];
  it.each(cases)('refuses a temporary job whose %s is not finite with 400, storing nothing', async (_what, job) => {
    const before = count('jobs');
    const response = await call(s, 'POST', '/master/v5/jobs', employer, tempJob(job));
    expect(response.statusCode).toBe(400);
    // Matching the word ties the refusal to the finite check, so a 400 given for some other reason
    // does not pass.
    expect(json<{ errors: string[] }>(response).errors[0]).toMatch(/finite/);
    expect(count('jobs')).toBe(before);
  });

  it('refuses a permanent job whose salary is not finite, and still takes the same job with a real salary', async () => {
    const before = count('parttime_jobs');
    expect((await call(s, 'POST', '/master/v5/parttime_jobs', employer, permJob({ salary: 'Infinity' }))).statusCode).toBe(400);
    expect(count('parttime_jobs')).toBe(before);
    // The unchanged body is accepted, which proves that the salary alone caused the refusal above.
    expect((await call(s, 'POST', '/master/v5/parttime_jobs', employer, permJob({}))).statusCode).toBeLessThan(300);
  });
});

describe('times that cannot be read as a moment', () => {
  // Not all of these fail in Date itself. It reads 2027-01-05T24:00:00Z as midnight on 6 January
  // and accepts year 0000, so a check that only looks for an invalid Date would let them through.
  const cases: [string, string][] = [
    ['a leap second', '2026-12-31T23:59:60Z'],
    ['year 0000', '0000-01-01T00:00:00Z'],
    ['a day past the end of the month', '2027-02-30T10:00:00+08:00'],
    ['an hour past the day', '2027-01-05T24:00:00Z'],
  ];
  it.each(cases)('refuses %s with 400 and stores nothing', async (_what, time) => {
    const before = count('jobs');
    const response = await call(s, 'POST', '/master/v5/jobs', employer, tempJob({ start_time: time }));
    expect(response.statusCode).toBe(400);
    // The body is checked besides the status, so an internal error text sent with a 400 would
    // still fail the test.
    expect(response.body).not.toMatch(/Internal/);
    expect(count('jobs')).toBe(before);
  });

  it('still takes a time with an offset and fractions of a second', async () => {
    const start = new Date(s.clock.now() + 4 * 24 * HOUR);
    // Writes the same moment in +08:00 time: 02:00:00.000Z is moved on 8 hours and relabelled as
    // 10:00:00.000+08:00. toISOString prints milliseconds, which supplies the fraction of a
    // second.
    const local = (t: Date) => new Date(t.getTime() + 8 * HOUR).toISOString().replace('Z', '+08:00');
    const response = await call(s, 'POST', '/master/v5/jobs', employer, tempJob({ start_time: local(start), end_time: local(new Date(start.getTime() + 4 * HOUR)) }));
    expect(response.statusCode).toBeLessThan(300);
  });
});

describe('addresses that cannot travel back in a header', () => {
  // DEL is the awkward one: it is ASCII but not printable, so testing only for codes below 32 or
  // above 127 would miss it.
  const cases: [string, string][] = [
    ['non-ASCII', '用户@例子.中国'],
    ['accented', 'josé@example.com'],
    ['a control character', 'a\u0007b@example.com'],
    ['a DEL', 'ab\u007f@example.com'],
  ];
  it.each(cases)('refuses an address with %s with 422 and a message, and creates no account', async (_what, email) => {
    // Both registration routes are tried, and users and masters are counted together, so an
    // account created in either table shows. The password is one that registration accepts
    // elsewhere here, leaving the address as the only cause.
    for (const route of ['/auth', '/master_auth']) {
      const before = count('users') + count('masters');
      const response = await call(s, 'POST', route, {}, { email, password: 'long enough', password_confirmation: 'long enough' });
      expect(response.statusCode).toBe(422);
      expect(json<{ errors: { full_messages: string[] } }>(response).errors.full_messages).toContain('Email is not an email');
      expect(count('users') + count('masters')).toBe(before);
    }
  });
});

describe('the outbox', () => {
  // The port is optional, and the IPv6 host contains colons itself, so cutting at the first colon
  // would break it. The last two names merely begin with a local host name, so the whole host has
  // to match, not its start.
  const cases: [string, number][] = [
    ['localhost:3000', 200],
    ['127.0.0.1:3000', 200],
    ['[::1]:3000', 200],
    ['127.0.0.1', 200],
    ['attacker.example:3000', 403],
    ['localhost.attacker.example', 403],
    ['127.0.0.1.nip.io', 403],
  ];
  it.each(cases)('answers a request for Host %s from this machine with %i', async (host, status) => {
    const response = await s.rest.inject({ method: 'GET', url: '/dev/outbox', headers: { host } });
    expect(response.statusCode).toBe(status);
  });
});

describe('notices between accounts', () => {
  it('lets a job seeker and an employer notify each other only when they share an application or a conversation', async () => {
    const stranger = await call(s, 'POST', '/master_auth', {}, { email: 'stranger@example.com', password: 'long enough', password_confirmation: 'long enough' });
    expect(stranger.statusCode).toBe(200);
    const strangerHeaders: Headers = {};
    for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type']) strangerHeaders[name] = String(stranger.headers[name]);
    const strangerId = idOf(s, 'masters', 'stranger@example.com');
    const seeker = await signIn(s, 'user');
    const seekerId = idOf(s, 'users', 'seeker@example.com');
    const employerId = idOf(s, 'masters', DEMO_EMPLOYER);
    // Taken after the sign-ins and before the two refused sends, so the comparison below covers
    // just those sends.
    const notices = count('notifications');
    expect((await call(s, 'POST', '/user/v5/notifications', seeker, { notifications: { id: strangerId, message: 'Buy now' } })).statusCode).toBe(403);
    expect((await call(s, 'POST', '/master/v5/email/new_message', strangerHeaders, { user_id: seekerId })).statusCode).toBe(403);
    expect(count('notifications')).toBe(notices);
    // The demo pair shares applications and a conversation.
    expect((await call(s, 'POST', '/user/v5/notifications', seeker, { notifications: { id: employerId, message: 'Hello' } })).statusCode).toBe(200);
  });

  // Each path builder puts the chat entry in the list of one side. With employer 3 and job seeker
  // 7 the first gives users/master_3/tovik_7 and the second users/tovik_7/master_3.
  it.each([
    ['an entry in his own chat list', (e: number, u: number) => `users/master_${e}/tovik_${u}`],
    ["an entry in the job seeker's chat list", (e: number, u: number) => `users/tovik_${u}/master_${e}`],
  ])('lets no employer unlock notices to a job seeker he has no job with through %s', async (_what, path) => {
    const employer = await signIn(s, 'master');
    const employerId = idOf(s, 'masters', DEMO_EMPLOYER);
    const stranger = idOf(s, 'users', 'new@example.com');
    const entry = path(employerId, stranger);
    // Writes the chat entry straight into the table, splitting the path at its last slash into
    // parent and key. With no application between the two, such an entry must not be enough for
    // either route below.
    s.db.prepare('INSERT OR REPLACE INTO realtime_records (path, parent, key, json) VALUES (?, ?, ?, ?)').run(entry, entry.slice(0, entry.lastIndexOf('/')), entry.slice(entry.lastIndexOf('/') + 1), '{"last_message":"Hi"}');
    expect((await call(s, 'POST', '/master/v5/notifications', employer, { notifications: { id: stranger, message: 'Work for us' } })).statusCode).toBe(403);
    expect((await call(s, 'POST', '/master/v5/email/new_message', employer, { user_id: stranger })).statusCode).toBe(403);
    // The next test uses the same pair and expects to start from a refusal, so the entry must not
    // stay behind.
    s.db.prepare('DELETE FROM realtime_records WHERE path = ?').run(entry);
  });

  it('lets an employer notify a job seeker once he is on his approved list', async () => {
    const employer = await signIn(s, 'master');
    const employerId = idOf(s, 'masters', DEMO_EMPLOYER);
    const stranger = idOf(s, 'users', 'new@example.com');
    const send = async () => (await call(s, 'POST', '/master/v5/email/new_message', employer, { user_id: stranger })).statusCode;
    // Sent before the row is inserted: the same request giving 403 and then 200 shows that the
    // approved list entry made the difference.
    const before = await send();
    s.db.prepare('INSERT INTO approved_lists (master_id, user_id, list_name, created_at) VALUES (?, ?, ?, 0)').run(employerId, stranger, 'Runner');
    expect([before, await send()]).toEqual([403, 200]);
    s.db.prepare('DELETE FROM approved_lists WHERE user_id = ? AND list_name = ?').run(stranger, 'Runner');
  });

  // Uses up the seeker's allowance in the shared sandbox, so it belongs after the test that
  // expects his notice to be accepted.
  it('answers 429 once an account passes its notices of the minute, and another account is not held by it', async () => {
    const seeker = await signIn(s, 'user');
    const employerId = idOf(s, 'masters', DEMO_EMPLOYER);
    const statuses: number[] = [];
    // Two requests beyond the limit make sure that the last one is over it.
    for (let i = 0; i < NOTICES_PER_MINUTE + 2; i++) {
      statuses.push((await call(s, 'POST', '/user/v5/notifications', seeker, { notifications: { id: employerId, message: `Hello ${i}` } })).statusCode);
    }
    expect(statuses.slice(-1)).toEqual([429]);
    // An upper bound and not an exact number, because the seeker's earlier notice in this sandbox
    // may count towards the same minute.
    expect(statuses.filter((c) => c === 200).length).toBeLessThanOrEqual(NOTICES_PER_MINUTE);
    const other = await signIn(s, 'master');
    expect((await call(s, 'POST', '/master/v5/email/new_message', other, { user_id: idOf(s, 'users', 'seeker@example.com') })).statusCode).toBe(200);
  });
});
