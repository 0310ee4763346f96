// The code of a returning user's first screen, asked for while the entry is still arriving: a script in
// the page reads the user type the app keeps and adds a preload for each file that screen is built from.
// The app asks for the same files once its entry has run (preloadFirstScreen in src/app/routes.ts), which
// then finds them fetched; the phone app keeps the user type elsewhere, and reads its files from the phone.
import { resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** Where @capacitor/preferences keeps `user` in a browser. */
const STORED_USER_TYPE = 'CapacitorStorage.user';

/** The files each user type's first screen needs beyond the entry: scripts, then styles. */
export function firstScreenFiles(bundle: OutputBundle, modules: string[], base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // What the page loads with its entry is asked for by the page already.
  const withEntry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => c.imports));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || withEntry.has(chunk.fileName) || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  for (const id of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === id);
    if (!chunk) throw new Error(`no chunk of its own holds ${id}: it is not loaded on demand`);
    visit(chunk);
  }
  return [...scripts, ...styles].map((file) => base + file);
}

/**
 * The page's script: the files of the stored user type's first screen, each as a preload. Never more
 * than a hint: storage that cannot be read, or a user type with no screen, adds nothing.
 */
export function preloadScript(files: Record<string, string[]>): string {
  return `(function () {
  var files = ${JSON.stringify(files)};
  var type;
  try { type = localStorage.getItem(${JSON.stringify(STORED_USER_TYPE)}); } catch (e) { return; }
  if (!type || !Object.prototype.hasOwnProperty.call(files, type)) return;
  // Added to the page at once: one insertion costs a slow phone less than one per file.
  var links = document.createDocumentFragment();
  files[type].forEach(function (href) {
    var link = document.createElement('link');
    if (/\\.css$/.test(href)) { link.rel = 'preload'; link.as = 'style'; } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    links.appendChild(link);
  });
  document.head.appendChild(links);
})();`;
}

export function firstScreenPreload(screens: Record<string, string[]>): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'zentaro:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const files: Record<string, string[]> = {};
        for (const [type, modules] of Object.entries(screens)) {
          files[type] = firstScreenFiles(ctx.bundle, modules.map((m) => resolve(root, m)), base);
        }
        const script = preloadScript(files);
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
