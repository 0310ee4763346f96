import type { ScreenContext } from '../../../app/context';
import type { MasterProfile } from '../../../core/domain/people';
import { util } from '../../../core/domain/util';
import type { FieldCheck } from '../../../core/domain/validation';
import { COMPANY_FIELDS, COMPANY_RULES, type CompanyField } from './rules';

export interface CompanyRow {
  titleKey: string;
  text: string;
  /** An empty value reads n/a, except the e-mail, which is shown empty. */
  notAvailable: boolean;
}

export type EmployerProfileState = 'loading' | 'failed' | 'loaded';

type ProfileRoom = Pick<ScreenContext, 'profile' | 'image' | 'popup'>;

function firstText(value: unknown): string | undefined {
  return Array.isArray(value) && typeof value[0] === 'string' ? value[0] : undefined;
}

/** The company record with its information sheet and its logo sheet. */
export class EmployerProfileCtrl {
  /** The record last received; absent until the first fetch returns. */
  master?: MasterProfile = undefined;
  /**
   * What the information sheet edits: a copy, so that typing never changes the signed-in
   * account's record (and the side menu) before the server has taken it.
   */
  form: MasterProfile = {};
  state: EmployerProfileState = 'loading';
  /** The last send did not reach the server: `form` still holds what was typed. */
  unsaved = false;
  submitted = false;
  profileInfoOpen = false;
  profileImageOpen = false;

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<ProfileRoom>;

  constructor(ctx: ProfileRoom) {
    this.ctx = Object.freeze({ ...ctx });
  }

  get rows(): CompanyRow[] {
    const m = this.master ?? {};
    const row = (titleKey: string, value: string | undefined, na = true): CompanyRow => {
      const text = value ?? '';
      return { titleKey, text, notAvailable: na && text === '' };
    };
    return [
      row('COMPANY', m.name),
      row('CONTACT', m.contact),
      row('EMAIL', m.email, false),
      row('PHONE', m.phone),
      row('WEBSITE', m.website_url),
      row('COMPANY_DESCRIPTION', m.bio),
    ];
  }

  get valid(): boolean {
    return COMPANY_FIELDS.every((field) => COMPANY_RULES[field](this.form[field]) === '');
  }

  enter(): Promise<void> {
    return this.getProfileInfo();
  }

  /** Also stores the record as the signed-in account's and announces it, inside the service. */
  async getProfileInfo(): Promise<void> {
    const answer = await this.ctx.profile.getProfileInfo();
    if (answer.master && typeof answer.master === 'object') {
      this.master = answer.master;
      this.state = 'loaded';
      if (!this.unsaved) this.form = { ...answer.master };
    } else if (!this.master) {
      this.state = 'failed';
    }
  }

  retry(): Promise<void> {
    if (!this.master) this.state = 'loading';
    return this.getProfileInfo();
  }

  check(field: CompanyField): FieldCheck {
    const error = COMPANY_RULES[field](this.form[field]);
    const valid = error === '';
    const hasRule = field !== 'website_url' && field !== 'bio';
    return { pass: hasRule && valid, fail: this.submitted && !valid, message: this.submitted ? error : '' };
  }

  /**
   * Sends the whole record; the sheet closes whatever the answer. A refusal keeps what was typed
   * for the next try and says so on the page; a phone taken by another account is told at once.
   */
  async submit(): Promise<void> {
    if (!this.valid) {
      this.submitted = true;
      return;
    }
    const { popup, profile } = this.ctx;
    popup.showLoading();
    let saved: MasterProfile | undefined;
    let refusal: string | undefined;
    try {
      const answer = await profile.updateProfileInfo({ ...this.form }, 'info');
      if (answer.master && typeof answer.master === 'object') saved = answer.master;
      else refusal = firstText((answer.errors as { phone?: unknown } | undefined)?.phone);
    } finally {
      popup.hideLoading();
      this.closeProfileInfoModal();
    }
    if (saved) {
      this.master = saved;
      this.state = 'loaded';
      this.form = { ...saved };
      this.unsaved = false;
      this.submitted = false;
      return;
    }
    this.unsaved = true;
    if (refusal) popup.alert(refusal);
  }

  /** Starts from the saved record, unless the last send failed: then from what was typed. */
  showProfileInfoModal(): void {
    if (!this.unsaved && this.master) this.form = { ...this.master };
    this.submitted = false;
    this.profileInfoOpen = true;
  }

  closeProfileInfoModal(): void {
    this.profileInfoOpen = false;
  }

  showProfileImageModal(): void {
    this.profileImageOpen = true;
  }

  closeProfileImageModal(): void {
    this.profileImageOpen = false;
  }

  /**
   * A cancelled camera, library or crop never yields, so nothing is sent and the sheet stays.
   * Once a picture is sent, the sheet closes and the profile is fetched again without waiting.
   */
  async getImage(name: string, source: string): Promise<void> {
    const { image, popup } = this.ctx;
    const picture = await image.getImage(name, source);
    popup.showLoading();
    try {
      await image.uploadImage({ key: picture.name, data: picture.data.data });
    } finally {
      popup.hideLoading();
      void this.getProfileInfo();
      this.closeProfileImageModal();
    }
  }

  range(n: number | undefined): number[] {
    return util.range(Number(n) || 0);
  }
}
