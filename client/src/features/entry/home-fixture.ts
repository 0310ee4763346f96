// What the HomeCtrl tests share: a sign-in server, a context on fakes, and a slider that records its moves.
import { vi } from 'vitest';
import type { HttpRequest } from '../../core/ports/http';
import type { FakePlatform, Reply } from '../../testing/fakes';
import { makeTestContext, type TestContext } from '../../testing/context';
import { HomeCtrl, type Slider } from './HomeCtrl';

/**
 * The four headers come back with every successful sign-in or registration reply. The expiry is a
 * string, as header values are.
 */
const TOKEN_HEADERS = { 'access-token': 'tok-1', client: 'c-1', uid: 'ada@example.com', expiry: '9999999999' };

export class RecordingSlider implements Slider {
  /**
   * Each entry is [index, speed]; speed is undefined when the caller gave none, so a test can tell
   * a default move from a timed one.
   */
  moves: Array<[number, number | undefined]> = [];
  slideTo(index: number, speed?: number) {
    this.moves.push([index, speed]);
  }
}

/** A server that signs in "right-password" and answers the reset and profile calls as told. */
export function server(overrides: Partial<Record<string, Reply | (() => Reply | Promise<Reply>)>> = {}) {
  return (request: HttpRequest): Reply | Promise<Reply> | undefined => {
    // Overrides are tried before the built-in replies and in the order written, so '/sign_in' here
    // replaces the password check below. The first matching suffix wins.
    for (const [suffix, reply] of Object.entries(overrides)) {
      // A function is called afresh for each matching request, so its reply can change between
      // calls or arrive late as a promise.
      if (request.url.endsWith(suffix)) return typeof reply === 'function' ? reply() : reply;
    }
    if (request.url.endsWith('/sign_in')) {
      const { password } = request.body as { password: string };
      if (password !== 'right-password') return { status: 401, data: { errors: ['Invalid login credentials.'] } };
      return { data: { data: { id: 1 } }, headers: TOKEN_HEADERS };
    }
    // The pattern is tied to the end of the URL: '/auth' and '/master_auth' match, '/auth/sign_in'
    // does not.
    if (/\/(master_)?auth$/.test(request.url)) return { data: { data: { id: 2 } }, headers: TOKEN_HEADERS };
    if (request.url.endsWith('/profile_infos/current_info')) return { data: { user: { id: 1, name: 'Ada' } } };
    // Requests that no rule knows still succeed, with an empty body, so a test need not list calls
    // it doesn't care about.
    return { data: {} };
  };
}

export function setUp(options: { userType?: string; language?: string; platform?: FakePlatform } = {}) {
  // Keeps logging out of the test output. The spy is not undone here, so it outlives this call
  // until mocks are restored.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext(options.platform ? { platform: options.platform } : {});
  ctx.http.handler = server();
  if (options.userType) {
    // The type goes into the session before setUrl(), which is given no argument of its own to
    // work from.
    ctx.session.setCurrentUserType(options.userType);
    ctx.session.setUrl();
  }
  return ctx;
}

export async function build(ctx: TestContext, language?: string) {
  // Awaited before the controller is built, so its constructor already finds the chosen language
  // in the session.
  if (language) await ctx.session.setLanguage(language);
  const model = new HomeCtrl(ctx);
  const slider = new RecordingSlider();
  model.attachSlider(slider);
  return { model, slider };
}

export const urls = (ctx: TestContext) => ctx.http.requests.map((r) => `${r.method} ${r.url}`);
export const alertTitles = (ctx: TestContext) => ctx.dialogs.alerts.map((a) => a.header);
