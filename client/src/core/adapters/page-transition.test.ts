// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Animation, AnimationBuilder } from '@ionic/vue';
import { PageTransition } from './page-transition';

/**
 * 540 ms tells this stub apart from the fallback animation, which the builder creates with a
 * duration of 0.
 */
const moved = { getDuration: () => 540 } as unknown as Animation;
const ios: AnimationBuilder = () => moved;

/**
 * Gives a test a promise it resolves by hand. Tests that never call `settle` leave taps and keys
 * as the sole triggers.
 */
function settledLater() {
  let settle: () => void = () => undefined;
  return { settled: new Promise<void>((resolve) => (settle = resolve)), settle: () => settle() };
}

describe('the page transition fetched before the first move', () => {
  it('is fetched at the first tap, once, and moves pages from then on', async () => {
    const load = vi.fn(() => Promise.resolve(ios));
    const transition = new PageTransition(load);
    const target = new EventTarget();
    transition.fetchBeforeFirstMove(target, settledLater().settled);
    // A move before its code is here still happens, without the animation.
    expect(transition.builder(document.body, {} as never).getDuration()).not.toBe(540);
    // Registering the listeners must not load anything by itself.
    expect(load).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerdown'));
    // This key arrives while the load begun by the tap is still pending, so the count of one below
    // covers overlapping triggers as well as the later tap.
    target.dispatchEvent(new Event('keydown'));
    await vi.waitFor(() => expect(transition.builder(document.body, {} as never)).toBe(moved));
    target.dispatchEvent(new Event('pointerdown'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is fetched once the first screen has settled, with no tap', async () => {
    const load = vi.fn(() => Promise.resolve(ios));
    const transition = new PageTransition(load);
    const { settled, settle } = settledLater();
    transition.fetchBeforeFirstMove(new EventTarget(), settled);
    settle();
    // The target receives no event here, so the load can come from `settled` alone.
    await vi.waitFor(() => expect(transition.builder(document.body, {} as never)).toBe(moved));
  });

  it('tries again at the next tap when its code could not be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<AnimationBuilder>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ios);
    const transition = new PageTransition(load);
    const target = new EventTarget();
    transition.fetchBeforeFirstMove(target, settledLater().settled);
    target.dispatchEvent(new Event('pointerdown'));
    // The logged error marks the end of the first attempt, so the second tap stands for a fresh
    // try and not for one that joins the failure.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(transition.builder(document.body, {} as never)).not.toBe(moved);
    target.dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() => expect(transition.builder(document.body, {} as never)).toBe(moved));
    // One failed and one successful load. The listeners outlive the failure because they are
    // removed after a successful load.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
