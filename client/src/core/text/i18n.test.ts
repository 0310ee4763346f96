/*
 * Checks the Translator: looking texts up, falling back to English, and loading tables when the
 * language changes. Most tests hand it a loader that records the codes it was asked for, so they
 * can tell a fresh load from a reused table; two others replace the global fetch and let the
 * default loading run. The groups differ in what is known at the start: a full English table, none
 * at all, or a few first texts while English is still on its way.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Translator, normaliseLanguage } from './i18n';
import baseEn from '../../locales/en.json';
import extraEn from '../../locales/extra/en.json';
import baseCh from '../../locales/ch.json';
import extraCh from '../../locales/extra/ch.json';

// Puts the real fetch back after each test, so a stubbed one cannot answer for the tests that
// follow.
afterEach(() => vi.unstubAllGlobals());

/**
 * ONLY_EN is missing from the Chinese table and shows the fallback; INTERVIEW_TEXT3 is there but
 * empty, which must not trigger it.
 */
const en = { EXPIRED: 'EXPIRED', DAY: ' days', 'Healthcare & Beauty': 'Healthcare & Beauty', 'Chef / Cook': 'Chef / Cook', ONLY_EN: 'English only' };
const ch = { EXPIRED: '已過期', DAY: '日', 'Healthcare & Beauty': '健康美容', 'Chef / Cook': '廚師', INTERVIEW_TEXT3: '' };

/**
 * English is given up front, so the recorded loads show only what had to be fetched beyond it.
 */
function make() {
  const loads: string[] = [];
  const t = new Translator({
    english: en,
    loader: async (code) => {
      loads.push(code);
      return code === 'ch' ? ch : en;
    },
  });
  return { t, loads };
}

describe('Translator', () => {
  it('looks flat keys up, with separators taken literally', async () => {
    const { t } = make();
    await t.changeLanguage('ch');
    expect(t.t('Healthcare & Beauty')).toBe('健康美容');
    expect(t.t('Chef / Cook')).toBe('廚師');
    expect(t.t('DAY')).toBe('日');
  });

  it('falls back to English, and shows an unknown text unchanged', async () => {
    const { t } = make();
    await t.changeLanguage('ch');
    expect(t.t('ONLY_EN')).toBe('English only');
    expect(t.t('灣仔道 12 號: Shop A.1')).toBe('灣仔道 12 號: Shop A.1');
  });

  // 'constructor' and 'toString' exist on every plain object, so a lookup that follows the
  // prototype would return a function. The other two look like placeholder and nesting marks,
  // which must be left unexpanded.
  it.each(['constructor', 'toString', 'x {{y}} z', '$t(EXPIRED)'])('hands %s back as it is when no table holds it', async (text) => {
    const { t } = make();
    expect(t.t(text)).toBe(text);
    await t.changeLanguage('ch');
    expect(t.t(text)).toBe(text);
  });

  it('keeps a text the table leaves empty empty', async () => {
    const { t } = make();
    await t.changeLanguage('ch');
    // An empty entry counts as found: the result is neither the key nor an English text.
    expect(t.t('INTERVIEW_TEXT3')).toBe('');
  });

  it('loads a table once and tells listeners on every switch', async () => {
    const { t, loads } = make();
    const heard: string[] = [];
    t.onChange((code) => heard.push(code));
    await t.changeLanguage('ch');
    await t.changeLanguage('en');
    // 'ch_CH' is reduced to 'ch', so the table from the first switch serves again, and listeners
    // hear the short code.
    await t.changeLanguage('ch_CH');
    expect(loads).toEqual(['ch']);
    expect(heard).toEqual(['ch', 'en', 'ch']);
    expect(t.t('EXPIRED')).toBe('已過期');
  });

  it('serves both shipped tables of each language, the product texts beside the listed ones', async () => {
    // The tables' addresses answered from the files they are built from, under the client's root.
    const root = join(import.meta.dirname, '../../..');
    const asked: string[] = [];
    // Stands in for the network: the path of the requested URL is read as a file below the
    // client's root, and recorded.
    vi.stubGlobal('fetch', async (url: URL) => {
      asked.push(url.pathname);
      return new Response(await readFile(join(root, url.pathname)));
    });
    const t = new Translator();
    await t.changeLanguage('en');
    // Takes up to three keys per table and skips empty texts.
    const sample = (table: Record<string, string>) => Object.keys(table).filter((k) => table[k] !== '').slice(0, 3);
    // A key held by both tables is expected to show the base table's text.
    for (const key of [...sample(baseEn), ...sample(extraEn)]) expect(t.t(key)).toBe((baseEn as Record<string, string>)[key] ?? (extraEn as Record<string, string>)[key]);
    await t.changeLanguage('ch');
    for (const key of [...sample(baseCh), ...sample(extraCh)]) expect(t.t(key)).toBe((baseCh as Record<string, string>)[key] ?? (extraCh as Record<string, string>)[key]);
    // Four requests in all: each language brings its two tables, and the later switch to Chinese
    // does not ask for English again.
    expect(asked.map((path) => path.split('/src/')[1])).toEqual(['locales/en.json', 'locales/extra/en.json', 'locales/ch.json', 'locales/extra/ch.json']);
  });

  it('fails a switch whose table answers with an error, and fetches it again on the next', async () => {
    let answers = 0;
    // The first switch asks for two tables, so answers 1 and 2 are the errors; from the third on,
    // the requests succeed.
    vi.stubGlobal('fetch', async () => (++answers <= 2 ? new Response('', { status: 503 }) : Response.json({ EXPIRED: 'EXPIRED' })));
    const t = new Translator();
    // The status code has to appear in the error's message.
    await expect(t.changeLanguage('en')).rejects.toThrow(/503/);
    await t.changeLanguage('en');
    expect(t.t('EXPIRED')).toBe('EXPIRED');
  });

  describe('with no table given up front', () => {
    function fetched(fail: Set<string> = new Set()) {
      const loads: string[] = [];
      const t = new Translator({
        loader: async (code) => {
          loads.push(code);
          // Set.delete is true only while the code is still in the set, so a listed code fails on
          // its first load and succeeds on the next.
          if (fail.delete(code)) throw new Error(`no network for ${code}`);
          return code === 'ch' ? ch : en;
        },
      });
      return { t, loads };
    }

    it('fetches English at the first switch, once however many switches wait on it', async () => {
      const { t, loads } = fetched();
      expect(t.t('EXPIRED')).toBe('EXPIRED');
      // Both codes mean English and neither switch waits for the other, so the second must join
      // the load already under way.
      await Promise.all([t.changeLanguage('en'), t.changeLanguage('en_GB')]);
      expect(loads).toEqual(['en']);
      expect(t.t('DAY')).toBe(' days');
    });

    it('fetches English beside Chinese, as the fallback of what Chinese lacks', async () => {
      const { t, loads } = fetched();
      await t.changeLanguage('ch');
      // Sorted because the test does not fix which of the two loads starts first.
      expect(loads.sort()).toEqual(['ch', 'en']);
      expect(t.t('DAY')).toBe('日');
      expect(t.t('ONLY_EN')).toBe('English only');
    });

    it('stays on the language it had when a table cannot be fetched, and fetches it again next time', async () => {
      const { t, loads } = fetched(new Set(['ch']));
      const heard: string[] = [];
      t.onChange((code) => heard.push(code));
      await t.changeLanguage('en');
      await expect(t.changeLanguage('ch')).rejects.toThrow('no network for ch');
      // The failed switch leaves both the language and its texts as they were.
      expect(t.language).toBe('en');
      expect(t.t('DAY')).toBe(' days');
      await t.changeLanguage('ch');
      // English is loaded once and Chinese twice: a failed load is not kept as the answer for
      // later switches.
      expect(loads).toEqual(['en', 'ch', 'ch']);
      // Listeners hear of completed switches only, so the failed one is absent.
      expect(heard).toEqual(['en', 'ch']);
      expect(t.t('DAY')).toBe('日');
    });
  });

  describe('with first texts known before the English table', () => {
    const first = { SKIP: 'Skip' };
    // English stays pending until release is called, then throws as many times as fail says: with
    // early(1) the first load fails and the second succeeds.
    function early(fail = 0) {
      let release: () => void = () => undefined;
      // A promise's executor runs at once, so release is already the real resolver when it is
      // returned below.
      const arrived = new Promise<void>((resolve) => (release = resolve));
      const loads: string[] = [];
      const t = new Translator({
        firstTexts: first,
        loader: async (code) => {
          loads.push(code);
          if (code === 'en') {
            await arrived;
            if (fail-- > 0) throw new Error('no network');
          }
          return code === 'ch' ? ch : { ...en, ...first };
        },
      });
      return { t, loads, release };
    }

    it('switches to English at once, draws the first texts, and has the rest once the table is in', async () => {
      const { t, loads, release } = early();
      await t.changeLanguage('en');
      expect(loads).toEqual(['en']);
      expect(t.t('SKIP')).toBe('Skip');
      // Not among the first texts, so the key itself is shown until the table arrives.
      expect(t.t('DAY')).toBe('DAY');
      let whole = false;
      const waiting = t.whole().then(() => (whole = true));
      // Gives pending callbacks a turn, so the check below would catch a whole() that resolved too
      // early.
      await Promise.resolve();
      expect(whole).toBe(false);
      release();
      await waiting;
      expect(t.t('DAY')).toBe(' days');
      // whole() waited for the load begun by the switch instead of starting another.
      expect(loads).toEqual(['en']);
    });

    // Chinese needs English as its fallback and has no first texts of its own, so this switch
    // cannot finish early as the English one does.
    it('waits for both tables to switch to Chinese', async () => {
      const { t, release } = early();
      let switched = false;
      const switching = t.changeLanguage('ch').then(() => (switched = true));
      await Promise.resolve();
      expect(switched).toBe(false);
      release();
      await switching;
      expect(t.t('DAY')).toBe('日');
      expect(t.t('ONLY_EN')).toBe('English only');
    });

    it('tells through whole() that the table could not be fetched, and fetches it when asked again', async () => {
      const { t, loads, release } = early(1);
      release();
      // Resolves although the table fails to load, since the first texts are enough to switch; the
      // failure surfaces only through whole().
      await t.changeLanguage('en');
      await expect(t.whole()).rejects.toThrow('no network');
      expect(t.t('SKIP')).toBe('Skip');
      // Asking again after the failure starts a second load, which succeeds and brings in the
      // remaining texts.
      await t.whole();
      expect(loads).toEqual(['en', 'en']);
      expect(t.t('DAY')).toBe(' days');
    });
  });

  // The region part is dropped whatever its case, and a language without a table of its own, such
  // as 'fr', becomes English.
  it.each([
    ['en_GB', 'en'],
    ['en_US', 'en'],
    ['ch_ch', 'ch'],
    ['ch_CH', 'ch'],
    ['fr', 'en'],
  ])('names %s as %s', (code, expected) => {
    expect(normaliseLanguage(code)).toBe(expected);
  });
});
