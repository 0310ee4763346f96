import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, onChildAdded, onChildChanged, push, ref, serverTimestamp, update } from 'firebase/database';
import type { Database } from 'firebase/database';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInAnonymously } from 'firebase/auth';
import { connectStorageEmulator, getStorage, ref as fileRef, uploadBytes } from 'firebase/storage';
import type { Sandbox } from '../src/index.ts';
import { freshSandbox } from './helpers.ts';

let s: Sandbox;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  s = await freshSandbox();
});
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await s.close();
});

/** One phone: the client's own settings, pointed at this sandbox's ports. */
async function client(name: string, signIn = true): Promise<{ app: FirebaseApp; db: Database }> {
  const app = initializeApp(
    {
      apiKey: 'zentaro-local-key',
      authDomain: '127.0.0.1',
      databaseURL: `http://127.0.0.1:${s.databasePort}/?ns=zentaro-local`,
      storageBucket: 'zentaro-local.appspot.com',
      messagingSenderId: '000000000000',
      projectId: 'zentaro-local',
    },
    name,
  );
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${s.identityPort}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', s.databasePort);
  connectStorageEmulator(getStorage(app), '127.0.0.1', s.filesPort);
  if (signIn) await signInAnonymously(auth);
  return { app, db };
}

function until<T>(check: () => T | undefined, ms = 5000): Promise<T> {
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

describe('the chat store through the real firebase SDK', () => {
  it('signs in anonymously and lets two clients see each other\'s messages live, in order', async () => {
    const seeker = await client('seeker');
    const employer = await client('employer');
    const seen: { seeker: string[]; employer: string[] } = { seeker: [], employer: [] };
    onChildAdded(ref(seeker.db, 'messages/12-7'), (snap) => seen.seeker.push(String(snap.val().content)));
    onChildAdded(ref(employer.db, 'messages/12-7'), (snap) => seen.employer.push(String(snap.val().content)));
    await push(ref(seeker.db, 'messages/12-7'), { content: 'Hello from the job seeker', sender: 'tovik', timestamp: serverTimestamp() });
    await push(ref(employer.db, 'messages/12-7'), { content: 'Hello from the employer', sender: 'master', timestamp: serverTimestamp() });
    const expected = ['Hello from the job seeker', 'Hello from the employer'];
    await until(() => (seen.seeker.length === 2 && seen.employer.length === 2 ? true : undefined));
    expect(seen.seeker).toEqual(expected);
    expect(seen.employer).toEqual(expected);
  });

  it('merges keep the fields a write does not name, and one write stamps its fields with one server time', async () => {
    const seeker = await client('merge-seeker');
    const employer = await client('merge-employer');
    const entry = 'users/tovik_7/master_12';
    const changes: Record<string, unknown>[] = [];
    onChildChanged(ref(seeker.db, 'users/tovik_7'), (snap) => changes.push(snap.val() as Record<string, unknown>));
    const before = s.clock.now();
    await update(ref(seeker.db, entry), {
      opponent_id: 12,
      opponent_name: 'Harbour Events Ltd.',
      profile_image: '',
      last_message: 'Hi',
      last_message_timestamp: serverTimestamp(),
      last_read_timestamp: serverTimestamp(),
      message_id: '12-7',
    });
    await new Promise((r) => setTimeout(r, 5));
    await update(ref(employer.db, entry), { last_message: 'Second', last_message_timestamp: serverTimestamp() });
    const after = s.clock.now();
    const stored = (await until(() => changes.find((c) => c.last_message === 'Second'))) as Record<string, number | string>;
    expect(stored.opponent_name).toBe('Harbour Events Ltd.');
    expect(stored.message_id).toBe('12-7');
    const value = (await get(ref(employer.db, entry))).val() as Record<string, number>;
    expect(value.last_read_timestamp).toBeGreaterThanOrEqual(before);
    expect(value.last_message_timestamp).toBeGreaterThan(value.last_read_timestamp);
    expect(value.last_message_timestamp).toBeLessThanOrEqual(after);
    const first = await client('stamp');
    await update(ref(first.db, 'users/tovik_8/master_12'), { last_message_timestamp: serverTimestamp(), last_read_timestamp: serverTimestamp(), message_id: '12-8' });
    const stamped = (await get(ref(first.db, 'users/tovik_8/master_12'))).val() as Record<string, number>;
    expect(stamped.last_message_timestamp).toBe(stamped.last_read_timestamp);
  });

  it('keeps the seeded conversations of the demo data', async () => {
    const seeker = await client('demo-reader');
    const entries = (await get(ref(seeker.db, 'users/tovik_1'))).val() as Record<string, { message_id: string }>;
    expect(Object.keys(entries)).toEqual(expect.arrayContaining(['master_501', 'master_502']));
    const messages = (await get(ref(seeker.db, `messages/${entries.master_501.message_id}`))).val() as Record<string, unknown>;
    expect(Object.keys(messages).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['a message of an unknown sender', 'messages/12-7', { content: 'x', sender: 'admin', timestamp: { '.sv': 'timestamp' } }],
    ['a message with a time from the phone', 'messages/12-7', { content: 'x', sender: 'tovik', timestamp: 1 }],
    ['an entry whose message id does not match its pair', 'users/tovik_7/master_13', { message_id: '12-7' }],
  ])('refuses %s under the database rules', async (_case, path, value) => {
    const phone = await client(`rules-${path}-${JSON.stringify(value).length}`);
    const write = path.startsWith('messages') ? push(ref(phone.db, path), value) : update(ref(phone.db, path), value);
    await expect(write).rejects.toThrow(/permission_denied/i);
  });

  it('lets no client read the chat store before it signs in', async () => {
    const stranger = await client('stranger', false);
    await expect(get(ref(stranger.db, 'users/tovik_1'))).rejects.toThrow(/permission/i);
  });

  it('stores an interview video under its name with the content type video/mp4', async () => {
    const phone = await client('uploader');
    const name = 'TOVIKID42_Chan Tai Man';
    const result = await uploadBytes(fileRef(getStorage(phone.app), name), new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]), { contentType: 'video/mp4' });
    expect(result.metadata).toMatchObject({ name, contentType: 'video/mp4', size: 8 });
    const row = s.db.prepare('SELECT content_type, size FROM stored_files WHERE name = ?').get(name);
    expect(row).toEqual({ content_type: 'video/mp4', size: 8 });
  });
});
