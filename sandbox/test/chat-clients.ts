import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import type { Database } from 'firebase/database';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInAnonymously, signInWithCustomToken } from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Sandbox } from '../src/index.ts';
import { call, signIn } from './helpers.ts';

export interface Phone {
  app: FirebaseApp;
  db: Database;
  auth: Auth;
}

/** A chat identity: the marketplace account whose chat sign-in token the phone uses. */
export type Who = { type: 'user' | 'master'; email?: string } | 'anonymous' | 'nobody';

/** Phones opened in this process: app names stay apart across sandboxes. */
let opened = 0;

/** Phones with the client's own settings, pointed at one sandbox's ports. */
export class Phones {
  private readonly apps: FirebaseApp[] = [];

  constructor(private readonly s: Sandbox) {}

  async open(who: Who): Promise<Phone> {
    const app = initializeApp(
      {
        apiKey: 'zentaro-local-key',
        authDomain: '127.0.0.1',
        databaseURL: `http://127.0.0.1:${this.s.databasePort}/?ns=zentaro-local`,
        storageBucket: 'zentaro-local.appspot.com',
        messagingSenderId: '000000000000',
        projectId: 'zentaro-local',
      },
      `phone-${++opened}`,
    );
    this.apps.push(app);
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://127.0.0.1:${this.s.identityPort}`, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', this.s.databasePort);
    connectStorageEmulator(getStorage(app), '127.0.0.1', this.s.filesPort);
    if (who === 'anonymous') await signInAnonymously(auth);
    else if (who !== 'nobody') await signInWithCustomToken(auth, await chatToken(this.s, who.type, who.email));
    await connected(db);
    return { app, db, auth };
  }

  async close(): Promise<void> {
    await Promise.all(this.apps.map((a) => deleteApp(a)));
  }
}

/**
 * Resolves once the phone holds a connection. The SDK learns the server's clock in the handshake and
 * dates the keys it generates by it; keys made before that carry the machine's clock, which the
 * tests' pinned server clock may lie hours behind.
 */
function connected(db: Database): Promise<void> {
  return new Promise((resolve) => {
    const off = onValue(ref(db, '.info/connected'), (snap) => {
      if (snap.val() !== true) return;
      off();
      resolve();
    });
  });
}

export async function chatToken(s: Sandbox, type: 'user' | 'master', email?: string): Promise<string> {
  const headers = await signIn(s, type, email);
  const response = await call(s, 'GET', `/${type}/v5/chat_token`, headers);
  if (response.statusCode !== 200) throw new Error(`chat_token answered ${response.statusCode}: ${response.body}`);
  return response.json<{ token: string }>().token;
}

export function until<T>(check: () => T | undefined, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      const value = check();
      if (value !== undefined) return resolve(value);
      if (Date.now() - started > ms) return reject(new Error('timed out'));
      setTimeout(tick, 10);
    };
    tick();
  });
}
