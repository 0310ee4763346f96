/*
 * Checks the rating, job count, absences and number of reviews an employer sees for a worker. Each
 * case rewrites the worker's reviews directly in the database, then reads the figures through the
 * employer's user route. The same worker is used throughout, so a case depends on the old reviews
 * being cleared first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { call, freshSandbox, idOf, json, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';

let s: Sandbox;
let employer: Headers;

beforeAll(async () => {
  s = await freshSandbox();
  employer = await signIn(s, 'master');
});
afterAll(async () => s.close());

type Review = { rating: number | null; noshow: 0 | 1; reviewed: 0 | 1 };

/** Gives the worker exactly these reviews, on applications to the demo employer's jobs. */
function giveReviews(userId: number, reviews: Review[]) {
  const masterId = idOf(s, 'masters', 'employer@example.com');
  // Without this, reviews left by the case before would enter the figures.
  s.db.prepare('DELETE FROM master_reviews WHERE user_id = ?').run(userId);
  // One job per review, so the employer needs at least three jobs for the longest case; with
  // fewer, jobs[i] is undefined and the helper throws.
  const jobs = s.db.prepare('SELECT id FROM jobs WHERE master_id = ? ORDER BY id LIMIT ?').all(masterId, reviews.length) as { id: number }[];
  reviews.forEach((review, i) => {
    const jobId = jobs[i].id;
    // The worker may already have applied to this job; then the old application stays, which is
    // why its id is looked up next instead of taken from the insert.
    s.db.prepare("INSERT OR IGNORE INTO job_applications (job_id, user_id, status, created_at, updated_at) VALUES (?, ?, 'SUCCESS', 0, 0)").run(jobId, userId);
    const app = s.db.prepare('SELECT id FROM job_applications WHERE job_id = ? AND user_id = ?').get(jobId, userId) as { id: number };
    s.db
      .prepare('INSERT INTO master_reviews (job_application_id, master_id, user_id, job_id, master_reviewed, rating, noshow, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(app.id, masterId, userId, jobId, review.reviewed, review.rating, review.noshow, 1_000 + i);
  });
}

describe("a worker's figures from his reviews", () => {
  const done = (rating: number | null): Review => ({ rating, noshow: 0, reviewed: 1 });
  // The rating is the rounded mean of the ratings given: 5 and 4 make 4.5 and so 5; 5, 4 and 4
  // make 4.33 and so 4. A no-show's 0 enters the mean, (5 + 4 + 0) / 3 = 3, but adds to absent and
  // not to job_count. A null rating is left out of the mean although its job counts, and a review
  // not yet written counts nowhere.
  it.each<[string, Review[], { rating: number; job_count: number; absent: number; reviews: number }]>([
    ['no reviews', [], { rating: 0, job_count: 0, absent: 0, reviews: 0 }],
    ['ratings that round up', [done(5), done(4)], { rating: 5, job_count: 2, absent: 0, reviews: 2 }],
    ['ratings that round down', [done(5), done(4), done(4)], { rating: 4, job_count: 3, absent: 0, reviews: 3 }],
    ['a no-show rated 0', [done(5), done(4), { rating: 0, noshow: 1, reviewed: 1 }], { rating: 3, job_count: 2, absent: 1, reviews: 3 }],
    ['a review without a rating', [done(2), done(null)], { rating: 2, job_count: 2, absent: 0, reviews: 2 }],
    ['a review not yet written', [done(3), { rating: null, noshow: 0, reviewed: 0 }], { rating: 3, job_count: 1, absent: 0, reviews: 1 }],
  ])('are worked out right from %s', async (_case, reviews, expected) => {
    const userId = idOf(s, 'users', 'siuling@example.com');
    giveReviews(userId, reviews);
    const user = json<{ user: { rating: number; job_count: number; absent: number; reviews: unknown[] } }>(await call(s, 'GET', `/master/v5/users/${userId}`, employer)).user;
    expect({ rating: user.rating, job_count: user.job_count, absent: user.absent, reviews: user.reviews.length }).toEqual(expected);
  });
});
