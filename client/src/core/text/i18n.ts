import baseEnglish from '../../locales/en.json';
import extraEnglish from '../../locales/extra/en.json';

export type LanguageCode = 'en' | 'ch';
type Table = Record<string, string>;
export type TableLoader = (code: LanguageCode) => Promise<Table>;

const ALIASES: Record<string, LanguageCode> = {
  en: 'en',
  en_GB: 'en',
  en_US: 'en',
  ch: 'ch',
  ch_ch: 'ch',
  ch_CH: 'ch',
};

export function normaliseLanguage(code: string): LanguageCode {
  return ALIASES[code] ?? 'en';
}

/**
 * The product's own texts (states, hints) live in a second pair of tables beside the listed ones,
 * merged into the same namespace so a page looks every key up the same way.
 */
export function withExtra(base: Table, extra: Table): Table {
  return { ...base, ...extra };
}

// English is held once, as this Map, shared by every translator (none writes to it): built here at the
// top, so that neither the imported tables nor a merged copy of them stay once it is made.
const ENGLISH = toMap(baseEnglish as Table, extraEnglish as Table);

/**
 * Both tables are read-only; the English one ships with the first paint and is always held, the
 * Chinese one is fetched on demand.
 */
const defaultLoader: TableLoader = async () => {
  const [base, extra] = await Promise.all([import('../../locales/ch.json'), import('../../locales/extra/ch.json')]);
  return withExtra(base.default as Table, extra.default as Table);
};

/**
 * Translation with flat keys: "Healthcare & Beauty" and "Chef / Cook" are plain keys.
 * English is preferred and the fallback; a text neither table holds comes back unchanged.
 * A plain lookup: texts are filled in by their callers, so nothing here parses them.
 */
export class Translator {
  private tables = new Map<LanguageCode, Map<string, string>>();
  private current: LanguageCode = 'en';
  private listeners = new Set<(code: LanguageCode) => void>();
  private loader: TableLoader;

  constructor(options: { loader?: TableLoader; english?: Table } = {}) {
    this.loader = options.loader ?? defaultLoader;
    this.tables.set('en', options.english ? toMap(options.english) : ENGLISH);
  }

  get language(): LanguageCode {
    return this.current;
  }

  t(key: string): string {
    return this.tables.get(this.current)?.get(key) ?? this.tables.get('en')?.get(key) ?? key;
  }

  async changeLanguage(code: string): Promise<void> {
    const language = normaliseLanguage(code);
    await this.ensure(language);
    this.current = language;
    for (const listener of [...this.listeners]) listener(language);
  }

  onChange(listener: (code: LanguageCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async ensure(code: LanguageCode): Promise<void> {
    if (this.tables.has(code)) return;
    this.tables.set(code, toMap(await this.loader(code)));
  }
}

// A Map, so that keys such as "constructor" are texts and never the object's own members.
// Later tables win, as in `withExtra`.
function toMap(...tables: Table[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const table of tables) for (const [key, text] of Object.entries(table)) if (typeof text === 'string') map.set(key, text);
  return map;
}
