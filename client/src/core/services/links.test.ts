import { describe, expect, it, vi } from 'vitest';
import { FakeCredentialStore, type Reply } from '../../testing/fakes';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import type { HttpRequest } from '../ports/http';
import { Translator } from '../text/i18n';
import en from '../../locales/extra/en.json';
import { Links, type LinkTarget } from './links';

const SIGNED_IN = { accessToken: 't', client: 'c', uid: 'u', expiry: '9999999999', tokenType: 'Bearer' };

function linked(
  userType: 'user' | 'master',
  server: (request: HttpRequest) => Reply | undefined = () => ({ data: {} }),
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext({ credentials: new FakeCredentialStore({ ...SIGNED_IN, userType }) });
  ctx.session.setCurrentUserType(userType);
  ctx.session.setUrl();
  ctx.http.handler = server;
  return ctx;
}

// The line is shown once the texts are there, a few promise turns after the move.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const gone = (request: HttpRequest): Reply =>
  request.url.endsWith('/404')
    ? { status: 404, data: { errors: ['Job not found'] } }
    : { data: { job: { id: 1 } } };

describe('a remembered link', () => {
  it.each<[string, 'user' | 'master', LinkTarget, string, string | undefined]>([
    [
      'a seeker on his job',
      'user',
      { name: 'menu.temp-details', params: { id: '58' } },
      'menu.temp-details',
      undefined,
    ],
    [
      'a seeker on a permanent job',
      'user',
      { name: 'menu.perm-details', params: { id: '7' } },
      'menu.perm-details',
      undefined,
    ],
    [
      'an employer on his job',
      'master',
      { name: 'menu.er-temp-details', params: { id: '10' } },
      'menu.er-temp-details',
      undefined,
    ],
    [
      'an employer on a worker',
      'master',
      { name: 'menu.employee', params: { id: '5' } },
      'menu.employee',
      undefined,
    ],
    ['either on a conversation', 'user', { name: 'menu.chat', params: { id: '5' } }, 'menu.chat', undefined],
    [
      'a seeker on an employer screen',
      'user',
      { name: 'menu.er-temp-details', params: { id: '10' } },
      'menu.ee-tabs.find-jobs.temp',
      'LINK_OTHER_ROLE',
    ],
    [
      'an employer on a seeker screen',
      'master',
      { name: 'menu.temp-details', params: { id: '58' } },
      'menu.er-tabs.my-jobs.temp',
      'LINK_OTHER_ROLE',
    ],
    [
      'a job the server no longer has',
      'master',
      { name: 'menu.er-temp-details', params: { id: '404' } },
      'menu.er-tabs.my-jobs.temp',
      'LINK_GONE',
    ],
    [
      'an id that is no number',
      'user',
      { name: 'menu.temp-details', params: { id: 'abc' } },
      'menu.ee-tabs.find-jobs.temp',
      'LINK_GONE',
    ],
  ])('for %s opens the right screen', async (_label, userType, target, screen, line) => {
    const ctx = linked(userType, gone);
    ctx.links.remember(target);
    await ctx.links.openFirst(userType);
    await settled();
    expect(ctx.nav.visits).toEqual([
      { name: screen, params: line ? undefined : target.params, options: { direction: 'root' } },
    ]);
    expect(ctx.toast.shown).toEqual(line ? [ctx.t(line)] : []);
    expect(ctx.links.pending).toBeUndefined();
  });

  it('goes on to the screen when the server cannot be reached, which then offers its own retry', async () => {
    const ctx = linked('user', () => undefined);
    ctx.links.remember({ name: 'menu.temp-details', params: { id: '58' } });
    await ctx.links.openFirst('user');
    expect(ctx.nav.current).toBe('menu.temp-details');
    expect(ctx.toast.shown).toEqual([]);
  });

  it('rebuilds where the screen goes back to, over what an earlier visit left', async () => {
    const ctx = linked('master');
    ctx.session.setPreviousState('menu.ee-tabs.my-jobs.perm');
    ctx.session.setChatPreviousState('menu.er-temp-details');
    ctx.links.remember({ name: 'menu.employee', params: { id: '5' } });
    await ctx.links.openFirst('master');
    expect(ctx.session.getPreviousState()).toBe('menu.er-tabs.approved-lists');
    ctx.links.remember({ name: 'menu.chat', params: { id: '5' } });
    await ctx.links.openFirst('master');
    expect(ctx.session.getChatPreviousState()).toBe('');
  });

  it('shows the line in the chosen language', async () => {
    const ctx = linked('user');
    await ctx.session.setLanguage('ch');
    ctx.links.remember({ name: 'menu.employee', params: { id: '5' } });
    await ctx.links.openFirst('user');
    await settled();
    expect(ctx.toast.shown).toEqual(['該連結屬於另一類帳戶，已為你開啟首頁。']);
  });

  it.each([
    ['arrives', 'That link is for the other kind of account, so it opened your first screen.'],
    ['cannot be fetched', undefined],
  ])('words its line once the whole table is there, none when the table %s', async (outcome, line) => {
    const ctx = linked('user');
    let answer!: (ok: boolean) => void;
    const table = new Promise<Record<string, string>>((resolve, reject) => {
      answer = (ok) => (ok ? resolve(en) : reject(new Error('offline')));
    });
    // As at start-up: the first screen draws from its own few texts while the table travels.
    const translator = new Translator({ firstTexts: { HOME: 'Home' }, loader: () => table });
    await translator.changeLanguage('en');
    const links = new Links({
      ...ctx,
      isSignedIn: async () => true,
      t: (key) => translator.t(key),
      textsReady: () => translator.whole(),
    });
    links.remember({ name: 'menu.er-temp-details', params: { id: '10' } });
    await links.openFirst('user');
    expect(ctx.nav.current).toBe('menu.ee-tabs.find-jobs.temp');
    expect(ctx.toast.shown).toEqual([]);
    answer(outcome === 'arrives');
    await settled();
    expect(ctx.toast.shown).toEqual(line ? [line] : []);
  });

  it('without a link opens the role first screen and asks the server nothing', async () => {
    const ctx = linked('master');
    await ctx.links.openFirst('master');
    expect(ctx.nav.visits.map((v) => v.name)).toEqual(['menu.er-tabs.my-jobs.temp']);
    expect(ctx.http.requests).toEqual([]);
  });
});

describe('a link opened while the app runs', () => {
  it('waits for start-up, then for a sign-in when nobody is signed in', async () => {
    const ctx = linked('user');
    const target: LinkTarget = { name: 'menu.temp-details', params: { id: '58' } };
    await ctx.links.open(target);
    expect(ctx.nav.visits).toEqual([]);
    await ctx.links.openFirst('user');
    expect(ctx.nav.current).toBe('menu.temp-details');

    const signedOut = makeTestContext();
    signedOut.links.started = true;
    await signedOut.links.open(target);
    expect(signedOut.nav.visits).toEqual([]);
    expect(signedOut.links.pending).toEqual(target);
  });

  it('opens at once for someone signed in', async () => {
    const ctx = linked('master');
    await ctx.links.openFirst('master');
    await ctx.links.open({ name: 'menu.er-perm-details', params: { id: '3' } });
    expect(ctx.nav.visits.map((v) => v.name)).toEqual(['menu.er-tabs.my-jobs.temp', 'menu.er-perm-details']);
    expect(ctx.http.requests.map((r) => r.url)).toEqual([`${TEST_API_URL}master/v5/parttime_jobs/3`]);
  });
});
