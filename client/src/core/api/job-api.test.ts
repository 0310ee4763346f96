/*
 * Runs JobApi over the fake HTTP layer and checks the Outcome made from each answer. The shared
 * cases run once per job kind, with the wire keys looked up by kind. Failures must split in two:
 * refused for an error body or an empty reply, malformed for an answer that lacks the expected
 * key.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/context';
import type { JobKind } from '../domain/job';

function setup(data: unknown, status = 200) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('user');
  ctx.session.setUrl();
  // Status 0 is this helper's marker for no answer at all; data is then ignored.
  ctx.http.handler = () => (status === 0 ? undefined : { status, data });
  return ctx;
}

const listKey: Record<JobKind, string> = { temporary: 'jobs', permanent: 'parttime_jobs' };
const jobKey: Record<JobKind, string> = { temporary: 'job', permanent: 'parttime_job' };

describe.each<JobKind>(['temporary', 'permanent'])('the %s jobs API in the client\'s terms', (kind) => {
  it('hands a list over as the jobs it holds', async () => {
    const ctx = setup({ [listKey[kind]]: [{ id: 1 }, { id: 2 }] });
    expect(await ctx.jobApi[kind].jobs(1)).toEqual({ ok: true, value: [{ id: 1 }, { id: 2 }] });
  });

  // The reason comes from the body, not the status: 403 is refused because error is present. A
  // list under the other kind's key is malformed, even though it is an array.
  it.each([
    ['an error body', { error: 'Not allowed' }, 403, { ok: false, reason: 'refused', text: 'Not allowed' }],
    ['no answer at all', undefined, 0, { ok: false, reason: 'refused', text: undefined }],
    ['an answer without the list', { other: [] }, 200, { ok: false, reason: 'malformed' }],
    ['the list in the other kind\'s key', { [listKey[kind === 'temporary' ? 'permanent' : 'temporary']]: [] }, 200, { ok: false, reason: 'malformed' }],
  ])('says why a list is missing on %s', async (_case, data, status, outcome) => {
    const ctx = setup(data, status);
    expect(await ctx.jobApi[kind].jobs(1)).toEqual(outcome);
  });

  it('hands one job over, and no job for an answer without it', async () => {
    expect(await setup({ [jobKey[kind]]: { id: 7 } }).jobApi[kind].job(7)).toEqual({ ok: true, value: { id: 7 } });
    // 'gone' is under the right key but is no record, and nothing marks an error, so the answer is
    // malformed.
    expect(await setup({ [jobKey[kind]]: 'gone' }).jobApi[kind].job(7)).toEqual({ ok: false, reason: 'malformed' });
    expect(await setup({ errors: ['Job not found'] }, 404).jobApi[kind].job(7)).toEqual({
      ok: false,
      reason: 'refused',
      text: 'Job not found',
    });
  });

  it('takes a decision as done even when the job does not come back with it', async () => {
    // One key and no error is enough to pass refused; the missing job then becomes undefined and
    // not a failure. The empty record two lines down has no keys and is refused.
    expect(await setup({ message: 'ok' }).jobApi[kind].decide(5, 'accept')).toEqual({ ok: true, value: undefined });
    expect(await setup({ [jobKey[kind]]: { id: 5 } }).jobApi[kind].decide(5, 'accept')).toEqual({ ok: true, value: { id: 5 } });
    expect(await setup({}).jobApi[kind].decide(5, 'accept')).toMatchObject({ ok: false, reason: 'refused' });
  });

  it('sends a new job under its kind\'s key and reads an empty answer as not stored', async () => {
    // The reply has no job key on purpose: post only asks whether it was refused and drops the
    // content.
    const ctx = setup({ id: 3 });
    expect(await ctx.jobApi[kind].post({ id: 3 })).toEqual({ ok: true, value: undefined });
    expect(ctx.http.last?.body).toEqual({ [jobKey[kind]]: { id: 3 } });
    expect(await setup({}).jobApi[kind].post({})).toMatchObject({ ok: false, reason: 'refused' });
  });
});

describe('a job seeker\'s own applications', () => {
  // A missing half becomes an empty list as long as the other is there. Permanent applications
  // arrive as one list, which lands in upcoming and leaves past empty.
  it.each<[JobKind, unknown, unknown]>([
    ['temporary', { upcoming_jobs: [{ id: 1 }], past_jobs: [{ id: 2 }] }, { upcoming: [{ id: 1 }], past: [{ id: 2 }] }],
    ['temporary', { past_jobs: [{ id: 2 }] }, { upcoming: [], past: [{ id: 2 }] }],
    ['permanent', { parttime_job_applications: [{ id: 3 }] }, { upcoming: [{ id: 3 }], past: [] }],
  ])('%s: %j', async (kind, data, value) => {
    expect(await setup(data).jobApi[kind].ownApplications(1)).toEqual({ ok: true, value });
  });

  it.each<JobKind>(['temporary', 'permanent'])('%s: a failure is not an empty list', async (kind) => {
    expect(await setup({ error: 'Server down' }, 500).jobApi[kind].ownApplications(1)).toMatchObject({ ok: false, reason: 'refused' });
    // Neither list is present, so the result is a failure and not two empty lists.
    expect(await setup({ nothing: true }).jobApi[kind].ownApplications(1)).toMatchObject({ ok: false, reason: 'malformed' });
  });
});
