import type { ScreenContext } from '../../app/context';
import { clock12, clock24, dayMonthYear, shortDay } from '../../core/domain/formats';
import { addShiftToCalendar } from '../../core/services/shift-calendar';
import { JobDetailsCtrl, type DetailsKind, type JobDetailsContext } from './job-details';

export type JobDetailsTemporaryContext = JobDetailsContext & Pick<ScreenContext, 'calendar' | 'mappings'>;

export const MAP_DELAY_MS = 1000;

/** A temporary job: its shift's dates and times, wage and perks; shared with the shift in six lines. */
export const TEMPORARY_DETAILS: DetailsKind<'temporary'> = {
  kind: 'temporary',
  screen: 'menu.temp-details',
  mapDelay: MAP_DELAY_MS,
  title: (job) => job.name,
  address: (job) => job.address_one,
  jobField: 'job_id',
  lapsedReadsRejected: true,
  indentShare: true,
  share(job, employer, chinese) {
    // Share texts use the phone's local day and 24-hour clock.
    const date = shortDay(job.start_time);
    const times = `${clock24(job.start_time)} - ${clock24(job.end_time)}`;
    const name = job.name ?? '';
    const rates = job.hourly_rates ?? '';
    const district = job.district ?? '';
    return chinese
      ? {
          lines: [`雇主: ${employer}`, `職位: ${name}`, `時薪: $${rates}`, `地點: ${district}`, `日期: ${date}`, `時間: ${times}`],
          subject: `匠途兼職 - ${name}`,
        }
      : {
          lines: [`Employer: ${employer}`, `Job: ${name}`, `Wage: $${rates}`, `Location: ${district}`, `Date: ${date}`, `Time: ${times}`],
          subject: `Zentaro - ${name}`,
        };
  },
};

/** The job seeker's view of one temporary job: apply, cancel, the answer window, chat and share. */
export class JobDetailsTemporaryCtrl extends JobDetailsCtrl<'temporary', JobDetailsTemporaryContext> {
  constructor(ctx: JobDetailsTemporaryContext) {
    super(ctx, TEMPORARY_DETAILS);
  }

  /** A job he is hired for can go into his calendar. */
  get calendarShown(): boolean {
    return this.application?.status === 'SUCCESS';
  }

  /** "28 Dec 2026". */
  get startDate(): string {
    return dayMonthYear(this.shown?.start_time);
  }

  get endDate(): string {
    return dayMonthYear(this.shown?.real_end_time);
  }

  /** "9:05 AM". */
  get startTime(): string {
    return clock12(this.shown?.start_time);
  }

  get endTime(): string {
    return clock12(this.shown?.end_time);
  }

  /** Puts the hired job's shifts into the phone's calendar, or offers a calendar file in a browser. */
  async addToCalendar(): Promise<void> {
    if (!this.job || !this.calendarShown) return;
    const { calendar, popup, toast, t, settings, jobApi } = this.ctx;
    await addShiftToCalendar({ calendar, popup, toast, t, settings, jobApi }, this.job, true);
  }

  displayLanguage(level: unknown): string | undefined {
    return this.ctx.mappings.mapLanguageRequirement(level);
  }

  displayGender(code: unknown): string | undefined {
    return this.ctx.mappings.mapGender(code);
  }
}
