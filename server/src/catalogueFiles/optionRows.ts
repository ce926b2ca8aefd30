import type { ImportProblemTexts } from '../console/catalogueTexts.ts';
import { amountCents, lineText } from '../console/fields.ts';
import { field, type Columns } from './columns.ts';
import { nameKey } from '../repositories/catalogue/optionEditor.ts';
import { flagOf } from './productRows.ts';

const NAME_MAX_LENGTH = 128;
/** The app keeps the choice of the first four option groups only: a required one after them could never be chosen. */
export const GROUPS_KEPT = 4;

/** A row of the option-values file: one value a product offers in one of its groups. */
export interface OptionRow {
  line: number;
  productId: number;
  /** Names by language; '' where the file gives none. */
  option: Record<string, string>;
  value: Record<string, string>;
  required: boolean;
  priceCents: number;
  prefix: '+' | '-';
}

/** One row of the option-values file; its problems go to `problems`. */
export function checkOptionRow(
  fields: readonly string[],
  line: number,
  columns: Columns,
  languages: readonly string[],
  defaultLanguage: string,
  texts: ImportProblemTexts,
  problems: string[],
): OptionRow | undefined {
  const get = (name: string) => field(columns, fields, name);
  const idText = (get('product_id') ?? '').trim();
  if (!/^[1-9]\d{0,14}$/.test(idText)) problems.push(texts.productId);
  const names = (prefix: 'option' | 'value') => {
    const found: Record<string, string> = {};
    for (const language of languages) {
      const column = `${prefix}_${language}`;
      const name = lineText(get(column), NAME_MAX_LENGTH, { optional: true });
      if (name === undefined || (name === '' && language === defaultLanguage)) {
        problems.push(prefix === 'option' ? texts.optionName(column) : texts.valueName(column));
      } else found[language] = name;
    }
    return found;
  };
  const option = names('option');
  const value = names('value');
  const requiredText = get('required') ?? '';
  const required = requiredText.trim() === '' ? false : flagOf(requiredText);
  if (required === undefined) problems.push(texts.required);
  const priceText = (get('price') ?? '').trim();
  const priceCents = priceText === '' ? 0 : amountCents(priceText);
  if (priceCents === undefined) problems.push(texts.price);
  const prefixText = (get('prefix') ?? '').trim();
  const prefix = prefixText === '' ? '+' : prefixText === '+' || prefixText === '-' ? prefixText : undefined;
  if (prefix === undefined) problems.push(texts.prefix);
  if (problems.length > 0 || required === undefined || priceCents === undefined || prefix === undefined) return undefined;
  return { line, productId: Number(idText), option, value, required, priceCents, prefix };
}

/** A group a product gets from the file: its option's key and its rows, in order. */
export interface FileGroup {
  optionKey: string;
  rows: OptionRow[];
}

/**
 * The groups of each product the rows name, in the order of the file, with the problems that
 * only several rows together show: a value twice, a group's required flag differing, a required
 * group after those the app keeps, a product the store and the products file lack, a translation
 * differing between rows of one option or value.
 */
export function groupOptionRows(
  rows: readonly OptionRow[],
  defaultLanguage: string,
  productKnown: (productId: number) => boolean,
  texts: ImportProblemTexts,
  problem: (line: number, text: string) => void,
): Map<number, FileGroup[]> {
  const byProduct = new Map<number, FileGroup[]>();
  const seenValues = new Map<string, number>();
  const names = new Map<string, { text: string; line: number }>();
  const sameName = (key: string, column: string, text: string, line: number) => {
    if (text === '') return;
    const earlier = names.get(`${key}\n${column}`);
    if (earlier === undefined) names.set(`${key}\n${column}`, { text, line });
    else if (earlier.text !== text) problem(line, texts.translationDiffers(column, earlier.line));
  };
  for (const row of rows) {
    if (!productKnown(row.productId)) {
      problem(row.line, texts.unknownProduct(row.productId));
      continue;
    }
    const optionKey = nameKey(row.option[defaultLanguage]!);
    const valueKey = `${optionKey}\n${nameKey(row.value[defaultLanguage]!)}`;
    // The default language's names are the keys themselves, whatever their case.
    for (const [language, name] of Object.entries(row.option))
      if (language !== defaultLanguage) sameName(optionKey, `option_${language}`, name, row.line);
    for (const [language, name] of Object.entries(row.value))
      if (language !== defaultLanguage) sameName(valueKey, `value_${language}`, name, row.line);
    const twice = seenValues.get(`${row.productId}\n${valueKey}`);
    if (twice !== undefined) {
      problem(row.line, texts.valueTwice(twice));
      continue;
    }
    seenValues.set(`${row.productId}\n${valueKey}`, row.line);
    const groups = byProduct.get(row.productId) ?? [];
    let group = groups.find((candidate) => candidate.optionKey === optionKey);
    if (!group) {
      if (row.required && groups.length >= GROUPS_KEPT) {
        problem(row.line, texts.requiredBeyond(GROUPS_KEPT));
        continue;
      }
      group = { optionKey, rows: [] };
      groups.push(group);
      byProduct.set(row.productId, groups);
    } else if (group.rows[0]!.required !== row.required) {
      problem(row.line, texts.requiredDiffers(group.rows[0]!.line));
    }
    group.rows.push(row);
  }
  return byProduct;
}
