/*
 * Sends malformed, oversized and wrongly typed requests to the routes in the shared table and
 * checks that the server keeps answering properly and keeps its data. Each request passes through
 * one sender, which records failures in a shared list instead of throwing, so a single run reports
 * them together. Snapshots of the database taken before and after show whether a request changed
 * something it should not. A second test takes the opposite view and checks that awkward text is
 * stored exactly as sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Sandbox } from '../src/index.ts';
import { freshSandbox, json, signIn } from './helpers.ts';
import type { Headers } from './helpers.ts';
import { routes } from './routes.ts';
import type { Route } from './routes.ts';

const NASTY = ["' OR '1'='1", '"; DROP TABLE users; --', "Robert'); DELETE FROM jobs; --", '%_\\\u0000', '</script><script>alert(1)</script>', '𠜎 東區 \u202e'];
const WRONG_TYPES: unknown[] = [null, 42, true, 'text', [], [1, 2], { deep: { deeper: [null] } }];
/**
 * These go into the URL unchanged, so the ones with special characters are already
 * percent-encoded. The twenty-digit number is too large for a 64-bit integer.
 */
const BAD_IDS = ['abc', '0', '-5', '99999999999999999999', '1%20OR%201%3D1', '1.5', '%27'];

let s: Sandbox;
let table: Route[];
let tokens: Record<'user' | 'master', Headers>;

/** Every seeded table's rows, hashed: the demo data as it stood before the fuzzing. */
function digest(tables: string[]): Record<string, string> {
  // Sorting by rowid fixes the order, so equal data gives equal hashes. One hash per table lets a
  // failed comparison name the table that changed. Table names go straight into the SQL and must
  // be fixed names from this code.
  return Object.fromEntries(tables.map((t) => [t, createHash('sha256').update(JSON.stringify(s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all())).digest('hex')]));
}

/** The same body with every text leaf replaced by one value. */
function everyText(value: unknown, replacement: unknown): unknown {
  // Keys, numbers, flags and null stay as they are: {a: 'x', b: [1, 'y']} with 'q' becomes {a:
  // 'q', b: [1, 'q']}.
  if (typeof value === 'string') return replacement;
  if (Array.isArray(value)) return value.map((v) => everyText(v, replacement));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyText(v, replacement)]));
  return value;
}

/** Variants in which one text, number or flag at a time takes a value that no coercion can save. */
function oneWrongLeaf(value: unknown, wrong: unknown): unknown[] {
  // An array or null counts as one leaf and is replaced whole. {job: {name: 'a', pay: 5}} yields
  // two variants, one with a wrong name and one with a wrong pay, each keeping the other field
  // valid. An empty object yields none.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [wrong];
  const out: unknown[] = [];
  for (const [key, child] of Object.entries(value)) for (const variant of oneWrongLeaf(child, wrong)) out.push({ ...(value as object), [key]: variant });
  return out;
}

const UNSAVEABLE: unknown[] = [[1, 2], { deep: { deeper: [null] } }];

/**
 * Shared by both tests, so each empties it before sending.
 */
const problems: string[] = [];

async function send(route: Route, url: string, payload: unknown, headers: Headers, note: string) {
  // A string payload is sent raw, which is what lets the broken JSON through; other values are
  // serialised first.
  const response = await s.rest.inject({ method: route.method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  const where = `${note}: ${route.method} ${url}`;
  if (response.statusCode >= 500) problems.push(`${where} -> ${response.statusCode} ${response.body.slice(0, 200)}`);
  // A missing header becomes the text "undefined" and so is reported as well.
  if (!String(response.headers['content-type']).startsWith('application/json')) problems.push(`${where} -> not JSON`);
  if (response.statusCode >= 400) {
    const body = json(response);
    if (!('errors' in body) && !('error' in body)) problems.push(`${where} -> ${response.statusCode} without errors`);
  }
  return response;
}

beforeAll(async () => {
  s = await freshSandbox();
  table = routes(s);
  tokens = { user: await signIn(s, 'user'), master: await signIn(s, 'master') };
});
afterAll(async () => s.close());

describe('bad input on every route', () => {
  it('never crashes the server, always answers JSON with errors, and leaves the demo data as it was', async () => {
    problems.length = 0;
    // These tables must keep every row unchanged. Jobs are only counted, so an edit to a job
    // passes while a change in their number does not.
    const guarded = ['users', 'masters', 'job_applications', 'parttime_job_applications', 'master_reviews', 'approved_lists', 'realtime_tree'];
    const before = digest(guarded);
    const counts = (s.db.prepare('SELECT (SELECT COUNT(*) FROM jobs) AS jobs, (SELECT COUNT(*) FROM parttime_jobs) AS perm').get() as Record<string, number>);

    for (const route of table) {
      const headers = tokens[route.as];
      await send(route, route.url, '{"broken": ', headers, 'malformed JSON');
      // Valid JSON of a little over 307,200 characters, so its size is the only thing wrong with
      // it.
      await send(route, route.url, `{"x": "${'y'.repeat(300 * 1024)}"}`, headers, 'huge body');
      // A route that takes no body ignores one, so only routes with bodies get the wrong ones.
      if (route.body) {
        for (const wrong of WRONG_TYPES) await send(route, route.url, wrong, headers, 'wrong body type');
        for (const wrong of UNSAVEABLE) for (const variant of oneWrongLeaf(route.body, wrong)) await send(route, route.url, variant, headers, 'one wrong leaf');
      }
      // Only the first numeric segment is replaced, and "v5" does not match because a letter
      // follows the slash: /user/v5/jobs/12 becomes /user/v5/jobs/abc. The valid body is kept so
      // that the id alone is wrong.
      if (/\/\d+/.test(route.url)) for (const id of BAD_IDS) await send(route, route.url.replace(/\/\d+/, `/${id}`), route.body ?? {}, headers, 'bad id');
      // "1e400" is beyond the range of a double and parses to Infinity.
      if (route.url.includes('page=')) for (const page of ['abc', '0', '-1', '1e400', "1'"]) await send(route, route.url.replace('page=1', `page=${page}`), {}, headers, 'bad page');
    }
    // Quotes and SQL in text fields go where the text goes, as text; read-only routes get them in the query.
    for (const route of table.filter((r) => r.method === 'GET')) {
      for (const nasty of NASTY) await send(route, `${route.url}${route.url.includes('?') ? '&' : '?'}category[]=${encodeURIComponent(nasty)}&page=${encodeURIComponent(nasty)}`, {}, tokens[route.as], 'nasty query');
    }

    expect(problems).toEqual([]);
    expect(digest(guarded)).toEqual(before);
    expect(s.db.prepare('SELECT (SELECT COUNT(*) FROM jobs) AS jobs, (SELECT COUNT(*) FROM parttime_jobs) AS perm').get()).toEqual(counts);
    // signIn throws unless the answer is 200, so these calls show that both demo accounts still
    // work.
    await signIn(s, 'user');
    await signIn(s, 'master');
  });

  it('stores quotes and SQL metacharacters literally in every text field', async () => {
    problems.length = 0;
    // The string with a NUL character is left out here; the first test sends it in queries.
    for (const nasty of NASTY.filter((n) => !n.includes('\u0000'))) {
      const jobRoute = table.find((r) => r.method === 'POST' && r.url.endsWith('/master/v5/jobs'))!;
      const job = jobRoute.body!.job as Record<string, unknown>;
      // The nasty fields follow the spread, so the rest of the job stays valid and a 201 is
      // expected.
      const posted = await send(jobRoute, jobRoute.url, { job: { ...job, name: nasty, description: nasty, address_one: nasty, address_two: nasty } }, tokens.master, 'nasty job');
      expect(posted.statusCode).toBe(201);
      const id = json<{ job: { id: number } }>(posted).job.id;
      // The name is compared after trimming, the other three fields exactly.
      expect(s.db.prepare('SELECT name, description, address_one, address_two FROM jobs WHERE id = ?').get(id)).toEqual({ name: nasty.trim(), description: nasty, address_one: nasty, address_two: nasty });
      const info = table.find((r) => r.url.endsWith('/user/v5/profile_infos/info'))!;
      // Cut to 30 characters, which shortens the 34-character script string. The profile route may
      // accept or reject the text, but nothing else.
      const answer = await send(info, info.url, everyText(info.body, nasty.slice(0, 30)), tokens.user, 'nasty profile');
      expect([200, 400]).toContain(answer.statusCode);
    }
    expect(problems).toEqual([]);
  });
});
