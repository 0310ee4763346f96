// The sign-ins the chat store uses, named: imported whole, the bundle carried every provider, pop-up
// and phone check of the auth module.
export {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  signInAnonymously,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
