/*
 * Checks that codes turn into locale keys and badges, and that those keys have text in both
 * languages. The real locale files are loaded, so renaming a key in either one fails here. Codes
 * outside the tables must give undefined, not a default or an error.
 */
import { describe, expect, it } from 'vitest';
import en from '../../locales/en.json';
import ch from '../../locales/ch.json';
import { DISTRICTS, JOB_CATEGORIES, mappings, PAYMENT_METHODS, SALARY_UNITS } from './mappings';

/**
 * Widened to plain string records because the keys looked up below are computed, which the literal
 * types of the JSON files would not allow.
 */
const tables = { en: en as Record<string, string>, ch: ch as Record<string, string> };

describe('mappings of numeric codes', () => {
  // The position in each list is the code. `as const` keeps the names literal, so `mappings[name]`
  // type-checks.
  it.each([
    ['mapLanguageProficiency', ['DONT_KNOW', 'CONVERSATIONAL', 'FLUENT']],
    ['mapLanguageRequirement', ['NO_PREFERENCE', 'CONVERSATIONAL', 'FLUENT']],
    ['mapGender', ['NO_PREFERENCE', 'MALE', 'FEMALE']],
  ] as const)('%s maps 0, 1 and 2, as numbers or as texts', (name, keys) => {
    const map = mappings[name];
    expect([0, 1, 2].map((code) => map(code))).toEqual(keys);
    expect(['0', '1', '2'].map((code) => map(code))).toEqual(keys);
  });

  // Plain number conversion would turn the empty and blank texts into 0 and true into 1, giving
  // them a real entry. 3 and -1 are whole numbers but fall outside the three-item lists.
  it.each([3, -1, 1.5, '', ' ', 'one', null, undefined, true, {}])('finds nothing for the code %j', (code) => {
    expect(mappings.mapGender(code)).toBeUndefined();
    expect(mappings.mapLanguageProficiency(code)).toBeUndefined();
    expect(mappings.mapLanguageRequirement(code)).toBeUndefined();
  });
});

describe('mapStatus', () => {
  // FILLED and FILLED_EMPLOYER share one text and differ only in icon and style. English texts are
  // compared in capitals, so the locale file may choose its own case.
  it.each([
    ['OPEN', 'OPEN', 'checkmark-circle', 'active', 'OPEN', '接受申請'],
    ['FILLED', 'FILLED', 'close-circle', 'canceled', 'FULL', '已滿'],
    ['FILLED_EMPLOYER', 'FILLED', 'checkmark-circle', 'active', 'FULL', '已滿'],
    ['PENDING', 'PENDING', 'remove-circle', 'pending', 'PENDING', '待處理'],
    ['SUCCESS', 'SUCCESS', 'checkmark-circle', 'active', 'HIRED', '已聘用'],
    ['REJECTED', 'REJECTED', 'close-circle', 'canceled', 'REJECTED', '已拒絕'],
    ['CANCELED', 'CANCELED', 'close-circle', 'canceled', 'CANCELED', '已取消'],
    ['EXPIRED', 'EXPIRED', 'close-circle', 'canceled', 'EXPIRED', '已過期'],
    ['SHORTLISTED', 'SHORTLISTED', 'remove-circle', 'pending', 'SHORTLISTED', '候選名單'],
  ])('maps %s to the key %s, a %s icon and the %s style', (code, status, icon, css, english, chinese) => {
    const badge = mappings.mapStatus(code);
    // Fails first when there is no badge, which is what lets the next two lines assume one.
    expect(badge).toEqual({ status, icon, css });
    expect(tables.en[badge!.status].toUpperCase()).toBe(english);
    expect(tables.ch[badge!.status]).toBe(chinese);
  });

  // "constructor" and "__proto__" exist on every plain object by inheritance; a lookup without the
  // own-property check would return something for them.
  it.each(['open', 'CLOSED', '', 'constructor', '__proto__', undefined, 3])('has no badge for %j', (code) => {
    expect(mappings.mapStatus(code)).toBeUndefined();
  });

  it('hands out a fresh record each time, so a caller cannot spoil the table', () => {
    const badge = mappings.mapStatus('OPEN')!;
    // Were the table's own record returned, this write would make every later OPEN badge red.
    badge.css = 'canceled';
    expect(mappings.mapStatus('OPEN')!.css).toBe('active');
  });
});

describe('stored vocabularies', () => {
  it('are all keys of both locale tables', () => {
    for (const value of [...JOB_CATEGORIES, ...DISTRICTS, ...SALARY_UNITS, ...PAYMENT_METHODS]) {
      // The key is wrapped in an array because a plain string is read as a path and split at dots.
      // The second argument of `expect` names the failing value.
      expect(tables.en, value).toHaveProperty([value]);
      expect(tables.ch, value).toHaveProperty([value]);
    }
  });

  it('show districts in English through the table', () => {
    // Compares by position, so reordering the first districts or the salary units fails even when
    // all the texts are present.
    expect(DISTRICTS.map((d) => tables.en[d]).slice(0, 4)).toEqual(['Central and Western', 'Eastern', 'Southern', 'Wan Chai']);
    expect(SALARY_UNITS.map((u) => tables.en[u])).toEqual(['Per Month', 'Per Week', 'Per Day', 'Per Hour']);
  });
});
