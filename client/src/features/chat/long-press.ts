import type { Directive } from 'vue';

const HOLD_MS = 500;
const SLOP_PX = 10;

interface Held {
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  off: () => void;
}

const held = new WeakMap<HTMLElement, Held>();

/**
 * `v-long-press="handler"`: a press held for half a second without moving (touch or mouse), or the
 * context menu gesture, runs the handler once; a scroll or a quick tap does not.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: Held = { x: 0, y: 0, off: () => undefined };
    const cancel = () => {
      clearTimeout(state.timer);
      state.timer = undefined;
    };
    const down = (e: PointerEvent) => {
      cancel();
      state.x = e.clientX;
      state.y = e.clientY;
      state.timer = setTimeout(() => {
        state.timer = undefined;
        binding.value();
      }, HOLD_MS);
    };
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - state.x) > SLOP_PX || Math.abs(e.clientY - state.y) > SLOP_PX) cancel();
    };
    const menu = (e: Event) => {
      e.preventDefault();
      // The held timer may already have fired for this same press.
      if (state.timer !== undefined) {
        cancel();
        binding.value();
      }
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('pointerleave', cancel);
    el.addEventListener('contextmenu', menu);
    state.off = () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', cancel);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('pointerleave', cancel);
      el.removeEventListener('contextmenu', menu);
    };
    held.set(el, state);
  },
  unmounted(el) {
    held.get(el)?.off();
    held.delete(el);
  },
};
