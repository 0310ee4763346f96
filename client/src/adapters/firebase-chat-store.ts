/*
 * Connects chat screens to the realtime database by way of one lazily built SDK instance. Reads,
 * writes and the sign-in all wait on the same stored promise, so whichever comes first triggers
 * the loading and the others join it. Live lists return their unsubscribe function at once, before
 * the SDK may even exist, while writes resolve when the SDK reports them done.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import type { RealtimeDatabaseSettings, Emulators } from '../app/config';
import type { ChatStore, ChildEvent, Unsubscribe } from '../ports/realtime';

type DatabaseModule = typeof import('firebase/database');

/**
 * The hosted realtime database through the firebase SDK, loaded after the first paint.
 * Live lists asked for before the SDK is ready start as soon as it is.
 */
export class FirebaseChatStore implements ChatStore {
  private settings: RealtimeDatabaseSettings;
  private emulators: Emulators;
  private ready: Promise<{ db: Database; mod: DatabaseModule; app: FirebaseApp }> | undefined;

  constructor(settings: RealtimeDatabaseSettings, emulators: Emulators) {
    this.settings = settings;
    this.emulators = emulators;
  }

  async connect(): Promise<void> {
    const { app } = await this.database();
    const auth = await import('firebase/auth');
    // Persistence is tried in order: IndexedDB keeps the anonymous user across reloads, and memory
    // serves where IndexedDB is unavailable.
    const instance = auth.initializeAuth(app, { persistence: [auth.indexedDBLocalPersistence, auth.inMemoryPersistence] });
    if (this.emulators.auth) auth.connectAuthEmulator(instance, this.emulators.auth, { disableWarnings: true });
    await auth.signInAnonymously(instance);
  }

  /** The firebase app, for the file store of interview videos. */
  async app(): Promise<FirebaseApp> {
    return (await this.database()).app;
  }

  liveChildren(path: string, listener: (event: ChildEvent) => void): Unsubscribe {
    let stopped = false;
    const stops: Unsubscribe[] = [];
    void this.database()
      .then(({ db, mod }) => {
        // The caller may unsubscribe while the SDK is still loading; without this check the
        // listeners would be attached with nobody left to stop them.
        if (stopped) return;
        const target = mod.ref(db, path);
        const emit = (kind: ChildEvent['kind']) => (snapshot: { key: string | null; val(): unknown }) =>
          listener({ kind, key: snapshot.key ?? '', value: snapshot.val() });
        // `onChildAdded` also fires once for each child already there, so the listener receives
        // the existing list as "added" events.
        stops.push(mod.onChildAdded(target, emit('added')));
        stops.push(mod.onChildChanged(target, emit('changed')));
        stops.push(mod.onChildRemoved(target, emit('removed')));
      })
      .catch((error: unknown) => console.log('live list failed', path, error));
    return () => {
      stopped = true;
      // `splice(0)` empties the array as it hands out the stops, so a second call does nothing.
      for (const stop of stops.splice(0)) stop();
    };
  }

  async append(path: string, value: Record<string, unknown>): Promise<void> {
    const { db, mod } = await this.database();
    await mod.push(mod.ref(db, path), value);
  }

  /**
   * Replaces only the keys named in `value` and leaves the other children at `path` alone.
   */
  async merge(path: string, value: Record<string, unknown>): Promise<void> {
    const { db, mod } = await this.database();
    await mod.update(mod.ref(db, path), value);
  }

  serverTime(): unknown {
    // The SDK's own placeholder value; the database writes its clock in its place.
    return { '.sv': 'timestamp' };
  }

  private database(): Promise<{ db: Database; mod: DatabaseModule; app: FirebaseApp }> {
    // The promise is stored before anything is awaited, so simultaneous callers cannot initialise
    // the app twice.
    this.ready ??= (async () => {
      const [{ initializeApp }, mod] = await Promise.all([import('firebase/app'), import('firebase/database')]);
      const app = initializeApp(this.settings);
      const db = mod.getDatabase(app);
      if (this.emulators.database) {
        const [host, port] = this.emulators.database.split(':');
        mod.connectDatabaseEmulator(db, host, Number(port));
      }
      return { db, mod, app };
    })();
    return this.ready;
  }
}
