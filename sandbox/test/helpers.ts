import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { startSandbox, DEMO_EMPLOYER, DEMO_PASSWORD, DEMO_SEEKER } from '../src/index.ts';
import type { Sandbox, SandboxOptions } from '../src/index.ts';

export type Headers = Record<string, string>;

/**
 * Moments of a Hong Kong day around which the demo data falls differently: just after midnight, before
 * the first shifts, mid-afternoon with shifts under way, and late evening when two hours ahead is tomorrow.
 */
export const HONG_KONG_MOMENTS = ['2026-12-24T00:30:00+08:00', '2026-12-24T01:45:00+08:00', '2026-12-24T08:00:00+08:00', '2026-12-24T15:00:00+08:00', '2026-12-24T23:30:00+08:00'];

/** Where a test's server starts its day unless the test names another moment. */
export const PINNED_MOMENT = '2026-12-24T12:00:00+08:00';

/** A clock that starts at `moment` and runs on in real time, so delays and expiries still pass. */
export function clockFrom(moment: string): () => number {
  const offset = Date.parse(moment) - Date.now();
  return () => Date.now() + offset;
}

/** A server in memory on free ports, its clock started at `at` (ISO 8601). */
export function freshSandbox(options: SandboxOptions & { at?: string } = {}): Promise<Sandbox> {
  const { at = PINNED_MOMENT, ...rest } = options;
  return startSandbox({ db: ':memory:', restPort: 0, databasePort: 0, identityPort: 0, filesPort: 0, quiet: true, signInLimitPerMinute: 1000, now: clockFrom(at), ...rest });
}

export async function call(s: Sandbox, method: InjectOptions['method'], url: string, headers: Headers = {}, payload?: unknown): Promise<LightMyRequestResponse> {
  return s.rest.inject({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
}

export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return response.json<T>();
}

export async function signIn(s: Sandbox, type: 'user' | 'master', email = type === 'user' ? DEMO_SEEKER : DEMO_EMPLOYER, password = DEMO_PASSWORD): Promise<Headers> {
  const response = await call(s, 'POST', type === 'user' ? '/auth/sign_in' : '/master_auth/sign_in', {}, { email, password });
  if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.body}`);
  const headers: Headers = {};
  for (const name of ['access-token', 'client', 'uid', 'expiry', 'token-type']) headers[name] = String(response.headers[name]);
  return headers;
}

export function idOf(s: Sandbox, table: 'users' | 'masters', email: string): number {
  return (s.db.prepare(`SELECT id FROM ${table} WHERE email = ?`).get(email) as { id: number }).id;
}

/** A minimal JPEG: the start-of-image marker, padding, end-of-image. */
export function jpegDataUrl(bytes = 64): string {
  const body = Buffer.alloc(bytes, 0);
  body.set([0xff, 0xd8, 0xff, 0xe0], 0);
  body.set([0xff, 0xd9], bytes - 2);
  return `data:image/jpeg;base64,${body.toString('base64')}`;
}
