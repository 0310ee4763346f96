/*
 * Sends a picture to the server as a PUT through the shared REST wrapper, reading the base address
 * from the session at the time of the call.
 */
import type { Rest } from './rest';
import type { Session } from './session';
import type { Answer } from './records';

export interface PictureResult {
  name: string;
  imgUrl: string;
  /** "data:image/jpeg;base64," followed by the picture. */
  data: string;
}

/** Profile pictures and company logos. */
export class Image {
  protected rest: Rest;
  protected session: Session;

  constructor(rest: Rest, session: Session) {
    this.rest = rest;
    this.session = session;
  }

  /**
   * A failed upload still resolves: with the error body, or with an empty object when no answer
   * came.
   */
  uploadImage(data: { key: string; data: string }): Promise<Answer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/profile_infos/upload_image`, {
      upload_image: { key: data.key, data: data.data },
    });
  }
}
