import type { AlertOptions, Dialogs } from '../ports/dialogs';

const overlays = () => import('./ionic-overlays');

const DEFAULT_TEXTS: Record<string, string> = { ALERT_OK: 'OK', STATE_LOADING: 'Loading…' };

/**
 * Alerts and the one shared loading indicator. Overlays are shown and dismissed one after another:
 * an alert presented while the indicator is still leaving makes Ionic leave the app hidden from
 * screen readers.
 */
export class IonicDialogs implements Dialogs {
  private loading: HTMLIonLoadingElement | undefined;
  private wantLoading = false;
  private loadingMessage: string | undefined;
  private queue: Promise<void> = Promise.resolve();
  private translate: (key: string) => string;

  /** `translate` gives the closing button ("OK", "確定") and the indicator's name in the current language. */
  constructor(translate: (key: string) => string = (key) => DEFAULT_TEXTS[key] ?? key) {
    this.translate = translate;
  }

  alert(options: AlertOptions): Promise<void> {
    return this.enqueue(async () => {
      const alert = await (await overlays()).createAlert({
        header: options.header,
        message: options.message,
        backdropDismiss: options.backdropDismiss ?? true,
        buttons: options.buttons?.map((b) => ({
          text: b.text,
          role: b.role,
          cssClass: b.cssClass,
          handler: b.handler,
        })) ?? [this.translate('ALERT_OK')],
      });
      await alert.present();
    });
  }

  showLoading(): Promise<void> {
    this.wantLoading = true;
    return this.enqueue(async () => {
      // Hidden again before its turn came: never show it.
      if (!this.wantLoading || this.loading) return;
      // Text only while an upload reports progress; screen readers always hear what is going on.
      const loading = await (await overlays()).createLoading({
        spinner: null,
        cssClass: 'zentaro-loading',
        message: this.loadingMessage,
        htmlAttributes: { 'aria-label': this.translate('STATE_LOADING') },
      });
      this.loading = loading;
      await loading.present();
    });
  }

  updateLoading(message: string): Promise<void> {
    this.loadingMessage = message;
    if (this.loading) this.loading.message = message;
    return Promise.resolve();
  }

  hideLoading(): Promise<void> {
    this.wantLoading = false;
    this.loadingMessage = undefined;
    return this.enqueue(async () => {
      const loading = this.loading;
      if (!loading || this.wantLoading) return;
      this.loading = undefined;
      await loading.dismiss().catch(() => undefined);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch((error: unknown) => console.error('overlay failed', error));
    return run;
  }
}
