import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/context';
import { JobDetailsTemporaryCtrl } from './JobDetailsTemporaryCtrl';

const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);
const HOUR = 3600_000;

function setUp(status: string) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext({}, { id: '12' });
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  ctx.http.handler = () => ({
    data: {
      job: {
        id: 12,
        name: 'Event Helper',
        master: { id: 40, name: 'Harbour Events Ltd.' },
        start_time: '2026-12-28T09:00:00',
        end_time: '2026-12-29T02:00:00',
        day: 2,
        address_one: '1 Harbour Road',
        job_application: { id: 7, status, created_at: new Date(NOW - HOUR).toISOString() },
      },
    },
  });
  return { ctx, model: new JobDetailsTemporaryCtrl(ctx) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the calendar', () => {
  it.each([
    ['hired', 'SUCCESS', true],
    ['pending', 'PENDING', false],
    ['shortlisted', 'SHORTLISTED', false],
    ['rejected', 'REJECTED', false],
  ])('a %s application (%s) offers it: %s', async (_label, status, shown) => {
    const { ctx, model } = setUp(status);
    await model.enter();
    expect(model.calendarShown).toBe(shown);
    await model.addToCalendar();
    // The shown job is whole: nothing is fetched again.
    expect(ctx.http.requests).toHaveLength(1);
    expect(ctx.calendar.added.map((e) => [e.title, e.days, e.location])).toEqual(shown ? [['Event Helper', 2, '1 Harbour Road']] : []);
  });
});
