import { amountText } from '../console/fields.ts';
import type { Db } from '../db/open.ts';
import { createLanguageRepository } from '../repositories/languages.ts';
import { optionColumns, productColumns } from './columns.ts';
import { BYTE_ORDER_MARK, csvLine } from './csv.ts';

/** Products read at a time: each step is a few range reads of indexes. */
const PAGE = 1000;

export type CatalogueFileName = 'products.csv' | 'option-values.csv';
export const CATALOGUE_FILES: readonly CatalogueFileName[] = ['products.csv', 'option-values.csv'];

interface ProductRow {
  productId: number;
  model: string;
  priceCents: number;
  specialCents: number | null;
  quantity: number;
  enabled: number;
  imagePath: string;
}

function byProduct<T extends { productId: number }>(rows: readonly T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.productId);
    if (list) list.push(row);
    else map.set(row.productId, [row]);
  }
  return map;
}

function languagesOf(db: Db): string[] {
  return createLanguageRepository(db)
    .list()
    .map((language) => language.code);
}

/** The products file of the whole catalogue, in chunks of text, products in the order of their numbers. */
function* productsCsv(db: Db): Generator<string> {
  const languages = languagesOf(db);
  const page = db.prepare(`SELECT product_id AS productId, model, price_cents AS priceCents, special_cents AS specialCents,
      quantity, status AS enabled, image_path AS imagePath FROM products WHERE product_id > ? ORDER BY product_id LIMIT ${PAGE}`);
  const texts = db.prepare(`SELECT product_id AS productId, language_code AS language, name, description FROM product_i18n
    WHERE product_id BETWEEN ? AND ?`);
  const categories = db.prepare(`SELECT product_id AS productId, category_id AS categoryId FROM product_categories
    WHERE product_id BETWEEN ? AND ? ORDER BY product_id, category_id`);
  const images = db.prepare(`SELECT product_id AS productId, image_path AS imagePath FROM product_images
    WHERE product_id BETWEEN ? AND ? ORDER BY product_id, sort_order, product_image_id`);
  yield BYTE_ORDER_MARK + csvLine(productColumns(languages));
  let after = 0;
  for (;;) {
    const products = page.all(after) as ProductRow[];
    if (products.length === 0) return;
    const range = [products[0]!.productId, products.at(-1)!.productId] as const;
    const textRows = byProduct(texts.all(...range) as { productId: number; language: string; name: string; description: string }[]);
    const categoryRows = byProduct(categories.all(...range) as { productId: number; categoryId: number }[]);
    const imageRows = byProduct(images.all(...range) as { productId: number; imagePath: string }[]);
    let chunk = '';
    for (const product of products) {
      const text = new Map((textRows.get(product.productId) ?? []).map((row) => [row.language, row]));
      chunk += csvLine([
        product.productId,
        product.model,
        ...languages.map((language) => text.get(language)?.name ?? ''),
        ...languages.map((language) => text.get(language)?.description ?? ''),
        amountText(product.priceCents),
        product.specialCents === null ? '' : amountText(product.specialCents),
        product.quantity,
        (categoryRows.get(product.productId) ?? []).map((row) => row.categoryId).join('|'),
        product.imagePath,
        (imageRows.get(product.productId) ?? []).map((row) => row.imagePath).join('|'),
        product.enabled,
      ]);
    }
    yield chunk;
    after = range[1];
  }
}

type Names = Map<number, Map<string, string>>;

function namesOf(db: Db, sql: string): Names {
  const names: Names = new Map();
  for (const row of db.prepare(sql).all() as { id: number; language: string; name: string }[]) {
    const byLanguage = names.get(row.id) ?? new Map<string, string>();
    byLanguage.set(row.language, row.name);
    names.set(row.id, byLanguage);
  }
  return names;
}

/** The option-values file of the whole catalogue: each product's groups and values in their order. */
function* optionValuesCsv(db: Db): Generator<string> {
  const languages = languagesOf(db);
  const optionNames = namesOf(db, 'SELECT option_id AS id, language_code AS language, name FROM option_i18n');
  const valueNames = namesOf(db, 'SELECT option_value_id AS id, language_code AS language, name FROM option_value_i18n');
  const range = db
    .prepare(`SELECT max(product_id) FROM (SELECT product_id FROM products WHERE product_id > ? ORDER BY product_id LIMIT ${PAGE})`)
    .pluck();
  const rows = db.prepare(`SELECT po.product_id AS productId, po.option_id AS optionId, po.required, pov.option_value_id AS valueId,
      pov.price_cents AS priceCents, pov.price_prefix AS prefix
    FROM product_options po JOIN product_option_values pov ON pov.product_option_id = po.product_option_id
    WHERE po.product_id > ? AND po.product_id <= ?
    ORDER BY po.product_id, po.sort_order, po.product_option_id, pov.sort_order, pov.product_option_value_id`);
  yield BYTE_ORDER_MARK + csvLine(optionColumns(languages));
  let after = 0;
  for (;;) {
    const last = range.get(after) as number | null;
    if (last === null) return;
    let chunk = '';
    type Row = { productId: number; optionId: number; required: number; valueId: number; priceCents: number; prefix: string };
    for (const row of rows.all(after, last) as Row[]) {
      chunk += csvLine([
        row.productId,
        ...languages.map((language) => optionNames.get(row.optionId)?.get(language) ?? ''),
        ...languages.map((language) => valueNames.get(row.valueId)?.get(language) ?? ''),
        row.required,
        row.priceCents === 0 ? '' : amountText(row.priceCents),
        row.prefix,
      ]);
    }
    if (chunk !== '') yield chunk;
    after = last;
  }
}

/**
 * A catalogue file, in chunks of text, read in one transaction: the file is the catalogue as it
 * was at one moment, whatever is written meanwhile. Give it a connection of its own.
 */
export function* catalogueFile(db: Db, name: CatalogueFileName): Generator<string> {
  db.exec('BEGIN');
  try {
    yield* name === 'products.csv' ? productsCsv(db) : optionValuesCsv(db);
  } finally {
    db.exec('COMMIT');
  }
}
