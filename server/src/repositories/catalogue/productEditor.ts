import type { Engine, Sql } from '../../db/sql.ts';
import { containsPattern, DEFAULT_LANGUAGE, idsTable, idsValue } from '../sql.ts';
import { foldForSearch } from './search.ts';

/** The stock status every product in stock shows ("In Stock"); the others name what one out of stock says. */
export const IN_STOCK_STATUS = 1;

export interface ProductText {
  name: string;
  /** HTML. */
  description: string;
}

/** What the console's product form sets. */
export interface ProductFields {
  model: string;
  priceCents: number;
  specialCents: number | null;
  quantity: number;
  /** What the product says while out of stock. */
  stockStatusId: number;
  enabled: boolean;
  /** By language code; a language without a text has no row, and the app shows the default language's. */
  texts: Readonly<Record<string, ProductText>>;
  categoryIds: readonly number[];
  /** In the order the product page shows them. */
  relatedIds: readonly number[];
}

/** A product as the console edits it: every language, enabled or not. */
export interface EditableProduct extends ProductFields {
  productId: number;
  rating: number;
  dateAdded: number;
  /** The main picture, inside the image folder; '' for none. */
  imagePath: string;
  /** The other pictures, in order. */
  gallery: string[];
}

export interface ListedProduct {
  productId: number;
  name: string;
  model: string;
  imagePath: string;
  priceCents: number;
  specialCents: number | null;
  quantity: number;
  enabled: boolean;
}

export interface ProductFilter {
  /** Matches a name in any language, the model, or the product's number. */
  search?: string;
  enabled?: boolean;
}

export interface ProductOptionValueRow {
  productOptionValueId: number;
  optionValueId: number;
  priceCents: number;
  pricePrefix: '+' | '-';
}

/** An option group of a product, its values in order. */
export interface ProductOptionGroupRow {
  productOptionId: number;
  optionId: number;
  required: boolean;
  values: ProductOptionValueRow[];
}

/** A group as it should be: `productOptionId` for one the product has, none for a new one; values in order. */
export interface WantedOptionGroup {
  productOptionId?: number;
  optionId: number;
  required: boolean;
  values: readonly { optionValueId: number; priceCents: number; pricePrefix: '+' | '-' }[];
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((item, index) => item === b[index]);

type ProductRow = Omit<EditableProduct, 'enabled' | 'texts' | 'categoryIds' | 'relatedIds' | 'gallery'> & { enabled: number };

const ROW = `SELECT product_id AS "productId", model, price_cents AS "priceCents", special_cents AS "specialCents",
    quantity, stock_status_id AS "stockStatusId", status AS enabled, rating, date_added AS "dateAdded", image_path AS "imagePath"
  FROM products WHERE product_id = ?`;
const TEXTS = 'SELECT language_code AS language, name, description FROM product_i18n WHERE product_id = ?';
const CATEGORIES = 'SELECT category_id AS id FROM product_categories WHERE product_id = ? ORDER BY category_id';
const RELATED = 'SELECT related_id AS id FROM product_related WHERE product_id = ? ORDER BY sort_order, related_id';
const GALLERY = 'SELECT image_path AS path FROM product_images WHERE product_id = ? ORDER BY sort_order, product_image_id';
const EXISTS = 'SELECT 1 FROM products WHERE product_id = ?';

const INSERT_PRODUCT = `INSERT INTO products (product_id, model, price_cents, special_cents, rating, quantity,
    stock_status_id, image_path, status, date_added)
  VALUES (COALESCE(@productId, (SELECT COALESCE(max(product_id), 0) + 1 FROM products)), @model, @priceCents, @specialCents, 0,
    @quantity, @stockStatusId, '', @status, @dateAdded)
  RETURNING product_id`;
const UPDATE_PRODUCT = `UPDATE products SET model = @model, price_cents = @priceCents, special_cents = @specialCents,
    quantity = @quantity, stock_status_id = @stockStatusId, status = @status WHERE product_id = @productId`;
const UPSERT_TEXT = `INSERT INTO product_i18n (product_id, language_code, name, search_name, description)
  VALUES (@productId, @language, @name, @searchName, @description)
  ON CONFLICT (product_id, language_code) DO UPDATE SET name = excluded.name, search_name = excluded.search_name,
    description = excluded.description`;
const DELETE_TEXT = 'DELETE FROM product_i18n WHERE product_id = ? AND language_code = ?';
const ADD_TO_CATEGORY = `INSERT INTO product_categories (category_id, product_id, sort_order)
  VALUES (@categoryId, @productId, (SELECT COALESCE(max(sort_order), 0) + 1 FROM product_categories WHERE category_id = @categoryId))`;
const REMOVE_FROM_CATEGORY = 'DELETE FROM product_categories WHERE category_id = ? AND product_id = ?';
const CLEAR_RELATED = 'DELETE FROM product_related WHERE product_id = ?';
const ADD_RELATED = 'INSERT INTO product_related (product_id, related_id, sort_order) VALUES (?, ?, ?)';
const SET_MAIN = 'UPDATE products SET image_path = ? WHERE product_id = ?';
const CLEAR_GALLERY = 'DELETE FROM product_images WHERE product_id = ?';
const ADD_PICTURE = 'INSERT INTO product_images (product_id, image_path, sort_order) VALUES (?, ?, ?)';
const UNLINK_PICTURES = `UPDATE home_section_images SET link_type = '', link_id = NULL
  WHERE link_type = 'product' AND link_id = ?`;
const REMOVE = 'DELETE FROM products WHERE product_id = ?';

const GROUPS = `SELECT product_option_id AS "productOptionId", option_id AS "optionId", required
  FROM product_options WHERE product_id = ? ORDER BY sort_order, product_option_id`;
const GROUP_VALUES = `SELECT pov.product_option_id AS "productOptionId", pov.product_option_value_id AS "productOptionValueId",
    pov.option_value_id AS "optionValueId", pov.price_cents AS "priceCents", pov.price_prefix AS "pricePrefix"
  FROM product_options po JOIN product_option_values pov ON pov.product_option_id = po.product_option_id
  WHERE po.product_id = ? ORDER BY pov.sort_order, pov.product_option_value_id`;
const GROUP_PLACE = 'SELECT sort_order FROM product_options WHERE product_option_id = ?';
const VALUE_PLACE = 'SELECT sort_order FROM product_option_values WHERE product_option_value_id = ?';
const INSERT_GROUP = `INSERT INTO product_options (product_id, option_id, required, sort_order) VALUES (?, ?, ?, ?)
  RETURNING product_option_id`;
const UPDATE_GROUP = 'UPDATE product_options SET required = ?, sort_order = ? WHERE product_option_id = ?';
const DELETE_GROUP = 'DELETE FROM product_options WHERE product_option_id = ?';
const INSERT_VALUE = `INSERT INTO product_option_values (product_option_id, option_value_id, price_cents, price_prefix, sort_order)
  VALUES (?, ?, ?, ?, ?)`;
const UPDATE_VALUE = `UPDATE product_option_values SET price_cents = ?, price_prefix = ?, sort_order = ?
  WHERE product_option_value_id = ?`;
const DELETE_VALUE = 'DELETE FROM product_option_values WHERE product_option_value_id = ?';

const COUNT = 'SELECT count(*) FROM products';
const COUNT_ENABLED = 'SELECT count(*) FROM products WHERE status = ?';
// A name in the default language, else in any.
const LISTED = `SELECT p.product_id AS "productId", COALESCE(d.name, (SELECT name FROM product_i18n WHERE product_id = p.product_id
      ORDER BY language_code LIMIT 1), '') AS name, p.model, p.image_path AS "imagePath", p.price_cents AS "priceCents",
    p.special_cents AS "specialCents", p.quantity, p.status AS enabled
  FROM products p LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = ${DEFAULT_LANGUAGE}`;
// The cast names the type of a value that is compared with nothing else, as PostgreSQL needs.
const PAGE = `${LISTED} WHERE CAST(@enabled AS BIGINT) IS NULL OR p.status = @enabled
  ORDER BY p.product_id DESC LIMIT @limit OFFSET @offset`;
// Names are compared lower-cased, as the shop's search does; the whole catalogue is looked through.
const MATCHES = `(p.product_id = @number OR lower(p.model) LIKE @folded ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM product_i18n m WHERE m.product_id = p.product_id AND m.search_name LIKE @folded ESCAPE '\\'))
  AND (CAST(@enabled AS BIGINT) IS NULL OR p.status = @enabled)`;
const SEARCH_PAGE = `${LISTED} WHERE ${MATCHES} ORDER BY p.product_id DESC LIMIT @limit OFFSET @offset`;
const SEARCH_COUNT = `SELECT count(*) FROM products p WHERE ${MATCHES}`;
const namesOn = (engine: Engine) => `SELECT p.product_id AS "productId", COALESCE(d.name, (SELECT name FROM product_i18n
    WHERE product_id = p.product_id ORDER BY language_code LIMIT 1), '') AS name, p.status AS enabled
  FROM ${idsTable(engine)} JOIN products p ON p.product_id = ids.value
  LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = ${DEFAULT_LANGUAGE}`;

const STATUSES = `SELECT s.stock_status_id AS "stockStatusId", COALESCE(d.name, (SELECT name FROM stock_status_i18n
    WHERE stock_status_id = s.stock_status_id ORDER BY language_code LIMIT 1), '') AS name
  FROM stock_statuses s LEFT JOIN stock_status_i18n d ON d.stock_status_id = s.stock_status_id
    AND d.language_code = ${DEFAULT_LANGUAGE}
  WHERE s.stock_status_id <> ${IN_STOCK_STATUS} ORDER BY s.stock_status_id`;

const flag = (enabled: boolean) => (enabled ? 1 : 0);

const productColumns = (productId: number, fields: ProductFields) => ({
  productId,
  model: fields.model,
  priceCents: fields.priceCents,
  specialCents: fields.specialCents,
  quantity: fields.quantity,
  stockStatusId: fields.stockStatusId,
  status: flag(fields.enabled),
});

/**
 * The console's reads and writes of products. Writes go to the catalogue's own tables, whose
 * triggers keep the search index, the category places and the catalogue's revision in step; each
 * write changes only what differs, so that a save that changes nothing empties no cached response.
 * Callers run writes in a transaction.
 */
export function createProductEditor(sql: Sql) {
  const names = namesOn(sql.engine);
  const ids = async (text: string, productId: number) => (await sql.all<{ id: number }>(text, [productId])).map((found) => found.id);

  async function textsOf(productId: number): Promise<Record<string, ProductText>> {
    const rows = await sql.all<ProductText & { language: string }>(TEXTS, [productId]);
    return Object.fromEntries(rows.map(({ language, name, description }) => [language, { name, description }]));
  }

  async function product(productId: number): Promise<EditableProduct | undefined> {
    const found = await sql.get<ProductRow>(ROW, [productId]);
    if (!found) return undefined;
    return {
      ...found,
      enabled: found.enabled === 1,
      texts: await textsOf(productId),
      categoryIds: await ids(CATEGORIES, productId),
      relatedIds: await ids(RELATED, productId),
      gallery: (await sql.all<{ path: string }>(GALLERY, [productId])).map((picture) => picture.path),
    };
  }

  async function saveTexts(
    productId: number,
    wanted: Readonly<Record<string, ProductText>>,
    stored: Readonly<Record<string, ProductText>>,
  ) {
    let changed = false;
    for (const [language, text] of Object.entries(wanted)) {
      const old = stored[language];
      if (old && old.name === text.name && old.description === text.description) continue;
      await sql.run(UPSERT_TEXT, {
        productId,
        language,
        name: text.name,
        searchName: foldForSearch(text.name),
        description: text.description,
      });
      changed = true;
    }
    for (const language of Object.keys(stored)) {
      if (wanted[language] === undefined) changed = (await sql.run(DELETE_TEXT, [productId, language])).changes > 0 || changed;
    }
    return changed;
  }

  async function saveCategories(productId: number, wanted: readonly number[], stored: readonly number[]) {
    const keep = new Set(wanted);
    const had = new Set(stored);
    let changed = false;
    for (const categoryId of stored) {
      if (!keep.has(categoryId)) changed = (await sql.run(REMOVE_FROM_CATEGORY, [categoryId, productId])).changes > 0 || changed;
    }
    for (const categoryId of wanted) {
      if (had.has(categoryId)) continue;
      await sql.run(ADD_TO_CATEGORY, { categoryId, productId });
      changed = true;
    }
    return changed;
  }

  async function saveRelated(productId: number, wanted: readonly number[], stored: readonly number[]) {
    if (sameList(wanted, stored)) return false;
    await sql.run(CLEAR_RELATED, [productId]);
    for (const [index, relatedId] of wanted.entries()) await sql.run(ADD_RELATED, [productId, relatedId, index + 1]);
    return true;
  }

  async function optionGroups(productId: number): Promise<ProductOptionGroupRow[]> {
    const values = await sql.all<ProductOptionValueRow & { productOptionId: number }>(GROUP_VALUES, [productId]);
    const groups = await sql.all<{ productOptionId: number; optionId: number; required: number }>(GROUPS, [productId]);
    return groups.map((group) => ({
      productOptionId: group.productOptionId,
      optionId: group.optionId,
      required: group.required === 1,
      values: values
        .filter((value) => value.productOptionId === group.productOptionId)
        .map(({ productOptionValueId, optionValueId, priceCents, pricePrefix }) => ({
          productOptionValueId,
          optionValueId,
          priceCents,
          pricePrefix,
        })),
    }));
  }

  /** Makes a group's values those wanted, in order, keeping the ids of the values it keeps (carts name them). */
  async function saveGroupValues(productOptionId: number, wanted: WantedOptionGroup['values'], stored: readonly ProductOptionValueRow[]) {
    let changed = false;
    const byValue = new Map(stored.map((value) => [value.optionValueId, value]));
    const kept = new Set(wanted.map((value) => value.optionValueId));
    for (const value of stored) {
      if (!kept.has(value.optionValueId)) changed = (await sql.run(DELETE_VALUE, [value.productOptionValueId])).changes > 0 || changed;
    }
    for (const [index, value] of wanted.entries()) {
      const old = byValue.get(value.optionValueId);
      const place = index + 1;
      if (!old) {
        await sql.run(INSERT_VALUE, [productOptionId, value.optionValueId, value.priceCents, value.pricePrefix, place]);
        changed = true;
      } else if (
        old.priceCents !== value.priceCents ||
        old.pricePrefix !== value.pricePrefix ||
        (await sql.value<number>(VALUE_PLACE, [old.productOptionValueId])) !== place
      ) {
        await sql.run(UPDATE_VALUE, [value.priceCents, value.pricePrefix, place, old.productOptionValueId]);
        changed = true;
      }
    }
    return changed;
  }

  return {
    product,
    /** What a product out of stock may say instead of "In Stock", in the default language; the first is a new product's. */
    async outOfStockStatuses(): Promise<{ stockStatusId: number; name: string }[]> {
      return sql.all<{ stockStatusId: number; name: string }>(STATUSES);
    },
    async exists(productId: number): Promise<boolean> {
      return (await sql.value(EXISTS, [productId])) !== undefined;
    },
    /** The products of a console list page, newest first, and how many match. */
    async list(filter: ProductFilter, offset: number, limit: number): Promise<{ products: ListedProduct[]; total: number }> {
      const enabled = filter.enabled === undefined ? null : flag(filter.enabled);
      const search = filter.search?.trim();
      type Row = Omit<ListedProduct, 'enabled'> & { enabled: number };
      const toListed = (rows: Row[]) => rows.map((found) => ({ ...found, enabled: found.enabled === 1 }));
      if (!search) {
        const total = (await (enabled === null ? sql.value<number>(COUNT) : sql.value<number>(COUNT_ENABLED, [enabled])))!;
        return { products: toListed(await sql.all<Row>(PAGE, { enabled, limit, offset })), total };
      }
      const digits = /^#?(\d{1,15})$/.exec(search)?.[1];
      const params = { enabled, folded: containsPattern(foldForSearch(search)), number: digits === undefined ? null : Number(digits) };
      return {
        products: toListed(await sql.all<Row>(SEARCH_PAGE, { ...params, limit, offset })),
        total: (await sql.value<number>(SEARCH_COUNT, params))!,
      };
    },
    /** Names of products by id, in the order asked, for lists of related and strip products; unknown ids are left out. */
    async namesOf(productIds: readonly number[]): Promise<{ productId: number; name: string; enabled: boolean }[]> {
      const rows = await sql.all<{ productId: number; name: string; enabled: number }>(names, [idsValue(sql.engine, productIds)]);
      const byId = new Map(rows.map((found) => [found.productId, { ...found, enabled: found.enabled === 1 }]));
      return productIds.flatMap((productId) => byId.get(productId) ?? []);
    },
    /** Adds a product without pictures or options; answers its number. `productId` keeps a number of the caller's. */
    async add(fields: ProductFields, now: number, productId: number | null = null): Promise<number> {
      const added = (await sql.value<number>(INSERT_PRODUCT, { ...productColumns(0, fields), productId, dateAdded: now }))!;
      await saveTexts(added, fields.texts, {});
      await saveCategories(added, fields.categoryIds, []);
      await saveRelated(added, fields.relatedIds, []);
      return added;
    },
    /** Makes a product's fields those given, writing only what differs from `stored`; answers whether anything changed. */
    async save(stored: EditableProduct, fields: ProductFields): Promise<boolean> {
      const { productId } = stored;
      let changed = false;
      const columns = productColumns(productId, fields);
      const before = productColumns(productId, stored);
      if ((Object.keys(columns) as (keyof typeof columns)[]).some((key) => columns[key] !== before[key])) {
        await sql.run(UPDATE_PRODUCT, columns);
        changed = true;
      }
      changed = (await saveTexts(productId, fields.texts, stored.texts)) || changed;
      changed = (await saveCategories(productId, fields.categoryIds, stored.categoryIds)) || changed;
      changed = (await saveRelated(productId, fields.relatedIds, stored.relatedIds)) || changed;
      return changed;
    },
    /** Makes the main picture and the gallery those given; answers whether anything changed. */
    async savePictures(
      stored: Pick<EditableProduct, 'productId' | 'imagePath' | 'gallery'>,
      main: string,
      pictures: readonly string[],
    ): Promise<boolean> {
      let changed = false;
      if (stored.imagePath !== main) {
        await sql.run(SET_MAIN, [main, stored.productId]);
        changed = true;
      }
      if (!sameList(stored.gallery, pictures)) {
        await sql.run(CLEAR_GALLERY, [stored.productId]);
        for (const [index, path] of pictures.entries()) await sql.run(ADD_PICTURE, [stored.productId, path, index + 1]);
        changed = true;
      }
      return changed;
    },
    /**
     * Deletes a product with its texts, pictures, options and places; orders keep their lines
     * (copies of the name and prices), and pictures of the home page that led to it lead nowhere.
     */
    async delete(productId: number): Promise<boolean> {
      await sql.run(UNLINK_PICTURES, [productId]);
      return (await sql.run(REMOVE, [productId])).changes > 0;
    },
    optionGroups,
    /**
     * Makes a product's option groups those wanted, in order. Groups and values it keeps keep their
     * ids, which carts and orders name; answers whether anything changed.
     */
    async saveOptionGroups(productId: number, wanted: readonly WantedOptionGroup[]): Promise<boolean> {
      const stored = await optionGroups(productId);
      // A group keeps its id only as a group of the same option.
      const byId = new Map(stored.map((group) => [group.productOptionId, group]));
      const keptOf = (group: WantedOptionGroup) => {
        const old = group.productOptionId === undefined ? undefined : byId.get(group.productOptionId);
        return old?.optionId === group.optionId ? old : undefined;
      };
      const kept = new Set(wanted.flatMap((group) => keptOf(group)?.productOptionId ?? []));
      let changed = false;
      for (const group of stored) {
        if (!kept.has(group.productOptionId)) changed = (await sql.run(DELETE_GROUP, [group.productOptionId])).changes > 0 || changed;
      }
      for (const [index, group] of wanted.entries()) {
        const place = index + 1;
        const old = keptOf(group);
        if (!old) {
          const productOptionId = (await sql.value<number>(INSERT_GROUP, [productId, group.optionId, flag(group.required), place]))!;
          await saveGroupValues(productOptionId, group.values, []);
          changed = true;
          continue;
        }
        if (old.required !== group.required || (await sql.value<number>(GROUP_PLACE, [old.productOptionId])) !== place) {
          await sql.run(UPDATE_GROUP, [flag(group.required), place, old.productOptionId]);
          changed = true;
        }
        changed = (await saveGroupValues(old.productOptionId, group.values, old.values)) || changed;
      }
      return changed;
    },
  };
}
