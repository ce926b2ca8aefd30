import type { Sql } from '../db/sql.ts';
import type { ProductSummary } from './catalogue/products.ts';
import { DEFAULT_LANGUAGE } from './sql.ts';

export interface WishedProduct extends ProductSummary {
  /** "In Stock" while there is stock, else the product's stock status, in the asked language. */
  availability: string;
}

const ADD = `INSERT INTO wishlist_items (customer_id, product_id, added_at) VALUES (?, ?, ?)
  ON CONFLICT DO NOTHING`;
const REMOVE = 'DELETE FROM wishlist_items WHERE customer_id = ? AND product_id = ?';
const PRODUCTS = `SELECT p.product_id AS "productId", p.image_path AS "imagePath", p.price_cents AS "priceCents",
    p.special_cents AS "specialCents", p.rating AS rating, COALESCE(d.name, f.name, '') AS name,
    COALESCE(sd.name, sf.name, '') AS availability
  FROM wishlist_items w
  JOIN products p ON p.product_id = w.product_id AND p.status = 1
  LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = @language
  LEFT JOIN product_i18n f ON f.product_id = p.product_id AND f.language_code = ${DEFAULT_LANGUAGE}
  LEFT JOIN stock_status_i18n sd ON sd.stock_status_id = CASE WHEN p.quantity > 0 THEN 1 ELSE p.stock_status_id END
    AND sd.language_code = @language
  LEFT JOIN stock_status_i18n sf ON sf.stock_status_id = CASE WHEN p.quantity > 0 THEN 1 ELSE p.stock_status_id END
    AND sf.language_code = ${DEFAULT_LANGUAGE}
  WHERE w.customer_id = @customerId
  ORDER BY w.added_at DESC, w.product_id DESC`;

/** A customer's wish list: enabled products, newest first. */
export function createWishlistRepository(sql: Sql) {
  return {
    /** Adds a product; adding one already there changes nothing. */
    async add(customerId: number, productId: number, now: number): Promise<void> {
      await sql.run(ADD, [customerId, productId, now]);
    },
    /** False when the product was not on the customer's list. */
    async remove(customerId: number, productId: number): Promise<boolean> {
      return (await sql.run(REMOVE, [customerId, productId])).changes > 0;
    },
    async products(customerId: number, language: string): Promise<WishedProduct[]> {
      return sql.all<WishedProduct>(PRODUCTS, { customerId, language });
    },
  };
}
