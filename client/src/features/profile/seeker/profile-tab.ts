import type { ScreenContext } from '../../../app/context';
import type { UserProfile } from '../../../core/domain/people';
import { util } from '../../../core/domain/util';
import { playerAddress } from '../../../core/domain/video';
import type { ProfileForm, SheetName } from './profile-format';
import { displayFields, profileStrength, strengthWord, submissionFields } from './profile-record';

export type ProfileTabRoom = Pick<ScreenContext, 'profile' | 'popup' | 'settings' | 'config' | 'mappings' | 't'>;

export type ProfileLook = 'loading' | 'shown' | 'failed';

/** The job seeker's own record as his profile tab holds it: fetched, prepared for display, its look and its sheet. */
export class ProfileTab<Room extends ProfileTabRoom = ProfileTabRoom> {
  /** The record last received; absent until the first fetch answers. */
  user?: ProfileForm;
  /** What the page and the sheets show and edit: the same record as `user`. */
  form?: ProfileForm;
  /** Loading until the first record arrives; failed (with a retry) when it could not be had. */
  look: ProfileLook = 'loading';
  /** The sheet on screen, if any. */
  sheet?: SheetName;
  /** The open sheet's last send failed; it stays open with what was typed. */
  sendFailed = false;

  // Frozen so that Vue's reactivity never wraps the services.
  protected readonly ctx: Readonly<Room>;
  /** The phone number as the server last answered it: the one its verification belongs to. */
  private savedPhone: string | undefined = undefined;

  constructor(ctx: Room) {
    this.ctx = Object.freeze({ ...ctx });
  }

  /** The interview video's player address, or nothing when the address may not be embedded. */
  get interviewPlayer(): string | undefined {
    return this.trustSrc(this.form?.interview_url);
  }

  /** Verified only for the saved number: a number typed but refused is not the verified one. */
  get phoneVerified(): boolean {
    return this.form?.phone_verified === true && this.form.phone === this.savedPhone;
  }

  enter(): Promise<void> {
    return this.getProfileInfo();
  }

  async getProfileInfo(): Promise<void> {
    const answer = await this.ctx.profile.getProfileInfo();
    if (answer.user) this.setRecord(answer.user);
    else if (!this.form) this.look = 'failed';
  }

  retry(): Promise<void> {
    if (!this.form) this.look = 'loading';
    return this.getProfileInfo();
  }

  /** Adds the display fields of a received record, in place. */
  formatDataForDisplay(record: UserProfile): ProfileForm {
    return displayFields(record);
  }

  /** Copies the display fields back into the nested maps the server reads. */
  formatDataForSubmission(): void {
    if (this.form) submissionFields(this.form);
  }

  calculateProfileStrength(record: ProfileForm): void {
    const strength = profileStrength(record, this.ctx.settings.placeholderImageUrl);
    record.profileStrengthNumber = strength;
    record.profileStrengthText = this.ctx.t(strengthWord(strength));
  }

  displayGender(code: unknown): string | undefined {
    return this.ctx.mappings.mapGender(code);
  }

  displayLanguage(code: unknown): string | undefined {
    return this.ctx.mappings.mapLanguageProficiency(code);
  }

  range(count: number | undefined): number[] {
    return util.range(count ?? 0);
  }

  /** The player address with its query; nothing for a missing or not allowed address. */
  trustSrc(address: string | undefined): string | undefined {
    return playerAddress(address, this.ctx.settings.videoHosts, this.ctx.config.apiUrl);
  }

  protected setRecord(record: UserProfile): void {
    const prepared = this.formatDataForDisplay(record);
    this.calculateProfileStrength(prepared);
    this.user = prepared;
    this.form = prepared;
    this.savedPhone = prepared.phone;
    this.look = 'shown';
  }

  /** Sends with the loading indicator up; a new send clears the last one's failure. */
  protected async send<T>(work: () => Promise<T>): Promise<T> {
    this.sendFailed = false;
    this.ctx.popup.showLoading();
    const answer = await work();
    this.ctx.popup.hideLoading();
    return answer;
  }

  protected open(sheet: SheetName): void {
    this.sendFailed = false;
    this.sheet = sheet;
  }

  protected close(sheet: SheetName): void {
    if (this.sheet === sheet) this.sheet = undefined;
  }
}
