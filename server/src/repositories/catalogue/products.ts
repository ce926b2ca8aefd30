import type { Sql } from '../../db/sql.ts';
import { DEFAULT_LANGUAGE } from '../sql.ts';
import { createProductSearch } from './search.ts';

/** A product as lists show it. Money in cents; `specialCents` null when there is no offer. */
export interface ProductSummary {
  productId: number;
  name: string;
  imagePath: string;
  priceCents: number;
  specialCents: number | null;
  rating: number;
}

export interface ProductWithDescription extends ProductSummary {
  /** HTML. */
  description: string;
}

export interface OptionValue {
  productOptionValueId: number;
  optionValueId: number;
  name: string;
  /** The price difference in cents; 0 for none. */
  priceCents: number;
  pricePrefix: '+' | '-';
}

export interface OptionGroup {
  productOptionId: number;
  optionId: number;
  name: string;
  type: string;
  required: boolean;
  values: OptionValue[];
}

export interface ProductWithOptions extends ProductWithDescription {
  model: string;
  quantity: number;
  /** "In Stock" while there is stock, else the product's stock status, in the asked language. */
  availability: string;
  options: OptionGroup[];
}

export interface ProductDetail extends ProductWithOptions {
  /** The pictures besides the main one, in display order. */
  imagePaths: string[];
  related: ProductSummary[];
}

export interface Page {
  start: number;
  limit: number;
}

const SUMMARY_COLUMNS = `p.product_id AS "productId", p.image_path AS "imagePath", p.price_cents AS "priceCents",
  p.special_cents AS "specialCents", p.rating AS rating`;

// Texts in the asked language (d), else in the store's default language (f).
const TEXTS = `LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = @language
  LEFT JOIN product_i18n f ON f.product_id = p.product_id AND f.language_code = ${DEFAULT_LANGUAGE}`;

// Positions count the enabled products in the category's order: a page at any depth is one range.
const IN_CATEGORY = `SELECT ${SUMMARY_COLUMNS}, COALESCE(d.name, f.name, '') AS name
  FROM product_categories pc
  JOIN products p ON p.product_id = pc.product_id AND p.status = 1
  ${TEXTS}
  WHERE pc.category_id = @categoryId AND pc.position >= @start AND pc.position < @end
  ORDER BY pc.position`;

const PRODUCT = `SELECT ${SUMMARY_COLUMNS}, COALESCE(d.name, f.name, '') AS name,
    COALESCE(d.description, f.description, '') AS description, p.model AS model, p.quantity AS quantity,
    COALESCE(sd.name, sf.name, '') AS availability
  FROM products p
  ${TEXTS}
  LEFT JOIN stock_status_i18n sd ON sd.stock_status_id = CASE WHEN p.quantity > 0 THEN 1 ELSE p.stock_status_id END
    AND sd.language_code = @language
  LEFT JOIN stock_status_i18n sf ON sf.stock_status_id = CASE WHEN p.quantity > 0 THEN 1 ELSE p.stock_status_id END
    AND sf.language_code = ${DEFAULT_LANGUAGE}
  WHERE p.product_id = @productId AND p.status = 1`;

const IMAGES = 'SELECT image_path FROM product_images WHERE product_id = ? ORDER BY sort_order, product_image_id';

const GROUPS = `SELECT po.product_option_id AS "productOptionId", po.option_id AS "optionId",
    COALESCE(d.name, f.name, '') AS name, o.type AS type, po.required AS required
  FROM product_options po
  JOIN options o ON o.option_id = po.option_id
  LEFT JOIN option_i18n d ON d.option_id = o.option_id AND d.language_code = @language
  LEFT JOIN option_i18n f ON f.option_id = o.option_id AND f.language_code = ${DEFAULT_LANGUAGE}
  WHERE po.product_id = @productId
  ORDER BY po.sort_order, po.product_option_id`;

const VALUES = `SELECT pov.product_option_id AS "productOptionId",
    pov.product_option_value_id AS "productOptionValueId", pov.option_value_id AS "optionValueId",
    COALESCE(d.name, f.name, '') AS name, pov.price_cents AS "priceCents", pov.price_prefix AS "pricePrefix"
  FROM product_options po
  JOIN product_option_values pov ON pov.product_option_id = po.product_option_id
  LEFT JOIN option_value_i18n d ON d.option_value_id = pov.option_value_id AND d.language_code = @language
  LEFT JOIN option_value_i18n f ON f.option_value_id = pov.option_value_id
    AND f.language_code = ${DEFAULT_LANGUAGE}
  WHERE po.product_id = @productId
  ORDER BY pov.product_option_id, pov.sort_order, pov.product_option_value_id`;

const RELATED = `SELECT ${SUMMARY_COLUMNS}, COALESCE(d.name, f.name, '') AS name
  FROM product_related r
  JOIN products p ON p.product_id = r.related_id AND p.status = 1
  ${TEXTS}
  WHERE r.product_id = @productId
  ORDER BY r.sort_order, r.related_id`;

export function createProductReader(sql: Sql) {
  const search = createProductSearch(sql);

  async function optionGroups(productId: number, language: string): Promise<OptionGroup[]> {
    const rows = await sql.all<Omit<OptionGroup, 'required' | 'values'> & { required: number }>(GROUPS, { productId, language });
    const byGroup = new Map<number, OptionValue[]>();
    for (const row of await sql.all<OptionValue & { productOptionId: number }>(VALUES, { productId, language })) {
      const { productOptionId, ...value } = row;
      const list = byGroup.get(productOptionId) ?? [];
      list.push(value);
      byGroup.set(productOptionId, list);
    }
    return rows.map((row) => ({ ...row, required: row.required === 1, values: byGroup.get(row.productOptionId) ?? [] }));
  }

  return {
    /** One page of an enabled category's products, in the category's order. */
    async categoryProducts(categoryId: number, language: string, page: Page): Promise<ProductSummary[]> {
      return sql.all<ProductSummary>(IN_CATEGORY, { categoryId, language, start: page.start, end: page.start + page.limit });
    },
    /**
     * Products whose name in `language` holds every one of the words (see searchWords), ignoring
     * case; `%`, `_` and quotes are plain characters. Within one category when `categoryId` is given.
     */
    searchProducts: search.search,
    /** An enabled product with its option groups, as a cart line needs it, or undefined. */
    async productWithOptions(productId: number, language: string): Promise<ProductWithOptions | undefined> {
      const row = await sql.get<Omit<ProductWithOptions, 'options'>>(PRODUCT, { productId, language });
      return row && { ...row, options: await optionGroups(productId, language) };
    },
    /** An enabled product with everything its page shows, or undefined. */
    async product(productId: number, language: string): Promise<ProductDetail | undefined> {
      const row = await sql.get<Omit<ProductDetail, 'imagePaths' | 'options' | 'related'>>(PRODUCT, { productId, language });
      if (!row) return undefined;
      return {
        ...row,
        imagePaths: (await sql.all<{ image_path: string }>(IMAGES, [productId])).map((image) => image.image_path),
        options: await optionGroups(productId, language),
        related: await sql.all<ProductSummary>(RELATED, { productId, language }),
      };
    },
  };
}
