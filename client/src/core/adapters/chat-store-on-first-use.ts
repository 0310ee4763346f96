import type { FirebaseApp } from 'firebase/app';
import type { ChatStore, ChildEvent, LiveStatus, LiveWindow, Unsubscribe } from '../ports/realtime';
import { loadOnce } from './on-first-use';

/** What the stand-in needs of the realtime database's adapter: the port and the firebase app. */
export interface LoadedChatStore extends ChatStore {
  app(): Promise<FirebaseApp>;
}

/**
 * The chat store whose adapter (and through it the firebase SDK) is fetched on its first use. Live
 * lists asked for before it is there start once it is, unless stopped first; a failed load fails them.
 */
export class ChatStoreOnFirstUse implements ChatStore {
  private adapter: () => Promise<LoadedChatStore>;
  private used = false;

  constructor(load: () => Promise<LoadedChatStore>) {
    const once = loadOnce(load);
    this.adapter = () => {
      this.used = true;
      return once();
    };
  }

  async connect(): Promise<void> {
    await (await this.adapter()).connect();
  }

  async signInWithToken(token: string): Promise<void> {
    await (await this.adapter()).signInWithToken(token);
  }

  async signOut(): Promise<void> {
    // A store never used, or whose code never arrived, holds no sign-in and no live list.
    if (!this.used) return;
    const store = await this.adapter().catch(() => undefined);
    await store?.signOut();
  }

  async app(): Promise<FirebaseApp> {
    return (await this.adapter()).app();
  }

  liveChildren(path: string, listener: (event: ChildEvent) => void, status?: LiveStatus, window?: LiveWindow): Unsubscribe {
    return this.whenLoaded(
      (store) => store.liveChildren(path, listener, status, window),
      (error) => status?.failed?.(error),
    );
  }

  async childrenBefore(path: string, before: string, last: number): Promise<Array<{ key: string; value: unknown }>> {
    return (await this.adapter()).childrenBefore(path, before, last);
  }

  watchConnection(listener: (online: boolean) => void): Unsubscribe {
    // Without the database's code there is no connection to report, as with the SDK not loading.
    return this.whenLoaded((store) => store.watchConnection(listener), () => undefined);
  }

  async append(path: string, value: Record<string, unknown>, onKey?: (key: string) => void): Promise<void> {
    await (await this.adapter()).append(path, value, onKey);
  }

  async merge(path: string, value: Record<string, unknown>): Promise<void> {
    await (await this.adapter()).merge(path, value);
  }

  serverTime(): unknown {
    // The SDK's own placeholder value, known without loading it; the database writes its clock in its place.
    return { '.sv': 'timestamp' };
  }

  private whenLoaded(start: (store: LoadedChatStore) => Unsubscribe, failed: (error: unknown) => void): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    this.adapter().then(
      (store) => {
        if (!stopped) stop = start(store);
      },
      (error: unknown) => {
        if (!stopped) failed(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
