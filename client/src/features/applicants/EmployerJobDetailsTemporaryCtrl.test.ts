import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import type { HttpRequest } from '../../core/ports/http';
import type { EmployerApplication, TemporaryJob } from '../../core/domain/job';
import { EmployerJobDetailsTemporaryCtrl } from './EmployerJobDetailsTemporaryCtrl';

// The fake clock stands at 2026-12-24T04:00Z.
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

function applicant(id: number, status: string, createdSecondsAgo: number, extra: Partial<EmployerApplication> = {}): EmployerApplication {
  return { id, status, created_at: ago(createdSecondsAgo), user: { id: 100 + id, name: `Worker ${id}`, phone: '+852 9123 456' + id, profile_image: `p${id}.jpg` }, ...extra };
}

function job(applications: EmployerApplication[]): TemporaryJob {
  return { id: 9, name: 'Banquet Waiter', status: 'OPEN', job_applications: applications };
}

function setup(first: TemporaryJob, routes: Record<string, (r: HttpRequest) => Reply | undefined> = {}) {
  const ctx = makeTestContext({}, { id: '9' });
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  ctx.http.handler = (r) => {
    for (const [suffix, answer] of Object.entries(routes)) if (r.url.endsWith(suffix)) return answer(r);
    if (r.method === 'GET' && r.url.endsWith('/jobs/9')) return { data: { job: structuredClone(first) } };
    return undefined;
  };
  const m = new EmployerJobDetailsTemporaryCtrl(ctx);
  return { ctx, m };
}

describe('the review', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  const hiredJob = job([applicant(1, 'SUCCESS', 3600, { master_review: { id: 31, master_reviewed: false } })]);

  it.each([
    { name: 'bad, Late then No Show', face: 'bad', picks: ['Late', 'No Show'], comment: '', body: { rating: 0, reasons: 'Late No Show', noshow: true } },
    { name: 'good, in the order chosen', face: 'good', picks: ['Professional', 'Punctual'], comment: 'Great', body: { rating: 5, reasons: 'Professional Punctual', noshow: false, description: 'Great' } },
    { name: 'good with nothing chosen', face: 'good', picks: [], comment: '', body: { rating: 5, reasons: '', noshow: false } },
    { name: 'a reason chosen twice is dropped', face: 'bad', picks: ['Lazy', 'Late', 'Lazy'], comment: '', body: { rating: 0, reasons: 'Late', noshow: false } },
  ])('$name', async ({ face, picks, comment, body }) => {
    const { ctx, m } = setup(hiredJob, { '/master_reviews/31': () => ({ data: { review: { id: 31 } } }) });
    await m.enter();
    m.setFilter('SUCCESS');
    m.showReviewModal(m.shown[0]);
    expect(m.rating).toBe('good');
    if (face === 'bad') m.switchChoice();
    expect(m.reasons[0]).toBe(face === 'bad' ? 'Late' : 'Punctual');
    for (const reason of picks) m.selectReviews(reason);
    if (comment) m.review.description = comment;
    await m.sendReview();
    const put = ctx.http.requests.find((r) => r.method === 'PUT')!;
    expect(put.url).toBe('http://api.test/master/v5/master_reviews/31');
    expect(put.body).toEqual({ review: { ...body, date: '2026-12-24T04:00:00.000Z' } });
    expect(m.reviewOpen).toBe(false);
    // The job is fetched again; the thanks come half a second later.
    expect(ctx.http.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(ctx.dialogs.alerts).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Review Submitted');
  });

  it('switching the face clears the reasons and the comment', async () => {
    const { m } = setup(hiredJob);
    await m.enter();
    m.showReviewModal(m.job!.job_applications![0]);
    m.selectReviews('Punctual');
    m.review.description = 'typed';
    m.switchChoice();
    expect(m.selectedReviews).toEqual([]);
    expect(m.review).toEqual({});
  });

  it('a review that fails to send keeps the sheet as filled in', async () => {
    const { ctx, m } = setup(hiredJob);
    await m.enter();
    m.showReviewModal(m.job!.job_applications![0]);
    m.selectRating('bad');
    m.selectReviews('Late');
    m.review.description = 'Came an hour late.';
    await m.sendReview();
    expect(m.reviewOpen).toBe(true);
    expect(m.selectedReviews).toEqual(['Late']);
    expect(m.review.description).toBe('Came an hour late.');
    expect(ctx.dialogs.alerts.at(-1)?.header).toBe('Something Went Wrong');
  });
});
