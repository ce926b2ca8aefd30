/** The settings answer's fields, taken as they come; only an answer that is no object is refused. */
export interface StoreSettingsAnswer {
  languagecode: unknown;
  logoimage: unknown;
  maincolor: unknown;
  phonefielddisplay: unknown;
  phonefieldrequired: unknown;
  storename: unknown;
}

export function readSettingsAnswer(answer: unknown): StoreSettingsAnswer {
  // A JSON list is no settings record either: taking it would wipe the stored settings.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('the settings answer is not an object');
  const a = answer as Record<string, unknown>;
  return {
    languagecode: a.languagecode,
    logoimage: a.logoimage,
    maincolor: a.maincolor,
    phonefielddisplay: a.phonefielddisplay,
    phonefieldrequired: a.phonefieldrequired,
    storename: a.storename,
  };
}

/** Texts pass as they are; numbers as their text; anything else counts as absent. */
export function textOrAbsent(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}
