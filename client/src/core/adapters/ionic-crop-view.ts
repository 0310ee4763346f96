import { modalController } from '@ionic/vue';
import type { CropRequest, CropView } from '../ports/crop-view';

/** The crop view in a full-screen sheet; closing it any other way than confirming cancels. */
export class IonicCropView implements CropView {
  async crop(request: CropRequest): Promise<string | undefined> {
    // Called from the view only once the sheet exists.
    const finish = (dataUrl?: string) => void modal.dismiss(dataUrl, dataUrl ? 'confirm' : 'cancel');
    // The cropper loads only when a photo is first framed, not with the first screen.
    const { default: component } = await import('../../ui/CropView.vue');
    const modal = await modalController.create({
      component,
      componentProps: { request, finish },
      backdropDismiss: false,
      cssClass: 'zentaro-crop-modal',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    return role === 'confirm' && typeof data === 'string' && data.startsWith('data:image/jpeg') ? data : undefined;
  }
}
