import type { ImportProblemTexts } from '../console/catalogueTexts.ts';

export type SheetKind = 'products' | 'options';

/** The products file's columns in the order an export writes them, for the store's languages. */
export function productColumns(languages: readonly string[]): string[] {
  return [
    'product_id',
    'model',
    ...languages.map((code) => `name_${code}`),
    ...languages.map((code) => `description_${code}`),
    'price',
    'special',
    'stock',
    'categories',
    'image',
    'images',
    'enabled',
  ];
}

/** The option-values file's columns in the order an export writes them. */
export function optionColumns(languages: readonly string[]): string[] {
  return [
    'product_id',
    ...languages.map((code) => `option_${code}`),
    ...languages.map((code) => `value_${code}`),
    'required',
    'price',
    'prefix',
  ];
}

/** Which file a header is: an option-values file names an option column. */
export function sheetKindOf(header: readonly string[]): SheetKind | undefined {
  const names = header.map((name) => name.trim().toLowerCase());
  if (!names.includes('product_id')) return undefined;
  return names.some((name) => name.startsWith('option_') || name.startsWith('value_')) ? 'options' : 'products';
}

/** A header read: where each column is. */
export interface Columns {
  index: ReadonlyMap<string, number>;
  count: number;
}

/** The header's columns, or what is wrong with it: each known at most once, the needed ones there. */
export function readHeader(
  header: readonly string[],
  kind: SheetKind,
  languages: readonly string[],
  defaultLanguage: string,
  texts: ImportProblemTexts,
): Columns | string[] {
  const known = new Set(kind === 'products' ? productColumns(languages) : optionColumns(languages));
  const needed = kind === 'products' ? ['product_id'] : ['product_id', `option_${defaultLanguage}`, `value_${defaultLanguage}`];
  const problems: string[] = [];
  const index = new Map<string, number>();
  header.forEach((raw, at) => {
    const name = raw.trim().toLowerCase();
    if (!known.has(name)) problems.push(texts.headerUnknown(raw.trim()));
    else if (index.has(name)) problems.push(texts.headerTwice(name));
    else index.set(name, at);
  });
  for (const name of needed) if (!index.has(name)) problems.push(texts.headerMissing(name));
  return problems.length > 0 ? problems : { index, count: header.length };
}

/** The row's field of a column, trimmed of nothing; undefined when the file has no such column. */
export const field = (columns: Columns, fields: readonly string[], name: string): string | undefined => {
  const at = columns.index.get(name);
  return at === undefined ? undefined : (fields[at] ?? '');
};
