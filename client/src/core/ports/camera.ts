/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';

/** Everything asked of the phone's camera or photo library for one picture. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Turn the picture upright from its own metadata. */
  correctOrientation: boolean;
  /** Also keep the taken picture in the phone's album. */
  saveToGallery: boolean;
  encoding: 'jpeg';
  media: 'picture';
  /** The camera that opens first. */
  direction: 'front' | 'rear';
  /** The picture is scaled to fit within these, in pixels. */
  targetWidth: number;
  targetHeight: number;
  /** The system's own edit step after taking or picking. */
  allowEditing: boolean;
  /** A file address of the picture, or its bytes as Base64 text. */
  result: 'fileUrl' | 'base64';
  source: PictureSource;
}

export interface Camera {
  /**
   * One picture, as a file address or Base64 text as the options ask.
   * Rejects when the user cancels or the phone cannot deliver one.
   */
  getPicture(options: CameraOptions): Promise<string>;
}
