/*
 * Checks how the two sheets are tied to the page's model: a shortlisted job written by a sheet
 * must reach what the page draws, and a new model must bring new sheets. The host sits in a ref
 * that the tests can replace or clear, and the composable runs in an effect scope that is stopped
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed, effectScope, reactive, shallowRef, type EffectScope } from 'vue';
import { setAppContext } from '../../app/context';
import type { EmployerApplication } from '../../core/domain/job';
import { makeTestContext } from '../../testing/context';
import type { ChatWriter, SheetHost } from './chat-message';
import { useMaybeBroadcast } from './use-maybe-broadcast';

const applicant: EmployerApplication = { id: 101, status: 'PENDING', created_at: '2026-12-24T02:00:00Z', user: { id: 7, name: 'Worker 7' } };

/** A host as the job details page holds it: its model behind Vue's proxy. */
function makeHost(): SheetHost {
  // The proxy matters: a job written to the plain object behind it would not wake the computed
  // values that read it.
  return reactive({
    job: { id: 55, job_applications: [{ ...applicant }] },
    application: applicant,
    filter: { application_status: 'PENDING' },
    startTimer() {},
  });
}

describe('the sheets a job details page mounts', () => {
  let scope: EffectScope | undefined;
  afterEach(() => scope?.stop());

  async function setUp() {
    const ctx = makeTestContext();
    ctx.session.setCurrentUserType('master');
    ctx.session.setUrl();
    ctx.session.setCurrentUser({ master: { id: 12, name: 'Harbour Events Ltd.' } });
    const replyJob = { id: 55, job_applications: [{ ...applicant, status: 'SHORTLISTED' }] };
    ctx.http.handler = () => ({ data: { job: replyJob } });
    setAppContext(ctx);
    const sent: Array<Parameters<ChatWriter['send']>[0]> = [];
    // A shallow ref notices a replaced host; changes inside the host are tracked by its own proxy.
    const host = shallowRef<SheetHost | undefined>(makeHost());
    scope = effectScope();
    const sheets = scope.run(() => useMaybeBroadcast(() => host.value, 'temp', { send: (r) => (sent.push(r), true) }))!;
    return { host, sheets, sent, replyJob };
  }

  it('write the shortlisted job into the page\'s own model, so what the page draws follows', async () => {
    const { host, sheets, sent, replyJob } = await setUp();
    const drawn = computed(() => host.value?.job);
    // Reading once before the request caches the pending job, so the later read is right only if
    // the write invalidated it.
    expect(drawn.value?.job_applications?.[0].status).toBe('PENDING');
    const maybe = sheets.maybe.value!;
    maybe.showMaybeModal();
    maybe.choose('improveProfile');
    await maybe.goRequest();
    expect(sent.map((s) => [s.userType, s.own.id, s.opponent.id])).toEqual([['master', 12, 7]]);
    expect(drawn.value).toEqual(replyJob);
  });

  it('are built anew for each new model of the page, starting closed', async () => {
    const { host, sheets } = await setUp();
    const first = sheets.broadcast.value!;
    // Opened first, so the closed state checked below cannot be left over from the old sheet.
    first.showBroadcastModal();
    host.value = makeHost();
    expect(sheets.broadcast.value).not.toBe(first);
    expect(sheets.broadcast.value?.broadcastOpen).toBe(false);
    host.value = undefined;
    expect(sheets.maybe.value).toBeUndefined();
  });
});
