import type { Session } from './session';

/**
 * Forgets the loaded pages of one kind of job list, so the list loads afresh the next time it is
 * entered: after a job of that kind was posted, changed, copied or cancelled, the cache no longer
 * tells the truth.
 */
export function dropJobList(session: Session, kind: 'temp' | 'perm'): void {
  if (kind === 'temp') {
    session.setTempJobs([]);
    session.setTempJobsPage(1);
    session.setTempJobsScrollPosition(undefined);
  } else {
    session.setPermJobs([]);
    session.setPermJobsPage(1);
    session.setPermJobsScrollPosition(undefined);
  }
}
