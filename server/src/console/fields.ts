import { Type, type Static, type TSchema } from '@sinclair/typebox';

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
export function withLanguageFields<T extends TSchema>(schema: T, prefixes: readonly string[], maxLength: number) {
  const patternProperties: Record<string, unknown> = {};
  for (const prefix of prefixes) patternProperties[`^${prefix}_[a-z]{2,8}$`] = { type: 'string', maxLength };
  return Type.Unsafe<Static<T> & Partial<Record<string, string>>>({ ...schema, patternProperties });
}

/** The field name of a language's value: "name_ar". */
export const languageField = (prefix: string, code: string) => `${prefix}_${code}`;

/** The most an amount of money may be in the console: 9,999,999.99. */
export const MAX_AMOUNT_CENTS = 999_999_999;
const AMOUNT = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** "12.5" or "12.50" as 1250 cents; undefined for anything but 0 to MAX_AMOUNT_CENTS with at most two decimals. */
export function amountCents(value: string | undefined): number | undefined {
  const match = AMOUNT.exec((value ?? '').trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** An amount of cents as a form shows it: 1250 is "12.50". */
export const amountText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** A whole number from `min` to `max` (a sign allowed), or undefined. */
export function wholeNumber(value: string | undefined, min: number, max: number): number | undefined {
  const text = (value ?? '').trim();
  if (!/^[-+]?\d{1,12}$/.test(text)) return undefined;
  const number = Number(text);
  return number >= min && number <= max ? number : undefined;
}

/**
 * The ids of a list typed as numbers separated by commas, blanks or lines ("12, 7 31"), in order
 * and each once; undefined when something else is in it.
 */
export function idList(value: string | undefined, max: number): number[] | undefined {
  const parts = (value ?? '').split(/[\s,;]+/).filter((part) => part !== '');
  if (parts.length > max || parts.some((part) => !/^#?[1-9]\d{0,14}$/.test(part))) return undefined;
  return [...new Set(parts.map((part) => Number(part.replace('#', ''))))];
}

/** The members of a form whose names match `pattern`, with the pattern's first group: "category_12" gives 12. */
export function numberedFields(body: Readonly<Record<string, string | undefined>>, pattern: RegExp): Map<number, string> {
  const found = new Map<number, string>();
  for (const [name, value] of Object.entries(body)) {
    const match = pattern.exec(name);
    if (match && value !== undefined) found.set(Number(match[1]), value);
  }
  return found;
}

/** Adds members whose names match the patterns to a form's schema, each a text of at most `maxLength`. */
export function withPatternFields<T extends TSchema>(schema: T, patterns: readonly string[], maxLength: number) {
  const current = (schema.patternProperties ?? {}) as Record<string, unknown>;
  const added = Object.fromEntries(patterns.map((pattern) => [pattern, { type: 'string', maxLength }]));
  return Type.Unsafe<Static<T>>({ ...schema, patternProperties: { ...current, ...added } });
}
