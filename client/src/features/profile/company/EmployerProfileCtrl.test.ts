/*
 * Exercises the company profile page through its model, with a fake server standing behind the
 * HTTP port. Each test builds its own context, server record and model through setUp, so nothing
 * carries over between tests. A test first lets the model fetch the record with enter, then opens
 * a sheet, changes something and sends it. The checks compare three places that can differ: what
 * the page shows, what the session holds as the signed-in account, and what the server received.
 * The server's switches can be flipped in the middle of a test to make a later call fail.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../core/ports/http';
import type { MasterProfile } from '../../../core/domain/people';
import { makeTestContext, TEST_API_URL } from '../../../testing/context';
import { flush, type Reply } from '../../../testing/fakes';
import { EmployerProfileCtrl } from './EmployerProfileCtrl';

const COMPANY: MasterProfile = {
  id: 3,
  name: 'Harbour Events Ltd.',
  contact: 'Wong Ka Yan',
  email: 'employer@example.com',
  phone: '23456789',
  website_url: 'www.harbour.example',
  bio: 'Banquets and events.',
  profile_image: 'http://img/logo-old.png',
  rating: 4,
};

const BASE = `${TEST_API_URL}master/v5`;
const PICTURE = 'data:image/jpeg;base64,AAAA';

/** A server that holds one company record and answers the profile calls; `down` refuses them all. */
function setUp(initial: MasterProfile = COMPANY) {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  // The record is copied because the handler writes to it; without the copy, an upload would
  // change COMPANY for the tests that follow.
  const server = { record: { ...initial }, down: false, refuseUpdate: undefined as Reply | undefined, uploads: [] as unknown[] };
  ctx.http.handler = (request: HttpRequest): Reply | undefined => {
    // No reply at all stands for an unreachable server, unlike refuseUpdate, which answers with a
    // status and an error body.
    if (server.down) return undefined;
    // Every reply carries a fresh copy. If the live record were handed out, an upload would alter
    // the model's data directly and the logo test could not tell a refetch from a shared object.
    if (request.url === `${BASE}/profile_infos/current_info`) return { data: { master: { ...server.record } } };
    if (request.url === `${BASE}/profile_infos/info`) {
      if (server.refuseUpdate) return server.refuseUpdate;
      // The sent record replaces the stored one instead of being merged into it, so a field left
      // out of basic_info would be gone from the reply too.
      server.record = { ...(request.body as { basic_info: MasterProfile }).basic_info };
      return { data: { master: { ...server.record } } };
    }
    if (request.url === `${BASE}/profile_infos/upload_image`) {
      server.uploads.push(request.body);
      // The reply to an upload is empty, so the new picture's address reaches the model only
      // through another fetch of current_info.
      server.record.profile_image = 'http://img/logo-new.png';
      return { data: {} };
    }
    return { status: 404, data: {} };
  };
  let announced = 0;
  ctx.events.on('profileUpdated', () => announced++);
  // The count is returned as a function because a plain number would be fixed at 0 when setUp
  // returns.
  return { ctx, server, model: new EmployerProfileCtrl(ctx), announced: () => announced };
}

describe('the company profile page', () => {
  it('fetches the record, stores it as the signed-in account and announces it', async () => {
    const { ctx, model, announced } = setUp();
    expect(model.state).toBe('loading');
    await model.enter();
    expect(model.state).toBe('loaded');
    expect(ctx.session.getCurrentUser()?.name).toBe('Harbour Events Ltd.');
    expect(announced()).toBe(1);
    // A rating of 4 must give a range of four entries.
    expect(model.range(model.master?.rating)).toHaveLength(4);
  });

  it('shows six rows, the contact under its key, n/a for empty values but never for the e-mail', async () => {
    // Contact, e-mail, phone and website are missing while bio is an empty string, so both kinds
    // of empty value are covered.
    const { model } = setUp({ id: 3, name: 'Retail Ltd.', bio: '' });
    await model.enter();
    expect(model.rows.map((r) => [r.titleKey, r.text, r.notAvailable])).toEqual([
      ['COMPANY', 'Retail Ltd.', false],
      ['CONTACT', '', true],
      ['EMAIL', '', false],
      ['PHONE', '', true],
      ['WEBSITE', '', true],
      ['COMPANY_DESCRIPTION', '', true],
    ]);
  });

  it('a failed fetch reads as failed, and a retry shows the record', async () => {
    const { server, model } = setUp();
    server.down = true;
    await model.enter();
    expect(model.state).toBe('failed');
    server.down = false;
    await model.retry();
    expect(model.state).toBe('loaded');
  });
});

describe('the company information sheet', () => {
  it('typing edits a copy: the signed-in record and the page keep the saved values until sent', async () => {
    const { ctx, model } = setUp();
    await model.enter();
    model.showProfileInfoModal();
    model.form.name = 'Harbour Events Group';
    expect(ctx.session.getCurrentUser()?.name).toBe('Harbour Events Ltd.');
    expect(model.rows[0].text).toBe('Harbour Events Ltd.');
  });

  it('sends the whole record under basic_info, closes, shows and announces the saved record', async () => {
    const { ctx, model, announced } = setUp();
    await model.enter();
    model.showProfileInfoModal();
    model.form.name = 'Harbour Events Group';
    model.form.website_url = '';
    await model.submit();
    // The leading slash and "info" keep this from matching the earlier fetch, whose address ends
    // in "/current_info".
    const sent = ctx.http.requests.find((r) => r.url.endsWith('/profile_infos/info'));
    // Spreading COMPANY checks that untouched fields such as id and rating are sent along with the
    // two edited ones.
    expect(sent).toMatchObject({ method: 'PUT', body: { basic_info: { ...COMPANY, name: 'Harbour Events Group', website_url: '' } } });
    expect(model.profileInfoOpen).toBe(false);
    expect(model.rows[0].text).toBe('Harbour Events Group');
    expect(model.rows[4].notAvailable).toBe(true);
    expect(ctx.session.getCurrentUser()?.name).toBe('Harbour Events Group');
    // One announcement comes from the fetch in enter and the second from the saved update.
    expect(announced()).toBe(2);
    // The single pair belongs to the send; the fetch in enter shows no loading overlay.
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
  });

  it.each<[string, keyof MasterProfile, string]>([
    ['company name', 'name', 'COMPANY_REQUIRED'],
    ['contact person', 'contact', 'CONTACT_PERSON_REQUIRED'],
    ['phone', 'phone', 'PHONE_REQUIRED'],
  ])('an empty %s keeps the sheet open, sends nothing and names the field', async (_name, field, key) => {
    const { ctx, model } = setUp();
    await model.enter();
    model.showProfileInfoModal();
    // Spaces alone must count as empty, so a check for a zero-length string would not be enough
    // here.
    (model.form as Record<string, unknown>)[field] = '   ';
    // Counted after enter, whose own fetch is already in the list.
    const before = ctx.http.requests.length;
    await model.submit();
    expect(ctx.http.requests).toHaveLength(before);
    expect(model.profileInfoOpen).toBe(true);
    expect(model.check(field as 'name').message).toBe(key);
    expect(model.check(field as 'name').fail).toBe(true);
  });

  it('website and description are optional', async () => {
    const { model } = setUp({ ...COMPANY, website_url: '', bio: '' });
    await model.enter();
    model.showProfileInfoModal();
    expect(model.valid).toBe(true);
  });

  it('a send that fails closes the sheet, keeps what was typed for the next opening and says so', async () => {
    const { ctx, server, model } = setUp();
    await model.enter();
    model.showProfileInfoModal();
    model.form.contact = 'Chan Siu Ming';
    server.down = true;
    await model.submit();
    expect(model.profileInfoOpen).toBe(false);
    expect(model.unsaved).toBe(true);
    expect(model.rows[1].text).toBe('Wong Ka Yan');
    expect(ctx.session.getCurrentUser()?.contact).toBe('Wong Ka Yan');
    // With no answer from the server, the failure shows through the unsaved flag and not through a
    // dialog; the refused phone number below does raise an alert.
    expect(ctx.dialogs.alerts).toEqual([]);

    // Opening the sheet again must keep the unsaved form instead of copying the record over it.
    model.showProfileInfoModal();
    expect(model.form.contact).toBe('Chan Siu Ming');
    server.down = false;
    await model.submit();
    expect(model.unsaved).toBe(false);
    expect(model.rows[1].text).toBe('Chan Siu Ming');
  });

  it('a phone taken by another account is told with its message', async () => {
    const { ctx, server, model } = setUp();
    await model.enter();
    server.refuseUpdate = { status: 422, data: { errors: { phone: ['Phone_taken'] } } };
    model.showProfileInfoModal();
    model.form.phone = '98765432';
    await model.submit();
    expect(model.profileInfoOpen).toBe(false);
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Phone is taken']);
    expect(ctx.session.getCurrentUser()?.phone).toBe('23456789');
  });
});

describe('the logo sheet', () => {
  // The last two columns differ on purpose: the page's "photoLibrary" has to reach the camera port
  // as "photos".
  it.each<[string, string, 'camera' | 'photos']>([
    ['Take photo', 'camera', 'camera'],
    ['Upload from gallery', 'photoLibrary', 'photos'],
  ])('%s sends the cropped picture, closes at once and shows the new logo from the refetch', async (_b, source, port) => {
    const { ctx, server, model } = setUp();
    await model.enter();
    model.showProfileImageModal();
    // The picture and the crop result are queued before getImage runs, since the fakes hand them
    // out during that call.
    ctx.camera.pictures.push('file:///tmp/picked.jpg');
    ctx.cropView.outcomes.push(PICTURE);
    await model.getImage('profile_image', source);
    expect(ctx.camera.requests[0].source).toBe(port);
    expect(server.uploads).toEqual([{ upload_image: { key: 'profile_image', data: PICTURE } }]);
    expect(model.profileImageOpen).toBe(false);
    // getImage finishes before the refetch does, so the old logo is still there; flush then lets
    // the refetch complete. Swapping these steps would break the check.
    expect(model.master?.profile_image).toBe('http://img/logo-old.png');
    await flush();
    expect(model.master?.profile_image).toBe('http://img/logo-new.png');
  });

  // The first case queues no picture; the second queues a picture but no crop result, so the flow
  // stops one step later.
  it.each<[string, (ctx: ReturnType<typeof setUp>['ctx']) => void]>([
    ['a cancelled camera', () => undefined],
    ['a cancelled crop', (ctx) => ctx.camera.pictures.push('file:///tmp/picked.jpg')],
  ])('%s sends nothing and leaves the sheet open', async (_name, arrange) => {
    const { ctx, server, model } = setUp();
    await model.enter();
    model.showProfileImageModal();
    arrange(ctx);
    // The call is not awaited, so the test does not depend on a cancelled pick ever settling;
    // flush gives pending work its turn before the checks.
    void model.getImage('profile_image', 'camera');
    await flush();
    expect(server.uploads).toEqual([]);
    expect(model.profileImageOpen).toBe(true);
    expect(ctx.dialogs.loadingCalls).toEqual([]);
  });

  it('a failed upload still closes the sheet and the refetch shows the old logo', async () => {
    const { ctx, server, model } = setUp();
    await model.enter();
    model.showProfileImageModal();
    ctx.camera.pictures.push('file:///tmp/picked.jpg');
    ctx.cropView.outcomes.push(PICTURE);
    const handler = ctx.http.handler;
    // Only the upload fails. Other requests still go to the original handler, so the refetch
    // works, and uploads stays empty because the server's own upload branch is never reached.
    ctx.http.handler = (r) => (r.url.endsWith('/upload_image') ? { status: 500, data: {} } : handler?.(r));
    await model.getImage('profile_image', 'camera');
    await flush();
    expect(model.profileImageOpen).toBe(false);
    expect(model.master?.profile_image).toBe('http://img/logo-old.png');
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
    expect(server.uploads).toEqual([]);
  });
});
