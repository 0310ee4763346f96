import type { Platform } from '../ports/platform';
import type { Clipboard, Dialler, Share, ShareContent, Toast } from '../ports/sharing';

export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** The phone's own toast inside the app; in a browser, where that plugin draws nothing, the framework's. */
export class CapacitorToast implements Toast {
  constructor(private platform: Platform) {}

  async show(text: string): Promise<void> {
    if (!this.platform.isApp()) {
      const { createToast } = await import('./ionic-overlays');
      const toast = await createToast({
        message: text,
        duration: 4000,
        position: 'bottom',
        cssClass: 'app-note',
      });
      await toast.present();
      return;
    }
    const { Toast } = await import('@capacitor/toast');
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  }
}

/**
 * The native sharing sheet inside the app, the browser's Web Share where it exists,
 * and otherwise the clipboard, so the text always goes somewhere.
 */
export class CapacitorShare implements Share {
  constructor(
    private platform: Platform,
    private clipboard: Clipboard,
  ) {}

  async share(content: ShareContent): Promise<'shared' | 'copied' | 'cancelled'> {
    const text = content.url ? `${content.text}${content.url}` : content.text;
    try {
      if (this.platform.isApp()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title: content.subject, text: content.text, url: content.url, dialogTitle: content.subject });
        return 'shared';
      }
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        await navigator.share({ title: content.subject, text: content.text, url: content.url });
        return 'shared';
      }
    } catch (error) {
      // A dismissed sheet is the user's choice, not a failure.
      if (error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`)) return 'cancelled';
    }
    await this.clipboard.write(text);
    return 'copied';
  }
}

export class TelDialler implements Dialler {
  async call(phone: string): Promise<void> {
    // Inside the app the web view hands tel: links to the phone's dialler.
    window.open(`tel:${phone.replace(/[^\d+]/g, '')}`, '_system');
  }
}
