/*
 * Runs tables of addresses through a router that has the app's own route tree and an in-memory
 * history. The first table hands paths to linkFromAddress; the second hands full links to
 * linkFromUrl, which checks scheme, host and credentials before it asks the router.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './routes';
import { linkFromAddress, linkFromUrl } from './deep-links';

const router = createRouter({ history: createMemoryHistory(), routes });

describe('the screen an address names', () => {
  it.each([
    ['/menu/er-temp-details/10', { name: 'menu.er-temp-details', params: { id: '10' } }],
    ['/menu/temp-details/58?from=mail', { name: 'menu.temp-details', params: { id: '58' } }],
    ['/menu/employee/5', { name: 'menu.employee', params: { id: '5' } }],
    ['/menu/chats/12', { name: 'menu.chat', params: { id: '12' } }],
    ['/menu/ee-tabs/my-jobs/temp', { name: 'menu.ee-tabs.my-jobs.temp', params: {} }],
    ['/home', undefined],
    ['/login', undefined],
    ['/menu', undefined],
    ['/menu/post-temp-job', undefined],
    ['/no-such-screen', undefined],
  ])('%s', (address, expected) => {
    // Two paths lead to undefined: a named screen that isLinkable turns down, and an address such
    // as /no-such-screen, which matches the catch-all route and so has no name.
    expect(linkFromAddress(router, address)).toEqual(expected);
  });
});

describe('a phone link', () => {
  // Must be in lower case, because linkFromUrl lowers only the host of the link before comparing.
  const host = 'app.zentaro.hk';
  it.each([
    ['https://app.zentaro.hk/menu/temp-details/58', 'menu.temp-details'],
    ['https://APP.zentaro.hk/menu/employee/5', 'menu.employee'],
    ['http://app.zentaro.hk/menu/temp-details/58', undefined],
    ['https://evil.example/menu/temp-details/58', undefined],
    ['https://app.zentaro.hk.evil.example/menu/temp-details/58', undefined],
    ['https://app.zentaro.hk@evil.example/menu/temp-details/58', undefined],
    ['https://user:pw@app.zentaro.hk/menu/temp-details/58', undefined],
    ['com.zentaro.app://menu/temp-details/58', undefined],
    ['not a link', undefined],
  ])('%s is followed only on the app host', (url, name) => {
    expect(linkFromUrl(router, url, host)?.name).toBe(name);
  });
});
