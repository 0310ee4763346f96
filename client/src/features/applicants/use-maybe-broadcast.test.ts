import { afterEach, describe, expect, it } from 'vitest';
import { computed, effectScope, reactive, shallowRef, type EffectScope } from 'vue';
import type { EmployerApplication } from '../../core/domain/job';
import { makeTestContext, type TestContext } from '../../testing/context';
import { EmployerJobDetailsTemporaryCtrl } from './EmployerJobDetailsTemporaryCtrl';
import { useMaybeBroadcast } from './use-maybe-broadcast';

const applicant: EmployerApplication = { id: 101, status: 'PENDING', created_at: '2026-12-24T02:00:00Z', user: { id: 7, name: 'Worker 7' } };

/** The details screen's model behind Vue's proxy, as the page holds it, with its job shown. */
async function makeHost(ctx: TestContext): Promise<EmployerJobDetailsTemporaryCtrl> {
  const host = reactive(new EmployerJobDetailsTemporaryCtrl(ctx)) as EmployerJobDetailsTemporaryCtrl;
  await host.enter();
  host.seeApplicant(host.shown[0]);
  return host;
}

describe('the sheets a job details page mounts', () => {
  let scope: EffectScope | undefined;
  afterEach(() => scope?.stop());

  async function setUp() {
    const sent: Array<{ userType: string; own: { id?: number }; opponent: { id?: number } }> = [];
    const ctx = makeTestContext({}, { id: '55' });
    ctx.session.setCurrentUserType('master');
    ctx.session.setUrl();
    ctx.session.setCurrentUser({ master: { id: 12, name: 'Harbour Events Ltd.' } });
    // The page's chat writer: what the sheets send goes through the model's own room.
    ctx.chat.send = (r) => {
      sent.push(r);
      return Promise.resolve();
    };
    const replyJob = { id: 55, job_applications: [{ ...applicant, status: 'SHORTLISTED' }] };
    ctx.http.handler = (r) => ({ data: { job: r.method === 'GET' ? { id: 55, job_applications: [{ ...applicant }] } : replyJob } });
    const host = shallowRef<EmployerJobDetailsTemporaryCtrl | undefined>(await makeHost(ctx));
    scope = effectScope();
    const sheets = scope.run(() => useMaybeBroadcast(() => host.value))!;
    return { ctx, host, sheets, sent };
  }

  it("write the shortlisted job into the page's own model, so what the page draws follows", async () => {
    const { host, sheets, sent } = await setUp();
    const drawn = computed(() => host.value?.job?.job_applications?.[0].status);
    expect(drawn.value).toBe('PENDING');
    const maybe = sheets.maybe.value!;
    maybe.showMaybeModal();
    maybe.choose('improveProfile');
    await maybe.goRequest();
    expect(sent.map((s) => [s.userType, s.own.id, s.opponent.id])).toEqual([['master', 12, 7]]);
    expect(drawn.value).toBe('SHORTLISTED');
  });

  it('are built anew for each new model of the page, starting closed', async () => {
    const { ctx, host, sheets } = await setUp();
    const first = sheets.broadcast.value!;
    first.showBroadcastModal();
    host.value = await makeHost(ctx);
    expect(sheets.broadcast.value).not.toBe(first);
    expect(sheets.broadcast.value?.broadcastOpen).toBe(false);
    host.value = undefined;
    expect(sheets.maybe.value).toBeUndefined();
  });
});
