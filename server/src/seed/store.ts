import type { Language } from '../repositories/languages.ts';
import type { StoreSettings } from '../repositories/storeSettings.ts';

export const LOGO_PATH = 'catalog/logo.png';

export const languages: readonly Language[] = [
  { code: 'en', name: 'English', direction: 'ltr', sortOrder: 1 },
  { code: 'ar', name: 'العربية', direction: 'rtl', sortOrder: 2 },
  { code: 'de', name: 'Deutsch', direction: 'ltr', sortOrder: 3 },
];

export const storeSettings: StoreSettings = {
  defaultLanguage: 'en',
  mainColor: '#2e5eaa',
  logoPath: LOGO_PATH,
  phoneFieldDisplay: true,
  phoneFieldRequired: false,
  currency: 'USD',
  customerApproval: false,
  taxRateBasisPoints: 1000,
  allowBackorders: false,
};

export const storeNames: Readonly<Record<string, string>> = {
  en: 'Quillory Store',
  ar: 'متجر كويلوري',
  de: 'Quillory Laden',
};
