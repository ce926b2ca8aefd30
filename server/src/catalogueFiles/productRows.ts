import type { ImportProblemTexts } from '../console/catalogueTexts.ts';
import type { CleanedHtml } from '../console/cleanHtml.ts';
import { amountCents, lineText, longText, wholeNumber } from '../console/fields.ts';
import { field, type Columns } from './columns.ts';
import type { PicturePathProblem } from './pictureFiles.ts';

export const DESCRIPTION_MAX_LENGTH = 50_000;
const NAME_MAX_LENGTH = 255;
const MODEL_MAX_LENGTH = 64;
const STOCK_LIMIT = 999_999_999;
/** The main picture and the others together, as the console allows. */
export const MAX_PICTURES = 20;

/** A product row as checked: what its columns set; a field the file has no column for is undefined. */
export interface ProductRow {
  line: number;
  /** Null for a new product that takes the next number. */
  productId: number | null;
  model?: string;
  /** By language: a name ('' for none) and a cleaned description, each when its column is there. */
  texts: Record<string, { name?: string; description?: string }>;
  priceCents?: number;
  specialCents?: number | null;
  quantity?: number;
  categoryIds?: number[];
  image?: string;
  images?: string[];
  enabled?: boolean;
  /** Cleaning took something out of a description. */
  cleaned: boolean;
}

/** What a check of rows needs of the store as it is. */
export interface StoreFacts {
  languages: readonly string[];
  defaultLanguage: string;
  categories: ReadonlySet<number>;
  /** Each product's price, special and the languages it has a text in. */
  products: ReadonlyMap<number, { priceCents: number; specialCents: number | null; languages: ReadonlySet<string> }>;
  /** A product's stored description in a language: a description already stored needs no cleaning. */
  description(productId: number, language: string): Promise<string | undefined>;
  picture(path: string): PicturePathProblem | undefined;
  /** A description's HTML cleaned, as cleanPageHtml cleans it. */
  clean(html: string): CleanedHtml;
}

const FLAGS: Readonly<Record<string, boolean>> = { '1': true, '0': false, true: true, false: false, yes: true, no: false };

/** "1", "0", and the words spreadsheets write for them. */
export const flagOf = (text: string) => FLAGS[text.trim().toLowerCase()];

const listOf = (text: string) =>
  text
    .split('|')
    .map((part) => part.trim())
    .filter((part) => part !== '');

/** A row's product id: null for none (a new product), undefined for one that is not an id. */
export function productIdOf(fields: readonly string[], columns: Columns): number | null | undefined {
  const idText = (field(columns, fields, 'product_id') ?? '').trim();
  return idText === '' ? null : /^[1-9]\d{0,14}$/.test(idText) ? Number(idText) : undefined;
}

/** One row of the products file; its problems go to `problems`. */
export async function checkProductRow(
  fields: readonly string[],
  line: number,
  columns: Columns,
  facts: StoreFacts,
  texts: ImportProblemTexts,
  problems: string[],
): Promise<ProductRow | undefined> {
  const get = (name: string) => field(columns, fields, name);
  const productId = productIdOf(fields, columns);
  if (productId === undefined) {
    problems.push(texts.productId);
    return undefined;
  }
  const stored = productId === null ? undefined : facts.products.get(productId);
  const row: ProductRow = { line, productId, texts: {}, cleaned: false };

  const model = get('model');
  if (model !== undefined) {
    row.model = lineText(model, MODEL_MAX_LENGTH, { optional: true });
    if (row.model === undefined) problems.push(texts.model);
  }
  for (const language of facts.languages) {
    const nameColumn = `name_${language}`;
    const descriptionColumn = `description_${language}`;
    const name = get(nameColumn);
    const description = get(descriptionColumn);
    const text: { name?: string; description?: string } = {};
    if (name !== undefined) {
      text.name = lineText(name, NAME_MAX_LENGTH, { optional: true });
      if (text.name === undefined) problems.push(texts.name(nameColumn));
    }
    const named = text.name !== undefined ? text.name !== '' : (stored?.languages.has(language) ?? false);
    if (language === facts.defaultLanguage && !named && (name !== undefined || !stored)) problems.push(texts.nameNeeded(nameColumn));
    if (description !== undefined) {
      const written = longText(description, DESCRIPTION_MAX_LENGTH);
      if (written === undefined) problems.push(texts.description(descriptionColumn, DESCRIPTION_MAX_LENGTH));
      else if (stored && productId !== null && written === (await facts.description(productId, language))) text.description = written;
      else {
        const clean = facts.clean(written);
        if (clean.html !== '' && !named) problems.push(texts.descriptionWithoutName(descriptionColumn));
        row.cleaned ||= clean.removed;
        text.description = clean.html;
      }
    }
    row.texts[language] = text;
  }

  const price = get('price');
  if (price !== undefined) {
    row.priceCents = amountCents(price);
    if (row.priceCents === undefined) problems.push(texts.price);
  } else if (!stored) problems.push(texts.priceNeeded);
  const special = get('special');
  if (special !== undefined) {
    row.specialCents = special.trim() === '' ? null : amountCents(special);
    if (row.specialCents === undefined) problems.push(texts.special);
  }
  const priceNow = row.priceCents ?? stored?.priceCents;
  const specialNow = row.specialCents === undefined ? stored?.specialCents : row.specialCents;
  if (priceNow !== undefined && specialNow !== undefined && specialNow !== null && specialNow >= priceNow)
    problems.push(texts.specialNotBelow);

  const stock = get('stock');
  if (stock !== undefined) {
    row.quantity = wholeNumber(stock, -STOCK_LIMIT, STOCK_LIMIT);
    if (row.quantity === undefined) problems.push(texts.stock);
  }
  const enabled = get('enabled');
  if (enabled !== undefined) {
    row.enabled = flagOf(enabled);
    if (row.enabled === undefined) problems.push(texts.enabled);
  }

  const categories = get('categories');
  if (categories !== undefined) {
    const parts = listOf(categories);
    if (parts.some((part) => !/^[1-9]\d{0,14}$/.test(part))) problems.push(texts.categories);
    else {
      row.categoryIds = [...new Set(parts.map(Number))].sort((a, b) => a - b);
      const unknown = row.categoryIds.filter((id) => !facts.categories.has(id));
      if (unknown.length > 0) problems.push(texts.unknownCategories(unknown.join(', ')));
    }
  }
  const checkPicture = (column: string, path: string) => {
    const problem = facts.picture(path);
    if (problem === 'place') problems.push(texts.picture(column, path));
    else if (problem === 'missing') problems.push(texts.missingPicture(column, path));
    else if (problem === 'not-picture') problems.push(texts.notPicture(column, path));
  };
  const image = get('image');
  if (image !== undefined) {
    row.image = image.trim();
    if (row.image !== '') checkPicture('image', row.image);
  }
  const images = get('images');
  if (images !== undefined) {
    row.images = listOf(images);
    for (const path of row.images) checkPicture('images', path);
    if (row.images.length + 1 > MAX_PICTURES) problems.push(texts.tooManyPictures(MAX_PICTURES));
  }
  return row;
}
