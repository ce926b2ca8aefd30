import type { Db } from '../../db/open.ts';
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

/** Inserts for the seed and the large benchmark catalogue: prepared once, run in the caller's transaction. */
export function createCatalogueWriter(db: Db) {
  const stockStatus = db.prepare('INSERT OR IGNORE INTO stock_statuses (stock_status_id) VALUES (?)');
  const stockStatusText = db.prepare(`INSERT INTO stock_status_i18n (stock_status_id, language_code, name) VALUES (?, ?, ?)
    ON CONFLICT DO UPDATE SET name = excluded.name`);
  const category = db.prepare(`INSERT INTO categories (parent_id, sort_order, image_path, icon_path)
    VALUES (@parentId, @sortOrder, @imagePath, @iconPath)`);
  const categoryText = db.prepare('INSERT INTO category_i18n (category_id, language_code, name) VALUES (?, ?, ?)');
  const option = db.prepare('INSERT INTO options (type, sort_order) VALUES (?, ?)');
  const optionText = db.prepare('INSERT INTO option_i18n (option_id, language_code, name) VALUES (?, ?, ?)');
  const optionValue = db.prepare('INSERT INTO option_values (option_id, sort_order) VALUES (?, ?)');
  const optionValueText = db.prepare('INSERT INTO option_value_i18n (option_value_id, language_code, name) VALUES (?, ?, ?)');
  const product = db.prepare(`INSERT INTO products
      (model, price_cents, special_cents, rating, quantity, stock_status_id, image_path, status, date_added)
    VALUES (@model, @priceCents, @specialCents, @rating, @quantity, @stockStatusId, @imagePath, @status, @dateAdded)`);
  const productText = db.prepare(`INSERT INTO product_i18n (product_id, language_code, name, search_name, description)
    VALUES (?, ?, ?, ?, ?)`);
  const productCategory = db.prepare('INSERT INTO product_categories (category_id, product_id, sort_order) VALUES (?, ?, ?)');
  const productImage = db.prepare('INSERT INTO product_images (product_id, image_path, sort_order) VALUES (?, ?, ?)');
  const productOption = db.prepare(`INSERT INTO product_options (product_id, option_id, required, sort_order)
    VALUES (?, ?, ?, ?)`);
  const productOptionValue = db.prepare(`INSERT INTO product_option_values
      (product_option_id, option_value_id, price_cents, price_prefix, sort_order) VALUES (?, ?, ?, ?, ?)`);
  const related = db.prepare('INSERT OR IGNORE INTO product_related (product_id, related_id, sort_order) VALUES (?, ?, ?)');

  const productCount = db.prepare('SELECT count(*) FROM products').pluck();
  const parents = db.prepare('SELECT category_id AS categoryId, parent_id AS parentId FROM categories ORDER BY category_id');
  const listing = db.prepare('SELECT DISTINCT category_id FROM product_categories').pluck();
  const firstOption = db.prepare(`SELECT option_id AS optionId, option_value_id AS optionValueId FROM option_values
    WHERE option_id = (SELECT option_id FROM options ORDER BY sort_order, option_id LIMIT 1) ORDER BY sort_order`);

  const triggerSql = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck();
  const lastTextId = db.prepare('SELECT COALESCE(max(id), 0) FROM product_i18n').pluck();
  const textsAfter = db.prepare(`SELECT id, hex(language_code) AS language, CAST(search_name AS BLOB) AS name
    FROM product_i18n WHERE id > ?`);
  const addGrams = db.prepare('INSERT INTO product_grams (rowid, grams) VALUES (?, ?)');

  const id = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);

  return {
    productCount(): number {
      return productCount.get() as number;
    },
    /** Every category with its parent (null for a top category). */
    categoryParents(): { categoryId: number; parentId: number | null }[] {
      return parents.all() as { categoryId: number; parentId: number | null }[];
    },
    /** The categories that list at least one product. */
    categoriesListingProducts(): Set<number> {
      return new Set(listing.all() as number[]);
    },
    /** The values of the store's first option, in order. */
    firstOptionValues(): { optionId: number; optionValueId: number }[] {
      return firstOption.all() as { optionId: number; optionValueId: number }[];
    },
    /**
     * Runs `load` without indexing each new product name on its own, then indexes them all at
     * once: twice as fast for a large load. Call it inside a transaction, so that a failure
     * also restores the index's trigger.
     */
    withSearchIndexRebuiltAfter<T>(load: () => T): T {
      if (!db.inTransaction) throw new Error('withSearchIndexRebuiltAfter must run inside a transaction');
      const trigger = triggerSql.get('product_i18n_grams_insert') as string | undefined;
      if (!trigger) throw new Error('the product search index trigger is missing');
      const before = lastTextId.get() as number;
      db.exec('DROP TRIGGER product_i18n_grams_insert');
      const result = load();
      db.exec(trigger);
      // The view's tokens made here: SQLite takes three times as long to make them itself.
      for (const text of textsAfter.all(before) as { id: number; language: string; name: Buffer }[])
        addGrams.run(text.id, nameGrams(text.language, text.name));
      return result;
    },
    saveStockStatus(stockStatusId: number, names: Texts): void {
      stockStatus.run(stockStatusId);
      for (const [language, name] of Object.entries(names)) stockStatusText.run(stockStatusId, language, name);
    },
    addCategory(input: NewCategory): number {
      const categoryId = id(category.run(input));
      for (const [language, name] of Object.entries(input.names)) categoryText.run(categoryId, language, name);
      return categoryId;
    },
    addOption(input: NewOption): { optionId: number; valueIds: number[] } {
      const optionId = id(option.run(input.type ?? 'select', input.sortOrder));
      for (const [language, name] of Object.entries(input.names)) optionText.run(optionId, language, name);
      const valueIds = input.values.map((names, index) => {
        const valueId = id(optionValue.run(optionId, index + 1));
        for (const [language, name] of Object.entries(names)) optionValueText.run(valueId, language, name);
        return valueId;
      });
      return { optionId, valueIds };
    },
    addProduct(input: NewProduct): number {
      const productId = id(product.run({ ...input, status: input.status ?? 1 }));
      for (const [language, { name, description }] of Object.entries(input.texts)) {
        productText.run(productId, language, name, foldForSearch(name), description);
      }
      for (const { categoryId, sortOrder } of input.categories) productCategory.run(categoryId, productId, sortOrder);
      input.images.forEach((path, index) => productImage.run(productId, path, index + 1));
      return productId;
    },
    addProductOption(productId: number, input: NewProductOption): { productOptionId: number; valueIds: number[] } {
      const productOptionId = id(productOption.run(productId, input.optionId, input.required ? 1 : 0, input.sortOrder));
      const valueIds = input.values.map((value, index) =>
        id(productOptionValue.run(productOptionId, value.optionValueId, value.priceCents, value.pricePrefix, index + 1)),
      );
      return { productOptionId, valueIds };
    },
    relate(productId: number, relatedIds: readonly number[]): void {
      relatedIds.forEach((relatedId, index) => related.run(productId, relatedId, index + 1));
    },
  };
}

export type CatalogueWriter = ReturnType<typeof createCatalogueWriter>;
