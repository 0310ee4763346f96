export type Unsubscribe = () => void;

export interface ChildEvent {
  kind: 'added' | 'changed' | 'removed';
  key: string;
  value: unknown;
}

/** How a live list is doing besides its children: first load complete, or ended by the store. */
export interface LiveStatus {
  /** The children present at the start have all been delivered (also when there were none). */
  loaded?(): void;
  /** The store ended the list (refused, or signed out); no more events follow. */
  failed?(error: unknown): void;
}

/** A live list of only the newest children by key. */
export interface LiveWindow {
  /** How many of the newest children to deliver at first; later additions all follow. */
  last: number;
}

/** The realtime database that carries the chats. */
export interface ChatStore {
  /** Initialises the client and signs in anonymously. */
  connect(): Promise<void>;
  /** Signs in as the account a custom sign-in token names, replacing any earlier identity. */
  signInWithToken(token: string): Promise<void>;
  /** Signs out and ends every live list. */
  signOut(): Promise<void>;
  /**
   * Current children once loaded, then every addition, change and removal. With a window, only the
   * newest children come first, and those that later fall out of the window are not reported removed.
   */
  liveChildren(path: string, listener: (event: ChildEvent) => void, status?: LiveStatus, window?: LiveWindow): Unsubscribe;
  /** Once, in key order: up to `last` children whose keys sort before `before`. */
  childrenBefore(path: string, before: string, last: number): Promise<Array<{ key: string; value: unknown }>>;
  /** Whether the store is reachable now, and every change of it. */
  watchConnection(listener: (online: boolean) => void): Unsubscribe;
  /**
   * Adds a child under a generated key, handed to `onKey` as soon as it is known; settles once the
   * store has acknowledged the write (which waits for the connection), and rejects when refused.
   */
  append(path: string, value: Record<string, unknown>, onKey?: (key: string) => void): Promise<void>;
  merge(path: string, value: Record<string, unknown>): Promise<void>;
  /** Placeholder that the database replaces with its own clock. */
  serverTime(): unknown;
}
