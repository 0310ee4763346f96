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

// Fetched as data rather than imported as modules: a module keeps its table's source text and its
// parsed object for the page's whole life, beside the lookup built from them.
const TABLE_URLS: Record<LanguageCode, readonly [URL, URL]> = {
  en: [new URL('../../locales/en.json', import.meta.url), new URL('../../locales/extra/en.json', import.meta.url)],
  ch: [new URL('../../locales/ch.json', import.meta.url), new URL('../../locales/extra/ch.json', import.meta.url)],
};

async function fetchTable(url: URL): Promise<Table> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`the text table ${url} answered ${answer.status}`);
  return (await answer.json()) as Table;
}

/**
 * Both tables are read-only and fetched on demand: English as start-up restores the language, and
 * alongside the Chinese one as its fallback. Neither rides in the entry.
 */
const defaultLoader: TableLoader = async (code) => {
  const [base, extra] = await Promise.all(TABLE_URLS[code].map(fetchTable));
  return withExtra(base!, extra!);
};

/**
 * Translation with flat keys: "Healthcare & Beauty" and "Chef / Cook" are plain keys.
 * English is preferred and the fallback; a text neither table holds comes back unchanged.
 * A plain lookup: texts are filled in by their callers, so nothing here parses them.
 */
export class Translator {
  private tables = new Map<LanguageCode, Map<string, string>>();
  /** A table on its way, so that two switches fetch it once; a failed fetch is tried again next time. */
  private loading = new Map<LanguageCode, Promise<void>>();
  private current: LanguageCode = 'en';
  private listeners = new Set<(code: LanguageCode) => void>();
  private loader: TableLoader;
  private first: Map<string, string>;

  /**
   * Without `english` given, the English table is fetched by the first switch of language.
   * `firstTexts` are English texts known before it arrives: a switch to English need not wait for the
   * table when they are all the screen draws, and `whole()` tells when everything is there.
   */
  constructor(options: { loader?: TableLoader; english?: Table; firstTexts?: Table } = {}) {
    this.loader = options.loader ?? defaultLoader;
    if (options.english) this.tables.set('en', toMap(options.english));
    this.first = toMap(options.firstTexts ?? {});
  }

  get language(): LanguageCode {
    return this.current;
  }

  t(key: string): string {
    return this.tables.get(this.current)?.get(key) ?? this.tables.get('en')?.get(key) ?? this.first.get(key) ?? key;
  }

  /**
   * Switches once the language's texts are there. English with first texts switches at once and
   * fetches its table meanwhile (a failure is left to `whole()` to try again).
   */
  async changeLanguage(code: string): Promise<void> {
    const language = normaliseLanguage(code);
    if (language === 'en' && this.first.size > 0) this.ensure('en').catch(() => undefined);
    // English is every text's fallback, so it is there whichever language is shown.
    else await Promise.all([this.ensure('en'), this.ensure(language)]);
    this.current = language;
    for (const listener of [...this.listeners]) listener(language);
  }

  /** Resolves once every text of the language shown is there; rejects when a table cannot be fetched. */
  whole(): Promise<void> {
    return Promise.all([this.ensure('en'), this.ensure(this.current)]).then(() => undefined);
  }

  onChange(listener: (code: LanguageCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private ensure(code: LanguageCode): Promise<void> {
    if (this.tables.has(code)) return Promise.resolve();
    let pending = this.loading.get(code);
    if (!pending) {
      pending = this.loader(code)
        .then((table) => void this.tables.set(code, toMap(table)))
        .finally(() => this.loading.delete(code));
      this.loading.set(code, pending);
    }
    return pending;
  }
}

// A Map, so that keys such as "constructor" are texts and never the object's own members.
// Later tables win, as in `withExtra`.
function toMap(...tables: Table[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const table of tables) for (const [key, text] of Object.entries(table)) if (typeof text === 'string') map.set(key, text);
  return map;
}
