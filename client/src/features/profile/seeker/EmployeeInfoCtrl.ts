import type { ScreenContext } from '../../../app/context';
import type { CapturedVideo } from '../../../core/ports/media';
import { toDate } from '../../../core/domain/datetime';
import type { Answer, UserProfile, WorkExperience } from '../../../core/api/records';
import { util } from '../../../core/domain/util';
import { playerAddress } from '../../../core/domain/video';
import type { FieldCheck } from '../../../core/domain/validation';
import { captureClip, storeInterview } from './interview-video';
import {
  EXPERIENCE_RULES,
  INFO_RULES,
  JOB_NATURES,
  experienceCheck,
  infoCheck,
  rulesPass,
  type ExperienceField,
  type ExperienceForm,
  type InfoField,
  type ProfileForm,
  type SheetName,
} from './profile-format';
import { displayFields, editableExperience, firstPhoneError, profileStrength, strengthWord, submissionFields } from './profile-record';

export type ProfileContext = Pick<
  ScreenContext,
  'profile' | 'popup' | 'dialogs' | 'image' | 'mediaCapture' | 'fileStorage' | 'scheduler' | 'settings' | 'config' | 'mappings' | 't'
>;

export type ProfileLook = 'loading' | 'shown' | 'failed';

export interface VerifyPhoneForm {
  phone_sms_token?: string;
}

const CAPTURE_PAUSE_MS = 500;
const ALERT_PAUSE_MS = 500;

/** The job seeker's own profile with its strength, and the sheets that edit it. */
export class EmployeeInfoCtrl {
  /** The record last received; absent until the first fetch answers. */
  user?: ProfileForm;
  /** What the page and the sheets show and edit: the same record as `user`. */
  form?: ProfileForm;
  experience: ExperienceForm = {};
  experience_action: 'add' | 'edit' = 'add';
  job_natures: string[] = [];
  form2: VerifyPhoneForm = {};
  /** The sheet on screen, if any. */
  sheet?: SheetName;
  /** Loading until the first record arrives; failed (with a retry) when it could not be had. */
  look: ProfileLook = 'loading';
  /** The open sheet's last send failed; it stays open with what was typed. */
  sendFailed = false;
  infoSubmitted = false;
  experienceSubmitted = false;
  /** Share of the interview video stored so far, while it uploads. */
  uploadProgress?: number;

  private readonly ctx: Readonly<ProfileContext>;
  /** The phone number as the server last answered it: the one its verification belongs to. */
  private savedPhone: string | undefined = undefined;

  constructor(ctx: ProfileContext) {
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

  get sampleVideo(): string {
    return this.ctx.settings.sampleInterviewVideoUrl;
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

  // What is typed into a sheet goes into the record it edits, unsent until the sheet sends it.

  edit<K extends keyof ProfileForm>(field: K, value: ProfileForm[K]): void {
    if (this.form) this.form[field] = value;
  }

  editExperience<K extends keyof ExperienceForm>(field: K, value: ExperienceForm[K]): void {
    this.experience[field] = value;
  }

  typeCode(code: string | undefined): void {
    this.form2.phone_sms_token = code;
  }

  // Personal information

  showProfileInfoModal(): void {
    this.infoSubmitted = false;
    this.open('info');
  }

  closeProfileInfoModal(): void {
    this.close('info');
  }

  checkInfo(field: InfoField): FieldCheck {
    return infoCheck(this.form, field, this.infoSubmitted);
  }

  async updateInfo(): Promise<void> {
    const form = this.form;
    if (!form) return;
    if (!rulesPass(INFO_RULES, form)) {
      this.infoSubmitted = true;
      return;
    }
    this.formatDataForSubmission();
    const answer = await this.send(() => this.ctx.profile.updateProfileInfo(form, 'info'));
    const phoneError = firstPhoneError(answer);
    if (phoneError !== undefined) {
      this.ctx.popup.alert(phoneError);
      return;
    }
    if (answer.user) {
      this.setRecord(answer.user);
      this.closeProfileInfoModal();
      return;
    }
    this.sendFailed = true;
  }

  // Languages

  showProfileLanguageModal(): void {
    this.open('languages');
  }

  closeProfileLanguageModal(): void {
    this.close('languages');
  }

  async updateLanguages(): Promise<void> {
    const form = this.form;
    if (!form) return;
    this.formatDataForSubmission();
    const answer = await this.send(() => this.ctx.profile.updateProfileInfo(form, 'experience'));
    if (answer.user) {
      this.setRecord(answer.user);
      this.closeProfileLanguageModal();
    } else {
      this.sendFailed = true;
    }
  }

  // Work experience

  /** "edit" edits the listed record itself, its months turned into dates. */
  showWorkExperienceModal(action: 'add' | 'edit', record?: WorkExperience): void {
    this.experience = action === 'edit' && record ? editableExperience(record) : {};
    this.job_natures = [...JOB_NATURES];
    this.experience_action = action;
    this.experienceSubmitted = false;
    this.open('experience');
  }

  /** A month input's "yyyy-MM" stands for the first day of that month; an emptied one for no date. */
  setExperienceMonth(field: 'start_date' | 'end_date', text: string): void {
    this.experience[field] = /^\d{4}-\d{2}$/.test(text) ? toDate(`${text}-01`) : undefined;
  }

  closeWorkExperienceModal(): void {
    this.close('experience');
  }

  checkExperience(field: ExperienceField): FieldCheck {
    return experienceCheck(this.experience, field, this.experienceSubmitted);
  }

  /**
   * Sends the sheet when its form is valid, then fetches the profile again. A save the server
   * refused keeps the sheet open with what was typed.
   */
  async submitWorkExperience(): Promise<void> {
    if (!rulesPass(EXPERIENCE_RULES, this.experience)) {
      this.experienceSubmitted = true;
      return;
    }
    const body = this.experience as WorkExperience;
    const answer = await this.send(() => (this.experience_action === 'add' ? this.addWorkExperience(body) : this.updateWorkExperience(body)));
    await this.getProfileInfo();
    if (answer.work_experiences) this.closeWorkExperienceModal();
    else this.sendFailed = true;
  }

  addWorkExperience(body: WorkExperience): Promise<Answer> {
    return this.ctx.profile.postWorkExperience(body);
  }

  updateWorkExperience(body: WorkExperience): Promise<Answer> {
    return this.ctx.profile.putWorkExperience(body.id ?? '', body);
  }

  // Photo

  showProfileImageModal(): void {
    this.open('image');
  }

  closeProfileImageModal(): void {
    this.close('image');
  }

  /** A cancelled camera, library or crop never answers, and the sheet stays open. */
  async getImage(name: string, source: 'camera' | 'photoLibrary'): Promise<void> {
    const { image, popup } = this.ctx;
    const picture = await image.getImage(name, source);
    popup.showLoading();
    await image.uploadImage({ key: picture.name, data: picture.data.data });
    popup.hideLoading();
    await this.getProfileInfo();
    this.closeProfileImageModal();
  }

  // Interview video

  showProfileInterviewModal(): void {
    this.open('interview');
  }

  closeProfileInterviewModal(): void {
    this.close('interview');
  }

  async videoCapture(): Promise<void> {
    const clip = await captureClip(this.ctx);
    if (!clip) return;
    await new Promise<void>((resolve) => this.ctx.scheduler.timeout(resolve, CAPTURE_PAUSE_MS));
    await this.upload(clip);
  }

  /** Stores the clip under the job seeker's upload name, then asks staff to publish it. */
  async upload(clip: CapturedVideo): Promise<void> {
    this.sendFailed = false;
    const stored = await storeInterview(this.ctx, this.form ?? {}, clip, (fraction) => {
      this.uploadProgress = fraction;
    });
    if (!stored) {
      this.sendFailed = true;
      return;
    }
    this.closeProfileInterviewModal();
    const { scheduler, popup } = this.ctx;
    scheduler.timeout(() => popup.alert('video_uploaded'), ALERT_PAUSE_MS);
  }

  // Phone verification

  showVerifyPhoneModal(): void {
    this.form2 = {};
    this.open('phone');
  }

  closeVerifyPhoneModal(): void {
    this.close('phone');
  }

  /** The server takes the number from the record; "Token Sent" shows whatever it answers. */
  async requestToken(): Promise<void> {
    const { popup, profile } = this.ctx;
    popup.showLoading();
    await profile.requestPhoneToken(this.form ?? {});
    popup.hideLoading();
    popup.alert('phone_token_sent');
  }

  async verifyPhone(): Promise<void> {
    const answer = await this.send(() => this.ctx.profile.verifyPhoneToken(this.form2));
    if (answer.error) {
      this.ctx.popup.alert(answer.error);
      return;
    }
    if (answer.user) {
      this.setRecord(answer.user as UserProfile);
      this.closeVerifyPhoneModal();
      return;
    }
    this.sendFailed = true;
  }

  private setRecord(record: UserProfile): void {
    const prepared = this.formatDataForDisplay(record);
    this.calculateProfileStrength(prepared);
    this.user = prepared;
    this.form = prepared;
    this.savedPhone = prepared.phone;
    this.look = 'shown';
  }

  /** Sends with the loading indicator up; a new send clears the last one's failure. */
  private async send<T>(work: () => Promise<T>): Promise<T> {
    this.sendFailed = false;
    this.ctx.popup.showLoading();
    const answer = await work();
    this.ctx.popup.hideLoading();
    return answer;
  }

  private open(sheet: SheetName): void {
    this.sendFailed = false;
    this.sheet = sheet;
  }

  private close(sheet: SheetName): void {
    if (this.sheet === sheet) this.sheet = undefined;
  }
}
