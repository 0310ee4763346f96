import type { AppLinks } from '../ports/app-links';
import type { Platform } from '../ports/platform';

/** The phone's `appUrlOpen`: inside the app only, a browser has no such event. */
export class CapacitorAppLinks implements AppLinks {
  constructor(private platform: Platform) {}

  onOpen(listener: (url: string) => void): void {
    if (!this.platform.isApp()) return;
    void import('@capacitor/app')
      .then(async ({ App }) => {
        await App.addListener('appUrlOpen', (event) => listener(event.url));
        // A link that started the app is not always announced as opened.
        const launch = await App.getLaunchUrl();
        if (launch?.url) listener(launch.url);
      })
      .catch((error: unknown) => console.error('app links unavailable', error));
  }
}
