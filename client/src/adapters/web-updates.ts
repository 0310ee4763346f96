import { toastController } from '@ionic/vue';
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the web app's service worker and, when a new version has been deployed and is ready,
 * offers to reload into it. Loaded after the first screen is drawn, and only in a browser.
 */
export function watchForUpdates(t: (key: string) => string): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      void toastController
        .create({
          message: t('UPDATE_READY'),
          position: 'bottom',
          cssClass: 'update-prompt',
          buttons: [{ text: t('UPDATE_RELOAD'), role: 'reload', handler: () => void update(true) }],
        })
        .then((toast) => toast.present());
    },
  });
}
