/*
 * Runs the Mixpanel adapter against a fake loader that writes init and the tracked names to one
 * array, so their order can be checked.
 */
import { describe, expect, it } from 'vitest';
import { MixpanelAnalytics } from './analytics';

describe('MixpanelAnalytics', () => {
  it('loads nothing before it is started, then sends what waited in order and what follows', async () => {
    const sent: string[] = [];
    let loads = 0;
    const analytics = new MixpanelAnalytics('token', async () => {
      loads++;
      return { default: { init: () => sent.push('init'), track: (name: string) => sent.push(name) } };
    });
    analytics.track('app_open');
    analytics.track('sign_in');
    expect(loads).toBe(0);

    analytics.start();
    analytics.start();
    analytics.track('apply');
    // Loading and sending run in promise callbacks; a zero timer fires after them.
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toBe(1);
    expect(sent).toEqual(['init', 'app_open', 'sign_in', 'apply']);
  });
});
