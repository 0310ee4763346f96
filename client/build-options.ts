// The build every bundle of this repository is made with: the client's own, and each bare page the
// benchmarks weigh it against, so that a ratio compares what the pages contain, never how they were built.
import vue from '@vitejs/plugin-vue';
import { readFile } from 'node:fs/promises';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin, UserConfig } from 'vite';

const ICON_PREFIX = 'virtual:ionicon/';
const ICON_ID = '\0ionicon:';
// The icons the first screens draw, as one module: one file to fetch rather than one per icon.
const ICON_SET = 'virtual:ionicon-set';
const ICON_SET_ID = '\0ionicon-set';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Every icon a screen imports becomes a module of its own. The icon table is one module: whichever
 * chunk it lands in (the first screen's, as the framework's own elements use it) would carry every
 * icon of every screen. The icons named in `together` are one module between them instead.
 */
function oneModulePerIcon(together: readonly string[] = []): Plugin {
  const inSet = new Set(together);
  let table: Promise<Map<string, string>> | undefined;
  const icons = (file: string) =>
    (table ??= readFile(file, 'utf8').then(
      (text) => new Map([...text.matchAll(/^export const (\w+) = ("[^"]*");?$/gm)].map((m) => [m[1]!, m[2]!])),
    ));
  let tableFile: string | undefined;
  return {
    name: 'zentaro:one-module-per-icon',
    // A bundle's concern: the development server serves the table as one pre-bundled module.
    apply: 'build',
    async resolveId(source, importer) {
      if (source !== ICON_SET && !source.startsWith(ICON_PREFIX)) return null;
      tableFile ??= (await this.resolve('ionicons/icons', importer))?.id;
      return source === ICON_SET ? ICON_SET_ID : ICON_ID + source.slice(ICON_PREFIX.length);
    },
    async load(id) {
      if (id === ICON_SET_ID) {
        const table = tableFile ? await icons(tableFile) : new Map<string, string>();
        return [...inSet]
          .map((name) => {
            const value = table.get(name);
            if (value === undefined) this.error(`ionicons has no icon named ${name}`);
            return `export const ${name} = ${value};`;
          })
          .join('\n');
      }
      if (!id.startsWith(ICON_ID)) return null;
      const name = id.slice(ICON_ID.length);
      const value = tableFile ? (await icons(tableFile)).get(name) : undefined;
      if (value === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export const ${name} = ${value};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      // Same lines as before, so the source map stays true.
      const rewritten = code.replace(ICON_IMPORT, (statement, names: string) => {
        const lines = statement.split('\n').length;
        const imports = names
          .split(',')
          .map((binding) => binding.trim())
          .filter(Boolean)
          .map((binding) => {
            const [name, local = name] = binding.split(/\s+as\s+/);
            const from = inSet.has(name!) ? ICON_SET : `${ICON_PREFIX}${name}`;
            return `import { ${name} as ${local} } from '${from}';`;
          });
        return imports.join(' ') + '\n'.repeat(lines - 1);
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

const IOS_TRANSITION = 'virtual:ios-transition';
const IOS_TRANSITION_ID = '\0ios-transition';

/**
 * The iOS page transition as a module of its own. Ionic's index re-exports it from a chunk whose name
 * changes with each release, so the chunk is read from there; imported through the index it would sit in
 * the entry although no page moves before the first tap.
 */
function iosTransitionModule(): Plugin {
  let command: 'build' | 'serve' = 'build';
  return {
    name: 'zentaro:ios-transition',
    configResolved(config) {
      command = config.command;
    },
    async resolveId(source, importer) {
      if (source !== IOS_TRANSITION) return null;
      // The development server serves Ionic pre-bundled: one copy of it, through its index.
      if (command === 'serve') return IOS_TRANSITION_ID;
      const index = (await this.resolve('@ionic/core/components', importer))?.id;
      if (!index) return this.error('@ionic/core/components cannot be found');
      const chunk = /export\{iosTransitionAnimation\}from"\.\/([\w-]+\.js)"/.exec(await readFile(index, 'utf8'))?.[1];
      if (!chunk) return this.error("@ionic/core/components no longer names the iOS transition's chunk");
      return this.resolve(`@ionic/core/components/${chunk}`, importer);
    },
    load(id) {
      return id === IOS_TRANSITION_ID ? "export { iosTransitionAnimation } from '@ionic/core/components';" : null;
    },
  };
}

const TEXTS_PREFIX = 'virtual:english-texts/';
const TEXTS_ID = '\0english-texts:';

/**
 * A few English texts by key, read from the locale tables at build time: what the first screen draws
 * can ride in the entry while the whole table is fetched beside it, with no text written twice.
 * `virtual:english-texts/KEY_A,KEY_B` is an object of those keys; a key the tables lack fails the build.
 */
export function englishTexts(): Plugin {
  const tables = ['src/locales/en.json', 'src/locales/extra/en.json'].map((f) => fileURLToPath(new URL(f, import.meta.url)));
  return {
    name: 'zentaro:english-texts',
    resolveId(source) {
      return source.startsWith(TEXTS_PREFIX) ? TEXTS_ID + source.slice(TEXTS_PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(TEXTS_ID)) return null;
      const all: Record<string, unknown> = {};
      for (const file of tables) {
        this.addWatchFile(file);
        Object.assign(all, JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>);
      }
      const picked: Record<string, string> = {};
      for (const key of id.slice(TEXTS_ID.length).split(',')) {
        const text = all[key];
        if (typeof text !== 'string') this.error(`the English tables have no text ${key}`);
        picked[key] = text;
      }
      return `export default ${JSON.stringify(picked)};`;
    },
  };
}

/** What differs between the apps built alike: their own first screens. */
export interface AppBuild {
  /** The icons the app's first screens draw, fetched as one module. */
  firstScreenIcons?: readonly string[];
}

export function sharedBuildOptions(app: AppBuild = {}): UserConfig {
  return {
    // Only ZENTARO_ settings reach a bundle.
    envPrefix: 'ZENTARO_',
    plugins: [
      vue(),
      oneModulePerIcon(app.firstScreenIcons),
      iosTransitionModule(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      rollupOptions: {
        treeshake: {
          // Ionic Vue names every component it wraps; each one's module only defines its element, so the
          // ones no screen uses are left out instead of riding in the entry.
          moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
          // A component defined and never used is dropped with the element it would define: Ionic Vue's tab
          // bar is not marked pure, so without this its element stays in the entry with no screen drawing it.
          manualPureFunctions: ['defineComponent'],
        },
      },
    },
  };
}
