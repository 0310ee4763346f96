import { nextTick, onBeforeUnmount, ref, watch, type Ref, type ShallowRef } from 'vue';
import type { Swiper as SwiperInstance } from 'swiper';
import type { HomeCtrl } from './HomeCtrl';
import { firstPaint, idlePeriod } from '../../app/idle';

/** How long a busy phone may hold back the slider before it is fetched anyway. */
const IDLE_WAIT_MS = 2_000;
/** A horizontal move at least this long, made before Swiper is there, turns the page. */
const SWIPE_PX = 40;
const TOUCH_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Resolves on the first touch or key on the page, or once the first screen has been painted and the
 * browser has an idle moment, whichever comes first.
 */
function wanted(el: HTMLElement): { ready: Promise<void>; stop: () => void } {
  let done: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (done = resolve));
  const stop = () => {
    for (const type of TOUCH_EVENTS) el.removeEventListener(type, done, true);
  };
  for (const type of TOUCH_EVENTS) el.addEventListener(type, done, { capture: true, passive: true, once: true });
  void firstPaint()
    .then(() => idlePeriod(IDLE_WAIT_MS))
    .then(done);
  return { ready: ready.then(stop), stop };
}

/** Until Swiper has taken over, a swipe across the page still turns it, once Swiper is there. */
function bridgeSwipes(el: HTMLElement, m: HomeCtrl): () => void {
  let start: { x: number; y: number } | undefined;
  const down = (e: PointerEvent) => (start = { x: e.clientX, y: e.clientY });
  const up = (e: PointerEvent) => {
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = undefined;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) m.swipe(dx < 0 ? 1 : -1);
  };
  el.addEventListener('pointerdown', down, { passive: true });
  el.addEventListener('pointerup', up, { passive: true });
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointerup', up);
  };
}

/**
 * Drives the home screen's pages with Swiper's core. The first paint carries only the page the slider
 * opens on; the other pages and Swiper come on the first touch or the first idle moment after it. Until
 * then the styles show the starting page, so nothing jumps when Swiper takes over.
 * `allPages` tells the page when to draw the pages it does not open on.
 */
export function useIntroSlider(
  model: ShallowRef<HomeCtrl | undefined>,
  container: Ref<HTMLElement | undefined>,
  /** What the other pages are drawn from, fetched beside Swiper. */
  otherPages: () => Promise<void> = async () => undefined,
): { allPages: Ref<boolean> } {
  const allPages = ref(false);
  let swiper: SwiperInstance | undefined;
  let generation = 0;
  let stopWaiting: () => void = () => undefined;

  const drop = () => {
    swiper?.destroy(true, true);
    swiper = undefined;
  };

  watch(
    [model, container],
    async ([m, el]) => {
      const mine = ++generation;
      drop();
      stopWaiting();
      if (!m || !el) return;
      const waiting = wanted(el);
      const unbridge = bridgeSwipes(el, m);
      stopWaiting = () => {
        waiting.stop();
        unbridge();
      };
      await waiting.ready;
      if (mine !== generation) return;
      const [{ Swiper }] = await Promise.all([import('swiper'), otherPages()]);
      if (mine !== generation) return;
      // The other pages are drawn before Swiper can show them.
      allPages.value = true;
      await nextTick();
      if (mine !== generation) return;
      unbridge();
      swiper = new Swiper(el, {
        loop: m.options.loop,
        speed: m.options.speed,
        initialSlide: m.options.initialSlide,
        effect: m.options.effect,
        direction: 'horizontal',
        // Opening on the role page is not a page change: Skip keeps showing there.
        runCallbacksOnInit: false,
        on: {
          slideChangeTransitionStart: (s) => m.pageChangeStarted(s.activeIndex),
          slideChangeTransitionEnd: (s) => m.pageChangeEnded(s.activeIndex, s.previousIndex),
        },
      });
      const instance = swiper;
      m.attachSlider({ slideTo: (index, speed) => void instance.slideTo(index, speed) });
    },
    { flush: 'post', immediate: true },
  );

  onBeforeUnmount(() => {
    generation++;
    stopWaiting();
    model.value?.attachSlider(undefined);
    drop();
  });
  return { allPages };
}
