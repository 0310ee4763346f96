/*
 * Drives the maybe and broadcast sheets against a fake chat sender and a test context, then checks
 * employerSender, which turns a sheet's message into a call on the conversation writer. setUp
 * gives both controllers the same host and sender, so a test can steer them through the host's
 * filter, the HTTP reply and the sender's switches. Holding the sender's promises open lets a test
 * look at a sheet between the tap and the outcome, where it must not yet claim success.
 */
import { describe, expect, it } from 'vitest';
import type { EmployerApplication } from '../../core/domain/job';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import { flush, type Reply } from '../../testing/fakes';
import { BroadcastCtrl } from './BroadcastCtrl';
import { employerSender, type ChatMessageSender, type ChatRecipient, type ChatWriter, type JobKind, type SheetHost } from './chat-message';
import { MaybeCtrl } from './MaybeCtrl';

/** Records each message; a send settles when the test says so, or at once. */
class FakeSender implements ChatMessageSender {
  /**
   * Filled before the outcome is known, so failed attempts are listed too: a failed send to 9 and
   * its retry leave 9 in here twice.
   */
  sent: Array<{ to?: number; text: string }> = [];
  /**
   * Holds user ids, not application ids: to fail application 103, add 9.
   */
  failFor = new Set<number>();
  /**
   * Read at the moment of each send, so set it before the action under test. Switching it off
   * later does not free sends that are already waiting.
   */
  hold = false;
  private pending: Array<() => void> = [];
  /**
   * Success or failure is settled here, at the call, and not at release: clearing failFor
   * afterwards does not rescue a held send. A recipient without an id is looked up as -1.
   */
  sendChatMessage(recipient: ChatRecipient, text: string): Promise<void> {
    this.sent.push({ to: recipient.id, text });
    const outcome = this.failFor.has(recipient.id ?? -1) ? Promise.reject(new Error('offline')) : Promise.resolve();
    if (!this.hold) return outcome;
    return new Promise<void>((ok, fail) => this.pending.push(() => void outcome.then(ok, fail)));
  }
  release(): void {
    // splice(0) empties the list as it hands over the entries, so each held send is let go once
    // and a later one waits for the next release.
    for (const go of this.pending.splice(0)) go();
  }
}

/**
 * The two ids are kept apart on purpose in the expectations: shortlisting the first application
 * puts 101 in the URL, while its message goes to user 7.
 */
const app = (id: number, status: string, userId: number): EmployerApplication => ({
  id,
  status,
  created_at: '2026-12-24T02:00:00Z',
  user: { id: userId, name: `Worker ${userId}`, profile_image: `http://img/${userId}.png` },
});

/**
 * Pending and shortlisted entries alternate, so a filtered list shows whether the job's order is
 * kept: users 7 and 9, or 8 and 10. No entry is SUCCESS, which gives the Hired case its empty
 * list.
 */
const APPLICATIONS = [
  app(101, 'PENDING', 7),
  app(102, 'SHORTLISTED', 8),
  app(103, 'PENDING', 9),
  app(104, 'SHORTLISTED', 10),
  app(105, 'REJECTED', 11),
];

/**
 * Each host gets its own copies of the list entries, so a status changed there does not leak into
 * the next test. The copy is one level deep, and application is still the shared first entry.
 */
function makeHost(status = 'PENDING'): SheetHost & { timers: number } {
  return {
    job: { id: 55, job_applications: APPLICATIONS.map((a) => ({ ...a })) },
    application: APPLICATIONS[0],
    filter: { application_status: status },
    timers: 0,
    startTimer() {
      this.timers++;
    },
  };
}

async function setUp(kind: JobKind = 'temp', reply: Reply | undefined = undefined, language = 'en') {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  await ctx.session.setLanguage(language);
  // The reply lists one application where the host starts with five, so a host equal to it must
  // have taken over the whole job and not just patched a status.
  const replyJob = { id: 55, job_applications: [{ ...APPLICATIONS[0], status: 'SHORTLISTED' }] };
  // The two kinds wrap the job under different keys. A reply passed to setUp takes the place of
  // this answer for every request, whatever the kind.
  ctx.http.handler = () => reply ?? { data: kind === 'temp' ? { job: replyJob } : { parttime_job: replyJob } };
  const host = makeHost();
  const chat = new FakeSender();
  return { ctx, host, chat, replyJob, maybe: new MaybeCtrl(ctx, { kind, host, chat }), broadcast: new BroadcastCtrl(ctx, { host, chat }) };
}

describe('the maybe sheet', () => {
  it('opens with nothing chosen, whatever was chosen before', async () => {
    const { maybe } = await setUp();
    maybe.showMaybeModal();
    maybe.choose('scheduleInterview');
    maybe.maybeForm.interview = 'Friday 3pm';
    maybe.closeMaybeModal();
    maybe.showMaybeModal();
    // Closing without a request throws the typed text away at the next opening. After a failed
    // request the text is kept instead, as the failure cases below check.
    expect(maybe.maybeForm).toEqual({ request: '', interview: '', availability: '' });
    expect(maybe.maybeOpen).toBe(true);
  });

  it('a value that is not one of the three requests, such as a text area\'s, leaves the choice as it is', async () => {
    const { maybe } = await setUp();
    maybe.showMaybeModal();
    maybe.choose('scheduleInterview');
    maybe.typeField('interview', 'Friday 3pm');
    // Passes the typed text itself as the choice, as a change event from the text area inside the
    // choices would. Both the choice and the text must survive it.
    maybe.choose('Friday 3pm');
    expect(maybe.maybeForm.request).toBe('scheduleInterview');
    expect(maybe.requestText).toBe('Friday 3pm');
  });

  it.each<[string, JobKind, string]>([
    ['temporary', 'temp', `${TEST_API_URL}master/v5/job_applications/101/shortlist`],
    ['permanent', 'perm', `${TEST_API_URL}master/v5/parttime_job_applications/101/shortlist`],
  ])('"scheduleInterview" on a %s job sends the typed text, closes, shortlists and shows the reply', async (_n, kind, url) => {
    const { ctx, host, chat, replyJob, maybe } = await setUp(kind);
    maybe.showMaybeModal();
    maybe.choose('scheduleInterview');
    maybe.maybeForm.interview = '  Could we meet on Friday at 3pm?  ';
    await maybe.goRequest();
    // The text goes out trimmed, and to the user's id rather than the application's.
    expect(chat.sent).toEqual([{ to: 7, text: 'Could we meet on Friday at 3pm?' }]);
    expect(maybe.maybeOpen).toBe(false);
    expect(ctx.http.requests.map((r) => [r.method, r.url])).toEqual([['PUT', url]]);
    expect(host.job).toEqual(replyJob);
    expect(host.timers).toBe(1);
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Request Sent']);
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
  });

  it('the message and the shortlist start together, without one waiting for the other', async () => {
    const { ctx, chat, maybe } = await setUp();
    chat.hold = true;
    maybe.showMaybeModal();
    maybe.choose('checkAvailability');
    maybe.maybeForm.availability = 'Monday 4pm to 8pm?';
    // Not awaited yet: the message is held, so goRequest cannot finish before release. The request
    // counted after the flush therefore started while the message was still open.
    const done = maybe.goRequest();
    await flush();
    expect(ctx.http.requests).toHaveLength(1);
    chat.release();
    await done;
  });

  // This request needs no typed text: the message comes from the language set in setUp, so it is
  // sent although both text fields are empty.
  it.each<[string, string]>([
    ['en', 'I would like more information. Please improve your profile.'],
    ['ch', '我需要更多的資料。 請改善你的個人簡介及工作經驗。'],
  ])('"improveProfile" in %s sends the text of that language', async (language, text) => {
    const { chat, maybe } = await setUp('temp', undefined, language);
    maybe.showMaybeModal();
    maybe.choose('improveProfile');
    await maybe.goRequest();
    expect(chat.sent).toEqual([{ to: 7, text }]);
  });

  it.each<[string, (m: MaybeCtrl) => void]>([
    ['nothing chosen', () => undefined],
    ['"checkAvailability" with its text empty', (m) => m.choose('checkAvailability')],
    ['"scheduleInterview" with spaces only', (m) => {
      m.choose('scheduleInterview');
      m.maybeForm.interview = '   ';
    }],
  ])('%s sends nothing, shortlists nothing and keeps the sheet open', async (_n, arrange) => {
    const { ctx, chat, maybe } = await setUp();
    maybe.showMaybeModal();
    arrange(maybe);
    await maybe.goRequest();
    expect(chat.sent).toEqual([]);
    expect(ctx.http.requests).toEqual([]);
    expect(maybe.maybeOpen).toBe(true);
  });

  it('a shortlist that fails keeps the job shown, claims nothing, and the next opening keeps the text', async () => {
    const { ctx, host, maybe } = await setUp('temp', { status: 500, data: {} });
    // Keeps the reference, since toBe below asks for the very same object: replacing the job with
    // an equal copy would fail.
    const before = host.job;
    maybe.showMaybeModal();
    maybe.choose('scheduleInterview');
    maybe.maybeForm.interview = 'Friday 3pm';
    await maybe.goRequest();
    expect(host.job).toBe(before);
    expect(ctx.dialogs.alerts).toEqual([]);
    expect(ctx.toast.shown).toEqual(['The applicant could not be shortlisted. Check your connection and try again.']);
    // This opening follows a failure, so it must not reset the form the way an ordinary opening
    // does.
    maybe.showMaybeModal();
    expect(maybe.maybeForm).toEqual({ request: 'scheduleInterview', interview: 'Friday 3pm', availability: '' });
  });

  it('a message that could not be written says so and keeps the text for the next opening', async () => {
    const { ctx, chat, maybe } = await setUp();
    // Here the shortlist request is answered normally and just the message fails, the reverse of
    // the case above. The single toast speaks of the message.
    chat.failFor.add(7);
    maybe.showMaybeModal();
    maybe.choose('checkAvailability');
    maybe.maybeForm.availability = 'Monday?';
    await maybe.goRequest();
    expect(ctx.toast.shown).toEqual(['Your request could not be sent. Open Maybe again to send it.']);
    maybe.showMaybeModal();
    expect(maybe.maybeForm.availability).toBe('Monday?');
  });
});

describe('the maybe request out of reach', () => {
  it('says it goes out when the connection is back, and tells "Request Sent" only once it has', async () => {
    const { ctx, chat, maybe } = await setUp();
    // The store goes offline before the request, and the held send stands for a message waiting in
    // the queue. The toast must appear during that wait, the alert after release.
    ctx.chatStore.setOnline(false);
    chat.hold = true;
    maybe.showMaybeModal();
    maybe.choose('checkAvailability');
    maybe.maybeForm.availability = 'Monday?';
    const done = maybe.goRequest();
    await flush();
    expect(ctx.toast.shown).toEqual(['You are offline. Your request will go out when the connection is back.']);
    expect(ctx.dialogs.alerts).toEqual([]);
    ctx.chatStore.setOnline(true);
    chat.release();
    await done;
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Request Sent']);
  });
});

describe('the broadcast sheet', () => {
  it('goes to the chosen status in the order the job lists them, all at once, and tells success only once the store took them', async () => {
    const { ctx, host, chat, broadcast } = await setUp();
    // The filter changes after the controller was built, so the recipients must be worked out from
    // the host's current filter and not from the one at construction.
    host.filter.application_status = 'SHORTLISTED';
    chat.hold = true;
    broadcast.showBroadcastModal();
    broadcast.message = '  Please confirm by Friday.  ';
    const done = broadcast.submit();
    // Nothing is awaited since submit was called, so the sends must all start within that call. An
    // await ahead of them, or between them, would leave this list short.
    expect(chat.sent).toEqual([
      { to: 8, text: 'Please confirm by Friday.' },
      { to: 10, text: 'Please confirm by Friday.' },
    ]);
    expect(broadcast.message).toBe('');
    // The emptied box shows neither mark. An empty text that was refused on submit shows the fail
    // mark instead, so the two states must stay distinct.
    expect(broadcast.check).toEqual({ pass: false, fail: false, message: '' });
    // Sending, not sent: nothing is claimed before the store has answered.
    expect([broadcast.sending, broadcast.reportLine, ctx.dialogs.alerts]).toEqual([2, '', []]);
    chat.release();
    await done;
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Message broadcasted']);
    expect([broadcast.sending, broadcast.reportLine, broadcast.failedLine]).toEqual([0, 'Sent to 2 of 2.', '']);
    expect(broadcast.broadcastOpen).toBe(true);
    expect(ctx.toast.shown).toEqual([]);
  });

  it('to two pending applicants sends twice', async () => {
    const { chat, broadcast } = await setUp();
    broadcast.message = 'Hello';
    await broadcast.submit();
    // The default filter is PENDING, which picks applications 101 and 103 and so users 7 and 9.
    expect(chat.sent.map((s) => s.to)).toEqual([7, 9]);
  });

  it('under Hired with nobody hired says the list is empty, sends nothing and keeps the text', async () => {
    const { ctx, host, chat, broadcast } = await setUp();
    host.filter.application_status = 'SUCCESS';
    broadcast.showBroadcastModal();
    broadcast.message = 'Welcome aboard';
    await broadcast.submit();
    expect(chat.sent).toEqual([]);
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Applicant List Empty']);
    expect(broadcast.message).toBe('Welcome aboard');
    expect(broadcast.broadcastOpen).toBe(true);
  });

  it.each(['', '   \n  '])('a text of %j is refused with its mark and sends nothing', async (text) => {
    const { ctx, chat, broadcast } = await setUp();
    broadcast.message = text;
    await broadcast.submit();
    expect(chat.sent).toEqual([]);
    expect(ctx.dialogs.alerts).toEqual([]);
    expect(broadcast.check).toEqual({ pass: false, fail: true, message: 'BROADCAST_MESSAGE_REQUIRED' });
    broadcast.message = 'Hi';
    // Typing is enough to turn the mark from fail to pass; no second submit is needed.
    expect(broadcast.check).toEqual({ pass: true, fail: false, message: '' });
  });

  it('closing keeps the text', async () => {
    const { broadcast } = await setUp();
    broadcast.showBroadcastModal();
    broadcast.message = 'Draft';
    broadcast.closeBroadcastModal();
    expect(broadcast.broadcastOpen).toBe(false);
    expect(broadcast.message).toBe('Draft');
  });

  it('reports who was not reached, and a retry goes to them only', async () => {
    const { ctx, chat, broadcast } = await setUp();
    chat.failFor.add(9);
    broadcast.message = 'Shift moved to 6pm';
    await broadcast.submit();
    expect([broadcast.reportLine, broadcast.failedLine]).toEqual(['Sent to 1 of 2.', 'Not sent to: Worker 9']);
    expect(ctx.dialogs.alerts).toEqual([]);
    // Part of it went out: the text does not come back, lest the others get it twice.
    expect(broadcast.message).toBe('');

    // The retry goes through the same fake, so user 9 would fail again if the set were not cleared
    // first.
    chat.failFor.clear();
    await broadcast.retryFailed();
    // Users 7 and 9 from the broadcast, then 9 alone from the retry. The report counts the retry
    // by itself, hence 1 of 1 and not 2 of 2.
    expect(chat.sent.map((s) => s.to)).toEqual([7, 9, 9]);
    expect([broadcast.reportLine, broadcast.failedLine]).toEqual(['Sent to 1 of 1.', '']);
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Message broadcasted']);
  });

  it('when nothing went out the text comes back and says so, unless a new text has been typed', async () => {
    const first = await setUp();
    first.chat.failFor = new Set([7, 9]);
    first.broadcast.message = 'Shift moved to 6pm';
    await first.broadcast.submit();
    expect(first.broadcast.message).toBe('Shift moved to 6pm');
    expect(first.broadcast.reportLine).toBe('Sent to 0 of 2.');
    expect(first.broadcast.failedLine).toBe('Not sent to: Worker 7, Worker 9');
    expect(first.ctx.toast.shown).toEqual(['Some messages could not be sent. Your text is back in the box; send it again.']);
    expect(first.ctx.dialogs.alerts).toEqual([]);

    const second = await setUp();
    second.chat.failFor = new Set([7, 9]);
    // Holding the sends leaves a gap between submit, which empties the box, and the failure, which
    // would put the old text back. The new text is typed in that gap and must win.
    second.chat.hold = true;
    second.broadcast.message = 'Shift moved to 6pm';
    const done = second.broadcast.submit();
    second.broadcast.message = 'Another note';
    second.chat.release();
    await done;
    expect(second.broadcast.message).toBe('Another note');
  });

  it('offline it says the messages go out when the connection is back, and confirms when they have', async () => {
    const { ctx, chat, broadcast } = await setUp();
    ctx.chatStore.setOnline(false);
    chat.hold = true;
    broadcast.message = 'Bring your ID';
    const done = broadcast.submit();
    expect([broadcast.report?.queued, broadcast.sending, ctx.dialogs.alerts]).toEqual([true, 2, []]);
    // One broadcast at a time: a second tap while it waits sends nothing more.
    broadcast.message = 'Bring your ID';
    // This await returns although the first broadcast is still held. If the second submit waited
    // for the first, the test would hang here, because release comes further down.
    await broadcast.submit();
    expect(chat.sent).toHaveLength(2);
    ctx.chatStore.setOnline(true);
    chat.release();
    await done;
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Message broadcasted']);
    expect(broadcast.reportLine).toBe('Sent to 2 of 2.');
  });
});

describe('the employer\'s messages through the conversation writer', () => {
  type Sent = Parameters<ChatWriter['send']>[0];

  async function signedInEmployer() {
    const ctx = makeTestContext();
    ctx.session.setCurrentUserType('master');
    // The stored record also has an email. It is missing from the expected own below, so passing
    // the whole record on would fail the comparison.
    ctx.session.setCurrentUser({ master: { id: 12, name: 'Harbour Events Ltd.', profile_image: 'http://img/12.png', email: 'e@x' } });
    return ctx;
  }

  it('writes as the signed-in employer to the applicant, with his name and photo', async () => {
    const ctx = await signedInEmployer();
    const sent: Sent[] = [];
    // The comma expression records the call and answers true, which counts as written; the next
    // case shows that false makes the send fail.
    const sender = employerSender({ send: (r) => (sent.push(r), true) }, ctx.session);
    await sender.sendChatMessage({ id: 7, name: 'Worker 7', profile_image: 'http://img/7.png' }, 'Hello');
    expect(sent).toEqual([
      {
        userType: 'master',
        own: { id: 12, name: 'Harbour Events Ltd.', profile_image: 'http://img/12.png' },
        opponent: { id: 7, name: 'Worker 7', profile_image: 'http://img/7.png' },
        text: 'Hello',
      },
    ]);
  });

  // A send resolves with no value, so a rejection is how a sheet learns of a failure. Both a false
  // answer and a rejected write must therefore end as one.
  it.each<[string, ChatWriter['send']]>([
    ['answers that nothing was written', () => false],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('a writer that %s makes the send fail, so the sheet can keep the text', async (_n, send) => {
    const ctx = await signedInEmployer();
    await expect(employerSender({ send }, ctx.session).sendChatMessage({ id: 7 }, 'Hello')).rejects.toThrow();
  });
});
