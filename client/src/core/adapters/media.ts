import { CaptureError, type CapturedVideo, type FileStorage, type MediaCapture } from '../ports/media';

/** In a browser: a file input that asks for a video, opening the camera where the device has one. */
export class BrowserMediaCapture implements MediaCapture {
  captureVideo(options: { limit: number; duration: number }): Promise<CapturedVideo[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.setAttribute('capture', 'user');
      input.multiple = options.limit > 1;
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, options.limit);
        if (files.length === 0) reject(new CaptureError(3));
        else resolve(files.map((file) => ({ name: file.name, type: file.type, data: file })));
      });
      input.addEventListener('cancel', () => reject(new CaptureError(3)));
      input.click();
    });
  }
}

/** Interview videos through the firebase storage SDK, on the same firebase app as the chats. */
export class FirebaseFileStorage implements FileStorage {
  constructor(
    private app: () => Promise<import('firebase/app').FirebaseApp>,
    private emulator: string,
  ) {}

  async upload(name: string, data: Blob, contentType: string, onProgress?: (fraction: number) => void): Promise<void> {
    const [app, mod] = await Promise.all([this.app(), import('firebase/storage')]);
    const storage = mod.getStorage(app);
    if (this.emulator) {
      const [host, port] = this.emulator.split(':');
      try {
        mod.connectStorageEmulator(storage, host, Number(port));
      } catch {
        // already pointed at the emulator by an earlier upload
      }
    }
    const task = mod.uploadBytesResumable(mod.ref(storage, name), data, { contentType });
    await new Promise<void>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) => onProgress?.(snapshot.totalBytes ? snapshot.bytesTransferred / snapshot.totalBytes : 0),
        reject,
        () => resolve(),
      );
    });
  }
}
