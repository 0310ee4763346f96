import { nextTick, onBeforeUnmount, ref, watch, type Ref, type ShallowRef } from 'vue';
import { ROLE_PAGE, type HomeCtrl } from './HomeCtrl';
import type { PageSlider } from './page-slider';
import { firstPaint, idlePeriod } from '../../app/idle';

/** How long a busy phone may hold back the other pages before they are fetched anyway. */
const IDLE_WAIT_MS = 2_000;
/** A horizontal move at least this long, made before the other pages are there, turns the page. */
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

/** Until the other pages are there, a swipe across the page still turns it, once they are. */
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
 * Drives the home screen's pages. The first paint carries only the page the slider opens on; the other
 * pages come on the first touch or the first idle moment after it, and the slider with them. Until then
 * the styles show the starting page, so nothing jumps when the slider takes over.
 * `allPages` tells the page when to draw the pages it does not open on.
 */
export function useIntroSlider(
  model: ShallowRef<HomeCtrl | undefined>,
  container: Ref<HTMLElement | undefined>,
  /** What the other pages are drawn from, fetched once they are wanted. */
  otherPages: () => Promise<void> = async () => undefined,
): { allPages: Ref<boolean> } {
  const allPages = ref(false);
  let slider: PageSlider | undefined;
  let generation = 0;
  let stopWaiting: () => void = () => undefined;

  const drop = () => {
    slider?.destroy();
    slider = undefined;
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
      // The slider is not needed for the first paint either: it comes with the other pages.
      const [{ PageSlider: Slider }] = await Promise.all([import('./page-slider'), otherPages()]);
      if (mine !== generation) return;
      // The other pages are drawn before the slider can show them.
      allPages.value = true;
      await nextTick();
      if (mine !== generation) return;
      unbridge();
      slider = new Slider(el, {
        pageCount: ROLE_PAGE + 1,
        initialPage: m.options.initialSlide,
        onChangeStart: (target) => m.pageChangeStarted(target),
        onChangeEnd: (active, previous) => m.pageChangeEnded(active, previous),
      });
      const instance = slider;
      m.attachSlider({ slideTo: (index, speed = m.options.speed) => instance.slideTo(index, speed) });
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
