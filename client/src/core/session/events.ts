/**
 * `signedIn` and `signedOut` follow the token session: after a log-in or registration, after a sign-out.
 * `signInEnded` follows a `signedOut` that the server decided: it refused the account's token.
 */
export type AppEvent = 'profileUpdated' | 'signedIn' | 'signedOut' | 'signInEnded';

type Listener = () => void;

/** Client-wide announcements without content. */
export class Events {
  private listeners = new Map<AppEvent, Set<Listener>>();

  on(event: AppEvent, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(event: AppEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error(`listener of ${event} failed`, error);
      }
    }
  }
}

export const events = new Events();
