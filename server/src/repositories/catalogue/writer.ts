import type { Sql, SqlParams } from '../../db/sql.ts';
import { foldForSearch, PIECE_LENGTH } from './search.ts';

/** One text per language code. */
export type Texts = Readonly<Record<string, string>>;

export interface NewCategory {
  parentId: number | null;
  sortOrder: number;
  imagePath: string;
  iconPath: string;
  names: Texts;
}

export interface NewOption {
  type?: string;
  sortOrder: number;
  names: Texts;
  /** The values' names, in display order. */
  values: readonly Texts[];
}

export interface NewProduct {
  model: string;
  priceCents: number;
  specialCents: number | null;
  rating: number;
  quantity: number;
  stockStatusId: number;
  imagePath: string;
  dateAdded: number;
  /** Name and HTML description per language code. */
  texts: Readonly<Record<string, { name: string; description: string }>>;
  categories: readonly { categoryId: number; sortOrder: number }[];
  /** Pictures besides the main one. */
  images: readonly string[];
  status?: 0 | 1;
}

export interface NewProductOption {
  optionId: number;
  required: boolean;
  sortOrder: number;
  values: readonly { optionValueId: number; priceCents: number; pricePrefix: '+' | '-' }[];
}

/**
 * A name's tokens for product_grams, the same text as the view product_i18n_grams makes of it
 * (see 008_flat_pages_and_short_searches.ts): each piece of one to three characters from each
 * character on, in that order; null for an empty name, as group_concat of no rows. Made of the
 * name's stored UTF-8 and counted as SQLite counts it, so that no text reads back otherwise.
 */
export function nameGrams(languageHex: string, name: Uint8Array): string | null {
  const hex = Buffer.from(name.buffer, name.byteOffset, name.byteLength).toString('hex').toUpperCase();
  // Where each character starts: a byte and the continuation bytes after a lead byte.
  const starts: number[] = [];
  // length() stops at a NUL; substr() does not.
  let counted = -1;
  for (let at = 0; at < name.length;) {
    if (name[at] === 0 && counted < 0) counted = starts.length;
    starts.push(at);
    if (name[at++]! >= 0xc0) while (at < name.length && (name[at]! & 0xc0) === 0x80) at++;
  }
  const count = counted < 0 ? starts.length : counted;
  starts.push(name.length);
  if (count === 0) return null;
  const prefix = `${languageHex}x`;
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    for (let k = i + 1; k <= i + PIECE_LENGTH && k <= count; k++) tokens.push(prefix + hex.slice(2 * starts[i]!, 2 * starts[k]!));
  }
  return tokens.join(' ');
}

const STOCK_STATUS = 'INSERT INTO stock_statuses (stock_status_id) VALUES (?) ON CONFLICT DO NOTHING';
const STOCK_STATUS_TEXT = `INSERT INTO stock_status_i18n (stock_status_id, language_code, name) VALUES (?, ?, ?)
  ON CONFLICT (stock_status_id, language_code) DO UPDATE SET name = excluded.name`;
const CATEGORY = `INSERT INTO categories (parent_id, sort_order, image_path, icon_path)
  VALUES (@parentId, @sortOrder, @imagePath, @iconPath) RETURNING category_id`;
const CATEGORY_TEXT = 'INSERT INTO category_i18n (category_id, language_code, name) VALUES (?, ?, ?)';
const OPTION = 'INSERT INTO options (type, sort_order) VALUES (?, ?) RETURNING option_id';
const OPTION_TEXT = 'INSERT INTO option_i18n (option_id, language_code, name) VALUES (?, ?, ?)';
const OPTION_VALUE = 'INSERT INTO option_values (option_id, sort_order) VALUES (?, ?) RETURNING option_value_id';
const OPTION_VALUE_TEXT = 'INSERT INTO option_value_i18n (option_value_id, language_code, name) VALUES (?, ?, ?)';
const PRODUCT = `INSERT INTO products
    (model, price_cents, special_cents, rating, quantity, stock_status_id, image_path, status, date_added)
  VALUES (@model, @priceCents, @specialCents, @rating, @quantity, @stockStatusId, @imagePath, @status, @dateAdded)
  RETURNING product_id`;
const PRODUCT_TEXT = `INSERT INTO product_i18n (product_id, language_code, name, search_name, description)
  VALUES (?, ?, ?, ?, ?)`;
const PRODUCT_CATEGORY = 'INSERT INTO product_categories (category_id, product_id, sort_order) VALUES (?, ?, ?)';
const PRODUCT_IMAGE = 'INSERT INTO product_images (product_id, image_path, sort_order) VALUES (?, ?, ?)';
const PRODUCT_OPTION = `INSERT INTO product_options (product_id, option_id, required, sort_order)
  VALUES (?, ?, ?, ?) RETURNING product_option_id`;
const PRODUCT_OPTION_VALUE = `INSERT INTO product_option_values
    (product_option_id, option_value_id, price_cents, price_prefix, sort_order) VALUES (?, ?, ?, ?, ?)
  RETURNING product_option_value_id`;
const RELATED = 'INSERT INTO product_related (product_id, related_id, sort_order) VALUES (?, ?, ?) ON CONFLICT DO NOTHING';

const PRODUCT_COUNT = 'SELECT count(*) FROM products';
const PARENTS = 'SELECT category_id AS "categoryId", parent_id AS "parentId" FROM categories ORDER BY category_id';
const LISTING = 'SELECT DISTINCT category_id FROM product_categories';
const FIRST_OPTION = `SELECT option_id AS "optionId", option_value_id AS "optionValueId" FROM option_values
  WHERE option_id = (SELECT option_id FROM options ORDER BY sort_order, option_id LIMIT 1) ORDER BY sort_order`;

const TRIGGER_SQL = "SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?";
const LAST_TEXT_ID = 'SELECT COALESCE(max(id), 0) FROM product_i18n';
const TEXTS_AFTER = `SELECT id, hex(language_code) AS language, CAST(search_name AS BLOB) AS name
  FROM product_i18n WHERE id > ?`;
const ADD_GRAMS = 'INSERT INTO product_grams (rowid, grams) VALUES (?, ?)';

/** The reads and inserts of a catalogue writer, over one handle. */
function catalogueInserts(sql: Sql) {
  const id = async (text: string, params: SqlParams) => (await sql.value<number>(text, params))!;

  return {
    async productCount(): Promise<number> {
      return (await sql.value<number>(PRODUCT_COUNT))!;
    },
    /** Every category with its parent (null for a top category). */
    async categoryParents(): Promise<{ categoryId: number; parentId: number | null }[]> {
      return sql.all<{ categoryId: number; parentId: number | null }>(PARENTS);
    },
    /** The categories that list at least one product. */
    async categoriesListingProducts(): Promise<Set<number>> {
      return new Set((await sql.all<{ category_id: number }>(LISTING)).map((row) => row.category_id));
    },
    /** The values of the store's first option, in order. */
    async firstOptionValues(): Promise<{ optionId: number; optionValueId: number }[]> {
      return sql.all<{ optionId: number; optionValueId: number }>(FIRST_OPTION);
    },
    async saveStockStatus(stockStatusId: number, names: Texts): Promise<void> {
      await sql.run(STOCK_STATUS, [stockStatusId]);
      for (const [language, name] of Object.entries(names)) await sql.run(STOCK_STATUS_TEXT, [stockStatusId, language, name]);
    },
    async addCategory(input: NewCategory): Promise<number> {
      const categoryId = await id(CATEGORY, {
        parentId: input.parentId,
        sortOrder: input.sortOrder,
        imagePath: input.imagePath,
        iconPath: input.iconPath,
      });
      for (const [language, name] of Object.entries(input.names)) await sql.run(CATEGORY_TEXT, [categoryId, language, name]);
      return categoryId;
    },
    async addOption(input: NewOption): Promise<{ optionId: number; valueIds: number[] }> {
      const optionId = await id(OPTION, [input.type ?? 'select', input.sortOrder]);
      for (const [language, name] of Object.entries(input.names)) await sql.run(OPTION_TEXT, [optionId, language, name]);
      const valueIds: number[] = [];
      for (const [index, names] of input.values.entries()) {
        const valueId = await id(OPTION_VALUE, [optionId, index + 1]);
        for (const [language, name] of Object.entries(names)) await sql.run(OPTION_VALUE_TEXT, [valueId, language, name]);
        valueIds.push(valueId);
      }
      return { optionId, valueIds };
    },
    async addProduct(input: NewProduct): Promise<number> {
      const productId = await id(PRODUCT, {
        model: input.model,
        priceCents: input.priceCents,
        specialCents: input.specialCents,
        rating: input.rating,
        quantity: input.quantity,
        stockStatusId: input.stockStatusId,
        imagePath: input.imagePath,
        status: input.status ?? 1,
        dateAdded: input.dateAdded,
      });
      for (const [language, { name, description }] of Object.entries(input.texts)) {
        await sql.run(PRODUCT_TEXT, [productId, language, name, foldForSearch(name), description]);
      }
      for (const { categoryId, sortOrder } of input.categories) await sql.run(PRODUCT_CATEGORY, [categoryId, productId, sortOrder]);
      for (const [index, path] of input.images.entries()) await sql.run(PRODUCT_IMAGE, [productId, path, index + 1]);
      return productId;
    },
    async addProductOption(productId: number, input: NewProductOption): Promise<{ productOptionId: number; valueIds: number[] }> {
      const productOptionId = await id(PRODUCT_OPTION, [productId, input.optionId, input.required ? 1 : 0, input.sortOrder]);
      const valueIds: number[] = [];
      for (const [index, value] of input.values.entries()) {
        valueIds.push(
          await id(PRODUCT_OPTION_VALUE, [productOptionId, value.optionValueId, value.priceCents, value.pricePrefix, index + 1]),
        );
      }
      return { productOptionId, valueIds };
    },
    async relate(productId: number, relatedIds: readonly number[]): Promise<void> {
      for (const [index, relatedId] of relatedIds.entries()) await sql.run(RELATED, [productId, relatedId, index + 1]);
    },
  };
}

type CatalogueInserts = ReturnType<typeof catalogueInserts>;

/** Inserts for the seed and the large benchmark catalogue, run in the caller's transaction. */
export function createCatalogueWriter(sql: Sql) {
  return {
    ...catalogueInserts(sql),
    /**
     * Runs `load` without indexing each new product name on its own, then indexes them all at
     * once: twice as fast for a large load. It runs in a transaction of its own (a savepoint
     * inside the caller's), so that a failure also restores the index's trigger; `load` writes
     * through the writer it is given, or the repositories of the caller's transaction.
     */
    async withSearchIndexRebuiltAfter<T>(load: (writer: CatalogueInserts) => Promise<T>): Promise<T> {
      // PostgreSQL's trigram index keeps itself, fast enough for a large load.
      if (sql.engine === 'postgres') return sql.transaction((tx) => load(catalogueInserts(tx)));
      return sql.transaction(async (tx) => {
        const trigger = await tx.value<string>(TRIGGER_SQL, ['product_i18n_grams_insert']);
        if (!trigger) throw new Error('the product search index trigger is missing');
        const before = (await tx.value<number>(LAST_TEXT_ID))!;
        await tx.script('DROP TRIGGER product_i18n_grams_insert');
        const result = await load(catalogueInserts(tx));
        await tx.script(trigger);
        // The view's tokens made here: SQLite takes three times as long to make them itself.
        for (const text of await tx.all<{ id: number; language: string; name: Buffer }>(TEXTS_AFTER, [before])) {
          await tx.run(ADD_GRAMS, [text.id, nameGrams(text.language, text.name)]);
        }
        return result;
      });
    },
  };
}

export type CatalogueWriter = ReturnType<typeof createCatalogueWriter>;
