import { onBeforeUnmount, watch, type Ref, type ShallowRef } from 'vue';
import type { Swiper as SwiperInstance } from 'swiper';
import type { HomeCtrl } from './HomeCtrl';
import { firstPaint } from '../../app/idle';

/**
 * Drives the home screen's pages with Swiper's core. Swiper is fetched after the first paint;
 * until then the styles show the starting page, so nothing jumps when it takes over.
 */
export function useIntroSlider(model: ShallowRef<HomeCtrl | undefined>, container: Ref<HTMLElement | undefined>): void {
  let swiper: SwiperInstance | undefined;
  let generation = 0;

  const drop = () => {
    swiper?.destroy(true, true);
    swiper = undefined;
  };

  watch(
    [model, container],
    async ([m, el]) => {
      const mine = ++generation;
      drop();
      if (!m || !el) return;
      // Fetched once the first screen's text is on screen: the page already shows its start page.
      await firstPaint();
      if (mine !== generation) return;
      const { Swiper } = await import('swiper');
      if (mine !== generation) return;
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
    model.value?.attachSlider(undefined);
    drop();
  });
}
