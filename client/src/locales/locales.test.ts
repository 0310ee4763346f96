import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import en from './en.json';
import ch from './ch.json';
import extraEn from './extra/en.json';
import extraCh from './extra/ch.json';
import { TERMS } from '../features/entry/terms';
import { QUOTED } from './quoted-texts';
import { STORED_IN_CHINESE, STORED_IN_ENGLISH } from './stored-texts';

type Table = Record<string, string>;

const tables: Record<'en' | 'ch', Table> = { en, ch };
// A path, not a URL object: under happy-dom the global URL is not the one node:url accepts.
const localesDir = dirname(fileURLToPath(import.meta.url));

/** Keys as written in the file, in order, duplicates included (JSON.parse would hide them). */
function rawKeys(file: string): string[] {
  const text = readFileSync(join(localesDir, file), 'utf8');
  return [...text.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:/gm)].map((m) => JSON.parse(m[1]) as string);
}

function emptyKeys(table: Table): string[] {
  return Object.keys(table).filter((key) => table[key] === '');
}

// Texts that stay English (or carry the product's own Latin words) in the Chinese table.
const LATIN_IN_CHINESE = ['INTRO1_TEXT2', 'NEW_APP_COMING'];

describe('the locale tables', () => {
  it('hold the same 399 keys in the same order', () => {
    expect(Object.keys(en)).toHaveLength(399);
    expect(Object.keys(ch)).toEqual(Object.keys(en));
  });

  it.each(['en.json', 'ch.json'])('%s lists every key exactly once', (file) => {
    const keys = rawKeys(file);
    expect(keys).toHaveLength(399);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('hold a text for every key except the deliberately empty ones', () => {
    for (const table of Object.values(tables)) {
      expect(Object.values(table).every((text) => typeof text === 'string')).toBe(true);
    }
    expect(emptyKeys(en)).toEqual(['INTRO1_TEXT2']);
    expect(emptyKeys(ch)).toEqual([3, 4, 5, 6, 7, 8, 9].map((n) => `INTERVIEW_TEXT${n}`));
  });

  it('keep English out of the Chinese table and Chinese out of the English one', () => {
    const latin = Object.keys(ch).filter((key) => /[A-Za-z]/.test(tables.ch[key]));
    expect(latin).toEqual(LATIN_IN_CHINESE);
    const han = Object.keys(en).filter((key) => /\p{Script=Han}/u.test(tables.en[key]));
    expect(han).toEqual([]);
  });
});

describe("the product's own tables", () => {
  it('hold the same keys in both languages, none of them a listed key', () => {
    expect(Object.keys(extraCh).sort()).toEqual(Object.keys(extraEn).sort());
    expect(Object.keys(extraEn).filter((key) => Object.hasOwn(en, key))).toEqual([]);
  });

  it.each(['extra/en.json', 'extra/ch.json'])('%s lists every key once, each with a text', (file) => {
    const keys = rawKeys(file);
    expect(new Set(keys).size).toBe(keys.length);
    const table = file.includes('ch') ? extraCh : extraEn;
    expect(emptyKeys(table as Table)).toEqual([]);
  });

  it('keep Chinese out of the English table', () => {
    expect(Object.keys(extraEn).filter((key) => /\p{Script=Han}/u.test((extraEn as Table)[key]))).toEqual([]);
  });
});

describe('the quoted texts', () => {
  it.each(QUOTED)('%s reads exactly as quoted', (key, enText, chText) => {
    expect(tables.en[key]).toBe(enText);
    if (chText !== null) expect(tables.ch[key]).toBe(chText);
    else expect(tables.ch[key]).toBeTypeOf('string');
  });

  it.each(STORED_IN_CHINESE)(
    'the stored value %s reads %s in English and as stored in Chinese',
    (stored, enText) => {
      expect(tables.en[stored]).toBe(enText);
      expect(tables.ch[stored]).toBe(stored);
    },
  );

  it.each(STORED_IN_ENGLISH)('the stored value %s reads as stored in English', (stored, chText) => {
    expect(tables.en[stored]).toBe(stored);
    if (chText !== null) expect(tables.ch[stored]).toBe(chText);
    else expect(tables.ch[stored]).toMatch(/\p{Script=Han}/u);
  });

  it('end the pieces of the migration sentences with a space where the next piece follows on', () => {
    for (const n of [1, 2, 4, 5]) expect(tables.en[`MIGRATION_TEXT${n}`]).toMatch(/\S $/);
    for (const n of [3, 6, 7, 8]) expect(tables.en[`MIGRATION_TEXT${n}`]).toMatch(/\S$/);
  });

  it('join the day count and the filter bar without doubled or missing spaces', () => {
    expect(`3${tables.en.DAY}`).toBe('3 days');
    expect(`3${tables.ch.DAY}`).toBe('3日');
    expect(tables.en.DISPLAYING + tables.en.ALL_JOBS).toBe('Displaying All Jobs');
    expect(tables.ch.DISPLAYING + tables.ch.FILTERED_JOBS).toBe('顯示已篩選工作');
  });
});

describe('the terms and conditions', () => {
  it.each([
    ['en', 19],
    ['ch', 20],
  ] as const)('in %s hold an introduction and %i sections numbered in order', (lang, count) => {
    const terms = TERMS[lang];
    expect(terms.title).toBe(tables[lang].TERMS_AND_CONDITIONS);
    expect(terms.intro.trim()).not.toBe('');
    expect(terms.sections.map((s) => s.heading.split('.')[0])).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
    for (const section of terms.sections) {
      expect(section.heading.replace(/^\d+\.\s*/, '').trim()).not.toBe('');
      expect(section.body.length).toBeGreaterThan(0);
      expect(section.body.every((paragraph) => paragraph.trim().length > 0)).toBe(true);
    }
  });
});
