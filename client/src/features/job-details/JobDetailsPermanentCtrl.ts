import type { ScreenContext } from '../../app/context';
import type { PermanentJob } from '../../core/domain/job';
import { formatAmount, toNumber } from '../../core/domain/formats';
import { JobDetailsBase, type CountedApplication, type JobDetailsContext } from './job-details';

export type JobDetailsPermanentContext = JobDetailsContext & Pick<ScreenContext, 'permJobs' | 'session'>;

export type PermanentDetailsJob = PermanentJob & { job_application?: CountedApplication };

export const MAP_DELAY_MS = 500;

/** The job seeker's view of one permanent job, the twin of the temporary one. */
export class JobDetailsPermanentCtrl extends JobDetailsBase<PermanentDetailsJob> {
  protected readonly screen = 'menu.perm-details';
  protected readonly mapDelay = MAP_DELAY_MS;
  private readonly permJobs: JobDetailsPermanentContext['permJobs'];

  constructor(ctx: JobDetailsPermanentContext) {
    super(ctx);
    this.permJobs = ctx.permJobs;
  }

  /** No override here: a pending application past its window still reads as pending. */
  get applicationStatusKey(): string | undefined {
    return this.application?.status || undefined;
  }

  /** "$12,000- 15,000 Per Month", or "$12,000 Per Month" without a different maximum. */
  get salaryLine(): string {
    const job = this.job ?? {};
    const low = toNumber(job.salary);
    const high = toNumber(job.salary_max);
    const range = high !== undefined && high > 0 && high !== low ? `- ${formatAmount(high)}` : '';
    const unit = job.salary_unit ? ` ${this.ctx.t(job.salary_unit)}` : '';
    return `$${formatAmount(job.salary)}${range}${unit}`;
  }

  protected async fetchJob(): Promise<PermanentDetailsJob | undefined> {
    const reply = await this.permJobs.getJob(this.id);
    return reply.parttime_job && typeof reply.parttime_job === 'object' ? reply.parttime_job : undefined;
  }

  protected sendApplication(applicationId: number | string) {
    return this.permJobs.postJobApplication({
      user_id: this.user?.id,
      parttime_job_id: this.job?.id,
      master_id: this.job?.master_id,
      job_application_id: applicationId,
    });
  }

  protected sendCancel(id: number | string) {
    return this.permJobs.deleteJobApplication(id);
  }

  protected address(): string | undefined {
    return this.job?.address;
  }

  protected shareLines() {
    const job = this.job ?? {};
    const { t } = this.ctx;
    const employer = this.employer.name ?? '';
    const position = job.position ?? '';
    // Stored values are locale keys, read in the language of the moment.
    const unit = job.salary_unit ? t(job.salary_unit) : '';
    const district = job.district ? t(job.district) : '';
    const salary = job.salary ?? '';
    if (this.ctx.session.getLanguage() === 'ch') {
      return {
        lines: [`雇主: ${employer}`, `職位: ${position}`, `薪金: $${salary} ${unit}`, `地點: ${district}`],
        subject: `匠途兼職 - ${position}`,
        indent: false,
      };
    }
    return {
      lines: [`Employer: ${employer}`, `Job: ${position}`, `Wage: $${salary} ${unit}`, `Location: ${district}`],
      subject: `Zentaro - ${position}`,
      indent: false,
    };
  }
}
