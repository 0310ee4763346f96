// Steps the employer's journeys share: accounts and jobs made on the local server directly, as other
// phones would make them, and a client opened already signed in with a stored sign-in.
import type { Page, Request } from 'playwright-core';
import { openPage, stack } from '../harness/index.ts';
import { freshEmail } from './account-steps.ts';

export interface ServerSignIn {
  type: 'user' | 'master';
  headers: Record<string, string>;
}

const TOKEN_HEADERS = ['access-token', 'client', 'uid', 'expiry', 'token-type'];

async function auth(type: 'user' | 'master', path: string, email: string, password: string): Promise<ServerSignIn> {
  const { restUrl } = await stack();
  const response = await fetch(`${restUrl}${type === 'master' ? 'master_auth' : 'auth'}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, password_confirmation: password }),
  });
  if (!response.ok) throw new Error(`${path || 'registration'} of ${email} failed: ${response.status} ${await response.text()}`);
  const headers: Record<string, string> = {};
  for (const name of TOKEN_HEADERS) headers[name] = response.headers.get(name) ?? '';
  return { type, headers };
}

/** A new account, signed in on the server. */
export function newAccount(type: 'user' | 'master', prefix: string): Promise<ServerSignIn> {
  return auth(type, '', freshEmail(prefix), 'journey-password');
}

export function serverSignIn(type: 'user' | 'master', email: string, password: string): Promise<ServerSignIn> {
  return auth(type, '/sign_in', email, password);
}

/** One request under the account's base address; answers the JSON body. */
export async function api<T = Record<string, unknown>>(
  who: ServerSignIn,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<T> {
  const { restUrl } = await stack();
  const response = await fetch(`${restUrl}${who.type}/v5/${path}`, {
    method,
    headers: { ...who.headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The client opened at `path` with the account's sign-in stored, as after an earlier session. */
export function openSignedIn(path: string, who: ServerSignIn, language: 'en' | 'ch' = 'en'): Promise<Page> {
  const h = who.headers;
  const credentials = {
    userType: who.type,
    accessToken: h['access-token'],
    client: h.client,
    uid: h.uid,
    expiry: h.expiry,
    tokenType: h['token-type'],
  };
  return openPage(path, {
    language,
    storage: { user: who.type },
    localStorage: { 'zentaro.auth': JSON.stringify(credentials) },
  });
}

/** A temporary job body as the form would send it, starting `daysAhead` days from now at 10:00 local time. */
export function tempJobBody(name: string, daysAhead = 3): Record<string, unknown> {
  const start = new Date();
  start.setDate(start.getDate() + daysAhead);
  start.setHours(10, 0, 0, 0);
  const end = new Date(start.getTime() + 4 * 3600_000);
  return {
    job: {
      name,
      category_new: 'Retail',
      start_date: start.toISOString(),
      start_time: start.toISOString(),
      end_time: end.toISOString(),
      real_end_time: end.toISOString(),
      duration: 240,
      day: '1',
      users_required: '3',
      hourly_rates: '60',
      rate: 240,
      payment_method: '現金支付',
      district: '灣仔區',
      address_one: 'Hong Kong Convention and Exhibition Centre, 1 Expo Drive, Wan Chai',
      venue_lat: 22.283,
      venue_long: 114.1738,
      description: 'Stock taking in the exhibition hall.',
    },
  };
}

/** Waits until the local server has approved the job (it opens a few seconds after posting). */
export async function untilOpen(who: ServerSignIn, id: number, kind: 'jobs' | 'parttime_jobs' = 'jobs'): Promise<void> {
  const key = kind === 'jobs' ? 'job' : 'parttime_job';
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const answer = await api<Record<string, { status?: string }>>(who, 'GET', `${kind}/${id}`);
    if (answer[key]?.status === 'OPEN') return;
    await new Promise((ok) => setTimeout(ok, 250));
  }
  throw new Error(`job ${id} was not approved in time`);
}

/** The JSON body of the next request whose method and address match. */
export function nextRequestBody(page: Page, method: string, address: RegExp): Promise<{ url: string; body: unknown }> {
  return page
    .waitForRequest((r: Request) => r.method() === method && address.test(r.url()), { timeout: 10_000 })
    .then((r) => ({ url: r.url(), body: r.postDataJSON() as unknown }));
}
