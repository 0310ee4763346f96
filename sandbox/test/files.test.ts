/*
 * Drives the sandbox's file storage with the real Firebase SDK, and by hand where the SDK hides
 * the steps. Signed-in phones upload, fetch download addresses and read the bytes back, to check
 * ownership, response headers, name decoding, resumable uploads and quotas. Most groups share one
 * sandbox and its stored files, so tests use their own object names to keep apart. The quota group
 * starts a second sandbox with a small limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { getDownloadURL, getMetadata, getStorage, ref as fileRef, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import type { Sandbox } from '../src/index.ts';
import { freshSandbox, idOf } from './helpers.ts';
import { DEMO_SEEKER } from '../src/index.ts';
import { Phones } from './chat-clients.ts';
import type { Phone } from './chat-clients.ts';

let s: Sandbox;
let phones: Phones;
let owner: Phone;
let intruder: Phone;
let ownerId: number;

beforeAll(async () => {
  s = await freshSandbox();
  phones = new Phones(s);
  // Object names below carry this id, which ties a name to the job seeker who may store it.
  ownerId = idOf(s, 'users', DEMO_SEEKER);
  [owner, intruder] = await Promise.all([phones.open({ type: 'user' }), phones.open({ type: 'user', email: 'siuling@example.com' })]);
});
afterAll(async () => {
  // The phones go first, while the server they are connected to is still up.
  await phones.close();
  await s.close();
});

const bytes = (text: string) => new TextEncoder().encode(text);
const upload = (phone: Phone, name: string, text: string, contentType = 'video/mp4') => uploadBytes(fileRef(getStorage(phone.app), name), bytes(text), { contentType });
const url = (phone: Phone, name: string) => getDownloadURL(fileRef(getStorage(phone.app), name));

describe('ownership of stored files', () => {
  it('lets only the account that stored a name replace it, and a replacement ends the old download address', async () => {
    const name = `TOVIKID${ownerId}_Owner`;
    await upload(owner, name, 'first');
    const first = await url(owner, name);
    await expect(upload(intruder, name, 'intruder')).rejects.toThrow(/unauthorized|403/i);
    // The refused upload must leave both the content and the existing download address as they
    // were.
    expect(await (await fetch(first)).text()).toBe('first');

    await upload(owner, name, 'second');
    const second = await url(owner, name);
    expect(second).not.toBe(first);
    // Replacing the object gives it a new download token, so an address handed out earlier stops
    // working and does not show the new content.
    expect((await fetch(first)).status).toBe(403);
    expect(await (await fetch(second)).text()).toBe('second');
  });

  it("shows an object's metadata, download token and all, to its owner only", async () => {
    const name = `TOVIKID${ownerId}_Private`;
    await upload(owner, name, 'mine');
    expect((await getMetadata(fileRef(getStorage(owner.app), name))).size).toBe(4);
    await expect(getMetadata(fileRef(getStorage(intruder.app), name))).rejects.toThrow(/unauthorized|403/i);
    await expect(url(intruder, name)).rejects.toThrow(/unauthorized|403/i);
  });
});

describe('stored files are served inert', () => {
  // Stored type, content, and whether the file comes back under its own type. The others must come
  // back as a plain binary attachment, so that a browser saves them and runs no script in the
  // storage origin.
  const cases: [string, string, boolean][] = [
    ['text/html', '<script>alert(1)</script>', false],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', false],
    ['application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>alert(1)</script></html>', false],
    ['image/jpeg', '\xff\xd8\xff\xd9', true],
    ['video/mp4', 'ftyp', true],
  ];
  it.each(cases)('serves a file stored as %s without sniffing, shown only if the app stores that kind', async (type, content, inline) => {
    // Gives each type its own object: `image/svg+xml` ends in `image-svg-xml`.
    const name = `TOVIKID${ownerId}_${type.replace(/\W/g, '-')}`;
    await upload(owner, name, content, type);
    const response = await fetch(await url(owner, name));
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    if (inline) {
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('content-disposition')).toBeNull();
    } else {
      expect(response.headers.get('content-type')).toBe('application/octet-stream');
      expect(response.headers.get('content-disposition')).toBe('attachment');
    }
  });
});

describe('object names with %', () => {
  // Each name breaks differently if decoded once too often: `100% Staff` holds no valid escape and
  // would fail, `a%41b` would become `aAb`, and `%2525` would shrink to `%25`.
  it.each([['clip_100% Staff'], ['clip_a%41b'], ['clip_%2525']])('stores and reads %s under exactly that name', async (name) => {
    await upload(owner, name, `content of ${name}`);
    const response = await fetch(await url(owner, name));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(`content of ${name}`);
  });

  it('never reads one name as another after a second decoding', async () => {
    // `x%41y` travels as `x%2541y`. One decoding restores it, a second gives `xAy`, so both names
    // are stored with different contents to expose a mix-up.
    await upload(owner, 'clip_x%41y', 'with the escape');
    await upload(owner, 'clip_xAy', 'the other name');
    expect(await (await fetch(await url(owner, 'clip_x%41y'))).text()).toBe('with the escape');
  });
});

describe('resumable uploads, as uploadBytesResumable sends them', () => {
  // All sizes are above 256 KB, up to which the SDK sends a file in a single request, so each goes
  // through the resumable protocol.
  const sizes: [string, number][] = [
    ['300 KB', 300 * 1024],
    ['3 MB', 3 * 1024 * 1024],
    ['20 MB', 20 * 1024 * 1024],
  ];
  it.each(sizes)('stores a %s video in chunks and serves exactly its bytes', async (_what, size) => {
    // Values step by 31 per byte and by one more per 1024 bytes: byte 0 is 0, byte 1 is 31, byte
    // 1024 is 1. Data shifted by a byte or by a kilobyte therefore no longer matches.
    const video = new Uint8Array(size).map((_, i) => (i * 31 + (i >> 10)) & 0xff);
    const name = `TOVIKID${ownerId}_interview-${size}`;
    const done = await uploadBytesResumable(fileRef(getStorage(owner.app), name), video, { contentType: 'video/mp4' });
    expect(done.metadata).toMatchObject({ name, contentType: 'video/mp4', size });
    const served = Buffer.from(await (await fetch(await url(owner, name))).arrayBuffer());
    expect(served.equals(Buffer.from(video))).toBe(true);
    // The hash must cover the whole file, not the last chunk, and is in base64 as Cloud Storage
    // reports it.
    expect(done.metadata.md5Hash).toBe(createHash('md5').update(video).digest('base64'));
  });

  /** The protocol by hand: start, then commands on the address the start answered. */
  async function started(phone: Phone, name: string, length: number) {
    const token = await phone.auth.currentUser?.getIdToken();
    const response = await fetch(`http://127.0.0.1:${s.filesPort}/v0/b/zentaro-local.appspot.com/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        authorization: `Firebase ${token}`,
        'content-type': 'application/json; charset=utf-8',
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': String(length),
        'x-goog-upload-header-content-type': 'video/mp4',
      },
      body: JSON.stringify({ name, contentType: 'video/mp4' }),
    });
    const at = response.headers.get('x-goog-upload-url') ?? '';
    const command = (what: string, body?: Uint8Array, offset?: number) =>
      fetch(at, { method: 'POST', headers: { 'x-goog-upload-command': what, ...(offset === undefined ? {} : { 'x-goog-upload-offset': String(offset) }) }, body });
    return { response, command };
  }

  it('answers how much of an upload came, goes on from there, and finalises it', async () => {
    const name = `TOVIKID${ownerId}_resumed`;
    const { response, command } = await started(owner, name, 10);
    expect(response.headers.get('x-goog-upload-status')).toBe('active');
    expect((await command('upload', new Uint8Array(4).fill(1), 0)).status).toBe(200);
    const query = await command('query');
    expect([query.headers.get('x-goog-upload-status'), query.headers.get('x-goog-upload-size-received')]).toEqual(['active', '4']);
    // Four bytes have arrived, so the next chunk must start at 4. One at offset 2 is refused and
    // must not spoil the upload: the same six bytes at offset 4 then complete the ten.
    expect((await command('upload', new Uint8Array(6).fill(2), 2)).status).toBe(400);
    const last = await command('upload, finalize', new Uint8Array(6).fill(2), 4);
    expect(last.headers.get('x-goog-upload-status')).toBe('final');
    // Cloud Storage writes sizes as strings in its JSON.
    expect(((await last.json()) as { size: string }).size).toBe('10');
  });

  it('lets an upload be cancelled, after which its address answers nothing more', async () => {
    const { command } = await started(owner, `TOVIKID${ownerId}_cancelled`, 10);
    expect((await command('upload', new Uint8Array(4), 0)).status).toBe(200);
    expect((await command('cancel')).headers.get('x-goog-upload-status')).toBe('cancelled');
    expect((await command('query')).status).toBe(404);
    // The four bytes already received must leave no stored file behind.
    expect(s.db.prepare('SELECT 1 FROM stored_files WHERE name = ?').get(`TOVIKID${ownerId}_cancelled`)).toBeUndefined();
  });

  it('refuses a chunk that would make the upload longer than it said it would be', async () => {
    const { command } = await started(owner, `TOVIKID${ownerId}_longer`, 4);
    // Eight bytes against a declared four: the length given at the start is binding.
    expect((await command('upload, finalize', new Uint8Array(8), 0)).status).toBe(413);
  });
});

describe('who may store what', () => {
  let anonymous: Phone;
  let employer: Phone;
  beforeAll(async () => {
    [anonymous, employer] = await Promise.all([phones.open('anonymous'), phones.open({ type: 'master' })]);
  });
  const resumable = (phone: Phone, name: string, data: Uint8Array) => uploadBytesResumable(fileRef(getStorage(phone.app), name), data, { contentType: 'video/mp4' });
  // The phones are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has opened them.
  const squatters: [string, () => Phone, 'multipart' | 'resumable'][] = [
    ['an anonymous identity', () => anonymous, 'multipart'],
    ['another job seeker', () => intruder, 'multipart'],
    ['an employer', () => employer, 'resumable'],
  ];
  it.each(squatters)("refuses %s the name of a job seeker's interview video, which the job seeker then stores", async (_who, squatter, how) => {
    const name = `TOVIKID${ownerId}_squatted-${how}`;
    const claim = how === 'multipart' ? upload(squatter(), name, 'first!') : resumable(squatter(), name, bytes('first!'));
    await expect(claim).rejects.toThrow(/unauthorized|403/i);
    // The refused claim must not reserve the name, or the job seeker could no longer store the
    // video.
    await upload(owner, name, 'the real video');
    expect(await (await fetch(await url(owner, name))).text()).toBe('the real video');
  });

  it('lets an anonymous identity store nothing at all', async () => {
    await expect(upload(anonymous, 'anything', 'free space')).rejects.toThrow(/unauthorized|403/i);
  });
});

describe('a storage quota per identity', () => {
  let small: Sandbox;
  let smallPhones: Phones;
  let phone: Phone;
  let id: number;
  beforeAll(async () => {
    // The limit is set when a sandbox starts, so this group needs its own: 1024 KB per identity.
    small = await freshSandbox({ uploadQuotaBytes: 1024 * 1024 });
    smallPhones = new Phones(small);
    phone = await smallPhones.open({ type: 'user' });
    id = idOf(small, 'users', DEMO_SEEKER);
  });
  afterAll(async () => {
    await smallPhones.close();
    await small.close();
  });
  const put = (name: string, size: number, resumably = false) =>
    (resumably ? uploadBytesResumable : uploadBytes)(fileRef(getStorage(phone.app), `TOVIKID${id}_${name}`), new Uint8Array(size), { contentType: 'video/mp4' });

  it('refuses a file that would take an identity past its quota, by either protocol, and counts a replaced file once', async () => {
    await put('first', 600 * 1024);
    // 600 KB are stored and 600 more would make 1200, over the 1024 allowed. The SDK has no error
    // code of its own for 413 and reports it as unknown, hence the loose pattern.
    await expect(put('second', 600 * 1024)).rejects.toThrow(/413|too large|unknown/i);
    await expect(put('second', 600 * 1024, true)).rejects.toThrow(/413|too large|unknown/i);
    // Fits only if the old 600 KB are released: counted twice it would be 1500 KB. The sum of
    // exactly 900 KB also shows that the two refused uploads left nothing stored.
    await put('first', 900 * 1024, true);
    expect((small.db.prepare('SELECT SUM(size) AS n FROM stored_files').get() as { n: number }).n).toBe(900 * 1024);
  });
});
