import type { PermanentJob } from '../../core/domain/job';
import { DETAILS_KINDS, EmployerJobDetails, type DetailsCtx } from './job-details';

/** One permanent job of the employer's: the temporary screen's work without reviews. */
export class EmployerJobDetailsPermanentCtrl extends EmployerJobDetails<PermanentJob> {
  declare readonly kind: 'permanent';

  constructor(ctx: DetailsCtx) {
    super(ctx, DETAILS_KINDS.permanent);
  }
}
