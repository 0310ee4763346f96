import type { ScreenContext } from '../../../app/context';
import type { JobSection } from '../../../core/domain/datedividers';
import type { TemporaryApplicationEntry } from '../../../core/domain/job';
import { MyJobsList, type MyJobsContext } from './my-jobs-list';

export type MyJobsHistoryContext = MyJobsContext & Pick<ScreenContext, 'dateDividers'>;

/** Past temporary jobs, by day; each shows its own status and a tap opens nothing. */
export class MyJobsEmployeeHistoryCtrl extends MyJobsList<'temporary', JobSection<TemporaryApplicationEntry>[], MyJobsHistoryContext> {
  declare readonly tab: 'history';
  constructor(ctx: MyJobsHistoryContext) {
    super(ctx, { tab: 'history', kind: 'temporary', query: '&past', list: 'past' });
  }

  protected restructure(jobs: TemporaryApplicationEntry[]): JobSection<TemporaryApplicationEntry>[] {
    return this.ctx.dateDividers.restructureJobsArray(jobs);
  }
}
