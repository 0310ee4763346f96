// What the employer's two job lists share: paging, the session caches and the scroll place.
import type { ScreenContext } from '../../../app/context';
import type { ScrollPosition } from '../../../core/session/session';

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
