/*
 * Runs the `signInEnded` handler with a fake navigator and `inSession` fixed per case. A
 * `signedOut` must move nothing; after `signInEnded` the root move to `login` comes only where
 * `inSession` answers true, and otherwise nothing is opened.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../core/session/events';
import { FakeNavigator } from '../testing/fakes';
import { followSignInEnded } from './sign-in-ended';

describe('a sign-in the server ended', () => {
  it.each([
    ['on a signed-in screen opens the log-in as the new root', true, [{ name: 'login', params: undefined, options: { direction: 'root' } }]],
    ["during the start-up's own check leaves the move to the start-up", false, []],
  ])('%s', (_name, inSession, visits) => {
    const events = new Events();
    const nav = new FakeNavigator();
    followSignInEnded({ events, nav, inSession: () => inSession });
    events.emit('signedOut');
    expect(nav.visits).toEqual([]);
    events.emit('signInEnded');
    expect(nav.visits).toEqual(visits);
  });
});
