import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { startSandbox, DEMO_EMPLOYER, DEMO_PASSWORD, DEMO_SEEKER } from '../src/index.ts';
import type { Sandbox, SandboxOptions } from '../src/index.ts';

export type Headers = Record<string, string>;

export function freshSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({ db: ':memory:', restPort: 0, databasePort: 0, identityPort: 0, filesPort: 0, quiet: true, signInLimitPerMinute: 1000, ...options });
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
