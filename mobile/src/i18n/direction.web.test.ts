/**
 * @jest-environment jsdom
 */
import { applyLanguage } from './applyLanguage';
import { languageAtStartup, languageAtSwitch } from './languageMoments';
import { StringTable } from './StringTable';

// Jest resolves './direction' to the phone side; these tests are about the browser one.
jest.mock('./direction', () => jest.requireActual('./direction.ts'));

const direction: typeof import('./direction') = jest.requireMock('./direction');

describe('browser layout direction', () => {
  it('sets the document direction and language', () => {
    applyLanguage(languageAtStartup('ar'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(direction.isRTL()).toBe(true);

    applyLanguage(languageAtStartup('fr'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('de');
    expect(direction.getLayoutDirection()).toBe('ltr');
  });

  it('has the new texts in place when direction subscribers are told', () => {
    applyLanguage(languageAtStartup('en'));
    const seen: string[] = [];
    const unsubscribe = direction.subscribeLayoutDirection(() => seen.push(StringTable.tryAgain));
    applyLanguage(languageAtSwitch('en'));
    unsubscribe();
    expect(seen).toEqual(['إعاده المحاوله']);
  });
});
