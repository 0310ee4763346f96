// What the two job seeker's details screens share: the profile check before applying, the
// employer's 24-hour answer window, the chat hand-over, the employer's web site and sharing.
import type { ScreenContext } from '../../app/context';
import type { EmployerSummary, SeekerApplication, StatusCode } from '../../core/domain/job';
import type { OwnProfile } from '../../core/domain/people';
import type { Answer } from '../../core/api/records';
import { backTarget, idParam } from '../../core/navigation/screens';
import type { ScreenName } from '../../core/navigation/screen-names';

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
  | 'mappings'
  | 't'
  | 'params'
>;

export const ANSWER_WINDOW_SECONDS = 24 * 3600;
export const MAP_ZOOM = 16;

/** An application as the screen holds it, with its countdown. */
export interface CountedApplication extends SeekerApplication {
  timeLeftDisplay?: string;
}

export interface DetailsJob {
  id?: number;
  status?: StatusCode;
  master_id?: number;
  master?: string | EmployerSummary;
  venue_lat?: number;
  venue_long?: number;
  district?: string;
  job_application?: CountedApplication;
}

export interface ProfileRow {
  key: string;
  /** The small line under the label, as a locale key. */
  note?: string;
  pass: boolean;
}

/** Seconds from `now` to the end of the window opened at `createdAt`; 0 once it is over. */
export function calculateTimeLeft(createdAt: string | undefined, now: number): number {
  const opened = Date.parse(createdAt ?? '');
  const left = (opened + ANSWER_WINDOW_SECONDS * 1000 - now) / 1000;
  return left > 0 ? left : 0;
}

/** The share of the window left, in percent; 0 for a negative value. */
export function calculateProgress(timeLeft: number): number {
  return timeLeft < 0 ? 0 : timeLeft / 864;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "23:59:07", "0:05:00"; "EXPIRED" at 0 or below. Hours wrap at a day, as a duration's do. */
export function displayTimer(seconds: number): string {
  if (!(seconds > 0)) return 'EXPIRED';
  const hours = Math.floor(seconds / 3600) % 24;
  let rest = seconds - hours * 3600;
  const minutes = Math.floor(rest / 60) % 60;
  rest -= minutes * 60;
  const secs = Math.floor(rest) % 60;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(secs)}`;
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

function employerOf(job: DetailsJob | undefined): EmployerSummary {
  const master = job?.master;
  return master && typeof master === 'object' ? master : {};
}

/**
 * The pieces both details screens are built from. Each screen adds how its job is fetched,
 * what its application carries and how it is shared.
 */
export abstract class JobDetailsBase<J extends DetailsJob> {
  id: number;
  job?: J;
  user: OwnProfile | undefined;
  /** The job could not be fetched. */
  failed = false;
  completeProfileOpen = false;
  mapDrawn = false;

  protected readonly ctx: Readonly<JobDetailsContext>;
  protected stopCountdown: (() => void) | undefined;

  constructor(ctx: JobDetailsContext) {
    this.ctx = Object.freeze({ ...ctx });
    this.id = idParam(ctx.params.id);
    this.user = ctx.session.getCurrentUser();
  }

  /** The screen's own name, where a chat opened from it returns. */
  protected abstract readonly screen: ScreenName;
  /** How long after the job arrives the map is drawn. */
  protected abstract readonly mapDelay: number;
  protected abstract fetchJob(): Promise<J | undefined>;
  protected abstract sendApplication(applicationId: number | string): Promise<Answer & { job_application?: SeekerApplication }>;
  protected abstract sendCancel(id: number | string): Promise<Answer & { job_application?: SeekerApplication }>;
  protected abstract shareLines(): { lines: string[]; subject: string; indent: boolean };
  protected abstract address(): string | undefined;

  get employer(): EmployerSummary {
    return employerOf(this.job);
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

  get profileRows(): ProfileRow[] {
    const user = this.user ?? {};
    return [
      { key: 'PROFILE_PICTURE', pass: user.profile_image !== this.ctx.settings.placeholderImageUrl },
      { key: 'VIDEO_INTERVIEW', pass: !!user.interview_url },
      { key: 'PERSONAL_DESCRIPTION', note: 'MIN_100_WORDS', pass: (user.bio ?? '').length >= 100 },
      { key: 'WORK_EXPERIENCE', pass: Number(user.work_experiences ?? 0) !== 0 },
    ];
  }

  enter(): Promise<void> {
    return this.getJob();
  }

  dispose(): void {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }

  async getJob(): Promise<void> {
    this.failed = false;
    const job = await this.fetchJob();
    if (!job) {
      this.failed = true;
      return;
    }
    this.job = job;
    if (this.job.job_application) this.startTimer();
    this.ctx.scheduler.timeout(() => void this.mapInit(), this.mapDelay);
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
    const target = backTarget(this.screen, this.ctx.session);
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
    const { popup } = this.ctx;
    this.closeCompleteProfileModal();
    popup.showLoading();
    const reply = await this.sendApplication(this.application?.id ?? '');
    popup.hideLoading();
    if (!this.takeApplication(reply)) return this.reload();
    this.startTimer();
    popup.alert('job_applied');
    if (editProfile) this.goEditProfile();
  }

  async cancel(): Promise<void> {
    const id = this.application?.id;
    if (this.cancelDisabled || id === undefined) return;
    const { popup } = this.ctx;
    popup.showLoading();
    const reply = await this.sendCancel(id);
    popup.hideLoading();
    if (!this.takeApplication(reply)) return this.reload();
    popup.alert('job_application_canceled');
  }

  calculateTimeLeft(createdAt: string | undefined): number {
    return calculateTimeLeft(createdAt, this.ctx.clock.now());
  }

  calculateProgress(timeLeft: number): number {
    return calculateProgress(timeLeft);
  }

  displayTimer(seconds: number): string {
    return displayTimer(seconds);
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
    session.setChatPreviousState(this.screen);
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
    const { platform, share, toast, settings, t } = this.ctx;
    const { lines, subject, indent } = this.shareLines();
    const separator = platform.isIOS() ? '<br/>' : '\r\n';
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
      await this.ctx.maps.draw(this.mapElementId, { lat, long, address: this.address() }, { zoom: MAP_ZOOM, marker: true });
      this.mapDrawn = true;
    } catch (error) {
      console.error('map failed', error);
    }
  }

  get mapElementId(): string {
    return `job-map-${this.screen.replace(/\W+/g, '-')}-${this.id}`;
  }

  /** Keeps the reply's application; a reply without one is shown as the server's error. */
  private takeApplication(reply: Answer & { job_application?: SeekerApplication }): boolean {
    if (!this.job) return false;
    if (!reply.job_application) {
      const error = reply.error ?? reply.errors ?? reply.message;
      this.ctx.popup.alert(Array.isArray(error) ? error[0] : error);
      return false;
    }
    this.job.job_application = reply.job_application;
    return true;
  }
}
