import type { Db } from '../db/open.ts';
import type { ProductSummary } from './catalogue/products.ts';
import { DEFAULT_LANGUAGE } from './sql.ts';

export interface WishedProduct extends ProductSummary {
  /** "In Stock" while there is stock, else the product's stock status, in the asked language. */
  availability: string;
}

/** A customer's wish list: enabled products, newest first. */
export function createWishlistRepository(db: Db) {
  const add = db.prepare(`INSERT INTO wishlist_items (customer_id, product_id, added_at) VALUES (?, ?, ?)
    ON CONFLICT DO NOTHING`);
  const remove = db.prepare('DELETE FROM wishlist_items WHERE customer_id = ? AND product_id = ?');
  const products = db.prepare(`SELECT p.product_id AS productId, p.image_path AS imagePath, p.price_cents AS priceCents,
      p.special_cents AS specialCents, p.rating AS rating, COALESCE(d.name, f.name, '') AS name,
      COALESCE(sd.name, sf.name, '') AS availability
    FROM wishlist_items w
    JOIN products p ON p.product_id = w.product_id AND p.status = 1
    LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = @language
    LEFT JOIN product_i18n f ON f.product_id = p.product_id AND f.language_code = ${DEFAULT_LANGUAGE}
    LEFT JOIN stock_status_i18n sd ON sd.stock_status_id = IIF(p.quantity > 0, 1, p.stock_status_id)
      AND sd.language_code = @language
    LEFT JOIN stock_status_i18n sf ON sf.stock_status_id = IIF(p.quantity > 0, 1, p.stock_status_id)
      AND sf.language_code = ${DEFAULT_LANGUAGE}
    WHERE w.customer_id = @customerId
    ORDER BY w.added_at DESC, w.product_id DESC`);

  return {
    /** Adds a product; adding one already there changes nothing. */
    add(customerId: number, productId: number, now: number): void {
      add.run(customerId, productId, now);
    },
    /** False when the product was not on the customer's list. */
    remove(customerId: number, productId: number): boolean {
      return remove.run(customerId, productId).changes > 0;
    },
    products(customerId: number, language: string): WishedProduct[] {
      return products.all({ customerId, language }) as WishedProduct[];
    },
  };
}
