import type { Camera, CameraOptions } from '../ports/camera';

/** The phone's camera and photo library through Capacitor; in a browser, a file picker. */
export class CapacitorCamera implements Camera {
  async getPicture(options: CameraOptions): Promise<string> {
    // The plugin loads on the first picture, not with the first screen.
    const { Camera: CapacitorCameraPlugin, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await CapacitorCameraPlugin.getPhoto({
      quality: options.quality,
      correctOrientation: options.correctOrientation,
      saveToGallery: options.saveToGallery,
      width: options.targetWidth,
      height: options.targetHeight,
      allowEditing: options.allowEditing,
      resultType: options.result === 'base64' ? CameraResultType.Base64 : CameraResultType.Uri,
      source: options.source === 'photos' ? CameraSource.Photos : CameraSource.Camera,
      direction: options.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      // Pictures only, always JPEG on the phones; the picker's placement on tablets stays the platform's.
    });
    const picture = options.result === 'base64' ? photo.base64String : (photo.webPath ?? photo.path);
    if (!picture) throw new Error('the camera returned no picture');
    return picture;
  }
}
