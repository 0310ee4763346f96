/*
 * Checks the guard that tells real screen names from other text, and the compile-time check on
 * names built from parts. The second test leans on the type checker too: an expect-error line that
 * stops being an error fails type checking, even though the test itself still passes.
 */
import { describe, expect, it } from 'vitest';
import { isScreenName, screenName, type ScreenName } from './screen-names';

describe('screen names', () => {
  // The `toString` row fails if the name set ever becomes a plain object, where inherited members
  // would count as screens.
  it.each([
    ['menu.er-temp-details', true],
    ['menu.ee-tabs.find-jobs.temp', true],
    ['menu.temp-detail', false],
    ['toString', false],
    ['', false],
    [undefined, false],
  ])('%j is a screen: %s', (value, known) => {
    expect(isScreenName(value)).toBe(known);
  });

  it('a name built from a kind is checked against the screen map', () => {
    const kinds = ['temp', 'perm'] as const;
    expect(kinds.map((kind) => screenName(`menu.er-${kind}-details`))).toEqual(['menu.er-temp-details', 'menu.er-perm-details']);
    const misspelt = (kind: 'temp' | 'perm') =>
      // @ts-expect-error there is no `menu.er-temp-detail` screen
      screenName(`menu.er-${kind}-detail`);
    expect(isScreenName(misspelt('temp'))).toBe(false);
    // @ts-expect-error a misspelt name does not compile
    const wrong: ScreenName = 'menu.settngs';
    expect(isScreenName(wrong)).toBe(false);
  });
});
