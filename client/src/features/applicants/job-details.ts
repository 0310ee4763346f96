// The employer's working screen for one job, shared by both kinds: the applicants by status with
// their 24-hour countdowns, the applicant and photo sheets, decisions, chat, edit, copy and cancel.
import type { ScreenContext } from '../../app/context';
import type { EmployerApplication, PermanentJob, TemporaryJob } from '../../core/domain/job';
import type { UserProfile } from '../../core/domain/people';
import type { Answer } from '../../core/api/records';
import type { Decision } from '../../core/api/jobs';
import { idParam } from '../../core/navigation/screens';
import { dropJobList } from '../../core/session/list-caches';
import { toDate } from '../../core/domain/datetime';
import { playerAddress } from '../../core/domain/video';

export const WINDOW_SECONDS = 24 * 3600;
export const INFO_MAP_DELAY_MS = 1000;
export const INFO_MAP_ID = 'er-job-info-map';

export type ApplicationFilter = 'PENDING' | 'SHORTLISTED' | 'SUCCESS';
export const FILTERS: ReadonlyArray<{ key: string; value: ApplicationFilter }> = [
  { key: 'PENDING', value: 'PENDING' },
  { key: 'SHORTLISTED', value: 'SHORTLISTED' },
  { key: 'HIRED', value: 'SUCCESS' },
];

export type DetailsCtx = Pick<
  ScreenContext,
  'session' | 'nav' | 'popup' | 'scheduler' | 'clock' | 'maps' | 'dialogs' | 'dialler' | 't' | 'params' | 'settings' | 'config'
>;

/** What differs between the two kinds of job. */
export interface JobKind<J> {
  screen: 'menu.er-temp-details' | 'menu.er-perm-details';
  /** Which of the session's list caches holds jobs of this kind. */
  cache: 'temp' | 'perm';
  list: 'menu.er-tabs.my-jobs.temp' | 'menu.er-tabs.my-jobs.perm';
  form: 'menu.post-temp-job' | 'menu.post-perm-job';
  fetch(id: number): Promise<Answer>;
  decide(applicationId: number | string, decision: Decision): Promise<Answer>;
  cancel(id: number): Promise<Answer>;
  /** The reply key that holds the job. */
  jobOf(reply: Answer): J | undefined;
  /** Temporary jobs list by time left, permanent ones as received. */
  byTimeLeft: boolean;
}

/** Seconds left of the 24 hours after `created_at`, never below 0. */
export function calculateTimeLeft(createdAt: string | undefined, now: number): number {
  const created = toDate(createdAt);
  if (!created) return 0;
  const left = (created.getTime() + WINDOW_SECONDS * 1000 - now) / 1000;
  return left < 0 ? 0 : left;
}

export function calculateProgress(timeLeft: number): number {
  return timeLeft < 0 ? 0 : timeLeft / 864;
}

/** "23:59:07"; hours wrap at 24 when the phone's clock runs behind the server's. */
export function displayTimer(t: number | undefined, expiredText: string): string {
  let left = t ?? 0;
  if (left <= 0) return expiredText;
  const hours = Math.floor(left / 3600) % 24;
  left -= hours * 3600;
  const minutes = Math.floor(left / 60) % 60;
  left -= minutes * 60;
  const seconds = Math.floor(left % 60);
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export function errorOf(reply: Answer): string | undefined {
  const { errors, error } = reply;
  if (Array.isArray(errors) && typeof errors[0] === 'string') return errors[0];
  if (typeof error === 'string') return error;
  return undefined;
}

export abstract class EmployerJobDetails<J extends TemporaryJob | PermanentJob> {
  id: number;
  job: J | undefined = undefined;
  loaded = false;
  failed = false;
  filter: { application_status: ApplicationFilter } = { application_status: 'PENDING' };
  /** The cards under the chosen filter, in screen order; worked out when the job or the filter changes. */
  shown: EmployerApplication[] = [];
  application: EmployerApplication | undefined = undefined;
  form: UserProfile = {};
  applicant_profile_image: string | undefined = undefined;
  applicantOpen = false;
  profileImageOpen = false;
  jobInfoOpen = false;
  infoMapDrawn = false;
  readonly filters = FILTERS;
  readonly infoMapId = INFO_MAP_ID;

  protected readonly ctx: Readonly<DetailsCtx>;
  protected readonly kind: Readonly<JobKind<J>>;
  private stopinterval: (() => void) | undefined;

  constructor(ctx: DetailsCtx, kind: JobKind<J>) {
    this.ctx = Object.freeze({ ...ctx });
    this.kind = Object.freeze({ ...kind });
    this.id = idParam(ctx.params.id);
  }

  get applications(): EmployerApplication[] {
    return this.job?.job_applications ?? [];
  }

  /** A cancelled job takes no decision, no change and no second cancel. */
  get canceled(): boolean {
    return this.job?.status === 'CANCELED';
  }

  /** Every position of a full job is taken: nobody more can be hired. */
  get full(): boolean {
    return this.job?.status === 'FILLED';
  }

  /** The job's state when it stops the applicants' countdowns, as a locale key. */
  get closedKey(): string | undefined {
    if (this.canceled) return 'ER_JOB_CANCELED';
    if (this.full) return 'ER_JOB_FULL';
    return undefined;
  }

  /**
   * What the applicant sheet shows instead of Hire, Reject and Maybe, as a locale key: the job's
   * state on a cancelled job, the applicant's own once it has been decided.
   */
  get decisionState(): string | undefined {
    if (this.canceled) return 'ER_JOB_CANCELED';
    const status = this.application?.status;
    return status === 'PENDING' || status === 'SHORTLISTED' || status === undefined ? undefined : status;
  }

  /** Hire is refused on a full job to everyone not hired yet. */
  get hireRefused(): boolean {
    return this.full && this.application?.status !== 'SUCCESS';
  }

  enter(): Promise<void> {
    this.form = {};
    this.filter = { application_status: 'PENDING' };
    return this.getJob(this.id);
  }

  dispose(): void {
    this.stopinterval?.();
    this.stopinterval = undefined;
  }

  async getJob(id: number = this.id): Promise<void> {
    const reply = await this.kind.fetch(id);
    const job = this.kind.jobOf(reply);
    if (job) {
      this.replaceJob(job);
      this.loaded = true;
      this.failed = false;
    } else if (!this.job) {
      this.failed = true;
    }
  }

  /** Pull-to-refresh: the indicator closes at once, the reply redraws. */
  refresh(): void {
    void this.getJob();
  }

  retry(): Promise<void> {
    this.failed = false;
    return this.getJob();
  }

  back(): void {
    this.ctx.nav.go(this.kind.list, undefined, { direction: 'back' });
  }

  setFilter(status: ApplicationFilter): void {
    this.filter = { application_status: status };
    this.order();
  }

  startTimer(): void {
    const now = this.ctx.clock.now();
    for (const application of this.applications) {
      application.timeLeft = calculateTimeLeft(application.created_at, now);
      application.progress = calculateProgress(application.timeLeft);
    }
    this.order();
    this.stopinterval?.();
    this.stopinterval = undefined;
    // Nobody can be decided on a cancelled or full job any more, so nothing counts down there.
    if (this.closedKey) return;
    // One shared tick for every countdown on the screen; the bars move only with a new job.
    this.stopinterval = this.ctx.scheduler.everySecond(() => {
      for (const application of this.applications) {
        if ((application.timeLeft ?? 0) > 0) application.timeLeft = (application.timeLeft ?? 0) - 1;
      }
    });
  }

  displayTimer(t: number | undefined): string {
    return displayTimer(t, this.ctx.t('EXPIRED'));
  }

  expired(application: EmployerApplication): boolean {
    return application.status === 'PENDING' && application.timeLeft === 0;
  }

  seeApplicant(application: EmployerApplication): void {
    this.application = application;
    this.form = application.user ?? {};
    const open = (application.timeLeft ?? 0) > 0 || application.status === 'SUCCESS' || application.status === 'SHORTLISTED';
    if (open) this.applicantOpen = true;
    else this.ctx.popup.alert('applicant_expired');
  }

  closeApplicant(): void {
    this.applicantOpen = false;
  }

  showProfileImageModal(): void {
    this.applicant_profile_image = this.form.profile_image;
    this.profileImageOpen = true;
  }

  closeProfileImage(): void {
    this.profileImageOpen = false;
  }

  call(): void {
    if (this.form.phone) void this.ctx.dialler.call(this.form.phone);
  }

  interviewAddress(): string | undefined {
    return playerAddress(this.form.interview_url, this.ctx.settings.videoHosts, this.ctx.config.apiUrl);
  }

  /** Hire or reject; the sheet stays open and shows the applicant's new state. */
  async submitDecision(decision: 'accept' | 'reject', applicationId: number | undefined): Promise<void> {
    if (applicationId === undefined || this.decisionState || (decision === 'accept' && this.hireRefused)) return;
    const { popup } = this.ctx;
    popup.showLoading();
    const reply = await this.kind.decide(applicationId, decision);
    popup.hideLoading();
    const job = this.kind.jobOf(reply);
    if (!job) {
      // A refusal is told as such; the job is read again, since what made the server refuse shows there.
      popup.alert(errorOf(reply));
      await this.reloadAfterRefusal(applicationId);
      return;
    }
    this.replaceJob(job);
    this.application = this.applications.find((a) => a.id === applicationId) ?? this.application;
    popup.alert(decision === 'accept' ? 'applicant_hired' : 'applicant_rejected');
  }

  chat(applicant: UserProfile): void {
    const { session, nav } = this.ctx;
    session.setChatInfo({ opponent_id: applicant.id, opponent_name: applicant.name, profile_image: applicant.profile_image });
    session.setChatPreviousState(this.kind.screen);
    session.setChatPreviousStateId(this.id);
    this.applicantOpen = false;
    nav.go('menu.chat', { id: applicant.id ?? '' });
  }

  showJobInfoModal(): void {
    this.jobInfoOpen = true;
    this.infoMapDrawn = false;
    this.ctx.scheduler.timeout(() => {
      const job = this.job;
      if (!job || typeof job.venue_lat !== 'number' || typeof job.venue_long !== 'number') return;
      const address = 'address_one' in job ? job.address_one : (job as PermanentJob).address;
      void this.ctx.maps.draw(this.infoMapId, { lat: job.venue_lat, long: job.venue_long, address }, { zoom: 16, marker: true }).then(() => {
        this.infoMapDrawn = true;
      });
    }, INFO_MAP_DELAY_MS);
  }

  closeJobInfo(): void {
    this.jobInfoOpen = false;
  }

  editJob(): void {
    if (this.canceled) return;
    this.handOver('edit');
  }

  copyJob(): void {
    this.handOver('copy');
  }

  cancelJob(): void {
    if (this.canceled) return;
    const { dialogs, t } = this.ctx;
    void dialogs.alert({
      header: t('CANCEL_JOB'),
      message: t('CANCEL_JOB_TEXT'),
      buttons: [
        { text: t('CLOSE'), role: 'cancel' },
        { text: t('CONFIRM'), cssClass: 'alert-button-primary', handler: () => void this.confirmCancel() },
      ],
    });
  }

  async confirmCancel(): Promise<void> {
    const reply = await this.kind.cancel(this.id);
    const job = this.kind.jobOf(reply);
    if (!job) {
      this.ctx.popup.alert(errorOf(reply));
      await this.reloadAfterRefusal();
      return;
    }
    this.replaceJob(job);
    dropJobList(this.ctx.session, this.kind.cache);
    this.ctx.popup.alert('job_canceled');
  }

  /** Every new job from the server restarts the countdowns, so they always belong to the job shown. */
  protected replaceJob(job: J): void {
    this.job = job;
    this.startTimer();
  }

  /** The job as the server holds it now; the open applicant follows his new record. */
  private async reloadAfterRefusal(applicationId?: number): Promise<void> {
    const job = this.kind.jobOf(await this.kind.fetch(this.id));
    if (!job) return;
    this.replaceJob(job);
    if (applicationId !== undefined) this.application = this.applications.find((a) => a.id === applicationId) ?? this.application;
  }

  private handOver(state: 'edit' | 'copy'): void {
    if (!this.job) return;
    this.ctx.session.setJobState(state);
    this.ctx.session.setJob(this.job);
    this.ctx.nav.go(this.kind.form);
  }

  private order(): void {
    const status = this.filter.application_status;
    const listed = this.applications.filter((a) => a.status === status);
    if (this.kind.byTimeLeft) listed.sort((a, b) => (b.timeLeft ?? 0) - (a.timeLeft ?? 0));
    this.shown = listed;
  }
}
