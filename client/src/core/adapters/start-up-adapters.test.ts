/*
 * Checks the navigator and the HTTP client in the states that start-up depends on. The navigator
 * can hold moves until it is released, and it defers them while a page slides; the HTTP client can
 * tell when no request is on its way. Routers run on memory history, slides are plain events on an
 * `EventTarget`, and fetch is stubbed, so each test decides when a slide ends or an answer
 * arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { FetchHttp } from './fetch-http';
import { IonicNavigator } from './ionic-navigator';

describe('the navigator held during start-up', () => {
  const router = () =>
    createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', name: 'home', component: {} },
        { path: '/jobs/:id', name: 'menu.temp-details', component: {} },
      ],
    });

  it('moves nothing while held and hands over the last address asked for, once', () => {
    const r = router();
    const push = vi.spyOn(r, 'push');
    const replace = vi.spyOn(r, 'replace');
    // No Ionic router is attached here, so a move made after the release shows up on the Vue
    // router's own methods.
    const nav = new IonicNavigator(r);
    nav.hold();
    nav.go('home');
    // Overwrites the held `/home`. The id fills the route's `:id`, which gives `/jobs/7`.
    nav.go('menu.temp-details', { id: 7 }, { direction: 'root' });
    expect(push).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(nav.release()).toBe('/jobs/7');
    // Releasing also empties what was held, so an address is handed over once.
    expect(nav.release()).toBeUndefined();
    nav.go('home');
    expect(replace).toHaveBeenCalledWith('/home');
  });

  it('opens home for a name it has no screen for, which only an unchecked value can carry', () => {
    const nav = new IonicNavigator(router());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.hold();
    // @ts-expect-error a misspelt screen name does not compile
    nav.go('menu.temp-detail', { id: 7 });
    expect(nav.release()).toBe('/home');
  });

  it('hands over nothing when start-up asked for no screen', () => {
    const nav = new IonicNavigator(router());
    nav.hold();
    expect(nav.release()).toBeUndefined();
  });
});

describe('the navigator while a page slides', () => {
  afterEach(() => vi.useRealTimers());

  function wired() {
    const outlets = new EventTarget();
    const r = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', name: 'home', component: {} },
        { path: '/jobs/:id', name: 'menu.temp-details', component: {} },
      ],
    });
    const nav = new IonicNavigator(r, outlets);
    // `navigate` is the one method the fake offers, so every move of the attached navigator is
    // counted here.
    const navigate = vi.fn();
    nav.attach({ navigate } as unknown as Parameters<IonicNavigator['attach']>[0]);
    const slide = (name: 'ionNavWillChange' | 'ionNavDidChange') => outlets.dispatchEvent(new Event(name));
    return { nav, navigate, slide };
  }

  it('makes a move asked for during a slide once every slide has ended, the last one asked for only', () => {
    vi.useFakeTimers();
    const { nav, navigate, slide } = wired();
    nav.go('menu.temp-details', { id: 3 });
    expect(navigate).toHaveBeenCalledTimes(1);
    slide('ionNavWillChange');
    // Two slides overlap, so two ends are needed: after the first end one slide is still open and
    // the move stays held.
    slide('ionNavWillChange');
    nav.go('home', undefined, { direction: 'back' });
    nav.go('menu.temp-details', { id: 4 }, { direction: 'back' });
    slide('ionNavDidChange');
    vi.advanceTimersByTime(10);
    expect(navigate).toHaveBeenCalledTimes(1);
    slide('ionNavDidChange');
    // Even the last end does not move at once. The move waits for a timer, which advancing the
    // clock by 0 ms runs.
    expect(navigate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(0);
    expect(navigate).toHaveBeenCalledTimes(2);
    // The second call in all, after `/jobs/3`. The earlier request for `/home` was replaced by
    // this one and is never made.
    expect(navigate).toHaveBeenLastCalledWith('/jobs/4', 'back', 'push', undefined);
  });

  it('does not hold a move for ever behind a slide that never tells its end', () => {
    vi.useFakeTimers();
    const { nav, navigate, slide } = wired();
    slide('ionNavWillChange');
    nav.go('home', undefined, { direction: 'back' });
    // No end event follows the slide. After 1000 ms the move is still held, and after 2500 ms in
    // total it has been made, so the time limit lies between these two.
    vi.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1500);
    // Home is opened as a root that replaces the history entry, although the caller asked for
    // `back`.
    expect(navigate).toHaveBeenCalledWith('/home', 'root', 'replace', undefined);
    // The overdue slide no longer counts, so this move goes through without any wait.
    nav.go('menu.temp-details', { id: 5 });
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});

describe('the HTTP client going quiet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers at once when idle, else only after every request on its way has answered', async () => {
    // Each stubbed fetch adds its own resolver, so the test can answer the two requests one at a
    // time.
    const answers: Array<() => void> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((ok) => answers.push(() => ok(new Response('{}', { status: 200 }))))),
    );
    const http = new FetchHttp();
    // With nothing sent, this must resolve by itself; otherwise the test would hang here.
    await http.quiet();

    const first = http.send({ method: 'GET', url: 'http://x/a' });
    const second = http.send({ method: 'GET', url: 'http://x/b' });
    let quiet = false;
    void http.quiet().then(() => (quiet = true));
    answers[0]();
    await first;
    // A short real delay lets pending promise callbacks run, so a `false` afterwards means the
    // client is still waiting for the second answer.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(quiet).toBe(false);

    answers[1]();
    await second;
    await new Promise((ok) => setTimeout(ok, 5));
    expect(quiet).toBe(true);
  });

  it('counts a failed request as answered', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    const http = new FetchHttp();
    // A rejected fetch comes back as status 0 instead of an exception, and the request must still
    // be counted as finished for the next line to resolve.
    expect((await http.send({ method: 'GET', url: 'http://x/a' })).status).toBe(0);
    await expect(http.quiet()).resolves.toBeUndefined();
  });
});
