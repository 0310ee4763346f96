import type { Navigator } from '../core/ports/navigator';
import type { Events } from '../core/session/events';

export interface SignInEndedDeps {
  events: Events;
  nav: Navigator;
  /** Whether a signed-in screen is showing (not the home or log-in screens, nor the start-up's check). */
  inSession: () => boolean;
}

/**
 * A token the server refused ends the session where it stands: the role's log-in opens, where a line
 * says why. The start-up's own check sends a refused sign-in home itself.
 */
export function followSignInEnded(d: SignInEndedDeps): () => void {
  return d.events.on('signInEnded', () => {
    if (d.inSession()) d.nav.go('login', undefined, { direction: 'root' });
  });
}
