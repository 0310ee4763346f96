/*
 * Drives the start-up steps on a test context with fake storage, server and adapters. `boot`
 * builds that context, `start` restores the saved settings and hands them to `startSession`, and
 * the tests then await the returned promise they are about, as the other exchanges may still be
 * running or may never settle. The tests on the first page of jobs share one `FirstPageAhead`
 * between the start-up and the find-jobs screen model, which is how a list asked for early reaches
 * the screen. The last group follows the update prompt to the address its button opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNativeShell, FakePlatform, FakeStorage, flush, type Reply } from '../testing/fakes';
import { makeTestContext, TEST_API_URL, type TestAdapters } from '../testing/context';
import type { HttpRequest } from '../core/ports/http';
import {
  connectChat,
  restoreLanguage,
  restoreSavedSettings,
  startSession,
  type StartupDeps,
} from './startup';
import { FirstPageAhead } from '../features/find-jobs/first-page';
import { FindJobsTemporaryCtrl } from '../features/find-jobs/FindJobsTemporaryCtrl';
import { Scheduler } from '../core/services/scheduler';
import { Session } from '../core/session/session';
import { Translator } from '../core/text/i18n';

/**
 * `adapters` is spread last, so a case can replace any fake, the storage built from `saved`
 * included. `console.log` is silenced because `startSession` logs its answers there when it is
 * given no logger.
 */
function boot(
  saved: Record<string, string>,
  server: (request: HttpRequest) => Reply | undefined,
  adapters: Partial<TestAdapters> = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext({ storage: new FakeStorage(saved), ...adapters });
  ctx.http.handler = server;
  return ctx;
}

/** The boot as main.ts runs it: saved settings first, then the exchanges. */
async function start(d: StartupDeps & Parameters<typeof restoreSavedSettings>[0]) {
  // Each run gets its own `FirstPageAhead`, since `startSession` would otherwise fall back on the
  // module-wide one and a page asked for in one test could be left over for another. It stands
  // before the spread, so a test that passes its own keeps it.
  return startSession({ firstPage: new FirstPageAhead(), ...d }, await restoreSavedSettings(d));
}

const version = (v: string) => (request: HttpRequest) =>
  request.url === `${TEST_API_URL}version/user` ? { data: { version: v } } : undefined;

describe('start-up', () => {
  it.each([
    ['nothing saved', {}, 'en'],
    ['"ch" saved', { language: 'ch' }, 'ch'],
  ])('restores the language with %s and writes it back', async (_label, saved, expected) => {
    const ctx = boot(saved, () => undefined);
    await restoreLanguage(ctx);
    expect(ctx.session.getLanguage()).toBe(expected);
    // Exactly one write is expected in both cases: the default `en` is stored even though nothing
    // was saved.
    expect(ctx.storage.writes).toEqual([['language', expected]]);
    expect(ctx.t('EXPIRED')).toBe(expected === 'ch' ? '已過期' : 'EXPIRED');
  });

  it('keeps trying to fetch the texts while there is no network, and only then writes the language', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failures = 2;
    const translator = new Translator({
      loader: async (code) => {
        // The count drops only on loads of `ch`, so a load of another language can't use up a
        // failure. From 2, the first two loads throw, and the third finds 0 and returns the texts.
        if (code === 'ch' && failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
        return { EXPIRED: code === 'ch' ? '已過期' : 'EXPIRED' };
      },
    });
    const storage = new FakeStorage({ language: 'ch' });
    const session = new Session({
      storage,
      // The loader's error has to come out of `setLanguage` for `restoreLanguage` to catch it and
      // try again, so the session is wired to this translator instead of one that can't fail.
      switchLanguage: (code) => translator.changeLanguage(code),
      apiUrl: TEST_API_URL,
      apiVersion: 'v5',
    });
    const waits: number[] = [];
    // This callback stands in for `waitToFetchAgain`, whose waits for attempts 0 and 1 would be
    // 500 ms and 1000 ms while the browser counts as online.
    await restoreLanguage({ storage, session }, async (attempt) => {
      waits.push(attempt);
      // Nothing is written while the texts are missing.
      expect(storage.writes).toEqual([]);
    });
    // Two failed tries give two waits, numbered from 0; the third try succeeds and leaves the loop
    // without waiting.
    expect(waits).toEqual([0, 1]);
    expect(session.getLanguage()).toBe('ch');
    expect(storage.writes).toEqual([['language', 'ch']]);
    expect(translator.t('EXPIRED')).toBe('已過期');
  });

  it.each([
    ['master', `${TEST_API_URL}master/v5`],
    ['user', `${TEST_API_URL}user/v5`],
  ])('restores a saved %s and its base address before any exchange starts', async (type, base) => {
    const ctx = boot({ user: type, language: 'ch' }, () => undefined);
    const saved = await restoreSavedSettings(ctx);
    expect(saved).toEqual({ userType: type });
    expect(ctx.session.getCurrentUserType()).toBe(type);
    // `setUrl()` takes no argument, so the role in the address has to come from the type set just
    // before it. Swapping those two calls would build the address without the restored role.
    expect(ctx.session.getUrl()).toBe(base);
    expect(ctx.session.getLanguage()).toBe('ch');
    // Nothing has been asked of any server, and no screen has been opened yet.
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.nav.visits).toEqual([]);
    expect(ctx.chatStore.connected).toBe(false);
  });

  it('without a saved user goes home and checks no sign-in', async () => {
    const ctx = boot({}, version('2.5.0'));
    const run = await start(ctx);
    await Promise.all([run.signIn, run.version]);
    expect(ctx.nav.visits.map((v) => v.name)).toEqual(['home']);
    // With no saved type `signIn` is a promise that is already resolved and no profile is fetched,
    // which leaves the version check as the one request.
    expect(ctx.http.requests.map((r) => r.url)).toEqual([`${TEST_API_URL}version/user`]);
  });

  it('without a saved user leaves the chat store alone until someone signs in', async () => {
    const ctx = boot({}, () => undefined);
    // The paint signal is already resolved, so an unconnected store can't be put down to a paint
    // still awaited. Without a saved type `startSession` calls only `followAccount` and never asks
    // for the signal.
    const run = await start({ ...ctx, afterFirstPaint: () => Promise.resolve() });
    await run.realtime;
    await flush();
    expect(ctx.chatStore.connected).toBe(false);
    ctx.events.emit('signedIn');
    await flush();
    expect(ctx.chatStore.connected).toBe(true);
  });

  it.each([
    ['master', `${TEST_API_URL}master/v5`, 'Employer logged in', 'menu.er-tabs.my-jobs.temp'],
    ['user', `${TEST_API_URL}user/v5`, 'Employee logged in', 'menu.ee-tabs.find-jobs.temp'],
  ])(
    'with a saved %s and valid credentials opens the role first screen',
    async (type, base, event, screen) => {
      // The answer is keyed by the role, and the address is matched by its end because its base
      // differs between the two roles.
      const ctx = boot({ user: type }, (r) =>
        r.url.endsWith('/profile_infos/current_info')
          ? { data: { [type]: { id: 3, name: 'Acme' } } }
          : undefined,
      );
      const run = await start(ctx);
      await run.signIn;
      expect(ctx.session.getUrl()).toBe(base);
      expect(ctx.session.getCurrentUser()).toEqual({ id: 3, name: 'Acme' });
      expect(ctx.analytics.events).toContain(event);
      expect(ctx.nav.current).toBe(screen);
    },
  );

  it('an answer with errors means signed out: home, and the saved user type stays', async () => {
    // The refusal is recognised by the `errors` key in the answer's body. That branch goes home
    // and returns before the role's first screen is looked up or the log-in is tracked.
    const ctx = boot({ user: 'master' }, (r) =>
      r.url.endsWith('/current_info')
        ? { status: 401, data: { errors: ['Authorized users only.'] } }
        : undefined,
    );
    const run = await start(ctx);
    await run.signIn;
    expect(ctx.nav.current).toBe('home');
    expect(ctx.session.getCurrentUserType()).toBe('master');
    // Nothing in this path clears the saved type, so the next start takes the saved-user path and
    // checks the sign-in again.
    expect(await ctx.storage.get('user')).toBe('master');
    expect(ctx.analytics.events).not.toContain('Employer logged in');
  });

  it('starts the profile fetch, the version check and the realtime sign-in together', async () => {
    const pending: string[] = [];
    const ctx = boot({ user: 'user' }, () => undefined);
    // The server never answers: each exchange must start without waiting for another.
    ctx.http.handler = (r) => {
      pending.push(r.url);
      return new Promise<Reply>(() => undefined);
    };
    let connectCalled = false;
    ctx.chatStore.connect = () => {
      connectCalled = true;
      return new Promise<void>(() => undefined);
    };
    // This resolves although no exchange ever does: `startSession` returns a plain object holding
    // the promises, and awaiting that object doesn't await what is inside it.
    await start(ctx);
    await flush();
    // Sorted because only the set of started requests matters here, not which of them went first.
    expect(pending.sort()).toEqual([
      `${TEST_API_URL}user/v5/profile_infos/current_info`,
      `${TEST_API_URL}version/user`,
    ]);
    expect(connectCalled).toBe(true);
  });

  it('signs in to the realtime database only once the first screen has been painted and the thread is idle', async () => {
    const ctx = boot({ user: 'user' }, () => undefined);
    ctx.http.handler = () => new Promise<Reply>(() => undefined);
    // Set when `connectChat` asks for the paint signal, which happens synchronously inside
    // `startSession`, so it holds the resolver by the time `start` has returned.
    let painted!: () => void;
    const afterFirstPaint = () => new Promise<void>((resolve) => (painted = resolve));
    const run = await start({ ...ctx, afterFirstPaint });
    await flush();
    expect(ctx.chatStore.connected).toBe(false);
    // The profile fetch and the version check did not wait for the paint.
    expect(ctx.http.requests).toHaveLength(2);
    painted();
    await run.realtime;
    expect(ctx.chatStore.connected).toBe(true);
  });

  it('a screen that lists from the store before the paint signs it in at once, and reads only after that', async () => {
    const ctx = boot({ user: 'user' }, () => undefined);
    ctx.http.handler = () => new Promise<Reply>(() => undefined);
    // The paint never comes in this test, so only the list opened below can cause the store to be
    // signed in.
    const run = await start({ ...ctx, afterFirstPaint: () => new Promise<void>(() => undefined) });
    await flush();
    expect(ctx.chatStore.connected).toBe(false);
    const connectedWhenRead: boolean[] = [];
    ctx.chat.liveEntries('tovik_7', () => undefined, {
      loaded: () => connectedWhenRead.push(ctx.chatStore.connected),
    });
    await run.realtime;
    await flush();
    expect(ctx.chatStore.connected).toBe(true);
    // One entry means `loaded` ran once, and `true` means the store was already connected at that
    // moment. A read before the sign-in would have recorded `false`.
    expect(connectedWhenRead).toEqual([true]);
  });

  it('connects the chat store even when the paint signal fails', async () => {
    const ctx = boot({}, () => undefined);
    // `connectChat` turns a rejected signal into a resolved one, so a failed paint signal counts
    // as painted and the sign-in isn't held back for good.
    await connectChat({ ...ctx, afterFirstPaint: () => Promise.reject(new Error('no frames')) });
    expect(ctx.chatStore.connected).toBe(true);
  });

  it.each([
    ['2.5.1', true],
    ['2.5.0', false],
    ['2.4.9', false],
    ['10.0.0', true],
  ])('server version %s shows the update prompt: %s', async (server, prompted) => {
    // The app's own version is 2.5.0, so an equal version must not prompt. `10.0.0` guards against
    // comparing as text, where "1" sorts before "2" and the newer version would look older.
    const ctx = boot({}, version(server));
    const run = await start(ctx);
    await run.version;
    expect(ctx.analytics.events).toContain('Version 2.5.0');
    expect(ctx.dialogs.alerts.some((a) => a.header === 'Good News')).toBe(prompted);
  });

  it('a failed version check is only logged', async () => {
    const ctx = boot({}, (r) =>
      r.url.endsWith('version/user') ? { status: 503, data: undefined } : undefined,
    );
    const run = await start(ctx);
    await run.version;
    expect(ctx.dialogs.alerts).toEqual([]);
    // The failed branch returns before the version is tracked, so the event's absence shows that
    // nothing after the check ran.
    expect(ctx.analytics.events).not.toContain('Version 2.5.0');
  });

  it('a failed anonymous sign-in is only logged', async () => {
    const ctx = boot({}, version('2.5.0'));
    ctx.chatStore.connectError = new Error('offline');
    const run = await start(ctx);
    await expect(run.realtime).resolves.toBeUndefined();
    expect(ctx.dialogs.alerts).toEqual([]);
  });

  it.each([
    [
      'Android app',
      new FakePlatform('android'),
      true,
      ['hideAccessoryBar', 'disableScroll', 'statusBarDefault', 'statusBarColor #22204F'],
    ],
    ['iOS app', new FakePlatform('ios'), true, ['hideAccessoryBar', 'disableScroll', 'statusBarDefault']],
    ['browser', new FakePlatform('web'), false, []],
  ])(
    'prepares keyboard, status bar and push only where they exist: %s',
    async (_label, platform, native, calls) => {
      const ctx = boot({}, version('2.5.0'), { platform, nativeShell: new FakeNativeShell(native) });
      const run = await start(ctx);
      await run.native;
      // The order counts too: the keyboard calls are started before the status bar ones, and the
      // colour is added only on Android. The calls are made one after another and only their
      // results are awaited together.
      expect(ctx.nativeShell.calls).toEqual(calls);
      // Push depends on `platform.isApp()` and not on the native shell, so it is checked
      // separately.
      expect(ctx.push.initialised.length).toBe(platform.isApp() ? 1 : 0);
    },
  );
});

describe('the first page of jobs of a returning job seeker', () => {
  const PROFILE = `${TEST_API_URL}user/v5/profile_infos/current_info`;
  const FIRST_PAGE = `${TEST_API_URL}user/v5/jobs?page=1`;
  const job = (id: number) => ({ id, name: `Job ${id}`, status: 'OPEN', start_time: '2026-12-24T09:00:00+08:00' });

  /** A server whose answers to page 1 wait until released, one release per request. */
  function server(profile: Reply = { data: { user: { id: 5, migrated: true, sie_survey_completed: true } } }) {
    // `releases[n]` answers the request for jobs numbered n from 0, in the order asked. Using an
    // index before its request has been made finds nothing to call, hence the `flush()` before
    // each new one is used.
    const releases: Array<(reply: Reply) => void> = [];
    const ctx = boot({ user: 'user' }, () => undefined);
    ctx.http.handler = (r) => {
      if (r.url === PROFILE) return profile;
      if (r.url.includes('/jobs?page=')) return new Promise<Reply>((ok) => releases.push(ok));
      return undefined;
    };
    const firstPage = new FirstPageAhead();
    // The screen gets the same `firstPage` as the start-up; with a separate one it would find
    // nothing waiting and ask the server itself.
    const screen = () => new FindJobsTemporaryCtrl({ ...ctx, scheduler: new Scheduler(), firstPage });
    const asked = () => ctx.http.requests.filter((r) => r.url.includes('/jobs?page=')).map((r) => r.url);
    return { ctx, firstPage, screen, asked, releases };
  }

  it.each([
    ['before the screen is entered', true],
    ['after the screen is entered', false],
  ])('is asked for once the sign-in holds, and the screen shows it when it arrives %s', async (_when, early) => {
    const { ctx, firstPage, screen, asked, releases } = server();
    const run = await start({ ...ctx, firstPage });
    await run.signIn;
    await flush();
    expect(asked()).toEqual([FIRST_PAGE]);
    // In the early case the answer arrives while no screen exists, so `firstPage` has to hold it
    // until the screen is entered.
    if (early) releases[0]!({ data: { jobs: [job(1), job(2)] } });
    const model = screen();
    const entered = model.enter();
    // `entered` is awaited only after this release. In the late case `enter()` is still waiting
    // for the page, so awaiting it any earlier would never finish.
    if (!early) releases[0]!({ data: { jobs: [job(1), job(2)] } });
    await entered;
    // Still a single request: the screen took the page already asked for and sent none of its own.
    expect(asked()).toEqual([FIRST_PAGE]);
    expect(model.look).toBe('ready');
    expect(model.jobs.map((j) => j.id)).toEqual([1, 2]);
    // Taken once: a pull to refresh asks the server again.
    const again = model.refresh();
    await flush();
    releases[1]!({ data: { jobs: [job(3)] } });
    await again;
    expect(asked()).toEqual([FIRST_PAGE, FIRST_PAGE]);
    expect(model.jobs.map((j) => j.id)).toEqual([3]);
  });

  it('a failed first page shows the failed look, and its retry asks again', async () => {
    const { ctx, firstPage, screen, asked, releases } = server();
    await (await start({ ...ctx, firstPage })).signIn;
    await flush();
    // The failure is released before the screen exists, so it is kept like a good answer and
    // `enter()` ends in the failed look instead of asking again by itself.
    releases[0]!({ status: 503, data: { error: 'unavailable' } });
    const model = screen();
    await model.enter();
    expect(model.look).toBe('failed');
    const retry = model.refresh();
    await flush();
    releases[1]!({ data: { jobs: [job(4)] } });
    await retry;
    expect(asked()).toHaveLength(2);
    expect(model.jobs.map((j) => j.id)).toEqual([4]);
  });

  it.each(['signedOut', 'signedIn'] as const)('%s meanwhile drops it: the next screen asks as the account now signed in', async (event) => {
    const { ctx, firstPage, screen, asked, releases } = server();
    await (await start({ ...ctx, firstPage })).signIn;
    await flush();
    // Either event makes `startSession` drop the waiting page. The first request is then still
    // answered with job 1, which belongs to the earlier sign-in, and the screen must send a second
    // request and show only job 9.
    ctx.events.emit(event);
    releases[0]!({ data: { jobs: [job(1)] } });
    const model = screen();
    const entered = model.enter();
    await flush();
    expect(asked()).toHaveLength(2);
    releases[1]!({ data: { jobs: [job(9)] } });
    await entered;
    expect(model.jobs.map((j) => j.id)).toEqual([9]);
  });

  // Each case is stopped at a different point: the `errors` branch returns early, the employer
  // fails the check for `user`, and the link makes `links.pending` hold back the request.
  it.each([
    ['a refused sign-in', 'user', { status: 401, data: { errors: ['Authorized users only.'] } }, false],
    ['an employer', 'master', { data: { master: { id: 3 } } }, false],
    ['a link to another screen', 'user', { data: { user: { id: 5 } } }, true],
  ] as const)('is not asked for ahead with %s', async (_name, type, profile, linked) => {
    const ctx = boot({ user: type }, (r) => (r.url.endsWith('/profile_infos/current_info') ? profile : undefined));
    // The link has to be remembered before the start, because `links.pending` is read when the
    // profile answer arrives.
    if (linked) ctx.links.remember({ name: 'menu.ee-tabs.profile', params: {} });
    await (await start(ctx)).signIn;
    await flush();
    // No screen model is built in this test, so a request for jobs could only have come from the
    // start-up itself.
    expect(ctx.http.requests.filter((r) => r.url.includes('jobs'))).toEqual([]);
  });
});

describe('the update prompt', () => {
  it.each([
    ['ios', 'https://apps.apple.com/hk/search?term=zentaro'],
    ['android', 'https://play.google.com/store/search?q=zentaro&c=apps'],
    ['web', undefined],
  ] as const)('on %s opens the store page in the phone browser', async (kind, url) => {
    // 9.9.9 is newer than the app's 2.5.0, so the prompt appears on all three platforms and only
    // the opened address differs.
    const ctx = boot({}, version('9.9.9'), { platform: new FakePlatform(kind) });
    const run = await start(ctx);
    await run.version;
    const prompt = ctx.dialogs.alerts.find((a) => a.header === 'Good News');
    expect(prompt?.message).toBe('There is an update available.');
    expect(prompt?.buttons?.map((b) => b.text)).toEqual(['Update Now']);
    ctx.dialogs.tap('Update Now');
    // In a plain browser the prompt still shows its button, but tapping it opens nothing.
    expect(ctx.browser.external).toEqual(url ? [url] : []);
  });
});
