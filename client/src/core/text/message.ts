import { CATALOGUE, PRODUCT_CODES } from './message-catalogue';
import { refusalKeys } from './server-texts';

export interface Message {
  title: string;
  template: string;
}

// Shown for texts the catalogue does not hold, so a pop-up is never blank.
const GENERAL_TITLE = { en: 'Notice', ch: '通知' };
// No text at all: the server gave none, or did not answer.
const NO_TEXT = {
  en: { title: 'Something Went Wrong', template: 'Please check your connection and try again.' },
  ch: { title: '發生錯誤', template: '請檢查網絡連線，然後再試一次。' },
};

export class MessageService {
  private readLanguage: () => string;
  private translate: ((key: string) => string) | undefined;

  /** `translate` looks up the product's own codes, whose texts live in the locale tables. */
  constructor(readLanguage: () => string, translate?: (key: string) => string) {
    this.readLanguage = readLanguage;
    this.translate = translate;
  }

  /** Title and text of a code in the language current at the time of the call. */
  getMessage(code: unknown): Message {
    const lang = this.readLanguage() === 'ch' ? 'ch' : 'en';
    if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(CATALOGUE, code)) {
      const entry = CATALOGUE[code];
      return lang === 'ch'
        ? { title: entry.title_ch, template: entry.template_ch }
        : { title: entry.title_en, template: entry.template_en };
    }
    const own = typeof code === 'string' && this.translate ? ownCode(code) : undefined;
    if (own && this.translate) return { title: this.translate(own.titleKey), template: this.translate(own.templateKey) };
    const refusal = typeof code === 'string' && this.translate ? this.refusal(code) : undefined;
    if (refusal) return refusal;
    if (typeof code === 'string' && code.trim() !== '') return { title: GENERAL_TITLE[lang], template: code };
    return { ...NO_TEXT[lang] };
  }

  /** The server's refusal in the current language: a known one by its key, any other with a line of ours before it. */
  private refusal(code: string): Message | undefined {
    const translate = this.translate;
    if (!translate || code.trim() === '') return undefined;
    const keys = refusalKeys(code);
    if (keys) {
      const text = translate(keys.textKey);
      return { title: translate('REFUSED_TITLE'), template: keys.fieldKey ? `${text}${translate(keys.fieldKey)}` : text.trim() };
    }
    // An English text the server has not told us about: said in Chinese, with its own words kept for support.
    if (this.readLanguage() === 'ch' && !/\p{Script=Han}/u.test(code)) {
      return { title: translate('REFUSED_TITLE'), template: `${translate('REFUSED_OTHER')}（${code}）` };
    }
    return undefined;
  }

  has(code: unknown): boolean {
    return typeof code === 'string' && Object.prototype.hasOwnProperty.call(CATALOGUE, code);
  }
}

function ownCode(code: string): { titleKey: string; templateKey: string } | undefined {
  return Object.prototype.hasOwnProperty.call(PRODUCT_CODES, code) ? PRODUCT_CODES[code] : undefined;
}
