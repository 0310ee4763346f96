import {
  computed,
  markRaw,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowRef,
  watch,
  type Ref,
} from 'vue';
import type { ScrollPosition } from '../../core/session/session';
import type { JobsListHost } from './host';

/** The load-more trigger fires within this share of the list's height from its end. */
export const LOAD_MORE_DISTANCE = 0.01;

interface ScrollHost {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** ion-content scrolls an element inside its shadow root; a plain element scrolls itself. */
async function scrollElementOf(el: HTMLElement & ScrollHost): Promise<HTMLElement> {
  return typeof el.getScrollElement === 'function' ? el.getScrollElement() : el;
}

export function nearEnd(el: HTMLElement): boolean {
  const height = el.scrollHeight;
  if (height <= 0) return false;
  return height - el.scrollTop - el.clientHeight <= height * LOAD_MORE_DISTANCE;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * What both job lists share: the scroll area, pull-to-refresh, the load-more trigger and the
 * link through which the host reads and sets the scroll place.
 */
export function useJobsList(options: {
  host: () => JobsListHost<never>;
  content: Ref<{ $el: HTMLElement } | null | undefined>;
  /** Runs on every scroll of the area, after the trigger check. */
  onScroll?: (el: HTMLElement) => void;
}) {
  const scrollEl = shallowRef<HTMLElement>();
  const loading = ref(false);
  let armed = true;
  let unmounted = false;
  let wanted: ScrollPosition | undefined;
  let detach: (() => void) | undefined;

  function loadingDone() {
    loading.value = false;
    armed = true;
  }

  function handleScroll() {
    const el = scrollEl.value;
    if (!el) return;
    if (armed && nearEnd(el) && options.host().moreDataToBeLoaded()) {
      // One call per arrival at the end: the next waits until this one has its reply.
      armed = false;
      loading.value = true;
      const result = options.host().loadMore();
      if (isThenable(result)) result.then(loadingDone, loadingDone);
    }
    options.onScroll?.(el);
  }

  function scrollTo(position: ScrollPosition) {
    const el = scrollEl.value;
    if (!el) {
      wanted = position;
      return;
    }
    // Rows drawn in this tick must be laid out first, or the offset would be cut short.
    void nextTick(() => {
      el.scrollLeft = position.left;
      el.scrollTop = position.top;
      options.onScroll?.(el);
    });
  }

  const control = markRaw({
    getScrollPosition: (): ScrollPosition => ({
      left: scrollEl.value?.scrollLeft ?? 0,
      top: scrollEl.value?.scrollTop ?? 0,
    }),
    scrollTo,
    loadingDone,
  });

  function attach(host: JobsListHost<never>) {
    detach?.();
    detach = host.list?.attach(control);
  }

  function onRefresh(event: Event) {
    options.host().refresh();
    loadingDone();
    // The indicator closes at once; the reply redraws the list when it comes.
    void (event.target as HTMLIonRefresherElement | null)?.complete?.();
  }

  onMounted(async () => {
    attach(options.host());
    const root = options.content.value?.$el;
    if (!root) return;
    const el = await scrollElementOf(root);
    if (unmounted) return;
    el.addEventListener('scroll', handleScroll, { passive: true });
    scrollEl.value = el;
    if (wanted) scrollTo(wanted);
    wanted = undefined;
  });

  // Pages stay alive between visits, each visit bringing a new screen model: start it at the top.
  watch(
    () => options.host(),
    (host, previous) => {
      if (host === previous) return;
      attach(host);
      loadingDone();
      scrollTo({ left: 0, top: 0 });
    },
  );

  onBeforeUnmount(() => {
    unmounted = true;
    detach?.();
    scrollEl.value?.removeEventListener('scroll', handleScroll);
  });

  return { scrollEl, loading, onRefresh, loadingDone, control };
}

/**
 * Taps on cards open the job's details. One listener serves the whole list: a handler per card
 * would be new on every redraw of the rows and make every card on screen redraw with it.
 */
export function useJobTaps<J extends { id?: number }>(
  rows: () => ReadonlyArray<{ key: string; job: J }>,
  host: () => { goJobDetails?: (id: number | undefined) => void },
) {
  const tappable = computed(() => typeof host().goJobDetails === 'function');
  const byKey = computed(() => new Map<string, J>(rows().map((row) => [row.key, row.job])));
  function onTap(event: Event) {
    const key = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-job-key]')?.dataset.jobKey;
    const job = key === undefined ? undefined : byKey.value.get(key);
    if (job) host().goJobDetails?.(job.id);
  }
  // Space presses a card as it presses any button; on the list itself it still scrolls.
  function onSpace(event: KeyboardEvent) {
    if (!(event.target as HTMLElement | null)?.matches?.('[data-job-key]')) return;
    event.preventDefault();
    onTap(event);
  }
  return { tappable, onTap, onSpace };
}
