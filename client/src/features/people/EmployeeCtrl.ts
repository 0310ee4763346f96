import type { ScreenContext } from '../../app/context';
import type { UserProfile } from '../../core/domain/people';
import { backTarget, idParam } from '../../core/navigation/screens';
import { util } from '../../core/domain/util';
import {
  displayName,
  experienceLines,
  languagePills,
  personalInformation,
  reviewLines,
  videoAddress,
  type ExperienceLine,
  type InfoRow,
  type LanguagePill,
  type ReviewLine,
  type Shown,
} from '../../ui/seeker-profile/seeker-view';

type EmployeeRoom = Pick<
  ScreenContext,
  'approved' | 'session' | 'nav' | 'dialler' | 'toast' | 't' | 'mappings' | 'params' | 'settings' | 'config'
>;

export type EmployeeState = 'loading' | 'failed' | 'loaded';

/** A worker from the approved list: his profile, with a call and a chat. */
export class EmployeeCtrl {
  id: number;
  /** Both absent until the reply arrives. */
  user?: UserProfile = undefined;
  form?: UserProfile = undefined;
  state: EmployeeState = 'loading';
  profileImageOpen = false;

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<EmployeeRoom>;

  constructor(ctx: EmployeeRoom) {
    this.ctx = Object.freeze({ ...ctx });
    this.id = idParam(ctx.params.id);
  }

  get name(): Shown {
    return displayName(this.form);
  }

  get video(): string | undefined {
    return videoAddress(this.form, this.ctx.settings.videoHosts, this.ctx.config.apiUrl);
  }

  get personalInformation(): InfoRow[] {
    return personalInformation(this.form);
  }

  get languages(): LanguagePill[] {
    return languagePills(this.form?.languages);
  }

  get experiences(): ExperienceLine[] {
    return experienceLines(this.form?.experiences);
  }

  get reviews(): ReviewLine[] {
    return reviewLines(this.form?.reviews);
  }

  enter(): Promise<void> {
    return this.getEmployee(this.id);
  }

  /** A reply without the profile is a failed request that the page offers to retry. */
  async getEmployee(id: number): Promise<void> {
    if (!this.form) this.state = 'loading';
    const answer = await this.ctx.approved.getEmployee(id);
    if (answer.user && typeof answer.user === 'object') {
      this.user = answer.user;
      this.form = answer.user;
      this.state = 'loaded';
    } else if (!this.form) {
      this.state = 'failed';
    }
  }

  back(): void {
    const target = backTarget('menu.employee', this.ctx.session);
    if (target) this.ctx.nav.go(target.name, target.params, { direction: 'back' });
  }

  /** The conversation's back control returns to this worker. */
  chat(worker: UserProfile | undefined): void {
    if (!worker || util.isUndefinedOrNull(worker.id)) return;
    const { session, nav } = this.ctx;
    session.setChatInfo({ opponent_id: worker.id, opponent_name: worker.name, profile_image: worker.profile_image });
    session.setChatPreviousState('menu.employee');
    session.setChatPreviousStateId(this.id);
    nav.go('menu.chat', { id: worker.id });
  }

  /** Without a number there is nothing to dial; say so rather than open an empty dialler. */
  async call(): Promise<void> {
    const phone = this.form?.phone?.trim();
    if (phone) await this.ctx.dialler.call(phone);
    else await this.ctx.toast.show(this.ctx.t('APPROVED_CALL_UNAVAILABLE'));
  }

  displayGender(code: unknown): string | undefined {
    return this.ctx.mappings.mapGender(code);
  }

  displayLanguage(code: unknown): string | undefined {
    return this.ctx.mappings.mapLanguageProficiency(code);
  }

  showProfileImageModal(): void {
    if (this.form?.profile_image) this.profileImageOpen = true;
  }

  closeProfileImageModal(): void {
    this.profileImageOpen = false;
  }

  range(n: number | undefined): number[] {
    return util.range(Number(n) || 0);
  }
}
