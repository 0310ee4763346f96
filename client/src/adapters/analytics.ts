import type { Analytics } from '../ports/analytics';

/** Without a token, events go to the console so development sees them. */
export class LogAnalytics implements Analytics {
  readonly events: string[] = [];
  track(name: string, properties?: Record<string, unknown>): void {
    this.events.push(name);
    console.log('analytics', name, properties ?? {});
  }
}

/** Loaded after the first paint; events sent before it is ready wait in order. */
export class MixpanelAnalytics implements Analytics {
  private client: Promise<{ track(name: string, props?: Record<string, unknown>): void }>;

  constructor(token: string) {
    this.client = import('mixpanel-browser').then((m) => {
      const mixpanel = m.default;
      mixpanel.init(token, { persistence: 'localStorage', ip: false });
      return mixpanel;
    });
  }

  track(name: string, properties?: Record<string, unknown>): void {
    void this.client.then((c) => c.track(name, properties)).catch((error: unknown) => console.log('analytics failed', error));
  }
}
