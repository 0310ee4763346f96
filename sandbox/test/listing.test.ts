/*
 * Checks that the job seeker's paged list of temporary jobs agrees with the jobs table after
 * different kinds of change. For each moment a sandbox starts on its own database file and two
 * accounts sign in; every case then reads the list, applies one change and compares the list read
 * over HTTP with a direct query. The cases of one moment share that database and run in order, so
 * what one case commits is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '../src/index.ts';
import { call, freshSandbox, HONG_KONG_MOMENTS, idOf, json, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';

const HOUR = 3600 * 1000;

let dir: string;
let file: string;
let s: Sandbox;
let seeker: Headers;
let employer: Headers;
let employerId: number;

/** Every page of the job seeker's list, as ids. */
async function listed(): Promise<number[]> {
  const ids: number[] = [];
  // No page count is used: the loop asks for page 1, 2 and so on, and stops at the first empty
  // page.
  for (let page = 1; ; page++) {
    const jobs = json<{ jobs: { id: number }[] }>(await call(s, 'GET', `/user/v5/jobs?page=${page}`, seeker)).jobs;
    if (jobs.length === 0) return ids;
    ids.push(...jobs.map((j) => j.id));
  }
}

/**
 * The expected list, in the order the pages must follow. FILLED jobs count as well as OPEN ones,
 * the start must lie strictly after the sandbox's clock, and the id settles equal starts.
 */
function fromDatabase(): number[] {
  const rows = s.db.prepare("SELECT id FROM jobs WHERE status IN ('OPEN', 'FILLED') AND start_time > ? ORDER BY start_time, id").all(s.clock.now()) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * Picks an open job by its zero-based place, so 0 is the earliest one still ahead. With too few
 * open jobs there is no row and reading id throws.
 */
function listedJob(at: number): number {
  return (s.db.prepare("SELECT id FROM jobs WHERE status = 'OPEN' AND start_time > ? ORDER BY start_time, id LIMIT 1 OFFSET ?").get(s.clock.now(), at) as { id: number }).id;
}

/** An open job ahead that the signed-in employer may cancel: the demo's jobs are spread over four employers. */
function ownListedJob(): number {
  const row = s.db.prepare("SELECT id FROM jobs WHERE status = 'OPEN' AND start_time > ? AND master_id = ? ORDER BY start_time, id LIMIT 1 OFFSET 1").get(s.clock.now(), employerId) as { id: number };
  return row.id;
}

/**
 * Approval may come after the POST has answered, so this polls the status every 10 ms and gives up
 * after 100 tries, about a second, against the 20 ms approval delay set below.
 */
async function postAndApprove() {
  const start = new Date(s.clock.now() + 2 * HOUR);
  const job = {
    name: 'Early usher',
    category_new: 'Retail',
    start_time: start.toISOString(),
    end_time: new Date(start.getTime() + 4 * HOUR).toISOString(),
    day: 1,
    users_required: 2,
    hourly_rates: 60,
    payment_method: '現金支付',
    district: '東區',
    address_one: "979 King's Road",
    description: 'Greet guests.',
  };
  const response = await call(s, 'POST', '/master/v5/jobs', employer, { job });
  const id = json<{ job: { id: number } }>(response).job.id;
  for (let i = 0; i < 100; i++) {
    if ((s.db.prepare('SELECT status FROM jobs WHERE id = ?').get(id) as { status: string }).status === 'OPEN') return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`job ${id} was never approved`);
}

// The demo data is laid on Hong Kong days, so where a new job lands among it depends on the hour.
describe.each(HONG_KONG_MOMENTS)("the job seeker's list of temporary jobs at %s", (moment) => {
  // A database file, so that a second connection can change it underneath the server.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentaro-listing-'));
    file = join(dir, 'sandbox.sqlite');
    s = await freshSandbox({ db: file, approveDelayMs: 20, at: moment });
    [seeker, employer] = await Promise.all([signIn(s, 'user'), signIn(s, 'master')]);
    employerId = idOf(s, 'masters', 'employer@example.com');
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each change, and whether it moves the list at all.
  it.each<[string, () => unknown, boolean]>([
    ['a job is posted and approved', postAndApprove, true],
    [
      'an employer cancels a job',
      async () => expect((await call(s, 'PUT', `/master/v5/jobs/${ownListedJob()}/cancel`, employer)).statusCode).toBe(200),
      true,
    ],
    ['a job moves to a later start', () => s.db.prepare('UPDATE jobs SET start_time = start_time + ? WHERE id = ?').run(5 * 24 * HOUR, listedJob(0)), true],
    ['a job fills up', () => s.db.prepare("UPDATE jobs SET status = 'FILLED' WHERE id = ?").run(listedJob(1)), false],
    [
      'a change is rolled back',
      () => {
        const id = listedJob(2);
        expect(() =>
          s.db.transaction(() => {
            s.db.prepare("UPDATE jobs SET status = 'CANCELED' WHERE id = ?").run(id);
            // The throw makes better-sqlite3 roll the transaction back, so the CANCELED status
            // doesn't last and the list must not move.
            throw new Error('undone');
          })(),
        ).toThrow('undone');
      },
      false,
    ],
    [
      'another connection changes the database',
      () => {
        const other = new Database(file);
        other.prepare("UPDATE jobs SET status = 'CANCELED' WHERE id = ?").run(listedJob(4));
        other.close();
      },
      true,
    ],
  ])('follows the database when %s', async (_case, change, moves) => {
    // Reads the list once before the change, so that a list kept from this read would show as
    // stale afterwards.
    await listed();
    const before = fromDatabase();
    await change();
    expect(await listed()).toEqual(fromDatabase());
    // Confirms the change had the effect claimed for it. Filling a job leaves the list alone
    // because FILLED is still listed, while a cancelled job drops out.
    expect(fromDatabase().join() !== before.join()).toBe(moves);
  });
});
