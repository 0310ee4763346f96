// Full-width pages on the browser's own horizontal scrolling with scroll snap: a swipe is the browser's
// (no script on the touch path); a move asked for by the screen is animated here, frame by frame.

/** How long scrolling must be still before it counts as settled where `scrollend` is missing. */
export const SETTLE_MS = 120;

export interface PageSliderOptions {
  pageCount: number;
  initialPage: number;
  /** A page change starts towards `target`. */
  onChangeStart?: (target: number) => void;
  /** A page change has settled on `active`, coming from `previous`. */
  onChangeEnd?: (active: number, previous: number) => void;
}

/** The clock and frames the slider animates with; the browser's unless a test gives its own. */
export interface Frames {
  now(): number;
  request(step: (now: number) => void): number;
  cancel(id: number): void;
  setTimer(run: () => void, ms: number): number;
  clearTimer(id: number): void;
  reducedMotion(): boolean;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
  setTimer: (run, ms) => window.setTimeout(run, ms),
  clearTimer: (id) => window.clearTimeout(id),
  reducedMotion: () =>
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
};

/** The page a scroll position shows: the nearest one, within the pages there are. */
export function pageAt(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/** CSS `ease` (cubic-bezier(0.25, 0.1, 0.25, 1)) at progress `t` in [0, 1]. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // The curve's x grows with u, so halving finds the u whose x is t.
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 24; i++) {
    u = (lo + hi) / 2;
    if (bezier(u, x1, x2) < t) lo = u;
    else hi = u;
  }
  return bezier(u, y1, y2);
}

/** Moves and watches the pages of one scrolling element; one page per snap, no wrap-around. */
export class PageSlider {
  activeIndex: number;
  previousIndex: number | undefined = undefined;

  private readonly el: HTMLElement;
  private readonly options: PageSliderOptions;
  private readonly frames: Frames;
  private frame: number | undefined = undefined;
  private settleTimer: number | undefined = undefined;
  /** Where the last reported change was headed, until it settles. */
  private startedTowards: number | undefined = undefined;
  private readonly listeners: Array<[string, EventListener]> = [];

  constructor(el: HTMLElement, options: PageSliderOptions, frames: Frames = browserFrames) {
    this.el = el;
    this.options = options;
    this.frames = frames;
    this.activeIndex = this.clamp(options.initialPage);
    // The page's styles may hold the pages in place until the slider is there; opening on a page is no change.
    this.el.dataset.ready = '';
    this.el.scrollLeft = this.activeIndex * this.el.clientWidth;
    const settles = 'onscrollend' in el;
    this.listen(settles ? 'scrollend' : 'scroll', settles ? () => this.settled() : () => this.settleSoon());
    // Where the browser tells which page a swipe is heading for, the change starts then, not once it settles.
    this.listen('scrollsnapchanging', (event) => this.heading(event));
    // A finger or wheel takes over from a move under way.
    for (const type of ['pointerdown', 'touchstart', 'wheel']) this.listen(type, () => this.stopMove());
  }

  /** Moves to `index` (kept within the pages) over `speed` ms; 0, or a phone asking for less motion, jumps. */
  slideTo(index: number, speed: number): void {
    const target = this.clamp(index);
    const width = this.el.clientWidth;
    const to = target * width;
    this.stopMove();
    if (target === this.activeIndex && Math.abs(this.el.scrollLeft - to) < 1) return;
    this.started(target);
    const from = this.el.scrollLeft;
    if (speed <= 0 || this.frames.reducedMotion()) {
      this.el.scrollLeft = to;
      this.ended(target);
      return;
    }
    // Snapping would pull every step of the animation back onto a page.
    this.el.style.scrollSnapType = 'none';
    const begin = this.frames.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - begin) / speed);
      this.el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) {
        this.frame = this.frames.request(step);
        return;
      }
      this.frame = undefined;
      this.el.style.scrollSnapType = '';
      this.ended(target);
    };
    this.frame = this.frames.request(step);
  }

  destroy(): void {
    this.stopMove();
    if (this.settleTimer !== undefined) this.frames.clearTimer(this.settleTimer);
    for (const [type, listener] of this.listeners) this.el.removeEventListener(type, listener);
    this.listeners.length = 0;
    delete this.el.dataset.ready;
  }

  private listen(type: string, listener: EventListener): void {
    this.el.addEventListener(type, listener, { passive: true });
    this.listeners.push([type, listener]);
  }

  private clamp(index: number): number {
    return Math.min(this.options.pageCount - 1, Math.max(0, Math.trunc(index)));
  }

  private stopMove(): void {
    if (this.frame === undefined) return;
    this.frames.cancel(this.frame);
    this.frame = undefined;
    // The browser snaps the page where the move stopped, and reports it as it settles.
    this.el.style.scrollSnapType = '';
  }

  private settleSoon(): void {
    if (this.settleTimer !== undefined) this.frames.clearTimer(this.settleTimer);
    this.settleTimer = this.frames.setTimer(() => {
      this.settleTimer = undefined;
      this.settled();
    }, SETTLE_MS);
  }

  private heading(event: Event): void {
    if (this.frame !== undefined) return;
    const snapped = (event as Event & { snapTargetInline?: Element | null }).snapTargetInline;
    const target = snapped ? [...this.el.children].indexOf(snapped) : -1;
    if (target < 0 || target === this.startedTowards) return;
    if (target === this.activeIndex && this.startedTowards === undefined) return;
    this.started(target);
  }

  /** Scrolling has stopped: a change to another page is reported once; a move of ours reports itself. */
  private settled(): void {
    if (this.frame !== undefined) return;
    const page = pageAt(this.el.scrollLeft, this.el.clientWidth, this.options.pageCount);
    if (page !== this.activeIndex) {
      this.started(page);
      this.ended(page);
    } else {
      // A move cut short came back to where it was.
      if (this.startedTowards !== undefined) this.started(page);
      this.startedTowards = undefined;
    }
  }

  private started(target: number): void {
    if (this.startedTowards === target) return;
    this.startedTowards = target;
    this.options.onChangeStart?.(target);
  }

  private ended(active: number): void {
    this.startedTowards = undefined;
    this.previousIndex = this.activeIndex;
    this.activeIndex = active;
    this.options.onChangeEnd?.(active, this.previousIndex);
  }
}
