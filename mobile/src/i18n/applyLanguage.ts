import { applyDirection } from './direction';
import type { LanguageChoice } from './languageMoments';
import { StringTable } from './StringTable';

/**
 * Sets text language and layout direction together. Texts first: the direction change makes
 * the root view draw again, and it should then read the new language.
 */
export function applyLanguage(choice: LanguageChoice): void {
  StringTable.setLanguage(choice.language);
  applyDirection({
    rtl: choice.rtl,
    swapLeftAndRightInRTL: choice.swapLeftAndRightInRTL,
    language: choice.language,
  });
}
