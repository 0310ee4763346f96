// The parts of the firebase SDK the chat store calls, named: imported whole, the bundle carried every
// export of the database module, and the phone compiled and kept them all.
export { initializeApp } from 'firebase/app';
export {
  connectDatabaseEmulator,
  endBefore,
  forceWebSockets,
  get,
  getDatabase,
  goOffline,
  goOnline,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  update,
} from 'firebase/database';
