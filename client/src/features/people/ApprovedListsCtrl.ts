import type { ScreenContext } from '../../app/context';
import type { ApprovedListEntry } from '../../core/domain/people';
import { util } from '../../core/domain/util';

export type ApprovedListsState = 'loading' | 'empty' | 'failed' | 'loaded';

/** The workers the employer has hired before, fetched once per visit. */
export class ApprovedListsCtrl {
  /** Absent until the reply arrives. */
  approved_lists?: ApprovedListEntry[] = undefined;
  /** Failed is told apart from empty, so the page can offer a retry. */
  state: ApprovedListsState = 'loading';

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<Pick<ScreenContext, 'approved' | 'session' | 'nav'>>;

  constructor(ctx: Pick<ScreenContext, 'approved' | 'session' | 'nav'>) {
    this.ctx = Object.freeze({ ...ctx });
  }

  enter(): Promise<void> {
    return this.getApprovedLists();
  }

  /** A reply without the list is a failed request, told apart from an empty list so it can be retried. */
  async getApprovedLists(): Promise<void> {
    this.state = 'loading';
    this.approved_lists = undefined;
    const answer = await this.ctx.approved.getApprovedLists();
    if (Array.isArray(answer.approved_lists)) {
      this.approved_lists = answer.approved_lists;
      this.state = answer.approved_lists.length === 0 ? 'empty' : 'loaded';
    } else {
      this.state = 'failed';
    }
  }

  /** The candidate's back control returns here. */
  goUser(userId: number | undefined): void {
    if (util.isUndefinedOrNull(userId)) return;
    this.ctx.session.setPreviousState('menu.er-tabs.approved-lists');
    this.ctx.nav.go('menu.employee', { id: userId });
  }

  range(n: number | undefined): number[] {
    return util.range(Number(n) || 0);
  }
}
