import type { JobApi, Outcome } from '../../core/api/job-api';
import type { TemporaryJob } from '../../core/domain/job';

type FirstPage = Promise<Outcome<TemporaryJob[]>>;

/**
 * Page 1 of the temporary list, asked for as soon as start-up has confirmed a returning job
 * seeker's sign-in, so that it is on its way while the first screen is still being built. The
 * screen takes it once, in place of asking again; a sign-in or sign-out meanwhile drops it.
 */
export class FirstPageAhead {
  private pending: FirstPage | undefined;
  private arrived: Outcome<TemporaryJob[]> | undefined;

  start(api: Pick<JobApi<'temporary'>, 'jobs'>): void {
    const pending = api.jobs(1, '');
    this.pending = pending;
    this.arrived = undefined;
    // Whoever takes the request hears of its failure; this only notes an answer.
    pending.then(
      (outcome) => {
        if (this.pending === pending) this.arrived = outcome;
      },
      () => undefined,
    );
  }

  /** The answer when it has already come, handed out once in place of the request; else nothing. */
  takeArrived(): Outcome<TemporaryJob[]> | undefined {
    const arrived = this.arrived;
    if (arrived) this.drop();
    return arrived;
  }

  /** The request on its way, handed out once; nothing when none is. */
  take(): FirstPage | undefined {
    const pending = this.pending;
    this.drop();
    return pending;
  }

  drop(): void {
    this.pending = undefined;
    this.arrived = undefined;
  }
}

/** The one the start-up fills and the temporary list screen empties. */
export const firstPageAhead = new FirstPageAhead();
