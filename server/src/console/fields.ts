import type { Schema } from '../http/schema.ts';

/** Control characters (NUL included) and line separators, which no one-line text of the store holds. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
/** The same, but for line breaks and tabs, which long texts may hold. */
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** A trimmed one-line text of 1 to `max` characters, or undefined when it is not one. */
export function lineText(value: string | undefined, max: number, { optional = false } = {}): string | undefined {
  const text = (value ?? '').trim();
  const length = [...text].length;
  if ((length === 0 && !optional) || length > max || CONTROL.test(text)) return undefined;
  return text;
}

/** A text of at most `max` characters that may hold line breaks, or undefined when it is not one. */
export function longText(value: string | undefined, max: number): string | undefined {
  const text = (value ?? '').replace(/\r\n?/g, '\n');
  if ([...text].length > max || CONTROL_BUT_LINES.test(text)) return undefined;
  return text;
}

/** A checkbox: sent ("1") when ticked, absent when not. */
export const ticked = (value: string | undefined) => value !== undefined;

/**
 * The fields of a form whose members are named "<prefix>_<language code>", one for each of the
 * store's languages, beside the fixed members of `schema`.
 */
export function withLanguageFields<T>(
  schema: Schema<T>,
  prefixes: readonly string[],
  maxLength: number,
): Schema<T & Partial<Record<string, string>>> {
  const patternProperties: Record<string, unknown> = {};
  for (const prefix of prefixes) patternProperties[`^${prefix}_[a-z]{2,8}$`] = { type: 'string', maxLength };
  return { json: { ...schema.json, patternProperties } };
}

/** The field name of a language's value: "name_ar". */
export const languageField = (prefix: string, code: string) => `${prefix}_${code}`;
