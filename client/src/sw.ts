// The web app's service worker: the app shell and every screen's code answer from the cache after
// the first visit; a new version waits until the user accepts the prompt to reload. The server is
// reached directly, except for the first page of each job list, which is kept per account for a
// reload without a network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isKeptList, keptListKey, KEPT_LISTS_CACHE } from './app/kept-lists';

interface WaitingEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface Worker {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WaitingEvent) => void): void;
  clients: { claim(): Promise<void> };
}
declare const self: Worker;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every screen's address opens the app shell.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

registerRoute(
  ({ url, request }) => isKeptList(url, request.method),
  async ({ request }) => {
    const key = keptListKey(request.url, request.headers.get('uid'));
    if (!key) return fetch(request);
    const cache = await caches.open(KEPT_LISTS_CACHE);
    try {
      const answer = await fetch(request);
      if (answer.ok) await cache.put(key, answer.clone());
      return answer;
    } catch (error) {
      const kept = await cache.match(key);
      if (kept) return kept;
      throw error;
    }
  },
);

// The first install takes charge of the open page at once, so that its next reads are kept; a later
// version waits for the prompt (SKIP_WAITING) and the reload that follows it.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
