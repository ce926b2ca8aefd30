import { isLanguage, type Language } from './languages';

/** English is complete; the other languages may lack keys, which then read in English. */
export interface Translations<K extends string> {
  en: Readonly<Record<K, string>>;
  ar: Readonly<Partial<Record<K, string>>>;
  de: Readonly<Partial<Record<K, string>>>;
}

/**
 * Per-language key-to-text maps with one current language. Starts in English, so texts read
 * before the first settings answer (the splash screen's error bar) are English.
 */
export class LocalizedStrings<K extends string> {
  private language: Language = 'en';

  constructor(private readonly translations: Translations<K>) {}

  /**
   * Makes `language` current for every later lookup. An unknown code is ignored and the
   * current language stays: callers pass codes already decided by the language moments,
   * so anything else is a slip that must not flip the texts away from the layout direction.
   */
  setLanguage(language: string): void {
    if (isLanguage(language)) this.language = language;
  }

  getLanguage(): Language {
    return this.language;
  }

  /** The current language's text, or the English one when that language lacks the key. */
  get(key: K): string {
    const map: Readonly<Partial<Record<K, string>>> = this.translations[this.language];
    // Own keys only, so a key such as "constructor" never reads from the prototype.
    const text = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    return text ?? this.translations.en[key];
  }
}
