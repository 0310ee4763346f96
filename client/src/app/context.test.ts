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
    ctx.clock.advance(2 * 60 * 1000);
    expect(ctx.dateDividers.createDateDividers([job])).toEqual(['Dec 24 (Thu)']);
  });
});
