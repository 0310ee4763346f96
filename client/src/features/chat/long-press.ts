import type { Directive } from 'vue';

const HOLD_MS = 500;
const SLOP_PX = 10;

/** What a press on the element it began on does, or nothing when that element takes no long press. */
export type LongPressPick = (target: EventTarget | null) => (() => void) | undefined;

interface Held {
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  off: () => void;
}

const held = new WeakMap<HTMLElement, Held>();

/**
 * `v-long-press="pick"`: a press held for half a second without moving (touch or mouse), or the
 * context menu gesture, runs once what `pick` chose for the element the press began on; a scroll
 * or a quick tap does not. One element listens for everything inside it, so a long list of bubbles
 * carries no listeners of its own.
 */
export const vLongPress: Directive<HTMLElement, LongPressPick> = {
  mounted(el, binding) {
    const state: Held = { x: 0, y: 0, off: () => undefined };
    const cancel = () => {
      clearTimeout(state.timer);
      state.timer = undefined;
    };
    const down = (e: PointerEvent) => {
      cancel();
      const action = binding.value(e.target);
      if (!action) return;
      state.x = e.clientX;
      state.y = e.clientY;
      state.timer = setTimeout(() => {
        state.timer = undefined;
        action();
      }, HOLD_MS);
    };
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - state.x) > SLOP_PX || Math.abs(e.clientY - state.y) > SLOP_PX) cancel();
    };
    const menu = (e: Event) => {
      const action = binding.value(e.target);
      if (!action) return;
      e.preventDefault();
      // The held timer may already have fired for this same press.
      if (state.timer !== undefined) {
        cancel();
        action();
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
