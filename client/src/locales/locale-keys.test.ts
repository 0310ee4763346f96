// Every locale key the code names exists in both tables: a scanner over the sources, and its own cases.
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import en from './en.json';
import ch from './ch.json';
import extraEn from './extra/en.json';
import extraCh from './extra/ch.json';

type Table = Record<string, string>;
const allEn: Table = { ...en, ...extraEn };
const allCh: Table = { ...ch, ...extraCh };
// A path, not a URL object: under happy-dom the global URL is not the one node:url accepts.
const srcDir = dirname(dirname(fileURLToPath(import.meta.url)));

// Labels the screens show as written, without a table entry.
const SHOWN_AS_WRITTEN = new Set(['TO']);

// Texts shaped like locale keys that name something else: a status code the badge table maps to its
// own key (FILLED_EMPLOYER reads FILLED), the message the update prompt posts to the web app's worker,
// and the build's settings.
const NOT_KEYS = new Set(['FILLED_EMPLOYER', 'SKIP_WAITING']);
const isSetting = (word: string) => word.startsWith('ZENTARO_');

function stripComments(source: string): string {
  return source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\*[\s\S]*?\*\//g, '$1')
    .replace(/(^|[^:'"`\w])\/\/.*$/gm, '$1');
}

/**
 * Locale keys a source file names literally: translation calls, `…Key` properties, i18n-key
 * attributes, and any quoted text shaped like a key (upper case words joined by underscores), wherever
 * it stands: in a table of fields and their messages, returned by a rule, handed to a component. Only
 * a bound attribute of a template is left out, since its quotes hold code rather than a text.
 */
function usedKeys(source: string): string[] {
  const code = stripComments(source);
  const patterns = [
    /(?<![\w$])\$?t\(\s*(['"`])((?:(?!\1)[^\\\n])+)\1\s*[,)]/g,
    /(?<![\w$])['"]?\w*Key['"]?\s*:\s*(['"`])((?:(?!\1)[^\\\n])+)\1/g,
    /\bi18n-key\s*=\s*(['"])((?:(?!\1)[^\\\n])+)\1/g,
    /(?<!(?:^|\s)(?::[\w.-]+|v-[\w.:-]+|@[\w.:-]+)=)(['"`])([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)\1/gm,
  ];
  const keys = patterns.flatMap((pattern) => [...code.matchAll(pattern)].map((m) => m[2]));
  return [...new Set(keys)].filter((key) => !key.includes('${') && !NOT_KEYS.has(key) && !isSetting(key));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const skipped = path === join(srcDir, 'locales') || path === join(srcDir, 'testing');
      return skipped || entry.name === 'node_modules' ? [] : sourceFiles(path);
    }
    const isSource = /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

/** Each key the tables lack, as "file: key" so a failure names where to look. */
function missingKeys(files: { file: string; source: string }[]): string[] {
  return files.flatMap(({ file, source }) =>
    usedKeys(source)
      .filter(
        (key) => !SHOWN_AS_WRITTEN.has(key) && !(Object.hasOwn(allEn, key) && Object.hasOwn(allCh, key)),
      )
      .map((key) => `${file}: ${key}`),
  );
}

describe('the keys named in the code', () => {
  it('are found in translation calls, key properties and i18n-key attributes', () => {
    const script = `
      const tabs = [{ titleKey: 'FIND_JOBS', icon: search }, { "labelKey": "Chef / Cook" }];
      const title = i18n.t('CANCEL_JOB', { lng: 'ch' });
      const label = t(dynamicKey);
      const text = format('yyyy-MM-dd');
      const name = \`\${prefix}_TEXT\`;
      // t('COMMENTED_OUT')
      /* t('ALSO_COMMENTED_OUT') */
      const unit = t(\`PER_MONTH\`);
      const url = 'http://example.test'; const other = t('Healthcare & Beauty');
    `;
    const template = `<ion-label>{{ $t("SETTINGS") }}</ion-label>
      <!-- {{ $t('OLD_LABEL') }} -->
      <i18n-t i18n-key="SUPPORT" />
      <section-head title-key="JOB_DETAILS" />
      <choice-buttons :options="PAYMENT_CHOICES" v-if="SHOW_ALL" @choose="ON_CHOOSE" />`;
    expect(usedKeys(script).sort()).toEqual(
      ['CANCEL_JOB', 'Chef / Cook', 'FIND_JOBS', 'Healthcare & Beauty', 'PER_MONTH'].sort(),
    );
    expect(usedKeys(template).sort()).toEqual(['JOB_DETAILS', 'SETTINGS', 'SUPPORT']);
  });

  it('are found wherever a key-shaped text stands, as in a table of fields and their messages', () => {
    const script = `
      export const REQUIRED: [string, string][] = [['day', 'TOTAL_DAYS_REQUIRED'], ['users_required', 'POSITION_AVAILABLE_REQUIRED']];
      const rule = (v) => (v ? '' : "PHONE_REQUIRED");
      const code = status === 'FILLED' ? 'FILLED_EMPLOYER' : status;
      const setting = env('ZENTARO_API_URL');
      const name = 'Position'; const status = 'PENDING';
    `;
    expect(usedKeys(script).sort()).toEqual([
      'PHONE_REQUIRED',
      'POSITION_AVAILABLE_REQUIRED',
      'TOTAL_DAYS_REQUIRED',
    ]);
  });

  it('report a key the tables lack together with its file', () => {
    const files = [
      { file: 'templates/tabs/tabs.vue', source: `{{ $t('FIND_JOBS') }} {{ $t('FIND_JOB') }}` },
      { file: 'templates/settings/SettingsCtrl.ts', source: `const k = { titleKey: 'SETINGS' };` },
      { file: 'templates/er-job-details/broadcast.vue', source: `{{ t('TO') }}` },
    ];
    expect(missingKeys(files)).toEqual([
      'templates/tabs/tabs.vue: FIND_JOB',
      'templates/settings/SettingsCtrl.ts: SETINGS',
    ]);
  });

  it('all exist in both tables', () => {
    const files = sourceFiles(srcDir).map((path) => ({
      file: relative(srcDir, path),
      source: readFileSync(path, 'utf8'),
    }));
    expect(missingKeys(files)).toEqual([]);
  });
});
