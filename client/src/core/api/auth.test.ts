/*
 * Exercises token sign-in, rotation, refusal and sign-out against fakes of the HTTP client and the
 * credential store. One fake server issues a new token per accepted request and can hold its
 * answers back, which lets a test choose their order of arrival; simpler cases give a fixed reply.
 * The results are read from the headers a request carried, from what the store kept, and from the
 * events or log lines produced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../ports/http';
import { FakeCredentialStore, FakeHttp, type Reply } from '../../testing/fakes';
import { TokenAuth, type LoginRejection, type RegistrationRejection } from './auth';
import { Events } from '../session/events';
import { Rest } from './rest';

const API = 'http://api.test/';

/**
 * The expiry grows with `n`: token 3 carries 1003 and token 4 carries 1004. `TokenAuth` compares
 * these numbers to tell which token is newer, and the client stays the same because a token for
 * another client is ignored.
 */
function tokenHeaders(n: number) {
  return {
    'access-token': `token-${n}`,
    client: 'client-a',
    uid: 'ada@example.com',
    expiry: String(1_000 + n),
    'token-type': 'Bearer',
  };
}

/**
 * A token server that rotates the token on every request and answers in an order the test sets:
 * each request waits until the test releases it.
 */
class RotatingServer {
  issued = 0;
  /**
   * Tokens are added and never removed, so a request carrying an older one is still accepted.
   */
  valid = new Set<string>();
  seen: HttpRequest[] = [];
  /**
   * Resolvers of held answers in order of arrival; `release` takes its indexes from this order.
   */
  private waiting: Array<() => void> = [];
  hold = false;

  http = new FakeHttp(async (request) => {
    this.seen.push(request);
    // Sign-in and sign-out are answered before the token check, since a sign-in has no token to
    // show.
    if (request.url.endsWith('/sign_in')) {
      const body = request.body as { password: string };
      if (body.password !== 'right-password') return { status: 401, data: { errors: ['Invalid login credentials.'] } };
      return this.issue({ data: { id: 1 } });
    }
    if (request.url.endsWith('/sign_out')) return { status: 200, data: { success: true } };
    const token = request.headers?.['access-token'];
    if (!token || !this.valid.has(token)) return { status: 401, data: { errors: ['Authorized users only.'] } };
    // The token is issued when the request arrives; the answer may come back much later.
    const reply = this.issue({ data: { ok: true } });
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return reply;
  });

  release(order: number[]) {
    // Emptying the list first makes the indexes of the next batch start at 0 again. An index left
    // out of `order` is never answered.
    const waiting = this.waiting.splice(0);
    for (const i of order) waiting[i]();
  }

  private issue(reply: Reply): Reply {
    this.issued++;
    const headers = tokenHeaders(this.issued);
    // Earlier tokens stay valid for a while, as batch requests need them.
    this.valid.add(headers['access-token']);
    // The status can be overridden by the reply, while the headers come last and so always carry
    // the token just issued.
    return { status: 200, ...reply, headers };
  }
}

/**
 * `TokenAuth` logs to the console unless given a logger. Returning the spy lets a test inspect
 * what was logged.
 */
function quiet() {
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('TokenAuth', () => {
  it('signs in, keeps the credentials and sends them with every later request', async () => {
    quiet();
    const server = new RotatingServer();
    const store = new FakeCredentialStore();
    const auth = new TokenAuth({ http: server.http, store, apiUrl: API });
    await auth.submitLogin({ email: 'ada@example.com', password: 'right-password' }, 'master');
    expect(server.seen[0].url).toBe(`${API}master_auth/sign_in`);
    expect(store.saved).toMatchObject({ userType: 'master', accessToken: 'token-1', client: 'client-a' });
    await auth.send({ method: 'GET', url: `${API}master/v5/jobs?page=1` });
    // `seen[0]` is the sign-in itself, so the first request that can carry its token is `seen[1]`.
    expect(server.seen[1].headers).toMatchObject(tokenHeaders(1));
  });

  it('takes only newer tokens when parallel answers arrive out of order', async () => {
    quiet();
    const server = new RotatingServer();
    const store = new FakeCredentialStore();
    const auth = new TokenAuth({ http: server.http, store, apiUrl: API });
    await auth.submitLogin({ email: 'a', password: 'right-password' }, 'user');
    // Set after the sign-in has finished, so that only the three parallel requests are held.
    server.hold = true;
    const calls = [0, 1, 2].map((i) => auth.send({ method: 'GET', url: `${API}user/v5/jobs?page=${i}` }));
    // Sending first awaits the stored credentials, so the requests reach the server in later
    // microtasks. This timeout lets all three queue up before they are released.
    await new Promise((r) => setTimeout(r, 0));
    // Requests 0, 1, 2 were issued tokens 2, 3, 4; their answers arrive as 4, 2, 3.
    server.release([2, 0, 1]);
    await Promise.all(calls);
    // Token 4 with expiry 1004 is taken first; 1002 and 1003 then arrive as older and change
    // nothing.
    expect(store.saved?.accessToken).toBe('token-4');
    server.hold = false;
    await auth.send({ method: 'GET', url: `${API}user/v5/jobs?page=9` });
    expect(server.seen[server.seen.length - 1].headers?.['access-token']).toBe('token-4');
  });

  it('keeps the old token when an answer carries an empty or older one', async () => {
    quiet();
    const store = new FakeCredentialStore();
    // The handler reads this variable at each request, so reassigning it changes the next answer.
    let reply: Reply = { status: 200, headers: tokenHeaders(5), data: {} };
    const http = new FakeHttp(() => reply);
    const auth = new TokenAuth({ http, store, apiUrl: API });
    await auth.submitLogin({ email: 'a', password: 'p' }, 'user');
    // The sign-in left expiry 1005. The first answer has a higher expiry but an empty token, the
    // second is older at 1003, and the third is equal, which does not count as newer.
    for (const headers of [{ ...tokenHeaders(6), 'access-token': '' }, tokenHeaders(3), tokenHeaders(5)]) {
      reply = { status: 200, headers, data: {} };
      await auth.send({ method: 'GET', url: `${API}user/v5/x` });
    }
    expect(store.saved?.accessToken).toBe('token-5');
    // The single save is the sign-in's; ignored answers do not write to the store.
    expect(store.saves).toBe(1);
  });

  it('survives a restart: credentials come back from the store', async () => {
    quiet();
    const store = new FakeCredentialStore({
      userType: 'user',
      accessToken: 'kept',
      client: 'c',
      uid: 'u',
      expiry: '99',
      tokenType: 'Bearer',
    });
    const http = new FakeHttp(() => ({ status: 200, data: {} }));
    const auth = new TokenAuth({ http, store, apiUrl: API });
    // No sign-in happens here. The first request makes `TokenAuth` read the store, and it waits
    // for that before building the headers.
    await auth.send({ method: 'GET', url: `${API}user/v5/profile_infos/current_info` });
    expect(http.last?.headers?.['access-token']).toBe('kept');
  });

  it('never sends credentials to another host', async () => {
    quiet();
    const http = new FakeHttp(() => ({ status: 200, headers: tokenHeaders(1), data: {} }));
    const auth = new TokenAuth({ http, store: new FakeCredentialStore(), apiUrl: API });
    await auth.submitLogin({ email: 'a', password: 'p' }, 'user');
    // This address does not begin with the API's base URL, which is the condition for adding the
    // token headers.
    await auth.send({ method: 'GET', url: 'http://elsewhere.test/file' });
    expect(http.last?.headers?.['access-token']).toBeUndefined();
  });

  it('rejects a refused log-in with the reason "unauthorized" and stores nothing', async () => {
    quiet();
    const server = new RotatingServer();
    const store = new FakeCredentialStore();
    const auth = new TokenAuth({ http: server.http, store, apiUrl: API });
    // The rejection is a plain object with a reason, not an `Error`. Had the log-in succeeded,
    // this would hold the server's data and the check on the reason would fail.
    const rejection = (await auth.submitLogin({ email: 'a', password: 'wrong' }, 'user').catch((e: unknown) => e)) as LoginRejection;
    expect(rejection.reason).toBe('unauthorized');
    expect(store.saved).toBeNull();
  });

  it('rejects a refused registration with the server answer', async () => {
    quiet();
    const answer = { status: 'error', errors: { full_messages: ['Email already in use'] } };
    const http = new FakeHttp(() => ({ status: 422, data: answer }));
    const auth = new TokenAuth({ http, store: new FakeCredentialStore(), apiUrl: API });
    const rejection = (await auth
      .submitRegistration({ email: 'a@b.c', password: 'password1' }, 'user')
      .catch((e: unknown) => e)) as RegistrationRejection;
    expect(http.last).toMatchObject({ method: 'POST', url: `${API}auth` });
    // The form holds the password once; `TokenAuth` repeats it as the confirmation.
    expect(http.last?.body).toEqual({ email: 'a@b.c', password: 'password1', password_confirmation: 'password1' });
    expect(rejection).toEqual({ status: 422, data: answer });
  });

  // Local sign-out must not depend on the server, so each outcome has to end with an empty store
  // and no session.
  it.each([
    ['succeeds', () => ({ status: 200, data: {} })],
    ['fails', () => ({ status: 500, data: {} })],
    ['gets no answer', () => undefined],
  ])('clears the stored credentials when sign-out %s', async (_label, handler) => {
    quiet();
    const store = new FakeCredentialStore({
      userType: 'master',
      accessToken: 't',
      client: 'c',
      uid: 'u',
      expiry: '1',
      tokenType: 'Bearer',
    });
    const http = new FakeHttp(handler);
    const auth = new TokenAuth({ http, store, apiUrl: API });
    await auth.signOut();
    // Sign-out takes no user type. The stored `master` decides that the address uses
    // `master_auth`.
    expect(http.last).toMatchObject({ method: 'DELETE', url: `${API}master_auth/sign_out` });
    expect(store.saved).toBeNull();
    expect(auth.isSignedIn()).toBe(false);
  });

  it('never writes a token or password to the log', async () => {
    const log = quiet();
    const http = new FakeHttp(() => ({ status: 200, headers: tokenHeaders(1), data: { data: { id: 1 } } }));
    const auth = new TokenAuth({ http, store: new FakeCredentialStore(), apiUrl: API });
    const rest = new Rest(auth);
    await auth.submitLogin({ email: 'a', password: 'hunter22' }, 'user');
    await rest.call('POST', `${API}user/v5/passwords/reset_password`, {
      forget_password: { email: 'a', reset_password_sms_token: '123456', password: 'hunter22' },
    }, 'response', true);
    // Serialising all recorded calls also finds a secret nested inside a logged object, not just
    // one passed as plain text.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain('hunter22');
    expect(logged).not.toContain('123456');
    expect(logged).not.toContain('token-1');
  });

  it('a token the server refuses ends the local session once, however many calls were refused', async () => {
    quiet();
    const store = new FakeCredentialStore();
    const events = new Events();
    // Records both events in one list, so their order and their number can be checked together.
    const heard: string[] = [];
    events.on('signedOut', () => heard.push('signedOut'));
    events.on('signInEnded', () => heard.push('signInEnded'));
    let revoked = false;
    const http = new FakeHttp((request) => {
      if (request.url.endsWith('/sign_in')) return { status: 200, headers: tokenHeaders(1), data: {} };
      // These answers carry no token headers, so `token-1` stays current until it is refused.
      return revoked ? { status: 401, data: { errors: ['You need to sign in or sign up before continuing.'] } } : { data: {} };
    });
    const auth = new TokenAuth({ http, store, apiUrl: API, events });
    await auth.submitLogin({ email: 'a', password: 'p' }, 'user');
    await auth.send({ method: 'GET', url: `${API}user/v5/jobs?page=1` });
    expect([auth.isSignedIn(), auth.signInEnded(), heard]).toEqual([true, false, []]);

    revoked = true;
    // Both requests leave with `token-1`. The first refusal drops the credentials before it waits
    // on anything; the second then finds none that match and returns, so each event is emitted
    // once.
    await Promise.all([1, 2].map((page) => auth.send({ method: 'GET', url: `${API}user/v5/jobs?page=${page}` })));
    // The general `signedOut` comes before `signInEnded`, and the store is already empty when they
    // are heard.
    expect([auth.isSignedIn(), auth.signInEnded(), store.saved, heard]).toEqual([false, true, null, ['signedOut', 'signInEnded']]);

    // A refusal of a request that carried no token is no session's end; a new sign-in clears the mark.
    await auth.send({ method: 'GET', url: `${API}user/v5/jobs?page=3` });
    // Still the two earlier events: with the credentials gone, the third request carried no token,
    // so its 401 ended nothing.
    expect(heard).toHaveLength(2);
    revoked = false;
    await auth.submitLogin({ email: 'a', password: 'p' }, 'user');
    expect(auth.signInEnded()).toBe(false);
  });
});
