/*
 * Shows alerts and a single shared loading overlay. Creating the overlay takes time, so
 * `wantLoading` records the latest wish while `creating` marks the work in progress, and the two
 * are reconciled once creation ends.
 */
import { alertController, loadingController } from '@ionic/vue';
import type { AlertOptions, Dialogs } from '../ports/dialogs';

export class IonicDialogs implements Dialogs {
  private loading: HTMLIonLoadingElement | undefined;
  private wantLoading = false;
  private creating: Promise<void> | undefined;

  async alert(options: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons?.map((b) => ({ text: b.text, role: b.role, cssClass: b.cssClass, handler: b.handler })) ?? [
        'OK',
      ],
    });
    await alert.present();
  }

  async showLoading(): Promise<void> {
    this.wantLoading = true;
    if (this.loading || this.creating) return;
    this.creating = (async () => {
      const loading = await loadingController.create({ spinner: null, cssClass: 'zentaro-loading' });
      this.loading = loading;
      // Hidden again before it was ready: never show it.
      if (this.wantLoading) await loading.present();
      else await loading.dismiss().catch(() => undefined);
    })();
    try {
      await this.creating;
    } finally {
      this.creating = undefined;
      // Covers a hide that came while the overlay was being presented, when `hideLoading` had left
      // the work to this call.
      if (!this.wantLoading) await this.dropLoading();
    }
  }

  async hideLoading(): Promise<void> {
    this.wantLoading = false;
    if (this.creating) return;
    await this.dropLoading();
  }

  private async dropLoading(): Promise<void> {
    const loading = this.loading;
    // Cleared before the dismissal is awaited, so an overlapping hide does not dismiss the same
    // overlay twice.
    this.loading = undefined;
    if (loading) await loading.dismiss().catch(() => undefined);
  }
}
