export interface CropRequest {
  /** The picture's file address. */
  src: string;
  title: string;
  /** The fixed frame, in pixels; the result has exactly this size. */
  width: number;
  height: number;
  /** JPEG quality of the result, 0 to 1. */
  quality: number;
}

/** A view in which the user moves and scales a picture under a fixed frame. */
export interface CropView {
  /** The framed part as a JPEG data address, or nothing when the user cancels. */
  crop(request: CropRequest): Promise<string | undefined>;
}
