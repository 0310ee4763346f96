import { moneyRange } from '../../core/domain/formats';
import { JobDetailsCtrl, type DetailsKind, type JobDetailsContext } from './job-details';

export type JobDetailsPermanentContext = JobDetailsContext;

export const MAP_DELAY_MS = 500;

/** A permanent job: position, category and salary; shared in four lines with its unit and district in words. */
export const PERMANENT_DETAILS: DetailsKind<'permanent'> = {
  kind: 'permanent',
  screen: 'menu.perm-details',
  mapDelay: MAP_DELAY_MS,
  title: (job) => job.position,
  address: (job) => job.address,
  jobField: 'parttime_job_id',
  // No override here: a pending application past its window still reads as pending.
  lapsedReadsRejected: false,
  indentShare: false,
  share(job, employer, chinese, t) {
    const position = job.position ?? '';
    // Stored values are locale keys, read in the language of the moment.
    const unit = job.salary_unit ? t(job.salary_unit) : '';
    const district = job.district ? t(job.district) : '';
    const salary = job.salary ?? '';
    return chinese
      ? { lines: [`雇主: ${employer}`, `職位: ${position}`, `薪金: $${salary} ${unit}`, `地點: ${district}`], subject: `匠途兼職 - ${position}` }
      : { lines: [`Employer: ${employer}`, `Job: ${position}`, `Wage: $${salary} ${unit}`, `Location: ${district}`], subject: `Zentaro - ${position}` };
  },
};

/** The job seeker's view of one permanent job, the twin of the temporary one. */
export class JobDetailsPermanentCtrl extends JobDetailsCtrl<'permanent'> {
  constructor(ctx: JobDetailsPermanentContext) {
    super(ctx, PERMANENT_DETAILS);
  }

  /** "$12,000- 15,000 Per Month", or "$12,000 Per Month" without a different maximum. */
  get salaryLine(): string {
    const job = this.shown ?? {};
    const unit = job.salary_unit ? ` ${this.ctx.t(job.salary_unit)}` : '';
    return `${moneyRange(job.salary, job.salary_max, '- ')}${unit}`;
  }
}
