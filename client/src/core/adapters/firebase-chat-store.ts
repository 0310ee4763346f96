import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { RealtimeDatabaseSettings, Emulators } from '../../app/config';
import type { ChatStore, ChildEvent, LiveStatus, LiveWindow, Unsubscribe } from '../ports/realtime';

type DatabaseModule = typeof import('./firebase-database-sdk');
type AuthModule = typeof import('./firebase-auth-sdk');

/**
 * The hosted realtime database through the firebase SDK, loaded after the first paint.
 * Live lists and writes asked for while a sign-in is under way wait for it, so they run
 * under the identity being signed in rather than none.
 */
export class FirebaseChatStore implements ChatStore {
  private settings: RealtimeDatabaseSettings;
  private emulators: Emulators;
  private ready: Promise<{ db: Database; mod: DatabaseModule; app: FirebaseApp }> | undefined;
  private authReady: Promise<{ auth: Auth; mod: AuthModule }> | undefined;
  private signing: Promise<unknown> = Promise.resolve();
  private live = new Set<Unsubscribe>();

  constructor(settings: RealtimeDatabaseSettings, emulators: Emulators) {
    this.settings = settings;
    this.emulators = emulators;
  }

  connect(): Promise<void> {
    return this.signIn(({ auth, mod }) => mod.signInAnonymously(auth));
  }

  signInWithToken(token: string): Promise<void> {
    return this.signIn(({ auth, mod }) => mod.signInWithCustomToken(auth, token));
  }

  async signOut(): Promise<void> {
    for (const stop of [...this.live]) stop();
    this.live.clear();
    if (!this.authReady) return;
    const { auth, mod } = await this.authReady;
    await mod.signOut(auth);
  }

  /** The firebase app, for the file store of interview videos. */
  async app(): Promise<FirebaseApp> {
    return (await this.database()).app;
  }

  liveChildren(path: string, listener: (event: ChildEvent) => void, status: LiveStatus = {}, window?: LiveWindow): Unsubscribe {
    let stopped = false;
    let failed = false;
    const stops: Unsubscribe[] = [];
    const stop = () => {
      stopped = true;
      this.live.delete(stop);
      for (const s of stops.splice(0)) s();
    };
    const fail = (error: unknown) => {
      if (failed || stopped) return;
      failed = true;
      console.log('live list ended', path, String(error));
      status.failed?.(error);
      stop();
    };
    this.live.add(stop);
    void this.settled()
      .then(() => this.database())
      .then(({ db, mod }) => {
        if (stopped) return;
        const target = window
          ? mod.query(mod.ref(db, path), mod.orderByKey(), mod.limitToLast(window.last))
          : mod.ref(db, path);
        const emit = (kind: ChildEvent['kind']) => (snapshot: { key: string | null; val(): unknown }) =>
          listener({ kind, key: snapshot.key ?? '', value: snapshot.val() });
        stops.push(mod.onChildAdded(target, emit('added'), fail));
        stops.push(mod.onChildChanged(target, emit('changed'), fail));
        // A window drops its oldest child for each new one: that is no removal from the list.
        if (!window) stops.push(mod.onChildRemoved(target, emit('removed'), fail));
        // The same query shares one listen; its value comes after the initial children.
        stops.push(mod.onValue(target, () => status.loaded?.(), fail, { onlyOnce: true }));
      })
      .catch(fail);
    return stop;
  }

  async childrenBefore(path: string, before: string, last: number): Promise<Array<{ key: string; value: unknown }>> {
    await this.settled();
    const { db, mod } = await this.database();
    const snapshot = await mod.get(mod.query(mod.ref(db, path), mod.orderByKey(), mod.endBefore(before), mod.limitToLast(last)));
    const children: Array<{ key: string; value: unknown }> = [];
    snapshot.forEach((child) => {
      children.push({ key: child.key ?? '', value: child.val() });
    });
    return children;
  }

  watchConnection(listener: (online: boolean) => void): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void this.database().then(({ db, mod }) => {
      if (stopped) return;
      stop = mod.onValue(mod.ref(db, '.info/connected'), (snapshot) => listener(snapshot.val() === true));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async append(path: string, value: Record<string, unknown>, onKey?: (key: string) => void): Promise<void> {
    await this.settled();
    const { db, mod } = await this.database();
    const child = mod.push(mod.ref(db, path), value);
    if (child.key) onKey?.(child.key);
    await child;
  }

  async merge(path: string, value: Record<string, unknown>): Promise<void> {
    await this.settled();
    const { db, mod } = await this.database();
    await mod.update(mod.ref(db, path), value);
  }

  serverTime(): unknown {
    // The SDK's own placeholder value; the database writes its clock in its place.
    return { '.sv': 'timestamp' };
  }

  /**
   * After failed attempts the SDK waits up to 30 s before the next one; when the phone's network
   * comes back, a conversation should not wait that long, so reconnect at once.
   */
  private reconnectWhenOnline(db: Database, mod: DatabaseModule): void {
    if (typeof window === 'undefined') return;
    let connected = false;
    mod.onValue(mod.ref(db, '.info/connected'), (snapshot) => {
      connected = snapshot.val() === true;
    });
    window.addEventListener('online', () => {
      if (connected) return;
      mod.goOffline(db);
      mod.goOnline(db);
    });
  }

  private signIn(how: (a: { auth: Auth; mod: AuthModule }) => Promise<unknown>): Promise<void> {
    // One sign-in at a time, in the order asked.
    const next = this.signing.catch(() => undefined).then(async () => how(await this.auth()));
    this.signing = next;
    return next.then(() => undefined);
  }

  private settled(): Promise<void> {
    return this.signing.then(
      () => undefined,
      () => undefined,
    );
  }

  private auth(): Promise<{ auth: Auth; mod: AuthModule }> {
    this.authReady ??= (async () => {
      const { app } = await this.database();
      const mod = await import('./firebase-auth-sdk');
      const auth = mod.initializeAuth(app, {
        persistence: [mod.indexedDBLocalPersistence, mod.inMemoryPersistence],
      });
      if (this.emulators.auth) mod.connectAuthEmulator(auth, this.emulators.auth, { disableWarnings: true });
      return { auth, mod };
    })();
    return this.authReady;
  }

  private database(): Promise<{ db: Database; mod: DatabaseModule; app: FirebaseApp }> {
    this.ready ??= (async () => {
      const mod = await import('./firebase-database-sdk');
      const app = mod.initializeApp(this.settings);
      // The local stand-in speaks only WebSocket: after one failed socket the SDK would switch
      // to long polling for good, and never come back.
      if (this.emulators.database) mod.forceWebSockets();
      const db = mod.getDatabase(app);
      if (this.emulators.database) {
        const [host, port] = this.emulators.database.split(':');
        mod.connectDatabaseEmulator(db, host, Number(port));
      }
      this.reconnectWhenOnline(db, mod);
      return { db, mod, app };
    })();
    return this.ready;
  }
}
