// The shared job views, under the names the screens know them by: one card and one list, each fixed to a kind.
import { h, type FunctionalComponent } from 'vue';
import type { JobKind } from '../../core/domain/job';
import JobCard from './JobCard.vue';
import JobsList from './JobsList.vue';
import type { JobCardHost, PermanentJobsHost, PermanentListEntry, TemporaryJobsHost, TemporaryListEntry } from './host';

/** The view with its kind fixed; a function, not a component of its own, so nothing is added to what is drawn. */
function ofKind<P extends object>(view: typeof JobCard | typeof JobsList, kind: JobKind): FunctionalComponent<P> {
  return (props, { attrs, slots }) => h(view as never, { ...attrs, ...props, kind }, slots);
}

interface CardProps<J> {
  job: J;
  host: JobCardHost<J>;
  tappable?: boolean;
}

export const temporaryJobCard = ofKind<CardProps<TemporaryListEntry>>(JobCard, 'temporary');
export const permanentJobCard = ofKind<CardProps<PermanentListEntry>>(JobCard, 'permanent');
export const temporaryJobsList = ofKind<{ host: TemporaryJobsHost }>(JobsList, 'temporary');
export const permanentJobsList = ofKind<{ host: PermanentJobsHost }>(JobsList, 'permanent');
export { JobCard as jobCard, JobsList as jobsList };
export * from './host';
