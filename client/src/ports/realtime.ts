export type Unsubscribe = () => void;

export interface ChildEvent {
  kind: 'added' | 'changed' | 'removed';
  key: string;
  value: unknown;
}

/** The realtime database that carries the chats. */
export interface ChatStore {
  /** Initialises the client and signs in anonymously. */
  connect(): Promise<void>;
  /** Current children once loaded, then every addition, change and removal. */
  liveChildren(path: string, listener: (event: ChildEvent) => void): Unsubscribe;
  append(path: string, value: Record<string, unknown>): Promise<void>;
  merge(path: string, value: Record<string, unknown>): Promise<void>;
  /** Placeholder that the database replaces with its own clock. */
  serverTime(): unknown;
}
