// What the employer's two job lists share: paging, the session caches and the scroll place.
import type { ScreenContext } from '../../app/context';
import type { Answer } from '../../services/records';
import type { ScrollPosition } from '../../services/session';

export const RESTORE_DELAY_MS = 500;

export type ListCtx = Pick<ScreenContext, 'session' | 'nav' | 'scheduler' | 'clock' | 'mappings' | 'dateDividers' | 'tempJobs' | 'permJobs'>;

/** The cache fields of one list in the session store. */
export interface ListCache<J> {
  jobs(): J[];
  setJobs(jobs: J[]): void;
  page(): number;
  setPage(page: number): void;
  scroll(): ScrollPosition | undefined;
  setScroll(position: ScrollPosition | undefined): void;
}

/** No answer at all, or an error body with no list. */
export function listFailed(reply: Answer, list: unknown): boolean {
  return !Array.isArray(list) && (reply.errors !== undefined || reply.error !== undefined || Object.keys(reply).length === 0);
}
