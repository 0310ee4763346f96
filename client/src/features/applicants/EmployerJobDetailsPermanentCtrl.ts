/*
 * Sets up the shared employer job screen for permanent jobs. It adds no state or methods, and
 * hands the base class its route names, the permJobs calls and the way to find the job in a reply.
 * Applications are not sorted by time left.
 */
import type { ScreenContext } from '../../app/context';
import type { PermanentJob } from '../../core/domain/job';
import { EmployerJobDetails, type DetailsCtx } from './job-details';

type Ctx = DetailsCtx & Pick<ScreenContext, 'permJobs'>;

/** One permanent job of the employer's: the temporary screen's work without reviews. */
export class EmployerJobDetailsPermanentCtrl extends EmployerJobDetails<PermanentJob> {
  constructor(ctx: Ctx) {
    super(ctx, {
      screen: 'menu.er-perm-details',
      cache: 'perm',
      list: 'menu.er-tabs.my-jobs.perm',
      form: 'menu.post-perm-job',
      fetch: (id) => ctx.permJobs.getJob(id),
      decide: (applicationId, decision) => ctx.permJobs.putJobApplication(applicationId, decision),
      cancel: (id) => ctx.permJobs.deleteJob(id),
      // A missing, null or non-object parttime_job gives undefined, so the cast is reached with an
      // object alone.
      jobOf: (reply) => (reply.parttime_job && typeof reply.parttime_job === 'object' ? (reply.parttime_job as PermanentJob) : undefined),
      byTimeLeft: false,
    });
  }
}
