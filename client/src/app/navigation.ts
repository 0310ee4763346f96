import type { UseIonRouterResult } from '@ionic/vue';
import type { IonicNavigator } from '../core/adapters/ionic-navigator';
import type { Navigator } from '../core/ports/navigator';

let navigator: IonicNavigator | undefined;

/** The composition root hands its navigator over once, before anything is mounted. */
export function setNavigator(instance: IonicNavigator): void {
  navigator = instance;
}

/** Ionic's router exists only inside a component; the app shell hands it over once. */
export function attachIonRouter(ionRouter: UseIonRouterResult): void {
  navigator?.attach(ionRouter);
}

/** For the few moves a page makes without a screen model (the text tabs at the top). */
export function wiredNavigator(): Navigator {
  if (!navigator) throw new Error('the navigator is not wired yet');
  return navigator;
}
