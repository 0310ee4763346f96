// How a screen hosts a list: its page draws `<temporary-jobs-list v-if="m" :host="m" />`, and its
// screen model offers the members below. A model that saves or restores the scroll place holds
// `list = new JobsListLink()`: `this.list.scrollPosition()` reads the place (in goJobDetails),
// `this.list.scrollTo(saved)` sets it (in the delayed restore), and after each reply
// `this.list.loadingDone()` lets the load-more trigger fire again (returning the reply's promise
// from loadMore does the same).
import type { JobSection } from '../../core/domain/datedividers';
import type { BadgePart } from '../../core/domain/mappings';
import type { ApplicationEntryFields, PermanentJob, TemporaryJob } from '../../core/domain/job';
import type { ScrollPosition } from '../../core/session/session';

/** A card's record: a job, or a job seeker's application entry with its window. */
export type TemporaryListEntry = TemporaryJob & ApplicationEntryFields;
export type PermanentListEntry = PermanentJob & ApplicationEntryFields;

/** What a card asks its host. */
export interface JobCardHost<J> {
  /** The `status` (locale key), `icon` or `css` part of this job's badge; nothing leaves the badge empty. */
  displayStatus(job: J, part: BadgePart): string | undefined;
  /** Temporary cards: turns on the one-spot-left badge. */
  spotAlert?: boolean;
  /** Temporary cards: whether a start time still lies ahead; absent answers no. */
  current?(time: string | undefined): boolean;
  /** Temporary cards: a button under this card (its label's locale key and icon), or nothing. */
  cardAction?(job: J): CardAction | undefined;
  runCardAction?(job: J): unknown;
  /** Permanent cards: the job seeker's own applications show no count of the employer's pending ones. */
  hidesPending?: boolean;
}

export interface CardAction {
  key: string;
  /** An ionicons icon. */
  icon: string;
}

/** What a list view asks its host screen model. */
export interface JobsListHost<J> extends JobCardHost<J> {
  /** Called with the tapped job's id; a host without it ignores taps. */
  goJobDetails?(id: number | undefined): void;
  /** Pull-to-refresh; the view closes the indicator at once. */
  refresh(): unknown;
  /** The user scrolled to the end. A returned promise, or `list.loadingDone()`, ends the loading. */
  loadMore(): unknown;
  /** While true the list offers the load-more trigger at its end. */
  moreDataToBeLoaded(): boolean;
  /** Hosts that save or restore the scroll place, or end loading by hand, hold a link. */
  list?: JobsListLink;
}

export interface TemporaryJobsHost extends JobsListHost<TemporaryListEntry> {
  /** Day sections; absent until the first reply, and the list spins until then. */
  restructuredJobs?: JobSection<TemporaryListEntry>[];
}

export interface PermanentJobsHost extends JobsListHost<PermanentListEntry> {
  /** The cards, in order. */
  restructuredJobs?: PermanentListEntry[];
  /** The list spins whenever this is empty. */
  jobs?: PermanentListEntry[];
  /** Set while the host draws its own empty or failed look in the list's slot: the spinner stops. */
  stateShown?: boolean;
  /** Hides the Displaying bar. */
  displayBarHide?: boolean;
  /** Locale key after "Displaying ": `ALL_JOBS` or `FILTERED_JOBS`. */
  filterDisplayText?: string;
}

/** What a list view on screen offers back to its host. */
export interface JobsListControl {
  getScrollPosition(): ScrollPosition;
  scrollTo(position: ScrollPosition): void;
  loadingDone(): void;
}

/**
 * The host's end of the link to its list view. Every operation is safe while no view is
 * attached: reading gives nothing, the rest does nothing.
 */
export class JobsListLink {
  private control: JobsListControl | undefined;

  /** Called by the list view when it appears; the returned function detaches it again. */
  attach(control: JobsListControl): () => void {
    this.control = control;
    return () => {
      if (this.control === control) this.control = undefined;
    };
  }

  get attached(): boolean {
    return this.control !== undefined;
  }

  /** The list's current left and top offsets, or nothing while no list is on screen. */
  scrollPosition(): ScrollPosition | undefined {
    return this.control?.getScrollPosition();
  }

  scrollTo(position: ScrollPosition | undefined): void {
    if (position) this.control?.scrollTo(position);
  }

  /** Ends the loading shown at the end of the list, so that the trigger can fire again. */
  loadingDone(): void {
    this.control?.loadingDone();
  }
}
