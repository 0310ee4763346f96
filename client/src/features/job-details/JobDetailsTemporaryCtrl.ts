import { format } from 'date-fns';
import { toDate } from '../../core/domain/datetime';
import type { TemporaryJob } from '../../core/domain/job';
import { addShiftToCalendar } from '../../core/services/shift-calendar';
import { JobDetailsBase, type CountedApplication, type JobDetailsContext } from './job-details';
import type { ScreenContext } from '../../app/context';

export type JobDetailsTemporaryContext = JobDetailsContext & Pick<ScreenContext, 'tempJobs' | 'jobApi' | 'session' | 'calendar'>;

export type TemporaryDetailsJob = TemporaryJob & { job_application?: CountedApplication };

export const MAP_DELAY_MS = 1000;

/** Share texts use the phone's local day and 24-hour clock. */
function shareDate(time: string | undefined): string {
  const date = toDate(time);
  return date ? format(date, 'yyyy-M-d') : '';
}

/** "28 Dec 2026". */
export function detailsDate(time: string | undefined): string {
  const date = toDate(time);
  return date ? format(date, 'dd MMM yyyy') : '';
}

/** "9:05 AM". */
export function detailsTime(time: string | undefined): string {
  const date = toDate(time);
  return date ? format(date, 'h:mm a') : '';
}

function shareTime(time: string | undefined): string {
  const date = toDate(time);
  return date ? format(date, 'HH:mm') : '';
}

/** The job seeker's view of one temporary job: apply, cancel, the answer window, chat and share. */
export class JobDetailsTemporaryCtrl extends JobDetailsBase<TemporaryDetailsJob> {
  protected readonly screen = 'menu.temp-details';
  protected readonly mapDelay = MAP_DELAY_MS;
  private readonly tempJobs: JobDetailsTemporaryContext['tempJobs'];
  private readonly calendar: JobDetailsTemporaryContext['calendar'];
  private readonly jobApi: JobDetailsTemporaryContext['jobApi'];

  constructor(ctx: JobDetailsTemporaryContext) {
    super(ctx);
    this.tempJobs = ctx.tempJobs;
    this.calendar = ctx.calendar;
    this.jobApi = ctx.jobApi;
  }

  /** A job he is hired for can go into his calendar. */
  get calendarShown(): boolean {
    return this.application?.status === 'SUCCESS';
  }

  /** Puts the hired job's shifts into the phone's calendar, or offers a calendar file in a browser. */
  async addToCalendar(): Promise<void> {
    if (!this.job || !this.calendarShown) return;
    const { popup, toast, t, settings } = this.ctx;
    await addShiftToCalendar({ calendar: this.calendar, popup, toast, t, settings, jobApi: this.jobApi }, this.job, true);
  }

  /** The status line under Application Status: a pending one past its window reads as rejected. */
  get applicationStatusKey(): string | undefined {
    const application = this.application;
    if (!application?.status) return undefined;
    if (application.status === 'PENDING' && (application.timeLeft ?? 0) <= 0) return 'REJECTED';
    return application.status;
  }

  get startDate(): string {
    return detailsDate(this.job?.start_time);
  }

  get endDate(): string {
    return detailsDate(this.job?.real_end_time);
  }

  get startTime(): string {
    return detailsTime(this.job?.start_time);
  }

  get endTime(): string {
    return detailsTime(this.job?.end_time);
  }

  displayLanguage(level: unknown): string | undefined {
    return this.ctx.mappings.mapLanguageRequirement(level);
  }

  displayGender(code: unknown): string | undefined {
    return this.ctx.mappings.mapGender(code);
  }

  protected async fetchJob(): Promise<TemporaryDetailsJob | undefined> {
    const reply = await this.tempJobs.getJob(this.id);
    return reply.job && typeof reply.job === 'object' ? reply.job : undefined;
  }

  protected sendApplication(applicationId: number | string) {
    return this.tempJobs.postJobApplication({
      user_id: this.user?.id,
      job_id: this.job?.id,
      master_id: this.job?.master_id,
      job_application_id: applicationId,
    });
  }

  protected sendCancel(id: number | string) {
    return this.tempJobs.deleteJobApplication(id);
  }

  protected address(): string | undefined {
    return this.job?.address_one;
  }

  protected shareLines() {
    const job = this.job ?? {};
    const employer = this.employer.name ?? '';
    const date = shareDate(job.start_time);
    const times = `${shareTime(job.start_time)} - ${shareTime(job.end_time)}`;
    const name = job.name ?? '';
    const rates = job.hourly_rates ?? '';
    const district = job.district ?? '';
    if (this.ctx.session.getLanguage() === 'ch') {
      return {
        lines: [`雇主: ${employer}`, `職位: ${name}`, `時薪: $${rates}`, `地點: ${district}`, `日期: ${date}`, `時間: ${times}`],
        subject: `匠途兼職 - ${name}`,
        indent: true,
      };
    }
    return {
      lines: [`Employer: ${employer}`, `Job: ${name}`, `Wage: $${rates}`, `Location: ${district}`, `Date: ${date}`, `Time: ${times}`],
      subject: `Zentaro - ${name}`,
      indent: true,
    };
  }
}
