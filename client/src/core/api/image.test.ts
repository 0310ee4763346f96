/*
 * Drives Image through a fake camera and crop view, with the platform kind deciding the route a
 * picture takes. Tests queue pictures and crop outcomes first, call getImage, then inspect the
 * result and the requests the fakes recorded. A cancelled or failed picture is a promise that
 * never settles, so results are read through outcome and not awaited directly. The last test
 * carries a result on into uploadImage.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/context';
import { FakePlatform, flush } from '../../testing/fakes';
import type { PictureResult } from './image';

function context(kind: 'ios' | 'android' | 'web') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext({ platform: new FakePlatform(kind) });
  ctx.http.handler = () => ({ data: { user: {} } });
  return ctx;
}

/** Whether the pending result has yielded once every waiting step has run. */
async function outcome(pending: Promise<PictureResult>): Promise<PictureResult | 'nothing'> {
  // Stays in place when pending never settles; awaiting pending itself would hang until the test
  // timed out.
  let result: PictureResult | 'nothing' = 'nothing';
  // No rejection handler: a getImage that rejected would surface as an unhandled rejection and not
  // pass quietly for 'nothing'.
  void pending.then((r) => (result = r));
  // Has to outlast the longest chain, camera and then crop view, or a slow success would read as
  // 'nothing'.
  await flush(10);
  return result;
}

const BASE64 = '/9j/4AAQSkZJRgABAQ';
/**
 * Already a full data address, unlike BASE64, which gets its prefix in androidCropImage.
 */
const CROPPED = 'data:image/jpeg;base64,CROPPED300';

describe('Image.setCameraOptions', () => {
  const common = {
    quality: 100,
    correctOrientation: true,
    saveToGallery: false,
    encoding: 'jpeg',
    media: 'picture',
    direction: 'front',
  };

  it.each([
    ['ios', { targetWidth: 1000, targetHeight: 1000, allowEditing: false, result: 'fileUrl' }],
    ['android', { targetWidth: 300, targetHeight: 300, allowEditing: true, result: 'base64' }],
    ['web', { targetWidth: 1000, targetHeight: 1000, allowEditing: false, result: 'fileUrl' }],
  ] as const)('on %s asks for every fixed option and the platform own ones', (kind, own) => {
    // toEqual covers the whole object, so an option added to setCameraOptions fails here until it
    // is listed.
    expect(context(kind).image.setCameraOptions('camera')).toEqual({ ...common, ...own, source: 'camera' });
  });

  // Only the exact spelling 'photoLibrary' opens the library; other case, an empty string or an
  // unknown name falls back to the camera.
  it.each([
    ['photoLibrary', 'photos'],
    ['camera', 'camera'],
    ['', 'camera'],
    ['PhotoLibrary', 'camera'],
    ['gallery', 'camera'],
  ])('takes the source %j as the %s', (source, expected) => {
    expect(context('ios').image.setCameraOptions(source).source).toBe(expected);
  });
});

describe('Image.getImage', () => {
  it('on Android wraps the edited bytes at once, without a crop view', async () => {
    const ctx = context('android');
    ctx.camera.pictures.push(BASE64);
    const result = await outcome(ctx.image.getImage('profile_image', 'camera'));
    const address = `data:image/jpeg;base64,${BASE64}`;
    expect(result).toEqual({ name: 'profile_image', imgUrl: address, data: { data: address } });
    expect(ctx.cropView.requests).toEqual([]);
    expect(ctx.camera.requests[0]).toMatchObject({ source: 'camera', result: 'base64', allowEditing: true });
  });

  it.each(['ios', 'web'] as const)('on %s frames the picture in the 300 by 300 crop view', async (kind) => {
    const ctx = context(kind);
    ctx.camera.pictures.push('capacitor://localhost/_capacitor_file_/tmp/photo.jpg');
    ctx.cropView.outcomes.push(CROPPED);
    const result = await outcome(ctx.image.getImage('logo', 'photoLibrary'));
    expect(ctx.camera.requests[0].source).toBe('photos');
    // One request, with the camera's file address passed on unchanged.
    expect(ctx.cropView.requests).toEqual([
      { src: 'capacitor://localhost/_capacitor_file_/tmp/photo.jpg', title: 'Move and Scale', width: 300, height: 300, quality: 1 },
    ]);
    expect(result).toEqual({ name: 'logo', imgUrl: CROPPED, data: { data: CROPPED } });
  });

  // The last two columns are the queues for camera and crop view. An Error makes the camera
  // reject, '' gets past the camera but is stopped in getImage, and undefined is a cancelled crop.
  it.each([
    ['the camera is cancelled', 'ios', [new Error('User cancelled photos app')], []],
    ['the camera fails', 'android', [new Error('No camera available')], []],
    ['the camera hands back nothing', 'android', [''], []],
    ['the crop view is cancelled', 'ios', ['file:///photo.jpg'], [undefined]],
  ] as const)('yields nothing, ever, and sends nothing when %s', async (_label, kind, pictures, crops) => {
    const ctx = context(kind);
    ctx.camera.pictures.push(...pictures);
    ctx.cropView.outcomes.push(...crops);
    expect(await outcome(ctx.image.getImage('profile_image', 'camera'))).toBe('nothing');
    expect(ctx.http.requests).toEqual([]);
  });

  it('yields nothing when the crop view breaks', async () => {
    const ctx = context('ios');
    ctx.camera.pictures.push('file:///photo.jpg');
    // Replaces the fake's method so that it rejects, which reaches the second callback in
    // iOSCropImage and not the empty-result branch.
    ctx.cropView.crop = () => Promise.reject(new Error('image failed to load'));
    expect(await outcome(ctx.image.getImage('profile_image', 'camera'))).toBe('nothing');
  });
});

describe('Image.uploadImage', () => {
  it('sends the picture result under the body the callers build', async () => {
    const ctx = context('android');
    // uploadImage reads the session's url when called, so type and url must be set by then.
    ctx.session.setCurrentUserType('user');
    ctx.session.setUrl();
    ctx.camera.pictures.push(BASE64);
    // The cast drops 'nothing' from the type; if no picture came, reading picture.data.data below
    // would throw.
    const picture = (await outcome(ctx.image.getImage('profile_image', 'camera'))) as PictureResult;
    await ctx.image.uploadImage({ key: picture.name, data: picture.data.data });
    expect(ctx.http.last).toMatchObject({
      method: 'PUT',
      url: 'http://api.test/user/v5/profile_infos/upload_image',
      body: { upload_image: { key: 'profile_image', data: `data:image/jpeg;base64,${BASE64}` } },
    });
  });
});
