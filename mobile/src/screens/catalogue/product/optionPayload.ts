import { isRecord } from '../../../api/answerReaders';

/** The option object of an add-to-cart entry: product option id to chosen product option value id. */
export type OptionPayload = Readonly<Record<string, string>>;

/**
 * The record of one pick, as the backend reads it: the JSON text of an object whose one member
 * maps the group's id to the value's id, each id with one blank before and after it.
 */
export function selectionText(productOptionId: string, productOptionValueId: string): string {
  return ` { " ${productOptionId} " : " ${productOptionValueId} " }`;
}

/**
 * The option text of the chosen groups, in slot order: "" for none, a single selection text
 * unchanged, or the members of several joined into one object.
 */
export function optionText(selectionTexts: readonly string[]): string {
  const chosen = selectionTexts.filter((text) => text !== '');
  if (chosen.length === 0) return '';
  if (chosen.length === 1) return chosen[0]!;
  return `{${chosen.map((text) => text.replace(/[{}]/g, '')).join(',')}}`;
}

/**
 * The `option` member sent for an option text: "" for the empty text, else the parsed object.
 * Throws when the text is not a JSON object of texts (ids from the answer holding quotes, say).
 */
export function optionPayload(text: string): OptionPayload | '' {
  if (text === '') return '';
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || !Object.values(parsed).every((value) => typeof value === 'string')) {
    throw new Error('The chosen options do not form an object of ids.');
  }
  return parsed as OptionPayload;
}
