/*
 * Steps the countdown's seconds through two minute boundaries and collects the distinct texts it
 * shows, then tries a negative value.
 */
import { describe, expect, it } from 'vitest';
import SpokenCountdown from './SpokenCountdown.vue';
import { mountView, useLanguage } from '../testing/job-views';

describe('the spoken countdown', () => {
  it('changes its words once a minute however often the seconds tick, and never reads below zero', async () => {
    await useLanguage('en');
    const w = mountView(SpokenCountdown, { seconds: 23 * 3600 + 60 });
    const said = new Set<string>();
    // Runs from 82860 down to 82740, 121 values. Only the first reads 23:01, the next 60 read
    // 23:00 and the last 60 read 22:59, hence three texts.
    for (let s = 23 * 3600 + 60; s >= 23 * 3600 - 60; s--) {
      await w.setProps({ seconds: s } as never);
      said.add(w.text());
    }
    expect([...said]).toEqual([
      '23 hours 1 minutes left to answer',
      '23 hours 0 minutes left to answer',
      '22 hours 59 minutes left to answer',
    ]);
    await w.setProps({ seconds: -5 } as never);
    expect(w.text()).toBe('0 hours 0 minutes left to answer');
    expect(w.attributes('aria-live')).toBe('polite');
    w.unmount();
  });
});
