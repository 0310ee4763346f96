/*
 * Checks the in-memory session store: its starting values, how the base address and profile depend
 * on the user type, what a change of account clears, and how a tapped job's answer is handed over
 * once. Each test builds its own Session through makeSession, on a fake storage and a recorded
 * language switch, so no state passes from one test to the next. The small util helpers are
 * checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../../testing/fakes';
import { JOB_AHEAD_MS, Session } from './session';
import { util } from '../domain/util';

/**
 * Returns the fakes along with the session, so a test can read which codes were switched to and
 * what was written to storage.
 */
function makeSession(apiUrl = 'http://api.test/') {
  const storage = new FakeStorage();
  const switched: string[] = [];
  const session = new Session({
    storage,
    switchLanguage: (code) => {
      switched.push(code);
    },
    apiUrl,
    apiVersion: 'v5',
  });
  return { session, storage, switched };
}

describe('Session', () => {
  it('starts empty: no jobs, page 1, no scroll position, empty hand-over values', () => {
    const { session } = makeSession();
    expect(session.getTempJobs()).toEqual([]);
    expect(session.getTempJobsPage()).toBe(1);
    expect(session.getTempJobsScrollPosition()).toBeUndefined();
    expect(session.getPermJobs()).toEqual([]);
    expect(session.getPermJobsPage()).toBe(1);
    expect(session.getPermJobsScrollPosition()).toBeUndefined();
    expect(session.getLanguage()).toBe('');
    expect(session.getCurrentUserType()).toBe('');
    expect(session.getUrl()).toBe('');
    expect(session.getPreviousState()).toBe('');
    expect(session.getChatPreviousState()).toBe('');
    expect(session.getChatPreviousStateId()).toBe('');
    expect(session.getJobState()).toBe('');
    expect(session.getJob()).toEqual({});
    expect(session.getChatInfo()).toEqual({});
  });

  it('keeps its fields in the documented order', () => {
    const { session } = makeSession();
    // Object.keys follows the order in which the fields are created, so moving a field's
    // declaration in Session fails this test. The two private fields are left out of the
    // comparison.
    expect(Object.keys(session).filter((k) => k !== 'deps' && k !== 'jobAhead')).toEqual([
      'language',
      'chatInfo',
      'currentUser',
      'currentUserType',
      'url',
      'previousState',
      'chatPreviousState',
      'chatPreviousStateId',
      'jobState',
      'job',
      'tempJobs',
      'tempJobsPage',
      'tempJobsScrollPosition',
      'permJobs',
      'permJobsPage',
      'permJobsScrollPosition',
    ]);
  });

  it.each([
    ['user', 'http://api.test/user/v5'],
    ['master', 'http://api.test/master/v5'],
    ['', 'http://api.test//v5'],
  ])('builds the base address for user type "%s" as %s', (type, url) => {
    const { session } = makeSession();
    session.setCurrentUserType(type);
    // Reads the type at the time of the call; changing the type later leaves the address as it was
    // until setUrl runs again.
    session.setUrl();
    expect(session.getUrl()).toBe(url);
  });

  it('stores the profile under the key of the current user type, the very record of the answer', () => {
    const { session } = makeSession();
    session.setCurrentUserType('user');
    const answer = { user: { id: 7, name: 'Ada' } };
    session.setCurrentUser(answer);
    // toBe compares identity: the session holds the answer's own record, which is why the edit
    // below shows through it.
    expect(session.getCurrentUser()).toBe(answer.user);
    answer.user.name = 'Edited in place';
    expect(session.getCurrentUser()?.name).toBe('Edited in place');
  });

  it.each([
    ['an employer answer while the type is user', { master: { id: 1 } }],
    ['an answer with errors', { errors: ['nope'] }],
    ['no answer', undefined],
  ])('leaves the current user without a value for %s', (_label, answer) => {
    const { session } = makeSession();
    session.setCurrentUserType('user');
    // A valid profile goes in first, so the undefined at the end proves that the bad answer
    // replaced it. Without this step the starting value would be an empty record.
    session.setCurrentUser({ user: { id: 1 } });
    session.setCurrentUser(answer);
    expect(session.getCurrentUser()).toBeUndefined();
  });

  it('hands back the stored lists and records themselves, not copies', () => {
    const { session } = makeSession();
    const jobs = [{ id: 1 }];
    session.setTempJobs(jobs);
    // The getter returns the caller's own array, so this push lengthens jobs from 1 to 2. Code
    // that changes a list it got from the session changes the session too.
    session.getTempJobs().push({ id: 2 });
    expect(jobs).toHaveLength(2);
    const info = { opponent_id: 3 };
    session.setChatInfo(info);
    expect(session.getChatInfo()).toBe(info);
  });

  it('switches, saves and sets the language on every call, also when it does not change', async () => {
    const { session, storage, switched } = makeSession();
    // setLanguage waits for the switch, then for the write, and sets the field last; a failure in
    // either leaves the old language in place.
    await session.setLanguage('ch');
    await session.setLanguage('ch');
    expect(switched).toEqual(['ch', 'ch']);
    expect(storage.writes).toEqual([
      ['language', 'ch'],
      ['language', 'ch'],
    ]);
    expect(session.getLanguage()).toBe('ch');
  });
});

describe('util', () => {
  // Only undefined and null count as missing; other falsy values such as 0 and false are real
  // values.
  it.each([
    [undefined, true],
    [null, true],
    ['', false],
    [0, false],
    [false, false],
    [{}, false],
  ])('isUndefinedOrNull(%j) is %s', (value, expected) => {
    expect(util.isUndefinedOrNull(value)).toBe(expected);
  });

  // The numbers run from 0 to n - 1, and a zero or negative n gives an empty list instead of an
  // error.
  it.each([
    [3, [0, 1, 2]],
    [1, [0]],
    [0, []],
    [-2, []],
  ])('range(%d) is %j', (n, expected) => {
    expect(util.range(n)).toEqual(expected);
  });
});

describe('forgetting the account', () => {
  it("drops the account's lists, pages, scroll places, hand-over values and profile, and keeps the phone's own settings", async () => {
    // Each field is moved away from its starting value first; one left untouched would pass the
    // comparison even if forgetAccount skipped it.
    const { session } = makeSession();
    await session.setLanguage('ch');
    session.setCurrentUserType('master');
    session.setUrl();
    session.setCurrentUser({ master: { id: 9, name: 'Acme' } });
    session.setChatInfo({ opponent_id: 4, opponent_name: 'Wai' });
    session.setPreviousState('menu.ee-tabs.find-jobs.temp');
    session.setChatPreviousState('menu.er-temp-details');
    session.setChatPreviousStateId(31);
    session.setJobState('edit');
    session.setJob({ id: 31, name: 'Own job' });
    session.setTempJobs([{ id: 31 }]);
    session.setTempJobsPage(3);
    session.setTempJobsScrollPosition({ left: 0, top: 900 });
    session.setPermJobs([{ id: 41 }]);
    session.setPermJobsPage(2);
    session.setPermJobsScrollPosition({ left: 0, top: 300 });

    session.forgetAccount();

    // Compared with a new session rather than with literals, so a changed starting value has to be
    // matched in forgetAccount. A new account field must be added to this list by hand.
    const fresh = makeSession().session;
    for (const field of [
      'chatInfo',
      'currentUser',
      'previousState',
      'chatPreviousState',
      'chatPreviousStateId',
      'jobState',
      'job',
      'tempJobs',
      'tempJobsPage',
      'tempJobsScrollPosition',
      'permJobs',
      'permJobsPage',
      'permJobsScrollPosition',
    ] as const) {
      // The second argument names the field in the failure message, as the loop shares one
      // assertion.
      expect(session[field], field).toEqual(fresh[field]);
    }
    expect([session.getLanguage(), session.getCurrentUserType(), session.getUrl()]).toEqual(['ch', 'master', 'http://api.test/master/v5']);
  });

  describe('a tapped job handed to its details screen', () => {
    // The clock is passed in as a number, so the time limit is tested without waiting or fake
    // timers.
    const TAP = 1_000_000;
    const answer = Promise.resolve({ ok: true as const, value: { id: 31 } });

    // Both ends of the window belong to it: with a limit of 5000 ms, an answer is taken 5000 ms
    // after the tap and refused at 5001. A time before the tap is refused too, as are a different
    // id or kind.
    it.each([
      ['the same job just after the tap', 'temporary', 31, TAP + 200, true],
      ['the same job at the end of the wait', 'temporary', 31, TAP + JOB_AHEAD_MS, true],
      ['the same job after the wait', 'temporary', 31, TAP + JOB_AHEAD_MS + 1, false],
      ['a clock that went back', 'temporary', 31, TAP - 1, false],
      ['another job', 'temporary', 32, TAP + 200, false],
      ['the same id of the other kind', 'permanent', 31, TAP + 200, false],
    ] as const)('%s: taken %s, and only once', (_case, kind, id, now, taken) => {
      const { session } = makeSession();
      const record = { id: 31, name: 'Tapped' };
      session.setJobAhead('temporary', 31, TAP, answer, record);
      expect(session.takeJobAhead(kind, id, now)).toEqual(taken ? { answer, record } : undefined);
      // The slot is emptied before the checks, so even a refused take uses the answer up. This
      // second call would match in kind, id and time, and still gets nothing.
      expect(session.takeJobAhead('temporary', 31, TAP + 200)).toBeUndefined();
    });

    it('is not handed to the next account', () => {
      const { session } = makeSession();
      session.setJobAhead('temporary', 31, TAP, answer);
      session.forgetAccount();
      // Only 200 ms have passed and kind and id match, so nothing but forgetAccount can explain
      // the empty result.
      expect(session.takeJobAhead('temporary', 31, TAP + 200)).toBeUndefined();
    });
  });
});
