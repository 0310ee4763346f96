import { registerSW } from 'virtual:pwa-register';
import { updateReady } from '../../ui/connection-notice';

/**
 * Registers the web app's service worker and, when a new version has been deployed and is ready,
 * offers in the app-wide line to reload into it. Loaded after the first screen, only in a browser.
 */
export function watchForUpdates(): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      updateReady.value = () => void update(true);
    },
  });
}
