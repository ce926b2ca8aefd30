import type { Sql } from '../../db/sql.ts';

/** What a cart needs to price a product line: numbers only, no texts. */
export interface ProductPricing {
  productId: number;
  priceCents: number;
  specialCents: number | null;
  /** Pieces in stock; 0 or less is out of stock. */
  quantity: number;
  options: PricedOptionGroup[];
}

export interface PricedOptionGroup {
  productOptionId: number;
  required: boolean;
  values: { productOptionValueId: number; priceCents: number; pricePrefix: '+' | '-' }[];
}

/** Chosen values, by product_option_id. */
export type OptionChoice = ReadonlyMap<number, number>;

export type UnitPrice = { ok: true; cents: number } | { ok: false; reason: 'missing_required' | 'unknown_option' };

/**
 * The price of one piece: the special price when there is one, else the price, then each
 * chosen value's difference added or taken away (never below 0).
 */
export function unitPrice(pricing: ProductPricing, choice: OptionChoice): UnitPrice {
  let cents = pricing.specialCents ?? pricing.priceCents;
  const groups = new Map(pricing.options.map((group) => [group.productOptionId, group]));
  for (const [groupId, valueId] of choice) {
    const value = groups.get(groupId)?.values.find((v) => v.productOptionValueId === valueId);
    if (!value) return { ok: false, reason: 'unknown_option' };
    cents += value.pricePrefix === '+' ? value.priceCents : -value.priceCents;
  }
  if (pricing.options.some((group) => group.required && !choice.has(group.productOptionId))) {
    return { ok: false, reason: 'missing_required' };
  }
  return { ok: true, cents: Math.max(0, cents) };
}

const PRODUCT = `SELECT product_id AS "productId", price_cents AS "priceCents",
    special_cents AS "specialCents", quantity FROM products WHERE product_id = ? AND status = 1`;
const GROUPS = `SELECT product_option_id AS "productOptionId", required FROM product_options
  WHERE product_id = ? ORDER BY sort_order, product_option_id`;
const VALUES = `SELECT pov.product_option_id AS "productOptionId",
    pov.product_option_value_id AS "productOptionValueId", pov.price_cents AS "priceCents", pov.price_prefix AS "pricePrefix"
  FROM product_options po JOIN product_option_values pov ON pov.product_option_id = po.product_option_id
  WHERE po.product_id = ? ORDER BY pov.sort_order, pov.product_option_value_id`;

export function createPricingReader(sql: Sql) {
  return {
    /** The numbers a cart prices an enabled product from, or undefined. */
    async pricing(productId: number): Promise<ProductPricing | undefined> {
      const row = await sql.get<Omit<ProductPricing, 'options'>>(PRODUCT, [productId]);
      if (!row) return undefined;
      type ValueRow = PricedOptionGroup['values'][number] & { productOptionId: number };
      const all = await sql.all<ValueRow>(VALUES, [productId]);
      const options = (await sql.all<{ productOptionId: number; required: number }>(GROUPS, [productId])).map((group) => ({
        productOptionId: group.productOptionId,
        required: group.required === 1,
        values: all
          .filter((value) => value.productOptionId === group.productOptionId)
          .map(({ productOptionValueId, priceCents, pricePrefix }) => ({ productOptionValueId, priceCents, pricePrefix })),
      }));
      return { ...row, options };
    },
  };
}
