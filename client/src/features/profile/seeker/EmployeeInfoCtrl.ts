import type { ScreenContext } from '../../../app/context';
import type { CapturedVideo } from '../../../core/ports/media';
import { toDate } from '../../../core/domain/datetime';
import type { ResponseResult } from '../../../core/api/profile';
import type { UserProfile, WorkExperience } from '../../../core/domain/people';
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
} from './profile-format';
import { ProfileTab } from './profile-tab';
import { editableExperience, firstPhoneError } from './profile-record';

export type ProfileContext = Pick<
  ScreenContext,
  'profile' | 'popup' | 'dialogs' | 'image' | 'mediaCapture' | 'fileStorage' | 'scheduler' | 'settings' | 'config' | 'mappings' | 't'
>;

export interface VerifyPhoneForm {
  phone_sms_token?: string;
}

const CAPTURE_PAUSE_MS = 500;
const ALERT_PAUSE_MS = 500;

/**
 * The job seeker's own profile tab: the record with its strength, and the sheets that edit it
 * (personal information, languages, work experience, photo, interview video, phone).
 */
export class EmployeeInfoCtrl extends ProfileTab<ProfileContext> {
  experience: ExperienceForm = {};
  experience_action: 'add' | 'edit' = 'add';
  job_natures: string[] = [];
  form2: VerifyPhoneForm = {};
  infoSubmitted = false;
  experienceSubmitted = false;
  /** Share of the interview video stored so far, while it uploads. */
  uploadProgress?: number;

  // The sheets reach the camera, the file storage and timers besides the record's own services.
  constructor(ctx: ProfileContext) {
    super(ctx);
  }

  get sampleVideo(): string {
    return this.ctx.settings.sampleInterviewVideoUrl;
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

  addWorkExperience(body: WorkExperience): Promise<ResponseResult> {
    return this.ctx.profile.postWorkExperience(body);
  }

  updateWorkExperience(body: WorkExperience): Promise<ResponseResult> {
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
}
