/*
 * Walks a table of routes against one running server and checks what they share: 401 without
 * credentials, 401 with the other account class's token, and the expected key in the answer for
 * the right one. One sign-in per class is made up front and reused throughout. Separate groups
 * check the CORS headers that browser clients depend on and who may read the outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { call, freshSandbox, json, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';
import { routes } from './routes.ts';
import type { Route } from './routes.ts';

let s: Sandbox;
let table: Route[];
let tokens: Record<'user' | 'master', Headers>;

beforeAll(async () => {
  s = await freshSandbox();
  table = routes(s);
  tokens = { user: await signIn(s, 'user'), master: await signIn(s, 'master') };
});
afterAll(async () => s.close());

/**
 * Names a route in failure messages: digits become `:id` and the query is dropped. The version
 * number is caught too, so GET `/user/v5/jobs?page=1` reads `GET /user/v:id/jobs`.
 */
const label = (r: Route) => `${r.method} ${r.url.replace(/\d+/g, ':id').split('?')[0]}`;

describe('every route of both bases', () => {
  it('refuses a request without credentials with 401 and errors, before reading the body', async () => {
    for (const route of table) {
      // The route's normal body goes along, so missing credentials are the only reason to refuse.
      const response = await call(s, route.method, route.url, {}, route.body);
      expect(response.statusCode, label(route)).toBe(401);
      expect(Array.isArray(json(response).errors), label(route)).toBe(true);
    }
  });

  it("refuses the other class's token", async () => {
    for (const route of table) {
      const response = await call(s, route.method, route.url, tokens[route.as === 'user' ? 'master' : 'user'], route.body);
      expect(response.statusCode, label(route)).toBe(401);
    }
  });

  it('answers the demo account under the result key, in table order', async () => {
    // Requests are awaited one at a time on the same data, so a route sees what the earlier ones
    // changed. Reordering the table or running it in parallel can change the answers.
    for (const route of table) {
      const response = await call(s, route.method, route.url, tokens[route.as], route.body);
      // A route whose key is `errors` is expected to refuse, so a 4xx passes there and only a 5xx
      // fails; other routes must answer below 300. The start of the body is put in the message to
      // show why a route failed.
      expect(response.statusCode, `${label(route)}: ${response.body.slice(0, 200)}`).toBeLessThan(route.key === 'errors' ? 500 : 300);
      expect(json(response), label(route)).toHaveProperty(route.key);
    }
  });
});

describe('CORS for the client and the phone app', () => {
  it.each(['http://127.0.0.1:8100', 'capacitor://localhost', 'http://localhost'])('lets %s send and read the token headers', async (origin) => {
    const preflight = await call(s, 'OPTIONS', '/user/v5/jobs?page=1', { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'access-token,client,uid,expiry,token-type' });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('access-token');
    const signedIn = await call(s, 'POST', '/auth/sign_in', { origin }, { email: 'seeker@example.com', password: 'zentaro-demo' });
    // A browser hides these headers from scripts unless the answer exposes them, and without them
    // the client could not sign its next request. Order and extra names don't matter.
    expect(String(signedIn.headers['access-control-expose-headers']).split(',').map((h) => h.trim())).toEqual(expect.arrayContaining(['access-token', 'client', 'uid', 'expiry', 'token-type']));
  });

  it('gives an unknown origin no leave to read answers', async () => {
    const response = await call(s, 'GET', '/version/user', { origin: 'http://evil.example.com' });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the outbox', () => {
  it('answers this machine only', async () => {
    // Injected directly, without the helper, in order to set the caller's address.
    const remote = await s.rest.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '192.168.1.20' });
    expect(remote.statusCode).toBe(403);
    expect((await call(s, 'GET', '/dev/outbox')).statusCode).toBe(200);
  });
});
