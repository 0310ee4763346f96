import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  limitToLast,
  onChildAdded,
  onValue,
  orderByKey,
  query,
  ref,
  type Database,
} from 'firebase/database';
import { LOADED_WINDOW } from '../../client/src/features/chat/message-window';

const env = import.meta.env;

export interface Message {
  key: string;
  content: string;
  sender: string;
  timestamp?: number;
}

/** What the benchmark hands the page: the account's chat sign-in token, the conversation, the opponent's name. */
export function given(): { token: string; messageId: string; name: string } {
  return (window as unknown as { __bareChat: { token: string; messageId: string; name: string } }).__bareChat;
}

let connected: Promise<Database> | undefined;

export function store(token: string): Promise<Database> {
  connected ??= connect(token);
  return connected;
}

/** The chat store signed in as the account whose chat sign-in token is given, once it is connected. */
async function connect(token: string): Promise<Database> {
  const app = initializeApp({
    apiKey: env.ZENTARO_FIREBASE_API_KEY ?? 'zentaro-local-key',
    authDomain: env.ZENTARO_FIREBASE_AUTH_DOMAIN ?? '127.0.0.1',
    databaseURL: env.ZENTARO_FIREBASE_DATABASE_URL ?? 'http://127.0.0.1:9000/?ns=zentaro-local',
    projectId: env.ZENTARO_FIREBASE_PROJECT_ID ?? 'zentaro-local',
  });
  // As the client does against the local stand-in, which speaks only WebSocket.
  const emulator = env.ZENTARO_DATABASE_EMULATOR ?? '127.0.0.1:9000';
  if (emulator) forceWebSockets();
  const db = getDatabase(app);
  if (emulator) {
    const [host, port] = emulator.split(':');
    connectDatabaseEmulator(db, host!, Number(port));
  }
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, env.ZENTARO_AUTH_EMULATOR ?? 'http://127.0.0.1:9099', { disableWarnings: true });
  await signInWithCustomToken(auth, token);
  await new Promise<void>((ok) => {
    const stop = onValue(ref(db, '.info/connected'), (s) => {
      if (s.val() === true) {
        stop();
        ok();
      }
    });
  });
  return db;
}

/** The newest messages of a conversation in key order: all at once when loaded, then each new one. */
export function liveMessages(
  db: Database,
  messageId: string,
  loaded: (messages: Message[]) => void,
  added: (message: Message) => void,
): () => void {
  const target = query(ref(db, `messages/${messageId}`), orderByKey(), limitToLast(LOADED_WINDOW));
  const initial: Message[] = [];
  let done = false;
  const stopAdded = onChildAdded(target, (s) => {
    const m = { key: s.key ?? '', ...(s.val() as Omit<Message, 'key'>) };
    if (done) added(m);
    else initial.push(m);
  });
  const stopValue = onValue(
    target,
    () => {
      done = true;
      loaded(initial);
    },
    { onlyOnce: true },
  );
  return () => {
    stopAdded();
    stopValue();
  };
}
