import { createAnimation } from '@ionic/vue';
import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { NavOptions, NavParams, Navigator } from '../ports/navigator';
import { ROOT_SCREENS } from '../navigation/screens';
import type { ScreenName } from '../navigation/screen-names';

const noAnimation = () => createAnimation().duration(0);

// A slide that never tells its end (its outlet went away, its animation threw) holds moves no longer than this.
const SLIDE_AT_MOST_MS = 2000;

/**
 * Ionic queues a move asked for while an outlet slides, but hides the page it slid away from only once
 * that slide has ended, which can hide the page the queued move has brought in meanwhile: the address
 * then names the list while the job it left stays in view. So a move asked for during a slide waits for
 * every slide to end, and only the last one asked for is made, as a second tap on Back means no more.
 */
class Slides {
  private running = 0;
  private next: (() => void) | undefined;
  private giveUp: ReturnType<typeof setTimeout> | undefined;

  constructor(outlets: EventTarget | undefined) {
    // The outlets' events do not bubble; the capture phase still passes the document.
    outlets?.addEventListener('ionNavWillChange', () => this.started(), true);
    outlets?.addEventListener('ionNavDidChange', () => this.ended(), true);
  }

  run(move: () => void): void {
    if (this.running === 0) move();
    else this.next = move;
  }

  private started(): void {
    this.running++;
    clearTimeout(this.giveUp);
    this.giveUp = setTimeout(() => {
      this.running = 0;
      this.flush();
    }, SLIDE_AT_MOST_MS);
  }

  private ended(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running > 0) return;
    clearTimeout(this.giveUp);
    // After the outlet's own work on the slide's end, which follows the event in the same turn.
    setTimeout(() => this.flush(), 0);
  }

  private flush(): void {
    if (this.running > 0) return;
    const move = this.next;
    this.next = undefined;
    move?.();
  }
}

/** Opens screens by name through Ionic's router, so each outlet keeps the right stack. */
export class IonicNavigator implements Navigator {
  private router: Router;
  private ionRouter: UseIonRouterResult | undefined;
  private holding = false;
  private held: string | undefined;
  private slides: Slides;

  constructor(router: Router, outlets: EventTarget | undefined = globalThis.document) {
    this.router = router;
    this.slides = new Slides(outlets);
  }

  attach(ionRouter: UseIonRouterResult): void {
    this.ionRouter = ionRouter;
  }

  /** Until `release`, only the last screen asked for is kept: the router starts on it once installed. */
  hold(): void {
    this.holding = true;
  }

  /** Ends `hold`; the address of the last screen asked for meanwhile, if any. */
  release(): string | undefined {
    this.holding = false;
    const path = this.held;
    this.held = undefined;
    return path;
  }

  go(name: ScreenName, params?: NavParams, options: NavOptions = {}): void {
    let path: string;
    try {
      const stringParams = Object.fromEntries(Object.entries(params ?? {}).map(([k, v]) => [k, String(v)]));
      path = this.router.resolve({ name, params: stringParams }).fullPath;
    } catch (error) {
      console.error(`no screen ${name}`, error);
      path = '/home';
    }
    if (this.holding) {
      this.held = path;
      return;
    }
    const root = ROOT_SCREENS.has(name) || options.direction === 'root';
    const direction = root ? 'root' : (options.direction ?? 'forward');
    const animation = options.animate === false ? noAnimation : undefined;
    const action = root || options.replace ? 'replace' : 'push';
    const ionRouter = this.ionRouter;
    if (ionRouter) this.slides.run(() => ionRouter.navigate(path, direction, action, animation));
    else void (action === 'replace' ? this.router.replace(path) : this.router.push(path));
  }
}
