import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDownloadURL, getMetadata, getStorage, ref as fileRef, uploadBytes } from 'firebase/storage';
import type { Sandbox } from '../src/index.ts';
import { freshSandbox } from './helpers.ts';
import { Phones } from './chat-clients.ts';
import type { Phone } from './chat-clients.ts';

let s: Sandbox;
let phones: Phones;
let owner: Phone;
let intruder: Phone;

beforeAll(async () => {
  s = await freshSandbox();
  phones = new Phones(s);
  [owner, intruder] = await Promise.all([phones.open({ type: 'user' }), phones.open({ type: 'user', email: 'siuling@example.com' })]);
});
afterAll(async () => {
  await phones.close();
  await s.close();
});

const bytes = (text: string) => new TextEncoder().encode(text);
const upload = (phone: Phone, name: string, text: string, contentType = 'video/mp4') => uploadBytes(fileRef(getStorage(phone.app), name), bytes(text), { contentType });
const url = (phone: Phone, name: string) => getDownloadURL(fileRef(getStorage(phone.app), name));

describe('ownership of stored files', () => {
  it('lets only the account that stored a name replace it, and a replacement ends the old download address', async () => {
    const name = 'TOVIKID7_Owner';
    await upload(owner, name, 'first');
    const first = await url(owner, name);
    await expect(upload(intruder, name, 'intruder')).rejects.toThrow(/unauthorized|403/i);
    expect(await (await fetch(first)).text()).toBe('first');

    await upload(owner, name, 'second');
    const second = await url(owner, name);
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(403);
    expect(await (await fetch(second)).text()).toBe('second');
  });

  it("shows an object's metadata, download token and all, to its owner only", async () => {
    const name = 'TOVIKID7_Private';
    await upload(owner, name, 'mine');
    expect((await getMetadata(fileRef(getStorage(owner.app), name))).size).toBe(4);
    await expect(getMetadata(fileRef(getStorage(intruder.app), name))).rejects.toThrow(/unauthorized|403/i);
    await expect(url(intruder, name)).rejects.toThrow(/unauthorized|403/i);
  });
});

describe('stored files are served inert', () => {
  const cases: [string, string, boolean][] = [
    ['text/html', '<script>alert(1)</script>', false],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', false],
    ['application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>alert(1)</script></html>', false],
    ['image/jpeg', '\xff\xd8\xff\xd9', true],
    ['video/mp4', 'ftyp', true],
  ];
  it.each(cases)('serves a file stored as %s without sniffing, shown only if the app stores that kind', async (type, content, inline) => {
    const name = `TOVIKID7_${type.replace(/\W/g, '-')}`;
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
  it.each([['TOVIKID9_100% Staff'], ['TOVIKID9_a%41b'], ['TOVIKID9_%2525']])('stores and reads %s under exactly that name', async (name) => {
    await upload(owner, name, `content of ${name}`);
    const response = await fetch(await url(owner, name));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(`content of ${name}`);
  });

  it('never reads one name as another after a second decoding', async () => {
    await upload(owner, 'TOVIKID9_x%41y', 'with the escape');
    await upload(owner, 'TOVIKID9_xAy', 'the other name');
    expect(await (await fetch(await url(owner, 'TOVIKID9_x%41y'))).text()).toBe('with the escape');
  });
});
