import type { ScreenName } from '../core/navigation/screen-names';
import { wiredNavigator } from './navigation';

/** Switches between the text tabs at the top of a list screen. */
export function switchTopTab(name: ScreenName): void {
  wiredNavigator().go(name, undefined, { replace: true, animate: false });
}
