/*
 * Sends the requests about the user's own account and keeps the session in step with the profile
 * the server returns. Reading or updating the profile goes through `rest.exchange`, stores a
 * successful answer in the session and then emits `profileUpdated`. The other requests change
 * nothing here; nearly all go out in response style, so a failure arrives as an object with
 * `status` and the error body under `data`.
 */
import type { Events } from '../session/events';
import type { Rest } from './rest';
import type { Session } from '../session/session';
import type { WorkExperience } from '../domain/people';
import type { Answer, ProfileAnswer, VersionAnswer } from './records';

/** What a response-style call hands back: the answer on success, the failed response otherwise. */
export type ResponseResult = Answer;

export interface SupportTicket {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  version?: string;
  type?: string;
  message?: string;
}

/** The own account: profile, password reset, push registration, tickets, notices, survey. */
export class Profile {
  private rest: Rest;
  private session: Session;
  private events: Events;
  private apiUrl: string;

  constructor(deps: { rest: Rest; session: Session; events: Events; apiUrl: string }) {
    this.rest = deps.rest;
    this.session = deps.session;
    this.events = deps.events;
    this.apiUrl = deps.apiUrl;
  }

  /**
   * Asked of the session on every use instead of being stored, so each request goes to the address
   * the session gives at that moment.
   */
  private get base(): string {
    return this.session.getUrl();
  }

  /** Also tells whether the stored sign-in still holds: an answer with `errors` means it does not. */
  async getProfileInfo(): Promise<ProfileAnswer> {
    // `exchange` is used because `call` drops the `ok` flag, and without it an error body could
    // not be told from a profile before storing it.
    const { ok, result: answer } = await this.rest.exchange<ProfileAnswer>(
      'GET',
      `${this.base}/profile_infos/current_info`,
    );
    // The session is updated before the event, so a listener that reads the current user finds the
    // new profile. After a failure the session keeps what it had, no event goes out, and the
    // caller gets the error body.
    if (ok) {
      this.session.setCurrentUser(answer);
      this.events.emit('profileUpdated');
    }
    return answer;
  }

  /**
   * `type` becomes the last part of the path, while the body key stays `basic_info` whatever the
   * type.
   */
  async updateProfileInfo(data: unknown, type: string): Promise<ProfileAnswer> {
    const { ok, result: answer } = await this.rest.exchange<ProfileAnswer>(
      'PUT',
      `${this.base}/profile_infos/${type}`,
      { basic_info: data },
    );
    if (ok) {
      this.session.setCurrentUser(answer);
      this.events.emit('profileUpdated');
    }
    return answer;
  }

  requestToken(data: { email: string; reset_password_sms_token?: string; password?: string }): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/passwords/forget_password`, { forget_password: data }, 'response');
  }

  /**
   * The body key is `forget_password` here too, the same as in `requestToken`; only the path tells
   * the two steps apart.
   */
  changePassword(data: { email: string; reset_password_sms_token: string; password: string }): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/passwords/reset_password`, { forget_password: data }, 'response');
  }

  /** The path and key follow the user type at the moment of the call. */
  postNotificationToken(data: { token: string }): Promise<ResponseResult> {
    // Read once, so path and body key cannot disagree: "master" gives `master_notification_tokens`
    // and the key `master_notification_token`.
    const type = this.session.getCurrentUserType();
    return this.rest.call(
      'POST',
      `${this.base}/${type}_notification_tokens`,
      { [`${type}_notification_token`]: data },
      'response',
    );
  }

  postNotification(data: { id?: number; message: string }): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/notifications`, { notifications: data }, 'response');
  }

  reportUser(data: { reason: string; master_id?: number; user_id?: number }): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/tickets/report_user`, { tickets: data }, 'response');
  }

  requestSupport(data: SupportTicket): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/tickets/request_support`, { support: data }, 'response');
  }

  /**
   * Only `user_id` is picked from `data`; other properties of the object passed in are not sent.
   */
  newMessage(data: { user_id?: number }): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/email/new_message`, { user_id: data.user_id }, 'response');
  }

  /**
   * `data` goes out unwrapped, as in `verifyPhoneToken`, so the caller supplies the whole body.
   */
  requestPhoneToken(data: unknown): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/profile_infos/create_phone_code`, data, 'response');
  }

  verifyPhoneToken(data: unknown): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/profile_infos/verify_phone_code`, data, 'response');
  }

  postWorkExperience(data: WorkExperience): Promise<ResponseResult> {
    return this.rest.call('POST', `${this.base}/work_experiences`, { work_experiences: data }, 'response');
  }

  putWorkExperience(id: number | string, data: WorkExperience): Promise<ResponseResult> {
    return this.rest.call('PUT', `${this.base}/work_experiences/${id}`, { work_experiences: data }, 'response');
  }

  /**
   * The final `true` makes `Rest` log the body as well, after `redact` has masked it.
   */
  putSieSurvey(data: Record<string, unknown>): Promise<ResponseResult> {
    return this.rest.call('PUT', `${this.base}/profile_infos/sie_survey`, { sie_survey: data }, 'response', true);
  }

  /** The newest client version; directly under the server address, the same for both roles. */
  getVersion(): Promise<{ ok: boolean; result: VersionAnswer }> {
    // `apiUrl` must end with a slash, since the path is joined to it directly. `exchange` lets the
    // caller see `ok` beside the version.
    return this.rest.exchange('GET', `${this.apiUrl}version/user`, undefined, 'response');
  }
}
