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
    const listeners: Array<[string, (e: never) => void]> = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', cancel],
      ['pointercancel', cancel],
      ['pointerleave', cancel],
      ['contextmenu', menu],
    ];
    for (const [name, listener] of listeners) el.addEventListener(name, listener as EventListener);
    state.off = () => {
      cancel();
      for (const [name, listener] of listeners) el.removeEventListener(name, listener as EventListener);
    };
    held.set(el, state);
  },
  unmounted(el) {
    held.get(el)?.off();
    held.delete(el);
  },
};
