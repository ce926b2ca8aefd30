import type { DrawerSide } from '../app/navigation/types';
import type { Language } from './languages';

/**
 * The three moments at which direction and text language are set, as pure decisions.
 * Codes match exactly ("AR" is not Arabic). Pass the result to `applyLanguage`.
 */

export interface LanguageChoice {
  language: Language;
  /** Force right-to-left on or off. */
  rtl: boolean;
  /** Turn left/right swapping in RTL on or off; absent leaves it as it is. */
  swapLeftAndRightInRTL?: boolean;
}

export type StartupLanguage = LanguageChoice & { drawerSide: DrawerSide };

export type SwitchLanguage = LanguageChoice & {
  /** The code to send to the backend with the switch request. */
  sendCode: Language;
};

/**
 * When a screen is built, from the stored "userlang". Only "en" and "ar" act; a stored "de"
 * changes nothing, as German is set by every start-up anyway.
 */
export function languageAtScreenBuild(stored: unknown): LanguageChoice | null {
  switch (stored) {
    case 'en':
      return { language: 'en', rtl: false, swapLeftAndRightInRTL: true };
    case 'ar':
      return { language: 'ar', rtl: true, swapLeftAndRightInRTL: true };
    default:
      return null;
  }
}

/**
 * At the end of start-up, from the settings answer's `languagecode`, whatever JSON value it
 * holds: anything but "ar" or "en" means German.
 */
export function languageAtStartup(code: unknown): StartupLanguage {
  switch (code) {
    case 'ar':
      return { language: 'ar', rtl: true, drawerSide: 'right' };
    case 'en':
      return { language: 'en', rtl: false, drawerSide: 'left' };
    default:
      return { language: 'de', rtl: false, drawerSide: 'left' };
  }
}

/**
 * At a language switch, from the stored "userlang": the language the switch's label names.
 * English goes to Arabic; Arabic, German and any other language (whose texts are German) go to
 * English, as their label "english" says.
 */
export function languageAtSwitch(stored: unknown): SwitchLanguage {
  if (stored === 'en') return { language: 'ar', rtl: true, sendCode: 'ar' };
  return { language: 'en', rtl: false, sendCode: 'en' };
}
