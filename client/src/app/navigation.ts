import type { UseIonRouterResult } from '@ionic/vue';
import type { IonicNavigator } from '../core/adapters/ionic-navigator';

let navigator: IonicNavigator | undefined;

export function setNavigator(instance: IonicNavigator): void {
  navigator = instance;
}

/** Ionic's router exists only inside a component; the app shell hands it over once. */
export function attachIonRouter(ionRouter: UseIonRouterResult): void {
  navigator?.attach(ionRouter);
}
