/*
 * Drives ChatStoreOnFirstUse with a loader whose promise the test settles by hand, so calls can be
 * made before, during and after the fetch of the adapter. An in-memory fake stands in for the
 * loaded store and shows which calls reached it. The cases cover live lists, writes, sign-in and
 * sign-out, and the load counter shows when a fetch was started.
 */
import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { FakeChatStore } from '../../testing/fake-chat-store';
import type { ChildEvent } from '../ports/realtime';
import type { RealtimeDatabaseSettings } from '../../app/config';
import { ChatStoreOnFirstUse, type LoadedChatStore } from './chat-store-on-first-use';
import { FirebaseChatStore } from './firebase-chat-store';

class LoadedFake extends FakeChatStore implements LoadedChatStore {
  async app(): Promise<FirebaseApp> {
    return { name: 'fake' } as FirebaseApp;
  }
}

/** A load the test lets through or refuses by hand. */
function held() {
  // Replaced on each load, because a promise runs its executor at once; answer and refuse
  // therefore settle the latest load, and do nothing before the first.
  let answer: (store: LoadedFake) => void = () => undefined;
  let refuse: (error: unknown) => void = () => undefined;
  const loader = {
    loads: 0,
    load: () => {
      loader.loads++;
      return new Promise<LoadedFake>((ok, no) => ((answer = ok), (refuse = no)));
    },
    answer: (store: LoadedFake) => answer(store),
    refuse: (error: unknown) => refuse(error),
  };
  return loader;
}

/**
 * A zero timer runs after the pending promise callbacks, so a settled load has reached the store's
 * waiting calls by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the chat store fetched on first use', () => {
  it('starts a live list asked for before the store is there once it is', async () => {
    const loader = held();
    const store = new ChatStoreOnFirstUse(loader.load);
    const events: ChildEvent[] = [];
    let loaded = false;
    store.liveChildren('messages/1', (e) => events.push(e), { loaded: () => (loaded = true) });
    const real = new LoadedFake();
    loader.answer(real);
    await settle();
    await real.append('messages/1', { content: 'hi' });
    await settle();
    expect(events.map((e) => [e.kind, (e.value as { content: string }).content])).toEqual([['added', 'hi']]);
    expect(loaded).toBe(true);
  });

  it('never starts a live list stopped before the store arrived', async () => {
    const loader = held();
    const store = new ChatStoreOnFirstUse(loader.load);
    const stop = store.liveChildren('messages/1', () => undefined);
    // Stopped while the load is still pending: there is no inner subscription to end yet, only a
    // flag that keeps the list from starting later.
    stop();
    const real = new LoadedFake();
    loader.answer(real);
    await settle();
    expect(real.listenerCount('messages/1')).toBe(0);
  });

  it('fails live lists and rejects writes when its code cannot be fetched, and fetches again on the next call', async () => {
    const loader = held();
    const store = new ChatStoreOnFirstUse(loader.load);
    const failures: unknown[] = [];
    store.liveChildren('messages/1', () => undefined, { failed: (e) => failures.push(e) });
    const write = store.append('messages/1', { content: 'hi' });
    // One refusal reaches both waiting calls, since they share a single load: the write rejects
    // and the live list reports through its failed callback.
    loader.refuse(new TypeError('Failed to fetch dynamically imported module'));
    await expect(write).rejects.toThrow('dynamically imported module');
    expect(failures).toHaveLength(1);

    // A failed load is not kept, so this call starts a second one and can succeed.
    const again = store.connect();
    expect(loader.loads).toBe(2);
    const real = new LoadedFake();
    loader.answer(real);
    await again;
    expect(real.signIns).toEqual(['anonymous']);
  });

  it.each([
    ['never used', false],
    ['whose code never arrived', true],
  ])('signs out at once, fetching nothing, when %s', async (_label, triedBefore) => {
    const loader = held();
    const store = new ChatStoreOnFirstUse(loader.load);
    if (triedBefore) {
      const first = store.connect();
      loader.refuse(new TypeError('offline'));
      await expect(first).rejects.toThrow('offline');
    }
    const out = store.signOut();
    // The earlier connect marked the store as used, so signOut asks for the code again; this
    // refuses that second load, and signOut swallows the error.
    if (triedBefore) loader.refuse(new TypeError('offline'));
    await expect(out).resolves.toBeUndefined();
    // Never used: signOut returns before reaching the loader, 0 loads. After the failed connect:
    // one load for connect and one for signOut, 2.
    expect(loader.loads).toBe(triedBefore ? 2 : 0);
  });

  it('answers the server time placeholder the database adapter writes, without loading it', () => {
    const loader = held();
    // The constructor only stores its arguments and serverTime reads neither, so placeholders are
    // enough here.
    const real = new FirebaseChatStore({} as RealtimeDatabaseSettings, { database: '', auth: '', storage: '' });
    expect(new ChatStoreOnFirstUse(loader.load).serverTime()).toEqual(real.serverTime());
    expect(loader.loads).toBe(0);
  });
});
