import type { Db } from '../../db/open.ts';
import { DEFAULT_LANGUAGE } from '../sql.ts';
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

/**
 * The console's reads and writes of products. Writes go to the catalogue's own tables, whose
 * triggers keep the search index, the category places and the catalogue's revision in step; each
 * write changes only what differs, so that a save that changes nothing empties no cached response.
 * Callers run writes in a transaction.
 */
export function createProductEditor(db: Db) {
  const row = db.prepare(`SELECT product_id AS productId, model, price_cents AS priceCents, special_cents AS specialCents,
      quantity, stock_status_id AS stockStatusId, status AS enabled, rating, date_added AS dateAdded, image_path AS imagePath
    FROM products WHERE product_id = ?`);
  const texts = db.prepare('SELECT language_code AS language, name, description FROM product_i18n WHERE product_id = ?');
  const categories = db.prepare('SELECT category_id FROM product_categories WHERE product_id = ? ORDER BY category_id').pluck();
  const related = db.prepare('SELECT related_id FROM product_related WHERE product_id = ? ORDER BY sort_order, related_id').pluck();
  const gallery = db.prepare('SELECT image_path FROM product_images WHERE product_id = ? ORDER BY sort_order, product_image_id').pluck();
  const exists = db.prepare('SELECT 1 FROM products WHERE product_id = ?').pluck();

  const insertProduct = db.prepare(`INSERT INTO products (product_id, model, price_cents, special_cents, rating, quantity,
      stock_status_id, image_path, status, date_added)
    VALUES (@productId, @model, @priceCents, @specialCents, 0, @quantity, @stockStatusId, '', @status, @dateAdded)`);
  const updateProduct = db.prepare(`UPDATE products SET model = @model, price_cents = @priceCents, special_cents = @specialCents,
      quantity = @quantity, stock_status_id = @stockStatusId, status = @status WHERE product_id = @productId`);
  const upsertText = db.prepare(`INSERT INTO product_i18n (product_id, language_code, name, search_name, description)
    VALUES (@productId, @language, @name, @searchName, @description)
    ON CONFLICT (product_id, language_code) DO UPDATE SET name = excluded.name, search_name = excluded.search_name,
      description = excluded.description`);
  const deleteText = db.prepare('DELETE FROM product_i18n WHERE product_id = ? AND language_code = ?');
  const addToCategory = db.prepare(`INSERT INTO product_categories (category_id, product_id, sort_order)
    VALUES (@categoryId, @productId, (SELECT COALESCE(max(sort_order), 0) + 1 FROM product_categories WHERE category_id = @categoryId))`);
  const removeFromCategory = db.prepare('DELETE FROM product_categories WHERE category_id = ? AND product_id = ?');
  const clearRelated = db.prepare('DELETE FROM product_related WHERE product_id = ?');
  const addRelated = db.prepare('INSERT INTO product_related (product_id, related_id, sort_order) VALUES (?, ?, ?)');
  const setMain = db.prepare('UPDATE products SET image_path = ? WHERE product_id = ?');
  const clearGallery = db.prepare('DELETE FROM product_images WHERE product_id = ?');
  const addPicture = db.prepare('INSERT INTO product_images (product_id, image_path, sort_order) VALUES (?, ?, ?)');
  const unlinkPictures = db.prepare(`UPDATE home_section_images SET link_type = '', link_id = NULL
    WHERE link_type = 'product' AND link_id = ?`);
  const remove = db.prepare('DELETE FROM products WHERE product_id = ?');

  const groups = db.prepare(`SELECT product_option_id AS productOptionId, option_id AS optionId, required
    FROM product_options WHERE product_id = ? ORDER BY sort_order, product_option_id`);
  const groupValues = db.prepare(`SELECT pov.product_option_id AS productOptionId, pov.product_option_value_id AS productOptionValueId,
      pov.option_value_id AS optionValueId, pov.price_cents AS priceCents, pov.price_prefix AS pricePrefix
    FROM product_options po JOIN product_option_values pov ON pov.product_option_id = po.product_option_id
    WHERE po.product_id = ? ORDER BY pov.sort_order, pov.product_option_value_id`);
  const groupPlace = db.prepare('SELECT sort_order FROM product_options WHERE product_option_id = ?').pluck();
  const valuePlace = db.prepare('SELECT sort_order FROM product_option_values WHERE product_option_value_id = ?').pluck();
  const insertGroup = db.prepare('INSERT INTO product_options (product_id, option_id, required, sort_order) VALUES (?, ?, ?, ?)');
  const updateGroup = db.prepare('UPDATE product_options SET required = ?, sort_order = ? WHERE product_option_id = ?');
  const deleteGroup = db.prepare('DELETE FROM product_options WHERE product_option_id = ?');
  const insertValue =
    db.prepare(`INSERT INTO product_option_values (product_option_id, option_value_id, price_cents, price_prefix, sort_order)
    VALUES (?, ?, ?, ?, ?)`);
  const updateValue = db.prepare(`UPDATE product_option_values SET price_cents = ?, price_prefix = ?, sort_order = ?
    WHERE product_option_value_id = ?`);
  const deleteValue = db.prepare('DELETE FROM product_option_values WHERE product_option_value_id = ?');

  const count = db.prepare('SELECT count(*) FROM products').pluck();
  const countEnabled = db.prepare('SELECT count(*) FROM products WHERE status = ?').pluck();
  // A name in the default language, else in any.
  const LISTED = `SELECT p.product_id AS productId, COALESCE(d.name, (SELECT name FROM product_i18n WHERE product_id = p.product_id
        ORDER BY language_code LIMIT 1), '') AS name, p.model, p.image_path AS imagePath, p.price_cents AS priceCents,
      p.special_cents AS specialCents, p.quantity, p.status AS enabled
    FROM products p LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = ${DEFAULT_LANGUAGE}`;
  const page = db.prepare(`${LISTED} WHERE @enabled IS NULL OR p.status = @enabled
    ORDER BY p.product_id DESC LIMIT @limit OFFSET @offset`);
  // Names are compared lower-cased, as the shop's search does; the whole catalogue is looked through.
  const MATCHES = `(p.product_id = @number OR instr(lower(p.model), @folded) > 0
      OR EXISTS (SELECT 1 FROM product_i18n m WHERE m.product_id = p.product_id AND instr(m.search_name, @folded) > 0))
    AND (@enabled IS NULL OR p.status = @enabled)`;
  const searchPage = db.prepare(`${LISTED} WHERE ${MATCHES} ORDER BY p.product_id DESC LIMIT @limit OFFSET @offset`);
  const searchCount = db.prepare(`SELECT count(*) FROM products p WHERE ${MATCHES}`).pluck();
  const names = db.prepare(`SELECT p.product_id AS productId, COALESCE(d.name, (SELECT name FROM product_i18n
      WHERE product_id = p.product_id ORDER BY language_code LIMIT 1), '') AS name, p.status AS enabled
    FROM json_each(?) ids JOIN products p ON p.product_id = ids.value
    LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = ${DEFAULT_LANGUAGE}`);

  const statuses = db.prepare(`SELECT s.stock_status_id AS stockStatusId, COALESCE(d.name, (SELECT name FROM stock_status_i18n
      WHERE stock_status_id = s.stock_status_id ORDER BY language_code LIMIT 1), '') AS name
    FROM stock_statuses s LEFT JOIN stock_status_i18n d ON d.stock_status_id = s.stock_status_id
      AND d.language_code = ${DEFAULT_LANGUAGE}
    WHERE s.stock_status_id <> ${IN_STOCK_STATUS} ORDER BY s.stock_status_id`);

  const flag = (enabled: boolean) => (enabled ? 1 : 0);

  function textsOf(productId: number): Record<string, ProductText> {
    const rows = texts.all(productId) as (ProductText & { language: string })[];
    return Object.fromEntries(rows.map(({ language, name, description }) => [language, { name, description }]));
  }

  function product(productId: number): EditableProduct | undefined {
    const found = row.get(productId) as ProductRow | undefined;
    if (!found) return undefined;
    return {
      ...found,
      enabled: found.enabled === 1,
      texts: textsOf(productId),
      categoryIds: categories.all(productId) as number[],
      relatedIds: related.all(productId) as number[],
      gallery: gallery.all(productId) as string[],
    };
  }

  function saveTexts(productId: number, wanted: Readonly<Record<string, ProductText>>, stored: Readonly<Record<string, ProductText>>) {
    let changed = false;
    for (const [language, text] of Object.entries(wanted)) {
      const old = stored[language];
      if (old && old.name === text.name && old.description === text.description) continue;
      upsertText.run({ productId, language, name: text.name, searchName: foldForSearch(text.name), description: text.description });
      changed = true;
    }
    for (const language of Object.keys(stored)) {
      if (wanted[language] === undefined) changed = deleteText.run(productId, language).changes > 0 || changed;
    }
    return changed;
  }

  function saveCategories(productId: number, wanted: readonly number[], stored: readonly number[]) {
    const keep = new Set(wanted);
    const had = new Set(stored);
    let changed = false;
    for (const categoryId of stored)
      if (!keep.has(categoryId)) changed = removeFromCategory.run(categoryId, productId).changes > 0 || changed;
    for (const categoryId of wanted) {
      if (had.has(categoryId)) continue;
      addToCategory.run({ categoryId, productId });
      changed = true;
    }
    return changed;
  }

  function saveRelated(productId: number, wanted: readonly number[], stored: readonly number[]) {
    if (sameList(wanted, stored)) return false;
    clearRelated.run(productId);
    wanted.forEach((relatedId, index) => addRelated.run(productId, relatedId, index + 1));
    return true;
  }

  const productColumns = (productId: number, fields: ProductFields) => ({
    productId,
    model: fields.model,
    priceCents: fields.priceCents,
    specialCents: fields.specialCents,
    quantity: fields.quantity,
    stockStatusId: fields.stockStatusId,
    status: flag(fields.enabled),
  });

  function optionGroups(productId: number): ProductOptionGroupRow[] {
    const values = groupValues.all(productId) as (ProductOptionValueRow & { productOptionId: number })[];
    return (groups.all(productId) as { productOptionId: number; optionId: number; required: number }[]).map((group) => ({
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
  function saveGroupValues(productOptionId: number, wanted: WantedOptionGroup['values'], stored: readonly ProductOptionValueRow[]) {
    let changed = false;
    const byValue = new Map(stored.map((value) => [value.optionValueId, value]));
    const kept = new Set(wanted.map((value) => value.optionValueId));
    for (const value of stored) {
      if (!kept.has(value.optionValueId)) changed = deleteValue.run(value.productOptionValueId).changes > 0 || changed;
    }
    wanted.forEach((value, index) => {
      const old = byValue.get(value.optionValueId);
      const place = index + 1;
      if (!old) {
        insertValue.run(productOptionId, value.optionValueId, value.priceCents, value.pricePrefix, place);
        changed = true;
      } else if (
        old.priceCents !== value.priceCents ||
        old.pricePrefix !== value.pricePrefix ||
        valuePlace.get(old.productOptionValueId) !== place
      ) {
        updateValue.run(value.priceCents, value.pricePrefix, place, old.productOptionValueId);
        changed = true;
      }
    });
    return changed;
  }

  return {
    product,
    /** What a product out of stock may say instead of "In Stock", in the default language; the first is a new product's. */
    outOfStockStatuses(): { stockStatusId: number; name: string }[] {
      return statuses.all() as { stockStatusId: number; name: string }[];
    },
    exists(productId: number): boolean {
      return exists.get(productId) !== undefined;
    },
    /** The products of a console list page, newest first, and how many match. */
    list(filter: ProductFilter, offset: number, limit: number): { products: ListedProduct[]; total: number } {
      const enabled = filter.enabled === undefined ? null : flag(filter.enabled);
      const search = filter.search?.trim();
      type Row = Omit<ListedProduct, 'enabled'> & { enabled: number };
      const toListed = (rows: Row[]) => rows.map((found) => ({ ...found, enabled: found.enabled === 1 }));
      if (!search) {
        const total = (enabled === null ? count.get() : countEnabled.get(enabled)) as number;
        return { products: toListed(page.all({ enabled, limit, offset }) as Row[]), total };
      }
      const digits = /^#?(\d{1,15})$/.exec(search)?.[1];
      const params = { enabled, folded: foldForSearch(search), number: digits === undefined ? null : Number(digits) };
      return {
        products: toListed(searchPage.all({ ...params, limit, offset }) as Row[]),
        total: searchCount.get(params) as number,
      };
    },
    /** Names of products by id, in the order asked, for lists of related and strip products; unknown ids are left out. */
    namesOf(productIds: readonly number[]): { productId: number; name: string; enabled: boolean }[] {
      const rows = names.all(JSON.stringify(productIds)) as { productId: number; name: string; enabled: number }[];
      const byId = new Map(rows.map((found) => [found.productId, { ...found, enabled: found.enabled === 1 }]));
      return productIds.flatMap((productId) => byId.get(productId) ?? []);
    },
    /** Adds a product without pictures or options; answers its number. `productId` keeps a number of the caller's. */
    add(fields: ProductFields, now: number, productId: number | null = null): number {
      const added = Number(insertProduct.run({ ...productColumns(0, fields), productId, dateAdded: now }).lastInsertRowid);
      saveTexts(added, fields.texts, {});
      saveCategories(added, fields.categoryIds, []);
      saveRelated(added, fields.relatedIds, []);
      return added;
    },
    /** Makes a product's fields those given, writing only what differs from `stored`; answers whether anything changed. */
    save(stored: EditableProduct, fields: ProductFields): boolean {
      const { productId } = stored;
      let changed = false;
      const columns = productColumns(productId, fields);
      const before = productColumns(productId, stored);
      if ((Object.keys(columns) as (keyof typeof columns)[]).some((key) => columns[key] !== before[key])) {
        updateProduct.run(columns);
        changed = true;
      }
      changed = saveTexts(productId, fields.texts, stored.texts) || changed;
      changed = saveCategories(productId, fields.categoryIds, stored.categoryIds) || changed;
      changed = saveRelated(productId, fields.relatedIds, stored.relatedIds) || changed;
      return changed;
    },
    /** Makes the main picture and the gallery those given; answers whether anything changed. */
    savePictures(stored: Pick<EditableProduct, 'productId' | 'imagePath' | 'gallery'>, main: string, pictures: readonly string[]): boolean {
      let changed = false;
      if (stored.imagePath !== main) {
        setMain.run(main, stored.productId);
        changed = true;
      }
      if (!sameList(stored.gallery, pictures)) {
        clearGallery.run(stored.productId);
        pictures.forEach((path, index) => addPicture.run(stored.productId, path, index + 1));
        changed = true;
      }
      return changed;
    },
    /**
     * Deletes a product with its texts, pictures, options and places; orders keep their lines
     * (copies of the name and prices), and pictures of the home page that led to it lead nowhere.
     */
    delete(productId: number): boolean {
      unlinkPictures.run(productId);
      return remove.run(productId).changes > 0;
    },
    optionGroups,
    /**
     * Makes a product's option groups those wanted, in order. Groups and values it keeps keep their
     * ids, which carts and orders name; answers whether anything changed.
     */
    saveOptionGroups(productId: number, wanted: readonly WantedOptionGroup[]): boolean {
      const stored = optionGroups(productId);
      // A group keeps its id only as a group of the same option.
      const byId = new Map(stored.map((group) => [group.productOptionId, group]));
      const keptOf = (group: WantedOptionGroup) => {
        const old = group.productOptionId === undefined ? undefined : byId.get(group.productOptionId);
        return old?.optionId === group.optionId ? old : undefined;
      };
      const kept = new Set(wanted.flatMap((group) => keptOf(group)?.productOptionId ?? []));
      let changed = false;
      for (const group of stored) {
        if (!kept.has(group.productOptionId)) changed = deleteGroup.run(group.productOptionId).changes > 0 || changed;
      }
      wanted.forEach((group, index) => {
        const place = index + 1;
        const old = keptOf(group);
        if (!old) {
          const productOptionId = Number(insertGroup.run(productId, group.optionId, flag(group.required), place).lastInsertRowid);
          saveGroupValues(productOptionId, group.values, []);
          changed = true;
          return;
        }
        if (old.required !== group.required || groupPlace.get(old.productOptionId) !== place) {
          updateGroup.run(flag(group.required), place, old.productOptionId);
          changed = true;
        }
        changed = saveGroupValues(old.productOptionId, group.values, old.values) || changed;
      });
      return changed;
    },
  };
}
