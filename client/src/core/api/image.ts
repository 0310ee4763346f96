import type { Camera, CameraOptions } from '../ports/camera';
import type { CropView } from '../ports/crop-view';
import type { Platform } from '../ports/platform';
import type { Rest } from './rest';
import type { Session } from '../session/session';
import type { Answer } from './records';

export interface PictureResult {
  /** The name the caller gave, e.g. "profile_image". */
  name: string;
  /** "data:image/jpeg;base64," followed by the picture, fit for showing at once. */
  imgUrl: string;
  /** What the callers send: the same data address. */
  data: { data: string };
}

export interface PictureDeps {
  camera: Camera;
  cropView: CropView;
  platform: Platform;
}

const JPEG_DATA = 'data:image/jpeg;base64,';
const CROP_SIZE = 300;

/** A promise that never settles: a cancelled picture yields nothing, ever. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** Profile pictures and company logos: taking or picking one, cropping it, sending it. */
export class Image {
  protected rest: Rest;
  protected session: Session;
  protected deps: PictureDeps | undefined;

  constructor(rest: Rest, session: Session, deps?: PictureDeps) {
    this.rest = rest;
    this.session = session;
    this.deps = deps;
  }

  /**
   * One picture from the camera ("photoLibrary": from the library), cropped, as a picture result.
   * When the user cancels anywhere, or the phone fails, the result never comes.
   */
  getImage(name: string, source: string): Promise<PictureResult> {
    const deps = this.deps;
    if (!deps) return never();
    const options = this.setCameraOptions(source);
    return deps.camera.getPicture(options).then(
      (picture) => {
        if (typeof picture !== 'string' || picture === '') return never<PictureResult>();
        return this.cropImage(name, picture);
      },
      (reason: unknown) => {
        console.log('no picture', reason);
        return never<PictureResult>();
      },
    );
  }

  /**
   * Android edits and bounds the picture in its own step and hands over its bytes; iOS, and a
   * browser, which has no edit step, hand over a file that the crop view then frames.
   */
  setCameraOptions(source: string): CameraOptions {
    const android = this.deps?.platform.isAndroid() ?? false;
    return {
      quality: 100,
      correctOrientation: true,
      saveToGallery: false,
      encoding: 'jpeg',
      media: 'picture',
      direction: 'front',
      targetWidth: android ? 300 : 1000,
      targetHeight: android ? 300 : 1000,
      allowEditing: android,
      result: android ? 'base64' : 'fileUrl',
      source: source === 'photoLibrary' ? 'photos' : 'camera',
    };
  }

  cropImage(name: string, picture: string): Promise<PictureResult> {
    return this.deps?.platform.isAndroid() ? this.androidCropImage(name, picture) : this.iOSCropImage(name, picture);
  }

  /** The crop view titled "Move and Scale" with its fixed 300 by 300 frame; cancel yields nothing. */
  iOSCropImage(name: string, fileUrl: string): Promise<PictureResult> {
    const deps = this.deps;
    if (!deps) return never();
    return deps.cropView
      .crop({ src: fileUrl, title: 'Move and Scale', width: CROP_SIZE, height: CROP_SIZE, quality: 1.0 })
      .then(
        (dataUrl) => (dataUrl ? result(name, dataUrl) : never<PictureResult>()),
        (reason: unknown) => {
          console.log('crop failed', reason);
          return never<PictureResult>();
        },
      );
  }

  /** The system has already edited and bounded the picture: wrap its bytes as they are. */
  androidCropImage(name: string, base64: string): Promise<PictureResult> {
    return Promise.resolve(result(name, `${JPEG_DATA}${base64}`));
  }

  uploadImage(data: { key: string; data: string }): Promise<Answer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/profile_infos/upload_image`, {
      upload_image: { key: data.key, data: data.data },
    });
  }
}

function result(name: string, dataUrl: string): PictureResult {
  return { name, imgUrl: dataUrl, data: { data: dataUrl } };
}
