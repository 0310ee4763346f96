/*
 * Keeps the small set of texts bundled for the first screen in step with the full English tables.
 * One test scans component sources for text keys and compares each text; the other calls the build
 * plugin's load hook directly with a minimal plugin context.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import en from '../locales/en.json';
import extraEn from '../locales/extra/en.json';
import { englishTexts } from '../../build-options';
import { firstScreenTexts } from './first-texts';

const english: Record<string, string> = { ...en, ...extraEn };
const source = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe('the first texts', () => {
  // What is drawn before the whole table is in: the signed-out first screen and the line over every screen.
  it.each(['../features/entry/home.vue', '../ui/OfflineLine.vue', '../App.vue'])(
    'hold every key %s names, with the very text of the table',
    (file) => {
      // Picks up single-quoted upper-case names and keeps those found in the tables, so other
      // quoted constants are ignored. A key put together at run time is not seen here.
      const keys = [...source(file).matchAll(/'([A-Z][A-Z0-9_]+)'/g)].map((m) => m[1]!).filter((k) => k in english);
      for (const key of keys) expect([key, firstScreenTexts[key]]).toEqual([key, english[key]]);
    },
  );

  it('fail the build for a key the tables lack', async () => {
    const plugin = englishTexts();
    const load = plugin.load as (this: unknown, id: string) => Promise<unknown>;
    // error has to throw, so that load stops at the missing key and its promise rejects.
    const context = {
      addWatchFile: () => undefined,
      error: (message: string) => {
        throw new Error(message);
      },
    };
    await expect(load.call(context, '\0english-texts:SKIP,NO_SUCH_TEXT')).rejects.toThrow('NO_SUCH_TEXT');
    await expect(load.call(context, '\0english-texts:SKIP')).resolves.toBe('export default {"SKIP":"Skip"};');
  });
});
