import { createAnimation } from '@ionic/vue';
import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { NavOptions, NavParams, Navigator } from '../ports/navigator';
import { ROOT_SCREENS } from '../navigation/screens';
import type { ScreenName } from '../navigation/screen-names';

const noAnimation = () => createAnimation().duration(0);

/** Opens screens by name through Ionic's router, so each outlet keeps the right stack. */
export class IonicNavigator implements Navigator {
  private router: Router;
  private ionRouter: UseIonRouterResult | undefined;
  private holding = false;
  private held: string | undefined;

  constructor(router: Router) {
    this.router = router;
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
    if (this.ionRouter) this.ionRouter.navigate(path, direction, action, animation);
    else void (action === 'replace' ? this.router.replace(path) : this.router.push(path));
  }
}
