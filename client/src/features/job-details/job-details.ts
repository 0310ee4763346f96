// One model for both job seeker's details screens: the profile check before applying, the
// employer's 24-hour answer window, the chat hand-over, the employer's web site and sharing.
// What differs between the kinds is the data of a `DetailsKind`.
import type { ScreenContext } from '../../app/context';
import type { ApplicationData } from '../../core/api/jobs';
import type { Outcome } from '../../core/api/job-api';
import { secondsLeft, windowProgress, windowTimer } from '../../core/domain/application-window';
import type { EmployerSummary, JobKind, JobOfKind, SeekerApplication } from '../../core/domain/job';
import type { OwnProfile } from '../../core/domain/people';
import { backTarget, idParam } from '../../core/navigation/screens';
import type { TakenJob } from '../../core/session/session';

export type JobDetailsContext = Pick<
  ScreenContext,
  | 'session'
  | 'nav'
  | 'scheduler'
  | 'popup'
  | 'clock'
  | 'maps'
  | 'share'
  | 'toast'
  | 'browser'
  | 'platform'
  | 'settings'
  | 't'
  | 'params'
  | 'jobApi'
>;

export const MAP_ZOOM = 16;

/** An application as the screen holds it, with its countdown. */
export interface CountedApplication extends SeekerApplication {
  timeLeftDisplay?: string;
}

export type DetailsJob<K extends JobKind> = JobOfKind<K> & { job_application?: CountedApplication };

/** Loading until the job has come, then ready; failed when it could not be had. */
export type DetailsLook = 'loading' | 'ready' | 'failed';

export interface ProfileRow {
  key: string;
  /** The small line under the label, as a locale key. */
  note?: string;
  pass: boolean;
}

export interface ShareText {
  lines: string[];
  subject: string;
}

/** What one kind of job brings to the details screen. */
export interface DetailsKind<K extends JobKind> {
  kind: K;
  /** The screen's own name, where a chat opened from it returns. */
  screen: 'menu.temp-details' | 'menu.perm-details';
  /** How long after the job arrives the map is drawn. */
  mapDelay: number;
  title(job: JobOfKind<K>): string | undefined;
  address(job: JobOfKind<K>): string | undefined;
  /** The field of the application body that names the job. */
  jobField: 'job_id' | 'parttime_job_id';
  /** A pending application past its window reads as rejected. */
  lapsedReadsRejected: boolean;
  /** Lines after the first start with a space. */
  indentShare: boolean;
  share(job: DetailsJob<K>, employer: string, chinese: boolean, t: (key: string) => string): ShareText;
}

/** The plain web scheme in front of an address that names neither web scheme. */
export function websiteAddress(address: string): string {
  const trimmed = address.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
}

/** Only web addresses leave the app; any other scheme the employer typed is not opened. */
export function openableWebsite(address: string): string | undefined {
  const full = websiteAddress(address);
  try {
    const url = new URL(full);
    return url.protocol === 'http:' || url.protocol === 'https:' ? full : undefined;
  } catch {
    return undefined;
  }
}

/** The job seeker's view of one job of either kind: apply, cancel, the answer window, chat and share. */
export class JobDetailsCtrl<K extends JobKind, C extends JobDetailsContext = JobDetailsContext> {
  id: number;
  job?: DetailsJob<K>;
  user: OwnProfile | undefined;
  look: DetailsLook = 'loading';
  /**
   * The tapped list's own entry of the job, drawn while its answer travels: only the fields the list
   * has, never acted on. Frozen, so the screen's proxy leaves it plain.
   */
  preview?: Readonly<JobOfKind<K>>;
  completeProfileOpen = false;
  mapDrawn = false;
  readonly kind: K;

  protected readonly ctx: C;
  protected readonly details: DetailsKind<K>;
  protected stopCountdown: (() => void) | undefined;
  private ahead: TakenJob<K> | undefined;

  constructor(ctx: C, details: DetailsKind<K>) {
    this.ctx = ctx;
    this.details = details;
    this.kind = details.kind;
    this.id = idParam(ctx.params.id);
    this.user = ctx.session.getCurrentUser();
    // Taken as the page is built, so that its first frame draws the list's entry.
    this.ahead = ctx.session.takeJobAhead(this.kind, this.id, ctx.clock.now());
    const record = this.ahead?.record;
    if (record && typeof record === 'object') this.preview = Object.freeze({ ...record });
  }

  /** What the first screenful draws: the job's answer, or until it comes the list's entry of it. */
  get shown(): DetailsJob<K> | Readonly<JobOfKind<K>> | undefined {
    return this.job ?? this.preview;
  }

  get title(): string {
    const shown = this.shown;
    return (shown && this.details.title(shown)) ?? '';
  }

  get address(): string | undefined {
    return this.job && this.details.address(this.job);
  }

  get employer(): EmployerSummary {
    const master = this.job?.master;
    if (master && typeof master === 'object') return master;
    // A list entry names the employer and carries his picture beside the name.
    const preview = this.job ? undefined : this.preview;
    if (!preview) return {};
    return { name: typeof preview.master === 'string' ? preview.master : undefined, profile_image: preview.master_profile_image };
  }

  get application(): CountedApplication | undefined {
    return this.job?.job_application;
  }

  /**
   * The large Apply button: not while an application is pending, shortlisted or hired, nor on a
   * full or cancelled job, which the server refuses.
   */
  get applyShown(): boolean {
    const status = this.application?.status;
    const job = this.job?.status;
    return status !== 'PENDING' && status !== 'SHORTLISTED' && status !== 'SUCCESS' && job !== 'FILLED' && job !== 'CANCELED';
  }

  /** The employer has hired this job seeker for the job. */
  get hired(): boolean {
    return this.application?.status === 'SUCCESS';
  }

  get applyDisabled(): boolean {
    return !this.job || !this.applyShown;
  }

  get cancelDisabled(): boolean {
    const application = this.application;
    return !this.job || !application || application.status === 'CANCELED';
  }

  /** The employer's answer box shows while a pending application's window is open. */
  get responseShown(): boolean {
    const application = this.application;
    return application?.status === 'PENDING' && (application.timeLeft ?? 0) > 0;
  }

  /** The status line under Application Status. */
  get applicationStatusKey(): string | undefined {
    const application = this.application;
    if (!application?.status) return undefined;
    if (this.details.lapsedReadsRejected && application.status === 'PENDING' && (application.timeLeft ?? 0) <= 0) return 'REJECTED';
    return application.status;
  }

  /** The status line is marked as a rejection where this kind reads lapsed ones so. */
  get rejectionMarked(): boolean {
    return this.details.lapsedReadsRejected && this.applicationStatusKey === 'REJECTED';
  }

  get profileRows(): ProfileRow[] {
    const user = this.user ?? {};
    return [
      { key: 'PROFILE_PICTURE', pass: user.profile_image !== this.ctx.settings.placeholderImageUrl },
      { key: 'VIDEO_INTERVIEW', pass: !!user.interview_url },
      { key: 'PERSONAL_DESCRIPTION', note: 'MIN_100_WORDS', pass: (user.bio ?? '').length >= 100 },
      { key: 'WORK_EXPERIENCE', pass: Number(user.work_experiences ?? 0) !== 0 },
    ];
  }

  get mapElementId(): string {
    return `job-map-${this.details.screen.replace(/\W+/g, '-')}-${this.id}`;
  }

  enter(): Promise<void> {
    return this.getJob();
  }

  dispose(): void {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }

  async getJob(): Promise<void> {
    this.look = this.job ? 'ready' : 'loading';
    // The first visit takes the answer its list asked for at the tap; a retry asks again.
    const ahead = this.job ? undefined : this.ahead?.answer;
    this.ahead = undefined;
    const job = await this.fetchJob(ahead);
    if (!job) {
      this.look = 'failed';
      return;
    }
    this.job = job;
    this.look = 'ready';
    if (this.job.job_application) this.startTimer();
    this.ctx.scheduler.timeout(() => void this.mapInit(), this.details.mapDelay);
  }

  /**
   * Fetches the job again after a refusal: the server refused because the job or the application
   * changed meanwhile, so the controls and the status follow what it holds now.
   */
  async reload(): Promise<void> {
    const job = await this.fetchJob();
    if (!job) return;
    this.job = job;
    if (job.job_application) this.startTimer();
    else this.stopCountdown?.();
  }

  back(): void {
    const target = backTarget(this.details.screen, this.ctx.session);
    if (target) this.ctx.nav.go(target.name, target.params, { direction: 'back' });
  }

  /** The profile check before applying. */
  apply(): void {
    if (this.applyDisabled) return;
    this.user = this.ctx.session.getCurrentUser();
    if (this.user?.basic_info_completed !== true) {
      this.ctx.popup.alert('complete_profile');
      this.goEditProfile();
      return;
    }
    if (this.profileRows.some((row) => !row.pass)) {
      this.showCompleteProfileModal();
      return;
    }
    void this.goApply(false);
  }

  showCompleteProfileModal(): void {
    this.completeProfileOpen = true;
  }

  closeCompleteProfileModal(): void {
    this.completeProfileOpen = false;
  }

  goEditProfile(): void {
    this.closeCompleteProfileModal();
    this.ctx.nav.go('menu.ee-tabs.profile');
  }

  async goApply(editProfile: boolean): Promise<void> {
    if (!this.job) return;
    const { popup, jobApi } = this.ctx;
    this.closeCompleteProfileModal();
    popup.showLoading();
    const job = this.job;
    const body: ApplicationData = {
      user_id: this.user?.id,
      [this.details.jobField]: job.id,
      master_id: job.master_id,
      job_application_id: this.application?.id ?? '',
    };
    const outcome = await jobApi[this.kind].apply(body);
    popup.hideLoading();
    if (!this.takeApplication(outcome)) return this.reload();
    this.startTimer();
    popup.alert('job_applied');
    if (editProfile) this.goEditProfile();
  }

  async cancel(): Promise<void> {
    const id = this.application?.id;
    if (this.cancelDisabled || id === undefined) return;
    const { popup, jobApi } = this.ctx;
    popup.showLoading();
    const outcome = await jobApi[this.kind].withdraw(id);
    popup.hideLoading();
    if (!this.takeApplication(outcome)) return this.reload();
    popup.alert('job_application_canceled');
  }

  /** Seconds left of the window; a missing date has none left. */
  calculateTimeLeft(createdAt: string | undefined): number {
    return secondsLeft(createdAt, this.ctx.clock.now()) ?? 0;
  }

  calculateProgress(timeLeft: number): number {
    return windowProgress(timeLeft);
  }

  displayTimer(seconds: number): string {
    return windowTimer(seconds, this.ctx.t('EXPIRED'));
  }

  /** Starts the application's countdown, replacing one that runs. */
  startTimer(): void {
    const application = this.job?.job_application;
    if (!application) return;
    application.timeLeft = this.calculateTimeLeft(application.created_at);
    application.progress = this.calculateProgress(application.timeLeft);
    application.timeLeftDisplay = this.displayTimer(application.timeLeft);
    this.stopCountdown?.();
    this.stopCountdown = this.ctx.scheduler.everySecond(() => {
      if ((application.timeLeft ?? 0) > 0) {
        application.timeLeft = (application.timeLeft ?? 0) - 1;
        application.timeLeftDisplay = this.displayTimer(application.timeLeft);
      }
    });
  }

  /** Opens the conversation with the employer once the basic information is there. */
  message(): void {
    if (!this.job) return;
    const { session, nav, popup } = this.ctx;
    this.user = session.getCurrentUser();
    if (this.user?.basic_info_completed !== true) {
      popup.alert('complete_profile');
      nav.go('menu.ee-tabs.profile');
      return;
    }
    const employer = this.employer;
    session.setChatInfo({ opponent_id: employer.id, opponent_name: employer.name, profile_image: employer.profile_image });
    session.setChatPreviousState(this.details.screen);
    session.setChatPreviousStateId(this.id);
    nav.go('menu.chat', { id: employer.id ?? '' });
  }

  goWebsite(address: string | undefined): void {
    if (!address) return;
    const url = openableWebsite(address);
    if (url) void this.ctx.browser.openInApp(url);
  }

  async share(): Promise<void> {
    if (!this.job) return;
    const { platform, share, toast, settings, session, t } = this.ctx;
    const { lines, subject } = this.details.share(this.job, this.employer.name ?? '', session.getLanguage() === 'ch', t);
    const separator = platform.isIOS() ? '<br/>' : '\r\n';
    const indent = this.details.indentShare;
    const text = lines.map((line, i) => `${indent && i > 0 ? ' ' : ''}${line}${separator}`).join('');
    const outcome = await share.share({ subject, text, url: settings.webSiteUrl });
    if (outcome === 'copied') void toast.show(t('DETAILS_SHARE_COPIED'));
  }

  async mapInit(): Promise<void> {
    await this.createJobMarker();
  }

  /** One marker at the job's coordinates, as stored. */
  async createJobMarker(): Promise<void> {
    const job = this.job;
    if (!job) return;
    const lat = Number(job.venue_lat);
    const long = Number(job.venue_long);
    if (!Number.isFinite(lat) || !Number.isFinite(long)) return;
    try {
      await this.ctx.maps.draw(this.mapElementId, { lat, long, address: this.address }, { zoom: MAP_ZOOM, marker: true });
      this.mapDrawn = true;
    } catch (error) {
      console.error('map failed', error);
    }
  }

  private async fetchJob(ahead?: Promise<Outcome<JobOfKind<K>>>): Promise<DetailsJob<K> | undefined> {
    const outcome = await (ahead ?? this.ctx.jobApi[this.kind].job(this.id));
    return outcome.ok ? (outcome.value as DetailsJob<K>) : undefined;
  }

  /**
   * Keeps the answer's application; without one the server's words are shown. A cancel answered
   * without the application counts as failed too, as the screen always took it.
   */
  private takeApplication(outcome: Outcome<SeekerApplication | undefined>): boolean {
    if (!this.job) return false;
    if (!outcome.ok || !outcome.value) {
      this.ctx.popup.alert(outcome.ok ? undefined : outcome.text);
      return false;
    }
    this.job.job_application = outcome.value;
    return true;
  }
}
