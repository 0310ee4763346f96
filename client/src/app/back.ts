import { appContext } from './context';
import { backTarget } from '../core/navigation/screens';

/** The back control of a screen without a model of its own yet. */
export function goBack(screen: string): void {
  const { nav, session } = appContext();
  const target = backTarget(screen, session);
  if (target) nav.go(target.name, target.params, { direction: 'back' });
}

/** Switches between the text tabs at the top of a list screen. */
export function switchTopTab(name: string): void {
  appContext().nav.go(name, undefined, { replace: true, animate: false });
}
