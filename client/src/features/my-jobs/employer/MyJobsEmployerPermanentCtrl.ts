import type { PermanentJobsHost, PermanentListEntry } from '../../../ui/job-views/host';
import type { BadgePart } from '../../../core/domain/mappings';
import type { PermanentJob } from '../../../core/domain/job';
import { LIST_KINDS, MyJobsEmployer, type ListCtx } from './jobs-list';

/** The employer's own permanent jobs, kept in the session between visits. */
export class MyJobsEmployerPermanentCtrl extends MyJobsEmployer<'permanent', PermanentJob[]> implements PermanentJobsHost {
  /** The filter bar belongs to the job seeker's search. */
  displayBarHide = true;

  constructor(ctx: ListCtx) {
    super(ctx, LIST_KINDS.permanent);
  }

  displayStatus(job: PermanentListEntry, part: BadgePart): string | undefined {
    return this.ctx.mappings.mapStatus(job.status)?.[part];
  }

  /** The cards are the jobs themselves, in the order received. */
  protected restructure(jobs: PermanentJob[]): PermanentJob[] {
    return jobs;
  }
}
