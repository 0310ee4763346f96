import i18next, { type i18n as I18nInstance } from 'i18next';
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

const english = withExtra(baseEnglish as Table, extraEnglish as Table);

/** Both tables are read-only; the English one ships with the first paint, the Chinese one on demand. */
const defaultLoader: TableLoader = async (code) => {
  if (code !== 'ch') return english;
  const [base, extra] = await Promise.all([import('../../locales/ch.json'), import('../../locales/extra/ch.json')]);
  return withExtra(base.default as Table, extra.default as Table);
};

/**
 * Translation with flat keys: "Healthcare & Beauty" and "Chef / Cook" are plain keys.
 * English is preferred and the fallback; a text neither table holds comes back unchanged.
 */
export class Translator {
  private instance: I18nInstance;
  private loaded = new Set<LanguageCode>();
  private listeners = new Set<(code: LanguageCode) => void>();
  private loader: TableLoader;

  constructor(options: { loader?: TableLoader; english?: Table } = {}) {
    this.loader = options.loader ?? defaultLoader;
    const englishTable = options.english ?? english;
    this.instance = i18next.createInstance();
    void this.instance.init({
      lng: 'en',
      fallbackLng: 'en',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnEmptyString: true,
      initAsync: false,
      resources: { en: { translation: englishTable } },
    });
    this.loaded.add('en');
  }

  get language(): LanguageCode {
    return normaliseLanguage(this.instance.language);
  }

  t(key: string): string {
    return this.instance.t(key, { defaultValue: key });
  }

  async changeLanguage(code: string): Promise<void> {
    const language = normaliseLanguage(code);
    await Promise.all([this.ensure('en'), this.ensure(language)]);
    await this.instance.changeLanguage(language);
    for (const listener of [...this.listeners]) listener(language);
  }

  onChange(listener: (code: LanguageCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async ensure(code: LanguageCode): Promise<void> {
    if (this.loaded.has(code)) return;
    const table = await this.loader(code);
    this.instance.addResourceBundle(code, 'translation', table, true, true);
    this.loaded.add(code);
  }
}
