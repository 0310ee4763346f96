/*
 * Drives the media and phone sheets of the seeker's profile controller against fake camera,
 * capture, storage, dialogs and HTTP, and checks what is sent, shown and left open. A controller
 * test builds a context from a table of route answers, opens the profile, which already spends one
 * fetch, acts on a sheet, then reads the recorded requests and alerts. Camera and capture outcomes
 * are queued before the action that consumes them. The address check and the upload name are plain
 * functions, tested directly by table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureError } from '../../../core/ports/media';
import type { UserProfile } from '../../../core/domain/people';
import { playableVideo } from '../../../core/domain/video';
import { TEST_API_URL } from '../../../testing/context';
import { flush } from '../../../testing/fakes';
import { uploadName } from './profile-format';
import { complete, opened, sent, setUp } from './profile-fixtures';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Some tests switch to fake timers; left in place, they would stall any later test that waits on a
// real timeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('the embedded interview player', () => {
  const HOSTS = ['www.youtube.com', 'player.vimeo.com'];
  // A listed host must match as a whole, ignoring case, over https and without user or password in
  // front. A page below the API's own address passes through the third argument instead of the
  // host list.
  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['https://WWW.YOUTUBE.COM/embed/abc', true],
    ['http://www.youtube.com/embed/abc', false],
    ['https://www.youtube.com.evil.test/embed/abc', false],
    ['https://user:pw@www.youtube.com/embed/abc', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//www.youtube.com/embed/abc', false],
    [`${TEST_API_URL}static/interview/chan.html`, true],
    ['http://api.test.evil/static/x.html', false],
    ['', false],
    [undefined, false],
  ])('%s may be embedded: %s', (address, allowed) => {
    expect(playableVideo(address, HOSTS, TEST_API_URL)).toBe(allowed);
  });

  it('appends the player query, and gives nothing for an address it may not show', async () => {
    const m = await opened(setUp({}));
    // Compared as one exact string, so the order of the parameters and the repeated wmode are
    // fixed too.
    expect(m.interviewPlayer).toBe('https://www.youtube.com/embed/abc?wmode=opaque&rel=0&autohide=1&showinfo=0&wmode=transparent&modestbranding=1');
    expect(m.trustSrc('https://evil.test/x')).toBeUndefined();
    expect(m.trustSrc(undefined)).toBeUndefined();
  });
});

describe('the interview video', () => {
  // Each slash, backslash or pair of dots becomes one underscore: "../../etc/passwd" gives four
  // before "etc", plus the separator after the id. A missing name leaves just the prefix, the id
  // and that separator.
  it.each([
    [42, 'Chan Tai Man', 'TOVIKID42_Chan Tai Man'],
    [42, '../../etc/passwd', 'TOVIKID42_____etc_passwd'],
    [7, 'a/b\\c', 'TOVIKID7_a_b_c'],
    [7, 'Ka..Yan', 'TOVIKID7_Ka_Yan'],
    [7, undefined, 'TOVIKID7_'],
  ])('of job seeker %i named %j is stored as %j', (id, name, stored) => {
    expect(uploadName(id, name)).toBe(stored);
  });

  it('is stored as video/mp4 under the name, then the ticket goes, the sheet closes and the alert follows', async () => {
    // The clock must be faked before the capture starts, because both the pause before the upload
    // and the one before the alert are timed.
    vi.useFakeTimers();
    const ctx = setUp({ 'POST /tickets/request_support': () => ({ data: {} }) });
    const m = await opened(ctx);
    m.showProfileInterviewModal();
    ctx.mediaCapture.outcomes.push([{ name: 'clip.mov', type: 'video/quicktime', data: new Blob(['x'.repeat(10)]) }]);
    // Not awaited yet: the promise settles only after the 500 ms pause, and that passes only when
    // the test moves the clock.
    const capture = m.videoCapture();
    // One millisecond short of the pause, so a pause that became shorter would show up here as an
    // early upload.
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.fileStorage.uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await capture;
    expect(ctx.mediaCapture.requests).toEqual([{ limit: 1, duration: 60 }]);
    // The clip came in as video/quicktime, yet it is stored as video/mp4; size 10 is the ten
    // characters of the blob.
    expect(ctx.fileStorage.uploads).toEqual([{ name: 'TOVIKID42_Chan Tai Man', contentType: 'video/mp4', size: 10 }]);
    expect(ctx.dialogs.loadingMessages).toEqual(['50%', '100%']);
    expect(sent(ctx, 'POST /tickets/request_support')[0].body).toEqual({
      support: { id: 42, name: 'Chan Tai Man', email: 'seeker@example.com', phone: '9123 4567', version: '2.5.0', type: 'user', message: 'User uploaded interview video' },
    });
    expect(m.sheet).toBeUndefined();
    // The sheet is already closed here, while the alert waits another 500 ms of its own.
    expect(ctx.dialogs.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Interview Video Uploaded']);
  });

  it('a cancelled capture shows its code and uploads nothing', async () => {
    const ctx = setUp({});
    const m = await opened(ctx);
    m.showProfileInterviewModal();
    ctx.mediaCapture.outcomes.push(new CaptureError(3));
    // Real timers are enough: without a clip the method returns before it reaches the pause.
    await m.videoCapture();
    expect(ctx.dialogs.alerts).toEqual([{ header: 'Capture Error', message: 'Error code: 3' }]);
    expect(ctx.fileStorage.uploads).toHaveLength(0);
    expect(m.sheet).toBe('interview');
  });

  it('a failed store hides the indicator and keeps the sheet open, without ticket or alert', async () => {
    vi.useFakeTimers();
    const ctx = setUp({});
    ctx.fileStorage.failure = new Error('offline');
    const m = await opened(ctx);
    m.showProfileInterviewModal();
    // Calls the upload directly, which skips the capture and its pause.
    await m.upload({ name: 'clip.mp4', type: 'video/mp4', data: new Blob(['x']) });
    // Twice the alert's 500 ms delay, so an alert scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect([m.sheet, m.sendFailed, ctx.dialogs.loadingShown, ctx.dialogs.alerts.length]).toEqual(['interview', true, false, 0]);
    expect(sent(ctx, 'POST /tickets/request_support')).toHaveLength(0);
  });
});

describe('the photo sheet', () => {
  it('uploads the cropped picture under its name, fetches again and closes', async () => {
    const ctx = setUp({ 'PUT /profile_infos/upload_image': () => ({ data: {} }) });
    ctx.camera.pictures.push('blob:picked');
    ctx.cropView.outcomes.push('data:image/jpeg;base64,AAAA');
    const m = await opened(ctx);
    m.showProfileImageModal();
    await m.getImage('profile_image', 'photoLibrary');
    expect(sent(ctx, 'PUT /profile_infos/upload_image')[0].body).toEqual({ upload_image: { key: 'profile_image', data: 'data:image/jpeg;base64,AAAA' } });
    // One fetch from opening the profile and one after the upload.
    expect(sent(ctx, 'GET /profile_infos/current_info')).toHaveLength(2);
    expect(m.sheet).toBeUndefined();
  });

  it('a cancelled crop leaves the sheet open and sends nothing', async () => {
    const ctx = setUp({});
    ctx.camera.pictures.push('blob:picked');
    const m = await opened(ctx);
    m.showProfileImageModal();
    // No crop outcome is queued, so this promise never settles and awaiting it would hang the
    // test; the flush lets the steps before the crop run.
    void m.getImage('profile_image', 'camera');
    await flush();
    expect(m.sheet).toBe('image');
    expect(sent(ctx, 'PUT /profile_infos/upload_image')).toHaveLength(0);
  });
});

describe('the phone verification sheet', () => {
  it('starts empty on every opening', async () => {
    const m = await opened(setUp({}));
    m.showVerifyPhoneModal();
    m.form2.phone_sms_token = '123';
    m.closeVerifyPhoneModal();
    m.showVerifyPhoneModal();
    // Opening replaces the form object, so the "123" typed earlier is gone even though closing did
    // not clear it.
    expect(m.form2).toEqual({});
  });

  it('says "Token Sent" whatever the server answers, sending the record for its phone', async () => {
    // An undefined reply stands for no answer at all, the hardest case for an alert that must
    // appear regardless.
    const ctx = setUp({ 'POST /profile_infos/create_phone_code': () => undefined });
    const m = await opened(ctx);
    await m.requestToken();
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Token Sent']);
    expect((sent(ctx, 'POST /profile_infos/create_phone_code')[0].body as UserProfile).phone).toBe('9123 4567');
  });

  it('shows a wrong code by the server\'s code and stays open', async () => {
    const ctx = setUp({ 'POST /profile_infos/verify_phone_code': () => ({ data: { error: 'incorrect_token' } }) });
    const m = await opened(ctx);
    m.showVerifyPhoneModal();
    m.form2.phone_sms_token = '000000';
    await m.verifyPhone();
    expect(ctx.dialogs.alerts).toHaveLength(1);
    expect(m.sheet).toBe('phone');
    // The error branch returns before the record is taken or the sheet closed, so the typed code
    // can still be corrected.
    expect(m.form2.phone_sms_token).toBe('000000');
  });

  it('sends the code under phone_sms_token and takes the verified record', async () => {
    const ctx = setUp({ 'POST /profile_infos/verify_phone_code': () => ({ data: { user: { ...complete(), phone_verified: true } } }) });
    const m = await opened(ctx);
    m.showVerifyPhoneModal();
    m.form2.phone_sms_token = '123456';
    await m.verifyPhone();
    expect(sent(ctx, 'POST /profile_infos/verify_phone_code')[0].body).toEqual({ phone_sms_token: '123456' });
    // The form now holds the answered record, not the one fetched on opening.
    expect([m.form?.phone_verified, m.sheet]).toEqual([true, undefined]);
  });
});
