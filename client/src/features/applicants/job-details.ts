// The employer's working screen for one job, shared by both kinds: the applicants by status with
// their 24-hour countdowns, the applicant and photo sheets, decisions, chat, edit, copy and cancel.
import type { ScreenContext } from '../../app/context';
import type { EmployerApplication, JobKind, PermanentJob, TemporaryJob } from '../../core/domain/job';
import type { UserProfile } from '../../core/domain/people';
import type { Outcome } from '../../core/api/job-api';
import type { Decision } from '../../core/api/jobs';
import { idParam } from '../../core/navigation/screens';
import { dropJobList } from '../../core/session/list-caches';
import { secondsLeft, windowProgress, windowTimer, lapsed } from '../../core/domain/application-window';
import { playerAddress } from '../../core/domain/video';
import type { SheetsRoom } from './chat-message';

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
  'session' | 'nav' | 'popup' | 'scheduler' | 'clock' | 'maps' | 'dialogs' | 'dialler' | 't' | 'params' | 'settings' | 'config' | 'jobApi' | 'toast' | 'chat'
>;

/** The calls this screen makes, in the client's terms. */
export interface DetailsApi<J> {
  job(id: number): Promise<Outcome<J>>;
  decide(applicationId: number | string, decision: Decision): Promise<Outcome<J | undefined>>;
  cancel(id: number): Promise<Outcome<J | undefined>>;
}

/** What differs between the two kinds of job. */
export interface DetailsKind<J> {
  kind: JobKind;
  screen: 'menu.er-temp-details' | 'menu.er-perm-details';
  /** Which of the session's list caches holds jobs of this kind. */
  cache: 'temp' | 'perm';
  list: 'menu.er-tabs.my-jobs.temp' | 'menu.er-tabs.my-jobs.perm';
  form: 'menu.post-temp-job' | 'menu.post-perm-job';
  api(apis: ScreenContext['jobApi']): DetailsApi<J>;
  /** The title bar's text and the info map's address. */
  title(job: J): string | undefined;
  address(job: J): string | undefined;
  /** Temporary jobs list by time left, permanent ones as received. */
  byTimeLeft: boolean;
  /** Temporary jobs rate their hired workers. */
  reviews: boolean;
}

export const DETAILS_KINDS: { readonly temporary: DetailsKind<TemporaryJob>; readonly permanent: DetailsKind<PermanentJob> } = {
  temporary: {
    kind: 'temporary',
    screen: 'menu.er-temp-details',
    cache: 'temp',
    list: 'menu.er-tabs.my-jobs.temp',
    form: 'menu.post-temp-job',
    api: (apis) => apis.temporary,
    title: (job) => job.name,
    address: (job) => job.address_one,
    byTimeLeft: true,
    reviews: true,
  },
  permanent: {
    kind: 'permanent',
    screen: 'menu.er-perm-details',
    cache: 'perm',
    list: 'menu.er-tabs.my-jobs.perm',
    form: 'menu.post-perm-job',
    api: (apis) => apis.permanent,
    title: (job) => job.position,
    address: (job) => job.address,
    byTimeLeft: false,
    reviews: false,
  },
};

/** The failure's own words, when the server gave any. */
function reasonOf<T>(outcome: Outcome<T>): string | undefined {
  return outcome.ok ? undefined : outcome.text;
}

export abstract class EmployerJobDetails<J extends TemporaryJob | PermanentJob> {
  id: number;
  job: J | undefined = undefined;
  /** Spinner until the first job, a line and a retry when none came. */
  look: 'loading' | 'ready' | 'failed' = 'loading';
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
  readonly kind: JobKind;
  readonly reviews: boolean;
  readonly filters = FILTERS;
  readonly infoMapId = INFO_MAP_ID;

  protected readonly ctx: Readonly<DetailsCtx>;
  private readonly details: Readonly<DetailsKind<J>>;
  private readonly api: DetailsApi<J>;
  private stopinterval: (() => void) | undefined;

  constructor(ctx: DetailsCtx, details: DetailsKind<J>) {
    this.ctx = Object.freeze({ ...ctx });
    this.details = Object.freeze({ ...details });
    this.api = details.api(ctx.jobApi);
    this.kind = details.kind;
    this.reviews = details.reviews;
    this.id = idParam(ctx.params.id);
  }

  get applications(): EmployerApplication[] {
    return this.job?.job_applications ?? [];
  }

  /** The job's name or position, for the title bar and the info sheet. */
  get title(): string | undefined {
    return this.job ? this.details.title(this.job) : undefined;
  }

  /** What the maybe and broadcast sheets over this screen are built with. */
  get sheetsRoom(): Readonly<SheetsRoom> {
    return this.ctx;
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
    const got = await this.api.job(id);
    if (got.ok) {
      this.replaceJob(got.value);
      this.look = 'ready';
    } else if (!this.job) {
      this.look = 'failed';
    }
  }

  /** Pull-to-refresh: the indicator closes at once, the reply redraws. */
  refresh(): void {
    void this.getJob();
  }

  retry(): Promise<void> {
    if (!this.job) this.look = 'loading';
    return this.getJob();
  }

  back(): void {
    this.ctx.nav.go(this.details.list, undefined, { direction: 'back' });
  }

  setFilter(status: ApplicationFilter): void {
    this.filter = { application_status: status };
    this.order();
  }

  startTimer(): void {
    const now = this.ctx.clock.now();
    for (const application of this.applications) {
      application.timeLeft = this.calculateTimeLeft(application.created_at, now);
      application.progress = this.calculateProgress(application.timeLeft);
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

  /** Seconds left of the 24 hours after `created_at`, never below 0; 0 for an unreadable time. */
  calculateTimeLeft(createdAt: string | undefined, now = this.ctx.clock.now()): number {
    return secondsLeft(createdAt, now) ?? 0;
  }

  calculateProgress(timeLeft: number): number {
    return windowProgress(timeLeft);
  }

  /** "23:59:07"; hours wrap at 24 when the phone's clock runs behind the server's. */
  displayTimer(t: number | undefined): string {
    return windowTimer(t, this.ctx.t('EXPIRED'));
  }

  expired(application: EmployerApplication): boolean {
    return lapsed(application.status, application.timeLeft);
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
    const got = await this.api.decide(applicationId, decision);
    popup.hideLoading();
    if (!got.ok || !got.value) {
      // A refusal is told as such; the job is read again, since what made the server refuse shows there.
      popup.alert(reasonOf(got));
      await this.reloadAfterRefusal(applicationId);
      return;
    }
    this.replaceJob(got.value);
    this.application = this.applications.find((a) => a.id === applicationId) ?? this.application;
    popup.alert(decision === 'accept' ? 'applicant_hired' : 'applicant_rejected');
  }

  chat(applicant: UserProfile): void {
    const { session, nav } = this.ctx;
    session.setChatInfo({ opponent_id: applicant.id, opponent_name: applicant.name, profile_image: applicant.profile_image });
    session.setChatPreviousState(this.details.screen);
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
      const place = { lat: job.venue_lat, long: job.venue_long, address: this.details.address(job) };
      void this.ctx.maps.draw(this.infoMapId, place, { zoom: 16, marker: true }).then(() => {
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
    const got = await this.api.cancel(this.id);
    if (!got.ok || !got.value) {
      this.ctx.popup.alert(reasonOf(got));
      await this.reloadAfterRefusal();
      return;
    }
    this.replaceJob(got.value);
    dropJobList(this.ctx.session, this.details.cache);
    this.ctx.popup.alert('job_canceled');
  }

  /** Every new job from the server restarts the countdowns, so they always belong to the job shown. */
  protected replaceJob(job: J): void {
    this.job = job;
    this.startTimer();
  }

  /** The job as the server holds it now; the open applicant follows his new record. */
  private async reloadAfterRefusal(applicationId?: number): Promise<void> {
    const got = await this.api.job(this.id);
    if (!got.ok) return;
    this.replaceJob(got.value);
    if (applicationId !== undefined) this.application = this.applications.find((a) => a.id === applicationId) ?? this.application;
  }

  private handOver(state: 'edit' | 'copy'): void {
    if (!this.job) return;
    this.ctx.session.setJobState(state);
    this.ctx.session.setJob(this.job);
    this.ctx.nav.go(this.details.form);
  }

  private order(): void {
    const status = this.filter.application_status;
    const listed = this.applications.filter((a) => a.status === status);
    if (this.details.byTimeLeft) listed.sort((a, b) => (b.timeLeft ?? 0) - (a.timeLeft ?? 0));
    this.shown = listed;
  }
}
