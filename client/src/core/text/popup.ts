import type { Browser } from '../ports/browser';
import type { Dialogs } from '../ports/dialogs';
import type { Platform } from '../ports/platform';
import type { MessageService } from './message';

export interface PopupDeps {
  dialogs: Dialogs;
  /** The catalogue's texts, or how to fetch them: no first screen shows a pop-up, so they may come with the first. */
  message: MessageService | (() => Promise<MessageService>);
  platform: Platform;
  browser: Browser;
  storePages: { appStoreUrl: string; playStoreUrl: string };
}

export class Popup {
  private deps: PopupDeps;

  constructor(deps: PopupDeps) {
    this.deps = deps;
  }

  /** Shows the code's title and text with one closing button; returns at once. */
  alert(code: unknown): void {
    const show = (message: MessageService) => {
      const { title, template } = message.getMessage(code);
      return this.deps.dialogs.alert({ header: title, message: template });
    };
    const { message } = this.deps;
    void (typeof message === 'function' ? message().then(show) : show(message)).catch((error: unknown) => {
      console.error('alert failed', error);
    });
  }

  /** One shared indicator: whoever hides it, hides it. */
  showLoading(): void {
    void this.deps.dialogs.showLoading().catch((error: unknown) => console.error('loading failed', error));
  }

  /** Shows how far a long transfer has come on the loading indicator, as a percentage. */
  loadingProgress(fraction: number): void {
    const percent = Math.max(0, Math.min(100, Math.round(fraction * 100)));
    void this.deps.dialogs.updateLoading?.(`${percent}%`).catch((error: unknown) => console.error('loading failed', error));
  }

  hideLoading(): void {
    void this.deps.dialogs.hideLoading().catch((error: unknown) => console.error('loading failed', error));
  }

  /** The start-up's update prompt; its texts are English in both languages. */
  update(): void {
    const { platform, browser, storePages } = this.deps;
    void this.deps.dialogs
      .alert({
        header: 'Good News',
        message: 'There is an update available.',
        backdropDismiss: false,
        buttons: [
          {
            text: 'Update Now',
            cssClass: 'alert-button-primary',
            handler: () => {
              const url = platform.isIOS() ? storePages.appStoreUrl : platform.isAndroid() ? storePages.playStoreUrl : '';
              if (url) void browser.openExternal(url);
            },
          },
        ],
      })
      .catch((error: unknown) => console.error('update prompt failed', error));
  }
}
