/*
 * Checks the app-wide line against the three things that drive it: the browser's online state, the
 * needs-connection flag and the waiting update. The last two are module-level refs that outlive a
 * mounted component, so the tests change them directly and reset them afterwards. Each change is
 * followed by nextTick, since Vue redraws asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import OfflineLine from './OfflineLine.vue';
import { needsConnection, sayNeedsConnection, updateReady } from './connection-notice';
import { mountView, useLanguage } from '../testing/job-views';

function setOnline(online: boolean) {
  // The property has to change before the event goes out, so a listener that reads it sees the new
  // state. It is configurable so that the next call can define it again.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  setOnline(true);
  updateReady.value = undefined;
  needsConnection.value = false;
  vi.useRealTimers();
});

describe('the app-wide line', () => {
  it('comes when the network goes and goes when it returns; an action that needed it is said for a while', async () => {
    await useLanguage('en');
    // Must come before sayNeedsConnection, or its timeout would be a real one that advancing
    // cannot reach.
    vi.useFakeTimers();
    const w = mountView(OfflineLine, {});
    expect(w.find('[data-line="offline"]').exists()).toBe(false);
    setOnline(false);
    await nextTick();
    expect(w.find('[data-line="offline"]').text()).toBe('You are offline. What you see may be out of date.');
    sayNeedsConnection();
    await nextTick();
    expect(w.find('[data-line="needs-connection"]').text()).toBe(
      'This needs a connection. Try again once you are back online.',
    );
    // Equals the default duration of sayNeedsConnection.
    vi.advanceTimersByTime(4000);
    await nextTick();
    expect(w.find('[data-line="needs-connection"]').exists()).toBe(false);
    setOnline(true);
    await nextTick();
    expect(w.find('[data-line="offline"]').exists()).toBe(false);
    w.unmount();
  });

  it('offers a new version with a Reload button that reloads into it', async () => {
    await useLanguage('ch');
    const reload = vi.fn();
    const w = mountView(OfflineLine, {});
    updateReady.value = reload;
    await nextTick();
    expect(w.find('[data-line="update"]').text()).toContain('匠途有新版本。');
    await w.find('.update-reload').trigger('click');
    expect(reload).toHaveBeenCalledOnce();
    w.unmount();
  });
});
