import { amountText } from '../console/fields.ts';
import type { Sql } from '../db/sql.ts';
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

async function languagesOf(sql: Sql): Promise<string[]> {
  return (await createLanguageRepository(sql).list()).map((language) => language.code);
}

const PRODUCTS_PAGE = `SELECT product_id AS "productId", model, price_cents AS "priceCents", special_cents AS "specialCents",
    quantity, status AS enabled, image_path AS "imagePath" FROM products WHERE product_id > ? ORDER BY product_id LIMIT ${PAGE}`;
const PRODUCT_TEXTS = `SELECT product_id AS "productId", language_code AS language, name, description FROM product_i18n
  WHERE product_id BETWEEN ? AND ?`;
const PRODUCT_CATEGORIES = `SELECT product_id AS "productId", category_id AS "categoryId" FROM product_categories
  WHERE product_id BETWEEN ? AND ? ORDER BY product_id, category_id`;
const PRODUCT_IMAGES = `SELECT product_id AS "productId", image_path AS "imagePath" FROM product_images
  WHERE product_id BETWEEN ? AND ? ORDER BY product_id, sort_order, product_image_id`;

/** The products file of the whole catalogue, in chunks of text, products in the order of their numbers. */
async function* productsCsv(sql: Sql): AsyncGenerator<string> {
  const languages = await languagesOf(sql);
  yield BYTE_ORDER_MARK + csvLine(productColumns(languages));
  let after = 0;
  for (;;) {
    const products = await sql.all<ProductRow>(PRODUCTS_PAGE, [after]);
    if (products.length === 0) return;
    const range = [products[0]!.productId, products.at(-1)!.productId] as const;
    const textRows = byProduct(
      await sql.all<{ productId: number; language: string; name: string; description: string }>(PRODUCT_TEXTS, range),
    );
    const categoryRows = byProduct(await sql.all<{ productId: number; categoryId: number }>(PRODUCT_CATEGORIES, range));
    const imageRows = byProduct(await sql.all<{ productId: number; imagePath: string }>(PRODUCT_IMAGES, range));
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

async function namesOf(sql: Sql, text: string): Promise<Names> {
  const names: Names = new Map();
  for (const row of await sql.all<{ id: number; language: string; name: string }>(text)) {
    const byLanguage = names.get(row.id) ?? new Map<string, string>();
    byLanguage.set(row.language, row.name);
    names.set(row.id, byLanguage);
  }
  return names;
}

const LAST_OF_PAGE = `SELECT max(product_id) FROM (SELECT product_id FROM products WHERE product_id > ? ORDER BY product_id LIMIT ${PAGE}) page`;
const OPTION_ROWS = `SELECT po.product_id AS "productId", po.option_id AS "optionId", po.required, pov.option_value_id AS "valueId",
    pov.price_cents AS "priceCents", pov.price_prefix AS prefix
  FROM product_options po JOIN product_option_values pov ON pov.product_option_id = po.product_option_id
  WHERE po.product_id > ? AND po.product_id <= ?
  ORDER BY po.product_id, po.sort_order, po.product_option_id, pov.sort_order, pov.product_option_value_id`;

/** The option-values file of the whole catalogue: each product's groups and values in their order. */
async function* optionValuesCsv(sql: Sql): AsyncGenerator<string> {
  const languages = await languagesOf(sql);
  const optionNames = await namesOf(sql, 'SELECT option_id AS id, language_code AS language, name FROM option_i18n');
  const valueNames = await namesOf(sql, 'SELECT option_value_id AS id, language_code AS language, name FROM option_value_i18n');
  yield BYTE_ORDER_MARK + csvLine(optionColumns(languages));
  let after = 0;
  for (;;) {
    const last = await sql.value<number | null>(LAST_OF_PAGE, [after]);
    if (last === null || last === undefined) return;
    let chunk = '';
    type Row = { productId: number; optionId: number; required: number; valueId: number; priceCents: number; prefix: string };
    for (const row of await sql.all<Row>(OPTION_ROWS, [after, last])) {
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
 * was at one moment, whatever is written meanwhile. Give it a handle of its own (on SQLite, a
 * connection of its own): the transaction holds the handle until the file is read or given up.
 */
export function catalogueFile(sql: Sql, name: CatalogueFileName): AsyncGenerator<string> {
  return readInOneTransaction(sql, name === 'products.csv' ? productsCsv : optionValuesCsv);
}

type Turn<T> = { value: T } | { done: true } | { failed: unknown };

/**
 * The chunks `read` makes in one read-only transaction, as they are asked for: the transaction
 * waits while its reader does, and ends once the last chunk is read, the reader gives up, or a
 * read fails (the reader then gets the error).
 */
async function* readInOneTransaction<T>(sql: Sql, read: (tx: Sql) => AsyncIterable<T>): AsyncGenerator<T> {
  let deliver!: (turn: Turn<T>) => void;
  let delivered = new Promise<Turn<T>>((resolve) => (deliver = resolve));
  let goOn: () => void = () => {};
  let givenUp = false;
  const reading = sql
    .transaction(
      async (tx) => {
        for await (const value of read(tx)) {
          const asked = new Promise<void>((resolve) => (goOn = resolve));
          deliver({ value });
          await asked;
          if (givenUp) return;
        }
      },
      { readOnly: true },
    )
    .then(
      () => deliver({ done: true }),
      (error: unknown) => deliver({ failed: error }),
    );
  try {
    for (;;) {
      const turn = await delivered;
      if ('failed' in turn) throw turn.failed;
      if ('done' in turn) return;
      delivered = new Promise((resolve) => (deliver = resolve));
      yield turn.value;
      goOn();
    }
  } finally {
    givenUp = true;
    goOn();
    await reading;
  }
}
