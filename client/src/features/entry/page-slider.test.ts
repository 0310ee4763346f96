/*
 * Drives PageSlider on a plain element with a made-up width, scroll position and clock, so
 * animation and settling can be stepped exactly. The pages() helper builds the element first and
 * the slider second, and logs each callback as text, which lets a test compare the whole order of
 * starts and ends. Moves come from slideTo or from userScroll, which plays a finger by sending
 * events. Time passes only through advance(), so a test must advance far enough for an animation
 * or the settle timer to finish.
 */
import { describe, expect, it } from 'vitest';
import { PageSlider, SETTLE_MS, pageAt, type Frames } from './page-slider';

/**
 * Page n rests at n * 390 px, so the last of six pages is at 1950.
 */
const WIDTH = 390;

/** A clock, frames and timers that move only when the test says so. */
class ManualFrames implements Frames {
  time = 0;
  reduced = false;
  private frames = new Map<number, (now: number) => void>();
  private timers = new Map<number, { at: number; run: () => void }>();
  /**
   * Frames and timers draw on one counter, so an id never stands for both a frame and a timer.
   */
  private next = 1;
  now = () => this.time;
  request = (step: (now: number) => void) => {
    this.frames.set(this.next, step);
    return this.next++;
  };
  cancel = (id: number) => void this.frames.delete(id);
  setTimer = (run: () => void, ms: number) => {
    this.timers.set(this.next, { at: this.time + ms, run });
    return this.next++;
  };
  clearTimer = (id: number) => void this.timers.delete(id);
  reducedMotion = () => this.reduced;
  /** Advances the clock in 16 ms frames. */
  advance(ms: number) {
    const end = this.time + ms;
    while (this.time < end) {
      // The last step is cut short to land exactly on the end: 250 ms is fifteen steps of 16 and
      // one of 10.
      this.time = Math.min(end, this.time + 16);
      // The due steps are copied and the map emptied before they run. A step that requests another
      // frame then gets it on the next tick; otherwise a whole animation could run at a single
      // moment.
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const step of due) step(this.time);
      // Goes over a copy, because running a timer may add new ones. Timers run after the frames of
      // the same tick.
      for (const [id, timer] of [...this.timers]) {
        if (timer.at > this.time) continue;
        this.timers.delete(id);
        timer.run();
      }
    }
  }
}

function pages(options: { initialPage?: number; scrollend?: boolean } = {}) {
  const el = document.createElement('div');
  for (let i = 0; i < 6; i++) el.append(document.createElement('section'));
  // clientWidth has no setter, so an own property stands in for a layout width.
  Object.defineProperty(el, 'clientWidth', { value: WIDTH });
  // The browser keeps scrollLeft within the pages.
  let left = 0;
  // Writes by the slider pass through the setter, which holds them between 0 and 1950, but send no
  // scroll event. Tests dispatch those events themselves.
  Object.defineProperty(el, 'scrollLeft', {
    get: () => left,
    set: (v: number) => (left = Math.min(5 * WIDTH, Math.max(0, v))),
  });
  // The slider's constructor looks for this property to choose between scrollend and its timer, so
  // it has to be there before the slider is built.
  if (options.scrollend) Object.defineProperty(el, 'onscrollend', { value: null });
  const frames = new ManualFrames();
  const events: string[] = [];
  const slider = new PageSlider(
    el,
    {
      pageCount: 6,
      initialPage: options.initialPage ?? 0,
      onChangeStart: (target) => events.push(`start ${target}`),
      onChangeEnd: (active, previous) => events.push(`end ${active} from ${previous}`),
    },
    frames,
  );
  /** A finger moves the pages to `to` in a few steps, then lets go. */
  const userScroll = (to: number) => {
    el.dispatchEvent(new Event('pointerdown'));
    // The three stops are worked out before the loop changes left: from 0 to 390 they are 130, 260
    // and 390. At 16 ms apart they come well within SETTLE_MS, so each scroll restarts the settle
    // timer instead of letting it fire midway.
    for (const x of [left + (to - left) / 3, left + ((to - left) * 2) / 3, to]) {
      left = x;
      el.dispatchEvent(new Event('scroll'));
      frames.advance(16);
    }
    if (options.scrollend) el.dispatchEvent(new Event('scrollend'));
  };
  return { el, frames, events, slider, userScroll, left: () => left };
}

describe('the page slider', () => {
  // The halfway point is 195 px: 194 / 390 is about 0.497 and rounds to page 0, while 196 / 390 is
  // about 0.503 and rounds to page 1. The last two rows go beyond the ends and are held to pages 5
  // and 0.
  it.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [2 * WIDTH, 2],
    [5 * WIDTH, 5],
    [9 * WIDTH, 5],
    [-40, 0],
  ])('reads page %#: scrolled %d px shows page %d', (left, page) => {
    expect(pageAt(left, WIDTH, 6)).toBe(page);
  });

  it('reads page 0 while the pages have no width yet', () => {
    // Without the width check, 300 / 0 would be Infinity and be held to the last page, 5.
    expect(pageAt(300, 0, 6)).toBe(0);
  });

  it('opens on its first page without reporting a change, and shows it is ready', () => {
    const { el, events, slider, left } = pages({ initialPage: 5 });
    expect(left()).toBe(5 * WIDTH);
    expect(events).toEqual([]);
    expect(el.dataset.ready).toBe('');
    slider.destroy();
    expect(el.dataset.ready).toBeUndefined();
  });

  it('jumps at once for 0 ms, reporting the change once', () => {
    const { events, slider, left } = pages();
    slider.slideTo(5, 0);
    expect(left()).toBe(5 * WIDTH);
    expect(events).toEqual(['start 5', 'end 5 from 0']);
  });

  it('slides over 500 ms, without snapping on the way, and reports the end once it is there', () => {
    const { el, frames, events, slider, left } = pages();
    slider.slideTo(1, 500);
    expect(events).toEqual(['start 1']);
    // Half of the 500 ms has passed, so the page must be somewhere between the two rest positions.
    frames.advance(250);
    expect(left()).toBeGreaterThan(0);
    expect(left()).toBeLessThan(WIDTH);
    expect(el.style.scrollSnapType).toBe('none');
    // Now at 490 ms, still short of the end. The next advance has a frame at 506 ms, where
    // progress is capped at 1 and the slide lands exactly on the page.
    frames.advance(240);
    expect(events).toEqual(['start 1']);
    frames.advance(20);
    expect(left()).toBe(WIDTH);
    expect(el.style.scrollSnapType).toBe('');
    expect(events).toEqual(['start 1', 'end 1 from 0']);
    // The browser's own settling after the move is not a second change.
    el.dispatchEvent(new Event('scroll'));
    // The scroll event arms the settle timer. When it fires, page 1 is already the active page and
    // no change is open, so nothing is reported.
    frames.advance(SETTLE_MS + 20);
    expect(events).toEqual(['start 1', 'end 1 from 0']);
  });

  it('jumps when the phone asks for less motion', () => {
    const { frames, events, slider, left } = pages();
    // Can be set after the slider is built, because slideTo asks for the preference on each call.
    frames.reduced = true;
    slider.slideTo(1, 500);
    expect(left()).toBe(WIDTH);
    expect(events).toEqual(['start 1', 'end 1 from 0']);
  });

  // Targets are clamped first and compared with the current page afterwards. From 5, a move to 6
  // becomes 5 and is dropped as no move; from 3, a move to 9 becomes 5 and is reported as a real
  // change.
  it.each([
    ['past the last page', 5, 6, 5, []],
    ['before the first page', 0, -1, 0, []],
    ['far past the last page', 3, 9, 5, ['start 5', 'end 5 from 3']],
    ['to the page it is on', 2, 2, 2, []],
  ])('does not wrap around: a move %s', (_, from, to, lands, reported) => {
    const { events, slider, left } = pages({ initialPage: from });
    slider.slideTo(to, 0);
    expect(left()).toBe(lands * WIDTH);
    expect(events).toEqual(reported);
  });

  // Every swipe test runs both ways: with scrollend the slider settles inside the event, without
  // it only after 120 ms without scrolling. Advancing by SETTLE_MS + 20 covers both.
  describe.each([
    ['where the browser reports scrollend', true],
    ['where it does not', false],
  ])('a swipe %s', (_, scrollend) => {
    it('reports one change once scrolling settles', () => {
      const { frames, events, userScroll } = pages({ scrollend });
      userScroll(WIDTH);
      frames.advance(SETTLE_MS + 20);
      expect(events).toEqual(['start 1', 'end 1 from 0']);
      userScroll(2 * WIDTH);
      frames.advance(SETTLE_MS + 20);
      expect(events).toEqual(['start 1', 'end 1 from 0', 'start 2', 'end 2 from 1']);
    });

    it('reports nothing when the pages snap back to where they were', () => {
      const { frames, events, userScroll } = pages({ scrollend, initialPage: 3 });
      // All three stops equal the resting position, so scroll events arrive although the page
      // never leaves 3.
      userScroll(3 * WIDTH);
      frames.advance(SETTLE_MS + 20);
      expect(events).toEqual([]);
    });

    it('starts the change when the browser tells which page the swipe is heading for, and ends it once', () => {
      const { el, frames, events, userScroll } = pages({ scrollend });
      // Puts the snap target on a plain event; the slider finds the page number from the target's
      // place among the element's children.
      const heading = (page: number) =>
        el.dispatchEvent(
          Object.assign(new Event('scrollsnapchanging'), { snapTargetInline: el.children[page] }),
        );
      heading(1);
      expect(events).toEqual(['start 1']);
      // Dragged back: the change heads home again, and settling there is no change.
      heading(0);
      // Settling on page 0, the page still active, closes the open change without an end. That is
      // why the next heading(1) counts as a new start.
      userScroll(0);
      frames.advance(SETTLE_MS + 20);
      expect(events).toEqual(['start 1', 'start 0']);
      heading(1);
      userScroll(WIDTH);
      frames.advance(SETTLE_MS + 20);
      // Settling on page 1 finds the change to 1 already started, so it adds only the end.
      expect(events).toEqual(['start 1', 'start 0', 'start 1', 'end 1 from 0']);
    });

    it('takes over from a move under way and reports where it settles', () => {
      const { el, frames, events, slider, userScroll } = pages({ scrollend });
      slider.slideTo(5, 500);
      frames.advance(100);
      // The pointerdown inside userScroll cancels the pending frame and gives snapping back to the
      // browser. Page 5 was announced but never reached, so no end is logged for it.
      userScroll(WIDTH);
      expect(el.style.scrollSnapType).toBe('');
      // The extra 600 ms is longer than the whole 500 ms slide: had the animation survived the
      // touch, it would reach page 5 in this time and show in the events.
      frames.advance(SETTLE_MS + 600);
      expect(events).toEqual(['start 5', 'start 1', 'end 1 from 0']);
    });
  });
});
