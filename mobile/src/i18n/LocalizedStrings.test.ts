import { LocalizedStrings } from './LocalizedStrings';

describe('LocalizedStrings', () => {
  it('falls back to English for a key the language lacks, keeping empty texts', () => {
    const strings = new LocalizedStrings<'a' | 'b'>({
      en: { a: 'A', b: 'B' },
      ar: { b: '' },
      de: {},
    });
    strings.setLanguage('ar');
    expect([strings.get('a'), strings.get('b')]).toEqual(['A', '']);
  });
});
