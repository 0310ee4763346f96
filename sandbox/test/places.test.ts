/*
 * Checks the Hong Kong address list straight from its module, then the /dev/places search through
 * HTTP requests to one sandbox shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/index.ts';
import { HK_PLACES } from '../src/seed/hk-places.ts';
import { call, freshSandbox, json } from './helpers.ts';

let s: Sandbox;
beforeAll(async () => {
  s = await freshSandbox();
});
afterAll(async () => s.close());

type Found = { address: string; lat: number; long: number }[];

describe('the places search', () => {
  it('holds a few hundred distinct Hong Kong addresses inside the territory', () => {
    expect(HK_PLACES.length).toBeGreaterThanOrEqual(300);
    // A Set drops repeats, so equal sizes mean no English address occurs twice.
    expect(new Set(HK_PLACES.map((p) => p.en)).size).toBe(HK_PLACES.length);
    for (const p of HK_PLACES) {
      // Rough bounds in degrees that catch a stray point or a swapped latitude and longitude: 114
      // as a latitude fails at once.
      expect(p.lat).toBeGreaterThan(22.15);
      expect(p.lat).toBeLessThan(22.57);
      expect(p.long).toBeGreaterThan(113.82);
      expect(p.long).toBeLessThan(114.45);
    }
  });

  it.each([
    ['expo', '1 Expo Drive, Wan Chai'],
    ['Harbour Road wan chai', 'Harbour Road, Wan Chai'],
    ['kings road', "King's Road"],
    ['HENNESSY', 'Hennessy Road'],
  ])('"%s" in English finds an English address with %s', async (q, expected) => {
    const response = await call(s, 'GET', `/dev/places?q=${encodeURIComponent(q)}`);
    const found = json<Found>(response);
    expect(response.statusCode).toBe(200);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(10);
    // Only the first result must hold the expected text, so ranking is tested along with matching.
    expect(found[0].address).toContain(expected);
    expect(typeof found[0].lat).toBe('number');
  });

  it('a query in Chinese is answered in Chinese, best match first', async () => {
    const found = json<Found>(await call(s, 'GET', `/dev/places?q=${encodeURIComponent('灣仔 博覽道')}`));
    expect(found[0].address).toBe('香港灣仔博覽道1號香港會議展覽中心');
    // Each address needs at least one character between U+4E00 and U+9FFF, which an address in
    // Latin letters alone lacks.
    expect(found.every((p) => /[\u4e00-\u9fff]/.test(p.address))).toBe(true);
  });

  it.each([[''], ['   '], ['zzzqqq']])('"%s" finds nothing', async (q) => {
    expect(json<Found>(await call(s, 'GET', `/dev/places?q=${encodeURIComponent(q)}`))).toEqual([]);
  });

  it('refuses an overlong query rather than scanning it', async () => {
    // A length of 201 is answered with 400, unlike the unmatched queries above, which give an
    // empty list.
    expect((await call(s, 'GET', `/dev/places?q=${'a'.repeat(201)}`)).statusCode).toBe(400);
  });
});
