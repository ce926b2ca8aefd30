import type { Language } from './languages';
import { LocalizedStrings } from './LocalizedStrings';
import { ar } from './strings/ar';
import { de } from './strings/de';
import { en } from './strings/en';
import { STRING_KEYS, type StringKey } from './strings/keys';

export interface StringTableControl {
  /** "en", "ar" or "de" for every later lookup; any other code is ignored. */
  setLanguage(language: string): void;
  getLanguage(): Language;
}

export type StringTableType = Readonly<Record<StringKey, string>> & StringTableControl;

const strings = new LocalizedStrings<StringKey>({ en, ar, de });

function buildTable(): StringTableType {
  const table: StringTableControl = {
    setLanguage: (language) => strings.setLanguage(language),
    getLanguage: () => strings.getLanguage(),
  };
  // Getters, so a screen that draws again after a language change reads the new text.
  for (const key of STRING_KEYS) {
    Object.defineProperty(table, key, { get: () => strings.get(key), enumerable: true });
  }
  // The loop above has just added every key as a getter.
  return Object.freeze(table) as StringTableType;
}

/** The app's own texts: `StringTable.connectionError` is read in the current language. */
export const StringTable: StringTableType = buildTable();
