/*
 * Checks the side menu model from construction to sign-out against a test context with stored
 * credentials. The role set in the session decides the item list at construction, the header
 * follows the session's profile through the profileUpdated event, and opening an item either
 * navigates or signs out. The outcomes are read from the fakes' records of visits, requests and
 * stored values.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import { FakeCredentialStore } from '../../testing/fakes';
import { SidemenuCtrl } from './SidemenuCtrl';

function setUp(userType: string, profile?: Record<string, unknown>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext({
    credentials: new FakeCredentialStore({
      userType,
      accessToken: 'tok',
      client: 'c',
      uid: 'ada@example.com',
      expiry: '9999999999',
      tokenType: 'Bearer',
    }),
  });
  ctx.session.setCurrentUserType(userType);
  ctx.session.setUrl();
  // The record is wrapped under the user type, as { user: ADA }, and the menu gets the inner
  // record back. Without a profile the session is left unfilled.
  if (profile) ctx.session.setCurrentUser({ [userType]: profile });
  return ctx;
}

const ADA = { id: 1, name: 'Ada Lau', email: 'ada@example.com', profile_image: 'http://img/ada.png' };

describe('the side menu', () => {
  it.each([
    ['user', ['FIND_JOBS', 'MY_JOBS', 'PROFILE', 'CHATS', 'SETTINGS', 'SUPPORT', 'LOGOUT']],
    ['master', ['MY_JOBS', 'PROFILE', 'CHATS', 'SETTINGS', 'SUPPORT', 'LOGOUT']],
  ])('for %s lists the role items in order', (type, keys) => {
    const menu = new SidemenuCtrl(setUp(type));
    expect(menu.menu).toBe(type);
    expect(menu.items.map((i) => i.key)).toEqual(keys);
    expect(menu.currentVersion).toBe('2.5.0');
  });

  // The list is chosen once in the constructor. MY_JOBS is first for an employer while a job
  // seeker's list starts with FIND_JOBS, so the first key tells the two apart.
  it('keeps the item list of the user type it was created with', () => {
    const ctx = setUp('master');
    const menu = new SidemenuCtrl(ctx);
    ctx.session.setCurrentUserType('user');
    expect(menu.items[0].key).toBe('MY_JOBS');
  });

  it.each([
    ['user', 'FIND_JOBS', 'menu.ee-tabs.find-jobs.temp'],
    ['user', 'CHATS', 'menu.ee-tabs.chats'],
    ['master', 'MY_JOBS', 'menu.er-tabs.my-jobs.temp'],
    ['master', 'PROFILE', 'menu.er-tabs.profile'],
    ['master', 'SUPPORT', 'menu.support'],
  ])('for %s the item %s opens %s as the new root without a transition', async (type, key, screen) => {
    const ctx = setUp(type);
    const menu = new SidemenuCtrl(ctx);
    await menu.open(menu.items.find((i) => i.key === key)!);
    expect(ctx.nav.visits).toEqual([{ name: screen, params: undefined, options: { direction: 'root', animate: false } }]);
  });

  it('fills the header from the session when the profile arrived before the menu was built', () => {
    const ctx = setUp('user', ADA);
    const menu = new SidemenuCtrl(ctx);
    menu.enter();
    expect(menu.user).toEqual(ADA);
  });

  it('refills the header on every profile announcement and stops listening once disposed', () => {
    const ctx = setUp('user');
    const menu = new SidemenuCtrl(ctx);
    menu.enter();
    // With no profile in the session, enter keeps the empty object the header started with.
    expect(menu.user).toEqual({});
    ctx.session.setCurrentUser({ user: ADA });
    ctx.events.emit('profileUpdated');
    expect(menu.user.name).toBe('Ada Lau');
    menu.dispose();
    // The session really changes here, so a listener that survived dispose would show the new name
    // and fail the last check.
    ctx.session.setCurrentUser({ user: { ...ADA, name: 'Someone Else' } });
    ctx.events.emit('profileUpdated');
    expect(menu.user.name).toBe('Ada Lau');
  });

  it.each([
    ['succeeds', 200],
    ['fails', 500],
    ['gets no answer', 0],
  ])('logout ends on home when the sign-out %s and forgets only the credentials', async (_label, status) => {
    const ctx = setUp('master');
    // Status 0 is falsy, so the handler returns undefined and the request gets no answer; 200 and
    // 500 come back as real replies.
    ctx.http.handler = () => (status ? { status, data: {} } : undefined);
    ctx.storage.values.set('user', 'master');
    ctx.storage.values.set('language', 'ch');
    const menu = new SidemenuCtrl(ctx);
    // The last item is LOGOUT, which has no screen, so open waits for the whole sign-out before
    // the checks run.
    await menu.open(menu.items.at(-1)!);
    expect(ctx.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`DELETE ${TEST_API_URL}master_auth/sign_out`]);
    // A single visit to home shows that the finally branch navigates once, whether or not the
    // sign-out threw.
    expect(ctx.nav.visits.map((v) => v.name)).toEqual(['home']);
    expect(ctx.credentials.saved).toBeNull();
    // The saved role and language stay for the next start.
    expect(Object.fromEntries(ctx.storage.values)).toEqual({ user: 'master', language: 'ch' });
  });
});
