/** A recorded clip, read into memory. */
export interface CapturedVideo {
  name: string;
  type: string;
  data: Blob;
}

export class CaptureError extends Error {
  constructor(public code: number | string) {
    super(`capture failed: ${code}`);
  }
}

/** The phone's video recorder. Rejects with a CaptureError on failure or cancel. */
export interface MediaCapture {
  captureVideo(options: { limit: number; duration: number }): Promise<CapturedVideo[]>;
}

/** The hosted file storage for interview videos. */
export interface FileStorage {
  /** Stores the data under the name; reports progress from 0 to 1 where it can. */
  upload(name: string, data: Blob, contentType: string, onProgress?: (fraction: number) => void): Promise<void>;
}
