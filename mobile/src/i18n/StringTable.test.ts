import { LANGUAGES } from './languages';
import { StringTable } from './StringTable';
import { de } from './strings/de';
import { en } from './strings/en';
import { STRING_KEYS } from './strings/keys';

beforeEach(() => StringTable.setLanguage('en'));

describe('StringTable', () => {
  it('starts in English before any language is set', () => {
    jest.isolateModules(() => {
      const fresh: typeof import('./StringTable') = jest.requireActual('./StringTable');
      expect(fresh.StringTable.getLanguage()).toBe('en');
      expect(fresh.StringTable.connectionError).toBe('there is no internet connection');
    });
  });

  it('reads every key in English, blanks kept', () => {
    for (const key of STRING_KEYS) expect(StringTable[key]).toBe(en[key]);
    expect(StringTable.CartItemInStockLabel).toBe('InStock ');
  });

  it('reads German, and the English "LOGIN" for the Login it lacks', () => {
    StringTable.setLanguage('de');
    expect(StringTable.Login).toBe('LOGIN');
    expect(StringTable.LoginButton).toBe(de.LoginButton);
    expect(StringTable.connectionError).toBe('Keine Internetverbindung');
    expect(StringTable.AddtoCartButton).toBe('In den Warenkorb');
  });

  it('reads Arabic, Login with its leading blank', () => {
    StringTable.setLanguage('ar');
    expect(StringTable.Login).toBe(' الدخول');
    expect(StringTable.tryAgain).toBe('إعاده المحاوله');
  });

  it.each(LANGUAGES)('has no spinner caption in %s', (language) => {
    StringTable.setLanguage(language);
    expect(StringTable.loading).toBe('');
  });

  it.each([
    ['en', 'العربيه'],
    ['ar', 'english'],
    ['de', 'english'],
  ])('names the switch target in %s as %j', (language, text) => {
    StringTable.setLanguage(language);
    expect(StringTable.switchLanguage).toBe(text);
  });

  it('changes the text of a later read of the same key', () => {
    const before = StringTable.connectionError;
    StringTable.setLanguage('ar');
    expect(StringTable.getLanguage()).toBe('ar');
    expect(before).toBe('there is no internet connection');
    expect(StringTable.connectionError).toBe('لا يوجد اتصال بالانترنت');
  });

  it.each(['fr', 'AR', '', ' de'])('ignores the unknown code %j and keeps the language', (code) => {
    StringTable.setLanguage('ar');
    StringTable.setLanguage(code);
    expect(StringTable.getLanguage()).toBe('ar');
    expect(StringTable.tryAgain).toBe('إعاده المحاوله');
  });

  it('cannot be overwritten', () => {
    // Deliberately past the read-only type, as untyped code could do.
    const writable = StringTable as unknown as Record<string, string>;
    try {
      writable.home = 'Hacked';
    } catch {
      // Strict-mode code gets a TypeError; either way the text stays.
    }
    expect(StringTable.home).toBe('Home');
  });
});
