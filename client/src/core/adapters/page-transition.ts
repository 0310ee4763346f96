// Pages move with the iOS transition on every phone. Its code is fetched before the first move (at the
// first tap or key, or once the first screen has settled), not with the first screen, which no
// transition draws.
import { createAnimation, type AnimationBuilder } from '@ionic/vue';
import { loadOnce } from './on-first-use';

const TRIGGERS = ['pointerdown', 'keydown'] as const;

export class PageTransition {
  /** For Ionic's `navAnimation`: the transition once its code is here; a move before that is not animated. */
  readonly builder: AnimationBuilder;
  private loaded: AnimationBuilder | undefined;
  private load: () => Promise<AnimationBuilder>;
  private stopListening: () => void = () => undefined;

  constructor(load: () => Promise<AnimationBuilder>) {
    this.load = loadOnce(load);
    this.builder = (baseEl, opts) => (this.loaded ? this.loaded(baseEl, opts) : createAnimation().duration(0));
  }

  /** Fetches the code at the first tap or key on `target`, or when `settled` resolves, whichever comes first. */
  fetchBeforeFirstMove(target: EventTarget, settled: Promise<unknown>): void {
    const fetch = () => void this.fetch();
    for (const type of TRIGGERS) target.addEventListener(type, fetch, { capture: true, passive: true });
    this.stopListening = () => {
      for (const type of TRIGGERS) target.removeEventListener(type, fetch, { capture: true });
    };
    void settled.then(fetch);
  }

  /** Never fails: a fetch that fails (offline) is tried again at the next tap. */
  async fetch(): Promise<void> {
    if (this.loaded) return;
    try {
      this.loaded = await this.load();
      this.stopListening();
    } catch (error: unknown) {
      console.error('the page transition failed to load', error);
    }
  }
}
