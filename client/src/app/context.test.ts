/*
 * Each test builds a full app context, changes its clock or emits an account event on it, and
 * checks how the day labels or the session respond. What is tested is how the parts act together
 * inside one context.
 */
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/context';

describe('the app context', () => {
  it('labels days by its own clock, so a pinned clock pins "Today" too', async () => {
    const ctx = makeTestContext();
    await ctx.session.setLanguage('en');
    const lateEvening = new Date(2026, 11, 24, 23, 59);
    const job = { start_time: new Date(2026, 11, 24, 20, 0).toISOString() };
    ctx.clock.time = lateEvening.getTime();
    expect(ctx.dateDividers.createDateDividers([job])).toEqual(['Today (Thu)']);
    // Two minutes after 23:59 is 00:01 on 25 December, so the job that starts at 20:00 on the 24th
    // is no longer today and is labelled with its date.
    ctx.clock.advance(2 * 60 * 1000);
    expect(ctx.dateDividers.createDateDividers([job])).toEqual(['Dec 24 (Thu)']);
  });
});

describe("the session across accounts", () => {
  it.each(['signedOut', 'signedIn'] as const)('%s leaves no list or hand-over value of the previous account', (event) => {
    const ctx = makeTestContext();
    ctx.session.setCurrentUserType('master');
    ctx.session.setCurrentUser({ master: { id: 9 } });
    ctx.session.setTempJobs([{ id: 31, name: "The employer's own job" }]);
    ctx.session.setJob({ id: 31 });
    ctx.events.emit(event);
    expect(ctx.session.getTempJobs()).toEqual([]);
    expect(ctx.session.getJob()).toEqual({});
    expect(ctx.session.getCurrentUser()).toEqual({});
  });
});
