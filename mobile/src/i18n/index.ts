export { applyLanguage } from './applyLanguage';
export { getLayoutDirection, isRTL, subscribeLayoutDirection, useLayoutDirection } from './direction';
export { useHorizontalLayout, type HorizontalLayout } from './horizontalLists';
export {
  languageAtScreenBuild,
  languageAtStartup,
  languageAtSwitch,
  type LanguageChoice,
  type StartupLanguage,
  type SwitchLanguage,
} from './languageMoments';
export { isLanguage, LANGUAGES, type Language } from './languages';
export type { LayoutDirection } from './layoutDirection';
export { fillText } from './fillText';
export { StringTable, type StringTableType } from './StringTable';
export { STRING_KEYS, type StringKey } from './strings/keys';
