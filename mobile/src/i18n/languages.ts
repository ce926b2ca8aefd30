/** The interface languages the app ships texts for. */
export const LANGUAGES = ['en', 'ar', 'de'] as const;

export type Language = (typeof LANGUAGES)[number];

/** Narrows any value (a stored text, a backend field) to a known language code; exact match only. */
export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}
