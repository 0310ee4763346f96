import type { Analytics } from '../ports/analytics';

/** Without a token, events go to the console so development sees them. */
export class LogAnalytics implements Analytics {
  readonly events: string[] = [];
  track(name: string, properties?: Record<string, unknown>): void {
    this.events.push(name);
    console.log('analytics', name, properties ?? {});
  }
}

type Client = { track(name: string, props?: Record<string, unknown>): void };

/**
 * The SDK is large, so it is fetched only when `start` is called (once the first screen is up);
 * events tracked before it is ready wait in order.
 */
export class MixpanelAnalytics implements Analytics {
  private client?: Promise<Client>;
  private readonly waiting: Array<[string, Record<string, unknown> | undefined]> = [];

  constructor(
    private readonly token: string,
    private readonly load: () => Promise<{
      default: Client & { init(token: string, options: object): void };
    }> = () => import('mixpanel-browser'),
  ) {}

  start(): void {
    this.client ??= this.load().then((m) => {
      const mixpanel = m.default;
      mixpanel.init(this.token, { persistence: 'localStorage', ip: false });
      for (const [name, properties] of this.waiting.splice(0)) mixpanel.track(name, properties);
      return mixpanel;
    });
    this.client.catch((error: unknown) => console.log('analytics failed', error));
  }

  track(name: string, properties?: Record<string, unknown>): void {
    if (!this.client) {
      this.waiting.push([name, properties]);
      return;
    }
    void this.client.then((c) => c.track(name, properties)).catch(() => undefined);
  }
}
