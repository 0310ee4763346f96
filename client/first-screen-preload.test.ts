/*
 * Checks both halves of the first-screen preload: working out a screen's files from a bundle, and
 * running the script generated from such a list. The first half needs only a hand-made bundle. The
 * second runs against the real `localStorage` and `document.head`, which are emptied after each
 * case so that no links or stored type carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { firstScreenFiles, preloadScript } from './first-screen-preload';

// A build of an entry and two screens that share a chunk; the entry brings its runtime itself.
function chunk(fileName: string, imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {}) {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: extra.isEntry ?? false,
    facadeModuleId: extra.facadeModuleId ?? null,
    viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
  };
}
/**
 * `sheet.js` belongs to neither screen asked for, and `runtime.js` is imported by both the entry
 * and the menu, so neither may appear in the result.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/runtime.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
    chunk('assets/runtime.js', []),
    chunk('assets/menu.js', ['assets/index.js', 'assets/runtime.js', 'assets/shared.js'], { facadeModuleId: '/app/src/menu.vue', css: ['assets/menu.css'] }),
    chunk('assets/list.js', ['assets/index.js', 'assets/shared.js', 'assets/icon.js'], { facadeModuleId: '/app/src/list.vue' }),
    chunk('assets/shared.js', ['assets/index.js'], { css: ['assets/shared.css'] }),
    chunk('assets/icon.js', []),
    chunk('assets/sheet.js', ['assets/index.js'], { facadeModuleId: '/app/src/sheet.vue' }),
  ].map((c) => [c.fileName, c]),
) as unknown as OutputBundle;

describe('the files of a first screen', () => {
  it('are every chunk its screens reach, once each, then their styles, without what the entry brings', () => {
    // The walk goes depth first: menu, then its import shared; list follows, finds shared already
    // taken and adds only icon. Styles come last, in the order their chunks were visited.
    expect(firstScreenFiles(bundle, ['/app/src/menu.vue', '/app/src/list.vue'], '/')).toEqual([
      '/assets/menu.js',
      '/assets/shared.js',
      '/assets/list.js',
      '/assets/icon.js',
      '/assets/menu.css',
      '/assets/shared.css',
    ]);
  });

  it('fail the build for a screen that is not loaded on demand, rather than preload nothing', () => {
    expect(() => firstScreenFiles(bundle, ['/app/src/gone.vue'], '/')).toThrow(/gone\.vue/);
  });
});

describe("the page's preload script", () => {
  const files = { user: ['/assets/list.js', '/assets/list.css'] };
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')]);
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });

  // The `__proto__` row guards the own-property check: a plain lookup would find the object's
  // prototype, which is no list of files.
  it.each([
    ['the stored user type', 'user', [['modulepreload', '/assets/list.js', null], ['preload', '/assets/list.css', 'style']]],
    ['no user type stored', null, []],
    ['a user type with no first screen', 'master', []],
    ['a stored name of the object itself', '__proto__', []],
  ] as const)('with %s adds the preloads it names', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem('CapacitorStorage.user', stored);
    // Runs the generated text as the page would, with access to globals only.
    new Function(preloadScript(files))();
    expect(links()).toEqual(expected);
  });
});
