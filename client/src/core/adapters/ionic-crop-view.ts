import type { AppContext } from 'vue';
import type { CropRequest, CropView } from '../ports/crop-view';

/** The crop view in a full-screen sheet; closing it any other way than confirming cancels. */
export class IonicCropView implements CropView {
  private appContext: () => AppContext;

  /** `appContext`: the running app, whose plugins the crop view is drawn with. */
  constructor(appContext: () => AppContext) {
    this.appContext = appContext;
  }

  async crop(request: CropRequest): Promise<string | undefined> {
    // Called from the view only once the sheet exists.
    const finish = (dataUrl?: string) => void modal.dismiss(dataUrl, dataUrl ? 'confirm' : 'cancel');
    // The cropper and the sheet load only when a photo is first framed, not with the first screen.
    const [{ default: component }, { createModal }] = await Promise.all([
      import('../../ui/CropView.vue'),
      import('./ionic-overlays'),
    ]);
    const modal = await createModal(
      { component, componentProps: { request, finish }, backdropDismiss: false, cssClass: 'zentaro-crop-modal' },
      this.appContext(),
    );
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    return role === 'confirm' && typeof data === 'string' && data.startsWith('data:image/jpeg') ? data : undefined;
  }
}
