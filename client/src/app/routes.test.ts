/*
 * Checks the screen map against the list of screen names and against a router built from the same
 * tree. Names are compared as sorted lists, so a missing or extra one fails; the other tests turn
 * names into addresses and follow redirects in an in-memory history.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SCREEN_NAMES } from '../core/navigation/screen-names';
import { routes, SCREEN_ROUTES, screenNames } from './routes';

const router = createRouter({ history: createMemoryHistory(), routes });

describe('the screen map', () => {
  it('has one route for every screen name and no other', () => {
    expect([...screenNames()].sort()).toEqual([...SCREEN_NAMES].sort());
    // Records without a name, such as the /menu parent and the catch-all, are dropped before the
    // comparison.
    const named = router.getRoutes().flatMap((r) => (typeof r.name === 'string' ? [r.name] : []));
    expect(named.sort()).toEqual([...SCREEN_NAMES].sort());
  });

  it('is keyed by the screen names alone', () => {
    // @ts-expect-error a name the map does not have has no route
    expect(SCREEN_ROUTES['menu.nowhere']).toBeUndefined();
  });

  it.each([
    ['menu.temp-details', { id: 58 }, '/menu/temp-details/58'],
    ['menu.perm-details', { id: 7 }, '/menu/ee-job-details-perm/7'],
    ['menu.chat', { id: 12 }, '/menu/chats/12'],
    ['menu.ee-tabs.find-jobs.temp', {}, '/menu/ee-tabs/find-jobs/temp'],
    ['menu.er-tabs.approved-lists', {}, '/menu/er-tabs/approved-lists'],
    ['forget', {}, '/forget'],
  ] as const)('%s opens %j at %s', (name, params, address) => {
    // Parameters are text in an address, so the id 58 becomes '58' before the router resolves it.
    const stringParams = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
    expect(router.resolve({ name, params: stringParams }).fullPath).toBe(address);
  });

  it.each([
    ['/menu', 'home'],
    ['/no-such-screen', 'home'],
    ['/menu/nowhere', 'home'],
    ['/menu/ee-tabs/find-jobs', 'menu.ee-tabs.find-jobs.temp'],
  ])('%s lands on %s', async (address, name) => {
    // Unlike resolve, push follows redirects: /menu matches the empty child path, which sends it
    // on to /home.
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(name);
  });
});
