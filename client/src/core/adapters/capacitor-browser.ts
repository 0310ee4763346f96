import type { Browser } from '../ports/browser';

export class CapacitorBrowser implements Browser {
  async openExternal(url: string): Promise<void> {
    // Inside the app the web view hands _system links to the phone's own browser.
    window.open(url, '_system', 'noopener');
  }
  async openInApp(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
