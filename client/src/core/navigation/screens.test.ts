/*
 * Pins where each screen's back control leads, given what the session holds at that moment. Each
 * case builds a fresh session, lets a setup function record a return screen, role or job in it,
 * and compares the whole target, parameters included. Later cases cover what happens when nothing
 * usable is recorded, and how a route parameter becomes a numeric id.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../../testing/fakes';
import { Session } from '../session/session';
import { backTarget, idParam, type BackTarget } from './screens';
import type { ScreenName } from './screen-names';

function session(setup: (s: Session) => void = () => undefined): Session {
  // Every call gets its own storage and session, so a return screen recorded by one row cannot
  // leak into the next.
  const s = new Session({ storage: new FakeStorage(), switchLanguage: () => undefined, apiUrl: 'x/', apiVersion: 'v5' });
  setup(s);
  return s;
}

describe('back rules', () => {
  // The columns are label, screen being left, session setup and expected target. An expected
  // `undefined` means that `backTarget` names no screen at all.
  it.each<[string, ScreenName, (s: Session) => void, BackTarget | undefined]>([
    ['menu.temp-details from my jobs', 'menu.temp-details', (s: Session) => s.setPreviousState('menu.ee-tabs.my-jobs.temp'), { name: 'menu.ee-tabs.my-jobs.temp' }],
    ['menu.perm-details', 'menu.perm-details', (s: Session) => s.setPreviousState('menu.ee-tabs.find-jobs.perm'), { name: 'menu.ee-tabs.find-jobs.perm' }],
    ['menu.employee', 'menu.employee', (s: Session) => s.setPreviousState('menu.er-tabs.approved-lists'), { name: 'menu.er-tabs.approved-lists' }],
    ['menu.er-temp-details', 'menu.er-temp-details', () => undefined, { name: 'menu.er-tabs.my-jobs.temp' }],
    ['menu.er-perm-details', 'menu.er-perm-details', () => undefined, { name: 'menu.er-tabs.my-jobs.perm' }],
    [
      'a chat opened from a job',
      'menu.chat',
      (s: Session) => {
        // Chat keeps its own return screen and id, apart from the previous state used by the
        // details screens. Both are needed here, since the id 44 comes back as the route
        // parameter.
        s.setChatPreviousState('menu.temp-details');
        s.setChatPreviousStateId(44);
      },
      { name: 'menu.temp-details', params: { id: 44 } },
    ],
    [
      'a chat opened from a candidate',
      'menu.chat',
      (s: Session) => {
        s.setCurrentUserType('master');
        s.setChatPreviousState('menu.employee');
        s.setChatPreviousStateId(7);
      },
      { name: 'menu.employee', params: { id: 7 } },
    ],
    ['a job seeker chat opened from the list', 'menu.chat', (s: Session) => s.setCurrentUserType('user'), { name: 'menu.ee-tabs.chats' }],
    [
      'an employer chat from a screen outside the rule',
      'menu.chat',
      (s: Session) => {
        s.setCurrentUserType('master');
        // `menu.settings` is a real screen, but it is not among those a chat may return to, so the
        // employer's chat list wins over the recorded name.
        s.setChatPreviousState('menu.settings');
      },
      { name: 'menu.er-tabs.chats' },
    ],
    ['a new job form', 'menu.post-temp-job', () => undefined, { name: 'menu.er-tabs.post-job' }],
    [
      'an edited permanent job',
      'menu.post-perm-job',
      (s: Session) => {
        // Any non-empty job state selects the details screen, so editing and copying go back the
        // same way. The form being left decides between the permanent and the temporary details,
        // and the session's job supplies the id.
        s.setJobState('edit');
        s.setJob({ id: 19 });
      },
      { name: 'menu.er-perm-details', params: { id: 19 } },
    ],
    [
      'a copied temporary job',
      'menu.post-temp-job',
      (s: Session) => {
        s.setJobState('copy');
        s.setJob({ id: 5 });
      },
      { name: 'menu.er-temp-details', params: { id: 5 } },
    ],
    ['settings for a job seeker', 'menu.settings', (s: Session) => s.setCurrentUserType('user'), { name: 'menu.ee-tabs.find-jobs.temp' }],
    ['settings for an employer', 'menu.settings', (s: Session) => s.setCurrentUserType('master'), { name: 'menu.er-tabs.my-jobs.temp' }],
    ['login', 'login', () => undefined, { name: 'home' }],
    ['forget', 'forget', () => undefined, { name: 'login' }],
    ['a screen whose back control is the menu', 'menu.support', () => undefined, undefined],
  ])('back from %s', (_label, from, setup, expected) => {
    expect(backTarget(from, session(setup))).toEqual(expected);
  });

  it('a details screen with nothing recorded goes to the role first screen instead of nowhere', () => {
    expect(backTarget('menu.temp-details', session((s) => s.setCurrentUserType('user')))).toEqual({
      name: 'menu.ee-tabs.find-jobs.temp',
    });
  });

  it('a recorded screen the app does not have leads home, as an unknown address does', () => {
    // The field is assigned directly with a name missing from the screen map. It is not empty, so
    // the role's first screen is not used; the name check fails and the target is `home`.
    expect(backTarget('menu.perm-details', session((s) => (s.previousState = 'menu.old-screen')))).toEqual({ name: 'home' });
    expect(
      backTarget(
        'menu.chat',
        session((s) => {
          // For a chat the same stale name does not lead home: it falls through to the chat list
          // of the role, which is why the role is set here.
          s.setCurrentUserType('user');
          s.chatPreviousState = 'menu.old-screen';
        }),
      ),
    ).toEqual({ name: 'menu.ee-tabs.chats' });
  });

  it.each([
    ['42', 42],
    [['7'], 7],
    ['abc', NaN],
  ])('turns the parameter %j into the id %d', (raw, id) => {
    // `toEqual` treats NaN as equal to NaN, so the `abc` row can be compared like the others. For
    // an array parameter the first element is used, so `['7']` gives 7.
    expect(idParam(raw)).toEqual(id);
  });
});
